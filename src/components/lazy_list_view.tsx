/*
 * The lazy list: rows of measured, varying heights, built only as they come near the screen
 * (virtualised by @tanstack/react-virtual). Whatever a row does when it is built happens when it
 * is built, so a list whose last row asks for the next page loads one page per arrival at its end,
 * never all of them at once. The scroll element is handed out (`scrollRef`) for owners that page
 * by the scroll position instead.
 *
 * The main screen hides a tab, and the navigator the pages under the top one, with the `hidden`
 * attribute (display: none).
 * Such a list has no boxes: its rows would measure 0 and its scroll offset is dropped. While it is
 * hidden the list keeps the sizes it knew and its offset, and puts the offset back when it shows
 * again, so the user is back at the same place.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { defaultRangeExtractor, measureElement, observeElementOffset, observeElementRect, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import type { RefreshCallback } from '../helpers/pull_to_refresh';
import type { DefaultListManager } from '../services/default_list_manager';
import { PullToRefresh } from './pull_to_refresh';
import { Spinner } from './spinner';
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
  /** Space below the last row, inside the scrolling content. */
  paddingBottom?: number;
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

export function LazyListView({ count, renderRow, rowKey, estimateSize, overscan = 6, paddingTop = 0, paddingBottom = 0, onRefresh, refreshStrokeWidth, scrollRef, keepBuilt, contentRef, testId }: LazyListViewProps) {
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
  const [shown] = useState(() => new ShownState());
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: rowKey,
    overscan,
    rangeExtractor,
    paddingStart: paddingTop,
    paddingEnd: paddingBottom,
    // Measuring inside the observer's callback would resize rows within the same frame, which the
    // browser reports as a ResizeObserver loop.
    useAnimationFrameWithResizeObserver: true,
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => shown.onRect(instance, rect, cb)),
    observeElementOffset: (instance, cb) => observeElementOffset(instance, (offset, isScrolling) => shown.onOffset(instance, offset, isScrolling, cb)),
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0 || !hasNoBox(element)) return size;
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? estimateSize;
    },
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
          <LazyRow index={row.index} renderRow={renderRow} />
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
 * A row is built again only when its index or the owner's `renderRow` changes, not on every scroll
 * frame that moves the rows: a frame then builds only the rows that came near the screen.
 */
const LazyRow = memo(function LazyRow({ index, renderRow }: { index: number; renderRow: (index: number) => ReactNode }) {
  return <>{renderRow(index)}</>;
});

/** Under a hidden page or tab (the `hidden` attribute: display: none), where nothing has a box. */
function hasNoBox(element: Element): boolean {
  return element.closest('[hidden]') !== null;
}

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** Whether the scroll element has a box, and the offset it had when it last had one. */
class ShownState {
  private hidden = false;
  private offset = 0;

  onRect(instance: ListVirtualizer, rect: { width: number; height: number }, cb: (rect: { width: number; height: number }) => void): void {
    const element = instance.scrollElement;
    if (rect.width === 0 && rect.height === 0 && element && hasNoBox(element)) {
      this.hidden = true;
      return;
    }
    if (this.hidden) {
      this.hidden = false;
      if (element && element.scrollTop !== this.offset) element.scrollTop = this.offset;
    }
    cb(rect);
  }

  onOffset(instance: ListVirtualizer, offset: number, isScrolling: boolean, cb: (offset: number, isScrolling: boolean) => void): void {
    const element = instance.scrollElement;
    if (this.hidden || (element && hasNoBox(element))) return;
    this.offset = offset;
    cb(offset, isScrolling);
  }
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

/**
 * For the last row of a list that pages as its end is built: asks the manager for the next page
 * once per list drawn, while more may follow (the manager keeps one page in flight).
 */
export function useLoadMoreWhenBuilt<T>(manager: DefaultListManager<T>, list: readonly T[]): void {
  useWhenBuilt(() => {
    if (manager.hasMore) void manager.loadMore();
  }, list);
}

function LoadMoreSpinner<T>({ manager, list }: { manager: DefaultListManager<T>; list: readonly T[] }) {
  useLoadMoreWhenBuilt(manager, list);
  return (
    <div className="paged-list-end">
      <Spinner />
    </div>
  );
}

export interface ManagerLazyListProps<T> {
  manager: DefaultListManager<T>;
  /** The manager's list as the owner follows it (`useShownList`); null before the first. */
  list: readonly T[] | null;
  renderItem: (item: T, index: number) => ReactNode;
  /** The last row once no more pages follow. */
  end: ReactNode;
  estimateSize: number;
  /** A row's identity (its index unless given); the end row's is then "end". */
  itemKey?: (item: T, index: number) => Key;
  /** Also on the spinner before the first list, as `${testId}-loading`. */
  testId: string;
}

/**
 * A list manager's rows that page as their end is built: a spinner until its first list, then the
 * rows and a last row that loads the next page while more may follow, else `end`. A pull
 * refreshes the manager and ends at once.
 */
export function ManagerLazyList<T>({ manager, list, renderItem, end, estimateSize, itemKey, testId }: ManagerLazyListProps<T>) {
  if (list === null) {
    return (
      <div className="list-center" data-testid={`${testId}-loading`}>
        <Spinner />
      </div>
    );
  }
  return (
    <LazyListView
      count={list.length + 1}
      estimateSize={estimateSize}
      rowKey={itemKey && ((index) => (index < list.length ? itemKey(list[index] as T, index) : 'end'))}
      renderRow={(index) => (index < list.length ? renderItem(list[index] as T, index) : manager.hasMore ? <LoadMoreSpinner manager={manager} list={list} /> : end)}
      onRefresh={() => {
        void manager.refresh();
      }}
      refreshStrokeWidth={2.5}
      testId={testId}
    />
  );
}
