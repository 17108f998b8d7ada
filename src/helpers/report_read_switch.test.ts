/*
 * Drives ReportReadSwitch with a service answered by hand, so a test can stop between a flip and
 * its answer. The flag shown and the listener calls are checked before any answer arrives, the
 * requests after it. Between steps the pending promises are given turns to run, because the queue
 * starts its next request only once the previous promise has ended.
 */
import { describe, expect, it } from 'vitest';
import { ReportReadSwitch } from './report_read_switch';

/** A service whose answers the test gives by hand, one request at a time. */
function manualService() {
  const asked: { id: number; read: boolean; answer(ok: boolean): void; fail(): void }[] = [];
  // A request is recorded as soon as send is called, so the length of `asked` counts requests
  // started, not answered.
  const send = (id: number, read: boolean) =>
    new Promise<boolean>((resolve, reject) => asked.push({ id, read, answer: resolve, fail: () => reject(new Error('no network')) }));
  return { asked, send };
}

/**
 * Five microtask turns let the queue's promise chain reach its next send without timers or a
 * clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('ReportReadSwitch', () => {
  it('shows a flip at once and sends every flip in order, each after the previous answered', async () => {
    const service = manualService();
    const readSwitch = new ReportReadSwitch(17, false, service.send);
    let notified = 0;
    readSwitch.addListener(() => notified++);

    readSwitch.flip();
    readSwitch.flip();
    readSwitch.flip();
    expect(readSwitch.read).toBe(true);
    expect(notified).toBe(3);
    await settle();
    // Only the first is on the wire until it is answered.
    expect(service.asked.map((a) => [a.id, a.read])).toEqual([[17, true]]);

    service.asked[0]!.answer(true);
    await settle();
    expect(service.asked.map((a) => a.read)).toEqual([true, false]);
    // A refusal resolves with false instead of rejecting, and the third request still goes out.
    service.asked[1]!.answer(false);
    await settle();
    expect(service.asked.map((a) => a.read)).toEqual([true, false, true]);
    service.asked[2]!.answer(true);
    await settle();
    expect(service.asked).toHaveLength(3);
    expect(service.asked.at(-1)!.read).toBe(readSwitch.read);
  });

  it('a refused or failed request changes nothing shown and does not hold up the next', async () => {
    const service = manualService();
    const readSwitch = new ReportReadSwitch(3, true, service.send);
    // Starting from true, two flips send false and then true, so the flag shown ends where it
    // began.
    readSwitch.flip();
    readSwitch.flip();
    await settle();
    service.asked[0]!.fail();
    await settle();
    expect(readSwitch.read).toBe(true);
    expect(service.asked.map((a) => a.read)).toEqual([false, true]);
    service.asked[1]!.answer(false);
    await settle();
    expect(readSwitch.read).toBe(true);
  });
});
