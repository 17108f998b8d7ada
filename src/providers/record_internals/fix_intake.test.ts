/*
 * Follows a location fix through the intake: the filter, the log line's format, the append to the
 * log and then the post to the registered port. Most tests use `intake()`, which wires a
 * repository to its own in-memory disk, port registry and list of reported errors. Awaiting
 * `callback` covers the append, while messages to the port may arrive a turn later, hence `settle`
 * before `posted` is read. The tests that depend on real file contents work in a temporary folder
 * removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { LOCATOR_PORT_NAME, PortRegistry, ReceivePort } from '../../helpers/port_registry';
import { MemoryDisk, type MemoryAppendFiles } from '../../platform/files_append_memory';
import { createNodeAppendFiles } from '../../platform/files_append_node';
import { createNodeFiles } from '../../platform/files_node';
import type { LocationFix } from '../../platform/location';
import { DocumentDirectoryService } from '../../services/documentDirectoryService';
import { fixLogLine, locactionData2Map, trackItemOfLine } from './fix_log_format';
import { LocationServiceRepository } from './location_service_repository';
import { FIX_LOG_NAME, LocationServiceStorage } from './location_service_storage';

const LOG = `/tmp/${FIX_LOG_NAME}`;
const T0 = 1_760_000_000_000;
// Degrees of latitude per metre by the intake's haversine (Earth diameter 12742 km).
const PER_M = 360 / (12742_000 * Math.PI);

/**
 * Parent of the folders the real-disk tests make for themselves, so one recursive removal clears
 * them all.
 */
const nodeRoot = mkdtempSync(join(tmpdir(), 'gorvik-intake-test-'));
afterAll(() => rmSync(nodeRoot, { recursive: true, force: true }));

function intake(files: MemoryAppendFiles = new MemoryDisk().open(), { withPort = true } = {}) {
  const registry = new PortRegistry();
  const port = new ReceivePort<unknown>();
  const posted: unknown[] = [];
  port.listen((m) => posted.push(m));
  if (withPort) registry.registerPortWithName(port.sendPort, LOCATOR_PORT_NAME);
  const reports: unknown[] = [];
  const storage = new LocationServiceStorage({ files: () => files, temporaryDirectory: async () => '/tmp/' });
  const repository = new LocationServiceRepository({ storage, registry, reportError: (e) => reports.push(e) });
  // The empty string after the final newline is dropped, but an unreadable line stays in as null.
  // The length therefore counts lines written, not lines that parse.
  const logged = () => (files.disk.text(LOG).split('\n').filter((l) => l !== '') as string[]).map((l) => trackItemOfLine(l));
  return { files, repository, storage, posted, reports, logged, settle: () => new Promise((r) => setTimeout(r, 0)) };
}

/**
 * The defaults pass the filter: accuracy 5 is under 60, the place is known and the fix is not a
 * mock. A test overrides just the field it is about.
 */
const fix = (over: Partial<LocationFix> = {}): LocationFix => ({ latitude: 49.25, longitude: 19.95, accuracy: 5, time: T0, isMock: false, ...over });

