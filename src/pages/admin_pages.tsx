/*
 * The pages the administrators' dashboard opens, one line each. A page still to come opens its
 * placeholder under its own name; building it means replacing its line here.
 */
import type { RouteSettings } from '../helpers/navigator';
import { DevChallengesScreen } from './admin_dev_challenges_screen';
import { DevFacebookFriendsScreen } from './admin_dev_facebook_friends_screen';
import { DevFileBrowser } from './admin_dev_file_browser';
import { DevOauth2Screen } from './admin_dev_oauth2_screen';
import { DevPointIconsScreen } from './admin_dev_point_icons_screen';
import { DevTestsScreen } from './admin_dev_tests_screen';
import { DevTutorialScreen } from './admin_dev_tutorial_screen';
import { DevPointPhotosScreen } from './admin_point_photos_screen';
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
  DevLastUsersScreen: toCome('DevLastUsersScreen', 'Ostatnie konta'),
  DevLastRoutesScreen: toCome('DevLastRoutesScreen', 'Ostatnie trasy'),
  DevPointPhotosScreen: () => ({ name: 'DevPointPhotosScreen', content: <DevPointPhotosScreen /> }),
  DevUsersReportsScreen: toCome('DevUsersReportsScreen', 'Zgłoszenia użytkowników'),
  DevUsersRelations: toCome('DevUsersRelations', 'Relacje użytkowników'),
  DevChallengesScreen: () => ({ name: 'DevChallengesScreen', content: <DevChallengesScreen /> }),
  DevFileBrowser: () => ({ name: 'DevFileBrowser', content: <DevFileBrowser /> }),
  DevTutorialScreen: () => ({ name: 'DevTutorialScreen', content: <DevTutorialScreen /> }),
  DevFacebookFriendsScreen: () => ({ name: 'DevFacebookFriendsScreen', content: <DevFacebookFriendsScreen /> }),
  DevOauth2Screen: () => ({ name: 'DevOauth2Screen', content: <DevOauth2Screen /> }),
  DevPointIconsScreen: () => ({ name: 'DevPointIconsScreen', content: <DevPointIconsScreen /> }),
  DevTestsScreen: () => ({ name: 'DevTestsScreen', content: <DevTestsScreen /> }),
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
