import { LifecycleStateMachine, type AppLifecycle, type AppLifecycleState } from './lifecycle';

/** Test double: the test moves the state and presses back. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly machine: LifecycleStateMachine;
  private readonly backHandlers: (() => void)[] = [];
  exits = 0;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.machine = new LifecycleStateMachine(initial);
  }

  get state(): AppLifecycleState {
    return this.machine.state;
  }

  listen(onChange: (state: AppLifecycleState) => void): () => void {
    return this.machine.listen(onChange);
  }

  onBackButton(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.indexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  get backButtonHandlers(): number {
    return this.backHandlers.length;
  }

  moveTo(state: AppLifecycleState): void {
    this.machine.moveTo(state);
  }

  /** The newest handler only, as the system gives the event to one owner. */
  pressBack(): void {
    this.backHandlers[this.backHandlers.length - 1]?.();
  }

  exitApp(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }
}
