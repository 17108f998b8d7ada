/*
 * The signed-in user's routes: lists, one route, edits, trims, photos, the routes on a map tile,
 * GPX import, the upload of a recorded hike, activity imports and routes sent between users.
 * A route without a "done_date" is a plan; every other route is done.
 */
import type { SeedRouteShare } from '../data/seed_feed';
import type { SeedCoordinate, SeedRoute, SeedUser, StandinDb } from '../data/seed';
import {
  base64Bytes,
  bodyObject,
  inBox,
  includeWords,
  isAnswer,
  mediaId,
  nextId,
  paging,
  routeJson,
  signedIn,
  tileBox,
  wholeNumber,
} from '../data/views';
import { data, fail, type StandinAnswer, type StandinContext, type StandinRequest, type StandinRouter } from '../router';
import { MAX_IMAGE_BYTES } from './me';
import { pathFigures } from '../data/routing';

/**
 * The values an edit may set; the upload of a recorded hike takes only "ALL" and "PRIVATE".
 */
const VISIBILITIES = ['ALL', 'PRIVATE', 'FOLLOWERS'] as const;
/** The most points the stand-in takes in one upload. */
const MAX_TRACK_POINTS = 200_000;

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;

  /** Runs `fn` with the user's own route named by the ":id" segment. */
  function ownRoute(req: StandinRequest, fn: (route: SeedRoute, user: SeedUser) => StandinAnswer): StandinAnswer {
    return signedIn(ctx, req, (user) => {
      const id = wholeNumber(req.params.id);
      if (id === null) return fail(400, 'route id must be a whole number');
      // Id and owner are matched together, so another user's route gives the same 404 as a missing
      // one. The handlers built on this need no ownership check of their own.
      const route = db.routes.find((x) => x.id === id && x.user_id === user.id);
      return route ? fn(route, user) : fail(404, 'no such route');
    });
  }

  r.get('/api/me/route/:id', (req) => ownRoute(req, (route) => data(routeJson(db, route, { include: includeWords(req) }))));

  r.get('/api/me/routes', (req) =>
    signedIn(ctx, req, (user) => {
      const page = paging(req, 50);
      if (isAnswer(page)) return page;
      const search = req.query.get('search')?.toLowerCase() ?? '';
      // The search runs before the page is cut, so "offset" and "limit" count matches only. It
      // looks at the name alone, without regard to case.
      const routes = ownRoutes(db, user, 'done').filter((x) => search === '' || x.name.toLowerCase().includes(search));
      const include = includeWords(req);
      return data(routes.slice(page.offset, page.offset + page.limit).map((x) => routeJson(db, x, { include })));
    }),
  );

  r.get('/api/me/routes/planned', (req) =>
    signedIn(ctx, req, (user) => {
      const page = paging(req, 50);
      if (isAnswer(page)) return page;
      const include = includeWords(req);
      const routes = ownRoutes(db, user, 'planned').slice(page.offset, page.offset + page.limit);
      return data(routes.map((x) => routeJson(db, x, { include, withSegments: false })));
    }),
  );

  r.post('/api/me/route/:id', (req) =>
    ownRoute(req, (route) => {
      const body = bodyObject(req);
      if (!body) return fail(400, 'expected a JSON object');
      // Edits go to a copy and reach the route only after every check has passed, so a bad date
      // sent with a good name changes nothing.
      const next = { ...route };
      for (const key of ['name', 'summary'] as const) {
        if (body[key] === undefined) continue;
        if (typeof body[key] !== 'string') return fail(400, `${key} must be a text`);
        next[key] = body[key];
      }
      if (body.visibility !== undefined) {
        const visibility = VISIBILITIES.find((v) => v === body.visibility);
        if (!visibility) return fail(400, 'unknown visibility');
        next.visibility = visibility;
      }
      // Whole seconds; a plan given a date becomes a route marked as walked.
      if (body.done_date !== undefined) {
        const done = body.done_date;
        if (typeof done !== 'number' || !Number.isInteger(done) || done <= 0) return fail(400, 'done_date must be whole seconds');
        // `Date` takes milliseconds, hence the factor: 90 seconds become 90,000.
        next.done_date = new Date(done * 1000).toISOString();
        // The lists order by `sort_date`, so it has to move together with the date of the walk.
        next.sort_date = next.done_date;
        // Asks the stored `route`, because `next` already has its date here. A route that was done
        // before keeps its source.
        if (route.done_date === null) next.source = 'SYNTH';
      }
      Object.assign(route, next);
      return data(routeJson(db, route));
    }),
  );

  r.delete('/api/me/route/:id', (req) =>
    ownRoute(req, (route) => {
      // `ownRoute` has just found this object in the same array, so `indexOf` cannot give -1.
      db.routes.splice(db.routes.indexOf(route), 1);
      db.routeLikes = db.routeLikes.filter((l) => l.route_id !== route.id);
      return data(true);
    }),
  );

  // Keeps the points from "track_cut_begin" up to, not including, "track_cut_end" (indices over the whole path).
  r.post('/api/me/route/:id/cut', (req) =>
    ownRoute(req, (route) => {
      const body = bodyObject(req);
      const begin = body?.track_cut_begin;
      const end = body?.track_cut_end;
      // The cut indices run over all segments joined, so the bound is the sum of their lengths.
      const count = route.segments.reduce((n, s) => n + s.coordinates.length, 0);
      // `Number.isInteger` converts nothing: the text "5", a fraction and a missing body all end
      // here.
      if (!Number.isInteger(begin) || !Number.isInteger(end)) return fail(400, 'cut points must be whole numbers');
      const [from, to] = [begin as number, end as number];
      // `to` may equal `count` since the end is exclusive. `to` above `from` makes sure at least
      // one point stays.
      if (from < 0 || to > count || to <= from) return fail(400, 'cut points out of range');
      // Declared outside the loop because it must run on across segments. With segments of 4 and 6
      // points, a cut from 3 to 7 keeps the last point of the first and the first three of the
      // second.
      let index = 0;
      for (const segment of route.segments) {
        segment.coordinates = segment.coordinates.filter(() => {
          const keep = index >= from && index < to;
          index++;
          return keep;
        });
      }
      // A segment wholly outside the cut is now empty and is dropped; in the example above, a cut
      // from 5 to 8 removes the first one.
      route.segments = route.segments.filter((s) => s.coordinates.length > 0);
      // Distance, climb, descent and duration are worked out again from the points left, so this
      // must follow the filtering. The dates of the route stay as they were.
      Object.assign(route, measure(route.segments.flatMap((s) => s.coordinates)));
      return data(routeJson(db, route));
    }),
  );

  r.put('/api/me/route/:id/photos', (req) =>
    ownRoute(req, (route) => {
      const bytes = base64Bytes(bodyObject(req)?.image);
      if (!bytes || bytes.length === 0) return fail(400, 'image must be a Base64 text');
      if (bytes.length > MAX_IMAGE_BYTES) return fail(413, 'image too large');
      const id = mediaId(bytes);
      // The id is taken out before it is added at the end, so the list holds no duplicate: adding
      // "a" to "a, b" gives "b, a".
      route.photos = [...(route.photos ?? []).filter((p) => p !== id), id];
      return data({ id });
    }),
  );

  r.delete('/api/me/route/:id/photos/:photoId', (req) =>
    ownRoute(req, (route) => {
      const photos = route.photos ?? [];
      // Checked first because filtering out an absent id would change nothing and still look like
      // a success.
      if (!photos.includes(req.params.photoId ?? '')) return fail(404, 'no such photo');
      route.photos = photos.filter((p) => p !== req.params.photoId);
      return data(true);
    }),
  );

  r.get('/api/me/routes/tiles/:z/:x/:y', (req) =>
    signedIn(ctx, req, (user) => {
      const [z, x, y] = [wholeNumber(req.params.z), wholeNumber(req.params.x), wholeNumber(req.params.y)];
      // Zoom z has 2^z tiles along each axis, so at zoom 3 the last valid x or y is 7.
      if (z === null || x === null || y === null || z > 22 || x >= 2 ** z || y >= 2 ** z) return fail(400, 'bad tile');
      const box = tileBox(z, x, y);
      // Plans and done routes both count. Each segment is a line of its own, so gaps between
      // segments are not bridged. A segment with one point in the tile is returned whole, not
      // clipped, only without the points that lack a coordinate.
      const lines = db.routes
        .filter((route) => route.user_id === user.id)
        .flatMap((route) => route.segments.map((s) => s.coordinates))
        .filter((line) => line.some(([lon, lat]) => lon !== null && lat !== null && inBox(box, lat, lon)))
        .map((line) => line.flatMap(([lon, lat]) => (lon === null || lat === null ? [] : [[lon, lat]])));
      return data({ geoJSON: { type: 'MultiLineString', coordinates: lines } });
    }),
  );

  // Makes the handler for both GPX addresses; `planned` decides whether the new route gets a date
  // and whether the activity header counts.
  const importGpx = (planned: boolean) => (req: StandinRequest) =>
    signedIn(ctx, req, (user) => {
      const type = String(req.headers['content-type'] ?? '');
      if (!type.includes('xml')) return fail(415, 'GPX must be sent as XML');
      const points = gpxPoints(req.bodyText);
      // A single point makes no path. Files without usable points end here too, as `gpxPoints`
      // then gives an empty list.
      if (points.length < 2) return fail(400, 'no track in the GPX file');
      const activityText = headerText(req.headers['strava-activity-id']);
      // Null has two harmless meanings, a plan or no header; the next line refuses the third case,
      // a header that is no whole number.
      const activityId = planned || activityText === null ? null : wholeNumber(activityText);
      if (activityText !== null && !planned && activityId === null) return fail(400, 'bad activity id');
      // The check is per user, so two users may import the same activity. It looks at stored
      // routes only, so after deleting the route the activity can be imported again.
      if (activityId !== null && db.routes.some((x) => x.user_id === user.id && x.strava_activity_id === activityId)) {
        return fail(409, 'activity already imported');
      }
      const route = addRoute(db, user, points, {
        name: gpxName(req.bodyText) ?? 'Trasa z pliku GPX',
        source: activityId !== null ? 'STRAVA' : 'GPX',
        planned,
        strava_activity_id: activityId,
      });
      return data(routeJson(db, route));
    });
  r.put('/api/me/routes/gpx', importGpx(false));
  r.put('/api/me/routes/gpx/planned', importGpx(true));

  r.put('/api/me/routes/recorded', (req) =>
    signedIn(ctx, req, (user) => {
      const doc = bodyObject(req);
      if (!doc) return fail(400, 'expected a JSON object');
      const { name, summary, track, visibility, images } = doc;
      if (typeof name !== 'string' || (summary !== undefined && typeof summary !== 'string')) return fail(400, 'name and summary must be texts');
      if (visibility !== 'ALL' && visibility !== 'PRIVATE') return fail(400, 'visibility must be "ALL" or "PRIVATE"');
      // Both bounds are inclusive: 2 and 200,000 points pass.
      if (!Array.isArray(track) || track.length < 2 || track.length > MAX_TRACK_POINTS) return fail(400, 'track must hold at least two points');
      const points: SeedCoordinate[] = [];
      for (const item of track) {
        if (!Array.isArray(item) || item.length !== 4) return fail(400, 'each point is [longitude, latitude, altitude, seconds]');
        const [lon, lat, alt, time] = item as unknown[];
        // Only the altitude may be null. The time is required, so a recorded route gets its
        // duration from the track and not from the walking estimate.
        if (typeof lon !== 'number' || typeof lat !== 'number' || typeof time !== 'number' || (alt !== null && typeof alt !== 'number')) {
          return fail(400, 'point values must be numbers');
        }
        // The fifth place is filled with null, giving the same five-part point that `gpxPoints`
        // builds.
        points.push([lon, lat, alt, time, null]);
      }
      // All pictures are decoded before the route is added, so a bad one refuses the upload
      // without leaving a stored route behind.
      const photos: string[] = [];
      if (images !== undefined) {
        if (!Array.isArray(images)) return fail(400, 'images must be a list');
        for (const image of images) {
          const bytes = base64Bytes(image);
          if (!bytes || bytes.length === 0) return fail(400, 'images must be Base64 texts');
          photos.push(mediaId(bytes));
        }
      }
      // `||` also replaces an empty name, while `??` fills in only a missing summary.
      const route = addRoute(db, user, points, { name: name || 'Nagrana trasa', summary: summary ?? '', source: 'RECORDED', planned: false });
      // `addRoute` stores every route as "ALL" and without photos, so both are set afterwards on
      // the stored object. Nothing is awaited in between, so no other request sees the interim
      // values.
      route.visibility = visibility;
      route.photos = photos;
      return data(routeJson(db, route));
    }),
  );

  // Lists the ids that the GPX import would answer with 409 for this user.
  r.get('/api/me/routes/imported-from-strava/ids', (req) =>
    signedIn(ctx, req, (user) =>
      data(db.routes.flatMap((x) => (x.user_id === user.id && typeof x.strava_activity_id === 'number' ? [x.strava_activity_id] : []))),
    ),
  );

  r.put('/api/me/route/group/share', (req) =>
    signedIn(ctx, req, (user) => {
      const body = bodyObject(req);
      const routeId = body?.user_route_id;
      const toId = body?.user_id;
      if (!Number.isInteger(routeId) || !Number.isInteger(toId)) return fail(400, 'user_route_id and user_id must be whole numbers');
      // Only an own route can be sent on; a visible route of someone else gives 404.
      const route = db.routes.find((x) => x.id === routeId && x.user_id === user.id);
      if (!route) return fail(404, 'no such route');
      const to = db.users.find((u) => u.id === toId);
      // Sending a route to oneself is refused like an unknown recipient.
      if (!to || to.id === user.id) return fail(404, 'no such user');
      // Looks at one direction: whether the recipient has blocked the sender.
      if (db.locks.some((l) => l.user_id === to.id && l.locked_id === user.id)) return fail(403, 'blocked');
      // The share keeps the route's id, not its points, so accepting copies the route as it is at
      // that later moment.
      const share: SeedRouteShare = { id: nextId(db.routeShares, 500), route_id: route.id, from_user_id: user.id, to_user_id: to.id, accepted: false };
      db.routeShares.push(share);
      // Tells the recipient; `route_group_id` in the payload is the id that the accept request has
      // to send back.
      db.notifications.push({
        id: nextId(db.notifications, 7000),
        user_id: to.id,
        title: 'Gorvik',
        body: `${user.first_name} ${user.last_name} wysłał(a) Ci trasę ${route.name}`,
        event_mt: Date.now(),
        was_read: false,
        payload: { action: 'route_group', route_group_id: share.id, route_id: route.id, user_id: user.id },
      });
      return data({ id: share.id });
    }),
  );

  r.post('/api/me/route/group/accept', (req) =>
    signedIn(ctx, req, (user) => {
      const id = bodyObject(req)?.id;
      if (!Number.isInteger(id)) return fail(400, 'id must be a whole number');
      // Matching the recipient keeps other users, the sender included, from accepting the share.
      const share = db.routeShares.find((s) => s.id === id && s.to_user_id === user.id);
      // The route may have been deleted since it was sent; the share then counts as missing.
      const original = share && db.routes.find((x) => x.id === share.route_id);
      if (!share || !original) return fail(404, 'no such shared route');
      // Without this refusal a repeated request would add a second copy.
      if (share.accepted) return fail(409, 'already accepted');
      share.accepted = true;
      // The segments are joined, so the copy has a single one whatever the original had. As a plan
      // it gets no "done_date", even if the original was walked.
      const copy = addRoute(db, user, original.segments.flatMap((s) => s.coordinates), {
        name: original.name,
        summary: original.summary,
        source: 'SHARED',
        planned: true,
      });
      // A new array, so the two routes do not share one list of waypoints.
      copy.waypoint_ids = [...original.waypoint_ids];
      return data(routeJson(db, copy));
    }),
  );
}

