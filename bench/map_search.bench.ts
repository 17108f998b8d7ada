// The typed map search against the stand-in: a word typed at a steady pace (requests and the time
// from the last key to the list, beside a bare fetch of the same query), the same word at random
// pace with random answer times (requests in flight at once, whether the final list answers the
// final text), and a burst of history additions nobody waits for.
import { performance } from 'node:perf_hooks';
import { startStandin, type Standin } from '../standin/server';
import { LocalStorage } from '../src/helpers/local_storage';
import { LatLng } from '../src/model/lat_lng';
import { MapPoint } from '../src/model/map_point';
import { MapSearchPoint, type MapSearch } from '../src/model/map_search';
import { MapTile } from '../src/model/map_tile';
import { MemoryPreferences } from '../src/platform/preferences_fake';
import { Api } from '../src/services/api';
import { MAP_SEARCH_DEBOUNCE_MS, MapSearchManager } from '../src/services/map_search/map_search_manager';
import { MapSearchService } from '../src/services/map_search/mapSearchService';
import { SEARCH_HISTORY_KEY, SearchHistoryService } from '../src/services/map_search/searchHistoryService';

const WORD = 'Schronisko';
const POSITION = new LatLng(49.2803, 19.9656);
/**
 * Used both to slow the answers and to count the requests, so the two concern the same endpoint.
 */
const SEARCH_PATH = '/api/map/search';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] as number;
}

/** A small seeded generator, so every run of the benchmark types alike. */
function random(seed: number): (from: number, to: number) => number {
  let state = seed;
  return (from, to) => {
    // The remainder keeps the state below 2^31, and rounding makes both ends of the range
    // possible. With seed 26, a first call for 50 to 400 has the fraction 0.3605 and returns 50 +
    // 126 = 176.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return from + Math.round((state / 2 ** 31) * (to - from));
  };
}

/**
 * The request log keeps growing, so callers take the count before and after a run and use the
 * difference.
 */
const searchesOf = (standin: Standin) => standin.requests.filter((r) => r.path.startsWith(SEARCH_PATH)).length;
/**
 * The joined names compare both the content and the order of two lists.
 */
const namesOf = (list: readonly MapSearch[]) => list.map((r) => r.displayName).join('|');

/** Types `WORD` into a manager as the search page does (prefixes of two letters and more). */
async function type(manager: MapSearchManager, gap: () => number): Promise<number> {
  let lastKey = 0;
  for (let i = 1; i <= WORD.length; i++) {
    if (i > 1) await sleep(gap());
    // Taken before the search call, so the work done inside that call counts towards the time to
    // the list.
    lastKey = performance.now();
    // The first letter only passes time; the ten-letter word makes nine calls, from "Sc" to
    // "Schronisko".
    if (i >= 2) manager.search(WORD.slice(0, i), POSITION);
  }
  return lastKey;
}

/** Waits until the manager is idle: no timer, nothing loading, nothing published for a while. */
async function settle(manager: MapSearchManager, quietMs = 500): Promise<void> {
  let last = performance.now();
  const sub = manager.stream.listen(() => (last = performance.now()));
  // While the debounce timer is pending nothing is loading yet, so isLoading alone would look
  // idle. This sleep outlasts the timer before the loop begins to check.
  await sleep(MAP_SEARCH_DEBOUNCE_MS + 20);
  while (manager.isLoading || performance.now() - last < quietMs) await sleep(20);
  sub.cancel();
}

async function steadyTyping(standin: Standin): Promise<void> {
  standin.hooks.slow(SEARCH_PATH, 150);
  const tile = MapTile.fromLatLng(POSITION);
  const url = `${standin.apiRoot}map/search?q=${WORD}&tx=${tile.x}&ty=${tile.y}&tz=${tile.zoom}`;
  // An unmeasured request first, so that setting up the connection does not count in the first
  // bare figure.
  await (await fetch(url)).text();
  const bare: number[] = [];
  const shown: number[] = [];
  const requests: number[] = [];
  for (let run = 0; run < 7; run++) {
    const start = performance.now();
    await (await fetch(url)).text();
    bare.push(performance.now() - start);

    const manager = new MapSearchManager(false);
    const before = searchesOf(standin);
    // Resolves with the first publication after this point, so it has to be taken before typing
    // starts.
    const published = manager.stream.next();
    const lastKey = await type(manager, () => 80);
    await published;
    shown.push(performance.now() - lastKey);
    // Waits until the manager is quiet before counting, so requests sent after the list appeared
    // are included.
    await settle(manager, 300);
    requests.push(searchesOf(standin) - before);
    manager.dispose();
  }
  standin.hooks.reset();
  const b = median(bare);
  const s = median(shown);
  console.log(`  "${WORD}" at 80 ms a key, answers in 150 ms (median of ${shown.length}):`);
  console.log(`    requests sent per word: ${requests.join(', ')}  (goal: 1)`);
  console.log(`    last key to list shown: ${s.toFixed(1)} ms; bare fetch ${b.toFixed(1)} ms; goal <= 200 + bare + 20 = ${(200 + b + 20).toFixed(1)} ms`);
}

