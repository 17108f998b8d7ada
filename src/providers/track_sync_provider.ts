/*
 * The queue of saved hikes waiting for upload, in the folder "sync" of the documents directory,
 * sent one at a time with the recorded-track upload whenever a session is set. Per user: the state
 * tree replaces it when the session key changes; one made without a key uploads nothing.
 *
 * Files of one saved hike share a stem (the milliseconds of its saving):
 * - "<ms>.json": the upload document as the service takes it; the only name the queue sends;
 * - "<ms>.owner": the id of the user who saved it, kept beside the document so the document goes
 *   unchanged; a provider sends its own user's files and those without an owner, never another's;
 * - "<ms>.json.part": a document being written, moved to "<ms>.json" once whole, so the queue never
 *   reads half a file;
 * - "<ms>.sent": taken by the service and waiting to be deleted, never sent again;
 * - "<ms>.rejected": refused as a bad request (400), kept aside and never sent again.
 * The owner is written before the document and removed after it, so a document never loses its owner.
 *
 * Delivery is at least once: when the request reached the service but its answer did not come
 * back, the same document goes again (the client cannot tell the two apart).
 */
import { BroadcastStream } from '../helpers/broadcast_stream';
import { ChangeNotifier } from '../helpers/change_notifier';
import { OperationQueue } from '../helpers/operation_queue';
import { readRecordTrackUpload, type RecordTrackUpload } from '../model/record_track_upload';
import { platform } from '../platform';
import { writeTextFile, type AppFiles } from '../platform/files';
import { ApiBadRequestException } from '../services/api_response';
import { DocumentDirectoryService } from '../services/documentDirectoryService';
import { ProfileService } from '../services/profileService';
import { documentsFolder, type EnsureFolder } from './map_tiles_cache_provider';

export const SYNC_FOLDER = 'sync';
/** The pause after every file sent, whatever its answer. */
export const SYNC_PAUSE_MS = 2_000;
/** The next look at the folder after a turn that found nothing (more) to send. */
export const SYNC_RECHECK_MS = 30_000;

const QUEUED = '.json';
const OWNER = '.owner';
const WRITING = '.json.part';
const SENT = '.sent';
const REJECTED = '.rejected';

type Fate = 'accepted' | 'rejected';

/** What one process knows of a queue folder: it dies with the process, the files stay. */
class FolderRun {
  /** Turns of every provider over this folder, one at a time, so no file is sent twice at once. */
  readonly uploads = new OperationQueue();
  /** New files and clean-ups, one at a time, so a clean-up never takes the files of a save in progress. */
  readonly edits = new OperationQueue();
  /** Stems the service has answered: never sent again in this run, even when a rename failed. */
  readonly settled = new Map<string, Fate>();
  /** Stems already reported as unreadable. */
  readonly reported = new Set<string>();
}

/** The queue folders of one process; tests make one per simulated process. */
export class TrackSyncRun {
  private readonly folders = new Map<string, FolderRun>();

  folder(path: string): FolderRun {
    let run = this.folders.get(path);
    if (!run) this.folders.set(path, (run = new FolderRun()));
    return run;
  }
}

const processRun = new TrackSyncRun();

export interface TrackSyncSeams {
  /** Makes the queue folder in the documents directory. */
  ensureFolder: EnsureFolder;
  files: () => AppFiles;
  /** The documents directory, without a final slash. */
  documentsRoot: () => string;
  /**
   * Sends one document (read from `text`, the file's JSON text, which goes as it stands) with the
   * provider's own key; throws the answer's exception unless it was taken.
   */
  upload: (document: RecordTrackUpload, text: string, sessionApiKey: string) => Promise<unknown>;
  reportError: (error: unknown, reason: string) => void;
  run: TrackSyncRun;
  /** The pauses and re-checks; a test's own clock leaves the network's timers alone. */
  timers: TrackSyncTimers;
}

export interface TrackSyncTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const appSeams: TrackSyncSeams = {
  ensureFolder: documentsFolder,
  files: () => DocumentDirectoryService.files,
  documentsRoot: () => DocumentDirectoryService.root,
  upload: (document, text, key) => ProfileService.syncRecordedTrack(document, { sessionApiKey: key, text }),
  reportError: (error, reason) => void platform.crashReporter.recordError(error, { fatal: false, reason }).catch(() => undefined),
  run: processRun,
  // Looked up at each call, so tests that fake the global timers fake these too.
  timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
};

