/*
 * The signed-in user's notifications, newest first, page after page. Every list drawn sends the
 * newest event time seen as the read mark (from an effect, once the list is on screen), which asks
 * for the unread count again once the server took it. A tap opens what the notification is about
 * and, for routes, sent routes and people, shows the row as read a second after that page opened.
 */
import { useEffect, useRef, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppState, useAppStateTree } from '../components/app_state_tree_view';
import { HDivider } from '../components/dividers';
import { useRelativeTimeRedraw, useShownList } from '../components/hooks';
import { ManagerLazyList } from '../components/lazy_list_view';
import { DefaultAvatar } from '../components/profile_small';
import { openUserScreen } from '../components/user_screen_opener';
import { DateTimeHelper } from '../extensions/date_time_helper';
import { highestEventMt, notificationImageUrl, notificationTarget } from '../helpers/notification_taps';
import type { UserNotification } from '../model/user_notification';
import { ChallengesProvider } from '../providers/challenges_provider';
import { NotificationProvider } from '../providers/notification_provider';
import { ScreenName } from '../services/analyticsService';
import { UserNotificationsManager } from '../services/feed_managers';
import { UsersService } from '../services/usersService';
import { ActivityScreen } from './activity_screen';
import { openChallengeScreen } from './challenge_screen_opener';
import { PageTopBar } from './page_top_bar';
import { pushPage } from './page_route';
import './notifications_screen.css';

/** A tapped row shows as read this long after its page opened. */
export const MARK_AS_READ_DELAY_MS = 1000;
const ESTIMATED_ROW_HEIGHT = 72;

export function openNotificationsScreen(): Promise<unknown> {
  return pushPage({ name: ScreenName.notifications, content: <NotificationsScreen /> });
}

/**
 * Draws one row and keeps no read state of its own: `wasRead` adds the `read` class, so a row
 * changes its look only when the list is drawn again with a changed notification. A missing body
 * becomes empty text, and a null id leaves the data attribute out.
 */
export function NotificationTile({ notification, onTap }: { notification: UserNotification; onTap: () => void }) {
  useRelativeTimeRedraw(notification.createDate);
  return (
    <button type="button" className={`notification-tile${notification.wasRead ? ' read' : ''}`} data-testid="notification-tile" data-notification-id={notification.id ?? undefined} onClick={onTap}>
      <DefaultAvatar radius={24} imageUrl={notificationImageUrl(notification)} />
      <span className="notification-tile-texts">
        <span className="notification-tile-body">{notification.body ?? ''}</span>
        <span className="notification-tile-ago">{DateTimeHelper.ago(notification.createDate)}</span>
      </span>
    </button>
  );
}

export function NotificationsScreen() {
  useAnalyticsServiceMixIn(() => ScreenName.notifications);
  const tree = useAppStateTree();
  const notificationProvider = useAppState(NotificationProvider);
  // The initializer function runs on the first render only, so one manager, with the pages it has
  // loaded, lasts as long as the screen. Constructing it directly in the body would make a new one
  // on each redraw.
  const [manager] = useState(() => new UserNotificationsManager());
  const list = useShownList(manager);
  // A ref, because raising the mark must not cause a redraw. Zero means no event time seen so far.
  const highest = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // After every list drawn, and every redraw the counter causes: the newest event time seen goes out as the read mark.
  const providerVersion = notificationProvider.version;
  // A null list is skipped, as there is nothing to mark yet. The previous maximum is handed to
  // `highestEventMt` along with the list, so the mark is carried from one draw to the next.
  // `providerVersion` is not read inside; it is a dependency so that the effect runs again when
  // the counter changes while the list stays the same.
  useEffect(() => {
    if (list === null) return;
    highest.current = highestEventMt(list, highest.current);
    // With the mark still at its initial 0 nothing is sent.
    if (highest.current > 0) void notificationProvider.setLastReadMt(highest.current);
  }, [list, notificationProvider, providerVersion]);

  // Runs its cleanup on unmount only. The Set is changed in place and never replaced, so the
  // reference taken here still sees timers added later. Leaving the screen 400 ms after a row's
  // page opened cancels that row's pending change.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The timer takes itself out of the set before it marks the row, so the set holds only timers
  // still waiting. Two taps on one row start two independent timers for the same id.
  const markAsReadLater = (notification: UserNotification) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      manager.markAsRead(notification.id);
    }, MARK_AS_READ_DELAY_MS);
    timers.current.add(timer);
  };

  const onTap = async (notification: UserNotification) => {
    const target = notificationTarget(notification);
    if (target === null) return;
    switch (target.kind) {
      case 'route':
      case 'route_group':
        // Not awaited: the promise of a pushed page ends when that page is closed, and the read
        // delay has to start when it opens.
        void pushPage({
          name: ScreenName.activityDetail,
          content: <ActivityScreen userId={target.userId} routeId={target.routeId} routeGroupId={target.kind === 'route_group' ? target.routeGroupId : undefined} />,
        });
        markAsReadLater(notification);
        return;
      case 'user': {
        // A failed request and an unknown user end the same way: no page opens and the row stays
        // unread. The delay starts after the answer, so a request of 3 s shows the row as read
        // about 4 s after the tap.
        const user = await UsersService.getUser(target.userId).catch(() => null);
        if (user === null) return;
        openUserScreen(user);
        markAsReadLater(notification);
        return;
      }
      case 'challenge': {
        // The provider is read only where the tree offers it. Without it, or when it does not hold
        // the challenge, the tap opens nothing.
        const challenges = tree.offers(ChallengesProvider) ? tree.read(ChallengesProvider) : null;
        const challenge = challenges?.findById(target.id) ?? null;
        if (challenge !== null) void openChallengeScreen({ challenge });
        return;
      }
    }
  };

  return (
    <div className="full-page" data-testid="notifications-screen">
      <PageTopBar title="Powiadomienia" />
      <ManagerLazyList
        manager={manager}
        list={list}
        estimateSize={ESTIMATED_ROW_HEIGHT}
        itemKey={(notification, index) => `n${notification.id ?? index}:${index}`}
        renderItem={(notification, index) => (
          <>
            {index > 0 && <HDivider padding={{ left: 80, top: 8, bottom: 8 }} />}
            <NotificationTile notification={notification} onTap={() => void onTap(notification)} />
          </>
        )}
        end={<div className="notifications-end" />}
        testId="notifications-list"
      />
    </div>
  );
}
