// vi.waitFor with the room the page tests get: several suites share the machine, and a slow turn
// of the stand-in is not a failure. With fake timers it moves the clock as vi.waitFor does.
import { vi } from 'vitest';

export const EVENTUALLY_TIMEOUT_MS = 4000;

export function eventually<T>(check: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { timeout: EVENTUALLY_TIMEOUT_MS, ...options });
}
