/*
 * Draws a strip of cards for suggested routes, each with an optional picture and the figures that
 * are known. The status decides whether anything appears at all; then each suggestion becomes a
 * card, and `suggestionStats` supplies both its visible figures and its spoken label. A tap passes
 * the card's own waypoint array to the host, and the card looks selected when that same array
 * comes back as `selectedWaypoints`. The host must therefore keep the array itself and not a copy.
 */
import { toHHMM } from '../extensions/duration_apis';
import { prettyDistance } from '../extensions/odmiana';
import type { MapPoint } from '../model/map_point';
import { Photo } from '../model/photo';
import type { RouteSuggestion, RouteSuggestionStatus } from '../model/route_suggestion';
import { Icon, Icons, type IconData } from './icons';
import { LoadingImage } from './loading_image';
import './route_suggestions.css';
import './views.css';

export interface RouteSuggestionsProps {
  /**
   * While its `loading` is true the strip is hidden, even if it still carries suggestions.
   */
  status: RouteSuggestionStatus;
  onClose: () => void;
  /** The plan's current waypoint list; a card is selected when it is that card's very list. */
  selectedWaypoints: readonly MapPoint[] | null;
  /**
   * Receives the suggestion's array itself, so changing it in place would change the suggestion
   * too.
   */
  onSelect: (waypoints: MapPoint[]) => void;
}

/** The row of suggested routes under "Propozycje tras"; nothing while loading or without suggestions. */
export function RouteSuggestions({ status, onClose, selectedWaypoints, onSelect }: RouteSuggestionsProps) {
  // The last test also narrows the type, so `map` below needs no further check.
  if (status.loading || !status.hasSuggestions || status.suggestions === null) return null;
  // A suggestion without an id gets a key from its position, such as `i0`; the letter keeps it
  // from clashing with a numeric id of 0. Selection compares references, so a reversed or copied
  // plan selects no card.
  return (
    <div className="route-suggestions" data-testid="route-suggestions">
      <div className="route-suggestions-row">
        {status.suggestions.map((suggestion, i) => (
          <SuggestionCard
            key={suggestion.id ?? `i${i}`}
            suggestion={suggestion}
            selected={selectedWaypoints !== null && selectedWaypoints === suggestion.waypoints}
            onSelect={onSelect}
          />
        ))}
      </div>
      <div className="route-suggestions-caption">Propozycje tras</div>
      <button type="button" className="round-button route-suggestions-close" aria-label="Zamknij propozycje tras" onClick={onClose}>
        <Icon icon={Icons.close} size={20} color="#FFFFFF" />
      </button>
    </div>
  );
}

function SuggestionCard({ suggestion, selected, onSelect }: { suggestion: RouteSuggestion; selected: boolean; onSelect: (waypoints: MapPoint[]) => void }) {
  // Worked out once for both uses, so the label and the picture agree: "Propozycja trasy, 9.80 km,
  // 04:05, 300 m".
  const stats = suggestionStats(suggestion);
  // The whole card is one button, and `aria-pressed` tells screen readers what the `selected`
  // class shows. An empty or missing `mHash` draws no picture, but the figures remain.
  return (
    <button
      type="button"
      className={selected ? 'route-suggestion-card selected' : 'route-suggestion-card'}
      aria-pressed={selected}
      aria-label={['Propozycja trasy', ...stats.map((s) => s.text)].join(', ')}
      data-testid="route-suggestion-card"
      onClick={() => onSelect(suggestion.waypoints)}
    >
      <div className="route-suggestion-area">
        {suggestion.mHash ? (
          <div className="route-suggestion-picture">
            <LoadingImage url={Photo.fromHash(suggestion.mHash).getUrl(416, { width: 640 })} fit="cover" />
          </div>
        ) : null}
        <div className="route-suggestion-shade" />
        <div className="route-suggestion-info" data-testid="route-suggestion-info">
          {stats.map((stat) => (
            <span key={stat.kind} className="route-suggestion-stat" data-stat={stat.kind}>
              {stat.icon && <Icon icon={stat.icon} size={10} color="#FFFFFF" />}
              {stat.text}
            </span>
          ))}
        </div>
      </div>
    </button>
  );
}

export interface SuggestionStat {
  /**
   * Also serves as the React key and the `data-stat` value, so a kind may occur only once in a
   * card.
   */
  kind: 'distance' | 'duration' | 'up' | 'down';
  /**
   * Null means the text stands alone, as it does for the distance.
   */
  icon: IconData | null;
  text: string;
}

/** The known figures of a card, in order; the descent is left out when it is known to be smaller than the climb. */
export function suggestionStats(s: RouteSuggestion): SuggestionStat[] {
  const stats: SuggestionStat[] = [];
  // Compared with null and not by truthiness, so a known value of 0 is still shown.
  if (s.distance !== null) stats.push({ kind: 'distance', icon: null, text: prettyDistance(s.distance) });
  if (s.duration !== null) stats.push({ kind: 'duration', icon: Icons.timer, text: toHHMM(s.duration) });
  if (s.elevationGainUp !== null) stats.push({ kind: 'up', icon: Icons.arrowUpward, text: prettyDistance(s.elevationGainUp) });
  const down = s.elevationGainDown;
  // A climb of 300 with a descent of 120 leaves the descent out; 120 with 300 shows it. Equal
  // values show both, and so does an unknown climb show the descent, because the comparison needs
  // both figures.
  if (down !== null && !(s.elevationGainUp !== null && down < s.elevationGainUp)) {
    stats.push({ kind: 'down', icon: Icons.arrowDownward, text: prettyDistance(down) });
  }
  return stats;
}
