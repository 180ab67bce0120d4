export { FeedbackHost } from './FeedbackHost';
export { feedbackContextOf, isLive, type FeedbackContext } from './FeedbackContext';
export { getFeedbackStore, setFeedbackStoreForTests, FeedbackStore } from './FeedbackStore';
export type { BarAction, BarSpec, ShownBar, DialogSpec } from './FeedbackStore';
export { FeedbackBar } from './helperFeedback';
export { EmptyStateWidget, NoDataFound, ProgressLoaderCard } from './BusyAndEmptyViews';
