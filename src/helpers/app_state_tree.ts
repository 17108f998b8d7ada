/*
 * The tree of application-wide state objects: one slot per type, offered to every view by type.
 * Slots are made eagerly at the first build or when first read; a dependent slot listens to
 * another slot and, at the next build after each notification of it, runs its update step, which
 * may replace its object (the old one is disposed then, exactly once). Builds never run inside a
 * notification: a notification only schedules one.
 */
import { ChangeNotifier, reportListenerError } from './change_notifier';

/** The class of a state object; slots are found by it (names would not survive minification). */
export type StateType<T> = abstract new (...args: never[]) => T;

interface SlotBase<T> {
  type: StateType<T>;
  /** Named in errors. */
  name: string;
  /** Made at the first build; otherwise when first read. */
  eager: boolean;
  make: () => T;
}

/** Offered as made; its notifications (if any) rebuild nobody. */
export interface PlainSlot<T> extends SlotBase<T> {
  kind: 'plain';
}

/** Every notification of the object reaches the slot's listeners. */
export interface ChangeNotifyingSlot<T extends ChangeNotifier> extends SlotBase<T> {
  kind: 'changeNotifying';
}

/** Change-notifying, and re-evaluated by `update` at the next build after each notification of `dependsOn`. */
export interface DependentSlot<T extends ChangeNotifier, D extends ChangeNotifier> extends SlotBase<T> {
  kind: 'dependent';
  dependsOn: StateType<D>;
  /** The object the slot must hold now; returning a different one replaces (and disposes) the current. */
  update: (dependency: D, current: T) => T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- slots of any pair of types share one table
export type SlotDefinition = PlainSlot<any> | ChangeNotifyingSlot<any> | DependentSlot<any, any>;

/** A state object whose per-user work is tied to the session key it was made with. */
export interface KeyedStateObject extends ChangeNotifier {
  readonly sessionApiKey: string | null;
}

/**
 * A per-user slot: first made without a key, replaced whenever the session's key differs from its
 * own. The maker also gets the session of that moment (none for the first, keyless object).
 */
export function perUserSlot<T extends KeyedStateObject, S extends ChangeNotifier & { sessionApiKey: string | null }>(
  type: StateType<T>,
  name: string,
  session: StateType<S>,
  make: (sessionApiKey: string | null, session: S | null) => T,
): DependentSlot<T, S> {
  return {
    kind: 'dependent',
    type,
    name,
    eager: true,
    dependsOn: session,
    make: () => make(null, null),
    update: (current, object) => (object.sessionApiKey === current.sessionApiKey ? object : make(current.sessionApiKey, current)),
  };
}

type SlotState =
  | { status: 'empty' }
  | { status: 'making' }
  | { status: 'made'; value: unknown }
  | { status: 'failed'; error: unknown };

interface Slot {
  readonly def: SlotDefinition;
  state: SlotState;
  /** Bumps when the object notifies (change-notifying kinds) or is replaced. */
  version: number;
  /** Its dependency notified since the last update step. */
  dirty: boolean;
  stopListening: () => void;
  readonly listeners: Set<() => void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class AppStateTreeError extends Error {
  override name = 'AppStateTreeError';
}

export interface AppStateTreeOptions {
  /** Runs a scheduled build; a microtask by default, so it never runs inside the notification. */
  schedule?: (build: () => void) => void;
}

export class AppStateTree {
  private readonly slots: Slot[];
  private readonly byType = new Map<StateType<unknown>, Slot>();
  private built = false;
  private buildScheduled = false;
  private disposed = false;
  private readonly schedule: (build: () => void) => void;

  constructor(definitions: readonly SlotDefinition[], options: AppStateTreeOptions = {}) {
    // Called as a plain function: the browser refuses `queueMicrotask` with any receiver but the window.
    this.schedule = options.schedule ?? ((build) => queueMicrotask(build));
    this.slots = definitions.map((def) => ({ def, state: { status: 'empty' }, version: 0, dirty: false, stopListening: () => {}, listeners: new Set() }));
    for (const slot of this.slots) {
      if (this.byType.has(slot.def.type)) throw new AppStateTreeError(`${slot.def.name} has two slots`);
      this.byType.set(slot.def.type, slot);
    }
  }

  get isBuilt(): boolean {
    return this.built;
  }

