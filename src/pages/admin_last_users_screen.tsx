/*
 * The newest accounts, searchable by name and e-mail. Each search makes a new list manager; the
 * list follows only the newest one, so a late page of an older search never shows.
 */
import { useState } from 'react';
import { AdminPagedList } from '../components/admin_paged_list';
import { AdminUserSearchForm } from '../components/admin_user_search_form';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { HDivider } from '../components/dividers';
import { Icon, Icons } from '../components/icons';
import { DefaultAvatar, displayName } from '../components/profile_small';
import { openUserScreen } from '../components/user_screen_opener';
import { DateTimeHelper } from '../extensions/date_time_helper';
import { Colors } from '../helpers/colors';
import { AdminUserSearchParams } from '../model/admin_user_search_params';
import type { User } from '../model/user';
import { AdminLastUsersManager } from '../services/admin_list_managers';
import { ScreenName } from '../services/analyticsService';
import { PageTopBar, PageTopBarAction } from './page_top_bar';
import './admin_screens.css';

/**
 * These two colours belong to the link marks: green for the check, red for the cross.
 */
const GREEN_700 = '#388E3C';
const RED_700 = '#D32F2F';

/**
 * The comparison with true is strict, so null (nothing known about the link) looks the same as
 * false: a cross and the label "nie". The label carries the service and the state because the icon
 * alone gives a screen reader neither.
 */
function LinkMark({ linked, service }: { linked: boolean | null; service: string }) {
  return (
    <span role="img" aria-label={`${service}: ${linked === true ? 'tak' : 'nie'}`} data-linked={linked === true} style={{ display: 'inline-flex' }}>
      {linked === true ? <Icon icon={Icons.check} size={16} color={GREEN_700} /> : <Icon icon={Icons.close} size={16} color={RED_700} />}
    </span>
  );
}

/** When the account was made and how it signs in. */
export function AccountSubtitle({ user }: { user: User }) {
  // An account without a creation date keeps the "Utworzony:" label with nothing after it. The
  // non-breaking blanks hold the gaps between the service names and the marks.
  return (
    <span className="admin-user-row-subtitle">
      <span>Utworzony: {DateTimeHelper.ago(user.createDate)}</span>
      <span className="admin-user-links">
        FB:
        <LinkMark linked={user.facebookLinked} service="Facebook" />
        &nbsp;Apple:&nbsp;
        <LinkMark linked={user.appleLinked} service="Apple" />
        &nbsp;Google:&nbsp;
        <LinkMark linked={user.googleLinked} service="Google" />
      </span>
    </span>
  );
}

/**
 * The whole row is one button that opens the user's page, so nothing inside it should be made
 * clickable on its own.
 */
function AccountRow({ user }: { user: User }) {
  return (
    <button type="button" className="admin-user-row" onClick={() => openUserScreen(user)} data-testid={`admin-user-${user.id}`}>
      <DefaultAvatar radius={24} borderWidth={0} imageUrl={user.profileImage} />
      <span className="admin-user-row-text">
        <span className="admin-user-row-title">
          {displayName(user)} (id: {user.id})
        </span>
        <AccountSubtitle user={user} />
      </span>
      <Icon icon={Icons.chevronRight} size={24} color={Colors.black54} />
    </button>
  );
}

/**
 * The search values and the manager made from them sit in one state object, so a single update
 * replaces both and the form cannot show values that differ from those of the list.
 */
interface Search {
  params: AdminUserSearchParams;
  manager: AdminLastUsersManager;
}

export function DevLastUsersScreen() {
  useAnalyticsServiceMixIn(() => ScreenName.devLastUsers);
  // The first list has no filters; every list after a search sends both, empty ones included.
  const [search, setSearch] = useState<Search>(() => ({ params: new AdminUserSearchParams(), manager: new AdminLastUsersManager() }));
  // The form is mounted only while this is true. Each opening mounts it anew with the params of
  // the last search, and closing it by the top bar action leaves the list as it is.
  const [formShown, setFormShown] = useState(false);
  const onSearch = (params: AdminUserSearchParams) => {
    setFormShown(false);
    // The manager takes the e-mail first and the name second. Both are probably plain texts, so
    // swapping them may pass the compiler and search the wrong fields.
    setSearch({ params, manager: new AdminLastUsersManager(params.email, params.name) });
  };
  // The list gets its manager from the state and not from an expression here: opening or closing
  // the form redraws this screen, and a manager made during the render would start the list over
  // each time.
  return (
    <div className="admin-page" data-testid="dev-last-users-screen">
      <PageTopBar
        title="Ostatnie konta"
        actions={<PageTopBarAction icon={<Icon icon={Icons.tune} size={24} color="#FFFFFF" />} label="Szukaj kont" onTap={() => setFormShown((shown) => !shown)} testId="admin-users-tune" />}
      />
      <div className="admin-page-body">
        {formShown && <AdminUserSearchForm params={search.params} onSearch={onSearch} />}
        <AdminPagedList
          manager={search.manager}
          padding={12}
          separator={<HDivider padding={{ left: 60, top: 8, bottom: 8 }} />}
          estimateSize={90}
          renderItem={(user) => <AccountRow user={user} />}
          testId="admin-users-list"
        />
      </div>
    </div>
  );
}
