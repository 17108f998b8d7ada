import { AdMob, AdmobConsentStatus, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { ConsentStatus } from './ads';
import type { NativeBannerBridge, NativeBannerEvent } from './ads_native';

const consentStatus: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

const pluginEvent = {
  loaded: BannerAdPluginEvents.Loaded,
  failedToLoad: BannerAdPluginEvents.FailedToLoad,
  sizeChanged: BannerAdPluginEvents.SizeChanged,
} as const;

/**
 * The device's one native banner through the AdMob plugin. The plugin chooses the adaptive size
 * for the screen's width itself and takes no request keywords, so those two options go unused.
 */
export const admobBannerBridge = {
  initialize: () => AdMob.initialize(),
  async updateConsentInfo(): Promise<ConsentStatus> {
    return consentStatus[(await AdMob.requestConsentInfo()).status];
  },
  async showConsentFormIfRequired(): Promise<ConsentStatus> {
    const info = await AdMob.requestConsentInfo();
    if (info.status !== AdmobConsentStatus.REQUIRED || !info.isConsentFormAvailable) return consentStatus[info.status];
    return consentStatus[(await AdMob.showConsentForm()).status];
  },
  showBanner: ({ adUnitId }) => AdMob.showBanner({ adId: adUnitId, adSize: BannerAdSize.ADAPTIVE_BANNER, position: BannerAdPosition.BOTTOM_CENTER }),
  hideBanner: () => AdMob.hideBanner(),
  resumeBanner: () => AdMob.resumeBanner(),
  removeBanner: () => AdMob.removeBanner(),
  addListener(event: NativeBannerEvent, listener: (payload?: unknown) => void): () => void {
    // The plugin's addListener has one overload per event; the payload is read by the caller.
    const handle = (AdMob.addListener as (name: string, fn: (payload?: unknown) => void) => Promise<{ remove(): Promise<void> }>)(pluginEvent[event], listener);
    return () => void handle.then((h) => h.remove());
  },
} satisfies NativeBannerBridge;