async function randomTyping(standin: Standin): Promise<void> {
  const pick = random(26);
  // Asked directly from the service before any delay is set: this is the list the final text
  // should lead to.
  const expected = namesOf(await MapSearchService.search(WORD, false, MapTile.fromLatLng(POSITION)));
  let inFlight = 0;
  let mostInFlight = 0;
  let answering = 0;
  const requests: number[] = [];
  const runs = 20;
  for (let run = 0; run < runs; run++) {
    // Wraps the real search to give each request its own delay and to count how many overlap. The
    // delay is set just before the request leaves and applies once.
    const manager = new MapSearchManager(false, async (text, routable, tile) => {
      // The next request takes this long at the stand-in.
      standin.hooks.slow(SEARCH_PATH, pick(100, 300), { times: 1 });
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        return await MapSearchService.search(text, routable, tile);
      } finally {
        // Runs for a failed search as well; otherwise one error would leave the count too high for
        // all later runs.
        inFlight--;
      }
    });
    const before = searchesOf(standin);
    await type(manager, () => pick(50, 400));
    // The default quiet time of 500 ms is longer than the slowest answer of 300 ms, so a late
    // answer has time to arrive before the list is compared.
    await settle(manager);
    requests.push(searchesOf(standin) - before);
    if (namesOf(manager.list) === expected) answering++;
    manager.dispose();
  }
  standin.hooks.reset();
  console.log(`  "${WORD}" with 50-400 ms between keys, answers in 100-300 ms, ${runs} runs:`);
  console.log(`    most requests in flight at once: ${mostInFlight}  (goal: 1)`);
  console.log(`    runs whose final list answers the final text: ${answering} of ${runs}  (goal: all)`);
  console.log(`    requests per run: ${requests.join(', ')} (mean ${(requests.reduce((a, b) => a + b, 0) / runs).toFixed(1)})`);
}

async function historyBurst(): Promise<void> {
  const backend = new MemoryPreferences();
  await LocalStorage.init(backend);
  SearchHistoryService.resetForTests();
  const choices = Array.from({ length: 100 }, (_, i) => new MapSearchPoint(new MapPoint({ id: i + 1, name: `Miejsce ${i + 1}`, lat: 49 + i / 1000, lon: 20 })));
  const pending: Promise<void>[] = [];
  const start = performance.now();
  // The promises are collected but not awaited, so the clock covers only what each call does
  // before it returns.
  for (const choice of choices) pending.push(SearchHistoryService.addSearchHistory(choice));
  const elapsed = performance.now() - start;
  // The writes must be finished before the stored preference is read below.
  await Promise.all(pending);
  const stored = (JSON.parse(backend.entries.get(SEARCH_HISTORY_KEY) ?? '[]') as { object: { name: string } }[]).map((e) => e.object.name);
  console.log(`  addSearchHistory of 100 choices in a row, not awaited: ${((elapsed * 1000) / choices.length).toFixed(1)} µs per addition  (goal: under 1 ms)`);
  console.log(`    preference ends with: ${stored.join(', ')}  (goal: Miejsce 100 down to Miejsce 96)`);
}

export default async function run(): Promise<void> {
  const standin = await startStandin();
  // The managers and the service search through this shared instance, so its root is set before
  // the first measurement.
  Api.instance.setApiRoot(standin.apiRoot);
  try {
    await steadyTyping(standin);
    await randomTyping(standin);
    await historyBurst();
  } finally {
    await standin.close();
  }
}
