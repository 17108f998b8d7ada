/*
 * Exercises the tab strip, the tab body and their shared controller through a small page rendered
 * into the DOM. Clicks and key presses go to the strip, the controller's index picks the body, and
 * the checks read roles, accessible names and focus. Bodies record their mounting in a log shared
 * by the tests, which is emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageTabBar, PageTabBody, usePageTabs } from './page_tab_bar';

const mounts: string[] = [];
function Body({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(`+${name}`);
    // `void` drops the new length that `push` returns, so the cleanup returns nothing.
    return () => void mounts.push(`-${name}`);
  }, [name]);
  return <p>{`treść ${name}`}</p>;
}

function Page({ onChange, count = 3 }: { onChange?: (i: number) => void; count?: number }) {
  const tabs = usePageTabs(count, { onChange });
  const names = ['Obserwowani', 'Wszyscy', 'Moje'].slice(0, count);
  return (
    <div>
      <PageTabBar
        controller={tabs}
        tabs={names.map((n, i) => (i === 0 ? { label: <span>{n}<b className="badge">3</b></span>, name: `${n}, 3 nowe` } : { label: n }))}
      />
      <PageTabBody controller={tabs}>
        <Body key={tabs.index} name={names[tabs.index]!} />
      </PageTabBody>
    </div>
  );
}

afterEach(() => {
  cleanup();
  // Comes after `cleanup`, because unmounting the page still logs a "-" entry that would otherwise
  // leak into the next test.
  mounts.length = 0;
});

describe('PageTabBar', () => {
  it('mounts only the selected body, tells of a switch, and names a label that is a view', () => {
    const onChange = vi.fn();
    render(<Page onChange={onChange} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(screen.getByRole('tab', { name: 'Obserwowani, 3 nowe' })).toBe(tabs[0]);
    expect(screen.getByRole('tabpanel', { name: 'Obserwowani, 3 nowe' }).textContent).toBe('treść Obserwowani');

    fireEvent.click(tabs[2]!);
    expect(screen.getByRole('tabpanel').textContent).toBe('treść Moje');
    // React runs the old body's cleanup before the new body's effect, hence "-" before "+";
    // "Wszyscy" never appears because unselected bodies are not mounted.
    expect(mounts).toEqual(['+Obserwowani', '-Obserwowani', '+Moje']);
    expect(onChange).toHaveBeenCalledWith(2);

    // The selected tab again changes nothing.
    fireEvent.click(tabs[2]!);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('moves with the arrow keys, Home and End, keeping one tab in the tab order', () => {
    render(<Page />);
    const [first, second, third] = screen.getAllByRole('tab') as [HTMLElement, HTMLElement, HTMLElement];
    act(() => first.focus());
    fireEvent.keyDown(first, { key: 'ArrowRight' });
    expect(second.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(second);
    fireEvent.keyDown(second, { key: 'End' });
    expect(third.getAttribute('aria-selected')).toBe('true');
    // Already on the last tab: the next index is min(2 + 1, 2) = 2, which `select` ignores, so the
    // strip does not wrap round.
    fireEvent.keyDown(third, { key: 'ArrowRight' });
    expect(third.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(third, { key: 'Home' });
    expect(first.getAttribute('aria-selected')).toBe('true');
    expect([first, second, third].map((t) => t.tabIndex)).toEqual([0, -1, -1]);
  });

  it('shows the last tab when there are fewer tabs than the selected index', () => {
    const { rerender } = render(<Page count={3} />);
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    // The stored selection stays 2 while the count drops to 2, so the index is clamped to min(2,
    // 1) = 1, the second tab.
    rerender(<Page count={2} />);
    expect(screen.getByRole('tabpanel').textContent).toBe('treść Wszyscy');
  });
});
