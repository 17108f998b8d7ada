/*
 * The thin adapter between the map view's core (map_widget_core.ts) and Leaflet: each call of the
 * `MapSurface` is one change on the Leaflet map, and Leaflet's events go back as `SurfaceEvents`.
 * Nothing here decides what to change; the browser tests exercise it.
 */
import L from 'leaflet';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { LatLng, LatLngBounds } from '../../model/lat_lng';
import type { GeoPoint } from '../../model/map_tile';
import type { TileLayerDescriptor } from '../../extensions/tile_providers';
import type { UserRouteLine } from '../../services/map_user_routes_cache';
import { markerBox } from './descriptors';
import type { DotItem } from './dots';
import { DotLayer } from './leaflet_dot_layer';
import { SourceTileLayer } from './leaflet_tile_layer';
import { dashArrayFor, leafletMapOptions, MAP_PANES, paneName } from './map_options';
import type { MapSurface, MapSurfaceStart, MarkerLayer, SurfaceEvents } from './map_widget_core';
import type { PortalHost, PortalKind } from './portal_host';
import { MarkerDot, type CameraFit, type MapCamera, type MapMarker, type MapPolygon, type MapPolyline, type PolylineRange } from './types';

/** The cluster icon's box. */
export const CLUSTER_ICON_SIZE = 45;
export const CLUSTER_RADIUS = 150;
/** Leaflet stacks markers by their place on screen; a raised one is lifted above any such place. */
const RAISED_Z_OFFSET = 1_000_000;

const noop = () => {};
let portalSequence = 0;

/** A cluster's box, whose content React renders (the cluster's number). */
class ClusterIcon extends L.DivIcon {
  private readonly content = portalContainer();

  constructor(
    private readonly host: PortalHost,
    private readonly id: string,
    private readonly count: number,
  ) {
    const box = markerBox(CLUSTER_ICON_SIZE, CLUSTER_ICON_SIZE, 'center');
    super({ iconSize: box.size, iconAnchor: box.anchor, className: 'gorvik-marker' });
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    this.options.html = this.content;
    const element = super.createIcon(oldIcon);
    this.host.mount({ id: this.id, container: this.content, kind: 'cluster', key: '', count: this.count });
    return element;
  }
}

/**
 * A marker whose view React renders into a content element of its own, made when the box first
 * shows (most clustered markers never do) and kept across icon changes; the view leaves the host
 * when the marker leaves the map, a cluster closing over it for one. Icons are shared by box.
 */
class PortalMarker extends L.Marker {
  private content: HTMLElement | null = null;

  constructor(
    latLng: L.LatLngExpression,
    options: L.MarkerOptions,
    private readonly host: PortalHost,
    private readonly kind: PortalKind,
    private readonly key: string,
  ) {
    super(latLng, options);
  }

  private get portalId(): string {
    return `${this.kind}:${this.key}`;
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    this.attachContent();
    return this;
  }

  override onRemove(map: L.Map): this {
    super.onRemove(map);
    this.host.unmount(this.portalId);
    return this;
  }

  override setIcon(icon: L.Icon | L.DivIcon): this {
    super.setIcon(icon);
    // The icon emptied its box.
    this.attachContent();
    return this;
  }

  private attachContent(): void {
    const box = this.getElement();
    if (!box) return;
    this.content ??= portalContainer();
    if (this.content.parentNode !== box) box.appendChild(this.content);
    this.host.mount({ id: this.portalId, container: this.content, kind: this.kind, key: this.key, count: 0 });
  }
}

function portalContainer(): HTMLElement {
  const container = document.createElement('div');
  container.className = 'gorvik-marker-content';
  return container;
}

const toLeaflet = (p: GeoPoint): L.LatLngExpression => [p.lat, p.lng];

/**
 * A canvas renderer that skips a redraw queued while it was leaving the map: Leaflet deletes the
 * drawing context first and can still run the frame a path's removal asked for, which then throws.
 */
class CanvasRenderer extends L.Canvas {
  _redraw(): void {
    const self = this as unknown as { _ctx?: CanvasRenderingContext2D };
    if (!self._ctx) return;
    (L.Canvas.prototype as unknown as { _redraw(this: L.Canvas): void })._redraw.call(this);
  }
}

/** The parts of Leaflet's polyline that a drawn range works with; Leaflet's types leave them out. */
interface PolylineInternals {
  _map: L.Map | null;
  _latlngs: L.LatLng[];
  _bounds: L.LatLngBounds;
  _rings: L.Point[][];
  _rawPxBounds?: L.Bounds;
  _updateBounds(): void;
}

