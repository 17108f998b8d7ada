/*
 * Turns a user's statistics document into typed objects and puts chart labels into Polish words.
 * Reading starts at the whole document and goes down through chart sets, charts and labelled
 * values, with a shared list reader that names the failing entry. Structural faults throw and
 * abort the whole read, while chart pairs, table rows and route challenges that do not fit are
 * skipped. Labels stay plain text until a date or a caption is asked for, and only then are they
 * matched against the period patterns. Each class pairs equals with a hash over matching data, so
 * the two have to be changed together.
 */
import { DateHelpers } from '../extensions/date_helpers';
import { JsonHelper } from '../helpers/json_helper';
import { combineHash, hashAll, listEquals, sameClass } from './equality';
import { LatLng } from './lat_lng';
import { MapPoint } from './map_point';
import { appendSegmentLatLngs } from '../helpers/route_helper';
import { MapRoute, MapRouteSegment } from './map_route';
import { RoutePathBuilder } from './route_path';
import { asJsonObject, isJsonObject, type JsonMap, shapeError, textOrNull } from './record_reading';

/**
 * A missing or null list reads as empty, but another non-list value throws, and so does one bad
 * item. The index goes into the message name, so a text in second place among the peaks is
 * reported as "peaks"[1].
 */
function objectList<T>(value: unknown, what: string, read: (map: JsonMap) => T): T[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw shapeError(what, 'a list', value);
  return value.map((item: unknown, i) => read(asJsonObject(item, `${what}[${i}]`)));
}

/**
 * Separators may repeat or mix, as in 2023-/03//05, but month and day need two digits; 2023-3-5
 * does not match and stays a caption.
 */
const dayPattern = /^([0-9]{4})[-/]+([0-9]{2})[-/]+([0-9]{2})$/;
/**
 * The number comes before the year, so group 1 is the week and group 2 the year; the same holds
 * for months below. The letter must be upper case.
 */
const weekPattern = /^([0-9]{1,2})W([0-9]{4})$/;
const monthPattern = /^([0-9]{1,2})M([0-9]{4})$/;
const yearPattern = /^([0-9]{4})$/;
/**
 * Created once and reused for each label. No time zone is set, so they format in local time, which
 * matches the local midnights made by localDate.
 */
const dayMonthYear = new Intl.DateTimeFormat('pl-PL', { day: 'numeric', month: 'long', year: 'numeric' });
const dayMonth = new Intl.DateTimeFormat('pl-PL', { day: 'numeric', month: 'long' });

