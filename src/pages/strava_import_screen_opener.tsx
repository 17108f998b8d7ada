// Opens the activity import. The screen (with the streams reader and the GPX writer) loads with its
// first opening, so the profile carries none of it.
import { lazyModule } from '../helpers/lazy_module';
import { ScreenName } from '../services/analyticsService';
import { pushPage } from './page_route';

const screen = lazyModule(() => import('./strava_import_screen'));

export async function openStravaImportScreen(): Promise<unknown> {
  const { StravaImportScreen } = await screen();
  return pushPage({ name: ScreenName.stravaImport, content: <StravaImportScreen /> });
}
