/*
 * The administrators' endpoints: server health (open to anyone), the dashboard numbers, the
 * moderation of place photos, the newest accounts and routes, user reports, one account's details
 * and follow relations. Every "admin/…" call answers 401 without a session and 403 to a user who
 * is not an administrator. Tests set the health answers, the load average and the active users
 * through `adminControls`.
 */
import { publicUser, type SeedPendingPlacePhoto, type SeedPlacePhoto, type SeedSocialLogin, type SeedUser, type StandinDb } from '../data/seed';
import { bodyObject, isAnswer, paging, placeJson, routeJson, signedIn, wholeNumber } from '../data/views';
import { data, fail, json, type StandinAnswer, type StandinContext, type StandinRequest, type StandinRouter } from '../router';

/** "ok" sends {"OK": true}, "down" {"OK": false}, "noOk" data without "OK", "none" no data at all. */
export type HealthAnswer = 'ok' | 'down' | 'noOk' | 'none';
export type HealthName = 'db' | 'es' | 'routing';

/**
 * `loadAvg` and `activeUsers` are `unknown` because they go into the answers as they are, which
 * lets a test send a value of the wrong shape.
 */
export interface AdminControls {
  health: Record<HealthName, HealthAnswer>;
  loadAvg: unknown;
  activeUsers: unknown;
}

/**
 * `register` fetches this object once and keeps the reference. Change its fields in place; an
 * object put in its stead would not reach the handlers.
 */
export function adminControls(ctx: StandinContext): AdminControls {
  return ctx.state<AdminControls>('admin', () => ({ health: { db: 'ok', es: 'ok', routing: 'ok' }, loadAvg: [0.5, 1, 1.256], activeUsers: 17 }));
}

/** Days of registrations "admin/stats" counts, today included. */
export const REGISTRATION_DAYS = 14;
const DAY_MS = 86_400_000;
const FOLLOWS_T0 = Date.parse('2024-01-01T10:00:00Z');
const MAX_ROWS = 500;

/** A user as the administrators' lists send it: the public record with the name and the e-mail. */
export function adminUser(user: SeedUser): Record<string, unknown> {
  // The spread comes first, so `name` and `email` here win over fields of the same name in the
  // public record. The result is a new object that callers may alter.
  return { ...publicUser(user), name: `${user.first_name} ${user.last_name}`, email: user.email };
}

/**
 * How an account signs in, as the newest accounts list sends it: Facebook and Apple only when
 * linked, Google always (true or false), so the list holds links, refusals and absent keys.
 */
function signInLinks(db: StandinDb, user: SeedUser): Record<string, boolean> {
  const linked = (provider: SeedSocialLogin['provider']) => db.socialLogins.some((l) => l.provider === provider && l.user_id === user.id);
  return { ...(linked('fb') ? { __fb_id: true } : {}), ...(user.apple_linked ? { __apple_id: true } : {}), __google_id: linked('google') };
}

/**
 * `accepted` is not stored on the photo: it follows from which of the two lists the photo was
 * found in.
 */
type GalleryEntry = { photo: SeedPlacePhoto | SeedPendingPlacePhoto; accepted: boolean };

/**
 * The array is new on each call but holds the stored photo objects themselves. Sorting it leaves
 * the database order alone, and `indexOf` can still find a photo in its own list by identity.
 */
function galleryEntries(db: StandinDb): GalleryEntry[] {
  return [...db.placePhotos.map((photo) => ({ photo, accepted: true })), ...db.pendingPlacePhotos.map((photo) => ({ photo, accepted: false }))];
}

function galleryJson(db: StandinDb, entry: GalleryEntry): Record<string, unknown> {
  const { photo } = entry;
  const author = db.users.find((u) => u.id === photo.user_id);
  const place = db.places.find((p) => p.id === photo.point_id);
  const shot: Record<string, unknown> = { id: photo.id, description: photo.description, user: author ? publicUser(author) : null };
  // Coordinates are sent as a pair or not at all; a photo with just one of them gets neither key.
  if (photo.lat !== undefined && photo.lon !== undefined) Object.assign(shot, { lat: photo.lat, lon: photo.lon });
  // A place carried by the photo itself wins over the one looked up by `point_id`; with neither,
  // `point` is null.
  const out: Record<string, unknown> = { id: photo.gallery_id, photo_ud: photo.id, point_id: photo.point_id, sort_order: 0, photo: shot, point: photo.place ?? (place ? placeJson(place) : null) };
  if (!photo.moderated_unsent) out.moderated = entry.accepted ? 1 : 0;
  return out;
}

