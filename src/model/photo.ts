/*
 * Holds a picture's data and works out the address to load it from. An outside address is used
 * unchanged, while a media id goes through `mediaUrl`, which adds size and crop. Photos compare by
 * value, with absent fields held as null.
 */
import { JsonHelper } from '../helpers/json_helper';
import { hashAll, sameClass, valueEquals } from './equality';
import { LatLng } from './lat_lng';
import { mediaUrl } from './media_root';
import { asJsonObject, textOrNull } from './record_reading';
import { User } from './user';

export interface PhotoFields {
  id?: string | null;
  description?: string | null;
  extUrl?: string | null;
  user?: User | null;
  position?: LatLng | null;
}

/** A picture on the service (by media id) or at an outside address. */
export class Photo {
  readonly id: string | null;
  readonly description: string | null;
  readonly extUrl: string | null;
  readonly user: User | null;
  readonly position: LatLng | null;

  /**
   * Undefined and null both end up as null, so `equals` can compare the texts with plain `===`.
   */
  constructor(fields: PhotoFields = {}) {
    this.id = fields.id ?? null;
    this.description = fields.description ?? null;
    this.extUrl = fields.extUrl ?? null;
    this.user = fields.user ?? null;
    this.position = fields.position ?? null;
  }

  static fromHash(id: string): Photo {
    return new Photo({ id });
  }

  static fromExtUrl(extUrl: string): Photo {
    return new Photo({ extUrl });
  }

  /**
   * Throws a TypeError when the value, or an author that is present, is no object; other
   * unreadable texts become null. `extUrl` is not read here, so a photo from a map has an address
   * only through its media id.
   */
  static fromMap(json: unknown): Photo {
    const map = asJsonObject(json, 'a photo');
    let description = textOrNull(map['description']);
    // A title, when sent, wins; a title that is no text clears the caption.
    if (map['title'] != null) description = textOrNull(map['title']);
    const user = map['user'] == null ? null : User.fromMap(asJsonObject(map['user'], 'the author of a photo'));
    const lat = JsonHelper.toDouble(map['lat'], null);
    const lon = JsonHelper.toDouble(map['lon'], null);
    // A position needs both coordinates; a lone latitude or longitude is dropped.
    return new Photo({
      id: textOrNull(map['id']),
      description,
      user,
      position: lat !== null && lon !== null ? new LatLng(lat, lon) : null,
    });
  }

  get url(): string {
    return this.getUrl(0, { width: 960 });
  }

  /**
   * An outside address wins over the media id and ignores size and crop. For id "abc", height 120,
   * width 120 and crop 1, the address ends in "abc,120,120,1,0.webp".
   */
  getUrl(height: number, options: { width?: number; crop?: number } = {}): string {
    if (this.extUrl !== null) return this.extUrl;
    if (this.id === null) throw new TypeError('The photo has neither a media id nor an address');
    return mediaUrl(this.id, options.width ?? 0, height, options.crop ?? 0);
  }

  /** As `getUrl`; null for a photo with neither a media id nor an address. */
  urlOrNull(height: number, options: { width?: number; crop?: number } = {}): string | null {
    return this.extUrl === null && this.id === null ? null : this.getUrl(height, options);
  }

  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as Photo;
    return (
      o.id === this.id &&
      o.description === this.description &&
      o.extUrl === this.extUrl &&
      valueEquals(o.user, this.user) &&
      valueEquals(o.position, this.position)
    );
  }

  /**
   * Covers the same five fields as `equals`; a field added to one belongs in the other, or equal
   * photos could hash differently.
   */
  get hashCode(): number {
    return hashAll(this.id, this.description, this.extUrl, this.user, this.position);
  }

  /**
   * The id is tested before `url` is read, because that getter throws for a photo with neither
   * source.
   */
  toString(): string {
    const url = this.extUrl ?? (this.id === null ? null : this.url);
    return `[Photo] id: ${this.id}, url: ${url}`;
  }
}
