/** The countries the account may message, stored under "sms_coverage" with their dialling codes. */
import { coverageWithCountryCodes, storedSmsCoverage } from '../models/SmsCoverageModel';
import { RestClient } from '../rest/RestClient';
import { withTokenRefresh } from './http';
import { SavedSettings } from './SavedSettings';
import { Session } from './session';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function loadSmsCoverage(): Promise<void> {
  const session = Session.generation;
  const client = new RestClient();
  let countries;
  try {
    countries = await withTokenRefresh('portal', () => client.getCountryList(SavedSettings.accessToken));
  } catch (e) {
    console.log(`countryList api error : ${describe(e)}`);
    return;
  }
  if (countries.length === 0 || !Session.isCurrent(session)) return;
  let coverage;
  try {
    coverage = await withTokenRefresh('portal', () => client.getSmsCoverage(SavedSettings.accessToken));
    if (!coverage.sms_coverage) throw new Error('the reply has no "sms_coverage" list');
  } catch (e) {
    console.log(`smsCoverage api error : ${describe(e)}`);
    return;
  }
  // A reply that lands after a logout belongs to the account that left.
  if (!Session.isCurrent(session)) return;
  await storedSmsCoverage.save(coverageWithCountryCodes(coverage, countries));
}

/**
 * Reads the country list and the coverage and stores "sms_coverage". Returns at once; the
 * promise it hands back settles when the work is done (tests wait for it, callers need not).
 */
export function getSmsCoverageData(): Promise<void> {
  return loadSmsCoverage().catch((e: unknown) => console.log(`smsCoverage api error : ${describe(e)}`));
}
