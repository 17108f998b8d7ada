import type { LatLng } from '../model/lat_lng';
import type { MapSearch } from '../model/map_search';
import { searchDistanceText, searchLeadingIcon, searchSubtitle, searchTitle, type SearchLeadingIcon } from '../helpers/search_views';
import { Colors } from '../helpers/colors';
import { GUIDEPOST_ASSET, SearchIcons } from './search_icons';
import './search_views.css';

export interface SearchListTileProps {
  search: MapSearch;
  onTap: () => void;
  /** A recent choice: the clock instead of the kind's icon. */
  isHistory?: boolean;
  /** With a position, a place shows how far it is. */
  position?: LatLng | null;
}

function LeadingIcon({ icon }: { icon: SearchLeadingIcon }) {
  if (icon === 'guidepost') return <img className="search-tile-guidepost" src={GUIDEPOST_ASSET} alt="" height={20} />;
  return SearchIcons[icon]({ size: 24, color: Colors.black54 });
}

/** One result of the map search: the kind's icon, the name, what it is and where, and the distance. */
export function SearchListTile({ search, onTap, isHistory = false, position = null }: SearchListTileProps) {
  const subtitle = searchSubtitle(search);
  const distance = searchDistanceText(search, position);
  const icon = searchLeadingIcon(search, isHistory);
  return (
    <button type="button" className="search-tile" onClick={onTap} data-testid="search-tile" data-icon={icon}>
      <span className="search-tile-leading">
        <LeadingIcon icon={icon} />
      </span>
      <span className="search-tile-texts">
        <span className="search-tile-title">{searchTitle(search)}</span>
        {subtitle !== '' && <span className="search-tile-subtitle">{subtitle}</span>}
      </span>
      {distance !== null && <span className="search-tile-distance">{distance}</span>}
    </button>
  );
}
