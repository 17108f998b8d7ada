/*
 * The Strava activity service, played under "/strava" with state like the service's: an
 * authorization page (allow, deny) whose answer goes back to the app as an app link, a token
 * endpoint that checks our registration, the redirect address and the PKCE verifier and takes each
 * code once, refreshable tokens of a settable lifetime, and bearer-only API paths over about 120
 * seeded activities of one athlete. Numbers in answers are written as the service writes them:
 * reals always with a point ("1000.0"), integers without.
 */
import { createHash, randomBytes } from 'node:crypto';
import { STRAVA_PLACEHOLDER_CLIENT_ID, STRAVA_PLACEHOLDER_CLIENT_SECRET } from '../../src/config';
import { APP_LINK_EVENT } from '../../src/platform/app_links_web';
import type { StandinDb } from '../data/seed';
import { JSON_TYPE, json, type StandinAnswer, type StandinContext, type StandinRequest, type StandinRouter } from '../router';

export const STRAVA_PREFIX = '/strava';
const REDIRECT_URI = 'duzazoruv://redirect';
const GRANTED_SCOPE = 'read,activity:read_all';

export const STRAVA_ATHLETE = { id: 5551, username: 'anna_w_gorach', firstname: 'Anna', lastname: 'Nowak' };

/** How an activity's streams answer. */
export type StreamKind = 'full' | 'latlngOnly' | 'shortTime' | 'none';

export interface StandinActivity {
  id: number;
  name: string | null;
  type: string;
  /** ISO text; null: the activity has none. */
  start_date: string | null;
  streams: StreamKind;
  /** Samples of its streams. */
  samples: number;
}

interface IssuedCode {
  redirectUri: string;
  challenge: string;
  scope: string;
}

export interface StravaStandinState {
  /** Lifetime of new access tokens in seconds ("expires_in"). */
  tokenLifetimeS: number;
  /** Whether the token answer carries a refresh token. */
  sendRefreshToken: boolean;
  activities: StandinActivity[];
  codes: Map<string, IssuedCode>;
  /** Access token → its expiry in ms since the epoch. */
  accessTokens: Map<string, number>;
  refreshTokens: Set<string>;
  /** Every token handed out (access and refresh), for the tests' leak check. */
  issued: string[];
  /** Grants answered, by kind, in order. */
  tokenGrants: string[];
}

const NAMES = ['Hala Gąsienicowa', 'Dolina Kościeliska', 'Giewont', 'Morskie Oko', 'Turbacz', 'Babia Góra', 'Śnieżka', 'Tarnica', 'Rysy', 'Kasprowy Wierch'];
const TYPES = ['Hike', 'Walk', 'Run', 'Ride', 'Hike', 'Walk', 'Hike', 'Run', 'Ride', 'Hike'];
const FIRST_ID = 8_800_100;
const DAY_MS = 86_400_000;
const NEWEST_START = Date.UTC(2024, 8, 28, 6, 15, 0);

/** Activities newest first; the first eight show one case each, the rest are plain. */
export function seedStravaActivities(count = 120): StandinActivity[] {
  const out: StandinActivity[] = [];
  for (let i = 0; i < count; i++) {
    const start = new Date(NEWEST_START - i * 2 * DAY_MS - (i % 5) * 3_600_000).toISOString().replace('.000Z', 'Z');
    const type = TYPES[i % TYPES.length] as string;
    out.push({ id: FIRST_ID + i, name: `${NAMES[i % NAMES.length] as string} ${i + 1}`, type, start_date: start, streams: 'full', samples: 40 + (i % 7) * 10 });
  }
  const set = (i: number, change: Partial<StandinActivity>) => {
    if (out[i]) Object.assign(out[i], change);
  };
  set(0, { name: 'Hala Gąsienicowa & <Czarny Staw>', type: 'Hike', streams: 'full', samples: 12 });
  set(1, { name: 'Rowerem do Zakopanego', type: 'Ride' });
  set(2, { name: 'Spacer dodany ręcznie', type: 'Walk', streams: 'none' });
  set(3, { name: 'Bieg wzdłuż potoku', type: 'Run', streams: 'latlngOnly' });
  set(4, { name: 'Wędrówka z przerwą w zapisie', type: 'Hike', streams: 'shortTime' });
  set(5, { name: 'Spacer po Krupówkach', type: 'Walk' });
  set(6, { name: null, type: 'Hike' });
  set(7, { name: 'Wycieczka bez daty', type: 'Walk', start_date: null });
  return out;
}

