/*
 * Checks small shared views one by one: button, counter, info boxes, fade, size reporter and the
 * bottom-to-top page. The tests that depend on time switch to fake timers and move the clock by
 * hand inside `act`, so a fade can be read midway and a delayed size report can be awaited
 * exactly. The shared `afterEach` unmounts first and then restores the real timers, also after a
 * failed test.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertBox, EmptyListInfo } from './info_views';
import { AnimatedVisibility } from './animated';
import { DefaultAppButton } from './default_app_button';
import { IconCounter } from './badges';
import { Navigator } from '../helpers/navigator';
import { BottomToTopPageTrasition } from './bottom_to_top_page_transition';
import { MeasureSize } from './measure_size';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('small views', () => {
  it('DefaultAppButton shows the child over the caption, and its busy form ignores taps', () => {
    const onTap = vi.fn();
    const { rerender } = render(<DefaultAppButton label="Zapisz" child={<b>dziecko</b>} onTap={onTap} />);
    expect(screen.getByRole('button').textContent).toBe('dziecko');
    // The same button is rendered again as busy, with `onTap` still passed, so it is the busy
    // state that stops the tap.
    rerender(<DefaultAppButton label="Zapisz" busy onTap={onTap} />);
    screen.getByRole('button').click();
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('IconCounter takes no space for 0 and caps the count', () => {
    const { container, rerender } = render(<IconCounter count={0} maxCount={50} />);
    expect(container.innerHTML).toBe('');
    rerender(<IconCounter count={51} maxCount={50} />);
    // 51 is over the limit of 50, so the limit and a plus sign stand in for the number.
    expect(container.textContent).toBe('50+');
  });

  it('AlertBox leaves out the empty title and its gap; EmptyListInfo prefers icon over iconData', () => {
    const { container } = render(<AlertBox title="" message="Uwaga" />);
    // One child means that just the message is left, with neither a title nor a spacer beside it.
    expect(container.querySelector('.alert-box-texts')?.children).toHaveLength(1);
    // Removes the alert first, because the last check below searches the whole document.
    cleanup();
    render(<EmptyListInfo title="Pusto" icon={<i data-testid="own" />} />);
    expect(screen.getByTestId('own')).toBeTruthy();
    expect(document.querySelector('.empty-list-info-circle svg')).toBeNull();
  });

  it('AnimatedVisibility fades out from where it stands and then takes no space', async () => {
    vi.useFakeTimers();
    const { container, rerender } = render(
      <AnimatedVisibility visible={false}>
        <p>x</p>
      </AnimatedVisibility>,
    );
    // Read afresh on each call, so every check sees the element as it is now.
    const box = () => container.firstElementChild as HTMLElement;
    expect(box().style.display).toBe('none');
    rerender(
      <AnimatedVisibility visible>
        <p>x</p>
      </AnimatedVisibility>,
    );
    await act(async () => vi.advanceTimersByTime(150));
    // The bounds are wide because the exact opacity depends on the easing and on the frame times;
    // the fade just has to be clearly under way.
    const midway = Number(box().style.opacity);
    expect(midway).toBeGreaterThan(0.2);
    expect(midway).toBeLessThan(0.8);
    rerender(
      <AnimatedVisibility visible={false}>
        <p>x</p>
      </AnimatedVisibility>,
    );
    await act(async () => vi.advanceTimersByTime(32));
    // A fade that restarted from full opacity would first jump above `midway`; one that goes on
    // from the current value can only be lower.
    expect(Number(box().style.opacity)).toBeLessThan(midway);
    await act(async () => vi.advanceTimersByTime(400));
    expect(box().style.display).toBe('none');
  });

  it('MeasureSize reports a size once however often layout repeats it, and again when it changes', async () => {
    vi.useFakeTimers();
    // Collects the observers' callbacks, so the test can play the part of layout and report a
    // resize whenever it wants.
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          observers.push(cb);
        }
        /**
         * Does nothing, so no resize is reported until the test calls a stored callback.
         */
        observe() {}
        disconnect() {}
      },
    );
    let height = 40;
    // Reads `height` at the time of each call, so assigning the variable later changes the
    // measured size.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: 100, height }) as DOMRect);
    const onChange = vi.fn();
    try {
      // StrictMode mounts, unmounts and mounts again: the cancelled first report must still arrive.
      render(
        <StrictMode>
          <MeasureSize onChange={onChange}>
            <p>x</p>
          </MeasureSize>
        </StrictMode>,
      );
      await act(async () => vi.advanceTimersByTime(20));
      // The last observer belongs to the mount that stays, as StrictMode's first one is torn down.
      // Five reports of an unchanged size must add no call.
      for (let i = 0; i < 5; i++) observers.at(-1)!();
      await act(async () => vi.advanceTimersByTime(20));
      // Comparing the whole call list checks the count and the size together: one report of 100 by
      // 40.
      expect(onChange.mock.calls).toEqual([[{ width: 100, height: 40 }]]);
      height = 60;
      observers.at(-1)!();
      await act(async () => vi.advanceTimersByTime(20));
      expect(onChange).toHaveBeenLastCalledWith({ width: 100, height: 60 });
      expect(onChange).toHaveBeenCalledTimes(2);
    } finally {
      // The spy sits on a shared prototype and the observer on the global object, so both are
      // undone even when a check fails, or later tests would measure fake sizes.
      spy.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('BottomToTopPageTrasition is a page sliding in from the bottom that yields its result', async () => {
    const nav = new Navigator({ content: 'home' });
    const settings = BottomToTopPageTrasition(<p>page</p>);
    expect(settings).toMatchObject({ kind: 'page', transition: 'bottomToTop' });
    // The promise is kept before the pop and settles with the value given to `pop`; no view has to
    // be rendered for that.
    const result = nav.push<number>(settings);
    nav.pop(7);
    await expect(result).resolves.toBe(7);
  });
});
