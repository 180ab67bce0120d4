/**
 * The filter page's state: the filters the desk layout switches on and the message-object
 * filters, each ticked or not, and the `SelectedFilterData` that "Apply" or "Clear all" hands
 * back to the inbox.
 *
 * When no layout is stored yet the page reads it now and waits for that read to end; a read
 * that fails has already shown its bar, a layout the org does not have shows its own.
 */
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import {
  storedFilterLayout,
  type FilterData,
  type FilterWrapper,
  type SelectedFilterData,
} from '@/models/InboxFilterModel';
import { storedMocData } from '@/models/MOCModel';
import { MyLogger } from '@/my_logger/MyLogger';
import { getAnalytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import {
  FilterHelper,
  layoutFilterCondition,
  objectFiltersOf,
  type FilterLayoutOutcome,
} from '@/util/FilterHelper';
import { Helper } from '@/util/Helper';
import { MISSING_MOC_MESSAGE } from './inbox/sfPaging';
import { pushForResult } from './screenResults';

export { MISSING_MOC_MESSAGE };

export const FILTER_SCREEN_NAME = 'FilterScreen';
export const MISSING_LAYOUT_MESSAGE = 'Missing tavorn layout. Please refresh from settings';

const log = MyLogger.for('FilterScreen');

export type FilterKind = 'layout' | 'object';

/** What the page needs from outside; tests hand in their own layout read. */
export interface FilterScreenDeps {
  readLayout?: (state: _FilterScreenState) => Promise<FilterLayoutOutcome>;
}

/** "(a or b)" of the ticked filters' conditions, in list order; "" when none is ticked. */
function group(filters: readonly FilterData[]): string {
  const ticked = filters.filter((f) => f.isSelected && f.query);
  return ticked.length ? `(${ticked.map((f) => f.query).join(' or ')})` : '';
}

/** The result of "Apply": layout filters and object filters each or-ed, the two and-ed. */
export function selectedFilterDataOf(
  layoutFilters: readonly FilterData[],
  objectFilters: readonly FilterData[],
): SelectedFilterData {
  const condition = [group(layoutFilters), group(objectFilters)].filter((g) => g !== '').join(' and ');
  const ids = (filters: readonly FilterData[]) =>
    filters.filter((f) => f.isSelected && f.id !== undefined).map((f) => f.id as number);
  return {
    layoutIds: ids(layoutFilters),
    objectIds: ids(objectFilters),
    condition,
    isApplied: condition !== '',
  };
}

/** The result of "Clear all". */
export const CLEARED_FILTER: SelectedFilterData = { condition: '', isApplied: false };

/**
 * The stored layout as the page shows it, or undefined when it must be read again (missing,
 * unreadable, or kept in an older form whose first entry is "All"). Each filter's condition
 * comes from the app's own table by its id; an id the app does not know is left out.
 */
export function layoutFiltersFromStore(wrapper: FilterWrapper | undefined): FilterData[] | undefined {
  if (!wrapper) return undefined;
  const list = wrapper.filterWrapper;
  if (!list) return [];
  if (list.length > 0 && list[0].label === 'All') return undefined;
  const filters: FilterData[] = [];
  for (const stored of list) {
    const query = layoutFilterCondition(stored.id);
    if (query === null) {
      log.error(`stored layout filter ${JSON.stringify(stored.id)} left out`, 'layoutFiltersFromStore');
      continue;
    }
    filters.push({ ...stored, query, isSelected: stored.isSelected === true });
  }
  return filters;
}

export class _FilterScreenState extends ChangeNotifier {
  layoutFilters: FilterData[] = [];
  objectFilters: FilterData[] = [];
  /** The layout is being read from the org (nothing was stored). */
  isLayoutLoading = false;
  readonly previous: SelectedFilterData | null;
  readonly context = feedbackContextOf(this);
  private readonly readLayout: (state: _FilterScreenState) => Promise<FilterLayoutOutcome>;
  private started = false;

  constructor(previous: SelectedFilterData | null | undefined, deps: FilterScreenDeps = {}) {
    super();
    this.previous = previous ?? null;
    this.readLayout = deps.readLayout ?? ((state) => FilterHelper.getUserFilterLayout(state.context, true));
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    getAnalytics().logScreenView(FILTER_SCREEN_NAME);
    await Promise.all([this.initObjectFilters(), this.initLayoutFilters()]);
  }

  private async initObjectFilters(): Promise<void> {
    const moc = await storedMocData.read();
    if (this.disposed) return;
    if (!moc) {
      Helper.showToast(MISSING_MOC_MESSAGE, this.context);
      return;
    }
    const chosen = this.previous?.objectIds ?? [];
    this.objectFilters = objectFiltersOf(moc).map((f) => ({
      ...f,
      isSelected: f.id !== undefined && chosen.includes(f.id),
    }));
    this.notifyListeners();
  }

  private async initLayoutFilters(): Promise<void> {
    let filters = layoutFiltersFromStore(await storedFilterLayout.read());
    if (this.disposed) return;
    if (filters === undefined) {
      this.isLayoutLoading = true;
      this.notifyListeners();
      const outcome = await this.readLayout(this);
      if (this.disposed) return;
      this.isLayoutLoading = false;
      filters = layoutFiltersFromStore(await storedFilterLayout.read());
      if (this.disposed) return;
      if (filters === undefined) {
        // A failed read has shown its own bar; only a missing layout needs this one.
        if (outcome !== 'failed') void Helper.showErrorBar(MISSING_LAYOUT_MESSAGE, this.context);
        this.notifyListeners();
        return;
      }
    }
    const chosen = this.previous?.layoutIds;
    this.layoutFilters = chosen
      ? filters.map((f) => ({ ...f, isSelected: f.id !== undefined && chosen.includes(f.id) }))
      : filters;
    this.notifyListeners();
  }

  /** Ticking or unticking one filter changes only that filter. */
  toggle(kind: FilterKind, id: number | undefined): void {
    const flip = (filters: FilterData[]) =>
      filters.map((f) => (f.id === id ? { ...f, isSelected: !f.isSelected } : f));
    if (kind === 'layout') this.layoutFilters = flip(this.layoutFilters);
    else this.objectFilters = flip(this.objectFilters);
    this.notifyListeners();
  }

  apply(): SelectedFilterData {
    return selectedFilterDataOf(this.layoutFilters, this.objectFilters);
  }

  clearAll(): SelectedFilterData {
    return { ...CLEARED_FILTER };
  }
}

export const FILTER_ROUTE = 'FilterScreen';

/** Opens the filter page with the inbox's last result; resolves with the new one, or null. */
export function openFilterScreen(previous: SelectedFilterData | null): Promise<SelectedFilterData | null> {
  return pushForResult<SelectedFilterData>(FILTER_ROUTE, { previous });
}
