import type { ShareContent, ShareSheet } from './share';
import type { Clipboard } from './clipboard';

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  available = true;

  canShare(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    return Promise.resolve();
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
  readText(): Promise<string | null> {
    return Promise.resolve(this.text);
  }
}
