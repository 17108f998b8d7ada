import { describe, expect, it } from 'vitest';
import { MapRoute } from '../model/map_route';
import type { BroadcastStream } from '../helpers/broadcast_stream';
import { MapPointRoutesManager } from './map_point_routes_manager';
import { MY_ROUTES_PAGE, MyRoutesManager, type MyRoutesSeams } from './my_routes_manager';
import { profileTestContext } from './profile_test_setup';
import { seedDoneRoutes } from './route_lists.fixture';
import { UserRoutesManager } from './user_routes_manager';
import { eventually } from '../testing/eventually';

/**
 * The tests rely on the seeded totals: 50 own routes for user 1, 35 visible ones for user 4 and 34
 * through place 103. A change to a count here changes the expected lengths below.
 */
const t = profileTestContext({
  seed: (db) => {
    // Anna's 9002 and 49 more make one full page of walked routes.
    seedDoneRoutes(db, { userId: 1, count: 49 });
    // Ids are 30000 + userId * 1000 + i, so these are 34001 to 34033 and cannot meet user 1's
    // 31001 to 31049. The same 33 routes fill both the user list and the place list.
    seedDoneRoutes(db, { userId: 4, count: 33, placeId: 103 });
  },
});

/**
 * The "?" at the end of some prefixes matters: it keeps longer paths, such as
 * "/api/me/routes/planned", out of the result.
 */
const requests = (prefix: string) => t.apiRequests().map((r) => r.path).filter((p) => p.startsWith(prefix));
const next = <T>(stream: BroadcastStream<T>) => stream.next();
/** The next list, passing over the missing list a refresh publishes first. */
function nextList(stream: BroadcastStream<MapRoute[] | null>): Promise<MapRoute[]> {
  return new Promise((resolve) => {
    // The callback uses `sub`, so it relies on the stream not delivering a list before `listen`
    // has returned.
    const sub = stream.listen((list) => {
      if (list === null) return;
      sub.cancel();
      resolve(list);
    });
  });
}
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * a page just resolved has reached the manager by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One request still waiting for its answer, with the arguments it was made with; the test calls
 * `resolve` to deliver the page.
 */
interface PendingPage {
  offset: number;
  searchQuery: string | null;
  refreshCachedData: boolean;
  resolve(routes: MapRoute[]): void;
}

/** A page source that answers when the test says so. */
function pendingPages() {
  const pages: PendingPage[] = [];
  const deleted: number[] = [];
  const seams: MyRoutesSeams = {
    // A promise runs its executor at once, so the request is in `pages` as soon as the manager
    // asks, and the index there is the order of asking.
    page: (offset, options) => new Promise((resolve) => pages.push({ offset, ...options, resolve })),
    deleteRoute: (id) => {
      deleted.push(id);
      return Promise.resolve(true);
    },
  };
  return { pages, deleted, seams };
}

/**
 * Consecutive ids make the pages easy to tell apart: routes(101, 50) has the ids 101 to 150.
 */
const routes = (from: number, count: number) => Array.from({ length: count }, (_, i) => new MapRoute({ id: from + i }));

