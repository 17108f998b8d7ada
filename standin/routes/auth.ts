/*
 * Trades an e-mail and password for a session key, then answers who is signed in and ends the
 * session. The key is issued by the context, which later resolves a request back to its user. Both
 * session calls answer unauthorized when no user is found.
 */
import { publicUser } from '../data/seed';
import { data, fail, unauthorized, type StandinContext, type StandinRouter } from '../router';

export function register(r: StandinRouter, ctx: StandinContext): void {
  // E-mail login: 404 unknown address, 401 wrong password, 403 address not confirmed.
  r.post('/api/auth', (req) => {
    const body = req.json();
    if (typeof body !== 'object' || body === null) return fail(400, 'expected a JSON object');
    const { email, password } = body as Record<string, unknown>;
    if (typeof email !== 'string' || typeof password !== 'string') return fail(400, 'email and password are required');
    const user = ctx.db.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase());
    if (!user) return fail(404, 'no such account');
    // Compared exactly, untrimmed, and before the confirmation check, so 403 appears only after a
    // correct password.
    if (user.password !== password) return unauthorized();
    if (!user.confirmed) return fail(403, 'e-mail not confirmed');
    return data({ sessionApiKey: ctx.issueSessionKey(user.id) });
  });

  r.get('/api/me', (req) => {
    const user = ctx.sessionUser(req);
    return user ? data(publicUser(user)) : unauthorized();
  });

  r.get('/api/me/logout', (req) => {
    if (!req.sessionKey || !ctx.sessionUser(req)) return unauthorized();
    ctx.endSession(req.sessionKey);
    return data(true);
  });
}
