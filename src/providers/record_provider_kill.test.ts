// A scripted hike of 200 fixes, run whole, then with the app's process killed at each step of the
// intake and the recorder and continued by a new process over the same disk and preferences.
import { describe, expect, it, vi } from 'vitest';
import { RecordTrack } from '../model/record_track';
import type { RecordTrackUpload } from '../model/record_track_upload';
import type { KillPoint } from '../platform/files_append_memory';
import type { LocationFix } from '../platform/location';
import { RecorderDevice, settle, withRecorderClock, type RecorderProcess } from '../testing/recorder_device';
import { fixLogLine, locactionData2Map, trackItemOfLine } from './record_internals/fix_log_format';
import { RECORD_PROVIDER_STATUS_KEY } from './record_provider';

// 23:50 in Warsaw: the hike crosses midnight at fix 120.
const T0 = Date.UTC(2025, 9, 9, 21, 50, 0);
/**
 * One metre along a meridian, in degrees of latitude: positions differ in latitude alone, so `i *
 * 12 * M` puts fix i twelve metres per index north of the start.
 */
const M = 1 / 111_195;

/**
 * A fix, or an event between fixes: the app leaving or returning to the foreground, or the user's
 * STOP and WZNÓW.
 */
type Step = { fix: LocationFix; index: number } | 'background' | 'foreground' | 'stop' | 'resume';

/** Where each special fix sits, and what it tests. */
const MOCK = 20;
const TOO_INACCURATE = 30; // 60.5 m
const JUST_ACCURATE = 31; // 60 m
const WITHIN_2M = 40; // 1.5 m from the last kept fix: the intake drops it
const WITHIN_6M = 50; // 4 m from the last point: logged, the track refuses it
const SAME_TIME = 60; // the time of the fix before: logged, the track refuses it
const NO_ACCURACY = 70;
const BACKGROUND = [100, 130] as const; // in the background from before fix 100 to after fix 130
const STOPPED = [151, 160] as const; // STOP after fix 150, WZNÓW before fix 160

/**
 * The altitude doubles as the fix's identity: 1000 + i survives the log and the upload, so the
 * tests recover the index by subtracting 1000. Fixes come 5 s and 12 m apart.
 */
function fixOf(i: number): LocationFix {
  const fix: LocationFix = { latitude: 49.23 + i * 12 * M, longitude: 19.98, accuracy: 5, altitude: 1000 + i, time: T0 + i * 5000, isMock: false, speed: 1.2, provider: 'fused' };
  if (i === MOCK) fix.isMock = true;
  if (i === TOO_INACCURATE) fix.accuracy = 60.5;
  if (i === JUST_ACCURATE) fix.accuracy = 60;
  // Measured from fix 39 at 468 m: fix 40 lies at 469.5 m instead of 480 m.
  if (i === WITHIN_2M) fix.latitude = 49.23 + ((i - 1) * 12 + 1.5) * M;
  if (i === WITHIN_6M) fix.latitude = 49.23 + ((i - 1) * 12 + 4) * M;
  // Fix 60 takes the time of fix 59, T0 + 295 s, but still moves its full 12 m, so its distance
  // gives no reason to refuse it.
  if (i === SAME_TIME) fix.time = T0 + (i - 1) * 5000;
  if (i === NO_ACCURACY) delete fix.accuracy;
  return fix;
}

/**
 * Events take places of their own in the script, so step numbers run ahead of fix numbers: fix 100
 * is step 101, and fix 160, after four events, is step 164.
 */
function hike(): Step[] {
  const steps: Step[] = [];
  for (let index = 0; index < 200; index++) {
    if (index === BACKGROUND[0]) steps.push('background');
    if (index === STOPPED[1]) steps.push('resume');
    steps.push({ fix: fixOf(index), index });
    if (index === BACKGROUND[1]) steps.push('foreground');
    if (index === STOPPED[0] - 1) steps.push('stop');
  }
  // Ends the hike stopped, which is why the runs are expected to finish as `paused`.
  steps.push('stop');
  return steps;
}

const HIKE = hike();
/**
 * Turns a fix number into its step number; kills are given by step.
 */
const fixStep = (index: number) => HIKE.findIndex((s) => typeof s === 'object' && s.index === index);

withRecorderClock(T0);

interface Run {
  device: RecorderDevice;
  last: RecorderProcess;
  /** Every line whose append resolved, over all processes, in order. */
  resolved: string[];
  processes: number;
}

