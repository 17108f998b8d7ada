import { describe, expect, it } from 'vitest';
import { MapRoute } from '../model/map_route';
import { serviceTestEnv } from '../testing/service_test_env';
import { MyPlannedRoutesManager } from './my_planned_routes_manager';
import { seedPlannedRoutes } from './planned_routes.fixture';

const env = serviceTestEnv({ standin: { seed: (db) => seedPlannedRoutes(db, 27) }, signedInAs: 1 });

const plannedRequests = () => env.standin.requests.filter((r) => r.path.startsWith('/api/me/routes/planned')).map((r) => r.path);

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
    expect(asked).toEqual([[20, 0]]);
    expect(manager.list?.map((route) => route.id)).toEqual([1]);
  });
});
