/*
 * Turns loosely typed JSON into places and sets of places, and writes places back in the same wire
 * form. Reading goes through a static fromMap, which converts each value with a strict or a
 * lenient helper and passes the results to a constructor that fills in defaults. For a place,
 * toMap reverses this, and equals and hashCode work on one common choice of fields that leaves out
 * status, routing and bounds. A set holds both points and ids; when it has only points, the first
 * count derives the ids from them and keeps them.
 */
import { toBBoxString } from '../extensions/odmiana';
import { JsonHelper } from '../helpers/json_helper';
import { MapHelper } from '../helpers/map_helper';
import { combineHash, hashAll, identityHash, sameClass, valueEquals } from './equality';
import { LatLng, LatLngBounds } from './lat_lng';
import { MapPointStatus, type MapPointType, mapPointStatusToJson, mapPointTypeToJson } from './map_point_type';
import { Photo } from './photo';
import { asJsonObject, type JsonMap, isJsonObject, strictInt, strictReal, strictText, textOrNull } from './record_reading';
import { User } from './user';

/**
 * Leaving a field out and passing null mean the same except for minZoom, where null is kept and
 * only a missing value becomes 1.
 */
export interface MapPointFields {
  id?: number | null;
  pointRelId?: number | null;
  name?: string | null;
  status?: MapPointStatus;
  elevation?: number | null;
  elevationApproximate?: boolean;
  lat?: number | null;
  lon?: number | null;
  type?: MapPointType | null;
  regionName?: string | null;
  photo?: Photo | null;
  minZoom?: number | null;
  routable?: boolean;
  bb?: LatLngBounds | null;
  visitedLastUsers?: User[] | null;
  visitedUsersCount?: number | null;
  website?: string | null;
}

/** Degrees, minutes and seconds to the hundredth, carried as whole hundredths so 59.996″ becomes the next minute. */
function dms(value: number): string {
  // For 49.1794 this is 17704584 hundredths of a second: 49 whole degrees leave 64584, 10 minutes
  // leave 4584, and that prints as 45.84″. Rounding once, before splitting, keeps a part from ever
  // showing 60. The sign is dropped here, so the caller must add the hemisphere letter.
  const hundredths = Math.round(Math.abs(value) * 360000);
  const degrees = Math.floor(hundredths / 360000);
  const minutes = Math.floor((hundredths % 360000) / 6000);
  const seconds = Math.floor((hundredths % 6000) / 100);
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${degrees}° ${pad(minutes)}' ${pad(seconds)}.${pad(hundredths % 100)}″`;
}

/** One place on the map, or a waypoint of a route. */
export class MapPoint {
  id: number | null;
  pointRelId: number | null;
  name: string | null;
  status: MapPointStatus;
  elevation: number | null;
  /** True unless the height came from "elevation_real"; screens then write "ok. " before it. */
  elevationApproximate: boolean;
  /**
   * Null is possible only for places built or changed in code; fromMap puts 0 in place of a
   * missing coordinate.
   */
  lat: number | null;
  lon: number | null;
  type: MapPointType | null;
  regionName: string | null;
  photo: Photo | null;
  minZoom: number | null;
  routable: boolean;
  /**
   * Left out of equals and hashCode, so a change of bounds alone does not make two places differ.
   */
  bb: LatLngBounds | null;
  /** Compared by identity. */
  visitedLastUsers: User[] | null;
  visitedUsersCount: number | null;
  website: string | null;

  constructor(fields: MapPointFields = {}) {
    this.id = fields.id ?? null;
    this.pointRelId = fields.pointRelId ?? null;
    this.name = fields.name ?? null;
    this.status = fields.status ?? MapPointStatus.public;
    this.elevation = fields.elevation ?? null;
    this.elevationApproximate = fields.elevationApproximate ?? true;
    this.lat = fields.lat ?? null;
    this.lon = fields.lon ?? null;
    this.type = fields.type ?? null;
    this.regionName = fields.regionName ?? null;
    this.photo = fields.photo ?? null;
    // A null zoom is left out by toMap, and fromMap then reads the missing key as 1, so null does
    // not survive a round trip.
    this.minZoom = fields.minZoom === undefined ? 1 : fields.minZoom;
    this.routable = fields.routable ?? true;
    this.bb = fields.bb ?? null;
    this.visitedLastUsers = fields.visitedLastUsers ?? null;
    this.visitedUsersCount = fields.visitedUsersCount ?? null;
    this.website = fields.website ?? null;
  }

