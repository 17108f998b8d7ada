/*
 * Lets the user cut a route at both ends by dragging or keying two thumbs along one track. A state
 * object made once per mount holds the range and decides which thumb a press takes; React state
 * mirrors that range so the thumbs are redrawn. Pointer and key handlers both end in the same move
 * step, which updates the range first and then tells the owner if a rounded index changed.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { MapCutSliderState, type CutThumb } from '../helpers/map_cut_slider_state';
import './map_cut_slider.css';

export interface MapCutSliderProps {
  /** The number of points; the slider keeps the number it was made with. */
  length: number;
  /** The rounded first and last kept index, whenever one of them changes. */
  onChanged: (start: number, end: number) => void;
  /** Drags are ignored (while saving). */
  disabled: boolean;
}

const thumbNames: Record<CutThumb, string> = { start: 'Początek trasy', end: 'Koniec trasy' };

/** A continuous two-thumb range over a route's point indexes, without divisions or labels. */
export function MapCutSlider({ length, onChanged, disabled }: MapCutSliderProps) {
  // The initialiser runs on the first render only, so a later length prop has no effect; an owner
  // that needs another length must remount the slider, for example with a new key.
  const [state] = useState(() => new MapCutSliderState(length));
  const [range, setRange] = useState(state.range);
  const track = useRef<HTMLDivElement>(null);
  // The thumb stays undecided while a finger on both has not moved yet.
  const drag = useRef<{ pointerId: number; downValue: number; thumb: CutThumb | null } | null>(null);
  const latest = useRef({ onChanged, disabled });
  useLayoutEffect(() => {
    latest.current = { onChanged, disabled };
  });

  // The redraw follows every move, so the thumb glides between points, while the owner hears only
  // of a changed index: with 10 px per index, going from 12 to 14 px moves the thumb but stays on
  // index 1.
  const move = (thumb: CutThumb, value: number) => {
    const changed = state.drag(thumb, value);
    setRange(state.range);
    if (changed) latest.current.onChanged(changed[0], changed[1]);
  };
  const valueAt = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    // The position is passed on as a fraction of the track, below 0 or above 1 when the finger is
    // past an end. A track without width gives 0 instead of a division by zero.
    return rect && rect.width > 0 ? state.valueAt((clientX - rect.left) / rect.width) : 0;
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // One pointer drags at a time: a second finger is ignored until the first lifts or is
    // cancelled, and a mouse needs its main button.
    if (latest.current.disabled || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const value = valueAt(e.clientX);
    const thumb = state.thumbFor(value);
    drag.current = { pointerId: e.pointerId, downValue: value, thumb };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; its moves still reach the slider.
    }
    if (thumb) move(thumb, value);
  };
  const moved = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Disabling in the middle of a drag only pauses it: the pointer stays recorded, so moves count
    // again if the slider is enabled before the lift.
    if (!d || d.pointerId !== e.pointerId || latest.current.disabled) return;
    const value = valueAt(e.clientX);
    // Decided once per drag, from the press value and the direction moved since; later moves keep
    // the same thumb.
    d.thumb ??= state.thumbFor(d.downValue, value);
    if (d.thumb) move(d.thumb, value);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };
  const key = (thumb: CutThumb) => (e: KeyboardEvent<HTMLDivElement>) => {
    if (latest.current.disabled) return;
    const [start, end] = state.range;
    const at = thumb === 'start' ? start : end;
    const to = e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? at - 1 : e.key === 'ArrowRight' || e.key === 'ArrowUp' ? at + 1 : e.key === 'Home' ? 0 : e.key === 'End' ? state.max : null;
    if (to === null) return;
    e.preventDefault();
    // A drag can leave a thumb between points, so a key step is rounded to a whole index: from 2.4
    // the right arrow gives 3.4 and lands on 3.
    move(thumb, Math.round(to));
  };

  // A range whose maximum is 0 would divide 0 by 0, so both thumbs are put at the left end.
  const percent = (value: number) => (state.max === 0 ? 0 : (value / state.max) * 100);
  const [from, to] = range;
  return (
    <div
      className="map-cut-slider"
      data-testid="map-cut-slider"
      data-disabled={disabled || undefined}
      onPointerDown={down}
      onPointerMove={moved}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div ref={track} className="map-cut-slider-track">
        <div className="map-cut-slider-active" style={{ left: `${percent(from)}%`, width: `${percent(to) - percent(from)}%` }} />
        {(['start', 'end'] as const).map((thumb) => {
          const value = thumb === 'start' ? from : to;
          return (
            <div
              key={thumb}
              className="map-cut-slider-thumb"
              data-testid={`map-cut-slider-${thumb}`}
              role="slider"
              tabIndex={disabled ? -1 : 0}
              aria-label={thumbNames[thumb]}
              aria-valuemin={0}
              aria-valuemax={state.max}
              aria-valuenow={thumb === 'start' ? state.rangeIndexStart : state.rangeIndexEnd}
              aria-disabled={disabled || undefined}
              onKeyDown={key(thumb)}
              style={{ left: `${percent(value)}%` }}
            />
          );
        })}
      </div>
    </div>
  );
}
