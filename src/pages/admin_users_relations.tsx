/* The newest follow relations: who follows whom, and since when. */
import { useState } from 'react';
import { AdminPagedList } from '../components/admin_paged_list';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { HDivider } from '../components/dividers';
import { Icon, Icons } from '../components/icons';
import { ProfileSmall } from '../components/profile_small';
import { DateTimeHelper } from '../extensions/date_time_helper';
import { Colors } from '../helpers/colors';
import type { AdminUserRelation } from '../model/admin_user_relation';
import { AdminUsersRelationsManager } from '../services/admin_list_managers';
import { ScreenName } from '../services/analyticsService';
import { PageTopBar } from './page_top_bar';
import './admin_screens.css';

/** Follower left, followed user right; a side the answer lacks stays empty, a relation without a date has no subtitle. */
export function RelationRow({ relation }: { relation: AdminUserRelation }) {
  // Both halves and the arrow are rendered even when a user is missing, so the other user stays on
  // the proper side and the direction remains readable. The date belongs to the relation and not
  // to a user, so it is shown once, under the follower; a relation without a follower therefore
  // shows no date at all.
  return (
    <div className="admin-relation-row" data-testid={`admin-relation-${relation.id}`}>
      <div className="admin-relation-half" data-testid="admin-relation-follower">
        {relation.follower !== null && <ProfileSmall user={relation.follower} subtitle={relation.createDate === null ? null : DateTimeHelper.ago(relation.createDate)} navigateToUser />}
      </div>
      <div className="admin-relation-arrow">
        <Icon icon={Icons.arrowForward} size={24} color={Colors.black54} />
      </div>
      <div className="admin-relation-half" data-testid="admin-relation-user">
        {relation.user !== null && <ProfileSmall user={relation.user} navigateToUser />}
      </div>
    </div>
  );
}

export function DevUsersRelations() {
  // Reports its own screen name, unlike the lists of routes and accounts, which share one.
  useAnalyticsServiceMixIn(() => ScreenName.devUsersRelations);
  // The initialiser form makes a single manager for the life of the screen. Calling the
  // constructor straight in the render would make another at each redraw and hand the list a
  // different manager.
  const [manager] = useState(() => new AdminUsersRelationsManager());
  // There is no filter or search here, so the manager never changes and the list is driven by it
  // alone. The subtitle "[Kto -> kogo]" tells how to read a row: the left user follows the right
  // one.
  return (
    <div className="admin-page admin-relations-page" data-testid="dev-users-relations-screen">
      <PageTopBar title="Relacje użytkowników" subtitle="[Kto -> kogo]" />
      <div className="admin-page-body">
        <AdminPagedList
          manager={manager}
          padding={12}
          separator={<HDivider padding={{ left: 12, top: 8, bottom: 8 }} />}
          estimateSize={57}
          renderItem={(relation) => <RelationRow relation={relation} />}
          testId="admin-relations-list"
        />
      </div>
    </div>
  );
}
