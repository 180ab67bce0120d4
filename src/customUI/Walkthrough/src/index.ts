export { edgeInsets, type EdgeInsets, GetPosition, type Rect } from './GetPosition';
export {
  OverlayBuilder,
  OverlayEntry,
  OverlayHost,
  OverlayState,
  useOverlay,
  useOverlayEntry,
} from './OverlayHost';
export { Showcase, type ShowcaseProps } from './Showcase';
export { ShowCaseWidget, useShowCaseWidget, type ShowCaseWidgetProps } from './ShowCaseWidget';
export {
  SHOWCASE_CONTEXT_MISSING,
  ShowCaseWidgetState,
  type StepKey,
  type TargetShape,
} from './ShowCaseWidgetState';
export { ToolTipWidget } from './ToolTipWidget';
export { measureInWindow, type WindowRect } from './windowLayout';
