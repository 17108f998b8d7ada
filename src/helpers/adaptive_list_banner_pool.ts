/**
 * The ad units a list may show at once. A banner borrows a unit when it is shown and gives it back
 * when it goes away, so a list never holds more live banners than its pool has units. A banner that
 * found none waits (`whenReleased`) and takes the unit its predecessor gives back, so banners come
 * and go with their rows.
 */
export class AdaptiveListBannerPool {
  readonly ids: ReadonlySet<string>;
  private readonly used = new Set<string>();
  private readonly waiting = new Set<() => void>();

  constructor(ids: Iterable<string>) {
    this.ids = new Set(ids);
  }

  get usedIds(): ReadonlySet<string> {
    return this.used;
  }

  /** The first free unit, in the order given, now lent out; null when all are lent. */
  getAvalaibleBannerId(): string | null {
    for (const id of this.ids) {
      if (!this.used.has(id)) {
        this.used.add(id);
        return id;
      }
    }
    return null;
  }

  /** Returning a unit that is not lent out changes nothing. */
  releaseBannerId(id: string): void {
    if (!this.used.delete(id)) return;
    // The first waiting banner that takes it stops the rest from trying.
    for (const wake of [...this.waiting]) {
      if (this.used.size === this.ids.size) break;
      wake();
    }
  }

  /** Calls `wake` whenever a unit comes back, until the returned function is called. */
  whenReleased(wake: () => void): () => void {
    this.waiting.add(wake);
    return () => this.waiting.delete(wake);
  }
}
