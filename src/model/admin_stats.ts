import { JsonHelper } from '../helpers/json_helper';
import { hashAll, identityHash, sameClass } from './equality';
import { asJsonObject } from './record_reading';

export interface AdminStatsFields {
  registeredCnt?: number | null;
  routesDoneCnt?: number | null;
  routesPlannedCnt?: number | null;
  registeredOffset?: readonly number[];
  loadAvg?: readonly number[];
}

// Shared by every record without a list, so that two empty records are equal.
const NO_VALUES: readonly number[] = Object.freeze([]);

/** The numbers of the administrators' dashboard. */
export class AdminStats {
  readonly registeredCnt: number | null;
  readonly routesDoneCnt: number | null;
  readonly routesPlannedCnt: number | null;
  /** New accounts per day: index n counts the accounts made n days ago, index 0 is today. */
  readonly registeredOffset: readonly number[];
  /** The server's load averages in the order it sends them. */
  readonly loadAvg: readonly number[];

  constructor(fields: AdminStatsFields = {}) {
    this.registeredCnt = fields.registeredCnt ?? null;
    this.routesDoneCnt = fields.routesDoneCnt ?? null;
    this.routesPlannedCnt = fields.routesPlannedCnt ?? null;
    this.registeredOffset = fields.registeredOffset ?? NO_VALUES;
    this.loadAvg = fields.loadAvg ?? NO_VALUES;
  }

  /** Counts that cannot be read count as absent; list elements that cannot be read are left out. */
  static fromMap(json: unknown): AdminStats {
    const map = asJsonObject(json, 'the dashboard numbers');
    const rawLoad = map['load_avg'];
    return new AdminStats({
      registeredCnt: lenient(() => JsonHelper.toInt(map['registered_cnt'])),
      routesDoneCnt: lenient(() => JsonHelper.toInt(map['routes_done_cnt'])),
      routesPlannedCnt: lenient(() => JsonHelper.toInt(map['routes_planned_cnt'])),
      registeredOffset: readableInts(map['registered_offset']),
      loadAvg: Array.isArray(rawLoad) ? rawLoad.flatMap((v: unknown) => numberOrNone(() => JsonHelper.toDouble(v))) : [],
    });
  }

  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as AdminStats;
    return (
      o.registeredCnt === this.registeredCnt &&
      o.routesDoneCnt === this.routesDoneCnt &&
      o.routesPlannedCnt === this.routesPlannedCnt &&
      o.registeredOffset === this.registeredOffset &&
      o.loadAvg === this.loadAvg
    );
  }

  get hashCode(): number {
    return hashAll(this.registeredCnt, this.routesDoneCnt, this.routesPlannedCnt, identityHash(this.registeredOffset), identityHash(this.loadAvg));
  }
}

/** The value, or none when the reader refuses it. */
export function lenient<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function numberOrNone(read: () => number | null): number[] {
  const n = lenient(read);
  return n === null ? [] : [n];
}

function readableInts(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v: unknown) => numberOrNone(() => JsonHelper.toInt(v)));
}
