/*
 * Exercises a user list against a manager whose pages stay pending until the test answers them, so
 * the states between request and reply can be checked. Each test mounts the list through showList,
 * which returns that manager; the test then answers pages, scrolls, pulls or taps and reads the
 * document. Paging needs the owner component, because the list itself does not ask for the next
 * page at its end. The mounted tree is kept in a shared variable so that the teardown can dispose
 * of it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/user';
import { DefaultListManager } from '../services/default_list_manager';
import { peopleTestTree, type PeopleTestTree } from '../testing/people_test_tree';
import { useScrollController, useScrollEnd } from './hooks';
import { registerUserScreenOpener } from './profile_small';
import { UsersListFromManager, type UsersListFromManagerProps } from './users_list_from_manager';

/** Pages the test answers by hand. */
class ManualUsers extends DefaultListManager<User> {
  /**
   * One entry per request in call order, kept after it is answered, so the length and the offsets
   * give the whole request history.
   */
  readonly asked: { offset: number; answer(users: User[]): void }[] = [];
  getData(offset: number): Promise<User[]> {
    return new Promise((resolve) => this.asked.push({ offset, answer: resolve }));
  }
  /**
   * Answers the newest request only; with none made, nothing happens. The first turn lets a
   * request that is just starting reach the array, and the five after it let the manager and React
   * take in the page inside act.
   */
  async answer(users: User[]): Promise<void> {
    await act(async () => {
      await Promise.resolve();
      this.asked.at(-1)?.answer(users);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }
}

/**
 * people(7, 2) gives the ids 7 and 8, named "Osoba 7" and "Osoba 8".
 */
const people = (from: number, count: number) => Array.from({ length: count }, (_, i) => new User({ id: from + i, firstName: 'Osoba', lastName: String(from + i) }));

let t: PeopleTestTree;
afterEach(() => {
  cleanup();
  t.dispose();
});

/** An owner as the screens are: it holds the controller and pages at the end. */
function Owner(props: Omit<UsersListFromManagerProps, 'scrollController'>) {
  const controller = useScrollController();
  useScrollEnd(controller, () => void props.manager.loadMore());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: 800 }}>
      <UsersListFromManager {...props} scrollController={controller} />
    </div>
  );
}

/**
 * The given props are spread last and so replace the defaults. The returned manager is the one
 * created here, so a test must not pass another.
 */
async function showList(props: Partial<UsersListFromManagerProps> = {}) {
  t = peopleTestTree();
  const manager = new ManualUsers();
  t.show(<Owner manager={manager} emptyView={<p>Pusto</p>} header={<h3>Nagłówek</h3>} {...props} />);
  await act(async () => Promise.resolve());
  return manager;
}

const rows = () => screen.queryAllByTestId(/^user-row-/).map((el) => el.getAttribute('data-testid')?.slice('user-row-'.length));
const scroller = () => document.querySelector('.pull-to-refresh-scroll') as HTMLElement;

describe('UsersListFromManager', () => {
  it('a spinner until the first list; an empty list shows the empty view without the header', async () => {
    const manager = await showList();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await manager.answer([]);
    expect(screen.getByText('Pusto')).toBeTruthy();
    expect(screen.queryByText('Nagłówek')).toBeNull();
  });

  it('rows with the trailing view and dividers; the end spinner while more may follow', async () => {
    const manager = await showList({ trailingBuilder: (user) => <button type="button">dla {user.id}</button> });
    await manager.answer(people(1, 3));
    expect(rows()).toEqual(['1', '2', '3']);
    expect(screen.getByText('Nagłówek')).toBeTruthy();
    expect(screen.getByText('dla 2')).toBeTruthy();
    // One divider between two items, the end item included.
    expect(document.querySelectorAll('.paged-list-item [role="separator"]')).toHaveLength(3);
    expect(screen.getByTestId('list-end').querySelector('[role="progressbar"]')).toBeNull();
    expect(manager.hasMore).toBe(false);
  });

  it('a full page keeps the end spinner until scrolled to the end; the next empty page ends it', async () => {
    const manager = await showList();
    // Twenty users leave more to come, unlike the three above, and the next request starts at
    // offset 20.
    await manager.answer(people(1, 20));
    expect(screen.getByTestId('list-end').querySelector('[role="progressbar"]')).toBeTruthy();
    expect(manager.asked).toHaveLength(1);
    const el = scroller();
    // The test DOM does no layout, so the content height is set by hand: 2000 px in the 800 px
    // view puts the end at 1200. Offset 300 must therefore ask for nothing.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
    el.scrollTop = 300;
    fireEvent.scroll(el);
    expect(manager.asked).toHaveLength(1);
    // A fractional offset a hair before the end counts as the end.
    el.scrollTop = 1199.64;
    fireEvent.scroll(el);
    await act(async () => Promise.resolve());
    expect(manager.asked.map((a) => a.offset)).toEqual([0, 20]);
    await manager.answer([]);
    expect(screen.getByTestId('list-end').querySelector('[role="progressbar"]')).toBeNull();
    expect(rows()).toContain('20');
  });

  it('a pull refreshes and ends at once; the rows are replaced when the new first page arrives', async () => {
    const manager = await showList();
    await manager.answer(people(1, 3));
    const el = scroller();
    el.scrollTop = 0;
    // A lifted finger leaves no touches, so the y given with touchEnd is unused.
    const touch = (type: string, y: number) => fireEvent[type as 'touchStart'](el, { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });
    touch('touchStart', 100);
    touch('touchMove', 200);
    touch('touchMove', 300);
    expect(document.querySelector('.pull-to-refresh')?.getAttribute('data-phase')).toBe('armed');
    touch('touchEnd', 0);
    expect(document.querySelector('.pull-to-refresh')?.getAttribute('data-phase')).toBe('idle');
    await act(async () => Promise.resolve());
    // The second offset is 0 and not 3: a pull asks for the first page again.
    expect(manager.asked.map((a) => a.offset)).toEqual([0, 0]);
    expect(rows()).toEqual(['1', '2', '3']);
    await manager.answer(people(7, 2));
    expect(rows()).toEqual(['7', '8']);
  });

  it('a tap on a row opens that user through the registered opener', async () => {
    const open = vi.fn();
    const unregister = registerUserScreenOpener(open);
    const manager = await showList();
    await manager.answer(people(5, 1));
    fireEvent.click(screen.getByRole('button', { name: /Osoba 5/ }));
    // Only the first argument of the first call is checked, and of it only the id.
    expect(open.mock.calls[0]?.[0]).toMatchObject({ id: 5 });
    unregister();
  });
});
