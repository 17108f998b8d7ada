/*
 * Checks that creating one of these providers also makes its folder, and that a folder that cannot
 * be made leaves the provider usable. The first block hands TrackSyncProvider a stub folder maker;
 * the second goes through DocumentDirectoryService, shared static state that has to be initialized
 * with fresh files before `create` is called. `create` returns the provider directly and the
 * folder follows on its own, so the tests wait a turn or poll before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../platform/files_memory';
import { DocumentDirectoryService } from '../services/documentDirectoryService';
import { MapTilesCacheProvider } from './map_tiles_cache_provider';
import { SYNC_FOLDER, TrackSyncProvider } from './track_sync_provider';
import { eventually } from '../testing/eventually';

describe.each([
  ['TrackSyncProvider', (key: string | null, ensure: (name: string) => Promise<void>) => TrackSyncProvider.create(key, { ensureFolder: ensure }), SYNC_FOLDER],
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
    // A zero timeout fires after the pending promise callbacks, so the rejection has been caught
    // and logged by the time the count is read.
    await new Promise((done) => setTimeout(done, 0));
    expect(error).toHaveBeenCalledTimes(1);
    expect(p.disposed).toBe(false);
    p.dispose();
    error.mockRestore();
  });
});

describe.each([
  ['MapTilesCacheProvider', (key: string | null) => MapTilesCacheProvider.create(key), 'tiles'],
  ['TrackSyncProvider', (key: string | null) => TrackSyncProvider.create(key), 'sync'],
])('%s.create', (_name, create, folder) => {
  it('makes its folder in the documents directory, keeping what is there', async () => {
    const files = createMemoryFiles();
    await DocumentDirectoryService.initialize(files);
    const root = DocumentDirectoryService.root;
    await files.mkdir(`${root}/${folder}/kept`);

    const p = create('k-1');
    await eventually(async () => expect(await files.stat(`${root}/${folder}`)).toBe('directory'));
    expect(await files.stat(`${root}/${folder}/kept`)).toBe('directory');
    // Two directories exist here, so the empty dump covers files alone: making the folder wrote
    // none.
    expect(Object.keys(files.dump())).toEqual([]);

    const second = create('k-2');
    // The second `create` changes nothing that could be polled for, so a fixed turn gives a
    // wrongly emptied folder time to show.
    await new Promise((done) => setTimeout(done, 0));
    expect(await files.stat(`${root}/${folder}/kept`)).toBe('directory');
    p.dispose();
    second.dispose();
  });

  it('logs a folder the documents directory refuses and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each mkdir fails, including one made by `initialize` itself, which must still resolve for
    // the test to reach `create`.
    await DocumentDirectoryService.initialize(createMemoryFiles({ failOn: (op) => op === 'mkdir' }));
    const p = create('k-1');
    await eventually(() => expect(error).toHaveBeenCalledTimes(1));
    expect(p.disposed).toBe(false);
    p.dispose();
    error.mockRestore();
  });
});
