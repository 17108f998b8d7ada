import type { Subscription } from './broadcast_stream';
import { reportListenerError } from './change_notifier';

/** The name under which the UI's location port is registered; the background task uses the same literal. */
export const LOCATOR_PORT_NAME = 'LocatorIsolate';

/** The side of a port others post to. */
export interface SendPort<T = unknown> {
  send(message: T): void;
}

/**
 * A receive port: messages arrive asynchronously, in the order they were sent. Messages sent while
 * nobody listens are kept and delivered to the next listener, as a port queues them. One listener at a
 * time; the port is never closed.
 */
export class ReceivePort<T = unknown> {
  private readonly queue: T[] = [];
  private listener: ((message: T) => void) | null = null;
  private draining = false;
  readonly sendPort: SendPort<T> = { send: (message) => this.post(message) };

  listen(onMessage: (message: T) => void): Subscription {
    if (this.listener) throw new Error('the port already has a listener');
    this.listener = onMessage;
    this.drainSoon();
    return {
      cancel: () => {
        if (this.listener === onMessage) this.listener = null;
      },
    };
  }

  /** Messages waiting for a listener. */
  get pending(): number {
    return this.queue.length;
  }

  private post(message: T): void {
    this.queue.push(message);
    this.drainSoon();
  }

  private drainSoon(): void {
    if (this.draining || !this.listener || this.queue.length === 0) return;
    this.draining = true;
    queueMicrotask(() => {
      this.draining = false;
      while (this.listener && this.queue.length > 0) {
        const message = this.queue.shift() as T;
        try {
          this.listener(message);
        } catch (error) {
          // The next message still arrives.
          reportListenerError(error);
        }
      }
    });
  }
}

/** The process-wide registry of named ports: at most one port per name. */
export class PortRegistry {
  private readonly ports = new Map<string, SendPort>();

  lookupPortByName(name: string): SendPort | null {
    return this.ports.get(name) ?? null;
  }

  /** False, and nothing changes, when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }

  get size(): number {
    return this.ports.size;
  }
}

export const portRegistry = new PortRegistry();

/** Makes `port` the one registered under `name`, replacing an older registration. */
export function registerReplacing(registry: PortRegistry, port: SendPort, name: string): void {
  if (registry.lookupPortByName(name) !== null) registry.removePortNameMapping(name);
  registry.registerPortWithName(port, name);
}
