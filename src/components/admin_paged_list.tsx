/*
 * The one paged list of the administrators' screens (reports, accounts, routes, relations): a
 * spinner until the manager's first list, "Brak danych" for an empty one, otherwise the rows in a
 * pull-to-refresh frame with the end item. The next page is asked for whenever the list stands at
 * its end; a pull refreshes the manager and ends at once.
 */
import type { ReactNode } from 'react';
import type { DefaultListManager } from '../services/default_list_manager';
import { useScrollController, useScrollEnd, useShownList } from './hooks';
import { ManagerPagedList } from './paged_list_view';

export interface AdminPagedListProps<T> {
  manager: DefaultListManager<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** Around the rows, inside the scrolling content. */
  padding?: number;
  /** Between two items (and before the end item). */
  separator: ReactNode;
  estimateSize: number;
  testId?: string;
}

export function AdminPagedList<T>({ manager, renderItem, padding = 0, separator, estimateSize, testId }: AdminPagedListProps<T>) {
  const list = useShownList(manager);
  const controller = useScrollController();
  useScrollEnd(controller, () => void manager.loadMore());
  const inset = (child: ReactNode) => (padding === 0 ? child : <div style={{ padding: `0 ${padding}px` }}>{child}</div>);
  return (
    <ManagerPagedList
      manager={manager}
      list={list}
      emptyView="Brak danych"
      stateTestId={testId}
      controller={controller}
      separator={inset(separator)}
      estimateSize={estimateSize}
      paddingTop={padding}
      paddingBottom={padding}
      renderItem={(item, index) => inset(renderItem(item, index))}
      testId={testId}
    />
  );
}
