import { data, type StandinContext, type StandinRouter } from '../router';

/**
 * The server settings document with all 17 keys. Addresses point back at the stand-in; the imagery
 * sku and token are placeholders of ours, never a real account's.
 */
export function settingsDocument(origin: string): Record<string, unknown> {
  return {
    termsUrl: `${origin}/regulamin-app/`,
    privacyPolicyUrl: `${origin}/polityka-prywatnosci-app/`,
    legendUrl: `${origin}/legenda/`,
    mRootUrl: `${origin}/m/`,
    faqUrl: `${origin}/faq-app/`,
    tilesUrl: `${origin}/tiles/map/{z}/{x}/{y}.webp`,
    tilesSubdomains: ['tiles'],
    tilesRoutesUrl: `${origin}/tiles/routes/{z}/{x}/{y}.webp`,
    tilesRoutesSubdomains: ['tiles'],
    tilesHeatmapUrl: `${origin}/tiles/heatmap/{z}/{x}/{y}.webp`,
    tilesHeatmapSubdomains: ['tiles'],
    tilesPicnicUrl: `${origin}/tiles/picnic/{z}/{x}/{y}.webp`,
    tilesPicnicSubdomains: ['tiles'],
    tilesOsmUrl: `${origin}/tiles/osm/{z}/{x}/{y}.png`,
    tilesOsmSubdomains: ['a', 'b', 'c'],
    tilesSatelliteUrl: `${origin}/tiles/satellite/{z}/{x}/{y}.webp?sku=standin-sku&access_token=standin-placeholder-token`,
    tilesSatelliteSubdomains: [],
  };
}

/** What a test may change: members replaced (or, with undefined, removed) in the document. */
export interface SettingsState {
  overrides: Record<string, unknown>;
}

export function settingsState(ctx: StandinContext): SettingsState {
  return ctx.state<SettingsState>('settings', () => ({ overrides: {} }));
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  r.get('/api/settings/app', () => {
    const doc = { ...settingsDocument(ctx.origin), ...settingsState(ctx).overrides };
    for (const [key, value] of Object.entries(doc)) if (value === undefined) delete doc[key];
    return data(doc);
  });
}
