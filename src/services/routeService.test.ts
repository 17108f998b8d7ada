import { describe, expect, it } from 'vitest';
import { rawJson } from '../../standin/fixture';
import { data } from '../../standin/router';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapRoute, MapRouteSegment } from '../model/map_route';
import { MapHelper } from '../helpers/map_helper';
import {
  ApiBadRequestException,
  ApiInternalServerErrorException,
  ApiNoResponseException,
  ApiNotExistException,
  SESSION_KEY_HEADER,
} from './api';
import { bodyOf, profileTestContext } from './profile_test_setup';
import { ProfileService } from './profileService';
import { RouteService } from './routeService';

/**
 * Two slugs with answers that are no usable route, one a list and the other an object with texts
 * for id and waypoints. The `getSeoRoute` tests at the end ask for them.
 */
const t = profileTestContext({
  register: (r) => {
    r.get('/api/seo-route/a-list', () => data([{ id: 1 }]));
    r.get('/api/seo-route/not-a-route', () => data({ id: 'x', waypoints: 'none' }));
  },
});

/**
 * The log is read anew on each call, in the order of sending, with the query still percent-encoded
 * (a comma shows as %2C).
 */
const paths = () => t.apiRequests().map((r) => r.path);
const place = (name: string, lat: number, lon: number, id: number | null = null) => new MapPoint({ id, name, lat, lon });
/**
 * A function rather than a constant, so every use gets a point of its own and no test depends on
 * what another did to it.
 */
const GIEWONT = () => place('Giewont', 49.2511, 19.9339, 101);
const KASPROWY = () => place('Kasprowy Wierch', 49.2319, 19.9817, 103);

