/*
 * The marker boxes the map has on screen right now, for React to render their views into (through
 * portals, so a marker's view keeps the app's context). Leaflet adds and drops boxes on its own
 * (clusters open and close, markers come into view), so it reports them here and the view renders
 * only those: ten thousand clustered markers cost ten thousand small objects, not ten thousand views.
 */

export type PortalKind = 'markers' | 'top' | 'clustered' | 'cluster';

export interface PortalEntry {
  readonly id: string;
  readonly container: HTMLElement;
  readonly kind: PortalKind;
  /** The marker's key; empty for a cluster. */
  readonly key: string;
  /** The number of a cluster's markers. */
  readonly count: number;
}

export class PortalHost {
  private readonly entries = new Map<string, PortalEntry>();
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly PortalEntry[] = [];
  private stale = false;
  private notifyScheduled = false;

  mount(entry: PortalEntry): void {
    const old = this.entries.get(entry.id);
    if (old && old.container === entry.container && old.count === entry.count) return;
    this.entries.set(entry.id, entry);
    this.changed();
  }

  unmount(id: string): void {
    if (this.entries.delete(id)) this.changed();
  }

  unmountAll(): void {
    if (this.entries.size === 0) return;
    this.entries.clear();
    this.changed();
  }

  get size(): number {
    return this.entries.size;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The same array until the next change. */
  getSnapshot = (): readonly PortalEntry[] => {
    if (this.stale) {
      this.snapshot = [...this.entries.values()];
      this.stale = false;
    }
    return this.snapshot;
  };

  // Leaflet reports boxes one by one, often hundreds in one go: listeners hear once, after the burst.
  private changed(): void {
    this.stale = true;
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    queueMicrotask(() => {
      this.notifyScheduled = false;
      for (const listener of [...this.listeners]) listener();
    });
  }
}
