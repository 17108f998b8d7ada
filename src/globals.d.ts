/**
 * Gives the type checker global constants and the optional string settings of ImportMetaEnv; it
 * emits no code, so the values must come from elsewhere. A top-level import or export would make
 * these declarations local to the module.
 */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
declare const __STANDIN_API_ROOT__: string;
declare const __DEV_PAGES__: boolean;

/** Release settings of the build (README, "Release settings"); unset ones are absent. */
interface ImportMetaEnv {
  readonly VITE_IMAGERY_SKU?: string;
  readonly VITE_IMAGERY_ACCESS_TOKEN?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string;
  readonly VITE_AD_UNIT_FIXED_BANNER?: string;
  readonly VITE_AD_UNIT_LIST_BANNER?: string;
  readonly VITE_STRAVA_CLIENT_ID?: string;
  readonly VITE_STRAVA_CLIENT_SECRET?: string;
  readonly VITE_STRAVA_API_HOST?: string;
  readonly VITE_STRAVA_WEB_ROOT?: string;
}
