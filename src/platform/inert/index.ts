/**
 * A screen kept alive but not shown (another tab is in front) is out of reach: no Tab stop and
 * nothing a screen reader reads. The browser has `inert` for that; on devices the navigators
 * already hide such screens from the screen readers and there is no Tab order.
 */
export { useInert } from './backend';
