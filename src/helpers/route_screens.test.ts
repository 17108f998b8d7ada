/*
 * Runs the loading, trimming and info box logic of the route screens against a test service, and
 * compares both the results and the requests sent. The loading cases hand in a bare route, as a
 * card would, and check which of two calls fetches the full one. The trim cases first check the
 * computed range alone, then send it and read the route back. They rest on the difference between
 * drawn positions, where consecutive copies collapse into one, and the coordinates the service
 * counts, copies included.
 */
import { describe, expect, it } from 'vitest';
import { data } from '../../standin/router';
import { MapPoint } from '../model/map_point';
import { MapPointType } from '../model/map_point_type';
import { MapRoute, MapRouteSegment, type RouteCoordinate } from '../model/map_route';
import { serviceTestEnv } from '../testing/service_test_env';
import { routeLatLngIndexes } from './route_helper';
import { coordinateText, loadRouteDetails, loadRoutePreview, peakInfoTexts, routeCutRequest, saveRouteCut } from './route_screens';

// Tomasz: his recorded hike is 9101; 9104 is the administrator's public route.
const t = serviceTestEnv({ standinPerTest: true, signedInAs: 4 });
/**
 * The signed-in user's own call. It takes no user id, so it also serves a route whose owner is
 * unknown.
 */
const ownPath = '/api/me/route/9101';
/**
 * The owner's id is part of this path, so the call is possible only when the handed route carries
 * one. The commas of the include list arrive percent-encoded.
 */
const publicPath = '/api/profile/3/route/9104?include=last_likes%2Clast_comments%2Cuser';
/**
 * It has no segments, so a path found after loading must have come from the service.
 */
const handed = (id: number | null, userId: number | null) => new MapRoute({ id, userId, name: 'z karty', distance: 1 });

describe('loading the route of the details screen', () => {
  it.each([
    ['in owner mode, even with a user id', handed(9101, 4), true, ownPath],
    ['without a user id', handed(9101, null), false, ownPath],
    ["of another user, with likes, comments and user", handed(9104, 3), false, publicPath],
  ])('%s: the path asked', async (_what, route, ownerMode, path) => {
    const loaded = await loadRouteDetails(route, ownerMode);
    expect(loaded.id).toBe(route.id);
    expect(loaded.toLatLngExts().length).toBeGreaterThan(1);
    // A public load is followed by a second request for the likes of that route; an own load makes
    // just one.
    expect(t.apiRequests().map((r) => r.path)).toEqual([path, ...(path === publicPath ? ['/api/me/likes/routes/?ids=9104'] : [])]);
  });

  it('fails without an id (asking nothing) and when nothing comes back', async () => {
    await expect(loadRouteDetails(handed(null, 4), true)).rejects.toThrow('no id');
    expect(t.apiRequests()).toEqual([]);
    // Not his own: the own call answers 404.
    await expect(loadRouteDetails(handed(9104, 3), true)).rejects.toThrow('could not be loaded');
    // The path stands here without its include query, hence the match by prefix.
    t.standin.hooks.fail('/api/profile/3/route/9104', 500, { prefix: true });
    await expect(loadRouteDetails(handed(9104, 3), false)).rejects.toThrow('could not be loaded');
  });
});

describe('loading the route of the preview', () => {
  it.each([
    ["another user's with its owner known", handed(9104, 3), true, publicPath],
    ["another user's without an owner", handed(9101, null), true, ownPath],
    ['an own route', handed(9101, 4), false, ownPath],
  ])('%s: the path asked', async (_what, route, isOther, path) => {
    expect((await loadRoutePreview(route, isOther))?.id).toBe(route.id);
    // Only the first request is compared, since a public load also asks for likes.
    expect(t.apiRequests()[0]?.path).toBe(path);
  });

  it('gives null without an id, for a failed load and for an unreadable route', async () => {
    expect(await loadRoutePreview(handed(null, 3), true)).toBeNull();
    expect(t.apiRequests()).toEqual([]);
    // With the flag false the own call is used despite the known owner, and it finds nothing, as
    // the route belongs to user 3.
    expect(await loadRoutePreview(handed(9104, 3), false)).toBeNull();
    // The answer arrives, but its coordinates are a text instead of a list. The preview must end
    // with null here too, not with a rejected promise.
    await t.useFixture((r) => r.get('/api/profile/:user/route/:id', () => data({ id: 9104, segments: [{ coordinates: 'none' }] })));
    expect(await loadRoutePreview(handed(9104, 3), true)).toBeNull();
  });
});

