/*
 * The tabs under a page's title: a strip of labels in the title bar and the body of the selected
 * tab below it. Only the selected tab's body is mounted; switching redraws the page. A label may
 * be a view (a badge over the text), named for assistive technology by `name`.
 *
 *   const tabs = usePageTabs(2);
 *   <PageTopBar title="…" bottom={<PageTabBar controller={tabs} tabs={[{ label: 'A' }, { label: 'B' }]} />} />
 *   <PageTabBody controller={tabs}>{tabs.index === 0 ? <First /> : <Second />}</PageTabBody>
 */
import { useCallback, useId, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import './page_tab_bar.css';

export interface PageTab {
  label: ReactNode;
  /** The accessible name when the label is not plain text. */
  name?: string;
  testId?: string;
}

/** Which tab is selected; made once per page by `usePageTabs`. */
export interface PageTabController {
  readonly length: number;
  readonly index: number;
  select(index: number): void;
  /** Ties the strip and the body together for assistive technology. */
  readonly idPrefix: string;
}

/**
 * A controller over `length` tabs starting on `initialIndex`; `onChange` runs after a switch to
 * another tab. An index past the end (fewer tabs than before) shows the last tab.
 */
export function usePageTabs(length: number, { initialIndex = 0, onChange }: { initialIndex?: number; onChange?: (index: number) => void } = {}): PageTabController {
  const [selected, setSelected] = useState(initialIndex);
  const idPrefix = useId();
  const latestChange = useRef(onChange);
  latestChange.current = onChange;
  const index = Math.max(0, Math.min(selected, length - 1));
  const select = useCallback(
    (next: number) => {
      if (next < 0 || next >= length || next === index) return;
      setSelected(next);
      latestChange.current?.(next);
    },
    [index, length],
  );
  return useMemo(() => ({ length, index, select, idPrefix }), [length, index, select, idPrefix]);
}

const tabId = (prefix: string, i: number) => `${prefix}-tab-${i}`;
const panelId = (prefix: string) => `${prefix}-panel`;

/** The strip of tab labels; sits in the title bar (`PageTopBar`'s `bottom`) on its blue. */
export function PageTabBar({ controller, tabs, scrollable = false }: { controller: PageTabController; tabs: readonly PageTab[]; scrollable?: boolean }) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const { index, select, idPrefix } = controller;

  // Arrows, Home and End move between tabs, as a tab list does.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = tabs.length - 1;
    const next = event.key === 'ArrowRight' ? Math.min(index + 1, last) : event.key === 'ArrowLeft' ? Math.max(index - 1, 0) : event.key === 'Home' ? 0 : event.key === 'End' ? last : null;
    if (next === null) return;
    event.preventDefault();
    select(next);
    buttons.current[next]?.focus();
  };

  return (
    <div className={`page-tab-bar${scrollable ? ' scrollable' : ''}`} role="tablist" onKeyDown={onKeyDown}>
      {tabs.map((tab, i) => (
        <button
          key={i}
          ref={(el) => {
            buttons.current[i] = el;
          }}
          type="button"
          role="tab"
          id={tabId(idPrefix, i)}
          aria-selected={i === index}
          aria-controls={panelId(idPrefix)}
          aria-label={tab.name}
          tabIndex={i === index ? 0 : -1}
          className={`page-tab${i === index ? ' selected' : ''}`}
          data-testid={tab.testId}
          onClick={() => select(i)}
        >
          <span className="page-tab-label">{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The selected tab's body, filling the rest of the page. */
export function PageTabBody({ controller, children, className }: { controller: PageTabController; children: ReactNode; className?: string }) {
  const { idPrefix, index } = controller;
  return (
    <div className={`page-tab-body${className ? ` ${className}` : ''}`} role="tabpanel" id={panelId(idPrefix)} aria-labelledby={tabId(idPrefix, index)}>
      {children}
    </div>
  );
}
