/** The countries the account may message (stored under "sms_coverage") and the country list. */

import { codecs, defineModel, f, type Infer } from './codec';
import { storedModel } from './modelHelpers';

const countryListFields = {
  id: f.int('id'),
  countryCode: f.string('countryCode'),
};
export const CountryList = defineModel('CountryList', countryListFields);
export type CountryList = Infer<typeof countryListFields>;

/** The portal's country list reply (a JSON list). */
export const CountryListList = codecs.list(codecs.model(CountryList));

const smsCoverageFields = {
  country_id: f.int('country_id'),
  countryCode: f.string('countryCode'),
  country_name: f.string('country_name'),
};
export const SmsCoverage = defineModel('SmsCoverage', smsCoverageFields);
export type SmsCoverage = Infer<typeof smsCoverageFields>;

const smsCoverageWrapperFields = {
  sms_coverage: f.list('sms_coverage', codecs.model(SmsCoverage)),
};
export const SmsCoverageWrapper = defineModel('SmsCoverageWrapper', smsCoverageWrapperFields);
export type SmsCoverageWrapper = Infer<typeof smsCoverageWrapperFields>;

/** Preference "sms_coverage". */
export const storedSmsCoverage = storedModel('sms_coverage', SmsCoverageWrapper);

/**
 * The coverage as stored: each country takes its code from the country list entry with
 * the same id; a country the list does not know keeps what the reply gave.
 */
export function coverageWithCountryCodes(
  coverage: SmsCoverageWrapper,
  countries: readonly CountryList[],
): SmsCoverageWrapper {
  const codeById = new Map<number, string | undefined>();
  for (const country of countries) {
    if (country.id !== undefined && !codeById.has(country.id)) codeById.set(country.id, country.countryCode);
  }
  if (!coverage.sms_coverage) return { ...coverage };
  return {
    sms_coverage: coverage.sms_coverage.map((entry) => {
      if (entry.country_id === undefined || !codeById.has(entry.country_id)) return entry;
      const out: SmsCoverage = { ...entry };
      const code = codeById.get(entry.country_id);
      if (code === undefined) delete out.countryCode;
      else out.countryCode = code;
      return out;
    }),
  };
}