// Local midnight; days and months past their range roll over (month 13 is January next year).
function localDate(year: number, month: number, day: number): Date | null {
  // Setting the year on an existing date avoids the Date constructor's rule that reads years 0 to
  // 99 as 1900 to 1999; the label 0050 stays in year 50.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  // The starting instant is midnight UTC, which is some other local hour in many zones, so the
  // time has to be cleared in local terms.
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The match is kept beside the date so that the text of a label can reuse the digits as they were
 * written.
 */
type Period = { kind: 'day' | 'week' | 'month' | 'year'; start: Date; match: RegExpExecArray };

/**
 * The patterns exclude one another, so at most one matches a label and their order does not affect
 * the result. If the matching one yields no date, the remaining ones fail too and the label counts
 * as a caption.
 */
function periodOf(label: string): Period | null {
  let m = dayPattern.exec(label);
  if (m) {
    // Day values are not checked against the month: 2023-02-30 rolls over to 2 March 2023.
    const start = localDate(Number(m[1]), Number(m[2]), Number(m[3]));
    if (start) return { kind: 'day', start, match: m };
  }
  m = weekPattern.exec(label);
  if (m) {
    // For 10W2023 this is called with week 10 and year 2023 and gives Monday 6 March.
    const start = DateHelpers.firstDayOfWeekNumber(Number(m[1]), Number(m[2]));
    if (start) return { kind: 'week', start, match: m };
  }
  m = monthPattern.exec(label);
  if (m) {
    // The groups are swapped here, because the label puts the month first while localDate takes
    // the year first.
    const start = localDate(Number(m[2]), Number(m[1]), 1);
    if (start) return { kind: 'month', start, match: m };
  }
  m = yearPattern.exec(label);
  if (m) {
    const start = localDate(Number(m[1]), 1, 1);
    if (start) return { kind: 'year', start, match: m };
  }
  return null;
}

/** One bar of a statistics chart: a period label (2023-03-05, 10W2023, 3M2023, 2023) or any caption, and its value. */
export class UserStatsLabeledData {
  constructor(
    readonly label: string,
    readonly value: number | null,
  ) {}

  /** The local date the period starts on, or null for a caption. */
  toLabelDate(): Date | null {
    return periodOf(this.label)?.start ?? null;
  }

  /** The period in Polish words, such as "marzec 2023"; a caption stays as written. */
  toLabelString(): string {
    // The label is parsed anew on each call; nothing is cached, so the object stays just a label
    // and a value.
    const period = periodOf(this.label);
    if (period === null) return this.label;
    switch (period.kind) {
      case 'day':
        return dayMonthYear.format(period.start);
      case 'week': {
        // setDate and setTime change a Date in place, so the end is worked out on a copy;
        // otherwise the start printed below would move with it.
        const end = new Date(period.start);
        // Seven calendar days forward and one millisecond back gives the last moment of the week:
        // from 6 March to 13 March at midnight, then 12 March 23:59:59.999. Moving by calendar
        // days keeps this right in weeks when the clocks change.
        end.setDate(end.getDate() + 7);
        end.setTime(end.getTime() - 1);
        return `${dayMonth.format(period.start)} - ${dayMonthYear.format(end)}`;
      }
      case 'month':
        // A month standing alone needs another word form than one after a day: "marzec 2023"
        // against "5 marca 2023". That is why the day formatter is not used here.
        return `${DateHelpers.plMonthName(period.start)} ${period.match[2]}`;
      case 'year':
        return this.label;
    }
  }

  equals(other: unknown): boolean {
    return sameClass(this, other) && (other as UserStatsLabeledData).label === this.label && (other as UserStatsLabeledData).value === this.value;
  }

  get hashCode(): number {
    return hashAll(this.label, this.value);
  }
}

/**
 * One series of bars. The order of data is the order in which the service sent the pairs, and
 * equality depends on it.
 */
export class UserStatsChart {
  constructor(
    readonly name: string,
    readonly data: UserStatsLabeledData[],
    /** "distance", "calories" or "elevation" choose how values are written; anything else writes plain numbers. */
    readonly dataFormatter: string | null,
  ) {}

  static fromMap(json: unknown): UserStatsChart {
    const map = asJsonObject(json, 'a statistics chart');
    const raw = map['data'];
    // Missing data passes as an empty chart; only a value that is present and not a list is
    // refused.
    if (raw != null && !Array.isArray(raw)) throw shapeError('"data"', 'a list', raw);
    const data: UserStatsLabeledData[] = [];
    for (const pair of raw ?? []) {
      // A pair needs a text label and at least two elements, and elements after the second are
      // ignored. Pairs that do not fit are skipped, so the chart may hold fewer bars than were
      // sent.
      if (!Array.isArray(pair) || pair.length < 2 || typeof pair[0] !== 'string') continue;
      // A null value is kept as a bar without a value, and '12000' becomes 12000. A text that is
      // no number throws, which fails the whole document and not just this bar.
      data.push(new UserStatsLabeledData(pair[0], JsonHelper.toInt(pair[1], null)));
    }
    return new UserStatsChart(textOrNull(map['name']) ?? '', data, textOrNull(map['data_formatter']));
  }

  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as UserStatsChart;
    return o.name === this.name && o.dataFormatter === this.dataFormatter && listEquals(o.data, this.data);
  }

  get hashCode(): number {
    return hashAll(this.name, this.dataFormatter, this.data);
  }
}

