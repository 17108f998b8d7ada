import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { GlobalKey } from '../helpers/global_key';
import { infoBoxPlacement, type ScreenPoint } from '../helpers/info_box_placement';
import { DefaultAppButton } from './default_app_button';
import { Icon, Icons } from './icons';
import { useFocusTrap, useModalRoute } from './modal_route';
import { CustomPaint } from './painters/custom_paint';
import { FocusMaskPainter } from './painters/focus_mask_painter';

/** One step of the guided tour: the element to point at (through its global key) and the words. */
export class InfoBoxDataItem {
  constructor(
    readonly targetKey: GlobalKey<Element>,
    readonly text: ReactNode,
  ) {}

  /** The target's centre on screen; its corner while it has no size; null when it is not on the screen. */
  getPosition(): ScreenPoint | null {
    const el = this.targetKey.currentState;
    if (!el || !el.isConnected || el.getClientRects().length === 0) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return { x: r.left, y: r.top };
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }
}

/** A ref callback that attaches an element to a global key for as long as it is mounted. */
export function globalKeyRef<T extends Element>(key: GlobalKey<T>): (el: T | null) => void | (() => void) {
  return (el) => {
    if (!el) return;
    return key.attach(el);
  };
}

interface TourState {
  index: number;
  position: ScreenPoint | null;
}

export function InfoBoxBody({ items, topPadding }: { items: InfoBoxDataItem[]; topPadding: number }) {
  const { close } = useModalRoute();
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref);
  // The first step is current before the first paint; each position is taken once, when its step begins.
  const [state, setState] = useState<TourState>(() => ({ index: 0, position: items[0]?.getPosition() ?? null }));
  const hasNext = state.index < items.length - 1;
  const next = () => {
    if (!hasNext) return;
    const index = state.index + 1;
    setState({ index, position: items[index]!.getPosition() });
  };
  const item = items[state.index];
  const painter = useMemo(() => new FocusMaskPainter('#000000', state.position, 50, 0.7), [state.position]);
  const W = window.innerWidth;
  const H = window.innerHeight;
  const p = infoBoxPlacement(state.position, { width: W, height: H });

  return (
    <div ref={ref} className="info-tour" role="dialog" aria-modal="true" aria-label="Przewodnik" tabIndex={-1} style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="info-veil" style={{ position: 'absolute', inset: 0, background: state.position ? undefined : 'rgba(0, 0, 0, 0.7)' }}>
        {state.position && <CustomPaint painter={painter} testId="focus-mask" />}
      </div>
      <button
        type="button"
        className="round-button"
        aria-label="Zamknij"
        onClick={() => close(undefined)}
        style={{ position: 'absolute', left: 12, top: topPadding + 12, background: '#fff', padding: 5 }}
      >
        <Icon icon={Icons.close} size={26} color="rgba(0, 0, 0, 0.87)" />
      </button>
      <div
        data-testid="info-box"
        data-direction={p.direction ?? 'center'}
        style={
          state.position
            ? { position: 'absolute', left: p.left, top: p.top, right: p.right, bottom: p.bottom, maxWidth: p.maxWidth, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }
            : { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', maxWidth: p.maxWidth, width: 'max-content', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }
        }
      >
        <div style={{ color: '#fff', fontSize: 28, fontStyle: 'italic', lineHeight: 1.3 }}>{item?.text}</div>
        <div style={{ height: 24 }} />
        <DefaultAppButton label={hasNext ? 'Dalej' : 'OK'} onTap={hasNext ? next : () => close(undefined)} />
      </div>
    </div>
  );
}
