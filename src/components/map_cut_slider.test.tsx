/*
 * Drives the slider with pointer and key events and checks which index pairs it reports and shows.
 * Eleven points over a track faked as 100 px wide make one index 10 px, so the expected pairs
 * follow from the x values. Drags within a test build on one another, since the slider keeps its
 * range between them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapCutSlider } from './map_cut_slider';

afterEach(cleanup);

// The track spans x 0 to 100 (jsdom lays nothing out).
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('map-cut-slider-track') ? new DOMRect(0, 0, 100, 4) : new DOMRect();
  });
});
afterEach(() => vi.restoreAllMocks());

const slider = () => screen.getByTestId('map-cut-slider');
const indexes = () => ['start', 'end'].map((t) => Number(screen.getByTestId(`map-cut-slider-${t}`).getAttribute('aria-valuenow')));

/**
 * Lifts at the end because the slider ignores a new press while it still follows an earlier
 * pointer.
 */
function drag(xs: number[], pointerId = 1) {
  fireEvent.pointerDown(slider(), { pointerId, button: 0, clientX: xs[0] });
  for (const x of xs.slice(1)) fireEvent.pointerMove(slider(), { pointerId, clientX: x });
  fireEvent.pointerUp(slider(), { pointerId });
}

describe('MapCutSlider', () => {
  it('reports the rounded indexes once per change while a finger drags the nearer thumb', () => {
    const onChanged = vi.fn();
    render(<MapCutSlider length={11} onChanged={onChanged} disabled={false} />);
    // 10 points of track per index: 14 and 12 stay on index 1, 16 is index 2.
    drag([3, 12, 14, 16, 24]);
    // 97 rounds to index 10, where the end thumb already is, so the press reports nothing; 81 then
    // gives 8 and 86 gives 9.
    drag([97, 81, 86]);
    expect(onChanged.mock.calls).toEqual([[1, 10], [2, 10], [2, 8], [2, 9]]);
    expect(indexes()).toEqual([2, 9]);
  });

  it('ignores drags while disabled, and keeps the length it was made with', () => {
    const onChanged = vi.fn();
    const view = render(<MapCutSlider length={11} onChanged={onChanged} disabled />);
    drag([0, 50]);
    expect(onChanged).not.toHaveBeenCalled();
    view.rerender(<MapCutSlider length={3} onChanged={onChanged} disabled={false} />);
    expect(screen.getByTestId('map-cut-slider-end').getAttribute('aria-valuemax')).toBe('10');
    // x 50 is index 5 on the original scale of 0 to 10; a length of 3 would have made it 1.
    drag([0, 50]);
    expect(onChanged.mock.calls).toEqual([[5, 10]]);
  });

  it('opens thumbs closed on the last index from their left, and moves a thumb by keys', () => {
    const onChanged = vi.fn();
    render(<MapCutSlider length={11} onChanged={onChanged} disabled={false} />);
    drag([0, 100]);
    expect(indexes()).toEqual([10, 10]);
    // The press at 100 meets both thumbs and picks neither; the move left to 70 settles on the
    // start thumb.
    drag([100, 70]);
    expect(indexes()).toEqual([7, 10]);
    fireEvent.keyDown(screen.getByTestId('map-cut-slider-end'), { key: 'ArrowLeft' });
    fireEvent.keyDown(screen.getByTestId('map-cut-slider-start'), { key: 'Home' });
    expect(onChanged.mock.calls.at(-1)).toEqual([0, 9]);
  });
});
