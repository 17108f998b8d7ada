import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { data, json, type StandinRouter } from '../../standin/router';
import { startStandin, type Standin } from '../../standin/server';
import { serviceTestEnv } from '../testing/service_test_env';
import type { FilesPort } from '../platform/files';
import { nodeFiles } from '../platform/files_node';
import { FakeHttpTransport } from '../platform/http_fake';
import { ApiCaching } from './api_caching';
import {
  Api,
  ApiBadRequestException,
  ApiDownloadedFile,
  ApiForbiddenException,
  ApiInternalServerErrorException,
  ApiNoResponseException,
  ApiNotExistException,
  ApiRequestType,
  ApiResponse,
  ApiUnauthorizedException,
  Service,
  type ApiCacheLayer,
} from './api';

/**
 * A distinctive value, so that a search through headers or debug text finds it wherever it turns
 * up.
 */
const KEY = 'secret-session-key-123';

/**
 * Both servers register these routes, so a request that strays to the second origin is answered
 * and recorded there instead of failing unnoticed. The "/files" routes lie outside the API root
 * and are therefore asked for by absolute address.
 */
function fixtures(r: StandinRouter): void {
  r.get('/api/t/data-null', () => json({ data: null, total: 3 }));
  r.get('/api/t/data-object', () => json({ data: { id: 7, name: 'Rysy' } }));
  r.get('/api/t/list', () => json([1, 2, 3]));
  r.get('/api/t/no-envelope', () => json({ total: 3 }));
  // The text would parse as JSON, but the declared type is plain text; it shows that the content
  // type decides, not the look of the body.
  r.get('/api/t/text', () => ({ status: 200, headers: { 'content-type': 'text/plain' }, body: '{"data": 1}' }));
  r.get('/api/t/empty-json', () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '' }));
  r.get('/api/t/created', () => data({ id: 1 }, 201));
  r.get('/api/t/no-content', () => ({ status: 204 }));
  // The body carries data even for failing codes, so a null `data` in the result proves that it
  // was dropped and not merely absent.
  r.get('/api/t/status/:code', (req) => data({ failed: true }, Number(req.params.code)));
  // Sends back the method and raw body text as the server received them, for whichever method is
  // used.
  r.all('/api/t/echo', (req) => data({ method: req.method, body: req.bodyText }));
  // Eight pauses of 100 ms make the whole answer last about 800 ms, while no single silence comes
  // near the 300 ms time-out of the test that reads it.
  r.get('/api/t/trickle', () => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: (async function* () {
      yield '{"data": "';
      for (let i = 0; i < 8; i++) {
        await new Promise((done) => setTimeout(done, 100));
        yield 'x';
      }
      yield '"}';
    })(),
  }));
  // Yields the same 1 MiB block 50 times, so the generator never has to build the full text
  // itself.
  r.get('/api/t/huge', () => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: (async function* () {
      yield '{"data": "';
      const block = 'a'.repeat(1 << 20);
      for (let i = 0; i < 50; i++) yield block;
      yield '"}';
    })(),
  }));
  // Five chunks of 64 KiB, filled with 1 to 5, make 327,680 bytes whose first and last values
  // reveal the order. The pauses keep the chunks from arriving as one piece.
  r.get('/files/chunked.bin', () => ({
    status: 200,
    headers: { 'content-type': 'application/octet-stream' },
    body: (async function* () {
      for (let i = 0; i < 5; i++) {
        yield new Uint8Array(64 * 1024).fill(i + 1);
        await new Promise((done) => setTimeout(done, 10));
      }
    })(),
  }));
  // The status and a first chunk go out before the failure, so the client has already begun a
  // download when the connection breaks.
  r.get('/files/cut.bin', () => ({
    status: 200,
    body: (async function* () {
      yield new Uint8Array(64 * 1024).fill(9);
      await new Promise((done) => setTimeout(done, 20));
      throw new Error('connection cut');
    })(),
  }));
  r.get('/files/empty-ok', () => ({ status: 204 }));
}

/**
 * Tests count on starting with no session key and no recorded requests: one expects to be signed
 * out before it sets anything, another expects an empty request list after failing early.
 */
