import { LocalStorage } from './local_storage';
import type { PreferencesStore } from './preferences_store';

/**
 * A value kept in memory and written back a quiet period after its last change, so a burst of
 * changes costs one write. A change during a write is written one delay after that write ends; a
 * failed write is retried after every further delay until it succeeds or the value is disposed.
 */
export abstract class DelayedValue<T> {
  private _value: T | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private saving = false;
  private changeCount = 0;
  private disposed = false;

  constructor(readonly writeDelayMs: number) {}

  protected abstract restoreValue(): Promise<T | null>;
  protected abstract saveValue(value: T): Promise<void>;

  /** None until loaded or first set. */
  get value(): T | null {
    return this._value;
  }

  set value(v: T) {
    this._value = v;
    this.changeCount++;
    if (!this.saving) this.schedule();
  }

  /** Loads the stored value (or `ifNull` when nothing is stored); loading is not a change. */
  async init({ ifNull }: { ifNull?: T } = {}): Promise<void> {
    const changesBefore = this.changeCount;
    const restored = await this.restoreValue();
    // A value set while loading is newer than the stored one.
    if (this.changeCount !== changesBefore) return;
    if (restored !== null) this._value = restored;
    else if (ifNull !== undefined) this._value = ifNull;
  }

  /** Cancels a waiting write (it is not written) and any retry. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  toString(): string {
    return String(this._value);
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.disposed) return;
    this.timer = setTimeout(() => void this.write(), this.writeDelayMs);
  }

  private async write(): Promise<void> {
    this.timer = null;
    let written = this.changeCount;
    this.saving = true;
    try {
      if (this._value === null) throw new Error('nothing to save');
      await this.saveValue(this._value);
    } catch {
      // Differs from every real count, so the check below schedules a retry.
      written = -1;
    }
    this.saving = false;
    if (this.changeCount !== written) this.schedule();
  }
}

export interface StoragedValueOptions {
  /** Quiet period between the last change and the write. */
  writeDelayMs: number;
  /** Start loading at once, without waiting. */
  initNow?: boolean;
  /** The store to use; the run's `LocalStorage.store` by default. */
  store?: () => PreferencesStore;
}

async function saved(write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new Error('preferences write failed');
}

/** A value under one preference key. */
abstract class StoragedValue<T> extends DelayedValue<T> {
  protected readonly store: () => PreferencesStore;

  constructor(
    readonly key: string,
    { writeDelayMs, initNow = false, store = () => LocalStorage.store }: StoragedValueOptions,
  ) {
    super(writeDelayMs);
    this.store = store;
    if (initNow) void this.init();
  }
}

/** A whole number under one preference key; 0 when the key is absent. */
export class StoragedIntValue extends StoragedValue<number> {
  protected restoreValue(): Promise<number | null> {
    return Promise.resolve(this.store().getInt(this.key) ?? 0);
  }

  protected saveValue(value: number): Promise<void> {
    return saved(this.store().setInt(this.key, value));
  }

  /** Adds 1 once loaded; before that nothing happens. */
  increment(): void {
    const current = this.value;
    if (current !== null) this.value = current + 1;
  }
}

/** A boolean under one preference key; false when the key is absent. */
export class StoragedBoolValue extends StoragedValue<boolean> {
  protected restoreValue(): Promise<boolean | null> {
    return Promise.resolve(this.store().getBool(this.key) ?? false);
  }

  protected saveValue(value: boolean): Promise<void> {
    return saved(this.store().setBool(this.key, value));
  }
}
