/** The account's consent handling, stored under "CONSENT_MODE" as 0, 1, 2. */
export enum ConsentMode {
  CONSENT_REQUIRED = 0,
  CONSENT_NOT_REQUIRED = 1,
  CONSENT_NOT_APPLICABLE = 2,
}

/** 0 and 1 name their members; any other number, and none, mean not applicable. */
export function consentModeFromStored(value: number | undefined): ConsentMode {
  if (value === 0) return ConsentMode.CONSENT_REQUIRED;
  if (value === 1) return ConsentMode.CONSENT_NOT_REQUIRED;
  return ConsentMode.CONSENT_NOT_APPLICABLE;
}
