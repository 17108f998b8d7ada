import { useEffect, useRef, type KeyboardEvent } from 'react';
import { dateWheelColumns, turnDateWheel, type DateWheelPart } from '../helpers/date_wheel';
import './forms.css';

const DATE_ITEM_HEIGHT = 40;
const WHEEL_HEIGHT = 200;
const monthNames = Array.from({ length: 12 }, (_, m) => new Intl.DateTimeFormat('pl-PL', { month: 'long' }).format(new Date(2000, m, 1)));

export interface WheelColumnProps {
  label: string;
  values: number[];
  selected: number;
  format: (v: number) => string;
  onSelect: (v: number) => void;
  /** Row height; the wheel is 200 px high with the selected row in the middle. */
  itemHeight?: number;
}

/** One turning column of a wheel picker; a settled scroll or a tap on a row selects it. */
export function WheelColumn({ label, values, selected, format, onSelect, itemHeight = DATE_ITEM_HEIGHT }: WheelColumnProps) {
  const spacer = (WHEEL_HEIGHT - itemHeight) / 2;
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef(0);
  const index = Math.max(0, values.indexOf(selected));

  // Keep the selected item in the lens when the value changes from outside (or the list shrinks).
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const want = index * itemHeight;
    if (Math.abs(el.scrollTop - want) > 1) el.scrollTop = want;
  }, [index, values.length, itemHeight]);

  const onScroll = () => {
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      const i = Math.min(values.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight)));
      const v = values[i];
      if (v !== undefined && v !== selected) onSelect(v);
    }, 80);
  };
  useEffect(() => () => window.clearTimeout(settle.current), []);

  const onKey = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    const v = values[Math.min(values.length - 1, Math.max(0, index + step))];
    if (v !== undefined) onSelect(v);
  };

  return (
    <div
      ref={ref}
      className="date-wheel-column"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKey}
      data-testid={`wheel-${label}`}
    >
      <div style={{ height: spacer }} />
      {values.map((v) => (
        <div key={v} className="date-wheel-item" role="option" aria-selected={v === selected} style={itemHeight === DATE_ITEM_HEIGHT ? undefined : { height: itemHeight, lineHeight: `${itemHeight}px` }} onClick={() => onSelect(v)}>
          {format(v)}
        </div>
      ))}
      <div style={{ height: spacer }} />
    </div>
  );
}

/** A wheel of day, month and year (dates only), never past `maximum`; the time of day of `value` is kept. */
export function DateWheel({ value, maximum, onChange }: { value: Date; maximum: Date; onChange: (d: Date) => void }) {
  const cols = dateWheelColumns(value, maximum);
  const turn = (part: DateWheelPart) => (v: number) => onChange(turnDateWheel(value, part, v, maximum));
  return (
    <div className="date-wheel" data-testid="date-wheel" data-value={value.toISOString()}>
      <WheelColumn label="Dzień" values={cols.days} selected={value.getDate()} format={String} onSelect={turn('day')} />
      <WheelColumn label="Miesiąc" values={cols.months} selected={value.getMonth()} format={(m) => monthNames[m] ?? String(m + 1)} onSelect={turn('month')} />
      <WheelColumn label="Rok" values={cols.years} selected={value.getFullYear()} format={String} onSelect={turn('year')} />
      <div className="date-wheel-lens" />
    </div>
  );
}
