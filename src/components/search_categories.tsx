import type { ReactNode } from 'react';
import { MapHelper } from '../helpers/map_helper';
import { searchCategoryGroups } from '../helpers/search_views';
import { mapPointTypeGroupLabel, mapPointTypeGroupText, type MapPointTypeGroup } from '../model/map_point_type';
import { SpriteBox } from './sprites/sprite_image';
import './search_views.css';

/** A white chip with an icon and a label. */
export function CategoryButton({ icon, label, onTap, testId }: { icon: ReactNode; label: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="category-button" onClick={onTap} data-testid={testId}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** The row of category chips under the map's search bar; a tap names the chip's group. */
export function SearchCategories({ onCategory }: { onCategory: (group: MapPointTypeGroup) => void }) {
  return (
    <div className="search-categories" data-testid="search-categories">
      {searchCategoryGroups.map((group) => (
        <CategoryButton
          key={group}
          icon={<SpriteBox box={MapHelper.mapPointTypeGroupIcon(group)} />}
          label={mapPointTypeGroupLabel(group)}
          onTap={() => onCategory(group)}
          testId={`category-${mapPointTypeGroupText(group)}`}
        />
      ))}
    </div>
  );
}
