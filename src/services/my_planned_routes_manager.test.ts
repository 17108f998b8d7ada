import { describe, expect, it } from 'vitest';
import { MapRoute } from '../model/map_route';
import { serviceTestEnv } from '../testing/service_test_env';
import { MAX_PLANNED_ROUTES_PAGES, MyPlannedRoutesManager } from './my_planned_routes_manager';
import { seedPlannedRoutes } from './planned_routes.fixture';

const env = serviceTestEnv({ standin: { seed: (db) => seedPlannedRoutes(db, 27) }, signedInAs: 1 });

const plannedRequests = () => env.standin.requests.filter((r) => r.path.startsWith('/api/me/routes/planned')).map((r) => r.path);

/**
 * Takes one stream event as one finished load. Call it in the same synchronous stretch that
 * started the load, so the event cannot pass before anyone listens.
 */
async function loaded(manager: MyPlannedRoutesManager): Promise<void> {
  await manager.stream.next();
}

describe('MyPlannedRoutesManager', () => {
  it('pages the planned routes by 20 with their paths, and stops after a short page', async () => {
    const manager = new MyPlannedRoutesManager();
    await loaded(manager);
    expect(manager.hasMore).toBe(true);
    void manager.loadMore();
    await loaded(manager);

    expect(plannedRequests()).toEqual([
      '/api/me/routes/planned?offset=0&limit=20&include=coordinates',
      '/api/me/routes/planned?offset=20&limit=20&include=coordinates',
    ]);
    // 27 routes make pages of 20 and 7; 7 is below the limit of 20, so no third request is needed
    // to find the end.
    expect(manager.hasMore).toBe(false);
    expect(manager.list).toHaveLength(27);
    expect(manager.list?.every((route) => route instanceof MapRoute && route.segments.length > 0)).toBe(true);
    expect(new Set(manager.list?.map((route) => route.id)).size).toBe(27);
  });

  it('asks for the first page the same way on a refresh', async () => {
    const manager = new MyPlannedRoutesManager();
    await loaded(manager);
    env.standin.clearRequests();
    void manager.refresh();
    await loaded(manager);
    expect(plannedRequests()).toEqual(['/api/me/routes/planned?offset=0&limit=20&include=coordinates']);
    expect(manager.list).toHaveLength(20);
  });

  it('ends the list on a failed request', async () => {
    // The hook matches by prefix because the requested path carries a query. The failure arrives
    // as an empty page, which is shorter than the limit and so ends the list.
    env.standin.hooks.add({ op: 'fail', path: '/api/me/routes/planned', prefix: true, status: 500 });
    const manager = new MyPlannedRoutesManager();
    await loaded(manager);
    expect(manager.list).toEqual([]);
    expect(manager.hasMore).toBe(false);
  });

  it('serves the stored pages when no answer arrives', async () => {
    const first = new MyPlannedRoutesManager();
    await loaded(first);
    env.standin.hooks.add({ op: 'drop', path: '/api/me/routes/planned', prefix: true });
    // A second manager holds nothing in memory, so its ids can only come from the answer stored
    // during the first load.
    const offline = new MyPlannedRoutesManager();
    await loaded(offline);
    expect(offline.list?.map((route) => route.id)).toEqual(first.list?.map((route) => route.id));
  });

  it('fetches its first page through the page source it was given', async () => {
    const asked: [number, number][] = [];
    const manager = new MyPlannedRoutesManager(async (limit, offset) => {
      asked.push([limit, offset]);
      return [new MapRoute({ id: 1 })];
    });
    await loaded(manager);
    // getData takes offset before limit, while the page source takes limit first; the pair 20, 0
    // would show a swap.
    expect(asked).toEqual([[20, 0]]);
    expect(manager.list?.map((route) => route.id)).toEqual([1]);
  });

  describe('ends the pull on a page that brings nothing new', () => {
    const routes = (from: number, count: number) => Array.from({ length: count }, (_, i) => new MapRoute({ id: from + i }));

    /** Loads page after page as the cache does, until the manager says the list has ended. */
    async function pullAll(page: (limit: number, offset: number) => MapRoute[]): Promise<{ manager: MyPlannedRoutesManager; asked: number[] }> {
      const asked: number[] = [];
      const manager = new MyPlannedRoutesManager(async (limit, offset) => {
        asked.push(offset);
        return page(limit, offset);
      });
      await loaded(manager);
      // Ends only because `hasMore` turns false; the page maximum bounds it even for a source that
      // never runs dry.
      while (manager.hasMore) {
        void manager.loadMore();
        await loaded(manager);
      }
      return { manager, asked };
    }

    it.each([
      ['a service that ignores "offset"', (limit: number) => routes(1, limit), [0, 20], 20],
      ['a page of routes already held', (limit: number, offset: number) => (offset === 0 ? routes(1, limit) : [...routes(11, 10), ...routes(1, 10)]), [0, 20], 20],
      // A route without an id brings no id: such pages cannot show the service is moving on.
      ['routes without ids', (limit: number) => routes(1, limit).map(() => new MapRoute({})), [0], 20],
    ])('%s', async (_, page, offsets, held) => {
      const { manager, asked } = await pullAll(page);
      expect(asked).toEqual(offsets);
      expect(manager.list).toHaveLength(held);
      expect(manager.hasMore).toBe(false);
    });

    it('keeps going when a page overlaps the last one, holding each route once', async () => {
      // Route 1 added at the top after the first request shifts the later pages of 1..43 by one.
      const { manager, asked } = await pullAll((limit, offset) => (offset === 0 ? routes(2, limit) : routes(offset + 1, Math.min(limit, 43 - offset))));
      // The pages bring ids 2..21, 21..40 and 40..43. The second adds 19 new routes, so the next
      // offset is the 39 held, not 40; the third has 4 items and ends the list.
      expect(asked).toEqual([0, 20, 39]);
      expect(manager.list?.map((r) => r.id)).toEqual(Array.from({ length: 42 }, (_, i) => i + 2));
    });

    it(`stops after ${MAX_PLANNED_ROUTES_PAGES} pages of ever new routes`, async () => {
      const { manager, asked } = await pullAll((limit, offset) => routes(offset + 1, limit));
      expect(asked).toHaveLength(MAX_PLANNED_ROUTES_PAGES);
      expect(manager.list).toHaveLength(MAX_PLANNED_ROUTES_PAGES * 20);
      // A refresh starts a new count.
      void manager.refresh();
      await loaded(manager);
      // Offset 0 sets the count back, so this page counts as 1 and not 101.
      expect(manager.hasMore).toBe(true);
    });
  });
});
