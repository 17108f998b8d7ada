/*
 * Drives a recorder through simulated app launches and checks its status, its track, the fix log
 * and its location watch against one another. A RecorderDevice stands for the phone: its disk and
 * stored preferences outlast a process, so launching it again plays a restart. Fixes emitted into
 * a launched process pass the intake, land in the log and are then posted to the track, while
 * lifecycle calls rebuild that track from the log. Time moves by hand, so waits and restart pauses
 * are checked to the millisecond. The last group covers the route to a target, which is computed
 * after a wait and again once the position has moved far enough.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../model/lat_lng';
import { MapRoute } from '../model/map_route';
import type { LineAppendFiles } from '../platform/files_append';
import type { LocationFix } from '../platform/location';
import { FIX_LOG_PATH, RecorderDevice, settle, withRecorderClock, type RecorderProcess } from '../testing/recorder_device';
import { fixLogLine, locactionData2Map } from './record_internals/fix_log_format';
import { RECORD_PROVIDER_STATUS_KEY } from './record_provider';

/**
 * Both the clock and the fixes start here, so walk(0) is stamped with the very time at which a
 * test begins.
 */
const T0 = Date.UTC(2025, 9, 9, 8, 0, 0);
/**
 * A 12 m step is 0.012 km, well above the 0.002 km the intake demands, so no fix of the walk is
 * dropped for distance.
 */
const M = 1 / 111_195; // degrees of latitude per metre, near enough for steps of 12 m

/** The i-th fix of a walk north, 12 m and 5 s apart. */
const walk = (i: number, over: Partial<LocationFix> = {}): LocationFix => ({
  latitude: 49.23 + i * 12 * M,
  longitude: 19.98,
  accuracy: 5,
  altitude: 1000 + i,
  time: T0 + i * 5000,
  isMock: false,
  ...over,
});

/**
 * Built by the functions the intake itself writes with, so a log seeded from these lines has the
 * same form as a recorded one. Each line brings its own "\n" and several can simply be joined.
 */
const logLineOf = (i: number) => fixLogLine(locactionData2Map(walk(i) as LocationFix & { latitude: number; longitude: number }));

// The tests advance this clock themselves; checks such as "nothing after 999 ms, done 1 ms later"
// and a seed time of T0 + 1000 depend on it.
withRecorderClock(T0);

/**
 * Settling after each fix lets its append and the post that follows it finish before the next one
 * goes out. Track length and log can therefore be checked as soon as this resolves.
 */
async function emit(p: RecorderProcess, ...indexes: number[]): Promise<void> {
  for (const i of indexes) {
    p.location.emitRecording(walk(i));
    await settle();
  }
}

/**
 * Starts a recording and lets the one-second seed wait of START run out before the first fix, so
 * the track holds just walk(0) to walk(points - 1). Pass a device to seed it beforehand or to
 * launch it again later.
 */
async function recording(device = new RecorderDevice(), points = 3): Promise<RecorderProcess> {
  const p = await device.launch();
  await p.recorder.record();
  await vi.advanceTimersByTimeAsync(1000);
  await emit(p, ...Array.from({ length: points }, (_, i) => i));
  return p;
}


