/*
 * The map's behaviour in Leaflet's terms: gestures, zoom limits and the panes that stack the
 * layers. Pure data, so it is checked in Node.
 */
import type { MapOptions } from 'leaflet';
import type { MapSurfaceStart } from './map_widget_core';

export function leafletMapOptions(start: MapSurfaceStart): MapOptions {
  return {
    center: [start.center.lat, start.center.lng],
    zoom: start.zoom,
    minZoom: start.minZoom,
    maxZoom: start.maxZoom,
    // Fractional zooms: the first nudge of 0.00001 and fits that are not forced to whole numbers.
    zoomSnap: 0,
    zoomDelta: 1,
    // Drag, pinch and double tap (one zoom step in) only.
    dragging: true,
    touchZoom: true,
    doubleClickZoom: true,
    inertia: false,
    scrollWheelZoom: false,
    boxZoom: false,
    keyboard: false,
    // Long presses are ours (gestures.ts), on every platform.
    tapHold: false,
    zoomControl: false,
    attributionControl: false,
    // The camera may leave the world's edges.
    maxBounds: undefined,
    worldCopyJump: false,
  };
}

/** Panes above the tiles, bottom to top, with their stacking order (Leaflet's marker pane is 600). */
export const MAP_PANES = [
  ['ownRoutes', 'gorvik-own-routes', 410],
  ['lines', 'gorvik-lines', 420],
  ['areas', 'gorvik-areas', 430],
  ['dots', 'gorvik-dots', 590],
  ['markers', 'gorvik-markers', 600],
  ['clusters', 'gorvik-clusters', 610],
  ['topDots', 'gorvik-top-dots', 615],
  ['top', 'gorvik-top', 620],
] as const;

export type MapPaneRole = (typeof MAP_PANES)[number][0];

export function paneName(role: MapPaneRole): string {
  return MAP_PANES.find(([r]) => r === role)![1];
}

/** Dotted lines: dots of the line's width with centres `spacingFactor` widths apart (round caps draw the dots). */
export function dashArrayFor(width: number, dotted: { spacingFactor: number } | undefined): string | undefined {
  return dotted ? `0 ${width * dotted.spacingFactor}` : undefined;
}
