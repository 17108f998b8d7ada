import type { CSSProperties } from 'react';
import type { User } from '../model/user';
import { Colors } from '../helpers/colors';
import type { Painter } from './painters/custom_paint';
import { openUserScreen } from './user_screen_opener';

function PersonIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill={color} style={{ display: 'block', flex: 'none' }}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" />
    </svg>
  );
}

/**
 * A user's round picture: a circle of `radius` in `backgroundColor` holding, clipped round, the
 * picture (or a grey circle with a person) `borderWidth` smaller, so half the border shows as a ring.
 */
export function DefaultAvatar({ radius, borderWidth = 0, backgroundColor = Colors.black, imageUrl }: { radius: number; borderWidth?: number; backgroundColor?: string; imageUrl: string | null }) {
  const side = 2 * radius - borderWidth;
  const inner: CSSProperties = { width: side, height: side, borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div
      className="default-avatar"
      style={{ width: 2 * radius, height: 2 * radius, borderRadius: '50%', background: backgroundColor, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <div style={inner}>
        {imageUrl !== null ? (
          <img src={imageUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : (
          <div style={{ width: 2 * radius - borderWidth, height: 2 * radius - borderWidth, borderRadius: '50%', background: Colors.grey, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PersonIcon size={1.4 * radius} color={Colors.white} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The white ring around the large avatar of a profile header: one circle as wide as the shorter side. */
export class CustomAvatarPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    ctx.beginPath();
    ctx.arc(size.width / 2, size.height / 2, Math.min(size.width, size.height) / 2, 0, 2 * Math.PI);
    ctx.strokeStyle = Colors.white;
    ctx.lineWidth = 2;
    ctx.stroke();
  }
}

export { registerUserScreenOpener } from './user_screen_opener';

/** The name to show; a user without one of the parts still shows the other. */
export function displayName(user: User): string {
  return [user.firstName, user.lastName].filter((part) => part !== null && part !== '').join(' ');
}

export interface ProfileSmallProps {
  user: User;
  title?: string | null;
  subtitle?: string | null;
  navigateToUser?: boolean;
  /** Replaces the bold name style. */
  style?: CSSProperties;
}

/** A user in one row: the avatar, then the name (or a title) and an optional second line. */
export function ProfileSmall({ user, title, subtitle, navigateToUser = false, style }: ProfileSmallProps) {
  const content = (
    <>
      <DefaultAvatar radius={20} borderWidth={0} backgroundColor={Colors.black} imageUrl={user.profileImage} />
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1, minWidth: 0, textAlign: 'start' }}>
        <span style={style ?? { fontWeight: 700 }}>{title ?? displayName(user)}</span>
        {subtitle != null && <span style={{ color: Colors.grey, fontSize: 11 }}>{subtitle}</span>}
      </div>
    </>
  );
  const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%' };
  if (!navigateToUser) {
    return (
      <div className="profile-small" style={row}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="profile-small" style={{ ...row, background: 'none', border: 'none', padding: 0, font: 'inherit', color: 'inherit', cursor: 'pointer' }} onClick={() => openUserScreen(user)}>
      {content}
    </button>
  );
}
