/** Time spans in milliseconds. */
export const SMSConstants = {
  /** The rate-the-app prompt may appear this long after the first sign-in when never shown. */
  RATE_DAYS_CRITERIA: 432_000_000,
  /** The same span once the prompt has been shown at least once. */
  RATE_DAYS_SKIP_CRITERIA: 864_000_000,
  /** The home shell re-syncs the account's data when this much has passed since the last sync. */
  AUTO_REFRESH_CACHE_TIME: 259_200_000,
} as const;
