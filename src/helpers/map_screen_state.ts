/*
 * The state of the map tab: the camera, the places of the view, the route being planned, the
 * suggestions for its one waypoint, the search drawn on the map, three checks after the camera
 * moves, the following of the user's position, the info box and its actions, the guided tour, and
 * the planned route kept across a pause. The view (pages/map_screen.tsx) only draws it.
 *
 * Everything outside goes through seams: the camera controller, the managers, the tree's state
 * objects, the dialogs and pages, the clipboard, share sheet and URL launcher, analytics, the
 * lifecycle and the preferences. An operation changes its fields and notifies once ("one state
 * update"), also when it calls other operations on the way.
 */
import { Config } from '../config';
import { ErrorDesc } from '../extensions/error_desc';
import { MapController } from '../components/map_widget/map_controller';
import type { MapCamera } from '../components/map_widget/types';
import type { Subscription } from './broadcast_stream';
import { ChangeNotifier } from './change_notifier';
import { DelayedCallback } from './delayed_callback';
import { StoragedBoolValue, StoragedIntValue } from './delayed_value';
import { readGeoJson } from './geojson_reader';
import { GlobalKey } from './global_key';
import type { BBox } from './json_helper';
import { LocalStorage } from './local_storage';
import { elevationPanelModel, mapReportData, searchBarTitle, WORKSPACE_HINT_ZOOM, type ElevationPanelModel } from './map_screen_controls';
import { MapHelper } from './map_helper';
import {
  categoryMarker,
  FIT_PADDING,
  infoBoxLeadsToDetails,
  infoBoxSubtitle,
  infoBoxTitle,
  placeMarkers,
  positionPoint,
  routeCoordinateCount,
  routePolyline,
  shapePointMarker,
  shapePolygon,
  shapePolyline,
  topMarkers,
  type InfoBoxContent,
  type ScreenMarker,
} from './map_screen_layers';
import { offlineMapTilesAlertFor, type OfflineMapsRequest } from './offline_tiles_alert';
import { serviceWebLink, openServiceLink } from './service_links';
import { showSnackBar } from './snack_bar';
import type { MapPolygon, MapPolyline } from '../components/map_widget/types';
import { LatLng, LatLngBounds } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { mapPointTypeGroupLabel, type MapPointTypeGroup } from '../model/map_point_type';
import { MapRoute } from '../model/map_route';
import { MapSearchCategoryInBounds, MapSearchPoint, MapSearchShape, type MapSearch } from '../model/map_search';
import { TileLayerType } from '../model/tile_layer_type';
import type { ElevationDataPoint } from '../model/elevation_data_point';
import type { RouteSuggestionStatus } from '../model/route_suggestion';
import type { JsonMap } from '../model/record_reading';
import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/lifecycle';
import { AnalyticsService, mapSetLayerEvent } from '../services/analyticsService';
import { MapPointsManager } from '../services/map_points_manager';
import { MapRouteManager, ROUTING_FAILED_TEXT } from '../services/mapRouteManager';
import { MapSearchDetailsManager, type MapSearchDetailsResponse } from '../services/map_search/map_search_details_manager';
import { SearchHistoryService } from '../services/map_search/searchHistoryService';
import { RouteSuggestionsManager } from '../services/route_suggestions_manager';
import { ServiceUrlGeoHash } from '../services/service_url_parser';

export enum ActiveMapTool {
  none = 'none',
  elevation = 'elevation',
  suggestions = 'suggestions',
}

export type TutorialEvent = 'after_set_info_position' | 'after_waypoint_added' | 'after_map_position_changed';

export const SHOW_ROUTE_COUNTER_KEY = 'show_route_counter1';
export const TUTORIAL_SEARCH_SEEN_KEY = 'app_tutorial_search_seen';
export const TUTORIAL_ADD_TO_TRACK_SEEN_KEY = 'app_tutorial_add_to_track_seen';
export const TUTORIAL_ADD_TO_TRACK_TEXT = 'Kliknij ikonkę "+" aby dodać miejsce do trasy';
export const TUTORIAL_DELAY_MS = 500;
export const START_ZOOM = 13;
export const SHOW_POINT_ZOOM = 13;
export const SINGLE_WAYPOINT_QUESTION = 'Wyznaczyć trasę z Twojej aktualnej lokalizacji?';
export const COORDINATES_COPIED_TEXT = 'Współrzędne zostały skopiowane do schowka.';
/** Points of interest are shown only above this zoom and always loaded as tiles of it. */
const POINTS_TILE_ZOOM = 11;
/** A move of the user beyond this (km) gives the elevation chart the new position. */
const ELEVATION_POSITION_STEP_KM = 0.02;
/** The single-waypoint question is asked for a start this far from the user (km), ends excluded. */
const QUESTION_MIN_KM = 0.1;
const QUESTION_MAX_KM = 10;

/** The position sheet of a place that leads to no page, as its view shows it. */
export interface PositionSheetModel {
  readonly title: string;
  /** Degrees, minutes and seconds. */
  readonly coordinates: string;
  /** The place's website when it is a web address; anything else is not offered. */
  readonly website: string | null;
  openInMaps(): Promise<void>;
  copyCoordinates(): Promise<void>;
  openWebsite(): Promise<void>;
  addToRoute(): void;
  share(): Promise<void>;
}