  /**
   * Name, id and position go through the strict readers, which throw on a value of the wrong kind.
   * Region, website and photo id fall back to null instead, and the counts, zoom and heights
   * accept numeric text but throw on other text.
   */
  static fromMap(json: unknown): MapPoint {
    const map = asJsonObject(json, 'a place');
    // Both heights are parsed before one is chosen, so a malformed "elevation" fails the whole
    // place even when "elevation_real" is good.
    const real = JsonHelper.toInt(map['elevation_real'], null);
    const rough = JsonHelper.toInt(map['elevation'], null);
    const photoId = textOrNull(map['photo_id']);
    const bbox = JsonHelper.toLatLngBoundFromBBoxString(map['bb']);
    let visitors: User[] | null = null;
    const rawVisitors = map['visited_last_users'];
    // A value that is not a list leaves null, and toMap then omits the key; an empty list stays
    // empty and is written as such.
    if (Array.isArray(rawVisitors)) {
      visitors = [];
      for (const item of rawVisitors) {
        if (!isJsonObject(item)) continue;
        try {
          visitors.push(User.fromMap(item));
        } catch {
          // one bad visitor costs only itself
        }
      }
    }
    // The measured height wins through ??, so a measured 0 is kept as 0 and not replaced by the
    // rough value. With neither height present the elevation is null and still marked approximate.
    return new MapPoint({
      name: strictText(map, 'name'),
      id: strictInt(map, 'id'),
      pointRelId: JsonHelper.toInt(map['point_rel_id'], null),
      visitedUsersCount: JsonHelper.toInt(map['visited_users_count'], null),
      minZoom: JsonHelper.toInt(map['min_zoom'], 1),
      status: JsonHelper.toMapPointStatus(map['status']),
      lat: strictReal(map, 'lat') ?? 0.0,
      lon: strictReal(map, 'lon') ?? 0.0,
      elevation: real ?? rough,
      elevationApproximate: real === null,
      type: JsonHelper.toMapPointType(map['type']),
      photo: photoId === null ? null : Photo.fromHash(photoId),
      regionName: textOrNull(map['region_name']),
      website: textOrNull(map['website']),
      bb: bbox === null ? null : LatLngBounds.fromEdges(bbox),
      routable: JsonHelper.toBool(map['routable'], true) ?? true,
      visitedLastUsers: visitors,
    });
  }

  /**
   * Keys are written in a fixed order that the tests check. Status, routable and
   * visited_users_count are always present, the last even as null; the other keys appear only when
   * there is a value.
   */
  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== null) map['id'] = this.id;
    if (this.pointRelId !== null) map['point_rel_id'] = this.pointRelId;
    map['status'] = mapPointStatusToJson(this.status);
    if (this.name !== null) map['name'] = this.name;
    if (this.lat !== null) map['lat'] = this.lat;
    if (this.lon !== null) map['lon'] = this.lon;
    // The flag picks the key, and fromMap derives the flag from the key, so height and precision
    // travel together: 2499 with the flag false is written as elevation_real and comes back as
    // measured.
    if (this.elevation !== null) map[this.elevationApproximate ? 'elevation' : 'elevation_real'] = this.elevation;
    if (this.type !== null) map['type'] = mapPointTypeToJson(this.type);
    if (this.minZoom !== null) map['min_zoom'] = this.minZoom;
    // The loose comparison covers both a missing photo, which gives undefined, and a photo whose
    // id is null.
    if (this.photo?.id != null) map['photo_id'] = this.photo.id;
    // Tests for truth rather than null, so an empty region name is left out too.
    if (this.regionName) map['region_name'] = this.regionName;
    if (this.bb !== null) map['bb'] = toBBoxString(this.bb);
    map['routable'] = this.routable;
    if (this.visitedLastUsers !== null) map['visited_last_users'] = this.visitedLastUsers.map((u) => u.toMap());
    map['visited_users_count'] = this.visitedUsersCount;
    if (this.website !== null) map['website'] = this.website;
    return map;
  }

  /**
   * JSON.stringify calls this method by name, so a place nested in other data is written in the
   * wire form without a separate toMap call.
   */
  toJson(): JsonMap {
    return this.toMap();
  }

  getLatLong(): LatLng {
    // Compares with null because 0 is a valid coordinate and must pass.
    if (this.lat === null || this.lon === null) throw new TypeError('The place has no position');
    return new LatLng(this.lat, this.lon);
  }

  getPrettyLanLongString(): string {
    const { lat, lng } = this.getLatLong();
    return `${dms(lat)} ${lat >= 0 ? 'N' : 'S'}, ${dms(lng)} ${lng >= 0 ? 'E' : 'W'}`;
  }

  get typeName(): string {
    return MapHelper.mapPointTypeName(this.type);
  }

  get lastVisitedUsersAvatars(): (string | null)[] {
    // Gives an empty list when there are no visitors at all; an entry can itself be null, so
    // callers must handle that.
    return this.visitedLastUsers?.map((u) => u.profileImage) ?? [];
  }

  /**
   * Two places that differ only in status, routable or bb are equal, so this cannot be used to
   * detect a change in those fields. The photo is compared by value, but the visitors must be the
   * very same array.
   */
  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as MapPoint;
    return (
      o.id === this.id &&
      o.pointRelId === this.pointRelId &&
      o.name === this.name &&
      o.elevation === this.elevation &&
      o.elevationApproximate === this.elevationApproximate &&
      o.lat === this.lat &&
      o.lon === this.lon &&
      o.type === this.type &&
      o.regionName === this.regionName &&
      valueEquals(o.photo, this.photo) &&
      o.minZoom === this.minZoom &&
      o.visitedUsersCount === this.visitedUsersCount &&
      o.website === this.website &&
      o.visitedLastUsers === this.visitedLastUsers
    );
  }

  /**
   * Must cover no field that equals ignores, or equal places would get different hashes. The
   * visitors go in by identity to match the === in equals. The fields are mutable, so the hash
   * changes when one of them is set.
   */
  get hashCode(): number {
    return combineHash(
      hashAll(
        this.id,
        this.pointRelId,
        this.name,
        this.elevation,
        this.elevationApproximate,
        this.lat,
        this.lon,
        this.type,
        this.regionName,
        this.photo,
        this.minZoom,
        this.visitedUsersCount,
        this.website,
      ),
      identityHash(this.visitedLastUsers),
    );
  }

  toString(): string {
    // Checks the position first because getLatLong throws without one, and printing for
    // diagnostics must work for an empty place too.
    const pair = this.lat === null || this.lon === null ? null : this.getLatLong();
    return `[MapPoint] id: ${this.id} ${pair}`;
  }
}

