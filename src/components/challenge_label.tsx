import { Colors } from '../helpers/colors';
import { PointIcons } from './point_icons';
import './points_set_views.css';

export interface ChallengeLabelProps {
  text: string;
  /** The chip's fill; blue when absent. */
  color?: string;
  /** A trophy before the text. */
  showTrophy?: boolean;
}

/** A short text on a rounded chip: a challenge's acronym wherever challenges are named. */
export function ChallengeLabel({ text, color = Colors.blue, showTrophy = false }: ChallengeLabelProps) {
  return (
    <span className="challenge-label" style={{ background: color }} data-testid="challenge-label">
      {showTrophy && (
        <span className="challenge-label-trophy">
          <PointIcons.trophy size={14} color={Colors.white} />
        </span>
      )}
      <span className="challenge-label-text">{text}</span>
    </span>
  );
}
