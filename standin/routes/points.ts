/*
 * Answers map and place requests straight from the in-memory database, and appends sent photos and
 * name proposals to waiting lists there. Reading needs no session; both PUT endpoints check the
 * session first, then the place, then the body, and store a record once all checks have passed.
 * Visitors are not stored but worked out from the routes on each request, so a change to a route
 * or a user shows in the next answer.
 */
import { publicUser, type SeedPlace, type SeedRoute } from '../data/seed';
import { base64Bytes, bodyObject, mediaId, nextGalleryId, placeJson, signedIn, tileOf, wholeNumber } from '../data/views';
import { data, fail, type StandinAnswer, type StandinContext, type StandinRequest, type StandinRouter } from '../router';
import { MAX_IMAGE_BYTES } from './me';

/**
 * Places by map tile and by category, one place with its visitors, its gallery, photos sent for
 * the gallery (kept for moderation, not shown) and proposed new names.
 */

// The stand-in's own table of the kinds in each category; "waypoints" is every kind.
const GROUP_KINDS: Record<string, readonly string[] | null> = {
  waypoints: null,
  water_sources: ['WATER_SPRING', 'WATER_DRINKING'],
  picnics: ['PICNIC_SHELTER', 'PICNIC_SITE', 'PICNIC_TABLE', 'PICNIC_FIREPIT'],
  toilets: ['TOILET', 'TOILET_PAID'],
  towers: ['TOWER', 'TOWER_PAID'],
  huts: ['HUT'],
  parkings: ['PARKING', 'PARKING_PAID'],
  camp_sites: ['CAMP_SITE', 'CAMP_SITE_PAID'],
  view_points: ['VIEW_POINT'],
  caves: ['CAVE', 'CAVE_PAID'],
};

/**
 * Cuts the list of visitors, not their count: with five visitors, visited_users_count is 5 and
 * visited_last_users holds three.
 */
const VISITORS_SHOWN = 3;

type Tile = { z: number; x: number; y: number };

/**
 * One bad part makes the whole tile null, which the callers turn into a 400. The comparison is
 * with null because 0 is a valid tile number.
 */
function tileParams(req: StandinRequest): Tile | null {
  const [z, x, y] = [wholeNumber(req.params.z), wholeNumber(req.params.x), wholeNumber(req.params.y)];
  return z === null || x === null || y === null ? null : { z, x, y };
}

/**
 * The place is projected to its tile at the asked zoom and compared by x and y, so tile numbers
 * outside the map match no place and give an empty list.
 */
function inTile(tile: Tile, place: SeedPlace): boolean {
  const at = tileOf(tile.z, place.lat, place.lon);
  return at.x === tile.x && at.y === tile.y;
}

/**
 * A route counts as passing a place listed among either its waypoints or its peaks.
 */
