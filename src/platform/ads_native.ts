import type { AdSize } from '../helpers/ad_banner_sizes';
import type { AdsSdk, BannerAd, BannerAdListener, BannerAdOptions, ConsentStatus } from './ads';

export type NativeBannerEvent = 'loaded' | 'failedToLoad' | 'sizeChanged';

/**
 * What the device's ads plugin offers: one native banner at a time, anchored to the bottom of the
 * screen over the WebView, loaded and shown by one call, hidden and shown again, removed.
 */
export interface NativeBannerBridge {
  initialize(): Promise<void>;
  updateConsentInfo(): Promise<ConsentStatus>;
  showConsentFormIfRequired(): Promise<ConsentStatus>;
  showBanner(options: { adUnitId: string; width: number; height: number; keywords: readonly string[] }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  /** `sizeChanged` carries the banner's size in logical pixels; `failedToLoad` the error. */
  addListener(event: NativeBannerEvent, listener: (payload?: unknown) => void): () => void;
}

function readSize(payload: unknown): AdSize | null {
  if (payload === null || typeof payload !== 'object') return null;
  const { width, height } = payload as { width?: unknown; height?: unknown };
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 ? { width, height } : null;
}

/** A banner on the device's one native banner. A newer banner takes it over from an older one. */
class NativeBannerAd implements BannerAd {
  private size: AdSize | null = null;
  private released = false;
  private unsubscribe: (() => void)[] = [];

  constructor(
    private readonly sdk: NativeAdsSdk,
    private readonly options: BannerAdOptions,
    private readonly listener: BannerAdListener,
  ) {}

  async load(): Promise<void> {
    if (this.released) return;
    this.sdk.takeOver(this);
    const bridge = this.sdk.bridge;
    const mine = (handler: (payload?: unknown) => void) => (payload?: unknown) => {
      if (!this.released && this.sdk.holder === this) handler(payload);
    };
    this.unsubscribe = [
      bridge.addListener('sizeChanged', mine((p) => (this.size = readSize(p) ?? this.size))),
      bridge.addListener('loaded', mine(() => {
        // Hidden until the page lays out a slot for it.
        void bridge.hideBanner();
        this.listener.onAdLoaded(this);
      })),
      bridge.addListener('failedToLoad', mine((error) => this.listener.onAdFailedToLoad(this, error))),
    ];
    const { adUnitId, size, request } = this.options;
    try {
      await bridge.showBanner({ adUnitId, width: size.width, height: size.height, keywords: request.keywords });
    } catch (error) {
      if (!this.released && this.sdk.holder === this) this.listener.onAdFailedToLoad(this, error);
    }
  }

  getPlatformAdSize(): Promise<AdSize | null> {
    return Promise.resolve(this.size);
  }

  show(): () => void {
    if (this.released || this.sdk.holder !== this) return () => {};
    void this.sdk.bridge.resumeBanner();
    return () => {
      if (!this.released && this.sdk.holder === this) void this.sdk.bridge.hideBanner();
    };
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.stopListening();
    if (this.sdk.holder === this) {
      this.sdk.holder = null;
      await this.sdk.bridge.removeBanner().catch(() => undefined);
    }
  }

  stopListening(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }
}

/**
 * The ads SDK on a device. Its banners are native views at a fixed place on the screen, so they
 * serve the fixed banners only: list banners are not requested (`inlineBanners` false).
 */
export class NativeAdsSdk implements AdsSdk {
  readonly inlineBanners = false;
  holder: NativeBannerAd | null = null;

  constructor(readonly bridge: NativeBannerBridge) {}

  initialize(): Promise<void> {
    return this.bridge.initialize();
  }

  updateConsentInfo(): Promise<ConsentStatus> {
    return this.bridge.updateConsentInfo();
  }

  showConsentFormIfRequired(): Promise<ConsentStatus> {
    return this.bridge.showConsentFormIfRequired();
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new NativeBannerAd(this, options, options.listener);
  }

  /** @internal A banner starting to load becomes the one the native view belongs to. */
  takeOver(ad: NativeBannerAd): void {
    if (this.holder && this.holder !== ad) this.holder.stopListening();
    this.holder = ad;
  }
}
