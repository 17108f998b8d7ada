/**
 * Process-wide configuration. Most values have built-in defaults and are replaced at run time by the
 * server settings document "settings/app" (`Config.setSettings`). Only the release settings below
 * come from the build.
 */

import { JsonHelper } from './helpers/json_helper';
import { setMediaRootSource } from './model/media_root';
import { setServiceHost } from './model/service_host';

/** The host of the service: the API, the web pages, the media and the tile servers live under it. */
export const SERVICE_HOST = 'gorvik.pl';

/**
 * A value of the deployment's own accounts, set when the release is built (Vite reads the
 * environment and an ignored .env.production.local; README, "Release settings"). A build that sets
 * none, or a blank one, gets our placeholder. Plain Node (the benchmarks) has no build settings.
 */
function releaseSetting(value: string | undefined, placeholder: string): string {
  const set = value?.trim();
  return set ? set : placeholder;
}

// The satellite imagery account (or the settings document sends a whole "tilesSatelliteUrl"). Never log them.
export const IMAGERY_SKU = releaseSetting(import.meta.env?.VITE_IMAGERY_SKU, 'PLACEHOLDER_IMAGERY_SKU');
export const IMAGERY_ACCESS_TOKEN = releaseSetting(import.meta.env?.VITE_IMAGERY_ACCESS_TOKEN, 'PLACEHOLDER_IMAGERY_ACCESS_TOKEN');

/**
 * The social sign-in clients. The Android build reads the same two Facebook settings for its
 * manifest, so the app and the package cannot disagree.
 */
export const SOCIAL_SIGN_IN = {
  googleWebClientId: releaseSetting(import.meta.env?.VITE_GOOGLE_WEB_CLIENT_ID, 'PLACEHOLDER_GOOGLE_WEB_CLIENT_ID'),
  facebookAppId: releaseSetting(import.meta.env?.VITE_FACEBOOK_APP_ID, '000000000000000'),
  facebookClientToken: releaseSetting(import.meta.env?.VITE_FACEBOOK_CLIENT_TOKEN, 'PLACEHOLDER_FACEBOOK_CLIENT_TOKEN'),
} as const;

/** The ads account's two banner units. */
export const AD_UNIT_IDS = {
  /** The banner fixed under the content of a few screens. */
  fixedBanner: releaseSetting(import.meta.env?.VITE_AD_UNIT_FIXED_BANNER, 'PLACEHOLDER_FIXED_BANNER_AD_UNIT'),
  /** Banners between the items of the feeds and route lists. */
  listBanner: releaseSetting(import.meta.env?.VITE_AD_UNIT_LIST_BANNER, 'PLACEHOLDER_LIST_BANNER_AD_UNIT'),
} as const;

/**
 * Our registration with the Strava activity service and its addresses. The placeholders are our
 * own (the stand-in plays the service with them); a release sets the real ones. Never log the
 * secret.
 */
export const STRAVA_PLACEHOLDER_CLIENT_ID = '10001';
export const STRAVA_PLACEHOLDER_CLIENT_SECRET = '0123456789abcdef0123456789abcdef01234567';
const STRAVA_CLIENT_ID = releaseSetting(import.meta.env?.VITE_STRAVA_CLIENT_ID, STRAVA_PLACEHOLDER_CLIENT_ID);
const STRAVA_CLIENT_SECRET = releaseSetting(import.meta.env?.VITE_STRAVA_CLIENT_SECRET, STRAVA_PLACEHOLDER_CLIENT_SECRET);
const STRAVA_API_HOST = releaseSetting(import.meta.env?.VITE_STRAVA_API_HOST, 'https://www.strava.com');
const STRAVA_WEB_ROOT = releaseSetting(import.meta.env?.VITE_STRAVA_WEB_ROOT, 'https://www.strava.com/');

export interface LatLngLike {
  readonly lat: number;
  readonly lng: number;
}

/** Plain edges, or anything with Leaflet's getters (`L.LatLngBounds`). */
export type BoundsLike =
  | { readonly north: number; readonly south: number; readonly east: number; readonly west: number }
  | { getNorth(): number; getSouth(): number; getEast(): number; getWest(): number };

