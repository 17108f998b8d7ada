import type { ForegroundNotification, LocationFix, LocationService } from './location';

export class FakeLocationService implements LocationService {
  position: LocationFix | Error = { latitude: 49.2918, longitude: 19.949, accuracy: 5, time: 0, isMock: false };
  notification: ForegroundNotification | null = null;
  backgroundMode = false;
  private readonly watchers = new Set<{ onFix: (fix: LocationFix) => void; onError: (e: unknown) => void }>();

  getCurrentPosition(): Promise<LocationFix> {
    return this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve({ ...this.position });
  }
  watch(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): () => void {
    const w = { onFix, onError };
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  }
  get watching(): number {
    return this.watchers.size;
  }
  setForegroundNotification(notification: ForegroundNotification): Promise<void> {
    this.notification = notification;
    return Promise.resolve();
  }
  setBackgroundMode(enabled: boolean): Promise<void> {
    this.backgroundMode = enabled;
    return Promise.resolve();
  }
  emit(fix: LocationFix): void {
    for (const w of [...this.watchers]) w.onFix(fix);
  }
  fail(error: unknown): void {
    for (const w of [...this.watchers]) w.onError(error);
  }
}
