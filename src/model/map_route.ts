/*
 * Holds a route in memory and converts it to and from the JSON exchanged with storage and server.
 * Reading goes top down: the route reader checks the outer object, hands segments, waypoints,
 * users, comments and warnings to their own readers, and passes the results to one constructor
 * that fills the gaps with defaults. Writing walks the same tree in reverse, and a deep copy is
 * simply a write followed by a read. Geometry stays in the segments, and the point, bounds and
 * elevation views are worked out from them on request. Equality and hash codes compare by value
 * through the shared equality helpers.
 */
import { prettyDuration } from '../extensions/duration_apis';
import { prettyDistance } from '../extensions/odmiana';
import { JsonHelper } from '../helpers/json_helper';
import {
  routeToElevationDataPoints,
  routeToLatLngAlts,
  routeToLatLngExts,
  routeToLatLngs,
  trailColor,
  waypointLabel,
} from '../helpers/route_helper';
import { clock } from '../helpers/clock';
import { setRouteReader } from '../helpers/local_storage';
import { CommentItem } from './comment_item';
import type { ElevationDataPoint } from './elevation_data_point';
import { combineHash, hashAll, hashOf, listEquals, sameClass, valueEquals } from './equality';
import { LatLngBounds, type LatLng } from './lat_lng';
import type { LatLngAlt } from './lat_lng_alt';
import type { LatLngExt } from './lat_lng_ext';
import { MapPoint } from './map_point';
import { Photo } from './photo';
import { RoutePath, RoutePathBuilder, type RouteCoordinate } from './route_path';
import {
  asJsonObject,
  isJsonObject,
  type JsonMap,
  shapeError,
  strictObjectList,
  strictText,
  textOrNull,
} from './record_reading';
import { User } from './user';

/**
 * The values double as the JSON names once upper-cased, so apple_fitness travels as APPLE_FITNESS.
 * Renaming a value therefore changes the stored format as well as the code.
 */
export enum MapRouteSource {
  recorded = 'recorded',
  gpx = 'gpx',
  synth = 'synth',
  strava = 'strava',
  watchos = 'watchos',
  shared = 'shared',
  apple_fitness = 'apple_fitness',
}

/**
 * Follows the same upper-case rule in JSON as the sources. A route read without a recognised
 * visibility becomes `all`, while one built in code without it keeps null.
 */
export enum MapRouteVisibility {
  all = 'all',
  private = 'private',
  followers = 'followers',
}

/**
 * Looks up an enum value by its upper-case JSON name, for example GPX gives gpx. Built from the
 * enum itself, so a new member can be read without touching the table.
 */
const sourceByJson = new Map(Object.values(MapRouteSource).map((s) => [s.toUpperCase(), s]));
const visibilityByJson = new Map(Object.values(MapRouteVisibility).map((v) => [v.toUpperCase(), v]));

/**
 * Gives the class-qualified form, such as MapRouteSource.gpx, which differs from the JSON form
 * GPX. Don't use it for writing records.
 */
export function mapRouteSourceText(source: MapRouteSource): string {
  return `MapRouteSource.${source}`;
}

export function mapRouteVisibilityText(visibility: MapRouteVisibility): string {
  return `MapRouteVisibility.${visibility}`;
}

export type { RouteCoordinate } from './route_path';

/**
 * One stretch of a route's path with its trail colour. A segment read from JSON keeps its points
 * as a `RoutePath` (one typed array); one made from a list of coordinates keeps that list, so a
 * caller that adds to its list is seen. Reading `coordinates` of a read segment makes the list
 * once and from then on the list is the segment's points. The path views read `path`.
 */
export class MapRouteSegment {
  /**
   * Exactly one of `list` and `columns` is non-null at any time. The getters and toMap rely on
   * this when they fall back from one to the other.
   */
  private list: RouteCoordinate[] | null;
  private columns: RoutePath | null;

