import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { UrlLauncher } from './url_launcher';

export interface StoreReview {
  /** Whether the in-store review prompt can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** The system decides whether the prompt really shows; nothing tells us. */
  requestReview(): Promise<void>;
  /** The application's own page in the store. */
  openStoreListing(): Promise<void>;
}

async function openListing(launcher: UrlLauncher, packageName: string): Promise<void> {
  const id = encodeURIComponent(packageName);
  if (!(await launcher.open(`market://details?id=${id}`))) await launcher.open(`https://play.google.com/store/apps/details?id=${id}`);
}

/** The browser has no review form: the prompt is unavailable and the listing opens as a store link. */
export function storeListingReview(launcher: () => UrlLauncher, packageName: string) {
  return {
    isAvailable: () => Promise.resolve(false),
    requestReview: () => Promise.resolve(),
    openStoreListing: () => openListing(launcher(), packageName),
  } satisfies StoreReview;
}

/**
 * The store's own review form over the app, through the in-app review plugin. The store may decline
 * to show it (quota, no store app); the plugin then fails or answers as if it had shown.
 */
export function inAppStoreReview(launcher: () => UrlLauncher, packageName: string) {
  return {
    isAvailable: () => Promise.resolve(Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('InAppReview')),
    requestReview: () => InAppReview.requestReview(),
    openStoreListing: () => openListing(launcher(), packageName),
  } satisfies StoreReview;
}
