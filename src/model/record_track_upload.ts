/*
 * The upload document of a recorded hike: what the save screen writes into the upload queue
 * and what the queue sends unchanged as the body of the recorded-track upload.
 */
import { isJsonObject } from './record_reading';

/** [longitude, latitude, altitude, seconds since the epoch]; a missing value is null. */
export type RecordTrackUploadPoint = [number | null, number | null, number | null, number];

export type RecordTrackUploadVisibility = 'ALL' | 'PRIVATE';

export interface RecordTrackUpload {
  name: string;
  /** "" when left empty. */
  summary: string;
  track: RecordTrackUploadPoint[];
  visibility: RecordTrackUploadVisibility;
  /** Standard padded Base64 of each photo, in the order shown; only when photos were chosen. */
  images?: string[];
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function isNumberOrNull(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value));
}

function isPoint(value: unknown): value is RecordTrackUploadPoint {
  return (
    Array.isArray(value) &&
    value.length === 4 &&
    isNumberOrNull(value[0]) &&
    isNumberOrNull(value[1]) &&
    isNumberOrNull(value[2]) &&
    Number.isInteger(value[3])
  );
}

/** The document read back from a queue file, or null when it is not one (a damaged file). */
export function readRecordTrackUpload(value: unknown): RecordTrackUpload | null {
  if (!isJsonObject(value)) return null;
  const { name, summary, track, visibility, images } = value;
  if (typeof name !== 'string' || typeof summary !== 'string') return null;
  if (visibility !== 'ALL' && visibility !== 'PRIVATE') return null;
  if (!Array.isArray(track) || !track.every(isPoint)) return null;
  const doc: RecordTrackUpload = { name, summary, track, visibility };
  if (images !== undefined) {
    if (!Array.isArray(images) || !images.every((i): i is string => typeof i === 'string' && i !== '' && BASE64.test(i))) return null;
    doc.images = images;
  }
  return doc;
}
