/**
 * @jest-environment node
 */
import axios from 'axios';

import { Sandbox } from '../server';
import { USER_ID_MISSING } from './zoho';

/**
 * The ampersands are already written as %26, so the text can go into a query string raw and arrive
 * as one state value. Once decoded it reads as a query of its own, from which the sign-up route
 * takes the provider.
 */
const STATE = 'provider=us_zoho%26redirectUrl=landing_page%26redirectedFrom=portal%26redirectionType=signin';

describe('sandbox Zoho sign-in', () => {
  const sandbox = new Sandbox();
  let origin = '';
  // Error statuses must resolve instead of throwing, and redirects must not be followed, so that
  // the tests can read a 400 or a 302 and its location header.
  const http = axios.create({ adapter: 'http', validateStatus: () => true, maxRedirects: 0 });
  const form = { headers: { 'content-type': 'application/x-www-form-urlencoded' } };

  beforeAll(async () => {
    origin = (await sandbox.start()).origin;
  });
  afterAll(() => sandbox.stop());
  beforeEach(() => sandbox.reset());

  // A function, because the origin is still empty while the describe body runs and is known only
  // after beforeAll has started the sandbox.
  const redirectUri = () => `${origin}/app-eu/zoho-oauth/`;

  /** Accepts on the page of `pageDc` for an account of `accountDc`; the redirect's query. */
  async function consent(pageDc: string, accountDc: string, account = 'zoho-demo-user') {
    // Posts the decision directly, without loading the page first. The state is sent decoded, as a
    // browser would hold it in the hidden field.
    const body = new URLSearchParams({
      client_id: 'sandbox-zoho-client-production_eu',
      redirect_uri: redirectUri(),
      scope: 'ZohoCRM.modules.all',
      state: STATE.replace(/%26/g, '&'),
      account,
      dc: accountDc,
      decision: 'accept',
    });
    const reply = await http.post(
      `${origin}/zoho-accounts-${pageDc}/oauth/v2/auth/consent`,
      body.toString(),
      form,
    );
    expect(reply.status).toBe(302);
    const location = new URL(String(reply.headers.location));
    // Compares the address without its query, so the code and state added to it do not matter
    // here.
    expect(`${location.origin}${location.pathname}`).toBe(redirectUri());
    return location.searchParams;
  }

  it('shows the consent page only for a known client, a code request and the portal redirect', async () => {
    const page = (query: Record<string, string>) =>
      http.get(`${origin}/zoho-accounts-in/oauth/v2/auth?${new URLSearchParams(query).toString()}`);
    // A request valid in every field. The state tries to close the attribute it is written into,
    // to show that it comes back escaped.
    const good = {
      client_id: 'sandbox-zoho-client-production_eu',
      redirect_uri: redirectUri(),
      scope: 'ZohoCRM.settings.READ,ZohoCRM.modules.all',
      response_type: 'code',
      access_type: 'offline',
      state: '"><script>x</script>',
    };
    const ok = await page(good);
    expect(ok.status).toBe(200);
    expect(ok.data).toContain('Zoho Accounts (IN)');
    expect(ok.data).toContain('<option value="in" selected>');
    // The state travels back in the form, never as markup.
    expect(ok.data).not.toContain('<script>x');
    // Each entry replaces one field of the good request, so the 400 can come only from that field.
    // The last one keeps the sandbox's origin and app host and differs in the path alone.
    for (const bad of [
      { client_id: 'someone-else' },
      { response_type: 'token' },
      { redirect_uri: 'https://elsewhere.example/zoho-oauth/' },
      { redirect_uri: `${origin}/app-eu/other/` },
    ]) {
      expect((await page({ ...good, ...bad })).status).toBe(400);
    }
  });

  it('issues the code at the account data centre, whose token host alone redeems it', async () => {
    // The page is shown by "us" but the account is said to live in "eu". The picked data centre
    // wins, so the location and the accounts server both name "eu".
    const query = await consent('us', 'eu');
    expect(query.get('accounts-server')).toBe(`${origin}/zoho-accounts-eu`);
    expect(query.get('location')).toBe('eu');
    expect(query.get('state')).toBe(STATE.replace(/%26/g, '&'));
    const code = query.get('code')!;
    const token = (dc: string, secret: string) =>
      http.post(
        `${origin}/zoho-accounts-${dc}/oauth/v2/token`,
        new URLSearchParams({
          grant_type: 'authorization_code',
          client_id: 'sandbox-zoho-client-production_eu',
          redirect_uri: redirectUri(),
          client_secret: secret,
          code,
        }).toString(),
        form,
      );
    // Zoho answers 200 with an error for a code of another data centre.
    const wrongHost = await token('us', 'sandbox-zoho-secret-production_eu_us');
    expect(wrongHost.data).toEqual({ error: 'invalid_code' });
    // Succeeds with the same code, which shows that the refused try on the other host did not use
    // it up.
    const right = await token('eu', 'sandbox-zoho-secret-production_eu_eu');
    expect(right.data).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
    // One use only.
    expect((await token('eu', 'sandbox-zoho-secret-production_eu_eu')).data).toEqual({
      error: 'invalid_code',
    });
  });

  it('sends a denial back with its description and the state', async () => {
    // No account or data centre is sent: a denial is answered before either is looked up.
    const body = new URLSearchParams({
      client_id: 'sandbox-zoho-client-production_eu',
      redirect_uri: redirectUri(),
      state: 'abc',
      decision: 'deny',
    });
    const reply = await http.post(`${origin}/zoho-accounts-us/oauth/v2/auth/consent`, body.toString(), form);
    const query = new URL(String(reply.headers.location)).searchParams;
    expect(query.get('code')).toBeNull();
    expect(query.get('error_description')).toBe('The user denied access to Zoho CRM');
    expect(query.get('state')).toBe('abc');
  });

  describe('the portal sign-up with a Zoho code', () => {
    // The code is encoded here but the state is not, since it already carries its escapes;
    // encoding it again would hide the provider from the route.
    const signUp = (code: string, state: string, host = 'portal-eu') =>
      http.get(
        `${origin}/${host}/api/v1/signup/social?code=${encodeURIComponent(code)}&state=${state}&device_token=&app_version=1.0&channel=Android`,
      );
    // Swaps the provider only: "in" turns "us_zoho" into "in_zoho" and leaves the rest of the
    // state alone.
    const stateOf = (dc: string) => STATE.replace('us_zoho', `${dc}_zoho`);

    it('gives portal tokens for a known Zoho user, once, at the provider of the state', async () => {
      const code = (await consent('in', 'in')).get('code')!;
      // The order of the four calls matters. The code belongs to "in", so the "eu" provider is
      // refused, and a host that is not a portal login host gives 404. Neither spends the code, so
      // the third call succeeds, and the fourth fails because the third removed it.
      expect((await signUp(code, stateOf('eu'))).data).toEqual({ message: 'Invalid authorization code' });
      expect((await signUp(code, stateOf('in'), 'app-eu')).status).toBe(404);
      const reply = await signUp(code, stateOf('in'));
      expect(reply.status).toBe(200);
      expect(reply.data).toMatchObject({ access_token: expect.stringContaining('portal-access-101-') });
      expect((await signUp(code, stateOf('in'))).status).toBe(400);
    });

    it('refuses a Zoho user without a portal account with the portal code', async () => {
      // The account can consent and gets a valid code, so the refusal below comes from its missing
      // portal user and not from the code.
      const code = (await consent('us', 'us', 'zoho-new-user')).get('code')!;
      const reply = await signUp(code, stateOf('us'));
      expect(reply.status).toBe(400);
      expect(reply.data).toEqual({ message: USER_ID_MISSING });
    });
  });

  it('lists the platform modules and a nameless one among the Zoho modules', async () => {
    // The token is obtained on the portal host and then used on the app host of the same region.
    const login = await http.post(
      `${origin}/portal-us/api/v1/login`,
      'username=demo%40vantrel.test&password=demo-password',
      form,
    );
    const reply = await http.post(
      `${origin}/app-us/api/v2/getModuleList`,
      {},
      { headers: { Authorization: `Bearer ${login.data.access_token}` } },
    );
    // An entry without a module_name maps to undefined, which the expected list names explicitly.
    // arrayContaining ignores order and further modules.
    const names = (reply.data.module_list as { module_name?: string }[]).map((m) => m.module_name);
    expect(names).toEqual(
      expect.arrayContaining([
        'Leads',
        'Contacts',
        'vantrel4.SMS_History',
        'vantrel4.SMS_Template',
        undefined,
      ]),
    );
  });
});
