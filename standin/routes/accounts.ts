/*
 * Social logins, registrations, the password reminder and the activation mail.
 *
 * The stand-in cannot check a Google or Facebook token, so it takes the token as the identity:
 * tokens beginning "google-token-" (or "fb-token-") are genuine, anything else is refused (401).
 * A genuine token that no account is linked to answers 404 on login. Sent e-mails are kept in
 * the module state "outbox" so tests can read them.
 */
import { randomBytes } from 'node:crypto';
import { seedUser, type SeedSocialLogin, type SeedUser, type StandinDb } from '../data/seed';
import { bodyObject } from '../data/views';
import { data, fail, unauthorized, type StandinAnswer, type StandinContext, type StandinRequest, type StandinRouter } from '../router';

export interface OutboxMail {
  to: string;
  kind: 'activation' | 'remind-password' | 'change-password';
}

export const OUTBOX = 'outbox';

/**
 * The part of a token after its prefix is free text; registration turns it into the mailbox name
 * of the new account.
 */
const TOKEN_PREFIX: Record<SeedSocialLogin['provider'], string> = { google: 'google-token-', fb: 'fb-token-' };
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Callers push straight into the returned array, so the state has to hand back the same array for
 * the same context, or mails recorded by one handler would be lost to the next.
 */
export function outbox(ctx: StandinContext): OutboxMail[] {
  return ctx.state<OutboxMail[]>(OUTBOX, () => []);
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;

  // Builds the login handler for one provider; `tokenKey` is the body field that carries the
  // token. The checks run from cheap to specific: missing token 400, wrong prefix 401, unknown
  // link 404.
  function socialLogin(provider: SeedSocialLogin['provider'], tokenKey: string): (req: StandinRequest) => StandinAnswer {
    return (req) => {
      const token = bodyObject(req)?.[tokenKey];
      if (typeof token !== 'string' || token === '') return fail(400, `${tokenKey} is required`);
      if (!token.startsWith(TOKEN_PREFIX[provider])) return unauthorized();
      const link = db.socialLogins.find((l) => l.provider === provider && l.token === token);
      // A link whose account is no longer in `db.users` ends in the same 404 as a token with no
      // link.
      const user = link && db.users.find((u) => u.id === link.user_id);
      if (!user) return fail(404, 'no account linked to this identity');
      return data({ sessionApiKey: ctx.issueSessionKey(user.id) });
    };
  }

  r.post('/api/auth-google', socialLogin('google', 'identity-token'));
  r.post('/api/auth-fb', socialLogin('fb', 'access-token'));

  r.post('/api/register', (req) => {
    const body = bodyObject(req);
    if (!body) return fail(400, 'expected a JSON object');
    const { email, password, first_name, last_name } = body;
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) return fail(400, 'a valid e-mail is required');
    if (typeof password !== 'string' || password.length < 6) return fail(400, 'password too short');
    if (typeof first_name !== 'string' || typeof last_name !== 'string' || first_name.trim() === '' || last_name.trim() === '') {
      return fail(400, 'names are required');
    }
    // The result is either the fields or a refusal text, so the `typeof` test tells the two apart
    // and narrows `profile` for the spread into `addUser`.
    const profile = profileFields(body);
    if (typeof profile === 'string') return fail(400, profile);
    // Runs after the field checks, so a taken address sent with a bad weight answers 400, not 409.
    // The comparison ignores case and outer spaces.
    if (findByEmail(db, email)) return fail(409, 'e-mail already registered');
    // The password is stored as typed, while address and names are trimmed. With `confirmed`
    // false, the e-mail login answers 403 until the activation link is opened.
    const user = addUser(db, { email: email.trim(), password, first_name: first_name.trim(), last_name: last_name.trim(), confirmed: false, ...profile });
    outbox(ctx).push({ to: user.email, kind: 'activation' });
    return data({ id: user.id });
  });

  function socialRegistration(provider: SeedSocialLogin['provider'], tokenKey: string) {
    return (req: StandinRequest): StandinAnswer => {
      const body = bodyObject(req);
      if (!body) return fail(400, 'expected a JSON object');
      const token = body[tokenKey];
      if (typeof token !== 'string' || token === '') return fail(400, `${tokenKey} is required`);
      // Checked before the token's prefix: a refused token sent without accepted terms gets 400,
      // not 401.
      const profile = profileFields(body);
      if (typeof profile === 'string') return fail(400, profile);
      if (!token.startsWith(TOKEN_PREFIX[provider])) return unauthorized();
      const subject = token.slice(TOKEN_PREFIX[provider].length);
      const email = `${subject}@${provider}.example.pl`;
      // Tokens are compared exactly but addresses without case, so "google-token-Anna" is refused
      // with 409 once "google-token-anna" has registered.
      if (db.socialLogins.some((l) => l.provider === provider && l.token === token) || findByEmail(db, email)) {
        return fail(409, 'account already registered');
      }
      let names: [string, string] = ['Użytkownik', provider === 'fb' ? 'Facebooka' : 'Google'];
      if (provider === 'google') {
        if (body.name !== undefined && typeof body.name !== 'string') return fail(400, 'name must be a text');
        // The first word becomes the first name and the rest the last name: "Anna Maria Nowak"
        // gives "Anna" and "Maria Nowak", "Anna" alone gives an empty last name. A missing or
        // blank name keeps the defaults above.
        const parts = typeof body.name === 'string' ? body.name.trim().split(/\s+/).filter(Boolean) : [];
        if (parts.length > 0) names = [parts[0] as string, parts.slice(1).join(' ')];
      }
      // Created as confirmed, so no activation mail is put in the outbox.
      const user = addUser(db, { email, password: null, first_name: names[0], last_name: names[1], confirmed: true, ...profile });
      db.socialLogins.push({ provider, token, user_id: user.id });
      return data({ id: user.id });
    };
  }

  r.post('/api/register-google', socialRegistration('google', 'identity-token'));
  r.post('/api/register-fb', socialRegistration('fb', 'access-token'));

  r.post('/api/account/remind-password', (req) => {
    const email = bodyObject(req)?.email;
    if (typeof email !== 'string' || email.trim() === '') return fail(400, 'e-mail is required');
    const user = findByEmail(db, email);
    if (!user) return fail(404, 'no such account');
    outbox(ctx).push({ to: user.email, kind: 'remind-password' });
    return data(true);
  });

  r.post('/api/register/resend-mail', (req) => {
    const email = bodyObject(req)?.email;
    if (typeof email !== 'string' || email.trim() === '') return fail(400, 'e-mail is required');
    const user = findByEmail(db, email);
    if (!user) return fail(404, 'no such account');
    // `confirmed` is what the activation link sets, so a second mail makes sense only while it is
    // false.
    if (user.confirmed) return fail(400, 'already confirmed');
    outbox(ctx).push({ to: user.email, kind: 'activation' });
    return data(true);
  });
}