  constructor(
    coordinates: RouteCoordinate[] | RoutePath = [],
    /** Trail colour name: green, blue, black, yellow or red; anything else is no marked trail. */
    readonly colour: string | null = null,
  ) {
    // The list is kept by reference, not copied, which is what lets later additions by the caller
    // show up here.
    this.list = coordinates instanceof RoutePath ? null : coordinates;
    this.columns = coordinates instanceof RoutePath ? coordinates : null;
  }

  /** The points as five-number lists. */
  get coordinates(): RouteCoordinate[] {
    // The typed array is dropped once the list exists, because a caller may change the returned
    // list and a kept array would then disagree with it. Readers that don't need lists should use
    // `path` or `length`, which leave the compact form in place.
    if (this.list === null) {
      this.list = (this.columns ?? RoutePath.empty).toCoordinates();
      this.columns = null;
    }
    return this.list;
  }

  /** The points as one typed array; for a segment that holds a list, a copy made now. */
  get path(): RoutePath {
    // For a segment that holds a list, every read converts all points again, so keep the result in
    // a variable when using it repeatedly. Changes made to the list afterwards don't reach an
    // array already returned.
    return this.columns ?? RoutePath.fromCoordinates(this.list ?? []);
  }

  /** The number of points. */
  get length(): number {
    // Counts in whichever form is held, without converting. A segment of 5000 read points stays
    // compact when only its size is asked for.
    return this.columns ? this.columns.length : (this.list ?? []).length;
  }

  /**
   * Missing or null coordinates give an empty path, but a value of the wrong shape throws, and
   * that error is not caught here. The result holds the typed form until somebody reads
   * `coordinates`.
   */
  static fromMap(json: unknown): MapRouteSegment {
    const map = asJsonObject(json, 'a route segment');
    let path = RoutePath.empty;
    const raw = map['coordinates'];
    if (raw != null) {
      if (!Array.isArray(raw)) throw shapeError('"coordinates"', 'a list', raw);
      // The number of points is known before the loop, so the builder is told it up front.
      const builder = new RoutePathBuilder(raw.length);
      for (let i = 0; i < raw.length; i++) {
        const c: unknown = raw[i];
        // The index goes into the message so that one bad point in a long path can be found.
        // Numbers inside a point are read leniently instead, with null as the fallback for each of
        // the five positions.
        if (!Array.isArray(c)) throw shapeError(`"coordinates"[${i}]`, 'a list', c);
        builder.add(
          JsonHelper.toDouble(c[0], null),
          JsonHelper.toDouble(c[1], null),
          JsonHelper.toDouble(c[2], null),
          JsonHelper.toDouble(c[3], null),
          JsonHelper.toDouble(c[4], null),
        );
      }
      path = builder.build();
    }
    let colour: string | null = null;
    const routes = map['routes'];
    if (routes != null) {
      if (!Array.isArray(routes)) throw shapeError('"routes"', 'a list', routes);
      // Only the first entry sets the colour: routes of red then blue give red. An empty list
      // yields undefined here, which the null check below turns into no colour.
      const first: unknown = routes[0];
      if (first != null) colour = textOrNull(asJsonObject(first, '"routes"[0]')['colour']);
    }
    return new MapRouteSegment(path, colour);
  }

  /**
   * Empty parts are left out, so a segment without points or colour becomes {}, which fromMap
   * reads back as an empty segment. When a list is held, that very list goes into the map, so
   * changing the output would change the segment.
   */
  toMap(): JsonMap {
    const map: JsonMap = {};
    // Written from the typed array without keeping the lists it makes.
    if (this.length > 0) map['coordinates'] = this.list ?? (this.columns as RoutePath).toCoordinates();
    // Wrapped in a one-element list because fromMap looks for the colour in routes[0]. An empty
    // colour string is omitted just like null.
    if (this.colour) map['routes'] = [{ colour: this.colour }];
    return map;
  }

  /** ARGB colour of the trail; grey when it is no marked trail. */
  get color(): number {
    return trailColor(this.colour);
  }

