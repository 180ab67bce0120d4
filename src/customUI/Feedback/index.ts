export { FeedbackHost } from './FeedbackHost';
export { feedbackContextOf, isLive, type FeedbackContext } from '@/util/feedback/FeedbackContext';
export { getFeedbackStore, setFeedbackStoreForTests, FeedbackStore } from '@/util/feedback/FeedbackStore';
export type { BarAction, BarSpec, ShownBar, DialogSpec } from '@/util/feedback/FeedbackStore';
export { FeedbackBar } from '@/util/feedback/helperFeedback';
export { EmptyStateWidget, NoDataFound, ProgressLoaderCard } from './BusyAndEmptyViews';