  /**
   * The first call makes the eager slots in order; every call runs the update steps of dependent
   * slots whose dependency notified since. Runs nothing once disposed.
   */
  build(): void {
    if (this.disposed) return;
    if (!this.built) {
      this.built = true;
      for (const slot of this.slots) {
        if (slot.def.eager) this.ensureMade(slot);
      }
    }
    const replaced: Slot[] = [];
    for (const slot of this.slots) {
      if (!slot.dirty) continue;
      slot.dirty = false;
      if (this.runUpdate(slot)) replaced.push(slot);
    }
    for (const slot of replaced) this.tell(slot);
  }

  /** The object of the slot for `type`, made now when it is made on first read. */
  read<T>(type: StateType<T>): T {
    const slot = this.slotOf(type);
    this.ensureMade(slot);
    const state = slot.state;
    if (state.status === 'failed') throw new AppStateTreeError(`${slot.def.name} could not be made: ${describe(state.error)}`);
    if (state.status !== 'made') throw new AppStateTreeError(`${slot.def.name} was read while it was being made`);
    return state.value as T;
  }

  /** Whether some slot offers `type` (nothing is made). */
  offers(type: StateType<unknown>): boolean {
    return this.byType.has(type);
  }

  /** Whether the slot for `type` holds an object already (nothing is made). */
  isMade(type: StateType<unknown>): boolean {
    return this.slotOf(type).state.status === 'made';
  }

  /** Called whenever the slot's object notifies (change-notifying kinds) or is replaced. */
  subscribe(type: StateType<unknown>, listener: () => void): () => void {
    const slot = this.slotOf(type);
    slot.listeners.add(listener);
    return () => slot.listeners.delete(listener);
  }

  /** Changes whenever the slot's listeners are told; a snapshot for views. */
  version(type: StateType<unknown>): number {
    return this.slotOf(type).version;
  }

  /** Disposes every object made, innermost first; the tree is unusable afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const slot of [...this.slots].reverse()) {
      slot.stopListening();
      if (slot.state.status === 'made') disposeObject(slot.state.value);
      slot.listeners.clear();
    }
  }

  private slotOf(type: StateType<unknown>): Slot {
    const slot = this.byType.get(type);
    if (!slot) throw new AppStateTreeError(`no slot offers ${type.name || 'this type'}`);
    return slot;
  }

  private ensureMade(slot: Slot): void {
    if (slot.state.status !== 'empty') return;
    slot.state = { status: 'making' };
    try {
      const def = slot.def;
      if (def.kind === 'dependent') {
        // The dependency is read first, so an on-first-read one is made before this object.
        const dependency = this.read(def.dependsOn);
        const made = def.make();
        const value = def.update(dependency, made);
        if (value !== made) disposeObject(made);
        slot.state = { status: 'made', value };
        this.listenTo(slot, value);
        this.dependOn(slot, def.dependsOn);
      } else {
        const value = def.make();
        slot.state = { status: 'made', value };
        if (def.kind === 'changeNotifying') this.listenTo(slot, value);
      }
    } catch (error) {
      slot.state = { status: 'failed', error };
    }
  }

  private listenTo(slot: Slot, value: unknown): void {
    slot.stopListening();
    slot.stopListening = value instanceof ChangeNotifier ? value.addListener(() => this.tell(slot)) : () => {};
  }

  private dependOn(slot: Slot, dependency: StateType<unknown>): void {
    this.subscribe(dependency, () => {
      slot.dirty = true;
      this.scheduleBuild();
    });
  }

  private scheduleBuild(): void {
    if (this.buildScheduled || this.disposed) return;
    this.buildScheduled = true;
    try {
      this.schedule(() => {
        this.buildScheduled = false;
        this.build();
      });
    } catch (error) {
      // A schedule that failed must not block every later one.
      this.buildScheduled = false;
      throw error;
    }
  }

  /** True when the slot now holds a different object. */
  private runUpdate(slot: Slot): boolean {
    const def = slot.def;
    if (def.kind !== 'dependent' || slot.state.status !== 'made') return false;
    const current = slot.state.value;
    let next: unknown;
    try {
      next = def.update(this.read(def.dependsOn), current);
    } catch (error) {
      // A replacement that cannot be made is remembered like a failed construction.
      slot.stopListening();
      disposeObject(current);
      slot.state = { status: 'failed', error };
      return true;
    }
    if (next === current) return false;
    slot.state = { status: 'made', value: next };
    this.listenTo(slot, next);
    disposeObject(current);
    return true;
  }

