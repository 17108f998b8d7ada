/*
 * Shows the photo strips, the full-screen gallery and the ad banners together on one scrolling
 * page with its own navigator. Tapping a photo pushes the full-screen gallery at that index, and
 * adding a picture writes its name and size under the strips. The media root is set while the
 * screen first renders, before the home page asks for pictures.
 */
import { useEffect, useMemo, useState } from 'react';
import { AdaptiveListBanner, createListBannerPool, screenListBannerSize } from '../components/ads/adaptive_list_banner';
import { FixedBottomBanner } from '../components/ads/adaptive_banner';
import { fullScreenGalleryRoute } from '../components/full_screen_gallery';
import { HorizontalGallery } from '../components/horizontal_gallery';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { Config } from '../config';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { Photo } from '../model/photo';
import { User } from '../model/user';
import type { PickedFile } from '../platform/pickers';
import { AdMobService } from '../services/adMobService';

const author = new User({ id: 3, firstName: 'Maria', lastName: 'Wierchowa', profileImageId: 'square-avatar' });

/**
 * Mixes photos with and without a description or an author, including one that has neither.
 */
const photos = [
  new Photo({ id: 'wide-1', description: 'Morskie Oko o świcie', user: author }),
  new Photo({ id: 'tall-2', description: 'Żleb pod Kozim Wierchem' }),
  new Photo({ id: 'square-3', user: author }),
  new Photo({ id: 'wide-4', description: 'Dolina Pięciu Stawów', user: author }),
  new Photo({ id: 'tall-5' }),
];

/**
 * Created once at module level, so NavigatorView gets the same render function each time.
 */
const renderRoute = withRouteContext();

function Item({ text }: { text: string }) {
  return <div style={{ height: 120, margin: '0 16px 16px', background: '#EEEEEE', borderRadius: 8, display: 'flex', alignItems: 'center', padding: 16 }}>{text}</div>;
}

function Home({ navigator }: { navigator: Navigator }) {
  // Filled in only after the picture is decoded, for example "a.jpg 800×600". If decoding fails,
  // just the file name is shown.
  const [added, setAdded] = useState('');
  // Both list banners share this pool and the request below, and both stay the same across
  // re-renders.
  const pool = useMemo(() => createListBannerPool(), []);
  const [request] = useState(() => AdMobService.createAdRequest());
  const size = screenListBannerSize();
  // Shows what the picker handed over: the name and the picture's size.
  const onAdd = (file: PickedFile) =>
    void createImageBitmap(file.file).then(
      (b) => setAdded(`${file.name} ${b.width}×${b.height}`),
      () => setAdded(file.name),
    );
  // The index counts from zero, so open(2) from the button starts at the third photo, square-3.
  const open = (index: number) => void navigator.push(fullScreenGalleryRoute(photos, index));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="gallery-photos">
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="gallery-photos-list">
        <div style={{ padding: 16, background: '#37474F' }}>
          <HorizontalGallery photos={photos} onTap={open} onAdd={onAdd} />
          <HorizontalGallery photos={[]} onTap={open} onAdd={onAdd} />
          <div data-testid="last-added" style={{ color: '#fff' }}>
            {added}
          </div>
        </div>
        <button type="button" style={{ margin: 16 }} onClick={() => open(2)}>
          Otwórz od trzeciego
        </button>
        <Item text="Trasa 1" />
        <div data-testid="list-banner-1">
          <AdaptiveListBanner pool={pool} request={request} size={size} />
        </div>
        <Item text="Trasa 2" />
        <div data-testid="list-banner-2">
          <AdaptiveListBanner pool={pool} request={request} size={size} />
        </div>
        <Item text="Trasa 3" />
      </div>
      <div data-testid="fixed-banner">
        <FixedBottomBanner />
      </div>
    </div>
  );
}

/** Photo galleries and ad banners over pictures drawn by the stand-in. */
export default function DevGalleryPhotosScreen() {
  // Runs during the first render and not in an effect, because the children render before this
  // component's effects run.
  const navigator = useMemo(() => {
    // The stand-in draws the media server's pictures on its own origin.
    Config.setSettings({ mRootUrl: `${location.origin}/m/` });
    // The content closure refers to nav before it is assigned. That works as long as content is
    // called only after the constructor has returned.
    const nav: Navigator = new Navigator({ name: '/dev/gallery-photos', content: () => <Home navigator={nav} /> });
    return nav;
  }, []);
  // An already attached navigator is left in place. Otherwise the value attach returns becomes the
  // effect's cleanup.
  useEffect(() => (mainNavigatorKey.currentState ? undefined : mainNavigatorKey.attach(navigator)), [navigator]);
  return <NavigatorView navigator={navigator} render={renderRoute} />;
}
