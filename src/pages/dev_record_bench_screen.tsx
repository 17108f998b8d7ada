/*
 * Timings of the fix log in the origin-private file system, driven by bench/record.bench.ts
 * through `window.__gorvikRecordBench`: the rebuild of a long log, the intake of one fix at a
 * given log length, and a writable-stream append (keepExistingData) of the same line as the peer.
 */
import { useEffect, useState } from 'react';
import { LOCATOR_PORT_NAME, PortRegistry, ReceivePort } from '../helpers/port_registry';
import { LocalStorage } from '../helpers/local_storage';
import { platform } from '../platform';
import type { LocationFix } from '../platform/location';
import { fixLogLine, locactionData2Map } from '../providers/record_internals/fix_log_format';
import { intakeOf, LocationServiceRepository } from '../providers/record_internals/location_service_repository';
import { LocationServiceStorage } from '../providers/record_internals/location_service_storage';
import { RecordProvider, type LocationPortMessage } from '../providers/record_provider';

const PEER_FILE = 'record_bench_peer.txt';

/** The i-th fix of a walk, 10 m and a second apart. */
function fixAt(i: number): LocationFix & { latitude: number; longitude: number } {
  return { latitude: 49.2 + i * 0.00009, longitude: 19.9 + (i % 2) * 0.00001, accuracy: 4, altitude: 900 + (i % 500), speed: 1.3, time: 1_760_000_000_000 + i * 1000, isMock: false };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? NaN;
}

async function peerFile(): Promise<FileSystemFileHandle> {
  const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
  return tmp.getFileHandle(PEER_FILE, { create: true });
}

function bench() {
  const storage = LocationServiceStorage.instance;
  const registry = new PortRegistry();
  let posted: () => void = () => {};
  registry.registerPortWithName({ send: () => posted() }, LOCATOR_PORT_NAME);
  const repository = new LocationServiceRepository({ storage, registry, reportError: (e) => console.warn('bench append failed', e) });
  // A recorder that never starts: its init finds no permission.
  const recorder = new RecordProvider(new ReceivePort<LocationPortMessage>(), {
    location: () => platform.location,
    locationPermission: async () => 'denied',
    preferences: () => LocalStorage.store,
    intake: intakeOf(repository),
    storage,
    lastKnownFix: () => null,
  });
  let next = 0;
  return {
    /** Empties the log and the peer file and writes `n` fixes into both. */
    async fill(n: number): Promise<void> {
      await storage.clearLogFile();
      const lines: string[] = [];
      for (let i = 0; i < n; i++) lines.push(fixLogLine(locactionData2Map(fixAt(i))));
      await storage.writeToLogFile(lines.join(''));
      const writable = await (await peerFile()).createWritable({ keepExistingData: false });
      await writable.write(lines.join(''));
      await writable.close();
      next = n;
      await repository.init();
    },
    /** Milliseconds of each of `runs` rebuilds of the whole log. */
    async restore(runs: number): Promise<{ ms: number; points: number }> {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        await recorder.restoreData();
        times.push(performance.now() - t0);
      }
      return { ms: median(times), points: recorder.track.length };
    },
    /** Median milliseconds from a fix to its post, over `count` fixes appended at the log's end. */
    async intake(count: number): Promise<number> {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const fix = fixAt(next++);
        const done = new Promise<void>((resolve) => (posted = resolve));
        const t0 = performance.now();
        await repository.callback(fix);
        await done;
        times.push(performance.now() - t0);
      }
      return median(times);
    },
    /** Median milliseconds of appending one line to the peer file through a writable stream that keeps the data. */
    async peer(count: number): Promise<number> {
      const file = await peerFile();
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const line = fixLogLine(locactionData2Map(fixAt(next + i)));
        const t0 = performance.now();
        const size = (await file.getFile()).size;
        const writable = await file.createWritable({ keepExistingData: true });
        await writable.seek(size);
        await writable.write(line);
        await writable.close();
        times.push(performance.now() - t0);
      }
      return median(times);
    },
  };
}

declare global {
  interface Window {
    __gorvikRecordBench?: ReturnType<typeof bench>;
  }
}

export default function DevRecordBenchScreen() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    window.__gorvikRecordBench ??= bench();
    setReady(true);
  }, []);
  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>Nagrywanie: pomiary dziennika</h1>
      <p data-testid="dev-record-bench">{ready ? 'gotowe' : '...'}</p>
    </div>
  );
}