/**
 * Picks one user's done routes or plans, newest first. `filter` makes a new array, so the sort
 * leaves `db.routes` in its order. The dates are ISO texts, which sort by time as plain text; on a
 * tie the higher id comes first.
 */
function ownRoutes(db: StandinDb, user: SeedUser, kind: 'done' | 'planned'): SeedRoute[] {
  return db.routes
    .filter((x) => x.user_id === user.id && (kind === 'planned' ? x.done_date === null : x.done_date !== null))
    .sort((a, b) => b.sort_date.localeCompare(a.sort_date) || b.id - a.id);
}

/**
 * Builds and stores a route for the GPX imports, the recorded upload and an accepted share. It
 * returns the stored object itself, so callers can set further fields on it without saving again.
 */
function addRoute(
  db: StandinDb,
  user: SeedUser,
  points: SeedCoordinate[],
  options: { name: string; summary?: string; source: string; planned: boolean; strava_activity_id?: number | null },
): SeedRoute {
  const now = new Date().toISOString();
  // The fourth value of a point is its time in seconds. A done route takes its date from the first
  // point, or the present moment if that point has no time; a plan is sorted by its creation.
  const firstTime = points[0]?.[3];
  const started = typeof firstTime === 'number' ? new Date(firstTime * 1000).toISOString() : now;
  // Each point is copied into one segment, so an accepted share has no point arrays in common with
  // the original.
  const route: SeedRoute = {
    id: nextId(db.routes, 9000),
    user_id: user.id,
    name: options.name,
    summary: options.summary ?? '',
    ...measure(points),
    regions: '',
    visibility: 'ALL',
    source: options.source,
    recorded: options.source === 'RECORDED',
    create_date: now,
    done_date: options.planned ? null : started,
    sort_date: options.planned ? now : started,
    likes_count: 0,
    comments_count: 0,
    waypoint_ids: [],
    peak_ids: [],
    segments: [{ coordinates: points.map((p) => [...p] as SeedCoordinate), routes: [] }],
    photos: [],
    strava_activity_id: options.strava_activity_id ?? null,
  };
  db.routes.push(route);
  return route;
}

