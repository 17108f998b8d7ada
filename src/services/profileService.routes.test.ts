import { describe, expect, it } from 'vitest';
import { rawJson } from '../../standin/fixture';
import { data, fail } from '../../standin/router';
import { LatLng } from '../model/lat_lng';
import { MapRoute, MapRouteSource } from '../model/map_route';
import { lat2tile, lon2tile, MapTile } from '../model/map_tile';
import type { RecordTrackUpload } from '../model/record_track_upload';
import { ApiBadRequestException, ApiInternalServerErrorException, ApiNoResponseException, ApiUnauthorizedException } from './api';
import { bodyOf, profileTestContext } from './profile_test_setup';
import { ProfileService } from './profileService';
import { RouteLikesService, RouteLikeStatus } from './routeLikesService';

const t = profileTestContext();

/**
 * The import tests expect the track name as the route name and the time of the first point as
 * `done_date`.
 */
const GPX = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="test"><trk><name>Dolina Chochołowska</name><trkseg>
<trkpt lat="49.2801" lon="19.7905"><ele>910</ele><time>2025-08-01T06:00:00Z</time></trkpt>
<trkpt lat="49.2502" lon="19.8011"><ele>1148</ele><time>2025-08-01T07:30:00Z</time></trkpt>
</trkseg></trk></gpx>`;

/**
 * The quotes and line break in the summary, the Polish letters and the null inside the last point
 * are there to show that the document survives the upload unaltered.
 */
const TRACK: RecordTrackUpload = {
  name: 'Spacer na Gubałówkę',
  summary: 'Z "widokiem"\nna Tatry',
  track: [
    [19.9391, 49.3003, 850.5, 1_760_000_000],
    [19.9278, 49.3077, 1010, 1_760_001_800],
    [19.9202, 49.3105, null, 1_760_002_400],
  ],
  visibility: 'PRIVATE',
};

describe('one route and route pages', () => {
  // The include list has a fixed order, likes, comments, user, whatever the order of the flags,
  // and its commas go out as %2C. Without flags the parameter is left out.
  it.each([
    [{}, '/api/me/route/9002'],
    [{ fillLastComments: true }, '/api/me/route/9002?include=last_comments'],
    [{ fillLastComments: true, fillLastLikes: true, fillUser: true }, '/api/me/route/9002?include=last_likes%2Clast_comments%2Cuser'],
    [{ fillUser: true, fillLastLikes: true }, '/api/me/route/9002?include=last_likes%2Cuser'],
  ])('myRoute with %j asks %s', async (flags, path) => {
    const route = await ProfileService.myRoute(9002, flags);
    expect(route).toBeInstanceOf(MapRoute);
    expect(route?.name).toBe('Giewont z Kuźnic');
    expect(t.last().path).toBe(path);
  });

  it('myRoute of a route that is not the user\'s, or unreadable, gives null', async () => {
    // A copy of a readable route with only its id and owner changed, so the null below can come
    // only from the ownership.
    t.standin.ctx.db.routes.push({ ...structuredClone(t.standin.ctx.db.routes[0]!), id: 9100, user_id: 4 });
    expect(await ProfileService.myRoute(9100)).toBeNull();
    await t.useFixture((r) => r.get('/api/me/route/:id', () => data({ id: 1, segments: 'none' })));
    expect(await ProfileService.myRoute(1)).toBeNull();
  });

  // An empty search text sends no `search` parameter, the same as no text at all.
  it.each([
    [undefined, '/api/me/routes?offset=0&limit=50&include=last_comments%2Clast_likes'],
    ['', '/api/me/routes?offset=0&limit=50&include=last_comments%2Clast_likes'],
    ['giew', '/api/me/routes?offset=0&limit=50&include=last_comments%2Clast_likes&search=giew'],
  ])('myRoutes with search %j asks %s, then the like states', async (searchQuery, path) => {
    const routes = await ProfileService.myRoutes(0, { searchQuery });
    expect(routes.map((r) => r.id)).toEqual([9002]);
    // The page must land first, since its ids form the second request; that answer fills the cache
    // of RouteLikesService, which is read below without another request.
    expect(t.apiRequests().map((r) => r.path)).toEqual([path, '/api/me/likes/routes/?ids=9002']);
    expect(RouteLikesService.cachedValue(9002)).toBe(RouteLikeStatus.like);
  });

  it('myRoutes is served from the store for six minutes unless asked to refresh', async () => {
    await ProfileService.myRoutes(0);
    await ProfileService.myRoutes(0);
    expect(t.apiRequests()).toHaveLength(2); // the page and the like states, once
    await ProfileService.myRoutes(0, { refreshCachedData: true });
    // The refresh adds one request, not two: the page is asked again, but the like state of 9002
    // is already held.
    expect(t.apiRequests().map((r) => r.path.split('?')[0])).toEqual(['/api/me/routes', '/api/me/likes/routes/', '/api/me/routes']);
  });

  it('myPlannedRoutes asks with coordinates and keeps the path', async () => {
    const routes = await ProfileService.myPlannedRoutes(20, 0);
    // The method takes limit before offset, though the query names offset first; 20 and 0 would
    // show a mix-up.
    expect(t.last().path).toBe('/api/me/routes/planned?offset=0&limit=20&include=coordinates');
    expect(routes.map((r) => r.id)).toEqual([9001]);
    expect(routes[0]?.segments).toHaveLength(2);
  });

  // Reading stops at the first bad item and keeps what came before it. With ids 1 to 4 and an
  // unreadable third, the result is 1 and 2; 4 is lost although it is readable.
  it.each([
    ['a third item that cannot be read', [{ id: 1 }, { id: 2 }, { id: 3, photos: [5] }, { id: 4 }], [1, 2]],
    ['an item that is no object', [{ id: 1 }, 'x', { id: 3 }], [1]],
    ['data that is no list', { id: 1 }, []],
  ])('a page with %s yields the routes before it', async (_what, body, ids) => {
    await t.useFixture((r) => {
      r.get('/api/me/routes', () => data(body));
      r.get('/api/me/routes/planned', () => data(body));
      // A page with routes in it makes `myRoutes` ask for like states too, so the fixture has to
      // answer that path as well.
      r.get('/api/me/likes/routes/', () => data({ likes: [] }));
    });
    expect((await ProfileService.myRoutes(0)).map((r) => r.id)).toEqual(ids);
    expect((await ProfileService.myPlannedRoutes(50, 0)).map((r) => r.id)).toEqual(ids);
  });

  // The hooks are wrapped in functions because the table is built while tests are collected; each
  // must be set inside its own test.
  it.each([
    ['a failure', () => t.standin.hooks.fail('/api/me/routes', 500)],
    ['a cut body', () => t.standin.hooks.malformed('/api/me/routes')],
  ])('%s gives an empty page and asks no like states', async (_what, hook) => {
    hook();
    expect(await ProfileService.myRoutes(0)).toEqual([]);
    // An empty page has no ids to ask about, so the like request is skipped.
    expect(t.apiRequests()).toHaveLength(1);
  });
});

describe('changes to own routes', () => {
  const photo = Buffer.from('zdjęcie').toString('base64');

  it.each([
    ['editMyRoute', () => ProfileService.editMyRoute(9002, { name: 'Giewont', visibility: 'PRIVATE' }), 'POST', '/api/me/route/9002', { name: 'Giewont', visibility: 'PRIVATE' }],
    ['cutMyRoute', () => ProfileService.cutMyRoute(9002, 0, 1), 'POST', '/api/me/route/9002/cut', { track_cut_begin: 0, track_cut_end: 1 }],
    ['addPhotoToMyRoute', () => ProfileService.addPhotoToMyRoute(9002, photo), 'PUT', '/api/me/route/9002/photos', { image: photo }],
  ])('%s sends its request and clears the stored route pages', async (_name, run, method, path, body) => {
    // Fills the store first; without this read, the request after the change would prove nothing
    // about clearing.
    await ProfileService.myRoutes(0);
    expect(await run()).toBe(true);
    expect({ method: t.last().method, path: t.last().path, body: bodyOf(t.last()) }).toEqual({ method, path, body });
    await ProfileService.myRoutes(0);
    // The last request is the page itself, so it was fetched anew, and no like request followed
    // because the state of 9002 is still cached.
    expect(t.last().path.startsWith('/api/me/routes?')).toBe(true);
  });

  it('an edit is shown by the next route read; a photo added can be deleted', async () => {
    await ProfileService.editMyRoute(9002, { name: 'Na Giewont' });
    expect((await ProfileService.myRoute(9002))?.name).toBe('Na Giewont');
    await ProfileService.addPhotoToMyRoute(9002, photo);
    // The service assigns the photo id, so it has to be read back before the photo can be deleted.
    const photoId = (await ProfileService.myRoute(9002))?.photos[0]?.id as string;
    expect(await ProfileService.deletePhotoFromMyRoute(9002, photoId)).toBe(true);
    expect(t.last()).toMatchObject({ method: 'DELETE', path: `/api/me/route/9002/photos/${photoId}` });
    expect((await ProfileService.myRoute(9002))?.photos).toEqual([]);
  });

  it('a failed edit clears nothing', async () => {
    await ProfileService.myRoutes(0);
    t.standin.hooks.fail('/api/me/route/9002', 500);
    expect(await ProfileService.editMyRoute(9002, { name: 'x' })).toBe(false);
    await ProfileService.myRoutes(0);
    // The last request is still the failed edit, which means the second `myRoutes` was answered
    // from the store.
    expect(t.last().path).toBe('/api/me/route/9002');
  });

  it('deleting a route clears nothing: the stored page still lists it', async () => {
    expect((await ProfileService.myRoutes(0)).map((r) => r.id)).toEqual([9002]);
    expect(await ProfileService.deleteMyRoute(9002)).toBe(true);
    expect(t.last()).toMatchObject({ method: 'DELETE', path: '/api/me/route/9002' });
    // The store still holds the page read before the delete. A caller has to drop the route from
    // its own list, as MyRoutesManager does in `removeAtIndex`, or read with `refreshCachedData`.
    expect((await ProfileService.myRoutes(0)).map((r) => r.id)).toEqual([9002]);
    expect(t.standin.ctx.db.routes.some((r) => r.id === 9002)).toBe(false);
  });

  // Unencoded, the slash would add a path segment, the question mark would start a query and the
  // hash a fragment. The result is false because the route has no such photo.
  it.each([
    ['a/b?c#d', '/api/me/route/9002/photos/a%2Fb%3Fc%23d'],
    ['zdjęcie 1', '/api/me/route/9002/photos/zdj%C4%99cie%201'],
  ])('photo id %j goes as one encoded segment', async (photoId, path) => {
    expect(await ProfileService.deletePhotoFromMyRoute(9002, photoId)).toBe(false);
    expect(t.last().path).toBe(path);
  });

  // Percent-encoding leaves dots as they are, and URL resolution then removes dot segments:
  // `photos/..` would become the path of the route itself, under a DELETE. An empty id would leave
  // no segment at all.
  it.each(['', '.', '..'])('photo id %j sends nothing', async (photoId) => {
    expect(await ProfileService.deletePhotoFromMyRoute(9002, photoId)).toBe(false);
    expect(t.apiRequests()).toEqual([]);
  });
});

describe('own routes on a map tile', () => {
  it('the tile of Kuźnice holds both seeded routes; a far tile none', async () => {
    const tile = new MapTile(lon2tile(11, 19.98), lat2tile(11, 49.2697), 11);
    const lines = await ProfileService.userRoutesInMapTile(tile);
    expect(t.last().path).toBe(`/api/me/routes/tiles/11/${tile.x}/${tile.y}`);
    expect(lines?.length).toBeGreaterThanOrEqual(2);
    expect(lines?.[0]?.[0]).toEqual(new LatLng(49.2697, 19.98));
    // A tile without routes gives an empty list, which differs from the null of a failed request.
    expect(await ProfileService.userRoutesInMapTile(new MapTile(0, 0, 11))).toEqual([]);
  });

  // Positions are in GeoJSON order, longitude first, while LatLng takes latitude first; the first
  // point is therefore expected as 49.1, 19.1.
  const line = [
    [19.1, 49.1],
    [19.2, 49.2],
    [19.3, 49.3],
  ];
  // Lines are read in order up to the first bad one. A bad second line of three leaves only the
  // first, so the lengths are 3 alone, and a single line with one bad position gives nothing.
  it.each([
    ['a LineString of three positions', { geoJSON: { type: 'LineString', coordinates: line } }, [3]],
    ['a MultiLineString', { geoJSON: { type: 'MultiLineString', coordinates: [line, line.slice(0, 2)] } }, [3, 2]],
    ['a Point', { geoJSON: { type: 'Point', coordinates: [19.1, 49.1] } }, []],
    ['no geoJSON', { other: 1 }, []],
    ['a bad position in the second line', { geoJSON: { type: 'MultiLineString', coordinates: [line, [[19.1, 'x']], line] } }, [3]],
    ['a LineString with a bad position', { geoJSON: { type: 'LineString', coordinates: [[19.1, 49.1], null] } }, []],
  ])('%s', async (_what, body, lengths) => {
    await t.useFixture((r) => r.get('/api/me/routes/tiles/:z/:x/:y', () => data(body)));
    const lines = await ProfileService.userRoutesInMapTile(new MapTile(1, 1, 11));
    expect(lines?.map((l) => l.length)).toEqual(lengths);
    if (lengths.length > 0) expect(lines?.[0]?.[0]).toEqual(new LatLng(49.1, 19.1));
  });

  it('a failure gives null; an answer without data no lines', async () => {
    t.standin.hooks.fail('/api/me/routes/tiles/11/1/1', 500);
    // MapUserRoutesManager relies on this difference: null marks a failed tile, to be asked again,
    // while an empty list is a valid answer.
    expect(await ProfileService.userRoutesInMapTile(new MapTile(1, 1, 11))).toBeNull();
    await t.useFixture((r) => r.get('/api/me/routes/tiles/:z/:x/:y', () => data({})));
    expect(await ProfileService.userRoutesInMapTile(new MapTile(1, 1, 11))).toEqual([]);
  });
});

describe('GPX import', () => {
  // A planned import ignores the activity id: no header is sent and the source stays GPX. Only a
  // walked import with an id becomes STRAVA.
  it.each<[{ importAsPlanned?: boolean; stravaActivityId?: number }, string, string | undefined, string]>([
    [{}, '/api/me/routes/gpx', undefined, 'GPX'],
    [{ stravaActivityId: 12345 }, '/api/me/routes/gpx', '12345', 'STRAVA'],
    [{ importAsPlanned: true }, '/api/me/routes/gpx/planned', undefined, 'GPX'],
    [{ importAsPlanned: true, stravaActivityId: 12345 }, '/api/me/routes/gpx/planned', undefined, 'GPX'],
  ])('%j puts to %s', async (options, path, activityHeader, source) => {
    expect(await ProfileService.importGpx(GPX, options)).toBe(true);
    const request = t.last();
    // The GPX text is the body as it stands, not wrapped in JSON, hence the XML content type.
    expect(request).toMatchObject({ method: 'PUT', path, body: GPX });
    expect(request.headers['content-type']).toBe('application/xml');
    expect(request.headers['strava-activity-id']).toBe(activityHeader);
    const added = t.standin.ctx.db.routes.at(-1);
    expect(added).toMatchObject({ name: 'Dolina Chochołowska', source, done_date: options.importAsPlanned ? null : '2025-08-01T06:00:00.000Z' });
  });

  it('imported activity ids are listed; the same activity twice is refused', async () => {
    expect(await ProfileService.getStravaImportedRoutesIds()).toEqual([]);
    await ProfileService.importGpx(GPX, { stravaActivityId: 777 });
    expect(await ProfileService.getStravaImportedRoutesIds()).toEqual([777]);
    expect(t.last().path).toBe('/api/me/routes/imported-from-strava/ids');
    expect(await ProfileService.importGpx(GPX, { stravaActivityId: 777 })).toBe(false);
  });

  it('a file without a track is refused', async () => {
    expect(await ProfileService.importGpx('<gpx></gpx>')).toBe(false);
  });

  // One bad id empties the whole result, even the good 1 before it, unlike route pages, which keep
  // the items read so far.
  it.each([
    ['an object', { data: { ids: [1] } }],
    ['a bad number text', { data: [1, 'x1'] }],
    ['a cut body', null],
  ])('imported ids answered with %s give none', async (_what, body) => {
    if (body === null) t.standin.hooks.malformed('/api/me/routes/imported-from-strava/ids');
    else await t.useFixture((r) => r.get('/api/me/routes/imported-from-strava/ids', () => rawJson(body)));
    expect(await ProfileService.getStravaImportedRoutesIds()).toEqual([]);
  });
});

describe('recorded-track upload', () => {
  it('puts the document unchanged and returns the saved route', async () => {
    const route = await ProfileService.syncRecordedTrack(TRACK);
    expect(t.last()).toMatchObject({ method: 'PUT', path: '/api/me/routes/recorded' });
    expect(t.last().body).toBe(JSON.stringify(TRACK));
    expect(route).toBeInstanceOf(MapRoute);
    expect(route).toMatchObject({ name: TRACK.name, summary: TRACK.summary, source: MapRouteSource.recorded });
    expect(route?.segments[0]?.coordinates).toHaveLength(3);
  });

  it("sends a queue file's own text with the queue's own key, whatever the session's header is now", async () => {
    const key = t.standin.ctx.issueSessionKey(4);
    // Indentation and a final line break make this text differ from `JSON.stringify(TRACK)`, so an
    // equal body proves that the given text was sent and not a new serialization.
    const text = `${JSON.stringify(TRACK, null, 1)}\n`;
    const route = await ProfileService.syncRecordedTrack(TRACK, { sessionApiKey: key, text });
    expect([t.last().body, t.last().headers['session-api-key']]).toEqual([text, key]);
    // The owner of the saved route follows the key passed in the options, not the session header.
    expect(route?.userId).toBe(4);
  });

  // A body cut short raises the same kind as no answer at all, since neither tells whether the
  // route was saved.
  it.each([
    ['a bad document', () => t.standin.hooks.fail('/api/me/routes/recorded', 400), ApiBadRequestException],
    ['no answer', () => t.standin.hooks.drop('/api/me/routes/recorded'), ApiNoResponseException],
    ['a cut body', () => t.standin.hooks.malformed('/api/me/routes/recorded'), ApiNoResponseException],
    ['a 503', () => t.standin.hooks.fail('/api/me/routes/recorded', 503), ApiInternalServerErrorException],
    ['a lost session', () => t.standin.ctx.db.sessions.clear(), ApiUnauthorizedException],
  ])('%s raises its typed failure', async (_what, arrange, kind) => {
    arrange();
    await expect(ProfileService.syncRecordedTrack(TRACK)).rejects.toBeInstanceOf(kind);
  });

  it('a status without a kind raises a plain failure', async () => {
    t.standin.hooks.fail('/api/me/routes/recorded', 409);
    // The catch hands the error on as a value. Had the upload succeeded, this would be a route or
    // null and the next check would fail.
    const error = await ProfileService.syncRecordedTrack(TRACK).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The name is compared as well because an instance check against Error also accepts its
    // subclasses.
    expect((error as Error).name).toBe('Error');
  });

  // Each of these is an accepted upload: the queue must drop the file, not send it again.
  it.each([
    ['a 201 without a body', { status: 201 }],
    ['a 204', { status: 204 }],
    ['an empty data object', data({})],
    ['an echoed route that cannot be read', data({ id: 1, segments: 'x' })],
    ['data that is a list', data([1])],
  ])('%s counts as uploaded and gives no route', async (_what, answer) => {
    await t.useFixture((r) => r.put('/api/me/routes/recorded', () => answer));
    // Null means accepted without a readable route; only a rejection means the upload failed, so a
    // caller must not treat the two alike.
    await expect(ProfileService.syncRecordedTrack(TRACK)).resolves.toBeNull();
  });
});

describe('sending a route to another user', () => {
  it('Anna sends a route, Tomasz accepts it and gets his own copy', async () => {
    expect(await ProfileService.sendRoute(9002, 4)).toBe(true);
    expect(t.last()).toMatchObject({ method: 'PUT', path: '/api/me/route/group/share' });
    expect(bodyOf(t.last())).toEqual({ user_route_id: 9002, user_id: 4 });

    // From here on requests go out as user 4, the receiver, whose notifications and planned routes
    // are read next.
    t.api.setHeader({ 'session-api-key': t.standin.ctx.issueSessionKey(4) });
    const [note] = await ProfileService.notifications(0, 50);
    expect(note?.payload?.['action']).toBe('route_group');
    // The group id reaches the receiver only through the notification payload here, and accepting
    // needs it, not the route id.
    const groupId = note?.payload?.['route_group_id'] as number;
    expect(await ProfileService.acceptSentRoute(groupId)).toBe(true);
    expect(t.last()).toMatchObject({ method: 'POST', path: '/api/me/route/group/accept' });
    expect(bodyOf(t.last())).toEqual({ id: groupId });
    const planned = await ProfileService.myPlannedRoutes(50, 0);
    expect(planned.map((r) => [r.name, r.source])).toEqual([['Giewont z Kuźnic', MapRouteSource.shared]]);
    // A sent route can be accepted once; the second attempt gives false.
    expect(await ProfileService.acceptSentRoute(groupId)).toBe(false);
  });

  it('sending to nobody is refused', async () => {
    // An unknown receiver and a server failure both give false, so the caller cannot tell them
    // apart from the result.
    expect(await ProfileService.sendRoute(9002, 999)).toBe(false);
    await t.useFixture((r) => r.put('/api/me/route/group/share', () => fail(500)));
    expect(await ProfileService.sendRoute(9002, 4)).toBe(false);
  });
});