export interface MapPointsSetFields {
  id?: string | null;
  name?: string | null;
  acronym?: string | null;
  subtitle?: string | null;
  publisher?: string | null;
  publisherUrl?: string | null;
  points?: MapPoint[];
  pointsIds?: number[];
}

/** A named set of places: the peaks of a challenge, or a list such as the visited peaks. */
export class MapPointsSet {
  id: string | null;
  name: string | null;
  acronym: string | null;
  subtitle: string | null;
  publisher: string | null;
  publisherUrl: string | null;
  /** Empty after reading; the challenge service fills it. */
  points: MapPoint[];
  /**
   * Either read from "points_ids" or derived from points by the first countVisited. Once it is
   * non-empty it is used as it stands, so later changes to points do not alter it.
   */
  pointsIds: number[];

  constructor(fields: MapPointsSetFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.acronym = fields.acronym ?? null;
    this.subtitle = fields.subtitle ?? null;
    this.publisher = fields.publisher ?? null;
    this.publisherUrl = fields.publisherUrl ?? null;
    // A given array is kept, not copied, so the caller and the set share it.
    this.points = fields.points ?? [];
    this.pointsIds = fields.pointsIds ?? [];
  }

  /** A set the app builds itself, such as "Odwiedzone szczyty". */
  static of(name: string, points: MapPoint[], options: { subtitle?: string | null } = {}): MapPointsSet {
    // The ids stay empty here, which lets points without ids be shown in a set as long as nobody
    // counts over it.
    return new MapPointsSet({ name, points, subtitle: options.subtitle ?? null });
  }

  static fromMap(json: unknown): MapPointsSet {
    const map = asJsonObject(json, 'a point set');
    // Text fields of the wrong kind become null, but an id that does not parse as a number throws.
    // Subtitle is not read and stays null.
    return new MapPointsSet({
      id: textOrNull(map['id']),
      name: textOrNull(map['name']),
      publisher: textOrNull(map['publisher']),
      publisherUrl: textOrNull(map['publisher_url']),
      acronym: textOrNull(map['acronym']),
      pointsIds: JsonHelper.toListOfInt(map['points_ids'], []) ?? [],
    });
  }

  /** How many of the given ids are in the set; repeated ids count each time. */
  countVisited(ids: readonly number[]): number {
    // Runs only while there are no ids but some points. The new list is assigned after every point
    // has passed, so a missing id throws and leaves pointsIds empty.
    if (this.pointsIds.length === 0 && this.points.length > 0) {
      this.pointsIds = this.points.map((p) => {
        if (p.id === null) throw new TypeError('A place of the set has no id');
        return p.id;
      });
    }
    if (this.pointsIds.length === 0) return 0;
    // The set makes a repeated id in pointsIds harmless; only repeats in the argument add up. With
    // ids 1 and 2 known, [1, 1, 7] gives 2.
    const known = new Set(this.pointsIds);
    let count = 0;
    for (const id of ids) if (known.has(id)) count++;
    return count;
  }
}