export interface MapScreenDialogs {
  showAlertDialog(message: string, title: string): Promise<unknown>;
  /** True for the confirm action. */
  showCupertinoModalConfirm(title: string, message: string | undefined, confirmText: string): Promise<boolean | undefined>;
  showInfoSheet(steps: readonly { targetKey: GlobalKey<Element>; text: string }[]): void;
  showPositionSheet(sheet: PositionSheetModel): Promise<void>;
}

/** The screens the map tab opens; each answers with what the screen closed with. */
export interface MapScreenPages {
  openSearch(routable: boolean): Promise<MapSearch | undefined>;
  openPointDetails(point: MapPoint, onAddToRoute: (point: MapPoint) => void): Promise<unknown>;
  /** Answers with the planned route or favourite place picked, nothing when it was left. */
  openExplore(): Promise<MapRoute | MapPoint | undefined>;
  /** Answers with the route the details closed with: the plan, a saved plan, or null to clear it. */
  openTrackPlanDetails(route: MapRoute): Promise<MapRoute | null | undefined>;
  openOfflineMaps(area: OfflineMapsRequest): Promise<unknown>;
}

/** What the screen takes from the tree of state objects. */
export interface MapScreenDependencies {
  localization: { readonly currentPositionLatLng: LatLng | null; addListener(listener: () => void): () => void; removeListener(listener: () => void): void };
  /** Read at each check: the engine is replaced with the session. */
  tilesCache: () => { readonly avalaibleTileSetsVersionMap: ReadonlyMap<string, number>; readonly downloadedTileSets: ReadonlySet<string> } | null;
  record: { targetRoute: MapRoute | null };
  isOnline: () => boolean;
}

type Manager<T, K extends keyof T> = Pick<T, K>;

export interface MapScreenSeams {
  dialogs: MapScreenDialogs;
  pages: MapScreenPages;
  mapController?: MapController;
  mapPointsManager?: Manager<MapPointsManager, 'stream' | 'getDataForBounds' | 'data' | 'dispose'>;
  routePlanManager?: MapRouteManager;
  routeSuggestionsManager?: Manager<RouteSuggestionsManager, 'stream' | 'suggestionsFor' | 'cancel'>;
  mapSearchDetailsManager?: Manager<MapSearchDetailsManager, 'stream' | 'process' | 'refresh' | 'clear'>;
  /** The main screen's tab shown now, as analytics names it. */
  currentScreenName?: () => string | null;
  logEvent?: (name: string) => void;
  addSearchHistory?: (search: MapSearch) => void;
  lifecycle?: { listen(onChange: (state: AppLifecycleState) => void): () => void };
}

const noDependencies: MapScreenDependencies = {
  localization: { currentPositionLatLng: null, addListener: () => () => {}, removeListener: () => {} },
  tilesCache: () => null,
  record: { targetRoute: null },
  isOnline: () => true,
};

function bboxOf(bounds: LatLngBounds): BBox {
  return { north: bounds.north, south: bounds.south, east: bounds.east, west: bounds.west };
}

function contains(view: BBox, p: { lat: number; lng: number }): boolean {
  return p.lng >= view.west && p.lng <= view.east && p.lat >= view.south && p.lat <= view.north;
}

export class MapScreenState extends ChangeNotifier {
  readonly mapController: MapController;
  readonly startCenter: LatLng;
  readonly startZoom = START_ZOOM;
  tileLayerType: TileLayerType = TileLayerType.standard;
  readonly mapPointsManager: NonNullable<MapScreenSeams['mapPointsManager']>;
  readonly routePlanManager: MapRouteManager;
  /** The plan's route as last published. */
  selectedRoute: MapRoute;
  routePlanLoading = false;
  readonly routeSuggestionsManager: NonNullable<MapScreenSeams['routeSuggestionsManager']>;
  routeSuggestionStatus: RouteSuggestionStatus | null = null;
  activeTool: ActiveMapTool = ActiveMapTool.none;
  waypointsExpanded = false;
  readonly mapSearchDetailsManager: NonNullable<MapScreenSeams['mapSearchDetailsManager']>;
  mapSearchExtra: MapSearch | null = null;
  mapSearchLoading = false;
  showZoomInInfo = true;
  mapSearchPolylines: MapPolyline[] = [];
  mapSearchPolygons: MapPolygon[] = [];
  mapSearchMarkers: ScreenMarker[] = [];
  outOfWorkspace = false;
  offlineMapTilesAlert = false;
  keepGpsCenter = true;
  waitForFirstPosition = true;
  mapReady = false;
  infoPoint: MapPoint | null = null;
  /** The cached elevation panel (see `shownElevationPanel`); dropped so it is built again. */
  elevationPanel: ElevationPanelModel | null = null;
  elevationDataPoints: ElevationDataPoint[] = [];
  elevationSelectedPosition: LatLng | null = null;
  elevationUserPosition: LatLng | null = null;
  readonly delayedOfflineMapTilesChecker: DelayedCallback;
  readonly delayedExtraSearchViewer: DelayedCallback;
  readonly delayedOutOfWorkspaceChecker: DelayedCallback;
  readonly showRouteCounter = new StoragedIntValue(SHOW_ROUTE_COUNTER_KEY, { writeDelayMs: 1000 });
  readonly tutorialSearchSeen = new StoragedBoolValue(TUTORIAL_SEARCH_SEEN_KEY, { writeDelayMs: 1000 });
  readonly tutorialAddToTrackSeen = new StoragedBoolValue(TUTORIAL_ADD_TO_TRACK_SEEN_KEY, { writeDelayMs: 1000 });
  readonly plusKey = new GlobalKey<Element>('plusKey');

