import type { BrowserTab } from './browser_tab';

/** Records what was opened; `finish` plays the user closing the browser. */
export class FakeBrowserTab implements BrowserTab {
  readonly opened: string[] = [];
  isOpen = false;
  closes = 0;
  /** Makes the next `open` fail, as a device without a browser would. */
  failNextOpen: Error | null = null;
  private readonly listeners = new Set<() => void>();

  open(url: string): Promise<void> {
    if (this.failNextOpen) {
      const error = this.failNextOpen;
      this.failNextOpen = null;
      return Promise.reject(error);
    }
    this.opened.push(url);
    this.isOpen = true;
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.closes++;
    if (this.isOpen) this.finish();
    return Promise.resolve();
  }
  onFinished(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user closes the browser. */
  finish(): void {
    this.isOpen = false;
    for (const listener of [...this.listeners]) listener();
  }
}
