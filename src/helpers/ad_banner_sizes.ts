/** Sizes of the banner ads, in logical (CSS) pixels. */

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface AdPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type ScreenOrientation = 'portrait' | 'landscape';

export const NO_PADDING: AdPadding = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The space an ad gets once the padding is taken from the offered size. A dimension offered as 0 is
 * not given: the width falls back to the screen's, the height to the padded width (a square).
 */
export function adaptiveBannerAdSize(offered: AdSize, padding: AdPadding, screenWidth: number): AdSize {
  const width = (offered.width !== 0 ? offered.width : screenWidth) - padding.left - padding.right;
  const height = (offered.height !== 0 ? offered.height : width) - padding.top - padding.bottom;
  return { width, height };
}

/** What the SDK is asked for: whole pixels, cut toward zero; never negative. */
export function sdkRequestSize(adSize: AdSize): AdSize {
  return { width: Math.max(0, Math.trunc(adSize.width)), height: Math.max(0, Math.trunc(adSize.height)) };
}

/** A banner between list items: the screen's width by 250/300 of it. */
export function listBannerSize(screenWidth: number): AdSize {
  return { width: screenWidth, height: (screenWidth * 250) / 300 };
}

export function orientationOf(width: number, height: number): ScreenOrientation {
  return width > height ? 'landscape' : 'portrait';
}

/** The fixed banner under a screen's content: height 60, width left to the screen. */
export const FIXED_BANNER_SIZE: AdSize = { width: 0, height: 60 };
export const FIXED_BANNER_PADDING: AdPadding = { left: 16, top: 8, right: 16, bottom: 0 };
export const LIST_BANNER_PADDING: AdPadding = { left: 16, top: 0, right: 16, bottom: 16 };