/**
 * A `seed` for tests where the user has imported the activity before: one of the user's done
 * routes then came from it.
 */
export function seedImportedActivity(userId: number, activityId: number): (db: StandinDb) => void {
  return (db) => {
    const route = db.routes.find((r) => r.user_id === userId && r.done_date !== null && (r.strava_activity_id ?? null) === null);
    if (!route) throw new Error(`user ${userId} has no done route to mark as imported`);
    route.strava_activity_id = activityId;
    route.source = 'STRAVA';
  };
}

export function stravaState(ctx: StandinContext): StravaStandinState {
  return ctx.state<StravaStandinState>('strava', () => ({
    tokenLifetimeS: 21_600,
    sendRefreshToken: true,
    activities: seedStravaActivities(),
    codes: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Set(),
    issued: [],
    tokenGrants: [],
  }));
}

/** A real as the service writes it: always with a point or an exponent. */
function real(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

interface Sample {
  lat: number;
  lng: number;
  alt: number;
  time: number;
  hr: number | null;
}

/** The samples of an activity: a line north-east from the Tatras, climbing, heart rate on most points. */
export function activitySamples(activity: StandinActivity): Sample[] {
  const out: Sample[] = [];
  const seed = activity.id % 97;
  for (let k = 0; k < activity.samples; k++) {
    out.push({
      lat: Math.round((49.25 + seed * 0.001 + k * 0.0003) * 1e6) / 1e6,
      lng: Math.round((19.95 + k * 0.0004) * 1e6) / 1e6,
      // Every other altitude is whole: the service still writes it as a real.
      alt: 1000 + k * 2.5,
      time: k * 10,
      hr: k % 4 === 3 ? null : 100 + ((k * 7) % 40),
    });
  }
  return out;
}

/** The streams answer's text, numbers written by kind. */
export function streamsBody(activity: StandinActivity): string {
  if (activity.streams === 'none') return '[]';
  const samples = activitySamples(activity);
  const n = samples.length;
  const stream = (type: string, data: string[]) => `{"type":"${type}","data":[${data.join(',')}],"series_type":"distance","original_size":${data.length},"resolution":"high"}`;
  const streams = [stream('latlng', samples.map((s) => `[${real(s.lat)},${real(s.lng)}]`))];
  if (activity.streams !== 'latlngOnly') {
    const times = activity.streams === 'shortTime' ? samples.slice(0, Math.max(0, n - 3)) : samples;
    streams.push(stream('time', times.map((s) => String(s.time))));
    streams.push(stream('altitude', samples.map((s) => real(s.alt))));
    if (activity.streams === 'full') streams.push(stream('heartrate', samples.map((s) => (s.hr === null ? 'null' : String(s.hr)))));
  }
  return `[${streams.join(',')}]`;
}

function activityJson(activity: StandinActivity): Record<string, unknown> {
  return {
    resource_state: 2,
    athlete: { id: STRAVA_ATHLETE.id, resource_state: 1 },
    id: activity.id,
    name: activity.name,
    type: activity.type,
    sport_type: activity.type === 'Ride' ? 'Ride' : activity.type,
    start_date: activity.start_date,
    start_date_local: activity.start_date,
    distance: activity.samples * 40,
    moving_time: activity.samples * 10,
  };
}

const html = (body: string, status = 200): StandinAnswer => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  body: `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Strava</title><style>body{font-family:sans-serif;margin:24px;color:#222}a.button{display:block;margin:12px 0;padding:14px;border-radius:6px;text-align:center;text-decoration:none;font-weight:bold}a.allow{background:#FC5200;color:#fff}a.deny{background:#eee;color:#222}</style></head><body>${body}</body></html>`,
});

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

