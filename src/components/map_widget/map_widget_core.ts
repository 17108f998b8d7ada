/*
 * The map view's state, free of Leaflet and React: it takes the screen's descriptors on every
 * build and changes on the map (a `MapSurface`) only what differs, keeps the own-routes layer,
 * tells gestures from our own moves, and hands taps, long presses and camera changes back.
 *
 * The surface is the thin Leaflet adapter (leaflet_surface.ts); tests drive this class with a
 * recording double.
 */
import { Colors } from '../../helpers/colors';
import type { Subscription } from '../../helpers/broadcast_stream';
import { MapHelper } from '../../helpers/map_helper';
import type { LatLng } from '../../model/lat_lng';
import type { GeoPoint } from '../../model/map_tile';
import { TileLayerType } from '../../model/tile_layer_type';
import { sameTileLayer, type TileLayerDescriptor } from '../../extensions/tile_providers';
import type { UserRouteLine } from '../../services/map_user_routes_cache';
import { MapUserRoutesManager } from '../../services/map_user_routes_manager';
import {
  diffMarkers,
  isDot,
  placementOf,
  polylineChange,
  sameMarkerList,
  samePolygon,
  snapshotPolygon,
  snapshotPolyline,
  withAppended,
  withRange,
  type MarkerPlacement,
  type ShapeSnapshot,
} from './descriptors';
import { browserTimers, GestureTracker, LongPressGate, type Timers } from './gestures';
import type { CameraCall, CameraTarget } from './map_controller';
import { DEFAULT_MAP_CENTER, EdgeInsets, type CameraFit, type MapCamera, type MapMarker, type MapPolygon, type MapPolyline, type MapWidgetProps, type PolylineRange, type ScreenPoint } from './types';

export const MIN_ZOOM = 5;
export const MAX_ZOOM_ONLINE = 18;
export const MAX_ZOOM_OFFLINE = 16;
/** The first camera nudge after the map is ready. */
export const NUDGE_DELAY_MS = 100;
export const NUDGE_ZOOM = 0.00001;

export type MarkerLayer = 'markers' | 'top';

/** What the core changes on the map; every call is applied at once. */
export interface MapSurface {
  /** False while the view is hidden or not laid out. */
  hasSize(): boolean;
  camera(): MapCamera;
  setView(center: GeoPoint, zoom: number): void;
  fit(fit: CameraFit): void;
  setZoomLimits(min: number, max: number): void;
  pointToLatLng(x: number, y: number): LatLng;
  /** Replaces the tile layer at `index` of the stack (bottom first); null removes it. */
  setTileLayer(index: number, layer: TileLayerDescriptor | null): void;
  setOwnRoutes(lines: readonly UserRouteLine[], color: string): void;
  /** Draws line `index` as given, in place of what it drew before; null removes it. */
  setPolyline(index: number, line: MapPolyline | null): void;
  /** Line `index` keeps its points and style and draws another range of them (all of them for undefined). */
  setPolylineRange(index: number, range: PolylineRange | undefined): void;
  /** Line `index` keeps its points and style and goes on through `points`. */
  appendPolyline(index: number, points: readonly GeoPoint[]): void;
  setPolygon(index: number, area: MapPolygon | null): void;
  addMarker(layer: MarkerLayer, marker: MapMarker): void;
  /** A kept marker's point or box changed. */
  updateMarker(layer: MarkerLayer, marker: MapMarker): void;
  removeMarker(layer: MarkerLayer, key: string): void;
  /** The dots of a layer, in drawing order. */
  setDots(layer: MarkerLayer, dots: readonly MapMarker[]): void;
  /** The markers of the cluster layer; null: no cluster layer. */
  setClusteredMarkers(markers: readonly MapMarker[] | null): void;
  destroy(): void;
}

/** What the surface reports back; never during its own construction. */
export interface SurfaceEvents {
  /** The map has a size for the first time or again after being hidden. */
  sized(): void;
  moved(camera: MapCamera): void;
  moveEnded(): void;
  /** A tap on the map or on a dot of `layer` (key), never on another marker. */
  tapped(position: ScreenPoint, point: LatLng, dot: { layer: MarkerLayer; key: string } | null): void;
  pointerDown(id: number, x: number, y: number, touch: boolean): void;
  pointerMove(id: number, x: number, y: number): void;
  pointerUp(id: number): void;
  contextMenu(x: number, y: number): void;
}

