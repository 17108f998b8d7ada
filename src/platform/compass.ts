/** The compass heading in degrees clockwise from north; null for a reading without one. */
export interface Compass {
  listen(onHeading: (heading: number | null) => void, onError?: (error: unknown) => void): () => void;
}

type OrientationEvent = Event & { alpha: number | null; absolute?: boolean; webkitCompassHeading?: number };

/**
 * The page's absolute device orientation (the WebView gives the same events). Relative readings
 * are skipped: they do not point north. A reading without an angle (a device without the sensor
 * sends one) has no heading.
 */
export const webCompass = {
  listen(onHeading: (heading: number | null) => void, _onError?: (error: unknown) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const handler = (event: Event) => {
      const e = event as OrientationEvent;
      if (typeof e.webkitCompassHeading === 'number') return onHeading(e.webkitCompassHeading);
      if (e.alpha === null) return onHeading(null);
      if (event.type === 'deviceorientation' && e.absolute !== true) return;
      onHeading((360 - e.alpha) % 360);
    };
    const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
    window.addEventListener(type, handler);
    return () => window.removeEventListener(type, handler);
  },
} satisfies Compass;