describe('init and the stored status', () => {
  // The status is also read after the launch: a denied permission must leave the stored status
  // untouched, hence the check on writes, and must not open a watch.
  it('a new recorder is disabled until its first init ends; without permission it stays so and writes nothing', async () => {
    const device = new RecorderDevice();
    device.permission = 'denied';
    const p = await device.launch();
    expect(p.recorder.status).toBe('disabled');
    expect(device.preferences.writes).toEqual([]);
    expect(p.location.recordingWatching).toBe(0);
  });

  // The log outranks the stored status. Without points the result is iddle, even when "recording"
  // was stored; with points it is recording if that was stored and paused for the other texts
  // listed. Columns are the stored text, whether the log has points, the resulting status and the
  // number of open watches.
  it.each<[string, string | null, boolean, string, number]>([
    ['nothing stored, empty log', null, false, 'iddle', 0],
    ['"disabled", empty log', 'RecordProviderStatus.disabled', false, 'iddle', 0],
    ['an unknown text, empty log', 'RecordProviderStatus.walking', false, 'iddle', 0],
    ['paused, empty log', 'RecordProviderStatus.paused', false, 'iddle', 0],
    ['recording, empty log', 'RecordProviderStatus.recording', false, 'iddle', 0],
    ['"disabled", points in the log', 'RecordProviderStatus.disabled', true, 'paused', 0],
    ['an unknown text, points in the log', 'nonsense', true, 'paused', 0],
    ['iddle, points in the log', 'RecordProviderStatus.iddle', true, 'paused', 0],
    ['recording, points in the log', 'RecordProviderStatus.recording', true, 'recording', 1],
  ])('%s', async (_name, stored, withPoints, status, watches) => {
    const device = new RecorderDevice();
    if (stored !== null) device.preferences.entries.set(RECORD_PROVIDER_STATUS_KEY, stored);
    if (withPoints) device.disk.files.set(FIX_LOG_PATH, new TextEncoder().encode(logLineOf(0) + logLineOf(1)));
    const p = await device.launch();
    expect(p.recorder.status).toBe(status);
    expect(p.recorder.track.length).toBe(withPoints ? 2 : 0);
    expect(p.location.recordingWatching).toBe(watches);
    // The status settled on is written back, so an unknown or outdated text does not survive the
    // launch.
    expect(device.preferences.entries.get(RECORD_PROVIDER_STATUS_KEY)).toBe(`RecordProviderStatus.${status}`);
    // Reading a missing log creates it with an empty append, so the file exists and holds nothing.
    if (!withPoints) expect(device.logText()).toBe('');
  });

  // Overlap is measured at the log read, which a 10 ms delay stretches so that two inits running
  // together would be seen inside it at once.
  it('inits never overlap; those asked for during one run once after it', async () => {
    const device = new RecorderDevice();
    const p = await device.launch();
    let reading = 0;
    let most = 0;
    let reads = 0;
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const read = p.files.readAll.bind(p.files);
    vi.spyOn(p.files, 'readAll').mockImplementation(async (path) => {
      reading++;
      reads++;
      most = Math.max(most, reading);
      await new Promise((resolve) => setTimeout(resolve, 10));
      reading--;
      return read(path);
    });
    const inits = [p.recorder.init({ fromResumeApp: true }), p.recorder.init({ fromResumeApp: true }), p.recorder.init({ fromResumeApp: true })];
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all(inits);
    expect(most).toBe(1);
    // The first call reads at once, and the two made while it runs share a single second read:
    // three requests, two reads.
    expect(reads).toBe(2);
  });
});

