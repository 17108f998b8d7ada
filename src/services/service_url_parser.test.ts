/*
 * Checks that ServiceUrlParser turns web addresses into typed links and that each link prints its
 * address again. Parsing goes from the authority, which must name the configured host, to the
 * path, which is tried against one pattern after another; text that fits none gives null. Many
 * rows are near misses, since a loosened pattern would still pass the plain cases. The configured
 * host is shared module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ServiceUrlGeoHash,
  ServiceUrlParser,
  ServiceUrlSeoRoute,
  ServiceUrlUser,
  ServiceUrlUserRoute,
} from './service_url_parser';
import { serviceHost, setServiceHost } from '../model/service_host';

/**
 * Read once at load, so `on` keeps building addresses on the initial host even after a test has
 * configured another one.
 */
const host = serviceHost();
const on = (path: string) => `https://${host}${path}`;

afterEach(() => setServiceHost(host));

describe('ServiceUrlParser.parse', () => {
  it('reads a user route and prints it back', () => {
    // "n" is no hex digit, so it can only be the separator: 1f is 1*16 + 15 = 31 and 2a is 2*16 +
    // 10 = 42.
    const link = ServiceUrlParser.parse(on('/track/1fn2a'));
    expect(link).toBeInstanceOf(ServiceUrlUserRoute);
    expect(link).toMatchObject({ userId: 31, routeId: 42 });
    expect(String(link)).toBe(on('/track/1fn2a'));
  });

  it('reads geohashes', () => {
    // The user route pattern is tried first on "/track/" paths, but "g" is no hex digit, so this
    // text falls through to the geohash pattern.
    const link = ServiceUrlParser.parse(on('/track/g-u2yhvk7p-u2yhvm1b'));
    expect(link).toBeInstanceOf(ServiceUrlGeoHash);
    expect((link as ServiceUrlGeoHash).geoHashes).toEqual(['u2yhvk7p', 'u2yhvm1b']);
    expect(String(link)).toBe(on('/track/g-u2yhvk7p-u2yhvm1b'));
  });

  it('reads a user and a slug', () => {
    expect(ServiceUrlParser.parse(on('/user/ff'))).toEqual(new ServiceUrlUser(255));
    const seo = ServiceUrlParser.parse(on('/trasa/rysy-z-palenicy'));
    expect(seo).toEqual(new ServiceUrlSeoRoute('rysy-z-palenicy'));
    expect(String(seo)).toBe(on('/trasa/rysy-z-palenicy'));
  });

  // For the host rows, what counts is the text after the last "@" and before the port, compared as
  // a whole. With our host as user info that text is "evil.com". In the backslash row it would be
  // our host, which is why a backslash refuses the authority before the "@" is looked for. Query
  // and fragment are cut off before the path is matched.
  it.each([
    ['upper-case hex', on('/user/FF')],
    ['another host', 'https://example.com/user/ff'],
    ['a host that only ends with ours', `https://evil${host}/user/ff`],
    ['a host that only starts with ours', `https://${host}.evil.com/user/ff`],
    ['our host as user info', `https://${host}@evil.com/user/ff`],
    ['a backslash in the authority', `https://evil.com\\@${host}/user/ff`],
    ['the path only in the query', on('/?next=/user/ff')],
    ['the path only in the fragment', on('/#/user/ff')],
    ['no authority', `${host}/user/ff`],
    ['an unknown page', on('/szlaki/ff')],
    ['an empty text', ''],
  ])('gives none for %s', (_label, uri) => {
    expect(ServiceUrlParser.parse(uri)).toBeNull();
  });

  it('accepts a port and user info before our host', () => {
    expect(ServiceUrlParser.parse(`https://someone@${host}:443/user/a`)).toEqual(new ServiceUrlUser(10));
  });

  it('matches the path as written, without decoding or resolving it', () => {
    // "%2f" stays three characters, so no user page is found behind it.
    expect(ServiceUrlParser.parse(on('/x%2fuser/ff'))).toBeNull();
    // The doubled backslash is one character in the address. The slug pattern admits it along with
    // colon, parentheses, dot and underscore, so the slug comes back unchanged.
    expect(ServiceUrlParser.parse(on('/trasa/a\\b:c(1).d_e'))).toEqual(new ServiceUrlSeoRoute('a\\b:c(1).d_e'));
  });

  // The patterns are anchored at both ends and allow one closing slash. A character outside the
  // slug's set therefore refuses the link instead of shortening it: "%" gives null, not the slug
  // "zielony". "." and ".." do fit the slug's set and are excluded by a check of their own.
  it.each([
    ['a link to user 4', '/user/4', new ServiceUrlUser(4)],
    ['a trailing slash', '/user/4/', new ServiceUrlUser(4)],
    ['a trailing slash after a route', '/track/1fn2a/', new ServiceUrlUserRoute(31, 42)],
    ['a query after the path', '/trasa/rysy?utm=x', new ServiceUrlSeoRoute('rysy')],
    ['dot segments before the page', '/x/../user/4', null],
    ['dot segments after the page', '/user/4/../../trasa/rysy', null],
    ['a page inside another path', '/pl/track/1fn2a', null],
    ['more after the id', '/user/4/followers', null],
    ['more after the geohashes', '/track/g-u2yhvk7p/../user/4', null],
    ['a double slash', '//user/4', null],
    ['a slug cut by an encoded space', '/trasa/zielony%20szlak', null],
    ['a dot segment as the slug', '/trasa/..', null],
    ['a single dot as the slug', '/trasa/./', null],
  ])('takes the whole path: %s', (_label, path, link) => {
    expect(ServiceUrlParser.parse(on(path))).toEqual(link);
  });

  it('falls through to the next pattern when an id is too long', () => {
    // Seventeen hex digits reach 16^17 - 1, far above 2^53 - 1, so the id counts as unreadable. No
    // later pattern fits either path, which leaves null.
    const long = 'f'.repeat(17);
    expect(ServiceUrlParser.parse(on(`/track/${long}n1`))).toBeNull();
    expect(ServiceUrlParser.parse(on(`/user/${long}`))).toBeNull();
    // the largest exactly held id still reads
    expect(ServiceUrlParser.parse(on('/user/1fffffffffffff'))).toEqual(new ServiceUrlUser(Number.MAX_SAFE_INTEGER));
  });

  it('follows the configured host', () => {
    setServiceHost('test.gorvik.local');
    expect(ServiceUrlParser.parse('https://test.gorvik.local/user/1')).toEqual(new ServiceUrlUser(1));
    expect(ServiceUrlParser.parse(on('/user/1'))).toBeNull();
    // `url` asks for the host each time it is read, so a link prints the host configured at that
    // moment.
    expect(new ServiceUrlUser(1).url).toBe('https://test.gorvik.local/user/1');
  });
});

