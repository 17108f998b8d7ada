/*
 * The followers or the followed users of one profile, opened from the counters of a profile
 * header. The signed-in user's own followers can be blocked from their rows; every other list
 * offers following.
 */
import { useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppStateOnce } from '../components/app_state_tree_view';
import { BlockUserButton, SubscribeButton } from '../components/follow_buttons';
import { useScrollController, useScrollEnd } from '../components/hooks';
import { UsersListFromManager } from '../components/users_list_from_manager';
import { displayName } from '../components/profile_small';
import type { User } from '../model/user';
import { SessionProvider } from '../providers/session_provider';
import { usersListScreenName } from '../services/analyticsService';
import { FollowersUsersManager, FollowingUsersManager } from '../services/users_list_managers';
import { pushPage } from './page_route';
import { PageTopBar } from './page_top_bar';

/**
 * The object and the type below share one name, so callers write ProfileUsersListType.followers as
 * a value and use the same word as the type, which is the union of the two strings.
 */
export const ProfileUsersListType = { followers: 'followers', following: 'following' } as const;
export type ProfileUsersListType = (typeof ProfileUsersListType)[keyof typeof ProfileUsersListType];

/**
 * The same name function serves the route here and the analytics hook inside the screen, so both
 * report the same page.
 */
export function openProfileUsersList(user: User, type: ProfileUsersListType): Promise<unknown> {
  return pushPage({ name: usersListScreenName(type), content: <ProfileUsersListScreen user={user} type={type} /> });
}

/** The text of an empty list. */
export function profileUsersListEmptyText(user: User, type: ProfileUsersListType): string {
  // The text for followed users names the profile's owner, while the one for followers speaks of
  // "this account".
  return type === ProfileUsersListType.following ? `${displayName(user)} jeszcze nikogo nie obserwuje` : 'Nikt nie obserwuje jeszcze tego konta';
}

export function ProfileUsersListScreen({ user, type }: { user: User; type: ProfileUsersListType }) {
  useAnalyticsServiceMixIn(() => usersListScreenName(type));
  const session = useAppStateOnce(SessionProvider);
  // Chosen from the first render's props and kept. Showing another user or the other list takes a
  // new screen, which openProfileUsersList pushes.
  const [manager] = useState(() => (type === ProfileUsersListType.followers ? new FollowersUsersManager(user.id) : new FollowingUsersManager(user.id)));
  const controller = useScrollController();
  // Reaching the end of the scrolled list requests the next page.
  useScrollEnd(controller, () => void manager.loadMore());
  // With user 1 signed in, the followers of user 1 get block buttons; the followers of user 2, or
  // those whom user 1 follows, get follow buttons. Without a session user it is false.
  const ownFollowers = type === ProfileUsersListType.followers && session.user !== null && session.user.id === user.id;
  // Here row is the listed person, not the profile's owner, so the buttons act on row.id.
  const trailing = (row: User) =>
    ownFollowers ? <BlockUserButton userId={row.id} blockLabel="ZABLOKUJ" unblockLabel="ODBKOKUJ" reverseColor /> : <SubscribeButton userId={row.id} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }} data-testid={`profile-users-${type}`}>
      <PageTopBar title={type === ProfileUsersListType.following ? 'Obserwuje' : 'Obserwujący'} subtitle={displayName(user)} />
      <UsersListFromManager
        manager={manager}
        scrollController={controller}
        trailingBuilder={trailing}
        emptyView={<div style={{ padding: 16, textAlign: 'center' }}>{profileUsersListEmptyText(user, type)}</div>}
      />
    </div>
  );
}
