/*
 * The offline region engine: keeps the offline map regions on the phone in step with the user's
 * choice. It remembers the chosen region ids (a preference shared by every user of the phone),
 * reads the region list from the service and the installed set tiles from disk, downloads what is
 * missing one set tile at a time, re-downloads outdated ones during an update, and deletes the
 * folders no chosen region needs. Per user: the state tree replaces it when the session key
 * changes; one made without a key makes the tiles folder and waits for an operation.
 *
 * Set tiles are keyed by `MapTile.key` ("z-x-y") in every set and map here: a JavaScript map
 * compares objects by identity, tiles compare by value.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { LocalStorage } from '../helpers/local_storage';
import { decodeInt } from '../helpers/preferences_store';
import { MapTile } from '../model/map_tile';
import { TileCacheSetItem, TileCacheSetItemStatus } from '../model/tiles_cache_set_item';
import { Api } from '../services/api';
import { DocumentDirectoryService } from '../services/documentDirectoryService';
import { TilesCacheService, type TileSetsRead } from '../services/tilesCacheService';

/** Makes a folder of the documents directory (with its parents); an existing one is fine. */
export type EnsureFolder = (name: string) => Promise<void>;

/** Over the documents directory of the run; fails (and the caller logs) before it is initialised. */
export const documentsFolder: EnsureFolder = async (name) => {
  const files = DocumentDirectoryService.files;
  await files.mkdir(`${DocumentDirectoryService.root}/${name}`);
};

export const TILE_SETS_FOLDER = 'tiles';
export const OFFLINE_REGION_IDS_KEY = 'settings-offline-region-ids';

/** Members as named; never stored. */
export const MapTilesCacheUploadStatus = { iddle: 'iddle', downloading: 'downloading', error: 'error' } as const;
export type MapTilesCacheUploadStatus = (typeof MapTilesCacheUploadStatus)[keyof typeof MapTilesCacheUploadStatus];

export const UpdateStatus = { disabled: 'disabled', enabled: 'enabled' } as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

/** The file operations the engine needs; `DocumentDirectoryService` itself in the app. */
export type TileSetDirectory = Pick<typeof DocumentDirectoryService, 'mapTilesCacheSetsVersionMap' | 'downloadTileCacheSet' | 'deleteMapTileSet'>;

export interface RegionIdsPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
}

export interface MapTilesCacheSeams {
  ensureFolder: EnsureFolder;
  directory: TileSetDirectory;
  readSets: () => Promise<TileSetsRead>;
  preferences: RegionIdsPreferences;
  /** The API root the archives are fetched under. */
  apiRoot: () => string;
}

const runPreferences: RegionIdsPreferences = {
  getString: (key) => LocalStorage.store.getString(key),
  setString: (key, value) => LocalStorage.store.setString(key, value),
};

/**
 * Every engine of the run downloads through this one lane, so an engine replaced while a set tile
 * is in flight and its successor never download at once.
 */
let downloadLane: Promise<unknown> = Promise.resolve();

export class MapTilesCacheProvider extends ChangeNotifier {
  readonly sessionApiKey: string | null;
  /** Ends when the start-up (the folder, then `process` with a key) is done. */
  readonly started: Promise<void>;

  private readonly seams: MapTilesCacheSeams | null;
  private _isProcessing = false;
  private _updateStatus: UpdateStatus = UpdateStatus.disabled;
  private _status: MapTilesCacheUploadStatus = MapTilesCacheUploadStatus.iddle;
  private _sets: TileCacheSetItem[] = [];
  private _expectedIds = new Set<number>();
  private _outdated = new Map<string, number>();
  private _localVersions = new Map<string, number>();
  private _failed = new Set<string>();
  /** The last list read was complete and not empty: only then may the garbage collection delete. */
  private listTrusted = false;

