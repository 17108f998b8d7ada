import { describe, expect, it, vi } from 'vitest';
import { MapTilesCacheProvider, TILE_SETS_FOLDER } from './map_tiles_cache_provider';
import { SYNC_FOLDER, TrackSyncProvider } from './track_sync_provider';

describe.each([
  ['MapTilesCacheProvider', (key: string | null, ensure: ((name: string) => Promise<void>) | null) => new MapTilesCacheProvider(key, ensure), TILE_SETS_FOLDER],
  ['TrackSyncProvider', (key: string | null, ensure: ((name: string) => Promise<void>) | null) => new TrackSyncProvider(key, ensure), SYNC_FOLDER],
])('%s', (_name, make, folder) => {
  it.each([['a key', 'k-1'], ['no key', null]])('keeps its key (%s) and makes its folder', async (_what, key) => {
    const ensure = vi.fn(async () => {});
    const p = make(key, ensure);
    expect(p.sessionApiKey).toBe(key);
    await Promise.resolve();
    expect(ensure).toHaveBeenCalledWith(folder);
    p.dispose();
  });

  it('survives a folder that cannot be made', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = make('k-1', () => Promise.reject(new Error('no space')));
    await new Promise((done) => setTimeout(done, 0));
    expect(error).toHaveBeenCalledTimes(1);
    expect(p.disposed).toBe(false);
    error.mockRestore();
  });
});
