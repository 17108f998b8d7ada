import { vi } from 'vitest';
import { RecordingCanvas } from '../../vederedad/src/testing/recording_canvas';

/**
 * jsdom has no 2D canvas: from now on (until the spies are restored) each canvas element records
 * what it is given. Answers the recording of each canvas.
 */
export function recordCanvases(): Map<HTMLCanvasElement, RecordingCanvas> {
  const contexts = new Map<HTMLCanvasElement, RecordingCanvas>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let ctx = contexts.get(this);
    if (!ctx) contexts.set(this, (ctx = new RecordingCanvas()));
    return ctx as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  return contexts;
}