function stemOf(name: string, suffix: string): string | null {
  return name.endsWith(suffix) && name.length > suffix.length ? name.slice(0, -suffix.length) : null;
}

/** Oldest first: stems are milliseconds; other names after them, by name. */
function byStem(a: string, b: string): number {
  const na = /^[0-9]+$/.test(a) ? Number(a) : Infinity;
  const nb = /^[0-9]+$/.test(b) ? Number(b) : Infinity;
  return na !== nb ? na - nb : a < b ? -1 : a > b ? 1 : 0;
}

export class TrackSyncProvider extends ChangeNotifier {
  readonly sessionApiKey: string | null;
  /** The id of the session's user when the provider was made; the owner of the files it saves. */
  readonly ownerId: number | null;
  readonly folderName = SYNC_FOLDER;
  /** The number of this user's queued files at the last listing. */
  pendingCount = 0;
  /** Every change of `isSyncing`. */
  readonly syncChangeStream = new BroadcastStream<boolean>();
  /** Ends when the folder was made (or could not be) and the first turn started. */
  readonly started: Promise<void>;

  private readonly seams: TrackSyncSeams | null;
  private _isSyncing = false;
  private turnRunning = false;
  private currentTurn: Promise<void> = Promise.resolve();
  private again = false;
  private recheck: unknown = null;
  private pause: { timer: unknown; done: () => void } | null = null;
  private readonly owners = new Map<string, number | null | 'unreadable'>();

  /** The provider of the run, over the documents directory and the service. */
  static create(sessionApiKey: string | null, options: Partial<TrackSyncSeams> & { ownerId?: number | null } = {}): TrackSyncProvider {
    const { ownerId = null, ...seams } = options;
    return new TrackSyncProvider(sessionApiKey, { ...appSeams, ...seams }, ownerId);
  }

  /** Without seams (no documents directory, as in tests of the tree) the provider does nothing at all. */
  constructor(sessionApiKey: string | null, seams: TrackSyncSeams | null = null, ownerId: number | null = null) {
    super();
    this.sessionApiKey = sessionApiKey;
    this.ownerId = ownerId;
    this.seams = seams;
    this.started = this.init();
  }

  get isSyncing(): boolean {
    return this._isSyncing;
  }

  set isSyncing(value: boolean) {
    if (value === this._isSyncing) return;
    this._isSyncing = value;
    if (!this.disposed) this.syncChangeStream.add(value);
  }

  /** The queue folder: the documents directory, "/", "sync", "/". */
  get syncDir(): string {
    return `${this.requireSeams().documentsRoot()}/${SYNC_FOLDER}/`;
  }

  private get folderPath(): string {
    return `${this.requireSeams().documentsRoot()}/${SYNC_FOLDER}`;
  }

  private requireSeams(): TrackSyncSeams {
    if (!this.seams) throw new Error('TrackSyncProvider made without its folder');
    return this.seams;
  }

  private async init(): Promise<void> {
    const seams = this.seams;
    if (!seams) return;
    try {
      await seams.ensureFolder(this.folderName);
    } catch (error) {
      // A save makes the folder again; nothing is lost here.
      console.error('[TrackSyncProvider] sync folder', error);
    }
    if (this.sessionApiKey) void this.goSync();
  }

  /**
   * Writes `text` (an upload document) as a new queued file and starts a turn. Resolves once the
   * file stands whole at its name; a failure leaves no queued file behind.
   */
  async addFileContent(text: string): Promise<void> {
    const seams = this.requireSeams();
    await this.started;
    const files = seams.files();
    const dir = this.folderPath;
    const run = seams.run.folder(dir);
    await run.edits.run(async () => {
      await files.mkdir(dir);
      const names = ((await files.list(dir)) ?? []).map((e) => e.name);
      const taken = (stem: string) => run.settled.has(stem) || names.some((n) => n.startsWith(`${stem}.`));
      let ms = Date.now();
      while (taken(String(ms))) ms++;
      const stem = String(ms);
      if (this.ownerId !== null) await writeTextFile(files, `${dir}/${stem}${OWNER}`, String(this.ownerId));
      const part = `${dir}/${stem}${WRITING}`;
      await writeTextFile(files, part, text);
      await files.move(part, `${dir}/${stem}${QUEUED}`);
    });
    void this.goSync();
  }