export interface MapSurfaceStart {
  center: GeoPoint;
  zoom: number;
  minZoom: number;
  maxZoom: number;
}

export interface MapWidgetCoreOptions {
  timers?: Timers;
  /** The own-routes layer's data; a fresh manager by default. */
  ownRoutes?: () => Pick<MapUserRoutesManager, 'stream' | 'getDataForBounds' | 'dispose'>;
}

export type CameraListener = (camera: MapCamera) => void;

export class MapWidgetCore implements SurfaceEvents {
  readonly surface: MapSurface;
  private params: MapWidgetProps;
  private online: boolean;
  private readonly timers: Timers;
  private readonly tracker: GestureTracker;
  private readonly longPress: LongPressGate;
  private readonly ownRoutes: Pick<MapUserRoutesManager, 'stream' | 'getDataForBounds' | 'dispose'>;
  private readonly ownRoutesSubscription: Subscription;
  private readonly cameraTarget: CameraTarget;
  private detachController: () => void;
  private readonly cameraListeners = new Set<CameraListener>();

  private ready = false;
  private disposed = false;
  private nudgeTimer: unknown = null;
  private lastCamera: MapCamera | null = null;
  private userRoutes: readonly UserRouteLine[] = [];

  private zoomLimits: [number, number];
  private tiles: readonly TileLayerDescriptor[] = [];
  private ownRoutesColor: string | null = null;
  private polylines: ShapeSnapshot[] = [];
  private polygons: ShapeSnapshot[] = [];
  private placements: Record<MarkerLayer, ReadonlyMap<string, MarkerPlacement>> = { markers: new Map(), top: new Map() };
  private clustered: MarkerPlacement[] | null = null;

  constructor(createSurface: (events: SurfaceEvents, start: MapSurfaceStart) => MapSurface, params: MapWidgetProps, online: boolean, options: MapWidgetCoreOptions = {}) {
    this.params = params;
    this.online = online;
    this.timers = options.timers ?? browserTimers;
    this.tracker = new GestureTracker(this.timers);
    this.longPress = new LongPressGate((x, y) => this.longPressed(x, y), this.timers);
    this.ownRoutes = options.ownRoutes?.() ?? new MapUserRoutesManager({ forceMapTilesZoom: null, processingMinZoom: 0 });
    this.ownRoutesSubscription = this.ownRoutes.stream.listen((lines) => this.receiveOwnRoutes(lines));
    this.zoomLimits = zoomLimitsFor(online);
    this.surface = createSurface(this, {
      center: params.center ?? DEFAULT_MAP_CENTER,
      zoom: params.zoom,
      minZoom: this.zoomLimits[0],
      maxZoom: this.zoomLimits[1],
    });
    this.apply();
    this.cameraTarget = {
      canMove: () => this.ready && !this.disposed && this.surface.hasSize(),
      apply: (call) => this.applyCall(call),
      camera: () => this.surface.camera(),
    };
    // Waits while the map has no size: the start's fit comes first, then the screen's own call.
    this.detachController = params.controller.attach(this.cameraTarget);
    if (this.surface.hasSize()) this.sized();
  }

  /** The camera last reported, for the overlays. */
  get camera(): MapCamera | null {
    return this.lastCamera;
  }

  get layerType(): TileLayerType {
    return this.params.layerType;
  }

  onCamera(listener: CameraListener): () => void {
    this.cameraListeners.add(listener);
    return () => this.cameraListeners.delete(listener);
  }

  /** A build of the view: the screen's new parameters and the online state of the moment. */
  update(params: MapWidgetProps, online: boolean): void {
    if (this.disposed) return;
    const previous = this.params;
    this.params = params;
    this.online = online;
    if (params.controller !== previous.controller) {
      this.detachController();
      this.detachController = params.controller.attach(this.cameraTarget);
    }
    if (params.layerType !== previous.layerType) {
      if (params.layerType === TileLayerType.users_routes) {
        if (this.lastCamera) this.askOwnRoutes(this.lastCamera);
      } else {
        this.userRoutes = [];
      }
    }
    this.apply();
  }

