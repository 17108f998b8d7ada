/*
 * What the map cannot tell by itself. Leaflet reports every camera change alike, so whether the
 * user caused one is decided here: a change while a finger is down, or in the short tail after the
 * last finger lifts (the end of a pinch, the zoom of a double tap), until the map settles, is a
 * gesture; a change made by our own code never is. And one long press must give one callback,
 * whether the browser's context menu event or our own tap-hold comes first.
 */

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Long enough for a double tap's zoom animation to end. */
export const GESTURE_TAIL_MS = 600;

export class GestureTracker {
  private readonly pointers = new Set<number>();
  private tail = false;
  private tailTimer: unknown = null;
  private codeDepth = 0;

  constructor(private readonly timers: Timers = browserTimers) {}

  /** True when a camera change reported now was caused by the user. */
  get isGesture(): boolean {
    return this.codeDepth === 0 && (this.pointers.size > 0 || this.tail);
  }

  pointerDown(id: number): void {
    this.pointers.add(id);
    this.endTail();
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id) || this.pointers.size > 0) return;
    this.tail = true;
    this.tailTimer = this.timers.setTimeout(() => {
      this.tailTimer = null;
      this.tail = false;
    }, GESTURE_TAIL_MS);
  }

  /** The map came to rest. */
  moveEnd(): void {
    if (this.pointers.size === 0) this.endTail();
  }

  /** Runs a camera change of our own: whatever it reports is no gesture. */
  runAsCode<T>(change: () => T): T {
    this.codeDepth++;
    try {
      return change();
    } finally {
      this.codeDepth--;
    }
  }

  dispose(): void {
    this.endTail();
    this.pointers.clear();
  }

  private endTail(): void {
    this.tail = false;
    if (this.tailTimer !== null) this.timers.clearTimeout(this.tailTimer);
    this.tailTimer = null;
  }
}

/** Android's long-press time is 500 ms; the browser's own event usually comes first. */
export const LONG_PRESS_MS = 600;
/** How far a finger may wander and still press, in CSS pixels (Leaflet's tap tolerance). */
export const LONG_PRESS_TOLERANCE = 15;

/**
 * One long press of one finger, from the first of: the context menu event, or our timer. A second
 * finger or a move beyond the tolerance is no long press; a click that ends a long press is no tap.
 */
export class LongPressGate {
  private start: { id: number; x: number; y: number } | null = null;
  private timer: unknown = null;
  private down = 0;
  private fired = false;

  constructor(
    private readonly onLongPress: (x: number, y: number) => void,
    private readonly timers: Timers = browserTimers,
  ) {}

  /** A long press ended the last touch sequence: its click is not a tap. */
  get swallowsClick(): boolean {
    return this.fired;
  }

  /** `hold`: a finger or pen, whose holding is a long press; a mouse button only starts a new sequence. */
  pointerDown(id: number, x: number, y: number, hold = true): void {
    this.down++;
    if (this.down > 1) {
      this.cancel();
      return;
    }
    this.fired = false;
    if (!hold) return;
    this.start = { id, x, y };
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      const at = this.start;
      this.start = null;
      if (at && !this.fired) this.fire(at.x, at.y);
    }, LONG_PRESS_MS);
  }

  pointerMove(id: number, x: number, y: number): void {
    const at = this.start;
    if (at && at.id === id && Math.hypot(x - at.x, y - at.y) > LONG_PRESS_TOLERANCE) this.cancel();
  }

  pointerUp(id: number): void {
    this.down = Math.max(0, this.down - 1);
    if (this.start?.id === id) this.cancel();
  }

  /** The browser's long press (or a right click); fires unless this press already did. */
  contextMenu(x: number, y: number): void {
    if (this.fired) return;
    const at = this.start;
    this.cancel();
    this.fire(at?.x ?? x, at?.y ?? y);
  }

  dispose(): void {
    this.cancel();
  }

  private fire(x: number, y: number): void {
    this.fired = true;
    this.onLongPress(x, y);
  }

  private cancel(): void {
    this.start = null;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