const env = serviceTestEnv({ standin: { register: fixtures } });
// A second origin, for what must never leave the client's own.
let other: Standin;

beforeAll(async () => {
  other = await startStandin({ register: fixtures });
});
afterAll(async () => {
  await other.close();
});
// The second server lives for the whole run of the file, so its record is emptied before each
// test; otherwise a check that nothing reached it could fail on an earlier test's request.
beforeEach(() => {
  other.clearRequests();
});

/**
 * Throws when nothing was recorded, which gives a clearer failure than reading a property of
 * undefined. The default server is looked up at each call.
 */
function lastRequest(s: Standin = env.standin) {
  const req = s.requests.at(-1);
  if (!req) throw new Error('no request reached the stand-in');
  return req;
}

/**
 * Gathers results from the moment of the call, so it must come before the requests under test. The
 * caller has to call `stop`, or the listener stays subscribed.
 */
function collect(): { events: ApiResponse[]; stop: () => void } {
  const events: ApiResponse[] = [];
  const sub = env.api.results.listen((r) => events.push(r));
  return { events, stop: () => sub.cancel() };
}

/**
 * Lets one timer turn pass, so that stream deliveries queued for later have run before the events
 * are compared.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the one client', () => {
  // A different root is set on the existing client and does not create a second one, which is why
  // `Service.api` still matches at the end.
  it('keeps one instance; giving the same root again changes nothing', () => {
    expect(Api.instance).toBe(env.api);
    expect(Api.use(env.standin.apiRoot)).toBe(env.api);
    expect(env.api.apiRoot).toBe(env.standin.apiRoot);
    expect(Api.use('https://example.pl/api/').apiRoot).toBe('https://example.pl/api/');
    expect(Service.api).toBe(env.api);
  });

  // The missing root is noticed while the URL is built, before the block that turns transport
  // failures into results. The promise therefore rejects instead of giving code 0.
  it('refuses to run before the root is set', async () => {
    const bare = Api.resetForTests();
    await expect(bare.get('me')).rejects.toThrow(/root/);
  });

  // An empty key is stored and returned as an empty text, not null; the sign-in check treats both
  // as signed out.
  it('knows it is signed in only with a non-empty key', () => {
    expect(Service.isLoggedIn()).toBe(false);
    env.api.setHeader({ 'session-api-key': '' });
    expect(Service.isLoggedIn()).toBe(false);
    env.api.setHeader({ 'session-api-key': KEY });
    expect(Service.isLoggedIn()).toBe(true);
    expect(env.api.getHeader()).toBe(KEY);
  });

  // The order follows the declaration, and these texts appear in the debug lines, so renaming one
  // changes that output too.
  it('writes request kinds as their text forms', () => {
    expect(Object.values(ApiRequestType)).toEqual([
      'ApiRequestType.get',
      'ApiRequestType.post',
      'ApiRequestType.delete',
      'ApiRequestType.put',
      'ApiRequestType.patch',
    ]);
  });
});

describe('URLs and headers', () => {
  it('joins a relative path to the root and takes an absolute one as it stands', async () => {
    await env.api.get('ping');
    expect(lastRequest().path).toBe('/api/ping');
    // The double slash must survive: the address is used as text and is not normalised on the way.
    await env.api.get(`${env.standin.origin}/api/me//challenge/x`);
    expect(lastRequest().path).toBe('/api/me//challenge/x');
  });

  // Names are lower-cased when merged, so "X-App" replaces the shared "x-app" instead of
  // travelling beside it. The client still hands `user-agent` to the transport; leaving it out
  // happens below that point.
  it('sends the shared headers, per-call headers winning, and drops user-agent on the web wire', async () => {
    env.api.setHeader({ 'x-app': 'gorvik', 'user-agent': 'Gorvik/1.0', 'session-api-key': KEY });
    await env.api.get('ping', { headers: { 'X-App': 'override' } });
    const sent = lastRequest().headers;
    expect(sent['content-type']).toBe('application/json; charset=utf-8');
    expect(sent['x-app']).toBe('override');
    expect(sent['session-api-key']).toBe(KEY);
    expect(sent['user-agent']).not.toBe('Gorvik/1.0');
  });

  it('unsetHeader removes only the session key', async () => {
    env.api.setHeader({ 'x-app': 'gorvik', 'session-api-key': KEY });
    env.api.unsetHeader();
    expect(env.api.getHeader()).toBeNull();
    await env.api.get('ping');
    const sent = lastRequest().headers;
    expect(sent['session-api-key']).toBeUndefined();
    expect(sent['x-app']).toBe('gorvik');
    expect(sent['content-type']).toBe('application/json; charset=utf-8');
  });

  // The key is removed after the per-call headers are merged, so both ways of supplying it are
  // covered: per call and shared in the first request, shared alone in the second. The last
  // request shows that an absolute address on the client's own origin keeps the key.
  it('never sends the session key to another origin, even when given per call', async () => {
    env.api.setHeader({ 'x-app': 'gorvik', 'session-api-key': KEY });
    const r = await env.api.get(`${other.origin}/api/ping`, { headers: { 'session-api-key': KEY } });
    expect(r.isOK).toBe(true);
    const sent = lastRequest(other).headers;
    expect(sent['session-api-key']).toBeUndefined();
    expect(sent['x-app']).toBe('gorvik');
    await env.api.post(`${other.origin}/api/t/echo`);
    expect(lastRequest(other).headers['session-api-key']).toBeUndefined();
    await env.api.get(`${env.standin.origin}/api/ping`);
    expect(lastRequest().headers['session-api-key']).toBe(KEY);
  });

  it('writes debug lines without the session key value', async () => {
    env.api.setHeader({ 'session-api-key': KEY });
    // The first three lines are written before sending. The header line names the session key
    // without its value, while other headers show theirs.
    const r = await env.api.post('t/echo', { params: { a: 1 }, debug: true });
    expect(r.debugLines?.slice(0, 3)).toEqual([
      'Method: ApiRequestType.post',
      `URL: ${env.standin.apiRoot}t/echo`,
      'HEADERS: {content-type: application/json; charset=utf-8, session-api-key}',
    ]);
    // The echoed request body is a text inside the JSON answer, so its quotes arrive escaped; the
    // doubled backslashes here stand for single ones.
    expect(r.debugLines?.[3]).toBe('RESPONSE BODY: {"data":{"method":"POST","body":"{\\"a\\":1}"}}');
    expect(String(r)).not.toContain(KEY);
    expect(String(r)).toContain('\n *** Method: ApiRequestType.post\n');
  });

  // Uses `rawRequest` because `get` has no debug option. Only the address in the debug line is
  // redacted; the request itself keeps the real token.
  it('writes the debug address with query secrets hidden', async () => {
    const r = await env.api.rawRequest(ApiRequestType.get, 't/echo', { params: { access_token: 'tok-123', page: '2' }, debug: true });
    expect(r.isOK).toBe(true);
    expect(r.debugLines?.[1]).toBe(`URL: ${env.standin.apiRoot}t/echo?access_token=REDACTED&page=2`);
    expect(String(r)).not.toContain('tok-123');
  });
});

describe('query parameters', () => {
  // `delete` on the client accepts no parameters, so both kinds go through `rawRequest`, where
  // they share the same query handling.
  it.each([
    ['get', ApiRequestType.get],
    ['delete', ApiRequestType.delete],
  ] as const)('%s merges params over the query already in the URL', async (_, type) => {
    // The URL gives x=1 and y=2; setting y replaces its value in place, and z is appended, giving
    // x=1, y=3, z. Form encoding turns spaces into "+" and the Polish letters into their UTF-8
    // bytes.
    await env.api.rawRequest(type, 'points?x=1&y=2', { params: { y: '3', z: 'Dolina Pięciu Stawów' } });
    expect(lastRequest().path).toBe('/api/points?x=1&y=3&z=Dolina+Pi%C4%99ciu+Staw%C3%B3w');
  });

  // A bare trailing "?" counts as an empty query, so the result has one question mark and not two.
  it('keeps the path untouched when it adds a query', async () => {
    await env.api.get('me//challenge/x?', { params: { a: 'b' } });
    expect(lastRequest().path).toBe('/api/me//challenge/x?a=b');
  });

  // The cast gets a number past the compiler to reach the runtime check. That check throws before
  // the transport is called and before anything is published, so the caller sees a rejection, the
  // server no request and the stream no event.
  it('fails a GET with a non-text value before anything is sent', async () => {
    const { events, stop } = collect();
    await expect(env.api.get('points', { params: { limit: 20 as unknown as string } })).rejects.toThrow(TypeError);
    await expect(env.api.rawRequest(ApiRequestType.delete, 'points', { params: { id: null } })).rejects.toThrow(TypeError);
    await settle();
    stop();
    expect(env.standin.requests).toHaveLength(0);
    expect(events).toHaveLength(0);
  });

  // In a JSON body the number 20 stays a number, whereas the same value in a GET query is refused.
  it('puts POST, PUT and PATCH params in the body, never in the URL', async () => {
    await env.api.post('t/echo', { params: { limit: 20, name: 'Giewont' } });
    expect(lastRequest().path).toBe('/api/t/echo');
    expect(JSON.parse(lastRequest().body)).toEqual({ limit: 20, name: 'Giewont' });
    await env.api.patch('t/echo', { public_activities: true });
    expect(lastRequest()).toMatchObject({ method: 'PATCH', path: '/api/t/echo', body: '{"public_activities":true}' });
  });
});

describe('bodies', () => {
  // Missing parameters become "{}" for POST and PUT, while DELETE sends no body at all. Each call
  // is wrapped in a function so that `env.api` is read when the test runs, not while the table is
  // built.
  it.each([
    ['post without params', () => env.api.post('t/echo'), 'POST', '{}'],
    ['put without params', () => env.api.put('t/echo'), 'PUT', '{}'],
    ['put with params', () => env.api.put('t/echo', { params: { a: [1, 2] } }), 'PUT', '{"a":[1,2]}'],
    ['delete', () => env.api.delete('t/echo'), 'DELETE', ''],
  ])('%s', async (_, call, method, body) => {
    const r = await call();
    expect(r.isOK).toBe(true);
    expect(lastRequest()).toMatchObject({ method, body });
  });

  // A raw body takes precedence over `params`, which are then ignored. The Blob's own type differs
  // from the header on purpose: the per-call content type must win over it and over the shared
  // JSON one. The Polish letter checks that the text arrives intact as UTF-8.
  it.each([
    ['a text', (gpx: string) => gpx],
    ['a file', (gpx: string) => new Blob([gpx], { type: 'text/plain' })],
  ])('sends a raw PUT body (%s) as it is with its own content type', async (_what, body) => {
    const gpx = '<?xml version="1.0"?><gpx version="1.1"><trk><name>Żleb pod Zawratem</name></trk></gpx>';
    await env.api.put('t/echo', { rawBody: body(gpx), params: { ignored: true }, headers: { 'Content-Type': 'application/gpx+xml' } });
    expect(lastRequest().body).toBe(gpx);
    expect(lastRequest().headers['content-type']).toBe('application/gpx+xml');
  });
});

describe('answers', () => {
  // The envelope is opened only when "data" holds something. With null there, the caller gets the
  // whole object and can still read fields such as `total`.
  it.each([
    ['"data" null keeps the whole object', 't/data-null', { data: null, total: 3 }],
    ['"data" holding an object gives the object', 't/data-object', { id: 7, name: 'Rysy' }],
    ['a JSON list stays the list', 't/list', [1, 2, 3]],
    ['an object without "data" stays whole', 't/no-envelope', { total: 3 }],
    ['a body not declared JSON stays text', 't/text', '{"data": 1}'],
    ['an empty JSON body is no data', 't/empty-json', null],
  ])('%s', async (_, path, expected) => {
    const r = await env.api.get(path);
    expect(r.isOK).toBe(true);
    expect(r.data).toEqual(expected);
  });

  // Callers can't treat "not OK" as "failed": for 201 and 204 both flags are false, and even the
  // body sent with the 201 is not kept.
  it.each([
    ['t/created', 201],
    ['t/no-content', 204],
  ])('%s: a 2xx other than 200 is neither OK nor failed, and has no data', async (path, code) => {
    const r = await env.api.get(path);
    expect(r).toMatchObject({ isOK: false, requestError: false, responseCode: code, data: null });
  });

  it.each([400, 401, 403, 404, 409, 500, 503])('status %i is a failed result with that code', async (code) => {
    const r = await env.api.get(`t/status/${code}`);
    expect(r).toMatchObject({ isOK: false, requestError: true, responseCode: code, data: null });
  });

  // The key from the sign-in is passed for one call and not stored on the client, so the next
  // request for the same path goes without it and gets 401.
  it('reads the service answers of the stand-in', async () => {
    const login = await env.api.post('auth', { params: { email: 'anna@example.pl', password: 'Haslo123!' } });
    const key = (login.data as { sessionApiKey: string }).sessionApiKey;
    expect(env.standin.issuedSessionKeys()).toContain(key);
    const me = await env.api.get('me', { headers: { 'session-api-key': key } });
    expect(me.data).toMatchObject({ id: 1, first_name: 'Anna' });
    expect((await env.api.get('me')).responseCode).toBe(401);
  });

  // The answer is interpreted inside the same try block as the send, so a broken body ends like a
  // lost connection, with code 0 instead of the status received.
  it('takes a malformed JSON body as a broken answer without throwing', async () => {
    env.standin.hooks.malformed('/api/ping');
    const r = await env.api.get('ping');
    expect(r).toMatchObject({ requestError: true, responseCode: 0, data: null });
  });

  // 50 << 20 is 52,428,800 characters, the sum of the fifty blocks without the JSON around them.
  // The longer limit at the end leaves time for the transfer.
  it('handles a 50 MB answer', async () => {
    const r = await env.api.get('t/huge');
    expect(r.isOK).toBe(true);
    expect((r.data as string).length).toBe(50 << 20);
  }, 30_000);
});

describe('no answer', () => {
  // The answer is held back for 1500 ms, so finishing within 1400 ms proves that the client gave
  // up by itself. The gap above 300 ms allows for a slow machine.
  it('times out a GET after the receive time-out without data', async () => {
    env.api.receiveTimeoutMs = 300;
    env.standin.hooks.slow('/api/ping', 1500);
    const started = Date.now();
    const r = await env.api.get('ping');
    expect(r).toMatchObject({ requestError: true, responseCode: 0 });
    expect(Date.now() - started).toBeLessThan(1400);
  });

  // Reading takes roughly 800 ms against a limit of 300 ms, so it would fail if the limit covered
  // the whole answer. Each arriving piece restarts the count.
  it('keeps a slow trickle going: the time-out counts silence, not the whole answer', async () => {
    env.api.receiveTimeoutMs = 300;
    const r = await env.api.get('t/trickle');
    expect(r.isOK).toBe(true);
    expect(r.data).toBe('xxxxxxxx');
  });

  // The delay of 500 ms exceeds the 200 ms limit, yet the POST succeeds because the limit is
  // attached to GET requests alone.
  it('sets no receive time-out on other kinds', async () => {
    env.api.receiveTimeoutMs = 200;
    env.standin.hooks.slow('/api/t/echo', 500);
    expect((await env.api.post('t/echo')).isOK).toBe(true);
  });

  // The hang is tried with a GET because a POST has no receive time-out to end it. Starting a
  // server and closing it yields an address where nobody listens any more.
  it('gives code 0 for a hang, a dropped connection and a refused connection', async () => {
    env.api.receiveTimeoutMs = 300;
    env.standin.hooks.hang('/api/ping');
    env.standin.hooks.drop('/api/t/echo');
    const gone = await startStandin();
    await gone.close();
    const results = [await env.api.get('ping'), await env.api.post('t/echo'), await env.api.get(`${gone.apiRoot}ping`)];
    for (const r of results) expect(r).toMatchObject({ requestError: true, responseCode: 0, data: null });
  });
});

describe('redirects', () => {
  // Followed, each would send the request again, session key and all, to the address given.
  it.each([
    ['a 302 of a GET to another origin', 302, 'GET'],
    ['a 307 of a GET to another origin', 307, 'GET'],
    ['a 308 of a POST to another origin', 308, 'POST'],
    ['a 301 of a DELETE to another origin', 301, 'DELETE'],
  ] as const)('%s is not followed: the redirect is a failed answer', async (_, status, method) => {
    env.api.setHeader({ 'session-api-key': KEY });
    env.standin.hooks.redirect('/api/t/echo', `${other.origin}/api/t/echo`, status);
    const { events, stop } = collect();
    // Translates the HTTP method in the table back to the client's request kind.
    const type = { GET: ApiRequestType.get, POST: ApiRequestType.post, DELETE: ApiRequestType.delete }[method];
    // Only the POST gets parameters: for GET and DELETE they would go into the query, where the
    // number 1 is rejected before sending.
    const r = await env.api.rawRequest(type, 't/echo', { params: method === 'POST' ? { a: 1 } : undefined });
    await settle();
    stop();
    // The key did go to the client's own origin, so the result still records it, even though the
    // answer counts as failed.
    expect(r).toMatchObject({ requestError: true, responseCode: status, data: null, sentSessionKey: KEY });
    expect(r.isOK).toBe(false);
    expect(lastRequest().headers['session-api-key']).toBe(KEY);
    expect(other.requests).toEqual([]);
    expect(events).toEqual([r]);
  });

  // The target would have answered normally, so the single recorded path is what proves that the
  // redirect was not followed.
  it('follows no redirect within the origin either, also with the key given per call', async () => {
    env.standin.hooks.redirect('/api/me', `${env.standin.apiRoot}ping`, 303);
    const r = await env.api.get('me', { headers: { 'session-api-key': KEY } });
    expect(r).toMatchObject({ requestError: true, responseCode: 303 });
    expect(env.standin.requests.map((q) => q.path)).toEqual(['/api/me']);
  });

  it('lets a download follow a redirect: it carries no key', async () => {
    // The file port must be set before a download; without it `getFile` throws instead of
    // returning a failed result.
    env.api.files = nodeFiles;
    env.api.setHeader({ 'session-api-key': KEY });
    const dir = await mkdtemp(join(tmpdir(), 'gorvik-api-'));
    try {
      // No fixture serves this path; the hook alone answers it. The download passes just the
      // address to the transport, so there is no key for the redirect to carry along.
      env.standin.hooks.redirect('/files/moved.bin', `${other.origin}/files/chunked.bin`, 302);
      const r = await env.api.getFile(`${env.standin.origin}/files/moved.bin`, join(dir, 'set.bin'));
      expect(r).toMatchObject({ isOK: true, responseCode: 200 });
      expect(lastRequest(other).headers['session-api-key']).toBeUndefined();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the transport seam', () => {
  it('gives only GET the receive time-out and maps a transport failure to code 0', async () => {
    // Replaces the network with scripted answers, so the time-out value handed to the transport
    // can be read directly instead of being measured.
    const fake = new FakeHttpTransport((req) =>
      req.method === 'PATCH' ? { fail: 'timeout' } : { status: 200, headers: { 'content-type': 'application/json' }, body: '{"data": [1]}' },
    );
    env.api.transport = fake;
    env.api.receiveTimeoutMs = 1234;
    expect((await env.api.get('a')).data).toEqual([1]);
    expect((await env.api.post('b')).isOK).toBe(true);
    expect(await env.api.patch('c', {})).toMatchObject({ requestError: true, responseCode: 0 });
    expect(fake.requests.map((r) => [r.method, r.receiveTimeoutMs])).toEqual([
      ['GET', 1234],
      ['POST', undefined],
      ['PATCH', undefined],
    ]);
  });
});

describe('the results stream', () => {
  // Results are published after both success and failure have been turned into a value, so the 404
  // and the dropped connection appear beside the good answer, in the order of the calls.
  it('gets every network outcome, in order', async () => {
    env.standin.hooks.drop('/api/t/echo');
    const { events, stop } = collect();
    const ok = await env.api.get('ping');
    const missing = await env.api.get('t/status/404');
    const dropped = await env.api.post('t/echo');
    await settle();
    stop();
    expect(events).toEqual([ok, missing, dropped]);
    expect(missing.exception).toBeInstanceOf(ApiNotExistException);
  });
});

describe('downloads', () => {
  let dir: string;
  // Each test gets a new empty folder, so an empty listing afterwards means that the download left
  // nothing behind, partial files included.
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'gorvik-api-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Wraps the real file port and notes the size of each write, while the bytes still reach the
  // disk for the later comparison.
  function countingFiles(): { port: FilesPort; writes: number[] } {
    const writes: number[] = [];
    return {
      writes,
      port: {
        async openWrite(path) {
          const sink = await nodeFiles.openWrite(path);
          // Closing and aborting pass through to the real sink. The comma expression records the
          // length first, then returns the real write's result, so the download still waits for
          // it.
          return { ...sink, write: (chunk) => (writes.push(chunk.length), sink.write(chunk)) };
        },
      },
    };
  }

  it('streams a 200 into the file chunk by chunk, without shared headers, unpublished', async () => {
    const { port, writes } = countingFiles();
    env.api.files = port;
    env.api.setHeader({ 'session-api-key': KEY, 'x-app': 'gorvik' });
    const { events, stop } = collect();
    // The "tiles" folder does not exist yet, so opening the file has to create it.
    const target = join(dir, 'tiles', 'set.bin');
    const r = await env.api.getFile(`${env.standin.origin}/files/chunked.bin`, target);
    await settle();
    stop();
    expect(r).toMatchObject({ isOK: true, responseCode: 200 });
    expect(r.data).toEqual(new ApiDownloadedFile(target, 5 * 64 * 1024));
    expect(r.hasData).toBe(true);
    // Checks for more than one write instead of exactly five, because the network may split or
    // join chunks; one single write would mean that the whole body was collected first.
    expect(writes.length).toBeGreaterThan(1);
    const bytes = await readFile(target);
    expect(bytes.length).toBe(5 * 64 * 1024);
    expect(bytes[0]).toBe(1);
    expect(bytes.at(-1)).toBe(5);
    expect(lastRequest().headers['session-api-key']).toBeUndefined();
    expect(lastRequest().headers['x-app']).toBeUndefined();
    expect(events).toHaveLength(0);
  });

  // The two cases leave no file for different reasons: with a 404 none is opened, while the cut
  // connection leaves an open sink that has to be aborted. The 404 is not kept as a code;
  // downloads report such answers as 0.
  it.each([
    ['a 404', '/files/missing.bin'],
    ['a connection cut in the middle', '/files/cut.bin'],
  ])('%s gives code 0 and leaves no file', async (_, path) => {
    env.api.files = nodeFiles;
    const target = join(dir, 'set.bin');
    const r = await env.api.getFile(`${env.standin.origin}${path}`, target);
    expect(r).toMatchObject({ requestError: true, responseCode: 0, data: null });
    expect(await readdir(dir)).toEqual([]);
  });

  // The body is cancelled without opening the file, and the result is neither failed nor OK.
  it('keeps only the code of another 2xx', async () => {
    env.api.files = nodeFiles;
    const r = await env.api.getFile(`${env.standin.origin}/files/empty-ok`, join(dir, 'x.bin'));
    expect(r).toMatchObject({ requestError: false, responseCode: 204, data: null });
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('ApiResponse', () => {
  // Sets plain fields on a real `ApiResponse`, so the derived properties are worked out by the
  // class itself; fields left out keep their defaults.
  function response(fields: Partial<Pick<ApiResponse, 'requestError' | 'responseCode' | 'data' | 'fromCache' | 'debugLines'>>): ApiResponse {
    return Object.assign(new ApiResponse(), fields);
  }

  // Only null and empty containers count as no data. Values such as 0, an empty text and false are
  // real answers, as is a container whose sole entry is null or 0, and a downloaded file of zero
  // bytes.
  it.each([
    [null, false],
    [[], false],
    [{}, false],
    [[0], true],
    [{ a: null }, true],
    [0, true],
    ['', true],
    [false, true],
    [new ApiDownloadedFile('/x', 0), true],
  ])('hasData of %j is %s', (value, expected) => {
    expect(response({ data: value }).hasData).toBe(expected);
  });

  // 500 and 503 share one kind, but this does not extend to the whole 5xx range: 502 falls under
  // the plain failures tested next.
  it.each([
    [0, ApiNoResponseException],
    [400, ApiBadRequestException],
    [401, ApiUnauthorizedException],
    [403, ApiForbiddenException],
    [404, ApiNotExistException],
    [500, ApiInternalServerErrorException],
    [503, ApiInternalServerErrorException],
  ])('status %i stands for %o', (code, kind) => {
    expect(response({ responseCode: code }).exception).toBeInstanceOf(kind);
  });

  // Compares the constructor because an `instanceof` check would also accept the specific
  // subclasses. Even 200 yields an error object, so reading `exception` does not tell whether the
  // request failed.
  it.each([200, 409, 502])('status %i gives a plain failure without a message', (code) => {
    const failure = response({ responseCode: code }).exception;
    expect(failure.constructor).toBe(Error);
    expect(failure.message).toBe('');
  });

  it('writes its error message and text form', () => {
    expect(response({ requestError: true, responseCode: 404 }).errorMessage).toBe('[ApiResponseError] error: true responseCode: 404');
    expect(response({ responseCode: 200, data: [1] }).toString()).toBe('[ApiResponse] isOK: Y Data: Y Code: 200 Cache: false');
    expect(response({ requestError: true, fromCache: true, debugLines: ['a', 'b'] }).toString()).toBe(
      '[ApiResponse] isOK: N Data: N Code: 0 Cache: true\n *** a\n *** b\n',
    );
  });
});

describe('the cache hook', () => {
  // Of three GETs, the layer sees just the one with a real policy, and it receives the path as
  // given, not joined to the root. Its own call to `network` plus the two direct requests make
  // three on the server.
  it('delegates a GET with a policy to the layer, and sends the rest to the network', async () => {
    const seen: string[] = [];
    const layer: ApiCacheLayer = {
      async get(path, options, network) {
        seen.push(`${path} ${options.caching?.type}`);
        const r = await network();
        r.fromCache = false;
        return r;
      },
    };
    env.api.cacheLayer = layer;
    await env.api.get('ping', { caching: ApiCaching.onlineFirst({ cacheGroup: 'ApiCachingGropus.SETTINGS' }) });
    await env.api.get('ping', { caching: ApiCaching.none() });
    await env.api.get('ping');
    expect(seen).toEqual(['ping ApiCachingType.ONLINE_FIRST']);
    expect(env.standin.requests).toHaveLength(3);
    // With no layer, a caching policy is ignored and the request goes straight to the network.
    env.api.cacheLayer = null;
    expect((await env.api.get('ping', { caching: ApiCaching.offlineFirst() })).isOK).toBe(true);
  });

  it('computes cache ids from path, root, session key and ordered params', () => {
    env.api.setApiRoot('https://example.pl/api/');
    expect(env.api.requestCacheId('me', null)).toBe(md5('mehttps://example.pl/api/{}null'));
    env.api.setHeader({ 'session-api-key': 'k1' });
    // The digested text is the path, root, key part and parameters joined without separators. No
    // key gives "{}", and no parameters give "null", as in the first case above.
    expect(env.api.requestCacheId('routes', { offset: '0', limit: '20' })).toBe(
      md5('routeshttps://example.pl/api/{cacheHeaders: k1}{offset: 0, limit: 20}'),
    );
    expect(env.api.requestCacheId('me', null, { 'session-api-key': 'k2' })).toBe(md5('mehttps://example.pl/api/{cacheHeaders: k2}null'));
    // A key given per call replaces the shared one in the id. Parameters are written in insertion
    // order, so the same pairs in another order give a different id, and callers must keep their
    // order stable to find a cached answer again.
    expect(env.api.requestCacheId('routes', { offset: '0', limit: '20' })).not.toBe(env.api.requestCacheId('routes', { limit: '20', offset: '0' }));
  });
});
