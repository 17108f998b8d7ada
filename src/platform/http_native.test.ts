/*
 * Checks both directions of the native transport, request to plugin call and plugin reply to
 * answer, with one mock in place of the bridge. A test queues a one-time reply or falls back on
 * the default empty 200. The mock's calls are not cleared between tests, so assertions look at the
 * last call only.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeHttpTransport } from './http_native';

// The plugin object is a bridge proxy that cannot be spied on; the call is stood in for here.
const plugin = vi.hoisted(() => ({
  request: vi.fn((_o: Record<string, unknown>) => Promise.resolve({ status: 200, headers: {} as Record<string, string>, data: '' as unknown, url: '' })),
}));
// Vitest moves this call above the imports, so the factory may use `plugin` only because
// `vi.hoisted` creates it just as early.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: plugin.request }, Capacitor: { isNativePlatform: () => true } }));

const request = { method: 'GET', url: 'https://api.gorvik.pl/api/me', headers: { 'session-api-key': 'k' }, receiveTimeoutMs: 10_000 } as const;

describe('nativeHttpTransport', () => {
  it('asks the native client not to follow redirects, and reads the answer', async () => {
    // The data is an object because the plugin decodes JSON itself; the transport must turn it
    // back into text and lower-case the header name.
    plugin.request.mockResolvedValueOnce({ status: 200, headers: { 'Content-Type': 'application/json' }, data: { data: 1 }, url: request.url });
    const answer = await nativeHttpTransport.send({ ...request, headers: { ...request.headers } });
    expect(plugin.request).toHaveBeenLastCalledWith(expect.objectContaining({ disableRedirects: true, readTimeout: 10_000, url: request.url }));
    expect(answer).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"data":1}' });
  });

  it('gives a redirect back as the answer it is', async () => {
    plugin.request.mockResolvedValueOnce({ status: 307, headers: { Location: 'https://elsewhere.example/' }, data: '', url: request.url });
    const answer = await nativeHttpTransport.send({ ...request, headers: { ...request.headers } });
    expect(answer).toEqual({ status: 307, headers: { location: 'https://elsewhere.example/' }, body: '' });
  });

  it('hands a file body to the bridge as its text', async () => {
    // The letter outside ASCII shows that the blob's bytes are read as UTF-8.
    await nativeHttpTransport.send({ method: 'PUT', url: request.url, headers: {}, body: new Blob(['<gpx>Żleb</gpx>']) });
    expect(plugin.request).toHaveBeenLastCalledWith(expect.objectContaining({ method: 'PUT', data: '<gpx>Żleb</gpx>' }));
  });

  // The error's message alone decides the kind: "timed out" matches the time-out pattern, and
  // other wording counts as a network failure.
  it.each([
    ['Read timed out', 'timeout'],
    ['Unable to resolve host', 'network'],
  ])('maps "%s" to a %s failure', async (message, kind) => {
    plugin.request.mockRejectedValueOnce(new Error(message));
    await expect(nativeHttpTransport.send({ ...request, headers: {} })).rejects.toMatchObject({ kind });
  });
});
