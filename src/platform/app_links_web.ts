import type { AppLinks } from './app_links';

/** The query parameter that carries a launch link in a development build: "/?applink=<encoded link>". */
export const LAUNCH_LINK_PARAM = 'applink';
/** The window event that carries a later link: `new CustomEvent(APP_LINK_EVENT, { detail: link })`. */
export const APP_LINK_EVENT = 'gorvik-app-link';

/**
 * App links for a development build in a browser, where no system opens the app with a link: the
 * launch link comes from the page's address, later ones from a window event or, from another window of
 * the same origin, a broadcast channel of the same name. Never used in a release
 * build, where a page's address must not act as an app link.
 */
export function pageAppLinks(win: Window = window): AppLinks {
  return {
    initialLink(): Promise<string | null> {
      return Promise.resolve(new URL(win.location.href).searchParams.get(LAUNCH_LINK_PARAM));
    },
    listen(onLink: (link: string) => void): () => void {
      const handler = (event: Event) => {
        const detail: unknown = (event as CustomEvent).detail;
        if (typeof detail === 'string') onLink(detail);
      };
      win.addEventListener(APP_LINK_EVENT, handler);
      // A page of another window of this origin (the stand-in's sign-in page) answers on a channel
      // of the same name, since the app's windows keep no reference to each other.
      const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(APP_LINK_EVENT);
      if (channel) channel.onmessage = (event: MessageEvent) => void (typeof event.data === 'string' && onLink(event.data));
      return () => {
        win.removeEventListener(APP_LINK_EVENT, handler);
        channel?.close();
      };
    },
  } satisfies AppLinks;
}
