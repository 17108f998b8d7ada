/*
 * The service stand-in: a small HTTP server on 127.0.0.1 that speaks the service's JSON API for
 * tests and development. Endpoints live in standin/routes/*.ts (each exports `register`), found
 * at start, so adding an endpoint means adding a file. Paths reach handlers exactly as received.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createSeed, type SeedUser, type StandinDb } from './data/seed';
import { StandinHooks, type HookAction } from './hooks';
import { fail, json, JSON_TYPE, StandinRouter, type StandinAnswer, type StandinContext, type StandinRequest } from './router';

export { StandinRouter } from './router';
export type { StandinAnswer, StandinContext, StandinHandler, StandinRequest } from './router';

/**
 * One entry per request that reaches the hooks and routes; OPTIONS requests and calls to the hooks
 * endpoint are not recorded.
 */
export interface LoggedRequest {
  method: string;
  /** Path and query exactly as received. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * The options act in a fixed order: `seed`, the modules of `routesDir`, `register`, and only then
 * listening on `port`.
 */
export interface StandinOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Serve the built app from here at "/". */
  staticDir?: string;
  /** Change the fresh seed before the server starts. */
  seed?: (db: StandinDb) => void;
  /** Route modules folder; standin/routes by default. */
  routesDir?: string;
  /** Extra routes, registered after the modules (tests add their fixtures here). */
  register?: RouteModule['register'];
}

export interface Standin {
  origin: string;
  /**
   * Ends in a slash, unlike `origin`, so callers append `ping`, not `/ping`.
   */
  apiRoot: string;
  port: number;
  hooks: StandinHooks;
  /**
   * The same object the route modules receive, so a change made through it is seen by the handlers
   * at once.
   */
  ctx: StandinContext;
  /**
   * The live log, not a copy; `clearRequests` empties this same array, so a reference held earlier
   * is emptied too.
   */
  requests: LoggedRequest[];
  clearRequests(): void;
  /**
   * Keys in order of issue, including those whose session has since ended.
   */
  issuedSessionKeys(): string[];
  /** Whether a route module answers the method and raw path (otherwise it is a file of the app, or nothing). */
  serves(method: string, path: string): boolean;
  close(): Promise<void>;
}

export type RouteModule = { register(r: StandinRouter, ctx: StandinContext): void | Promise<void> };

// From the text of the address: under jsdom `URL` is the page's, which resolves no file path.
const HERE = dirname(fileURLToPath(import.meta.url));
const HOOKS_PATH = '/__standin/hooks';
// A body cut short: what "malformed" sends with a JSON content type.
const MALFORMED_BODY = '{"data": {"id": 1, "name": "Giew';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.gpx': 'application/gpx+xml',
  '.tar': 'application/x-tar',
};

/**
 * A browser sends a custom header such as `session-api-key` across origins only if the preflight
 * answer lists it, so a new request header must be added here.
 */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type, session-api-key, user-agent, strava-activity-id, authorization',
  'access-control-expose-headers': 'content-type, content-length',
  'access-control-max-age': '600',
};

