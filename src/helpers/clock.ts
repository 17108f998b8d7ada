// The one source of "now". Everything that reads the current time asks this clock, so tests
// can pin or move time without touching the global Date.

export interface Clock {
  /** The current time; a fresh Date on every call, safe to change. */
  now(): Date;
}

const systemNow = (): number => Date.now();
let source: () => number = systemNow;

export const clock: Clock = {
  now: () => new Date(source()),
};

/** Pins the clock to a date, or drives it from a function; null goes back to the system time. */
export function setClockForTests(now: Date | (() => Date) | null): void {
  if (now === null) source = systemNow;
  else if (now instanceof Date) {
    const ms = now.getTime();
    source = () => ms;
  } else source = () => now().getTime();
}

export function resetClock(): void {
  source = systemNow;
}