/**
 * Several charts under one name, each being one dimension of the same statistic.
 */
export class UserStatsChartSet {
  constructor(
    readonly name: string,
    readonly dimensions: UserStatsChart[],
  ) {}

  static fromMap(json: unknown): UserStatsChartSet {
    const map = asJsonObject(json, 'a statistics chart set');
    // The service spells the key so.
    return new UserStatsChartSet(
      textOrNull(map['name']) ?? '',
      objectList(map['dimmensions'], '"dimmensions"', UserStatsChart.fromMap),
    );
  }

  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as UserStatsChartSet;
    return o.name === this.name && listEquals(o.dimensions, this.dimensions);
  }

  get hashCode(): number {
    return hashAll(this.name, this.dimensions);
  }
}

/**
 * A labelled list of text pairs. The Map makes row keys unique while keeping an order that
 * equality takes into account.
 */
export class UserStatsTable {
  constructor(
    readonly label: string,
    /** In the order the service sent them. */
    readonly rows: Map<string, string>,
  ) {}

  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as UserStatsTable;
    // Equal sizes are required first, since the loop walks only this table's rows and would miss
    // extra rows in the other.
    if (o.label !== this.label || o.rows.size !== this.rows.size) return false;
    const theirs = [...o.rows];
    let i = 0;
    for (const [k, v] of this.rows) {
      // Rows are compared by place, not looked up by key, so the same pairs in another order make
      // the tables unequal.
      const entry = theirs[i++];
      if (entry?.[0] !== k || entry[1] !== v) return false;
    }
    return true;
  }

  get hashCode(): number {
    // Flattening gives key, value, key, value in row order, so the hash follows the same order as
    // equals.
    return hashAll(this.label, [...this.rows].flat());
  }
}

/** A user's progress on one long-distance route challenge. */
export class UserStatsRouteChallenge {
  constructor(
    /** Metres walked along the challenge route. */
    readonly distance: number,
    /** The share done, as the service gives it. */
    readonly distancePrecentage: number,
    /** The walked path, or null when the answer had none; only position and altitude are sent. */
    readonly segments: MapRouteSegment[] | null = null,
  ) {}

  /**
   * Missing numbers become 0, but a text that is no number throws. The path is lenient about its
   * structure: parts and points that do not fit are skipped.
   */
  static fromMap(json: unknown): UserStatsRouteChallenge {
    const map = asJsonObject(json, 'a route challenge progress');
    const path = map['path'];
    let segments: MapRouteSegment[] | null = null;
    // A missing path leaves segments null, while a list without a usable part gives an empty
    // array, so the two cases stay apart.
    if (Array.isArray(path)) {
      segments = [];
      for (const part of path) {
        if (!Array.isArray(part)) continue;
        // The length of the part is an upper limit, because points without both coordinates are
        // skipped below.
        const positions = new RoutePathBuilder(part.length);
        for (const point of part) {
          // Points come as longitude, latitude, altitude. A missing element reads as null, so
          // [20.1] has no latitude and is skipped, while [20.0, 49.3] is kept without an altitude.
          const lng = JsonHelper.toDouble(JsonHelper.listElementAtIndex(point, 0), null);
          const lat = JsonHelper.toDouble(JsonHelper.listElementAtIndex(point, 1), null);
          if (lng === null || lat === null) continue;
          const alt = JsonHelper.toDouble(JsonHelper.listElementAtIndex(point, 2), null);
          positions.add(lng, lat, alt, null, null);
        }
        // A part whose points were all skipped must not leave an empty segment behind.
        if (positions.length > 0) segments.push(new MapRouteSegment(positions.build()));
      }
    }
    return new UserStatsRouteChallenge(
      JsonHelper.toDouble(map['distance'], 0.0) ?? 0.0,
      JsonHelper.toDouble(map['distance_percentage'], 0.0) ?? 0.0,
      segments,
    );
  }

