import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugTimeoutWait } from '../../standin/routes/debug';
import { startStandin, type Standin } from '../../standin/server';
import { createHttpTransport, HttpTransportError, type HttpTransport } from '../platform/http';
import { Api } from './api';
import { DEBUG_RECEIVE_TIMEOUT_MS, DEBUG_TIMEOUT_QUERY, sendDebugTimeout } from './debug_timeout';

let server: Server | null = null;
let standin: Standin | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  Api.resetForTests();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  server = null;
  await standin?.close();
  standin = null;
});

/** A server that answers every request at once with `text`, recording what it got. */
async function quickServer(text: string): Promise<{ apiRoot: string; seen: { url: string; headers: IncomingHttpHeaders }[] }> {
  // Filled as requests arrive, so the caller reads this same array after sending.
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.writeHead(200, { 'content-type': 'text/plain' }).end(text);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  return { apiRoot: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`, seen };
}

describe('sendDebugTimeout', () => {
  it('prints an answer that comes within the time-out, sent without the shared headers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { apiRoot, seen } = await quickServer('pong');
    const api = Api.use(apiRoot);
    // Set on the shared client on purpose: its absence from the recorded request shows that the
    // call does not go through Api.
    api.setHeader({ 'session-api-key': 'secret-session-key' });
    // The server shares this busy worker, so the wire gets a roomier wait than the 100 ms asked for.
    const wire = createHttpTransport();
    const asked: (number | undefined)[] = [];
    const roomy: HttpTransport = {
      ...wire,
      send: (request) => {
        // Notes the 100 ms asked for before the copy of the request goes out with 10,000, so the
        // constant is still checked while a slow answer cannot fail the case.
        asked.push(request.receiveTimeoutMs);
        return wire.send({ ...request, receiveTimeoutMs: 10_000 });
      },
    };
    try {
      await expect(sendDebugTimeout(apiRoot, roomy)).resolves.toBe('pong');
    } finally {
      api.unsetHeader();
    }
    expect(asked).toEqual([DEBUG_RECEIVE_TIMEOUT_MS]);
    expect(log).toHaveBeenCalledWith('pong');
    expect(seen.map((r) => r.url)).toEqual([`/api/${DEBUG_TIMEOUT_QUERY}`]);
    expect(seen[0]!.headers['session-api-key']).toBeUndefined();
  });

  it('fails with the receive time-out while the stand-in waits its 10 s', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    standin = await startStandin();
    // Turns the rejection into a value to inspect. Had the call succeeded, this would be the
    // answer's text and the type check below would fail.
    const failure = await sendDebugTimeout(standin.apiRoot).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).kind).toBe('timeout');
    expect(console.log).not.toHaveBeenCalled();
    expect(standin.requests.map((r) => r.path)).toEqual(['/api/debug-timeout?timeout=10000']);
  });

  it('fails as no answer when the service is not there', async () => {
    const { apiRoot } = await quickServer('');
    // Nothing listens on the port any more, so the connection itself fails, which must be told
    // apart from a time-out.
    await new Promise<void>((done) => server!.close(() => done()));
    // Already closed here, so the hook has nothing left to close.
    server = null;
    const failure = await sendDebugTimeout(apiRoot).catch((error: unknown) => error);
    expect((failure as HttpTransportError).kind).toBe('network');
  });
});

// Waits are capped at 15,000 ms, so 999999 becomes 15000. Negative and missing values give 0, and
// so does 1e4, although Number would read it as 10000.
describe('the stand-in\'s wait', () => {
  it.each<[string | null, number]>([
    ['10000', 10000],
    ['15000', 15000],
    ['999999', 15000],
    ['0', 0],
    ['-5', 0],
    ['abc', 0],
    ['1e4', 0],
    [null, 0],
  ])('"timeout=%s" waits %i ms', (value, ms) => expect(debugTimeoutWait(value)).toBe(ms));
});
