// The import of an 8-hour activity in Node: its streams answer (28,800 samples a second apart,
// all four streams) read into samples and written as GPX, goal 200 ms; and the number-kind-aware
// reader beside JSON.parse on the same answer, goal at most 3 times slower.
import { performance } from 'node:perf_hooks';
import { SERVICE_HOST } from '../src/config';
import { parseKindedJson } from '../src/model/strava/kinded_json';
import { buildStravaGpx, gpxCreator } from '../src/model/strava/strava_gpx';
import { readPositionStream } from '../src/model/strava/strava_streams';
import { streamsBody, type StandinActivity } from '../standin/routes/strava';
import { median } from './browser_page';

const SAMPLES = 28_800;
const RUNS = 15;

function time(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 3; i++) {
    const start = performance.now();
    run();
    if (i >= 3) times.push(performance.now() - start);
  }
  return median(times);
}

export default function bench(): Promise<void> {
  const activity: StandinActivity = { id: 8_800_999, name: 'Osiem godzin w Tatrach', type: 'Hike', start_date: '2024-07-12T04:00:00Z', streams: 'full', samples: SAMPLES };
  // One sample a second, as a watch records.
  const body = streamsBody(activity).replace(/"type":"time","data":\[[^\]]*\]/, `"type":"time","data":[${Array.from({ length: SAMPLES }, (_, i) => i).join(',')}]`);
  const start = new Date(Date.parse(activity.start_date!));
  let gpxBytes = 0;
  const whole = time(() => {
    const items = readPositionStream(body);
    gpxBytes = buildStravaGpx({ creator: gpxCreator(SERVICE_HOST), sourceUrl: `https://www.strava.com/activities/${activity.id}`, start, name: activity.name, items }).length;
  });
  const kinded = time(() => parseKindedJson(body));
  const plain = time(() => JSON.parse(body));
  console.log(`strava import: streams of ${SAMPLES} samples (${(body.length / 1e6).toFixed(2)} MB) read and written as GPX (${(gpxBytes / 1e6).toFixed(1)} MB): ${whole.toFixed(1)} ms (goal ≤ 200 ms)`);
  console.log(`strava import: number-kind-aware reader ${kinded.toFixed(1)} ms beside JSON.parse ${plain.toFixed(1)} ms: ${(kinded / plain).toFixed(2)}× (goal ≤ 3×)`);
  return Promise.resolve();
}