  /** One list of positions per walked segment, without a point repeating the one before it. */
  toSegmentedLatLngs(): LatLng[][] {
    const result: LatLng[][] = [];
    for (const segment of this.segments ?? []) {
      // Starting a fresh list for each segment keeps a gap between two walked stretches from being
      // drawn as one line.
      const line: LatLng[] = [];
      appendSegmentLatLngs(line, segment);
      if (line.length > 0) result.push(line);
    }
    return result;
  }

  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as UserStatsRouteChallenge;
    // Two progresses without a path count as equal here, which the ones read from main_routes
    // depend on, as they never carry segments.
    return o.distance === this.distance && o.distancePrecentage === this.distancePrecentage && listEquals(o.segments, this.segments);
  }

  get hashCode(): number {
    return hashAll(this.distance, this.distancePrecentage, this.segments);
  }
}

export interface UserStatsFields {
  peaks?: MapPoint[];
  setsPointsIds?: number[];
  charts?: UserStatsChartSet[];
  longestRoute?: MapRoute | null;
  mostPopularRoute?: MapRoute | null;
  sumDistance?: number;
  sumElevationGainUp?: number;
  sumActivities?: number;
  sumCaloriesBurned?: number;
  tables?: UserStatsTable[];
  mainRoutes?: Map<string, UserStatsRouteChallenge>;
}

/**
 * A table that is no object, or rows that are no object, throws. Tables without any text row are
 * removed only after reading, so a broken table still fails the document even if it would have
 * been dropped.
 */
function readTables(value: unknown): UserStatsTable[] {
  return objectList(value, '"tables"', (map) => {
    const rows = new Map<string, string>();
    const raw = map['rows'];
    if (raw != null) {
      // Only text values become rows: { a: '1', b: 2 } leaves just a.
      for (const [k, v] of Object.entries(asJsonObject(raw, '"rows"'))) if (typeof v === 'string') rows.set(k, v);
    }
    return new UserStatsTable(textOrNull(map['label']) ?? '', rows);
  }).filter((t) => t.rows.size > 0);
}

/**
 * More forgiving than the other list readers: a value that is no list gives an empty map, and a
 * bad entry is skipped instead of failing the document.
 */
function readMainRoutes(value: unknown): Map<string, UserStatsRouteChallenge> {
  const result = new Map<string, UserStatsRouteChallenge>();
  if (!Array.isArray(value)) return result;
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    // The number reader throws on a text such as 'daleko', so the try has to sit inside the loop;
    // around it, one bad entry would lose those after it.
    try {
      const distance = JsonHelper.toDouble(item['distance'], null);
      const share = JsonHelper.toDouble(item['distance_percentage'], null);
      const id = item['id'];
      // Both numbers have to be present, as a missing share is not taken as 0 here. A numeric id
      // such as 13 is skipped and not converted to text.
      if (distance === null || share === null || typeof id !== 'string') continue;
      // If an id occurs twice, the later entry replaces the earlier one.
      result.set(id, new UserStatsRouteChallenge(distance, share));
    } catch {
      // one unreadable challenge costs only itself
    }
  }
  return result;
}

/** A user's statistics document. */
export class UserStats {
  /**
   * The readonly mark protects the reference only; the arrays and the map stay as passed in and
   * can still be changed from outside.
   */
  readonly peaks: MapPoint[];
  readonly setsPointsIds: number[];
  readonly charts: UserStatsChartSet[];
  readonly longestRoute: MapRoute | null;
  readonly mostPopularRoute: MapRoute | null;
  readonly sumDistance: number;
  readonly sumElevationGainUp: number;
  readonly sumActivities: number;
  readonly sumCaloriesBurned: number;
  readonly tables: UserStatsTable[];
  readonly mainRoutes: Map<string, UserStatsRouteChallenge>;