/**
 * A line that draws a range of its points. Its points are projected once per zoom and pixel
 * origin, so a new range costs only Leaflet's clipping and thinning of the points in it, not the
 * taking and projecting of a route's hundred thousand points.
 */
class RangePolyline extends L.Polyline {
  private range: PolylineRange | undefined;
  private projected: { zoom: number; origin: L.Point; ring: L.Point[] } | null = null;

  constructor(latLngs: L.LatLngExpression[], range: PolylineRange | undefined, options: L.PolylineOptions) {
    super(latLngs, options);
    this.range = range;
  }

  setRange(range: PolylineRange | undefined): this {
    this.range = range;
    return this.redraw();
  }

  override setLatLngs(latLngs: L.LatLngExpression[]): this {
    this.projected = null;
    return super.setLatLngs(latLngs);
  }

  /** New points and their range, drawn once. */
  setPath(latLngs: L.LatLngExpression[], range: PolylineRange | undefined): this {
    this.range = range;
    return this.setLatLngs(latLngs);
  }

  /** Points added at the end: only they are taken and projected, the rest stays as projected. */
  append(points: readonly GeoPoint[]): this {
    const self = this as unknown as PolylineInternals;
    const map = self._map;
    const projected = this.projected;
    const current = projected !== null && map !== null && projected.zoom === map.getZoom() && projected.origin.equals(map.getPixelOrigin());
    if (!current) this.projected = null;
    for (const p of points) {
      const latLng = L.latLng(p.lat, p.lng);
      self._latlngs.push(latLng);
      self._bounds.extend(latLng);
      if (current) projected.ring.push(map.latLngToLayerPoint(latLng));
    }
    return this.redraw();
  }

  // Leaflet calls it at every zoom and reset, and for a redraw.
  _project(): void {
    const self = this as unknown as PolylineInternals;
    const map = self._map;
    if (!map) return;
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    let projected = this.projected;
    if (!projected || projected.zoom !== zoom || !projected.origin.equals(origin)) {
      projected = { zoom, origin, ring: self._latlngs.map((p) => map.latLngToLayerPoint(p)) };
      this.projected = projected;
    }
    const all = projected.ring;
    const start = Math.max(0, this.range?.start ?? 0);
    const end = Math.min(all.length - 1, this.range?.end ?? all.length - 1);
    const ring = start === 0 && end === all.length - 1 ? all : all.slice(start, end + 1);
    self._rings = [ring];
    self._rawPxBounds = undefined;
    if (ring.length === 0) return;
    self._rawPxBounds = L.bounds(ring);
    self._updateBounds();
  }
}

interface DrawnLine {
  main: RangePolyline;
  border: RangePolyline | null;
}

export interface LeafletSurfaceCounts {
  layersAdded: number;
  layersRemoved: number;
}

export class LeafletSurface implements MapSurface {
  readonly map: L.Map;
  private readonly renderers: { ownRoutes: L.Canvas; lines: L.Canvas; areas: L.Canvas };
  private readonly dotLayers: Record<MarkerLayer, DotLayer>;
  private readonly tileLayers: (SourceTileLayer | null)[] = [];
  private ownRoutes: L.Polyline | null = null;
  private readonly lines: (DrawnLine | null)[] = [];
  private readonly areas: (L.Polygon | null)[] = [];
  private readonly markers: Record<MarkerLayer, Map<string, PortalMarker>> = { markers: new Map(), top: new Map() };
  private clusters: L.MarkerClusterGroup | null = null;
  private readonly observer: ResizeObserver | null;
  private size: { width: number; height: number };
  private readonly unlisten: (() => void)[] = [];
  /** Leaflet layers added to and removed from the map, for tests and the benchmark. */
  readonly counts: LeafletSurfaceCounts = { layersAdded: 0, layersRemoved: 0 };