const serviceError = (status: number, message: string, field: string): StandinAnswer => json({ message, errors: [{ resource: 'Application', field, code: 'invalid' }] }, status);

const newToken = () => randomBytes(20).toString('hex');

/** The reason an authorization request is refused, or null. */
function authorizationProblem(query: URLSearchParams): string | null {
  if (query.get('client_id') !== STRAVA_PLACEHOLDER_CLIENT_ID) return 'nieznana aplikacja';
  if (query.get('redirect_uri') !== REDIRECT_URI) return 'niedozwolony adres powrotu';
  if (query.get('response_type') !== 'code') return 'nieobsługiwany typ odpowiedzi';
  if (query.get('code_challenge_method') !== 'S256' || !query.get('code_challenge')) return 'brak wyzwania PKCE';
  return null;
}

/**
 * The callback link of a decision on an authorization request (its query), as the page hands it to
 * the app; with "allow" a code is issued for it.
 */
export function decideAuthorization(state: StravaStandinState, query: URLSearchParams, decision: 'allow' | 'deny'): string {
  if (decision === 'deny') return `${REDIRECT_URI}?state=&error=access_denied`;
  const code = newToken();
  state.codes.set(code, { redirectUri: query.get('redirect_uri') ?? '', challenge: query.get('code_challenge') ?? '', scope: GRANTED_SCOPE });
  return `${REDIRECT_URI}?state=&code=${code}&scope=${encodeURIComponent(GRANTED_SCOPE)}`;
}

function tokenAnswer(state: StravaStandinState, refreshToken: string | null): StandinAnswer {
  const accessToken = newToken();
  const expiresAt = Date.now() + state.tokenLifetimeS * 1000;
  state.accessTokens.set(accessToken, expiresAt);
  state.issued.push(accessToken);
  const answer: Record<string, unknown> = {
    token_type: 'Bearer',
    expires_at: Math.floor(expiresAt / 1000),
    expires_in: state.tokenLifetimeS,
    access_token: accessToken,
    athlete: { ...STRAVA_ATHLETE, resource_state: 2 },
  };
  if (refreshToken !== null) answer.refresh_token = refreshToken;
  return json(answer);
}

