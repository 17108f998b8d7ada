import { reportListenerError } from './change_notifier';

export interface Subscription {
  cancel(): void;
}

type Subscriber<T> = {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
  active: boolean;
};

/**
 * A never-closing broadcast stream. Events reach the listeners that were subscribed when the
 * event was added, asynchronously (never inside `add`) and in subscription order. Errors are
 * values: an error event never ends the stream, and a throwing listener does not stop the rest.
 */
export class BroadcastStream<T> {
  private subscribers: Subscriber<T>[] = [];

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const subscriber: Subscriber<T> = { onData, onError, active: true };
    this.subscribers = [...this.subscribers, subscriber];
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers = this.subscribers.filter((s) => s !== subscriber);
      },
    };
  }

  get hasListener(): boolean {
    return this.subscribers.length > 0;
  }

  add(value: T): void {
    this.dispatch((s) => s.onData(value));
  }

  addError(error: unknown): void {
    this.dispatch((s) => s.onError?.(error));
  }

  /** Resolves with the next value added. */
  next(): Promise<T> {
    return new Promise((resolve) => {
      const sub = this.listen((value) => {
        sub.cancel();
        resolve(value);
      });
    });
  }

  private dispatch(deliver: (s: Subscriber<T>) => void): void {
    const current = this.subscribers;
    if (current.length === 0) return;
    queueMicrotask(() => {
      for (const subscriber of current) {
        if (!subscriber.active) continue;
        try {
          deliver(subscriber);
        } catch (error) {
          reportListenerError(error);
        }
      }
    });
  }
}
