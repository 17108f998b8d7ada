/*
 * Draws a panel fixed to the bottom edge whose header works as both a drag handle and a button.
 * Pointer, key and measuring events become actions for the reducer in the helper module, which
 * owns the status and the two heights; this component turns raw events into taps or drags and
 * renders the result. The header has to be measured first: until its height is known, the body is
 * not rendered.
 */
import { useReducer, useRef, type ReactNode } from 'react';
import {
  bodyHeightAnimationMs,
  initialResizingBottomSheetState,
  resizingBottomSheetReducer,
  type ResizingBottomSheetStatus,
} from '../helpers/resizing_bottom_sheet_state';
import type { BoxDecoration } from '../helpers/style_helper';
import { MeasureSize } from './measure_size';
import { readSafeAreaTop } from './safe_area';

export { ResizingBottomSheetStatus } from '../helpers/resizing_bottom_sheet_state';

export interface ResizingBottomSheetProps {
  collapsedFraction: number;
  anchoredFraction: number;
  expandedFraction: number;
  initialStatus: ResizingBottomSheetStatus;
  header: ReactNode;
  body: ReactNode;
  decoration: BoxDecoration;
}

/**
 * Read afresh for each action that carries it, so a tap after a window resize uses the new height.
 * An inner height of 800 with a top inset of 40 gives 760.
 */
const availableHeight = () => window.innerHeight - readSafeAreaTop();

/** A non-modal panel at the bottom of its screen; its body snaps to three heights. */
export function ResizingBottomSheet({ collapsedFraction, anchoredFraction, expandedFraction, initialStatus, header, body, decoration }: ResizingBottomSheetProps) {
  const config = useRef({ collapsedFraction, anchoredFraction, expandedFraction, initialStatus });
  // Written before `useReducer` runs, because React may process queued actions during this render
  // and they must see the current fractions.
  config.current = { collapsedFraction, anchoredFraction, expandedFraction, initialStatus };
  // `initialStatus` seeds the state on mount; a later change of that prop reaches the reducer's
  // config but does not reset the state.
  const [state, dispatch] = useReducer((s: Parameters<ReturnType<typeof resizingBottomSheetReducer>>[0], a: Parameters<ReturnType<typeof resizingBottomSheetReducer>>[1]) => resizingBottomSheetReducer(config.current)(s, a), initialStatus, initialResizingBottomSheetState);
  // The gesture in progress, or null. A ref suffices because nothing drawn depends on it.
  const drag = useRef<{ id: number; y: number; moved: boolean } | null>(null);
  const shown = useRef(false);
  // True in the first render that knows the header height, so the body appears at its height
  // without a transition; later changes animate.
  const firstShow = state.headerHeight !== null && !shown.current;
  if (state.headerHeight !== null) shown.current = true;

  return (
    <div
      className="resizing-bottom-sheet"
      data-status={state.status}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', ...decoration, overflow: 'hidden' }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label="Zmień wysokość panelu"
        data-testid="sheet-header"
        style={{ touchAction: 'none', cursor: 'grab' }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Stops Space from scrolling the page as well.
            e.preventDefault();
            dispatch({ type: 'headerTap', availableHeight: availableHeight() });
          }
        }}
        onPointerDown={(e) => {
          drag.current = { id: e.pointerId, y: e.clientY, moved: false };
          // Capture keeps moves and the release coming here after the pointer leaves the header.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const dy = e.clientY - d.y;
          // Below 4 pixels `d.y` stays put, so small moves add up: down at 300, a move to 303 is
          // ignored, then 305 sends dy = 5. Once past the threshold, every move counts.
          if (!d.moved && Math.abs(dy) < 4) return;
          d.moved = true;
          d.y = e.clientY;
          dispatch({ type: 'dragUpdate', dy });
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          drag.current = null;
          if (d.moved) dispatch({ type: 'dragEnd' });
          else dispatch({ type: 'headerTap', availableHeight: availableHeight() });
        }}
        onPointerCancel={() => {
          // A cancelled gesture ends a drag but is not taken as a tap.
          if (drag.current?.moved) dispatch({ type: 'dragEnd' });
          drag.current = null;
        }}
      >
        <MeasureSize onChange={(size) => dispatch({ type: 'headerMeasured', headerHeight: size.height, availableHeight: availableHeight() })}>{header}</MeasureSize>
      </div>
      {state.headerHeight !== null && (
        <div
          data-testid="sheet-body"
          style={{
            height: Math.max(0, state.bodyHeight),
            overflowY: 'auto',
            transition: firstShow ? 'none' : `height ${bodyHeightAnimationMs(state)}ms linear`,
          }}
        >
          {body}
        </div>
      )}
    </div>
  );
}
