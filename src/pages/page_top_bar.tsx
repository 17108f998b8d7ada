import { Icon, Icons } from '../components/icons';
import { usePageClose } from './page_route';
import './account_pages.css';

/** A page's title bar; with `back`, a back arrow that closes the page. */
export function PageTopBar({ title, back = true, centerTitle = false }: { title: string; back?: boolean; centerTitle?: boolean }) {
  const close = usePageClose();
  return (
    <header className={`page-top-bar${centerTitle ? ' centered' : ''}`}>
      {back && (
        <button type="button" className="page-top-bar-back" aria-label="Wstecz" onClick={() => close()}>
          <Icon icon={Icons.arrowBack} size={24} color="#FFFFFF" />
        </button>
      )}
      <h1 className="page-top-bar-title">{title}</h1>
    </header>
  );
}
