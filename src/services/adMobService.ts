import type { AdRequest } from '../platform/ads';

// The words every ad request carries, in this order; nothing else goes into a request.
const KEYWORDS: readonly string[] = [
  'gorvik turystyczne',
  'mapa turystyczna',
  'wędrówka',
  'sport',
  'gorvik górskie',
  'górskie wędrówki',
  'turystyka',
  'aktywny wypoczynek',
];

/**
 * The application's two ad units. Placeholders: a deployment puts the units of its own ads account
 * here before building for the store.
 */
export const AdUnitIds = {
  /** The banner fixed under the content of a few screens. */
  fixedBanner: 'PLACEHOLDER_FIXED_BANNER_AD_UNIT',
  /** Banners between the items of the feeds and route lists. */
  listBanner: 'PLACEHOLDER_LIST_BANNER_AD_UNIT',
} as const;

export const AdMobService = {
  /** A fresh request each time; it never carries anything about the user or the screen. */
  createAdRequest(): AdRequest {
    return { keywords: [...KEYWORDS] };
  },
};
