export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** The mobile ads SDK and its consent platform. Banners come with their own views. */
export interface AdsSdk {
  initialize(): Promise<void>;
  /** Asks the consent platform whether consent is needed (once per start). */
  updateConsentInfo(): Promise<ConsentStatus>;
  /** Shows the consent form when one is required; resolves when it is closed. */
  showConsentFormIfRequired(): Promise<ConsentStatus>;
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
} satisfies AdsSdk;
