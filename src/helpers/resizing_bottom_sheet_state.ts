/** The snapping rules of the resizing bottom panel, apart from its view. */

export const ResizingBottomSheetStatus = {
  collapsed: 'collapsed',
  expanded: 'expanded',
  anchored: 'anchored',
} as const;
export type ResizingBottomSheetStatus = (typeof ResizingBottomSheetStatus)[keyof typeof ResizingBottomSheetStatus];

export function resizingBottomSheetStatusText(status: ResizingBottomSheetStatus): string {
  return `ResizingBottomSheetStatus.${status}`;
}

/**
 * The fractions are of the available height and cover header and body together. collapsedFraction
 * must not exceed expandedFraction, or no drag step could fall within the range.
 */
export interface ResizingBottomSheetConfig {
  collapsedFraction: number;
  anchoredFraction: number;
  expandedFraction: number;
  initialStatus: ResizingBottomSheetStatus;
}

export interface ResizingBottomSheetState {
  status: ResizingBottomSheetStatus;
  /**
   * Height below the header; the header's own height is not part of it.
   */
  bodyHeight: number;
  isDragging: boolean;
  collapsedHeight: number;
  anchoredHeight: number;
  expandedHeight: number;
  /**
   * Null until the first headerMeasured action; size calculations then count the header as 0.
   */
  headerHeight: number | null;
}

/** `availableHeight` is the screen height less the status bar, measured by the view when the action happens. */
export type ResizingBottomSheetAction =
  | { type: 'headerMeasured'; headerHeight: number; availableHeight: number }
  | { type: 'headerTap'; availableHeight: number }
  | { type: 'dragUpdate'; dy: number }
  | { type: 'dragEnd' };

/**
 * With all heights at 0 the drag range is empty too, so any step other than 0 is dropped until the
 * header is measured.
 */
export function initialResizingBottomSheetState(initialStatus: ResizingBottomSheetStatus): ResizingBottomSheetState {
  return { status: initialStatus, bodyHeight: 0, isDragging: false, collapsedHeight: 0, anchoredHeight: 0, expandedHeight: 0, headerHeight: null };
}

/** Linear, and short while dragging so the body follows the finger. */
export function bodyHeightAnimationMs(state: ResizingBottomSheetState): number {
  return state.isDragging ? 5 : 150;
}

/**
 * Recomputes only the three resting heights and leaves bodyHeight as it was, so callers follow it
 * with changeStatus. With 1000 px, a fraction of 0.2 and a 40 px header, collapsed becomes 200 -
 * 40 = 160.
 */
function updateSizes(state: ResizingBottomSheetState, config: ResizingBottomSheetConfig, availableHeight: number): ResizingBottomSheetState {
  const header = state.headerHeight ?? 0;
  return {
    ...state,
    collapsedHeight: availableHeight * config.collapsedFraction - header,
    anchoredHeight: availableHeight * config.anchoredFraction - header,
    expandedHeight: availableHeight * config.expandedFraction - header,
  };
}

function restingHeight(state: ResizingBottomSheetState, status: ResizingBottomSheetStatus): number {
  switch (status) {
    case 'collapsed':
      return state.collapsedHeight;
    case 'anchored':
      return state.anchoredHeight;
    case 'expanded':
      return state.expandedHeight;
  }
}

/**
 * Takes the body height from the resting heights already in the given state, so new sizes must be
 * worked out before this call.
 */
function changeStatus(state: ResizingBottomSheetState, status: ResizingBottomSheetStatus): ResizingBottomSheetState {
  return { ...state, status, bodyHeight: restingHeight(state, status) };
}

/**
 * The Record type demands an entry for each status, so a status added later cannot be left out of
 * the cycle.
 */
const tapCycle: Record<ResizingBottomSheetStatus, ResizingBottomSheetStatus> = {
  anchored: 'expanded',
  expanded: 'collapsed',
  collapsed: 'anchored',
};

/**
 * Binds the config once and returns a pure (state, action) function: it changes nothing in place
 * and can be handed to a fold or a reducer hook.
 */
export function resizingBottomSheetReducer(config: ResizingBottomSheetConfig) {
  return (state: ResizingBottomSheetState, action: ResizingBottomSheetAction): ResizingBottomSheetState => {
    switch (action.type) {
      case 'headerMeasured': {
        // The new header height goes into the state first because updateSizes reads it from there.
        const sized = updateSizes({ ...state, headerHeight: action.headerHeight }, config, action.availableHeight);
        // Any measurement returns the panel to its initial status, even after the user has moved
        // it.
        return changeStatus(sized, config.initialStatus);
      }
      case 'headerTap': {
        const sized = updateSizes(state, config, action.availableHeight);
        return changeStatus(sized, tapCycle[sized.status]);
      }
      // A positive dy moves down and shrinks the body: from 460, a dy of -20 gives 480. The status
      // keeps its old value during the drag.
      case 'dragUpdate': {
        // A step that would leave the range is dropped whole, not clamped.
        const candidate = state.bodyHeight - action.dy;
        // The bounds themselves are allowed. A dropped step returns the same state object, so
        // isDragging also stays as it was.
        if (candidate < state.collapsedHeight || candidate > state.expandedHeight) return state;
        return { ...state, bodyHeight: candidate, isDragging: true };
      }
      case 'dragEnd': {
        // The nearest resting height wins. With heights 160, 460 and 860, a body released at 710
        // is 150 from expanded, 250 from anchored and 550 from collapsed, so it expands.
        const done = { ...state, isDragging: false };
        const e = Math.abs(state.expandedHeight - state.bodyHeight);
        const a = Math.abs(state.anchoredHeight - state.bodyHeight);
        const c = Math.abs(state.collapsedHeight - state.bodyHeight);
        // Every tie ends collapsed.
        if (e < a && e < c) return changeStatus(done, 'expanded');
        if (a < e && a < c) return changeStatus(done, 'anchored');
        return changeStatus(done, 'collapsed');
      }
    }
  };
}