// Positions as coordinates: position n lies n hundredths of a degree east of 19°E.
const at = (n: number): RouteCoordinate => [19 + n / 100, 49, null, null, null];
/**
 * Each array of position numbers becomes one segment, so a number repeated inside an array or
 * across two arrays makes a copy.
 */
const segmentsOf = (...parts: number[][]) => parts.map((p) => new MapRouteSegment(p.map(at)));
const indexesOf = (...parts: number[][]) => routeLatLngIndexes(segmentsOf(...parts));
/**
 * Without copies, position n is coordinate n. The list also holds one closing entry, the count of
 * all coordinates, so ten positions give eleven entries.
 */
const plain = indexesOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
// Drawn as positions 0 to 4: a standing hiker repeats 1, the second segment starts where the first ends.
const joined = indexesOf([0, 1, 1, 1, 2], [2, 3, 4]);
// Drawn as 0 to 2, with copies at both ends.
const doubledEnds = indexesOf([0, 0, 1, 2, 2]);

describe('the trim', () => {
  // The expected end is exclusive and is read from the entry after the last kept position. In the
  // joined path the first four positions start at coordinates 0, 1, 4 and 6, and the closing entry
  // is 8. Keeping 0 to 1 therefore sends 0 to 4, which takes in all three copies of position 1,
  // while keeping only position 2 sends 4 to 6, one copy from each segment.
  it.each([
    ['nothing chosen', null, null, plain, null],
    ['the whole route', 0, 9, plain, null],
    ['the start only', 3, 9, plain, { begin: 3, end: 10 }],
    ['the end only', 0, 4, plain, { begin: 0, end: 5 }],
    ['one point', 6, 6, plain, { begin: 6, end: 7 }],
    ['the whole route with copies', 0, 4, joined, null],
    ['from a standing fix', 1, 4, joined, { begin: 1, end: 8 }],
    ['up to a standing fix, its repeats kept', 0, 1, joined, { begin: 0, end: 4 }],
    ['up to a join, both copies kept', 0, 2, joined, { begin: 0, end: 6 }],
    ['from a join', 2, 4, joined, { begin: 4, end: 8 }],
    ['from past a join', 3, 4, joined, { begin: 6, end: 8 }],
    ['the join alone', 2, 2, joined, { begin: 4, end: 6 }],
    ['the whole route with copied ends', 0, 2, doubledEnds, null],
    ['the start past a copied first point', 1, 2, doubledEnds, { begin: 2, end: 5 }],
    ['the end before a copied last point', 0, 1, doubledEnds, { begin: 0, end: 3 }],
  ] as const)('of %s', (_what, start, end, indexes, request) => {
    expect(routeCutRequest(start, end, indexes)).toEqual(request);
  });

  it('sends the kept range, then reloads the route from the service although it was stored', async () => {
    const loaded = await loadRouteDetails(handed(9101, 4), true);
    // Both ends are kept, so 100 to 199 are 100 positions and the request carries 200 as its
    // exclusive end.
    const outcome = await saveRouteCut(9101, 100, 199, routeLatLngIndexes(loaded.segments));
    expect(outcome.kind).toBe('result');
    const route = outcome.kind === 'result' ? outcome.route : null;
    expect(route?.toLatLngs()).toHaveLength(100);
    const requests = t.apiRequests().map((r) => `${r.method} ${r.path} ${r.body}`);
    // The second GET is the point: the first load had stored the route, and without the trim
    // clearing that store the reload could return the untrimmed path.
    expect(requests).toEqual([`GET ${ownPath} `, `POST ${ownPath}/cut {"track_cut_begin":100,"track_cut_end":200}`, `GET ${ownPath} `]);
  });

  it('keeps on the service exactly the chosen positions of a route with copies, the copies of the last one too', async () => {
    const seeded = t.standin.ctx.db.routes.find((r) => r.id === 9101)!;
    // The seeded route is overwritten with eight coordinates that are drawn as five positions.
    seeded.segments = segmentsOf([0, 1, 1, 1, 2], [2, 3, 4]).map((s) => ({ coordinates: s.coordinates, routes: [{ colour: 'red' }] }));
    const loaded = await loadRouteDetails(handed(9101, 4), true);
    const outcome = await saveRouteCut(9101, 1, 2, routeLatLngIndexes(loaded.segments));
    const route = outcome.kind === 'result' ? outcome.route : null;
    expect(route?.toLatLngs()).toEqual(loaded.toLatLngs().slice(1, 3));
    // Positions 1 to 2 are sent as coordinates 1 to 6: the three copies of 1 and the first 2 from
    // one segment, then the 2 that opens the next.
    expect(route?.segments.map((s) => s.coordinates)).toEqual([[at(1), at(1), at(1), at(2)], [at(2)]]);
  });

  it('closes without a result and without a request when nothing was cut', async () => {
    expect(await saveRouteCut(9101, null, null, plain)).toEqual({ kind: 'noResult' });
    expect(await saveRouteCut(9101, 0, 9, plain)).toEqual({ kind: 'noResult' });
    // Position 4 is the last one drawn, although the path has eight coordinates, so this too keeps
    // the whole route.
    expect(await saveRouteCut(9101, 0, 4, joined)).toEqual({ kind: 'noResult' });
    expect(t.apiRequests()).toEqual([]);
  });

  // The last column counts requests: a refused trim stops after the POST, while a failed reload
  // comes after a trim that went through.
  it.each([
    ['a refused trim', '/api/me/route/9101/cut', 'POST', 1],
    ['a failed reload', ownPath, 'GET', 2],
  ])('ends with null after %s', async (_what, path, method, requests) => {
    t.standin.hooks.fail(path, 500, { method });
    expect(await saveRouteCut(9101, 2, 5, plain)).toEqual({ kind: 'result', route: null });
    expect(t.apiRequests()).toHaveLength(requests);
  });
});

