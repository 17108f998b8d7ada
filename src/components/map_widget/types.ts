/*
 * What a screen hands the map view: descriptors, compared on every build, never Leaflet objects.
 * Colours are CSS colours; sizes are CSS pixels.
 */
import type { ReactNode } from 'react';
import type { BBox } from '../../helpers/json_helper';
import { LatLng, type LatLngBounds } from '../../model/lat_lng';
import type { GeoPoint } from '../../model/map_tile';
import type { TileLayerType } from '../../model/tile_layer_type';
import type { MapController } from './map_controller';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  all: (value: number): EdgeInsets => ({ left: value, top: value, right: value, bottom: value }),
  symmetric: ({ vertical = 0, horizontal = 0 }: { vertical?: number; horizontal?: number }): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
};

/** A point of the map view in CSS pixels from its top left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** The camera as the map reports it. */
export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
  readonly visibleBounds: LatLngBounds;
  /** The view's size in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

/** The latitude and longitude the map opens at when the screen gives neither a centre nor bounds. */
export const DEFAULT_MAP_CENTER = new LatLng(49.5503881, 20.111);

/**
 * Where a marker's box stands over its point: `center` (and the screens' "default") centres it;
 * `topCenter` stands it above the point, its bottom centre on it (pins, the info box's tip).
 */
export type MarkerAnchor = 'center' | 'topCenter';

/** A plain round marker (`MarkerBox` without a child), drawn on the map's canvas. */
export class MarkerDot {
  constructor(
    readonly size: number,
    readonly padding: number,
    readonly color: string,
    readonly innerColor: string,
  ) {}

  /** Invisible, and still tapped within the marker's box. */
  static readonly transparent = new MarkerDot(12, 1, 'transparent', 'transparent');

  equals(other: MarkerDot): boolean {
    return this.size === other.size && this.padding === other.padding && this.color === other.color && this.innerColor === other.innerColor;
  }
}

export interface MapMarker {
  /** Unique within its list; a rebuild with the same key keeps the marker. */
  readonly key: string;
  readonly point: GeoPoint;
  readonly width: number;
  readonly height: number;
  readonly anchor?: MarkerAnchor;
  /** A view rendered in the marker's box, or a dot for the canvas. */
  readonly view: ReactNode | MarkerDot;
  readonly onTap?: () => void;
  /** Drawn over the other markers of its list wherever it stands (a marker further south is otherwise drawn over it). */
  readonly raised?: boolean;
}

export interface MapPolyline {
  readonly points: readonly GeoPoint[];
  readonly color: string;
  readonly width: number;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  /** Dots of the line's width, `spacingFactor` widths apart. */
  readonly dotted?: { readonly spacingFactor: number };
  /**
   * Only the points from `start` to `end` (both included) are drawn. A build that changes the range
   * alone redraws the line without taking its points again, so a long route can be trimmed live.
   */
  readonly range?: PolylineRange;
  /**
   * `points` is one list that only ever grows at its end (a track being recorded): while the same
   * list comes back with the same look, a build hands the map only the points added since, never
   * the whole list again. A different list is drawn anew. Not used with `range`.
   */
  readonly appendOnly?: boolean;
}

export interface PolylineRange {
  readonly start: number;
  readonly end: number;
}

export interface MapPolygon {
  readonly points: readonly GeoPoint[];
  readonly color: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
}

/** A fit of the camera to bounds. */
export interface CameraFit {
  readonly bounds: BBox;
  readonly padding: EdgeInsets;
  readonly maxZoom?: number;
  readonly minZoom?: number;
  /** Round the fitted zoom down to a whole number. */
  readonly forceIntegerZoom?: boolean;
}

export interface MapWidgetProps {
  controller: MapController;
  layerType: TileLayerType;
  center?: GeoPoint | null;
  zoom: number;
  polylines?: readonly MapPolyline[];
  polygons?: readonly MapPolygon[];
  markers?: readonly MapMarker[];
  clusteredMarkers?: readonly MapMarker[];
  topMarkers?: readonly MapMarker[];
  /** Fitted at start instead of centre and zoom. */
  bounds?: BBox | null;
  boundsPadding?: EdgeInsets;
  onTap?: (position: ScreenPoint, point: LatLng) => void;
  onLongPress?: (position: ScreenPoint, point: LatLng) => void;
  /** Every camera change; `hasGesture` when a drag, pinch or double tap of the user caused it. */
  onPositionChanged?: (camera: MapCamera, hasGesture: boolean) => void;
  /** The colour of the own routes' lines; red when absent. */
  userRoutesColor?: string;
}