/**
 * Trims and lower-cases the wanted address but only lower-cases the stored one, so addresses have
 * to be stored already trimmed, as both registrations do.
 */
function findByEmail(db: StandinDb, email: string): SeedUser | undefined {
  const wanted = email.trim().toLowerCase();
  return db.users.find((u) => u.email.toLowerCase() === wanted);
}

/** "terms_accepted", "sex" and "weight" of a registration, or the reason they are refused. */
function profileFields(body: Record<string, unknown>): { sex: 'M' | 'F'; weight: number } | string {
  if (body.terms_accepted !== true) return 'terms must be accepted';
  if (body.sex !== 'M' && body.sex !== 'F') return 'sex must be "M" or "F"';
  const weight = body.weight;
  // Both limits are allowed: 20 and 400 pass, 19, 401 and 72.5 do not. A numeric text such as "72"
  // is refused too.
  if (typeof weight !== 'number' || !Number.isInteger(weight) || weight < 20 || weight > 400) return 'weight must be whole kilograms';
  return { sex: body.sex, weight };
}

function addUser(
  db: StandinDb,
  fields: { email: string; password: string | null; first_name: string; last_name: string; confirmed: boolean; sex: 'M' | 'F'; weight: number },
): SeedUser {
  // The id is one above the highest in use: ids 3 and 7 give 8, an empty list gives 1. Uniqueness
  // of the address is left to the callers, which check it first.
  const user = seedUser({
    id: db.users.reduce((max, u) => Math.max(max, u.id), 0) + 1,
    email: fields.email,
    // Social accounts have no password of their own: a random one nobody knows.
    password: fields.password ?? randomBytes(18).toString('hex'),
    confirmed: fields.confirmed,
    first_name: fields.first_name,
    last_name: fields.last_name,
    sex: fields.sex,
    weight: fields.weight,
    __created: new Date().toISOString(),
  });
  // The stored object is the one returned, so a later change to the account, such as confirming
  // it, is seen by every reader of `db.users`.
  db.users.push(user);
  return user;
}
