// The map view's benchmark page: our layers against bare Leaflet in the same page. Every figure
// runs to the next frame after the change, so style, layout and paint count.
import L from 'leaflet';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { Config } from '../../src/config';
import { LeafletSurface } from '../../src/components/map_widget/leaflet_surface';
import { SourceTileLayer } from '../../src/components/map_widget/leaflet_tile_layer';
import { MapController } from '../../src/components/map_widget/map_controller';
import { MapWidgetCore } from '../../src/components/map_widget/map_widget_core';
import { PortalHost } from '../../src/components/map_widget/portal_host';
import { MarkerDot, type MapMarker, type MapPolyline, type MapWidgetProps } from '../../src/components/map_widget/types';
import { LatLng } from '../../src/model/lat_lng';
import { MapTile } from '../../src/model/map_tile';
import { TileLayerType } from '../../src/model/tile_layer_type';
import { Api } from '../../src/services/api';
import { DocumentDirectoryService } from '../../src/services/documentDirectoryService';
import { webFiles } from '../../src/platform/files_web';

/**
 * Middle of the generated points, target of the zoom steps and centre of the 'start' tile view.
 */
const CENTER = new LatLng(49.5503881, 20.111);
/**
 * Lies in the middle of the tile that installSet downloads: (19.995117 + 180) / 360 × 4096 ≈
 * 2275.5, so column 2275 at zoom 12. That tile is 4 × 256 = 1,024 pixels wide at zoom 14, so a 393
 * × 851 view centred here stays inside the set.
 */
const SET_CENTER = new LatLng(48.078079, 19.995117);
/**
 * An animation frame callback runs before the browser paints, so the timeout queued inside it lets
 * that frame's layout and paint go first.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Sorts a copy, so the caller's list keeps its run order. An even count gives the upper of the two
 * middle values: [1, 2, 3, 4] reads index 2 and gives 3. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

function container(): HTMLDivElement {
  const div = document.createElement('div');
  // Leaflet derives the visible area from the element's size, so a fixed size gives each map the
  // same view whatever the window.
  div.style.cssText = 'position:absolute;left:0;top:0;width:393px;height:851px;';
  document.body.appendChild(div);
  return div;
}

/** No tile requests: a template that cannot be filled draws nothing. */
function noTiles(): void {
  Config.setSettings({ tilesUrl: 'https://{s}.invalid/{z}/{x}/{y}.png', tilesSubdomains: [] });
}

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    // The mask keeps the state within 31 bits and not negative. Seed 1 gives 1103527590 first,
    // which is returned as about 0.514; the same seed repeats the same sequence.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

/** Points spread over the view at zoom 13 around the centre. */
function points(n: number, seed: number): LatLng[] {
  const random = seeded(seed);
  // Draws latitude first, then longitude, so the order of the two calls is part of what a seed
  // means. Offsets reach 0.03 degrees north or south and 0.02 east or west.
  return Array.from({ length: n }, () => new LatLng(CENTER.lat + (random() - 0.5) * 0.06, CENTER.lng + (random() - 0.5) * 0.04));
}

/**
 * The html in dots() repeats these numbers and colours for the DOM side; change both together or
 * the two sides no longer draw the same dot.
 */
const dotLook = new MarkerDot(12, 1, 'rgba(0, 0, 0, 0.45)', '#FFFFFF');

function params(controller: MapController, more: Partial<MapWidgetProps> = {}): MapWidgetProps {
  // `more` is spread last, so it can override the defaults, as tiles() does with the zoom.
  return { controller, layerType: TileLayerType.standard, zoom: 13, ...more };
}

function makeMap(more: Partial<MapWidgetProps> = {}) {
  const element = container();
  const controller = new MapController();
  const host = new PortalHost();
  // Filled in by the factory below. The returned object reads it straight after the constructor,
  // so the factory has to be called during construction.
  let surface!: LeafletSurface;
  const core = new MapWidgetCore(
    (events, start) => {
      surface = new LeafletSurface(element, events, host, start);
      return surface;
    },
    params(controller, more),
    true,
  );
  return {
    core,
    surface,
    controller,
    // Builds the props from the defaults again: whatever an earlier call passed in `more` or
    // `next` is not carried over and must be given again.
    update: (next: Partial<MapWidgetProps>) => core.update(params(controller, next), true),
    remove: () => {
      core.dispose();
      element.remove();
    },
  };
}

