/*
 * The documents directory and the on-disk layout of the offline map: one folder per set tile
 * under "tiles", named "z-x-y", holding "z/x/y.webp" tiles and a "version.txt".
 *
 * "version.txt" is also the mark of a whole set: it is written (or moved in) after every tile, and
 * a set folder without it is a cut install, never read as a set and removed at the next start.
 * The browser's file system cannot move a folder, so installs never do:
 * - a set not yet on disk is unpacked straight into its folder, the mark last;
 * - an update is unpacked into a staging folder beside the sets while the installed set stays as
 *   it is. Once the staging folder is whole, a record ".replace-<token>" naming the set is written:
 *   from then on the update is finished, never undone. The old set's mark goes, its files the
 *   new set lacks go, the record becomes ".merge-<token>", the new files move in over the old ones
 *   (each tile stays readable, old or new), the new mark last, then the record goes. A start that
 *   finds a record finishes the update before anything reads the sets.
 * The map's tile sources decide per tile without waiting, so this service also keeps an in-memory
 * index of the installed sets (`hasTile`, `installedSetFor`), refreshed at start, by every
 * version-map read, install and removal.
 */
import { lazyModule } from '../helpers/lazy_module';
import { DEFAULT_TAR_LIMITS, type TarLimits } from '../helpers/tar_limits';
import { MapTile } from '../model/map_tile';
import { baseName, FilesError, readTextFile, writeTextFile, type AppFiles, type DirEntry } from '../platform/files';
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
const REPLACE_PREFIX = '.replace-';
const MERGE_PREFIX = '.merge-';
const ARCHIVE_PREFIX = 'tile-set-';
// Deeper than any map zoom; keeps the tile numbers exact.
const MAX_TILE_ZOOM = 30;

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

/** True when `segments` name a tile file ("z/x/y.webp") that lies in the set of `set`. */
function isTileOf(set: MapTile, segments: readonly string[]): boolean {
  if (segments.length !== 3) return false;
  const [z, x, file] = segments as [string, string, string];
  const y = /^([0-9]+)\.webp$/.exec(file)?.[1];
  if (y === undefined || !/^[0-9]+$/.test(z) || !/^[0-9]+$/.test(x)) return false;
  const tile = new MapTile(Number(x), Number(y), Number(z));
  if (tile.zoom > MAX_TILE_ZOOM || tile.x >= 2 ** tile.zoom || tile.y >= 2 ** tile.zoom) return false;
  return setTileFor(tile).key === set.key;
}

let sequence = 0;

