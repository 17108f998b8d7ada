/*
 * A test double that touches no device; the tap is counted before the promise is handed back.
 */
import type { Haptics } from './haptics';

/** Counts the feedback given. */
export class RecordingHaptics implements Haptics {
  taps = 0;

  tapFeedback(): Promise<void> {
    this.taps++;
    return Promise.resolve();
  }
}
