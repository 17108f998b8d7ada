/*
 * Checks the in-process ports: a registry that keeps one port per name, and receive ports that
 * queue messages until a listener drains them in a microtask. The tests send first and look at
 * what arrived only after a timer tick, because nothing is delivered inside send itself. The error
 * reporter is shared module state, so the suite that swaps it puts it back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setListenerErrorReporter, reportListenerError } from './change_notifier';
import { LOCATOR_PORT_NAME, PortRegistry, ReceivePort, registerReplacing } from './port_registry';

/**
 * A zero timeout runs after the pending microtasks, so one tick is enough for a scheduled drain to
 * empty the queue.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PortRegistry', () => {
  it('keeps one port per name and refuses a second registration', () => {
    const registry = new PortRegistry();
    const a = new ReceivePort();
    const b = new ReceivePort();
    expect(registry.registerPortWithName(a.sendPort, LOCATOR_PORT_NAME)).toBe(true);
    expect(registry.registerPortWithName(b.sendPort, LOCATOR_PORT_NAME)).toBe(false);
    expect(registry.lookupPortByName(LOCATOR_PORT_NAME)).toBe(a.sendPort);
    expect(registry.lookupPortByName('other')).toBeNull();
  });

  it('registerReplacing: the newest port wins, and doing it twice is harmless', () => {
    const registry = new PortRegistry();
    const old = new ReceivePort();
    const newest = new ReceivePort();
    registerReplacing(registry, old.sendPort, LOCATOR_PORT_NAME);
    registerReplacing(registry, newest.sendPort, LOCATOR_PORT_NAME);
    // The name is already held by this same port, so it is removed and registered again, and the
    // size stays 1.
    registerReplacing(registry, newest.sendPort, LOCATOR_PORT_NAME);
    expect(registry.size).toBe(1);
    expect(registry.lookupPortByName(LOCATOR_PORT_NAME)).toBe(newest.sendPort);
  });
});

describe('ReceivePort', () => {
  const previous = reportListenerError;
  afterEach(() => setListenerErrorReporter(previous));

  it('keeps messages sent before a listener attaches and delivers all in order, never inside send', async () => {
    const port = new ReceivePort<number>();
    port.sendPort.send(1);
    port.sendPort.send(2);
    expect(port.pending).toBe(2);
    const got: number[] = [];
    port.listen((m) => got.push(m));
    // A drain is already scheduled by listen, so this send only queues; the same microtask then
    // takes 1, 2 and 3 in order.
    port.sendPort.send(3);
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual([1, 2, 3]);
    expect(port.pending).toBe(0);
  });

  it('buffers again after the listener leaves, for the next one', async () => {
    const port = new ReceivePort<string>();
    const first: string[] = [];
    const sub = port.listen((m) => first.push(m));
    // Cancelling before the send matters: with no listener, post schedules no drain and 'a' stays
    // queued until the next listen.
    sub.cancel();
    port.sendPort.send('a');
    await tick();
    expect(first).toEqual([]);
    const second: string[] = [];
    port.listen((m) => second.push(m));
    await tick();
    expect(second).toEqual(['a']);
  });

  it('allows one listener at a time', () => {
    const port = new ReceivePort();
    port.listen(() => {});
    expect(() => port.listen(() => {})).toThrow();
  });

  it('a throwing listener is reported and the next message still arrives', async () => {
    const reporter = vi.fn();
    setListenerErrorReporter(reporter);
    const port = new ReceivePort<number>();
    const got: number[] = [];
    port.listen((m) => {
      // The throw is caught inside the drain loop, per message, so 2 is delivered in the same run.
      if (m === 1) throw new Error('bad fix');
      got.push(m);
    });
    port.sendPort.send(1);
    port.sendPort.send(2);
    await tick();
    expect(got).toEqual([2]);
    expect(reporter).toHaveBeenCalledOnce();
  });
});
