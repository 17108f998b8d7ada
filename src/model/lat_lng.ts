import { hashAll, sameClass } from './equality';

/** A plain coordinate pair in degrees; shaped like Leaflet's literal so map views take it as is. */
export class LatLng {
  // Declared and assigned rather than defined as class fields: routes make
  // these by the hundred thousand, and plain assignments are the cheaper path.
  declare readonly lat: number;
  declare readonly lng: number;

  constructor(lat: number, lng: number) {
    this.lat = lat;
    this.lng = lng;
  }

  /** Any pair with the same numbers; the richer coordinates narrow this for themselves. */
  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    return hashAll(this.lat, this.lng);
  }

  toString(): string {
    return `LatLng(latitude:${this.lat}, longitude:${this.lng})`;
  }
}

/** Geographic bounds spanning a south-west and a north-east corner. */
export class LatLngBounds {
  constructor(
    readonly southWest: LatLng,
    readonly northEast: LatLng,
  ) {}

  /** From edges in degrees, as the service's box text gives them. */
  static fromEdges(edges: { north: number; south: number; east: number; west: number }): LatLngBounds {
    return new LatLngBounds(new LatLng(edges.south, edges.west), new LatLng(edges.north, edges.east));
  }

  /** The smallest bounds holding every point; null for an empty list. */
  static fromPoints(points: readonly LatLng[]): LatLngBounds | null {
    const first = points[0];
    if (first === undefined) return null;
    let south = first.lat;
    let north = first.lat;
    let west = first.lng;
    let east = first.lng;
    for (const p of points) {
      if (p.lat < south) south = p.lat;
      if (p.lat > north) north = p.lat;
      if (p.lng < west) west = p.lng;
      if (p.lng > east) east = p.lng;
    }
    return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  }

  get south(): number {
    return this.southWest.lat;
  }
  get north(): number {
    return this.northEast.lat;
  }
  get west(): number {
    return this.southWest.lng;
  }
  get east(): number {
    return this.northEast.lng;
  }

  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.southWest.equals((other as LatLngBounds).southWest) &&
      this.northEast.equals((other as LatLngBounds).northEast)
    );
  }

  get hashCode(): number {
    return hashAll(this.southWest, this.northEast);
  }

  toString(): string {
    return `LatLngBounds(${this.southWest}, ${this.northEast})`;
  }
}
