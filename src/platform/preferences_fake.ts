import type { PreferencesBackend } from './preferences';

/** Test double: a text-only store in memory; writes can be made to fail, and every write is logged. */
export class MemoryPreferences implements PreferencesBackend {
  readonly entries = new Map<string, string>();
  /** Every successful set and remove, in order. */
  readonly writes: { key: string; value: string | null }[] = [];
  /** How many of the next writes reject. */
  failNextWrites = 0;
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  keys(): Promise<string[]> {
    if (this.failReads) return Promise.reject(new Error('preferences unreadable'));
    return Promise.resolve([...this.entries.keys()]);
  }

  get(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('preferences unreadable'));
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError('only texts are stored'));
    return this.write(() => {
      this.entries.set(key, value);
      this.writes.push({ key, value });
    });
  }

  remove(key: string): Promise<void> {
    return this.write(() => {
      this.entries.delete(key);
      this.writes.push({ key, value: null });
    });
  }

  private write(apply: () => void): Promise<void> {
    if (this.failNextWrites > 0) {
      this.failNextWrites--;
      return Promise.reject(new Error('preferences write failed'));
    }
    apply();
    return Promise.resolve();
  }
}
