import type { ReactNode } from 'react';
import { Icon, Icons } from '../components/icons';
import { usePageClose } from './page_route';
import './account_pages.css';

/**
 * A page's title bar; with `back`, a back arrow that closes the page. `actions` sit at its right
 * end (`PageTopBarAction`), `bottom` under the title on the same blue (a `PageTabBar`).
 */
export function PageTopBar({
  title,
  subtitle,
  back = true,
  centerTitle = false,
  actions,
  leading,
  bottom,
  onBack,
}: {
  title: string;
  /** A smaller second line under the title. */
  subtitle?: string;
  back?: boolean;
  /** In place of closing the page without a result (a page that closes with a value of its own). */
  onBack?: () => void;
  centerTitle?: boolean;
  actions?: ReactNode;
  /** In place of the back arrow, at the bar's left end (a `PageTopBarAction`). */
  leading?: ReactNode;
  bottom?: ReactNode;
}) {
  const close = usePageClose();
  const bar = (
    <header className={`page-top-bar${centerTitle ? ' centered' : ''}`}>
      {leading}
      {back && leading === undefined && (
        <button type="button" className="page-top-bar-back" aria-label="Wstecz" onClick={() => (onBack ? onBack() : close())}>
          <Icon icon={Icons.arrowBack} size={24} color="#FFFFFF" />
        </button>
      )}
      {subtitle === undefined ? (
        <h1 className="page-top-bar-title">{title}</h1>
      ) : (
        <div className="page-top-bar-titles">
          <h1 className="page-top-bar-title">{title}</h1>
          <div className="page-top-bar-subtitle">{subtitle}</div>
        </div>
      )}
      {actions !== undefined && <div className="page-top-bar-actions">{actions}</div>}
    </header>
  );
  if (bottom === undefined) return bar;
  return (
    <div className="page-top-bar-group">
      {bar}
      {bottom}
    </div>
  );
}

/** A round icon button of the title bar. */
export function PageTopBarAction({ icon, label, onTap, testId }: { icon: ReactNode; label: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="page-top-bar-back" aria-label={label} data-testid={testId} onClick={onTap}>
      {icon}
    </button>
  );
}
