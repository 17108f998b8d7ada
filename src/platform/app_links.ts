import { App } from '@capacitor/app';

/** Links that open the app: the one it was launched with and those that arrive while it runs. */
export interface AppLinks {
  /** The launch link, or null; asked once at start. */
  initialLink(): Promise<string | null>;
  listen(onLink: (link: string) => void): () => void;
}

/** The device: the activity's launch intent and later "open URL" intents. */
export const capacitorAppLinks = {
  async initialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  listen(onLink: (link: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (e) => onLink(e.url));
    return () => void handle.then((h) => h.remove());
  },
} satisfies AppLinks;

/** A browser tab is never opened by an app link. */
export const noAppLinks = {
  initialLink: () => Promise.resolve(null),
  listen: () => () => {},
} satisfies AppLinks;
