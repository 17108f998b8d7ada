// Tiles of the Web Mercator grid (x eastwards from -180, y southwards from the north edge).
// Places are cached per tile, so equal tiles must hash equally; maps keyed by tile use the
// text `key` ("z-x-y"), which `MapTile.fromZXYString` reads back.

import { FormatError } from '../helpers/json_helper';

/** A position in degrees; any coordinate class with these fields fits. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** The tile column of a longitude at a zoom; longitude 180 gives 2^zoom, one past the last. */
export function lon2tile(zoom: number, lon: number): number {
  return Math.floor(((lon + 180) / 360) * 2 ** zoom);
}

/** The tile row of a latitude at a zoom; latitudes beyond the Mercator limit fall outside 0..2^zoom-1. */
export function lat2tile(zoom: number, lat: number): number {
  const r = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** zoom);
}

const zxyPattern = /^(\d+)[-/]+(\d+)[-/]+(\d+)$/;

function hashInts(...values: number[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + v) | 0;
  return h;
}

export class MapTile {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly zoom: number,
  ) {}

  /** Reads "zoom-x-y" or "zoom/x/y" (separators may repeat); anything else throws. */
  static fromZXYString(text: string): MapTile {
    const m = zxyPattern.exec(text);
    const numbers = m ? [m[1], m[2], m[3]].map(Number) : [];
    const [zoom, x, y] = numbers;
    if (zoom === undefined || x === undefined || y === undefined || !numbers.every(Number.isSafeInteger)) {
      throw new FormatError(`Not a tile text: "${text}"`, text);
    }
    return new MapTile(x, y, zoom);
  }

  /** The zoom-14 tile that holds a position. */
  static fromLatLng(position: GeoPoint): MapTile {
    return new MapTile(lon2tile(14, position.lng), lat2tile(14, position.lat), 14);
  }

  /** The tile at a lower zoom that contains this one; null unless 1 <= zoom < this tile's zoom. */
  parentTileInZoom(zoom: number): MapTile | null {
    if (zoom >= this.zoom || zoom < 1) return null;
    const shift = 2 ** (this.zoom - zoom);
    return new MapTile(Math.floor(this.x / shift), Math.floor(this.y / shift), zoom);
  }

  /** "z-x-y", the form used as a map key and as the folder name of offline sets. */
  get key(): string {
    return `${this.zoom}-${this.x}-${this.y}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MapTile &&
      other.constructor === this.constructor &&
      other.x === this.x &&
      other.y === this.y &&
      other.zoom === this.zoom
    );
  }

  get hashCode(): number {
    return (this.x + this.y + this.zoom) | 0;
  }

  toString(): string {
    return `MapTile: ${this.x}/${this.y}/${this.zoom}`;
  }
}

export interface MapTileBoundsFields {
  north: number;
  south: number;
  east: number;
  west: number;
  zoom: number;
}

/** A rectangle of tiles at one zoom; rows `north`..`south`, columns `west`..`east`, ends included. */
export class MapTileBounds {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
  readonly zoom: number;

  constructor({ north, south, east, west, zoom }: MapTileBoundsFields) {
    this.north = north;
    this.south = south;
    this.east = east;
    this.west = west;
    this.zoom = zoom;
  }

  /** Every tile of the rectangle, column by column; reversed edges are put in order first. */
  toMapTiles(): MapTile[] {
    const [x0, x1] = this.west <= this.east ? [this.west, this.east] : [this.east, this.west];
    const [y0, y1] = this.north <= this.south ? [this.north, this.south] : [this.south, this.north];
    const tiles: MapTile[] = [];
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) tiles.push(new MapTile(x, y, this.zoom));
    }
    return tiles;
  }

  /** True when some tile lies inside the edges as given; the tiles' zoom is not looked at. */
  containAny(tiles: readonly MapTile[]): boolean {
    return tiles.some((t) => this.west <= t.x && t.x <= this.east && this.north <= t.y && t.y <= this.south);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MapTileBounds &&
      other.constructor === this.constructor &&
      other.north === this.north &&
      other.south === this.south &&
      other.east === this.east &&
      other.west === this.west &&
      other.zoom === this.zoom
    );
  }

  get hashCode(): number {
    return hashInts(this.north, this.south, this.east, this.west, this.zoom);
  }

  toString(): string {
    return `MapTileBounds [N: ${this.north} S: ${this.south} W: ${this.west}  E: ${this.east} ]`;
  }
}