describe('the intake filter', () => {
  it.each<[string, Partial<LocationFix>, boolean]>([
    ['accuracy exactly 60 m passes', { accuracy: 60 }, true],
    ['60.5 m is dropped', { accuracy: 60.5 }, false],
    ['no accuracy counts as 100 m', { accuracy: undefined }, false],
    ['an accuracy that is not a number is dropped', { accuracy: NaN }, false],
    ['a mock fix is dropped however accurate', { isMock: true, accuracy: 1 }, false],
    ['a fix without a place is dropped', { latitude: undefined }, false],
  ])('%s', async (_name, over, kept) => {
    const t = intake();
    await t.repository.callback(fix(over));
    await t.settle();
    expect(t.logged()).toHaveLength(kept ? 1 : 0);
    // An empty message is not a fix, so messages without keys are left out of the count.
    expect(t.posted.filter((m) => Object.keys(m as object).length > 0)).toHaveLength(kept ? 1 : 0);
  });

  /** The latitude north of 49.25 that the intake's formula puts furthest within `km` (it is coarse at metres). */
  const northWithin = (km: number) => {
    // Bisection: `lo` stays at an offset measured within `km` and `hi` at one beyond it. The
    // starting `hi` of 0.001 degrees is about 111 m, far past the 2 m looked for, and 200 halvings
    // go well below what a double can tell apart near 49.25.
    let lo = 0;
    let hi = 1e-3;
    for (let i = 0; i < 200; i++) {
      const mid = (lo + hi) / 2;
      if (LocationServiceRepository.calculateDistance(49.25, 19.95, 49.25 + mid, 19.95) <= km) lo = mid;
      else hi = mid;
    }
    return 49.25 + lo;
  };

  it.each<[string, number, boolean]>([
    ['exactly 2 m from the last kept fix is dropped', northWithin(0.002), false],
    ['slightly farther passes', northWithin(0.00201), true],
  ])('%s', async (_name, latitude, kept) => {
    // Five decimals of a kilometre allow an error of 5 mm, half of the 10 mm between the two
    // cases, so one cannot pass for the other.
    expect(LocationServiceRepository.calculateDistance(49.25, 19.95, latitude, 19.95)).toBeCloseTo(kept ? 0.00201 : 0.002, 5);
    const t = intake();
    await t.repository.callback(fix());
    // Measured from the last kept fix, not from a dropped one in between.
    await t.repository.callback(fix({ latitude: 49.25 + 1.5 * PER_M, time: T0 + 1000 }));
    // Had the 1.5 m fix become the reference, this one would be only about 0.5 m away and the
    // farther case would be dropped too.
    await t.repository.callback(fix({ latitude, time: T0 + 2000 }));
    expect(t.logged()).toHaveLength(kept ? 2 : 1);
  });

  it('after init the next fix passes at the same place, and init posts an empty message', async () => {
    const t = intake();
    await t.repository.callback(fix());
    // `init` forgets the last kept fix. Otherwise the next one, 0 m away, would fail the distance
    // rule.
    await t.repository.init();
    await t.repository.callback(fix({ time: T0 + 1000 }));
    await t.settle();
    expect(t.logged()).toHaveLength(2);
    // A kept fix is posted as its full map of 15 keys, the same keys that go into the log line;
    // the 0 in the middle is the message from `init`.
    expect(t.posted.map((m) => Object.keys(m as object).length)).toEqual([15, 0, 15]);
  });
});

