/**
 * The Zoho module configuration: the account's CRM modules, which of them the app works with
 * and in which priority order. "Save" fetches the name and phone fields of each ticked module
 * and stores the list as "zoho_module".
 *
 * A failed field request stores nothing, so the configuration the app already works with stays
 * as it was; "Save" is offered only once a module list has been loaded, so a failed load can
 * never replace a stored configuration with an empty one.
 */
import { refreshObjects } from '../AppGlobals';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { configuredModule, storedZohoModules, type ZohoModules } from '../models/ZohoModuleModel';
import { MyLogger } from '../my_logger/MyLogger';
import { RestClient } from '../rest/RestClient';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { Helper } from '../util/Helper';
import { callBackend } from '@/util/http/callBackend';
import { HOME_ROUTE } from './_SplashScreenState';

export const ZOHO_CONFIGURATION_ROUTE = 'ZohoConfigurationScreen';
export const TEXT_FETCHING_MODULES = 'Fetching Modules..';
export const TEXT_SAVING_MODULES = 'Saving Modules..';
export const TEXT_SOMETHING_WRONG = 'Something went wrong';

/** The platform's own objects in the CRM: never offered as modules. */
export const PLATFORM_MODULES = ['vantrel4.SMS_History', 'vantrel4.SMS_SenderId', 'vantrel4.SMS_Template'];
const FIRST_TIME_MODULES = ['Leads', 'Contacts'];

/** What the screen is opened with: true straight after the sign-in, false from the settings. */
export interface ZohoConfigurationScreenParams {
  isFirstTime: boolean;
}

const log = MyLogger.for('ZohoConfigurationScreen');

/**
 * The fetched modules as the screen offers them, in the server's order: without the platform's
 * objects and nameless modules; ticked are "Leads" and "Contacts" on the first run (at most two),
 * otherwise the modules of the stored configuration.
 */
export function offeredModules(
  fetched: readonly ZohoModules[],
  isFirstTime: boolean,
  stored: readonly ZohoModules[] | undefined,
): ZohoModules[] {
  const offered = fetched
    .filter((m) => !!m.module_name && !PLATFORM_MODULES.includes(m.module_name))
    .map((m) => ({ ...m, isLoading: false, isSelected: false }));
  if (isFirstTime) {
    let ticks = 0;
    for (const m of offered) {
      if (ticks === 2) break;
      if (FIRST_TIME_MODULES.includes(m.module_name!)) {
        m.isSelected = true;
        ticks++;
      }
    }
  } else {
    const storedNames = new Set((stored ?? []).map((m) => m.module_name));
    for (const m of offered) m.isSelected = storedNames.has(m.module_name);
  }
  return offered;
}

/**
 * Moves the module at `from` to `to`, where `to` counts positions before the removal (as a
 * reorderable list reports a drop): moving down lands at `to - 1`.
 */
export function reorderModules<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length) return out;
  const [moved] = out.splice(from, 1);
  const at = Math.max(0, Math.min(from < to ? to - 1 : to, out.length));
  out.splice(at, 0, moved);
  return out;
}

export interface ZohoConfigurationDeps {
  client: RestClient;
  /** Replaces the whole stack with one route. */
  resetTo(route: string): void;
  goBack(): void;
}

export class _ZohoConfigurationScreenState extends ChangeNotifier {
  /** None until a module list has been loaded. */
  modules: ZohoModules[] | null = null;
  isLoading = false;
  loaderText = '';
  private saving = false;
  private saved = false;
  readonly context = feedbackContextOf(this);
  private readonly deps: ZohoConfigurationDeps;

  constructor(
    readonly isFirstTime: boolean,
    deps: Partial<ZohoConfigurationDeps> & Pick<ZohoConfigurationDeps, 'resetTo' | 'goBack'>,
  ) {
    super();
    this.deps = { client: deps.client ?? new RestClient(), ...deps } as ZohoConfigurationDeps;
  }

  /** "Save" does something only with a loaded list, while nothing loads or saves, and once. */
  get canSave(): boolean {
    return this.modules !== null && !this.isLoading && !this.saving && !this.saved;
  }

  private setBusy(busy: boolean, text: string): void {
    if (this.disposed) return;
    this.isLoading = busy;
    this.loaderText = text;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    this.setBusy(true, TEXT_FETCHING_MODULES);
    const reply = await callBackend('portal', (token) => this.deps.client.getZohoModules(token, {}), {
      context: this.context,
    });
    if (this.disposed) return;
    if (!reply.ok) return this.setBusy(false, '');
    const fetched = reply.value.module_list ?? [];
    const stored = this.isFirstTime ? undefined : (await storedZohoModules.read())?.module_list;
    if (this.disposed) return;
    this.modules = offeredModules(fetched, this.isFirstTime, stored);
    this.setBusy(false, '');
  }

  toggle(index: number): void {
    const module = this.modules?.[index];
    if (!module || this.saving) return;
    this.modules![index] = { ...module, isSelected: !module.isSelected };
    this.notifyListeners();
  }

  /** A drop of the reorderable list: `to` counted before the removal. */
  reorder(from: number, to: number): void {
    if (!this.modules || this.saving) return;
    this.modules = reorderModules(this.modules, from, to);
    this.notifyListeners();
  }

  private setModuleLoading(name: string | undefined, loading: boolean): void {
    const index = this.modules?.findIndex((m) => m.module_name === name) ?? -1;
    if (index < 0 || this.disposed) return;
    this.modules![index] = { ...this.modules![index], isLoading: loading };
    this.notifyListeners();
  }

  /** "Save": the fields of every ticked module in screen order, then "zoho_module". */
  async save(): Promise<void> {
    if (!this.canSave || !this.modules) return;
    this.saving = true;
    this.setBusy(true, TEXT_SAVING_MODULES);
    const result: ZohoModules[] = [];
    const chosen = this.modules.filter((m) => m.isSelected);
    for (const picked of chosen) {
      this.setModuleLoading(picked.module_name, true);
      const reply = await callBackend(
        'portal',
        (token) => this.deps.client.getZohoModuleFields(token, picked.module_name ?? null),
        { context: this.context },
      );
      if (this.disposed) return;
      this.setModuleLoading(picked.module_name, false);
      if (!reply.ok) {
        // The stored configuration stays as it was; the user can press "Save" again.
        this.saving = false;
        this.setBusy(false, '');
        return;
      }
      result.push(configuredModule(picked, reply.value));
    }
    try {
      await storedZohoModules.save({ module_list: result });
    } catch (e) {
      log.error(`saving the modules failed: ${e instanceof Error ? e.message : e}`, 'save');
      if (this.disposed) return;
      void Helper.showErrorBar(TEXT_SOMETHING_WRONG, this.context);
      this.saving = false;
      this.setBusy(false, '');
      return;
    }
    this.saved = true;
    this.saving = false;
    if (this.isFirstTime) {
      this.deps.resetTo(HOME_ROUTE);
    } else {
      refreshObjects.request();
      this.deps.goBack();
    }
  }
}