  /** The engine of the run, over the documents directory, the service and the preferences store. */
  static create(sessionApiKey: string | null, seams: Partial<MapTilesCacheSeams> = {}): MapTilesCacheProvider {
    return new MapTilesCacheProvider(sessionApiKey, {
      ensureFolder: documentsFolder,
      directory: DocumentDirectoryService,
      readSets: () => TilesCacheService.readSets(),
      preferences: runPreferences,
      apiRoot: () => Api.instance.apiRoot,
      ...seams,
    });
  }

  /** Without seams (no documents directory, as in tests of the tree) the engine does nothing at all. */
  constructor(sessionApiKey: string | null, seams: MapTilesCacheSeams | null = null) {
    super();
    this.sessionApiKey = sessionApiKey;
    this.seams = seams;
    this.started = this.init();
  }

  get isProcessing(): boolean {
    return this._isProcessing;
  }
  get updateStatus(): UpdateStatus {
    return this._updateStatus;
  }
  get status(): MapTilesCacheUploadStatus {
    return this._status;
  }
  /** The regions in the service's order. */
  get sets(): readonly TileCacheSetItem[] {
    return this._sets;
  }
  /** The chosen region ids in the order they were chosen. */
  get expectedIds(): ReadonlySet<number> {
    return this._expectedIds;
  }
  /** Set tiles on disk older than the service's, with the service's version. */
  get outdatedTileSets(): ReadonlyMap<string, number> {
    return this._outdated;
  }
  /** Set tiles on disk with the version of their "version.txt". */
  get localVersions(): ReadonlyMap<string, number> {
    return this._localVersions;
  }
  get failedTileSets(): ReadonlySet<string> {
    return this._failed;
  }

  /** Every set tile of a region with a version id, with that version; a later region wins a shared tile. */
  get avalaibleTileSetsVersionMap(): Map<string, number> {
    const map = new Map<string, number>();
    for (const region of this._sets) {
      if (region.versionId === null) continue;
      for (const tile of region.tiles) map.set(tile.key, region.versionId);
    }
    return map;
  }

  /** The set tiles on disk; during an update without the outdated ones. */
  get downloadedTileSets(): Set<string> {
    const keys = new Set(this._localVersions.keys());
    if (this._updateStatus === UpdateStatus.enabled) for (const key of this._outdated.keys()) keys.delete(key);
    return keys;
  }

  /** Every set tile of every chosen region of the list, in list order. */
  get expectedTileSets(): Set<string> {
    const keys = new Set<string>();
    if (this._expectedIds.size === 0) return keys;
    for (const region of this._sets) {
      if (region.identifier === null || !this._expectedIds.has(region.identifier)) continue;
      for (const tile of region.tiles) keys.add(tile.key);
    }
    return keys;
  }

  get waitingTileSets(): Set<string> {
    return difference(this.expectedTileSets, this.downloadedTileSets);
  }

  get unnecessaryTilesSet(): Set<string> {
    return difference(this.downloadedTileSets, this.expectedTileSets);
  }

  /** What the download loop still has to fetch: expected, not downloaded, not failed. */
  get _downloadMapTileSet(): Set<string> {
    return difference(difference(this.expectedTileSets, this.downloadedTileSets), this._failed);
  }

  /** Reloads the choice, the region list and what is on disk; starts no download. */
  async process(): Promise<void> {
    const seams = this.seams;
    if (!seams || this.disposed || this._isProcessing) return;
    this.setProcessing(true);
    try {
      // A read that fails keeps what the engine knew before.
      try {
        this._expectedIds = this.savedExpectedIds(seams.preferences);
      } catch (error) {
        console.warn('[MapTilesCacheProvider] chosen regions', error);
      }
      try {
        const read = await seams.readSets();
        this._sets = read.sets;
        this.listTrusted = read.sets.length > 0 && read.skipped === 0;
      } catch (error) {
        console.warn('[MapTilesCacheProvider] region list', error);
      }
      try {
        this._localVersions = await seams.directory.mapTilesCacheSetsVersionMap();
      } catch (error) {
        console.warn('[MapTilesCacheProvider] tiles folder', error);
      }
      if (this.disposed) return;
      this._outdated = this.outdatedTileSetsVersionMap();
      this.updateSetsStatuses();
    } finally {
      this.setProcessing(false);
    }
  }

