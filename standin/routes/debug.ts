/*
 * The service's debugging endpoint: an answer that comes only after the asked wait, for trying a
 * client's receive time-out by hand. It needs no session.
 */
import type { StandinRouter } from '../router';

/** The longest wait the endpoint honours. */
export const DEBUG_TIMEOUT_MAX_MS = 15_000;

/** The wait asked by "timeout" in milliseconds: a whole number, at most the maximum; anything else is none. */
export function debugTimeoutWait(value: string | null): number {
  if (value === null || !/^\d{1,9}$/.test(value)) return 0;
  return Math.min(Number(value), DEBUG_TIMEOUT_MAX_MS);
}

export function register(r: StandinRouter): void {
  r.get('/api/debug-timeout', async (req) => {
    const ms = debugTimeoutWait(req.query.get('timeout'));
    // Unref'd: a client that gave up must not keep a closing test process waiting for the answer.
    await new Promise<void>((resolve) => setTimeout(resolve, ms).unref());
    return { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: `OK after ${ms} ms` };
  });
}
