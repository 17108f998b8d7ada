// The API client beside a bare fetch of the same GET, interleaved: in Node and in the browser page.
import { Api } from '../src/services/api';

export interface ApiTimes {
  api: number[];
  fetch: number[];
}

export async function compareApiWithFetch(apiRoot: string, rounds: number, warmUp: number): Promise<ApiTimes> {
  const api = Api.resetForTests();
  api.setApiRoot(apiRoot);
  api.setHeader({ 'session-api-key': 'bench-key' });
  const url = `${apiRoot}settings/app`;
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
  const times: ApiTimes = { api: [], fetch: [] };
  const timed = async (run: () => Promise<void>, into: number[]) => {
    const t = performance.now();
    await run();
    into.push(performance.now() - t);
  };
  // First one then the other first, so drift in load and socket reuse hit both alike.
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
