/**
 * @jest-environment node
 */
import { refreshObjects } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { storedZohoModules, type ZohoModules } from '../models/ZohoModuleModel';
import { issuePortalTokens } from '../../sandbox/data/portal';
import { DEMO_PORTAL, demoPortalAuthorization } from '../../sandbox/fixtures/portal';
import { SavedSettings } from '../util/SavedSettings';
import { signInZoho, startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import {
  _ZohoConfigurationScreenState,
  offeredModules,
  reorderModules,
} from './_ZohoConfigurationScreenState';

const sandbox = startSandboxForFile();
const FIELDS = '/api/v2/zoho/get_zoho_module_fields_meta_data';
const MODULES = '/api/v2/getModuleList';

let feedback: FeedbackStore;
/**
 * Kept at file level so that afterEach can dispose the state even when a test stops at a failed
 * expectation.
 */
let state: _ZohoConfigurationScreenState | undefined;
/**
 * Passed as the state's deps without a client, so the state builds its own RestClient and its
 * requests can be read back from the sandbox.
 */
let navigation: { resetTo: jest.Mock; goBack: jest.Mock };

beforeEach(() => {
  freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  navigation = { resetTo: jest.fn(), goBack: jest.fn() };
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  signInZoho({ accessToken: demoPortalAuthorization(sandbox) });
});

afterEach(() => {
  // Once disposed, a load or save still waiting for a reply returns at its next `disposed` check
  // instead of changing the state or navigating in a later test.
  state?.dispose();
  state = undefined;
  feedback.clear();
  jest.restoreAllMocks();
});

/**
 * load() runs synchronously up to its first await, so the busy state can be checked before the
 * promise is awaited. Callers get the state after the load has ended, whether it succeeded or
 * failed.
 */
async function open(isFirstTime: boolean): Promise<_ZohoConfigurationScreenState> {
  state = new _ZohoConfigurationScreenState(isFirstTime, navigation);
  const loading = state.load();
  expect(state.isLoading).toBe(true);
  expect(state.loaderText).toBe('Fetching Modules..');
  expect(state.canSave).toBe(false);
  await loading;
  return state;
}

const names = (list: readonly ZohoModules[] | null | undefined) => (list ?? []).map((m) => m.module_name);
const ticked = (s: _ZohoConfigurationScreenState) => names(s.modules?.filter((m) => m.isSelected));
const bars = () => feedback.bars.map((b) => b.spec.message);
/**
 * toggle() and reorder() take positions, so the row is looked up by name again before each call,
 * because a reorder shifts the rows. It needs a loaded list; an unknown name gives -1, which
 * toggle() ignores.
 */
const index = (s: _ZohoConfigurationScreenState, name: string) =>
  s.modules!.findIndex((m) => m.module_name === name);

describe('the offered modules', () => {
  const m = (module_name?: string, isSelected?: boolean): ZohoModules => ({ module_name, isSelected });

  // Each row gives the fetched list, the first-run flag, the stored list and the names expected to
  // be ticked. In the settings row Deals arrives ticked but loses its tick, since only stored
  // names count, and the result follows the fetched order (Leads, Accounts), not the stored one.
  it.each<[string, ZohoModules[], boolean, ZohoModules[] | undefined, string[]]>([
    [
      'first run ticks Leads and Contacts',
      [m('Deals'), m('Contacts'), m('Leads')],
      true,
      undefined,
      ['Contacts', 'Leads'],
    ],
    // A server that lists a module twice still gets two ticks at most.
    [
      'first run stops after two ticks',
      [m('Leads'), m('Leads'), m('Contacts')],
      true,
      undefined,
      ['Leads', 'Leads'],
    ],
    [
      'settings tick the stored ones',
      [m('Leads'), m('Deals', true), m('Accounts')],
      false,
      [m('Accounts'), m('Leads')],
      ['Leads', 'Accounts'],
    ],
    ['settings without a stored list tick none', [m('Leads'), m('Contacts')], false, undefined, []],
  ])('%s', (_name, fetched, firstTime, stored, expected) => {
    const offered = offeredModules(fetched, firstTime, stored);
    expect(names(offered.filter((x) => x.isSelected))).toEqual(expected);
    // The fixtures leave `isLoading` undefined, so a strict false shows that offeredModules sets
    // the flag itself.
    expect(offered.every((x) => x.isLoading === false)).toBe(true);
  });

  it('drops the platform objects and nameless modules, keeping the server order', () => {
    const fetched = [
      m('vantrel4.SMS_History'),
      m('Deals'),
      m(undefined),
      m(''),
      m('vantrel4.SMS_SenderId'),
      m('Leads'),
      m('vantrel4.SMS_Template'),
    ];
    // The names of the whole offered list are compared, not just the ticked ones: Deals stays
    // although the first run does not tick it.
    expect(names(offeredModules(fetched, true, undefined))).toEqual(['Deals', 'Leads']);
  });

  // Worked example for 0 to 2: taking out "a" leaves b, c, d, and the target drops to 1, giving b,
  // a, c, d. Moving up, as in 3 to 0, uses the target unchanged. A drop at 1 to 2 lands on 1
  // again, so nothing moves.
  it.each([
    [0, 2, ['b', 'a', 'c', 'd']],
    [0, 4, ['b', 'c', 'd', 'a']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [2, 1, ['a', 'c', 'b', 'd']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [1, 2, ['a', 'b', 'c', 'd']],
  ])('a drop of row %i before position %i', (from, to, expected) => {
    expect(reorderModules(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});

describe('the configuration screen', () => {
  it('offers the account modules, first time with Leads and Contacts ticked', async () => {
    const s = await open(true);
    expect(names(s.modules)).toEqual(['Leads', 'Contacts', 'Accounts', 'Deals']);
    expect(ticked(s)).toEqual(['Leads', 'Contacts']);
    expect(s.isLoading).toBe(false);
    expect(s.canSave).toBe(true);
    // Comparing the whole array also proves that one load sends a single request, with an empty
    // object as its body.
    expect(sandbox.received(MODULES, 'POST').map((r) => JSON.parse(r.body))).toEqual([{}]);
  });

  it('saves the ticked modules in the chosen order with their fields, then opens the home shell', async () => {
    const s = await open(true);
    s.toggle(index(s, 'Leads'));
    // Leads is now off and Accounts on, so Contacts and Accounts are the ticked modules.
    s.toggle(index(s, 'Accounts'));
    // Accounts moves above Contacts: the drop reports the position before the removal.
    s.reorder(index(s, 'Accounts'), index(s, 'Contacts'));
    expect(names(s.modules)).toEqual(['Leads', 'Accounts', 'Contacts', 'Deals']);
    // Not awaited yet, so that the busy state can be seen and a second save can be tried while the
    // first is running.
    const saving = s.save();
    expect(s.loaderText).toBe('Saving Modules..');
    expect(s.canSave).toBe(false);
    // A second tap while it saves does nothing.
    await s.save();
    await saving;

    const stored = await storedZohoModules.read();
    // Unticked modules are left out. `isLoading` is false because save() picks its modules before
    // setModuleLoading replaces the list entries with copies marked as loading.
    expect(stored?.module_list).toEqual([
      {
        refreshTimestamp: 1767225600,
        module_label: 'Accounts',
        isSelected: true,
        isLoading: false,
        module_label_singular: 'Account',
        module_name: 'Accounts',
        moduleNameField: { api_name: 'Account_Name', field_label: 'Account Name' },
        modulePhoneFields: [{ api_name: 'Phone', field_label: 'Phone' }],
      },
      expect.objectContaining({
        module_name: 'Contacts',
        // The last of the name fields wins.
        moduleNameField: { api_name: 'Full_Name', field_label: 'Full Name' },
      }),
    ]);
    // One request per ticked module, in screen order; a second save that got through would have
    // added more.
    expect(sandbox.received(FIELDS).map((r) => r.query.module_name)).toEqual(['Accounts', 'Contacts']);
    expect(navigation.resetTo).toHaveBeenCalledWith('HomeScreen');
    expect(navigation.resetTo).toHaveBeenCalledTimes(1);
    expect(s.canSave).toBe(false);
  });

  it('from the settings ticks what is stored, stores the new choice, asks the module lists to reload and goes back', async () => {
    await storedZohoModules.save({ module_list: [{ module_name: 'Contacts' }, { module_name: 'Leads' }] });
    // Clears any earlier request, so the true consumed at the end comes from this save.
    refreshObjects.reset();
    const s = await open(false);
    // The server order is shown again; the stored priority is not restored.
    expect(ticked(s)).toEqual(['Leads', 'Contacts']);
    s.toggle(index(s, 'Leads'));
    s.toggle(index(s, 'Deals'));
    await s.save();
    const stored = await storedZohoModules.read();
    // Leads was unticked and Deals added; the order is that of the screen, where Contacts stands
    // before Deals.
    expect(names(stored?.module_list)).toEqual(['Contacts', 'Deals']);
    // A module without text fields keeps no name field but its (empty) phone list.
    expect(stored?.module_list?.[1]).toMatchObject({ modulePhoneFields: [] });
    expect(stored?.module_list?.[1].moduleNameField).toBeUndefined();
    expect(refreshObjects.consume()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.resetTo).not.toHaveBeenCalled();
  });

  it('stores an empty list when nothing is ticked', async () => {
    await storedZohoModules.save({ module_list: [{ module_name: 'Leads' }] });
    const s = await open(false);
    s.toggle(index(s, 'Leads'));
    await s.save();
    // Ticks are not a condition of `canSave`: with none, the field loop has nothing to ask for and
    // an empty list replaces the stored one.
    expect(await storedZohoModules.read()).toEqual({ module_list: [] });
    expect(sandbox.received(FIELDS)).toHaveLength(0);
  });

  describe('failures', () => {
    const previous = { module_list: [{ module_name: 'Deals', isSelected: true }] };
    // Returning the promise makes Jest wait for the write, so each failure starts with a stored
    // list that an unwanted save would visibly change.
    beforeEach(() => storedZohoModules.save(previous));

    it.each([
      ['an error status', { status: 500, json: { message: 'Zoho is down' } }, ['Zoho is down']],
      ['no module list in the reply', null, []],
    ])('a load with %s offers no Save and keeps "zoho_module"', async (_name, fail, shown) => {
      if (fail) sandbox.setSwitch({ path: MODULES, fail });
      else sandbox.data.portal.zohoModules = undefined as unknown as ZohoModules[];
      const s = await open(false);
      expect(s.isLoading).toBe(false);
      expect(s.loaderText).toBe('');
      expect(bars()).toEqual(shown);
      if (fail) {
        // A failed reply returns before `modules` is assigned, so it is still null, and the direct
        // save() below stops at its first check.
        expect(s.modules).toBeNull();
        expect(s.canSave).toBe(false);
        await s.save();
      }
      expect(await storedZohoModules.read()).toEqual(previous);
    });

    it('a failed field request keeps "zoho_module", ends the busy state with the bar, and Save works again', async () => {
      const s = await open(false);
      s.toggle(index(s, 'Leads'));
      s.toggle(index(s, 'Contacts'));
      // Deals is already ticked from the stored list, so the save asks for Leads, Contacts, Deals
      // in turn. Leads succeeds, Contacts fails once, and the save ends before Deals, dropping the
      // fields already fetched.
      sandbox.setSwitch({
        path: FIELDS,
        fail: { status: 400, json: { message: 'Module not found' } },
        matching: 'Contacts',
        times: 1,
      });
      await s.save();
      expect(bars()).toEqual(['Module not found']);
      expect(s.isLoading).toBe(false);
      expect(s.modules!.every((m) => !m.isLoading)).toBe(true);
      expect(await storedZohoModules.read()).toEqual(previous);
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(s.canSave).toBe(true);
      await s.save();
      // The ticks survived the failure, and the second save starts again from the first module, so
      // all three are stored.
      expect(names((await storedZohoModules.read())?.module_list)).toEqual(['Leads', 'Contacts', 'Deals']);
    });

    it('renews the portal token once on a 401 and asks again with the new one', async () => {
      // A real refresh token from the sandbox lets the renewal succeed, while the access token set
      // next is one the server refuses.
      const refresh = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId).refresh_token;
      SavedSettings.accessToken = 'Bearer expired';
      SavedSettings.refreshToken = refresh;
      const s = await open(true);
      expect(names(s.modules)).toHaveLength(4);
      const auths = sandbox.received(MODULES).map((r) => r.headers.authorization);
      expect(auths).toHaveLength(2);
      expect(auths[0]).toBe('Bearer expired');
      // The repeated request carries the token that the renewal left in SavedSettings, not the
      // expired one.
      expect(auths[1]).toBe(SavedSettings.accessToken);
      expect(sandbox.received('/api/v2/refresh')).toHaveLength(1);
    });
  });
});
