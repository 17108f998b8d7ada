import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpTransport } from '../platform/http';
import { Api, type ApiResponse } from '../services/api';
import { FakeConnectivity } from '../platform/connectivity_fake';
import { until } from '../testing/real_time';
import { serviceTestEnv } from '../testing/service_test_env';
import { OfflineProvider } from './offline_provider';

const T0 = Date.parse('2026-03-10T12:00:00Z');

const env = serviceTestEnv({ cache: false });
let sent: string[];
let finished: ApiResponse[];
let provider: OfflineProvider | null;

beforeEach(() => {
  // Timers and the clock are faked; the requests still go over real sockets.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  vi.setSystemTime(T0);
  // Count requests as they leave, so "nothing was sent" needs no waiting.
  // Each test gets its own arrays: a request left over from an earlier test lands elsewhere.
  const mySent: string[] = [];
  sent = mySent;
  const wire: HttpTransport = env.api.transport;
  env.api.transport = {
    send: (request) => {
      // Noted before the real send and without the API root, so a ping is kept as the plain "ping"
      // that pings() looks for.
      mySent.push(request.url.slice(env.standin.apiRoot.length));
      return wire.send(request);
    },
    download: (url, headers) => wire.download(url, headers),
  };
  const myFinished: ApiResponse[] = [];
  finished = myFinished;
  env.api.results.listen((result) => myFinished.push(result));
  provider = null;
});

afterEach(() => {
  // Disposed while the timers are still faked, so the provider clears its timers with the same
  // fakes that created them.
  provider?.dispose();
  vi.useRealTimers();
});

function make(connectivity?: FakeConnectivity): { offline: OfflineProvider; notified: () => number } {
  const offline = new OfflineProvider({ api: env.api, connectivity });
  provider = offline;
  let count = 0;
  // Added after construction, so just the changes that follow are counted.
  offline.addListener(() => count++);
  return { offline, notified: () => count };
}

/** Waits, in real time, until `count` requests have finished and their results were delivered. */
async function finishedCount(count: number): Promise<void> {
  await until(() => finished.length >= count, `${count} finished requests`);
  // The wait ends at `count` or more; this also fails the test when more requests finished than
  // expected.
  expect(finished).toHaveLength(count);
}

const pings = () => sent.filter((path) => path === 'ping').length;

describe('OfflineProvider evidence', () => {
  it('starts online and goes offline only on a result without any answer', async () => {
    const { offline, notified } = make();
    expect(offline.isOnline).toBe(true);

    env.standin.hooks.add({ op: 'fail', path: '/api/ping', status: 503, times: 1 });
    // With a minimum age of 0, a recent result never holds the ping back.
    await offline.sendCheck(0);
    await finishedCount(1);
    expect(offline.isOnline).toBe(true);
    expect(notified()).toBe(0);

    // A dropped connection yields no status, so the result carries code 0, the one case taken as
    // offline; the 503 above was still an answer.
    env.standin.hooks.add({ op: 'drop', path: '/api/ping', times: 1 });
    await offline.sendCheck(0);
    await finishedCount(2);
    expect(finished[1]?.responseCode).toBe(0);
    expect(offline.isOnline).toBe(false);
    expect(notified()).toBe(1);
  });

  it('comes back online on a 404, notifying once for the change and not for later answers', async () => {
    const { offline, notified } = make();
    env.standin.hooks.add({ op: 'drop', path: '/api/ping', times: 1 });
    await offline.sendCheck(0);
    await finishedCount(1);
    expect(offline.isOnline).toBe(false);

    // The 404 flips the state back and brings the second notification, after the one for going
    // offline; the answer to settings/app changes nothing and stays silent.
    await env.api.get('no/such/path');
    await env.api.get('settings/app');
    await finishedCount(3);
    expect(finished[1]?.responseCode).toBe(404);
    expect(offline.isOnline).toBe(true);
    expect(notified()).toBe(2);
  });

  it('counts a GET that times out as offline', async () => {
    const { offline } = make();
    env.api.receiveTimeoutMs = 5_000;
    env.standin.hooks.add({ op: 'hang', path: '/api/ping', times: 1 });
    // Not awaited yet: the hung request ends only when the fake clock passes the 5 s receive
    // timeout below.
    const check = offline.sendCheck(0);
    await until(() => env.standin.requests.some((r) => r.path === '/api/ping'), 'the ping to arrive');
    await vi.advanceTimersByTimeAsync(5_000);
    await check;
    await finishedCount(1);
    expect(offline.isOnline).toBe(false);
  });
});

