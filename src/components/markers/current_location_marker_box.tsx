import { useSyncExternalStore } from 'react';
import { Colors } from '../../helpers/colors';
import { headingTurn, markerHeadingTriangle } from '../../helpers/marker_geometry';
import { CompassProvider } from '../../providers/compass_provider';
import { useAppStateTree } from '../app_state_tree_view';
import './markers.css';

// The wedge is drawn in a 100-unit square stretched over the whole box, so it follows the box's size.
const wedge = markerHeadingTriangle(100, 100)
  .map(([x, y]) => `${x},${y}`)
  .join(' ');

/** The heading wedge: a narrow blue triangle at the top edge, pointing outwards. */
export function MarkerHeadingPainter() {
  return (
    <svg className="marker-layer marker-heading" viewBox="0 0 100 100" preserveAspectRatio="none" width="100%" height="100%" aria-hidden="true" focusable="false">
      <polygon points={wedge} fill={Colors.blueAccent} />
    </svg>
  );
}

/**
 * The user's position: a blue dot in a white disc and, while the compass gives a heading, the
 * wedge, the whole box turned by the heading. Re-renders only when the heading changes.
 */
export function CurrentLocationMarkerBox() {
  const tree = useAppStateTree();
  const heading = useSyncExternalStore(
    (onChange) => tree.subscribe(CompassProvider, onChange),
    () => tree.read(CompassProvider).heading,
  );
  const turn = headingTurn(heading);
  return (
    <div className="marker-fill marker-square current-location-marker" data-heading={heading ?? ''}>
      <div className="marker-fill current-location-turn" style={turn === null ? undefined : { transform: `rotate(${turn}rad)` }}>
        <div
          className="marker-disc"
          style={{ width: 'calc(100cqmin - 12px)', height: 'calc(100cqmin - 12px)', background: Colors.white, boxShadow: '0 0 4px rgba(0, 0, 0, 0.38)', padding: 3 }}
        >
          <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: Colors.blueAccent }} />
        </div>
        {turn !== null && <MarkerHeadingPainter />}
      </div>
    </div>
  );
}
