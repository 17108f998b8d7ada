/*
 * Runs both store review implementations against a mocked Capacitor core and a mocked review
 * plugin. The mocks read shared hoisted objects, so a test picks its platform by assigning to
 * them, and the hook before each test puts the native defaults back. The last group follows the
 * two-step opening of the store listing with a launcher written in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const core = vi.hoisted(() => ({ native: true, plugins: new Set(['InAppReview']) }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => core.native, isPluginAvailable: (name: string) => core.plugins.has(name) },
}));
/**
 * The factory reads this object while the imports are being resolved, before an ordinary const
 * here would have a value; hoisting creates it in time.
 */
const plugin = vi.hoisted(() => ({ requestReview: vi.fn() }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: plugin }));

import { inAppStoreReview, storeListingReview } from './store_review';
import { FakeUrlLauncher } from './url_launcher_fake';

beforeEach(() => {
  // Drops set answers as well as recorded calls, so a rejection given to one test cannot reach the
  // next.
  vi.resetAllMocks();
  core.native = true;
  core.plugins = new Set(['InAppReview']);
});

describe('store review on the device', () => {
  it('is available where the plugin is, and asks the plugin for the form', async () => {
    plugin.requestReview.mockResolvedValue(undefined);
    const review = inAppStoreReview(() => new FakeUrlLauncher(), 'pl.gorvik.app');
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    expect(plugin.requestReview).toHaveBeenCalledTimes(1);
  });

  // Each row switches off one of the two conditions, so passing on either alone would fail a row.
  it.each([
    ['a browser', false, ['InAppReview']],
    ['a device build without the plugin', true, []],
  ])('is unavailable in %s', async (_name, native, plugins) => {
    core.native = native;
    core.plugins = new Set(plugins);
    expect(await inAppStoreReview(() => new FakeUrlLauncher(), 'pl.gorvik.app').isAvailable()).toBe(false);
  });

  it('passes a refusal of the store on to the caller', async () => {
    plugin.requestReview.mockRejectedValue(new Error('Request review task Failed'));
    await expect(inAppStoreReview(() => new FakeUrlLauncher(), 'pl.gorvik.app').requestReview()).rejects.toThrow('Request review task Failed');
  });
});

describe('store review in the browser', () => {
  it('is never available and never calls the plugin', async () => {
    const review = storeListingReview(() => new FakeUrlLauncher(), 'pl.gorvik.app');
    expect(await review.isAvailable()).toBe(false);
    await review.requestReview();
    expect(plugin.requestReview).not.toHaveBeenCalled();
  });
});

describe('store listing', () => {
  it.each([
    ['the store app', true, 'market://details?id=pl.gorvik.app'],
    ['the store web page when no store app opens', false, 'https://play.google.com/store/apps/details?id=pl.gorvik.app'],
  ])('opens %s', async (_name, storeInstalled, expected) => {
    const opened: string[] = [];
    // With no store app the market link answers false and is not recorded, then the https link is
    // pushed: length 1 > 0 gives true. With one, the market link is recorded and no second link is
    // tried.
    const launcher = { canOpen: () => Promise.resolve(true), open: (url: string) => Promise.resolve(storeInstalled || !url.startsWith('market:') ? opened.push(url) > 0 : false) };
    await inAppStoreReview(() => launcher, 'pl.gorvik.app').openStoreListing();
    expect(opened).toEqual([expected]);
  });
});
