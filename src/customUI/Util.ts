/**
 * `Util`: static helpers of the app, gathered from the files that own each concern.
 * Add a concern by importing its module here; keep each concern in its own file. It sits with
 * the views because some of its helpers draw; the plain concerns live in src/util/.
 */
import * as addresses from '@/util/addresses';
import * as sharedViews from './sharedViews';
import * as deepLinks from '@/util/deepLinks';
import * as feedbackViews from './Feedback/utilFeedback';
import * as downloads from '@/util/feedback/downloads';
import { moveToLoginListing } from '@/util/logout';
import * as tutorial from './Walkthrough/tutorial';
import * as threadConversions from '@/util/threadConversions';
import * as deskConversationRows from '@/util/deskConversationRows';
import * as mediaKinds from '@/util/mediaKinds';
import * as media from '@/util/media';
import * as validation from '@/util/validation';
import * as accountLookups from '@/util/accountLookups';
import * as accountSync from '@/util/accountSync';
import * as sfConversationRows from '@/util/sfConversationRows';
import * as unreadCounts from '@/util/unreadCounts';

export const Util = {
  ...addresses,
  ...sharedViews,
  ...deepLinks,
  ...feedbackViews,
  ...downloads,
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
