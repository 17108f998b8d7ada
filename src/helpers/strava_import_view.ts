/*
 * What the import screen shows, worked out apart from the views: which button ends an activity's
 * row, the start's text, and the look of the progress box for each importer status.
 */
import type { StravaSummaryActivity } from '../model/strava/strava_records';
import { Colors } from './colors';
import { StravaImporterStatus } from '../services/strava_importer';

/** The sport types that import as routes. */
export const IMPORTABLE_TYPES: ReadonlySet<string> = new Set(['Run', 'Walk', 'Hike']);

export function isImportable(activity: StravaSummaryActivity): boolean {
  return activity.type !== null && IMPORTABLE_TYPES.has(activity.type);
}

/** An activity's id → true: imported (before or now); false: an import failed in this visit. */
export type ImportedIds = ReadonlyMap<number, boolean>;

export type ActivityRowButton = 'notImportable' | 'imported' | 'failed' | 'download';

/** The button at the end of the row, decided in this order. */
export function activityRowButton(activity: StravaSummaryActivity, importedIds: ImportedIds | null): ActivityRowButton {
  if (!isImportable(activity)) return 'notImportable';
  const entry = activity.id === null ? undefined : importedIds?.get(activity.id);
  if (entry === true) return 'imported';
  if (entry === false) return 'failed';
  return 'download';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd kk:mm" in local time, hours counted 1 to 24 (half past midnight reads "24:30"); none without a start. */
export function activityStartText(start: Date | null): string {
  if (start === null || Number.isNaN(start.getTime())) return '';
  const hour = start.getHours() === 0 ? 24 : start.getHours();
  return `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())} ${two(hour)}:${two(start.getMinutes())}`;
}

export const GREEN_800 = '#2E7D32';
export const RED_800 = '#C62828';

export interface ImportStatusLook {
  icon: 'progress' | 'sent' | 'error';
  label: string;
  color: string;
  /** The result is in: the box offers "OK". */
  done: boolean;
}

export function importStatusLook(status: StravaImporterStatus): ImportStatusLook {
  switch (status) {
    case StravaImporterStatus.init:
    case StravaImporterStatus.downloading_data:
      return { icon: 'progress', label: 'Importuję', color: Colors.grey, done: false };
    case StravaImporterStatus.processing_data:
      return { icon: 'progress', label: 'Przetwarzam dane', color: Colors.grey, done: false };
    case StravaImporterStatus.sent:
      return { icon: 'sent', label: 'Aktywność została zamportowana', color: GREEN_800, done: true };
    case StravaImporterStatus.error:
      return { icon: 'error', label: 'Wystąpił błąd. Spróbuj ponownie później', color: RED_800, done: true };
  }
}
