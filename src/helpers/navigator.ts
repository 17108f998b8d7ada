import { GlobalKey } from './global_key';

export type RouteKind = 'page' | 'modal';
export type RouteTransition = 'default' | 'bottomToTop' | 'none';

/** What a view layer needs to draw a route; the navigator never looks inside `content`. */
export interface RouteSettings {
  /** The screen name analytics may report; dialogs and sheets leave it out. */
  name?: string;
  kind?: RouteKind;
  transition?: RouteTransition;
  /** For modal routes: a tap on the barrier closes the route without a result. */
  barrierDismissible?: boolean;
  /** Opaque to the navigator: the view layer turns it into pixels. */
  content: unknown;
  /** Asked before the back button pops this route; false keeps it. */
  onWillPop?: () => boolean | Promise<boolean>;
}

export class Route {
  private static nextId = 1;
  readonly id = Route.nextId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly barrierDismissible: boolean;
  readonly content: unknown;
  readonly onWillPop: RouteSettings['onWillPop'];
  private resolveResult!: (value: unknown) => void;
  readonly popped: Promise<unknown>;
  private _isActive = true;

  constructor(settings: RouteSettings) {
    this.name = settings.name;
    this.kind = settings.kind ?? 'page';
    this.transition = settings.transition ?? 'default';
    this.barrierDismissible = settings.barrierDismissible ?? true;
    this.content = settings.content;
    this.onWillPop = settings.onWillPop;
    this.popped = new Promise((resolve) => (this.resolveResult = resolve));
  }

  get isActive(): boolean {
    return this._isActive;
  }

  /** @internal */
  complete(result: unknown): void {
    if (!this._isActive) return;
    this._isActive = false;
    this.resolveResult(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

/**
 * The one stack of routes. Pages and modal routes (alerts, sheets, the lock sheet) share it.
 * `push` answers with the result the route was popped with (undefined for no result).
 */
export class Navigator {
  private stack: Route[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(home?: RouteSettings) {
    if (home) this.stack = [new Route(home)];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** Called with every change of the stack; the view layer redraws from `routes`. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T = unknown>(settings: RouteSettings | Route): Promise<T | undefined> {
    const route = settings instanceof Route ? settings : new Route(settings);
    const previous = this.top;
    this.stack = [...this.stack, route];
    this.changed();
    for (const o of [...this.observers]) o.didPush?.(route, previous);
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route with `result`. The last route is never popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || this.stack.length <= 1) return false;
    this.stack = this.stack.slice(0, -1);
    route.complete(result);
    this.changed();
    for (const o of [...this.observers]) o.didPop?.(route, this.top);
    return true;
  }

  /** Pops until `predicate` holds for the top route (or only the first route is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top!)) this.pop();
  }

  popToFirst(): void {
    this.popUntil(() => false);
  }

  /** Pushes `settings`, then removes every route below it for which `keep` is false, top down. */
  pushAndRemoveUntil<T = unknown>(settings: RouteSettings, keep: (route: Route) => boolean): Promise<T | undefined> {
    const result = this.push<T>(settings);
    const pushed = this.top!;
    let index = this.stack.length - 2;
    while (index >= 0 && !keep(this.stack[index]!)) {
      this.removeAt(index);
      index--;
    }
    void pushed;
    return result;
  }

  /** Removes one route wherever it stands; its `push` answers with `result`. */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    if (index === this.stack.length - 1) {
      if (this.stack.length === 1) return false;
      return this.pop(result);
    }
    this.removeAt(index, result);
    return true;
  }

  /** Replaces the whole stack with one route (the home of a new session). */
  resetTo(settings: RouteSettings): Route {
    const old = this.stack;
    const route = new Route(settings);
    this.stack = [route];
    for (const r of old) r.complete(undefined);
    this.changed();
    for (const r of old.reverse()) for (const o of [...this.observers]) o.didRemove?.(r, route);
    for (const o of [...this.observers]) o.didPush?.(route, undefined);
    return route;
  }

  /** The Android back button: asks the top route, then pops it. False when nothing could be popped. */
  async handleBack(): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop) return false;
    if (route.onWillPop && !(await route.onWillPop())) return true;
    if (this.top === route) this.pop();
    return true;
  }

  private removeAt(index: number, result?: unknown): void {
    const route = this.stack[index]!;
    this.stack = [...this.stack.slice(0, index), ...this.stack.slice(index + 1)];
    route.complete(result);
    this.changed();
    const below = this.stack[index - 1];
    for (const o of [...this.observers]) o.didRemove?.(route, below);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The parts of a route-aware screen: told when it is shown and when the route above it is popped. */
export interface RouteAware {
  didPush?(): void;
  /** `popped` is the route that was above; a modal one (a dialog) is usually ignored. */
  didPopNext?(popped: Route): void;
  didPushNext?(next: Route): void;
  didPop?(): void;
}

/** Tells subscribed screens about the fate of their own route. */
export class RouteObserver implements NavigatorObserver {
  private readonly aware = new Map<Route, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: Route): () => void {
    let set = this.aware.get(route);
    if (!set) this.aware.set(route, (set = new Set()));
    if (!set.has(subscriber)) {
      set.add(subscriber);
      subscriber.didPush?.();
    }
    return () => {
      const s = this.aware.get(route);
      s?.delete(subscriber);
      if (s && s.size === 0) this.aware.delete(route);
    };
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) for (const a of [...(this.aware.get(previousRoute) ?? [])]) a.didPushNext?.(route);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    for (const a of [...(this.aware.get(route) ?? [])]) a.didPop?.();
    this.aware.delete(route);
    if (previousRoute) for (const a of [...(this.aware.get(previousRoute) ?? [])]) a.didPopNext?.(route);
  }

  didRemove(route: Route): void {
    this.aware.delete(route);
  }
}

export const mainNavigatorKey = new GlobalKey<Navigator>('mainNavigator');

export function mainNavigator(): Navigator {
  const navigator = mainNavigatorKey.currentState;
  if (!navigator) throw new Error('the main navigator is not attached yet');
  return navigator;
}
