/*
 * The import of one activity: its streams downloaded, turned into a GPX document and uploaded as a
 * done route of the user, tagged with the activity's id. The status only moves forward; every way
 * to fail ends in `error` 1 s after the failure is known. The screen sets its listener after
 * `process` began, so the change to `downloading_data` is not recorded (`status` stays `init`).
 */
import { Config, SERVICE_HOST } from '../config';
import { buildStravaGpx, gpxCreator } from '../model/strava/strava_gpx';
import type { StravaPositionStreamItem, StravaSummaryActivity } from '../model/strava/strava_records';
import { ProfileService } from './profileService';
import { StravaStreamService } from './stravaService';

export const StravaImporterStatus = {
  init: 'init',
  downloading_data: 'downloading_data',
  processing_data: 'processing_data',
  sent: 'sent',
  error: 'error',
} as const;
export type StravaImporterStatus = (typeof StravaImporterStatus)[keyof typeof StravaImporterStatus];

export function stravaImporterStatusText(status: StravaImporterStatus): string {
  return `StravaImporterStatus.${status}`;
}

/** How long a failed import waits before it says so. */
export const IMPORT_ERROR_DELAY_MS = 1_000;

export interface StravaImporterSeams {
  streams(activityId: number): Promise<StravaPositionStreamItem[]>;
  upload(gpx: string, activityId: number): Promise<boolean>;
}

const defaultSeams: StravaImporterSeams = {
  streams: (activityId) => new StravaStreamService().getActivityPositionStream(activityId),
  upload: (gpx, activityId) => ProfileService.importGpx(gpx, { stravaActivityId: activityId }),
};

/** The address of an activity's page on the activity service's web site. */
export function stravaActivityUrl(activityId: number): string {
  return `${Config.stravaWebRoot}activities/${activityId}`;
}

export class StravaImporter {
  status: StravaImporterStatus = StravaImporterStatus.init;
  statusListener: ((status: StravaImporterStatus) => void) | null = null;
  private started = false;

  constructor(
    readonly activity: StravaSummaryActivity,
    private readonly seams: StravaImporterSeams = defaultSeams,
  ) {}

  /** Runs the import once; completes when `sent` or `error` is reached. */
  async process(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { id, startDate, name } = this.activity;
    this._changeStatus(StravaImporterStatus.downloading_data);
    let items: StravaPositionStreamItem[] = [];
    try {
      if (id !== null) items = await this.seams.streams(id);
    } catch {
      items = [];
    }
    this._changeStatus(StravaImporterStatus.processing_data);
    // Without a start no point has a time: nothing to send.
    if (items.length > 0 && id !== null && startDate !== null) {
      let ok = false;
      try {
        const gpx = buildStravaGpx({ creator: gpxCreator(SERVICE_HOST), sourceUrl: stravaActivityUrl(id), start: startDate, name, items });
        ok = await this.seams.upload(gpx, id);
      } catch {
        ok = false;
      }
      if (ok) {
        this._changeStatus(StravaImporterStatus.sent);
        return;
      }
    }
    await new Promise<void>((resolve) => setTimeout(resolve, IMPORT_ERROR_DELAY_MS));
    this._changeStatus(StravaImporterStatus.error);
  }

  /** Records and reports the status; without a listener nothing happens. */
  _changeStatus(status: StravaImporterStatus): void {
    const listener = this.statusListener;
    if (!listener) return;
    this.status = status;
    listener(status);
  }
}
