import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settingsDocument, settingsState } from '../../standin/routes/settings';
import { Config, SERVICE_HOST } from '../config';
import { MemoryTextPreferences } from '../testing/memory_text_preferences';
import { serviceTestEnv } from '../testing/service_test_env';
import { SETTINGS_CACHE_KEY, SettingsService } from './settingsService';

const DEFAULT_TILES = `https://{s}.${SERVICE_HOST}/map-v15/2/{z}/{x}/{y}.webp`;

const env = serviceTestEnv();
let prefs: MemoryTextPreferences;

beforeEach(() => {
  settingsState(env.standin.ctx).overrides = {};
  prefs = new MemoryTextPreferences();
});
afterEach(() => Config.resetToDefaults());

const offline = () => env.standin.hooks.drop('/api/settings/app');

describe('SettingsService.initSettings', () => {
  it('applies the server document and keeps a copy for offline starts', async () => {
    expect(await SettingsService.initSettings(prefs, env.api)).toBe(true);
    expect(Config.tilesUrl).toBe(`${env.standin.origin}/tiles/map/{z}/{x}/{y}.webp`);
    expect(Config.tilesSatelliteSubdomains).toEqual([]);
    // initSettings starts this write without awaiting it, so the check relies on the in-memory
    // store holding the value by the time the call resolves.
    expect(JSON.parse(prefs.values.get(SETTINGS_CACHE_KEY)!)).toEqual(settingsDocument(env.standin.origin));
  });

  it('offline, takes the last stored answer of the response cache first', async () => {
    settingsState(env.standin.ctx).overrides = { faqUrl: 'https://cached/faq' };
    // This online run fills the response cache. Config is then reset and the saved copy replaced,
    // so only the cached answer can still bring the "cached" address.
    await SettingsService.initSettings(prefs, env.api);
    Config.resetToDefaults();
    prefs.values.set(SETTINGS_CACHE_KEY, JSON.stringify({ faqUrl: 'https://copy/faq' }));
    offline();
    expect(await SettingsService.initSettings(prefs, env.api)).toBe(true);
    expect(Config.faqUrl).toBe('https://cached/faq');
  });

  it('offline with an empty response cache, applies the saved copy', async () => {
    // The null stands for a key without a usable value: it must leave the default tiles address in
    // place while faqUrl is applied.
    prefs.values.set(SETTINGS_CACHE_KEY, JSON.stringify({ faqUrl: 'https://copy/faq', tilesUrl: null }));
    offline();
    expect(await SettingsService.initSettings(prefs, env.api)).toBe(true);
    expect(Config.faqUrl).toBe('https://copy/faq');
    expect(Config.tilesUrl).toBe(DEFAULT_TILES);
  });

  it('an empty document from the server also falls back to the saved copy', async () => {
    env.standin.hooks.reset();
    // Members set to undefined vanish when written as JSON, so overriding every key this way
    // leaves a document with no keys.
    settingsState(env.standin.ctx).overrides = Object.fromEntries(Object.keys(settingsDocument('')).map((k) => [k, undefined]));
    prefs.values.set(SETTINGS_CACHE_KEY, JSON.stringify({ termsUrl: 'https://copy/terms' }));
    expect(await SettingsService.initSettings(prefs, env.api)).toBe(true);
    expect(Config.termsUrl).toBe('https://copy/terms');
    // The copy is written only for a document with keys; otherwise this empty answer would have
    // destroyed the last usable copy.
    expect(prefs.values.get(SETTINGS_CACHE_KEY)).toBe(JSON.stringify({ termsUrl: 'https://copy/terms' }));
  });

  // The rows end at different points: no text returns at once, cut JSON throws in the parser, and
  // an array parses but is refused as a settings object. All of them must report false.
  it.each([
    ['no copy', null],
    ['a damaged copy', '{"faqUrl": "https://x'],
    ['a copy that is no object', '[1,2]'],
  ])('offline with %s, the defaults stay', async (_name, copy) => {
    if (copy !== null) prefs.values.set(SETTINGS_CACHE_KEY, copy);
    offline();
    expect(await SettingsService.initSettings(prefs, env.api)).toBe(false);
    expect(Config.tilesUrl).toBe(DEFAULT_TILES);
  });

  it.each([
    ['malformed', () => env.standin.hooks.malformed('/api/settings/app')],
    ['a server error', () => env.standin.hooks.fail('/api/settings/app', 500)],
  ])('getSettings gives an empty map for %s', async (_name, breakIt) => {
    breakIt();
    expect(await SettingsService.getSettings(env.api)).toEqual({});
  });

  it('a document with keys of the wrong kind still starts', async () => {
    // A value of the wrong kind is skipped key by key, without rejecting the document. The empty
    // list is of the right kind, so it replaces its default, while 'x' leaves ['tiles'].
    settingsState(env.standin.ctx).overrides = { tilesUrl: 42, tilesSubdomains: 'x', tilesOsmSubdomains: [] };
    expect(await SettingsService.initSettings(prefs, env.api)).toBe(true);
    expect(Config.tilesUrl).toBe(DEFAULT_TILES);
    expect(Config.tilesSubdomains).toEqual(['tiles']);
    expect(Config.tilesOsmSubdomains).toEqual([]);
  });
});