  /**
   * Two segments with the same points are compared through `path`, so it doesn't matter whether
   * one holds a list and the other a typed array.
   */
  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as MapRouteSegment;
    // The cheap checks come first, since comparing paths may have to convert a whole list on
    // either side.
    if (o.colour !== this.colour || o.length !== this.length) return false;
    return this.path.equals(o.path);
  }

  /**
   * Uses colour, length and the first point, so no full conversion or scan is needed. Segments
   * that differ only further along share a hash and are told apart by equals. The value changes
   * when a held list grows, so don't alter a segment while it serves as a hash key.
   */
  get hashCode(): number {
    const first = this.columns ? (this.columns.length > 0 ? this.columns.coordinate(0) : null) : (this.list?.[0] ?? null);
    return combineHash(hashOf(this.colour), this.length, hashOf(first));
  }

  toString(): string {
    return `[MapRouteSegment] ${this.colour} coordinates: ${this.length}`;
  }
}

/**
 * An immutable notice attached to a route. All three parts may be null, and two warnings are equal
 * when all three match.
 */
export class MapRouteWarning {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly description: string | null = null,
  ) {}

  /**
   * Throws when the value is not an object; the parts inside fall back to null through the
   * helpers.
   */
  static fromMap(json: unknown): MapRouteWarning {
    const map = asJsonObject(json, 'a route warning');
    return new MapRouteWarning(
      JsonHelper.toInt(map['id'], null),
      textOrNull(map['name']),
      textOrNull(map['description']),
    );
  }

  /**
   * Null parts are written as null rather than left out, unlike the empty parts of a segment.
   */
  toMap(): JsonMap {
    return { id: this.id, name: this.name, description: this.description };
  }

  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as MapRouteWarning;
    return o.id === this.id && o.name === this.name && o.description === this.description;
  }

  /**
   * Covers the same three parts as equals. Extend both together, or equal warnings could end up
   * with different hashes.
   */
  get hashCode(): number {
    return hashAll(this.id, this.name, this.description);
  }

  toString(): string {
    return `[MapRouteWarning] id: ${this.id} ${this.name}: ${this.description}`;
  }
}

/**
 * Named arguments for the MapRoute constructor. Every key is optional, and leaving one out has the
 * same effect as passing null where null is allowed.
 */
export interface MapRouteFields {
  id?: number | null;
  userId?: number | null;
  user?: User | null;
  distance?: number | null;
  elevationGainUp?: number | null;
  elevationGainDown?: number | null;
  duration?: number | null;
  name?: string | null;
  url?: string | null;
  longest?: boolean;
  highestElevationGain?: boolean;
  edited?: boolean;
  regions?: string | null;
  pathFingerprint?: string | null;
  summary?: string | null;
  photos?: Photo[];
  movingTime?: number | null;
  caloriesBurned?: number | null;
  weightLost?: number | null;
  distanceDown?: number | null;
  distanceUp?: number | null;
  steps?: number | null;
  speedAvg?: number | null;
  createDate?: Date | null;
  doneDate?: Date | null;
  startDate?: Date | null;
  sortDate?: Date | null;
  recorded?: boolean;
  source?: MapRouteSource | null;
  visibility?: MapRouteVisibility | null;
  likesCount?: number | null;
  commentsCount?: number | null;
  likesLastUsers?: User[];
  commentsLastComments?: CommentItem[];
  warnings?: MapRouteWarning[];
  waypoints?: MapPoint[];
  segments?: MapRouteSegment[];
  peaks?: MapPoint[];
  mainRoutes?: string[];
  userAgent?: string | null;
}

/**
 * Accepts text or an integer timestamp; the integer branch is the one that reads back what toMap
 * writes. Anything else, such as 12.5, true or a missing key, gives null instead of an error.
 */
function readDate(map: JsonMap, key: string): Date | null {
  const value = map[key];
  if (typeof value === 'string') return JsonHelper.toDateTime(value);
  if (typeof value === 'number' && Number.isInteger(value)) return JsonHelper.toDateTimeFromTimestamp(value);
  return null;
}

