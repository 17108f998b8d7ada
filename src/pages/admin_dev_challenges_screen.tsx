import { Fragment } from 'react';
import { AppSwitch } from '../components/app_switch';
import { useAppState } from '../components/app_state_tree_view';
import { HDivider } from '../components/dividers';
import { ChallengesProvider } from '../providers/challenges_provider';
import { SessionProvider } from '../providers/session_provider';
import { DevListRow } from './admin_dev_parts';
import { ShellPage } from './shell_page';
import './admin_dev_screens.css';

/**
 * The challenges with a switch each over the session user's joined set. The set changes in memory
 * only, nothing goes to the service; without a user every switch stays off.
 */
export function DevChallengesScreen() {
  const { challenges } = useAppState(ChallengesProvider);
  const session = useAppState(SessionProvider);
  return (
    <ShellPage title="Wyzwania" back flush testId="dev-challenges-screen">
      {challenges.length > 0 && (
        <div className="dev-list dev-fill" data-testid="dev-challenges-list">
          {challenges.map((challenge, i) => (
            <Fragment key={challenge.id}>
              {i > 0 && <HDivider padding={0} />}
              <DevListRow
                title={challenge.name}
                testId="dev-challenge-row"
                trailing={
                  <AppSwitch
                    label={challenge.name}
                    value={session.hasJoinedChallenge(challenge.id)}
                    onChange={(on) => (on ? session.joinChallenge(challenge.id) : session.leaveChallenge(challenge.id))}
                  />
                }
              />
            </Fragment>
          ))}
        </div>
      )}
    </ShellPage>
  );
}
