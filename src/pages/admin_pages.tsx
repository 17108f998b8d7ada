/*
 * The pages the administrators' dashboard opens, one line each, under the page's own name.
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
import { DevLastRoutesScreen } from './admin_last_routes_screen';
import { DevLastUsersScreen } from './admin_last_users_screen';
import { DevUsersRelations } from './admin_users_relations';
import { DevUsersReportsScreen } from './admin_users_reports_screen';

/**
 * A page is added in two places at least: its name here and its entry in adminPages. The Record
 * type below makes the compiler demand an entry for each name, and ADMIN_MENU can refer to these
 * names only.
 */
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

/**
 * The values are functions, so a page's element is created when the page is asked for and not when
 * this module loads. The key and the `name` inside the settings are written separately; the key is
 * checked against AdminPageName, while keeping `name` equal to it is up to whoever edits the line.
 */
export const adminPages: Record<AdminPageName, () => RouteSettings> = {
  // This page and DevLastRoutesScreen have no row in ADMIN_MENU, so they have to be opened from
  // somewhere other than the menu rows.
  DevLastUsersScreen: () => ({ name: 'DevLastUsersScreen', content: <DevLastUsersScreen /> }),
  DevLastRoutesScreen: () => ({ name: 'DevLastRoutesScreen', content: <DevLastRoutesScreen /> }),
  // Rendered without `calls`, so the page falls back to its default, the calls to AdminService.
  DevPointPhotosScreen: () => ({ name: 'DevPointPhotosScreen', content: <DevPointPhotosScreen /> }),
  DevUsersReportsScreen: () => ({ name: 'DevUsersReportsScreen', content: <DevUsersReportsScreen /> }),
  // This name and DevFileBrowser lack the "Screen" ending that the other keys have; the menu rows
  // must spell them the same way.
  DevUsersRelations: () => ({ name: 'DevUsersRelations', content: <DevUsersRelations /> }),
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
