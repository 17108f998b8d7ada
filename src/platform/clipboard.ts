
export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string | null>;
}

// The plugin (with its web code) loads at the first use, not with the first screen.
const plugin = () => import('@capacitor/clipboard').then((m) => m.Clipboard);

export const capacitorClipboard = {
  async writeText(text: string): Promise<void> {
    await (await plugin()).write({ string: text });
  },
  async readText(): Promise<string | null> {
    const { type, value } = await (await plugin()).read();
    return type.startsWith('text') ? value : null;
  },
} satisfies Clipboard;
