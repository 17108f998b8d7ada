// Lenient conversions from decoded JSON. The service sends numbers as numbers or texts,
// booleans as "1"/"yes"/"0"/"no", dates as ISO texts or epoch numbers; every record reader
// settles these the same way through here. A text that should be a number or a date but is
// not throws FormatError, and the reader decides whether that skips the item; every other
// unexpected input falls back to the default without a failure.

import { MapPointStatus, MapPointType, mapPointStatusFromJson, mapPointTypeFromJson } from '../model/map_point_type';

/** A value that should have been a number or a date could not be read. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: unknown = null,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Geographic bounds by their edges in degrees; any bounds class with these getters fits. */
export interface BBox {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

/** Where a box sits in its parent: x and y from -1 (left, top) through 0 to 1 (right, bottom). */
export interface Alignment {
  readonly x: -1 | 0 | 1;
  readonly y: -1 | 0 | 1;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export type AlignmentName = keyof typeof Alignment;

const intPattern = /^[+-]?\d+$/;
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const bboxPattern = /^BOX\(([0-9.]+) ([0-9.]+),([0-9.]+) ([0-9.]+)\)$/;
// Date, then optionally a time, then optionally a zone; separators between parts are optional.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;
// The range of instants a Date can hold.
const maxEpochMs = 8.64e15;

function exactInt(n: number, source: unknown): number {
  // Beyond 2^53 neighbouring ids collapse into one number; refuse rather than round.
  if (!Number.isSafeInteger(n)) throw new FormatError(`Number out of the exact range: ${String(source)}`, source);
  return n + 0; // no negative zero
}

function parseIntText(text: string): number {
  const trimmed = text.trim();
  if (!intPattern.test(trimmed)) throw new FormatError(`Not a whole number: "${text}"`, text);
  return exactInt(Number(trimmed), text);
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function parseIsoDate(text: string): Date {
  const m = isoPattern.exec(text.trim());
  const fail = (): never => {
    throw new FormatError(`Not an ISO 8601 date: "${text}"`, text);
  };
  if (!m) return fail();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Sub-millisecond digits are dropped, as a Date cannot hold them.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) fail();
  if (hour > 23 || minute > 59 || second > 59) fail();
  const date = new Date(0);
  if (m[8] === undefined) {
    // No zone: the wall-clock time here.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = Number(m[11] ?? 0);
      if (offsetHours > 23 || offsetMinutes > 59) fail();
      const sign = m[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) fail();
  return date;
}

export class JsonHelper {
  /** A whole number: reals are truncated toward zero, texts must be decimal whole numbers. */
  static toInt<D = null>(value: unknown, def: D = null as D): number | D {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new FormatError(`Not a finite number: ${value}`, value);
      return exactInt(Math.trunc(value), value);
    }
    if (typeof value === 'string') return parseIntText(value);
    return def;
  }

  /** A real number; a text must be a finite decimal number (NaN and Infinity are refused). */
  static toDouble<D = null>(value: unknown, def: D = null as D): number | D {
    if (typeof value === 'number') return value;
    if (typeof value === 'string') {
      const trimmed = value.trim();
      const n = Number(trimmed);
      if (!decimalPattern.test(trimmed) || !Number.isFinite(n)) {
        throw new FormatError(`Not a decimal number: "${value}"`, value);
      }
      return n;
    }
    return def;
  }

  /** true, "1", "yes" and 1 are true; false, "0", "no" and 0 are false; texts match exactly. */
  static toBool<D = null>(value: unknown, def: D = null as D): boolean | D {
    if (typeof value === 'boolean') return value;
    if (value === '1' || value === 'yes' || value === 1) return true;
    if (value === '0' || value === 'no' || value === 0) return false;
    return def;
  }

  /** A date, or an ISO 8601 text (local time when it names no zone); anything else null. */
  static toDateTime(value: unknown): Date | null {
    if (value instanceof Date) return value;
    if (typeof value === 'string') return parseIsoDate(value);
    return null;
  }

  /** An instant from epoch seconds (or milliseconds), as a number or a whole-number text. */
  static toDateTimeFromTimestamp(value: unknown, { miliseconds = false }: { miliseconds?: boolean } = {}): Date | null {
    if (value instanceof Date) return value;
    let n: number;
    if (typeof value === 'string') n = parseIntText(value);
    else if (typeof value === 'number' && Number.isInteger(value)) n = exactInt(value, value);
    else return null;
    const ms = miliseconds ? n : n * 1000;
    if (Math.abs(ms) > maxEpochMs) throw new FormatError(`Timestamp out of range: ${String(value)}`, value);
    return new Date(ms);
  }

  /** Whole numbers of a list; elements that are not numbers are skipped, bad number texts throw. */
  static toListOfInt<D = null>(value: unknown, def: D = null as D): number[] | D {
    if (!Array.isArray(value) || value.length === 0) return def;
    const result: number[] = [];
    for (const element of value) {
      const n = JsonHelper.toInt(element, null);
      if (n !== null) result.push(n);
    }
    return result;
  }

  /** The text form of every element of a list; null becomes "null". */
  static toListOfString<D = null>(value: unknown, def: D = null as D): string[] | D {
    if (!Array.isArray(value) || value.length === 0) return def;
    return value.map((element: unknown) =>
      typeof element === 'object' && element !== null ? JSON.stringify(element) : String(element),
    );
  }

  /** The value when it is one of the allowed texts, else the default. */
  static toStrEnum<T extends string, D = T>(value: unknown, allowed: readonly T[], def: D): T | D {
    return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : def;
  }

  /** A kind of place by its wire name, compared without regard to case. */
  static toMapPointType(value: unknown): MapPointType | null {
    return mapPointTypeFromJson(value);
  }

  static toMapPointStatus(value: unknown): MapPointStatus {
    return mapPointStatusFromJson(value);
  }

  /** Bounds from the service's "BOX(lon1 lat1,lon2 lat2)" form; null for anything else. */
  static toLatLngBoundFromBBoxString(value: unknown): BBox | null {
    if (typeof value !== 'string' || value === '') return null;
    const m = bboxPattern.exec(value);
    if (!m) return null;
    const [lon1, lat1, lon2, lat2] = [m[1], m[2], m[3], m[4]].map(Number) as [number, number, number, number];
    // "[0-9.]+" also takes texts like "1.2.3".
    if ([lon1, lat1, lon2, lat2].some(Number.isNaN)) return null;
    return {
      north: Math.max(lat1, lat2),
      south: Math.min(lat1, lat2),
      east: Math.max(lon1, lon2),
      west: Math.min(lon1, lon2),
    };
  }

  /** An alignment by name; anything else is bottom centre. */
  static toAlignment(value: unknown): Alignment {
    if (typeof value === 'string' && Object.hasOwn(Alignment, value)) return Alignment[value as AlignmentName];
    return Alignment.bottomCenter;
  }

  /** The list element at an index, or null when there is none. */
  static listElementAtIndex(value: unknown, index: number): unknown {
    if (!Array.isArray(value) || !Number.isInteger(index) || index < 0 || index >= value.length) return null;
    return value[index] as unknown;
  }
}
