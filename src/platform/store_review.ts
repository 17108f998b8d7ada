import type { UrlLauncher } from './url_launcher';

export interface StoreReview {
  /** Whether the in-store review prompt can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** The system decides whether the prompt really shows; nothing tells us. */
  requestReview(): Promise<void>;
  /** The application's own page in the store. */
  openStoreListing(): Promise<void>;
}

/** Without an in-app review plugin the prompt is unavailable; the listing opens as a store link. */
export function storeListingReview(launcher: () => UrlLauncher, packageName: string) {
  return {
    isAvailable: () => Promise.resolve(false),
    requestReview: () => Promise.resolve(),
    async openStoreListing(): Promise<void> {
      const id = encodeURIComponent(packageName);
      if (!(await launcher().open(`market://details?id=${id}`))) await launcher().open(`https://play.google.com/store/apps/details?id=${id}`);
    },
  } satisfies StoreReview;
}
