/*
 * Runs the favourites manager against a backend that answers nothing by itself, so each test can
 * look at the state in the middle of a load or a removal. `managed` joins the two and records what
 * the stream delivers, lists as ids and errors apart. A test then triggers a call, answers the
 * waiting request by its index, lets the callbacks run and compares the manager's state with the
 * record. A request must have been made before it can be answered.
 */
import { describe, expect, it } from 'vitest';
import { MapPoint } from '../model/map_point';
import { FavMapPointManager, FAVOURITES_PAGE_SIZE, type FavouritesListBackend } from './fav_map_point_manager';

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const places = (from: number, count: number) => Array.from({ length: count }, (_, i) => new MapPoint({ id: from + i, name: `Miejsce ${from + i}`, lat: 49, lon: 20 }));

/** Pages and removals wait until the test answers them. */
class ManualFavourites implements FavouritesListBackend {
  /**
   * Indexed by order of request, not by place in the list: a refresh after the first page is also
   * entry 1.
   */
  readonly pages: { offset: number; answer: (page: MapPoint[] | null) => void; fail: (e: unknown) => void }[] = [];
  readonly removals: { id: number; answer: (ok: boolean) => void }[] = [];

  favouriteMapPoints(offset: number): Promise<MapPoint[] | null> {
    // The request is recorded before the method returns, so tests can check `pages` right after a
    // call they don't await.
    return new Promise((resolve, reject) => this.pages.push({ offset, answer: resolve, fail: reject }));
  }
  deleteFavouriteMapPoint(id: number): Promise<boolean> {
    const d = deferred<boolean>();
    this.removals.push({ id, answer: d.resolve });
    return d.promise;
  }
  page(i: number) {
    const page = this.pages[i];
    if (!page) throw new Error(`page ${i} was not asked for`);
    return page;
  }
}

/**
 * A timer fires only after the queued promise callbacks have run, so the effects of an answer are
 * visible afterwards.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function managed() {
  const backend = new ManualFavourites();
  const manager = new FavMapPointManager(backend);
  // Holds copies of the ids, so later changes to the manager's list can't alter what was recorded;
  // null stands for a list published as null.
  const published: (number[] | null)[] = [];
  const errors: unknown[] = [];
  manager.stream.listen(
    (list) => published.push(list ? list.map((p) => p.id!) : null),
    (e) => errors.push(e),
  );
  return { backend, manager, published, errors };
}

describe('FavMapPointManager paging', () => {
  // A full page can't tell whether more places follow, so exactly the page size already gives
  // true; one place more shows that longer pages count as full too.
  it.each([
    [3, false],
    [FAVOURITES_PAGE_SIZE, true],
    [FAVOURITES_PAGE_SIZE + 1, true],
  ])('a first page of %d places leaves hasMore %s', async (count, hasMore) => {
    const { backend, manager, published } = managed();
    expect(backend.pages.map((p) => p.offset)).toEqual([0]);
    backend.page(0).answer(places(1, count));
    await settle();
    expect([manager.hasMore, manager.list?.length, published.length]).toEqual([hasMore, count, 1]);
  });

  it('with exactly 100 the end asks for offset 100 once; an empty page ends the list', async () => {
    const { backend, manager, published } = managed();
    backend.page(0).answer(places(1, 100));
    await settle();
    // Not awaited: the load stays open until page 1 is answered below, so awaiting here would
    // hang.
    void manager.loadMore();
    // A second end-of-list event during the load asks nothing more.
    void manager.loadMore();
    expect(backend.pages.map((p) => p.offset)).toEqual([0, 100]);
    backend.page(1).answer([]);
    await settle();
    // The empty page is published as well, hence 2, though the list stays at 100.
    expect([manager.hasMore, manager.list?.length, published.length]).toEqual([false, 100, 2]);
    await manager.loadMore();
    expect(backend.pages).toHaveLength(2);
  });

  it('a later page that fails keeps the list and stops loading more', async () => {
    const { backend, manager, published } = managed();
    backend.page(0).answer(places(1, 100));
    await settle();
    void manager.loadMore();
    backend.page(1).answer(null);
    await settle();
    // Unlike an empty page, a failed one publishes nothing: the count stays at 1.
    expect([manager.hasMore, manager.list?.length, published.length]).toEqual([false, 100, 1]);
  });

  it('a failed first page publishes null and pages no further; a refresh with a full page raises hasMore again', async () => {
    const { backend, manager, published } = managed();
    backend.page(0).answer(null);
    await settle();
    expect([published, manager.hasMore]).toEqual([[null], false]);
    await manager.loadMore();
    expect(backend.pages).toHaveLength(1);
    const refreshed = manager.refresh();
    backend.page(1).answer(places(1, 100));
    expect(await refreshed).toBe(true);
    expect(manager.hasMore).toBe(true);
  });

  it('a refresh during a load answers at once and asks nothing; a failed refresh turns the list into null', async () => {
    const { backend, manager, published } = managed();
    // The first page is still unanswered here, so this refresh can be awaited only because it
    // doesn't wait for that page.
    expect(await manager.refresh()).toBe(true);
    expect(backend.pages).toHaveLength(1);
    backend.page(0).answer(places(1, 2));
    await settle();
    const again = manager.refresh();
    backend.page(1).answer(null);
    await again;
    expect(published).toEqual([[1, 2], null]);
  });

  it('a page that cannot be read goes out as an error', async () => {
    const { backend, errors } = managed();
    backend.page(0).fail(new TypeError('a place'));
    await settle();
    expect(errors).toHaveLength(1);
  });
});

describe('FavMapPointManager removal', () => {
  async function withList(count: number) {
    const m = managed();
    m.backend.page(0).answer(places(1, count));
    await settle();
    // Emptied in place, because the stream listener keeps pushing to this same array.
    m.published.length = 0;
    return m;
  }

  it('takes the row away at once; no other row goes until the service answers', async () => {
    const { backend, manager, published } = await withList(3);
    const removal = manager.removeAtIndex(1);
    expect([manager.dismisable, manager.list?.map((p) => p.id)]).toEqual([false, [1, 3]]);
    // Returns without a request while the removal of place 2 is pending; otherwise this await
    // would never end.
    await manager.removeAtIndex(0);
    expect(backend.removals.map((r) => r.id)).toEqual([2]);
    backend.removals[0]!.answer(true);
    await removal;
    expect(manager.dismisable).toBe(true);
    await settle();
    expect(published).toEqual([
      [1, 3],
      [1, 3],
    ]);
  });

  it('a refused removal puts the place back where it was, and rows can be swiped again', async () => {
    const { backend, manager, published } = await withList(3);
    const removal = manager.removeAtIndex(1);
    backend.removals[0]!.answer(false);
    await removal;
    await settle();
    // Place 2 returns to index 1; appended at the end it would give 1, 3, 2.
    expect([manager.dismisable, published]).toEqual([true, [[1, 3], [1, 2, 3]]]);
    const next = manager.removeAtIndex(2);
    expect(backend.removals.map((r) => r.id)).toEqual([2, 3]);
    backend.removals[1]!.answer(true);
    await next;
    expect(manager.list?.map((p) => p.id)).toEqual([1, 2]);
  });

  it('ignores an index outside the list and a list not loaded yet', async () => {
    const { backend, manager } = managed();
    await manager.removeAtIndex(0);
    backend.page(0).answer(places(1, 1));
    await settle();
    await manager.removeAtIndex(1);
    await manager.removeAtIndex(-1);
    // An ignored call must leave `dismisable` true, since no answer would ever come to release it.
    expect([backend.removals, manager.dismisable]).toEqual([[], true]);
  });
});