function token(state: StravaStandinState, req: StandinRequest): StandinAnswer {
  if (!String(req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) return serviceError(400, 'Bad Request', 'content-type');
  const form = new URLSearchParams(req.bodyText);
  if (form.get('client_id') !== STRAVA_PLACEHOLDER_CLIENT_ID) return serviceError(400, 'Bad Request', 'client_id');
  if (form.get('client_secret') !== STRAVA_PLACEHOLDER_CLIENT_SECRET) return serviceError(401, 'Authorization Error', 'client_secret');
  const grant = form.get('grant_type');
  state.tokenGrants.push(grant ?? '');
  if (grant === 'authorization_code') {
    const code = form.get('code') ?? '';
    const issued = state.codes.get(code);
    // A code serves one exchange, even one that fails.
    state.codes.delete(code);
    if (!issued) return serviceError(400, 'Bad Request', 'code');
    if (form.get('redirect_uri') !== issued.redirectUri) return serviceError(400, 'Bad Request', 'redirect_uri');
    const verifier = form.get('code_verifier') ?? '';
    if (createHash('sha256').update(verifier, 'ascii').digest('base64url') !== issued.challenge) return serviceError(400, 'Bad Request', 'code_verifier');
    let refresh: string | null = null;
    if (state.sendRefreshToken) {
      refresh = newToken();
      state.refreshTokens.add(refresh);
      state.issued.push(refresh);
    }
    return tokenAnswer(state, refresh);
  }
  if (grant === 'refresh_token') {
    const refresh = form.get('refresh_token') ?? '';
    if (!state.refreshTokens.has(refresh)) return serviceError(400, 'Bad Request', 'refresh_token');
    return tokenAnswer(state, refresh);
  }
  return serviceError(400, 'Bad Request', 'grant_type');
}

/** Answers `handler` only for a live bearer token of ours. */
function bearer(state: StravaStandinState, req: StandinRequest, handler: () => StandinAnswer): StandinAnswer {
  const header = String(req.headers.authorization ?? '');
  const match = /^Bearer (\S+)$/.exec(header);
  const expiry = match ? state.accessTokens.get(match[1] as string) : undefined;
  if (expiry === undefined || Date.now() > expiry) return serviceError(401, 'Authorization Error', 'access_token');
  return handler();
}

function positiveInt(text: string | null, def: number): number | null {
  if (text === null) return def;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const state = () => stravaState(ctx);

  r.get(`${STRAVA_PREFIX}/oauth/mobile/authorize`, (req) => {
    const problem = authorizationProblem(req.query);
    if (problem) return html(`<h1>Błąd autoryzacji</h1><p data-strava-error>${escapeHtml(problem)}</p>`, 400);
    const decide = (decision: string) => `${STRAVA_PREFIX}/oauth/mobile/decide?${new URLSearchParams([...req.query.entries(), ['decision', decision]]).toString()}`;
    return html(
      `<h1 data-strava-page="authorize">Autoryzuj aplikację</h1><p>Aplikacja Gorvik chce odczytać Twoje aktywności (${escapeHtml(req.query.get('scope') ?? '')}).</p>` +
        `<a class="button allow" href="${escapeHtml(decide('allow'))}">Autoryzuj</a><a class="button deny" href="${escapeHtml(decide('deny'))}">Anuluj</a>`,
    );
  });

  r.get(`${STRAVA_PREFIX}/oauth/mobile/decide`, (req) => {
    if (authorizationProblem(req.query)) return html('<h1>Błąd autoryzacji</h1>', 400);
    const link = decideAuthorization(state(), req.query, req.query.get('decision') === 'allow' ? 'allow' : 'deny');
    // The app's windows keep no reference to each other: the answer goes out on the stand-in
    // build's app-link channel, and the window closes itself.
    return html(
      `<p data-strava-redirect="${escapeHtml(link)}">Możesz wrócić do aplikacji.</p>` +
        `<script>new BroadcastChannel(${JSON.stringify(APP_LINK_EVENT)}).postMessage(${JSON.stringify(link)});</script>`,
    );
  });

  r.post(`${STRAVA_PREFIX}/oauth/token`, (req) => token(state(), req));

  r.get(`${STRAVA_PREFIX}/api/v3/athlete`, (req) => bearer(state(), req, () => json({ ...STRAVA_ATHLETE, resource_state: 3 })));

  r.get(`${STRAVA_PREFIX}/api/v3/athlete/activities`, (req) =>
    bearer(state(), req, () => {
      const page = positiveInt(req.query.get('page'), 1);
      const perPage = positiveInt(req.query.get('per_page'), 30);
      if (page === null || perPage === null || perPage > 200) return serviceError(400, 'Bad Request', 'page');
      const all = state().activities;
      return json(all.slice((page - 1) * perPage, page * perPage).map(activityJson));
    }),
  );

  r.get(`${STRAVA_PREFIX}/api/v3/activities/:id/streams`, (req) =>
    bearer(state(), req, () => {
      const activity = state().activities.find((a) => String(a.id) === req.params.id);
      if (!activity) return serviceError(404, 'Resource Not Found', 'activity');
      return { status: 200, headers: { 'content-type': JSON_TYPE }, body: streamsBody(activity) };
    }),
  );
}
