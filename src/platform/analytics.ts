/**
 * The analytics backend: a screen view with a screen name, and named events without parameters.
 * No user data travels with either.
 */
export interface AnalyticsBackend {
  /** The standard screen-view event; no screen class. */
  logScreenView(screenName: string): Promise<void>;
  /** Resolves when the backend has taken the event. */
  logEvent(name: string): Promise<void>;
}

/**
 * The build carries no analytics SDK, so both the browser and the device write one console line per
 * call; a backend plugin slots in here without touching the callers.
 */
export const consoleAnalytics = {
  logScreenView(screenName: string): Promise<void> {
    console.info(`[analytics] screen_view ${screenName}`);
    return Promise.resolve();
  },
  logEvent(name: string): Promise<void> {
    console.info(`[analytics] event ${name}`);
    return Promise.resolve();
  },
} satisfies AnalyticsBackend;

export function createAnalyticsBackend(): AnalyticsBackend {
  return consoleAnalytics;
}
