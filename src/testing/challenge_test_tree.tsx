/*
 * Component tests of the challenge views: a tree with the part of the session they read (joined
 * ids in hand, the signed-in user given) and a challenge list that loads what the test names.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { AppStateTree } from '../helpers/app_state_tree';
import { ChangeNotifier } from '../helpers/change_notifier';
import type { Challenge } from '../model/challenge';
import { User } from '../model/user';
import { ChallengesProvider } from '../providers/challenges_provider';
import { SessionProvider } from '../providers/session_provider';

/**
 * Holds a user and notifies listeners after a join or leave, so views inside the rendered tree can
 * react to changed membership. Both the views and the test work on the one session object that the
 * helper returns. With a null user, membership reads as false and joining changes nothing, though
 * listeners are still notified.
 */
export class TestChallengeSession extends ChangeNotifier {
  constructor(public user: User | null = new User({ id: 1, firstName: 'Anna' })) {
    super();
  }
  hasJoinedChallenge(id: string) {
    return this.user?.challenges.has(id) ?? false;
  }
  joinChallenge(id: string) {
    this.user?.challenges.add(id);
    this.notifyListeners();
  }
  leaveChallenge(id: string) {
    this.user?.challenges.delete(id);
    this.notifyListeners();
  }
  refreshSessionUserStatsLater() {}
}

/**
 * Leaving out `user` gives the default signed-in user, because undefined triggers the
 * constructor's default; passing null keeps the session signed out, and `joined` then has no
 * effect.
 */
export function showWithChallenges(view: ReactNode, { challenges = [] as Challenge[], joined = [] as string[], user }: { challenges?: Challenge[]; joined?: string[]; user?: User | null } = {}) {
  const session = new TestChallengeSession(user);
  // Ids go straight into the set before rendering, so the first render already sees them and no
  // notification is needed.
  for (const id of joined) session.user?.challenges.add(id);
  const provider = new ChallengesProvider(() => Promise.resolve(challenges));
  const tree = new AppStateTree([
    { kind: 'changeNotifying', name: 'SessionProvider', eager: true, type: SessionProvider, make: () => session as unknown as SessionProvider },
    { kind: 'changeNotifying', name: 'ChallengesProvider', eager: true, type: ChallengesProvider, make: () => provider },
  ]);
  const result = render(<AppStateTreeView tree={tree}>{view}</AppStateTreeView>);
  return { session, provider, tree, result };
}
