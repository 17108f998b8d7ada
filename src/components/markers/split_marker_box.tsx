/*
 * Draws a cluster marker as three nested discs that scale with the smaller side of their size
 * container, with the count on the innermost one.
 */
import './markers.css';

/**
 * Each disc paints over the one around it, so opacities compound: 0.3 outside, 1 - 0.7 × 0.5 =
 * 0.65 in the middle, 0.965 at the centre.
 */
const blue = (alpha: number) => `rgba(33, 150, 243, ${alpha})`;

/** A cluster: three nested blue discs, darker inwards, with the number of its markers. */
export function SplitMarkerBox({ count }: { count: number }) {
  return (
    <div className="marker-fill marker-square split-marker-box">
      <div className="marker-disc" style={{ width: '100cqmin', height: '100cqmin', background: blue(0.3), padding: 4 }}>
        <div className="marker-centred" style={{ width: '100%', height: '100%', borderRadius: '50%', background: blue(0.5), padding: 4, boxSizing: 'border-box' }}>
          <div className="marker-centred" style={{ width: '100%', height: '100%', borderRadius: '50%', background: blue(0.9) }}>
            <span style={{ color: '#FFFFFF', fontSize: 14, lineHeight: 1 }}>{count}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
