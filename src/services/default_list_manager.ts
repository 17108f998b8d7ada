/*
 * The one paged-list mechanism behind every server list. A subclass supplies `getData`; the
 * manager keeps the growing list, refuses overlapping loads and publishes the whole list on
 * `stream` after every change.
 *
 * The first page starts at construction (`isLoading` is true at once), but `getData` is called
 * one microtask later: class fields of a subclass are set only after the base constructor
 * returns, and the first fetch must already see them (an owner id, a search text, a page size).
 */
import { BroadcastStream } from '../helpers/broadcast_stream';

export interface DefaultListManagerOptions {
  queryLimit?: number;
}

export const DEFAULT_QUERY_LIMIT = 20;

export abstract class DefaultListManager<T> {
  /** The items loaded so far, in page order; listeners read it and never change it. */
  list: T[] | null = null;
  hasMore = true;
  isLoading = false;

  readonly controller = new BroadcastStream<T[] | null>();

  private readonly _queryLimit: number;
  // Bumped by every refresh: a page asked for before it belongs to a list that is gone.
  private generation = 0;
  private inFlight: Promise<void> | null = null;

  constructor(options: DefaultListManagerOptions = {}) {
    this._queryLimit = options.queryLimit ?? DEFAULT_QUERY_LIMIT;
    void this.loadMore();
  }

  /**
   * One page. `offset` is the number of items held, `clearCachedData` is true for the first page
   * of a refresh. A failure should give a short or empty page; a throw is survived (see `loadMore`).
   */
  abstract getData(offset: number, limit: number, clearCachedData: boolean): Promise<T[]>;

  /** The page size; a subclass with a fixed size overrides this getter. */
  get queryLimit(): number {
    return this._queryLimit;
  }

  get stream(): BroadcastStream<T[] | null> {
    return this.controller;
  }

  /** Whether another page may exist after `page`. */
  hasMoreHandler(page: T[]): boolean {
    return page.length === this.queryLimit;
  }

  /**
   * Loads the next page. A call while a page loads does nothing, except with `clearCachedData`:
   * the page in flight is then dropped when it lands and the first page is asked for after it,
   * so an old page never ends up in the new list. A `getData` that throws ends the load with
   * the items kept and `hasMore` unchanged; the error goes out on the stream as an error event.
   */
  loadMore({ clearCachedData = false }: { clearCachedData?: boolean } = {}): Promise<void> {
    if (clearCachedData || this.list === null) {
      this.list = [];
      this.hasMore = true;
      if (clearCachedData) this.generation++;
    }
    if (this.inFlight) return clearCachedData ? this.settled() : Promise.resolve();
    if (!this.hasMore) return Promise.resolve();
    return this.start(clearCachedData);
  }

  refresh(): Promise<void> {
    return this.loadMore({ clearCachedData: true });
  }

  addData(page: T[]): void {
    const list = this.list ?? [];
    list.push(...page);
    this.list = list;
    this.publish();
  }

  removeAt(index: number): void {
    if (!this.list || !isIndexIn(index, this.list)) return;
    this.list.splice(index, 1);
    this.publish();
  }

  replaceAtIndex(item: T, index: number): void {
    if (!this.list || !isIndexIn(index, this.list)) return;
    this.list[index] = item;
    this.publish();
  }

  /**
   * Publishes the current list again. Not while a first page is loading: the list was emptied for
   * it, and publishing that would show "nothing here" where the rows are about to arrive.
   */
  resendData(): void {
    if (this.isLoading && this.list?.length === 0) return;
    this.publish();
  }

  private publish(): void {
    this.controller.add(this.list);
  }

  /** Resolves when no page is in flight any more, follow-up loads included. */
  private async settled(): Promise<void> {
    while (this.inFlight) await this.inFlight;
  }

  private start(clearCachedData: boolean): Promise<void> {
    this.isLoading = true;
    const generation = this.generation;
    const run = (async () => {
      await null;
      const offset = this.list?.length ?? 0;
      let page: T[] | null = null;
      let failure: { error: unknown } | null = null;
      try {
        page = await this.getData(offset, this.queryLimit, clearCachedData);
      } catch (error) {
        failure = { error };
      }
      this.isLoading = false;
      this.inFlight = null;
      if (generation !== this.generation) {
        // A refresh came while this page loaded: drop it and load the new first page.
        if (this.hasMore) this.inFlight = this.start(true);
        return;
      }
      if (failure) {
        this.controller.addError(failure.error);
        return;
      }
      const items = page ?? [];
      this.hasMore = this.hasMoreHandler(items);
      this.addData(items);
    })();
    this.inFlight = run;
    return run;
  }
}

function isIndexIn(index: number, list: readonly unknown[]): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}
