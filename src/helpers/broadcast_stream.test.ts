/*
 * Pins down who gets called, when, and what happens if a listener throws, for the stream and the
 * notifier. The stream delivers in a microtask, so its tests await before asserting; the notifier
 * calls synchronously, so its tests assert at once. The error reporter is module state shared by
 * both, and whatever a test installs stays in place afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from './broadcast_stream';
import { ChangeNotifier, setListenerErrorReporter } from './change_notifier';

describe('BroadcastStream', () => {
  it('delivers asynchronously, in subscription order, to listeners present when the event was added', async () => {
    const stream = new BroadcastStream<number>();
    const seen: string[] = [];
    stream.listen((v) => seen.push(`a${v}`));
    stream.add(1);
    stream.listen((v) => seen.push(`b${v}`));
    expect(seen).toEqual([]);
    await Promise.resolve();
    stream.add(2);
    await Promise.resolve();
    // `b` misses 1 because `listen` replaces the subscriber array, while the delivery queued by
    // `add(1)` still holds the old one.
    expect(seen).toEqual(['a1', 'a2', 'b2']);
  });

  it('keeps going after an error event and after a throwing listener', async () => {
    const reporter = vi.fn();
    setListenerErrorReporter(reporter);
    const stream = new BroadcastStream<number>();
    const values: number[] = [];
    const errors: unknown[] = [];
    stream.listen(() => {
      throw new Error('boom');
    });
    stream.listen((v) => values.push(v), (e) => errors.push(e));
    stream.addError('bad');
    stream.add(3);
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual(['bad']);
    expect(values).toEqual([3]);
    // The throwing listener has no error handler, so 'bad' passes it by; only `add(3)` makes it
    // throw.
    expect(reporter).toHaveBeenCalledTimes(1);
  });

  it('does not deliver to a cancelled listener', async () => {
    const stream = new BroadcastStream<number>();
    const listener = vi.fn();
    const sub = stream.listen(listener);
    stream.add(1);
    sub.cancel();
    await Promise.resolve();
    // The queued delivery still holds this subscriber; the `active` flag cleared by `cancel` is
    // what stops it.
    expect(listener).not.toHaveBeenCalled();
    expect(stream.hasListener).toBe(false);
  });
});

describe('ChangeNotifier', () => {
  it('skips a listener removed during a notification and survives a throwing one', () => {
    setListenerErrorReporter(() => {});
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    n.addListener(() => {
      calls.push('first');
      n.removeListener(second);
    });
    n.addListener(() => {
      throw new Error('x');
    });
    n.addListener(second);
    n.notifyListeners();
    expect(calls).toEqual(['first']);
    // One notification counts once, however many listeners ran or threw.
    expect(n.version).toBe(1);
  });

  it('is silent after dispose', () => {
    const n = new ChangeNotifier();
    const listener = vi.fn();
    n.addListener(listener);
    n.dispose();
    n.notifyListeners();
    n.addListener(listener);
    expect(listener).not.toHaveBeenCalled();
  });
});
