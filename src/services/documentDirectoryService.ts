/*
 * The documents directory and the on-disk layout of the offline map: one folder per set tile
 * under "tiles", named "z-x-y", holding "z/x/y.webp" tiles and a "version.txt".
 *
 * An install never shows half done: the archive is unpacked into a staging folder beside the
 * sets (its name never reads as a set), "version.txt" is written, and only then is the folder
 * moved into place. The map's tile sources decide per tile without waiting, so this service also
 * keeps an in-memory index of the installed sets (`hasTile`, `installedSetFor`), refreshed at
 * start, by every version-map read, install and removal.
 */
import { DEFAULT_TAR_LIMITS, extractTar, type TarLimits } from '../helpers/tar_extract';
import { MapTile } from '../model/map_tile';
import { readTextFile, writeTextFile, type AppFiles } from '../platform/files';
import { webFiles } from '../platform/files_web';
import { Api } from './api';

/** A set of tiles on disk: its set tile, the version of its "version.txt" and the zooms it holds. */
export interface InstalledTileSet {
  readonly setTile: MapTile;
  readonly version: number;
  readonly zooms: ReadonlySet<number>;
}

const SET_FOLDER = /^([0-9]+)-([0-9]+)-([0-9]+)$/;
const VERSION_FILE = 'version.txt';
// Work folders and files of installs; none of these names can read as a set or an archive of the user's.
const STAGING_PREFIX = '.staging-';
const OLD_PREFIX = '.old-';
const ARCHIVE_PREFIX = 'tile-set-';

const ORIGIN_TILE = new MapTile(0, 0, 0);

/**
 * The set tile whose folder holds `tile`: its zoom-12 ancestor above zoom 12, its zoom-8 ancestor
 * for zooms 9 to 11, its zoom-1 ancestor for zooms 2 to 7; tiles at zooms 12, 8 and 1 are their
 * own set tile (so the overview set of a zoom-1 tile is found again), zoom 0 and no tile give 0-0-0.
 */
export function setTileFor(tile: MapTile | null | undefined): MapTile {
  const t = tile ?? ORIGIN_TILE;
  if (t.zoom > 12) return t.parentTileInZoom(12) ?? ORIGIN_TILE;
  if (t.zoom === 12 || t.zoom === 8 || t.zoom === 1) return t;
  if (t.zoom > 8) return t.parentTileInZoom(8) ?? ORIGIN_TILE;
  return t.parentTileInZoom(1) ?? ORIGIN_TILE;
}