/**
 * Cuts off the fraction of a second: 1999 ms becomes 1. A date that goes through toMap and back
 * therefore loses its milliseconds.
 */
function unixSeconds(date: Date | null): number | null {
  return date === null ? null : Math.trunc(date.getTime() / 1000);
}

/**
 * A missing list is fine, but a wrong type throws and so fails the whole route. A null entry
 * becomes an empty Photo, which keeps the positions of the others.
 */
function readPhotos(map: JsonMap): Photo[] {
  const value = map['photos'];
  if (value == null) return [];
  if (!Array.isArray(value)) throw shapeError('"photos"', 'a list', value);
  return value.map((item: unknown, i) => {
    if (item === null) return new Photo();
    if (typeof item === 'string') return Photo.fromHash(item);
    throw shapeError(`"photos"[${i}]`, 'a media id', item);
  });
}

/**
 * The try block surrounds the whole map call, so with three peaks and a bad second one the result
 * is empty, not two peaks.
 */
function readPeaks(map: JsonMap): MapPoint[] {
  const value = map['peaks'];
  if (!Array.isArray(value)) return [];
  try {
    return value.map((item: unknown, i) => MapPoint.fromMap(asJsonObject(item, `"peaks"[${i}]`)));
  } catch {
    // Peaks are extras: a bad one drops the list, not the route.
    return [];
  }
}

/**
 * Entries are judged one by one, unlike the peaks: [{id: 'a'}, {id: 5}, null] gives ['a']. Numeric
 * ids are skipped, not converted to text.
 */
function readMainRoutes(map: JsonMap): string[] {
  const value = map['main_routes'];
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const item of value) if (isJsonObject(item) && typeof item['id'] === 'string') ids.push(item['id']);
  return ids;
}

/**
 * Polish texts shown for a route's origin. The Record type demands an entry for each source, so a
 * new enum member won't compile until it has a text here.
 */
const sourceDescriptions: Readonly<Record<MapRouteSource, string>> = {
  [MapRouteSource.synth]: 'Trasa oznaczona jako przebyta',
  [MapRouteSource.gpx]: 'Trasa zaimportowana z GPX',
  [MapRouteSource.recorded]: 'Trasa nagrana aplikacją',
  [MapRouteSource.strava]: 'Trasa zaimportowana ze Strava',
  [MapRouteSource.watchos]: 'Trasa nagrana aplikacją na Apple Watch',
  [MapRouteSource.shared]: 'Trasa udostępniona',
  [MapRouteSource.apple_fitness]: 'Trasa zaimportowana z Apple Fitness',
};

/** A route: a plan, a recorded hike, an import, or somebody else's shared route. Durations are whole seconds. */
export class MapRoute {
  /**
   * Null for a route that has been given no id, such as the result of copyAsPlanned. Without an id
   * there is no map picture id either.
   */
  id: number | null;
  userId: number | null;
  user: User | null;
  distance: number | null;
  elevationGainUp: number | null;
  /** Always positive. */
  elevationGainDown: number | null;
  /**
   * Read from duration_real, or from duration when the former gives null, and written only as
   * duration_real.
   */
  duration: number | null;
  name: string | null;
  url: string | null;
  longest: boolean;
  highestElevationGain: boolean;
  /** Set by the planner when it changes the waypoints; never sent. */
  edited: boolean;
  regions: string | null;
  /**
   * Its leading characters form the first part of mapPhotoId.
   */
  pathFingerprint: string | null;
  summary: string | null;
  photos: Photo[];
  movingTime: number | null;
  caloriesBurned: number | null;
  weightLost: number | null;
  distanceDown: number | null;
  distanceUp: number | null;
  steps: number | null;
  speedAvg: number | null;
  createDate: Date | null;
  doneDate: Date | null;
  startDate: Date | null;
  sortDate: Date | null;
  recorded: boolean;
  /**
   * Null when the JSON names no known source; sourceDesc is then null too and toMap leaves the key
   * out.
   */
  source: MapRouteSource | null;
  visibility: MapRouteVisibility | null;
  likesCount: number | null;
  commentsCount: number | null;
  likesLastUsers: User[];
  commentsLastComments: CommentItem[];
  warnings: MapRouteWarning[];
  waypoints: MapPoint[];
  segments: MapRouteSegment[];
  /** Read only. */
  peaks: MapPoint[];
  /** Ids of the long-distance routes this one belongs to; read only. */
  mainRoutes: string[];
  userAgent: string | null;

