import { Colors } from '../helpers/colors';
import { openServiceLink } from '../helpers/service_links';
import type { MapPointsSet } from '../model/map_point';
import { PointIcons } from './point_icons';
import './points_set_views.css';

/** A dark pill with a mountain and a count of peaks, as the route card shows it. */
export function PeaksLabel({ text }: { text: string }) {
  return (
    <span className="peaks-label" data-testid="peaks-label">
      <PointIcons.landscape size={14} color={Colors.white} />
      {text}
    </span>
  );
}

export const POINTS_SET_NOTE =
  'Miejsca zaliczane sa na podstawie Twoich przebytych tras. Mają one jedynie charakter poglądowy. Zdobyte w aplikacji punkty nie są podstawą do ubiegania się o odznaki, chyba że wydawca uzna inaczej.';

/**
 * Under a set's list of places: who published it and how visits count. The publisher's address
 * comes from the service, so it opens only as a web page (http or https); any other address leaves
 * a link that does nothing, as one the platform cannot open.
 */
export function PointsSetFooter({ pointsSet }: { pointsSet: MapPointsSet }) {
  const publisher = pointsSet.publisher ?? '';
  const url = pointsSet.publisherUrl ?? '';
  return (
    <div className="points-set-footer" data-testid="points-set-footer">
      {publisher !== '' && (
        <>
          <div>
            Źródło zestawienia:{' '}
            {url === '' ? (
              publisher
            ) : (
              <button type="button" className="points-set-footer-link" onClick={() => void openServiceLink(url)}>
                {publisher}
              </button>
            )}
          </div>
          <div style={{ height: 10 }} />
        </>
      )}
      <div>{POINTS_SET_NOTE}</div>
    </div>
  );
}