/** Kills at `kill.step` (before that step runs), then continues with a new process. */
async function runHike(kill: { step: number; point: KillPoint } | null = null, device = new RecorderDevice()): Promise<Run> {
  let p = await device.launch();
  const resolved: string[] = [];
  let processes = 1;
  const collect = (q: RecorderProcess) => resolved.push(...q.files.resolvedLines);
  await p.recorder.record();
  await vi.advanceTimersByTimeAsync(1000);
  for (let step = 0; step < HIKE.length; step++) {
    const s = HIKE[step] as Step;
    // Arms the kill; the process dies when the step reaches that file operation. The step is not
    // repeated afterwards, so a fix that had not reached the disk stays lost.
    if (kill?.step === step) p.files.killAt(kill.point);
    if (s === 'background') {
      await p.recorder.didChangeAppLifecycleState('inactive');
      await p.recorder.didChangeAppLifecycleState('paused');
    } else if (s === 'foreground') {
      // Not awaited, like STOP and WZNÓW below: a process killed halfway may leave the promise
      // pending, and the loop would hang on it.
      void p.recorder.didChangeAppLifecycleState('resumed');
    } else if (s === 'stop') {
      void p.recorder.pause();
    } else if (s === 'resume') {
      void p.recorder.resume();
    } else {
      vi.setSystemTime(s.fix.time ?? T0);
      p.location.emitRecording(s.fix);
    }
    await settle();
    if (p.dead) {
      // Taken before `p` is replaced, because the resolved lines are kept per process.
      collect(p);
      // The new recorder's init finds `recording` stored and points in the log, and listens again.
      // It starts with `inBackground` false even when the script is still in its background
      // stretch.
      p = await device.launch();
      processes++;
    }
  }
  collect(p);
  return { device, last: p, resolved, processes };
}

/**
 * Reads the log as `restoreData` does, but apart from any recorder, so a track fed through the
 * port can be compared with it.
 */
function rebuild(lines: string[]): RecordTrackUpload {
  const track = new RecordTrack();
  for (const line of lines) {
    const item = trackItemOfLine(line);
    if (item) track.addTrackItem(item);
  }
  return track.toJson();
}

const withoutFix = (doc: RecordTrackUpload, index: number): RecordTrackUpload => ({ ...doc, track: doc.track.filter((p) => p[2] !== 1000 + index) });

/**
 * Lines are distinct because altitudes are, so a smaller set would mean an append counted twice.
 * Log lines whose append never resolved, torn or complete, are filtered out before the order is
 * compared.
 */
function expectEveryResolvedLineOnceInOrder(run: Run): void {
  const set = new Set(run.resolved);
  expect(set.size).toBe(run.resolved.length);
  expect(run.device.logLines().filter((line) => set.has(`${line}\n`))).toEqual(run.resolved.map((l) => l.trimEnd()));
}

