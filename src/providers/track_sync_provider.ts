/*
 * The queue of recorded hikes waiting for upload, one JSON file each in the folder "sync" of the
 * documents directory. Per user: the state tree replaces it when the session key changes; one
 * made without a key uploads nothing. For now it keeps its key, its syncing state and the
 * folder; the upload loop comes with the recorder.
 */
import { BroadcastStream } from '../helpers/broadcast_stream';
import { ChangeNotifier } from '../helpers/change_notifier';
import type { EnsureFolder } from './map_tiles_cache_provider';

export const SYNC_FOLDER = 'sync';

export class TrackSyncProvider extends ChangeNotifier {
  readonly sessionApiKey: string | null;
  readonly folderName = SYNC_FOLDER;
  /** Whether an upload is under way. */
  isSyncing = false;
  /** The syncing state after every change. */
  readonly syncingStream = new BroadcastStream<boolean>();

  /** Without `ensureFolder` (no documents directory yet) the start-up has nothing to do. */
  constructor(sessionApiKey: string | null, ensureFolder: EnsureFolder | null = null) {
    super();
    this.sessionApiKey = sessionApiKey;
    void this.init(ensureFolder);
  }

  private async init(ensureFolder: EnsureFolder | null): Promise<void> {
    try {
      await ensureFolder?.(this.folderName);
    } catch (error) {
      // Saving a hike makes the folder again; nothing is lost here.
      console.error('[TrackSyncProvider] sync folder', error);
    }
  }
}
