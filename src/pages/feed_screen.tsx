/*
 * The feed tab: the title bar with the user search and the notifications bell, the tabs
 * "Obserwowani" and "Wszyscy" (marked "NOWE"), and the list of the tab shown. Only that list is
 * mounted, so switching tabs starts the other list anew. The public list shows other users'
 * activities: before it is first shown the user must agree to public activities, and until then a
 * tap on "Wszyscy" opens the consent page while the bar stays on "Obserwowani".
 *
 * The screen's state is reachable through `feedScreenKey` (the main screen names the screen for
 * analytics by `currentTab`); `onTabChanged` runs after every settled tap on a tab.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useAppState, useAppStateOnce } from '../components/app_state_tree_view';
import { IconCounter, RedBadge } from '../components/badges';
import { PrivateFeed, PublicFeed } from '../components/feed_lists';
import { PageTabBar, PageTabBody, type PageTabController } from '../components/page_tab_bar';
import { mainNavigatorKey, Route } from '../helpers/navigator';
import { NotificationProvider } from '../providers/notification_provider';
import { SessionProvider } from '../providers/session_provider';
import { ScreenName } from '../services/analyticsService';
import { feedScreenKey, type FeedScreenState } from './main_screen_key';
import { openNotificationsScreen } from './notifications_screen';
import { PageTopBar, PageTopBarAction } from './page_top_bar';
import { hasPublicActivities, PrivacyPermissionsScreen } from './privacy_permissions_screen';
import { openSearchUsers } from './search_users_delegate';
import './account_pages.css';
import './feed_screen.css';

/** Above this the bell reads "50+". */
export const NOTIFICATIONS_COUNTER_CAP = 50;

class FeedScreenTabs implements FeedScreenState {
  tabIndex = 0;
  get currentTab(): number {
    return this.tabIndex;
  }
}

const groupAddIcon = (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true">
    <path d="M8 10H5V7H3v3H0v2h3v3h2v-3h3v-2zm10 1c1.66 0 2.99-1.34 2.99-3S19.66 5 18 5c-.32 0-.63.05-.91.14.57.81.9 1.79.9 2.86s-.34 2.04-.9 2.86c.28.09.59.14.91.14zm-5 0c1.66 0 2.99-1.34 2.99-3S14.66 5 13 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm6.62 2.16c.83.73 1.38 1.66 1.38 2.84v2h3v-2c0-1.54-2.37-2.49-4.38-2.84zM13 13c-2 0-6 1-6 3v2h12v-2c0-2-4-3-6-3z" />
  </svg>
);

const bellIcon = (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true">
    <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z" />
  </svg>
);

function NotificationsBell() {
  const notifications = useAppState(NotificationProvider);
  return (
    <div className="feed-bell">
      <PageTopBarAction icon={bellIcon} label="Powiadomienia" onTap={() => void openNotificationsScreen()} testId="feed-bell" />
      <div className="feed-bell-counter" data-testid="feed-bell-counter">
        <IconCounter count={notifications.counter} maxCount={NOTIFICATIONS_COUNTER_CAP} />
      </div>
    </div>
  );
}

const allTabLabel = (
  <span className="feed-tab-all">
    Wszyscy
    <span className="feed-tab-new">
      <RedBadge text="NOWE" />
    </span>
  </span>
);

export function FeedScreen({ onTabChanged }: { onTabChanged?: () => void }) {
  const session = useAppStateOnce(SessionProvider);
  const [state] = useState(() => new FeedScreenTabs());
  const [tabIndex, setTabIndex] = useState(0);
  const idPrefix = useId();
  const latestTabChanged = useRef(onTabChanged);
  latestTabChanged.current = onTabChanged;

  useEffect(() => feedScreenKey.attach(state), [state]);

  const show = (index: number) => {
    state.tabIndex = index;
    setTabIndex(index);
    latestTabChanged.current?.();
  };

  const select = (next: number) => {
    if (next === state.tabIndex || next < 0 || next > 1) return;
    if (next === 1 && !session.hasUserPrivacySetting) {
      const navigator = mainNavigatorKey.currentState;
      const consent = new Route({
        kind: 'page',
        name: ScreenName.privacyPermissions,
        content: (
          <PrivacyPermissionsScreen
            sessionProvider={session}
            hasPermission={hasPublicActivities}
            onPermissionGranted={() => {
              show(1);
              navigator?.removeRoute(consent);
            }}
          />
        ),
      });
      void navigator?.push(consent);
      // The bar stays on the tab shown under the consent page.
      show(state.tabIndex);
      return;
    }
    show(next);
  };

  const controller: PageTabController = { length: 2, index: tabIndex, select, idPrefix };
  return (
    <div className="full-page feed-screen" data-testid="feed-screen">
      <PageTopBar
        title="Feed"
        back={false}
        centerTitle
        leading={<PageTopBarAction icon={groupAddIcon} label="Szukaj znajomych" onTap={() => void openSearchUsers()} testId="feed-search" />}
        actions={<NotificationsBell />}
        bottom={
          <PageTabBar
            controller={controller}
            tabs={[
              { label: 'Obserwowani', testId: 'feed-tab-0' },
              { label: allTabLabel, name: 'Wszyscy', testId: 'feed-tab-1' },
            ]}
          />
        }
      />
      <PageTabBody controller={controller} className="feed-screen-body">
        {tabIndex === 0 ? <PrivateFeed key="private" /> : <PublicFeed key="public" />}
      </PageTabBody>
    </div>
  );
}