/** Length, climb, descent and time of a path. */
function measure(points: readonly SeedCoordinate[]): Pick<SeedRoute, 'distance' | 'elevation_gain_up' | 'elevation_gain_down' | 'duration'> {
  const figures = pathFigures(points);
  // Times of 100 and 3700 give 3600 seconds. If either end lacks a time, the distance decides:
  // 6000 m at 4 km/h give 5400 seconds. An empty path has no ends and takes the second way too.
  const first = points[0]?.[3];
  const last = points[points.length - 1]?.[3];
  // A plan has no times: walking time at 4 km/h.
  const duration = typeof first === 'number' && typeof last === 'number' ? last - first : Math.round(figures.distance / (4000 / 3600));
  return { ...figures, duration };
}

/** The track points of a GPX text (trkpt, or rtept when there is no track). */
function gpxPoints(text: string): SeedCoordinate[] {
  const points: SeedCoordinate[] = [];
  // Route points are tried only if no usable track point was found; the break below keeps the two
  // kinds from being mixed in one path.
  for (const tag of ['trkpt', 'rtept']) {
    // Matches a self-closed point and one with content. Group 1 holds the attributes; group 2 the
    // content, undefined when self-closed. The lazy match ends at the first closing tag, so
    // neighbouring points do not run together.
    const pattern = new RegExp(`<${tag}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${tag}>)`, 'g');
    for (const m of text.matchAll(pattern)) {
      // A missing attribute gives `Number(undefined)`, which is NaN, so the point is skipped below
      // instead of landing at 0. Each attribute is searched by itself, so their order does not
      // matter.
      const lat = Number(/\blat="([^"]+)"/.exec(m[1] ?? '')?.[1]);
      const lon = Number(/\blon="([^"]+)"/.exec(m[1] ?? '')?.[1]);
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) continue;
      const ele = Number(/<ele>([^<]+)<\/ele>/.exec(m[2] ?? '')?.[1]);
      const time = Date.parse(/<time>([^<]+)<\/time>/.exec(m[2] ?? '')?.[1] ?? '');
      // Longitude comes first, as in GeoJSON. A missing height or time becomes null, not 0, which
      // would read as a real value. Times are cut to whole seconds: 1,900 ms become 1.
      points.push([lon, lat, Number.isFinite(ele) ? ele : null, Number.isFinite(time) ? Math.floor(time / 1000) : null, null]);
    }
    if (points.length > 0) break;
  }
  return points;
}

/**
 * Takes the first name element anywhere in the text. A blank one gives null, because the caller's
 * `??` would let an empty text through.
 */
function gpxName(text: string): string | null {
  const name = /<name>([^<]*)<\/name>/.exec(text)?.[1]?.trim();
  return name ? name : null;
}

/**
 * Node types a header as one text or a list, and a list counts by its first value. Null means the
 * header was not sent, which the import tells apart from a bad value.
 */
function headerText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined ? null : text;
}
