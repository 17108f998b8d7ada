/*
 * The lazy list: rows of measured, varying heights, built only as they come near the screen
 * (virtualised by @tanstack/react-virtual). Whatever a row does when it is built happens when it
 * is built, so a list whose last row asks for the next page loads one page per arrival at its end,
 * never all of them at once. The scroll element is handed out (`scrollRef`) for owners that page
 * by the scroll position instead.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { RefreshCallback } from '../helpers/pull_to_refresh';
import { PullToRefresh } from './pull_to_refresh';
import './lists.css';

export interface LazyListViewProps {
  count: number;
  /** Builds row `index`; called only for the rows near the visible part. */
  renderRow: (index: number) => ReactNode;
  /** Identity of a row across changes of the list (its index unless given). */
  rowKey?: (index: number) => Key;
  /** The expected height of a row before it is measured. */
  estimateSize: number;
  /** Rows built beyond the visible ones on either side. */
  overscan?: number;
  /** Space above the first row, inside the scrolling content. */
  paddingTop?: number;
  /** With it, pulling the top of the list down refreshes (see `PullToRefresh`). */
  onRefresh?: RefreshCallback;
  refreshStrokeWidth?: number;
  scrollRef?: (element: HTMLDivElement | null) => void;
  /** Rows kept built while away from the screen (a row holding a field the user typed into). */
  keepBuilt?: readonly number[];
  /** The element that holds the rows; it grows with the measured list. */
  contentRef?: (element: HTMLDivElement | null) => void;
  testId?: string;
}

export function LazyListView({ count, renderRow, rowKey, estimateSize, overscan = 6, paddingTop = 0, onRefresh, refreshStrokeWidth, scrollRef, keepBuilt, contentRef, testId }: LazyListViewProps) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const kept = keepBuilt?.join(',') ?? '';
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (kept === '') return indexes;
      const extra = kept.split(',').map(Number).filter((i) => i < range.count && !indexes.includes(i));
      return extra.length === 0 ? indexes : [...extra, ...indexes].sort((a, b) => a - b);
    },
    [kept],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: rowKey,
    overscan,
    rangeExtractor,
    paddingStart: paddingTop,
    // Measuring inside the observer's callback would resize rows within the same frame, which the
    // browser reports as a ResizeObserver loop.
    useAnimationFrameWithResizeObserver: true,
  });

  const latestScrollRef = useRef(scrollRef);
  useLayoutEffect(() => {
    latestScrollRef.current = scrollRef;
  });
  useLayoutEffect(() => {
    latestScrollRef.current?.(scrollElement);
    return () => latestScrollRef.current?.(null);
  }, [scrollElement]);

  const rows = (
    <div className="paged-list-content" ref={contentRef} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} className="paged-list-item" data-index={row.index} ref={virtualizer.measureElement} style={{ transform: `translateY(${row.start}px)` }}>
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );

  if (onRefresh) {
    return (
      <PullToRefresh onRefresh={onRefresh} strokeWidth={refreshStrokeWidth} scrollRef={setScrollElement} testId={testId}>
        {rows}
      </PullToRefresh>
    );
  }
  return (
    <div className="paged-list-scroll" ref={setScrollElement} data-testid={testId}>
      {rows}
    </div>
  );
}

/**
 * Calls `onBuilt` once the row is built, and again whenever `buildKey` changes while it stands
 * (the list it ends was published anew). From an effect, never during render.
 */
export function useWhenBuilt(onBuilt: () => void, buildKey: unknown): void {
  const latest = useRef(onBuilt);
  useLayoutEffect(() => {
    latest.current = onBuilt;
  });
  useEffect(() => {
    latest.current();
  }, [buildKey]);
}
