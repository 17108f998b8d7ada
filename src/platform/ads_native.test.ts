/*
 * Runs the native banner SDK against a bridge that logs its calls and lets a test fire plugin
 * events by hand. Each test loads an ad first, since loading is what subscribes it to the events,
 * and then emits what a device would send. The log keeps call order, so it shows when the one
 * native view is hidden, shown and removed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BannerAdListener } from './ads';
import { NativeAdsSdk, type NativeBannerBridge, type NativeBannerEvent } from './ads_native';

class FakeBridge implements NativeBannerBridge {
  readonly calls: string[] = [];
  private readonly listeners = new Map<NativeBannerEvent, Set<(p?: unknown) => void>>();
  showFails = false;
  initialize = () => Promise.resolve();
  updateConsentInfo = () => Promise.resolve('notRequired' as const);
  showConsentFormIfRequired = () => Promise.resolve('notRequired' as const);
  showBanner(o: { adUnitId: string; width: number; height: number; keywords: readonly string[] }) {
    this.calls.push(`show ${o.adUnitId} ${o.width}x${o.height} ${o.keywords.join('|')}`);
    return this.showFails ? Promise.reject(new Error('no fill')) : Promise.resolve();
  }
  hideBanner = () => (this.calls.push('hide'), Promise.resolve());
  resumeBanner = () => (this.calls.push('resume'), Promise.resolve());
  removeBanner = () => (this.calls.push('remove'), Promise.resolve());
  addListener(event: NativeBannerEvent, listener: (p?: unknown) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }
  emit(event: NativeBannerEvent, payload?: unknown) {
    // Goes over a copy, so a listener that unsubscribes while handling the event does not change
    // who receives it.
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }
}

function listener(): BannerAdListener & { loaded: ReturnType<typeof vi.fn>; failed: ReturnType<typeof vi.fn> } {
  const loaded = vi.fn();
  const failed = vi.fn();
  return { loaded, failed, onAdLoaded: loaded, onAdFailedToLoad: failed };
}

const options = (l: BannerAdListener) => ({ adUnitId: 'unit', size: { width: 361, height: 52 }, request: { keywords: ['a', 'b'] }, listener: l });

describe('NativeAdsSdk', () => {
  it('loads the native banner hidden, reports its size, shows it in a slot and removes it on release', async () => {
    const bridge = new FakeBridge();
    const sdk = new NativeAdsSdk(bridge);
    expect(sdk.inlineBanners).toBe(false);
    const l = listener();
    const ad = sdk.createBannerAd(options(l));
    await ad.load();
    // The height differs from the requested 52, so the size check below passes only with the value
    // carried by this event.
    bridge.emit('sizeChanged', { width: 361, height: 50 });
    bridge.emit('loaded');
    expect(l.loaded).toHaveBeenCalledWith(ad);
    expect(await ad.getPlatformAdSize()).toEqual({ width: 361, height: 50 });
    const hide = ad.show({} as HTMLElement);
    hide();
    await ad.dispose();
    // The first hide comes from the ad's own loaded handler, before the listener is told; resume
    // is show(), the second hide is the function show() returned, and remove is dispose() by the
    // current holder.
    expect(bridge.calls).toEqual(['show unit 361x52 a|b', 'hide', 'resume', 'hide', 'remove']);
  });

  it('reports a failed load, and a newer banner takes the native view from an older one', async () => {
    const bridge = new FakeBridge();
    const sdk = new NativeAdsSdk(bridge);
    const first = listener();
    const second = listener();
    bridge.showFails = true;
    const a = sdk.createBannerAd(options(first));
    // load() resolves even though showBanner rejects: the ad catches the error and hands it to its
    // listener instead.
    await a.load();
    expect(first.failed).toHaveBeenCalledTimes(1);
    bridge.showFails = false;
    const b = sdk.createBannerAd(options(second));
    await b.load();
    // Loading b made it the holder and unsubscribed a, so this one event reaches b alone.
    bridge.emit('loaded');
    expect(first.loaded).not.toHaveBeenCalled();
    expect(second.loaded).toHaveBeenCalledWith(b);
    // Releasing the older one leaves the newer one's view alone.
    await a.dispose();
    expect(bridge.calls).not.toContain('remove');
  });
});
