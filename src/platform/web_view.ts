import { Browser } from '@capacitor/browser';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin } from '@capacitor/inappbrowser';

export interface WebViewOptions {
  /** The user agent the page sees; the system browser keeps its own. */
  userAgent?: string;
  /** The title of the view's own bar, where it has one. */
  title?: string;
  /**
   * Called once when the user closes the view (its close button, the back button), where the
   * platform tells; never for `close()`.
   */
  onClosed?: () => void;
}

/**
 * A web page shown over the app, with JavaScript allowed, outside the app's own web view: on the
 * device a page framed inside the app would reach the native bridge, which every frame sees.
 */
export interface WebViewPort {
  open(url: string, options?: WebViewOptions): Promise<void>;
  close(): Promise<void>;
}

function webPage(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error(`not a web page: ${parsed.protocol}`);
  return parsed.href;
}

/** The browser build: a new tab (Capacitor's Browser on the web). It cannot set a user agent nor tell a close. */
export const browserTabWebView = {
  async open(url: string, _options?: WebViewOptions): Promise<void> {
    await Browser.open({ url: webPage(url) });
  },
  async close(): Promise<void> {
    await Browser.close().catch(() => {});
  },
} satisfies WebViewPort;

/** The part of the in-app browser plugin the device's view uses. */
export type InAppBrowserLike = Pick<InAppBrowserPlugin, 'openInWebView' | 'close'> & {
  addListener(eventName: 'browserClosed', listener: () => void): Promise<PluginListenerHandle>;
};

/**
 * The device: a native web view of its own (no bridge to the app), with a close bar and the
 * given user agent. It has no title of its own; the address stands in the bar instead. One view
 * at a time; calls run one after another, so a close and a reopen (a page shown again) cannot
 * cross. The plugin reports every close, ours too: those are swallowed, so only the user's close
 * reaches `onClosed`.
 */
export function nativeWebViewOver(plugin: InAppBrowserLike): WebViewPort {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = (op: () => Promise<void>): Promise<void> => {
    const next = queue.then(op, op);
    queue = next.catch(() => undefined);
    return next;
  };
  let listening: Promise<unknown> | null = null;
  let onClosed: (() => void) | null = null;
  let shown = false;
  let closedWhileOpening = false;
  let ownCloses = 0;

  const listen = () =>
    (listening ??= plugin.addListener('browserClosed', () => {
      if (ownCloses > 0) {
        ownCloses--;
        return;
      }
      shown = false;
      closedWhileOpening = true;
      const callback = onClosed;
      onClosed = null;
      callback?.();
    }));

  const closeShown = async () => {
    onClosed = null;
    if (!shown) return;
    shown = false;
    ownCloses++;
    try {
      await plugin.close();
    } catch {
      // Nothing was open after all, so no close event comes for it.
      ownCloses--;
    }
  };

  return {
    open: (url, options) =>
      serial(async () => {
        const target = webPage(url);
        await listen();
        await closeShown();
        onClosed = options?.onClosed ?? null;
        closedWhileOpening = false;
        try {
          const { DefaultWebViewOptions } = await inAppBrowserModule();
          await plugin.openInWebView({
            url: target,
            options: { ...DefaultWebViewOptions, showURL: true, showToolbar: true, closeButtonText: 'Zamknij', customWebViewUserAgent: options?.userAgent ?? null },
          });
        } catch (error) {
          onClosed = null;
          throw error;
        }
        shown = !closedWhileOpening;
      }),
    close: () => serial(closeShown),
  };
}

// The plugin loads at the first page shown, not with the first screen.
const inAppBrowserModule = () => import('@capacitor/inappbrowser');
const lazyInAppBrowser: InAppBrowserLike = {
  openInWebView: async (options) => (await inAppBrowserModule()).InAppBrowser.openInWebView(options),
  close: async () => (await inAppBrowserModule()).InAppBrowser.close(),
  addListener: async (eventName, listener) => (await inAppBrowserModule()).InAppBrowser.addListener(eventName, listener),
};

export const nativeWebView: WebViewPort = nativeWebViewOver(lazyInAppBrowser);

export const capacitorWebView: WebViewPort = Capacitor.isNativePlatform() ? nativeWebView : browserTabWebView;
