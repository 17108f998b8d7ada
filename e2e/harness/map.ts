/*
 * Reading a map on screen as a user sees it: where its centre is and at what zoom, worked out from
 * the tile pictures Leaflet has laid out, and where a place stands on the screen.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export interface MapView {
  lat: number;
  lng: number;
  zoom: number;
  /** The map's box on the page. */
  box: { x: number; y: number; width: number; height: number };
  /** The tile zoom and the width of one tile on screen. */
  tileZoom: number;
  tileWidth: number;
  /** The centre in tiles of `tileZoom`. */
  tileX: number;
  tileY: number;
}

/** The camera once the map has settled on tiles of one place (two readings alike). */
export async function settledView(scope: Locator, timeout = 15_000): Promise<MapView> {
  const until = Date.now() + timeout;
  let last: MapView | null = null;
  for (;;) {
    // A reading can fail while the page swaps the map; that is one more unsettled reading.
    const now = await mapView(scope).catch(() => null);
    if (now && last && Math.abs(now.lat - last.lat) < 1e-7 && Math.abs(now.lng - last.lng) < 1e-7 && Math.abs(now.zoom - last.zoom) < 1e-6) return now;
    if (Date.now() > until) throw new Error(`the map did not settle within ${timeout} ms (last reading: ${JSON.stringify(now)})`);
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const tileX = (zoom: number, lng: number) => ((lng + 180) / 360) * 2 ** zoom;
const tileY = (zoom: number, lat: number) => {
  const r = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** zoom;
};

/**
 * The camera of the map inside `scope`, read from the loaded base-layer tile under the map's
 * centre; null while no such tile is on screen (the map is moving or loading).
 */
export async function mapView(scope: Locator): Promise<MapView | null> {
  const found = await scope.evaluate((root) => {
    const map = root.querySelector('.map-widget');
    if (!map) return null;
    const box = map.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // Leaflet keeps the previous level under the new one while it loads; the current level stacks highest.
    let best: { z: number; x: number; y: number; left: number; top: number; width: number; level: number } | null = null;
    for (const img of root.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img.leaflet-tile-loaded')) {
      const m = /\/tiles\/map\/(\d+)\/(\d+)\/(\d+)\.\w+/.exec(img.src);
      if (!m) continue;
      const r = img.getBoundingClientRect();
      if (cx < r.left || cx >= r.right || cy < r.top || cy >= r.bottom) continue;
      const level = Number(img.parentElement?.style.zIndex || 0);
      if (best && best.level >= level) continue;
      best = { z: Number(m[1]), x: Number(m[2]), y: Number(m[3]), left: r.left, top: r.top, width: r.width, level };
    }
    if (best) return { ...best, cx, cy, box: { x: box.left, y: box.top, width: box.width, height: box.height } };
    return null;
  });
  if (!found) return null;
  const fx = found.x + (found.cx - found.left) / found.width;
  const fy = found.y + (found.cy - found.top) / found.width;
  const n = 2 ** found.z;
  return {
    lng: (fx / n) * 360 - 180,
    lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * fy) / n))) * 180) / Math.PI,
    zoom: found.z + Math.log2(found.width / 256),
    box: found.box,
    tileZoom: found.z,
    tileWidth: found.width,
    tileX: fx,
    tileY: fy,
  };
}

/** Where a place stands on the page in a view read by `mapView`. */
export function screenPointOf(view: MapView, lat: number, lng: number): { x: number; y: number } {
  return {
    x: view.box.x + view.box.width / 2 + (tileX(view.tileZoom, lng) - view.tileX) * view.tileWidth,
    y: view.box.y + view.box.height / 2 + (tileY(view.tileZoom, lat) - view.tileY) * view.tileWidth,
  };
}

/** Whether a place lies inside the map's box in that view. */
export function isOnScreen(view: MapView, lat: number, lng: number): boolean {
  const p = screenPointOf(view, lat, lng);
  return p.x >= view.box.x && p.x <= view.box.x + view.box.width && p.y >= view.box.y && p.y <= view.box.y + view.box.height;
}

/** Drawn pixels on the canvas of one of the map's panes ("gorvik-dots", "gorvik-lines"), optionally of one colour. */
export function paneInk(scope: Locator, pane: string, rgb?: [number, number, number]): Promise<number> {
  return scope.evaluate(
    (root, { pane, rgb }) => {
      let inked = 0;
      for (const canvas of root.querySelectorAll<HTMLCanvasElement>(`.leaflet-${pane}-pane canvas`)) {
        if (canvas.width === 0 || canvas.height === 0) continue;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3]! === 0) continue;
          if (rgb && (Math.abs(data[i]! - rgb[0]) > 24 || Math.abs(data[i + 1]! - rgb[1]) > 24 || Math.abs(data[i + 2]! - rgb[2]) > 24)) continue;
          inked++;
        }
      }
      return inked;
    },
    { pane, rgb },
  );
}

/**
 * Waits until the map's placeholder tiles have loaded: the browser build fetches them from the
 * server when the map first loads, so a test that takes the network away right after the start
 * waits for them (on a phone they are part of the app).
 */
export async function mapPlaceholdersLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    ['/assets/tile_zoom_out.webp', '/assets/tile_empty.webp'].every((asset) =>
      performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname === asset && (entry as PerformanceResourceTiming).responseEnd > 0),
    ),
  );
}

/**
 * Waits for the camera at `at` and, when given, at `zoom`; within 2e-4 degrees, or a pixel and a
 * half at a zoom below 13, as the tiles' layout on screen tells no finer.
 */
export async function expectCentre(scope: Locator, at: { lat: number; lng: number }, zoom?: number): Promise<MapView> {
  const within = zoom !== undefined && zoom < 13 ? (1.5 * 360) / (256 * 2 ** zoom) : 2e-4;
  let seen: MapView | null = null;
  await expect
    .poll(
      async () => {
        const view = await mapView(scope);
        const there = view !== null && Math.abs(view.lat - at.lat) < within && Math.abs(view.lng - at.lng) < within && (zoom === undefined || Math.abs(view.zoom - zoom) < 0.01);
        if (there) seen = view;
        return there;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // The reading that matched: a second one may fall between two tile layouts and find none.
  return seen!;
}
