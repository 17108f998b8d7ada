import { Browser } from '@capacitor/browser';

/**
 * A browser over the app for a sign-in page: on the device the system browser (a custom tab,
 * sharing the browser's session), in a browser build a window of its own. What the page answers
 * comes back as an app link, not through this seam.
 */
export interface BrowserTab {
  /** Opens `url`; resolves once the browser shows (not when the user is done). */
  open(url: string): Promise<void>;
  /** Closes what `open` opened; nothing when nothing is open. */
  close(): Promise<void>;
  /** The browser was closed, by the user or by `close`; returns the way out. */
  onFinished(listener: () => void): () => void;
}

/** The device: Capacitor's browser (a custom tab on Android). */
export const capacitorBrowserTab = {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  },
  async close(): Promise<void> {
    try {
      await Browser.close();
    } catch {
      // Already closed.
    }
  },
  onFinished(listener: () => void): () => void {
    const handle = Browser.addListener('browserFinished', listener);
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  },
} satisfies BrowserTab;

/** How often a browser build looks whether the user closed the window: a window has no event for it. */
export const WINDOW_CLOSED_POLL_MS = 500;

/**
 * A browser build: a new window, cut off from this page (no `opener`), so a remote page cannot
 * reach back into the app. Whether the user closed it is polled, as windows tell nobody.
 */
export function windowBrowserTab(page: () => Window = () => window): BrowserTab {
  let current: Window | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  const listeners = new Set<() => void>();
  const finished = () => {
    if (poll !== null) clearInterval(poll);
    poll = null;
    current = null;
    for (const listener of [...listeners]) listener();
  };
  return {
    open(url: string): Promise<void> {
      const opened = page().open('about:blank', '_blank');
      if (!opened) return Promise.reject(new Error('the browser refused to open a window'));
      opened.opener = null;
      opened.location.href = url;
      current = opened;
      if (poll !== null) clearInterval(poll);
      poll = setInterval(() => {
        if (opened.closed && current === opened) finished();
      }, WINDOW_CLOSED_POLL_MS);
      return Promise.resolve();
    },
    close(): Promise<void> {
      const open = current;
      if (open && !open.closed) open.close();
      if (open) finished();
      return Promise.resolve();
    },
    onFinished(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies BrowserTab;
}
