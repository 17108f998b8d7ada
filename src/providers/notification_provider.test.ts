import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { resetClock, setClockForTests } from '../helpers/clock';
import { Api } from '../services/api';
import { NotificationProvider } from './notification_provider';

let standin: Standin;
let provider: NotificationProvider | null = null;
let key: string;
let now: number;

// Anna's seed: 7002 and 7003 unread, 7003 the newest.
const T0 = Date.parse('2025-07-12T18:00:00Z');

beforeAll(async () => {
  standin = await startStandin();
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  standin.hooks.reset();
  standin.clearRequests();
  for (const n of standin.ctx.db.notifications) n.was_read = n.id === 7001;
  // the stand-in's read marks, shaped as its notifications module keeps them
  standin.ctx.state('notifications', () => ({ readMarks: new Map<number, number>(), tokens: new Map<number, string[]>() })).readMarks.clear();
  now = Date.parse('2025-08-01T10:00:00Z');
  setClockForTests(() => new Date(now));
  const api = Api.resetForTests();
  api.cacheLayer = null;
  api.setApiRoot(standin.apiRoot);
  key = standin.ctx.issueSessionKey(1);
  api.setHeader({ 'session-api-key': key });
});

afterEach(() => {
  provider?.dispose();
  provider = null;
  resetClock();
  vi.restoreAllMocks();
});

function make(sessionKey: string | null = key): NotificationProvider {
  provider = new NotificationProvider(sessionKey);
  return provider;
}

const counterRequests = () => standin.requests.filter((r) => r.path === '/api/me/notifications/unread').length;

describe('NotificationProvider.refreshData', () => {
  it('starts at 0, asks nothing by itself, and notifies when the counter changes', async () => {
    const p = make();
    expect([p.counter, p.version]).toEqual([0, 1]);
    expect(standin.requests).toEqual([]);
    const notified = vi.fn();
    p.addListener(notified);
    await p.refreshData();
    expect(p.counter).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
    await p.refreshData({ forceRefresh: true });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(counterRequests()).toBe(2);
  });

  it('asks at most once within 29 s unless forced', async () => {
    const p = make();
    await p.refreshData();
    now += 29_999;
    await p.refreshData();
    expect(counterRequests()).toBe(1);
    await p.refreshData({ forceRefresh: true });
    expect(counterRequests()).toBe(2);
    now += 30_000;
    await p.refreshData();
    expect(counterRequests()).toBe(3);
  });

  it('takes the time before the request, so an overlapping refresh sends nothing', async () => {
    standin.hooks.slow('/api/me/notifications/unread', 50);
    const p = make();
    await Promise.all([p.refreshData(), p.refreshData()]);
    expect(counterRequests()).toBe(1);
  });

  it('reads a failed request as 0', async () => {
    const p = make();
    await p.refreshData();
    standin.hooks.fail('/api/me/notifications/unread', 500);
    await p.refreshData({ forceRefresh: true });
    expect(p.counter).toBe(0);
  });

  it('without a key asks nothing', async () => {
    const p = make(null);
    await p.refreshData({ forceRefresh: true });
    await p.setLastReadMt(T0);
    expect(standin.requests).toEqual([]);
  });

  it('once disposed asks and tells nothing', async () => {
    const p = make();
    const notified = vi.fn();
    p.addListener(notified);
    p.dispose();
    await p.refreshData({ forceRefresh: true });
    expect(standin.requests).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('NotificationProvider.setLastReadMt', () => {
  it('sends a new mark, then asks the counter at once; the same mark again sends nothing', async () => {
    const p = make();
    await p.refreshData();
    await p.setLastReadMt(T0 + 7_200_000);
    expect(p.lastReadMt).toBe(T0 + 7_200_000);
    expect(p.counter).toBe(0);
    expect(standin.requests.map((r) => r.path)).toEqual(['/api/me/notifications/unread', '/api/me/notifications/read', '/api/me/notifications/unread']);
    await p.setLastReadMt(T0 + 7_200_000);
    expect(standin.requests).toHaveLength(3);
  });

  it('keeps nothing of a refused mark, so the same mark is tried again', async () => {
    const p = make();
    standin.hooks.fail('/api/me/notifications/read', 500, { times: 1 });
    await p.setLastReadMt(T0);
    expect(p.lastReadMt).toBeNull();
    await p.setLastReadMt(T0);
    expect(p.lastReadMt).toBe(T0);
  });
});

describe('NotificationProvider and the session key', () => {
  it('never shows the key when printed, inspected or written as JSON', async () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    const p = make();
    await p.refreshData();
    await p.setLastReadMt(T0);
    expect(p.sessionApiKey).toBe(key);
    for (const text of [String(p), inspect(p, { depth: 5, showHidden: true }), JSON.stringify(p), ...log.mock.calls.flat(), ...error.mock.calls.flat()]) {
      expect(String(text)).not.toContain(key);
    }
  });
});
