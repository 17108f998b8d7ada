/*
 * The activation link of a registration mail. The service mails a link to its web site; the
 * stand-in gives each activation mail in the outbox a link of its own, "/activate/<token>", which
 * confirms the account when opened. Tests take the link with `activationLink`.
 */
import { randomBytes } from 'node:crypto';
import { type StandinAnswer, type StandinContext, type StandinRouter } from '../router';
import { outbox } from './accounts';

const TOKENS = 'activation-tokens';

function tokens(ctx: StandinContext): Map<string, string> {
  return ctx.state<Map<string, string>>(TOKENS, () => new Map());
}

/** The link of the last activation mail sent to `email`, or null when none was sent. */
export function activationLink(ctx: StandinContext, email: string): string | null {
  const wanted = email.trim().toLowerCase();
  const sent = outbox(ctx).some((m) => m.kind === 'activation' && m.to.toLowerCase() === wanted);
  if (!sent) return null;
  const token = randomBytes(16).toString('hex');
  tokens(ctx).set(token, wanted);
  return `${ctx.origin}/activate/${token}`;
}

function page(status: number, text: string): StandinAnswer {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html lang="pl"><meta charset="utf-8"><title>Gorvik</title><p id="activation">${text}</p></html>`,
  };
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  r.get('/activate/:token', (req) => {
    const token = req.params.token ?? '';
    const email = tokens(ctx).get(token);
    const user = email === undefined ? undefined : ctx.db.users.find((u) => u.email.toLowerCase() === email);
    if (!user) return page(404, 'Link aktywacyjny jest nieważny.');
    // A link works once.
    tokens(ctx).delete(token);
    user.confirmed = true;
    return page(200, 'Konto zostało aktywowane.');
  });
}
