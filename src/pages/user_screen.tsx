import type { User } from '../model/user';
import { ScreenName } from '../services/analyticsService';
import { pushPage } from './page_route';
import { PlaceholderPage } from './placeholder_page';

/** Another user's profile. */
export function UserScreen({ user }: { user: User }) {
  return <PlaceholderPage title={user.name} args={{ userId: user.id }} back testId="user-screen" />;
}

/** Pushes another user's page; what a tap on a user's row opens (see `registerUserScreenOpener`). */
export function openUserScreen(user: User): void {
  void pushPage({ name: ScreenName.user, content: <UserScreen user={user} /> });
}
