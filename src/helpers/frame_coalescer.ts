/*
 * The last value of a burst, applied once at the next animation frame: a drag reports more often
 * than the screen can draw, and a long route's line should be rebuilt once per frame at most.
 */

export interface AnimationFrames {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: AnimationFrames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class FrameCoalescer<T> {
  private handle: number | null = null;
  private pending: { value: T } | null = null;

  constructor(
    private readonly apply: (value: T) => void,
    private readonly frames: AnimationFrames = browserFrames,
  ) {}

  schedule(value: T): void {
    this.pending = { value };
    this.handle ??= this.frames.request(() => {
      this.handle = null;
      this.flush();
    });
  }

  /** Applies a waiting value now (before a save reads it, say). */
  flush(): void {
    const pending = this.pending;
    if (this.handle !== null) {
      this.frames.cancel(this.handle);
      this.handle = null;
    }
    this.pending = null;
    if (pending) this.apply(pending.value);
  }

  /** Drops a waiting value. */
  cancel(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.pending = null;
  }
}