  /** The refresh button: reload, then resume downloads. */
  async refresh(): Promise<void> {
    await this.process();
    void this.goSync();
  }

  async setRegionIdExpected(id: number): Promise<void> {
    if (!this.seams || this.disposed || this._expectedIds.has(id)) return;
    this._expectedIds.add(id);
    await this.saveExpectedIds();
    if (this.disposed) return;
    this.updateStatusForSetId(id);
    this.notifyListeners();
    void this.goSync();
  }

  async unsetRegionIdExpected(id: number): Promise<void> {
    if (!this.seams || this.disposed || !this._expectedIds.has(id)) return;
    this._expectedIds.delete(id);
    await this.saveExpectedIds();
    if (this.disposed) return;
    this.updateStatusForSetId(id);
    this.notifyListeners();
    await this.garbageCollector();
    void this.goSync();
  }

  /** Leaves the error status and tries the failed set tiles again. */
  retryAfterErrors(): void {
    if (this._status !== MapTilesCacheUploadStatus.error) return;
    this._status = MapTilesCacheUploadStatus.iddle;
    this._failed = new Set();
    void this.goSync();
  }

  startUpdateTiles(): void {
    if (this._updateStatus === UpdateStatus.enabled) return;
    this._updateStatus = UpdateStatus.enabled;
    this.updateSetsStatuses();
    this.notifyListeners();
    void this.goSync();
  }

  /** A running loop finishes what it is working through; tiles already replaced keep their new version. */
  stopUpdateTiles(): void {
    if (this._updateStatus === UpdateStatus.disabled) return;
    this._updateStatus = UpdateStatus.disabled;
    this.updateSetsStatuses();
    this.notifyListeners();
  }

  getStatusForSet(region: TileCacheSetItem, downloaded: ReadonlySet<string> = this.downloadedTileSets): TileCacheSetItemStatus {
    if (region.identifier === null || !this._expectedIds.has(region.identifier)) return TileCacheSetItemStatus.ready_to_download;
    return region.tiles.every((t) => downloaded.has(t.key)) ? TileCacheSetItemStatus.downloaded : TileCacheSetItemStatus.unknown;
  }

