/*
 * Checks how a link becomes a navigation request, how the app's own scheme is recognised and how
 * the notice for an unopened link reads. The functions keep no state, so each table row stands
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { isAppSchemeLink, routeForLink, unsupportedLinkMessage } from './deep_links';

describe('routeForLink', () => {
  // Ids in links are hexadecimal: in 1fn2a, 1f is 31 and 2a is 42, with n between them; ff is 255.
  // One geohash shows a point, two plan a route.
  it.each([
    ['https://gorvik.pl/track/1fn2a', { kind: 'activity', userId: 31, routeId: 42 }],
    ['http://gorvik.pl/track/1fn2a?utm=x', { kind: 'activity', userId: 31, routeId: 42 }],
    ['https://gorvik.pl/track/g-u2yhvdpy', { kind: 'showGeoHashPoint', geoHash: 'u2yhvdpy' }],
    ['https://gorvik.pl/track/g-u2yhvdpy-u2yhvdq0', { kind: 'planFromGeoHashes', geoHashes: ['u2yhvdpy', 'u2yhvdq0'] }],
    ['https://gorvik.pl/user/ff', { kind: 'user', userId: 255 }],
    ['https://gorvik.pl/trasa/giewont-z-kuznic', { kind: 'seoRoute', slug: 'giewont-z-kuznic' }],
  ])('%s', (link, route) => {
    expect(routeForLink(link)).toEqual(route);
  });

  // When no pattern matches, the scheme decides: https in either case gives the notice, while
  // http, the app's own scheme and an absent link give none.
  it.each([
    // Capital letters are no user-route link; nothing else matches, so https gets the notice.
    ['https://gorvik.pl/track/ABn12', 'unsupported'],
    ['https://gorvik.pl/o-nas', 'unsupported'],
    ['https://gorvik.pl/x/../user/4', 'unsupported'],
    ['https://example.com/user/ff', 'unsupported'],
    ['HTTPS://example.com/', 'unsupported'],
    ['http://gorvik.pl/o-nas', 'none'],
    ['duzazoruv://redirect?code=abc', 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('%s gives %s', (link, kind) => {
    expect(routeForLink(link).kind).toBe(kind);
  });

  it('keeps the whole link for the notice, as text', () => {
    const link = 'https://example.com/<b>x</b>';
    expect(routeForLink(link)).toEqual({ kind: 'unsupported', link });
    expect(unsupportedLinkMessage(link)).toBe('Adres https://example.com/<b>x</b> nie jest obsługiwany w aplikacji. Wyświetl go w przeglądarce.');
  });

  // The scheme is the text before the first colon, compared whole and in lower case, so a longer
  // name or a later occurrence in the path does not match.
  it.each([
    ['duzazoruv://redirect?code=1', true],
    ['DuzaZoruv://redirect', true],
    ['https://gorvik.pl/duzazoruv://', false],
    ['duzazoruvx://redirect', false],
  ])('%s is the app scheme: %s', (link, own) => {
    expect(isAppSchemeLink(link)).toBe(own);
  });
});
