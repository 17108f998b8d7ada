/*
 * The offline map sets of the signed-in user. Per user: the state tree replaces it when the
 * session key changes; one made without a key does no per-user work. For now it only keeps its
 * key and makes sure the tile-set folder exists; the sets themselves come with the offline map.
 */
import { ChangeNotifier } from '../helpers/change_notifier';

/** Makes a folder of the documents directory (with its parents); an existing one is fine. */
export type EnsureFolder = (name: string) => Promise<void>;

export const TILE_SETS_FOLDER = 'tiles';

export class MapTilesCacheProvider extends ChangeNotifier {
  readonly sessionApiKey: string | null;

  /** Without `ensureFolder` (no documents directory yet) the start-up has nothing to do. */
  constructor(sessionApiKey: string | null, ensureFolder: EnsureFolder | null = null) {
    super();
    this.sessionApiKey = sessionApiKey;
    void this.init(ensureFolder);
  }

  private async init(ensureFolder: EnsureFolder | null): Promise<void> {
    try {
      await ensureFolder?.(TILE_SETS_FOLDER);
    } catch (error) {
      // The map still draws from the network without the folder.
      console.error('[MapTilesCacheProvider] tile-set folder', error);
    }
  }
}
