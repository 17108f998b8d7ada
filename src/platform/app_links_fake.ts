/*
 * Stands in for the system's app links: a settable launch link answers the start-up question, and
 * open() passes a later link to the current listeners synchronously.
 */
import type { AppLinks } from './app_links';

export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<(link: string) => void>();
  constructor(public launchLink: string | null = null) {}

  initialLink(): Promise<string | null> {
    return Promise.resolve(this.launchLink);
  }
  listen(onLink: (link: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }
  open(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }
}
