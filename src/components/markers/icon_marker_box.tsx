import type { ReactNode } from 'react';
import { Colors } from '../../helpers/colors';
import { mapIconSpriteTypesPosition } from '../../helpers/map_sprites';
import type { MapPointType } from '../../model/map_point_type';
import { mapIconSpriteFile, type IconSpriteFile } from '../sprites/icon_sprite_file';
import { SpriteImage } from '../sprites/sprite_image';
import './markers.css';

/** A white disc with a thin dark rim, the icon in its middle at the icon's own size. */
export function IconMarkerBox({ icon }: { icon: ReactNode | null }) {
  return (
    <div className="marker-fill marker-square icon-marker-box">
      <div
        className="marker-disc"
        style={{ width: '100cqmin', height: '100cqmin', background: Colors.white, border: `1px solid ${Colors.black54}`, boxShadow: `0 0 2px ${Colors.black54}` }}
      >
        {icon}
      </div>
    </div>
  );
}

/** The marker of a kind of place: its sprite at scale 1.5, or a plain disc for a kind without one. */
IconMarkerBox.forMapPointType = function forMapPointType(type: MapPointType, sprite: IconSpriteFile = mapIconSpriteFile()) {
  const rect = mapIconSpriteTypesPosition[type];
  return <IconMarkerBox icon={rect ? <SpriteImage sprite={sprite} scale={1.5} rect={rect} /> : null} />;
};
