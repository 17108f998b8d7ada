import { Browser } from '@capacitor/browser';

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

/** Capacitor's in-app browser (a Custom Tab on Android, a new tab on the web). It cannot set a user agent. */
export const capacitorWebView = {
  async open(url: string, _options?: WebViewOptions): Promise<void> {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error(`not a web page: ${parsed.protocol}`);
    await Browser.open({ url: parsed.href });
  },
  async close(): Promise<void> {
    await Browser.close().catch(() => {});
  },
} satisfies WebViewPort;
