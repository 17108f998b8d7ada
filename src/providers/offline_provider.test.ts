import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import type { HttpTransport } from '../platform/http';
import { Api, type ApiResponse } from '../services/api';
import { OfflineProvider, type ConnectivityChanges } from './offline_provider';

const T0 = Date.parse('2026-03-10T12:00:00Z');
// Taken before the timers are faked. vi.waitFor would move the fake clock while it polls.
const realSetTimeout = globalThis.setTimeout;

/** Polls in real time until `check` passes. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 3000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((done) => realSetTimeout(done, 5));
  }
}

let standin: Standin;
let api: Api;
let sent: string[];
let finished: ApiResponse[];
let provider: OfflineProvider | null;

beforeAll(async () => {
  standin = await startStandin();
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  // Timers and the clock are faked; the requests still go over real sockets.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  vi.setSystemTime(T0);
  standin.hooks.reset();
  api = Api.resetForTests();
  api.setApiRoot(standin.apiRoot);
  api.cacheLayer = null;
  // Count requests as they leave, so "nothing was sent" needs no waiting.
  // Each test gets its own arrays: a request left over from an earlier test lands elsewhere.
  const mySent: string[] = [];
  sent = mySent;
  const wire: HttpTransport = api.transport;
  api.transport = {
    send: (request) => {
      mySent.push(request.url.slice(standin.apiRoot.length));
      return wire.send(request);
    },
    download: (url, headers) => wire.download(url, headers),
  };
  const myFinished: ApiResponse[] = [];
  finished = myFinished;
  api.results.listen((result) => myFinished.push(result));
  provider = null;
});

afterEach(() => {
  provider?.dispose();
  vi.useRealTimers();
});

function make(connectivity?: ConnectivityChanges): { offline: OfflineProvider; notified: () => number } {
  const offline = new OfflineProvider({ api, connectivity });
  provider = offline;
  let count = 0;
  offline.addListener(() => count++);
  return { offline, notified: () => count };
}

/** Waits, in real time, until `count` requests have finished and their results were delivered. */
async function finishedCount(count: number): Promise<void> {
  await until(() => finished.length >= count, `${count} finished requests`);
  expect(finished).toHaveLength(count);
}

const pings = () => sent.filter((path) => path === 'ping').length;

describe('OfflineProvider evidence', () => {
  it('starts online and goes offline only on a result without any answer', async () => {
    const { offline, notified } = make();
    expect(offline.isOnline).toBe(true);

    standin.hooks.add({ op: 'fail', path: '/api/ping', status: 503, times: 1 });
    await offline.sendCheck(0);
    await finishedCount(1);
    expect(offline.isOnline).toBe(true);
    expect(notified()).toBe(0);

    standin.hooks.add({ op: 'drop', path: '/api/ping', times: 1 });
    await offline.sendCheck(0);
    await finishedCount(2);
    expect(finished[1]?.responseCode).toBe(0);
    expect(offline.isOnline).toBe(false);
    expect(notified()).toBe(1);
  });

  it('comes back online on a 404, notifying once for the change and not for later answers', async () => {
    const { offline, notified } = make();
    standin.hooks.add({ op: 'drop', path: '/api/ping', times: 1 });
    await offline.sendCheck(0);
    await finishedCount(1);
    expect(offline.isOnline).toBe(false);

    await api.get('no/such/path');
    await api.get('settings/app');
    await finishedCount(3);
    expect(finished[1]?.responseCode).toBe(404);
    expect(offline.isOnline).toBe(true);
    expect(notified()).toBe(2);
  });

  it('counts a GET that times out as offline', async () => {
    const { offline } = make();
    api.receiveTimeoutMs = 5_000;
    standin.hooks.add({ op: 'hang', path: '/api/ping', times: 1 });
    const check = offline.sendCheck(0);
    await until(() => standin.requests.some((r) => r.path === '/api/ping'), 'the ping to arrive');
    await vi.advanceTimersByTimeAsync(5_000);
    await check;
    await finishedCount(1);
    expect(offline.isOnline).toBe(false);
  });
});

