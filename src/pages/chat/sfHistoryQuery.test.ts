/*
 * Compares the SOQL built for a Salesforce thread page as plain text, with no network or store
 * involved. The first test goes through the whole query to check the field list, the order and the
 * paging. The table and the last test call only the condition, to see which terms are built, left
 * out or escaped. Most expectations are exact strings, so a changed term order or spacing fails
 * them too.
 */
import { sfHistoryCondition, sfHistoryQuery, type SFHistoryQueryInput } from './sfHistoryQuery';

/**
 * The spread is shallow, so a case that gives its own data replaces this empty one whole. Left as
 * it is, the only term is the one that requires a conversation.
 */
const base: SFHistoryQueryInput = {
  data: {},
  fromPush: false,
  offset: 0,
  multichannel: true,
  packageAbove171: true,
};

describe('Salesforce history query', () => {
  it('selects the page of a known conversation, with the fields of the package', () => {
    // With a page size of 20, offset 40 is the third page. A known conversation id is the whole
    // condition; record, number and sender terms are not added.
    expect(sfHistoryQuery({ ...base, data: { conversationId: 'a04000000000001AAA' }, offset: 40 })).toBe(
      'select brelkora__Conversation__r.Id, brelkora__SenderId__c, brelkora__Channel_Name__c, ' +
        'brelkora__Direction__c, (select brelkora__MMS_Url__c, brelkora__MMS_Filename__c, brelkora__public_url__c ' +
        'from brelkora__MMS_Details__r), brelkora__PhoneNumber__c, CreatedDate, brelkora__SMSText__c, ' +
        'brelkora__Source__c, brelkora__sentStatus__c, brelkora__statusMessage__c, brelkora__deliveryStatus__c, ' +
        'brelkora__Status__c, brelkora__SMS_Template__c from brelkora__vantrel__c where ' +
        "brelkora__Conversation__c = 'a04000000000001AAA' order by createdDate desc limit 20 offset 40",
    );
    // With both flags off, the channel name and the two newer MMS fields must go.
    const old = sfHistoryQuery({
      ...base,
      multichannel: false,
      packageAbove171: false,
      data: { conversationId: 'x' },
    });
    expect(old).not.toContain('Channel_Name__c');
    expect(old).toContain('(select brelkora__MMS_Url__c from brelkora__MMS_Details__r)');
  });

  // In the first row '+1 (415) 555-0123' gives the digits 14155550123 and so four alternatives.
  // Their parentheses matter: without them the neighbouring "and" terms would bind to single
  // alternatives.
  it.each<[string, SFHistoryQueryInput, string]>([
    [
      'record, number and sender',
      {
        ...base,
        data: {
          recordId: '003000000000001AAA',
          recordType: 'Contact',
          selectedNumber: '+1 (415) 555-0123',
          selectedSenderId: '+14155550100',
        },
        mocModel: { smsHistoryField: 'brelkora__Contact__r' },
      },
      "brelkora__Contact__r.Id = '003000000000001AAA' and (brelkora__PhoneNumber__c = '+1 (415) 555-0123' or " +
        "brelkora__PhoneNumber__c = '14155550123' or brelkora__PhoneNumber__c like '%14155550123' or " +
        "brelkora__Unformatted_Phone_Number__c like '%14155550123') and brelkora__SenderId__c = '+14155550100' " +
        'and brelkora__Conversation__c != NULL',
    ],
    [
      'a number without digits never becomes a match-everything LIKE',
      { ...base, data: { selectedNumber: 'abc' } },
      "(brelkora__PhoneNumber__c = 'abc') and brelkora__Conversation__c != NULL",
    ],
    [
      'the sender is left out after a push',
      { ...base, fromPush: true, data: { selectedSenderId: 'S' } },
      'brelkora__Conversation__c != NULL',
    ],
    [
      'a stored relationship that is not an API name is left out',
      {
        ...base,
        data: { recordId: 'r', recordType: 'Contact' },
        mocModel: { smsHistoryField: 'x__r.Id != null or Id' },
      },
      'brelkora__Conversation__c != NULL',
    ],
    [
      'quotes and backslashes are escaped',
      { ...base, data: { selectedSenderId: "a'b\\" } },
      "brelkora__SenderId__c = 'a\\'b\\\\' and brelkora__Conversation__c != NULL",
    ],
  ])('%s', (_name, input, condition) => {
    expect(sfHistoryCondition(input)).toBe(condition);
  });

  it('escapes a conversation id from a push payload', () => {
    // The quotes from the payload come out behind a backslash, so the whole text stays inside one
    // literal and adds no condition of its own.
    expect(sfHistoryCondition({ ...base, data: { conversationId: "x' or Id != '" } })).toBe(
      "brelkora__Conversation__c = 'x\\' or Id != \\''",
    );
  });
});
