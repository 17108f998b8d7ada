/*
 * The stand-in's records as the service sends them, and small readers shared by its route modules.
 */
import { createHash } from 'node:crypto';
import { fail, unauthorized, type StandinAnswer, type StandinContext, type StandinRequest } from '../router';
import { LAST_COMMENTS_COUNT, type SeedComment } from './comment_seed';
import { publicUser, type SeedPlace, type SeedRoute, type SeedUser, type StandinDb } from './seed';

/** A place as the service sends it. */
export function placeJson(place: SeedPlace): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: place.id,
    point_rel_id: place.point_rel_id,
    name: place.name,
    type: place.type,
    status: place.status,
    lat: place.lat,
    lon: place.lon,
    region_name: place.region_name,
    min_zoom: place.min_zoom,
    routable: place.routable,
    visited_users_count: place.visited_users_count,
  };
  if (place.elevation_real !== undefined) out.elevation_real = place.elevation_real;
  if (place.elevation !== undefined) out.elevation = place.elevation;
  if (place.photo_id !== undefined) out.photo_id = place.photo_id;
  if (place.bb !== undefined) out.bb = place.bb;
  if (place.website !== undefined) out.website = place.website;
  return out;
}

export interface RouteJsonOptions {
  /** Words of the "include" parameter: "last_likes", "last_comments", "user", "coordinates". */
  include?: ReadonlySet<string>;
  /** Lists leave the path out unless "coordinates" is asked for. */
  withSegments?: boolean;
}

/** A route as the service sends it. */
export function routeJson(db: StandinDb, route: SeedRoute, options: RouteJsonOptions = {}): Record<string, unknown> {
  const include = options.include ?? new Set<string>();
  const placeById = (id: number) => db.places.find((p) => p.id === id);
  const out: Record<string, unknown> = {
    id: route.id,
    user_id: route.user_id,
    name: route.name,
    summary: route.summary,
    distance: route.distance,
    elevation_gain_up: route.elevation_gain_up,
    elevation_gain_down: route.elevation_gain_down,
    duration: route.duration,
    regions: route.regions,
    visibility: route.visibility,
    source: route.source,
    recorded: route.recorded,
    create_date: route.create_date,
    done_date: route.done_date,
    sort_date: route.sort_date,
    likes_count: route.likes_count,
    comments_count: route.comments_count,
    path_fingerprint: pathFingerprint(route),
    photos: [...(route.photos ?? [])],
    waypoints: route.waypoints
      ? structuredClone(route.waypoints)
      : route.waypoint_ids.flatMap((id) => {
          const place = placeById(id);
          return place ? [placeJson(place)] : [];
        }),
    peaks: route.peak_ids.flatMap((id) => {
      const place = placeById(id);
      return place ? [placeJson(place)] : [];
    }),
  };
  if (route.url) out.url = route.url;
  if (route.start_date) out.start_date = route.start_date;
  // The service sends the distinctions only where they hold.
  if (route.longest) out.longest = true;
  if (route.highest_elevation_gain) out.highest_elevation_gain = true;
  if (route.main_routes && route.main_routes.length > 0) out.main_routes = route.main_routes.map((id) => ({ id }));
  if (route.user_agent) out.user_agent = route.user_agent;
  if (options.withSegments !== false || include.has('coordinates')) out.segments = structuredClone(route.segments);
  if (include.has('last_likes')) {
    out.likes_last_users = db.routeLikes
      .filter((l) => l.route_id === route.id)
      .slice(-6)
      .flatMap((l) => {
        const user = db.users.find((u) => u.id === l.user_id);
        return user ? [publicUser(user)] : [];
      });
  }
  if (include.has('last_comments')) {
    // The newest few, newest first.
    out.comments_last_comments = db.comments
      .filter((c) => c.route_id === route.id)
      .slice(-LAST_COMMENTS_COUNT)
      .reverse()
      .map((c) => commentJson(db, c));
  }
  if (include.has('user')) {
    const owner = db.users.find((u) => u.id === route.user_id);
    if (owner) out.user = publicUser(owner);
  }
  return out;
}

/** A comment as the service sends it, with its author. */
export function commentJson(db: StandinDb, comment: SeedComment): Record<string, unknown> {
  const author = db.users.find((u) => u.id === comment.user_id);
  return { id: comment.id, content: comment.content, create_date: comment.create_date, user: author ? publicUser(author) : null };
}

