/**
 * The build configuration: hosts, OAuth client ids and secrets, chosen when the app is built
 * (app.config.ts puts it into `expo.extra.build`). Nothing here is a literal of the app.
 */
import Constants from 'expo-constants';

export type PortalHostKey =
  'PRODUCTION_US' | 'PRODUCTION_EU' | 'PRODUCTION_AUS' | 'STAGING' | 'INTEGRATION' | 'QA';
export type ZohoDcKey = 'US' | 'EU' | 'IN' | 'AUS';
export type SfClientKey =
  | 'PRODUCTION_US'
  | 'PRODUCTION_EU'
  | 'PRODUCTION_AUS'
  | 'STAGING'
  | 'QA'
  | 'INTEGRATION_PRODUCTION_ORG'
  | 'INTEGRATION_SANDBOX';

export interface BuildConfig {
  name: string;
  /** The flavour this build ships as: PRODUCTION, STAGING, INTEGRATION or QA. */
  flavour: string;
  portalLoginHost: Record<PortalHostKey, string>;
  portalWebAppHost: Record<PortalHostKey, string>;
  sfLoginHost: { production: string; sandbox: string };
  zohoApiHost: Record<ZohoDcKey, string>;
  zohoAccountsHost: Record<ZohoDcKey, string>;
  supportPage: string;
  /** Host names of the public map services for map links; without them links use "geo:". */
  mapsAppleHost?: string;
  mapsWebHost?: string;
  /** The maker's documentation site ("https://..."), whose help pages the menu opens. */
  docsHost?: string;
  /** The maker's free-trial sign-up page, opened from the login listing. */
  freeTrialPage?: string;
  sfClientId: Record<SfClientKey, string>;
  sfClientSecret: Record<SfClientKey, string>;
  zohoClientId: Record<PortalHostKey, string>;
  /** Keys: PRODUCTION_<region>_<dc>, STAGING_<dc>, INTEGRATION_<dc>, QA. */
  zohoClientSecret: Record<string, string>;
  /** The host of the app's dynamic links; links of any other host are ignored. */
  linkDomain: string;
  /** Where the web build and the sandbox read remote configuration. */
  remoteConfigUrl?: string;
  /**
   * The browser build's OAuth redirect page, on the origin the web build is served from
   * ("https://…/oauth-redirect.html"); the sign-in pages come back to it in the browser.
   * Without it the page of the running origin is used.
   */
  webAuthRedirectUri?: string;
  /** Set only by the local configuration. */
  sandboxOrigin?: string;
}

let override: BuildConfig | null = null;

export function getBuildConfig(): BuildConfig {
  if (override) return override;
  const extra = Constants.expoConfig?.extra as { build?: BuildConfig } | undefined;
  if (!extra?.build) throw new Error('The build configuration is missing (expo.extra.build).');
  return extra.build;
}

/** Tests point the app at their own sandbox. */
export function setBuildConfigForTests(config: BuildConfig | null): void {
  override = config;
}
