/*
 * Holds a connection kind that a test can change, answering current() from it and passing changes
 * to listeners.
 */
import type { ConnectionKind, Connectivity } from './connectivity';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  constructor(public kind: ConnectionKind = 'wifi') {}

  current(): Promise<ConnectionKind> {
    return Promise.resolve(this.kind);
  }
  listen(onChange: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  set(kind: ConnectionKind): void {
    // Stored before the listeners run, so one that calls current() gets the new kind.
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }
}
