// Saving a recorded hike with the app's process killed between writing the queue file and ending
// the recording: nothing is lost, since the file comes first.
import { describe, expect, it, vi } from 'vitest';
import type { RecordTrackUpload } from '../model/record_track_upload';
import { createMemoryFiles } from '../platform/files_memory';
import type { LocationFix } from '../platform/location';
import { TrackSyncProvider, TrackSyncRun } from '../providers/track_sync_provider';
import { RecorderDevice, settle, withRecorderClock } from '../testing/recorder_device';
import { SaveTrackState } from './save_track_state';

const T0 = Date.UTC(2025, 6, 12, 6, 0, 0);
withRecorderClock(T0);

const fix = (i: number): LocationFix => ({ latitude: 49.23 + i * 0.0003, longitude: 19.98, accuracy: 5, altitude: 1000 + i, time: T0 + i * 5000, isMock: false });

describe('SaveTrackState', () => {
  it('a kill after the queue file was written and before the recording ended loses nothing: the hike is queued and still paused', async () => {
    const device = new RecorderDevice();
    const p = await device.launch();
    await p.recorder.record();
    await vi.advanceTimersByTimeAsync(1000);
    for (let i = 0; i < 5; i++) {
      vi.setSystemTime(T0 + i * 5000);
      p.location.emitRecording(fix(i));
      await settle();
    }
    await p.recorder.pause();
    await settle();
    expect(p.recorder.track.length).toBe(5);

    const files = createMemoryFiles();
    const sync = TrackSyncProvider.create(null, { ownerId: 1, run: new TrackSyncRun(), files: () => files, documentsRoot: () => '/documents', ensureFolder: (name) => files.mkdir(`/documents/${name}`) });
    const state = new SaveTrackState(p.recorder.track, { addFileContent: (text) => sync.addFileContent(text) });
    state.setName('Rano na Halę');
    let ended = false;
    // The process dies as the recorder starts to end the recording.
    void state.save(() => {
      p.files.killNow();
      return p.recorder.cancel().then(() => {
        ended = true;
      });
    });
    for (let i = 0; i < 50 && !p.dead; i++) await settle();
    expect([p.dead, ended]).toEqual([true, false]);
    sync.dispose();

    const queued = ((await files.list('/documents/sync')) ?? []).filter((e) => e.name.endsWith('.json'));
    expect(queued).toHaveLength(1);
    const document = JSON.parse(new TextDecoder().decode((await files.readBytes(`/documents/sync/${queued[0]!.name}`))!)) as RecordTrackUpload;
    expect(document.name).toBe('Rano na Halę');
    expect(document.track).toHaveLength(5);

    // What the user sees on the next start: the upload goes out, and the record tab shows the same
    // hike paused again (saving it once more would send it twice; "Usuń" discards only the recording).
    const next = await device.launch();
    expect(next.recorder.status).toBe('paused');
    expect(next.recorder.track.toJson().track).toEqual(document.track);
  });
});
