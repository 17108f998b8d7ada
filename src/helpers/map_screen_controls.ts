/*
 * The map tab's controls as plain rules: which round buttons and tools show, where they stand,
 * what the search bar says, the elevation panel's texts and the facts a report carries. Places are
 * CSS pixels from the edges of the map area, which ends above the main screen's tab bar.
 */
import type { ElevationDataPoint } from '../model/elevation_data_point';
import type { LatLng } from '../model/lat_lng';
import type { MapRoute } from '../model/map_route';
import type { MapSearch } from '../model/map_search';
import type { GeoPoint } from '../model/map_tile';
import type { JsonMap } from '../model/record_reading';
import { routeCoordinateCount } from './map_screen_layers';
import { RouteHelper } from './route_helper';

/** The round buttons and the tools keep this far from the side of the map. */
export const CONTROLS_SIDE = 15;
export const ELEVATION_PANEL_BOTTOM = 20;
/** The zoom the workspace hint takes the camera to, at the start centre. */
export const WORKSPACE_HINT_ZOOM = 9;

/** The looks a map button takes here (members of `MapButtonStyle`). */
export type ControlLook = 'normal' | 'accent' | 'alert';

export type SideButton = 'explore' | 'myLocation' | 'layers' | 'offlineMaps' | 'more';

export interface SideButtonPlace {
  readonly button: SideButton;
  readonly bottom: number;
  readonly look: ControlLook;
}

/** The column on the right, top to bottom. */
export function sideButtons({ keepGpsCenter, offlineMapTilesAlert }: { keepGpsCenter: boolean; offlineMapTilesAlert: boolean }): SideButtonPlace[] {
  return [
    { button: 'explore', bottom: 300, look: 'normal' },
    { button: 'myLocation', bottom: 230, look: keepGpsCenter ? 'accent' : 'normal' },
    { button: 'layers', bottom: 160, look: 'normal' },
    { button: 'offlineMaps', bottom: 90, look: offlineMapTilesAlert ? 'alert' : 'normal' },
    { button: 'more', bottom: 20, look: 'normal' },
  ];
}

export type ToolButton = 'elevation' | 'suggestions';

export interface ToolButtonPlace {
  readonly button: ToolButton;
  readonly bottom: number;
  /** The suggestions' count on the bulb. */
  readonly badge: string | null;
}

/**
 * The buttons on the left while no tool is open: the profile for a route with a path, the bulb
 * for suggestions, above the profile when both show.
 */
export function toolButtons({ toolOpen, route, suggestionCount }: { toolOpen: boolean; route: MapRoute; suggestionCount: number }): ToolButtonPlace[] {
  if (toolOpen) return [];
  const out: ToolButtonPlace[] = [];
  const elevation = routeCoordinateCount(route) >= 2;
  if (elevation) out.push({ button: 'elevation', bottom: 90, badge: null });
  if (suggestionCount > 0) out.push({ button: 'suggestions', bottom: elevation ? 160 : 90, badge: String(suggestionCount) });
  return out;
}

/** The elevation panel's box: the screen's width less 100, 150 high. */
export function elevationPanelSize(screenWidth: number): { width: number; height: number } {
  return { width: Math.max(0, screenWidth - 100), height: 150 };
}

/** The search bar's title: null for none shown ("Szukaj"), else the result's name ("" when it has none). */
export function searchBarTitle(search: MapSearch | null): string | null {
  return search === null ? null : (search.displayName ?? '');
}

/** What the elevation panel of a route shows; built once per drop of the cached panel. */
export interface ElevationPanelModel {
  readonly data: readonly ElevationDataPoint[];
  readonly distanceText: string;
  readonly durationText: string;
  readonly elevationUpText: string | null;
  readonly elevationDownText: string | null;
  readonly userPosition: LatLng | null;
}

/** None for a route without samples. */
export function elevationPanelModel(route: MapRoute, userPosition: LatLng | null): ElevationPanelModel | null {
  const data = route.toElevationDataPoints();
  if (data.length === 0) return null;
  return {
    data,
    distanceText: route.prettyDistance,
    durationText: route.prettyDuration,
    elevationUpText: RouteHelper.shortMetres(route.elevationGainUp),
    elevationDownText: RouteHelper.shortMetres(route.elevationGainDown),
    userPosition,
  };
}

/** As the map view's library writes a position: "LatLng(49.2319, 19.9817)", at most six decimals. */
export function latLngText({ lat, lng }: GeoPoint): string {
  const six = (v: number) => Math.round(v * 1e6) / 1e6;
  return `LatLng(${six(lat)}, ${six(lng)})`;
}

/** The map facts sent with a report: the camera centre, and the plan while it has waypoints. */
export function mapReportData(center: GeoPoint | null, route: MapRoute): JsonMap {
  const map: JsonMap = {};
  if (center !== null) map['center'] = latLngText(center);
  if (route.waypoints.length > 0) map['route'] = route.toMap();
  return { map };
}
