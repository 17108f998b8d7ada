// Opens a challenge's page. The screen loads with its first opening, so the views that open it
// (route cards, the place page, the challenge cards) carry none of it.
import type { Challenge } from '../model/challenge';
import type { User } from '../model/user';
import { ScreenName } from '../services/analyticsService';
import { lazyModule } from '../helpers/lazy_module';
import { pushPage } from './page_route';

export interface ChallengeScreenArgs {
  challenge: Challenge;
  /** A second user whose progress shows beside the signed-in user's. */
  user?: User | null;
}

const screen = lazyModule(() => import('./challenge_screen'));

export async function openChallengeScreen(args: ChallengeScreenArgs): Promise<unknown> {
  const { ChallengeScreen } = await screen();
  return pushPage({ name: ScreenName.challenge, content: <ChallengeScreen {...args} /> });
}
