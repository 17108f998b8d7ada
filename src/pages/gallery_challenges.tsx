/*
 * The challenge views over the loaded challenges, for the development pages: pictograms, rings of
 * edge values, a card of each kind and the strip of every challenge.
 */
import { useAppState } from '../components/app_state_tree_view';
import { ChallengeListTile, ChallengePictogram, ChallengeProgress, FeedChallenges } from '../components/challenge_views';
import { PointsSetChallenge } from '../model/challenge';
import { MapPointsSet } from '../model/map_point';
import { ChallengesProvider } from '../providers/challenges_provider';

/**
 * A set with just an id and a name, joined to the loaded challenges in the pictogram row. It needs
 * an id that no loaded challenge has, since the id is the React key.
 */
const noAcronym = new PointsSetChallenge(new MapPointsSet({ id: 'bez-skrotu', name: 'Zestaw bez skrótu' }));

/**
 * The ring values sit on and around the edges: 0.004 and 0.005 fall on either side of rounding to
 * a whole percent, and 1.2 goes past a full ring. `slice(0, 1)` yields no tile, and no error, when
 * the provider holds no challenges.
 */
export function ChallengesGallery() {
  const { challenges } = useAppState(ChallengesProvider);
  return (
    <div data-testid="challenges-gallery" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        {[...challenges, noAcronym].map((challenge) => (
          <ChallengePictogram key={challenge.id} challenge={challenge} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {[0, 0.004, 0.005, 0.35, 1, 1.2].map((value) => (
          <ChallengeProgress key={value} value={value} />
        ))}
      </div>
      {challenges.slice(0, 1).map((challenge) => (
        <div key={challenge.id} style={{ height: 110 }}>
          <ChallengeListTile challenge={challenge} joinLabel="Dołącz także" />
        </div>
      ))}
      <div style={{ margin: '0 -16px' }}>
        <FeedChallenges />
      </div>
    </div>
  );
}