function passes(route: SeedRoute, placeId: number): boolean {
  return route.waypoint_ids.includes(placeId) || route.peak_ids.includes(placeId);
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const { db } = ctx;
  // Runs fn with the place named in the path. A malformed id and an unknown one both end in 404,
  // unlike tile parts, where a malformed number gives 400.
  const placeOf = (req: StandinRequest, fn: (place: SeedPlace) => StandinAnswer): StandinAnswer => {
    const id = wholeNumber(req.params.id);
    const place = id === null ? undefined : db.places.find((p) => p.id === id);
    return place ? fn(place) : fail(404, 'no such place');
  };

  // Visitors are the owners of public routes through the place, the latest first.
  const visitorsOf = (place: SeedPlace) => {
    const visitors: number[] = [];
    const through = db.routes.filter((route) => route.visibility === 'ALL' && passes(route, place.id));
    // Going from the latest route to the oldest, a user is kept at the first meeting: routes by
    // users 4, 7, 4 give [4, 7]. The order thus follows each user's latest route.
    for (const route of [...through].sort((a, b) => b.sort_date.localeCompare(a.sort_date))) {
      if (!visitors.includes(route.user_id)) visitors.push(route.user_id);
    }
    // Looking users up id by id keeps the visitors' order, which filtering db.users directly would
    // lose. Users without public activities drop out here, so they are missing from the count as
    // well.
    return visitors.flatMap((id) => db.users.filter((u) => u.id === id && u.public_activities));
  };

  // Every place of the tile, hidden ones too, whatever its minimum zoom: the app filters by zoom.
  // A place with visitors carries the last of them, as the info box shows them.
  r.get('/api/points/:z/:x/:y', (req) => {
    const tile = tileParams(req);
    if (!tile) return fail(400, 'tile parts must be whole numbers');
    return data(
      db.places
        .filter((p) => inTile(tile, p))
        .map((place) => {
          const users = visitorsOf(place);
          return users.length === 0 ? placeJson(place) : { ...placeJson(place), visited_last_users: users.slice(0, VISITORS_SHOWN).map(publicUser) };
        }),
    );
  });

  r.get('/api/points-category/:group/:z/:x/:y', (req) => {
    const group = req.params.group ?? '';
    // The table must be asked for the key itself: "waypoints" holds null, so a null value cannot
    // mean an unknown category, and a plain lookup would also find inherited names such as
    // "toString".
    if (!Object.hasOwn(GROUP_KINDS, group)) return fail(404, 'no such category');
    const kinds = GROUP_KINDS[group] ?? null;
    const tile = tileParams(req);
    if (!tile) return fail(400, 'tile parts must be whole numbers');
    // Unlike the plain tile list, a category list leaves out places that are not PUBLIC. Null
    // kinds let every type through.
    const found = db.places.filter((p) => p.status === 'PUBLIC' && (kinds === null || kinds.includes(p.type)) && inTile(tile, p));
    return data(found.map(placeJson));
  });

  r.get('/api/point/:id', (req) =>
    placeOf(req, (place) => {
      const users = visitorsOf(place);
      return data({
        ...placeJson(place),
        visited_users_count: users.length,
        visited_last_users: users.slice(0, VISITORS_SHOWN).map(publicUser),
      });
    }),
  );

  r.get('/api/point/:id/gallery', (req) =>
    placeOf(req, (place) =>
      data(
        db.placePhotos
          .filter((photo) => photo.point_id === place.id)
          .map((photo) => {
            const author = db.users.find((u) => u.id === photo.user_id);
            // A photo without coordinates of its own is put at its place. With ?? a coordinate of
            // 0 still counts as given. An author who is not among the users becomes null, and the
            // photo stays listed.
            return { id: photo.id, description: photo.description, user: author ? publicUser(author) : null, lat: photo.lat ?? place.lat, lon: photo.lon ?? place.lon };
          }),
      ),
    ),
  );

  // A sent photo waits for moderation: it is kept here and does not join the gallery.
  r.put('/api/point/:id/gallery', (req) =>
    signedIn(ctx, req, (user) =>
      placeOf(req, (place) => {
        const body = bodyObject(req);
        const bytes = base64Bytes(body?.image);
        if (!bytes || bytes.length === 0) return fail(400, 'image must be a Base64 text');
        // The limit applies to the decoded bytes, not to the longer Base64 text; a photo of
        // exactly MAX_IMAGE_BYTES passes.
        if (bytes.length > MAX_IMAGE_BYTES) return fail(413, 'image too large');
        // A missing or null caption is stored as an empty text; any other value that is not a text
        // is refused.
        const description = body?.description ?? '';
        if (typeof description !== 'string') return fail(400, 'description must be a text');
        // The record keeps the photo's length in "bytes", not its content.
        db.pendingPlacePhotos.push({ gallery_id: nextGalleryId(db), id: mediaId(bytes), point_id: place.id, user_id: user.id, description, bytes: bytes.length });
        return data(true);
      }),
    ),
  );

  r.put('/api/me/point/:id/change-name-request', (req) =>
    signedIn(ctx, req, (user) =>
      placeOf(req, (place) => {
        const body = bodyObject(req);
        const nameNew = body?.name_new;
        // The old name is optional, and a missing one is stored as null.
        const nameOld = body?.name_old ?? null;
        if (typeof nameNew !== 'string' || nameNew.trim() === '') return fail(400, 'name_new must not be empty');
        if (nameOld !== null && typeof nameOld !== 'string') return fail(400, 'name_old must be a text');
        // Only the proposal is recorded; the place keeps its name. The new name is trimmed for the
        // emptiness check alone and stored as sent.
        db.nameChangeRequests.push({ point_id: place.id, user_id: user.id, name_old: nameOld, name_new: nameNew });
        return data(true);
      }),
    ),
  );
}
