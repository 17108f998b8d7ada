export interface CrashReport {
  fatal: boolean;
  /** What was going on, e.g. "while building the view". */
  reason?: string;
  stack?: string;
}

/** The crash reporter: collects non-fatal reports of uncaught errors once collection is on. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, report: CrashReport): Promise<void>;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Without a crash SDK in the build, a report is one console line (on the device it lands in logcat).
 * Reports made before collection is switched on are dropped, as the SDK would.
 */
export class ConsoleCrashReporter implements CrashReporter {
  private enabled = false;

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, report: CrashReport): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    const stack = report.stack ?? (error instanceof Error ? error.stack : undefined);
    const kind = report.fatal ? 'fatal' : 'non-fatal';
    console.error(`[crash] ${kind}${report.reason ? ` (${report.reason})` : ''}: ${errorText(error)}${stack ? `\n${stack}` : ''}`);
    return Promise.resolve();
  }
}
