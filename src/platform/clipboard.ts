
export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string | null>;
}

// The plugin (with its web code) loads at the first use, not with the first screen. The module,
// not the plugin, is what the promise carries: a plugin is a bridge proxy that answers every
// property, `then` too, so resolving a promise with it calls an unimplemented method.
const pluginModule = () => import('@capacitor/clipboard');

export const capacitorClipboard = {
  async writeText(text: string): Promise<void> {
    await (await pluginModule()).Clipboard.write({ string: text });
  },
  async readText(): Promise<string | null> {
    const { type, value } = await (await pluginModule()).Clipboard.read();
    return type.startsWith('text') ? value : null;
  },
} satisfies Clipboard;
