import type { ReactNode } from 'react';
import { StyleHelper } from '../helpers/style_helper';
import './search_views.css';

export const SEARCH_BAR_LOGO = 'assets/logo-2_transparent.png';

export interface SearchBodyProps {
  /** None while the bar shows an active search, whose own controls take the taps. */
  onTap?: (() => void) | null;
  /** After the logo; their text is grey, weight 500, cut with an ellipsis. */
  children?: ReactNode;
  fontSize?: number;
}

/** The search bar of the map and of the route planner: the logo and the host's views in one rounded box. */
export function SearchBody({ onTap, children, fontSize = 16 }: SearchBodyProps) {
  const box = (
    <>
      <img className="search-body-logo" src={SEARCH_BAR_LOGO} alt="" width={30} />
      <div className="search-body-children" style={{ fontSize }}>
        {children}
      </div>
    </>
  );
  return (
    <div className="search-body">
      {onTap ? (
        <button type="button" className="search-body-box" style={StyleHelper.borderedBoxDecorationWith()} onClick={onTap} data-testid="search-body">
          {box}
        </button>
      ) : (
        <div className="search-body-box" style={StyleHelper.borderedBoxDecorationWith()} data-testid="search-body">
          {box}
        </div>
      )}
    </div>
  );
}
