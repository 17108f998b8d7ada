/*
 * Turns the service's JSON for proposed routes into objects with fixed fields, and describes how
 * far loading them has come. `fromMap` reads the raw map key by key and hands the result to the
 * constructor, which replaces whatever is left out with null or an empty list. The status object
 * is immutable, so a change of state means a new object.
 */
import { JsonHelper } from '../helpers/json_helper';
import { MapPoint } from './map_point';
import { asJsonObject, textOrNull } from './record_reading';

export interface RouteSuggestionFields {
  id?: number | null;
  distance?: number | null;
  elevationGainUp?: number | null;
  elevationGainDown?: number | null;
  duration?: number | null;
  mHash?: string | null;
  waypoints?: MapPoint[];
}

/** A ready-made route the service proposes from a starting place. Durations are whole seconds. */
export class RouteSuggestion {
  readonly id: number | null;
  readonly distance: number | null;
  readonly elevationGainUp: number | null;
  /** As sent: not made positive. */
  readonly elevationGainDown: number | null;
  readonly duration: number | null;
  /** Media id of the suggestion's map picture. */
  readonly mHash: string | null;
  readonly waypoints: MapPoint[];

  constructor(fields: RouteSuggestionFields = {}) {
    // `??` replaces only null and undefined, so an id, distance or duration of 0 stays 0.
    this.id = fields.id ?? null;
    this.distance = fields.distance ?? null;
    this.elevationGainUp = fields.elevationGainUp ?? null;
    this.elevationGainDown = fields.elevationGainDown ?? null;
    this.duration = fields.duration ?? null;
    this.mHash = fields.mHash ?? null;
    // The list passed in is kept, not copied; a later change to it shows up here.
    this.waypoints = fields.waypoints ?? [];
  }

  static fromMap(json: unknown): RouteSuggestion {
    const map = asJsonObject(json, 'a route suggestion');
    // Anything but an array, a missing key included, gives no waypoints. Items of an array are
    // checked one by one, with a label naming the position, such as `"waypoints"[2]` for the
    // third.
    const raw = map['waypoints'];
    return new RouteSuggestion({
      mHash: textOrNull(map['m_hash']),
      id: JsonHelper.toInt(map['id'], null),
      distance: JsonHelper.toInt(map['distance'], null),
      elevationGainUp: JsonHelper.toInt(map['elevation_gain_up'], null),
      elevationGainDown: JsonHelper.toInt(map['elevation_gain_down'], null),
      duration: JsonHelper.toInt(map['duration_real'], null),
      waypoints: Array.isArray(raw)
        ? raw.map((item: unknown, i) => MapPoint.fromMap(asJsonObject(item, `"waypoints"[${i}]`)))
        : [],
    });
  }
}

/** What the suggestions manager publishes while it loads. */
export class RouteSuggestionStatus {
  constructor(
    readonly loading: boolean = false,
    /** Null while loading or when nothing was asked. */
    readonly suggestions: RouteSuggestion[] | null = null,
  ) {}

  /**
   * False for null as well as for an empty list; read `suggestions` itself to tell the two apart.
   */
  get hasSuggestions(): boolean {
    return this.suggestions !== null && this.suggestions.length > 0;
  }

  get count(): number {
    // The cast is needed because the compiler does not carry the null check out of the getter.
    return this.hasSuggestions ? (this.suggestions as RouteSuggestion[]).length : 0;
  }
}
