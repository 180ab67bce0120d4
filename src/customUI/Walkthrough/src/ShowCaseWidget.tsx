/**
 * The walkthrough root, placed around a screen's content. Steps below it register their targets
 * by key; while a step is active the root puts one overlay into the nearest `OverlayHost`: the
 * dimmed backdrop with a hole around the target, a tap zone over it and the bubble.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { MyLogger } from '@/my_logger/MyLogger';
import { useDialogFocus } from '@/platform/dialogFocus';
import { useNotifier } from '@/util/ChangeNotifier';
import { GetPosition } from './GetPosition';
import {
  type OverlayMetrics,
  type OverlayState,
  useOverlay,
  useOverlayEntry,
  useOverlayMetrics,
} from './OverlayHost';
import { ShapePainter } from './ShapePainter';
import {
  type ShowCaseCallbacks,
  type ShowCaseOptions,
  ShowCaseWidgetState,
  type StepContent,
  type StepKey,
} from './ShowCaseWidgetState';
import { TargetWidget } from './TargetWidget';
import { ToolTipWidget } from './ToolTipWidget';
import type { WindowRect } from './windowLayout';

const log = MyLogger.for('ShowCaseWidget');

/** How long a step waits for its target to mount (a tab that opens, a list that loads). */
export const MISSING_TARGET_WAIT_MS = 1500;

const ShowCaseContext = createContext<ShowCaseWidgetState | null>(null);

/** The nearest walkthrough root above the caller, or null. Pass it to `Util.startTutorial`. */
export function useShowCaseWidget(): ShowCaseWidgetState | null {
  return useContext(ShowCaseContext);
}

export interface ShowCaseWidgetProps extends ShowCaseCallbacks, Partial<ShowCaseOptions> {
  /** The screen's content; a function receives the root, so the screen can start its steps. */
  builder?: ReactNode | ((showCase: ShowCaseWidgetState) => ReactNode);
  children?: ReactNode;
}

export function ShowCaseWidget(props: ShowCaseWidgetProps) {
  const callbacks: ShowCaseCallbacks = {
    onStart: props.onStart,
    onComplete: props.onComplete,
    onSkip: props.onSkip,
  };
  const [state] = useState(() => {
    const created = new ShowCaseWidgetState({
      autoPlay: props.autoPlay,
      autoPlayDelay: props.autoPlayDelay,
      autoPlayLockEnable: props.autoPlayLockEnable,
    });
    created.setCallbacks(callbacks);
    return created;
  });
  // The latest handlers of the screen; they are only called from taps and starts, after commit.
  useLayoutEffect(() => {
    state.setCallbacks(callbacks);
  });
  useNotifier(state);
  const overlay = useOverlay();

  const content = typeof props.builder === 'function' ? props.builder(state) : props.builder;
  return (
    <ShowCaseContext.Provider value={state}>
      {content}
      {props.children}
      <ActiveStepOverlay state={state} overlay={overlay} />
    </ShowCaseContext.Provider>
  );
}

/** The root above `context`; throws when there is none. */
ShowCaseWidget.of = ShowCaseWidgetState.of;

/** The key of the active step published by `context`'s root, or null. */
ShowCaseWidget.activeTargetWidget = function activeTargetWidget(
  context: ShowCaseWidgetState | null | undefined,
): StepKey | null {
  return context?.activeKey ?? null;
};

const useNativeDriver = Platform.OS !== 'web';

/** The bubble's bob: 2 s forth, 2 s back, for as long as a step is shown. */
function useSlideAnimation(activeKey: StepKey | null): Animated.Value {
  const slide = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    if (activeKey === null) return;
    slide.setValue(0);
    const timing = (toValue: number) =>
      Animated.timing(slide, { toValue, duration: 2000, easing: Easing.inOut(Easing.ease), useNativeDriver });
    const loop = Animated.loop(Animated.sequence([timing(1), timing(0)]));
    loop.start();
    return () => loop.stop();
  }, [activeKey, slide]);
  return slide;
}

