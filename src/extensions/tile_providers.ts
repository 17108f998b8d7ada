/*
 * Where each map tile's image comes from. The map view asks for every tile it needs and must not
 * wait, so the answer is decided synchronously from the in-memory index of installed offline sets
 * (`DocumentDirectoryService.hasTile`, `installedSetFor`): a network address, a file of a set, or a
 * placeholder picture. Reading a file is the image's business; a file that turns out unreadable
 * falls back to what the tile would show without it.
 *
 * Tiles are loaded as images, never through `Api`, so no shared header reaches a tile host. The
 * network image cache is the web view's own HTTP cache.
 */
import { MapTile } from '../model/map_tile';
import { DocumentDirectoryService } from '../services/documentDirectoryService';

/** The region is downloaded, but not at this zoom. */
export const TILE_ZOOM_OUT_ASSET = 'assets/tile_zoom_out.webp';
/** Nothing there without a network. */
export const TILE_EMPTY_ASSET = 'assets/tile_empty.webp';

/** What a tile shows. */
export type TileImage =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'asset'; readonly url: string }
  /** A file of an installed set; `otherwise` when it cannot be read after all. */
  | { readonly kind: 'file'; readonly path: string; readonly otherwise: TileImage }
  /** No address can be made (a "{s}" without subdomains): the tile stays empty. */
  | { readonly kind: 'none' };

export interface TileCoords {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The layer a tile belongs to, as far as its address needs. */
export interface TileTemplate {
  readonly urlTemplate: string;
  readonly subdomains: readonly string[];
}

/** The part of the offline-set index the sources read; `DocumentDirectoryService` by default. */
export interface OfflineTileIndex {
  hasTile(tile: MapTile): boolean;
  installedSetFor(tile: MapTile): unknown;
  mapTileCacheFile(tile: MapTile): string;
}

const documentsIndex: OfflineTileIndex = {
  hasTile: (tile) => DocumentDirectoryService.hasTile(tile),
  installedSetFor: (tile) => DocumentDirectoryService.installedSetFor(tile),
  mapTileCacheFile: (tile) => DocumentDirectoryService.mapTileCacheFile(tile),
};

let tileIndex: OfflineTileIndex = documentsIndex;

/** Tests only: another index; the returned function puts the documents index back. */
export function replaceOfflineTileIndex(index: OfflineTileIndex): () => void {
  tileIndex = index;
  return () => {
    tileIndex = documentsIndex;
  };
}

const PLACEHOLDER = /\{([a-z-]+)\}/g;

/**
 * The address of a tile: "{s}" by the subdomain at (x + y) mod n, "{z}", "{x}", "{y}" and "{-y}"
 * (rows counted from the south); other placeholders stay as written. Null when the template
 * needs "{s}" and the list is empty.
 */
export function tileUrl(template: TileTemplate, coords: TileCoords): string | null {
  const { urlTemplate, subdomains } = template;
  let missing = false;
  const url = urlTemplate.replace(PLACEHOLDER, (whole, name: string) => {
    switch (name) {
      case 's': {
        const sub = subdomains[Math.abs(coords.x + coords.y) % subdomains.length];
        if (sub === undefined) missing = true;
        return sub ?? '';
      }
      case 'z':
        return String(coords.z);
      case 'x':
        return String(coords.x);
      case 'y':
        return String(coords.y);
      case '-y':
        return String(2 ** coords.z - 1 - coords.y);
      default:
        return whole;
    }
  });
  return missing ? null : url;
}

function networkImage(template: TileTemplate, coords: TileCoords): TileImage {
  const url = tileUrl(template, coords);
  return url === null ? { kind: 'none' } : { kind: 'network', url };
}

function tileOf(coords: TileCoords): MapTile {
  return new MapTile(Math.trunc(coords.x), Math.trunc(coords.y), coords.z);
}

/** Offline, without the tile's file: zoom out inside a downloaded region, empty elsewhere. */
function placeholderFor(tile: MapTile): TileImage {
  if (tile.zoom >= 8) {
    const ancestor = tile.zoom === 8 ? tile : tile.parentTileInZoom(8);
    if (ancestor && tileIndex.installedSetFor(ancestor) !== null) return { kind: 'asset', url: TILE_ZOOM_OUT_ASSET };
  }
  return { kind: 'asset', url: TILE_EMPTY_ASSET };
}

/** The map view's ordinary network source: no offline files. */
export class NetworkTileSource {
  readonly kind = 'network';

  getImage(coords: TileCoords, layer: TileTemplate): TileImage {
    return networkImage(layer, coords);
  }
}

/** With a network: a tile of a downloaded region when `useOfflineFiles` and the set holds it, otherwise the network. */
export class CachedTileProvider {
  readonly kind = 'cached';
  readonly headers: Readonly<Record<string, string>> = {};

  constructor(readonly useOfflineFiles: boolean) {}

  getImage(coords: TileCoords, layer: TileTemplate): TileImage {
    const network = networkImage(layer, coords);
    if (!this.useOfflineFiles) return network;
    const tile = tileOf(coords);
    return tileIndex.hasTile(tile) ? { kind: 'file', path: tileIndex.mapTileCacheFile(tile), otherwise: network } : network;
  }
}

/** Without a network: the downloaded tile, else one of the two placeholders. */
export class OfflineTileProvider {
  readonly kind = 'offline';
  readonly headers: Readonly<Record<string, string>> = {};

  getImage(coords: TileCoords, _layer: TileTemplate): TileImage {
    const tile = tileOf(coords);
    const placeholder = placeholderFor(tile);
    return tileIndex.hasTile(tile) ? { kind: 'file', path: tileIndex.mapTileCacheFile(tile), otherwise: placeholder } : placeholder;
  }
}

export type TileSource = NetworkTileSource | CachedTileProvider | OfflineTileProvider;

/** One raster layer of a map: where its tiles come from and the zooms it shows at (both ends included). */
export interface TileLayerDescriptor extends TileTemplate {
  readonly source: TileSource;
  readonly minZoom?: number;
  readonly maxZoom?: number;
}

function sameSource(a: TileSource, b: TileSource): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'cached' || a.useOfflineFiles === (b as CachedTileProvider).useOfflineFiles;
}

/** Layers that would draw the same tiles from the same places. */
export function sameTileLayer(a: TileLayerDescriptor, b: TileLayerDescriptor): boolean {
  return (
    a.urlTemplate === b.urlTemplate &&
    a.minZoom === b.minZoom &&
    a.maxZoom === b.maxZoom &&
    sameSource(a.source, b.source) &&
    a.subdomains.length === b.subdomains.length &&
    a.subdomains.every((s, i) => s === b.subdomains[i])
  );
}