async function timed(action: () => void | Promise<void>): Promise<number> {
  const t0 = performance.now();
  await action();
  // The wait for the frame is part of the figure, so even an action that does nothing costs the
  // time to the next frame.
  await frame();
  return performance.now() - t0;
}

/** Many plain dots: on our canvas against the same dots as Leaflet's DOM markers. */
async function dots(n: number, runs: number) {
  noTiles();
  const results = { canvasFirst: [] as number[], canvasZoom: [] as number[], domFirst: [] as number[], domZoom: [] as number[] };
  // 12 pixels plus a margin of 9 on both sides makes 30, the size of the icon and of the canvas
  // markers.
  const html = '<div style="width:12px;height:12px;margin:9px;border-radius:50%;background:rgba(0,0,0,0.45);padding:1px;box-sizing:border-box"><div style="width:100%;height:100%;border-radius:50%;background:#fff"></div></div>';
  for (let run = 0; run < runs; run++) {
    // Both sides of a run get the same points, while each run has its own seed.
    const list = points(n, run + 1);
    const markers: MapMarker[] = list.map((p, i) => ({ key: `d${i}`, point: p, width: 30, height: 30, view: dotLook }));
    {
      const map = makeMap();
      // Lets the empty map finish drawing, so its construction is not counted in the first draw.
      await frame();
      results.canvasFirst.push(await timed(() => map.update({ markers })));
      results.canvasZoom.push(await timed(() => map.controller.move(CENTER, 14)));
      map.remove();
    }
    {
      const map = makeMap();
      await frame();
      // One icon object serves all markers. The empty class name drops Leaflet's default div icon
      // styling, which would add a box around the dot.
      const icon = L.divIcon({ html, className: '', iconSize: [30, 30] });
      results.domFirst.push(await timed(() => {
        for (const p of list) L.marker([p.lat, p.lng], { icon }).addTo(map.surface.map);
      }));
      results.domZoom.push(await timed(() => map.controller.move(CENTER, 14)));
      map.remove();
    }
  }
  return { canvasFirst: median(results.canvasFirst), canvasZoom: median(results.canvasZoom), domFirst: median(results.domFirst), domZoom: median(results.domZoom) };
}

/** A build with equal lists: what the map does, and whether a layer came or went. */
async function rebuild(runs: number) {
  noTiles();
  // The fixed seeds make each call return equal values in new arrays and objects, so an update can
  // find nothing changed only by comparing contents, not references. Every fifth marker is
  // transparent, 400 of the 2,000.
  const build = (): Partial<MapWidgetProps> => {
    const spread = points(2000, 7);
    const clustered = points(200, 9);
    const line = (k: number): MapPolyline => ({ points: points(300, 20 + k), color: '#673AB7', width: 10, dotted: { spacingFactor: 1.5 } });
    return {
      markers: spread.map((p, i) => ({ key: `m${i}`, point: p, width: 30, height: 30, view: i % 5 === 0 ? MarkerDot.transparent : dotLook })),
      clusteredMarkers: clustered.map((p, i) => ({ key: `c${i}`, point: p, width: 30, height: 30, view: dotLook })),
      polylines: [line(1), line(2), line(3)],
    };
  };
  const map = makeMap(build());
  await frame();
  // Copies the counters as numbers after the first draw; the differences below then cover the
  // rebuilds alone.
  const { layersAdded, layersRemoved } = map.surface.counts;
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const next = build();
    const t0 = performance.now();
    // Only the synchronous update is timed, with no wait for a frame, which would hide a figure of
    // a few milliseconds. Building the lists stays outside the clock.
    map.update(next);
    times.push(performance.now() - t0);
  }
  const result = { median: median(times), added: map.surface.counts.layersAdded - layersAdded, removed: map.surface.counts.layersRemoved - layersRemoved };
  map.remove();
  return result;
}

