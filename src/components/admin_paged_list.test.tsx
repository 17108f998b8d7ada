/*
 * Checks the administrators' paged list against a manager whose pages arrive only when a test
 * hands them over, so the states before and after an answer can be looked at separately.
 * `showList` mounts the list in an 800-pixel column and returns the manager; a test then
 * alternates between answering the newest request and scrolling or pulling. The rendered tree is
 * kept in `t` and must be unmounted before it is disposed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DefaultListManager } from '../services/default_list_manager';
import { peopleTestTree, type PeopleTestTree } from '../testing/people_test_tree';
import { AdminPagedList } from './admin_paged_list';
import { HDivider } from './dividers';

/** Pages the test answers by hand. */
class ManualPages extends DefaultListManager<string> {
  /**
   * Entries stay here after they are answered, so the length counts all requests made and the
   * offsets tell which pages they were for.
   */
  readonly asked: { offset: number; answer(items: string[]): void }[] = [];
  getData(offset: number): Promise<string[]> {
    return new Promise((resolve) => this.asked.push({ offset, answer: resolve }));
  }
  /**
   * Resolves the newest request only. The first turn lets a request still waiting in a microtask
   * be recorded, and the five after it let the page pass through the promise chain into the
   * rendered rows inside `act`.
   */
  async answer(items: string[]): Promise<void> {
    await act(async () => {
      await Promise.resolve();
      this.asked.at(-1)?.answer(items);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }
}

const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `wpis ${from + i}`);

let t: PeopleTestTree;
afterEach(() => {
  cleanup();
  t.dispose();
});

async function showList() {
  t = peopleTestTree();
  const manager = new ManualPages();
  t.show(
    <div style={{ display: 'flex', flexDirection: 'column', height: 800 }}>
      <AdminPagedList manager={manager} padding={12} separator={<HDivider padding={{ left: 60 }} />} estimateSize={50} renderItem={(item) => <p data-testid="row">{item}</p>} testId="list" />
    </div>,
  );
  await act(async () => Promise.resolve());
  return manager;
}

const rows = () => screen.queryAllByTestId('row').map((el) => el.textContent);
const endSpinner = () => screen.getByTestId('list-end').querySelector('[role="progressbar"]');
const scroller = () => document.querySelector('.pull-to-refresh-scroll') as HTMLElement;

describe('AdminPagedList', () => {
  it('a centred spinner until the first list, then "Brak danych" for an empty one', async () => {
    const manager = await showList();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await manager.answer([]);
    expect(screen.getByText('Brak danych')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a short page: rows in order with a separator between two items and no end spinner', async () => {
    const manager = await showList();
    await manager.answer(names(1, 3));
    expect(rows()).toEqual(['wpis 1', 'wpis 2', 'wpis 3']);
    // Three rows give three separators: two between the items and one before the end item.
    expect(document.querySelectorAll('.paged-list-item [role="separator"]')).toHaveLength(3);
    expect(endSpinner()).toBeNull();
  });

  it('a full page keeps the end spinner; a fractional offset at the end asks for the next page once', async () => {
    const manager = await showList();
    await manager.answer(names(1, 20));
    expect(endSpinner()).toBeTruthy();
    const el = scroller();
    el.scrollTop = 600;
    fireEvent.scroll(el);
    // A scroll that stops short of the end adds no request to the first one.
    expect(manager.asked).toHaveLength(1);
    // Browsers report fractional scroll positions, so the end has to be recognised without an
    // exact match.
    el.scrollTop = 4199.64;
    fireEvent.scroll(el);
    // The second event arrives while the page at offset 20 is still unanswered and must not ask
    // for it again.
    fireEvent.scroll(el);
    await act(async () => Promise.resolve());
    expect(manager.asked.map((a) => a.offset)).toEqual([0, 20]);
    await manager.answer(names(21, 4));
    expect(rows()).toContain('wpis 24');
    // The second page brings 4 items where the first brought 20, and such a short page ends the
    // list.
    expect(endSpinner()).toBeNull();
  });

  it('a pull refreshes from the first page and ends at once, keeping the rows until the new page', async () => {
    const manager = await showList();
    await manager.answer(names(1, 2));
    const el = scroller();
    el.scrollTop = 0;
    // A lifted finger leaves no touches, so the `y` given with `touchEnd` is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });
    touch('touchStart', 100);
    touch('touchMove', 200);
    touch('touchMove', 300);
    touch('touchEnd', 0);
    // The frame is idle although the refresh has not been answered yet: the pull does not wait for
    // the page.
    expect(document.querySelector('.pull-to-refresh')?.getAttribute('data-phase')).toBe('idle');
    await act(async () => Promise.resolve());
    expect(manager.asked.map((a) => a.offset)).toEqual([0, 0]);
    expect(rows()).toEqual(['wpis 1', 'wpis 2']);
    await manager.answer(names(9, 1));
    // The refreshed page replaces the two old rows instead of being added to them.
    expect(rows()).toEqual(['wpis 9']);
  });
});
