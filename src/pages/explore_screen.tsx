/*
 * "Moje miejsca": the user's planned routes and favourite places, one of which is picked for the
 * map. Until it is built this is a placeholder; the map tab already takes what it closes with (a
 * route to show and plan, or a place to show).
 */
import { ScreenName } from '../services/analyticsService';
import { pushPage } from './page_route';
import { PlaceholderPage } from './placeholder_page';

export function ExploreScreen() {
  return <PlaceholderPage title="Moje miejsca" back testId="explore-screen" />;
}

/** Pushes the screen; answers with the route or place picked, nothing when it was left. */
export function openExploreScreen(): Promise<unknown> {
  return pushPage({ name: ScreenName.favoritePlanned, content: <ExploreScreen /> });
}
