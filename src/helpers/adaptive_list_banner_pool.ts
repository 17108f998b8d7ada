/**
 * The ad units a list may show at once. A banner borrows a unit when it is shown and gives it back
 * when it goes away, so a list never holds more live banners than its pool has units.
 */
export class AdaptiveListBannerPool {
  readonly ids: ReadonlySet<string>;
  private readonly used = new Set<string>();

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
    this.used.delete(id);
  }
}
