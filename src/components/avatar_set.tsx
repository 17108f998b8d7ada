import { Colors } from '../helpers/colors';
import { DefaultAvatar } from './profile_small';

export interface AvatarSetProps {
  /** Addresses of the pictures, in order; null draws the default avatar. */
  images: readonly (string | null)[];
  radius: number;
  /** The distance between the left edges of neighbouring avatars. */
  step: number;
  /** The most avatars drawn. */
  max: number;
}

/** An overlapping row of round avatars in white rings; later ones lie over earlier ones. */
export function AvatarSet({ images, radius, step, max }: AvatarSetProps) {
  const shown = images.slice(0, Math.max(0, Math.min(max, images.length)));
  // With nothing to show the row takes no width (the formula would give 2r − step).
  const width = shown.length === 0 ? 0 : step * (shown.length - 1) + 2 * radius;
  return (
    <div className="avatar-set" style={{ position: 'relative', flex: 'none', width, height: 2 * radius }}>
      {shown.map((url, i) => (
        <div key={i} style={{ position: 'absolute', left: step * i, top: 0 }}>
          <DefaultAvatar radius={radius} borderWidth={4} backgroundColor={Colors.white} imageUrl={url} />
        </div>
      ))}
    </div>
  );
}
