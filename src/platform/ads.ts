import type { AdSize } from '../helpers/ad_banner_sizes';

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** What an ad request carries: keywords only. */
export interface AdRequest {
  readonly keywords: readonly string[];
}

/** The two events of a banner's load; each banner reports exactly one of them per load. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: unknown): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  /** Whole logical pixels. */
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
}

/** One banner of the SDK, from load to release. */
export interface BannerAd {
  /** Starts loading; the outcome goes to the listener. */
  load(): Promise<void>;
  /** The size the SDK chose for the loaded ad; null when it gives none. */
  getPlatformAdSize(): Promise<AdSize | null>;
  /** Releases the banner; nothing is reported after this. */
  dispose(): Promise<void>;
  /**
   * Shows the loaded ad in `slot`, a box laid out at the ad's size: in a browser an element inside
   * it, on a device the SDK's own view placed at the slot. Returns the way to hide it again.
   */
  show(slot: HTMLElement): () => void;
}

/** The mobile ads SDK and its consent platform. */
export interface AdsSdk {
  initialize(): Promise<void>;
  /** Asks the consent platform whether consent is needed (once per start). */
  updateConsentInfo(): Promise<ConsentStatus>;
  /** Shows the consent form when one is required; resolves when it is closed. */
  showConsentFormIfRequired(): Promise<ConsentStatus>;
  /**
   * Whether banners can live inside scrolling lists. Native banners sit at a fixed place on the
   * screen and cannot follow a list, so on a device the list banners are not requested at all.
   */
  readonly inlineBanners: boolean;
  createBannerAd(options: BannerAdOptions): BannerAd;
}

/** A banner that never loads: what a build without an ads network shows (the placeholders). */
export class UnavailableBannerAd implements BannerAd {
  private released = false;

  constructor(private readonly listener: BannerAdListener) {}

  load(): Promise<void> {
    // Answered later, like a real SDK, so callers never see the event inside their own call.
    queueMicrotask(() => {
      if (!this.released) this.listener.onAdFailedToLoad(this, new Error('no ads network in this build'));
    });
    return Promise.resolve();
  }

  getPlatformAdSize(): Promise<AdSize | null> {
    return Promise.resolve(null);
  }

  dispose(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }

  show(): () => void {
    return () => {};
  }
}

/** No ads network is reachable from a browser build, and no SDK is bundled yet. */
export const noAdsSdk = {
  initialize(): Promise<void> {
    return Promise.resolve();
  },
  updateConsentInfo(): Promise<ConsentStatus> {
    return Promise.resolve('notRequired');
  },
  showConsentFormIfRequired(): Promise<ConsentStatus> {
    return Promise.resolve('notRequired');
  },
  inlineBanners: true,
  createBannerAd(options: BannerAdOptions): BannerAd {
    return new UnavailableBannerAd(options.listener);
  },
} satisfies AdsSdk;