describe('a scripted hike', () => {
  it('run whole: every special fix is handled and the track equals the rebuild of its log', async () => {
    const { device, last, resolved, processes } = await runHike();
    expect(processes).toBe(1);
    const doc = last.recorder.track.toJson();
    const indexes = doc.track.map((p) => (p[2] as number) - 1000);
    // 200 fixes less the six special ones and the nine sent while stopped (151 to 159) leave 185
    // points; the log holds 187.
    const expected = Array.from({ length: 200 }, (_, i) => i).filter(
      (i) => ![MOCK, TOO_INACCURATE, WITHIN_2M, WITHIN_6M, SAME_TIME, NO_ACCURACY].includes(i) && !(i >= STOPPED[0] && i < STOPPED[1]),
    );
    expect(indexes).toEqual(expected);
    expect(indexes).toContain(JUST_ACCURATE);
    // Logged but refused by the track: the 4 m step and the repeated time.
    const logged = device.logLines().map((l) => (JSON.parse(l) as { altitude: number }).altitude - 1000);
    expect(logged).toEqual([...expected, WITHIN_6M, SAME_TIME].sort((a, b) => a - b));
    expect(device.logLines()[0]).toBe(fixLogLine(locactionData2Map(fixOf(0) as LocationFix & { latitude: number; longitude: number })).trimEnd());
    expect(resolved).toHaveLength(logged.length);
    expect(doc).toEqual(rebuild(device.logLines()));
    // Seconds grow across midnight and come from the fix times.
    const seconds = doc.track.map((p) => p[3]);
    expect(seconds).toEqual([...seconds].sort((a, b) => a - b));
    expect(seconds.at(-1)).toBe(Math.trunc((T0 + 199 * 5000) / 1000));
    expect(last.recorder.status).toBe('paused');
  });

  const whole = async () => (await runHike()).last.recorder.track.toJson();

  // The last column is the fix missing from the final track, or null. `afterBytes` is how much of
  // the line reaches the disk: 0 or a torn part loses the fix, while everything but the line end
  // is still readable and `Infinity` stops only the post, so the rebuild brings those back.
  it.each<[string, number, KillPoint, number | null]>([
    ['before the append of a fix', fixStep(10), { op: 'append', afterBytes: 0 }, 10],
    ['mid-append', fixStep(80), { op: 'append', afterBytes: 40 }, 80],
    ['mid-append, all but the line end', fixStep(85), { op: 'append', afterBytes: fixLogLine(locactionData2Map(fixOf(85) as never)).length - 1 }, null],
    ['mid-append in the background', fixStep(115), { op: 'append', afterBytes: 17 }, 115],
    ['before the post', fixStep(90), { op: 'append', afterBytes: Infinity }, null],
    ['before the post in the background', fixStep(120), { op: 'append', afterBytes: Infinity }, null],
    ['after the 4 m fix was logged, before its post', fixStep(WITHIN_6M), { op: 'append', afterBytes: Infinity }, null],
    ['during the rebuild at the return to the front, before the read', HIKE.indexOf('foreground'), { op: 'read', done: false }, null],
    ['during the rebuild at the return to the front, after the read', HIKE.indexOf('foreground'), { op: 'read', done: true }, null],
    ['after WZNÓW, before its first fix is on disk', fixStep(STOPPED[1]), { op: 'append', afterBytes: 0 }, STOPPED[1]],
  ])('killed %s: the next process holds every fix whose append resolved, once, in order, as the whole run', async (_name, step, point, lost) => {
    const expected = await whole();
    const run = await runHike({ step, point });
    // Two processes prove that the kill really fired.
    expect(run.processes).toBe(2);
    const doc = run.last.recorder.track.toJson();
    expectEveryResolvedLineOnceInOrder(run);
    expect(doc).toEqual(rebuild(run.device.logLines()));
    expect(doc).toEqual(lost === null ? expected : withoutFix(expected, lost));
    expect(run.last.recorder.status).toBe('paused');
  });

  // `cancel` empties the log before it saves the status, so both kills leave `paused` stored. The
  // log decides: with points the next init pauses, and empty it cancels, giving `iddle`.
  it.each<[string, KillPoint, string, boolean]>([
    ['before the log is emptied: the next process is paused with the whole track', { op: 'truncate', done: false }, 'paused', true],
    ['after the log is emptied: the next process is iddle', { op: 'truncate', done: true }, 'iddle', false],
  ])('killed during cancel %s', async (_name, point, status, keepsTrack) => {
    const run = await runHike();
    const doc = run.last.recorder.track.toJson();
    run.last.files.killAt(point);
    void run.last.recorder.cancel();
    await settle();
    expect(run.last.dead).toBe(true);
    const next = await run.device.launch();
    expect(next.recorder.status).toBe(status);
    expect(next.recorder.track.toJson()).toEqual(keepsTrack ? doc : { ...doc, track: [] });
  });

  // START empties the log, then saves `recording`, then waits for a fix. In the last case
  // `recording` is stored over an empty log; the new process has no START pending, so its init
  // cancels.
  it.each<[string, KillPoint, string]>([
    ['before the old log is emptied: the old recording is back, paused', { op: 'truncate', done: false }, 'paused'],
    ['after the old log is emptied: iddle', { op: 'truncate', done: true }, 'iddle'],
    ['after the status was saved, before the first fix is on disk: iddle', { op: 'append', afterBytes: 0 }, 'iddle'],
  ])('killed during START %s; a new START then records the whole hike', async (_name, point, status) => {
    const expected = await whole();
    const device = new RecorderDevice();
    // An earlier recording, stopped and never saved.
    const old = await runHike(null, device);
    const oldDoc = old.last.recorder.track.toJson();
    old.last.files.killAt(point);
    void old.last.recorder.record();
    await settle();
    // The truncate kills fire inside `record()` itself; an append needs a fix, sent once the
    // seed's one-second wait is over.
    if (point.op === 'append') {
      await vi.advanceTimersByTimeAsync(1000);
      old.last.location.emitRecording(fixOf(0));
      await settle();
      expect(device.preferences.entries.get(RECORD_PROVIDER_STATUS_KEY)).toBe('RecordProviderStatus.recording');
    }
    expect(old.last.dead).toBe(true);
    const next = await device.launch();
    expect(next.recorder.status).toBe(status);
    expect(next.recorder.track.toJson()).toEqual(status === 'paused' ? oldDoc : { ...oldDoc, track: [] });
    if (status === 'paused') await next.recorder.cancel();
    // `runHike` launches its own process on this device, so this one must not go on recording to
    // the same log.
    next.files.killNow();
    const again = await runHike(null, device);
    expect(again.last.recorder.track.toJson()).toEqual(expected);
  });
});