  /**
   * Defaults use ??, so a distance of 0 or an empty name is kept and only null or undefined is
   * replaced. Lists passed in are stored as they are, so the caller and the route share them; a
   * list left out becomes a new empty one for this route.
   */
  constructor(fields: MapRouteFields = {}) {
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? null;
    this.user = fields.user ?? null;
    this.distance = fields.distance ?? null;
    this.elevationGainUp = fields.elevationGainUp ?? null;
    this.elevationGainDown = fields.elevationGainDown ?? null;
    this.duration = fields.duration ?? null;
    this.name = fields.name ?? null;
    this.url = fields.url ?? null;
    this.longest = fields.longest ?? false;
    this.highestElevationGain = fields.highestElevationGain ?? false;
    this.edited = fields.edited ?? false;
    this.regions = fields.regions ?? null;
    this.pathFingerprint = fields.pathFingerprint ?? null;
    this.summary = fields.summary ?? null;
    this.photos = fields.photos ?? [];
    this.movingTime = fields.movingTime ?? null;
    this.caloriesBurned = fields.caloriesBurned ?? null;
    this.weightLost = fields.weightLost ?? null;
    this.distanceDown = fields.distanceDown ?? null;
    this.distanceUp = fields.distanceUp ?? null;
    this.steps = fields.steps ?? null;
    this.speedAvg = fields.speedAvg ?? null;
    this.createDate = fields.createDate ?? null;
    this.doneDate = fields.doneDate ?? null;
    this.startDate = fields.startDate ?? null;
    this.sortDate = fields.sortDate ?? null;
    this.recorded = fields.recorded ?? false;
    this.source = fields.source ?? null;
    this.visibility = fields.visibility ?? null;
    this.likesCount = fields.likesCount ?? null;
    this.commentsCount = fields.commentsCount ?? null;
    this.likesLastUsers = fields.likesLastUsers ?? [];
    this.commentsLastComments = fields.commentsLastComments ?? [];
    this.warnings = fields.warnings ?? [];
    this.waypoints = fields.waypoints ?? [];
    this.segments = fields.segments ?? [];
    this.peaks = fields.peaks ?? [];
    this.mainRoutes = fields.mainRoutes ?? [];
    this.userAgent = fields.userAgent ?? null;
  }

