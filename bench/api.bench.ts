// The cost of the API client over a bare fetch: GET round trips against the stand-in.
import { Api } from '../src/services/api';
import { startStandin } from '../standin/server';

const WARM_UP = 200;
const ROUNDS = 2000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export default async function (): Promise<void> {
  const standin = await startStandin();
  try {
    const api = Api.resetForTests();
    api.setApiRoot(standin.apiRoot);
    api.setHeader({ 'session-api-key': 'bench-key' });
    const url = `${standin.apiRoot}settings/app`;
    const headers = api.sharedHeaders();

    const viaApi = async () => {
      const r = await api.get('settings/app');
      if (!r.isOK) throw new Error(`Api.get failed: ${String(r)}`);
    };
    const viaFetch = async () => {
      const res = await fetch(url, { headers, cache: 'no-store' });
      const body = (await res.json()) as { data?: unknown };
      if (res.status !== 200 || !body.data) throw new Error('fetch failed');
    };

    for (let i = 0; i < WARM_UP; i++) {
      await viaApi();
      await viaFetch();
    }
    // Interleaved, first one then the other first, so drift in load and socket reuse hit both alike.
    const apiTimes: number[] = [];
    const fetchTimes: number[] = [];
    const timed = async (run: () => Promise<void>, into: number[]) => {
      const t = performance.now();
      await run();
      into.push(performance.now() - t);
    };
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        await timed(viaApi, apiTimes);
        await timed(viaFetch, fetchTimes);
      } else {
        await timed(viaFetch, fetchTimes);
        await timed(viaApi, apiTimes);
      }
    }
    const a = median(apiTimes);
    const f = median(fetchTimes);
    console.log(`  Api.get median     ${(a * 1000).toFixed(0)} µs  (${ROUNDS} rounds, ${WARM_UP} warm-up)`);
    console.log(`  bare fetch median  ${(f * 1000).toFixed(0)} µs`);
    console.log(`  ratio              ${(a / f).toFixed(3)}  (goal under 1.10)`);
  } finally {
    await standin.close();
  }
}
