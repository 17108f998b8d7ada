// A scripted recorded hike for development pages, tests and benchmarks: points 12 m apart north
// from Kuźnice, climbing a metre each, `stepMs` apart from `start`.
import { RecordTrack, RecordTrackItem } from './record_track';

export function scriptedHike({ start = new Date(2025, 6, 12, 8, 15).getTime(), points = 40, stepMs = 10_000 }: { start?: number; points?: number; stepMs?: number } = {}): RecordTrack {
  const track = new RecordTrack();
  for (let i = 0; i < points; i++) {
    // A gentle zigzag keeps every step over the track's 6 m minimum.
    track.addTrackItem(new RecordTrackItem({ time: start + i * stepMs, latitude: 49.27 - i * 0.000108, longitude: 19.98 + (i % 2) * 0.00005, altitude: 1010 + i }));
  }
  return track;
}
