/*
 * The blocks statistics pages are built from: the card around every block, the two-column table,
 * and the reached peaks grouped by region in sections that open and close.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Colors } from '../helpers/colors';
import { peakLine, regionSummary, sectionMapPoints, sectionPeaks, sectionTitle } from '../helpers/stat_region_summits';
import { mainNavigatorKey, type Navigator } from '../helpers/navigator';
import { MapPointsSet, type MapPoint } from '../model/map_point';
import { openMapPointsSetPreviewScreen } from '../pages/map_points_set_preview_screen';
import { Icons } from './icons';
import { InkWell } from './ink_well';
import './stat_views.css';

export interface StatCardProps {
  title: ReactNode;
  body: ReactNode;
  trailing?: ReactNode;
  /** When given, the whole card is tappable and its heading ends in a chevron. */
  onTap?: (() => void) | null;
  testId?: string;
}

/** A white card with a bold heading line and the block under it. */
export function StatCard({ title, body, trailing, onTap, testId }: StatCardProps) {
  const content = (
    <div className="stat-card-content">
      <div className="stat-card-heading">
        <div className="stat-card-title">{title}</div>
        {trailing != null && <div className="stat-card-trailing">{trailing}</div>}
        {onTap && (
          <span className="stat-card-chevron">
            <Icons.chevronRight size={20} color={Colors.grey} />
          </span>
        )}
      </div>
      <div className="stat-card-body">{body}</div>
    </div>
  );
  if (!onTap) {
    return (
      <div className="stat-card" data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <InkWell onTap={onTap} className="stat-card stat-card-tappable" testId={testId}>
      {content}
    </InkWell>
  );
}

export interface StatsTableProps {
  /** Name → value, in the map's order. */
  rows: ReadonlyMap<string, string>;
  fontSize: number;
  testId?: string;
}

/** Names on the left, bold values on the right, a thin line between rows. */
export function StatsTable({ rows, fontSize, testId }: StatsTableProps) {
  const entries = [...rows];
  return (
    <div className="stats-table" data-testid={testId} style={{ fontSize }}>
      {entries.map(([name, value], i) => (
        <div key={name}>
          <div className="stats-table-row">
            <span className="stats-table-name">{name}</span>
            <span className="stats-table-value">{value}</span>
          </div>
          {i < entries.length - 1 && <div className="stats-table-divider" role="separator" />}
        </div>
      ))}
    </div>
  );
}

const expandMs = 300;

interface AccordionProps {
  title: ReactNode;
  trailing: ReactNode;
  body: ReactNode;
  testId?: string;
}

/**
 * The file's own expandable section: opens and closes in 300 ms on the standard ease, its chevron turning half a turn.
 * Taps while it moves are ignored; it starts closed.
 */
function Accordion({ title, trailing, body, testId }: AccordionProps) {
  const [expanded, setExpanded] = useState(false);
  const [moving, setMoving] = useState(false);
  const runningUntil = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const toggle = () => {
    const now = performance.now();
    if (now < runningUntil.current) return;
    runningUntil.current = now + expandMs;
    setExpanded((open) => !open);
    setMoving(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setMoving(false), expandMs);
  };
  const label = typeof title === 'string' ? title : undefined;
  return (
    <div className="stat-accordion" data-testid={testId} data-expanded={expanded}>
      <div className="stat-accordion-header">
        <InkWell onTap={toggle} className="stat-accordion-tap" label={label} pressed={expanded}>
          <span />
        </InkWell>
        <div className="stat-accordion-title">{title}</div>
        <div className="stat-accordion-trailing">{trailing}</div>
        <span className={expanded ? 'stat-accordion-chevron stat-accordion-chevron-open' : 'stat-accordion-chevron'}>
          <Icons.chevronRight size={22} color={Colors.grey} />
        </span>
      </div>
      <div className={expanded ? 'stat-accordion-body stat-accordion-body-open' : 'stat-accordion-body'} aria-hidden={!expanded && !moving}>
        <div className="stat-accordion-body-inner">{(expanded || moving) && body}</div>
      </div>
    </div>
  );
}

export interface StatRegionSummitsProps {
  peaks: readonly MapPoint[];
  /** Where the map preview opens; the app's navigator by default. */
  navigator?: Navigator | null;
  testId?: string;
}

/** The reached peaks by region, most first, the rest as "Pozostałe" last. Counted once, when made. */
export function StatRegionSummits({ peaks, navigator, testId }: StatRegionSummitsProps) {
  const [sections] = useState(() => {
    const summary = regionSummary(peaks);
    return [...summary].map(([region, count]) => ({
      region,
      count,
      title: sectionTitle(region),
      listed: sectionPeaks(peaks, region),
      onMap: sectionMapPoints(peaks, region),
    }));
  });
  return (
    <div className="stat-region-summits" data-testid={testId}>
      {sections.map((section) => (
        <Accordion
          key={section.region}
          testId={testId && `${testId}-section`}
          title={section.title}
          trailing={
            <span className="stat-region-trailing">
              <span className="stat-region-count">{section.count}</span>
              <button
                type="button"
                className="stat-region-map"
                aria-label={`Mapa: ${section.title}`}
                onClick={() => void openMapPointsSetPreviewScreen({ pointsSet: MapPointsSet.of(`${section.title} - odwiedzone szczyty`, section.onMap) }, navigator ?? mainNavigatorKey.currentState)}
              >
                <Icons.mapPin size={24} color="#2196F3" />
              </button>
            </span>
          }
          body={
            <div className="stat-region-peaks">
              {section.listed.map((point, i) => (
                <div key={i} className="stat-region-peak">
                  {peakLine(point)}
                </div>
              ))}
            </div>
          }
        />
      ))}
    </div>
  );
}
