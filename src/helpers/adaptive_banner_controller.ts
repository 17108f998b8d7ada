import type { AdRequest, AdsSdk, BannerAd } from '../platform/ads';
import type { AppLifecycle } from '../platform/lifecycle';
import { adaptiveBannerAdSize, orientationOf, sdkRequestSize, type AdPadding, type AdSize, type ScreenOrientation } from './ad_banner_sizes';
import { ChangeNotifier } from './change_notifier';

export interface AdaptiveBannerSettings {
  adUnitId: string;
  request: AdRequest;
  /** The space offered; 0 in a dimension means not given. */
  size: AdSize;
  padding: AdPadding;
}

/**
 * The life of one banner slot: no ad → loading → loaded, a fresh ad on every return to the front,
 * none while in the background. Every answer that arrives after a wait changes the slot only while
 * it is still shown and only when it belongs to the newest load.
 */
export class AdaptiveBannerController extends ChangeNotifier {
  bannerAd: BannerAd | null = null;
  isLoaded = false;
  platformAdSize: AdSize | null = null;
  currentOrientation: ScreenOrientation | null = null;
  private screen: AdSize = { width: 0, height: 0 };
  private shown = true;
  private loadGeneration = 0;
  private stopObserving: (() => void) | null = null;

  constructor(
    private readonly settings: () => AdaptiveBannerSettings,
    private readonly sdk: () => AdsSdk,
    private readonly lifecycle: AppLifecycle,
  ) {
    super();
  }

  /** The ad's box once the padding is taken off, for the current screen. */
  get adSize(): AdSize {
    const { size, padding } = this.settings();
    return adaptiveBannerAdSize(size, padding, this.screen.width);
  }

  /** The slot is on screen: follow the application's lifecycle from now on. */
  start(): void {
    if (this.stopObserving || !this.shown) return;
    this.stopObserving = this.lifecycle.listen((state) => {
      if (state === 'paused') void this.unload();
      else if (state === 'resumed') void this.load();
    });
  }

  /**
   * The screen's metrics as the view reads them (first build and every change). A turn of the
   * screen asks for a new ad at the new width; otherwise a slot without an ad tries again.
   */
  didChangeMetrics(screen: AdSize): void {
    if (!this.shown) return;
    this.screen = screen;
    const orientation = orientationOf(screen.width, screen.height);
    const turned = this.currentOrientation !== null && this.currentOrientation !== orientation;
    this.currentOrientation = orientation;
    if (turned || !this.isLoaded) void this.load();
  }

  get showsAd(): boolean {
    return this.bannerAd !== null && this.isLoaded && this.platformAdSize !== null;
  }

  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    await this.unload();
    if (!this.shown || generation !== this.loadGeneration) return;
    const { adUnitId, request } = this.settings();
    const isCurrent = (ad: BannerAd) => this.shown && generation === this.loadGeneration && this.bannerAd === ad;
    const ad = this.sdk().createBannerAd({
      adUnitId,
      size: sdkRequestSize(this.adSize),
      request,
      listener: {
        onAdLoaded: (loaded) => {
          void loaded.getPlatformAdSize().then((platformSize) => {
            if (!isCurrent(loaded)) {
              // An answer to an older load: its slot has moved on.
              if (this.bannerAd !== loaded) void loaded.dispose();
              return;
            }
            if (platformSize === null) return;
            this.isLoaded = true;
            this.platformAdSize = platformSize;
            this.notifyListeners();
          });
        },
        onAdFailedToLoad: (failed) => {
          void failed.dispose();
          if (this.bannerAd === failed) this.bannerAd = null;
        },
      },
    });
    this.bannerAd = ad;
    await ad.load();
  }

  async unload(): Promise<void> {
    const ad = this.bannerAd;
    // Cleared at once so nothing shows an ad that is being released.
    this.bannerAd = null;
    if (ad) await ad.dispose();
    if (!this.shown) return;
    const changed = this.isLoaded || this.platformAdSize !== null;
    this.isLoaded = false;
    this.platformAdSize = null;
    if (changed) this.notifyListeners();
  }

  /** The slot went away for good. */
  override dispose(): void {
    this.shown = false;
    this.loadGeneration++;
    this.stopObserving?.();
    this.stopObserving = null;
    const ad = this.bannerAd;
    this.bannerAd = null;
    if (ad) void ad.dispose();
    super.dispose();
  }
}
