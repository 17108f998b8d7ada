/*
 * Plays the ads SDK in memory and leaves each outcome to the test. The SDK keeps the banners it
 * creates, so a test can pick one and call `succeed` or `fail` to fire its listener; `load` itself
 * only counts. Once a banner is disposed, neither call reports anything.
 */
import type { AdSize } from '../helpers/ad_banner_sizes';
import type { AdsSdk, BannerAd, BannerAdOptions, ConsentStatus } from './ads';

/** A banner whose load the test answers with `succeed` or `fail`. */
export class FakeBannerAd implements BannerAd {
  loads = 0;
  disposed = false;
  shownIn: HTMLElement | null = null;
  private platformSize: AdSize | null = null;

  constructor(readonly options: BannerAdOptions) {}

  load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }

  /** The SDK loaded the ad and chose `size` (null: it gives none). */
  succeed(size: AdSize | null): void {
    // Stored before the listener runs, so `getPlatformAdSize` called from inside `onAdLoaded`
    // already gives this size.
    this.platformSize = size;
    if (!this.disposed) this.options.listener.onAdLoaded(this);
  }

  fail(error: unknown = new Error('no fill')): void {
    if (!this.disposed) this.options.listener.onAdFailedToLoad(this, error);
  }

  getPlatformAdSize(): Promise<AdSize | null> {
    return Promise.resolve(this.platformSize);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  show(slot: HTMLElement): () => void {
    this.shownIn = slot;
    return () => {
      // Clears the field only if it still names this slot: after showing in A and then in B, a
      // late hide of A leaves B in place.
      if (this.shownIn === slot) this.shownIn = null;
    };
  }
}

export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  consent: ConsentStatus = 'notRequired';
  formsShown = 0;
  inlineBanners = true;
  /** Every banner made, oldest first. */
  readonly banners: FakeBannerAd[] = [];
  /** When set, initialize never settles until `finishInitialize` is called. */
  private pending: { resolve: () => void; reject: (e: unknown) => void } | null = null;

  constructor(private readonly mode: 'ready' | 'hang' | 'fail' = 'ready') {}

  initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.mode === 'fail') return Promise.reject(new Error('ads SDK failed to start'));
    if (this.mode === 'hang') return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
    return Promise.resolve();
  }

  /**
   * Does nothing unless `initialize` was called in 'hang' mode. `pending` holds one pair, so after
   * two such calls only the later promise resolves.
   */
  finishInitialize(): void {
    this.pending?.resolve();
  }

  updateConsentInfo(): Promise<ConsentStatus> {
    return Promise.resolve(this.consent);
  }

  showConsentFormIfRequired(): Promise<ConsentStatus> {
    // The form moves consent to 'obtained', so a second call leaves `formsShown` at 1.
    if (this.consent === 'required') {
      this.formsShown++;
      this.consent = 'obtained';
    }
    return Promise.resolve(this.consent);
  }

  createBannerAd(options: BannerAdOptions): FakeBannerAd {
    const banner = new FakeBannerAd(options);
    this.banners.push(banner);
    return banner;
  }

  get lastBanner(): FakeBannerAd | undefined {
    return this.banners[this.banners.length - 1];
  }

  /** Banners made and not yet released. */
  get liveBanners(): FakeBannerAd[] {
    return this.banners.filter((b) => !b.disposed);
  }
}
