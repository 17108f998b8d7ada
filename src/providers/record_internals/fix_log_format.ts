/*
 * One kept fix as the fix log stores it and as the location port carries it: a map of 15 keys in
 * a fixed order. The log's line is that map as compact JSON whose floating members always carry a
 * fraction ("accuracy":5.0), as the log has always been written; readers take whole numbers too.
 */
import { RecordTrackItem } from '../../model/record_track';
import type { LocationFix } from '../../platform/location';

export interface FixLogMap {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  speed: number | null;
  speed_accuracy: number | null;
  heading: number | null;
  time: number | null;
  isMock: boolean;
  verticalAccuracy: number | null;
  headingAccuracy: number | null;
  elapsedRealtimeNanos: number | null;
  elapsedRealtimeUncertaintyNanos: number | null;
  satelliteNumber: number | null;
  provider: string | null;
}

const finiteOrNull = (value: number | undefined): number | null => (value !== undefined && Number.isFinite(value) ? value : null);

/** The 15-key map of a fix whose coordinates are known; anything missing or not finite is null. */
export function locactionData2Map(fix: LocationFix & { latitude: number; longitude: number }): FixLogMap {
  const satellites = finiteOrNull(fix.satelliteNumber);
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: finiteOrNull(fix.accuracy),
    altitude: finiteOrNull(fix.altitude),
    speed: finiteOrNull(fix.speed),
    speed_accuracy: finiteOrNull(fix.speedAccuracy),
    heading: finiteOrNull(fix.heading),
    time: finiteOrNull(fix.time),
    isMock: fix.isMock === true,
    verticalAccuracy: finiteOrNull(fix.verticalAccuracy),
    headingAccuracy: finiteOrNull(fix.headingAccuracy),
    elapsedRealtimeNanos: finiteOrNull(fix.elapsedRealtimeNanos),
    elapsedRealtimeUncertaintyNanos: finiteOrNull(fix.elapsedRealtimeUncertaintyNanos),
    satelliteNumber: satellites === null ? null : Math.trunc(satellites),
    provider: typeof fix.provider === 'string' ? fix.provider : null,
  };
}

/** A floating JSON number that shows it is one: 5 is written "5.0", -0 "-0.0"; null stays null. */
function float(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Exponent forms ("1e+21", "5e-7") are floating already.
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The log line of a map, ended by "\n". */
export function fixLogLine(m: FixLogMap): string {
  return (
    `{"latitude":${float(m.latitude)},"longitude":${float(m.longitude)},"accuracy":${float(m.accuracy)},` +
    `"altitude":${float(m.altitude)},"speed":${float(m.speed)},"speed_accuracy":${float(m.speed_accuracy)},` +
    `"heading":${float(m.heading)},"time":${float(m.time)},"isMock":${m.isMock ? 'true' : 'false'},` +
    `"verticalAccuracy":${float(m.verticalAccuracy)},"headingAccuracy":${float(m.headingAccuracy)},` +
    `"elapsedRealtimeNanos":${float(m.elapsedRealtimeNanos)},"elapsedRealtimeUncertaintyNanos":${float(m.elapsedRealtimeUncertaintyNanos)},` +
    `"satelliteNumber":${m.satelliteNumber === null ? 'null' : String(m.satelliteNumber)},` +
    `"provider":${m.provider === null ? 'null' : JSON.stringify(m.provider)}}\n`
  );
}

// The span a Date can hold.
const MAX_TIME_MS = 8.64e15;

/**
 * The track point of a log line's object or a port message: latitude and longitude as numbers,
 * altitude a number or absent/null, "time" whole milliseconds; null when any of that fails.
 */
export function trackItemOf(value: unknown): RecordTrackItem | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { latitude, longitude, altitude, time } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  if (altitude !== undefined && altitude !== null && (typeof altitude !== 'number' || !Number.isFinite(altitude))) return null;
  if (typeof time !== 'number' || !(Math.abs(time) <= MAX_TIME_MS)) return null;
  return new RecordTrackItem({ latitude, longitude, altitude: altitude ?? null, time: Math.trunc(time) });
}

/** A log line read back, or null for one that does not read (a torn or damaged line). */
export function trackItemOfLine(line: string): RecordTrackItem | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  return trackItemOf(value);
}
