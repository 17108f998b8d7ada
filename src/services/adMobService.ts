import { AD_UNIT_IDS } from '../config';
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

/** The application's two ad units, release settings of the build. */
export const AdUnitIds = AD_UNIT_IDS;

export const AdMobService = {
  /** A fresh request each time; it never carries anything about the user or the screen. */
  createAdRequest(): AdRequest {
    return { keywords: [...KEYWORDS] };
  },
};
