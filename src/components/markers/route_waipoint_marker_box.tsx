import type { ReactNode } from 'react';
import { Icon, Icons } from '../icons';
import { MarkerBox } from './marker_box';
import './markers.css';

export const RouteWaipointMarkerBoxType = {
  start: 'start',
  stop: 'stop',
  middle: 'middle',
  green: 'green',
  red: 'red',
  elevation: 'elevation',
} as const;
export type RouteWaipointMarkerBoxType = (typeof RouteWaipointMarkerBoxType)[keyof typeof RouteWaipointMarkerBoxType];

// Pins whose tip is the bottom centre of the image; screens stand them above their point.
const pinImages = {
  start: 'assets/marker-start.png',
  stop: 'assets/marker-end.png',
  green: 'assets/marker-green.png',
  red: 'assets/marker-red.png',
} as const;

/** The elevation pin: the light green of the route charts. */
const elevationPinColor = '#558B2F';

/** A waypoint of a route: a pin, a numbered dot (`middle`, with `child`) or the elevation pin. */
export function RouteWaipointMarkerBox({ type, child }: { type: RouteWaipointMarkerBoxType; child?: ReactNode }) {
  switch (type) {
    case 'middle':
      return <MarkerBox padding={4} color="#333333" innerColor="#FFFFFF" child={child} />;
    case 'elevation':
      // As wide as the box, standing on its bottom edge like the pins.
      return (
        <div className="marker-fill route-waypoint-marker" data-type={type} style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          <div className="marker-fill-icon">
            <Icon icon={Icons.mapPin} size={24} color={elevationPinColor} />
          </div>
        </div>
      );
    default:
      return (
        <div className="marker-fill route-waypoint-marker" data-type={type}>
          <img className="marker-pin-image" src={pinImages[type]} alt="" draggable={false} />
        </div>
      );
  }
}
