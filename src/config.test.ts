/*
 * Checks the built-in configuration, how a settings document replaces parts of it, the map area
 * tests and the hiding of secrets in logged text. Config is static state shared by the tests, so
 * it is reset after each one. The build settings are read while the module loads, so the last
 * group sets the environment first and then imports a fresh copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleCrashReporter } from './platform/crash_reporting';
import { Config, IMAGERY_ACCESS_TOKEN, SERVICE_HOST, redactUrl } from './config';
import { mediaUrl } from './model/media_root';

afterEach(() => Config.resetToDefaults());

describe('Config defaults', () => {
  // The {s}, {z}, {x} and {y} marks must stay literal in the templates, as the map fills them in
  // for each tile.
  it('builds the pages, the media root and the tile templates on the service host', () => {
    expect(Config.termsUrl).toBe(`https://${SERVICE_HOST}/regulamin-app/`);
    expect(Config.privacyPolicyUrl).toBe(`https://${SERVICE_HOST}/polityka-prywatnosci-app/`);
    expect(Config.faqUrl).toBe(`https://${SERVICE_HOST}/faq-app/`);
    expect(Config.mRootUrl).toBe(`https://${SERVICE_HOST}/m/`);
    expect(Config.tilesUrl).toBe(`https://{s}.${SERVICE_HOST}/map-v15/2/{z}/{x}/{y}.webp`);
    expect(Config.tilesPicnicUrl).toBe(`https://{s}.${SERVICE_HOST}/picnic/2/{z}/{x}/{y}.webp`);
    expect(Config.tilesOsmUrl).toMatch(/\{s\}.*\/\{z\}\/\{x\}\/\{y\}\.png$/);
    expect(Config.tilesOsmSubdomains).toEqual(['a', 'b', 'c']);
    // Only fixed parts of the satellite address are compared, since the sku and the token depend
    // on the build's environment.
    expect(Config.tilesSatelliteUrl).toContain('/v4/mapbox.satellite/{z}/{x}/{y}.webp?sku=');
    expect(Config.tilesSatelliteUrl).toContain('access_token=');
    expect(Config.tilesSatelliteSubdomains).toEqual([]);
  });
});

describe('Config.setSettings', () => {
  // The rows that name Config values read them while the tests are being collected, before any
  // test has changed a setting, so they hold the defaults.
  it.each([
    ['a null text keeps, a text replaces', { tilesUrl: null, faqUrl: 'https://x/faq' }, { tilesUrl: Config.tilesUrl, faqUrl: 'https://x/faq' }],
    ['[] empties a list', { tilesSubdomains: [] }, { tilesSubdomains: [] }],
    ['a text where a list belongs is ignored', { tilesSubdomains: 'tiles2' }, { tilesSubdomains: ['tiles'] }],
    ['a null list keeps', { tilesOsmSubdomains: null }, { tilesOsmSubdomains: ['a', 'b', 'c'] }],
    ['list elements become texts', { tilesRoutesSubdomains: [1, null, 't'] }, { tilesRoutesSubdomains: ['1', 'null', 't'] }],
    ['a number where a text belongs is ignored', { termsUrl: 5, mRootUrl: ['a'] }, { termsUrl: Config.termsUrl, mRootUrl: Config.mRootUrl }],
    ['legendUrl and unknown keys change nothing', { legendUrl: 'https://x/legend', other: 1 }, { termsUrl: Config.termsUrl }],
    ['every key at once', {
      termsUrl: 't', privacyPolicyUrl: 'p', mRootUrl: 'm/', faqUrl: 'f', tilesUrl: 'a', tilesSubdomains: ['s1'], tilesRoutesUrl: 'b',
      tilesRoutesSubdomains: ['s2'], tilesHeatmapUrl: 'c', tilesHeatmapSubdomains: ['s3'], tilesPicnicUrl: 'd', tilesPicnicSubdomains: ['s4'],
      tilesOsmUrl: 'e', tilesOsmSubdomains: ['s5'], tilesSatelliteUrl: 'g', tilesSatelliteSubdomains: ['s6'],
    }, {
      termsUrl: 't', privacyPolicyUrl: 'p', mRootUrl: 'm/', faqUrl: 'f', tilesUrl: 'a', tilesSubdomains: ['s1'], tilesRoutesUrl: 'b',
      tilesRoutesSubdomains: ['s2'], tilesHeatmapUrl: 'c', tilesHeatmapSubdomains: ['s3'], tilesPicnicUrl: 'd', tilesPicnicSubdomains: ['s4'],
      tilesOsmUrl: 'e', tilesOsmSubdomains: ['s5'], tilesSatelliteUrl: 'g', tilesSatelliteSubdomains: ['s6'],
    }],
  ])('%s', (_name, doc, expected) => {
    Config.setSettings(doc);
    // Only the keys named in the expected object are compared; a change to another setting would
    // not fail the row.
    const actual = Object.fromEntries(Object.keys(expected).map((k) => [k, (Config as unknown as Record<string, unknown>)[k]]));
    expect(actual).toEqual(expected);
  });

  // An array also has the type "object", so setSettings needs its own check to turn it away.
  it.each([null, 'text', 3, [1, 2]])('ignores a document that is no object (%j)', (doc) => {
    Config.setSettings(doc);
    expect(Config.termsUrl).toBe(`https://${SERVICE_HOST}/regulamin-app/`);
  });
});

describe('Config.mUrl', () => {
  it('writes the id, the sizes, the crop and the fixed tail', () => {
    // The order is id, width, height, crop, then a fixed 0; a height or crop left out is written
    // as 0.
    expect(Config.mUrl('abc', 150, { height: 150, crop: 1 })).toBe(Config.mRootUrl + 'abc,150,150,1,0.webp');
    expect(Config.mUrl('abc', 960)).toBe(Config.mRootUrl + 'abc,960,0,0,0.webp');
  });

  it('follows the media root of the settings', () => {
    Config.setSettings({ mRootUrl: 'https://media.example/m/' });
    expect(Config.mUrl('x', 10)).toBe('https://media.example/m/x,10,0,0,0.webp');
    // mediaUrl does not import Config. It follows the change because Config registered a function
    // that reads the current root, not a copy of its text.
    expect(mediaUrl('x', 10)).toBe('https://media.example/m/x,10,0,0,0.webp');
  });
});

describe('map workspace', () => {
  // The boxes count their edges. The point 47.9, 16.9 is 0.1 west of the third box and south of
  // the others; adding 55, 24.3, the north-east corner of the first box, makes the list pass
  // because one point inside is enough. An empty list has no such point.
  it.each([
    [[{ lat: 50, lng: 12.5 }], true],
    [[{ lat: 47.9, lng: 16.9 }], false],
    [[{ lat: 47.9, lng: 16.9 }, { lat: 55, lng: 24.3 }], true],
    [[{ lat: 47.5, lng: 17 }], true],
    [[], false],
  ])('containMapWorkspace(%j) is %s', (points, expected) => {
    expect(Config.containMapWorkspace(points)).toBe(expected);
  });

  // The test is overlap, not containment, so bounds that hold every box pass although none of
  // their corners lies in one. South 55 meets the first box's north edge and counts, while 55.1
  // does not; east 11.9 stops short of the westernmost edge, 12.
  it.each([
    ['touches box 1 at its north edge', { south: 55, north: 56, west: 20, east: 21 }, true],
    ['lies inside box 3', { south: 47.6, north: 47.7, west: 18, east: 18.5 }, true],
    ['holds every box', { south: 40, north: 60, west: 0, east: 30 }, true],
    ['lies north of everything', { south: 55.1, north: 56, west: 20, east: 21 }, false],
    ['lies west of everything', { south: 49, north: 50, west: 5, east: 11.9 }, false],
  ])('bounds that %s', (_name, b, expected) => {
    expect(Config.containBoundsInMapWorkspace(b)).toBe(expected);
    // The same edges go in through Leaflet-style getters, the other form that BoundsLike allows;
    // both must give the same answer.
    const getters = { getNorth: () => b.north, getSouth: () => b.south, getEast: () => b.east, getWest: () => b.west };
    expect(Config.containBoundsInMapWorkspace(getters)).toBe(expected);
  });
});

describe('redactUrl', () => {
  it('hides the imagery token of the satellite template', () => {
    const redacted = redactUrl(Config.tilesSatelliteUrl);
    expect(redacted).not.toContain(IMAGERY_ACCESS_TOKEN);
    expect(redacted).toContain('access_token=REDACTED');
    expect(redacted).toContain('/v4/mapbox.satellite/{z}/{x}/{y}.webp');
  });

  // A member is hidden when its name ends in a secret word, so session-api-key and code_verifier
  // match while page, q and scope stay. The value ends at &, #, a space or a quote, which keeps
  // the text after it, and an empty state stays empty. The last row has no query at all: there the
  // secret is found by its value.
  it.each([
    ['https://h/t/1/2/3.webp?sku=abc&access_token=pk.secret123', 'https://h/t/1/2/3.webp?sku=REDACTED&access_token=REDACTED'],
    ['GET https://h/a?key=k1&x=1 failed', 'GET https://h/a?key=REDACTED&x=1 failed'],
    ['https://h/a?session-api-key=s#frag', 'https://h/a?session-api-key=REDACTED#frag'],
    ['https://h/a?page=2&q=tatry', 'https://h/a?page=2&q=tatry'],
    ['duzazoruv://redirect?state=&code=c0de&scope=read', 'duzazoruv://redirect?state=&code=REDACTED&scope=read'],
    ['grant_type=authorization_code&code=c0de&code_verifier=v3r&client_secret=s3c', 'grant_type=authorization_code&code=REDACTED&code_verifier=REDACTED&client_secret=REDACTED'],
    [`token failed for ${Config.stravaClientSecret}`, 'token failed for REDACTED'],
  ])('%s', (input, expected) => {
    expect(redactUrl(input)).toBe(expected);
  });

  it('hides a token that a settings document sent in its own template', () => {
    // This token is not among the values redactUrl knows, so only the name of its query member
    // hides it.
    Config.setSettings({ tilesSatelliteUrl: 'https://img.example/{z}/{x}/{y}?access_token=sk.fromServer' });
    expect(redactUrl(Config.tilesSatelliteUrl)).toBe('https://img.example/{z}/{x}/{y}?access_token=REDACTED');
  });

  it('keeps the token out of a crash report that quotes the address', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = new ConsoleCrashReporter();
    // Collection is switched on before the error is recorded, so that the report reaches the
    // console spy.
    await reporter.setCollectionEnabled(true);
    await reporter.recordError(new Error(`tile failed: ${Config.tilesSatelliteUrl}`), { fatal: false, stack: 'at tile' });
    const line = String(error.mock.calls[0]?.[0]);
    // The line is read before the spy is restored, and the restore comes before the checks, so a
    // failed check cannot leave the console silenced for later tests.
    error.mockRestore();
    // This shows that the message really was logged; without it, the check for the missing token
    // would also pass on an empty line.
    expect(line).toContain('tile failed:');
    expect(line).toContain('access_token=REDACTED');
    expect(line).not.toContain(IMAGERY_ACCESS_TOKEN);
  });
});

describe('release settings', () => {
  // Besides the outer reset, the stubbed environment and the module cache must be cleared, or a
  // later import could get the copy built with these values.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('takes the values the build sets, and the placeholders for unset or blank ones', async () => {
    vi.stubEnv('VITE_IMAGERY_SKU', 'sku-42');
    // The surrounding spaces are trimmed, so the address below holds the bare token. The client
    // token further down is only spaces, which trims to nothing and gives the placeholder.
    vi.stubEnv('VITE_IMAGERY_ACCESS_TOKEN', ' pk.token-42 ');
    vi.stubEnv('VITE_FACEBOOK_APP_ID', '1234567890');
    vi.stubEnv('VITE_FACEBOOK_CLIENT_TOKEN', '   ');
    vi.stubEnv('VITE_AD_UNIT_LIST_BANNER', 'ca-app-pub-1/2');
    vi.resetModules();
    // This copy has its own Config, separate from the one imported at the top, so the checks must
    // go through built.
    const built = await import('./config');
    expect(built.Config.tilesSatelliteUrl).toBe('https://api.mapbox.com/v4/mapbox.satellite/{z}/{x}/{y}.webp?sku=sku-42&access_token=pk.token-42');
    // The Google client id is not stubbed, so this expects the environment running the tests to
    // set none; the same goes for the fixed banner below.
    expect(built.SOCIAL_SIGN_IN).toEqual({ googleWebClientId: 'PLACEHOLDER_GOOGLE_WEB_CLIENT_ID', facebookAppId: '1234567890', facebookClientToken: 'PLACEHOLDER_FACEBOOK_CLIENT_TOKEN' });
    expect(built.AD_UNIT_IDS).toEqual({ fixedBanner: 'PLACEHOLDER_FIXED_BANNER_AD_UNIT', listBanner: 'ca-app-pub-1/2' });
    // A token of the build is hidden from logs like the placeholder was.
    expect(built.redactUrl('tile failed: token pk.token-42')).toBe('tile failed: token REDACTED');
  });
});
