/**
 * One walkthrough step around its target. It draws nothing itself: it registers the target with
 * the nearest root under its key, and the root shows the overlay while the key is active.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { MyLogger } from '@/my_logger/MyLogger';
import { edgeInsets, type EdgeInsets } from './GetPosition';
import { useShowCaseWidget } from './ShowCaseWidget';
import {
  SHOWCASE_CONTEXT_MISSING,
  type StepContent,
  type StepKey,
  type TargetShape,
} from './ShowCaseWidgetState';
import { measureInWindow, type MeasurableNode } from './windowLayout';

const log = MyLogger.for('Showcase');

export interface ShowcaseProps {
  /** The step's identity, matched against the keys passed to `Util.startTutorial`. */
  stepKey: StepKey;
  title: string;
  description: string;
  targetShape?: TargetShape | null;
  targetPadding?: EdgeInsets;
  nextLabel?: string;
  showSkip?: boolean;
  /** Style of the view that wraps the target; give it the layout the target had in its parent. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Showcase(props: ShowcaseProps) {
  const root = useShowCaseWidget();
  const targetRef = useRef<View>(null);
  const padding = props.targetPadding ?? edgeInsets.zero;
  const content: StepContent = {
    title: props.title,
    description: props.description,
    targetShape: props.targetShape ?? null,
    targetPadding: padding,
    nextLabel: props.nextLabel ?? 'NEXT',
    showSkip: props.showSkip ?? true,
  };
  const contentRef = useRef(content);
  useLayoutEffect(() => {
    contentRef.current = content;
  });
  const { stepKey } = props;

  useEffect(() => {
    if (!root) {
      log.error(`${SHOWCASE_CONTEXT_MISSING} (step ${stepKey})`, 'Showcase');
      return;
    }
    return root.register(stepKey, {
      content: () => contentRef.current,
      measure: () => measureInWindow(targetRef.current as unknown as MeasurableNode | null),
    });
  }, [root, stepKey]);

  // A shown step follows changes of its texts and padding.
  useEffect(() => {
    root?.stepChanged(stepKey);
  }, [
    root,
    stepKey,
    content.title,
    content.description,
    content.targetShape,
    content.nextLabel,
    content.showSkip,
    padding.left,
    padding.top,
    padding.right,
    padding.bottom,
  ]);

  return (
    <View
      ref={targetRef}
      collapsable={false}
      style={props.style}
      testID={`showcase-${stepKey}`}
      onLayout={() => root?.stepChanged(stepKey)}
    >
      {props.children}
    </View>
  );
}
