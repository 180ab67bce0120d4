/**
 * @jest-environment node
 */
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { getPreferences } from '../platform/preferences';
import { demoPortalAuthorization, DEMO_PORTAL } from '../../sandbox/fixtures/portal';
import { freshStores } from '../test-support/stores';
import { signInPortal, startSandboxForFile } from '../test-support/signIn';
import { _AddContactScreenState, contactFormError, phoneInputFilter } from './_AddContactScreenState';
import type { AddContactArgs } from './_ContactScreenState';

/**
 * The checks on sent requests below count exact numbers, so each test relies on a request log that
 * holds nothing from the tests before it.
 */
const sandbox = startSandboxForFile();
const CONTACT = '/api/v2/tavorn_desk/contact';
const US = { country_id: 1, countryCode: '+1', country_name: 'United States' };
const UK = { country_id: 2, countryCode: '+44', country_name: 'United Kingdom' };

let feedback: FeedbackStore;
let state: _AddContactScreenState | undefined;

beforeEach(async () => {
  freshStores();
  setAnalyticsForTests(new MemoryAnalytics());
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
  // `send` reads this id as an integer and falls back to 0 without it; the request body carries it
  // as a string.
  await getPreferences().setInt('PORTAL_ACCOUNT_ID', DEMO_PORTAL.accountId);
  // US stands first because `init` preselects the first coverage entry. It must be stored before
  // `open`, which reads it only once.
  await getPreferences().setString('sms_coverage', JSON.stringify({ sms_coverage: [US, UK] }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The tests of the plain functions open no form, so there may be nothing to dispose.
  state?.dispose();
  state = undefined;
  feedback.clear();
  setAnalyticsForTests(null);
  jest.restoreAllMocks();
});

/**
 * Waits for `init`, so the coverage and any loaded contact are in place before a test looks. The
 * state is kept in `state` for `afterEach` to dispose.
 */
async function open(args: AddContactArgs): Promise<_AddContactScreenState> {
  state = new _AddContactScreenState(args);
  await state.init();
  return state;
}

const bars = () => feedback.bars.map((b) => b.spec.message);
const sent = (method: string) =>
  sandbox.received(CONTACT, method).map((r) => JSON.parse(r.body) as Record<string, unknown>);

// Spaces alone pass the name check, which compares with the empty string without trimming, so the
// second row fails on its number instead. The number rows pin the limits: 6 digits fail, 7 and 15
// pass, and of the two with 16 only the one with a leading 0 passes.
it.each([
  ['', '', '', 'Name cannot be empty'],
  ['   ', '', '', 'Mobile number cannot be empty'],
  ['Ann', '123456', '', 'Please enter a valid phone number'],
  ['Ann', '1234567', '', null],
  ['Ann', '123456789012345', '', null],
  ['Ann', '1234567890123456', '', 'Please enter a valid phone number'],
  ['Ann', '0912345678901234', '', null],
  ['Ann', '1234567', 'not-mail', 'Please enter a valid email address'],
  ['Ann', '1234567', 'ann@example.test', null],
])('checks name %j, number %j and e-mail %j', (name, phone, email, problem) => {
  expect(contactFormError(name, phone, email)).toBe(problem);
});

// The digits are picked out before the cut. The first text has 17 characters, so cutting it to 16
// first would lose its last 0.
it('the mobile field keeps at most 16 digits', () => {
  expect(phoneInputFilter('+1 (555) 010-2000')).toBe('15550102000');
  expect(phoneInputFilter('12345678901234567890')).toBe('1234567890123456');
});

// `shownName` compares only digits: "+1 555 0100" gives 15550100, the same as the number, and is
// dropped. With an empty number "Ann" is dropped too, since both sides reduce to an empty string.
it.each([
  ['a number for a name', { name: '+1 555 0100', phone: '15550100' }, { name: '', phone: '15550100' }],
  ['a real name', { name: 'Ann Lee', phone: '15550100' }, { name: 'Ann Lee', phone: '15550100' }],
  ['no digits at all', { name: 'Ann', phone: '' }, { name: '', phone: '' }],
])('prefills a new contact with %s', async (_what, given, shown) => {
  const s = await open({ isNew: true, ...given });
  expect({ name: s.name, phone: s.phone }).toEqual(shown);
  expect(s.title).toBe('Add New Contact');
  expect(s.country).toEqual(US);
});

it('creates a contact with the key set of a new one and closes once', async () => {
  const s = await open({ isNew: true });
  s.setName('Zed Newman');
  s.setPhone('4477009001');
  s.setCountry(UK);
  const first = s.save();
  // Called before the first save is awaited: that one has already set `saving` in its synchronous
  // part, so this one returns false without sending.
  const second = s.save();
  expect(await first).toBe(true);
  expect(await second).toBe(false);
  // The whole body is compared, so an `id` key would fail here, and the untouched e-mail has to be
  // sent as an empty string.
  expect(sent('POST')).toEqual([
    {
      account_id: String(DEMO_PORTAL.accountId),
      country_code: '+44',
      country_id: 2,
      name: 'Zed Newman',
      phone: '4477009001',
      email: '',
    },
  ]);
});

it('loads a contact and saves it with PUT, its id first', async () => {
  const contact = sandbox.data.portal.contacts[0];
  const s = await open({ isNew: false, contactId: String(contact.id) });
  expect(s.busy).toBe(false);
  expect(s.title).toBe('Edit Contact');
  expect(s.name).toBe(contact.name);
  expect(s.phone).toBe(contact.phone);
  s.setName('Renamed Person');
  expect(await s.save()).toBe(true);
  const [body] = sent('PUT');
  // `toMatchObject` ignores key order, so the position of `id` needs its own check.
  expect(Object.keys(body)[0]).toBe('id');
  expect(body).toMatchObject({ id: String(contact.id), name: 'Renamed Person', phone: contact.phone });
  expect(sandbox.data.portal.contacts[0].name).toBe('Renamed Person');
});

it('a refused save says why and keeps the form as typed', async () => {
  // `setPhone` strips all but digits, so the comparison with `taken` below needs a stored number
  // of digits only.
  const taken = sandbox.data.portal.contacts[1].phone;
  const s = await open({ isNew: true });
  s.setName('Twin');
  s.setPhone(taken);
  s.setEmail('twin@example.test');
  expect(await s.save()).toBe(false);
  expect(bars()).toEqual(['A contact with this phone number already exists']);
  expect({ name: s.name, phone: s.phone, email: s.email, busy: s.busy }).toEqual({
    name: 'Twin',
    phone: taken,
    email: 'twin@example.test',
    busy: false,
  });
});

it('a save answered with an empty body is not taken as saved', async () => {
  // Status 200 makes the reply count as ok, so only the check for blank text in `send` can turn
  // this save down.
  sandbox.setSwitch({ path: CONTACT, method: 'POST', fail: { status: 200, text: '' } });
  const s = await open({ isNew: true });
  s.setName('Quiet');
  s.setPhone('15550109999');
  expect(await s.save()).toBe(false);
  expect(bars()).toEqual(['The contact could not be saved']);
  expect(s.busy).toBe(false);
});

it('a failed check sends nothing', async () => {
  const s = await open({ isNew: true });
  s.setName('Ann');
  s.setPhone('123');
  expect(await s.save()).toBe(false);
  expect(bars()).toEqual(['Please enter a valid phone number']);
  // `save` returns on the failed check before it calls `send`, so no request goes out.
  expect(sent('POST')).toHaveLength(0);
});
