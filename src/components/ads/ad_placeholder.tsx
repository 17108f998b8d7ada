import type { ReactNode } from 'react';
import type { AdSize } from '../../helpers/ad_banner_sizes';
import './ads.css';

/** Holds a banner's space in a list: exactly `size`, marked "REKLAMA" until an ad is given. */
export function AdPlaceholder({ size, child }: { size: AdSize; child?: ReactNode }) {
  return (
    <div className="ad-placeholder" data-testid="ad-placeholder" style={{ width: size.width, height: size.height }}>
      {child ?? <div className="ad-placeholder-label">REKLAMA</div>}
    </div>
  );
}
