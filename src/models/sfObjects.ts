/** API names of the package's Salesforce objects that the app reads and writes by name. */
export const CONVERSATION_OBJECT = 'brelkora__Conversation__c';
