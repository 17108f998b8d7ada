/*
 * Checks the import of one activity and the paging of the activity list against hand-made seams,
 * so no request goes to the activity service. The importer cases feed in chosen streams and upload
 * results, record the status changes and uploads, and step a fake clock through the delay before
 * `error`. The manager cases run on the real clock and record the pages asked for, at construction
 * and afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StravaPositionStreamItem, StravaSummaryActivity } from '../model/strava/strava_records';
import { IMPORT_ERROR_DELAY_MS, StravaImporter, StravaImporterStatus, stravaImporterStatusText, type StravaImporterSeams } from './strava_importer';
import { StravaAthleteActivitiesManager } from './strava_athlete_activities_manager';
import { eventually } from '../testing/eventually';

/**
 * `Date.UTC` counts months from 0, so 8 is September.
 */
const START = new Date(Date.UTC(2024, 8, 28, 6, 15));
/**
 * `change` is spread last, so `hike({ startDate: null })` replaces START. The result is a plain
 * object with the record's own fields, which is enough for the importer.
 */
const hike = (change: Partial<StravaSummaryActivity> = {}) => ({ ...new StravaSummaryActivity(8800100, 'Hala', 'Hike', START), ...change }) as StravaSummaryActivity;
const items = [new StravaPositionStreamItem(49.1, 19.5, 0, 0, null), new StravaPositionStreamItem(49.2, 19.6, 1000, 10, 120)];

function seams(streams: StravaPositionStreamItem[] | Error, upload: boolean | Error = true) {
  const uploads: { gpx: string; activityId: number }[] = [];
  const s: StravaImporterSeams = {
    streams: () => (streams instanceof Error ? Promise.reject(streams) : Promise.resolve(streams)),
    upload: (gpx, activityId) => {
      // Recorded before the outcome is given, so a refused or failed upload still counts as one
      // attempt.
      uploads.push({ gpx, activityId });
      return upload instanceof Error ? Promise.reject(upload) : Promise.resolve(upload);
    },
  };
  return { s, uploads };
}

describe('StravaImporter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Starts the import as the screen does: the listener is set after `process` began. */
  function run(importer: StravaImporter) {
    const seen: StravaImporterStatus[] = [];
    // `process` runs synchronously up to the stream request, so `downloading_data` passes before
    // the listener exists and `seen` starts with `processing_data`.
    const done = importer.process();
    importer.statusListener = (status) => seen.push(status);
    return { seen, done };
  }

  it('uploads the document with the activity id and ends in sent', async () => {
    const { s, uploads } = seams(items);
    const importer = new StravaImporter(hike(), s);
    const { seen, done } = run(importer);
    expect(importer.status).toBe('init');
    // The success path sets no timer, so this settles although the fake clock is not moved.
    await done;
    expect(seen).toEqual(['processing_data', 'sent']);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.activityId).toBe(8800100);
    expect(uploads[0]?.gpx).toContain('<link href="https://www.strava.com/activities/8800100">');
    expect(uploads[0]?.gpx).toContain('creator="Gorvik.pl (StravaImporter)"');
    expect(stravaImporterStatusText(importer.status)).toBe('StravaImporterStatus.sent');
  });

  // The last column is the number of upload attempts: 0 where the import stops before uploading, 1
  // where the upload itself answers false or rejects.
  it.each<[string, StravaSummaryActivity, StravaPositionStreamItem[] | Error, boolean | Error, number]>([
    ['no streams', hike(), [], true, 0],
    ['a failed download', hike(), new Error('offline'), true, 0],
    ['a refused upload', hike(), items, false, 1],
    ['a failed upload', hike(), items, new Error('offline'), 1],
    ['no start date', hike({ startDate: null }), items, true, 0],
  ])('%s: error 1 s after it is known', async (_name, activity, streams, upload, uploadCount) => {
    const { s, uploads } = seams(streams, upload);
    const importer = new StravaImporter(activity, s);
    const { seen, done } = run(importer);
    // The async variant lets pending promises run, which the importer needs to reach its
    // `setTimeout`; at 999 ms the error must still be held back.
    await vi.advanceTimersByTimeAsync(IMPORT_ERROR_DELAY_MS - 1);
    expect(seen).toEqual(['processing_data']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(seen).toEqual(['processing_data', 'error']);
    expect(uploads).toHaveLength(uploadCount);
  });

  it('an activity without a name sends a track without a name element', async () => {
    const { s, uploads } = seams(items);
    await new StravaImporter(hike({ name: null }), s).process();
    expect(uploads[0]?.gpx).not.toContain('<name>');
  });
});

describe('StravaAthleteActivitiesManager', () => {
  const activities = (n: number) => Array.from({ length: n }, (_, i) => new StravaSummaryActivity(i, `a${i}`, 'Hike', START));

  it.each([
    [0, 1],
    [49, 1],
    [50, 2],
    [75, 2],
    [100, 3],
  ])('offset %d asks for page %d of 50', async (offset, page) => {
    const asked: unknown[] = [];
    const manager = new StravaAthleteActivitiesManager({ athleteActivities: (args) => (asked.push(args), Promise.resolve([])) });
    // The first page goes at construction.
    await eventually(() => expect(asked).toEqual([{ page: 1, perPage: 50 }]));
    await manager.getData(offset);
    expect(asked.at(-1)).toEqual({ page, perPage: 50 });
  });

  // A page of 50 equals the limit, so another may follow and `loadMore` asks for page 2; 49 falls
  // short, so no second request goes out.
  it.each([
    [49, false],
    [50, true],
  ])('a first page of %d activities: more may follow = %s', async (count, more) => {
    const pages: number[] = [];
    const manager = new StravaAthleteActivitiesManager({ athleteActivities: ({ page = 1 } = {}) => (pages.push(page), Promise.resolve(activities(count))) });
    await eventually(() => expect(manager.list).toHaveLength(count));
    expect(manager.hasMore).toBe(more);
    await manager.loadMore();
    expect(pages).toEqual(more ? [1, 2] : [1]);
  });
});
