import { useEffect, useMemo, useRef, useState } from 'react';
import { mainNavigator, type RouteSettings } from '../helpers/navigator';
import { PhotoPagerController } from '../helpers/photo_pager';
import type { Photo } from '../model/photo';
import { Icon, Icons } from './icons';
import { ProfileSmall } from './profile_small';
import { useRoute } from './route_context';
import { ZoomablePhotoPager } from './zoomable_photo_pager';
import './gallery.css';

/** The photo's address; a photo with neither a media id nor an address has none. */
function photoUrl(photo: Photo): string | null {
  try {
    return photo.url;
  } catch {
    return null;
  }
}

function FullScreenGalleryClose({ onClose }: { onClose: () => void }) {
  // Chromium swallows the click of a tap that lands while it still winds down the fling of a swipe,
  // so a press that starts and ends on the button closes by itself; the click covers the keyboard.
  const pressed = useRef<number | null>(null);
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  return (
    <button
      type="button"
      className="full-screen-gallery-close"
      aria-label="Zamknij"
      onPointerDown={(e) => (pressed.current = e.pointerId)}
      onPointerCancel={() => (pressed.current = null)}
      onPointerLeave={() => (pressed.current = null)}
      onPointerUp={(e) => {
        if (pressed.current === e.pointerId) close();
        pressed.current = null;
      }}
      onClick={close}
    >
      <Icon icon={Icons.close} size={26} color="#000000" />
    </button>
  );
}

function FullScreenGalleryCounter({ index, count }: { index: number; count: number }) {
  return (
    <span className="full-screen-gallery-counter" data-testid="gallery-counter">
      {count === 0 ? 0 : index + 1} z {count}
    </span>
  );
}

function FullScreenGalleryDescription({ photo }: { photo: Photo | undefined }) {
  return (
    <div className="full-screen-gallery-bottom" data-testid="gallery-description">
      {photo?.user && (
        <>
          <div style={{ height: 10 }} />
          <ProfileSmall user={photo.user} navigateToUser={false} style={{ color: '#FFFFFF', fontWeight: 700 }} />
          <div style={{ height: 10 }} />
        </>
      )}
      {photo?.description != null && <div className="full-screen-gallery-description">{photo.description}</div>}
    </div>
  );
}

/** A black page of photos, one at a time, swiped and zoomed, with the counter and each one's author. */
export function FullScreenGallery({ photos, index }: { photos: readonly Photo[]; index: number }) {
  const [pageController] = useState(() => new PhotoPagerController(photos.length, index));
  const [selectedIndex, setSelectedIndex] = useState(pageController.page);
  useEffect(() => pageController.onPageChanged(setSelectedIndex), [pageController]);
  useEffect(() => pageController.setPageCount(photos.length), [pageController, photos.length]);
  const urls = useMemo(() => photos.map(photoUrl), [photos]);
  const route = useRoute();
  const close = () => {
    const navigator = mainNavigator();
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <div className="full-screen-gallery" data-testid="full-screen-gallery">
      <ZoomablePhotoPager urls={urls} controller={pageController} />
      <div className="full-screen-gallery-top">
        <FullScreenGalleryClose onClose={close} />
        <FullScreenGalleryCounter index={selectedIndex} count={photos.length} />
      </div>
      <FullScreenGalleryDescription photo={photos[selectedIndex]} />
    </div>
  );
}

/** The gallery as a page for the navigator. */
export function fullScreenGalleryRoute(photos: readonly Photo[], index: number): RouteSettings {
  return { content: <FullScreenGallery photos={photos} index={index} /> };
}