describe('MyRoutesManager', () => {
  it('a full first page of 50 leaves hasMore; an empty second page ends paging', async () => {
    const manager = new MyRoutesManager();
    expect(manager.routes).toBeNull();
    expect(await nextList(manager.stream)).toHaveLength(50);
    expect(manager.hasMore).toBe(true);
    // Not awaited, so that `next` below is listening before the page arrives.
    void manager.loadMore();
    // The second page adds nothing, yet the list is published again. A total that is an exact
    // multiple of 50 needs this extra request to find the end.
    expect(await next(manager.stream)).toHaveLength(50);
    expect(manager.hasMore).toBe(false);
    expect(requests('/api/me/routes?')).toEqual([
      '/api/me/routes?offset=0&limit=50&include=last_comments%2Clast_likes',
      '/api/me/routes?offset=50&limit=50&include=last_comments%2Clast_likes',
    ]);
  });

  it('every page of a search carries the text; an empty text sends none', async () => {
    const { pages, seams } = pendingPages();
    const manager = new MyRoutesManager(seams);
    expect(pages[0]).toMatchObject({ offset: 0, searchQuery: null, refreshCachedData: true });
    pages[0]!.resolve([]);
    // Setting the text sends no request by itself; the refresh after it does, which makes that
    // request pages[1].
    manager.searchQuery = 'Trasa';
    void manager.refresh();
    pages[1]!.resolve(routes(1, MY_ROUTES_PAGE));
    await settle();
    void manager.loadMore();
    // Only the first page of a refresh asks for fresh data; the page after it goes without that
    // flag but keeps the text.
    expect(pages.slice(1).map((p) => [p.offset, p.searchQuery, p.refreshCachedData])).toEqual([
      [0, 'Trasa', true],
      [50, 'Trasa', false],
    ]);
  });

  it('sends "search" only for a text that is not empty', async () => {
    const manager = new MyRoutesManager();
    await nextList(manager.stream);
    manager.searchQuery = '';
    await manager.refresh();
    manager.searchQuery = 'Trasa 1';
    await manager.refresh();
    // The slice drops the request made on construction. An empty text gives the same path as no
    // text at all.
    expect(requests('/api/me/routes?').slice(1)).toEqual([
      '/api/me/routes?offset=0&limit=50&include=last_comments%2Clast_likes',
      '/api/me/routes?offset=0&limit=50&include=last_comments%2Clast_likes&search=Trasa+1',
    ]);
    // "Trasa 1", "Trasa 10" … "Trasa 19": a short page, so paging stops.
    expect(manager.routes).toHaveLength(11);
    expect(manager.hasMore).toBe(false);
    // A refresh with a full first page starts paging again.
    manager.searchQuery = null;
    await manager.refresh();
    expect(manager.hasMore).toBe(true);
  });

  it('ignores loadMore while a page loads, and drops a page asked before a refresh', async () => {
    const { pages, seams } = pendingPages();
    const manager = new MyRoutesManager(seams);
    const seen: (number | null)[] = [];
    manager.stream.listen((list) => seen.push(list?.length ?? null));
    pages[0]!.resolve(routes(1, 50));
    await settle();
    void manager.loadMore();
    // The first call is still waiting for offset 50, so this one must add no request; otherwise
    // the same page could be appended twice.
    void manager.loadMore();
    expect(pages.map((p) => p.offset)).toEqual([0, 50]);

    void manager.refresh();
    pages[2]!.resolve(routes(101, 50));
    await settle();
    // The new list pages on its own, while the page asked before the refresh is still out.
    void manager.loadMore();
    expect(pages.map((p) => p.offset)).toEqual([0, 50, 0, 50]);
    // The answer to the request made before the refresh comes last. Appending it would mix ids 51
    // to 100 into a list that now holds 101 to 150.
    pages[1]!.resolve(routes(51, 50));
    await settle();
    expect(manager.routes?.map((r) => r.id)).toEqual(routes(101, 50).map((r) => r.id));
    // The first page, the missing list published by the refresh, then the new page; the late
    // answer publishes nothing.
    expect(seen).toEqual([50, null, 50]);
  });

  it('a failed page gives an empty list that ends paging', async () => {
    t.standin.hooks.fail('/api/me/routes', 500);
    const manager = new MyRoutesManager();
    expect(await nextList(manager.stream)).toEqual([]);
    // An empty page is shorter than 50, so the list does not go on asking a failing service.
    expect(manager.hasMore).toBe(false);
  });

  it('replaces and removes only inside the list; a removal is deleted on the service and told twice', async () => {
    const { pages, deleted, seams } = pendingPages();
    const manager = new MyRoutesManager(seams);
    // There is no list yet, so both calls must do nothing; the single deleted id checked at the
    // end also covers this removal.
    manager.replaceAtIndex(new MapRoute({ id: 99 }), 0);
    manager.removeAtIndex(0);
    pages[0]!.resolve(routes(1, 3));
    await settle();
    const seen: (number | null)[][] = [];
    manager.stream.listen((list) => seen.push(list?.map((r) => r.id) ?? []));
    // With three routes the valid indexes are 0 to 2. Index 3 must not append, and -1 must not
    // count from the end as `splice` would.
    manager.replaceAtIndex(new MapRoute({ id: 99 }), 3);
    manager.removeAtIndex(3);
    manager.removeAtIndex(-1);
    await settle();
    expect(seen).toEqual([]);
    manager.replaceAtIndex(new MapRoute({ id: 99 }), 2);
    manager.removeAtIndex(0);
    await settle();
    // The replacement publishes once and the removal twice, with the same list both times.
    expect(seen).toEqual([[1, 2, 99], [2, 99], [2, 99]]);
    // The id is that of the route taken out, not of route 2, which has moved to index 0.
    expect(deleted).toEqual([1]);
  });

  it('deletes a removed route on the service', async () => {
    const manager = new MyRoutesManager();
    await nextList(manager.stream);
    // Read before the removal, because afterwards index 0 holds the next route.
    const id = manager.routes![0]!.id!;
    const seen: number[] = [];
    manager.stream.listen((list) => seen.push(list?.length ?? -1));
    manager.removeAtIndex(0);
    // The deletion is a real request here, so one zero timer may be too short a wait.
    await eventually(() => expect(seen).toEqual([49, 49]));
    expect(t.apiRequests().some((r) => r.method === 'DELETE' && r.path === `/api/me/route/${id}`)).toBe(true);
  });
});

