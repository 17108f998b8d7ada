/*
 * The signed-in user's account: profile fields, privacy, pictures, password change and deletion.
 * (GET "me" and "me/logout" live in auth.ts.)
 */
import { publicUser, type SeedUser, type StandinDb } from '../data/seed';
import { base64Bytes, bodyObject, mediaId, signedIn } from '../data/views';
import { data, fail, type StandinContext, type StandinRouter } from '../router';
import { outbox } from './accounts';

/** The largest picture the stand-in takes, in bytes. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;

  r.post('/api/me', (req) =>
    signedIn(ctx, req, (user) => {
      const body = bodyObject(req);
      if (!body) return fail(400, 'expected a JSON object');
      // Null means the fields are already written into `user`, so `publicUser` below shows the new
      // values.
      const problem = applyProfile(user, body);
      return problem ? fail(400, problem) : data(publicUser(user));
    }),
  );

  r.patch('/api/me/permissions', (req) =>
    signedIn(ctx, req, (user) => {
      const body = bodyObject(req);
      if (!body) return fail(400, 'expected a JSON object');
      for (const key of ['public_activities', 'search'] as const) {
        // A missing key keeps the stored value; null is not missing and is refused below.
        if (body[key] === undefined) continue;
        if (typeof body[key] !== 'boolean') return fail(400, `${key} must be true or false`);
        user[key] = body[key];
      }
      return data(publicUser(user));
    }),
  );

  // Both pictures share the same handlers. `as const` keeps `field` as one of two literal names,
  // so `user[field]` stays typed.
  for (const [path, field] of [
    ['/api/me/profile-image', 'profile_image_id'],
    ['/api/me/background-image', 'background_image_id'],
  ] as const) {
    r.post(path, (req) =>
      signedIn(ctx, req, (user) => {
        const bytes = base64Bytes(bodyObject(req)?.image);
        if (!bytes || bytes.length === 0) return fail(400, 'image must be a Base64 text');
        // The limit is on decoded bytes: 8,388,608 still pass, though their Base64 text is about a
        // third longer.
        if (bytes.length > MAX_IMAGE_BYTES) return fail(413, 'image too large');
        user[field] = mediaId(bytes);
        // The address of the former picture must not stay beside the new id; the background has no
        // such step.
        if (field === 'profile_image_id') user.profile_image_url = null;
        return data({ id: user[field] });
      }),
    );
    r.delete(path, (req) =>
      signedIn(ctx, req, (user) => {
        user[field] = null;
        return data(true);
      }),
    );
  }

  // The service mails a link to set a new password.
  r.post('/api/me/change-password', (req) =>
    signedIn(ctx, req, (user) => {
      // Only notes the message in the outbox; the password itself is not touched here.
      outbox(ctx).push({ to: user.email, kind: 'change-password' });
      return data(true);
    }),
  );

  r.delete('/api/me', (req) =>
    signedIn(ctx, req, (user) => {
      deleteAccount(db, user);
      return data({ success: true, deleted: true });
    }),
  );
}

/** Applies the editable fields of the profile; the reason of a refusal, or null. */
function applyProfile(user: SeedUser, body: Record<string, unknown>): string | null {
  // The checks write to a copy, so a refusal leaves the user untouched: a valid first name sent
  // with weight 500 changes nothing.
  const next = { ...user };
  for (const key of ['first_name', 'last_name'] as const) {
    if (body[key] === undefined) continue;
    const value = body[key];
    if (typeof value !== 'string' || value.trim() === '') return `${key} must be a non-empty text`;
    next[key] = value.trim();
  }
  if (body.sex !== undefined) {
    if (body.sex !== 'M' && body.sex !== 'F' && body.sex !== null) return 'sex must be "M" or "F"';
    next.sex = body.sex;
  }
  if (body.weight !== undefined) {
    const weight = body.weight;
    // Null clears the weight. 20 and 400 are both accepted, 70.5 is refused.
    if (weight !== null && (typeof weight !== 'number' || !Number.isInteger(weight) || weight < 20 || weight > 400)) {
      return 'weight must be whole kilograms';
    }
    next.weight = weight;
  }
  for (const key of ['search', 'public_activities'] as const) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'boolean') return `${key} must be true or false`;
    next[key] = body[key];
  }
  // Writes into the existing object instead of replacing it, so every holder of this user sees the
  // change.
  Object.assign(user, next);
  return null;
}

/** Removes the account with everything that points at it, and ends its sessions. */
function deleteAccount(db: StandinDb, user: SeedUser): void {
  // `indexOf` compares by identity, so `user` must be the very object held in `db.users`, not a
  // copy.
  db.users.splice(db.users.indexOf(user), 1);
  // Spreading copies the entries first, so deleting does not disturb the loop. One user may have
  // several sessions, and all of them go.
  for (const [key, id] of [...db.sessions]) if (id === user.id) db.sessions.delete(key);
  db.routes = db.routes.filter((route) => route.user_id !== user.id);
  db.favourites = db.favourites.filter((f) => f.user_id !== user.id);
  // Must run before the follows are filtered, as these rows tell whose counters to lower. If A
  // follows the deleted user, A's "following" drops by one; if the deleted user follows B, B's
  // "followers" does.
  for (const f of db.follows) {
    if (f.follow_id === user.id) adjust(db, f.user_id, 'following', -1);
    if (f.user_id === user.id) adjust(db, f.follow_id, 'followers', -1);
  }
  db.follows = db.follows.filter((f) => f.user_id !== user.id && f.follow_id !== user.id);
  db.locks = db.locks.filter((l) => l.user_id !== user.id && l.locked_id !== user.id);
  db.routeLikes = db.routeLikes.filter((l) => l.user_id !== user.id);
  db.notifications = db.notifications.filter((n) => n.user_id !== user.id);
  db.socialLogins = db.socialLogins.filter((l) => l.user_id !== user.id);
}

/**
 * Changes one stored follow counter. An unknown user is ignored, and the result stops at zero: 0
 * with `by` -1 stays 0.
 */
export function adjust(db: StandinDb, userId: number, counter: 'following' | 'followers', by: number): void {
  const user = db.users.find((u) => u.id === userId);
  if (user) user[counter] = Math.max(0, user[counter] + by);
}