  private readonly seams: MapScreenSeams;
  private deps: MapScreenDependencies = noDependencies;
  private readonly subscriptions: Subscription[] = [];
  private stopLifecycle: (() => void) | null = null;
  private pointsSubscription: Subscription | null = null;
  private initialised = false;
  private ended = false;
  private pendingDispose = false;
  private tourTimer: ReturnType<typeof setTimeout> | null = null;
  /** The "+" step is on its way (or shown): a second info box within the wait opens nothing. */
  private tourPending = false;
  private updateDepth = 0;
  private changed = false;
  private polylinesCache: { route: MapRoute; segments: MapRoute['segments']; search: MapPolyline[]; lines: MapPolyline[] } | null = null;
  /** The panel was built since its last drop (also when the route gave none). */
  private elevationPanelBuilt = false;
  private placeMarkersCache: { data: readonly MapPoint[]; layer: TileLayerType; markers: ScreenMarker[] } | null = null;
  private readonly moveToLocalizationListener = () => this.onLocalizationChanged();

  /** Reads the start centre; starts nothing (`mount` does), so a discarded state costs nothing. */
  constructor(seams: MapScreenSeams) {
    super();
    this.seams = seams;
    this.mapController = seams.mapController ?? new MapController();
    this.mapPointsManager = seams.mapPointsManager ?? new MapPointsManager({ forceMapTilesZoom: POINTS_TILE_ZOOM, processingMinZoom: POINTS_TILE_ZOOM });
    this.routePlanManager = seams.routePlanManager ?? new MapRouteManager(new MapRoute());
    this.selectedRoute = this.routePlanManager.route;
    this.routeSuggestionsManager = seams.routeSuggestionsManager ?? new RouteSuggestionsManager();
    this.mapSearchDetailsManager = seams.mapSearchDetailsManager ?? new MapSearchDetailsManager();
    this.startCenter = MapScreenState.startCenterFrom(LocalStorage.getLastUserLocation());
    this.delayedOfflineMapTilesChecker = new DelayedCallback(() => this.updateOfflineMapTilesAlert(), 1000);
    this.delayedExtraSearchViewer = new DelayedCallback(() => this.refreshExtraMapSearch(), 1000);
    this.delayedOutOfWorkspaceChecker = new DelayedCallback(() => this.processOutOfWorkspace(), 400);
  }

  /** The last user location when it lies in the map workspace, else the configured start. */
  static startCenterFrom(last: LatLng | null): LatLng {
    if (last !== null && Config.containMapWorkspace([last])) return last;
    return new LatLng(Config.mapStartCenter.lat, Config.mapStartCenter.lng);
  }

  // ---- life ----

  /** The screen is shown: starts once, takes the tree's objects; a mount right after an unmount keeps the state. */
  mount(deps: MapScreenDependencies): void {
    this.pendingDispose = false;
    if (this.ended) return;
    if (!this.initialised) {
      this.initialised = true;
      this.initState();
      this.didChangeDependencies(deps);
    }
  }

  /** The screen went: disposes unless it is mounted again at once (a repeated effect). */
  unmount(): void {
    this.pendingDispose = true;
    queueMicrotask(() => {
      if (this.pendingDispose) this.dispose();
    });
  }

  private initState(): void {
    void this.showRouteCounter.init();
    void this.tutorialSearchSeen.init();
    void this.tutorialAddToTrackSeen.init();
    this.subscriptions.push(
      this.routePlanManager.stream.listen(
        (route) => this.onPlannedRoute(route),
        (error) => this.onRouteError(error),
      ),
      this.routeSuggestionsManager.stream.listen((status) =>
        this.update(() => {
          this.routeSuggestionStatus = status;
          if ((status.suggestions?.length ?? 0) > 0 && this.activeTool === ActiveMapTool.none) this.activeTool = ActiveMapTool.suggestions;
          this.markChanged();
        }),
      ),
    );
    const last = LocalStorage.getLastSelectedRoute();
    if (last !== null) {
      this.waitForFirstPosition = false;
      this.routePlanManager.setMapRoute(last);
    }
    this.subscriptions.push(
      this.mapSearchDetailsManager.stream.listen(
        (response) => this.showMapSearchExtra(response),
        (error) => this.onSearchError(error),
      ),
    );
    const lifecycle = this.seams.lifecycle ?? platform.lifecycle;
    this.stopLifecycle = lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
  }

  private didChangeDependencies(deps: MapScreenDependencies): void {
    this.deps = deps;
    deps.localization.addListener(this.moveToLocalizationListener);
  }

