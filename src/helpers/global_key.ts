/** A named handle through which code without a view reaches one live object (a screen's state, the navigator). */
export class GlobalKey<T> {
  private _current: T | null = null;
  constructor(readonly debugLabel: string) {}

  get currentState(): T | null {
    return this._current;
  }

  /** Attaches `state`; the returned function detaches it again only if it is still the attached one. */
  attach(state: T): () => void {
    this._current = state;
    return () => {
      if (this._current === state) this._current = null;
    };
  }
}