/** Replacing the clustered markers, 1,000 then 10,000, then a zoom step: ours against bare markercluster. */
async function clusters(runs: number) {
  noTiles();
  const marker = (p: LatLng, i: number): MapMarker => ({ key: `c${i}`, point: p, width: 30, height: 30, view: dotLook });
  const times = { ours1k: [] as number[], ours10k: [] as number[], oursZoom: [] as number[], bare1k: [] as number[], bare10k: [] as number[], bareZoom: [] as number[] };
  const icon = L.divIcon({ className: '', iconSize: [30, 30], html: '<div style="width:100%;height:100%"></div>' });
  for (let run = 0; run < runs; run++) {
    const small = points(1000, 100 + run);
    const large = points(10000, 200 + run);
    {
      // Both sides start from a cluster layer holding one marker, so each step is a replacement.
      const map = makeMap({ clusteredMarkers: [marker(CENTER, -1)] });
      await frame();
      // The marker objects are made inside the timed action, just as replace() makes its Leaflet
      // markers there.
      times.ours1k.push(await timed(() => map.update({ clusteredMarkers: small.map(marker) })));
      times.ours10k.push(await timed(() => map.update({ clusteredMarkers: large.map(marker) })));
      times.oursZoom.push(await timed(() => map.controller.move(CENTER, 14)));
      map.remove();
    }
    {
      const map = makeMap();
      await frame();
      const group = L.markerClusterGroup({
        maxClusterRadius: 150,
        iconCreateFunction: (c) => L.divIcon({ className: '', iconSize: [45, 45], html: `<div>${c.getChildCount()}</div>` }),
      }).addTo(map.surface.map);
      group.addLayer(L.marker([CENTER.lat, CENTER.lng], { icon }));
      await frame();
      const replace = (list: LatLng[]) => {
        group.clearLayers();
        // addLayers takes the whole list at once, the bulk path of markercluster, rather than one
        // addLayer call per marker.
        group.addLayers(list.map((p) => L.marker([p.lat, p.lng], { icon })));
      };
      times.bare1k.push(await timed(() => replace(small)));
      times.bare10k.push(await timed(() => replace(large)));
      times.bareZoom.push(await timed(() => map.controller.move(CENTER, 14)));
      map.remove();
    }
  }
  // Object.fromEntries loses the key names in its type, so the cast restores them for the caller.
  return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])) as Record<keyof typeof times, number>;
}

function tileLoad(layer: L.TileLayer): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve) => layer.once('load', () => resolve(performance.now() - t0)));
}

/** One full view of tiles until the layer reports every tile loaded. */
async function tiles(kind: 'ours' | 'bare', at: 'start' | 'set'): Promise<number> {
  const origin = location.origin;
  Config.setSettings({ tilesUrl: `${origin}/tiles/map/{z}/{x}/{y}.png`, tilesSubdomains: ['tiles'] });
  const center = at === 'start' ? CENTER : SET_CENTER;
  const zoom = at === 'start' ? 13 : 14;
  if (kind === 'bare') {
    const element = container();
    // The clock starts before the map exists, as it does for our side below, so both figures
    // include building the map.
    const t0 = performance.now();
    const map = L.map(element, { center: [center.lat, center.lng], zoom, zoomControl: false, attributionControl: false });
    const layer = L.tileLayer(`${origin}/tiles/map/{z}/{x}/{y}.png`);
    // Listens before the layer is added, so the load event cannot fire unheard.
    const loaded = new Promise<void>((resolve) => layer.once('load', () => resolve()));
    layer.addTo(map);
    await loaded;
    const ms = performance.now() - t0;
    map.remove();
    return ms;
  }
  const t0 = performance.now();
  const map = makeMap({ center, zoom });
  let layer: SourceTileLayer | null = null;
  // The surface creates its own tile layer, so it is looked up by class on the Leaflet map.
  map.surface.map.eachLayer((l) => {
    if (l instanceof SourceTileLayer) layer = l;
  });
  // Nothing is awaited between makeMap and this call. The listener must be on before the last tile
  // arrives, or the promise would never resolve.
  await tileLoad(layer!);
  const ms = performance.now() - t0;
  map.remove();
  return ms;
}

async function installSet(): Promise<boolean> {
  await DocumentDirectoryService.initialize(webFiles);
  const root = `${location.origin}/api/`;
  Api.instance.setApiRoot(root);
  const set = new MapTile(2275, 1422, 12);
  return DocumentDirectoryService.downloadTileCacheSet(`${root}offline/tiles/sets/${set.key}.tar`, set, 5);
}

/**
 * A reload drops the page's module state, so this runs after each one and before tiles('ours',
 * 'set'). Unlike installSet it asks for no download.
 */
async function openFiles(): Promise<void> {
  await DocumentDirectoryService.initialize(webFiles);
}

declare global {
  interface Window {
    mapBench: {
      dots: typeof dots;
      rebuild: typeof rebuild;
      clusters: typeof clusters;
      tiles: typeof tiles;
      installSet: typeof installSet;
      openFiles: typeof openFiles;
    };
  }
}

// Assigned last, so once `mapBench` is on the window, the whole module has been evaluated and the
// functions can be called.
window.mapBench = { dots, rebuild, clusters, tiles, installSet, openFiles };
