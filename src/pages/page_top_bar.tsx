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
  back = true,
  centerTitle = false,
  actions,
  bottom,
}: {
  title: string;
  back?: boolean;
  centerTitle?: boolean;
  actions?: ReactNode;
  bottom?: ReactNode;
}) {
  const close = usePageClose();
  const bar = (
    <header className={`page-top-bar${centerTitle ? ' centered' : ''}`}>
      {back && (
        <button type="button" className="page-top-bar-back" aria-label="Wstecz" onClick={() => close()}>
          <Icon icon={Icons.arrowBack} size={24} color="#FFFFFF" />
        </button>
      )}
      <h1 className="page-top-bar-title">{title}</h1>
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
