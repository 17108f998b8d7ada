/*
 * Drives the device's web view over a fake plugin that separates two kinds of close event: the
 * user's, reported at once, and the app's own, held back until a test delivers them. That delay is
 * what the view has to survive, since the plugin's event does not say who closed. The tests follow
 * `onClosed` through reopening, late events, a failed opening and a refused address.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeWebViewOver, type InAppBrowserLike } from './web_view';

/** The in-app browser plugin as the device has it: every close, the app's own too, is reported a little later. */
class FakeInAppBrowser implements InAppBrowserLike {
  readonly opened: string[] = [];
  closes = 0;
  listenerCount = 0;
  failOpen = false;
  private listeners: (() => void)[] = [];
  private late: (() => void)[] = [];

  addListener(_event: 'browserClosed', listener: () => void) {
    this.listenerCount++;
    this.listeners.push(listener);
    // Removing does nothing, so a listener once added hears every later close.
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  openInWebView({ url }: { url: string }) {
    // Rejects before recording, so `opened` lists successful openings only.
    if (this.failOpen) return Promise.reject(new Error('cannot open'));
    this.opened.push(url);
    return Promise.resolve();
  }
  close() {
    this.closes++;
    this.late.push(() => this.reportClosed());
    return Promise.resolve();
  }
  /** The user taps the view's close button. */
  reportClosed() {
    for (const l of this.listeners) l();
  }
  /** Delivers the close events of the app's own closes. */
  deliverLate() {
    // `splice(0)` empties the queue first, so each held event is delivered once.
    for (const event of this.late.splice(0)) event();
  }
}

const URL_A = 'https://gorvik.pl/faq-app/';

describe('the device\'s web view', () => {
  it('tells the user\'s close once, and never the app\'s own', async () => {
    const plugin = new FakeInAppBrowser();
    const view = nativeWebViewOver(plugin);
    const onClosed = vi.fn();
    await view.open(URL_A, { onClosed });
    plugin.reportClosed();
    // The first report cleared the stored callback, so this one finds nothing to call.
    plugin.reportClosed();
    expect(onClosed).toHaveBeenCalledTimes(1);

    const second = vi.fn();
    await view.open(URL_A, { onClosed: second });
    await view.close();
    // The app's close raised the count of own closes to 1; this event brings it back to 0 and
    // stops there.
    plugin.deliverLate();
    expect(second).not.toHaveBeenCalled();
    // Two openings share one subscription; a second listener would handle each close twice.
    expect(plugin.listenerCount).toBe(1);
  });

  it('a close and a reopen one after another: the late event of the close does not end the new view', async () => {
    const plugin = new FakeInAppBrowser();
    const view = nativeWebViewOver(plugin);
    const first = vi.fn();
    const second = vi.fn();
    // As a page shown, hidden and shown again does, without waiting.
    void view.open(URL_A, { onClosed: first });
    void view.close();
    // Waiting for the last call is enough, because the view queues its calls.
    await view.open(URL_A, { onClosed: second });
    plugin.deliverLate();
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(plugin.opened).toHaveLength(2);
    // The late event used up the one own close, so with the count at 0 this report is taken as the
    // user's.
    plugin.reportClosed();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a view that failed to open is not closed, and tells nothing', async () => {
    const plugin = new FakeInAppBrowser();
    const view = nativeWebViewOver(plugin);
    plugin.failOpen = true;
    const onClosed = vi.fn();
    await expect(view.open(URL_A, { onClosed })).rejects.toThrow('cannot open');
    await view.close();
    // The failed opening left nothing marked as shown, so `close` returns without calling the
    // plugin.
    expect(plugin.closes).toBe(0);
    plugin.reportClosed();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('refuses an address that is no web page before opening anything', async () => {
    const plugin = new FakeInAppBrowser();
    // The address is checked before the listener is added or the plugin opened.
    await expect(nativeWebViewOver(plugin).open('intent://x#Intent;end')).rejects.toThrow(/not a web page/);
    expect(plugin.opened).toEqual([]);
  });
});
