import { hashOf, sameClass } from './equality';
import { LatLng } from './lat_lng';

/** A coordinate pair with altitude: the unit of the path a followed route is measured against. */
export class LatLngAlt extends LatLng {
  constructor(
    lat: number,
    lng: number,
    readonly alt: number | null = null,
  ) {
    super(lat, lng);
  }

  // Exact to the class: neither a plain pair nor a fix is equal to it.
  override equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as LatLngAlt;
    return o.lat === this.lat && o.lng === this.lng && o.alt === this.alt;
  }

  override get hashCode(): number {
    return (hashOf(this.lat) + hashOf(this.lng) + hashOf(this.alt)) | 0;
  }

  override toString(): string {
    return `LatLngAlt(${this.lat}, ${this.lng}, ${this.alt})`;
  }
}