  /**
   * Strict where losing data would matter and lenient elsewhere: malformed segments or photos
   * throw, while bad peaks or main routes just disappear. An unrecognised source ends as null, and
   * an unrecognised visibility ends as `all`.
   */
  static fromMap(json: unknown): MapRoute {
    const map = asJsonObject(json, 'a route');
    // Null is the fallback, so a missing number stays distinguishable from 0; the pretty getters
    // show '-' for the one and a formatted zero for the other.
    const int = (key: string) => JsonHelper.toInt(map[key], null);
    // The descent may arrive with a minus sign: -350 is stored as 350. Null is tested first
    // because Math.abs(null) would give 0 and turn an unknown descent into a flat one.
    const down = int('elevation_gain_down');
    const user = map['user'];
    return new MapRoute({
      id: int('id'),
      userId: int('user_id'),
      distance: int('distance'),
      elevationGainUp: int('elevation_gain_up'),
      elevationGainDown: down === null ? null : Math.abs(down),
      likesCount: int('likes_count'),
      commentsCount: int('comments_count'),
      caloriesBurned: int('calories_burned'),
      weightLost: int('weight_lost'),
      distanceDown: int('distance_down'),
      distanceUp: int('distance_up'),
      steps: int('steps'),
      duration: int('duration_real') ?? int('duration'),
      movingTime: int('moving_time'),
      speedAvg: JsonHelper.toDouble(map['speed_avg'], null),
      name: textOrNull(map['name']),
      pathFingerprint: textOrNull(map['path_fingerprint']),
      summary: textOrNull(map['summary']),
      regions: textOrNull(map['regions']),
      url: textOrNull(map['url']),
      createDate: readDate(map, 'create_date'),
      startDate: readDate(map, 'start_date'),
      sortDate: readDate(map, 'sort_date'),
      doneDate: readDate(map, 'done_date'),
      recorded: JsonHelper.toBool(map['recorded'], false) ?? false,
      longest: JsonHelper.toBool(map['longest'], false) ?? false,
      highestElevationGain: JsonHelper.toBool(map['highest_elevation_gain'], false) ?? false,
      source: sourceByJson.get(JsonHelper.toStrEnum(map['source'], [...sourceByJson.keys()], null) ?? '') ?? null,
      visibility:
        visibilityByJson.get(JsonHelper.toStrEnum(map['visibility'], [...visibilityByJson.keys()], 'ALL') ?? 'ALL') ??
        MapRouteVisibility.all,
      segments: strictObjectList(map, 'segments', MapRouteSegment.fromMap),
      waypoints: strictObjectList(map, 'waypoints', MapPoint.fromMap),
      likesLastUsers: strictObjectList(map, 'likes_last_users', User.fromMap),
      commentsLastComments: strictObjectList(map, 'comments_last_comments', CommentItem.fromMap),
      warnings: strictObjectList(map, 'warnings', MapRouteWarning.fromMap),
      photos: readPhotos(map),
      user: user == null ? null : User.fromMap(asJsonObject(user, '"user"')),
      userAgent: strictText(map, 'user_agent'),
      peaks: readPeaks(map),
      mainRoutes: readMainRoutes(map),
    });
  }

