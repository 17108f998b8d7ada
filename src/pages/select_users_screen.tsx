/*
 * The picker of the people a route is sent to: the people the signed-in user follows, each with a
 * switch; "Wyślij zaznaczonym" hands the chosen ids to `onSend` and closes with them once it has
 * finished.
 */
import { useRef, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppStateOnce } from '../components/app_state_tree_view';
import { AppSwitch } from '../components/app_switch';
import { DefaultAppButton } from '../components/default_app_button';
import { useScrollController, useScrollEnd } from '../components/hooks';
import { EmptyListInfo } from '../components/info_views';
import { UsersListFromManager } from '../components/users_list_from_manager';
import type { User } from '../model/user';
import { SessionProvider } from '../providers/session_provider';
import { ScreenName } from '../services/analyticsService';
import { FollowingUsersManager } from '../services/users_list_managers';
import { usePageClose } from './page_route';
import { PageTopBar } from './page_top_bar';
import { openSearchUsers } from './search_users_delegate';
import './select_users_screen.css';

// Our own glyph: a person in a circle.
function AccountCircle() {
  return (
    <svg width={50} height={50} viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 4a3.2 3.2 0 1 1 0 6.4A3.2 3.2 0 0 1 12 6zm0 14a7.9 7.9 0 0 1-6-2.8c.9-1.8 3.6-2.9 6-2.9s5.1 1.1 6 2.9a7.9 7.9 0 0 1-6 2.8z" />
    </svg>
  );
}

export interface SelectUsersScreenProps {
  /** Sends the route to the chosen people; the screen closes once it has finished. */
  onSend: (ids: number[]) => Promise<void>;
}

export function SelectUsersScreen({ onSend }: SelectUsersScreenProps) {
  useAnalyticsServiceMixIn(() => ScreenName.selectUsers);
  const session = useAppStateOnce(SessionProvider);
  const [followingManager] = useState(() => new FollowingUsersManager(session.user?.id ?? 0));
  const scrollController = useScrollController();
  useScrollEnd(scrollController, () => void followingManager.loadMore());
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  const [isSending, setIsSending] = useState(false);
  // The state above is seen by the next render only; two quick taps must still send once.
  const sending = useRef(false);
  const close = usePageClose();

  const send = async () => {
    if (sending.current || selectedIds.length === 0) return;
    sending.current = true;
    setIsSending(true);
    const ids = [...selectedIds];
    try {
      await onSend(ids);
    } catch {
      // Nothing was confirmed: the user may choose and send again.
      sending.current = false;
      setIsSending(false);
      return;
    }
    close(ids);
  };

  const toggle = (user: User) => (
    <AppSwitch
      value={selectedIds.includes(user.id)}
      disabled={isSending}
      label={`Wybierz: ${user.name}`}
      onChange={(on) => setSelectedIds((ids) => (on ? [...ids, user.id] : ids.filter((id) => id !== user.id)))}
      testId={`select-${user.id}`}
    />
  );

  return (
    <div className="select-users-screen" data-testid="select-users-screen">
      <PageTopBar title="Wybierz osoby" />
      <div className="select-users-banner">Szedłeś z kimś kto nie nagrywał? Zaznacz osoby, którym chcesz udostępnić trasę aby mogły dodać ją do swojego profilu.</div>
      <UsersListFromManager
        manager={followingManager}
        scrollController={scrollController}
        trailingBuilder={toggle}
        emptyView={
          <div className="select-users-empty">
            <EmptyListInfo title="Jeszcze nikogo nie obserwujesz" subtitle="Znajdź znajomych i zacznij ich obserwować" icon={<AccountCircle />} />
            <DefaultAppButton label="Szukaj znajomych" fontSize={16} onTap={() => void openSearchUsers()} />
          </div>
        }
      />
      <div className="select-users-send">
        <DefaultAppButton label={isSending ? 'Wysyłam...' : 'Wyślij zaznaczonym'} onTap={() => void send()} testId="select-users-send" />
      </div>
    </div>
  );
}
