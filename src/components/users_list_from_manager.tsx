import type { ReactNode } from 'react';
import type { ScrollController } from '../helpers/scroll_controller';
import type { User } from '../model/user';
import type { DefaultListManager } from '../services/default_list_manager';
import { HDivider } from './dividers';
import { usePublishedList } from './hooks';
import { ManagerPagedList } from './paged_list_view';
import { ProfileSmall } from './profile_small';
import './lists.css';

/** Rows keep this inset from the screen's sides; the divider starts 40 px further in, under the name. */
const ROW_INSET = 12;
const divider = <HDivider padding={{ left: ROW_INSET + 40, right: ROW_INSET, top: 8, bottom: 8 }} />;

export interface UsersListFromManagerProps {
  manager: DefaultListManager<User>;
  /** Handed to the list; its owner listens to it and asks the manager for more. */
  scrollController?: ScrollController;
  /** Shown centred for an empty list. */
  emptyView?: ReactNode;
  /** Above the rows while there are rows. */
  header?: ReactNode;
  /** The view at the right end of each row: a follow or block button, or a switch. */
  trailingBuilder?: (user: User) => ReactNode;
}

function UserRow({ user, trailing }: { user: User; trailing: ReactNode }) {
  return (
    <div className="users-list-row" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `0 ${ROW_INSET}px` }} data-testid={`user-row-${user.id}`}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ProfileSmall user={user} navigateToUser />
      </div>
      {trailing}
    </div>
  );
}

/**
 * The users of a list manager: a spinner until its first list, `emptyView` for an empty one,
 * otherwise the header and the rows. Pulling the rows down refreshes the manager and ends the pull
 * at once; the rows are replaced when the new first page arrives.
 */
export function UsersListFromManager({ manager, scrollController, emptyView, header, trailingBuilder }: UsersListFromManagerProps) {
  const list = usePublishedList(manager);
  const rows = (
    <ManagerPagedList
      manager={manager}
      list={list}
      emptyView={emptyView}
      controller={scrollController}
      separator={divider}
      estimateSize={57}
      paddingTop={8}
      renderItem={(user) => <UserRow user={user} trailing={trailingBuilder?.(user)} />}
      testId="users-list"
    />
  );
  if (list === null || list.length === 0) return rows;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%' }}>
      {header}
      {rows}
    </div>
  );
}
