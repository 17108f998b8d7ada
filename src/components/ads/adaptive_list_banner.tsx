import { useEffect, useState } from 'react';
import { LIST_BANNER_PADDING, listBannerSize, type AdSize } from '../../helpers/ad_banner_sizes';
import { AdaptiveListBannerPool } from '../../helpers/adaptive_list_banner_pool';
import { platform } from '../../platform';
import type { AdRequest } from '../../platform/ads';
import { AdUnitIds } from '../../services/adMobService';
import { AdPlaceholder } from './ad_placeholder';
import { AdaptiveBanner } from './adaptive_banner';

/**
 * A banner between list items, on a unit borrowed from the list's pool. Without a free unit the
 * list shows nothing here until one comes back; the unit goes back to the pool when the banner
 * goes away. The item keeps
 * exactly `size` before and after the ad arrives.
 */
export function AdaptiveListBanner({ pool, request, size }: { pool: AdaptiveListBannerPool; request: AdRequest; size: AdSize }) {
  const [bannerId, setBannerId] = useState<string | null>(null);
  const inline = platform.ads.inlineBanners;
  useEffect(() => {
    if (!inline) return;
    let id: string | null = null;
    let stopWaiting = () => {};
    const take = () => {
      id = pool.getAvalaibleBannerId();
      if (id === null) return false;
      stopWaiting();
      setBannerId(id);
      return true;
    };
    if (!take()) stopWaiting = pool.whenReleased(take);
    return () => {
      stopWaiting();
      if (id !== null) pool.releaseBannerId(id);
      setBannerId(null);
    };
  }, [pool, inline]);
  if (bannerId === null) return null;
  return (
    <AdaptiveBanner
      adUnitId={bannerId}
      request={request}
      size={size}
      padding={LIST_BANNER_PADDING}
      placeholder={<AdPlaceholder size={size} />}
      builder={(ad) => <AdPlaceholder size={size} child={ad} />}
    />
  );
}

/** The pool of one list screen: the list unit only, so one live list banner at a time. */
export function createListBannerPool(): AdaptiveListBannerPool {
  return new AdaptiveListBannerPool([AdUnitIds.listBanner]);
}

/** The size of a list banner on this screen. */
export function screenListBannerSize(): AdSize {
  return listBannerSize(window.innerWidth);
}
