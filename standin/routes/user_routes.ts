/*
 * Routes of any user as the signed-in user (or a guest) may see them: one route, its GPX text, a
 * user's routes, the routes through a place and the public feed; and saving a new plan. Every
 * route passes `canSeeRoute`. The lists hold done routes, newest first; the feed and the routes
 * through a place page by "last_st", the sort time in milliseconds of the last route received
 * (routes sorted before it; 0 for the first page).
 */
import { pathFigures, walkingSeconds } from '../data/routing';
import type { SeedCoordinate, SeedRoute, SeedUser, StandinDb } from '../data/seed';
import { bodyObject, canSeeRoute, includeWords, isAnswer, nextId, paging, routeJson, signedIn, wholeNumber } from '../data/views';
import { data, fail, type StandinAnswer, type StandinContext, type StandinRequest, type StandinRouter } from '../router';

/**
 * The values a saved plan can carry. A missing or unlisted one is stored as 'ALL' and does not
 * refuse the request.
 */
const VISIBILITIES = ['ALL', 'PRIVATE', 'FOLLOWERS'] as const;
/** The most path points one saved plan may hold. */
const MAX_PLAN_POINTS = 200_000;
const MAX_WAYPOINTS = 200;

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;
  // `filter` makes a new array, so sorting it leaves the order of `db.routes` alone. A null viewer
  // stands for a guest.
  const visibleDone = (viewer: SeedUser | null) =>
    db.routes.filter((route) => route.done_date !== null && canSeeRoute(db, viewer, route)).sort(newestFirst);

  /** Runs `fn` with the route of the ":userId" and ":routeId" segments, when the caller may see it. */
  function userRoute(req: StandinRequest, fn: (route: SeedRoute) => StandinAnswer): StandinAnswer {
    const userId = wholeNumber(req.params.userId);
    const routeId = wholeNumber(req.params.routeId);
    if (userId === null || routeId === null) return fail(400, 'ids must be whole numbers');
    // Both ids must match: a route asked for under another user's id gets 404, even though the
    // route exists. Visibility is checked after that, so a hidden route gets 403.
    const route = db.routes.find((x) => x.id === routeId && x.user_id === userId);
    if (!route) return fail(404, 'no such route');
    return canSeeRoute(db, ctx.sessionUser(req), route) ? fn(route) : fail(403, 'the route is not shared with you');
  }

  r.get('/api/profile/:userId/route/:routeId', (req) => userRoute(req, (route) => data(routeJson(db, route, { include: includeWords(req) }))));

  r.get('/api/profile/:userId/route/:routeId/gpx', (req) =>
    userRoute(req, (route) => ({ status: 200, headers: { 'content-type': 'application/gpx+xml; charset=utf-8' }, body: routeGpx(route) })),
  );

  r.get('/api/profile/:id/routes', (req) => {
    const id = wholeNumber(req.params.id);
    if (id === null) return fail(400, 'user id must be a whole number');
    if (!db.users.some((u) => u.id === id)) return fail(404, 'no such user');
    const page = paging(req, 30);
    // `paging` gives either the page or a ready refusal, which is passed on unchanged.
    if (isAnswer(page)) return page;
    const include = includeWords(req);
    // Visibility is applied before the slice, so the offset counts only routes this viewer may see
    // and pages come out full.
    const routes = visibleDone(ctx.sessionUser(req)).filter((route) => route.user_id === id);
    return data(routes.slice(page.offset, page.offset + page.limit).map((route) => routeJson(db, route, { include, withSegments: false })));
  });

  r.get('/api/routes/feed', (req) => {
    // The feed is the same for every caller: it is built for a guest, and also needs the walker to
    // have public activities. A public route of a user without them stays out.
    const publicUsers = new Set(db.users.filter((u) => u.public_activities).map((u) => u.id));
    // Cards of the feed show who walked each route.
    return cursorPage(req, db, visibleDone(null).filter((route) => publicUsers.has(route.user_id)), ['user']);
  });

  r.get('/api/point/:id/routes', (req) => {
    const id = wholeNumber(req.params.id);
    if (id === null) return fail(400, 'place id must be a whole number');
    // Tells an unknown place (404) from a known one that no visible route passes, which gets an
    // empty list.
    if (!db.places.some((p) => p.id === id)) return fail(404, 'no such place');
    const passing = visibleDone(ctx.sessionUser(req)).filter((route) => route.waypoint_ids.includes(id) || route.peak_ids.includes(id));
    // The app asks for no "include" here, yet its cards show who walked each route.
    return cursorPage(req, db, passing, ['user']);
  });

  r.put('/api/me/routes/planned', (req) =>
    signedIn(ctx, req, (user) => {
      // Every check runs before the route is built, so a refused request stores nothing.
      const body = bodyObject(req);
      if (!body) return fail(400, 'expected a JSON object');
      const segments = readSegments(body.segments);
      // The readers return a string as the reason for refusal and a list when the input is good.
      if (typeof segments === 'string') return fail(400, segments);
      const waypoints = readWaypoints(body.waypoints);
      if (typeof waypoints === 'string') return fail(400, waypoints);
      const name = body.name;
      if (name !== undefined && name !== null && typeof name !== 'string') return fail(400, 'name must be a text');
      const done = body.done_date;
      // Null or a missing value means a plan not yet walked; a number must be whole and above
      // zero.
      if (done !== undefined && done !== null && !(typeof done === 'number' && Number.isInteger(done) && done > 0)) return fail(400, 'done_date must be whole seconds');
      const visibility = VISIBILITIES.find((v) => v === body.visibility) ?? 'ALL';

      // The points of all segments are joined into one path, whose figures stand in for those the
      // caller did not send.
      const figures = pathFigures(segments.flatMap((s) => s.coordinates));
      // A finite number is rounded (12.6 becomes 13); anything else, such as the text '12', gives
      // way to the fallback.
      const given = (key: string, fallback: number) => (typeof body[key] === 'number' && Number.isFinite(body[key]) ? Math.round(body[key]) : fallback);
      const distance = given('distance', figures.distance);
      const up = given('elevation_gain_up', figures.elevation_gain_up);
      const now = new Date().toISOString();
      // Seconds become milliseconds: 1704067200 gives 2024-01-01T00:00:00.000Z.
      const doneDate = typeof done === 'number' ? new Date(done * 1000).toISOString() : null;
      // A done date makes the route 'SYNTH' and sorts it by that date; without one it is 'PLANNED'
      // and sorts by the time of saving. `waypoint_ids` takes only ids of known places, while
      // `waypoints` keeps the other points too. The descent is stored without its sign, so -350
      // becomes 350.
      const route: SeedRoute = {
        id: nextId(db.routes, 9000),
        user_id: user.id,
        name: typeof name === 'string' && name.trim() !== '' ? name : 'Trasa',
        summary: typeof body.summary === 'string' ? body.summary : '',
        distance,
        elevation_gain_up: up,
        elevation_gain_down: Math.abs(given('elevation_gain_down', figures.elevation_gain_down)),
        duration: given('duration_real', walkingSeconds(distance, up)),
        regions: '',
        visibility,
        source: doneDate === null ? 'PLANNED' : 'SYNTH',
        recorded: false,
        create_date: now,
        done_date: doneDate,
        sort_date: doneDate ?? now,
        likes_count: 0,
        comments_count: 0,
        waypoint_ids: waypoints.flatMap((w) => (typeof w.id === 'number' && db.places.some((p) => p.id === w.id) ? [w.id] : [])),
        waypoints,
        peak_ids: [],
        segments,
        photos: [],
      };
      // The lists read `db.routes` on each request, so a done route can show in them at once; one
      // without a done date stays out.
      db.routes.push(route);
      return data(routeJson(db, route));
    }),
  );
}

