/*
 * One challenge with its details and participants. Until it is built this is a placeholder
 * showing what it was opened with; the place page and the challenge views already open it.
 */
import type { Challenge } from '../model/challenge';
import type { User } from '../model/user';
import { ScreenName } from '../services/analyticsService';
import { pushPage } from './page_route';
import { PlaceholderPage } from './placeholder_page';

export interface ChallengeScreenProps {
  challenge: Challenge;
  /** A second user whose progress shows beside the signed-in user's. */
  user?: User | null;
}

export function ChallengeScreen({ challenge, user = null }: ChallengeScreenProps) {
  return <PlaceholderPage title={challenge.name} args={{ id: challenge.id, user: user?.id }} back testId="challenge-screen" />;
}

export function openChallengeScreen(props: ChallengeScreenProps): Promise<unknown> {
  return pushPage({ name: ScreenName.challenge, content: <ChallengeScreen {...props} /> });
}
