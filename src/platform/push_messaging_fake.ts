/*
 * Push messaging held in memory and driven by the test: listeners register through the interface
 * methods, and `refreshToken`, `deliver` and `open` call them synchronously. Nothing is queued, so
 * a listener registered after a message misses it. `permission` gates `getToken` but not delivery.
 */
import type { PushMessage, PushMessaging } from './push_messaging';

export class FakePushMessaging implements PushMessaging {
  permission = true;
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();

  requestPermission = () => Promise.resolve(this.permission);
  getToken = () => Promise.resolve(this.permission ? this.token : null);

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    // Cleared before returning, so a second call gives null until the test sets the field again.
    const m = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(m);
  }

  refreshToken(token: string): void {
    this.token = token;
    // Loops over a copy, so listeners added during a call wait for the next one.
    for (const l of [...this.tokenListeners]) l(token);
  }
  deliver(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
  open(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }
}