  /** This user's queued files (and those without an owner), oldest first; none that the service answered in this run. */
  async filesToSync(): Promise<string[]> {
    const seams = this.requireSeams();
    const files = seams.files();
    const dir = this.folderPath;
    const run = seams.run.folder(dir);
    const entries = (await files.list(dir)) ?? [];
    const names = new Set(entries.filter((e) => e.kind === 'file').map((e) => e.name));
    const own: string[] = [];
    for (const name of names) {
      const stem = stemOf(name, QUEUED);
      if (stem === null || run.settled.has(stem)) continue;
      const owner = await this.ownerOf(files, dir, stem, names.has(`${stem}${OWNER}`));
      if (owner === null || owner === this.ownerId) own.push(stem);
    }
    return own.sort(byStem).map((stem) => `${stem}${QUEUED}`);
  }

  private async ownerOf(files: AppFiles, dir: string, stem: string, hasOwnerFile: boolean): Promise<number | null | 'unreadable'> {
    if (!hasOwnerFile) return null;
    const known = this.owners.get(stem);
    if (known !== undefined) return known;
    let owner: number | 'unreadable' = 'unreadable';
    try {
      const text = new TextDecoder().decode((await files.readBytes(`${dir}/${stem}${OWNER}`)) ?? new Uint8Array()).trim();
      // A file nobody can be sure of waits for nobody's upload rather than going to the wrong account.
      if (/^[0-9]+$/.test(text) && Number.isSafeInteger(Number(text))) owner = Number(text);
    } catch {
      return 'unreadable';
    }
    this.owners.set(stem, owner);
    return owner;
  }

  /**
   * One turn: sends this user's queued files one by one, oldest first, with a pause after each.
   * A file that fails waits for the next turn, so it holds up no other; the next turn comes 30 s
   * after this one ends. A turn asked for while one runs is folded into it.
   */
  goSync(): Promise<void> {
    if (this.disposed || !this.seams) return Promise.resolve();
    if (this.turnRunning) {
      this.again = true;
      return this.currentTurn;
    }
    this.turnRunning = true;
    this.cancelRecheck();
    const seams = this.seams;
    this.currentTurn = Promise.resolve()
      .then(() => seams.run.folder(this.folderPath).uploads.run(() => this.turn(seams)))
      .catch((error: unknown) => console.warn('[TrackSyncProvider] turn', error))
      .finally(() => {
        this.turnRunning = false;
        if (!this.disposed) this.scheduleRecheck();
      });
    return this.currentTurn;
  }

  private async turn(seams: TrackSyncSeams): Promise<void> {
    if (this.disposed) return;
    await this.tidy(seams);
    const failed = new Set<string>();
    for (;;) {
      if (this.disposed) return;
      this.again = false;
      const queued = await this.filesToSync();
      if (this.disposed) return;
      this.setPending(queued.length);
      const next = queued.find((name) => !failed.has(name));
      if (next === undefined) {
        if (this.again) continue;
        return;
      }
      // Without a key every upload would be refused; the files wait for a session.
      if (!this.sessionApiKey) return;
      this.isSyncing = true;
      this.notifyListeners();
      if ((await this.syncFile(next)) === 'kept') failed.add(next);
      if (this.disposed) return;
      this.isSyncing = false;
      this.notifyListeners();
    }
  }

  private setPending(count: number): void {
    if (count === this.pendingCount) return;
    this.pendingCount = count;
    this.notifyListeners();
  }

  /** Sends one queued file and settles its fate, then pauses; 'kept' when it stays for a later turn. */
  async syncFile(name: string): Promise<Fate | 'kept'> {
    const seams = this.requireSeams();
    const key = this.sessionApiKey;
    const stem = stemOf(name, QUEUED);
    if (!key || stem === null) return 'kept';
    const files = seams.files();
    const dir = this.folderPath;
    const run = seams.run.folder(dir);
    let fate: Fate | 'kept' = 'kept';
    const read = await this.readDocument(seams, files, `${dir}/${name}`, stem);
    if (read) {
      try {
        await seams.upload(read.document, read.text, key);
        fate = 'accepted';
      } catch (error) {
        if (error instanceof ApiBadRequestException) {
          fate = 'rejected';
          seams.reportError(error, `the service refused the saved hike ${name}; kept aside as ${stem}${REJECTED}`);
        }
        // Any other failure (no answer, 401, 5xx…) keeps the file for a later turn.
      }
      if (fate !== 'kept') {
        // At once, in memory: even if every file operation below fails, this run sends it no more.
        run.settled.set(stem, fate);
        await run.edits.run(() => this.settle(files, dir, stem, fate as Fate));
      }
    }
    await this.pauseAfterFile();
    return fate;
  }