  constructor(
    private readonly container: HTMLElement,
    private readonly events: SurfaceEvents,
    private readonly host: PortalHost,
    start: MapSurfaceStart,
  ) {
    this.size = { width: container.clientWidth, height: container.clientHeight };
    const map = L.map(container, leafletMapOptions(start));
    this.map = map;
    for (const [, name, zIndex] of MAP_PANES) map.createPane(name).style.zIndex = String(zIndex);
    this.renderers = {
      ownRoutes: new CanvasRenderer({ pane: paneName('ownRoutes') }),
      lines: new CanvasRenderer({ pane: paneName('lines') }),
      areas: new CanvasRenderer({ pane: paneName('areas') }),
    };
    // On the map only while they hold dots: an empty canvas the size of the view still costs every frame.
    this.dotLayers = { markers: new DotLayer(paneName('dots')), top: new DotLayer(paneName('topDots')) };

    map.on('layeradd', () => this.counts.layersAdded++);
    map.on('layerremove', () => this.counts.layersRemoved++);
    map.on('move', () => this.events.moved(this.camera()));
    map.on('moveend', () => this.events.moveEnded());
    map.on('click', (e: L.LeafletMouseEvent) => {
      const { x, y } = e.containerPoint;
      const top = this.dotLayers.top.hit(x, y);
      const dot = top ? { layer: 'top' as const, key: top.key } : this.hitMarkersDot(x, y);
      this.events.tapped({ x, y }, new LatLng(e.latlng.lat, e.latlng.lng), dot);
    });

    const local = (e: MouseEvent) => {
      const rect = container.getBoundingClientRect();
      return { x: e.clientX - rect.left, y: e.clientY - rect.top };
    };
    this.listen(container, 'pointerdown', (e: PointerEvent) => {
      const p = local(e);
      this.events.pointerDown(e.pointerId, p.x, p.y, e.pointerType !== 'mouse');
    });
    // On the window: a finger may leave the map before it lifts.
    this.listen(window, 'pointermove', (e: PointerEvent) => {
      const p = local(e);
      this.events.pointerMove(e.pointerId, p.x, p.y);
    });
    this.listen(window, 'pointerup', (e: PointerEvent) => this.events.pointerUp(e.pointerId));
    this.listen(window, 'pointercancel', (e: PointerEvent) => this.events.pointerUp(e.pointerId));
    this.listen(container, 'contextmenu', (e: MouseEvent) => {
      e.preventDefault();
      const p = local(e);
      this.events.contextMenu(p.x, p.y);
    });

    // Hidden tabs and covered pages have no size: Leaflet is told only of real sizes, so hiding neither moves nor reports the camera.
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const width = container.clientWidth;
            const height = container.clientHeight;
            const had = this.hasSize();
            if (width === this.size.width && height === this.size.height) return;
            this.size = { width, height };
            if (width <= 0 || height <= 0) return;
            map.invalidateSize({ pan: true });
            if (!had) this.events.sized();
          });
    this.observer?.observe(container);
  }

  private listen<E extends Event>(target: EventTarget, type: string, handler: (e: E) => void): void {
    const listener = handler as EventListener;
    target.addEventListener(type, listener, { capture: true, passive: type !== 'contextmenu' });
    this.unlisten.push(() => target.removeEventListener(type, listener, { capture: true }));
  }

  private hitMarkersDot(x: number, y: number): { layer: MarkerLayer; key: string } | null {
    const dot = this.dotLayers.markers.hit(x, y);
    return dot ? { layer: 'markers', key: dot.key } : null;
  }

  hasSize(): boolean {
    return this.size.width > 0 && this.size.height > 0;
  }

  camera(): MapCamera {
    const map = this.map;
    const c = map.getCenter();
    const b = map.getBounds();
    const size = map.getSize();
    return {
      center: new LatLng(c.lat, c.lng),
      zoom: map.getZoom(),
      visibleBounds: new LatLngBounds(new LatLng(b.getSouth(), b.getWest()), new LatLng(b.getNorth(), b.getEast())),
      width: size.x,
      height: size.y,
    };
  }

  setView(center: GeoPoint, zoom: number): void {
    this.map.setView(toLeaflet(center), zoom, { animate: false });
  }

  fit(fit: CameraFit): void {
    const map = this.map;
    const { bounds, padding } = fit;
    const leafletBounds = L.latLngBounds([bounds.south, bounds.west], [bounds.north, bounds.east]);
    const topLeft = L.point(padding.left, padding.top);
    const bottomRight = L.point(padding.right, padding.bottom);
    let zoom = map.getBoundsZoom(leafletBounds, false, topLeft.add(bottomRight));
    if (fit.maxZoom !== undefined) zoom = Math.min(zoom, fit.maxZoom);
    if (fit.minZoom !== undefined) zoom = Math.max(zoom, fit.minZoom);
    if (fit.forceIntegerZoom) zoom = Math.floor(zoom);
    if (!Number.isFinite(zoom)) return;
    // The centre of the bounds, shifted so the bounds sit in the padded part of the view.
    const offset = bottomRight.subtract(topLeft).divideBy(2);
    const sw = map.project(leafletBounds.getSouthWest(), zoom);
    const ne = map.project(leafletBounds.getNorthEast(), zoom);
    const center = map.unproject(sw.add(ne).divideBy(2).add(offset), zoom);
    map.setView(center, zoom, { animate: false });
  }

  setZoomLimits(min: number, max: number): void {
    const map = this.map;
    // Leaflet would animate down to a lower maximum; the limit applies at once instead.
    if (map.getZoom() > max) map.setView(map.getCenter(), max, { animate: false });
    map.setMinZoom(min);
    map.setMaxZoom(max);
  }

  pointToLatLng(x: number, y: number): LatLng {
    const p = this.map.containerPointToLatLng([x, y]);
    return new LatLng(p.lat, p.lng);
  }

  setTileLayer(index: number, layer: TileLayerDescriptor | null): void {
    this.tileLayers[index]?.remove();
    this.tileLayers[index] = null;
    if (!layer) return;
    const tiles = new SourceTileLayer(layer, { zIndex: index + 1 });
    this.tileLayers[index] = tiles;
    tiles.addTo(this.map);
  }

  setOwnRoutes(lines: readonly UserRouteLine[], color: string): void {
    if (lines.length === 0) {
      this.ownRoutes?.remove();
      this.ownRoutes = null;
      return;
    }
    const latLngs = lines.map((line) => line.map(toLeaflet));
    const style: L.PolylineOptions = { color, weight: 4, opacity: 1, lineCap: 'round', lineJoin: 'round' };
    if (this.ownRoutes) {
      this.ownRoutes.setLatLngs(latLngs);
      this.ownRoutes.setStyle(style);
    } else {
      this.ownRoutes = L.polyline(latLngs, { ...style, renderer: this.renderers.ownRoutes, interactive: false }).addTo(this.map);
    }
  }

  setPolyline(index: number, line: MapPolyline | null): void {
    const drawn = this.lines[index] ?? null;
    if (!line) {
      drawn?.main.remove();
      drawn?.border?.remove();
      this.lines[index] = null;
      return;
    }
    const latLngs = line.points.map(toLeaflet);
    const hasBorder = line.borderColor !== undefined && (line.borderWidth ?? 0) > 0;
    const mainStyle: L.PolylineOptions = {
      color: line.color,
      weight: line.width,
      opacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      dashArray: dashArrayFor(line.width, line.dotted) ?? '',
    };
    const borderStyle: L.PolylineOptions = { color: line.borderColor, weight: line.width + 2 * (line.borderWidth ?? 0), opacity: 1, lineCap: 'round', lineJoin: 'round' };
    // Changed in place, so the line keeps its place in the drawing order; only a border that comes or goes draws anew.
    if (drawn && (drawn.border !== null) === hasBorder) {
      drawn.border?.setStyle(borderStyle).setPath(latLngs, line.range);
      drawn.main.setStyle(mainStyle).setPath(latLngs, line.range);
      return;
    }
    drawn?.main.remove();
    drawn?.border?.remove();
    const renderer = this.renderers.lines;
    const border = hasBorder ? new RangePolyline(latLngs, line.range, { ...borderStyle, renderer, interactive: false }).addTo(this.map) : null;
    const main = new RangePolyline(latLngs, line.range, { ...mainStyle, renderer, interactive: false }).addTo(this.map);
    this.lines[index] = { main, border };
  }

  setPolylineRange(index: number, range: PolylineRange | undefined): void {
    const drawn = this.lines[index];
    drawn?.border?.setRange(range);
    drawn?.main.setRange(range);
  }

  appendPolyline(index: number, points: readonly GeoPoint[]): void {
    const drawn = this.lines[index];
    drawn?.border?.append(points);
    drawn?.main.append(points);
  }

  setPolygon(index: number, area: MapPolygon | null): void {
    const drawn = this.areas[index] ?? null;
    if (!area) {
      drawn?.remove();
      this.areas[index] = null;
      return;
    }
    const latLngs = area.points.map(toLeaflet);
    const width = area.borderWidth ?? 0;
    const style: L.PathOptions = { fillColor: area.color, fillOpacity: 1, color: area.borderColor ?? area.color, weight: width, stroke: width > 0 && area.borderColor !== undefined };
    if (drawn) {
      drawn.setLatLngs(latLngs).setStyle(style);
      return;
    }
    this.areas[index] = L.polygon(latLngs, { ...style, renderer: this.renderers.areas, interactive: false }).addTo(this.map);
  }

  private readonly icons = new Map<string, L.DivIcon>();
  private lastIcon: { width: number; height: number; anchor: string; icon: L.DivIcon } | null = null;

  /** The empty box of a marker's size and anchor, one icon for all such markers. */
  private iconFor(marker: MapMarker): L.DivIcon {
    // Lists mostly hold markers of one size: the last icon answers without a lookup.
    const last = this.lastIcon;
    if (last && last.width === marker.width && last.height === marker.height && last.anchor === (marker.anchor ?? 'center')) return last.icon;
    const key = `${marker.width}x${marker.height}:${marker.anchor ?? 'center'}`;
    let icon = this.icons.get(key);
    if (!icon) {
      const box = markerBox(marker.width, marker.height, marker.anchor);
      icon = L.divIcon({ iconSize: box.size, iconAnchor: box.anchor, className: 'gorvik-marker' });
      this.icons.set(key, icon);
    }
    this.lastIcon = { width: marker.width, height: marker.height, anchor: marker.anchor ?? 'center', icon };
    return icon;
  }

  private portalMarker(kind: PortalKind, marker: MapMarker, pane: string): PortalMarker {
    // Interactive, so a tap on a marker's box never counts as a tap on the map; the view takes the tap
    // itself. Clustered markers are targets through their cluster layer, which listens for taps.
    const leafletMarker = new PortalMarker(toLeaflet(marker.point), { icon: this.iconFor(marker), pane, interactive: true, keyboard: false, bubblingMouseEvents: false, zIndexOffset: marker.raised ? RAISED_Z_OFFSET : 0 }, this.host, kind, marker.key);
    if (kind !== 'clustered') leafletMarker.on('click', noop);
    return leafletMarker;
  }

  addMarker(layer: MarkerLayer, marker: MapMarker): void {
    const leafletMarker = this.portalMarker(layer, marker, paneName(layer === 'markers' ? 'markers' : 'top'));
    this.markers[layer].set(marker.key, leafletMarker);
    leafletMarker.addTo(this.map);
  }

  updateMarker(layer: MarkerLayer, marker: MapMarker): void {
    const leafletMarker = this.markers[layer].get(marker.key);
    if (!leafletMarker) return;
    leafletMarker.setLatLng(toLeaflet(marker.point));
    const icon = this.iconFor(marker);
    if (leafletMarker.options.icon !== icon) leafletMarker.setIcon(icon);
  }

  removeMarker(layer: MarkerLayer, key: string): void {
    this.markers[layer].get(key)?.remove();
    this.markers[layer].delete(key);
  }

  setDots(layer: MarkerLayer, dots: readonly MapMarker[]): void {
    const origin = this.map.options.crs ?? L.CRS.EPSG3857;
    const items: DotItem[] = dots.map((m) => {
      const dot = m.view as MarkerDot;
      const p = origin.latLngToPoint(L.latLng(m.point.lat, m.point.lng), 0);
      return {
        key: m.key,
        x0: p.x,
        y0: p.y,
        width: m.width,
        height: m.height,
        anchor: m.anchor ?? 'center',
        size: dot.size,
        padding: dot.padding,
        color: dot.color,
        innerColor: dot.innerColor,
      };
    });
    const dotLayer = this.dotLayers[layer];
    dotLayer.setDots(items);
    if (items.length > 0 && !this.map.hasLayer(dotLayer)) dotLayer.addTo(this.map);
    else if (items.length === 0) dotLayer.remove();
  }

  setClusteredMarkers(markers: readonly MapMarker[] | null): void {
    if (!markers) {
      this.clusters?.remove();
      this.clusters = null;
      return;
    }
    if (!this.clusters) this.clusters = this.makeClusterLayer().addTo(this.map);
    const pane = paneName('clusters');
    this.clusters.clearLayers();
    this.clusters.addLayers(markers.map((m) => this.portalMarker('clustered', m, pane)));
  }

  private makeClusterLayer(): L.MarkerClusterGroup {
    const host = this.host;
    const clusterIds = new WeakMap<L.MarkerCluster, string>();
    return L.markerClusterGroup({
      maxClusterRadius: CLUSTER_RADIUS,
      clusterPane: paneName('clusters'),
      iconCreateFunction: (cluster) => {
        // A new box for every count; the old one's view goes when its id is replaced.
        const previous = clusterIds.get(cluster);
        if (previous) host.unmount(previous);
        else cluster.on('remove', () => host.unmount(clusterIds.get(cluster) ?? ''));
        const id = `cluster:${++portalSequence}`;
        clusterIds.set(cluster, id);
        return new ClusterIcon(host, id, cluster.getChildCount());
      },
    });
  }

  destroy(): void {
    this.observer?.disconnect();
    for (const off of this.unlisten) off();
    this.map.remove();
    this.host.unmountAll();
  }
}
