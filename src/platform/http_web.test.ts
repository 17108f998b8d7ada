import { afterEach, describe, expect, it, vi } from 'vitest';
import { HIDDEN_REDIRECT_STATUS } from './http';
import { webHttpTransport } from './http_web';

afterEach(() => {
  vi.unstubAllGlobals();
});

// Node's fetch shows a redirect's real status (api.test.ts covers that over a real server); a
// browser stops at an opaque answer, which is stood in for here.
describe('webHttpTransport in a browser', () => {
  it('stops at a redirect and gives it back as a failed answer', async () => {
    const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve({ type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as Response));
    vi.stubGlobal('fetch', fetch);
    const answer = await webHttpTransport.send({ method: 'GET', url: 'https://api.gorvik.pl/api/me', headers: { 'session-api-key': 'k' }, receiveTimeoutMs: 1000 });
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ redirect: 'manual' });
    expect(answer).toEqual({ status: HIDDEN_REDIRECT_STATUS, headers: {}, body: '' });
  });
});
