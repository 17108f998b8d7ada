// A map for a `MapController` in Node: it keeps a centre and zoom, works out the visible bounds
// of a phone-sized view in Web Mercator, and records every call it gets.
import type { CameraCall, CameraTarget } from '../components/map_widget/map_controller';
import type { MapCamera } from '../components/map_widget/types';
import { LatLng, LatLngBounds } from '../model/lat_lng';
import type { GeoPoint } from '../model/map_tile';

/**
 * Projects degrees to world pixels and back, and uses that to turn camera calls into a centre and
 * zoom. `apply` changes those two values and `camera` derives the visible bounds from them on each
 * call, so a reading reflects the latest call. The world is 256 pixels wide at zoom 0 and doubles
 * with each zoom level; y grows southwards.
 */
const worldX = (lng: number, zoom: number) => ((lng + 180) / 360) * 256 * 2 ** zoom;
const worldY = (lat: number, zoom: number) => {
  const r = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 256 * 2 ** zoom;
};
const lngOf = (x: number, zoom: number) => (x / (256 * 2 ** zoom)) * 360 - 180;
const latOf = (y: number, zoom: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / (256 * 2 ** zoom)))) * 180) / Math.PI;

export class FakeMapCamera implements CameraTarget {
  readonly calls: CameraCall[] = [];
  center: GeoPoint;
  zoom: number;

  constructor(
    center: GeoPoint,
    zoom = 13,
    readonly width = 393,
    readonly height = 851,
  ) {
    this.center = center;
    this.zoom = zoom;
  }

  canMove(): boolean {
    return true;
  }

  apply(call: CameraCall): void {
    this.calls.push(call);
    if (call.kind === 'move') {
      this.center = call.center;
      this.zoom = call.zoom;
      return;
    }
    // A fit: the bounds' centre at the largest zoom that holds them inside the padded view.
    const { bounds, padding } = call.fit;
    const w = this.width - padding.left - padding.right;
    const h = this.height - padding.top - padding.bottom;
    // Spans are measured at zoom 0, so log2 of view over span is the zoom that fits: 90 degrees of
    // longitude is 64 pixels, and an unpadded width of 393 gives about 2.6.
    const dx = worldX(bounds.east, 0) - worldX(bounds.west, 0);
    const dy = worldY(bounds.south, 0) - worldY(bounds.north, 0);
    // The 1e-9 floor avoids dividing by zero for a single point, which then ends at the cap of 18.
    let zoom = Math.min(Math.log2(w / Math.max(dx, 1e-9)), Math.log2(h / Math.max(dy, 1e-9)), 18);
    // Applied last, so a minimum zoom wins even when the bounds no longer fit.
    if (call.fit.minZoom !== undefined) zoom = Math.max(zoom, call.fit.minZoom);
    this.zoom = zoom;
    // Latitude is averaged in pixels because Mercator stretches towards the poles; longitude is
    // linear, so a plain mean will do.
    this.center = new LatLng(latOf((worldY(bounds.north, zoom) + worldY(bounds.south, zoom)) / 2, zoom), (bounds.west + bounds.east) / 2);
  }

  camera(): MapCamera {
    const cx = worldX(this.center.lng, this.zoom);
    // Adding half the height to this y gives the south edge, subtracting it the north.
    const cy = worldY(this.center.lat, this.zoom);
    const z = this.zoom;
    return {
      center: new LatLng(this.center.lat, this.center.lng),
      zoom: z,
      visibleBounds: new LatLngBounds(
        new LatLng(latOf(cy + this.height / 2, z), lngOf(cx - this.width / 2, z)),
        new LatLng(latOf(cy - this.height / 2, z), lngOf(cx + this.width / 2, z)),
      ),
      width: this.width,
      height: this.height,
    };
  }
}
