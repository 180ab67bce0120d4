/**
 * `Util`: static helpers of the app, gathered from the files that own each concern.
 * Add a concern by importing its module here; keep each concern in its own file.
 */
import * as addresses from './addresses';
import * as sharedViews from './sharedViews';
import * as deepLinks from './deepLinks';
import * as feedbackViews from '../customUI/Feedback/utilFeedback';
import { moveToLoginListing } from './logout';
import * as tutorial from './tutorial';
import * as threadConversions from './threadConversions';
import * as deskConversationRows from './deskConversationRows';
import * as mediaKinds from './mediaKinds';
import * as media from './media';
import * as validation from './validation';
import * as accountLookups from './accountLookups';
import * as accountSync from './accountSync';
import * as sfConversationRows from './sfConversationRows';
import * as unreadCounts from './unreadCounts';

export const Util = {
  ...addresses,
  ...sharedViews,
  ...deepLinks,
  ...feedbackViews,
  moveToLoginListing,
  ...tutorial,
  ...threadConversions,
  ...deskConversationRows,
  ...mediaKinds,
  ...media,
  ...validation,
  ...accountLookups,
  ...accountSync,
  ...sfConversationRows,
  ...unreadCounts,
};
