/*
 * Keeps screen views and events in one list, so a test can check their order across both kinds,
 * while the two getters filter that list afresh on each read.
 */
import type { AnalyticsBackend } from './analytics';

export type RecordedAnalytics = { kind: 'screen' | 'event'; name: string };

/** Test double: remembers every call in order. */
export class RecordingAnalytics implements AnalyticsBackend {
  readonly calls: RecordedAnalytics[] = [];

  get screens(): string[] {
    return this.calls.filter((c) => c.kind === 'screen').map((c) => c.name);
  }

  get events(): string[] {
    return this.calls.filter((c) => c.kind === 'event').map((c) => c.name);
  }

  logScreenView(screenName: string): Promise<void> {
    this.calls.push({ kind: 'screen', name: screenName });
    return Promise.resolve();
  }

  logEvent(name: string): Promise<void> {
    this.calls.push({ kind: 'event', name });
    return Promise.resolve();
  }

  clear(): void {
    // Empties the array in place, so a reference to it taken earlier is emptied too.
    this.calls.length = 0;
  }
}
