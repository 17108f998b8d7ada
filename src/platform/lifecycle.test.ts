/*
 * Feeds the state machine rows of a starting state, the moves asked for and the changes a listener
 * should hear.
 */
import { describe, expect, it } from 'vitest';
import { LifecycleStateMachine, type AppLifecycleState } from './lifecycle';

describe('LifecycleStateMachine', () => {
  // In the last row `detached` is reached through `inactive`, and the later `resumed` is dropped
  // because nothing leaves `detached`.
  it.each<[AppLifecycleState, AppLifecycleState[], AppLifecycleState[]]>([
    ['resumed', ['paused'], ['inactive', 'paused']],
    ['resumed', ['inactive', 'paused', 'resumed'], ['inactive', 'paused', 'resumed']],
    ['resumed', ['resumed', 'inactive', 'inactive'], ['inactive']],
    ['paused', ['resumed'], ['resumed']],
    ['resumed', ['detached', 'resumed'], ['inactive', 'detached']],
  ])('from %s through %j reports %j', (initial, moves, expected) => {
    const machine = new LifecycleStateMachine(initial);
    const seen: AppLifecycleState[] = [];
    machine.listen((s) => seen.push(s));
    for (const m of moves) machine.moveTo(m);
    expect(seen).toEqual(expected);
    // Works because each row expects at least one change.
    expect(machine.state).toBe(expected.at(-1));
  });
});