describe('OfflineProvider checks', () => {
  it('sends no second ping while one is under way', async () => {
    const { offline } = make();
    standin.hooks.add({ op: 'slow', path: '/api/ping', ms: 100, times: 1 });
    const first = offline.sendCheck(0);
    await offline.sendCheck(0);
    expect(pings()).toBe(1);
    // The stand-in's delay runs on the same faked timers.
    await until(() => standin.requests.some((r) => r.path === '/api/ping'), 'the ping to arrive');
    await vi.advanceTimersByTimeAsync(100);
    await first;
    await offline.sendCheck(0);
    expect(pings()).toBe(2);
  });

  it.each([
    // seconds since the last finished request when the 60-second timer fires, and whether it pings
    [20, false],
    [49.9, false],
    [50, true],
    [55, true],
  ])('the periodic check %s s after a request pings: %s', async (quietSeconds, pinged) => {
    make();
    vi.advanceTimersByTime(60_000 - quietSeconds * 1000);
    await api.get('settings/app');
    await finishedCount(1);
    vi.advanceTimersByTime(quietSeconds * 1000);
    expect(pings()).toBe(pinged ? 1 : 0);
  });

  it('pings every 60 s while the app stays quiet', async () => {
    make();
    vi.advanceTimersByTime(60_000);
    expect(pings()).toBe(1);
    await finishedCount(1);
    vi.advanceTimersByTime(50_000);
    expect(pings()).toBe(1);
    // 60 s after the first ping, whose answer came just after it went out: 60 quiet seconds.
    vi.advanceTimersByTime(10_000);
    expect(pings()).toBe(2);
    await finishedCount(2);
  });

  it('checks on every connectivity change, however fresh the evidence', async () => {
    let onChange: () => void = () => {};
    let stopped = false;
    const { offline } = make({
      listen: (listener) => {
        onChange = listener;
        return () => (stopped = true);
      },
    });
    await api.get('settings/app');
    await finishedCount(1);
    onChange();
    expect(pings()).toBe(1);
    await finishedCount(2);
    offline.dispose();
    expect(stopped).toBe(true);
  });
});

describe('OfflineProvider in the background', () => {
  it('sends nothing in the background, yet still counts results that finish there', async () => {
    const { offline, notified } = make();
    standin.hooks.add({ op: 'slow', path: '/api/t', prefix: true, ms: 50 });
    const late = api.get('t/late');
    await offline.appGoesToBackgroundState();

    vi.advanceTimersByTime(10 * 60_000);
    await offline.sendCheck(0);
    expect(pings()).toBe(0);

    standin.hooks.reset();
    standin.hooks.add({ op: 'drop', path: '/api/t/late2' });
    await api.get('t/late2');
    await late;
    await finishedCount(2);
    expect(offline.isOnline).toBe(false);
    expect(notified()).toBeGreaterThan(0);
  });

  it('pings exactly once 3 s after returning, even right after a request finished', async () => {
    const { offline } = make();
    await offline.appGoesToBackgroundState();
    await offline.appBacksFromBackgroundState();
    await offline.appGoesToBackgroundState();
    await offline.appBacksFromBackgroundState();
    await api.get('settings/app');
    await finishedCount(1);

    vi.advanceTimersByTime(2_999);
    expect(pings()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(pings()).toBe(1);
    await finishedCount(2);

    // The periodic check runs again: quiet for 60 s after that ping, it pings.
    vi.advanceTimersByTime(56_999);
    expect(pings()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(pings()).toBe(2);
    await finishedCount(3);
  });

  it('a disposed provider sends nothing', async () => {
    const { offline } = make();
    await offline.appBacksFromBackgroundState();
    offline.dispose();
    vi.advanceTimersByTime(5 * 60_000);
    expect(pings()).toBe(0);
  });
});