/**
 * Equal sort times give 0, which falls through to the higher id first, so the order does not
 * depend on the order of storage.
 */
function newestFirst(a: SeedRoute, b: SeedRoute): number {
  return Date.parse(b.sort_date) - Date.parse(a.sort_date) || b.id - a.id;
}

/** The routes of `sorted` (newest first) sorted before "last_st", at most "limit" of them; `always` joins the asked "include". */
function cursorPage(req: StandinRequest, db: StandinDb, sorted: readonly SeedRoute[], always: readonly string[] = []): StandinAnswer {
  const limitText = req.query.get('limit');
  const lastText = req.query.get('last_st');
  const limit = limitText === null ? 20 : wholeNumber(limitText);
  const lastSt = lastText === null ? 0 : wholeNumber(lastText);
  if (limit === null || lastSt === null) return fail(400, 'limit and last_st must be whole numbers');
  // The comparison is strict so that the last route received is not sent again.
  const after = lastSt === 0 ? sorted : sorted.filter((route) => Date.parse(route.sort_date) < lastSt);
  const include = new Set([...includeWords(req), ...always]);
  // A limit above 500 is cut to 500 and not refused.
  return data(after.slice(0, Math.min(limit, 500)).map((route) => routeJson(db, route, { include, withSegments: false })));
}

