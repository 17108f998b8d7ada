// The upload queue over a real temporary folder and the stand-in, with a clock of its own for its
// pauses and re-checks (so the network's timers run in real time), and processes killed before any
// file operation of a save or of an upload.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileService } from '../services/profileService';
import { ManualTimers } from '../testing/manual_timers';
import type { RecordTrackUpload } from '../model/record_track_upload';
import type { AppFiles } from '../platform/files';
import { createNodeFiles } from '../platform/files_node';
import { ApiInternalServerErrorException } from '../services/api_response';
import { KillableFiles } from '../testing/killable_files';
import { realPause, until } from '../testing/real_time';
import { serviceTestEnv } from '../testing/service_test_env';
import { SYNC_PAUSE_MS, SYNC_RECHECK_MS, TrackSyncProvider, TrackSyncRun } from './track_sync_provider';

/**
 * User 1 is also the default owner in launch() and queue(), so a test that names no owner has its
 * files sent under the matching session.
 */
const env = serviceTestEnv({ signedInAs: 1, standinPerTest: true, cache: false });

let root: string;
let disk: AppFiles;
/**
 * Providers launched by the running test. Some tests dispose theirs early and afterEach does it
 * again, so dispose has to bear a second call.
 */
const made: TrackSyncProvider[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  root = await mkdtemp(join(tmpdir(), 'gorvik-sync-'));
  disk = createNodeFiles(root);
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its content, so the next test starts with
  // none. Disposing comes before the folder is removed, to stop re-checks from touching a tree
  // that is going away.
  for (const p of made.splice(0)) p.dispose();
  vi.restoreAllMocks();
  // A provider of the test may still be making its folder as the tree goes: retried, not a failure.
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

const T = 1_760_000_000;

function doc(name: string): RecordTrackUpload {
  return { name, summary: '', track: [[19.98, 49.23, 1000, T], [19.981, 49.231, 1001, T + 5]], visibility: 'ALL' };
}

interface Proc {
  provider: TrackSyncProvider;
  files: KillableFiles;
  timers: ManualTimers;
  reports: string[];
}

/**
 * A default applies only to a field left out, so an explicit null means something else: no session
 * for key, no known user for ownerId.
 */
interface LaunchOptions {
  key?: string | null;
  ownerId?: number | null;
  docs?: string;
  files?: KillableFiles;
  run?: TrackSyncRun;
  upload?: (document: RecordTrackUpload, text: string, key: string) => Promise<unknown>;
}

/**
 * The real upload path, given the stored text along with the parsed document. Tests that need a
 * failing or a late answer pass their own function instead.
 */
const serviceUpload = (document: RecordTrackUpload, text: string, key: string) => ProfileService.syncRecordedTrack(document, { sessionApiKey: key, text });

/** One process of the app: its own run and clock, over the same disk as the others. */
function launch({ key = env.key, ownerId = 1, docs = join(root, 'documents'), files = new KillableFiles(disk), run = new TrackSyncRun(), upload = serviceUpload }: LaunchOptions = {}): Proc {
  const reports: string[] = [];
  const timers = new ManualTimers();
  const provider = TrackSyncProvider.create(key, {
    ownerId,
    run,
    timers,
    upload,
    files: () => files.files,
    documentsRoot: () => docs,
    // Goes through the killable files too, so making the folder is recorded as a step and can be
    // the point of a kill.
    ensureFolder: (name) => files.files.mkdir(`${docs}/${name}`),
    reportError: (_error, reason) => reports.push(reason),
  });
  // Registered at once, so a test that fails halfway still has its provider disposed.
  made.push(provider);
  return { provider, files, timers, reports };
}

const syncDir = (docs = join(root, 'documents')) => join(docs, 'sync');

/**
 * Puts a file in the queue as an earlier process would have left it. A string is written as it is,
 * which allows broken JSON; a null owner leaves out the ".owner" file.
 */
async function queue(stem: string, content: RecordTrackUpload | string, owner: number | null = 1, docs?: string): Promise<void> {
  const dir = syncDir(docs);
  await mkdir(dir, { recursive: true });
  if (owner !== null) await writeFile(join(dir, `${stem}.owner`), String(owner));
  await writeFile(join(dir, `${stem}.json`), typeof content === 'string' ? content : JSON.stringify(content));
}

/**
 * A folder not made yet reads as empty. Sorted because readdir promises no order.
 */
const inFolder = async (docs?: string) => (await readdir(syncDir(docs)).catch(() => [] as string[])).sort();
const puts = () => env.apiRequests().filter((r) => r.method === 'PUT' && r.path === '/api/me/routes/recorded');
const sentNames = () => puts().map((r) => (JSON.parse(r.body) as { name: string }).name);
/**
 * The dates are compared as text, which works for year-first strings; older routes and those from
 * other sources stay out of the counts.
 */
const routes = () => env.standin.ctx.db.routes.filter((r) => r.create_date > '2025-10-10' && r.source === 'RECORDED');
const routesNamed = (name: string) => routes().filter((r) => r.name === name);

/** Waits for a turn to end, letting its pauses pass (the only timers while a turn runs). */
async function finish(proc: Proc, turn: Promise<void> = proc.provider.goSync(), dead: () => boolean = () => false): Promise<void> {
  let done = false;
  // The turn is watched through a flag rather than awaited, because it cannot end by itself: its
  // pauses run on the manual clock, which the loop below has to move.
  void turn.finally(() => (done = true));
  // A killed process may leave its turn unsettled for good, so dead() gives the loop a second way
  // out.
  for (let i = 0; !done && !dead(); i++) {
    if (i > 3000) throw new Error('the turn never ended');
    // Moves the clock only when something waits on it. The real pause after it lets network and
    // disk work go on, which the manual clock does not drive.
    if (proc.timers.pending > 0) proc.timers.advance(SYNC_PAUSE_MS);
    await realPause(2);
  }
}

/** The process's first turn (or the one running) to its end. */
async function settle(proc: Proc): Promise<void> {
  // Start-up has to be over first: the default turn of finish() is requested by calling goSync at
  // that moment.
  await proc.provider.started;
  await finish(proc);
}

/** The re-check after an idle turn, and that turn to its end. */
async function nextTurn(proc: Proc): Promise<void> {
  proc.timers.advance(SYNC_RECHECK_MS);
  await finish(proc);
}

describe('TrackSyncProvider: a turn', () => {
  it('sends three queued files oldest first, 2 s apart, and leaves the folder empty', async () => {
    // Written in the order C, A, B, so sending A first shows that the name decides and not the
    // order of writing.
    await queue('1760000000300', doc('C'));
    await queue('1760000000100', doc('A'));
    await queue('1760000000200', doc('B'));
    const proc = launch();
    const { provider, timers } = proc;
    const seen: boolean[] = [];
    // Attached before start-up is awaited, so the first change to true is not missed.
    provider.syncChangeStream.listen((v) => seen.push(v));
    await provider.started;

    await until(() => timers.pending === 1, 'the pause after the first upload');
    expect(puts()).toHaveLength(1);
    // One millisecond short of the pause. The real wait after it gives an upload sent too early
    // the time to show up; the last millisecond then has to release it.
    timers.advance(SYNC_PAUSE_MS - 1);
    await realPause(30);
    expect(puts()).toHaveLength(1);
    timers.advance(1);
    await until(() => puts().length === 2, 'the second upload');

    await settle(proc);
    expect(sentNames()).toEqual(['A', 'B', 'C']);
    // One true and false pair for each of the three files: the flag drops during the pauses and
    // does not stay up for the whole turn.
    expect(seen).toEqual([true, false, true, false, true, false]);
    expect(await inFolder()).toEqual([]);
    expect(provider.pendingCount).toBe(0);
    expect(puts().every((r) => r.headers['session-api-key'] === env.key)).toBe(true);
    expect(routes().map((r) => [r.name, r.user_id])).toEqual([['A', 1], ['B', 1], ['C', 1]]);
  });

  it('finds an empty folder without a notification and looks again 30 s later', async () => {
    const proc = launch();
    const { provider, files, timers } = proc;
    let notified = 0;
    provider.addListener(() => notified++);
    const seen: boolean[] = [];
    provider.syncChangeStream.listen((v) => seen.push(v));
    await settle(proc);
    // Listings of the folder show that a turn ran even when it had nothing to send.
    const lists = () => files.steps.filter((s) => s.startsWith('list ')).length;
    const first = lists();
    expect([provider.pendingCount, notified, seen]).toEqual([0, 0, []]);

    timers.advance(SYNC_RECHECK_MS - 1);
    await realPause(30);
    expect(lists()).toBe(first);
    timers.advance(1);
    await until(() => lists() > first, 'the re-check');
  });

  // firstPuts and afterFirst describe the state after the first turn; totalPuts, after, routes and
  // reported describe it after two more.
  type Row = { name: string; hook?: (path: string) => void; content?: string; firstPuts: number; afterFirst: string[]; totalPuts: number; after: string[]; routes: number; reported: number };
  const S = '1760000000000';
  const kept = [`${S}.json`, `${S}.owner`];
  // Fails a single request, so a file that was kept goes through at the second turn, giving 2
  // requests and 1 route.
  const fail = (status: number) => (path: string) => env.standin.hooks.fail(path, status, { times: 1 });
  it.each<Row>([
    { name: '400: put aside, reported, never sent again', hook: fail(400), firstPuts: 1, afterFirst: [`${S}.owner`, `${S}.rejected`], totalPuts: 1, after: [`${S}.owner`, `${S}.rejected`], routes: 0, reported: 1 },
    { name: '500: kept and sent again at the next turn', hook: fail(500), firstPuts: 1, afterFirst: kept, totalPuts: 2, after: [], routes: 1, reported: 0 },
    { name: '401: kept', hook: fail(401), firstPuts: 1, afterFirst: kept, totalPuts: 2, after: [], routes: 1, reported: 0 },
    { name: '404: kept', hook: fail(404), firstPuts: 1, afterFirst: kept, totalPuts: 2, after: [], routes: 1, reported: 0 },
    { name: 'no answer: kept', hook: (path) => env.standin.hooks.drop(path, { times: 1 }), firstPuts: 1, afterFirst: kept, totalPuts: 2, after: [], routes: 1, reported: 0 },
    // The service took it but the answer never came back: the client cannot tell, so it goes again.
    { name: 'a lost answer: sent again (at least once)', hook: (path) => env.standin.hooks.dropAnswer(path, { times: 1 }), firstPuts: 1, afterFirst: kept, totalPuts: 2, after: [], routes: 2, reported: 0 },
    { name: 'not JSON: kept, nothing sent, reported once', content: '{"name": "ucięty', firstPuts: 0, afterFirst: kept, totalPuts: 0, after: kept, routes: 0, reported: 1 },
    { name: 'JSON but no upload document: kept, nothing sent', content: '{"name": 5, "track": []}', firstPuts: 0, afterFirst: kept, totalPuts: 0, after: kept, routes: 0, reported: 1 },
  ])('$name', async (row) => {
    row.hook?.('/api/me/routes/recorded');
    await queue(S, row.content ?? doc('Wynik'));
    const proc = launch();
    await settle(proc);
    expect([puts().length, await inFolder()]).toEqual([row.firstPuts, row.afterFirst]);

    // Two further turns and not one: the first shows whether a kept file is sent again, the second
    // that a finished one is not. An unreadable file is met three times in all and still reported
    // once.
    await nextTurn(proc);
    await nextTurn(proc);
    const reports = proc.reports;
    expect([puts().length, await inFolder(), routes().length, reports.length]).toEqual([row.totalPuts, row.after, row.routes, row.reported]);
  });

  it('goes on past a file that keeps failing and tries it again only at the next turn', async () => {
    await queue('1760000000100', doc('Zła'));
    await queue('1760000000200', doc('Dobra'));
    await queue('1760000000300', 'to nie jest JSON');
    // Every upload of the first file fails.
    let calls = 0;
    const proc = launch({
      upload: async (document) => {
        calls++;
        if (document.name === 'Zła') throw new ApiInternalServerErrorException();
        return null;
      },
    });
    await settle(proc);
    // One call for each readable file; the broken third one never reaches the upload.
    expect(calls).toBe(2);
    expect(await inFolder()).toEqual(['1760000000100.json', '1760000000100.owner', '1760000000300.json', '1760000000300.owner']);
    // The failing file and the unreadable one both still count as pending.
    expect(proc.provider.pendingCount).toBe(2);

    proc.timers.advance(SYNC_RECHECK_MS - 1);
    await realPause(30);
    expect(calls).toBe(2);
    await nextTurn(proc);
    // The next turn adds one call, for the failing file alone, since the good one has left the
    // folder.
    expect(calls).toBe(3);
  });

  it('leaves alone what does not end in ".json"', async () => {
    const dir = syncDir();
    // A directory whose name does end in ".json": it has to survive the turn as well, without
    // being read as a document.
    await mkdir(join(dir, 'folder.json'), { recursive: true });
    await writeFile(join(dir, 'notes.txt'), 'x');
    await writeFile(join(dir, '1760000000000.json.bak'), JSON.stringify(doc('Kopia')));
    await writeFile(join(dir, '1760000000000.JSON'), JSON.stringify(doc('Wielkie litery')));
    await settle(launch());
    expect(puts()).toEqual([]);
    // The default sort goes by character code, so the capital ".JSON" comes before ".json.bak".
    expect(await inFolder()).toEqual(['1760000000000.JSON', '1760000000000.json.bak', 'folder.json', 'notes.txt']);
  });

  it('without a key lists nothing at the start; a file added still starts a turn, which sends nothing', async () => {
    const proc = launch({ key: null });
    const { provider, files } = proc;
    await provider.started;
    await realPause(30);
    // Start-up makes the folder and stops there: no listing follows while there is no key.
    expect(files.steps).toEqual([`mkdir ${syncDir()}`]);

    await provider.addFileContent(JSON.stringify(doc('Bez sesji')));
    await settle(proc);
    expect(files.steps.filter((s) => s.startsWith('list ')).length).toBeGreaterThan(1);
    expect(provider.pendingCount).toBe(1);
    expect(puts()).toEqual([]);
  });

  it('writing isSyncing with the value it holds adds nothing to the stream', async () => {
    const { provider } = launch({ key: null });
    const seen: boolean[] = [];
    provider.syncChangeStream.listen((v) => seen.push(v));
    // The flag starts as false, so this write changes nothing; of the three writes only the first
    // true is a change.
    provider.isSyncing = false;
    provider.isSyncing = true;
    provider.isSyncing = true;
    await realPause(1);
    expect(seen).toEqual([true]);
  });
});

describe('TrackSyncProvider: saving', () => {
  it('makes a file only once it is whole, under a name the queue ignores until then; the same millisecond twice takes the next', async () => {
    // The clock stands still, so both saves ask for the same name and the second has to move on to
    // 1760000000001.
    vi.spyOn(Date, 'now').mockReturnValue(1_760_000_000_000);
    const { provider, files } = launch({ key: null });
    const text = JSON.stringify(doc('Zapis'));
    await provider.addFileContent(text);
    await provider.addFileContent(text);
    expect(await inFolder()).toEqual(['1760000000000.json', '1760000000000.owner', '1760000000001.json', '1760000000001.owner']);
    expect(await readFile(join(syncDir(), '1760000000001.json'), 'utf8')).toBe(text);
    expect(await readFile(join(syncDir(), '1760000000001.owner'), 'utf8')).toBe('1');
    const writes = files.steps.filter((s) => s.startsWith('openWrite ') || s.startsWith('move '));
    // The first save's steps. The owner is written before the document appears: a document
    // standing without its owner would count as nobody's and be sent by whichever user came next.
    // The move comes last because it is what makes the file visible to the queue.
    expect(writes.slice(0, 3)).toEqual([
      `openWrite ${syncDir()}/1760000000000.owner`,
      `openWrite ${syncDir()}/1760000000000.json.part`,
      `move ${syncDir()}/1760000000000.json.part ${syncDir()}/1760000000000.json`,
    ]);
  });

  it('starts one re-check per provider however many saves come while it is idle; dispose cancels it', async () => {
    const proc = launch();
    const { provider, files, timers } = proc;
    await settle(proc);
    const lists = () => files.steps.filter((s) => s.startsWith('list ')).length;
    const idle = lists();
    // One more idle turn, run only to measure how many listings a turn makes, so the checks below
    // do not depend on that number.
    await settle(proc);
    const perTurn = lists() - idle;
    for (const name of ['P1', 'P2', 'P3']) {
      await provider.addFileContent(JSON.stringify(doc(name)));
      await settle(proc);
    }
    expect(timers.pending).toBe(1);
    const before = lists();
    timers.advance(SYNC_RECHECK_MS);
    // Both conditions are needed: enough listings show that the turn ran, and the single timer
    // shows that it ended and scheduled the next.
    await until(() => lists() - before >= perTurn && timers.pending === 1, 'the re-check turn');
    await realPause(30);
    // One re-check turn, then the next one scheduled.
    expect(lists() - before).toBe(perTurn);
    expect(timers.pending).toBe(1);
    provider.dispose();
    expect(timers.pending).toBe(0);
    // Three intervals pass after dispose; the listing count must stay where it was.
    timers.advance(3 * SYNC_RECHECK_MS);
    await realPause(30);
    expect(lists() - before).toBe(perTurn);
    expect(sentNames()).toEqual(['P1', 'P2', 'P3']);
  });
});

describe('TrackSyncProvider: owners and sessions', () => {
  it("sends its user's files and those without an owner; another user's wait for that user", async () => {
    await queue('1760000000100', doc('Tomasza'), 4);
    await queue('1760000000200', doc('Anny'), 1);
    await queue('1760000000300', doc('Bez właściciela'), null);
    const anna = launch();
    await settle(anna);
    expect(sentNames()).toEqual(['Anny', 'Bez właściciela']);
    expect(await inFolder()).toEqual(['1760000000100.json', '1760000000100.owner']);
    // User 4's file is still in the folder but is not counted as pending for user 1.
    expect(anna.provider.pendingCount).toBe(0);
    anna.provider.dispose();

    // A session and owner of user 4 over the same folder: only now does the waiting file go out,
    // and it lands under that user.
    const tomasz = launch({ key: env.standin.ctx.issueSessionKey(4), ownerId: 4 });
    await settle(tomasz);
    expect(routes().map((r) => [r.name, r.user_id])).toEqual([['Anny', 1], ['Bez właściciela', 1], ['Tomasza', 4]]);
    expect(await inFolder()).toEqual([]);
  });

  it('a key change during an upload sends the file once; the old provider ends silently', async () => {
    await queue('1760000000100', doc('W locie'));
    // The service has taken it; its answer reaches the old provider only when the test says so.
    let deliver = () => {};
    const answered = new Promise<void>((done) => (deliver = done));
    // Shared by both providers, as within one process. Through it the new provider can learn of
    // the upload the old one has in flight.
    const run = new TrackSyncRun();
    const old = launch({
      run,
      upload: async (document, text, key) => {
        const sent = await serviceUpload(document, text, key);
        // The service has already stored the route here; only the news of it is held back.
        await answered;
        return sent;
      },
    });
    const seen: boolean[] = [];
    old.provider.syncChangeStream.listen((v) => seen.push(v));
    let notified = 0;
    old.provider.addListener(() => notified++);
    await until(() => puts().length === 1, 'the upload');
    await realPause(1);
    // Copies taken after a short wait, so that events already under way are in them; anything
    // added after dispose would make the last comparison fail.
    const [seenBefore, notifiedBefore] = [[...seen], notified];
    old.provider.dispose();

    const next = launch({ run, key: env.standin.ctx.issueSessionKey(1) });
    await until(() => next.files.steps.length > 0, 'the new provider starting');
    await realPause(50);
    expect(routesNamed('W locie')).toHaveLength(1);
    // The new provider waits for the upload in flight before it even lists the folder.
    expect(next.files.steps).toEqual([`mkdir ${syncDir()}`]);
    deliver();
    await settle(next);
    await realPause(30);
    // Still one request after the new provider's own turn: the late answer was enough to clear the
    // file from the queue.
    expect(puts()).toHaveLength(1);
    expect(routesNamed('W locie')).toHaveLength(1);
    expect(await inFolder()).toEqual([]);
    expect([seen, notified]).toEqual([seenBefore, notifiedBefore]);
    expect(seenBefore).toEqual([true]);
  });
});

describe('TrackSyncProvider: a file the service took is never sent again', () => {
  it('when its rename fails: remembered for the run, renamed at the next turn', async () => {
    await queue('1760000000100', doc('Raz'));
    const files = new KillableFiles(disk);
    // Makes the first move fail, which here is the rename that marks the file as taken.
    files.failMoves = 1;
    const proc = launch({ files });
    await settle(proc);
    expect(await inFolder()).toEqual(['1760000000100.json', '1760000000100.owner']);
    // Same process, so the run still knows the file was taken: this turn clears it without a
    // second request.
    await nextTurn(proc);
    expect(await inFolder()).toEqual([]);
    expect(puts()).toHaveLength(1);
  });

  it('when its deletion fails: the next turn deletes it, and so does the next process', async () => {
    await queue('1760000000100', doc('Raz'));
    await queue('1760000000200', doc('Dwa'));
    const files = new KillableFiles(disk);
    // The rename works and the removal after it fails, so the mark stays on disk.
    files.failRemoves = 1;
    const first = launch({ files });
    await settle(first);
    expect(await inFolder()).toEqual(['1760000000100.owner', '1760000000100.sent']);
    first.provider.dispose();

    // A new process with a run of its own knows nothing from memory; the ".sent" name alone has to
    // keep the file from going out again.
    const second = launch();
    await settle(second);
    expect(await inFolder()).toEqual([]);
    expect(sentNames()).toEqual(['Raz', 'Dwa']);
  });
});

describe('TrackSyncProvider: killed at any step', () => {
  const TEXT = JSON.stringify(doc('Zapis'));

  /** A save by a process killed before step `k` of it (none: never killed); the next process's turn. */
  async function killedSave(k: number | null, docs: string): Promise<{ saved: boolean; steps: string[]; queuedWhole: boolean }> {
    const files = new KillableFiles(disk);
    const first = launch({ files, docs });
    await settle(first);
    // Steps of start-up and of the idle turn come before this index, so k counts from the first
    // step of the save.
    const base = files.steps.length;
    if (k !== null) files.killBefore(base + k);
    let saved = false;
    // Not awaited: a killed save may never settle, so the wait below ends on either the save or
    // the kill.
    void first.provider.addFileContent(TEXT).then(() => {
      saved = true;
      // The process dies as the save ends, in the same tick: the upload turn the save started must
      // neither send nor move the file (a later kill would let a busy machine send it meanwhile).
      files.killBefore(files.steps.length);
    });
    await until(() => saved || files.isDead, 'the save or the kill');
    first.provider.dispose();
    const queued = (await inFolder(docs)).filter((n) => n.endsWith('.json'));
    const whole = await Promise.all(queued.map(async (n) => (await readFile(join(syncDir(docs), n), 'utf8')) === TEXT));
    // No partial document ever stands at a queued name.
    expect(whole.every(Boolean)).toBe(true);
    return { saved, steps: files.steps.slice(base), queuedWhole: queued.length === 1 };
  }

  it('a kill during a save leaves no partial ".json"; what was saved is sent once, what was not is cleaned up', async () => {
    const probe = await killedSave(null, join(root, 'probe'));
    // The index of the move plus one is the number of steps a complete save takes. With k equal to
    // it, the kill comes just after the move and the save counts as done.
    const saveSteps = probe.steps.findIndex((s) => s.startsWith('move ')) + 1;
    expect(saveSteps).toBeGreaterThan(3);
    // All rounds share one service database, so routes of this name are cleared before each round;
    // otherwise the counts would add up.
    env.standin.ctx.db.routes = env.standin.ctx.db.routes.filter((r) => r.name !== 'Zapis');
    for (let k = 0; k <= saveSteps; k++) {
      const docs = join(root, `save-${k}`);
      // For each smaller k the document must not be in the queue at all: the owner or the ".part"
      // file may exist, but no ".json".
      const { saved, queuedWhole } = await killedSave(k, docs);
      // Only the last step makes the file, and only then does the save report success.
      expect([k, saved, queuedWhole]).toEqual([k, k === saveSteps, k === saveSteps]);
      const next = launch({ docs });
      await settle(next);
      next.provider.dispose();
      // Node's own side files of a cut write aside, nothing of the cut save stays.
      const left = (await inFolder(docs)).filter((n) => /\.(json|part|owner|sent)$/.test(n));
      // k is part of the compared object so that a failure names the step at which the process was
      // killed.
      expect({ k, routes: routesNamed('Zapis').length, left }).toEqual({ k, routes: saved ? 1 : 0, left: [] });
      env.standin.ctx.db.routes = env.standin.ctx.db.routes.filter((r) => r.name !== 'Zapis');
    }
  });

  it('a kill during an upload turn loses nothing; once marked as taken, nothing is sent again', async () => {
    const probeDocs = join(root, 'probe');
    await queue('1760000000100', doc('Ważna'), 1, probeDocs);
    const probe = launch({ docs: probeDocs });
    await settle(probe);
    probe.provider.dispose();
    const steps = probe.files.steps;
    // The step that marks the file as taken. A kill right before it comes when the service has the
    // route but the disk does not show it.
    const mark = steps.findIndex((s) => s.startsWith('move ') && s.endsWith('.sent'));
    expect(mark).toBeGreaterThan(0);
    env.standin.ctx.db.routes = env.standin.ctx.db.routes.filter((r) => r.name !== 'Ważna');

    const outcomes: string[] = [];
    for (let k = 0; k < steps.length; k++) {
      const docs = join(root, `turn-${k}`);
      await queue('1760000000100', doc('Ważna'), 1, docs);
      const files = new KillableFiles(disk);
      files.killBefore(k);
      const first = launch({ files, docs });
      // The turn is requested without waiting for start-up, since the kill may already fall on its
      // first steps.
      await finish(first, first.provider.goSync(), () => files.isDead);
      first.provider.dispose();
      const next = launch({ docs });
      await settle(next);
      next.provider.dispose();
      // Names the operation the kill came before, then the number of routes and the files left, so
      // a mismatch can be read straight from the list.
      outcomes.push(`${steps[k]!.split(' ')[0]}: ${routesNamed('Ważna').length} route(s), left ${(await inFolder(docs)).join(',') || 'nothing'}`);
      env.standin.ctx.db.routes = env.standin.ctx.db.routes.filter((r) => r.name !== 'Ważna');
    }
    // Only a kill between the service's answer and the mark sends the file twice (the answer was lost with the process).
    expect(outcomes).toEqual(steps.map((s, k) => `${s.split(' ')[0]}: ${k === mark ? 2 : 1} route(s), left nothing`));
  });
});
