// Waiting in real time while a test fakes the timers: vi.waitFor would move the fake clock as it polls.

// Taken when this module loads, before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/** Gives requests that might still be on their way the time to arrive. */
export function realPause(ms: number): Promise<void> {
  return new Promise((done) => realSetTimeout(done, ms));
}

/** Polls in real time until `check` passes; fails after about three seconds. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 3000) throw new Error(`gave up waiting for ${what}`);
    await realPause(5);
  }
}