describe('ServiceUrlGeoHash', () => {
  it.each([
    [57.64911, 10.40744, 'u4pruydq'],
    [42.6, -5.6, 'ezs42e44'],
    [-33.8688, 151.2093, 'r3gx2f77'],
  ])('encodes latitude %d, longitude %d as %s', (lat, lon, hash) => {
    expect(ServiceUrlGeoHash.fromMapPoints([{ lat, lon }]).geoHashes).toEqual([hash]);
  });

  it('shares a three-waypoint plan and reads it back', () => {
    const points = [
      { lat: 49.2325, lon: 19.9817 },
      { lat: 49.1794, lon: 20.0881 },
      { lat: 57.64911, lon: 10.40744 },
    ];
    const link = ServiceUrlGeoHash.fromMapPoints(points);
    expect(link.url).toBe(on('/track/g-u2y0ndw0-u2wrc0gd-u4pruydq'));
    expect(link.url).toMatch(/\/track\/g-[0-9a-z]{8}-[0-9a-z]{8}-[0-9a-z]{8}$/);
    // Encoding rounds a position to its geohash cell, so the round trip is compared by hashes and
    // not by the original coordinates.
    expect(ServiceUrlParser.parse(link.url)).toEqual(link);
  });

  it('needs a position for every point', () => {
    // The longitude is absent here. The check is for null or undefined, so a coordinate of 0 still
    // counts as a position.
    expect(() => ServiceUrlGeoHash.fromMapPoints([{ lat: 1 }])).toThrow(TypeError);
  });
});
