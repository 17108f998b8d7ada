import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { data, StandinRouter } from './router';
import { startStandin, type Standin } from './server';

describe('router', () => {
  const r = new StandinRouter();
  r.get('/api/profile/:id/stats', (req) => data({ route: 'stats', id: req.params.id }));
  // Registered after the `:id` route that also fits this path, so a router that took the first
  // match would answer with `stats`.
  r.get('/api/profile/me/stats', () => data({ route: 'own stats' }));
  // The doubled slash is part of the route: it stands for an empty segment that a request must
  // repeat.
  r.get('/api/me//challenge/:id', (req) => data({ route: 'double', id: req.params.id }));
  r.get('/files/*', (req) => data({ rest: req.params['*'] }));
  r.post('/api/profile/:id/stats', () => data({ route: 'post' }));

  // Parameters come out percent-decoded, a fully literal route gives an empty object, and the
  // wildcard keeps the slashes of the rest of the path.
  it.each([
    ['GET', '/api/profile/42/stats', { id: '42' }],
    ['GET', '/api/profile/Ko%C5%9Bcielec/stats', { id: 'Kościelec' }],
    ['GET', '/api/profile/me/stats', {}],
    ['GET', '/api/me//challenge/7', { id: '7' }],
    ['GET', '/files/a/b/c.tar', { '*': 'a/b/c.tar' }],
    ['POST', '/api/profile/1/stats', { id: '1' }],
  ])('%s %s matches with %j', (method, path, params) => {
    expect(r.match(method, path)?.params).toEqual(params);
  });

  // One near miss per row: a slash too few, an empty parameter, a trailing slash, and a method
  // with no route on a path that others serve.
  it.each([
    ['GET', '/api/me/challenge/7'],
    ['GET', '/api/profile//stats'],
    ['GET', '/api/profile/42/stats/'],
    ['DELETE', '/api/profile/42/stats'],
  ])('%s %s does not match', (method, path) => {
    expect(r.match(method, path)).toBeNull();
  });

  it('prefers the route with more literal segments, whatever the order', async () => {
    const hit = r.match('GET', '/api/profile/me/stats');
    // The handler ignores its request, so an empty object will do. The expected body is text
    // because `data` has already wrapped and serialised the value.
    expect(await hit?.handler({} as never)).toMatchObject({ body: '{"data":{"route":"own stats"}}' });
  });

  it('refuses a second module serving the same endpoint, whatever its parameter names', () => {
    // Only the parameter name differs from a route registered above, so both would answer the same
    // requests. The same path under PUT is a separate endpoint and is accepted.
    expect(() => r.get('/api/profile/:userId/stats', () => data(null))).toThrow('served twice');
    expect(() => r.put('/api/profile/:id/stats', () => data(null))).not.toThrow();
  });
});

