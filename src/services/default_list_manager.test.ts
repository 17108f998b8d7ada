/*
 * Checks how DefaultListManager pages, refreshes, edits and publishes, using a subclass whose
 * fetches stay open until the case answers them. The usual cycle is to act on the manager, settle
 * so that the fetch goes out, answer the latest call, and settle again so that the result is
 * stored and published. Holding a page open lets a case refresh, edit or ask again in the middle
 * of a load.
 */
import { describe, expect, it } from 'vitest';
import { DefaultListManager } from './default_list_manager';

/**
 * One fetch as the manager made it, with the two functions that end its promise.
 */
interface Call {
  offset: number;
  limit: number;
  clearCachedData: boolean;
  resolve(page: number[]): void;
  reject(error: unknown): void;
}

/** A list whose pages the test answers by hand, in any order and at any time. */
class ManualList extends DefaultListManager<number> {
  readonly calls: Call[] = [];
  // A field the first fetch reads: it must be set before that fetch runs.
  readonly owner = 'anna';
  /**
   * The owner as seen by each fetch. Subclass fields are set after the base constructor returns,
   * so a fetch started inside that constructor would find this array and calls undefined as well.
   */
  owners: string[] = [];

  getData(offset: number, limit: number, clearCachedData: boolean): Promise<number[]> {
    this.owners.push(this.owner);
    // The promise stays pending until the case calls resolve or reject on the recorded entry.
    return new Promise((resolve, reject) => this.calls.push({ offset, limit, clearCachedData, resolve, reject }));
  }

  last(): Call {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no page was asked for');
    return call;
  }
}

/**
 * Fixes the page size through the getter, the other way besides the constructor option.
 */
