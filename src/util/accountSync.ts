/** The account data sync's concern of `Util`: the coverage loader and the per-record rules. */
export { getSmsCoverageData } from './smsCoverage';
export {
  checkProfilePhoto,
  fillConversationFields,
  fillHistoryData,
  fillMocData,
  processMultichannelSenderId,
  processSfObjectMetadata,
  processSfSenderId,
} from './syncRules';
