// The API client beside a bare fetch of the same GET, in the browser against the stand-in.
import { Api } from '../../src/services/api';

async function compare(rounds: number, warmUp: number): Promise<{ api: number[]; fetch: number[] }> {
  const api = Api.resetForTests();
  api.setApiRoot(`${location.origin}/api/`);
  api.setHeader({ 'session-api-key': 'bench-key' });
  const url = `${location.origin}/api/settings/app`;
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
  for (let i = 0; i < warmUp; i++) {
    await viaApi();
    await viaFetch();
  }
  const times = { api: [] as number[], fetch: [] as number[] };
  const timed = async (run: () => Promise<void>, into: number[]) => {
    const t = performance.now();
    await run();
    into.push(performance.now() - t);
  };
  // Interleaved, first one then the other first, so drift in load and socket reuse hit both alike.
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      await timed(viaApi, times.api);
      await timed(viaFetch, times.fetch);
    } else {
      await timed(viaFetch, times.fetch);
      await timed(viaApi, times.api);
    }
  }
  return times;
}

declare global {
  interface Window {
    apiBench: { compare: typeof compare };
  }
}

window.apiBench = { compare };
