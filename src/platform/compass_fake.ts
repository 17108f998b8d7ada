/*
 * Lets a test play the sensor: emit() sends a heading, or null for none, and fail() reaches the
 * listeners that gave an error handler.
 */
import type { Compass } from './compass';

export class FakeCompass implements Compass {
  private readonly listeners = new Set<{ onHeading: (h: number | null) => void; onError?: (e: unknown) => void }>();

  listen(onHeading: (heading: number | null) => void, onError?: (error: unknown) => void): () => void {
    // A new object per call keeps two registrations of the same callback separate.
    const l = { onHeading, onError };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(heading: number | null): void {
    for (const l of [...this.listeners]) l.onHeading(heading);
  }
  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }
}