/**
 * Everything that can fail in the seed or the route modules runs before the port is opened, so
 * such a failure rejects with no server left listening.
 */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const db = createSeed();
  opts.seed?.(db);
  const issued: string[] = [];
  const moduleState = new Map<string, unknown>();
  const requests: LoggedRequest[] = [];
  const hooks = new StandinHooks();
  let origin = '';

  const ctx: StandinContext = {
    db,
    // A getter, because modules register before the port is known. They must read it while
    // handling a request; a value copied during `register` would miss the later assignment.
    get origin() {
      return origin;
    },
    sessionUser(req) {
      if (!req.sessionKey) return null;
      const id = db.sessions.get(req.sessionKey);
      // Compares with undefined, so a user id of 0 would still count. A session whose user is no
      // longer in the database gives null, like an unknown key.
      return id === undefined ? null : (db.users.find((u) => u.id === id) ?? null);
    },
    issueSessionKey(userId) {
      // 24 random bytes give a key of 48 hexadecimal characters.
      const key = randomBytes(24).toString('hex');
      db.sessions.set(key, userId);
      issued.push(key);
      return key;
    },
    endSession(key) {
      // True only if the key was live, which lets a caller tell a first logout from a repeated
      // one.
      return db.sessions.delete(key);
    },
    state<T>(name: string, init: () => T): T {
      // Asks `has` instead of testing the value, so a stored null, 0 or undefined is not
      // initialised again. Callers that use the same name share one value, and the cast does not
      // check that they agree on its type.
      if (!moduleState.has(name)) moduleState.set(name, init());
      return moduleState.get(name) as T;
    },
  };

  const router = new StandinRouter();
  // Modules register one after another, each awaited. The extra routes come last, so one that
  // repeats a module's endpoint makes the start fail.
  for (const mod of await loadRouteModules(opts.routesDir ?? join(HERE, 'routes'))) await mod.register(router, ctx);
  await opts.register?.(router, ctx);
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : null;

  const server = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      console.error('stand-in handler failed', error);
      // Once the headers are out the status cannot change, so the connection is cut and the client
      // sees a broken answer, not one that looks complete.
      if (!res.headersSent) send(res, fail(500, 'stand-in error'));
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    // Split by hand at the first `?`: `/a//b?x=1` gives the path `/a//b` and the query `x=1`.
    // Parsing it as a URL would resolve dot segments and change what the handlers receive.
    const queryAt = url.indexOf('?');
    const path = queryAt >= 0 ? url.slice(0, queryAt) : url;
    // Read before any branch, so the log holds the full body even for a request that a hook then
    // drops or leaves hanging.
    const bodyText = await readBody(req);

    // Answered ahead of the hooks, so a failure rule hits the real request and not its preflight.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    // Comes before `hooks.take`, so a rule that covers every path can still be reset over HTTP.
    if (path === HOOKS_PATH) {
      send(res, hookEndpoint(method, bodyText));
      return;
    }
    requests.push({ method, path: url, headers: { ...req.headers }, body: bodyText });

    let loseAnswer = false;
    // Delays add up and the loop goes on; the first action that is neither a delay nor a lost
    // answer ends the request. A 150 ms `slow` followed by a `fail` of 503 answers 503 after 150
    // ms.
    for (const action of hooks.take(method, path, url)) {
      if (action.op === 'slow') {
        await delay(action.ms);
        continue;
      }
      if (action.op === 'dropAnswer') {
        loseAnswer = true;
        continue;
      }
      applyTerminal(action, res);
      return;
    }

    const match = router.match(method, path);
    if (match) {
      const request: StandinRequest = {
        method,
        path,
        url,
        query: new URLSearchParams(queryAt >= 0 ? url.slice(queryAt + 1) : ''),
        headers: req.headers,
        bodyText,
        params: match.params,
        // An empty or unparsable body gives undefined, so handlers must check the result and need
        // not catch.
        json: () => parseJson(bodyText),
        sessionKey: headerText(req.headers['session-api-key']),
      };
      const answer = await match.handler(request);
      // The handler has finished by now, so its changes to the database stay even though the
      // client gets nothing.
      if (loseAnswer) res.socket?.destroy();
      else send(res, answer);
      return;
    }
    // Unknown `/api/` paths skip the static files; otherwise the fallback to the index page would
    // answer them with 200.
    if (staticRoot && !path.startsWith('/api/') && (method === 'GET' || method === 'HEAD')) {
      await serveStatic(staticRoot, path, res);
      return;
    }
    send(res, fail(404, 'not found'));
  }

  function hookEndpoint(method: string, bodyText: string): StandinAnswer {
    if (method === 'GET') return json({ data: { rules: hooks.list() } });
    if (method !== 'POST') return fail(405, 'method not allowed');
    try {
      // A body that does not parse arrives here as undefined. Whatever `command` throws becomes a
      // 400 carrying its message.
      hooks.command(parseJson(bodyText));
    } catch (error) {
      return fail(400, error instanceof Error ? error.message : 'bad hook');
    }
    return json({ data: { rules: hooks.list().length } });
  }

  await new Promise<void>((resolveListen, reject) => {
    // A port already in use is reported as an event, not thrown, so it has to be turned into a
    // rejection. The listener is removed once listening succeeds, as this promise can no longer
    // report anything.
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  // With port 0 the system picks the number, which can be read only after listening has begun.
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    apiRoot: `${origin}/api/`,
    port,
    hooks,
    ctx,
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    issuedSessionKeys: () => [...issued],
    // Expects a path without a query, as `handle` passes it to the router.
    serves: (method, path) => router.match(method.toUpperCase(), path) !== null,
    close: () =>
      new Promise<void>((resolveClose) => {
        // The callback's error is ignored, so closing a server that is already closed resolves as
        // well.
        server.close(() => resolveClose());
        // Hung and kept-alive connections would hold the close forever.
        server.closeAllConnections();
      }),
  };
}

