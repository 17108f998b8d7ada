/*
 * Runs the real slot table and tree with fake state objects, to check when objects are made,
 * replaced, disposed and announced. Each fake enters itself in a shared list when constructed,
 * which gives the order of making and the disposal counts. The tree's scheduled builds are
 * collected instead of run, so a test can look at the state between a notification and the build
 * that follows it. The last test leaves the default schedule in place and waits for microtasks
 * instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStateTree, appStateSlots, type AppStateRecipes, type StateType } from './app_state_tree';
import { ChangeNotifier } from './change_notifier';

/** Every object made, in order, with the key it got and how often it was disposed. */
const made: Fake[] = [];

class Fake extends ChangeNotifier {
  disposals = 0;
  constructor(
    readonly kind: string,
    readonly sessionApiKey: string | null = null,
  ) {
    super();
    made.push(this);
  }
  override dispose(): void {
    // Counted on each call, so a second disposal by the tree would show as 2.
    this.disposals++;
    super.dispose();
  }
}

class FakeSession extends Fake {
  /**
   * Declare emits no field of its own; a real one could overwrite the value the parent constructor
   * has just set. It also drops readonly, so setKey can assign.
   */
  declare sessionApiKey: string | null;
  /**
   * Notifies even when the key stays the same, which the unchanged-key test relies on.
   */
  setKey(key: string | null): void {
    this.sessionApiKey = key;
    this.notifyListeners();
  }
}
class FakeRecorder extends Fake {
  resumes = 0;
  /**
   * Must return a promise, because the recorder's update step chains a catch onto the result.
   */
  didChangeAppLifecycleState(): Promise<void> {
    this.resumes++;
    return Promise.resolve();
  }
}
/**
 * Not a ChangeNotifier, as its slot is a plain one. The inner Fake just marks the moment of
 * construction in the list; the tree never holds it and so never disposes it.
 */
class FakeTimeSpent {
  constructor() {
    void new Fake('TimeSpentProvider');
  }
}

const PER_USER = ['TrackSyncProvider', 'FollowingProvider', 'FavouritePointsProvider', 'NotificationProvider', 'MapTilesCacheProvider', 'CacheProvider'] as const;
const SHARED = ['PermissionsProvider', 'RoutesLikesProvider', 'LocalizationProvider', 'CompassProvider', 'OfflineProvider', 'ChallengesProvider', 'WhatsNewProvider'] as const;

function fakeTree(overrides: Partial<AppStateRecipes> = {}, { defaultSchedule = false } = {}) {
  // The list is shared by all tests, so making a new tree starts it afresh; a test should use one
  // tree at a time.
  made.length = 0;
  const types = new Map<string, StateType<unknown>>();
  const classFor = (name: string): typeof Fake => {
    // One class per slot, so each slot is found by its own type.
    const cls = class extends Fake {};
    types.set(name, cls);
    return cls;
  };
  const recipes = {} as Record<string, unknown>;
  for (const name of PER_USER) {
    const cls = classFor(name);
    recipes[name] = { type: cls, make: (key: string | null) => new cls(name, key) };
  }
  for (const name of SHARED) {
    const cls = classFor(name);
    recipes[name] = { type: cls, make: () => new cls(name) };
  }
  recipes.SessionProvider = { type: FakeSession, make: () => new FakeSession('SessionProvider') };
  recipes.RecordProvider = { type: FakeRecorder, make: () => new FakeRecorder('RecordProvider') };
  recipes.TimeSpentProvider = { type: FakeTimeSpent, make: () => new FakeTimeSpent() };
  const scheduled: (() => void)[] = [];
  const tree = new AppStateTree(
    appStateSlots({ ...(recipes as unknown as AppStateRecipes), ...overrides }),
    defaultSchedule ? {} : { schedule: (b) => scheduled.push(b) },
  );
  const read = (name: string) => tree.read(types.get(name)!) as Fake;
  /** Runs the builds the tree asked for, as the next frame would. */
  const nextBuild = () => {
    // splice empties the queue before the builds run, so a build scheduled by one of them waits
    // for the next call.
    for (const build of scheduled.splice(0)) build();
  };
  return { tree, types, read, nextBuild, scheduled };
}

