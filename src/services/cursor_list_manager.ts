/*
 * A paged list whose pages follow a cursor (the time of the last entry received) instead of an
 * offset: the feeds, the notifications and the routes through a place.
 *
 * Rules shared by all of them:
 * - the cursor moves only with a page of the current list: a page the base drops because a refresh
 *   came while it loaded leaves it alone, so the refresh's first page goes with 0;
 * - a full page that left the cursor where it was would be asked for again and appended twice, so
 *   paging stops there;
 * - a page that failed with an error stops the list asking by itself (`hasMore` false) until the
 *   next refresh, so a broken page never turns into a request loop.
 */
import { DefaultListManager, type DefaultListManagerOptions } from './default_list_manager';

/** One page after `cursor`; the tests give their own. */
export type CursorPage<T> = (cursor: number, limit: number) => Promise<T[]>;

export abstract class CursorListManager<T> extends DefaultListManager<T> {
  /** The cursor sent with the next page; 0 for the first one. */
  protected cursor = 0;
  private cursorEpoch = 0;
  private cursorMoved = true;
  private readonly fetchPage: CursorPage<T>;

  constructor(page: CursorPage<T>, options: DefaultListManagerOptions = {}) {
    super(options);
    this.fetchPage = page;
  }

  /** The cursor an entry leaves behind, or null when it has none. */
  protected abstract cursorOf(item: T): number | null;

  /** The offset is not used: the cursor says where the next page begins. */
  async getData(_offset: number, _limit: number, _clearCachedData: boolean): Promise<T[]> {
    const epoch = this.cursorEpoch;
    const before = this.cursor;
    let page: T[];
    try {
      page = await this.fetchPage(before, this.queryLimit);
    } catch (error) {
      if (epoch === this.cursorEpoch) this.hasMore = false;
      throw error;
    }
    if (epoch !== this.cursorEpoch) return page;
    const last = page[page.length - 1];
    const next = last === undefined ? null : this.cursorOf(last);
    if (next !== null) this.cursor = next;
    this.cursorMoved = page.length === 0 || this.cursor !== before;
    return page;
  }

  override hasMoreHandler(page: T[]): boolean {
    return this.cursorMoved && super.hasMoreHandler(page);
  }

  override refresh(): Promise<void> {
    this.cursorEpoch++;
    this.cursor = 0;
    this.cursorMoved = true;
    return super.refresh();
  }
}

/** A route's sort time in whole milliseconds (rounded down), the cursor of route lists; null without one. */
export function sortTimeOf(route: { sortDate: Date | null }): number | null {
  const time = route.sortDate?.getTime();
  return time === undefined || Number.isNaN(time) ? null : Math.floor(time);
}
