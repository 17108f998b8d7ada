/*
 * Drives CompassProvider through a fake compass that the tests feed by hand, covering headings,
 * stream errors and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCompass } from '../platform/compass_fake';
import { CompassProvider } from './compass_provider';

describe('CompassProvider', () => {
  it('listens from its creation and notifies with every heading, a reading without one clearing it', () => {
    const compass = new FakeCompass();
    const p = new CompassProvider(compass);
    expect(p.heading).toBeNull();
    const headings: (number | null)[] = [];
    p.addListener(() => headings.push(p.heading));
    compass.emit(12.5);
    compass.emit(null);
    // NaN is of type number, so only the finite check turns it into null; it notifies again though
    // the heading was null already.
    compass.emit(NaN);
    compass.emit(270);
    expect(headings).toEqual([12.5, null, null, 270]);
  });

  it('ignores errors of the stream and keeps the last heading', () => {
    const compass = new FakeCompass();
    const p = new CompassProvider(compass);
    compass.emit(90);
    const notified = vi.fn();
    p.addListener(notified);
    compass.fail(new Error('sensor gone'));
    expect(p.heading).toBe(90);
    expect(notified).not.toHaveBeenCalled();
  });

  it('stops listening when disposed', () => {
    const compass = new FakeCompass();
    const p = new CompassProvider(compass);
    p.dispose();
    compass.emit(45);
    // Dispose does not reset the heading, so null here means the 45 never arrived.
    expect(p.heading).toBeNull();
  });
});
