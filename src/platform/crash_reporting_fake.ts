import type { CrashReport, CrashReporter } from './crash_reporting';

/** Test double: remembers every report and whether collection was on when it came. */
export class RecordingCrashReporter implements CrashReporter {
  collectionEnabled = false;
  readonly reports: { error: unknown; report: CrashReport; collected: boolean }[] = [];

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, report: CrashReport): Promise<void> {
    this.reports.push({ error, report, collected: this.collectionEnabled });
    return Promise.resolve();
  }
}