describe('the fix log line', () => {
  it('is byte-exact: 15 keys in order, compact, floats with a fraction, a missing mock flag false, non-finite null', () => {
    // The fields are deliberately not in the log's order: `verticalAccuracy` comes fourth here but
    // tenth in the line, so the order has to come from the mapping and not from the fix.
    const full: LocationFix = {
      latitude: 49,
      longitude: 19.949123,
      accuracy: 5,
      verticalAccuracy: 3.5,
      altitude: -0,
      speed: 1.25,
      speedAccuracy: 0.5,
      heading: 359,
      headingAccuracy: 10,
      time: 1760000000000,
      isMock: false,
      elapsedRealtimeNanos: 1e21,
      elapsedRealtimeUncertaintyNanos: 5e-7,
      satelliteNumber: 7,
      provider: 'fused "gps"',
    };
    // Measurements and the time get a fraction even when whole (49 becomes 49.0) and minus zero
    // keeps its sign, but the satellite count stays 7, and numbers in exponent form get no ".0".
    expect(fixLogLine(locactionData2Map(full as LocationFix & { latitude: number; longitude: number }))).toBe(
      '{"latitude":49.0,"longitude":19.949123,"accuracy":5.0,"altitude":-0.0,"speed":1.25,"speed_accuracy":0.5,"heading":359.0,' +
        '"time":1760000000000.0,"isMock":false,"verticalAccuracy":3.5,"headingAccuracy":10.0,"elapsedRealtimeNanos":1e+21,' +
        '"elapsedRealtimeUncertaintyNanos":5e-7,"satelliteNumber":7,"provider":"fused \\"gps\\""}\n',
    );
    // JSON has no Infinity or NaN, so both become null. Absent fields are written as null as well
    // rather than left out, which keeps the line at 15 keys; the mock flag alone falls back to
    // false.
    const sparse = { latitude: 49.5, longitude: 20, accuracy: Infinity, speed: NaN, time: 1760000000123.5 };
    expect(fixLogLine(locactionData2Map(sparse))).toBe(
      '{"latitude":49.5,"longitude":20.0,"accuracy":null,"altitude":null,"speed":null,"speed_accuracy":null,"heading":null,' +
        '"time":1760000000123.5,"isMock":false,"verticalAccuracy":null,"headingAccuracy":null,"elapsedRealtimeNanos":null,' +
        '"elapsedRealtimeUncertaintyNanos":null,"satelliteNumber":null,"provider":null}\n',
    );
  });

  // A line is refused as a whole, with null and no exception, when latitude, longitude or time is
  // unusable. Altitude may be null or absent, but not of another type. A fractional time is cut,
  // not rounded: a time ending in 999.9 reads as 999. 1e300 fails because a Date reaches only
  // 8.64e15 ms either side of 1970.
  it.each<[string, string, object | null]>([
    ['whole numbers', '{"latitude":49,"longitude":20,"altitude":800,"time":1760000000000}', { latitude: 49, longitude: 20, altitude: 800, time: 1760000000000 }],
    ['a null altitude and a fractional time', '{"latitude":49.5,"longitude":20.5,"altitude":null,"time":1760000000999.9}', { latitude: 49.5, longitude: 20.5, altitude: null, time: 1760000000999 }],
    ['a torn line', '{"latitude":49.5,"longitude":20.5,"alt', null],
    ['latitude as text', '{"latitude":"49.5","longitude":20.5,"time":1}', null],
    ['no time', '{"latitude":49.5,"longitude":20.5,"time":null}', null],
    ['a time no date can hold', '{"latitude":49.5,"longitude":20.5,"time":1e300}', null],
    ['an altitude that is not a number', '{"latitude":49.5,"longitude":20.5,"altitude":true,"time":1}', null],
    ['a list', '[49.5,20.5]', null],
    ['garbage', '\u0000\ufffd', null],
  ])('reads %s', (_name, line, item) => {
    const read = trackItemOfLine(line);
    if (item === null) expect(read).toBeNull();
    else expect(read).toMatchObject(item);
  });
});

describe('append, then post', () => {
  it('posts a fix only once its line is on disk, in the order kept', async () => {
    const t = intake();
    const order: string[] = [];
    // Taken and bound before the spy replaces the method; looked up inside the mock, it would call
    // the mock again without end.
    const append = t.files.appendLine.bind(t.files);
    vi.spyOn(t.files, 'appendLine').mockImplementation(async (path, line) => {
      await append(path, line);
      order.push(`appended ${t.files.resolvedLines.length}`);
    });
    const registry = new PortRegistry();
    // A bare object serves as the port, so the order list gets its entry at the moment `send` is
    // called and not when a listener is reached.
    registry.registerPortWithName({ send: (m) => order.push(`posted ${(m as { time: number }).time - T0}`) }, LOCATOR_PORT_NAME);
    const repository = new LocationServiceRepository({ storage: t.storage, registry, reportError: () => undefined });
    // Not awaited one by one, as the watch delivers them.
    await Promise.all([0, 1, 2].map((i) => repository.callback(fix({ latitude: 49.25 + i * 10 * PER_M, time: T0 + i }))));
    // The strict pairs show that overlapping calls are worked off one at a time: the second line
    // is not appended until the first fix has been posted. The fixes lie 10 m apart, so none is
    // lost to the distance rule.
    expect(order).toEqual(['appended 1', 'posted 0', 'appended 2', 'posted 1', 'appended 3', 'posted 2']);
  });

  // The log does not depend on anyone listening: the fix is kept on disk, and the missing port is
  // not an error.
  it('without a registered port logs and posts nothing', async () => {
    const t = intake(undefined, { withPort: false });
    await t.repository.callback(fix());
    await t.settle();
    expect(t.logged()).toHaveLength(1);
    expect(t.posted).toEqual([]);
  });

  it('a failed append is reported, not posted, and the next fix is measured from the last one written', async () => {
    const t = intake();
    await t.repository.callback(fix());
    t.files.failNextAppends = 1;
    const far = fix({ latitude: 49.25 + 10 * PER_M, time: T0 + 1000 });
    await t.repository.callback(far);
    expect(t.reports).toHaveLength(1);
    // The reference moves only after a successful append. If it moved earlier, a fix that was
    // never stored could cause its neighbours to be dropped, leaving a gap in the track.
    expect(t.repository.lastFix?.time).toBe(T0);
    // 1.5 m from the failed fix but 11.5 m from the last written: kept.
    await t.repository.callback(fix({ latitude: 49.25 + 11.5 * PER_M, time: T0 + 2000 }));
    await t.settle();
    expect(t.logged().map((i) => i?.time)).toEqual([T0, T0 + 2000]);
    expect(t.posted.map((m) => (m as { time: number }).time)).toEqual([T0, T0 + 2000]);
  });

  it('a full disk is reported and nothing half written is posted', async () => {
    const t = intake();
    // Less than a single line needs, so the very first append cannot fit.
    t.files.capacityBytes = 50;
    await t.repository.callback(fix());
    await t.settle();
    expect(t.reports).toHaveLength(1);
    expect(t.posted).toEqual([]);
    // Nothing was written before, so there is still no reference and the next fix would not be
    // measured against this one.
    expect(t.repository.lastFix).toBeNull();
  });
});

