/*
 * Shows a row of photos and forwards pointer and key input to a controller, which holds the page,
 * the drag and each photo's transform. The pager redraws when the controller notifies it, then
 * places the track and the pages from the controller's values. Data also flows back: the pager
 * reports its own size, and each picture reports its natural size once loaded, from which the
 * fitted size is read.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { PhotoPagerController } from '../helpers/photo_pager';
import { useNotifier } from './hooks';
import { Spinner } from './spinner';
import './gallery.css';

function PhotoPage({ url, page, controller, width, height }: { url: string | null; page: number; controller: PhotoPagerController; width: number; height: number }) {
  // A page without an address starts as failed, so it shows neither a picture nor a spinner. The
  // initial value is used only on mounting; the key built from index and address remounts the page
  // when its address changes.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url === null ? 'failed' : 'loading');
  const fitted = controller.fittedSizeOf(page);
  // The shift is written before the scale in the CSS transform, so it is not multiplied: x = 30 at
  // scale 2 moves the picture 30 px, not 60.
  const t = controller.transformOf(page);
  const current = page === controller.page;
  return (
    <div className={`photo-pager-page${controller.isGesturing ? '' : ' settling'}`} style={{ left: page * width, width, height }} aria-hidden={!current || undefined}>
      {url !== null && status !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-testid={current ? 'gallery-photo' : undefined}
          data-scale={current ? t.scale.toFixed(3) : undefined}
          style={{
            width: status === 'loaded' ? fitted.width : undefined,
            height: status === 'loaded' ? fitted.height : undefined,
            visibility: status === 'loaded' ? 'visible' : 'hidden',
            transform: `translate(-50%, -50%) translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
          }}
          onLoad={(e) => {
            const img = e.currentTarget;
            // The size goes to the controller before the status changes, because the loaded
            // picture is drawn with the fitted size.
            controller.setNaturalSize(page, { width: img.naturalWidth, height: img.naturalHeight });
            setStatus('loaded');
          }}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && (
        <div className="photo-pager-loading">
          <Spinner color="rgba(255, 255, 255, 0.7)" />
        </div>
      )}
    </div>
  );
}

/**
 * Photos side by side, one screen each: swiped sideways, pinched between the fitted picture and
 * twice it, panned while zoomed. Only the page shown and its neighbours are in the document.
 */
export function ZoomablePhotoPager({ urls, controller }: { urls: readonly (string | null)[]; controller: PhotoPagerController }) {
  useNotifier(controller);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An element without layout reports 0, and the window's size then stands in for it.
    const measure = () => controller.setViewport({ width: el.clientWidth || window.innerWidth, height: el.clientHeight || window.innerHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller]);

  // Coordinates are taken from the pager's own corner, not from the picture, which moves during a
  // gesture. With the pager at left 50, a pointer at 150 becomes x = 100.
  const local = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowRight') controller.jumpToPage(controller.page + 1);
    else if (e.key === 'ArrowLeft') controller.jumpToPage(controller.page - 1);
  };

  // Page i sits at i * width and the track moves the other way: on page 2, 400 px wide, dragged by
  // -30, the track is at -830 and the page at 800 shows at -30.
  const { width, height } = controller.viewportSize;
  const first = Math.max(0, controller.page - 1);
  // With five photos, page 0 draws 0 and 1, and page 4 draws 3 and 4. With no photos this is -1
  // and the loop adds nothing.
  const last = Math.min(urls.length - 1, controller.page + 1);
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return (
    <div
      ref={ref}
      className="photo-pager"
      data-testid="photo-pager"
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={(e) => {
        try {
          // Capture keeps the moves coming here when the pointer leaves the pager during a drag.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the page no longer knows cannot be captured; its moves still arrive.
        }
        controller.pointerDown(e.pointerId, local(e), e.timeStamp);
      }}
      onPointerMove={(e) => controller.pointerMove(e.pointerId, local(e), e.timeStamp)}
      onPointerUp={(e) => controller.pointerUp(e.pointerId, e.timeStamp)}
      onPointerCancel={(e) => controller.pointerCancel(e.pointerId, e.timeStamp)}
    >
      <div
        className={`photo-pager-track${controller.isGesturing ? '' : ' settling'}`}
        data-testid="photo-pager-track"
        style={{ transform: `translateX(${-controller.page * width + controller.dragX}px)` }}
      >
        {pages.map((i) => (
          <PhotoPage key={`${i}:${urls[i] ?? ''}`} url={urls[i] ?? null} page={i} controller={controller} width={width} height={height} />
        ))}
      </div>
    </div>
  );
}