/**
 * Cuts to midnight UTC, not local time: 90_000_000 ms becomes 86_400_000, the start of the second
 * day.
 */
function startOfDay(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;
  const controls = adminControls(ctx);

  // Runs `fn` only for an administrator, so handlers do all their reading and checking inside it;
  // parameter errors are never reported to other users.
  const asAdmin = (req: StandinRequest, fn: (admin: SeedUser) => StandinAnswer) =>
    signedIn(ctx, req, (user) => (user.is_admin ? fn(user) : fail(403, 'administrators only')));

  // The service's own paths keep their leading slash: two slashes after the API root.
  r.get('/api//health/:name', (req) => {
    const name = req.params.name as HealthName;
    // `hasOwn` rather than a plain lookup: an inherited name such as "toString" would pass a
    // truthiness test and then match no case of the switch.
    if (!Object.hasOwn(controls.health, name)) return fail(404, 'no such check');
    switch (controls.health[name]) {
      case 'ok':
        return data({ OK: true });
      case 'down':
        return data({ OK: false });
      case 'noOk':
        return data({ checked: true });
      case 'none':
        return json({});
    }
  });

  r.get('/api/admin/ga-active-users', (req) => asAdmin(req, () => data({ activeUsers: controls.activeUsers })));

  r.get('/api/admin/stats', (req) =>
    asAdmin(req, () => {
      const today = startOfDay(Date.now());
      const perDay = new Array<number>(REGISTRATION_DAYS).fill(0);
      for (const user of db.users) {
        // Index 0 is today and 13 the oldest day counted. If today is 15 March, an account created
        // on 13 March at 23:50 UTC adds to `perDay[2]`.
        const days = Math.round((today - startOfDay(Date.parse(user.__created))) / DAY_MS);
        // Keeps out accounts older than the window and those dated in the future. An unreadable
        // date gives NaN, which fails both comparisons and is skipped too.
        if (days >= 0 && days < REGISTRATION_DAYS) perDay[days]! += 1;
      }
      return data({
        registered_cnt: db.users.length,
        routes_done_cnt: db.routes.filter((route) => route.done_date !== null).length,
        routes_planned_cnt: db.routes.filter((route) => route.done_date === null).length,
        registered_offset: perDay,
        load_avg: controls.loadAvg,
      });
    }),
  );

  /** "page" and "rows" of a numbered page, pages counting from 0. */
  const pageOf = (req: StandinRequest): { from: number; rows: number } | StandinAnswer => {
    const page = wholeNumber(req.query.get('page') ?? '0');
    const rows = wholeNumber(req.query.get('rows') ?? '20');
    if (page === null || rows === null) return fail(400, 'page and rows must be whole numbers');
    // The cap applies before the offset is worked out, so pages stay adjacent: page 2 with 1000
    // rows starts at 2 * 500 = 1000 and holds 500.
    const capped = Math.min(rows, MAX_ROWS);
    return { from: page * capped, rows: capped };
  };

  r.get('/api/admin/point_gallery/list/', (req) =>
    asAdmin(req, () => {
      const page = pageOf(req);
      if (isAnswer(page)) return page;
      let onlyWaiting = false;
      const filters = req.query.get('filters');
      if (filters !== null) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(filters);
        } catch {
          return fail(400, 'filters must be JSON');
        }
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return fail(400, 'filters must be an object');
        // Only the number 0 narrows the list to photos still waiting. Any other value, the text
        // "0" included, or a missing key lists all photos.
        onlyWaiting = (parsed as Record<string, unknown>).moderated === 0;
      }
      const entries = galleryEntries(db)
        .filter((e) => !onlyWaiting || !e.accepted)
        .sort((a, b) => b.photo.gallery_id - a.photo.gallery_id);
      return data(entries.slice(page.from, page.from + page.rows).map((e) => galleryJson(db, e)));
    }),
  );

  // Accepting puts the photo into its place's gallery.
  r.post('/api/admin/point_gallery/moderate/', (req) =>
    asAdmin(req, () => {
      const id = bodyObject(req)?.id;
      // The id has to arrive as a text here; a JSON number is refused with 400.
      const galleryId = typeof id === 'string' ? wholeNumber(id) : null;
      if (galleryId === null) return fail(400, '"id" must be a text of digits');
      const entry = galleryEntries(db).find((e) => e.photo.gallery_id === galleryId);
      if (!entry) return fail(404, 'no such photo');
      // Accepting a photo that is already in the gallery changes nothing and still answers true,
      // so the call can be repeated.
      if (!entry.accepted) {
        const photo = entry.photo as SeedPendingPlacePhoto;
        db.pendingPlacePhotos.splice(db.pendingPlacePhotos.indexOf(photo), 1);
        // The accepted record is a copy without the image bytes, and an empty description becomes
        // null on the way.
        const { bytes: _bytes, ...kept } = photo;
        db.placePhotos.push({ ...kept, description: photo.description === '' ? null : photo.description });
      }
      return data(true);
    }),
  );

  r.delete('/api/admin/point_gallery/delete/:id', (req) =>
    asAdmin(req, () => {
      const galleryId = wholeNumber(req.params.id);
      if (galleryId === null) return fail(400, 'the id must be a whole number');
      const entry = galleryEntries(db).find((e) => e.photo.gallery_id === galleryId);
      if (!entry) return fail(404, 'no such photo');
      // The id may belong to either list, so the photo has to be removed from the one it came
      // from; in the other, `indexOf` would give -1 and `splice` would drop the last photo
      // instead.
      const list: (SeedPlacePhoto | SeedPendingPlacePhoto)[] = entry.accepted ? db.placePhotos : db.pendingPlacePhotos;
      list.splice(list.indexOf(entry.photo), 1);
      return data(true);
    }),
  );

  r.get('/api/admin/last/users', (req) =>
    asAdmin(req, () => {
      const page = paging(req, 20, MAX_ROWS);
      if (isAnswer(page)) return page;
      // Both sides are lower-cased by Polish rules, so "ŁUK" finds "Łukasz". Given together, the
      // e-mail and name filters must both match.
      const email = req.query.get('email')?.toLocaleLowerCase('pl-PL');
      const name = req.query.get('name')?.toLocaleLowerCase('pl-PL');
      // `filter` has already made a new array, so the sort does not reorder `db.users`. Equal
      // creation dates fall back to the higher id first, which keeps pages stable.
      const found = db.users
        .filter((u) => email === undefined || u.email.toLocaleLowerCase('pl-PL').includes(email))
        .filter((u) => name === undefined || `${u.first_name} ${u.last_name}`.toLocaleLowerCase('pl-PL').includes(name))
        .sort((a, b) => b.__created.localeCompare(a.__created) || b.id - a.id);
      return data(found.slice(page.offset, page.offset + page.limit).map((user) => ({ ...adminUser(user), ...signInLinks(db, user) })));
    }),
  );

  r.get('/api/admin/last/routes', (req) =>
    asAdmin(req, () => {
      const filter = req.query.get('filter');
      if (filter !== 'done' && filter !== 'planned') return fail(400, 'filter must be "done" or "planned"');
      const page = paging(req, 20, MAX_ROWS);
      if (isAnswer(page)) return page;
      // Both sides are booleans: "done" keeps routes with a `done_date`, "planned" compares false
      // with false and keeps those whose date is null.
      const found = db.routes
        .filter((route) => (filter === 'done') === (route.done_date !== null))
        .sort((a, b) => b.create_date.localeCompare(a.create_date) || b.id - a.id);
      return data(found.slice(page.offset, page.offset + page.limit).map((route) => routeJson(db, route, { withSegments: false, include: new Set(['user']) })));
    }),
  );

  r.get('/api/admin/reports/list', (req) =>
    asAdmin(req, () => {
      const page = pageOf(req);
      if (isAnswer(page)) return page;
      // Copied first because `sort` works in place and would reorder the stored reports.
      const sorted = [...db.reports].sort((a, b) => b.id - a.id);
      return data(
        sorted.slice(page.from, page.from + page.rows).map((report) => {
          // A `user_id` of 0 or below stands for no account, and an id that is not found is
          // treated alike: `user` is then null.
          const author = report.user_id > 0 ? db.users.find((u) => u.id === report.user_id) : undefined;
          const sender = author ? adminUser(author) : null;
          // Deletes from the fresh object `adminUser` built, so the account keeps its address.
          if (sender && report.email_unsent) delete sender.email;
          // Nothing attached and no date are left out, as the service keeps such reports.
          return {
            id: report.id,
            user_id: report.user_id,
            user: sender,
            ...(Object.keys(report.data).length > 0 ? { report_data: report.data } : {}),
            subject: report.subject,
            content: report.content,
            ...(report.create_date === undefined ? {} : { create_date: report.create_date }),
            was_read: report.was_read ? 1 : 0,
          };
        }),
      );
    }),
  );

  r.post('/api/admin/reports/edit/', (req) =>
    asAdmin(req, () => {
      const body = bodyObject(req);
      const id = body?.id;
      const fields = body?.fields;
      if (typeof id !== 'number' || !Number.isInteger(id)) return fail(400, '"id" must be a number');
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return fail(400, '"fields" must be an object');
      const wasRead = (fields as Record<string, unknown>).was_read;
      // `was_read` is the only field applied; others in `fields` are ignored. It travels as 0 or 1
      // but is stored as a boolean, which the list turns back into a number.
      if (wasRead !== 0 && wasRead !== 1) return fail(400, '"was_read" must be 0 or 1');
      const report = db.reports.find((r) => r.id === id);
      if (!report) return fail(404, 'no such report');
      report.was_read = wasRead === 1;
      return data(true);
    }),
  );

  r.get('/api//admin/user/:id', (req) =>
    asAdmin(req, () => {
      const id = wholeNumber(req.params.id);
      if (id === null) return fail(400, 'user id must be a whole number');
      const user = db.users.find((u) => u.id === id);
      if (!user) return fail(404, 'no such user');
      const routes = db.routes.filter((route) => route.user_id === id);
      // In a follow, `user_id` is the one who follows and `follow_id` the one followed, hence the
      // mirrored filters for the two id lists.
      return data({
        ...adminUser(user),
        confirmed: user.confirmed,
        routes_done_cnt: routes.filter((route) => route.done_date !== null).length,
        routes_planned_cnt: routes.filter((route) => route.done_date === null).length,
        following_ids: db.follows.filter((f) => f.user_id === id).map((f) => f.follow_id),
        follower_ids: db.follows.filter((f) => f.follow_id === id).map((f) => f.user_id),
        social_logins: db.socialLogins.filter((s) => s.user_id === id).map((s) => s.provider),
      });
    }),
  );

  // Newest first; a follow of the seed without a date gets one by its place in the list.
  r.get('/api/admin/users/relations', (req) =>
    asAdmin(req, () => {
      const page = paging(req, 20, MAX_ROWS);
      if (isAnswer(page)) return page;
      // Ids and fallback dates come from the position before reversing: the third follow gets id 3
      // and, if undated, 12:00 UTC on 1 January 2024. `map` makes a new array, so `reverse` leaves
      // `db.follows` in order. The order is by position; dates are not compared.
      const relations = db.follows.map((f, i) => ({ f, id: i + 1, date: f.create_date ?? new Date(FOLLOWS_T0 + i * 3_600_000).toISOString() })).reverse();
      const userJson = (id: number) => {
        const user = db.users.find((u) => u.id === id);
        return user ? adminUser(user) : null;
      };
      return data(
        relations.slice(page.offset, page.offset + page.limit).map(({ f, id, date }) => ({ id, create_date: date, user: userJson(f.follow_id), follower: userJson(f.user_id) })),
      );
    }),
  );
}