describe('recording, pausing, resuming, cancelling', () => {
  // Walks one recorder through the whole status table, in order, so each step starts from the
  // state the previous one left. The button words stand for record, pause, resume and cancel.
  it('START clears the log, listens in background mode with the notification and records; STOP, WZNÓW and USUŃ follow the table', async () => {
    const device = new RecorderDevice();
    device.disk.files.set(FIX_LOG_PATH, new TextEncoder().encode(logLineOf(0)));
    device.preferences.entries.set(RECORD_PROVIDER_STATUS_KEY, 'RecordProviderStatus.paused');
    const p = await device.launch();
    expect(p.recorder.status).toBe('paused');
    expect(p.location.notification).toEqual({ channelName: 'Nagrywanie', title: 'Trwa nagrywanie trasy', iconName: 'ic_notification' });

    await p.recorder.cancel();
    // Neither the launch nor cancel asks for the notification permission; the count rises to 1
    // only with record below.
    expect(p.location.notificationAsks).toBe(0);
    await p.recorder.record();
    expect(p.recorder.status).toBe('recording');
    expect(p.location.notificationAsks).toBe(1);
    expect(p.location.recordingWatching).toBe(1);
    expect(p.location.recordingInBackgroundMode).toBe(true);
    expect(device.logText()).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    await emit(p, 0, 1, 2);
    expect(p.recorder.track.length).toBe(3);
    expect(device.logLines()).toHaveLength(3);

    await p.recorder.pause();
    expect([p.recorder.status, p.location.recordingWatching, p.location.backgroundMode]).toEqual(['paused', 0, false]);
    // Pausing closed the watch, so this fix reaches neither intake nor track and the length stays
    // 3.
    await emit(p, 3);
    expect(p.recorder.track.length).toBe(3);
    await p.recorder.resume();
    expect([p.recorder.status, p.location.recordingWatching]).toEqual(['recording', 1]);
    // The intake starts afresh: the first fix after WZNÓW is never dropped for distance.
    await emit(p, 4);
    expect(p.recorder.track.length).toBe(4);
    await p.recorder.pause();
    await p.recorder.cancel();
    expect([p.recorder.status, p.recorder.track.length, device.logText()]).toEqual(['iddle', 0, '']);
    // The whole list is compared, so a missing, extra or reordered write fails. After the two
    // launch entries come cancel, record, pause, resume, pause and cancel, one write apiece.
    expect(device.preferences.writes.map((w) => w.value)).toEqual([
      // The two inits of a launch: the recorder's own and the state tree's first update.
      'RecordProviderStatus.paused',
      'RecordProviderStatus.paused',
      'RecordProviderStatus.iddle',
      'RecordProviderStatus.recording',
      'RecordProviderStatus.paused',
      'RecordProviderStatus.recording',
      'RecordProviderStatus.paused',
      'RecordProviderStatus.iddle',
    ]);
  });

  // The answer is either a refusal or an error thrown by the request; neither may stop the
  // recording, since the notification is not a condition for listening.
  it.each<[string, boolean | Error]>([
    ['refused', false],
    ['failing', new Error('no activity')],
  ])('START records also when the notification permission is %s', async (_name, answer) => {
    const p = await new RecorderDevice().launch((location) => {
      location.notificationAnswer = answer;
    });
    await p.recorder.record();
    expect([p.recorder.status, p.location.recordingWatching]).toEqual(['recording', 1]);
  });

  it('a resume during START subscribes once', async () => {
    const p = await new RecorderDevice().launch();
    // Left unawaited so that the lifecycle event and the resume arrive while START is still under
    // way.
    const started = p.recorder.record();
    void p.recorder.didChangeAppLifecycleState('resumed');
    void p.recorder.resume();
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    await settle();
    expect(p.location.recordingWatching).toBe(1);
    // The check on open watches alone would miss a second subscription that was opened and closed
    // again; this one counts every start.
    expect(p.location.recordingWatchesStarted).toBe(1);
  });

  it('returning to the front rebuilds the track from the log, paused or recording, and keeps listening once', async () => {
    const p = await recording();
    await p.recorder.didChangeAppLifecycleState('inactive');
    await p.recorder.didChangeAppLifecycleState('paused');
    // The watch stays open in the background, so both fixes are still filtered and appended. The
    // track keeps its 3 points until the return, when the rebuild reads all 5 from the log.
    await emit(p, 3, 4);
    // In the background the port is ignored; the log has them.
    expect(p.recorder.track.length).toBe(3);
    await p.recorder.didChangeAppLifecycleState('resumed');
    await settle();
    expect([p.recorder.status, p.recorder.track.length, p.location.recordingWatching]).toEqual(['recording', 5, 1]);

    // The same round trip while paused must still rebuild the track but must not open a watch,
    // hence 5 points and 0 watches.
    await p.recorder.pause();
    await p.recorder.didChangeAppLifecycleState('paused');
    await p.recorder.didChangeAppLifecycleState('resumed');
    await settle();
    expect([p.recorder.status, p.recorder.track.length, p.location.recordingWatching]).toEqual(['paused', 5, 0]);
  });

  it('after being killed while recording, the next start is recording with the whole track and listening', async () => {
    const device = new RecorderDevice();
    const first = await recording(device, 6);
    // Ends the first process without a pause or any other farewell, so "recording" is still the
    // stored status and the six log lines are all the next launch has to go on.
    first.files.killNow();
    const next = await device.launch();
    expect([next.recorder.status, next.recorder.track.length, next.location.recordingWatching]).toEqual(['recording', 6, 1]);
    // Only START asks for the notification; a restart does not pop a dialog.
    expect(next.location.notificationAsks).toBe(0);
    await emit(next, 6);
    expect(next.recorder.track.length).toBe(7);
  });
});