describe('stand-in server', () => {
  let s: Standin;
  let staticDir: string;

  beforeAll(async () => {
    // `mkdtemp` adds a random suffix, so runs at the same time do not share a folder.
    staticDir = await mkdtemp(join(tmpdir(), 'gorvik-static-'));
    await mkdir(join(staticDir, 'assets'));
    await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>Gorvik</title>');
    await writeFile(join(staticDir, 'assets', 'sqlite3.wasm'), new Uint8Array([0, 97, 115, 109]));
    await writeFile(join(staticDir, 'assets', 'worker.mjs'), 'export {};');
    s = await startStandin({
      staticDir,
      // The spread keeps the first seeded user's other fields, which is why `login` works for this
      // user with its default password.
      seed: (db) => db.users.push({ ...db.users[0]!, id: 99, email: 'ewa@example.pl', first_name: 'Ewa' }),
      register: (r) => r.get('/api/me//challenge/:id', (req) => data({ id: req.params.id, path: req.path })),
    });
  });
  afterAll(async () => {
    // The server stops before the folder it serves from is removed.
    await s.close();
    await rm(staticDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    // The server is shared, so a rule left behind by one test would disturb the requests of the
    // next.
    s.hooks.reset();
    s.clearRequests();
  });

  // Reads the whole body before returning, so a connection cut before or during the answer rejects
  // here, which the drop tests rely on.
  async function call(path: string, init: RequestInit = {}): Promise<{ status: number; type: string | null; body: string; headers: Headers }> {
    const res = await fetch(s.origin + path, init);
    return { status: res.status, type: res.headers.get('content-type'), body: await res.text(), headers: res.headers };
  }

  async function login(email: string, password = 'Haslo123!') {
    // No JSON content type is set; the server parses the body text whatever type is declared.
    const res = await call('/api/auth', { method: 'POST', body: JSON.stringify({ email, password }) });
    // The body is parsed only on a 200, so a refused login gives a null key instead of a parse
    // error.
    return { status: res.status, key: res.status === 200 ? (JSON.parse(res.body) as { data: { sessionApiKey: string } }).data.sessionApiKey : null };
  }

  it('answers ping and the settings document with all 17 keys', async () => {
    expect(JSON.parse((await call('/api/ping')).body)).toEqual({ data: { pong: true } });
    const settings = JSON.parse((await call('/api/settings/app')).body) as { data: Record<string, unknown> };
    expect(Object.keys(settings.data)).toHaveLength(17);
    // The port is known only once the server listens, after the routes are registered, so this URL
    // must be built when the request is answered.
    expect(settings.data.tilesUrl).toBe(`${s.origin}/tiles/map/{z}/{x}/{y}.webp`);
    expect(settings.data.tilesSatelliteSubdomains).toEqual([]);
  });

  // The second row shows that letter case in the address is ignored. The statuses keep the causes
  // apart: 401 for a wrong password, 404 for an address with no user, 403 for a user who is
  // refused in another way.
  it.each([
    ['anna@example.pl', 'Haslo123!', 200],
    ['ANNA@example.pl', 'Haslo123!', 200],
    ['anna@example.pl', 'zle-haslo', 401],
    ['piotr@example.pl', 'Haslo123!', 403],
    ['nikt@example.pl', 'Haslo123!', 404],
  ])('logs in %s / %s with %i', async (email, password, status) => {
    expect((await login(email, password)).status).toBe(status);
  });

  it('gives the session user for a live key, 401 otherwise, and ends the key on logout', async () => {
    const { key } = await login('admin@example.pl');
    // The list is filled by `ctx.issueSessionKey`, so this also shows that the login route gets
    // its keys there.
    expect(s.issuedSessionKeys()).toContain(key);
    const me = await call('/api/me', { headers: { 'session-api-key': key! } });
    const user = (JSON.parse(me.body) as { data: Record<string, unknown> }).data;
    expect(user).toMatchObject({ id: 3, first_name: 'Katarzyna', last_name: 'Wiśniewska', is_admin: true });
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('email');
    // Logging out removes the key from the session map, so the same key then gets 401 from
    // `/api/me` and from a second logout.
    expect((await call('/api/me/logout', { headers: { 'session-api-key': key! } })).status).toBe(200);
    expect((await call('/api/me', { headers: { 'session-api-key': key! } })).status).toBe(401);
    expect((await call('/api/me')).status).toBe(401);
    expect((await call('/api/me/logout', { headers: { 'session-api-key': key! } })).status).toBe(401);
  });

  it('applies the seed option to its own copy only', async () => {
    expect((await login('ewa@example.pl')).status).toBe(200);
    // A second server without the option shows that each start builds its own database and that
    // the first one's added user does not leak into it.
    const plain = await startStandin();
    try {
      expect(plain.ctx.db.users.some((u) => u.email === 'ewa@example.pl')).toBe(false);
    } finally {
      await plain.close();
    }
  });

  it('keeps double slashes and logs the request exactly as received', async () => {
    const res = await call('/api/me//challenge/x?b=1&a=2', { method: 'GET', headers: { 'x-test': 'yes' } });
    // The handler's `path` has no query, while the logged `path` below keeps it, with its
    // parameters in the order sent.
    expect(JSON.parse(res.body)).toEqual({ data: { id: 'x', path: '/api/me//challenge/x' } });
    // Exactly one entry, which relies on the log being cleared before each test.
    expect(s.requests).toHaveLength(1);
    expect(s.requests[0]).toMatchObject({ method: 'GET', path: '/api/me//challenge/x?b=1&a=2', body: '' });
    expect(s.requests[0]?.headers['x-test']).toBe('yes');
  });

  it('answers CORS for any origin, preflight included', async () => {
    const pre = await call('/api/me', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'session-api-key' },
    });
    // The preflight succeeds without a session key because OPTIONS is answered before any route is
    // looked up; a browser sends no such key with it.
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toContain('session-api-key');
    expect((await call('/api/ping')).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('draws raster tiles as valid PNG and refuses unknown ones', async () => {
    // Uses `fetch` directly because `call` reads the body as text, which would damage binary data.
    const res = await fetch(`${s.origin}/tiles/map/12/2272/1415.webp`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(res.status).toBe(200);
    // The path ends in `.webp`, but the answer is a PNG, recognised by its fixed eight-byte
    // signature.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // In a PNG the width follows the 8-byte signature and the first chunk's 4-byte length and
    // 4-byte type, hence offset 16. DataView reads big-endian by default, as the format needs.
    expect(new DataView(bytes.buffer).getUint32(16)).toBe(256);
    expect((await call('/tiles/nope/1/1/1.webp')).status).toBe(404);
    expect((await call('/tiles/map/1/1/1.gif')).status).toBe(404);
  });

  it('serves the app with content types, falls back to index.html and stays inside its folder', async () => {
    expect(await call('/')).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect((await call('/assets/sqlite3.wasm')).type).toBe('application/wasm');
    expect((await call('/assets/worker.mjs')).type).toBe('text/javascript; charset=utf-8');
    // A path without an extension that names no file gets the app's index page, so the app can
    // handle its own addresses.
    expect(await call('/mapa/szczyt/rysy')).toMatchObject({ status: 200, body: '<!doctype html><title>Gorvik</title>' });
    expect((await call('/assets/missing.js')).status).toBe(404);
    // This path has no extension either, but `/api/` paths are kept away from the static files, so
    // it does not receive the index page.
    expect((await call('/api/unknown')).status).toBe(404);
    const traversal = await new Promise<number>((done, fail) => {
      // Decoded, the path becomes `/../../etc/passwd`, which resolves outside the static folder.
      // An unknown path without an extension inside the folder would get the index page with 200,
      // so the 404 shows that the folder check answered.
      httpRequest(`${s.origin}/..%2f..%2fetc%2fpasswd`, (res) => {
        // Discards the body so that the response can finish.
        res.resume();
        done(res.statusCode ?? 0);
      })
        .on('error', fail)
        .end();
    });
    expect(traversal).toBe(404);
  });

  it('answers the settings\' web pages with pages of its own, not the app', async () => {
    const settings = (JSON.parse((await call('/api/settings/app')).body) as { data: Record<string, string> }).data;
    const pages = [['faqUrl', 'FAQ'], ['termsUrl', 'Regulamin'], ['privacyPolicyUrl', 'Polityka prywatności'], ['legendUrl', 'Legenda']] as const;
    for (const [key, title] of pages) {
      // Only the path of the configured address is used, since `call` puts the origin in front.
      const page = await call(new URL(settings[key]!).pathname);
      // The second argument of `expect` names the setting in a failure message, as all four pages
      // run in one test.
      expect(page, key).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
      expect(page.body, key).toContain(`<title>${title}</title>`);
    }
    // `serves` asks the router alone: the FAQ page is a route, while an asset would come from the
    // static folder and so gives false.
    expect(s.serves('GET', '/faq-app/')).toBe(true);
    expect(s.serves('GET', '/assets/index.js')).toBe(false);
  });

  describe('hooks', () => {
    it('fails a path with a status, a given number of times', async () => {
      s.hooks.fail('/api/ping', 503, { times: 1 });
      // The first request uses up the single allowed failure, so the next one gets the normal
      // answer.
      expect((await call('/api/ping')).status).toBe(503);
      expect((await call('/api/ping')).status).toBe(200);
    });

    it('matches a prefix, a method, and can be set and reset over HTTP', async () => {
      const set = await call('/__standin/hooks', { method: 'POST', body: JSON.stringify({ op: 'fail', path: '/api/me', prefix: true, status: 409, method: 'POST' }) });
      expect(set.status).toBe(200);
      expect((await call('/api/me/x', { method: 'POST' })).status).toBe(409);
      // The rule covers this path but only for POST, so the GET passes through and gets its usual
      // 401 for a missing key.
      expect((await call('/api/me')).status).toBe(401);
      // A `fail` rule with a success status is refused.
      expect((await call('/__standin/hooks', { method: 'POST', body: '{"op":"fail","path":"/api","status":200}' })).status).toBe(400);
      await call('/__standin/hooks', { method: 'POST', body: '{"op":"reset"}' });
      // With the rule gone the request reaches the router, where nothing serves it.
      expect((await call('/api/me/x', { method: 'POST' })).status).toBe(404);
      expect(s.requests.every((r) => !r.path.startsWith('/__standin'))).toBe(true);
    });

    it('delays, drops and breaks answers', async () => {
      s.hooks.slow('/api/ping', 150);
      const started = Date.now();
      expect((await call('/api/ping')).status).toBe(200);
      // Ten milliseconds less than the delay, to allow for rounding in timers and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      s.hooks.reset();
      s.hooks.drop('/api/ping');
      // The socket is destroyed before any status is sent, so `fetch` rejects instead of returning
      // an error status.
      await expect(call('/api/ping')).rejects.toThrow();
      s.hooks.reset();
      s.hooks.malformed('/api/ping');
      const broken = await call('/api/ping');
      expect(broken.status).toBe(200);
      expect(() => JSON.parse(broken.body)).toThrow();
    });

    it('handles a request and then loses its answer', async () => {
      // Takes a key straight from the context, without a login request.
      const key = s.ctx.issueSessionKey(1);
      // The database is shared with the other tests, so the check below looks only at routes added
      // after this count.
      const before = s.ctx.db.routes.length;
      s.hooks.dropAnswer('/api/me/routes/recorded', { times: 1 });
      const doc = JSON.stringify({ name: 'Zgubiona odpowiedź', summary: '', visibility: 'ALL', track: [[19.98, 49.23, 1000, 1760000000], [19.981, 49.231, 1001, 1760000005]] });
      // The client sees a broken connection, yet the next check finds the route stored: the
      // handler ran and only its answer was lost.
      await expect(call('/api/me/routes/recorded', { method: 'PUT', headers: { 'session-api-key': key }, body: doc })).rejects.toThrow();
      expect(s.ctx.db.routes.slice(before).map((r) => r.name)).toEqual(['Zgubiona odpowiedź']);
      expect((await call('/__standin/hooks', { method: 'POST', body: '{"op":"dropAnswer","path":"/api/ping","times":1}' })).status).toBe(200);
      await expect(call('/api/ping')).rejects.toThrow();
      expect((await call('/api/ping')).status).toBe(200);
    });

    it('redirects, and refuses a redirect without a location or with another status', async () => {
      s.hooks.redirect('/api/ping', 'http://127.0.0.2:9/elsewhere', 307, { times: 1 });
      // With `manual` the redirect is not followed, so nothing has to listen at the target
      // address.
      const moved = await fetch(`${s.origin}/api/ping`, { redirect: 'manual' });
      expect(moved.status).toBe(307);
      expect(moved.headers.get('location')).toBe('http://127.0.0.2:9/elsewhere');
      // The body is never read, so it is cancelled to release the connection.
      await moved.body?.cancel();
      expect((await call('/api/ping')).status).toBe(200);
      // The first body lacks a location; the second has one, but its status is not a redirect.
      for (const body of ['{"op":"redirect","path":"/api/ping","status":302}', '{"op":"redirect","path":"/api/ping","status":200,"location":"/x"}']) {
        expect((await call('/__standin/hooks', { method: 'POST', body })).status).toBe(400);
      }
    });

    it('hangs until the server closes', async () => {
      // The test closes this server itself, so it cannot use the shared one.
      const hung = await startStandin();
      hung.hooks.hang('/api/ping');
      // Both outcomes become plain strings, so the rejection that closing causes is already
      // handled when it comes.
      const pending = fetch(`${hung.apiRoot}ping`).then(
        () => 'answered',
        () => 'ended',
      );
      // If `waiting` wins, the request has neither been answered nor failed after 200 ms.
      const early = await Promise.race([pending, new Promise((done) => setTimeout(() => done('waiting'), 200))]);
      expect(early).toBe('waiting');
      await hung.close();
      expect(await pending).toBe('ended');
    });
  });
});

describe('a streamed answer', () => {
  it('waits for a slow reader without a listener left behind per wait', async () => {
    // 200 chunks of 65,536 bytes make 13,107,200 bytes, far more than the response buffers, so the
    // server has to wait for the reader many times.
    const chunk = new Uint8Array(64 * 1024).fill(7);
    const chunks = 200;
    const streamed = await startStandin({
      register: (r) =>
        r.get('/files/big', () => ({
          status: 200,
          headers: { 'content-type': 'application/octet-stream' },
          body: (async function* () {
            for (let i = 0; i < chunks; i++) yield chunk;
          })(),
        })),
    });
    const warnings: string[] = [];
    // Node warns when more than ten listeners for one event pile up on an emitter, which one
    // leftover listener per wait would soon cause.
    const onWarning = (w: Error) => warnings.push(w.name);
    process.on('warning', onWarning);
    try {
      const received = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(`${streamed.origin}/files/big`, (res) => {
          let bytes = 0;
          // Reading in fits and starts keeps the server waiting for drains.
          res.on('data', (part: Buffer) => {
            bytes += part.length;
            res.pause();
            setTimeout(() => res.resume(), 1);
          });
          res.on('end', () => resolve(bytes));
          res.on('error', reject);
        });
        req.on('error', reject);
        req.end();
      });
      expect(received).toBe(chunks * chunk.length);
      // Node emits process warnings on a later tick, so the check waits a little for a late one.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(warnings).not.toContain('MaxListenersExceededWarning');
    } finally {
      // The listener sits on the process, so it would outlive the test if it were not removed.
      process.off('warning', onWarning);
      await streamed.close();
    }
  });
});
