/** The countries the account may message, stored under "sms_coverage" with their dialling codes. */
import { coverageWithCountryCodes, storedSmsCoverage } from '../models/SmsCoverageModel';
import { RestClient } from '../rest/RestClient';
import { callBackend } from './http';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The client the coverage reads go through (tests may put their own in). */
export const smsCoverageClients = { rest: new RestClient() };

async function loadSmsCoverage(): Promise<void> {
  const client = smsCoverageClients.rest;
  // Silent: the coverage is a background read; a failure only leaves the stored list as it was.
  const countries = await callBackend('portal', (token) => client.getCountryList(token), { report: false });
  if (!countries.ok) {
    if (!countries.closed) console.log(`countryList api error : ${describe(countries.error)}`);
    return;
  }
  if (countries.value.length === 0) return;
  const coverage = await callBackend(
    'portal',
    async (token) => {
      const reply = await client.getSmsCoverage(token);
      if (!reply.sms_coverage) throw new Error('the reply has no "sms_coverage" list');
      return reply;
    },
    { report: false },
  );
  // A reply that lands after a logout belongs to the account that left: `closed` drops it.
  if (!coverage.ok) {
    if (!coverage.closed) console.log(`smsCoverage api error : ${describe(coverage.error)}`);
    return;
  }
  await storedSmsCoverage.save(coverageWithCountryCodes(coverage.value, countries.value));
}

/**
 * Reads the country list and the coverage and stores "sms_coverage". Returns at once; the
 * promise it hands back settles when the work is done (tests wait for it, callers need not).
 */
export function getSmsCoverageData(): Promise<void> {
  return loadSmsCoverage().catch((e: unknown) => console.log(`smsCoverage api error : ${describe(e)}`));
}