export interface WorkspaceBox {
  readonly north: number;
  readonly south: number;
  readonly west: number;
  readonly east: number;
}

type TextKey = 'termsUrl' | 'privacyPolicyUrl' | 'mRootUrl' | 'faqUrl' | 'tilesUrl' | 'tilesRoutesUrl' | 'tilesHeatmapUrl' | 'tilesPicnicUrl' | 'tilesOsmUrl' | 'tilesSatelliteUrl';
type ListKey = 'tilesSubdomains' | 'tilesRoutesSubdomains' | 'tilesHeatmapSubdomains' | 'tilesPicnicSubdomains' | 'tilesOsmSubdomains' | 'tilesSatelliteSubdomains';

// The keys of the settings document, in the order they are applied. "legendUrl" is sent but unused.
const SETTINGS_KEYS: readonly (readonly ['text', TextKey] | readonly ['list', ListKey] | readonly ['ignored', 'legendUrl'])[] = [
  ['text', 'termsUrl'],
  ['text', 'privacyPolicyUrl'],
  ['ignored', 'legendUrl'],
  ['text', 'mRootUrl'],
  ['text', 'faqUrl'],
  ['text', 'tilesUrl'],
  ['list', 'tilesSubdomains'],
  ['text', 'tilesRoutesUrl'],
  ['list', 'tilesRoutesSubdomains'],
  ['text', 'tilesHeatmapUrl'],
  ['list', 'tilesHeatmapSubdomains'],
  ['text', 'tilesPicnicUrl'],
  ['list', 'tilesPicnicSubdomains'],
  ['text', 'tilesOsmUrl'],
  ['list', 'tilesOsmSubdomains'],
  ['text', 'tilesSatelliteUrl'],
  ['list', 'tilesSatelliteSubdomains'],
];

function defaults() {
  const site = `https://${SERVICE_HOST}`;
  const tiles = (path: string) => `https://{s}.${SERVICE_HOST}/${path}/{z}/{x}/{y}.webp`;
  return {
    termsUrl: `${site}/regulamin-app/`,
    contactEmail: `kontakt@${SERVICE_HOST}`,
    privacyPolicyUrl: `${site}/polityka-prywatnosci-app/`,
    faqUrl: `${site}/faq-app/`,
    mRootUrl: `${site}/m/`,
    tilesUrl: tiles('map-v15/2'),
    tilesSubdomains: ['tiles'],
    tilesRoutesUrl: tiles('routes-v15/2'),
    tilesRoutesSubdomains: ['tiles'],
    tilesHeatmapUrl: tiles('heatmap/2'),
    tilesHeatmapSubdomains: ['tiles'],
    tilesPicnicUrl: tiles('picnic/2'),
    tilesPicnicSubdomains: ['tiles'],
    tilesOsmUrl: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    tilesOsmSubdomains: ['a', 'b', 'c'],
    tilesSatelliteUrl: `https://api.mapbox.com/v4/mapbox.satellite/{z}/{x}/{y}.webp?sku=${encodeURIComponent(IMAGERY_SKU)}&access_token=${encodeURIComponent(IMAGERY_ACCESS_TOKEN)}`,
    tilesSatelliteSubdomains: [] as string[],
  };
}

function edges(bounds: BoundsLike): WorkspaceBox {
  if ('getNorth' in bounds) return { north: bounds.getNorth(), south: bounds.getSouth(), east: bounds.getEast(), west: bounds.getWest() };
  return bounds;
}

export class Config {
  static termsUrl: string;
  /** The maker's address, put in copy of the administrators' replies to user reports. */
  static contactEmail: string;
  static privacyPolicyUrl: string;
  static faqUrl: string;
  static mRootUrl: string;
  static tilesUrl: string;
  static tilesSubdomains: string[];
  static tilesRoutesUrl: string;
  static tilesRoutesSubdomains: string[];
  static tilesHeatmapUrl: string;
  static tilesHeatmapSubdomains: string[];
  static tilesPicnicUrl: string;
  static tilesPicnicSubdomains: string[];
  static tilesOsmUrl: string;
  static tilesOsmSubdomains: string[];
  static tilesSatelliteUrl: string;
  static tilesSatelliteSubdomains: string[];

