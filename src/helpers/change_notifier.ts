export type Listener = () => void;

/** Where a listener's exception goes; the app points this at the crash reporter. */
export let reportListenerError: (error: unknown) => void = (error) => console.error('listener failed', error);
export function setListenerErrorReporter(reporter: (error: unknown) => void): void {
  reportListenerError = reporter;
}

/**
 * The base of every application-wide state object: listeners are told of each change.
 * A listener that leaves during a notification is not called afterwards, one that joins is
 * called from the next notification on, and a throwing listener does not starve the rest.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;

  addListener(listener: Listener): () => void {
    if (this._disposed) return () => {};
    this.listeners = [...this.listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Bumps on every notification; React reads it as the snapshot of the object. */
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
        reportListenerError(error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this.listeners = [];
  }
}
