import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

export interface WebViewOptions {
  /** The user agent the page sees; the system browser keeps its own. */
  userAgent?: string;
  /** The title of the view's own bar, where it has one. */
  title?: string;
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

/** The browser build: a new tab (Capacitor's Browser on the web). It cannot set a user agent. */
export const browserTabWebView = {
  async open(url: string, _options?: WebViewOptions): Promise<void> {
    await Browser.open({ url: webPage(url) });
  },
  async close(): Promise<void> {
    await Browser.close().catch(() => {});
  },
} satisfies WebViewPort;

/**
 * The device: a native web view of its own (no bridge to the app), with a close bar and the
 * given user agent. It has no title of its own; the address stands in the bar instead.
 */
export const nativeWebView = {
  async open(url: string, options?: WebViewOptions): Promise<void> {
    await InAppBrowser.openInWebView({
      url: webPage(url),
      options: { ...DefaultWebViewOptions, showURL: true, showToolbar: true, closeButtonText: 'Zamknij', customWebViewUserAgent: options?.userAgent ?? null },
    });
  },
  async close(): Promise<void> {
    await InAppBrowser.close().catch(() => {});
  },
} satisfies WebViewPort;

export const capacitorWebView: WebViewPort = Capacitor.isNativePlatform() ? nativeWebView : browserTabWebView;
