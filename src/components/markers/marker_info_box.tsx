import { useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { Colors } from '../../helpers/colors';
import type { GlobalKey } from '../../helpers/global_key';
import { infoBubblePath } from '../../helpers/marker_geometry';
import { truncate } from '../../extensions/truncate_string';
import { AvatarSet } from '../avatar_set';
import { Icon, Icons } from '../icons';
import { globalKeyRef } from '../info_tour';
import './markers.css';

export interface MarkerInfoBoxProps {
  title: string;
  subtitle?: string | null;
  /** Shows the blue "+" button, which calls this. */
  onAdd?: () => void;
  /** A chevron telling the box leads on; left out when avatars show. */
  showArrow?: boolean;
  /** The "+" button, for the guided tour. */
  plusKey?: GlobalKey<Element>;
  /** Picture addresses of the place's last visitors. */
  avatars?: readonly string[];
  /** A tap on the box; a tap on "+" is not one. */
  onTap?: () => void;
}

/** Measures the element's border box and follows its changes. */
function useBoxSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const set = (w: number, h: number) => setSize((s) => (s && s.w === w && s.h === h ? s : { w, h }));
    set(el.offsetWidth, el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    // The observer gives fractional sizes, untouched by any transform of the map.
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) set(box.inlineSize, box.blockSize);
      else set(el.offsetWidth, el.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/** The speech bubble above a selected place: "+", the name and a line below it, then avatars or a chevron. */
export function MarkerInfoBox({ title, subtitle, onAdd, showArrow = false, plusKey, avatars = [], onTap }: MarkerInfoBoxProps) {
  const { ref, size } = useBoxSize();
  const plusRef = useMemo(() => (plusKey ? globalKeyRef(plusKey) : undefined), [plusKey]);
  const shownTitle = truncate(title, 30);
  const add = (event: MouseEvent) => {
    event.stopPropagation();
    onAdd?.();
  };
  const keyTap = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap?.();
  };
  return (
    <div
      ref={ref}
      className="marker-info-box"
      data-testid="marker-info-box"
      style={size ? { clipPath: `path('${infoBubblePath(size.w, size.h)}')` } : undefined}
      {...(onTap ? { role: 'button', tabIndex: 0, 'aria-label': shownTitle, onClick: () => onTap(), onKeyDown: keyTap } : {})}
    >
      {onAdd && (
        <button
          ref={plusRef}
          type="button"
          className="round-button marker-info-plus"
          aria-label="Dodaj do trasy"
          onClick={add}
          style={{ background: Colors.blue, padding: 5 }}
        >
          <Icon icon={Icons.plus} size={26} color={Colors.white} />
        </button>
      )}
      <div className="marker-info-texts">
        <span className="marker-info-title">{shownTitle}</span>
        {subtitle != null && <span className="marker-info-subtitle">{subtitle}</span>}
      </div>
      {avatars.length > 0 ? (
        <AvatarSet images={avatars} radius={12} step={12} max={3} />
      ) : (
        showArrow && (
          <span className="marker-info-chevron" style={{ display: 'inline-flex', flex: 'none' }}>
            <Icon icon={Icons.chevronRight} size={24} color={Colors.grey} />
          </span>
        )
      )}
    </div>
  );
}