  /** The descriptor of a marker of a layer by key, as the screen gave it on the last build. */
  markerFor(layer: MarkerLayer | 'clustered', key: string): MapMarker | undefined {
    const list = layer === 'markers' ? this.params.markers : layer === 'top' ? this.params.topMarkers : this.params.clusteredMarkers;
    return list?.find((m) => m.key === key);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.nudgeTimer !== null) this.timers.clearTimeout(this.nudgeTimer);
    this.ownRoutesSubscription.cancel();
    this.ownRoutes.dispose();
    this.tracker.dispose();
    this.longPress.dispose();
    this.detachController();
    this.cameraListeners.clear();
    this.surface.destroy();
  }

  // SurfaceEvents

  sized(): void {
    if (this.disposed) return;
    if (!this.ready) {
      this.ready = true;
      const { bounds, boundsPadding } = this.params;
      if (bounds) this.tracker.runAsCode(() => this.surface.fit({ bounds, padding: boundsPadding ?? EdgeInsets.zero }));
      this.nudgeTimer = this.timers.setTimeout(() => this.nudge(), NUDGE_DELAY_MS);
    }
    this.params.controller.flush();
  }

  moved(camera: MapCamera): void {
    if (this.disposed) return;
    const hasGesture = this.tracker.isGesture;
    this.lastCamera = camera;
    this.params.controller.remember(camera);
    if (this.params.layerType === TileLayerType.users_routes) this.askOwnRoutes(camera);
    for (const listener of [...this.cameraListeners]) listener(camera);
    this.params.onPositionChanged?.(camera, hasGesture);
  }

  moveEnded(): void {
    this.tracker.moveEnd();
  }

  tapped(position: ScreenPoint, point: LatLng, dot: { layer: MarkerLayer; key: string } | null): void {
    if (this.disposed || this.longPress.swallowsClick) return;
    if (dot) {
      this.markerFor(dot.layer, dot.key)?.onTap?.();
      return;
    }
    this.params.onTap?.(position, point);
  }

  pointerDown(id: number, x: number, y: number, touch: boolean): void {
    this.tracker.pointerDown(id);
    this.longPress.pointerDown(id, x, y, touch);
  }

  pointerMove(id: number, x: number, y: number): void {
    this.longPress.pointerMove(id, x, y);
  }

  pointerUp(id: number): void {
    this.tracker.pointerUp(id);
    this.longPress.pointerUp(id);
  }

  contextMenu(x: number, y: number): void {
    this.longPress.contextMenu(x, y);
  }

  // Inside

  private longPressed(x: number, y: number): void {
    if (this.disposed) return;
    this.params.onLongPress?.({ x, y }, this.surface.pointToLatLng(x, y));
  }

  private nudge(): void {
    this.nudgeTimer = null;
    if (this.disposed || !this.surface.hasSize()) return;
    this.tracker.runAsCode(() => {
      const camera = this.surface.camera();
      this.surface.setView(camera.center, camera.zoom + NUDGE_ZOOM);
    });
  }

  private applyCall(call: CameraCall): void {
    this.tracker.runAsCode(() => {
      if (call.kind === 'move') this.surface.setView(call.center, call.zoom);
      else this.surface.fit(call.fit);
    });
  }

  private askOwnRoutes(camera: MapCamera): void {
    this.ownRoutes.getDataForBounds(camera.visibleBounds, Math.round(camera.zoom));
  }

  private receiveOwnRoutes(lines: readonly UserRouteLine[]): void {
    // A load still running when the layer changed publishes later: those lines are not wanted.
    if (this.disposed || this.params.layerType !== TileLayerType.users_routes) return;
    this.userRoutes = lines;
    this.surface.setOwnRoutes(lines, this.params.userRoutesColor ?? Colors.red);
    this.ownRoutesColor = this.params.userRoutesColor ?? Colors.red;
  }

  /** Brings the map in line with the current parameters; unchanged parts are not touched. */
  private apply(): void {
    const p = this.params;
    const limits = zoomLimitsFor(this.online);
    if (limits[0] !== this.zoomLimits[0] || limits[1] !== this.zoomLimits[1]) {
      this.zoomLimits = limits;
      this.tracker.runAsCode(() => this.surface.setZoomLimits(limits[0], limits[1]));
    }
    this.applyTiles(MapHelper.tileLayerOptions(p.layerType, true, !this.online));
    this.applyOwnRoutes();
    this.applyPolylines(p.polylines ?? []);
    this.polygons = applyShapes(this.polygons, p.polygons ?? [], samePolygon, snapshotPolygon, (i, area) => this.surface.setPolygon(i, area));
    this.applyMarkers('markers', p.markers ?? []);
    this.applyClusters(p.clusteredMarkers ?? []);
    this.applyMarkers('top', p.topMarkers ?? []);
  }

  private applyPolylines(next: readonly MapPolyline[]): void {
    const drawn = this.polylines;
    const out = drawn.slice(0, next.length);
    for (let i = 0; i < next.length; i++) {
      const line = next[i]!;
      const snapshot = drawn[i];
      const change = polylineChange(snapshot, line);
      if (change === 'none') continue;
      if (change === 'range' && snapshot) {
        this.surface.setPolylineRange(i, line.range);
        out[i] = withRange(snapshot, line);
      } else if (change === 'append' && snapshot?.grown) {
        this.surface.appendPolyline(i, line.points.slice(snapshot.grown.count));
        out[i] = withAppended(snapshot, line);
      } else {
        this.surface.setPolyline(i, line);
        out[i] = snapshotPolyline(line);
      }
    }
    for (let i = drawn.length - 1; i >= next.length; i--) this.surface.setPolyline(i, null);
    this.polylines = out;
  }

  private applyTiles(next: readonly TileLayerDescriptor[]): void {
    const count = Math.max(next.length, this.tiles.length);
    for (let i = 0; i < count; i++) {
      const was = this.tiles[i];
      const now = next[i];
      if (was && now && sameTileLayer(was, now)) continue;
      if (!was && !now) continue;
      this.surface.setTileLayer(i, now ?? null);
    }
    this.tiles = next;
  }

  private applyOwnRoutes(): void {
    const color = this.params.userRoutesColor ?? Colors.red;
    if (this.userRoutes.length === 0 && this.ownRoutesColor === null) return;
    if (this.userRoutes.length === 0) {
      this.surface.setOwnRoutes([], color);
      this.ownRoutesColor = null;
    } else if (color !== this.ownRoutesColor) {
      this.surface.setOwnRoutes(this.userRoutes, color);
      this.ownRoutesColor = color;
    }
  }

  private applyMarkers(layer: MarkerLayer, markers: readonly MapMarker[]): void {
    const changes = diffMarkers(this.placements[layer], markers);
    for (const key of changes.removed) this.surface.removeMarker(layer, key);
    for (const marker of changes.added) this.surface.addMarker(layer, marker);
    for (const marker of changes.updated) this.surface.updateMarker(layer, marker);
    if (changes.dotsChanged) {
      this.surface.setDots(layer, markers.filter(isDot));
    }
    this.placements[layer] = changes.next;
  }

  private applyClusters(markers: readonly MapMarker[]): void {
    if (markers.length === 0) {
      if (this.clustered !== null) this.surface.setClusteredMarkers(null);
      this.clustered = null;
      return;
    }
    if (this.clustered !== null && sameMarkerList(this.clustered, markers)) return;
    this.clustered = markers.map((m) => placementOf(m));
    this.surface.setClusteredMarkers(markers);
  }
}

function zoomLimitsFor(online: boolean): [number, number] {
  return [MIN_ZOOM, online ? MAX_ZOOM_ONLINE : MAX_ZOOM_OFFLINE];
}

function applyShapes<T>(
  drawn: ShapeSnapshot[],
  next: readonly T[],
  same: (snapshot: ShapeSnapshot | undefined, shape: T) => boolean,
  snapshot: (shape: T) => ShapeSnapshot,
  set: (index: number, shape: T | null) => void,
): ShapeSnapshot[] {
  const out = drawn.slice(0, next.length);
  for (let i = 0; i < next.length; i++) {
    const shape = next[i]!;
    if (same(drawn[i], shape)) continue;
    set(i, shape);
    out[i] = snapshot(shape);
  }
  for (let i = drawn.length - 1; i >= next.length; i--) set(i, null);
  return out;
}