  constructor(fields: UserStatsFields = {}) {
    this.peaks = fields.peaks ?? [];
    this.setsPointsIds = fields.setsPointsIds ?? [];
    this.charts = fields.charts ?? [];
    this.longestRoute = fields.longestRoute ?? null;
    this.mostPopularRoute = fields.mostPopularRoute ?? null;
    this.sumDistance = fields.sumDistance ?? 0;
    this.sumElevationGainUp = fields.sumElevationGainUp ?? 0;
    this.sumActivities = fields.sumActivities ?? 0;
    this.sumCaloriesBurned = fields.sumCaloriesBurned ?? 0;
    this.tables = fields.tables ?? [];
    this.mainRoutes = fields.mainRoutes ?? new Map();
  }

  /**
   * Either a complete object comes back or an error is thrown; no partly filled statistics are
   * returned.
   */
  static fromMap(json: unknown): UserStats {
    const map = asJsonObject(json, 'statistics');
    // A missing or null route is normal and gives null, while a value that is no object throws
    // with the key in its message.
    const route = (key: string) => (map[key] == null ? null : MapRoute.fromMap(asJsonObject(map[key], `"${key}"`)));
    // Sums are whole numbers: '120000' reads as 120000, 12.9 is cut to 12 and a missing key gives
    // 0.
    const sum = (key: string) => JsonHelper.toInt(map[key], 0) ?? 0;
    const setsPointsIds = JsonHelper.toListOfInt(map['sets_points_ids'], []) ?? [];
    const peaks = objectList(map['peaks'], '"peaks"', MapPoint.fromMap);
    // The reader is passed without its class, which works because UserStatsChartSet.fromMap names
    // the classes it uses and never refers to this.
    const charts = objectList(map['charts'], '"charts"', UserStatsChartSet.fromMap);
    const mostPopularRoute = route('most_popular_route');
    const longestRoute = route('longest_route');
    return new UserStats({
      setsPointsIds,
      peaks,
      charts,
      mostPopularRoute,
      longestRoute,
      sumActivities: sum('sum_activities'),
      sumCaloriesBurned: sum('sum_calories_burned'),
      sumDistance: sum('sum_distance'),
      sumElevationGainUp: sum('sum_elevation_gain_up'),
      tables: readTables(map['tables']),
      mainRoutes: readMainRoutes(map['main_routes']),
    });
  }

  // The two routes take no part.
  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as UserStats;
    // The plain sums are compared first, so differing documents usually skip the list comparisons.
    // The size check is needed because the loop below walks only this object's challenges and
    // would not see extra ones in the other.
    if (
      o.sumDistance !== this.sumDistance ||
      o.sumElevationGainUp !== this.sumElevationGainUp ||
      o.sumActivities !== this.sumActivities ||
      o.sumCaloriesBurned !== this.sumCaloriesBurned ||
      !listEquals(o.peaks, this.peaks) ||
      !listEquals(o.setsPointsIds, this.setsPointsIds) ||
      !listEquals(o.charts, this.charts) ||
      !listEquals(o.tables, this.tables) ||
      o.mainRoutes.size !== this.mainRoutes.size
    ) {
      return false;
    }
    // Challenges are looked up by id, so their order does not matter, unlike that of table rows.
    for (const [id, progress] of this.mainRoutes) if (!progress.equals(o.mainRoutes.get(id))) return false;
    return true;
  }

  /**
   * Only the number of challenges goes in, which keeps the hash independent of their order.
   * Documents that differ just in challenge progress share a hash and are told apart by equals.
   */
  get hashCode(): number {
    return combineHash(
      hashAll(this.sumDistance, this.sumElevationGainUp, this.sumActivities, this.sumCaloriesBurned),
      hashAll(this.peaks, this.setsPointsIds, this.charts, this.tables),
      this.mainRoutes.size,
    );
  }
}