/** A whole number in decimal text, or 0. */
function readVersion(text: string | null): number {
  const trimmed = text?.trim() ?? '';
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

let sequence = 0;

/** A name no other install of this run or an earlier one uses. */
function uniqueToken(): string {
  return `${Date.now().toString(36)}-${(++sequence).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export class DocumentDirectoryService {
  private static _files: AppFiles | null = null;
  private static _root: string | null = null;
  private static _temporary: string | null = null;
  private static installed = new Map<string, InstalledTileSet>();
  /** What an archive may hold; settable for tests. */
  static extractLimits: TarLimits = DEFAULT_TAR_LIMITS;

  /**
   * Remembers the documents directory of `files` (the origin-private file system in the app) and
   * gives the API client the same files for its downloads; clears what an interrupted install left
   * and reads the index of installed sets. Start-up waits for it.
   */
  static async initialize(files: AppFiles = webFiles, { indexInBackground = false }: { indexInBackground?: boolean } = {}): Promise<void> {
    this._files = files;
    this._root = (await files.documentsDirectory()).replace(/\/+$/, '');
    this._temporary = (await files.temporaryDirectory()).replace(/\/+$/, '');
    this.installed = new Map();
    Api.instance.files = files;
    this.indexed = (async () => {
      try {
        await this.removeLeftovers();
        await this.readVersionMap();
      } catch {
        // An unreadable tiles folder must not stop the app; the index stays empty.
      }
    })();
    // Start-up need not wait for the scan; every file operation below does.
    if (!indexInBackground) await this.indexed;
  }

  /** The clean-up and first index of `initialize`; the file operations wait for it. */
  private static indexed: Promise<void> = Promise.resolve();

  /** The files under the documents directory. */
  static get files(): AppFiles {
    if (!this._files) throw new Error('DocumentDirectoryService used before initialize');
    return this._files;
  }

  static get root(): string {
    if (this._root === null) throw new Error('DocumentDirectoryService used before initialize');
    return this._root;
  }

  static get tilesRootDir(): string {
    return `${this.root}/tiles`;
  }

  /** The tiles folder written with a final slash. */
  static subDir(): string {
    return `${this.root}/tiles/`;
  }

  /** The folder of the set that holds `tile` by the zoom rules, or of the tile itself with `skipRules`. */
  static mapTileCacheSetPath(tile: MapTile | null | undefined, skipRules: boolean): string {
    const set = skipRules ? (tile ?? ORIGIN_TILE) : setTileFor(tile);
    return `${this.tilesRootDir}/${set.zoom}-${set.x}-${set.y}`;
  }

  static mapTileCacheSetDir(tile: MapTile | null | undefined, { skipRules = false }: { skipRules?: boolean } = {}): string {
    return this.mapTileCacheSetPath(tile, skipRules);
  }

  /** The file of one tile inside its set's folder. */
  static mapTileCacheFile(tile: MapTile): string {
    return `${this.mapTileCacheSetPath(tile, false)}/${tile.zoom}/${tile.x}/${tile.y}.webp`;
  }

  /** The installed set whose folder would hold `tile`, or null; answered from memory. */
  static installedSetFor(tile: MapTile): InstalledTileSet | null {
    return this.installed.get(setTileFor(tile).key) ?? null;
  }

  /** True when the set of `tile` is installed and holds the tile's zoom; answered from memory. */
  static hasTile(tile: MapTile): boolean {
    return this.installedSetFor(tile)?.zooms.has(tile.zoom) ?? false;
  }

  /**
   * The set folders on disk, keyed by set tile (`MapTile.key`), with the version of each: 0 when
   * its "version.txt" is missing or not a whole number. Other files and folders are skipped.
   */
  static async mapTilesCacheSetsVersionMap(): Promise<Map<string, number>> {
    await this.indexed;
    return this.readVersionMap();
  }

  private static async readVersionMap(): Promise<Map<string, number>> {
    const files = this.files;
    const tiles = this.tilesRootDir;
    const entries = (await files.list(tiles)) ?? [];
    const found = await Promise.all(
      entries.map(async (entry): Promise<InstalledTileSet | null> => {
        const m = entry.kind === 'directory' ? SET_FOLDER.exec(entry.name) : null;
        if (!m) return null;
        const setTile = new MapTile(Number(m[2]), Number(m[3]), Number(m[1]));
        if (![setTile.x, setTile.y, setTile.zoom].every(Number.isSafeInteger)) return null;
        const folder = `${tiles}/${entry.name}`;
        const version = readVersion(await readTextFile(files, `${folder}/${VERSION_FILE}`).catch(() => null));
        return { setTile, version, zooms: await this.zoomsIn(folder) };
      }),
    );
    const map = new Map<string, number>();
    const index = new Map<string, InstalledTileSet>();
    for (const set of found) {
      if (!set) continue;
      map.set(set.setTile.key, set.version);
      index.set(set.setTile.key, set);
    }
    this.installed = index;
    return map;
  }

  /**
   * Downloads the archive of one set and installs it as the folder of `setTile` with `versionId`.
   * False on any failure (no answer, a status other than 200, a broken or unsafe archive, a full
   * disk); then nothing of this download stays and a set installed before stays as it was.
   */
  static async downloadTileCacheSet(url: string, setTile: MapTile, versionId: number): Promise<boolean> {
    await this.indexed;
    let files: AppFiles;
    try {
      files = this.files;
    } catch {
      return false;
    }
    const token = uniqueToken();
    // A generated name: the address is outside input and two downloads must never share a file.
    const archive = `${this._temporary}/${ARCHIVE_PREFIX}${token}.tar`;
    const staging = `${this.tilesRootDir}/${STAGING_PREFIX}${token}`;
    const target = this.mapTileCacheSetDir(setTile);
    try {
      const api = Api.instance;
      api.files ??= files;
      const response = await api.getFile(url, archive);
      if (!response.data) return false;
      await files.mkdir(staging);
      await extractTar(files.openRead(archive), files, staging, this.extractLimits);
      await writeTextFile(files, `${staging}/${VERSION_FILE}`, `${versionId}`);
      await this.moveIntoPlace(files, staging, target, token);
      const installedTile = setTileFor(setTile);
      this.installed.set(installedTile.key, { setTile: installedTile, version: versionId, zooms: await this.zoomsIn(target) });
      return true;
    } catch {
      await files.remove(staging).catch(() => {});
      return false;
    } finally {
      await files.remove(archive).catch(() => {});
    }
  }

  /** Writes a text file, creating or replacing it; failures are ignored. */
  static async saveFileWithContent(path: string, text: string): Promise<void> {
    try {
      await writeTextFile(this.files, path, text);
    } catch {
      // Callers rely on nothing but the attempt.
    }
  }

  /** Removes the folder named after exactly `setTile`; true when it is gone (or never was). */
  static async deleteMapTileSet(setTile: MapTile): Promise<boolean> {
    await this.indexed;
    try {
      const folder = this.mapTileCacheSetDir(setTile, { skipRules: true });
      if ((await this.files.stat(folder)) !== null) await this.files.remove(folder);
      this.installed.delete(setTile.key);
      return true;
    } catch {
      return false;
    }
  }

  /** Swaps the staging folder in; an older install of the set is moved aside first and put back if the swap fails. */
  private static async moveIntoPlace(files: AppFiles, staging: string, target: string, token: string): Promise<void> {
    let old: string | null = null;
    if ((await files.stat(target)) !== null) {
      old = `${this.tilesRootDir}/${OLD_PREFIX}${token}`;
      await files.move(target, old);
    }
    try {
      await files.move(staging, target);
    } catch (error) {
      if (old) await files.move(old, target).catch(() => {});
      throw error;
    }
    // A copy left here is removed at the next start.
    if (old) await files.remove(old).catch(() => {});
  }

  private static async zoomsIn(folder: string): Promise<Set<number>> {
    const entries = (await this.files.list(folder).catch(() => null)) ?? [];
    return new Set(entries.filter((e) => e.kind === 'directory' && /^[0-9]+$/.test(e.name)).map((e) => Number(e.name)));
  }

  private static async removeLeftovers(): Promise<void> {
    const files = this.files;
    const tiles = this.tilesRootDir;
    for (const e of (await files.list(tiles)) ?? []) {
      if (e.name.startsWith(STAGING_PREFIX) || e.name.startsWith(OLD_PREFIX)) await files.remove(`${tiles}/${e.name}`);
    }
    const temporary = this._temporary ?? '';
    for (const e of (await files.list(temporary)) ?? []) {
      if (e.kind === 'file' && e.name.startsWith(ARCHIVE_PREFIX)) await files.remove(`${temporary}/${e.name}`);
    }
  }
}
