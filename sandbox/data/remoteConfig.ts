/** The remote configuration document the sandbox serves; tests change it through the seed. */
export interface RemoteConfigSeed {
  document: Record<string, unknown>;
}

export function createRemoteConfigSeed(): RemoteConfigSeed {
  return {
    document: {
      report_email: 'support@vantrel.test,help@vantrel.test',
      fail_attempt_count: 5,
      fail_attempt_cooldown: 300,
      force_upgrade: '1.0.0~1~0',
    },
  };
}
