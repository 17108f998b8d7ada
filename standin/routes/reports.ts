/*
 * Abuse reports and contact messages (PUT "me/report"): kept as sent for the administrators'
 * report list.
 */
import { bodyObject, nextId, signedIn } from '../data/views';
import { data, fail, type StandinContext, type StandinRouter } from '../router';

/**
 * Needs a session, whose user is stored as the sender. The body is checked field by field before
 * anything is stored, so a refused report leaves the list unchanged.
 */
export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;

  r.put('/api/me/report', (req) =>
    signedIn(ctx, req, (user) => {
      const body = bodyObject(req);
      const subject = body?.subject;
      const content = body?.content;
      const facts = body?.data;
      if (typeof subject !== 'string' || subject === '') return fail(400, '"subject" must be a non-empty text');
      if (typeof content !== 'string' || content === '') return fail(400, '"content" must be a non-empty text');
      // "data" may be left out and is then stored as {}. Null and arrays need their own checks
      // because typeof calls both "object".
      if (facts !== undefined && (typeof facts !== 'object' || facts === null || Array.isArray(facts))) return fail(400, '"data" must be an object');
      // The id is taken before the push, from the reports already in the list.
      const report = { id: nextId(db.reports, 0), user_id: user.id, subject, content, data: (facts ?? {}) as Record<string, unknown>, create_date: new Date().toISOString() };
      db.reports.push(report);
      return data({ id: report.id });
    }),
  );
}
