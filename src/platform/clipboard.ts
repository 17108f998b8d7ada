import { Clipboard as CapClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string | null>;
}

export const capacitorClipboard = {
  async writeText(text: string): Promise<void> {
    await CapClipboard.write({ string: text });
  },
  async readText(): Promise<string | null> {
    const { type, value } = await CapClipboard.read();
    return type.startsWith('text') ? value : null;
  },
} satisfies Clipboard;
