/*
 * The camera controller a screen keeps for its map: move, fit, and read the camera. A screen may
 * call it before its map exists or while the map has no size (a hidden tab): the last such call
 * is kept and applied once the map can move, so a fit at start or an early `showPoint` is not lost.
 */
import type { GeoPoint } from '../../model/map_tile';
import type { CameraFit, MapCamera } from './types';

export type CameraCall = { readonly kind: 'move'; readonly center: GeoPoint; readonly zoom: number } | { readonly kind: 'fit'; readonly fit: CameraFit };

/** The map a controller drives; the map view attaches one while it is mounted. */
export interface CameraTarget {
  /** False while the map has no size: a fit would be meaningless. */
  canMove(): boolean;
  /** Applied at once, without animation. */
  apply(call: CameraCall): void;
  camera(): MapCamera;
}

export class MapController {
  private target: CameraTarget | null = null;
  private pending: CameraCall | null = null;
  private last: MapCamera | null = null;

  /** The camera of the map, or the last one it reported while it is away; null before any. */
  get camera(): MapCamera | null {
    return this.target?.canMove() ? this.target.camera() : this.last;
  }

  get center(): GeoPoint | null {
    return this.camera?.center ?? null;
  }

  get zoom(): number | null {
    return this.camera?.zoom ?? null;
  }

  get visibleBounds(): MapCamera['visibleBounds'] | null {
    return this.camera?.visibleBounds ?? null;
  }

  /** True while a call waits for the map. */
  get hasPendingCall(): boolean {
    return this.pending !== null;
  }

  move(center: GeoPoint, zoom: number): void {
    this.call({ kind: 'move', center, zoom });
  }

  fitCamera(fit: CameraFit): void {
    this.call({ kind: 'fit', fit });
  }

  /** The map view's side: attach its map; the returned function detaches it. */
  attach(target: CameraTarget): () => void {
    this.target = target;
    this.flush();
    return () => {
      if (this.target !== target) return;
      if (target.canMove()) this.last = target.camera();
      this.target = null;
    };
  }

  /** The map view's side: the map can move now (it got its size); applies a waiting call. */
  flush(): void {
    const call = this.pending;
    if (call === null || !this.target?.canMove()) return;
    this.pending = null;
    this.target.apply(call);
  }

  /** The map view's side: every camera it reports. */
  remember(camera: MapCamera): void {
    this.last = camera;
  }

  private call(call: CameraCall): void {
    if (this.target?.canMove()) {
      this.pending = null;
      this.target.apply(call);
    } else {
      this.pending = call;
    }
  }
}