interface Measured {
  key: StepKey;
  rect: WindowRect | null;
}

function ActiveStepOverlay({ state, overlay }: { state: ShowCaseWidgetState; overlay: OverlayState | null }) {
  useNotifier(state);
  const registryVersion = useNotifier(state.registry);
  const metrics = useOverlayMetrics(overlay);
  const key = state.activeKey;
  const step = state.stepFor(key);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const slide = useSlideAnimation(step ? key : null);

  const width = metrics?.width;
  const height = metrics?.height;
  useEffect(() => {
    if (!step || key === null) return;
    let live = true;
    step.measure().then(
      (rect) => {
        if (live) setMeasured({ key, rect });
      },
      () => {
        if (live) setMeasured({ key, rect: null });
      },
    );
    return () => {
      live = false;
    };
  }, [step, key, registryVersion, width, height]);

  // A step whose target never mounts is passed over; otherwise the walkthrough would stay
  // running unseen, never end and never be marked done.
  useEffect(() => {
    if (key === null || step !== null) return;
    const timer = setTimeout(() => {
      log.info(`no target for ${key}; step passed over`, 'ActiveStepOverlay');
      state.completed(key);
    }, MISSING_TARGET_WAIT_MS);
    return () => clearTimeout(timer);
  }, [key, step, state]);

  const missingHost = step !== null && !overlay;
  useEffect(() => {
    if (missingHost)
      log.error('no OverlayHost above the walkthrough root; steps cannot be shown', 'ActiveStepOverlay');
  }, [missingHost]);

  const ready = step !== null && key !== null && metrics !== null && measured?.key === key;
  useOverlayEntry(
    overlay,
    ready
      ? () => (
          <StepOverlay
            stepKey={key}
            content={step.content()}
            rect={measured.rect}
            metrics={metrics}
            slide={slide}
            state={state}
          />
        )
      : null,
  );
  return null;
}

function StepOverlay({
  stepKey,
  content,
  rect,
  metrics,
  slide,
  state,
}: {
  stepKey: StepKey;
  content: StepContent;
  rect: WindowRect | null;
  metrics: OverlayMetrics;
  slide: Animated.Value;
  state: ShowCaseWidgetState;
}) {
  // Measured in window coordinates; the overlay draws in its host's.
  const box = rect ? { ...rect, x: rect.x - metrics.originX, y: rect.y - metrics.originY } : null;
  const position = new GetPosition(box, content.targetPadding, metrics.width, metrics.height);
  const anchor = box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : { x: 0, y: 0 };
  const size = { width: box?.width ?? 0, height: box?.height ?? 0 };
  const nextIfAny = () => state.completed(stepKey);
  const skip = () => {
    state.dismiss();
    state.skip();
  };
  const dialog = useRef<View>(null);
  // A step is a modal dialog named by its title; Escape skips the walkthrough as SKIP does.
  useDialogFocus(dialog, skip);

  return (
    <View
      ref={dialog}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID="walkthrough-overlay"
      role="dialog"
      aria-modal
      aria-label={content.title}
      accessibilityViewIsModal
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={nextIfAny}
        tabIndex={-1}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="walkthrough-backdrop"
      >
        <ShapePainter
          rect={position.getRect()}
          shape={content.targetShape}
          width={metrics.width}
          height={metrics.height}
        />
      </Pressable>
      <TargetWidget anchor={anchor} size={size} onTap={nextIfAny} shape={content.targetShape} />
      <ToolTipWidget
        position={position}
        anchor={anchor}
        screenSize={{ width: metrics.width, height: metrics.height }}
        title={content.title}
        description={content.description}
        slideAnimation={slide}
        // A tap on the bubble outside its buttons is taken by the bubble and goes nowhere.
        onTooltipTap={() => {}}
        showSkip={content.showSkip}
        nextLabel={content.nextLabel}
        onNext={nextIfAny}
        onSkip={skip}
      />
    </View>
  );
}
