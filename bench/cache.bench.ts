/*
 * Measures two costs of the API cache and prints them: a cached answer against the same GET sent
 * to a local server, then the clean-up of a large table. Both parts work through process-wide
 * instances, so each installs its own in-memory LocalDb before it touches the cache, and the row
 * left by the first part does not count in the second. The parts run one after the other for the
 * same reason.
 */
import { performance } from 'node:perf_hooks';
import { startStandin } from '../standin/server';
import { memorySqlOpener } from '../src/platform/sql_node';
import { Api } from '../src/services/api';
import { ApiCaching, ApiCachingType } from '../src/services/api_caching';
import { ApiCacheItem, ApiCacheItemsService } from '../src/services/api_cache_items_service';
import { LocalDb } from '../src/services/local_db';

const DAY_MS = 24 * 3600 * 1000;

async function timeEach(runs: number, run: () => Promise<unknown>): Promise<{ meanUs: number; medianUs: number }> {
  // Up to 50 untimed runs first, so compilation and first-use work stay out of the figures.
  for (let i = 0; i < Math.min(50, runs); i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push((performance.now() - start) * 1000);
  }
  times.sort((a, b) => a - b);
  // For 2000 runs the median is the sorted value at index 1000, the upper of the two middle ones.
  return { meanUs: times.reduce((a, b) => a + b, 0) / runs, medianUs: times[Math.floor(runs / 2)] ?? 0 };
}

/** An offline-first hit from the cache (in-memory SQLite, as in Node tests) against the same GET over loopback. */
async function hitVersusNetwork(): Promise<void> {
  const standin = await startStandin();
  try {
    LocalDb.setInstance(new LocalDb(memorySqlOpener));
    const api = Api.resetForTests();
    api.setApiRoot(standin.apiRoot);
    const caching = ApiCaching.offlineFirst({ ttl: 3600 });
    // Fills the cache. The row lives for an hour, far longer than the runs below, so they find it
    // fresh.
    const first = await api.get('settings/app', { caching });
    if (!first.isOK) throw new Error('the stand-in did not answer');

    const hit = await timeEach(2000, async () => {
      const r = await api.get('settings/app', { caching });
      // A miss would time the network under the name of a hit, so it ends the benchmark instead.
      if (!r.fromCache) throw new Error('expected a cache hit');
    });
    const network = await timeEach(500, () => api.get('settings/app'));
    console.log(`cache hit (offline first, fresh row): median ${hit.medianUs.toFixed(0)} µs, mean ${hit.meanUs.toFixed(0)} µs`);
    console.log(`same GET over loopback:               median ${network.medianUs.toFixed(0)} µs, mean ${network.meanUs.toFixed(0)} µs`);
    console.log(`hit is ${(network.medianUs / hit.medianUs).toFixed(1)}x faster (median), goal at least 5x`);
  } finally {
    await standin.close();
  }
}

/** The clean-up over 10,000 rows, a third of them due for deletion. */
async function gcOverRows(count: number): Promise<void> {
  const localDb = new LocalDb(memorySqlOpener);
  LocalDb.setInstance(localDb);
  const db = await localDb.database;
  const now = Date.now();
  // One transaction around the inserts: without it SQLite would commit after each row and the
  // filling would take far longer.
  await db.execute('BEGIN');
  for (let i = 0; i < count; i++) {
    const type = i % 2 === 0 ? ApiCachingType.OFFLINE_FIRST : ApiCachingType.ONLINE_FIRST;
    // Of 10,000 rows, the 3,334 with i divisible by 3 expired 40 days ago, the rest expire
    // tomorrow. As the type alternates with i, the expired ones split evenly, 1,667 of each type.
    const expire = i % 3 === 0 ? now - 40 * DAY_MS : now + DAY_MS;
    await ApiCacheItemsService.add(new ApiCacheItem(`id-${i}`, type, null, expire, JSON.stringify({ i, name: `item ${i}` })));
  }
  await db.execute('COMMIT');

  const start = performance.now();
  await ApiCacheItemsService.gc();
  const ms = performance.now() - start;
  const left = (await db.select('SELECT count(*) AS n FROM cacheitems'))[0]?.n;
  console.log(`gc over ${count} rows: ${ms.toFixed(2)} ms, ${String(left)} rows left`);
  await localDb.close();
}

export default async function (): Promise<void> {
  await hitVersusNetwork();
  await gcOverRows(10_000);
}
