// The page of the upload queue benchmark: the save of a long hike with photos into the queue in
// the origin-private file system, one upload turn of it, and a bare fetch PUT of the same document.
import { SaveTrackState } from '../../src/helpers/save_track_state';
import { scriptedHike } from '../../src/model/record_track.fixture';
import type { AppFiles } from '../../src/platform/files';
import type { PickedFile } from '../../src/platform/pickers';
import { TrackSyncProvider, TrackSyncRun } from '../../src/providers/track_sync_provider';
import { Api, SESSION_KEY_HEADER } from '../../src/services/api';
import { DocumentDirectoryService } from '../../src/services/documentDirectoryService';

let key = '';
let photos: PickedFile[] = [];
let provider: TrackSyncProvider | null = null;
let lastText = '';
/** When the turn's last file operation (the owner's removal) ended. */
let settledAt = 0;

async function signIn(sessionKey: string): Promise<void> {
  key = sessionKey;
  Api.instance.setApiRoot(`${location.origin}/api/`);
  Api.instance.cacheLayer = null;
  await DocumentDirectoryService.initialize();
  const files = DocumentDirectoryService.files;
  const watched: AppFiles = {
    ...files,
    remove: async (path) => {
      await files.remove(path);
      if (path.endsWith('.owner')) settledAt = performance.now();
    },
  };
  provider = TrackSyncProvider.create(key, { ownerId: 1, run: new TrackSyncRun(), files: () => watched });
  await provider.started;
  await provider.goSync();
}

/** `count` photos of `bytes` each; random, so they do not compress (as pictures do not). */
function makePhotos(count: number, bytes: number): number {
  photos = Array.from({ length: count }, (_, i) => {
    const data = new Uint8Array(bytes);
    for (let at = 0; at < bytes; at += 65_536) crypto.getRandomValues(data.subarray(at, Math.min(bytes, at + 65_536)));
    const file = new Blob([data], { type: 'image/jpeg' });
    return { name: `zdjecie-${i}.jpg`, type: 'image/jpeg', size: file.size, file };
  });
  return photos.reduce((sum, p) => sum + p.size, 0);
}

/** The save screen's save of an 8-hour hike (a fix every 2 s) with the photos; the file's size. */
async function save(): Promise<{ ms: number; bytes: number }> {
  const track = scriptedHike({ points: 14_400, stepMs: 2000 });
  const state = new SaveTrackState(track, {
    addFileContent: (text) => {
      lastText = text;
      return provider!.addFileContent(text);
    },
  });
  state.addImages(photos);
  const started = performance.now();
  if (!(await state.save(() => undefined))) throw new Error('the save failed');
  return { ms: performance.now() - started, bytes: new TextEncoder().encode(lastText).length };
}

/** One turn over the saved file: to the file settled, and to the end of the turn (with its 2 s pause). */
async function turn(): Promise<{ settled: number; whole: number }> {
  settledAt = 0;
  const started = performance.now();
  await provider!.goSync();
  const ended = performance.now();
  if (settledAt === 0) throw new Error('the file was not sent');
  return { settled: settledAt - started, whole: ended - started };
}

async function bare(): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${location.origin}/api/me/routes/recorded`, { method: 'PUT', headers: { 'content-type': 'application/json; charset=utf-8', [SESSION_KEY_HEADER]: key }, body: lastText });
  await response.text();
  if (!response.ok) throw new Error(`bare PUT answered ${response.status}`);
  return performance.now() - started;
}

function release(): void {
  lastText = '';
}

Object.assign(window, { trackSyncBench: { signIn, makePhotos, save, turn, bare, release } });
