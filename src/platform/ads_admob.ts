import type { AdmobConsentStatus as PluginConsentStatus } from '@capacitor-community/admob';
import type { ConsentStatus } from './ads';
import type { NativeBannerBridge, NativeBannerEvent } from './ads_native';

// The plugin loads when the ads start (without waiting, at start-up), not with the first screen.
const admob = () => import('@capacitor-community/admob');

async function consentStatus(status: PluginConsentStatus): Promise<ConsentStatus> {
  const { AdmobConsentStatus } = await admob();
  const statuses: Record<PluginConsentStatus, ConsentStatus> = {
    [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
    [AdmobConsentStatus.OBTAINED]: 'obtained',
    [AdmobConsentStatus.REQUIRED]: 'required',
    [AdmobConsentStatus.UNKNOWN]: 'unknown',
  };
  return statuses[status];
}

/**
 * The device's one native banner through the AdMob plugin. The plugin chooses the adaptive size
 * for the screen's width itself and takes no request keywords, so those two options go unused.
 */
export const admobBannerBridge = {
  initialize: async () => (await admob()).AdMob.initialize(),
  async updateConsentInfo(): Promise<ConsentStatus> {
    const { AdMob } = await admob();
    return consentStatus((await AdMob.requestConsentInfo()).status);
  },
  async showConsentFormIfRequired(): Promise<ConsentStatus> {
    const { AdMob, AdmobConsentStatus } = await admob();
    const info = await AdMob.requestConsentInfo();
    if (info.status !== AdmobConsentStatus.REQUIRED || !info.isConsentFormAvailable) return consentStatus(info.status);
    return consentStatus((await AdMob.showConsentForm()).status);
  },
  showBanner: async ({ adUnitId }) => {
    const { AdMob, BannerAdPosition, BannerAdSize } = await admob();
    await AdMob.showBanner({ adId: adUnitId, adSize: BannerAdSize.ADAPTIVE_BANNER, position: BannerAdPosition.BOTTOM_CENTER });
  },
  hideBanner: async () => (await admob()).AdMob.hideBanner(),
  resumeBanner: async () => (await admob()).AdMob.resumeBanner(),
  removeBanner: async () => (await admob()).AdMob.removeBanner(),
  addListener(event: NativeBannerEvent, listener: (payload?: unknown) => void): () => void {
    const handle = admob().then(({ AdMob, BannerAdPluginEvents }) => {
      const pluginEvent = { loaded: BannerAdPluginEvents.Loaded, failedToLoad: BannerAdPluginEvents.FailedToLoad, sizeChanged: BannerAdPluginEvents.SizeChanged } as const;
      // The plugin's addListener has one overload per event; the payload is read by the caller.
      return (AdMob.addListener as (name: string, fn: (payload?: unknown) => void) => Promise<{ remove(): Promise<void> }>)(pluginEvent[event], listener);
    });
    return () => void handle.then((h) => h.remove());
  },
} satisfies NativeBannerBridge;