function readSegments(value: unknown): SeedRoute['segments'] | string {
  if (!Array.isArray(value) || value.length === 0) return 'segments must be a non-empty list';
  const segments: SeedRoute['segments'] = [];
  let total = 0;
  for (const segment of value) {
    if (typeof segment !== 'object' || segment === null || Array.isArray(segment)) return 'each segment is an object';
    const { coordinates, routes } = segment as Record<string, unknown>;
    if (!Array.isArray(coordinates)) return 'a segment needs its coordinates';
    // The total runs over all segments, so two of 120,000 points are refused together. It is
    // checked before the segment's points are read.
    total += coordinates.length;
    if (total > MAX_PLAN_POINTS) return 'too many points';
    const points: SeedCoordinate[] = [];
    for (const c of coordinates) {
      if (!Array.isArray(c) || c.length < 2 || c.length > 5) return 'a coordinate is [lon, lat, altitude, time, heart rate]';
      // Pads each point to five values with null: [19.9, 49.2] becomes [19.9, 49.2, null, null,
      // null]. `routeGpx` relies on this, as it tests for null alone.
      const values = [0, 1, 2, 3, 4].map((i) => (c[i] === undefined ? null : c[i]));
      if (values.some((v) => v !== null && (typeof v !== 'number' || !Number.isFinite(v)))) return 'coordinates must be numbers';
      if (values[0] === null || values[1] === null) return 'a coordinate needs its longitude and latitude';
      points.push(values as SeedCoordinate);
    }
    // Only the colour of the first entry is kept; without a text there, the segment gets an empty
    // list.
    const first = Array.isArray(routes) ? (routes[0] as Record<string, unknown> | undefined) : undefined;
    const colour = typeof first?.colour === 'string' ? first.colour : null;
    segments.push({ coordinates: points, routes: colour === null ? [] : [{ colour }] });
  }
  return segments;
}

/** The waypoints as sent, kept to the keys a place is shown with. */
function readWaypoints(value: unknown): Record<string, unknown>[] | string {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_WAYPOINTS) return 'waypoints must be a list';
  const kept: Record<string, unknown>[] = [];
  for (const w of value) {
    if (typeof w !== 'object' || w === null || Array.isArray(w)) return 'each waypoint is an object';
    const point = w as Record<string, unknown>;
    if (typeof point.lat !== 'number' || typeof point.lon !== 'number') return 'a waypoint needs lat and lon';
    const out: Record<string, unknown> = {};
    // Copies just these keys and leaves absent ones out. Only lat and lon have their kind checked,
    // which is why the save tests the kind of `id` again before using it.
    for (const key of ['id', 'point_rel_id', 'name', 'type', 'status', 'lat', 'lon', 'elevation', 'elevation_real', 'region_name', 'min_zoom', 'routable']) {
      if (point[key] !== undefined) out[key] = point[key];
    }
    kept.push(out);
  }
  return kept;
}

/**
 * All five characters are replaced in a single pass, so the ampersands it writes are not escaped a
 * second time.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch] as string);
}

/** GPX 1.1 of a route: one track segment per route segment, heart rate in the usual extension. */
export function routeGpx(route: SeedRoute): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Gorvik" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">',
    `<metadata><name>${escapeXml(route.name)}</name></metadata>`,
    `<trk><name>${escapeXml(route.name)}</name>`,
  ];
  for (const segment of route.segments) {
    lines.push('<trkseg>');
    for (const [lon, lat, alt, time, heart] of segment.coordinates) {
      if (lon === null || lat === null) continue;
      let inner = '';
      // GPX fixes the order of these children: elevation, time, then extensions. A null value
      // leaves its element out.
      if (alt !== null) inner += `<ele>${alt}</ele>`;
      if (time !== null) inner += `<time>${new Date(time * 1000).toISOString()}</time>`;
      // The extension's heart rate is a whole number, hence the rounding.
      if (heart !== null) inner += `<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>${Math.round(heart)}</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions>`;
      lines.push(`<trkpt lat="${lat}" lon="${lon}">${inner}</trkpt>`);
    }
    lines.push('</trkseg>');
  }
  // The empty last entry makes the joined text end in a line break.
  lines.push('</trk>', '</gpx>', '');
  return lines.join('\n');
}
