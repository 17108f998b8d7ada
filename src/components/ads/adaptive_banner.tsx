import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useScreenSize } from '../hooks';
import { FIXED_BANNER_PADDING, FIXED_BANNER_SIZE, type AdPadding, type AdSize } from '../../helpers/ad_banner_sizes';
import { AdaptiveBannerController, type AdaptiveBannerSettings } from '../../helpers/adaptive_banner_controller';
import { platform } from '../../platform';
import type { AdRequest, BannerAd } from '../../platform/ads';
import { AdMobService, AdUnitIds } from '../../services/adMobService';
import './ads.css';

export interface AdaptiveBannerProps {
  adUnitId: string;
  request: AdRequest;
  size: AdSize;
  padding: AdPadding;
  placeholder: ReactNode;
  /** Wraps the padded ad once it is ready. */
  builder: (paddedAd: ReactNode) => ReactNode;
}

const noSubscription = () => () => {};

/** The SDK's view of a loaded banner, in a box of the ad's size. */
function BannerAdView({ ad, width, height }: { ad: BannerAd; width: number; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? ad.show(ref.current) : undefined), [ad]);
  return <div ref={ref} className="ad-view" data-testid="ad-view" style={{ width, height }} />;
}

/**
 * A banner of the ads network in the space offered, with its placeholder until an ad is ready.
 * The ad is released in the background and a fresh one is requested on every return.
 */
export function AdaptiveBanner(props: AdaptiveBannerProps) {
  const latest = useRef<AdaptiveBannerSettings>(props);
  useEffect(() => {
    latest.current = { adUnitId: props.adUnitId, request: props.request, size: props.size, padding: props.padding };
  });
  const [controller, setController] = useState<AdaptiveBannerController | null>(null);
  const { adUnitId } = props;
  useEffect(() => {
    const c = new AdaptiveBannerController(() => ({ ...latest.current, adUnitId }), () => platform.ads, platform.lifecycle);
    c.start();
    setController(c);
    return () => c.dispose();
  }, [adUnitId]);
  useSyncExternalStore(
    controller ? (cb) => controller.addListener(cb) : noSubscription,
    () => controller?.version ?? -1,
  );
  const screen = useScreenSize();
  useEffect(() => controller?.didChangeMetrics(screen), [controller, screen]);

  if (!controller || !controller.showsAd || !controller.bannerAd || !controller.platformAdSize) return <>{props.placeholder}</>;
  const { padding } = props;
  const paddedAd = (
    <div className="ad-padded" style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}>
      <BannerAdView ad={controller.bannerAd} width={controller.adSize.width} height={controller.platformAdSize.height} />
    </div>
  );
  return <>{props.builder(paddedAd)}</>;
}

/** The banner under the content of a screen: nothing until an ad is ready, clear of the bottom inset. */
export function FixedBottomBanner() {
  const [request] = useState(() => AdMobService.createAdRequest());
  return (
    <AdaptiveBanner
      adUnitId={AdUnitIds.fixedBanner}
      request={request}
      size={FIXED_BANNER_SIZE}
      padding={FIXED_BANNER_PADDING}
      placeholder={<div data-testid="fixed-banner-placeholder" style={{ height: 0 }} />}
      builder={(ad) => <div className="ad-fixed-wrapper">{ad}</div>}
    />
  );
}