describe('AppStateTree', () => {
  it('the first build makes the eager slots in order; the rest wait for their first read', () => {
    const { tree, read } = fakeTree();
    tree.build();
    // The session is not eager, yet it comes fourth: TrackSyncProvider depends on it, and a
    // dependency is read before its dependent is made. Each per-user slot makes one object here,
    // because the session's key is still null and matches the keyless object.
    expect(made.map((f) => f.kind)).toEqual([
      'PermissionsProvider',
      'TimeSpentProvider',
      'RecordProvider',
      'SessionProvider',
      'TrackSyncProvider',
      'FollowingProvider',
      'FavouritePointsProvider',
      'NotificationProvider',
      'MapTilesCacheProvider',
      'CompassProvider',
      'OfflineProvider',
      'CacheProvider',
    ]);
    const whatsNew = read('WhatsNewProvider');
    expect(made.at(-1)).toBe(whatsNew);
    expect(read('WhatsNewProvider')).toBe(whatsNew);
    tree.build();
    // Twelve from the first build plus the one made on first read; the second build adds none.
    expect(made).toHaveLength(13);
  });

  it('a login replaces exactly the six per-user objects at the next build, each old one disposed once', () => {
    const { tree, read, nextBuild } = fakeTree();
    tree.build();
    const session = tree.read(FakeSession);
    // Reading the shared slots also makes those that wait for a first read, so the later
    // comparison covers them too.
    const before = new Map([...PER_USER, ...SHARED, 'RecordProvider', 'SessionProvider'].map((n) => [n, n === 'RecordProvider' ? tree.read(FakeRecorder) : n === 'SessionProvider' ? session : read(n)]));

    session.setKey('key-1');
    // Not during the notification: the objects change at the build it scheduled.
    expect(read('CacheProvider')).toBe(before.get('CacheProvider'));
    nextBuild();

    for (const name of PER_USER) {
      const now = read(name);
      expect(now, name).not.toBe(before.get(name));
      expect(now.sessionApiKey).toBe('key-1');
      expect(before.get(name)!.disposals, name).toBe(1);
    }
    for (const name of SHARED) expect(read(name), name).toBe(before.get(name));
    expect(tree.read(FakeRecorder)).toBe(before.get('RecordProvider'));
    expect(tree.read(FakeSession)).toBe(session);
    expect(made.filter((f) => f.disposals > 0)).toHaveLength(6);
  });

  it('logout and a login with the same key replace twice; notifications with an unchanged key keep them', () => {
    const { tree, read, nextBuild } = fakeTree();
    tree.build();
    const session = tree.read(FakeSession);
    session.setKey('key-1');
    nextBuild();
    const keyed = read('FollowingProvider');

    // Both calls mark the per-user slots for an update, but the keys are equal, so the update step
    // returns the current object.
    session.setKey('key-1');
    session.notifyListeners();
    nextBuild();
    expect(read('FollowingProvider')).toBe(keyed);

    session.setKey(null);
    nextBuild();
    const keyless = read('FollowingProvider');
    expect(keyless.sessionApiKey).toBeNull();
    session.setKey('key-1');
    nextBuild();
    expect(read('FollowingProvider').sessionApiKey).toBe('key-1');
    expect(read('FollowingProvider')).not.toBe(keyed);

    const following = made.filter((f) => f.kind === 'FollowingProvider');
    expect(following).toHaveLength(4);
    // The four are keyless, key-1, keyless and key-1 again. An object is not kept for a returning
    // key, so the last is new and the only one not disposed.
    expect(following.map((f) => f.disposals)).toEqual([1, 1, 1, 0]);
  });

  it('several notifications before one build give one update; the recorder re-initialises once per build after its dependency notified', () => {
    const { tree, read, nextBuild, scheduled } = fakeTree();
    tree.build();
    const recorder = tree.read(FakeRecorder);
    // Making a dependent slot runs its update step once straight after the maker, hence one resume
    // before any notification.
    expect(recorder.resumes).toBe(1);
    const permissions = read('PermissionsProvider');
    permissions.notifyListeners();
    permissions.notifyListeners();
    // The second notification finds a build already scheduled and adds none.
    expect(scheduled).toHaveLength(1);
    nextBuild();
    expect(recorder.resumes).toBe(2);
    permissions.notifyListeners();
    nextBuild();
    expect(recorder.resumes).toBe(3);
    expect(tree.read(FakeRecorder)).toBe(recorder);
  });

  it('tells a slot\'s listeners of its object\'s notifications and of a replacement, not of a plain object', () => {
    const { tree, types, read, nextBuild } = fakeTree();
    tree.build();
    const onNotification = vi.fn();
    const onCache = vi.fn();
    tree.subscribe(types.get('NotificationProvider')!, onNotification);
    tree.subscribe(types.get('CacheProvider')!, onCache);
    read('NotificationProvider').notifyListeners();
    expect(onNotification).toHaveBeenCalledTimes(1);
    tree.read(FakeSession).setKey('k');
    nextBuild();
    // The first call came from the object's own notification, the second from its replacement
    // after the key changed. The cache object never notified, so its listener heard of the
    // replacement alone.
    expect(onNotification).toHaveBeenCalledTimes(2);
    expect(onCache).toHaveBeenCalledTimes(1);
    // The old object is no longer followed.
    const old = made.find((f) => f.kind === 'CacheProvider' && f.sessionApiKey === null)!;
    old.notifyListeners();
    expect(onCache).toHaveBeenCalledTimes(1);
  });

  it('remembers a failed construction: every read fails naming the type and the failure', () => {
    const make = vi.fn(() => {
      throw new TypeError('no compass here');
    });
    class BrokenCompass extends ChangeNotifier {}
    const { tree } = fakeTree({ CompassProvider: { type: BrokenCompass, make } });
    tree.build();
    expect(() => tree.read(BrokenCompass)).toThrow(/CompassProvider could not be made: TypeError: no compass here/);
    expect(() => tree.read(BrokenCompass)).toThrow(/CompassProvider/);
    // The build stores the failure in the slot without throwing, and both reads report that stored
    // error instead of trying the maker again.
    expect(make).toHaveBeenCalledTimes(1);
    // The slots after it were made all the same.
    expect(made.some((f) => f.kind === 'OfflineProvider')).toBe(true);
  });

  it('asking for a type no slot offers is an error', () => {
    const { tree } = fakeTree();
    class Unknown {}
    expect(() => tree.read(Unknown)).toThrow(/no slot offers Unknown/);
  });

  it('dispose disposes every object made once, and later builds do nothing', () => {
    const { tree, nextBuild } = fakeTree();
    tree.build();
    tree.dispose();
    tree.dispose();
    // The TimeSpentProvider entry is left out because the tree holds its plain wrapper, which has
    // no dispose method.
    expect(made.filter((f) => f.kind !== 'TimeSpentProvider').every((f) => f.disposals === 1)).toBe(true);
    // The session can still be read after disposal, but the slot's listeners are gone, so its
    // change schedules no build.
    tree.read(FakeSession).setKey('k');
    nextBuild();
    expect(made).toHaveLength(12);
  });

  it('with its default schedule, builds after each notification where queueMicrotask refuses a foreign receiver', async () => {
    // Taken before the stub is set, so the stub can pass callbacks on without calling itself.
    const real = globalThis.queueMicrotask;
    // As in the browser: called on anything but the global object, it throws.
    vi.stubGlobal('queueMicrotask', function (this: unknown, callback: () => void) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      real(callback);
    });
    try {
      const { tree, read } = fakeTree({}, { defaultSchedule: true });
      tree.build();
      const session = tree.read(FakeSession);
      const keyless = read('FollowingProvider');
      session.setKey('key-1');
      // The build was queued during setKey, ahead of this continuation, so it has run once the
      // await returns.
      await Promise.resolve();
      expect(read('FollowingProvider')).not.toBe(keyless);
      expect(read('FollowingProvider').sessionApiKey).toBe('key-1');
      // The flag is cleared by the build itself, so the next change builds again.
      session.setKey('key-2');
      await Promise.resolve();
      expect(read('FollowingProvider').sessionApiKey).toBe('key-2');
    } finally {
      // In finally, so a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});
