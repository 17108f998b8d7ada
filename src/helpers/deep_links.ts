/*
 * Where an incoming link leads. Pure: the main screen turns the answer into navigation.
 */
import { ServiceUrlGeoHash, ServiceUrlParser, ServiceUrlSeoRoute, ServiceUrlUser, ServiceUrlUserRoute } from '../services/service_url_parser';

/** The application's own URL scheme; the activity-service sign-in returns on "duzazoruv://redirect". */
export const APP_URL_SCHEME = 'duzazoruv';

export type LinkRoute =
  | { kind: 'activity'; userId: number; routeId: number }
  /** Two or more places: a route planned through them. */
  | { kind: 'planFromGeoHashes'; geoHashes: string[] }
  /** One place, shown on the map. */
  | { kind: 'showGeoHashPoint'; geoHash: string }
  | { kind: 'user'; userId: number }
  | { kind: 'seoRoute'; slug: string }
  /** An https link the app cannot open: the user is told so. */
  | { kind: 'unsupported'; link: string }
  | { kind: 'none' };

/** The link's scheme in lower case, or null when it has none. */
export function linkScheme(link: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(link);
  return match ? match[1]!.toLowerCase() : null;
}

export function isAppSchemeLink(link: string): boolean {
  return linkScheme(link) === APP_URL_SCHEME;
}

/** The navigation one link asks for; an absent link asks for none. */
export function routeForLink(link: string | null | undefined): LinkRoute {
  if (!link) return { kind: 'none' };
  const parsed = ServiceUrlParser.parse(link);
  if (parsed instanceof ServiceUrlUserRoute) return { kind: 'activity', userId: parsed.userId, routeId: parsed.routeId };
  if (parsed instanceof ServiceUrlGeoHash) {
    const [first, ...rest] = parsed.geoHashes;
    if (first === undefined) return { kind: 'none' };
    return rest.length > 0 ? { kind: 'planFromGeoHashes', geoHashes: [...parsed.geoHashes] } : { kind: 'showGeoHashPoint', geoHash: first };
  }
  if (parsed instanceof ServiceUrlUser) return { kind: 'user', userId: parsed.userId };
  if (parsed instanceof ServiceUrlSeoRoute) return { kind: 'seoRoute', slug: parsed.slug };
  return linkScheme(link) === 'https' ? { kind: 'unsupported', link } : { kind: 'none' };
}

/** The text of the alert for a link the app does not open. */
export function unsupportedLinkMessage(link: string): string {
  return `Adres ${link} nie jest obsługiwany w aplikacji. Wyświetl go w przeglądarce.`;
}
