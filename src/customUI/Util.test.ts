/*
 * Checks by identity that Util exposes the very functions its conversation-row modules export;
 * Util spreads its modules in order, so a later module exporting one of these names would replace
 * it and fail here.
 */
import {
  getPortalMessageStatus,
  handleExtraText,
  processDeskConversation,
} from '@/util/deskConversationRows';
import { processConversationResponse } from '@/util/sfConversationRows';
import { Util } from './Util';

describe('the Util facade', () => {
  it('hands out the desk conversation rows from their own module', () => {
    expect(Util.processDeskConversation).toBe(processDeskConversation);
    expect(Util.handleExtraText).toBe(handleExtraText);
    expect(Util.getPortalMessageStatus).toBe(getPortalMessageStatus);
  });

  it('hands out the Salesforce conversation rows from their own module', () => {
    expect(Util.processConversationResponse).toBe(processConversationResponse);
  });
});
