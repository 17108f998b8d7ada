import { JsonHelper } from '../helpers/json_helper';
import { lenient } from './admin_stats';
import { MapPoint } from './map_point';
import { Photo } from './photo';
import { asJsonObject, isJsonObject } from './record_reading';

/** One photo of a place's gallery as the moderation list gives it. */
export class AdminPointGalleryPhoto {
  constructor(
    /** The gallery entry's id: the moderation and deletion calls take it. */
    readonly id: number | null,
    /** True once an administrator has accepted the photo; none when the answer leaves it out. */
    public moderated: boolean | null,
    readonly photo: Photo | null,
    readonly point: MapPoint | null,
  ) {}

  /**
   * A "photo" or "point" that is not an object, or cannot be read, counts as absent: the entry
   * can still be moderated by its id. An id that is not a number fails the entry.
   */
  static fromMap(json: unknown): AdminPointGalleryPhoto {
    const map = asJsonObject(json, 'a gallery photo');
    const photo = map['photo'];
    const point = map['point'];
    return new AdminPointGalleryPhoto(
      JsonHelper.toInt(map['id']),
      JsonHelper.toBool(map['moderated']),
      isJsonObject(photo) ? lenient(() => Photo.fromMap(photo)) : null,
      isJsonObject(point) ? lenient(() => MapPoint.fromMap(point)) : null,
    );
  }

  /** Accepted, as opposed to waiting or unknown. */
  get isModerated(): boolean {
    return this.moderated === true;
  }

  toString(): string {
    return `[AdminPointGalleryPhoto] id: ${this.id}`;
  }
}