describe('the fix log file', () => {
  it('a log that does not exist yet reads as no lines and is made empty', async () => {
    const t = intake();
    expect(await t.storage.readLines()).toEqual([]);
    // A file that was not made would give undefined here and fail, so this checks that reading
    // creates the log as well as that it is empty.
    expect(t.files.disk.files.get(LOG)?.length).toBe(0);
  });

  it('on a real folder: skips a torn last line, and the next append starts on a fresh line', async () => {
    const root = mkdtempSync(join(nodeRoot, 'log-'));
    const path = join(root, 'tmp', FIX_LOG_NAME);
    // The inner tmp folder does not exist yet; the first write has to bring it about.
    const storage = new LocationServiceStorage({ files: createNodeAppendFiles, temporaryDirectory: async () => join(root, 'tmp') });
    const line = fixLogLine(locactionData2Map({ latitude: 49, longitude: 20, time: T0 }));
    await storage.writeToLogFile(line);
    // Imitates a write cut short: 30 characters end right after `"longitude":2`, with no newline.
    writeFileSync(path, readFileSync(path, 'utf8') + line.slice(0, 30));
    expect((await storage.readLines()).map(trackItemOfLine).filter(Boolean)).toHaveLength(1);
    await storage.writeToLogFile(line);
    // The torn piece stays in the file and is closed off with a newline before the new line. Glued
    // together, the two would form one unreadable line and the good fix would be lost with the
    // torn one.
    expect(readFileSync(path, 'utf8')).toBe(`${line}${line.slice(0, 30)}\n${line}`);
    expect((await storage.readLines()).map(trackItemOfLine).filter(Boolean)).toHaveLength(2);
    await storage.clearLogFile();
    expect(await storage.readLines()).toEqual([]);
  });

  it('is left alone by the start-up clean-up of the temporary folder', async () => {
    const root = mkdtempSync(join(nodeRoot, 'docs-'));
    mkdirSync(join(root, 'tmp'), { recursive: true });
    writeFileSync(join(root, 'tmp', FIX_LOG_NAME), 'line\n');
    // The counterpart to the log: its removal below proves that the clean-up really ran, without
    // which the log's survival would show nothing.
    writeFileSync(join(root, 'tmp', 'tile-set-abc.tar'), 'x');
    await DocumentDirectoryService.initialize(createNodeFiles(root));
    expect(readFileSync(join(root, 'tmp', FIX_LOG_NAME), 'utf8')).toBe('line\n');
    // `stat` answers null for a path that does not exist.
    expect(await createNodeFiles(root).stat(join(root, 'tmp', 'tile-set-abc.tar'))).toBeNull();
  });
});
