/**
 * The thread context as the thread state's hooks: what the screen runs at start-up, around
 * its page loads and after every desk page.
 */
import type { ThreadContextHooks, _ChatViewScreenState } from '../_ChatViewScreenState';
import { getChannelEvents, getChatbotStatus, getCrmActions } from './headerActions';
import {
  checkIfSenderIdDeleted,
  checkUserSubscriptionStatus,
  fillPhoneNumbers,
  fillSenderIdList,
  getConversationDetails,
  lookupDeskConversation,
  updateErrorBarText,
} from './threadContext';

/**
 * Both checks wait for answers, and the thread can be closed meanwhile, so disposed is read after
 * each one. A closed thread gets neither a bar text nor a redraw. The bar text comes last, once
 * both checks have settled.
 */
async function afterDeskPage(state: _ChatViewScreenState): Promise<void> {
  await checkIfSenderIdDeleted(state);
  if (state.disposed) return;
  await checkUserSubscriptionStatus(state);
  if (state.disposed) return;
  updateErrorBarText(state);
  state.notifyListeners();
}

export const threadContextHooks: ThreadContextHooks = {
  fillSenderIdList: (state) => fillSenderIdList(state),
  // The events hook is looked up on the state when the callback runs, and a state without it skips
  // the step. Its promise is dropped, so filling the numbers never waits for the events.
  fillPhoneNumbers: (state) =>
    fillPhoneNumbers(state, { loadChannelEvents: () => void state.hooks.getChannelEvents?.(state) }),
  getConversationDetails: (state, conversationId) =>
    getConversationDetails(state, conversationId, () => state._initData()),
  findDeskConversation: async (state) => {
    // The callback reads the conversation id when it is called, not when the lookup starts, so it
    // marks the conversation the thread holds at that moment.
    const result = await lookupDeskConversation(state, () => {
      const id = state.data.conversationId;
      if (id) void state._markConversationRead(id);
    });
    // Callers see three outcomes: 'adopted' and 'unmatched' pass through, and whatever else the
    // lookup answers becomes 'ended'.
    return result === 'adopted' || result === 'unmatched' ? result : 'ended';
  },
  afterDeskPage: (state) => void afterDeskPage(state),
  getErrorBarText: (state) => updateErrorBarText(state),
  getChatbotStatus: (state) => getChatbotStatus(state),
  getChannelEvents: (state) => getChannelEvents(state),
  getCrmActions: (state) => getCrmActions(state),
};
