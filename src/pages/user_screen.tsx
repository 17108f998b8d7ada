import type { User } from '../model/user';
import { PlaceholderPage } from './placeholder_page';

/** Another user's profile. */
export function UserScreen({ user }: { user: User }) {
  return <PlaceholderPage title={user.name} args={{ userId: user.id }} back testId="user-screen" />;
}
