import { data, type StandinContext, type StandinRouter } from '../router';

/** The server settings document; addresses point back at the stand-in, tokens are placeholders. */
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

export function register(r: StandinRouter, ctx: StandinContext): void {
  r.get('/api/ping', () => data({ pong: true }));
  r.get('/api/settings/app', () => data(settingsDocument(ctx.origin)));
}