async function loadRouteModules(dir: string): Promise<RouteModule[]> {
  // Sorted because `readdir` promises no order; registration then runs the same way on each
  // machine.
  const names = (await readdir(dir))
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const name of names) {
    // `import()` needs a file URL here: a Windows drive path is not a valid specifier, and
    // characters such as `#` in a folder name must be escaped.
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as Partial<RouteModule>;
    if (typeof mod.register !== 'function') throw new Error(`stand-in route module ${name} exports no register()`);
    modules.push(mod as RouteModule);
  }
  return modules;
}

function applyTerminal(action: Exclude<HookAction, { op: 'slow' | 'dropAnswer' }>, res: ServerResponse): void {
  switch (action.op) {
    case 'hang':
      // Never answer; close() ends the socket.
      return;
    case 'drop':
      res.socket?.destroy();
      return;
    case 'fail':
      send(res, fail(action.status, 'hooked failure'));
      return;
    case 'malformed':
      send(res, { status: 200, headers: { 'content-type': JSON_TYPE }, body: MALFORMED_BODY });
      return;
    case 'redirect':
      send(res, { status: action.status, headers: { location: action.location } });
      return;
  }
}

function send(res: ServerResponse, answer: StandinAnswer): void {
  // The answer's own headers come last, so a handler can replace a CORS header by using the same
  // lower-case name.
  const headers = { ...CORS_HEADERS, ...answer.headers };
  const body = answer.body;
  if (body === undefined || typeof body === 'string' || body instanceof Uint8Array) {
    // Text is encoded first so that the length counts bytes: `ś` is one character but two bytes,
    // and a length in characters would be too short.
    const bytes = body === undefined ? undefined : typeof body === 'string' ? Buffer.from(body) : body;
    res.writeHead(answer.status, { ...headers, 'content-length': String(bytes?.length ?? 0) });
    res.end(bytes);
    return;
  }
  res.writeHead(answer.status, headers);
  // Not awaited, so `send` returns while the stream is still running; `streamBody` catches its own
  // errors and leaves no rejection unhandled.
  void streamBody(res, body);
}

async function streamBody(res: ServerResponse, body: AsyncIterable<string | Uint8Array>): Promise<void> {
  try {
    for await (const chunk of body) {
      // Leaving the loop also ends the iterator, so a generator's `finally` block runs when the
      // client has gone.
      if (res.destroyed) return;
      // `write` returns false when the buffer is full; without the wait a slow reader would make
      // the whole stream pile up in memory.
      if (!res.write(chunk)) await drained(res);
    }
    res.end();
  } catch {
    // Calling `end` here would make a stream that failed halfway look complete.
    res.destroy();
  }
}

/** Until the response can take more, or is gone; neither listener outlives the wait. */
function drained(res: ServerResponse): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    // A client that leaves causes no more drains, so without this the wait would never end.
    res.on('close', done);
  });
}

async function serveStatic(root: string, path: string, res: ServerResponse): Promise<void> {
  let rel: string;
  try {
    // Throws on a broken escape such as `%zz`, which is answered with 400.
    rel = decodeURIComponent(path);
  } catch {
    send(res, fail(400, 'bad path'));
    return;
  }
  // The dot makes the path relative. `resolve` would take `/assets/x` as absolute and drop the
  // root.
  let file = resolve(root, `.${rel}`);
  // The separator matters: with root `/srv/app`, the sibling `/srv/app-old/x` also begins with the
  // root's text but not with `/srv/app/`.
  if (file !== root && !file.startsWith(root + sep)) {
    send(res, fail(404, 'not found'));
    return;
  }
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) {
    // Unknown app paths fall back to the app; a missing asset stays a 404.
    if (extname(rel) !== '') {
      send(res, fail(404, 'not found'));
      return;
    }
    file = join(root, 'index.html');
    info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      send(res, fail(404, 'not found'));
      return;
    }
  }
  // Taken from the file finally chosen, not from the request, so `/` and fallback paths get the
  // HTML type.
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Built files carry a hash of their content in their name, so they never change: a browser may
  // keep them, as a static host lets it. Everything else is asked again each time.
  const cache = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  res.writeHead(200, { 'content-type': type, 'content-length': String(info.size), 'cache-control': cache });
  createReadStream(file).pipe(res);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (chunk: Buffer) => parts.push(chunk));
    // Joined before decoding, because a character of several bytes can be split between two
    // chunks.
    req.on('end', () => resolveBody(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A missing or empty header becomes null, so `sessionUser` has one case for no key.
 */
function headerText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : null;
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export type { SeedUser, StandinDb };
