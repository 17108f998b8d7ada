import type { ShareContent, ShareSheet, TextFile } from './share';
import type { Clipboard } from './clipboard';

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** Every file handed over, with the name the caller gave. */
  readonly files: TextFile[] = [];
  available = true;
  /** Set to make file hand-overs fail, as a full disk would. */
  fileFailure: Error | null = null;

  canShare(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    return Promise.resolve();
  }
  shareTextFile(file: TextFile): Promise<void> {
    if (this.fileFailure) return Promise.reject(this.fileFailure);
    this.files.push({ ...file });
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
