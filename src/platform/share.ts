import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Paths (file URIs) of files in the cache directory. */
  files?: string[];
}

/** The system share sheet. */
export interface ShareSheet {
  canShare(): Promise<boolean>;
  /** Resolves when the sheet closes; a dismissed sheet is not an error. */
  share(content: ShareContent): Promise<void>;
}

function dismissed(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|abort/i.test(message);
}

export const capacitorShare = {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  },
  async share(content: ShareContent): Promise<void> {
    try {
      await Share.share(content);
    } catch (error) {
      if (!dismissed(error)) throw error;
    }
  },
} satisfies ShareSheet;
