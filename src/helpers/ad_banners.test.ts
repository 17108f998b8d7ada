/*
 * Checks the banner code from plain arithmetic up to the life of a slot. Padding and screen width
 * give the ad's box, and the box cut to whole pixels is what the controller asks the SDK for. The
 * controller runs against a fake SDK and a fake lifecycle, so a test plays both sides: it reports
 * metrics or a state, waits for pending promises, then answers as the SDK through the last banner.
 * Loading is asynchronous, so a banner has to be awaited before it can be read or answered.
 */
import { describe, expect, it } from 'vitest';
import { FakeAdsSdk } from '../platform/ads_fake';
import { FakeAppLifecycle } from '../platform/lifecycle_fake';
import { AdMobService } from '../services/adMobService';
import { adaptiveBannerAdSize, FIXED_BANNER_PADDING, FIXED_BANNER_SIZE, LIST_BANNER_PADDING, listBannerSize, sdkRequestSize } from './ad_banner_sizes';
import { AdaptiveBannerController, type AdaptiveBannerSettings } from './adaptive_banner_controller';
import { AdaptiveListBannerPool } from './adaptive_list_banner_pool';

/**
 * A timer fires only after the queued promise callbacks, and those they queue, have run. The
 * controller awaits unload before it creates a banner, so lastBanner is read only after this wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('banner sizes', () => {
  it.each([
    ['fixed banner on a 400 wide screen', FIXED_BANNER_SIZE, FIXED_BANNER_PADDING, 400, { width: 368, height: 52 }],
    ['height not given: padded width minus vertical padding', { width: 0, height: 0 }, FIXED_BANNER_PADDING, 400, { width: 368, height: 360 }],
    ['list banner on a 393 wide screen', listBannerSize(393), LIST_BANNER_PADDING, 393, { width: 361, height: 311.5 }],
    ['offered width wins over the screen', { width: 300, height: 100 }, { left: 10, top: 0, right: 10, bottom: 0 }, 1000, { width: 280, height: 100 }],
  ])('%s', (_name, offered, padding, screenWidth, expected) => {
    // The list row works out as 393 * 250 / 300 = 327.5 high, less 16 below gives 311.5, and 393 -
    // 16 - 16 = 361 wide. An offered width of 0 takes the screen's: 400 - 32 = 368.
    expect(adaptiveBannerAdSize(offered, padding, screenWidth)).toEqual(expected);
  });

  it('asks the SDK for whole pixels cut toward zero, never below zero', () => {
    expect(sdkRequestSize({ width: 361.9, height: 311.5 })).toEqual({ width: 361, height: 311 });
    // A width of -32 is what 32 of side padding leaves of a screen that is still 0 wide, the
    // controller's starting value.
    expect(sdkRequestSize({ width: -32, height: 0 })).toEqual({ width: 0, height: 0 });
  });
});

describe('AdaptiveListBannerPool', () => {
  it('lends each unit once, in order, and takes it back', () => {
    const pool = new AdaptiveListBannerPool(['a', 'b']);
    expect(pool.getAvalaibleBannerId()).toBe('a');
    expect(pool.getAvalaibleBannerId()).toBe('b');
    expect(pool.getAvalaibleBannerId()).toBeNull();
    pool.releaseBannerId('a');
    // The scan restarts from the first id, so a returned "a" is lent again before anything later
    // in the order.
    expect(pool.getAvalaibleBannerId()).toBe('a');
  });

  it('ignores a release of a unit that is not lent out', () => {
    const pool = new AdaptiveListBannerPool(['a', 'b']);
    pool.getAvalaibleBannerId();
    pool.releaseBannerId('b');
    // Deleting an id that is not in use returns false, so the release ends there and wakes no
    // waiting banner.
    pool.releaseBannerId('zzz');
    expect([...pool.usedIds]).toEqual(['a']);
  });
});

describe('AdMobService.createAdRequest', () => {
  it('carries the eight keywords in order and nothing else; each request is its own', () => {
    const request = AdMobService.createAdRequest();
    expect(request).toEqual({
      keywords: ['gorvik turystyczne', 'mapa turystyczna', 'wędrówka', 'sport', 'gorvik górskie', 'górskie wędrówki', 'turystyka', 'aktywny wypoczynek'],
    });
    // Compares identity, not content: with a shared array, a change to one request's keywords
    // would show up in the next.
    expect(AdMobService.createAdRequest().keywords).not.toBe(request.keywords);
  });
});

describe('AdaptiveBannerController', () => {
  const settings: AdaptiveBannerSettings = { adUnitId: 'unit-1', request: { keywords: ['k'] }, size: FIXED_BANNER_SIZE, padding: FIXED_BANNER_PADDING };

  function slot() {
    const sdk = new FakeAdsSdk();
    const lifecycle = new FakeAppLifecycle();
    const controller = new AdaptiveBannerController(() => settings, () => sdk, lifecycle);
    // Starting only subscribes to the lifecycle; the first load waits for metrics or a return to
    // the front.
    controller.start();
    return { sdk, lifecycle, controller };
  }

  it('asks for 368 by 52 on a 400 wide screen and shows the ad at the size the SDK chose', async () => {
    const { sdk, controller } = slot();
    // No turn can be seen yet because there is no earlier orientation; the load happens because
    // nothing is loaded.
    controller.didChangeMetrics({ width: 400, height: 800 });
    await flush();
    const banner = sdk.lastBanner!;
    expect(banner.options.adUnitId).toBe('unit-1');
    expect(banner.options.size).toEqual({ width: 368, height: 52 });
    expect(banner.loads).toBe(1);
    // A created banner is not enough: showsAd also needs isLoaded and the platform size, both set
    // once the size answer arrives.
    expect(controller.showsAd).toBe(false);
    banner.succeed({ width: 368, height: 50 });
    await flush();
    expect(controller.showsAd).toBe(true);
    expect(controller.platformAdSize).toEqual({ width: 368, height: 50 });
    expect(controller.adSize.width).toBe(368);
  });

  it('keeps the placeholder when the SDK gives no size or the load fails, and releases a failed ad', async () => {
    const { sdk, controller } = slot();
    controller.didChangeMetrics({ width: 400, height: 800 });
    await flush();
    sdk.lastBanner!.succeed(null);
    await flush();
    expect(controller.showsAd).toBe(false);

    // Still portrait, so this is no turn; the slot tries again because the null size left isLoaded
    // false.
    controller.didChangeMetrics({ width: 400, height: 700 });
    await flush();
    const second = sdk.lastBanner!;
    second.fail();
    await flush();
    expect(second.disposed).toBe(true);
    expect(controller.showsAd).toBe(false);
    // Dropping the reference keeps the next unload from disposing the failed ad a second time.
    expect(controller.bannerAd).toBeNull();
  });

  it('releases the ad in the background and loads a new one on return', async () => {
    const { sdk, lifecycle, controller } = slot();
    controller.didChangeMetrics({ width: 400, height: 800 });
    await flush();
    const first = sdk.lastBanner!;
    first.succeed({ width: 368, height: 50 });
    await flush();
    let notified = 0;
    // Added after the load, so the count covers only what the move to the background causes.
    controller.addListener(() => notified++);

    lifecycle.moveTo('paused');
    await flush();
    expect(first.disposed).toBe(true);
    expect(controller.showsAd).toBe(false);
    expect(notified).toBeGreaterThan(0);
    expect(sdk.banners).toHaveLength(1);

    lifecycle.moveTo('resumed');
    await flush();
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.liveBanners).toEqual([sdk.lastBanner]);
  });

  it('requests a new ad when the screen turns, and none while an ad is shown otherwise', async () => {
    const { sdk, controller } = slot();
    controller.didChangeMetrics({ width: 400, height: 800 });
    await flush();
    sdk.lastBanner!.succeed({ width: 368, height: 50 });
    await flush();
    // 760 is still taller than 400 and an ad is loaded, so neither reason for a new load holds.
    controller.didChangeMetrics({ width: 400, height: 760 });
    await flush();
    expect(sdk.banners).toHaveLength(1);
    controller.didChangeMetrics({ width: 800, height: 400 });
    await flush();
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.banners[0]!.disposed).toBe(true);
    // The new width counts because the screen is stored before the load: 800 - 32 = 768, while the
    // height stays 60 - 8 = 52.
    expect(sdk.lastBanner!.options.size).toEqual({ width: 768, height: 52 });
  });

  it('ignores answers after it went away or to an older load, releasing those ads', async () => {
    const { sdk, lifecycle, controller } = slot();
    controller.didChangeMetrics({ width: 400, height: 800 });
    await flush();
    const first = sdk.lastBanner!;
    controller.dispose();
    expect(first.disposed).toBe(true);
    // After dispose the slot is no longer shown, so a late answer fails the isCurrent check and
    // cannot mark the ad as loaded.
    first.succeed({ width: 368, height: 50 });
    lifecycle.moveTo('paused');
    // Even if a state change got through, load gives up after its wait once the slot is gone.
    lifecycle.moveTo('resumed');
    await flush();
    expect(sdk.banners).toHaveLength(1);
    expect(controller.showsAd).toBe(false);
  });

  it('keeps one live banner when loads overlap', async () => {
    const { sdk, controller } = slot();
    controller.didChangeMetrics({ width: 400, height: 800 });
    controller.didChangeMetrics({ width: 400, height: 790 });
    // Three loads start before any wait ends and take generations 1, 2 and 3. When they resume,
    // the first two see a newer generation and return before creating a banner.
    void controller.load();
    await flush();
    expect(sdk.liveBanners).toHaveLength(1);
  });
});
