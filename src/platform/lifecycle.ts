import { App } from '@capacitor/app';

/** The application's lifecycle: in front and focused, in front but not focused, behind, ending. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Each change of `state`, in order; returns the way out. */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
  /** The system back button. While a handler is attached the system does not act on its own. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the application (the device); nothing in a browser tab. */
  exitApp(): Promise<void>;
}

/**
 * Turns whatever the platform reports into ordered changes: leaving the front always passes
 * through `inactive`, repeats are dropped, and nothing follows `detached`.
 */
export class LifecycleStateMachine {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  listen(onChange: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  moveTo(target: AppLifecycleState): void {
    if (this.current === 'detached' || target === this.current) return;
    if (this.current === 'resumed' && (target === 'paused' || target === 'detached')) this.emit('inactive');
    this.emit(target);
  }

  private emit(state: AppLifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        // One failing observer must not hide the change from the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** The state a browser page is in right now. */
function pageState(): AppLifecycleState {
  if (document.visibilityState === 'hidden') return 'paused';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

/** A browser tab (and the WebView seen from inside): page visibility and window focus. */
export class WebAppLifecycle implements AppLifecycle {
  private machine: LifecycleStateMachine | null = null;
  private readonly backHandlers = new Set<() => void>();

  get state(): AppLifecycleState {
    return this.started().state;
  }

  listen(onChange: (state: AppLifecycleState) => void): () => void {
    return this.started().listen(onChange);
  }

  onBackButton(handler: () => void): () => void {
    // A browser has no back button of its own to take over; the navigator view handles Escape.
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }

  private started(): LifecycleStateMachine {
    if (this.machine) return this.machine;
    const machine = new LifecycleStateMachine(pageState());
    const follow = () => machine.moveTo(pageState());
    document.addEventListener('visibilitychange', follow);
    window.addEventListener('focus', follow);
    window.addEventListener('blur', follow);
    window.addEventListener('pagehide', (e) => {
      if (!e.persisted) machine.moveTo('detached');
    });
    this.machine = machine;
    return machine;
  }
}

/** The device: Capacitor's App events (pause and resume of the activity, focus of the window). */
export class CapacitorAppLifecycle implements AppLifecycle {
  private machine: LifecycleStateMachine | null = null;

  get state(): AppLifecycleState {
    return this.started().state;
  }

  listen(onChange: (state: AppLifecycleState) => void): () => void {
    return this.started().listen(onChange);
  }

  onBackButton(handler: () => void): () => void {
    const handle = App.addListener('backButton', () => handler());
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  private started(): LifecycleStateMachine {
    if (this.machine) return this.machine;
    const machine = new LifecycleStateMachine('resumed');
    void App.addListener('appStateChange', ({ isActive }) => machine.moveTo(isActive ? 'resumed' : 'inactive'));
    void App.addListener('pause', () => machine.moveTo('paused'));
    void App.addListener('resume', () => machine.moveTo('resumed'));
    this.machine = machine;
    return machine;
  }
}
