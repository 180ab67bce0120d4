/**
 * The Salesforce records tab: the grid of message objects the account may message, and the
 * picker of an object's list views that Salesforce can run as SOQL.
 */
import { refreshObjects } from '../AppGlobals';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { storedMocData, type MOCModel, type MocWrapper } from '../models/MOCModel';
import type { ListViewmodel } from '../models/SFListViewModel';
import { getAnalytics } from '../platform/analytics';
import { SFRestClient } from '../rest/SFRestClient';
import { removeMocObject } from '../util/accountLookups';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { callBackend } from '@/util/http/callBackend';
import { Helper } from '../util/Helper';
import { SFQueryBuilder } from '../util/SFQueryBuilder';
import type { ContactScreenArgs } from './_ContactScreenState';

export const MOC_MISSING_MESSAGE = 'Message Configuration Missing. Try Login Again';

export interface SFMocScreenHost {
  openContacts(args: ContactScreenArgs): void;
}

/** The grid's state. */
export class _SFMocScreenState extends ChangeNotifier {
  /** The configuration as shown: only the queryable objects, in their stored order. */
  mocWrapper: MocWrapper = { mocData: [] };
  readonly context = feedbackContextOf(this);
  private host: SFMocScreenHost | null = null;

  setHost(host: SFMocScreenHost): void {
    this.host = host;
  }

  get objects(): MOCModel[] {
    return this.mocWrapper.mocData ?? [];
  }

  async init(): Promise<void> {
    getAnalytics().logScreenView('SFMocScreen');
    await this.load();
  }

  /** Reads the stored configuration again, as after a sync or a reload request. */
  async load(): Promise<void> {
    const stored = await storedMocData.read().catch(() => undefined);
    if (this.disposed) return;
    if (!stored) {
      Helper.showToast(MOC_MISSING_MESSAGE, this.context);
      this.mocWrapper = { mocData: [] };
    } else {
      this.mocWrapper = removeMocObject(stored);
    }
    this.notifyListeners();
  }

  /** One reload per request of `refreshObjects`. */
  async onReloadRequested(): Promise<void> {
    if (refreshObjects.consume() === null) return;
    await this.load();
  }

  /** A tile: the object's default list, when it has a name field and phone fields. */
  openObject(index: number): boolean {
    const moc = this.objects[index];
    const query = moc ? SFQueryBuilder.getMocRecordQuery(moc) : null;
    if (!moc || !query) return false;
    getAnalytics().logEvent('clicked_sf_moc');
    this.host?.openContacts({
      mocWrapper: this.mocWrapper,
      objectIndex: index,
      listView: { id: '', name: `All ${moc.MOCObjectName ?? ''}` },
      query,
    });
    return true;
  }
}

export interface SFListViewScreenDeps {
  sf?: SFRestClient;
}

/** The list-view picker's state. */
export class _SFListViewScreenState extends ChangeNotifier {
  loading = true;
  listViews: ListViewmodel[] = [];
  readonly context = feedbackContextOf(this);
  readonly mocModel: MOCModel;
  private readonly sf: SFRestClient;

  constructor(mocModel: MOCModel, deps: SFListViewScreenDeps = {}) {
    super();
    this.mocModel = mocModel;
    this.sf = deps.sf ?? new SFRestClient();
  }

  get title(): string {
    return `${this.mocModel.MOCObjectName ?? ''} List`;
  }

  async init(): Promise<void> {
    getAnalytics().logScreenView('SFListViewScreen');
    const soql = SFQueryBuilder.getListViewsQuery(this.mocModel.MOCObjectName ?? '');
    const reply = await callBackend('sf', (token) => this.sf.getCrmData(token, soql), {
      context: this.context,
    });
    if (!reply.ok && reply.closed) return;
    if (reply.ok) {
      this.listViews = (reply.value.records ?? []).flatMap((r) =>
        typeof r['Id'] === 'string'
          ? [{ id: r['Id'], name: typeof r['Name'] === 'string' ? r['Name'] : '' }]
          : [],
      );
    }
    this.loading = false;
    this.notifyListeners();
  }
}
