/*
 * What the activity service's answers hold for us: the athlete, the summary of an activity and
 * one sample of an activity's track. Read only; nothing is ever written back.
 */
import { FormatError, JsonHelper } from '../../helpers/json_helper';
import { isJsonObject, textOrNull } from '../record_reading';

/** An integer, a real cut to one, or a text holding one; anything else (a bad text too) none. */
function lenientId(value: unknown): number | null {
  try {
    return JsonHelper.toInt(value);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

function isoMoment(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  try {
    return JsonHelper.toDateTime(value);
  } catch {
    return null;
  }
}

export class StravaAthlete {
  constructor(
    readonly id: number | null,
    readonly username: string | null,
    readonly firstname: string | null,
    readonly lastname: string | null,
  ) {}

  /** Throws `TypeError` for anything but a JSON object. */
  static fromMap(json: unknown): StravaAthlete {
    if (!isJsonObject(json)) throw new TypeError('an athlete must be a JSON object');
    return new StravaAthlete(lenientId(json.id), textOrNull(json.username), textOrNull(json.firstname), textOrNull(json.lastname));
  }

  toString(): string {
    return `[StravaAthlete] id: ${String(this.id)} userName: ${String(this.username)}`;
  }
}

export class StravaSummaryActivity {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    /** The service's sport type ("Run", "Walk", "Hike", "Ride", ...). */
    readonly type: string | null,
    readonly startDate: Date | null,
  ) {}

  /** Throws `TypeError` for anything but a JSON object. */
  static fromMap(json: unknown): StravaSummaryActivity {
    if (!isJsonObject(json)) throw new TypeError('an activity must be a JSON object');
    return new StravaSummaryActivity(lenientId(json.id), textOrNull(json.name), textOrNull(json.type), isoMoment(json.start_date));
  }

  toString(): string {
    return `[StravaSummaryActivity] id: ${String(this.id)} name: ${String(this.name)}`;
  }
}

/** One sample of an activity's recorded track. */
export class StravaPositionStreamItem {
  constructor(
    public latitude: number,
    public longitude: number,
    /** Metres; 0 when unknown. */
    public altitude: number,
    /** Seconds from the activity's start (the sample's position until the "time" stream says). */
    public time: number,
    public heartrate: number | null,
  ) {}
}