describe('the info box of a peak', () => {
  // A height given without the approximate flag is shown with "ok.". Without a height the
  // coordinates take its place, and a point with no name gets a label that depends on its id or
  // type.
  it.each([
    ['an exact height', { id: 301, name: 'Zawrat', elevation: 2159, elevationApproximate: false }, 'Zawrat', '2159 m n.p.m.'],
    ['an approximate height', { id: 104, name: 'Kościelec', elevation: 2155 }, 'Kościelec', 'ok. 2155 m n.p.m.'],
    ['no height', { id: 7, name: 'Przełęcz', lat: 49.25, lon: 19.93456 }, 'Przełęcz', '49.25, 19.9346'],
    ['no height, whole degrees', { lat: 49, lon: -19.00005 }, 'Punkt na mapie', '49.0, -19.0001'],
    ['no name, with an id', { id: 9, lat: 49.123449, lon: 20.00001 }, 'Punkt na szlaku', '49.1234, 20.0'],
    ['my position', { type: MapPointType.my_position, lat: 49.2, lon: 19.9 }, 'Moja pozycja', '49.2, 19.9'],
  ])('with %s', (_what, fields, title, subtitle) => {
    expect(peakInfoTexts(new MapPoint(fields))).toEqual({ title, subtitle });
  });

  it('rounds coordinates to 4 decimals, halves away from zero, in their shortest form', () => {
    // 0.00005 scales to 0.5 and rounds to 1, giving 0.0001; its negative mirrors that, where
    // Math.round would give zero. 19.99996 carries over to 20.0, and whole degrees keep one
    // decimal.
    expect(['49.25', '49.2500', '0.00005', '-0.00005', '1e-7', '19.99996'].map((v) => coordinateText(Number(v)))).toEqual(['49.25', '49.25', '0.0001', '-0.0001', '0.0', '20.0']);
  });
});
