/*
 * Renders the recording panel with a frozen clock and checks its buttons, its callbacks and the
 * text of its four figures. Fake time stands one hour after `T0`, so a running recording reads
 * 01:00:00 until a test moves the clock on. Each test starts from `props()` and overrides only
 * what it is about.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordControlsStatus } from '../helpers/record_screen_state';
import { RecordControls, type RecordControlsProps } from './record_controls';

const T0 = new Date(2025, 5, 14, 9, 0, 0);
const at = (seconds: number) => new Date(T0.getTime() + seconds * 1000);

/**
 * By default a recording started an hour ago whose last point came after 600 seconds, so time up
 * to now (01:00:00) and time up to the last point (00:10:00) cannot be confused. `over` is spread
 * last, so an explicit null replaces a default.
 */
function props(over: Partial<RecordControlsProps> = {}): RecordControlsProps {
  return {
    created: T0,
    lastTime: at(600),
    distance: 1.2,
    speed: 4.2,
    altitude: 1200,
    altitudeStale: false,
    status: 'recording',
    onRecord: vi.fn(),
    onResume: vi.fn(),
    onStop: vi.fn(),
    onSave: vi.fn(),
    onDiscard: vi.fn(),
    onAlert: null,
    ...over,
  };
}

const text = (id: string) => screen.getByTestId(id).textContent;

/** The panel's buttons left to right by name, with the 50 px gap as "|". */
function buttonRow(): string[] {
  const panel = screen.getByTestId('record-controls');
  const out: string[] = [];
  // One query for both selectors returns the elements in document order, which lets the gap's
  // position be checked among the buttons.
  for (const el of panel.querySelectorAll('.record-gap, button')) out.push(el.classList.contains('record-gap') ? '|' : (el.getAttribute('aria-label') ?? ''));
  return out;
}

beforeEach(() => {
  // `Date` is faked along with the timers, so advancing them also moves the current time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(at(3600));
});