  private async readDocument(seams: TrackSyncSeams, files: AppFiles, path: string, stem: string): Promise<{ document: RecordTrackUpload; text: string } | null> {
    let problem: unknown;
    try {
      const bytes = await files.readBytes(path);
      if (bytes === null) return null;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      const document = readRecordTrackUpload(JSON.parse(text));
      if (document) return { document, text };
      problem = new Error(`${path} is not an upload document`);
    } catch (error) {
      problem = error;
    }
    // Kept in the queue (it may be read on a later turn); reported once per run.
    const run = seams.run.folder(this.folderPath);
    if (!run.reported.has(stem)) {
      run.reported.add(stem);
      seams.reportError(problem, `a saved hike could not be read: ${path}`);
    }
    return null;
  }

  /** Moves an answered file out of the queue: a taken one to ".sent" and then away, a refused one aside. */
  private async settle(files: AppFiles, dir: string, stem: string, fate: Fate): Promise<void> {
    try {
      await files.move(`${dir}/${stem}${QUEUED}`, `${dir}/${stem}${fate === 'accepted' ? SENT : REJECTED}`);
    } catch (error) {
      console.warn('[TrackSyncProvider] could not mark', stem, fate, error);
      return;
    }
    if (fate === 'accepted') await this.removeSent(files, dir, stem);
  }

  private async removeSent(files: AppFiles, dir: string, stem: string): Promise<void> {
    try {
      await files.remove(`${dir}/${stem}${SENT}`);
      await files.remove(`${dir}/${stem}${OWNER}`);
      this.owners.delete(stem);
    } catch (error) {
      // The next turn deletes it; it is never sent again.
      console.warn('[TrackSyncProvider] could not delete', stem, error);
    }
  }

  /**
   * Finishes what an earlier turn or run left: sent files not yet deleted, answered files whose
   * rename failed, writes cut short and owners whose document is gone. Other names stay as they are.
   */
  private async tidy(seams: TrackSyncSeams): Promise<void> {
    const files = seams.files();
    const dir = this.folderPath;
    const run = seams.run.folder(dir);
    await run.edits.run(async () => {
      const names = new Set(((await files.list(dir)) ?? []).filter((e) => e.kind === 'file').map((e) => e.name));
      const has = (stem: string, suffix: string) => names.has(`${stem}${suffix}`);
      for (const name of names) {
        if (this.disposed) return;
        try {
          let stem: string | null;
          if ((stem = stemOf(name, QUEUED)) !== null) {
            const fate = run.settled.get(stem);
            if (fate) await this.settle(files, dir, stem, fate);
          } else if ((stem = stemOf(name, SENT)) !== null) {
            await this.removeSent(files, dir, stem);
          } else if ((stem = stemOf(name, WRITING)) !== null) {
            await files.remove(`${dir}/${name}`);
          } else if ((stem = stemOf(name, OWNER)) !== null && !has(stem, QUEUED) && !has(stem, SENT) && !has(stem, REJECTED)) {
            await files.remove(`${dir}/${name}`);
          }
        } catch (error) {
          console.warn('[TrackSyncProvider] clean-up', name, error);
        }
      }
    });
  }

  private pauseAfterFile(): Promise<void> {
    const seams = this.seams;
    if (this.disposed || !seams) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.pause = null;
        resolve();
      };
      this.pause = { timer: seams.timers.setTimeout(done, SYNC_PAUSE_MS), done };
    });
  }

  private scheduleRecheck(): void {
    const seams = this.seams;
    if (!seams) return;
    this.cancelRecheck();
    this.recheck = seams.timers.setTimeout(() => {
      this.recheck = null;
      void this.goSync();
    }, SYNC_RECHECK_MS);
  }

  private cancelRecheck(): void {
    if (this.recheck !== null) this.seams?.timers.clearTimeout(this.recheck);
    this.recheck = null;
  }

  /**
   * Stops all further work: the pending re-check is cancelled, a pause cut short, and an upload in
   * flight only settles its file, silently. The stream carries nothing more.
   */
  override dispose(): void {
    this.cancelRecheck();
    const pause = this.pause;
    if (pause) {
      this.seams?.timers.clearTimeout(pause.timer);
      pause.done();
    }
    super.dispose();
  }
}
