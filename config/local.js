/**
 * The `local` build configuration: every host points at the sandbox on 127.0.0.1.
 * Each role gets its own path prefix on the sandbox, so tests can tell which host a call used.
 * The ids and secrets here are the sandbox's own demo values, not secrets of any real service.
 */
function localConfig(port, webPort = 8788) {
  const origin = `http://127.0.0.1:${port}`;
  const perPortal = (role) => ({
    PRODUCTION_US: `${origin}/${role}-us`,
    PRODUCTION_EU: `${origin}/${role}-eu`,
    PRODUCTION_AUS: `${origin}/${role}-aus`,
    STAGING: `${origin}/${role}-staging`,
    INTEGRATION: `${origin}/${role}-integration`,
    QA: `${origin}/${role}-qa`,
  });
  const perZoho = (role) => ({
    US: `${origin}/${role}-us`,
    EU: `${origin}/${role}-eu`,
    IN: `${origin}/${role}-in`,
    AUS: `${origin}/${role}-aus`,
  });
  const sfKeys = [
    'PRODUCTION_US',
    'PRODUCTION_EU',
    'PRODUCTION_AUS',
    'STAGING',
    'QA',
    'INTEGRATION_PRODUCTION_ORG',
    'INTEGRATION_SANDBOX',
  ];
  const zohoIdKeys = ['PRODUCTION_US', 'PRODUCTION_EU', 'PRODUCTION_AUS', 'STAGING', 'INTEGRATION', 'QA'];
  const zohoSecretKeys = [];
  for (const region of ['US', 'EU', 'AUS'])
    for (const dc of ['US', 'EU', 'IN', 'AUS']) zohoSecretKeys.push(`PRODUCTION_${region}_${dc}`);
  for (const flavour of ['STAGING', 'INTEGRATION'])
    for (const dc of ['US', 'EU', 'IN', 'AUS']) zohoSecretKeys.push(`${flavour}_${dc}`);
  zohoSecretKeys.push('QA');
  const table = (keys, prefix) => Object.fromEntries(keys.map((k) => [k, `${prefix}-${k.toLowerCase()}`]));
  return {
    name: 'local',
    flavour: 'PRODUCTION',
    portalLoginHost: perPortal('portal'),
    portalWebAppHost: perPortal('app'),
    sfLoginHost: { production: `${origin}/sf-login`, sandbox: `${origin}/sf-test` },
    zohoApiHost: perZoho('zoho-api'),
    zohoAccountsHost: perZoho('zoho-accounts'),
    supportPage: `${origin}/site/support/`,
    freeTrialPage: `${origin}/site/free-trial/`,
    docsHost: `${origin}/site`,
    sfClientId: table(sfKeys, 'sandbox-sf-client'),
    sfClientSecret: table(sfKeys, 'sandbox-sf-secret'),
    zohoClientId: table(zohoIdKeys, 'sandbox-zoho-client'),
    zohoClientSecret: table(zohoSecretKeys, 'sandbox-zoho-secret'),
    linkDomain: `127.0.0.1:${port}`,
    remoteConfigUrl: `${origin}/remote-config.json`,
    webAuthRedirectUri: `http://127.0.0.1:${webPort}/oauth-redirect.html`,
    sandboxOrigin: origin,
  };
}

module.exports = { localConfig };