  /**
   * Because recreate reads this output back, whatever is missing here is lost in the copy:
   * `edited`, peaks and main routes fall back to their defaults. A new field that should survive
   * copying must be added here and in fromMap.
   */
  toMap(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      user_id: this.userId,
      distance: this.distance,
      elevation_gain_up: this.elevationGainUp,
      elevation_gain_down: this.elevationGainDown,
      duration_real: this.duration,
      name: this.name,
      path_fingerprint: this.pathFingerprint,
      summary: this.summary,
      moving_time: this.movingTime,
      calories_burned: this.caloriesBurned,
      weight_lost: this.weightLost,
      distance_down: this.distanceDown,
      distance_up: this.distanceUp,
      steps: this.steps,
      speed_avg: this.speedAvg,
      regions: this.regions,
      url: this.url,
      recorded: this.recorded,
      likes_count: this.likesCount,
      comments_count: this.commentsCount,
      user_agent: this.userAgent,
    };
    // Upper-cased to match the keys of the lookup tables that fromMap uses. The key is omitted for
    // null.
    if (this.source !== null) map['source'] = this.source.toUpperCase();
    if (this.visibility !== null) map['visibility'] = this.visibility.toUpperCase();
    const dates: [string, Date | null][] = [
      ['create_date', this.createDate],
      ['done_date', this.doneDate],
      ['start_date', this.startDate],
      ['sort_date', this.sortDate],
    ];
    // A null date leaves its key out, whereas null numbers and texts above are written as null.
    // fromMap reads both forms as null.
    for (const [key, date] of dates) if (date !== null) map[key] = unixSeconds(date);
    if (this.waypoints.length > 0) map['waypoints'] = this.waypoints.map((p) => p.toMap());
    if (this.segments.length > 0) map['segments'] = this.segments.map((s) => s.toMap());
    map['likes_last_users'] = this.likesLastUsers.map((u) => u.toMap());
    map['comments_last_comments'] = this.commentsLastComments.map((c) => c.toMap());
    map['user'] = this.user?.toMap() ?? null;
    // Photos are sent as bare ids. One without an id has nothing to send and is dropped, so the
    // list may come back shorter.
    map['photos'] = this.photos.flatMap((p) => (p.id === null ? [] : [p.id]));
    if (this.warnings.length > 0) map['warnings'] = this.warnings.map((w) => w.toMap());
    map['longest'] = this.longest;
    map['highest_elevation_gain'] = this.highestElevationGain;
    return map;
  }

  /** A deep copy of everything toMap writes. */
  recreate(): MapRoute {
    // Through text so that no list, coordinate or record is shared with this route.
    return MapRoute.fromMap(JSON.parse(JSON.stringify(this.toMap())) as JsonMap);
  }

  /** A plan of the user from this route; the waypoint and segment lists stay shared with it. */
  copyAsPlanned(): MapRoute {
    // Fields not named here take the constructor defaults, so the plan has no id, owner, source,
    // dates, photos or visibility, and `recorded` is false. Adding a waypoint in place to the plan
    // also adds it to this route; assign a new list to separate them.
    return new MapRoute({
      name: this.name,
      waypoints: this.waypoints,
      segments: this.segments,
      distance: this.distance,
      elevationGainDown: this.elevationGainDown,
      elevationGainUp: this.elevationGainUp,
      duration: this.duration,
    });
  }

  // ---- derived values ----

  get prettyDistance(): string {
    // The bare name calls the imported formatter, not this getter, which would need `this.`. The
    // same holds for prettyDuration below.
    return this.distance === null ? '-' : prettyDistance(this.distance);
  }

  get prettyDistanceUp(): string {
    return this.distanceUp === null ? '-' : prettyDistance(this.distanceUp);
  }

  get prettyDistanceDown(): string {
    return this.distanceDown === null ? '-' : prettyDistance(this.distanceDown);
  }

  get prettyDuration(): string {
    return this.duration === null ? '-' : prettyDuration(this.duration);
  }

  get prettyMovingTime(): string {
    return this.movingTime === null ? '-' : prettyDuration(this.movingTime);
  }

  /**
   * Null when the source is unknown, so the caller decides what to show.
   */
  get sourceDesc(): string | null {
    return this.source === null ? null : sourceDescriptions[this.source];
  }

  get waypointsNames(): string[] {
    return this.waypoints.map(waypointLabel);
  }

  /** The highest named waypoint, else "Trasa" and today's date. */
  get nameProposal(): string {
    let best: MapPoint | null = null;
    for (const p of this.waypoints) {
      // Waypoints without a name or a known height can't win. The comparison below is strict, so
      // of two equally high points the earlier one is kept: heights 1200, 1800, 1800 pick the
      // second.
      if (!p.name || p.elevation === null) continue;
      if (best === null || p.elevation > (best.elevation ?? -Infinity)) best = p;
    }
    if (best?.name) return best.name;
    const today = clock.now();
    // The month is zero-based in JavaScript, hence the + 1. Only the month is padded, so the fifth
    // of March starts as 5.03.
    return `Trasa ${today.getDate()}.${String(today.getMonth() + 1).padStart(2, '0')}.${today.getFullYear()}`;
  }

  get hasWarnings(): boolean {
    return this.warnings.length > 0;
  }

  /** Media id of the route's map picture: the fingerprint's head and "ru" + the id in hex, 32 characters. */
  get mapPhotoId(): string | null {
    if (this.pathFingerprint === null || this.id === null) return null;
    // With id 255 the suffix is ruff, 4 characters, leaving 28 for the fingerprint's head and 32
    // in total. A longer id takes more of the suffix and shortens the head.
    const suffix = `ru${this.id.toString(16)}`;
    const head = 32 - suffix.length;
    // A shorter fingerprint names no picture the server made.
    if (head < 0 || this.pathFingerprint.length < head) return null;
    return this.pathFingerprint.slice(0, head) + suffix;
  }

  toLatLngs(): LatLng[] {
    return routeToLatLngs(this.segments);
  }

  /**
   * Null for fewer than two points, so an empty route or a single point gives no bounds; callers
   * must handle that.
   */
  toLatLngBounds(): LatLngBounds | null {
    const points = this.toLatLngs();
    return points.length < 2 ? null : LatLngBounds.fromPoints(points);
  }

  /**
   * Positions of the waypoints themselves, not of the path drawn through the segments, which
   * toLatLngs gives.
   */
  waypointsLatLngs(): LatLng[] {
    return this.waypoints.map((p) => p.getLatLong());
  }

  toLatLngAlts(): LatLngAlt[] {
    return routeToLatLngAlts(this.segments);
  }

  toLatLngExts(): LatLngExt[] {
    return routeToLatLngExts(this.segments);
  }

  toElevationDataPoints(): ElevationDataPoint[] {
    return routeToElevationDataPoints(this.segments);
  }

  /**
   * Ignores `edited`, `peaks` and `mainRoutes`, so routes that differ only there count as equal.
   * Lists are compared element by element, which makes their order matter, and dates by value,
   * since === on two Date objects compares identity.
   */
  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as MapRoute;
    return (
      o.id === this.id &&
      o.userId === this.userId &&
      valueEquals(o.user, this.user) &&
      o.distance === this.distance &&
      o.elevationGainUp === this.elevationGainUp &&
      o.elevationGainDown === this.elevationGainDown &&
      o.duration === this.duration &&
      o.name === this.name &&
      o.url === this.url &&
      o.longest === this.longest &&
      o.highestElevationGain === this.highestElevationGain &&
      o.regions === this.regions &&
      o.pathFingerprint === this.pathFingerprint &&
      o.summary === this.summary &&
      o.movingTime === this.movingTime &&
      o.caloriesBurned === this.caloriesBurned &&
      o.weightLost === this.weightLost &&
      o.distanceDown === this.distanceDown &&
      o.distanceUp === this.distanceUp &&
      o.steps === this.steps &&
      o.speedAvg === this.speedAvg &&
      valueEquals(o.createDate, this.createDate) &&
      valueEquals(o.doneDate, this.doneDate) &&
      valueEquals(o.startDate, this.startDate) &&
      valueEquals(o.sortDate, this.sortDate) &&
      o.recorded === this.recorded &&
      o.source === this.source &&
      o.visibility === this.visibility &&
      o.likesCount === this.likesCount &&
      o.commentsCount === this.commentsCount &&
      o.userAgent === this.userAgent &&
      listEquals(o.photos, this.photos) &&
      listEquals(o.likesLastUsers, this.likesLastUsers) &&
      listEquals(o.commentsLastComments, this.commentsLastComments) &&
      listEquals(o.warnings, this.warnings) &&
      listEquals(o.waypoints, this.waypoints) &&
      listEquals(o.segments, this.segments)
    );
  }

  /**
   * Uses a subset of the fields compared in equals, which keeps equal routes on equal hashes; a
   * field ignored by equals must not be added. The route is mutable, so changing a hashed field
   * while it is a key makes it hard to find again.
   */
  get hashCode(): number {
    return combineHash(
      hashAll(this.id, this.userId, this.user, this.distance, this.elevationGainUp, this.elevationGainDown),
      hashAll(this.duration, this.name, this.url, this.pathFingerprint, this.summary, this.source, this.visibility),
      hashAll(this.createDate, this.doneDate, this.startDate, this.sortDate, this.recorded, this.userAgent),
      hashAll(this.photos, this.warnings, this.waypoints, this.segments),
    );
  }

  toString(): string {
    return (
      `[MapRoute] id: ${this.id} distance: ${this.distance} duration: ${this.duration} ` +
      `elevation: ${this.elevationGainUp}/${this.elevationGainDown} ` +
      `waypoints: ${this.waypoints.length} segments: ${this.segments.length}`
    );
  }
}

// Runs as a side effect of loading this module and hands the storage helper a way to build routes.
// An `import type` is erased and doesn't load the module, so it wouldn't register the reader.
setRouteReader((json) => MapRoute.fromMap(json));
