/*
 * Checks the list banner and the fixed bottom banner against a fake ads network and a fake app
 * lifecycle. Each test renders a banner, lets its effects settle with `flush`, then plays the
 * network by letting the last banner succeed, or moves the app to the background and back. The
 * fakes are put in place before rendering because the banners read them from the shared platform,
 * and they are taken out again after the unmount.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdaptiveListBannerPool } from '../../helpers/adaptive_list_banner_pool';
import { replacePlatform } from '../../platform';
import { noAdsSdk } from '../../platform/ads';
import { FakeAdsSdk } from '../../platform/ads_fake';
import { FakeAppLifecycle } from '../../platform/lifecycle_fake';
import { AdaptiveListBanner } from './adaptive_list_banner';
import { FixedBottomBanner } from './adaptive_banner';

const request = { keywords: ['k'] };
const size = { width: 393, height: 327.5 };
/**
 * A zero timeout runs after the pending microtasks, so effects and promise callbacks have
 * finished, and their renders are applied, when this returns.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

let sdk: FakeAdsSdk;
let lifecycle: FakeAppLifecycle;
let restore: () => void;

beforeEach(() => {
  sdk = new FakeAdsSdk();
  lifecycle = new FakeAppLifecycle();
  restore = replacePlatform({ ads: sdk, lifecycle });
  // The banners take their sizes from the window, so every test starts from the same one, even
  // after a test that changed the width.
  Object.assign(window, { innerWidth: 393, innerHeight: 851 });
});

afterEach(() => {
  // Unmounting comes first, so the banners release their ads while the fakes are still in place.
  cleanup();
  restore();
});

describe('AdaptiveListBanner', () => {
  it('holds exactly the requested size marked "REKLAMA", then the ad centred in that same box', async () => {
    const pool = new AdaptiveListBannerPool(['list-unit']);
    render(<AdaptiveListBanner pool={pool} request={request} size={size} />);
    await flush();
    const box = screen.getByTestId('ad-placeholder');
    expect(box.textContent).toBe('REKLAMA');
    expect([box.style.width, box.style.height]).toEqual(['393px', '327.5px']);
    const banner = sdk.lastBanner!;
    expect(banner.options.adUnitId).toBe('list-unit');
    // The request is smaller than the box: 393 less 32 gives 361, and the height is a whole number
    // although the box is 327.5 high.
    expect(banner.options.size).toEqual({ width: 361, height: 311 });

    await act(async () => banner.succeed({ width: 360, height: 300 }));
    await flush();
    const filled = screen.getByTestId('ad-placeholder');
    expect([filled.style.width, filled.style.height]).toEqual(['393px', '327.5px']);
    const view = screen.getByTestId('ad-view');
    // The width stays the requested 361 even though the ad reports 360; the height is the ad's own
    // 300, not the 311 asked for.
    expect([view.style.width, view.style.height]).toEqual(['361px', '300px']);
    expect(banner.shownIn).toBe(view);
    expect(filled.textContent).toBe('');
  });

  it('shows nothing without a free unit; a unit given back goes to the banner waiting longest, one at a time', async () => {
    const pool = new AdaptiveListBannerPool(['list-unit']);
    // Three separate roots share one pool with a single unit. The first takes it and the other two
    // wait in the order they were rendered.
    const first = render(<AdaptiveListBanner pool={pool} request={request} size={size} />);
    const second = render(<AdaptiveListBanner pool={pool} request={request} size={size} />);
    const third = render(<AdaptiveListBanner pool={pool} request={request} size={size} />);
    await flush();
    expect(first.container.textContent).toBe('REKLAMA');
    expect(second.container.innerHTML).toBe('');
    first.unmount();
    await flush();
    expect(second.container.textContent).toBe('REKLAMA');
    expect(third.container.innerHTML).toBe('');
    expect(sdk.liveBanners).toHaveLength(1);
    // The third leaves while still waiting, so it must drop out of the queue; otherwise the unit
    // the second gives back next would go to a banner that is gone, and `usedIds` would not be
    // empty.
    third.unmount();
    second.unmount();
    expect(pool.usedIds.size).toBe(0);
    const fourth = render(<AdaptiveListBanner pool={pool} request={request} size={size} />);
    await flush();
    expect(fourth.container.textContent).toBe('REKLAMA');
    expect(sdk.liveBanners).toHaveLength(1);
  });

  it('is not requested where banners cannot live in lists', async () => {
    // Set before the render, because the banner reads the flag while rendering and then neither
    // borrows a unit nor asks for an ad.
    sdk.inlineBanners = false;
    const pool = new AdaptiveListBannerPool(['list-unit']);
    const { container } = render(<AdaptiveListBanner pool={pool} request={request} size={size} />);
    await flush();
    expect(container.innerHTML).toBe('');
    expect(sdk.banners).toHaveLength(0);
    expect(pool.usedIds.size).toBe(0);
  });

  it('goes back to the placeholder in the background and requests a fresh ad on return', async () => {
    const pool = new AdaptiveListBannerPool(['list-unit']);
    render(<AdaptiveListBanner pool={pool} request={request} size={size} />);
    await flush();
    await act(async () => sdk.lastBanner!.succeed({ width: 360, height: 300 }));
    await flush();
    expect(screen.queryByTestId('ad-view')).not.toBeNull();
    act(() => lifecycle.moveTo('paused'));
    await flush();
    expect(screen.queryByTestId('ad-view')).toBeNull();
    expect(screen.getByTestId('ad-placeholder').textContent).toBe('REKLAMA');
    // Going to the background disposes the ad instead of just hiding it, so the live banner
    // counted after the return is a new one.
    expect(sdk.liveBanners).toHaveLength(0);
    act(() => lifecycle.moveTo('resumed'));
    await flush();
    expect(sdk.liveBanners).toHaveLength(1);
  });
});

describe('FixedBottomBanner', () => {
  it('takes no height without an ads network', async () => {
    // Undoes the replacement made in `beforeEach` first, so the new `restore` leads back to the
    // original platform and not to the fakes.
    restore();
    restore = replacePlatform({ ads: noAdsSdk, lifecycle });
    render(<FixedBottomBanner />);
    await flush();
    expect(screen.getByTestId('fixed-banner-placeholder').style.height).toBe('0px');
    expect(screen.queryByTestId('ad-view')).toBeNull();
  });

  it('asks for the screen width less the padding by 52 and releases the ad when it goes away', async () => {
    Object.assign(window, { innerWidth: 400 });
    const { unmount } = render(<FixedBottomBanner />);
    await flush();
    const banner = sdk.lastBanner!;
    expect(banner.options.adUnitId).toBe('PLACEHOLDER_FIXED_BANNER_AD_UNIT');
    // 400 less 32 gives the width of 368.
    expect(banner.options.size).toEqual({ width: 368, height: 52 });
    await act(async () => banner.succeed({ width: 368, height: 50 }));
    await flush();
    // The height follows the ad that arrived, 50, and not the 52 requested.
    expect(screen.getByTestId('ad-view').style.height).toBe('50px');
    unmount();
    expect(banner.disposed).toBe(true);
  });
});