describe('RouteService.plan', () => {
  it('posts the waypoints as [lon, lat] and gives the path carrying the very list it was given', async () => {
    const waypoints = [GIEWONT(), KASPROWY()];
    const route = await RouteService.plan(waypoints);
    expect(paths()).toEqual(['/api/route/plan']);
    expect(t.last().method).toBe('POST');
    // `place` takes latitude first but the request wants longitude first, so Giewont's 49.2511,
    // 19.9339 goes out as [19.9339, 49.2511].
    expect(bodyOf(t.last())).toEqual({ points: [[19.9339, 49.2511], [19.9817, 49.2319]] });
    expect(route?.waypoints).toBe(waypoints);
    expect(route?.id).toBeNull();
    expect(route?.distance).toBeGreaterThan(3500);
    expect(route?.duration).toBeGreaterThan(0);
    // The stand-in's path joins the points with gaps of at most 30 m.
    const path = route?.toLatLngs() ?? [];
    // This also guards the loop below: with an empty path `path[0]` is undefined and the test
    // fails here, instead of passing without a single comparison.
    expect(path[0]).toEqual(new LatLng(49.2511, 19.9339));
    // `MapHelper.distance` answers in kilometres, hence the factor 1000 before comparing with 30
    // m.
    for (let i = 1; i < path.length; i++) expect(MapHelper.distance(path[i - 1]!, path[i]!) * 1000).toBeLessThanOrEqual(30);
  });

  it('sends nothing for fewer than two waypoints', async () => {
    expect(await RouteService.plan([])).toBeNull();
    expect(await RouteService.plan([GIEWONT()])).toBeNull();
    expect(paths()).toEqual([]);
  });

  it('takes the first of several routes', async () => {
    // Each item wraps its route in a `data` of its own. The first one brings a waypoint with id 9,
    // which must give way to the caller's list, while its distance and name are kept.
    await t.useFixture((r) => r.post('/api/route/plan', () => data([{ data: { distance: 1, name: 'A', waypoints: [{ id: 9, lat: 1, lon: 1 }] } }, { data: { distance: 2 } }])));
    const waypoints = [GIEWONT(), KASPROWY()];
    const first = await RouteService.plan(waypoints);
    expect([first?.distance, first?.name, first?.waypoints]).toEqual([1, 'A', waypoints]);
  });

  it('carries the warning of a closed stretch on the way', async () => {
    const route = await RouteService.plan([place('Kuźnice', 49.2697, 19.98, 501), place('Murowaniec', 49.2431, 20.0071, 201)]);
    expect(route?.warnings.map((w) => w.name)).toEqual(['Zamknięty szlak przez Boczań']);
  });

  it.each([
    ['a 404 of points too far apart', () => undefined, [GIEWONT(), place('Kraków', 50.06, 19.94)], ApiNotExistException],
    ['a 404', () => t.standin.hooks.fail('/api/route/plan', 404), null, ApiNotExistException],
    ['a 400', () => t.standin.hooks.fail('/api/route/plan', 400), null, ApiBadRequestException],
    ['a 500', () => t.standin.hooks.fail('/api/route/plan', 500), null, ApiInternalServerErrorException],
    ['a dropped connection', () => t.standin.hooks.drop('/api/route/plan'), null, ApiNoResponseException],
    ['a cut body', () => t.standin.hooks.malformed('/api/route/plan'), null, ApiNoResponseException],
  ])('throws on %s', async (_what, arrange, waypoints, kind) => {
    arrange();
    await expect(RouteService.plan(waypoints ?? [GIEWONT(), KASPROWY()])).rejects.toBeInstanceOf(kind);
  });

  it('throws the plain failure for a 200 with an empty list', async () => {
    await t.useFixture((r) => r.post('/api/route/plan', () => data([])));
    // The catch turns the rejection into a value to inspect. Had `plan` resolved, the value would
    // be a route or null and the next check would fail.
    const failure = await RouteService.plan([GIEWONT(), KASPROWY()]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // The name tells a plain Error from a subclass that sets its own name, which
    // `toBeInstanceOf(Error)` would let through.
    expect((failure as Error).name).toBe('Error');
  });

  // Unlike the empty list above, which throws, an answer that holds something but no readable
  // route resolves to null. Callers of `plan` have to handle both outcomes.
  it.each([
    ['an object', { data: { distance: 1 } }],
    ['items without a route', [{ data: 'x' }]],
    ['items that are no objects', [1, 2]],
  ])('gives none for an answer of %s', async (_what, body) => {
    await t.useFixture((r) => r.post('/api/route/plan', () => data(body)));
    expect(await RouteService.plan([GIEWONT(), KASPROWY()])).toBeNull();
  });
});

describe('RouteService.suggestions', () => {
  it('asks by longitude and latitude as plain decimals and reads the suggestions in order', async () => {
    const list = await RouteService.suggestions(place('Kuźnice', 49.2697, 19.98, 501));
    expect(paths()).toEqual(['/api/proposed-routes/19.98/49.2697']);
    expect(list.map((s) => s.waypoints.map((p) => p.name))).toEqual([
      ['Kuźnice', 'Schronisko PTTK Murowaniec'],
      ['Kuźnice', 'Giewont'],
      ['Kuźnice', 'Kasprowy Wierch'],
    ]);
    // `every` is true for an empty list, so this line relies on the comparison above having fixed
    // the list at three suggestions.
    expect(list.every((s) => s.mHash !== null && s.distance !== null && s.duration !== null)).toBe(true);
  });

  it('writes a whole coordinate with ".0" and has nothing far from the seeded places', async () => {
    expect(await RouteService.suggestions(place('Pole', 40, 20))).toEqual([]);
    // JavaScript writes the number 20 as "20", so the ".0" has to be added when the path is built.
    // Longitude comes first here too, although `place` was given latitude 40 first.
    expect(paths()).toEqual(['/api/proposed-routes/20.0/40.0']);
  });

  it('asks once for the same point within six minutes', async () => {
    const first = await RouteService.suggestions(place('Kuźnice', 49.2697, 19.98, 501));
    // The second call passes a new point with equal values, so the reuse cannot rest on object
    // identity.
    const second = await RouteService.suggestions(place('Kuźnice', 49.2697, 19.98, 501));
    expect(paths()).toEqual(['/api/proposed-routes/19.98/49.2697']);
    expect(second.map((s) => s.id)).toEqual(first.map((s) => s.id));
  });

  it.each([
    ['a 500', () => t.standin.hooks.fail('/api/proposed-routes/19.98/49.2697', 500)],
    ['a dropped connection', () => t.standin.hooks.drop('/api/proposed-routes/19.98/49.2697')],
    ['a cut body', () => t.standin.hooks.malformed('/api/proposed-routes/19.98/49.2697')],
  ])('gives an empty list on %s with nothing stored', async (_what, arrange) => {
    arrange();
    expect(await RouteService.suggestions(place('Kuźnice', 49.2697, 19.98, 501))).toEqual([]);
  });

  it('fails with a format error when the items are no objects', async () => {
    // A failed request gives an empty list, but an answer that arrives with unreadable items
    // rejects. An empty result therefore doesn't cover every failure of `suggestions`.
    await t.useFixture((r) => r.get('/api/proposed-routes/:lon/:lat', () => data([1, 'x'])));
    await expect(RouteService.suggestions(place('Kuźnice', 49.2697, 19.98, 501))).rejects.toBeInstanceOf(TypeError);
  });
});

describe('RouteService.userRoute and routeGpx', () => {
  // The signed-in user is 1. Routes that are forbidden, asked under the wrong owner or unknown all
  // end as null, so the caller can't tell a 403 from a 404.
  it.each([
    ['a public route', 4, 9101, 'Przez Zawrat do Murowańca'],
    ['a followers-only route of a followed user', 4, 9102, 'Kościelec od Murowańca'],
    ['a private route of another user (403)', 4, 9103, null],
    ['a route asked under another owner (404)', 3, 9101, null],
    ['an unknown route (404)', 4, 999, null],
  ])('%s', async (_what, userId, routeId, name) => {
    const route = await RouteService.userRoute(userId, routeId);
    expect(route?.name ?? null).toBe(name);
    expect(paths()[0]).toBe(`/api/profile/${userId}/route/${routeId}?include=last_likes%2Clast_comments%2Cuser`);
    if (name !== null) {
      expect(route?.user?.id).toBe(userId);
      // A route that was found brings exactly one further request, for its like state.
      // `paths()[0]` repeats the entry checked above, so this comparison also fixes the length of
      // the log at two.
      expect(paths()).toEqual([paths()[0], `/api/me/likes/routes/?ids=${routeId}`]);
    }
  });

  it('reads the generated recorded hike with its gap of fixes without time, altitude and heart rate', async () => {
    const hike = await RouteService.userRoute(4, 9101);
    const fixes = hike?.segments[0]?.coordinates ?? [];
    expect(fixes.length).toBeGreaterThan(2000);
    // Fixes in the gap stay in the list with null in the slot concerned instead of being left out.
    // Both counts come from the same array: more than 100 with nothing at index 3, and more than
    // 2000 with indexes 2 to 4 all filled.
    expect(fixes.filter((c) => c[3] === null).length).toBeGreaterThan(100);
    expect(fixes.filter((c) => c[2] !== null && c[3] !== null && c[4] !== null).length).toBeGreaterThan(2000);
  });

  it('fails with a format error for an answer that is no route object', async () => {
    // Even a list holding one valid route is refused, since a single object is expected. Null is
    // kept for requests that failed.
    await t.useFixture((r) => r.get('/api/profile/:u/route/:r', () => data([{ id: 1 }])));
    await expect(RouteService.userRoute(4, 9101)).rejects.toBeInstanceOf(TypeError);
  });

  it('gives the GPX text of a route the user may see, none otherwise', async () => {
    const gpx = await RouteService.routeGpx(4, 9101);
    expect(gpx?.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1"')).toBe(true);
    // `match` gives null when nothing matches; the length is then undefined and the comparison
    // fails, as it should.
    expect(gpx?.match(/<trkpt /g)?.length).toBeGreaterThan(2000);
    expect(gpx).toContain('<gpxtpx:hr>');
    expect(await RouteService.routeGpx(4, 9103)).toBeNull();
    expect(await RouteService.routeGpx(4, 999)).toBeNull();
    // The complete log shows that fetching GPX text triggers no like check, unlike `userRoute`.
    expect(paths()).toEqual(['/api/profile/4/route/9101/gpx', '/api/profile/4/route/9103/gpx', '/api/profile/4/route/999/gpx']);
  });
});

describe('RouteService.saveRoutePlan', () => {
  // One waypoint has an id and the other only a name and position, so both kinds get saved.
  // Segment coordinates start with longitude and latitude, the reverse of the arguments of
  // `place`. `fields` is spread last, so a done date can be added to the same plan.
  const plan = (fields: { doneDate?: Date } = {}) =>
    new MapRoute({
      name: 'Mój plan',
      distance: 4100,
      waypoints: [GIEWONT(), place('Punkt', 49.24, 19.95)],
      segments: [new MapRouteSegment([[19.9339, 49.2511, 1894, null, null], [19.95, 49.24, 1500, null, null]], 'red')],
      ...fields,
    });

  it('stores a plan, waypoints on the map included, and gives it back with its new id', async () => {
    const saved = await RouteService.saveRoutePlan(plan());
    expect(t.last()).toMatchObject({ method: 'PUT', path: '/api/me/routes/planned' });
    // `toMatchObject` ignores extra fields in the objects but still requires exactly two waypoints
    // in this order.
    expect(bodyOf(t.last())).toMatchObject({ name: 'Mój plan', distance: 4100, waypoints: [{ id: 101 }, { name: 'Punkt', lat: 49.24 }] });
    expect(saved?.id).toBeGreaterThan(9000);
    expect(saved?.waypoints.map((p) => [p.id, p.name])).toEqual([[101, 'Giewont'], [null, 'Punkt']]);
    // Reading the list back through another service shows that the plan was stored, not merely
    // echoed in the answer.
    const planned = await ProfileService.myPlannedRoutes(20, 0);
    expect(planned.map((r) => r.id)).toContain(saved?.id);
  });

  it('stores a route with a done date among the done routes', async () => {
    const saved = await RouteService.saveRoutePlan(plan({ doneDate: new Date('2026-03-01T10:00:00Z') }));
    // The date is sent in whole seconds: 2026-03-01T10:00:00Z is 1772359200, where `getTime` would
    // give 1772359200000. The check below it covers the way back to a Date.
    expect(bodyOf(t.last())).toMatchObject({ done_date: 1772359200 });
    expect(saved?.doneDate?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect((await ProfileService.myRoutes(0, { refreshCachedData: true })).map((r) => r.id)).toContain(saved?.id);
  });

  // A null route stands for the default plan. Where `plan` would throw on a 400 or 500,
  // `saveRoutePlan` resolves to null.
  it.each([
    ['a plan without a path (400)', () => undefined, new MapRoute({ name: 'Pusty' })],
    ['a 500', () => t.standin.hooks.fail('/api/me/routes/planned', 500, { method: 'PUT' }), null],
    ['a cut body', () => t.standin.hooks.malformed('/api/me/routes/planned', { method: 'PUT' }), null],
  ])('gives none for %s', async (_what, arrange, route) => {
    arrange();
    expect(await RouteService.saveRoutePlan(route ?? plan())).toBeNull();
  });
});

describe('RouteService route lists', () => {
  it('pages the public feed by the sort time of the last route, in milliseconds', async () => {
    const first = await RouteService.publicFeed(0, 2);
    expect(first.map((r) => r.id)).toEqual([9101, 9104]);
    // With a page size of 2 the last route is at index 1, and its sort time becomes the cursor of
    // the next page. It stays in milliseconds, unlike the `done_date` of a saved route.
    const lastSt = first[1]!.sortDate!.getTime();
    const next = await RouteService.publicFeed(lastSt, 2);
    expect(next.map((r) => r.id)).toEqual([9002, 9107]);
    // Feed requests and like checks alternate in the log, so each kind is filtered out and
    // compared on its own.
    expect(paths().filter((p) => p.startsWith('/api/routes/feed'))).toEqual(['/api/routes/feed?limit=2&last_st=0', `/api/routes/feed?limit=2&last_st=${lastSt}`]);
    // Like states are known before the list is handed over.
    expect(paths().filter((p) => p.startsWith('/api/me/likes/routes/'))).toEqual(['/api/me/likes/routes/?ids=9101%2C9104', '/api/me/likes/routes/?ids=9002%2C9107']);
  });

  it('lists the routes through a place that the user may see', async () => {
    expect((await RouteService.mapPointRoutes(101, 0, 20)).map((r) => r.id)).toEqual([9104, 9002]);
    expect((await RouteService.mapPointRoutes(103, 0, 20)).map((r) => r.id)).toEqual([9105]);
    expect(paths()[0]).toBe('/api/point/101/routes?limit=20&last_st=0');
  });

  it('lists a user\'s routes as the asking user may see them', async () => {
    expect((await RouteService.userRoutes(4, 30, 0)).map((r) => r.id)).toEqual([9101, 9102]);
    expect(paths()[0]).toBe('/api/profile/4/routes?include=last_likes%2Clast_comments&offset=0&limit=30');
    // Katarzyna does not follow Tomasz: his followers-only route is not hers to see.
    t.api.setHeader({ [SESSION_KEY_HEADER]: t.standin.ctx.issueSessionKey(3) });
    // The header now carries a key of user 3. The same call loses 9102, because the result depends
    // on who asks and not just on whose routes are listed.
    expect((await RouteService.userRoutes(4, 30, 0)).map((r) => r.id)).toEqual([9101]);
  });

  it('registers nothing for an empty page', async () => {
    // Offset 50 lies past this user's last route. With no ids to look up, `registerMapRoutes`
    // returns without a request, so the log holds the list request alone.
    expect(await RouteService.userRoutes(1, 30, 50)).toEqual([]);
    expect(paths()).toEqual(['/api/profile/1/routes?include=last_likes%2Clast_comments&offset=50&limit=30']);
  });

  // Each row gives the method, the path to break, the call and the value expected on failure: an
  // empty list for the lists, null for a single route or its GPX text.
  const calls: [string, string, () => Promise<unknown>, unknown][] = [
    ['publicFeed', '/api/routes/feed', () => RouteService.publicFeed(0, 20), []],
    ['mapPointRoutes', '/api/point/101/routes', () => RouteService.mapPointRoutes(101, 0, 20), []],
    ['userRoutes', '/api/profile/4/routes', () => RouteService.userRoutes(4, 30, 0), []],
    ['userRoute', '/api/profile/4/route/9101', () => RouteService.userRoute(4, 9101), null],
    ['routeGpx', '/api/profile/4/route/9101/gpx', () => RouteService.routeGpx(4, 9101), null],
  ];
  // The path is a parameter because a failure doesn't know which call it will be paired with.
  const failures: [string, (path: string) => void][] = [
    ['a 404', (path) => t.standin.hooks.fail(path, 404)],
    ['a 500', (path) => t.standin.hooks.fail(path, 500)],
    ['a dropped connection', (path) => t.standin.hooks.drop(path)],
    ['a cut body', (path) => t.standin.hooks.malformed(path)],
  ];
  // Crosses both tables: five calls by four failures make 20 tests. `as const` keeps each row a
  // tuple, so the callback's parameters keep their separate types.
  it.each(calls.flatMap(([name, path, call, empty]) => failures.map(([what, arrange]) => [name, what, path, call, empty, arrange] as const)))(
    '%s gives nothing on %s',
    async (_name, _what, path, call, empty, arrange) => {
      arrange(path);
      expect(await call()).toEqual(empty);
    },
  );

  // One bad item spoils the whole list: [{ id: 1 }, 2] rejects instead of giving the one readable
  // route.
  it.each([
    ['an object', { id: 1 }],
    ['a list with an item that is no object', [{ id: 1 }, 2]],
  ])('fails with a format error for an answer of %s', async (_what, body) => {
    // All three handlers are replaced at once, so the three calls below meet the same body.
    await t.useFixture((r) => {
      r.get('/api/routes/feed', () => rawJson({ data: body }));
      r.get('/api/point/:id/routes', () => rawJson({ data: body }));
      r.get('/api/profile/:id/routes', () => rawJson({ data: body }));
    });
    await expect(RouteService.publicFeed(0, 20)).rejects.toBeInstanceOf(TypeError);
    await expect(RouteService.mapPointRoutes(101, 0, 20)).rejects.toBeInstanceOf(TypeError);
    await expect(RouteService.userRoutes(4, 30, 0)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('RouteService.getSeoRoute', () => {
  it('gives the public route as a new plan of the user', async () => {
    const route = await RouteService.getSeoRoute('kuznice-kasprowy-wierch');
    expect(paths()).toEqual(['/api/seo-route/kuznice-kasprowy-wierch']);
    expect(route).not.toBeNull();
    // `toBeNull` doesn't accept undefined, so the id and owner must really be cleared on a route
    // that exists.
    expect(route?.id).toBeNull();
    expect(route?.userId).toBeNull();
    expect(route?.name).toBe('Kuźnice – Kasprowy Wierch');
    expect(route?.distance).toBe(9800);
    expect(route?.waypoints.map((p) => p.id)).toEqual([501, 103, 201]);
    expect(route?.segments).toHaveLength(2);
  });

  // In the second row the slashes become %2F, "?" becomes %3F, "=" %3D and "#" %23, while the dots
  // stay. The whole slug thus remains one path segment with no query or fragment.
  it.each([
    ['an unknown slug', 'no-such-route', '/api/seo-route/no-such-route'],
    ['a slug that tries to leave its segment', 'x/../../me?y=1#z', '/api/seo-route/x%2F..%2F..%2Fme%3Fy%3D1%23z'],
    ['an answer that is a list', 'a-list', '/api/seo-route/a-list'],
    ['an answer that is no route', 'not-a-route', '/api/seo-route/not-a-route'],
  ])('gives none for %s, asking with the slug as one segment', async (_name, slug, path) => {
    expect(await RouteService.getSeoRoute(slug)).toBeNull();
    expect(paths()).toEqual([path]);
  });

  // Encoding can't help with these: it leaves dots as they are, and URL parsing resolves "." and
  // ".." as path steps, while an empty slug leaves no segment at all. They have to be turned down
  // before a request is built.
  it.each(['', '.', '..'])('gives none for the slug "%s" without a request', async (slug) => {
    expect(await RouteService.getSeoRoute(slug)).toBeNull();
    expect(paths()).toEqual([]);
  });

  // `as const` keeps each `op` a literal type instead of a plain string, which lets the rule be
  // passed on to `hooks.add` as it is.
  it.each([
    ['a broken body', { op: 'malformed', path: '/api/seo-route/giewont-z-kuznic' }],
    ['a dropped connection', { op: 'drop', path: '/api/seo-route/giewont-z-kuznic' }],
    ['a server error', { op: 'fail', path: '/api/seo-route/giewont-z-kuznic', status: 500 }],
  ] as const)('gives none on %s', async (_name, rule) => {
    t.standin.hooks.add(rule);
    expect(await RouteService.getSeoRoute('giewont-z-kuznic')).toBeNull();
  });
});