/** A name no other install of this run or an earlier one uses. */
function uniqueToken(): string {
  return `${Date.now().toString(36)}-${(++sequence).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

// The archive reader loads with the first install, not with the first screen.
const tarReader = lazyModule(() => import('../helpers/tar_extract'));

export class DocumentDirectoryService {
  private static _files: AppFiles | null = null;
  private static _root: string | null = null;
  private static _temporary: string | null = null;
  private static installed = new Map<string, InstalledTileSet>();
  /** The end of the last install or removal per set folder, so two never run on one folder at once. */
  private static busy = new Map<string, Promise<void>>();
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
      // Neither a clean-up that fails nor an unreadable tiles folder may stop the app; the index then stays empty.
      await this.removeLeftovers().catch(() => {});
      await this.readVersionMap().catch(() => {});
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
   * The sets on disk, keyed by set tile (`MapTile.key`), with the version of each: 0 when its
   * "version.txt" is not a whole number. A folder without "version.txt" is an install cut short
   * and not a set; other files and folders are skipped.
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
        const text = await readTextFile(files, `${folder}/${VERSION_FILE}`).catch(() => null);
        if (text === null) return null;
        return { setTile, version: readVersion(text), zooms: await this.zoomsIn(folder) };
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
   * False on any failure (no answer, a status other than 200, a broken or unsafe archive, one
   * without a tile of the set, a full disk); then nothing of this download stays and a set
   * installed before stays as it was.
   */
  static async downloadTileCacheSet(url: string, setTile: MapTile, versionId: number): Promise<boolean> {
    await this.indexed;
    let files: AppFiles;
    try {
      files = this.files;
    } catch {
      return false;
    }
    const set = setTileFor(setTile);
    return this.exclusive(set.key, () => this.install(files, url, set, versionId));
  }

  private static async install(files: AppFiles, url: string, set: MapTile, versionId: number): Promise<boolean> {
    const token = uniqueToken();
    // A generated name: the address is outside input and two downloads must never share a file.
    const archive = `${this._temporary}/${ARCHIVE_PREFIX}${token}.tar`;
    const target = this.mapTileCacheSetPath(set, true);
    const staging = `${this.tilesRootDir}/${STAGING_PREFIX}${token}`;
    let unpacking: string | null = null;
    try {
      const api = Api.instance;
      api.files ??= files;
      const response = await api.getFile(url, archive);
      if (!response.data) return false;
      const update = await this.isWhole(files, target);
      // A folder without its mark holds nothing worth keeping.
      if (!update) await files.remove(target);
      unpacking = update ? staging : target;
      let tiles = 0;
      const { extractTar, TarError } = await tarReader();
      await extractTar(files.openRead(archive), files, unpacking, {
        limits: this.extractLimits,
        keep: (segments, kind) => {
          // The mark is ours: one from the archive would mark the set whole before it is.
          if (segments.length === 1 && segments[0] === VERSION_FILE) return false;
          if (kind === 'file' && isTileOf(set, segments)) tiles++;
          return true;
        },
      });
      if (tiles === 0) throw new TarError(`no tile of ${set.key} in the archive`);
      await writeTextFile(files, `${unpacking}/${VERSION_FILE}`, `${versionId}`);
      if (update) await this.replaceWith(files, token, target);
      unpacking = null;
      this.installed.set(set.key, { setTile: set, version: versionId, zooms: await this.zoomsIn(target) });
      return true;
    } catch {
      if (unpacking !== null) await files.remove(unpacking).catch(() => {});
      return false;
    } finally {
      await files.remove(archive).catch(() => {});
    }
  }

  /** Swaps the whole staged set of `token` in for the set installed at `target`. */
  private static async replaceWith(files: AppFiles, token: string, target: string): Promise<void> {
    const record = `${this.tilesRootDir}/${REPLACE_PREFIX}${token}`;
    try {
      await writeTextFile(files, record, baseName(target));
    } catch (error) {
      // Not committed: the old set is untouched and the caller drops the staging folder.
      await files.remove(record).catch(() => {});
      throw error;
    }
    try {
      await this.finishReplace(files, token, baseName(target), 'replace');
    } catch (error) {
      await this.abandonReplace(files, token, target);
      throw error;
    }
  }

  /** The committed part of an update, from `phase` on; run again after an interruption it finishes the job. */
  private static async finishReplace(files: AppFiles, token: string, name: string, phase: 'replace' | 'merge'): Promise<void> {
    const tiles = this.tilesRootDir;
    const target = `${tiles}/${name}`;
    const staging = `${tiles}/${STAGING_PREFIX}${token}`;
    if (phase === 'replace') {
      const incoming = await files.listTree(staging);
      if (!incoming?.some((e) => e.name === VERSION_FILE)) throw new FilesError('not-found', staging, 'the staged set is gone');
      await files.remove(`${target}/${VERSION_FILE}`);
      await this.removeAllBut(files, target, incoming);
      await files.move(`${tiles}/${REPLACE_PREFIX}${token}`, `${tiles}/${MERGE_PREFIX}${token}`);
    }
    await files.mergeInto(staging, target, { last: VERSION_FILE });
    await files.remove(`${tiles}/${MERGE_PREFIX}${token}`);
  }

  /**
   * Gives up an update that cannot be finished: its records and staging folder go, and so does the
   * set's folder unless it still carries its mark (then nothing of the old set was touched yet).
   */
  private static async abandonReplace(files: AppFiles, token: string, target: string): Promise<void> {
    const tiles = this.tilesRootDir;
    // Records first: one left pointing at a half-removed staging folder would be "finished" into a cut set.
    await files.remove(`${tiles}/${REPLACE_PREFIX}${token}`).catch(() => {});
    await files.remove(`${tiles}/${MERGE_PREFIX}${token}`).catch(() => {});
    await files.remove(`${tiles}/${STAGING_PREFIX}${token}`).catch(() => {});
    if (await this.isWhole(files, target).catch(() => false)) return;
    this.installed.delete(baseName(target));
    await files.remove(target).catch(() => {});
  }

  /** Removes what `folder` holds beyond `wanted` (entries of the same name and kind stay). */
  private static async removeAllBut(files: AppFiles, folder: string, wanted: DirEntry[]): Promise<void> {
    const keep = new Set(wanted.map((e) => `${e.kind}:${e.name}`));
    const removed = new Set<string>();
    const inRemoved = (name: string) => {
      for (let at = name.indexOf('/'); at !== -1; at = name.indexOf('/', at + 1)) if (removed.has(name.slice(0, at))) return true;
      return false;
    };
    for (const entry of (await files.listTree(folder)) ?? []) {
      if (keep.has(`${entry.kind}:${entry.name}`) || inRemoved(entry.name)) continue;
      await files.remove(`${folder}/${entry.name}`);
      if (entry.kind === 'directory') removed.add(entry.name);
    }
  }

  private static async isWhole(files: AppFiles, folder: string): Promise<boolean> {
    return (await files.stat(`${folder}/${VERSION_FILE}`)) === 'file';
  }

  /** Runs `work` after every earlier call for the same set folder has ended. */
  private static exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
    const run = (this.busy.get(key) ?? Promise.resolve()).then(work);
    const settled = run.then(
      () => {},
      () => {},
    );
    this.busy.set(key, settled);
    void settled.then(() => {
      if (this.busy.get(key) === settled) this.busy.delete(key);
    });
    return run;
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
    return this.exclusive(setTile.key, async () => {
      try {
        const folder = this.mapTileCacheSetDir(setTile, { skipRules: true });
        if ((await this.files.stat(folder)) !== null) await this.files.remove(folder);
        this.installed.delete(setTile.key);
        return true;
      } catch {
        return false;
      }
    });
  }

  private static async zoomsIn(folder: string): Promise<Set<number>> {
    const entries = (await this.files.list(folder).catch(() => null)) ?? [];
    return new Set(entries.filter((e) => e.kind === 'directory' && /^[0-9]+$/.test(e.name)).map((e) => Number(e.name)));
  }

  /**
   * What the start finds of interrupted installs: committed updates are finished (or, when that
   * fails, given up), then work folders, cut sets and downloaded archives are removed.
   */
  private static async removeLeftovers(): Promise<void> {
    const files = this.files;
    const tiles = this.tilesRootDir;
    for (const e of (await files.list(tiles)) ?? []) {
      const phase = e.name.startsWith(REPLACE_PREFIX) ? 'replace' : e.name.startsWith(MERGE_PREFIX) ? 'merge' : null;
      if (e.kind !== 'file' || phase === null) continue;
      const token = e.name.slice((phase === 'replace' ? REPLACE_PREFIX : MERGE_PREFIX).length);
      const name = (await readTextFile(files, `${tiles}/${e.name}`).catch(() => null))?.trim() ?? '';
      if (!SET_FOLDER.test(name)) {
        await files.remove(`${tiles}/${e.name}`);
        continue;
      }
      try {
        await this.finishReplace(files, token, name, phase);
      } catch {
        await this.abandonReplace(files, token, `${tiles}/${name}`);
      }
    }
    for (const e of (await files.list(tiles)) ?? []) {
      const path = `${tiles}/${e.name}`;
      // Every name starting with "." is a work file of an install, finished or given up by now.
      if (e.name.startsWith('.') || (e.kind === 'directory' && SET_FOLDER.test(e.name) && !(await this.isWhole(files, path)))) {
        await files.remove(path);
      }
    }
    const temporary = this._temporary ?? '';
    for (const e of (await files.list(temporary)) ?? []) {
      if (e.kind === 'file' && e.name.startsWith(ARCHIVE_PREFIX)) await files.remove(`${temporary}/${e.name}`);
    }
  }
}
