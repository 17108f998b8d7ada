/*
 * The view of every list that pages by its scroll position: the rows (in the lazy list, so
 * thousands cost no more than a screenful), a separator between two items, the end item after
 * the last row, an optional pull-to-refresh frame and an optional scroll controller for the
 * owner's paging listener.
 * The view never asks for a page itself: the owner listens to the controller (`useScrollEnd`).
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { RefreshCallback } from '../helpers/pull_to_refresh';
import type { ScrollController } from '../helpers/scroll_controller';
import type { DefaultListManager } from '../services/default_list_manager';
import { LazyListView } from './lazy_list_view';
import { Spinner } from './spinner';
import './lists.css';

/** After the last row: a spinner while more may follow, otherwise an empty line. */
export function PagedListEndItem({ hasMore }: { hasMore: boolean }) {
  if (!hasMore) return <div className="paged-list-end-empty" data-testid="list-end" />;
  return (
    <div className="paged-list-end" data-testid="list-end">
      <Spinner label="Wczytywanie" />
    </div>
  );
}

export interface PagedListViewProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  hasMore: boolean;
  /** Attached to the scroll element; the owner listens to it. */
  controller?: ScrollController;
  /** With it, pulling the top of the list down refreshes (see `PullToRefresh`). */
  onRefresh?: RefreshCallback;
  refreshStrokeWidth?: number;
  /** Stands between two items, the end item included. */
  separator?: ReactNode;
  /** The expected height of one item with its separator, before it is measured. */
  estimateSize: number;
  /** Items drawn beyond the visible ones on either side. */
  overscan?: number;
  /** Space above the first item, inside the scrolling content. */
  paddingTop?: number;
  /** Space below the end item, inside the scrolling content. */
  paddingBottom?: number;
  testId?: string;
}

export function PagedListView<T>({ items, renderItem, hasMore, controller, onRefresh, refreshStrokeWidth, separator, estimateSize, overscan = 6, paddingTop = 0, paddingBottom = 0, testId }: PagedListViewProps<T>) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const count = items.length + 1;

  // The owner hears of every scroll and of every change of size: a list that grows, or one too
  // short to scroll, may stand at its end without any scroll at all.
  useEffect(() => {
    if (!controller || !scrollElement) return;
    const detach = controller.attach(scrollElement);
    const report = () => controller.didScroll();
    scrollElement.addEventListener('scroll', report, { passive: true });
    // A size change is reported in the next frame: the owner may load rows, which resize again.
    let frame: number | null = null;
    const reportResize = () => {
      if (frame === null) frame = requestAnimationFrame(() => ((frame = null), report()));
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(reportResize);
    observer?.observe(scrollElement);
    if (content) observer?.observe(content);
    return () => {
      scrollElement.removeEventListener('scroll', report);
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
      detach();
    };
  }, [controller, scrollElement, content]);

  useEffect(() => {
    controller?.didScroll();
  }, [controller, count, hasMore]);

  return (
    <LazyListView
      count={count}
      renderRow={(index) => (
        <>
          {index > 0 && separator}
          {index < items.length ? renderItem(items[index] as T, index) : <PagedListEndItem hasMore={hasMore} />}
        </>
      )}
      estimateSize={estimateSize}
      overscan={overscan}
      paddingTop={paddingTop}
      paddingBottom={paddingBottom}
      onRefresh={onRefresh}
      refreshStrokeWidth={refreshStrokeWidth}
      scrollRef={setScrollElement}
      contentRef={setContent}
      testId={testId}
    />
  );
}

export interface ManagerPagedListProps<T> extends Omit<PagedListViewProps<T>, 'items' | 'hasMore' | 'onRefresh' | 'refreshStrokeWidth'> {
  manager: DefaultListManager<T>;
  /** The manager's list as the owner follows it (`usePublishedList` or `useShownList`); null before the first. */
  list: readonly T[] | null;
  /** Shown centred for an empty list. */
  emptyView: ReactNode;
  /** Also on the centred spinner and empty view. */
  stateTestId?: string;
}

/**
 * A list manager's rows: a spinner until its first list, `emptyView` for an empty one, otherwise
 * `PagedListView` whose pull refreshes the manager and ends at once (the rows are replaced when
 * the new first page arrives).
 */
export function ManagerPagedList<T>({ manager, list, emptyView, stateTestId, ...view }: ManagerPagedListProps<T>) {
  if (list === null) {
    return (
      <div className="list-center" data-testid={stateTestId}>
        <Spinner />
      </div>
    );
  }
  if (list.length === 0) {
    return (
      <div className="list-center" data-testid={stateTestId}>
        {emptyView}
      </div>
    );
  }
  return (
    <PagedListView
      {...view}
      items={list}
      hasMore={manager.hasMore}
      onRefresh={() => {
        void manager.refresh();
      }}
      refreshStrokeWidth={2.5}
    />
  );
}