  static readonly mapStartCenter: LatLngLike = { lat: 49.2918, lng: 19.949 };

  static readonly mapWorkspace: readonly WorkspaceBox[] = [
    { south: 48, north: 55, west: 14, east: 24.3 },
    { south: 48.5, north: 51, west: 12, east: 14 },
    { south: 47.5, north: 48, west: 17, east: 19.5 },
  ];

  static {
    Config.resetToDefaults();
    // The records and links read these through small holders so that they need not import Config.
    setServiceHost(SERVICE_HOST);
    setMediaRootSource(() => Config.mRootUrl);
  }

  /** Back to the built-in values (a fresh start; tests). */
  static resetToDefaults(): void {
    Object.assign(Config, defaults());
  }

  /** The activity service's registration and addresses; the stand-in build points them at the stand-in. */
  static stravaClientId = STRAVA_CLIENT_ID;
  static stravaClientSecret = STRAVA_CLIENT_SECRET;
  /** Origin (and path) under which "/oauth/..." and "/api/v3/" live, without a final "/". */
  static stravaApiHost = STRAVA_API_HOST;
  /** The web site's root, with a final "/": an activity's page is this + "activities/" + id. */
  static stravaWebRoot = STRAVA_WEB_ROOT;

  /**
   * Applies the server settings document. Absent and null members keep the current value; a list
   * member replaces its list only when it is a list ([] empties it); a text member that holds
   * anything but a text is ignored, so a damaged document never stops the start.
   */
  static setSettings(settings: unknown): void {
    if (settings === null || typeof settings !== 'object' || Array.isArray(settings)) return;
    const doc = settings as Record<string, unknown>;
    for (const [kind, key] of SETTINGS_KEYS) {
      const value = doc[key];
      if (value === undefined || value === null) continue;
      if (kind === 'text') {
        if (typeof value === 'string') Config[key] = value;
      } else if (kind === 'list') {
        if (Array.isArray(value)) Config[key] = JsonHelper.toListOfString(value, []);
      }
    }
  }

  /** A picture address on the media server. */
  static mUrl(id: string | number, width: number, { height = 0, crop = 0 }: { height?: number; crop?: number } = {}): string {
    return `${Config.mRootUrl}${id},${width},${height},${crop},0.webp`;
  }

  /** Some point lies in some workspace box, edges included. */
  static containMapWorkspace(points: Iterable<LatLngLike>): boolean {
    for (const p of points) {
      for (const box of Config.mapWorkspace) {
        if (p.lng >= box.west && p.lng <= box.east && p.lat >= box.south && p.lat <= box.north) return true;
      }
    }
    return false;
  }

  /** The bounds overlap (or touch) some workspace box; despite the name the test is overlap. */
  static containBoundsInMapWorkspace(bounds: BoundsLike): boolean {
    const b = edges(bounds);
    return Config.mapWorkspace.some((box) => !(b.north < box.south || b.south > box.north || b.west > box.east || b.east < box.west));
  }
}

// Query members whose values are secrets: tokens, keys, signatures, passwords, the session key,
// authorization codes and their verifiers.
const SECRET_QUERY = /([?&;](?:[\w.-]*(?:token|secret|password|passwd|signature|sig|apikey|api_key|api-key|key|sku|code|verifier)))=([^&#\s"']*)/gi;

/** `text` (a URL, a template or a whole log line) with the values of secret query members hidden. */
export function redactUrl(text: string): string {
  let out = text.replace(SECRET_QUERY, '$1=REDACTED');
  // The imagery token may also appear outside a query (an error message quoting it).
  for (const secret of [IMAGERY_ACCESS_TOKEN, IMAGERY_SKU, Config.stravaClientSecret]) if (secret) out = out.split(secret).join('REDACTED');
  return out;
}
