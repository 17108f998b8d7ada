import type { IncomingHttpHeaders } from 'node:http';
import type { StandinDb, SeedUser } from './data/seed';

/** One received request as handlers see it. */
export interface StandinRequest {
  method: string;
  /** The path exactly as received, without the query (no slashes merged, nothing decoded). */
  path: string;
  /** Path and query exactly as received. */
  url: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** Values of the ":name" segments, percent-decoded. */
  params: Record<string, string>;
  /** The body as JSON, or undefined when it is empty or not JSON. */
  json(): unknown;
  /** The value of "session-api-key", when sent. */
  sessionKey: string | null;
}

/** What a handler answers. `body` as an async iterable is streamed chunk by chunk. */
export interface StandinAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | AsyncIterable<string | Uint8Array>;
}

export type StandinHandler = (req: StandinRequest) => StandinAnswer | Promise<StandinAnswer>;

export interface StandinContext {
  db: StandinDb;
  /** "http://127.0.0.1:PORT", known once the server listens. */
  readonly origin: string;
  /** The signed-in user of the request's session key, or null. */
  sessionUser(req: StandinRequest): SeedUser | null;
  /** A fresh session key for the user, remembered as issued. */
  issueSessionKey(userId: number): string;
  endSession(key: string): boolean;
  /** State a route module keeps between requests, made on first use. */
  state<T>(name: string, init: () => T): T;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The service's envelope: {"data": value}. */
export function data(value: unknown, status = 200): StandinAnswer {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify({ data: value }) };
}

/** A JSON body as it stands, without the envelope. */
export function json(value: unknown, status = 200): StandinAnswer {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(value) };
}

/** A failure status with a short JSON error body. */
export function fail(status: number, message = 'error'): StandinAnswer {
  return json({ error: message, status }, status);
}

export function unauthorized(): StandinAnswer {
  return fail(401, 'unauthorized');
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface Route {
  method: Method | '*';
  segments: string[];
  handler: StandinHandler;
  literalCount: number;
  order: number;
}

/**
 * Method and path matching over raw paths: "/api/me//x" has an empty segment and matches only
 * a pattern with the same empty segment. ":name" matches one non-empty segment, a final "*"
 * the rest. When several routes match, the one with the most literal segments wins.
 */
export class StandinRouter {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: StandinHandler): void {
    this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: StandinHandler): void {
    this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: StandinHandler): void {
    this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: StandinHandler): void {
    this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: StandinHandler): void {
    this.add('DELETE', pattern, handler);
  }
  all(pattern: string, handler: StandinHandler): void {
    this.add('*', pattern, handler);
  }

  add(method: Method | '*', pattern: string, handler: StandinHandler): void {
    // Two modules serving one endpoint would silently shadow each other.
    const shape = pattern.replace(/:[^/]+/g, ':');
    if (this.routes.some((r) => r.method === method && r.segments.join('/').replace(/:[^/]+/g, ':') === shape)) {
      throw new Error(`${method} ${pattern} is served twice`);
    }
    const segments = pattern.split('/');
    const literalCount = segments.filter((s) => !s.startsWith(':') && s !== '*').length;
    this.routes.push({ method, segments, handler, literalCount, order: this.routes.length });
  }

  /** The best route for the method and raw path, with its params. */
  match(method: string, path: string): { handler: StandinHandler; params: Record<string, string> } | null {
    let best: { route: Route; params: Record<string, string> } | null = null;
    const parts = path.split('/');
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== method) continue;
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (!best || route.literalCount > best.route.literalCount) best = { route, params };
    }
    return best ? { handler: best.route.handler, params: best.params } : null;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] as string;
    if (want === '*' && i === pattern.length - 1) {
      params['*'] = parts.slice(i).join('/');
      return params;
    }
    const got = parts[i];
    if (got === undefined) return null;
    if (want.startsWith(':')) {
      if (got === '') return null;
      params[want.slice(1)] = safeDecode(got);
    } else if (want !== got) {
      return null;
    }
  }
  return parts.length === pattern.length ? params : null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