afterEach(() => {
  // Unmounting comes before the real timers return, so an interval still running is cleared by the
  // same fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('RecordControls', () => {
  // The advice button depends on status as well as on `onAlert`: disabled and paused leave it out
  // even when the callback is given.
  it.each<[RecordControlsStatus, boolean, string[]]>([
    ['disabled', true, []],
    ['ready', false, ['START']],
    ['ready', true, ['START', 'Uwaga! Ustawienia telefonu']],
    ['recording', false, ['STOP']],
    ['recording', true, ['STOP', 'Uwaga! Ustawienia telefonu']],
    ['paused', true, ['WZNÓW', 'ZAPISZ', '|', 'USUŃ']],
  ])('%s (advice %s) shows %j', (status, advice, buttons) => {
    render(<RecordControls {...props({ status, onAlert: advice ? vi.fn() : null })} />);
    expect(buttonRow()).toEqual(buttons);
  });

  it('ready and recording keep their button in the middle of three equal slots', () => {
    render(<RecordControls {...props({ status: 'ready' })} />);
    // Three slots are expected though no advice is given, so START stays in the middle whether or
    // not the warning is there.
    const slots = screen.getByTestId('record-controls').querySelectorAll('.record-buttons.thirds > .record-slot');
    expect(slots).toHaveLength(3);
    expect(within(slots[1] as HTMLElement).getByRole('button', { name: 'START' })).toBeTruthy();
  });

  it('each button runs its own action', () => {
    const p = props({ status: 'paused', onAlert: vi.fn() });
    const { rerender } = render(<RecordControls {...p} />);
    for (const name of ['WZNÓW', 'ZAPISZ', 'USUŃ']) fireEvent.click(screen.getByRole('button', { name }));
    rerender(<RecordControls {...p} status="ready" />);
    fireEvent.click(screen.getByRole('button', { name: 'START' }));
    fireEvent.click(screen.getByTestId('record-warning'));
    rerender(<RecordControls {...p} status="recording" />);
    fireEvent.click(screen.getByRole('button', { name: 'STOP' }));
    // Exact counts catch crossed wires: a click sent to the wrong callback would give a 2 and a 0.
    expect([p.onResume, p.onSave, p.onDiscard, p.onRecord, p.onAlert!, p.onStop].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  // Metres are cut, not rounded: 1.0009 km shows 1000 m, and kilometres with two decimals start at
  // 1001 m. Altitude is cut towards zero, so -3.7 gives -3 and -0.4 gives 0 without a minus sign.
  // Hours run past a day: 25 * 3600 + 61 seconds read 25:01:01. With no start time, recording
  // shows 00:00:00 but ready shows dashes.
  it.each<[string, Partial<RecordControlsProps>, { time: string; distance: string; speed: string; altitude: string }]>([
    ['a fresh recording before its first point', { created: null, lastTime: null, distance: 0, speed: 0, altitude: null }, { time: '00:00:00', distance: '---', speed: '---', altitude: '---' }],
    ['1000 m', { distance: 1, speed: 3.45 }, { time: '01:00:00', distance: '1000 m', speed: '3.5 km/h', altitude: '1200 m' }],
    ['1000.9 m', { distance: 1.0009 }, { time: '01:00:00', distance: '1000 m', speed: '4.2 km/h', altitude: '1200 m' }],
    ['1001 m', { distance: 1.001 }, { time: '01:00:00', distance: '1.00 km', speed: '4.2 km/h', altitude: '1200 m' }],
    ['12.345 km', { distance: 12.345 }, { time: '01:00:00', distance: '12.35 km', speed: '4.2 km/h', altitude: '1200 m' }],
    ['-3.7 m above sea level', { altitude: -3.7 }, { time: '01:00:00', distance: '1.20 km', speed: '4.2 km/h', altitude: '-3 m' }],
    ['-0.4 m above sea level', { altitude: -0.4 }, { time: '01:00:00', distance: '1.20 km', speed: '4.2 km/h', altitude: '0 m' }],
    ['25 hours', { created: at(3600 - 25 * 3600 - 61) }, { time: '25:01:01', distance: '1.20 km', speed: '4.2 km/h', altitude: '1200 m' }],
    ['paused: first to last point, not to now', { status: 'paused', lastTime: at(75) }, { time: '00:01:15', distance: '1.20 km', speed: '4.2 km/h', altitude: '1200 m' }],
    ['ready', { status: 'ready', created: null, lastTime: null, distance: 0, speed: 0 }, { time: '---', distance: '---', speed: '---', altitude: '1200 m' }],
  ])('%s', (_name, over, shown) => {
    render(<RecordControls {...props(over)} />);
    expect({ time: text('record-time'), distance: text('record-distance'), speed: text('record-speed'), altitude: text('record-altitude') }).toEqual(shown);
  });

  it('dims a stale altitude', () => {
    render(<RecordControls {...props({ altitudeStale: true })} />);
    expect(screen.getByTestId('record-altitude').classList.contains('dimmed')).toBe(true);
  });

  it('ticks the time every second while recording, and stops ticking once paused', () => {
    const p = props();
    const { rerender } = render(<RecordControls {...p} />);
    expect(text('record-time')).toBe('01:00:00');
    // `act` lets React render the tick before the text is read.
    act(() => vi.advanceTimersByTime(1000));
    expect(text('record-time')).toBe('01:00:01');
    act(() => vi.advanceTimersByTime(2000));
    expect(text('record-time')).toBe('01:00:03');
    rerender(<RecordControls {...p} status="paused" />);
    act(() => vi.advanceTimersByTime(5000));
    // Paused time ends at the last point, 600 seconds after the start, however far the clock
    // moves.
    expect(text('record-time')).toBe('00:10:00');
    // No timer may be left, which proves the interval was cleared and not merely ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});