  /** The map's first frame: camera work can start. */
  onFirstFrame(): void {
    if (this.mapReady || this.ended) return;
    this.mapReady = true;
    this.pointsSubscription = this.mapPointsManager.stream.listen(() => this.notifyListeners());
    this.requestPointsForView();
    this.delayedOfflineMapTilesChecker.trigger();
    this.delayedOutOfWorkspaceChecker.trigger();
    this.notifyListeners();
    this.onLocalizationChanged();
  }

  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.deps.localization.removeListener(this.moveToLocalizationListener);
    this.showRouteCounter.dispose();
    this.delayedOfflineMapTilesChecker.dispose();
    this.delayedExtraSearchViewer.dispose();
    this.delayedOutOfWorkspaceChecker.dispose();
    this.routeSuggestionsManager.cancel();
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.pointsSubscription?.cancel();
    this.pointsSubscription = null;
    this.mapPointsManager.dispose();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.tourTimer !== null) clearTimeout(this.tourTimer);
    this.tourTimer = null;
    // The tour flags are left alone: a write they have pending still reaches the preferences.
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'paused') return;
    void LocalStorage.setLastSelectedRoute(routeCoordinateCount(this.selectedRoute) >= 2 ? this.selectedRoute : null);
  }

  // ---- what the view draws ----

  get currentPosition(): LatLng | null {
    return this.deps.localization.currentPositionLatLng;
  }

  /** The route line, then the search's lines; the same list while the route's path and the search stay. */
  get polylines(): MapPolyline[] {
    const route = this.selectedRoute;
    const cached = this.polylinesCache;
    if (cached && cached.route === route && cached.segments === route.segments && cached.search === this.mapSearchPolylines) return cached.lines;
    const line = routePolyline(route);
    const lines = line ? [line, ...this.mapSearchPolylines] : this.mapSearchPolylines;
    this.polylinesCache = { route, segments: route.segments, search: this.mapSearchPolylines, lines };
    return lines;
  }

  /** The places last published, the same list while the places and the layer stay. */
  get placeMarkers(): ScreenMarker[] {
    const data = this.mapPointsManager.data;
    const cached = this.placeMarkersCache;
    if (cached && cached.data === data && cached.layer === this.tileLayerType) return cached.markers;
    const markers = placeMarkers(data, this.tileLayerType, (point) => this.setInfoPosition(point));
    this.placeMarkersCache = { data, layer: this.tileLayerType, markers };
    return markers;
  }

  get topMarkers(): ScreenMarker[] {
    const point = this.infoPoint;
    return topMarkers({
      route: this.selectedRoute,
      position: this.currentPosition,
      elevationSelectedPosition: this.elevationSelectedPosition,
      info: point ? { point, box: this.infoBox(point) } : null,
      onPositionTap: (p) => this.showPoint(p),
    });
  }

  private infoBox(point: MapPoint): InfoBoxContent {
    return {
      title: infoBoxTitle(point),
      subtitle: infoBoxSubtitle(point),
      showArrow: infoBoxLeadsToDetails(point),
      avatars: point.lastVisitedUsersAvatars.filter((a): a is string => a !== null),
      plusKey: this.plusKey,
      onAdd: () => this.addWaypoint(point),
      onTap: () => this.onInfoBoxTap(point),
    };
  }

  // ---- camera ----

  /** Every camera change the map view reports; `hasGesture` when the user moved it. */
  onPositionChanged(camera: MapCamera, hasGesture: boolean): void {
    if (this.ended) return;
    this.update(() => {
      if (hasGesture) this.tryMinimizeWaypoints();
      if (this.mapReady) {
        this.mapPointsManager.getDataForBounds(bboxOf(camera.visibleBounds), Math.ceil(this.mapController.zoom ?? camera.zoom));
        this.delayedOfflineMapTilesChecker.trigger();
        this.delayedExtraSearchViewer.trigger();
        const search = this.mapSearchExtra;
        if (search) {
          const out = Math.floor(camera.zoom) < search.minZoom;
          if (out !== this.showZoomInInfo) {
            this.showZoomInInfo = out;
            this.markChanged();
          }
        }
        this.delayedOutOfWorkspaceChecker.trigger();
      }
      if (hasGesture && this.keepGpsCenter) {
        this.keepGpsCenter = false;
        this.markChanged();
      }
    });
    this.tutorial('after_map_position_changed');
  }

  /** A tap on the map: closes the planner panel and the info box. */
  onMapTap(): void {
    this.update(() => {
      this.tryMinimizeWaypoints();
      if (this.infoPoint) {
        this.infoPoint = null;
        this.markChanged();
      }
    });
  }

  /** A long press: the info box of the pressed position. */
  onMapLongPress(at: LatLng): void {
    this.update(() => {
      this.tryMinimizeWaypoints();
      this.setInfoPosition(positionPoint(at));
    });
  }

  setActiveTool(tool: ActiveMapTool, { force = false }: { force?: boolean } = {}): void {
    if (tool !== ActiveMapTool.none && !force && this.activeTool !== ActiveMapTool.none) return;
    if (tool === this.activeTool) return;
    this.update(() => {
      this.activeTool = tool;
      this.markChanged();
    });
  }

  private tryMinimizeWaypoints(): void {
    if (this.waypointsExpanded) {
      this.waypointsExpanded = false;
      this.markChanged();
    }
    if (this.activeTool === ActiveMapTool.suggestions) this.setActiveTool(ActiveMapTool.none);
  }

  private requestPointsForView(): void {
    const camera = this.mapController.camera;
    if (camera) this.mapPointsManager.getDataForBounds(bboxOf(camera.visibleBounds), Math.ceil(camera.zoom));
  }

  private moveToCurrentLocalization(): void {
    const position = this.currentPosition;
    if (position) this.mapController.move(position, this.mapController.zoom ?? this.startZoom);
  }

  private onLocalizationChanged(): void {
    if (this.ended) return;
    const position = this.currentPosition;
    this.update(() => {
      // The position marker follows every change.
      this.markChanged();
      if (this.waitForFirstPosition && position) {
        if (Config.containMapWorkspace([position])) this.moveToCurrentLocalization();
        else this.keepGpsCenter = false;
        this.waitForFirstPosition = false;
        return;
      }
      if (this.keepGpsCenter) this.moveToCurrentLocalization();
      if (position && !this.elevationSelectedPosition) {
        const last = this.elevationUserPosition;
        if (!last || MapHelper.distance(last, position) > ELEVATION_POSITION_STEP_KM) {
          this.elevationUserPosition = position;
          // Built again with the new position.
          if (this.elevationPanelBuilt) this.dropElevationPanel();
        }
      }
    });
  }

  // ---- the planned route ----

  private onPlannedRoute(route: MapRoute): void {
    if (this.ended) return;
    this.update(() => {
      this.selectedRoute = route;
      this.routePlanLoading = this.routePlanManager.isRouting;
      this.markChanged();
      if (routeCoordinateCount(route) < 2) {
        const waypoints = route.waypoints;
        if (waypoints.length === 1) {
          this.onSingleWaypointRouteSelected();
          this.routeSuggestionsManager.suggestionsFor(waypoints[0]!);
        } else if (waypoints.length === 0) {
          this.routeSuggestionsManager.suggestionsFor(null);
          this.setActiveTool(ActiveMapTool.none);
        }
        if (this.deps.record.targetRoute !== null) this.deps.record.targetRoute = null;
        return;
      }
      if (!this.routeInView(route)) this.showRoute(route, { addToPlanManager: false });
      this.dropElevationPanel();
      this.setActiveTool(ActiveMapTool.elevation);
      this.keepGpsCenter = false;
      try {
        this.deps.record.targetRoute = route.recreate();
      } catch {
        // The map still shows the route; the recorder simply follows none.
      }
      this.showRouteCounter.increment();
    });
  }

  /** Before the map has visible bounds nothing is in view, so a route restored at start is fitted. */
  private routeInView(route: MapRoute): boolean {
    const visible = this.mapController.visibleBounds;
    if (!visible) return false;
    const view = bboxOf(visible);
    const waypoints = route.waypoints;
    const last = waypoints[waypoints.length - 1];
    if (route.edited && waypoints.length >= 3 && last) {
      return last.lat !== null && last.lon !== null && contains(view, { lat: last.lat, lng: last.lon });
    }
    const bounds = route.toLatLngBounds();
    return bounds !== null && contains(view, bounds.southWest) && contains(view, bounds.northEast);
  }

  private onRouteError(error: unknown): void {
    this.update(() => {
      this.routePlanLoading = this.routePlanManager.isRouting;
      this.markChanged();
    });
    if (this.deps.isOnline()) {
      void this.seams.dialogs.showAlertDialog(error instanceof ErrorDesc ? error.desc : ROUTING_FAILED_TEXT, 'Ups');
    } else {
      void this.seams.dialogs.showAlertDialog('Połącz się z internetem, aby wyznaczyć trasę.', 'Jesteś offline');
    }
  }

  private onSearchError(error: unknown): void {
    this.clearMapSearchExtra();
    if (this.deps.isOnline()) {
      void this.seams.dialogs.showAlertDialog(error instanceof ErrorDesc ? error.desc : 'Wystąpił błąd.', 'Ups');
    } else {
      void this.seams.dialogs.showAlertDialog('Połącz się z internetem.', 'Jesteś offline');
    }
  }

  /** One waypoint and the user 100 m to 10 km away: offers the user's position as the start. */
  onSingleWaypointRouteSelected(): void {
    try {
      const position = this.currentPosition;
      const first = this.selectedRoute.waypoints[0];
      if (!position || !first) return;
      const distance = MapHelper.distance(first.getLatLong(), position);
      if (!(distance > QUESTION_MIN_KM && distance < QUESTION_MAX_KM)) return;
      const start = positionPoint(position, { myPosition: true });
      void this.seams.dialogs
        .showCupertinoModalConfirm(SINGLE_WAYPOINT_QUESTION, undefined, 'Wyznacz')
        .then((yes) => {
          if (yes === true && !this.ended) this.addWaypoint(start, { atBeginning: true });
        })
        .catch(() => undefined);
    } catch {
      // No question this time.
    }
  }

  // ---- actions ----

  showBounds(bounds: BBox): void {
    this.mapController.fitCamera({ bounds, padding: FIT_PADDING, minZoom: 0 });
  }

  showRoute(route: MapRoute, { addToPlanManager = true }: { addToPlanManager?: boolean } = {}): void {
    this.update(() => {
      this.clearMapSearchExtra();
      if (addToPlanManager) this.routePlanManager.setMapRoute(route);
      const bounds = route.toLatLngBounds();
      if (!bounds) return;
      this.showBounds(bboxOf(bounds));
      this.requestPointsForView();
    });
  }

  showPoint(point: MapPoint): void {
    if (point.lat === null || point.lon === null) return;
    this.update(() => {
      this.keepGpsCenter = false;
      this.waitForFirstPosition = false;
      this.mapController.move(point.getLatLong(), SHOW_POINT_ZOOM);
      this.setInfoPosition(point);
      this.requestPointsForView();
    });
  }

  setInfoPosition(point: MapPoint): void {
    this.update(() => {
      this.infoPoint = point;
      this.markChanged();
    });
    this.tutorial('after_set_info_position');
  }

  closeInfo(): void {
    if (!this.infoPoint) return;
    this.update(() => {
      this.infoPoint = null;
      this.markChanged();
    });
  }

  addWaypoint(point: MapPoint, { atBeginning = false }: { atBeginning?: boolean } = {}): void {
    this.update(() => {
      this.clearMapSearchExtra();
      if (this.routePlanManager.route.waypoints.length > 0) this.setActiveTool(ActiveMapTool.none);
      if (!this.waypointsExpanded) {
        this.waypointsExpanded = true;
        this.markChanged();
      }
      this.routePlanManager.add(point, { atBeginning });
      if (this.infoPoint) {
        this.infoPoint = null;
        this.markChanged();
      }
    });
    this.tutorial('after_waypoint_added');
  }

  /** A tap on the info box: the place's page for a named known place, else the position sheet. */
  onInfoBoxTap(point: MapPoint): void {
    if (infoBoxLeadsToDetails(point)) {
      void this.seams.pages.openPointDetails(point, (p) => this.addWaypoint(p)).catch(() => undefined);
    } else {
      void this.showUndefinedMapPoint(point);
    }
  }

  /** The sheet of a position: maps app, copy, website, add to route, share. */
  positionSheet(point: MapPoint): PositionSheetModel {
    const { lat, lng } = point.getLatLong();
    const website = serviceWebLink(point.website);
    return {
      title: infoBoxTitle(point),
      coordinates: point.getPrettyLanLongString(),
      website,
      openInMaps: async () => {
        // A browser that has no maps application does nothing.
        await platform.urlLauncher.open(`geo:${lat},${lng}`).catch(() => false);
      },
      copyCoordinates: async () => {
        try {
          await platform.clipboard.writeText(`${lat},${lng}`);
        } catch {
          return;
        }
        showSnackBar(COORDINATES_COPIED_TEXT);
      },
      openWebsite: async () => {
        await openServiceLink(website);
      },
      addToRoute: () => this.addWaypoint(point),
      share: async () => {
        const link = ServiceUrlGeoHash.fromMapPoints([point]).url;
        this.logEvent('share_point');
        await platform.share.share({ text: `Punkt na mapie ${link}` }).catch(() => undefined);
      },
    };
  }

  async showUndefinedMapPoint(point: MapPoint): Promise<void> {
    if (point.lat === null || point.lon === null) return;
    await this.seams.dialogs.showPositionSheet(this.positionSheet(point));
  }

  async goExploreScreen(): Promise<void> {
    const result = await this.seams.pages.openExplore();
    if (this.ended) return;
    if (result instanceof MapRoute) {
      this.keepGpsCenter = false;
      this.showRoute(result);
    } else if (result instanceof MapPoint) {
      this.keepGpsCenter = false;
      this.showPoint(result);
    }
  }

  /** The map search; with `addToRoute` a chosen place also joins the plan. */
  async showMapSearch(addToRoute: boolean, routable: boolean): Promise<void> {
    const result = await this.seams.pages.openSearch(routable);
    if (!result || this.ended) return;
    if (result instanceof MapSearchPoint) {
      this.update(() => {
        this.mapSearchDetailsManager.clear();
        this.keepGpsCenter = false;
        this.showPoint(result.object);
        if (addToRoute) this.routePlanManager.add(result.object);
      });
    } else if (result instanceof MapSearchShape) {
      this.infoPoint = null;
      this.processSearch(result);
    }
    (this.seams.addSearchHistory ?? ((s) => void SearchHistoryService.addSearchHistory(s)))(result);
  }

  /** A category chip: its places in view, from zoom 9. */
  searchCategory(group: MapPointTypeGroup): void {
    this.infoPoint = null;
    this.processSearch(new MapSearchCategoryInBounds(mapPointTypeGroupLabel(group), group));
  }

  private processSearch(search: MapSearch): void {
    const camera = this.mapController.camera;
    if (!camera) {
      this.notifyListeners();
      return;
    }
    void this.mapSearchDetailsManager.process(search, bboxOf(camera.visibleBounds), camera.zoom);
    this.notifyListeners();
  }

  showMapSearchExtra(response: MapSearchDetailsResponse | null): void {
    const search = response?.search ?? null;
    if (!response || !search) {
      this.clearMapSearchExtra();
      return;
    }
    const zoom = this.mapController.zoom;
    const out = zoom !== null && Math.floor(zoom) < search.minZoom;
    if (this.routePlanManager.route.waypoints.length > 0) {
      // A search is drawn only while no plan is being made.
      if (out !== this.showZoomInInfo) {
        this.showZoomInInfo = out;
        this.notifyListeners();
      }
      return;
    }
    this.update(() => {
      this.showZoomInInfo = out;
      this.mapSearchLoading = response.loading;
      this.mapSearchPolylines = [];
      this.mapSearchPolygons = [];
      this.mapSearchMarkers = [];
      this.mapSearchExtra = search;
      this.markChanged();
      if (search instanceof MapSearchCategoryInBounds) {
        for (const point of search.points ?? []) {
          const marker = categoryMarker(point, (p) => this.setInfoPosition(p));
          if (marker) this.mapSearchMarkers.push(marker);
        }
      } else if (search instanceof MapSearchShape) {
        this.drawShape(search, !response.isFromRefreshCameraOptions);
      }
    });
  }

  private drawShape(search: MapSearchShape, fit: boolean): void {
    const geoJson = search.object.geoJson?.geoJson;
    if (!geoJson) return;
    const everything: LatLng[] = [];
    try {
      readGeoJson(geoJson, {
        point: (at) => {
          this.mapSearchMarkers.push(shapePointMarker(this.mapSearchMarkers.length, at, (p) => this.setInfoPosition(p)));
          everything.push(at);
        },
        line: (points) => {
          this.mapSearchPolylines.push(shapePolyline(points));
          for (const p of points) everything.push(p);
        },
        area: (rings) => {
          const outer = rings[0]!;
          this.mapSearchPolygons.push(shapePolygon(outer));
          for (const p of outer) everything.push(p);
        },
      });
      if (fit) {
        const bounds = LatLngBounds.fromPoints(everything);
        if (bounds) this.showBounds(bboxOf(bounds));
      }
    } catch (error) {
      console.warn('[MapScreen] the shape could not be drawn', error);
    }
  }

  clearMapSearchExtra(): void {
    if (!this.mapSearchExtra) return;
    this.update(() => {
      this.mapSearchLoading = false;
      this.showZoomInInfo = false;
      this.mapSearchExtra = null;
      this.mapSearchPolylines = [];
      this.mapSearchPolygons = [];
      this.mapSearchMarkers = [];
      this.markChanged();
    });
  }

  refreshExtraMapSearch(): void {
    const camera = this.mapController.camera;
    if (this.mapSearchExtra && camera) this.mapSearchDetailsManager.refresh(bboxOf(camera.visibleBounds), camera.zoom);
  }

  updateOfflineMapTilesAlert(): void {
    let alert = false;
    try {
      const view = this.mapController.visibleBounds;
      const cache = this.deps.tilesCache();
      if (view && cache) alert = offlineMapTilesAlertFor(bboxOf(view), cache.avalaibleTileSetsVersionMap, cache.downloadedTileSets);
    } catch {
      alert = false;
    }
    if (alert === this.offlineMapTilesAlert) return;
    this.offlineMapTilesAlert = alert;
    this.notifyListeners();
  }

  processOutOfWorkspace(): void {
    if (!this.mapReady) return;
    const view = this.mapController.visibleBounds;
    if (!view) return;
    const out = !Config.containBoundsInMapWorkspace(bboxOf(view));
    if (out === this.outOfWorkspace) return;
    this.outOfWorkspace = out;
    this.notifyListeners();
  }

  // ---- the controls over the map ----

  /** A route or a search is on its way. */
  get loading(): boolean {
    return this.routePlanLoading || this.mapSearchLoading;
  }

  /** The search bar's title; null while no search is shown. */
  get searchTitle(): string | null {
    return searchBarTitle(this.mapSearchExtra);
  }

  /** The elevation panel while its tool is open; built once after each drop, none for a route without samples. */
  get shownElevationPanel(): ElevationPanelModel | null {
    if (this.activeTool !== ActiveMapTool.elevation) return null;
    if (!this.elevationPanelBuilt) {
      this.elevationPanelBuilt = true;
      this.elevationPanel = elevationPanelModel(this.selectedRoute, this.elevationUserPosition);
      this.elevationDataPoints = this.elevationPanel ? [...this.elevationPanel.data] : [];
    }
    return this.elevationPanel;
  }

  private dropElevationPanel(): void {
    if (!this.elevationPanelBuilt) return;
    this.update(() => {
      this.elevationPanelBuilt = false;
      this.elevationPanel = null;
      this.markChanged();
    });
  }

  /** The position under the finger on the elevation chart; none when it lifts. */
  selectElevationPosition(position: LatLng | null): void {
    if (position === this.elevationSelectedPosition) return;
    this.update(() => {
      this.elevationSelectedPosition = position;
      this.markChanged();
    });
  }

  /** The my-location button: centres on the position (when known) and starts or stops following. */
  onMyLocationTap(): void {
    this.update(() => {
      this.moveToCurrentLocalization();
      this.keepGpsCenter = !this.keepGpsCenter;
      this.markChanged();
    });
  }

  /** A layer chosen in the chooser, also the current one, is logged. */
  chooseTileLayer(kind: TileLayerType): void {
    // The kind's value is its member name.
    this.logEvent(mapSetLayerEvent(kind));
    if (kind === this.tileLayerType) return;
    this.update(() => {
      this.tileLayerType = kind;
      this.markChanged();
    });
  }

  /** The offline maps of the visible area; once closed, its regions are checked again a second later. */
  async openOfflineMaps(): Promise<void> {
    const view = this.mapController.visibleBounds;
    try {
      await this.seams.pages.openOfflineMaps({ mapBounds: view ? bboxOf(view) : null, routeBounds: null, showReminder: this.offlineMapTilesAlert });
    } finally {
      if (!this.ended) this.delayedOfflineMapTilesChecker.trigger();
    }
  }

  /** The workspace hint: back to the start centre. */
  goToStartCenter(): void {
    this.mapController.move(new LatLng(Config.mapStartCenter.lat, Config.mapStartCenter.lng), WORKSPACE_HINT_ZOOM);
  }

  /** The close icon of the search bar. */
  clearMapSearch(): void {
    this.mapSearchDetailsManager.clear();
  }

  /** The map facts sent with a report. */
  reportData(): JsonMap {
    return mapReportData(this.mapController.center, this.selectedRoute);
  }

  /** A card of the suggestions: its waypoints become the plan; the tool stays. */
  onSuggestionSelected(waypoints: MapPoint[]): void {
    this.update(() => {
      if (this.waypointsExpanded) {
        this.waypointsExpanded = false;
        this.markChanged();
      }
      this.routePlanManager.setWaypoints(waypoints);
    });
  }

  // The route planner's callbacks.

  onPlannerSearch(): void {
    void this.showMapSearch(true, true);
  }

  onPlannerClear(): void {
    this.routePlanManager.clear();
    this.dropElevationPanel();
  }

  onPlannerReverse(): void {
    this.routePlanManager.reverse();
    this.dropElevationPanel();
  }

  onPlannerRemove(index: number): void {
    this.routePlanManager.removeAt(index);
    this.dropElevationPanel();
  }

  onPlannerReorder(oldIndex: number, newIndex: number): void {
    this.routePlanManager.reorder(oldIndex, newIndex);
    this.dropElevationPanel();
  }

  onPlannerExpand(): void {
    if (this.waypointsExpanded) return;
    this.update(() => {
      this.waypointsExpanded = true;
      this.markChanged();
    });
  }

  /** A waypoint's row: its info box, the camera on it at the zoom it has. */
  onPlannerWaypointTap(index: number): void {
    const point = this.selectedRoute.waypoints[index];
    if (!point || point.lat === null || point.lon === null) return;
    this.update(() => {
      this.setInfoPosition(point);
      this.mapController.move(point.getLatLong(), this.mapController.zoom ?? this.startZoom);
    });
  }

  /**
   * "Szczegóły": the plan's details. Null clears the plan; a plan just saved (another id) becomes
   * the plan while the explore screen opens over the map, not after it closes, so a route picked
   * there is not overwritten. The very route handed over comes back unchanged and changes nothing.
   */
  async onPlanDetails(): Promise<void> {
    const route = this.routePlanManager.route;
    if (route.waypoints.length < 2) return;
    const result = await this.seams.pages.openTrackPlanDetails(route);
    if (this.ended || result === undefined || result === route) return;
    if (result === null) {
      this.routePlanManager.clear();
      return;
    }
    if (result.id !== this.routePlanManager.route.id) void this.goExploreScreen();
    this.routePlanManager.setMapRoute(result);
  }

  // ---- guided tour ----

  tutorial(event: TutorialEvent): void {
    if (this.ended) return;
    if ((this.seams.currentScreenName?.() ?? '/map') !== '/map') return;
    const seen = this.tutorialAddToTrackSeen.value;
    // Still being read.
    if (seen === null) return;
    if (event !== 'after_set_info_position' || seen || this.tourPending) return;
    this.tourPending = true;
    this.tourTimer = setTimeout(() => {
      this.tourTimer = null;
      this.seams.dialogs.showInfoSheet([{ targetKey: this.plusKey, text: TUTORIAL_ADD_TO_TRACK_TEXT }]);
      this.tutorialAddToTrackSeen.value = true;
      this.tutorialSearchSeen.value = true;
    }, TUTORIAL_DELAY_MS);
  }

  // ---- inside ----

  private logEvent(name: string): void {
    if (this.seams.logEvent) this.seams.logEvent(name);
    else void AnalyticsService.logEvent(name).catch(() => undefined);
  }

  /** Runs `change`; listeners hear once at the end of the outermost update, when something changed. */
  private update(change: () => void): void {
    this.updateDepth++;
    try {
      change();
    } finally {
      this.updateDepth--;
      if (this.updateDepth === 0 && this.changed) {
        this.changed = false;
        this.notifyListeners();
      }
    }
  }

  private markChanged(): void {
    if (this.updateDepth > 0) this.changed = true;
    else this.notifyListeners();
  }
}
