import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Navigator, Route } from '../helpers/navigator';
import './views.css';

export interface ModalRouteHandle {
  route: Route;
  navigator: Navigator;
  /** Closes this very route (not whatever is on top) with `result`; a second call does nothing. */
  close: (result?: unknown) => void;
}

const ModalRouteContext = createContext<ModalRouteHandle | null>(null);

export function ModalRouteScope({ route, navigator, children }: { route: Route; navigator: Navigator; children: ReactNode }) {
  const close = useCallback((result?: unknown) => void navigator.removeRoute(route, result), [navigator, route]);
  return <ModalRouteContext.Provider value={{ route, navigator, close }}>{children}</ModalRouteContext.Provider>;
}

/** The sheet or dialog a view sits in; children of an action sheet close it through this. */
export function useModalRoute(): ModalRouteHandle {
  const handle = useContext(ModalRouteContext);
  if (!handle) throw new Error('useModalRoute outside a modal route');
  return handle;
}

export function useOptionalModalRoute(): ModalRouteHandle | null {
  return useContext(ModalRouteContext);
}

/**
 * The full-screen layer of a modal route: its own barrier (colour per kind) and the content,
 * centred or at the bottom. A barrier tap closes the route without a result when `dismissible`.
 */
export function ModalLayer({ barrierColor, dismissible, align, children }: { barrierColor: string; dismissible: boolean; align: 'center' | 'bottom' | 'fill'; children: ReactNode }) {
  const { route, navigator, close } = useModalRoute();
  return (
    <div className={`modal-layer ${align === 'center' ? 'modal-layer-center' : align === 'bottom' ? 'modal-layer-bottom' : ''}`}>
      <div
        className="modal-barrier"
        data-testid="dialog-barrier"
        style={{ background: barrierColor }}
        onClick={() => {
          if (dismissible && navigator.top === route) close(undefined);
        }}
      />
      {children}
    </div>
  );
}

const focusable = 'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab inside `ref` while mounted, focuses it first and gives focus back on the way out. */
export function useFocusTrap(ref: React.RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const before = document.activeElement as HTMLElement | null;
    const first = root.querySelector<HTMLElement>('[data-autofocus]') ?? root;
    first.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const items = [...root.querySelectorAll<HTMLElement>(focusable)];
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const a = items[0]!;
      const z = items[items.length - 1]!;
      if (e.shiftKey && (document.activeElement === a || document.activeElement === root)) {
        e.preventDefault();
        z.focus();
      } else if (!e.shiftKey && document.activeElement === z) {
        e.preventDefault();
        a.focus();
      }
    };
    root.addEventListener('keydown', onKey);
    return () => {
      root.removeEventListener('keydown', onKey);
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref]);
}

/** The on-screen keyboard's height over the layout viewport (0 without a keyboard). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export interface BottomSheetProps {
  label: string;
  enableDrag: boolean;
  /** Scroll-controlled sheets may grow to the full height; others stop at 9/16 of it. */
  isScrollControlled: boolean;
  background?: string;
  className?: string;
  children: ReactNode;
  testId?: string;
}

const dragCloseDistance = 80;

/** A modal bottom sheet: slides up, follows a downward drag and closes when let go far enough or fast. */
export function BottomSheet({ label, enableDrag, isScrollControlled, background, className = 'bottom-sheet', children, testId }: BottomSheetProps) {
  const { close } = useModalRoute();
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; startT: number } | null>(null);
  const [offset, setOffset] = useState(0);
  useFocusTrap(ref);
  const keyboard = useKeyboardInset();

  const onPointerDown = (e: React.PointerEvent) => {
    if (!enableDrag || !ref.current || ref.current.scrollTop > 0) return;
    const t = e.target as HTMLElement;
    if (t.closest('input, textarea, select, [data-no-drag]')) return;
    drag.current = { id: e.pointerId, startY: e.clientY, startT: e.timeStamp };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - d.startY);
    if (dy > 4 && !ref.current?.hasPointerCapture(e.pointerId)) ref.current?.setPointerCapture?.(e.pointerId);
    setOffset(dy);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const dy = Math.max(0, e.clientY - d.startY);
    const speed = dy / Math.max(1, e.timeStamp - d.startT);
    if (dy > dragCloseDistance || (dy > 20 && speed > 0.7)) close(undefined);
    else setOffset(0);
  };

  return (
    <div
      ref={ref}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        background,
        maxHeight: isScrollControlled ? '100%' : `${(9 / 16) * 100}%`,
        transform: offset ? `translateY(${offset}px)` : undefined,
        transition: drag.current ? 'none' : 'transform 200ms ease-out',
        paddingBottom: keyboard || undefined,
      }}
    >
      {children}
    </div>
  );
}