  private tell(slot: Slot): void {
    slot.version++;
    for (const listener of [...slot.listeners]) {
      if (!slot.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportListenerError(error);
      }
    }
  }
}

function disposeObject(value: unknown): void {
  const dispose = (value as { dispose?: unknown } | null)?.dispose;
  if (typeof dispose === 'function') (dispose as () => void).call(value);
}

/** How one slot of the application's table is made: the type it is found by, and its maker. */
export interface Recipe<T, A extends unknown[] = []> {
  type: StateType<T>;
  make: (...args: A) => T;
}

type SessionLike = ChangeNotifier & { sessionApiKey: string | null; readonly user?: { readonly id: number } | null };
type RecorderLike = ChangeNotifier & { didChangeAppLifecycleState(state: 'resumed'): Promise<void> };
type KeyedRecipe = Recipe<KeyedStateObject, [sessionApiKey: string | null, session: SessionLike | null]>;

/** The objects of the application's tree; the root gives the real classes, tests their own. */
export interface AppStateRecipes {
  SessionProvider: Recipe<SessionLike>;
  PermissionsProvider: Recipe<ChangeNotifier>;
  TimeSpentProvider: Recipe<unknown>;
  /** Made once, with the root's location port. */
  RecordProvider: Recipe<RecorderLike>;
  TrackSyncProvider: KeyedRecipe;
  RoutesLikesProvider: Recipe<ChangeNotifier>;
  LocalizationProvider: Recipe<ChangeNotifier>;
  FollowingProvider: KeyedRecipe;
  FavouritePointsProvider: KeyedRecipe;
  NotificationProvider: KeyedRecipe;
  MapTilesCacheProvider: KeyedRecipe;
  CompassProvider: Recipe<ChangeNotifier>;
  OfflineProvider: Recipe<ChangeNotifier>;
  CacheProvider: KeyedRecipe;
  ChallengesProvider: Recipe<ChangeNotifier>;
  WhatsNewProvider: Recipe<ChangeNotifier>;
}

/** The slots of the application, outermost first. */
export function appStateSlots(r: AppStateRecipes): SlotDefinition[] {
  const notifying = (name: keyof AppStateRecipes, recipe: Recipe<ChangeNotifier>, eager: boolean): SlotDefinition => ({
    kind: 'changeNotifying',
    name,
    eager,
    type: recipe.type,
    make: recipe.make,
  });
  const perUser = (name: keyof AppStateRecipes, recipe: KeyedRecipe): SlotDefinition =>
    perUserSlot(recipe.type, name, r.SessionProvider.type, (key, session) => recipe.make(key, session));
  return [
    notifying('SessionProvider', r.SessionProvider, false),
    notifying('PermissionsProvider', r.PermissionsProvider, true),
    { kind: 'plain', name: 'TimeSpentProvider', eager: true, type: r.TimeSpentProvider.type, make: r.TimeSpentProvider.make },
    {
      kind: 'dependent',
      name: 'RecordProvider',
      eager: true,
      type: r.RecordProvider.type,
      dependsOn: r.PermissionsProvider.type,
      make: r.RecordProvider.make,
      // Location access may have changed: the recorder re-initialises as after a return to the front.
      update: (_permissions: ChangeNotifier, recorder: RecorderLike) => {
        void recorder.didChangeAppLifecycleState('resumed').catch(() => undefined);
        return recorder;
      },
    },
    perUser('TrackSyncProvider', r.TrackSyncProvider),
    notifying('RoutesLikesProvider', r.RoutesLikesProvider, false),
    notifying('LocalizationProvider', r.LocalizationProvider, false),
    perUser('FollowingProvider', r.FollowingProvider),
    perUser('FavouritePointsProvider', r.FavouritePointsProvider),
    perUser('NotificationProvider', r.NotificationProvider),
    perUser('MapTilesCacheProvider', r.MapTilesCacheProvider),
    notifying('CompassProvider', r.CompassProvider, true),
    notifying('OfflineProvider', r.OfflineProvider, true),
    perUser('CacheProvider', r.CacheProvider),
    notifying('ChallengesProvider', r.ChallengesProvider, false),
    notifying('WhatsNewProvider', r.WhatsNewProvider, false),
  ];
}
