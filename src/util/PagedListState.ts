/**
 * The state of a list read a page at a time. Loads are numbered: `restartPages` begins a new
 * one, and a reply that arrives after a newer restart (a pull, a search, "Clear") or after the
 * screen closed is not `isCurrent`, so it changes nothing.
 */
import { ChangeNotifier } from './ChangeNotifier';

export class PagedListState<T> extends ChangeNotifier {
  rows: T[] = [];
  /** How many records the pages read so far held (before any filtering of rows). */
  offset = 0;
  loading = true;
  atEnd = false;
  /** The pull-to-refresh indicator: shown while a restart's first page is asked for. */
  isRefreshing = false;
  private generation = 0;

  /** `pageSize` is what `addPage` measures a page by. */
  constructor(private readonly pageSize = 0) {
    super();
  }

  /** The number of the load now running. */
  get latestLoad(): number {
    return this.generation;
  }

  get showEmptyState(): boolean {
    return this.rows.length === 0 && this.offset === 0 && !this.loading;
  }

  get showPageSpinner(): boolean {
    return this.loading && this.offset >= 1;
  }

  /** Whether the end of the list may ask for the next page. */
  get canLoadMore(): boolean {
    return !this.loading && !this.atEnd && !this.disposed;
  }

  /** Empties the list for a new first page; returns the new load's number. */
  restartPages(): number {
    this.generation += 1;
    this.offset = 0;
    this.rows = [];
    this.atEnd = false;
    this.isRefreshing = true;
    this.notifyListeners();
    return this.generation;
  }

  isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  /** A page is being asked for. */
  beginPage(): void {
    this.loading = true;
    this.notifyListeners();
  }

  /** The rows of a page that held `read` records; a page shorter than the page size is the last. */
  addPage(rows: readonly T[], read: number): void {
    if (read < this.pageSize) this.atEnd = true;
    this.offset += read;
    this.addRows(rows);
  }

  /** Rows of a list whose end the caller decides. */
  addRows(rows: readonly T[]): void {
    this.rows = [...this.rows, ...rows];
  }

  /** The load `generation` is over; nothing changes when a newer one replaced it. */
  endPage(generation: number): void {
    if (!this.isCurrent(generation)) return;
    this.loading = false;
    this.isRefreshing = false;
    this.notifyListeners();
  }
}
