/*
 * Small stateless views for a list without entries, for waiting and for a notice; they draw what
 * their props say and keep nothing.
 */
import type { ReactNode } from 'react';
import { Icon, Icons, type IconData } from './icons';
import { Spinner } from './spinner';
import './views.css';

/**
 * A ready-made `icon` element wins over `iconData`, which is drawn white at size 50. The subtitle
 * is tested against undefined and null, not for truthiness, so a subtitle of 0 is still shown.
 */
export function EmptyListInfo({ title, subtitle, icon, iconData = Icons.hiking }: { title: ReactNode; subtitle?: ReactNode; icon?: ReactNode; iconData?: IconData }) {
  return (
    <div className="empty-list-info">
      <div className="empty-list-info-circle">{icon ?? <Icon icon={iconData} size={50} color="#FFFFFF" />}</div>
      <div className="empty-list-info-title">{title}</div>
      {subtitle !== undefined && subtitle !== null && <div className="empty-list-info-subtitle">{subtitle}</div>}
    </div>
  );
}

export function WaitPlease() {
  return (
    <div className="wait-please">
      <Spinner />
      <div className="wait-please-text">Poczekaj...</div>
    </div>
  );
}

export function AlertBox({ title, message }: { title?: string; message?: string }) {
  // An empty string counts as absent, so it leaves no blank line, and the 3 pixel gap appears just
  // when both texts are there.
  const hasTitle = !!title;
  const hasMessage = !!message;
  return (
    <div className="alert-box" role="note">
      <span className="alert-box-icon">
        <Icon icon={Icons.warning} size={28} color="rgba(0, 0, 0, 0.87)" />
      </span>
      <div className="alert-box-texts">
        {hasTitle && <div className="alert-box-title">{title}</div>}
        {hasTitle && hasMessage && <div style={{ height: 3 }} />}
        {hasMessage && <div>{message}</div>}
      </div>
    </div>
  );
}