class FixedSizeList extends ManualList {
  override get queryLimit(): number {
    return 50;
  }
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * A timer fires after the promise callbacks already queued, so the manager's follow-up work has
 * run by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Collects publications and errors from now on; earlier ones are not seen. Each list is copied as
 * it arrives, so later changes to the manager's array cannot alter what was recorded.
 */
function record(manager: ManualList) {
  const published: (number[] | null)[] = [];
  const errors: unknown[] = [];
  manager.stream.listen(
    (list) => published.push(list ? [...list] : null),
    (error) => errors.push(error),
  );
  return { published, errors };
}

describe('DefaultListManager', () => {
  // Loading shows at once and the list is empty rather than null, while the fetch is looked for
  // only after a settle.
  it('asks for the first page at construction, with the subclass fields in effect', async () => {
    const manager = new ManualList();
    expect(manager.isLoading).toBe(true);
    expect(manager.list).toEqual([]);
    await settle();
    expect(manager.calls.map(({ offset, limit, clearCachedData }) => ({ offset, limit, clearCachedData }))).toEqual([
      { offset: 0, limit: 20, clearCachedData: false },
    ]);
    expect(manager.owners).toEqual(['anna']);
  });

  it.each([
    ['given at construction', () => new ManualList({ queryLimit: 30 }), 30],
    ['fixed by the subclass', () => new FixedSizeList(), 50],
  ])('uses a page size %s', async (_name, make, limit) => {
    const manager = make();
    await settle();
    expect(manager.last().limit).toBe(limit);
  });

  // 20 items fill the page, so more is expected; 7 are fewer than 20, so the list ends at 27. The
  // offset of the second page is the number of items already loaded, and a further loadMore sends
  // nothing.
  it('pages 20 then 7, then stops asking', async () => {
    const manager = new ManualList();
    const { published } = record(manager);
    await settle();
    manager.last().resolve(range(0, 20));
    await settle();
    expect(manager.hasMore).toBe(true);
    expect(manager.isLoading).toBe(false);

    // Not awaited: the promise ends with the page, and the page is answered further down, so
    // waiting here would hang.
    void manager.loadMore();
    await settle();
    expect(manager.last().offset).toBe(20);
    manager.last().resolve(range(20, 7));
    await settle();

    expect(manager.hasMore).toBe(false);
    expect(manager.list).toEqual(range(0, 27));
    expect(published.map((list) => list?.length)).toEqual([20, 27]);

    await manager.loadMore();
    expect(manager.calls).toHaveLength(2);
  });

  // The empty page adds nothing but is still published, which tells listeners that the load has
  // ended and hasMore is now false.
  it('ends the list on an empty page after a full one, publishing the unchanged list', async () => {
    const manager = new ManualList();
    const { published } = record(manager);
    await settle();
    manager.last().resolve(range(0, 20));
    await settle();
    void manager.loadMore();
    await settle();
    manager.last().resolve([]);
    await settle();

    expect(manager.calls).toHaveLength(2);
    expect(manager.hasMore).toBe(false);
    expect(published).toEqual([range(0, 20), range(0, 20)]);
  });

  // The page asked for at construction is still open, so neither call adds a second one.
  it('ignores loadMore while a page loads', async () => {
    const manager = new ManualList();
    await settle();
    void manager.loadMore();
    void manager.loadMore();
    await settle();
    expect(manager.calls).toHaveLength(1);
  });

  // Three items end the list, and refresh must get past that. The old items are replaced, not
  // appended to, and no empty list is published in between.
  it('refresh after the list was exhausted asks for offset 0 afresh and replaces the list', async () => {
    const manager = new ManualList();
    const { published } = record(manager);
    await settle();
    manager.last().resolve([1, 2, 3]);
    await settle();
    expect(manager.hasMore).toBe(false);

    const done = manager.refresh();
    await settle();
    expect(manager.calls).toHaveLength(2);
    expect(manager.last()).toMatchObject({ offset: 0, clearCachedData: true });
    manager.last().resolve([7, 8]);
    await done;
    await settle();
    expect(manager.list).toEqual([7, 8]);
    expect(published).toEqual([[1, 2, 3], [7, 8]]);
  });

  // The page at offset 20 is open when two refreshes come. Once it is answered, its items 100 to
  // 119 are dropped and a single new fetch at offset 0 serves both refreshes, making three calls
  // in all.
  it('refresh while a page loads drops that page and then asks for the first page', async () => {
    const manager = new ManualList();
    const { published } = record(manager);
    await settle();
    manager.last().resolve(range(0, 20));
    await settle();
    void manager.loadMore();
    await settle();
    const stale = manager.last();
    expect(stale.offset).toBe(20);

    // Shows that the refresh promise waits for the new first page and does not end with the
    // dropped one.
    let refreshed = false;
    const done = manager.refresh().then(() => (refreshed = true));
    void manager.refresh();
    await settle();
    // The second page is still out; nothing new is asked for yet.
    expect(manager.calls).toHaveLength(2);

    stale.resolve(range(100, 20));
    await settle();
    expect(manager.calls).toHaveLength(3);
    expect(manager.last()).toMatchObject({ offset: 0, clearCachedData: true });
    expect(manager.list).toEqual([]);
    expect(refreshed).toBe(false);

    manager.last().resolve([5, 6]);
    await done;
    await settle();
    expect(manager.list).toEqual([5, 6]);
    expect(published).toEqual([range(0, 20), [5, 6]]);
  });

  // The base leaves hasMore true after an error, so the next loadMore asks for offset 20 again.
  // CursorListManager differs: it sets hasMore to false itself.
  it('survives a throwing fetch: loading ends, items stay, the error is reported, the next load works', async () => {
    const manager = new ManualList();
    const { published, errors } = record(manager);
    await settle();
    manager.last().resolve(range(0, 20));
    await settle();
    void manager.loadMore();
    await settle();
    manager.last().reject(new Error('boom'));
    await settle();

    expect(manager.isLoading).toBe(false);
    expect(manager.hasMore).toBe(true);
    expect(manager.list).toEqual(range(0, 20));
    expect(errors).toEqual([new Error('boom')]);
    expect(published).toHaveLength(1);

    void manager.loadMore();
    await settle();
    expect(manager.last().offset).toBe(20);
  });

  describe('edits', () => {
    // Recording starts after the first page was published, so published holds only what the edit
    // causes.
    async function loaded(items: number[]) {
      const manager = new ManualList();
      await settle();
      manager.last().resolve(items);
      await settle();
      return { manager, ...record(manager) };
    }

    // Three items make 0 to 2 the valid indexes. The case below zero matters because a plain
    // splice at -1 would remove the last item.
    it.each([
      ['removeAt at the length', (m: ManualList) => m.removeAt(3)],
      ['removeAt below zero', (m: ManualList) => m.removeAt(-1)],
      ['replaceAtIndex at the length', (m: ManualList) => m.replaceAtIndex(9, 3)],
    ])('%s changes and publishes nothing', async (_name, edit) => {
      const { manager, published } = await loaded([1, 2, 3]);
      edit(manager);
      await settle();
      expect(manager.list).toEqual([1, 2, 3]);
      expect(published).toEqual([]);
    });

    // replaceAtIndex takes the item first and the index second: 9 goes to index 2, in place of the
    // 3.
    it.each([
      ['removeAt', (m: ManualList) => m.removeAt(1), [1, 3]],
      ['replaceAtIndex', (m: ManualList) => m.replaceAtIndex(9, 2), [1, 2, 9]],
      ['resendData', (m: ManualList) => m.resendData(), [1, 2, 3]],
    ])('%s publishes the whole list', async (_name, edit, expected) => {
      const { manager, published } = await loaded([1, 2, 3]);
      edit(manager);
      await settle();
      expect(published).toEqual([expected]);
    });
  });

  // Two publications are expected: the first page, and the resend during loadMore. The resend
  // after refresh is silent because the list is then waiting for a new first page.
  it('resendData publishes nothing while a first page loads, and the list while a further page loads', async () => {
    const manager = new ManualList();
    const { published } = record(manager);
    await settle();
    manager.resendData();
    await settle();
    expect(published).toEqual([]);
    manager.last().resolve(range(0, 20));
    await settle();
    void manager.loadMore();
    manager.resendData();
    void manager.refresh();
    manager.resendData();
    await settle();
    expect(published).toEqual([range(0, 20), range(0, 20)]);
  });

  // The first publication is not repeated for the late listener. The next one carries all 21
  // items, not just the page with the single new one.
  it('gives a late listener the whole list with the next publication', async () => {
    const manager = new ManualList();
    await settle();
    manager.last().resolve(range(0, 20));
    await settle();
    const { published } = record(manager);
    void manager.loadMore();
    await settle();
    manager.last().resolve([20]);
    await settle();
    expect(published).toEqual([range(0, 21)]);
  });
});
