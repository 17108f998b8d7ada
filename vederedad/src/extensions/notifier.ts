export type ChartListener = () => void;

/**
 * A small change notifier of the chart library's own (the library knows nothing of the app).
 * Listeners that leave during a notification are not called afterwards; a throwing listener
 * does not starve the rest.
 */
export class ChartChangeNotifier {
  private listeners: ChartListener[] = [];
  private _disposed = false;
  private _version = 0;

  addListener(listener: ChartListener): () => void {
    if (this._disposed) return () => {};
    this.listeners = [...this.listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: ChartListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = this.listeners.filter((_, i) => i !== index);
  }

  /** Bumps on every notification; React reads it as the snapshot. */
  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    const current = this.listeners;
    for (const listener of current) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        console.error('chart listener failed', error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this.listeners = [];
  }
}

/** Holds one value and notifies when a value that is not equal to the held one is set. */
export class ChartValueNotifier<T> extends ChartChangeNotifier {
  constructor(
    private _value: T,
    private readonly isEqual: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this.isEqual(this._value, next)) return;
    this._value = next;
    this.notifyListeners();
  }
}
