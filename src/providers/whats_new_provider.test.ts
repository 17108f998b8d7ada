import { beforeEach, describe, expect, it, vi } from 'vitest';
import { whatsNewState } from '../../standin/routes/what_is_new';
import type { DeviceFacts } from '../services/deviceDataService';
import { TutorialService } from '../services/tutorialService';
import { serviceTestEnv } from '../testing/service_test_env';
import { WhatsNewProvider, type LastBuildSeenStore } from './whats_new_provider';

const env = serviceTestEnv();

class MemoryLastBuild implements LastBuildSeenStore {
  constructor(public stored: number | null = null) {}
  get(): number | null {
    return this.stored;
  }
  set(build: number): Promise<void> {
    this.stored = build;
    return Promise.resolve();
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  whatsNewState(env.standin.ctx).items = [
    { title: 'old', buildNumber: 118 },
    { title: 'mid', buildNumber: 119 },
    { title: 'new', buildNumber: 120 },
  ];
});

async function whatsNew(store: MemoryLastBuild, build: string): Promise<WhatsNewProvider> {
  const facts: DeviceFacts = { 'package.buildNumber': build };
  const provider = new WhatsNewProvider({
    lastBuildSeen: store,
    deviceData: () => Promise.resolve(facts),
    getWhatsNew: (b, options) => TutorialService.getWhatsNew(b, options, env.api),
  });
  await provider.started;
  return provider;
}

/** Lets the `initAsync` that `markAsRead` starts finish. */
async function settle(): Promise<void> {
  // `markAsRead` does not hand back the promise of the reload it starts, so there is nothing to
  // await; three short timer waits give its pending steps time to run.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('WhatsNewProvider', () => {
  // With nothing stored, the provider takes 120 - 1 = 119 as seen, in memory only, and
  // `buildNumber > 119` then leaves just 'new'.
  it('a fresh install asks from the build before its own and offers only its own build', async () => {
    const store = new MemoryLastBuild();
    const p = await whatsNew(store, '120');
    expect(env.standin.requests.map((r) => r.path)).toEqual(['/api/what-is-new?min_build_number=119&max_build_number=120']);
    expect(p.newItems.map((i) => i.title)).toEqual(['new']);
    expect(p.hasNewItems).toBe(true);
    expect(store.stored).toBeNull();
  });

  it('a fresh install of a build without news stores it as seen at once', async () => {
    // The only item fails `119 > 119`, and an empty result makes the provider call `markAsRead` by
    // itself.
    whatsNewState(env.standin.ctx).items = [{ title: 'mid', buildNumber: 119 }];
    const store = new MemoryLastBuild();
    const p = await whatsNew(store, '120');
    await settle();
    expect(store.stored).toBe(120);
    expect(p.hasNewItems).toBe(false);
  });

  it('an update offers the builds after the one seen until marked as read', async () => {
    const store = new MemoryLastBuild(118);
    const p = await whatsNew(store, '120');
    expect(env.standin.requests[0]?.path).toBe('/api/what-is-new?min_build_number=118&max_build_number=120');
    expect(p.newItems.map((i) => i.title)).toEqual(['mid', 'new']);
    const notified = vi.fn();
    p.addListener(notified);
    env.standin.clearRequests();
    await p.markAsRead();
    await settle();
    expect(store.stored).toBe(120);
    expect(p.hasNewItems).toBe(false);
    expect(notified).toHaveBeenCalled();
    // The reload after marking reads 120 from the store, equal to the package build, so it skips
    // the request but still notifies.
    expect(env.standin.requests).toEqual([]);
  });

  // A thrown failure goes to the provider's `catch`, past the `markAsRead` that an empty answer
  // would have triggered.
  it('without network stores nothing, so the next start asks again', async () => {
    env.standin.hooks.command({ op: 'drop', path: '/api/what-is-new' });
    const store = new MemoryLastBuild(118);
    const p = await whatsNew(store, '120');
    expect(p.newItems).toEqual([]);
    expect(store.stored).toBe(118);
  });

  // None of these texts is all digits, so the build becomes 0 and `initAsync` returns before the
  // request and before `notifyListeners`.
  it.each(['', 'abc', '12a'])('a build number %j asks for nothing and never notifies', async (build) => {
    const store = new MemoryLastBuild();
    const notified = vi.fn();
    const p = new WhatsNewProvider({ lastBuildSeen: store, deviceData: () => Promise.resolve({ 'package.buildNumber': build }) });
    p.addListener(notified);
    await p.started;
    expect(p.packageBuildNumber).toBe(0);
    expect(env.standin.requests).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});