  /** Recomputes every region's status; notifies once when any changed. */
  updateSetsStatuses(): void {
    const downloaded = this.downloadedTileSets;
    let changed = false;
    for (const region of this._sets) {
      const status = this.getStatusForSet(region, downloaded);
      if (status !== region.status) {
        region.status = status;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  /** Recomputes the status of the first region with `id`, without notifying. */
  updateStatusForSetId(id: number): void {
    const region = this._sets.find((r) => r.identifier === id);
    if (region) region.status = this.getStatusForSet(region);
  }

  setProcessing(flag: boolean): void {
    this._isProcessing = flag;
    this.notifyListeners();
  }

  /**
   * Deletes the folders of set tiles no chosen region needs. Nothing is deleted on the strength of
   * a list that is empty or had a region it could not read: the service may list more than it sent.
   */
  async garbageCollector(): Promise<void> {
    const seams = this.seams;
    if (!seams || this.disposed) return;
    if (this.listTrusted) {
      for (const key of this.unnecessaryTilesSet) {
        // A region chosen again meanwhile needs the tile after all.
        if (this.disposed) return;
        if (!this.unnecessaryTilesSet.has(key)) continue;
        if (await seams.directory.deleteMapTileSet(MapTile.fromZXYString(key))) this._localVersions.delete(key);
      }
    }
    this.notifyListeners();
  }

  /** Starts a download loop when idle and something is waiting; then collects garbage. */
  private async goSync(): Promise<void> {
    if (!this.seams || this.disposed || this._status !== MapTilesCacheUploadStatus.iddle) return;
    if (this.waitingTileSets.size > 0) {
      this._status = MapTilesCacheUploadStatus.downloading;
      this.notifyListeners();
      const failed = await this.downloadLoop(this.seams);
      if (this.disposed) return;
      if (this._updateStatus === UpdateStatus.enabled && this._outdated.size === 0) this._updateStatus = UpdateStatus.disabled;
      this._status = failed ? MapTilesCacheUploadStatus.error : MapTilesCacheUploadStatus.iddle;
      this.notifyListeners();
      this.updateSetsStatuses();
      void this.goSync();
    }
    await this.garbageCollector();
  }

  /** Fetches what is left, one set tile at a time; true when some tile failed. */
  private async downloadLoop(seams: MapTilesCacheSeams): Promise<boolean> {
    let failed = false;
    let todo = this._downloadMapTileSet;
    while (todo.size > 0) {
      const key = todo.values().next().value as string;
      const region = this.regionForTile(key);
      const versionId = region?.versionId ?? null;
      let ok = false;
      if (region && versionId !== null) {
        const tile = MapTile.fromZXYString(key);
        try {
          ok = await this.download(seams, region.downloadUrl(tile, seams.apiRoot()), tile, versionId);
        } catch {
          // No API root yet: the tile fails like any other.
        }
      }
      if (this.disposed) return failed;
      if (ok && versionId !== null) {
        this._localVersions.set(key, versionId);
        this._outdated.delete(key);
        this.notifyListeners();
      } else {
        failed = true;
        this._failed.add(key);
      }
      // Regions chosen or dropped meanwhile count from here on.
      todo = this._downloadMapTileSet;
    }
    return failed;
  }

  /**
   * The region a set tile is fetched from: the last region with a version id that lists it, the one
   * whose version `avalaibleTileSetsVersionMap` holds, so a fresh download never reads as outdated.
   */
  private regionForTile(key: string): TileCacheSetItem | null {
    for (let i = this._sets.length - 1; i >= 0; i--) {
      const region = this._sets[i]!;
      if (region.versionId !== null && region.tiles.some((t) => t.key === key)) return region;
    }
    return null;
  }

  private download(seams: MapTilesCacheSeams, url: string, tile: MapTile, versionId: number): Promise<boolean> {
    const run = downloadLane.then(() => (this.disposed ? false : seams.directory.downloadTileCacheSet(url, tile, versionId)));
    const settled = run.catch(() => false);
    downloadLane = settled;
    return settled;
  }

  private outdatedTileSetsVersionMap(): Map<string, number> {
    const outdated = new Map<string, number>();
    if (this._localVersions.size === 0) return outdated;
    const available = this.avalaibleTileSetsVersionMap;
    for (const [key, local] of this._localVersions) {
      const server = available.get(key);
      if (server !== undefined && server > local) outdated.set(key, server);
    }
    return outdated;
  }

  /** The stored ids; a piece that is not a whole number is skipped. */
  private savedExpectedIds(preferences: RegionIdsPreferences): Set<number> {
    const ids = new Set<number>();
    const text = preferences.getString(OFFLINE_REGION_IDS_KEY) ?? '';
    if (text === '') return ids;
    for (const piece of text.split(',')) {
      const id = decodeInt(piece.trim());
      if (id !== null) ids.add(id);
    }
    return ids;
  }

  /** The store takes writes in call order, so the text kept last holds every id chosen. */
  private async saveExpectedIds(): Promise<void> {
    const text = [...this._expectedIds].join(',');
    const saved = await this.seams?.preferences.setString(OFFLINE_REGION_IDS_KEY, text).catch(() => false);
    if (saved === false) console.warn('[MapTilesCacheProvider] the chosen regions were not saved');
  }

  private async init(): Promise<void> {
    if (!this.seams) return;
    try {
      await this.seams.ensureFolder(TILE_SETS_FOLDER);
    } catch (error) {
      // The map still draws from the network without the folder.
      console.error('[MapTilesCacheProvider] tile-set folder', error);
    }
    if (this.sessionApiKey !== null) await this.process().catch(() => {});
  }
}

function difference(a: ReadonlySet<string>, b: ReadonlySet<string>): Set<string> {
  const out = new Set<string>();
  for (const key of a) if (!b.has(key)) out.add(key);
  return out;
}
