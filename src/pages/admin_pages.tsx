/*
 * The pages the administrators' dashboard opens, one line each. A page still to come opens its
 * placeholder under its own name; building it means replacing its line here.
 */
import type { RouteSettings } from '../helpers/navigator';
import { DevPointPhotosScreen } from './admin_point_photos_screen';
import { DevLastRoutesScreen } from './admin_last_routes_screen';
import { DevLastUsersScreen } from './admin_last_users_screen';
import { DevUsersRelations } from './admin_users_relations';
import { DevUsersReportsScreen } from './admin_users_reports_screen';
import { PlaceholderPage } from './placeholder_page';

export type AdminPageName =
  | 'DevLastUsersScreen'
  | 'DevLastRoutesScreen'
  | 'DevPointPhotosScreen'
  | 'DevUsersReportsScreen'
  | 'DevUsersRelations'
  | 'DevChallengesScreen'
  | 'DevFileBrowser'
  | 'DevTutorialScreen'
  | 'DevFacebookFriendsScreen'
  | 'DevOauth2Screen'
  | 'DevPointIconsScreen'
  | 'DevTestsScreen';

/** A page still to come: its title, and the page's name as its route and test id. */
function toCome(name: AdminPageName, title: string): () => RouteSettings {
  return () => ({ name, content: <PlaceholderPage title={title} args={{ page: name }} back testId={`admin-page-${name}`} /> });
}

export const adminPages: Record<AdminPageName, () => RouteSettings> = {
  DevLastUsersScreen: () => ({ name: 'DevLastUsersScreen', content: <DevLastUsersScreen /> }),
  DevLastRoutesScreen: () => ({ name: 'DevLastRoutesScreen', content: <DevLastRoutesScreen /> }),
  DevPointPhotosScreen: () => ({ name: 'DevPointPhotosScreen', content: <DevPointPhotosScreen /> }),
  DevUsersReportsScreen: () => ({ name: 'DevUsersReportsScreen', content: <DevUsersReportsScreen /> }),
  DevUsersRelations: () => ({ name: 'DevUsersRelations', content: <DevUsersRelations /> }),
  DevChallengesScreen: toCome('DevChallengesScreen', 'Wyzwania'),
  DevFileBrowser: toCome('DevFileBrowser', 'Pliki'),
  DevTutorialScreen: toCome('DevTutorialScreen', 'Tutorial'),
  DevFacebookFriendsScreen: toCome('DevFacebookFriendsScreen', 'Facebook friends'),
  DevOauth2Screen: toCome('DevOauth2Screen', 'OAuth2'),
  DevPointIconsScreen: toCome('DevPointIconsScreen', 'Ikony punktów'),
  DevTestsScreen: toCome('DevTestsScreen', 'Testy'),
};

/** The dashboard's menu rows below the counts, in order. */
export const ADMIN_MENU: readonly { title: string; page: AdminPageName }[] = [
  { title: 'Zdjęcia punktów', page: 'DevPointPhotosScreen' },
  { title: 'Zgłoszenia użytkowników', page: 'DevUsersReportsScreen' },
  { title: 'Relacje użytkowników', page: 'DevUsersRelations' },
  { title: 'Wyzwania', page: 'DevChallengesScreen' },
  { title: 'FileBrowser', page: 'DevFileBrowser' },
  { title: 'Tutorial', page: 'DevTutorialScreen' },
  { title: 'Facebook friends', page: 'DevFacebookFriendsScreen' },
  { title: 'OAuth2', page: 'DevOauth2Screen' },
  { title: 'Ikony punktów', page: 'DevPointIconsScreen' },
  { title: 'Testy', page: 'DevTestsScreen' },
];