describe('the seed fix of START', () => {
  it('is the position provider\'s last position after 1 s when the one-shot request is slow', async () => {
    const device = new RecorderDevice();
    device.lastKnownFix = { latitude: 49.3, longitude: 19.9, altitude: 900, accuracy: 8, time: T0 - 60_000 };
    const p = await device.launch((location) => {
      // A request that never settles leaves the last known position as the only possible seed.
      location.getCurrentPosition = () => new Promise(() => {});
    });
    const started = p.recorder.record();
    await vi.advanceTimersByTimeAsync(999);
    expect(p.recorder.track.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    await settle();
    // Place and altitude come from the last known fix, but the time does not: that fix is a minute
    // older than T0, while the point is stamped with the moment the wait ended.
    expect(p.recorder.track.track.map((i) => [i.latitude, i.altitude, i.time])).toEqual([[49.3, 900, T0 + 1000]]);
  });

  // Both STARTs use the same device, and the last known latitude tells their seeds apart: 49.3
  // would be the discarded one's, 49.31 the second one's.
  it('of a START that was discarded within its wait does not land in the next recording', async () => {
    const device = new RecorderDevice();
    device.lastKnownFix = { latitude: 49.3, longitude: 19.9, accuracy: 8 };
    const p = await device.launch((location) => {
      location.getCurrentPosition = () => new Promise(() => {});
    });
    const first = p.recorder.record();
    await vi.advanceTimersByTimeAsync(100);
    await p.recorder.pause();
    await p.recorder.cancel();
    const second = p.recorder.record();
    // The first START began at 0 ms and the second at 100 ms, so this reaches 1000 ms, where the
    // first wait ends while the second has 100 ms to go. The later 200 ms carry the clock past
    // 1100 ms, when the second seed is due.
    await vi.advanceTimersByTimeAsync(900);
    await first;
    // The second START's own seed, a second after it, is where the phone is by then.
    device.lastKnownFix = { latitude: 49.31, longitude: 19.9, accuracy: 8 };
    await vi.advanceTimersByTimeAsync(200);
    await second;
    await settle();
    expect(p.recorder.track.track.map((i) => i.latitude)).toEqual([49.31]);
  });

  // The first launch is given a position to answer with. The second has none, so its request
  // fails, and a failure settles the matter: the last known fix is not used even though it is
  // there.
  it('is the one-shot position when it comes first; none when the request fails first', async () => {
    const p = await new RecorderDevice().launch((location) => {
      location.position = walk(0);
    });
    await p.recorder.record();
    await settle();
    expect(p.recorder.track.length).toBe(1);

    const device = new RecorderDevice();
    device.lastKnownFix = { latitude: 49.3, longitude: 19.9, accuracy: 8 };
    const failing = await device.launch();
    await failing.recorder.record();
    await vi.advanceTimersByTimeAsync(2000);
    expect(failing.recorder.track.length).toBe(0);
  });

  it('is never added to a track that already has a point', async () => {
    const device = new RecorderDevice();
    device.lastKnownFix = { latitude: 49.3, longitude: 19.9, accuracy: 8 };
    const p = await device.launch((location) => {
      location.getCurrentPosition = () => new Promise(() => {});
    });
    const started = p.recorder.record();
    await settle();
    await emit(p, 0);
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    await settle();
    expect(p.recorder.track.track.map((i) => i.latitude)).toEqual([walk(0).latitude]);
  });
});

describe('mended failures', () => {
  // An empty log means different things here. For a running recorder it only says that no fix has
  // come yet, so the status holds; for a new process there is nothing to continue, so it falls
  // back to iddle.
  it('a return to the front before the first fix of START does not end the recording; after a restart an empty log is iddle', async () => {
    const device = new RecorderDevice();
    const p = await device.launch();
    await p.recorder.record();
    await vi.advanceTimersByTimeAsync(1000);
    // The permission dialog or a quick look at another app.
    await p.recorder.didChangeAppLifecycleState('inactive');
    await p.recorder.didChangeAppLifecycleState('resumed');
    await settle();
    expect([p.recorder.status, p.location.recordingWatching]).toEqual(['recording', 1]);
    await emit(p, 0, 1);
    expect(p.recorder.track.length).toBe(2);

    const other = new RecorderDevice();
    const q = await other.launch();
    await q.recorder.record();
    q.files.killNow();
    const restarted = await other.launch();
    expect([restarted.recorder.status, restarted.location.recordingWatching]).toEqual(['iddle', 0]);
  });

  it('a failed start clears the guard: the next START (or WZNÓW) listens', async () => {
    const p = await new RecorderDevice().launch((location) => {
      // Makes the next watch start fail and counts down as it does, so the attempt after it
      // succeeds.
      location.failWatchStarts = 1;
    });
    await p.recorder.record();
    expect([p.recorder.status, p.location.recordingWatching]).toEqual(['iddle', 0]);
    await p.recorder.record();
    expect([p.recorder.status, p.location.recordingWatching]).toEqual(['recording', 1]);

    await p.recorder.pause();
    p.location.failWatchStarts = 1;
    await p.recorder.resume();
    // A failed resume returns to paused and not to iddle, because the track and its log are still
    // there to continue.
    expect(p.recorder.status).toBe('paused');
    await p.recorder.resume();
    expect([p.recorder.status, p.location.recordingWatching]).toEqual(['recording', 1]);
  });

  it('an error the watch survives changes nothing; one that ends it is followed by restarts after growing pauses while recording', async () => {
    const p = await recording();
    // This error leaves the watch open, unlike endRecording below, so the next fix still arrives
    // and no restart is due.
    p.location.failRecording(new Error('position unavailable'));
    await emit(p, 3);
    expect([p.recorder.isListening, p.recorder.track.length]).toEqual([true, 4]);

    p.location.failWatchStarts = 2;
    p.location.endRecording(new Error('service not running'));
    await settle();
    expect([p.recorder.status, p.recorder.isListening]).toEqual(['recording', false]);
    await vi.advanceTimersByTimeAsync(999);
    expect(p.location.recordingWatchesStarted).toBe(1);
    // Two failed attempts (after 1 s and 2 s more), then it runs after 4 s more.
    await vi.advanceTimersByTimeAsync(1 + 2000 + 3999);
    expect(p.recorder.isListening).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([p.recorder.status, p.recorder.isListening, p.location.recordingWatching]).toEqual(['recording', true, 1]);
    await emit(p, 4);
    expect(p.recorder.track.length).toBe(5);
  });

  it('restarts stop when the status leaves recording, and a return to the front restarts at once', async () => {
    const p = await recording();
    p.location.endRecording(new Error('gone'));
    await settle();
    await p.recorder.pause();
    // Far longer than the pending restart pause, so a restart that ignored the pause would have
    // opened a watch by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(p.location.recordingWatching).toBe(0);

    await p.recorder.resume();
    p.location.failWatchStarts = 1;
    p.location.endRecording(new Error('gone'));
    await settle();
    // No fix came since the first end: this pause is the second, 2 s; its start fails.
    await vi.advanceTimersByTimeAsync(2000);
    expect([p.recorder.isListening, p.location.failWatchStarts]).toEqual([false, 0]);
    // The next automatic attempt would be seconds away after that second failure; coming back to
    // the front does not wait for it.
    await p.recorder.didChangeAppLifecycleState('resumed');
    await settle();
    expect([p.recorder.status, p.recorder.isListening, p.location.recordingWatching]).toEqual(['recording', true, 1]);
  });

  it('a fix appended after the rebuild read the log but posted before the rebuild ended reaches the track', async () => {
    const device = new RecorderDevice();
    const p = await recording(device);
    await p.recorder.didChangeAppLifecycleState('paused');
    await emit(p, 3);
    // The read takes the log as it is and answers late; an append meanwhile lands after it.
    let release = () => {};
    const files = p.files as LineAppendFiles;
    // Keeps the real read for the mock below, which takes the bytes first and only then waits, so
    // its snapshot holds walk(0) to walk(3) and lacks what is appended meanwhile.
    const read = files.readAll.bind(files);
    vi.spyOn(files, 'readAll').mockImplementation(async (path) => {
      const bytes = await read(path);
      await new Promise<void>((resolve) => (release = resolve));
      return bytes;
    });
    // Appends go through a second opening of the same disk, so they can land while the rebuild is
    // still held at its read.
    const append = p.files.disk.open();
    vi.spyOn(files, 'appendLine').mockImplementation((path, line) => append.appendLine(path, line));
    // Not awaited, as it cannot finish until release is called; awaiting it here would hang the
    // test.
    void p.recorder.didChangeAppLifecycleState('resumed');
    await settle();
    await emit(p, 4);
    // The fifth line is on disk and its fix posted while the rebuild still holds four, which is
    // the very overlap this test needs.
    expect(device.logLines()).toHaveLength(5);
    release();
    await settle();
    expect(p.recorder.track.length).toBe(5);
    // A fresh launch builds its track from the log alone, so equality shows that the live track
    // has the same points in the same order, with none lost or doubled.
    expect(p.recorder.track.toJson()).toEqual((await device.launch()).recorder.track.toJson());
  });
});

describe('the target route', () => {
  // Waypoints name latitude first, segment coordinates longitude first, so the pair is swapped on
  // the way. One segment runs through all the points.
  const route = (waypoints: [number, number][]) =>
    MapRoute.fromMap({
      waypoints: waypoints.map(([lat, lon], i) => ({ id: i + 1, name: `P${i}`, lat, lon })),
      segments: [{ coordinates: waypoints.map(([lat, lon]) => [lon, lat, 1000]) }],
    });

  // Distance is measured from where the last computation took place, not from the previous fix, so
  // short steps add up until they pass 50 m.
  it('computes after 1 s, not again for a move of 50 m or less, and again beyond it; a request meanwhile is dropped', async () => {
    const p = await recording(new RecorderDevice(), 1);
    const calculate = vi.spyOn(p.recorder.routeToTarget, 'calculate');
    const notified = vi.fn();
    p.recorder.addListener(notified);
    p.recorder.targetRoute = route([
      [49.23, 19.98],
      [49.24, 19.98],
      [49.25, 19.98],
    ]);
    expect(p.recorder.targetProcessing).toBe(true);
    // The computation set off by the new route is still waiting, so this call must add none: the
    // count below stays at 1.
    await p.recorder.refreshTargetData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calculate).toHaveBeenCalledTimes(1);
    expect(p.recorder.targetProcessing).toBe(false);
    expect(p.recorder.routeLeft?.segments.length).toBeGreaterThan(0);
    const [, waypoints, visited, position] = calculate.mock.calls[0] as [unknown, LatLng[], LatLng[], LatLng];
    expect(waypoints).toHaveLength(3);
    expect(visited).toEqual([]);
    expect(position).toEqual(p.recorder.track.lastLatLng());

    // Points 12 m apart: four more steps are 48 m, the fifth 60 m.
    await emit(p, 1, 2, 3, 4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calculate).toHaveBeenCalledTimes(1);
    notified.mockClear();
    await p.recorder.refreshTargetData();
    // A refresh that finds the move too short still tells the listeners once, though it computes
    // nothing.
    expect(notified).toHaveBeenCalledTimes(1);
    // walk(5) lies 60 m from walk(0), where the route was last computed, and so starts a new wait
    // of 1 s.
    await emit(p, 5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calculate).toHaveBeenCalledTimes(2);
  });

  it('a route of two waypoints gives no visited candidates; a cleared route computes nothing', async () => {
    const p = await recording(new RecorderDevice(), 1);
    const visited = vi.spyOn(p.recorder.track, 'pointsVisited');
    p.recorder.targetRoute = route([
      [49.23, 19.98],
      [49.25, 19.98],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    // Start and end are not candidates, so with no waypoint between them the track is asked about
    // an empty list.
    expect(visited).toHaveBeenCalledWith([]);
    p.recorder.targetRoute = null;
    // Clearing empties the remaining route at once, without waiting for a timer.
    expect(p.recorder.routeLeft?.segments).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.recorder.targetProcessing).toBe(false);
  });

  it('without any position nothing is computed; the first computation after a route is set always runs', async () => {
    const p = await new RecorderDevice().launch();
    const target = route([
      [49.23, 19.98],
      [49.25, 19.98],
    ]);
    p.recorder.targetRoute = target;
    expect([p.recorder.targetProcessing, p.recorder.lastTargetPosition]).toEqual([false, null]);
    // Stands in for a track point: the track is empty, and this position alone is enough to
    // compute from.
    p.recorder.lastKnownPosition = new LatLng(49.231, 19.98);
    const running = p.recorder.refreshTargetData();
    expect(p.recorder.targetProcessing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await running;
    expect(p.recorder.lastTargetPosition).toEqual(new LatLng(49.231, 19.98));
    // The same place, but a route set anew.
    p.recorder.targetRoute = target;
    expect(p.recorder.targetProcessing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
  });

  it('a return to the front recomputes, leaving it switches automatic refreshes off', async () => {
    const p = await recording(new RecorderDevice(), 1);
    await p.recorder.didChangeAppLifecycleState('inactive');
    // Only automatic refreshes are off in the background; setting a route still computes, as
    // routeLeft shows a second later.
    expect(p.recorder.targetAutoRefresh).toBe(false);
    p.recorder.targetRoute = route([
      [49.23, 19.98],
      [49.25, 19.98],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.recorder.routeLeft).not.toBeNull();
    await p.recorder.didChangeAppLifecycleState('resumed');
    expect(p.recorder.targetAutoRefresh).toBe(true);
  });
});