describe('UserRoutesManager', () => {
  it('pages another user\'s routes by offset in pages of the size it was made with', async () => {
    const manager = new UserRoutesManager(4, { queryLimit: 30 });
    // 30 of the 35 visible routes fill the first page; the second brings 5, which is short and
    // ends paging.
    expect(await next(manager.stream)).toHaveLength(30);
    expect(manager.hasMore).toBe(true);
    void manager.loadMore();
    // 33 seeded, the hike and the followers-only route; the private one is not Anna's to see.
    expect(await next(manager.stream)).toHaveLength(35);
    expect(manager.hasMore).toBe(false);
    expect(requests('/api/profile/4/routes')).toEqual([
      '/api/profile/4/routes?include=last_likes%2Clast_comments&offset=0&limit=30',
      '/api/profile/4/routes?include=last_likes%2Clast_comments&offset=30&limit=30',
    ]);
  });

  it('an unreadable page ends the list', async () => {
    // RouteService.userRoutes throws on data that is not a list of routes, so the manager has to
    // end with an empty list itself or its listeners would wait for good.
    t.standin.hooks.malformed('/api/profile/4/routes');
    const manager = new UserRoutesManager(4);
    expect(await next(manager.stream)).toEqual([]);
    expect(manager.hasMore).toBe(false);
  });
});

describe('MapPointRoutesManager', () => {
  it('sends "last_st" 0, then the last sort date in milliseconds', async () => {
    const manager = new MapPointRoutesManager(103, { queryLimit: 20 });
    const first = await next(manager.stream);
    // Index 19 is the last of the 20 routes on the first page, and its sort date becomes the
    // cursor for the next one.
    const lastSt = first![19]!.sortDate!.getTime();
    expect(lastSt % 1000).toBe(0);
    expect(manager.lastSt).toBe(lastSt);
    void manager.loadMore();
    // 33 of Tomasz and Katarzyna's followers-only winter route.
    expect(await next(manager.stream)).toHaveLength(34);
    expect(manager.hasMore).toBe(false);
    expect(requests('/api/point/103/routes')).toEqual(['/api/point/103/routes?limit=20&last_st=0', `/api/point/103/routes?limit=20&last_st=${lastSt}`]);
    // Pages of 20 and 14 with no id twice: the route at the cursor is not delivered again.
    expect(new Set(manager.list!.map((r) => r.id)).size).toBe(34);
  });

  it('refresh starts again from "last_st" 0', async () => {
    const manager = new MapPointRoutesManager(103, { queryLimit: 20 });
    await next(manager.stream);
    void manager.refresh();
    // This list is published without a missing list before it, so `next` is enough; 20 and not 40
    // shows that the old routes were replaced.
    expect(await next(manager.stream)).toHaveLength(20);
    expect(requests('/api/point/103/routes')).toEqual(['/api/point/103/routes?limit=20&last_st=0', '/api/point/103/routes?limit=20&last_st=0']);
  });

  it('a full page whose last route has no sort date keeps the cursor and ends paging', async () => {
    const asked: number[] = [];
    const manager = new MapPointRoutesManager(1, {
      queryLimit: 2,
      // Two routes fill the page, but the last has no date to page from. Asking again from 0 would
      // bring the same routes, so loadMore must send nothing and `asked` stays [0].
      page: (_id, lastSt) => {
        asked.push(lastSt);
        return Promise.resolve([new MapRoute({ id: 1, sortDate: new Date(5000) }), new MapRoute({ id: 2 })]);
      },
    });
    await next(manager.stream);
    void manager.loadMore();
    await settle();
    expect([asked, manager.lastSt, manager.hasMore, manager.list?.length]).toEqual([[0], 0, false, 2]);
  });

  it('a page asked before a refresh does not move the new list\'s cursor', async () => {
    const pending: { lastSt: number; resolve(routes: MapRoute[]): void }[] = [];
    const manager = new MapPointRoutesManager(1, {
      queryLimit: 1,
      page: (_id, lastSt) => new Promise((resolve) => pending.push({ lastSt, resolve })),
    });
    await settle();
    void manager.refresh();
    // The answer to the first request arrives after the refresh. Taking its 7000 as the cursor
    // would make the new list page from a date that is not its own.
    pending[0]!.resolve([new MapRoute({ id: 1, sortDate: new Date(7000) })]);
    await settle();
    expect(pending.map((p) => p.lastSt)).toEqual([0, 0]);
    pending[1]!.resolve([new MapRoute({ id: 2, sortDate: new Date(9000) })]);
    await settle();
    // Both the cursor and the list come from the second answer alone.
    expect([manager.lastSt, manager.list?.map((r) => r.id)]).toEqual([9000, [2]]);
  });
});
