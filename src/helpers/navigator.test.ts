/*
 * Drives a real Navigator with plain strings as route content, so each test reads the stack back
 * as a list of names. Pushes return promises that settle only when their route leaves the stack,
 * so the tests keep a promise, take the route away by some path, and then await the answer.
 * Observer tests attach the observer before the pushes they expect to see, as earlier ones are not
 * replayed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, RouteObserver, type Route } from './navigator';

const page = (name: string) => ({ name, content: name });
const modal = (name: string) => ({ content: name, kind: 'modal' as const });
const names = (n: Navigator) => n.routes.map((r) => r.content);

describe('Navigator', () => {
  it('answers push with the result of pop, and never pops the first route', async () => {
    const nav = new Navigator(page('home'));
    const result = nav.push<string>(page('a'));
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    // Only the first route is left, so pop reports false and the stack stays as it was.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('pops until a route matches, answering each popped route with no result', async () => {
    const nav = new Navigator(page('home'));
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    nav.push(page('c'));
    // The predicate is tried on the top before each pop: c goes, b goes, then a matches and stays,
    // its promise still pending until popToFirst.
    nav.popUntil((r) => r.content === 'a');
    expect(names(nav)).toEqual(['home', 'a']);
    await expect(b).resolves.toBeUndefined();
    nav.popToFirst();
    await expect(a).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home']);
  });

  it('pushes and removes everything below down to the first route', () => {
    const nav = new Navigator(page('home'));
    nav.push(page('a'));
    nav.push(page('b'));
    const first = nav.routes[0]!;
    // The new route goes on top first, then removal walks down from just below it: b, a, and it
    // stops at home, the first route kept.
    void nav.pushAndRemoveUntil(page('new'), (r) => r === first);
    expect(names(nav)).toEqual(['home', 'new']);
  });

  it('removes one route from the middle without touching the top', async () => {
    const nav = new Navigator(page('home'));
    const sheet = nav.push(modal('lock'));
    // Taken while the sheet is still on top; once the alert is pushed, this reference is the way
    // to reach it.
    const lockRoute = nav.top!;
    nav.push(modal('alert'));
    expect(nav.removeRoute(lockRoute, 'done')).toBe(true);
    await expect(sheet).resolves.toBe('done');
    expect(names(nav)).toEqual(['home', 'alert']);
    // The route has already left the stack, so a second removal finds nothing and reports false.
    expect(nav.removeRoute(lockRoute)).toBe(false);
  });

  it('asks the top route before the back button pops it', async () => {
    const nav = new Navigator(page('home'));
    let allow = false;
    nav.push({ ...page('form'), onWillPop: () => allow });
    // True means the press was handled, not that a route went: the refusing form is still on the
    // stack.
    expect(await nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['home', 'form']);
    allow = true;
    await nav.handleBack();
    expect(names(nav)).toEqual(['home']);
    // With home alone there is nothing to pop, so the caller is told the press was not used.
    expect(await nav.handleBack()).toBe(false);
  });

  it('tells observers of pushes and pops with the neighbouring route', () => {
    const nav = new Navigator(page('home'));
    const seen: string[] = [];
    nav.addObserver({
      didPush: (r, prev) => seen.push(`push ${String(r.content)} over ${String(prev?.content)}`),
      didPop: (r, prev) => seen.push(`pop ${String(r.content)} to ${String(prev?.content)}`),
    });
    nav.push(page('a'));
    nav.pop();
    expect(seen).toEqual(['push a over home', 'pop a to home']);
  });

  it('notifies the view of every change', () => {
    const nav = new Navigator(page('home'));
    const listener = vi.fn();
    const off = nav.subscribe(listener);
    nav.push(page('a'));
    nav.pop();
    off();
    nav.push(page('b'));
    // The push and the pop count once each; the push after `off()` must not reach the listener.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('RouteObserver', () => {
  it('tells a screen when it is shown and when the route above it is popped', () => {
    const nav = new Navigator(page('home'));
    const observer = new RouteObserver();
    nav.addObserver(observer);
    const home: Route = nav.routes[0]!;
    const events: string[] = [];
    // Subscribing calls didPush at once, which records "shown" although home was on the stack
    // before the observer was added.
    observer.subscribe({ didPush: () => events.push('shown'), didPopNext: (r) => events.push(`back from ${r.kind}`) }, home);
    nav.push(page('details'));
    nav.pop();
    nav.push(modal('alert'));
    nav.pop();
    expect(events).toEqual(['shown', 'back from page', 'back from modal']);
  });
});