/**
 * What the service names the route's map picture by: a digest of its path (count and ends, so a
 * trim gives a new one). The media server draws a picture for any id.
 */
function pathFingerprint(route: SeedRoute): string {
  const points = route.segments.flatMap((s) => [s.coordinates[0], s.coordinates[s.coordinates.length - 1]]);
  const count = route.segments.reduce((n, s) => n + s.coordinates.length, 0);
  return createHash('md5').update(`${route.id}:${count}:${JSON.stringify(points)}`).digest('hex');
}

/**
 * The one visibility rule of every route the stand-in serves: a private route only for its owner,
 * a followers-only one for its owner and followers, a public one for everybody.
 */
export function canSeeRoute(db: StandinDb, viewer: SeedUser | null, route: SeedRoute): boolean {
  if (viewer !== null && viewer.id === route.user_id) return true;
  if (route.visibility === 'ALL') return true;
  if (route.visibility === 'FOLLOWERS') return viewer !== null && db.follows.some((f) => f.user_id === viewer.id && f.follow_id === route.user_id);
  return false;
}

export function includeWords(req: StandinRequest): Set<string> {
  const text = req.query.get('include');
  return new Set(text ? text.split(',') : []);
}

/** Runs `fn` for the signed-in user of the request; 401 without one. */
export function signedIn(ctx: StandinContext, req: StandinRequest, fn: (user: SeedUser) => StandinAnswer): StandinAnswer {
  const user = ctx.sessionUser(req);
  return user ? fn(user) : unauthorized();
}

/** The JSON body as an object, or null. */
export function bodyObject(req: StandinRequest): Record<string, unknown> | null {
  const body = req.json();
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** A whole number from a path segment or query value: decimal digits only. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** "offset" and "limit" of a list request; limit defaults to `defaultLimit` and is capped at `maxLimit`. */
export function paging(req: StandinRequest, defaultLimit: number, maxLimit = 500): { offset: number; limit: number } | StandinAnswer {
  const offsetText = req.query.get('offset');
  const limitText = req.query.get('limit');
  const offset = offsetText === null ? 0 : wholeNumber(offsetText);
  const limit = limitText === null ? defaultLimit : wholeNumber(limitText);
  if (offset === null || limit === null) return fail(400, 'offset and limit must be whole numbers');
  return { offset, limit: Math.min(limit, maxLimit) };
}

export function isAnswer(value: unknown): value is StandinAnswer {
  return typeof value === 'object' && value !== null && 'status' in value;
}

/** Bytes of a standard Base64 text (padded, no line breaks), or null when it is not one. */
export function base64Bytes(text: unknown): Buffer | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0) return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64');
}

/** A media id for stored bytes: the same picture gets the same id. */
export function mediaId(bytes: Uint8Array): string {
  return createHash('sha1').update(bytes).digest('hex').slice(0, 24);
}

/** The next free id of a gallery entry, accepted or waiting. */
export function nextGalleryId(db: StandinDb): number {
  return [...db.placePhotos, ...db.pendingPlacePhotos].reduce((max, photo) => Math.max(max, photo.gallery_id), 0) + 1;
}

/** The next free id of a list of records. */
export function nextId(items: readonly { id: number }[], floor: number): number {
  return items.reduce((max, item) => Math.max(max, item.id), floor) + 1;
}

export type Box = { north: number; south: number; east: number; west: number };

/** The edges of map tile z/x/y in degrees. */
export function tileBox(z: number, x: number, y: number): Box {
  const lon = (tx: number) => (tx / 2 ** z) * 360 - 180;
  const lat = (ty: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / 2 ** z))) * 180) / Math.PI;
  return { north: lat(y), south: lat(y + 1), west: lon(x), east: lon(x + 1) };
}

/** Edges included, so a position on an edge lies in both tiles. */
export function inBox(box: Box, lat: number, lon: number): boolean {
  return lat <= box.north && lat >= box.south && lon >= box.west && lon <= box.east;
}

/** The tile of a position at a zoom, by the app's own rule (each position in exactly one tile). */
export function tileOf(z: number, lat: number, lon: number): { x: number; y: number } {
  const r = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lon + 180) / 360) * 2 ** z),
    y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z),
  };
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(a));
}