describe('OfflineProvider checks', () => {
  it('sends no second ping while one is under way', async () => {
    const { offline } = make();
    env.standin.hooks.add({ op: 'slow', path: '/api/ping', ms: 100, times: 1 });
    const first = offline.sendCheck(0);
    // The first call set its `checking` flag before awaiting, so this one returns at once without
    // sending.
    await offline.sendCheck(0);
    expect(pings()).toBe(1);
    // The stand-in's delay runs on the same faked timers.
    await until(() => env.standin.requests.some((r) => r.path === '/api/ping'), 'the ping to arrive');
    await vi.advanceTimersByTimeAsync(100);
    await first;
    // The flag is cleared when the first ping ends, so a further check goes out.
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
    // Places the request so that the tick at 60 s comes `quietSeconds` after it. For 49.9 the
    // request goes out at 10,100 ms; at the tick the age is floored to 49, under 50, so no ping.
    // At exactly 50 the age is no longer under the limit and the ping is sent.
    vi.advanceTimersByTime(60_000 - quietSeconds * 1000);
    await env.api.get('settings/app');
    await finishedCount(1);
    vi.advanceTimersByTime(quietSeconds * 1000);
    expect(pings()).toBe(pinged ? 1 : 0);
  });

  it('pings every 60 s while the app stays quiet', async () => {
    make();
    vi.advanceTimersByTime(60_000);
    expect(pings()).toBe(1);
    // Lets the first ping end; while it was still out, the next tick would be skipped.
    await finishedCount(1);
    vi.advanceTimersByTime(50_000);
    expect(pings()).toBe(1);
    // 60 s after the first ping, whose answer came just after it went out: 60 quiet seconds.
    vi.advanceTimersByTime(10_000);
    expect(pings()).toBe(2);
    await finishedCount(2);
  });

  it('checks on every connectivity change, however fresh the evidence', async () => {
    const connectivity = new FakeConnectivity('wifi');
    const { offline } = make(connectivity);
    await env.api.get('settings/app');
    await finishedCount(1);
    // The request just finished, so a check with the periodic limit of 50 s would stay silent; a
    // connectivity change asks with 0.
    connectivity.set('none');
    expect(pings()).toBe(1);
    await finishedCount(2);
    offline.dispose();
    connectivity.set('cellular');
    expect(pings()).toBe(1);
  });
});

describe('OfflineProvider in the background', () => {
  it('sends nothing in the background, yet still counts results that finish there', async () => {
    const { offline, notified } = make();
    env.standin.hooks.add({ op: 'slow', path: '/api/t', prefix: true, ms: 50 });
    // Left in flight, so that its result arrives after the app has gone to the background.
    const late = env.api.get('t/late');
    await offline.appGoesToBackgroundState();

    vi.advanceTimersByTime(10 * 60_000);
    // The timer is already cancelled; this direct call shows that the background flag alone also
    // stops a ping.
    await offline.sendCheck(0);
    expect(pings()).toBe(0);

    // Removes the slow rule, whose prefix would match t/late2 as well.
    env.standin.hooks.reset();
    env.standin.hooks.add({ op: 'drop', path: '/api/t/late2' });
    await env.api.get('t/late2');
    await late;
    await finishedCount(2);
    expect(offline.isOnline).toBe(false);
    expect(notified()).toBeGreaterThan(0);
  });

  it('pings exactly once 3 s after returning, even right after a request finished', async () => {
    const { offline } = make();
    await offline.appGoesToBackgroundState();
    await offline.appBacksFromBackgroundState();
    // Going away again cancels the pending resume timer, so two returns still lead to one ping.
    await offline.appGoesToBackgroundState();
    await offline.appBacksFromBackgroundState();
    // A fresh result does not hold back the resume ping, which asks with a minimum age of 0.
    await env.api.get('settings/app');
    await finishedCount(1);

    vi.advanceTimersByTime(2_999);
    expect(pings()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(pings()).toBe(1);
    await finishedCount(2);

    // The periodic check runs again: quiet for 60 s after that ping, it pings.
    vi.advanceTimersByTime(56_999);
    expect(pings()).toBe(1);
    // The periodic timer was set anew on the last return, so it fires at 3,000 + 56,999 + 1 =
    // 60,000 ms; the last answer is then 57 s old, past the 50 s limit.
    vi.advanceTimersByTime(1);
    expect(pings()).toBe(2);
    await finishedCount(3);
  });

  it('survives a ping that cannot be sent, and pings again later', async () => {
    const unrooted = Api.resetForTests();
    const offline = new OfflineProvider({ api: unrooted });
    provider = offline;
    // sendCheck catches nothing itself, so a rejected request would surface here and, from a
    // timer, as an unhandled rejection.
    await expect(offline.sendCheck(0)).resolves.toBeUndefined();
    expect(offline.isOnline).toBe(true);
    unrooted.setApiRoot(env.standin.apiRoot);
    // The wrapper that fills `sent` was put on env.api, so this Api's requests are counted where
    // they arrive.
    const sentBefore = env.standin.requests.length;
    await offline.sendCheck(0);
    expect(env.standin.requests.length).toBe(sentBefore + 1);
  });

  it('a disposed provider sends nothing', async () => {
    const { offline } = make();
    // Leaves both a resume timer and the periodic timer pending; five minutes would reach the 3 s
    // ping and five ticks if dispose cleared neither.
    await offline.appBacksFromBackgroundState();
    offline.dispose();
    vi.advanceTimersByTime(5 * 60_000);
    expect(pings()).toBe(0);
  });
});
