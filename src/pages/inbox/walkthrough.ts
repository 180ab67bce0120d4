/**
 * The inbox's part of the first-run walkthrough: its steps, and the sample conversation an empty
 * inbox shows so the steps have a row to point at.
 */
import {
  FEATURE_CONV_FILTER,
  FEATURE_CONV_ITEM,
  FEATURE_CONV_TEAM,
  FEATURE_RECORD_ADD,
  FEATURE_TAB_NEW,
  FEATURE_TAB_RECORD,
} from '@/AppGlobals';
import { ChatScreenData, TUTORIAL_CONVERSATION_ID } from '@/models/ChatScreenData';
import type { ConversationModel } from '@/models/ConversationModel';
import { storedSenderIds } from '@/models/SenderIdModel';
import { Helper } from '@/util/Helper';
import { SavedSettings } from '@/util/SavedSettings';
import { PrefKeys } from '@/util/preferenceKeys';
import { canViewTeamInboxes } from '../_TeamInboxScreenState';

export const TUTORIAL_CONVERSATION_KEY = PrefKeys.TUTORIAL_CONVERSATION;
export const FEATURE_DISCOVERY_DONE_KEY = PrefKeys.FEATURE_DISCOVERY_DONE;

/** Whether the user has been through the walkthrough already. */
export async function walkthroughDone(): Promise<boolean> {
  return (await Helper.getSavedBoolean(FEATURE_DISCOVERY_DONE_KEY)) === true;
}

/** The sample conversation: from the user, on the first sender id. */
export async function sampleConversation(now: number = Date.now()): Promise<ConversationModel> {
  const senderIds = await storedSenderIds.read();
  const name = await Helper.getSavedString(PrefKeys.USER_NAME);
  return {
    id: TUTORIAL_CONVERSATION_ID,
    mobileNumber: '5555555555',
    message: 'Welcome to Vantrel',
    createdOn: Math.round(now / 1000),
    channel: 'sms',
    contactName: name ?? 'Tamsin Quell',
    objectType: 'contact',
    mediaType: 'image',
    senderId: senderIds?.records?.[0]?.brelkora__senderId__c ?? 'vantrel',
    isUnread: true,
    newCount: 1,
  };
}

/** The thread the walkthrough opens from the first row. */
export async function storeWalkthroughConversation(
  first: ConversationModel,
  teammateId: number | undefined,
): Promise<void> {
  await Helper.saveString(
    TUTORIAL_CONVERSATION_KEY,
    ChatScreenData.toJsonText({
      selectedNumber: first.mobileNumber,
      conversationId: first.id,
      recordId: first.contactId,
      recordName: first.contactName,
      recordType: first.objectType,
      channel: first.channel,
      selectedSenderId: first.senderId,
      selectedTeamUserId: teammateId,
    }),
  );
}

/** The inbox's steps, for the buttons this account has. */
export function walkthroughSteps(isSalesforce: boolean): string[] {
  const keys = [FEATURE_CONV_ITEM, FEATURE_TAB_NEW];
  if (isSalesforce) keys.push(FEATURE_CONV_FILTER);
  else if (canViewTeamInboxes()) keys.push(FEATURE_CONV_TEAM);
  keys.push(FEATURE_TAB_RECORD);
  if (SavedSettings.isUserType('portal_user') && SavedSettings.isPortalDeskContactEnabled) {
    keys.push(FEATURE_RECORD_ADD);
  }
  return keys;
}
