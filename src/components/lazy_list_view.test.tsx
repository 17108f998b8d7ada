/*
 * Tests which rows the lazy list builds and when its last row asks for another page. A manager
 * whose pages the test answers by hand feeds a list built as rows plus one end row, and that end
 * row requests more through `useWhenBuilt`. Since jsdom has no layout, heights are faked and
 * scrolling is simulated, so the expected rows follow from plain arithmetic. The hook is also
 * tested alone.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DefaultListManager } from '../services/default_list_manager';
import { useListEvent } from './hooks';
import { LazyListView, useWhenBuilt } from './lazy_list_view';

const VIEWPORT = 800;
const ROW = 100;

/** jsdom lays nothing out: list viewports are 800 px high and every row 100 px. */
beforeAll(() => {
  // The getter sits on the prototype, so elements created later report it too. It decides by class
  // name, and renaming those classes in the components would make every height 0 here.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('paged-list-scroll') || this.classList.contains('pull-to-refresh-scroll') ? VIEWPORT : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('paged-list-item') ? ROW : 0;
    },
  });
});
afterEach(cleanup);

/** Pages the test answers by hand. */
class ManualNumbers extends DefaultListManager<number> {
  /**
   * Holds the resolver of each requested page, so its length is the number of requests made so
   * far.
   */
  readonly asked: ((page: number[]) => void)[] = [];
  getData(offset: number): Promise<number[]> {
    void offset;
    return new Promise((resolve) => this.asked.push(resolve));
  }
  /**
   * Resolves the newest request with numbers that continue the list: with 20 loaded, `answer(3)`
   * delivers 20, 21 and 22. A row's number therefore equals its index.
   */
  async answer(count: number): Promise<void> {
    const from = this.list?.length ?? 0;
    await act(async () => {
      this.asked.at(-1)?.(Array.from({ length: count }, (_, i) => from + i));
      // Gives the promise chain behind the resolved page a few microtask turns inside `act`, so
      // the manager's notification and the render it causes are done before the test goes on.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }
}

function EndRow({ manager, list }: { manager: ManualNumbers; list: readonly number[] }) {
  // Keyed on the list: scrolling renders the row again with the same list and asks nothing, while
  // a new page brings a new list and lets a visible end row ask again.
  useWhenBuilt(() => {
    if (manager.hasMore) void manager.loadMore();
  }, list);
  return <div data-testid="end">{manager.hasMore ? 'więcej' : 'koniec'}</div>;
}

/** The list as the screens build it: rows of the manager's list, then the row that asks for more. */
function NumbersList({ manager }: { manager: ManualNumbers }) {
  const event = useListEvent(manager);
  // Nothing is drawn before the first page arrives, so the first request cannot come from the end
  // row.
  if (event.kind !== 'list' || event.list === null) return null;
  const list = event.list;
  return (
    <LazyListView
      count={list.length + 1}
      rowKey={(index) => (index < list.length ? index : 'end')}
      renderRow={(index) => {
        if (index < list.length) return <div data-testid="row">{list[index]}</div>;
        return <EndRow manager={manager} list={list} />;
      }}
      estimateSize={ROW}
      overscan={2}
      testId="numbers"
    />
  );
}

async function scrollTo(top: number) {
  const element = screen.getByTestId('numbers');
  // Sets the position as an own property of the element; that notifies nobody, so the scroll event
  // is dispatched by hand below.
  Object.defineProperty(element, 'scrollTop', { configurable: true, value: top, writable: true });
  await act(async () => {
    element.dispatchEvent(new Event('scroll'));
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });
}

const builtRows = () => screen.queryAllByTestId('row').map((row) => Number(row.textContent));

async function showNumbers(options: { strict?: boolean; queryLimit?: number } = {}) {
  const manager = new ManualNumbers({ queryLimit: options.queryLimit });
  const view = <NumbersList manager={manager} />;
  render(options.strict ? <StrictMode>{view}</StrictMode> : view);
  await act(async () => Promise.resolve());
  // One request for the first page, in strict mode too, where React runs effects twice on
  // mounting.
  expect(manager.asked).toHaveLength(1);
  return manager;
}

describe('LazyListView', () => {
  it('builds only the rows near the screen; the end row asks when it comes near, once per arrival', async () => {
    const manager = await showNumbers({ strict: true });
    await manager.answer(20);
    // 8 rows fill the screen, 2 more are built below; the end row is far away and asks nothing.
    expect(builtRows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(screen.queryByTestId('end')).toBeNull();
    expect(manager.asked).toHaveLength(1);

    // At the end: the end row is built and asks once, however often the list scrolls meanwhile.
    await scrollTo(20 * ROW + ROW - VIEWPORT);
    expect(screen.getByTestId('end').textContent).toBe('więcej');
    // 30 pixels back from 1300 the screen ends at 2070, and the end row spans 2000 to 2100. It
    // stays built, so this is no new arrival.
    await scrollTo(20 * ROW + ROW - VIEWPORT - 30);
    await scrollTo(20 * ROW + ROW - VIEWPORT);
    expect(manager.asked).toHaveLength(2);
    // At 1300 the top row is 13, and two extra rows above it make 11 the first one expected.
    expect(builtRows()[0]).toBeGreaterThan(8);

    // The next page pushes the end row out of reach: nothing more is asked until the user gets there.
    await manager.answer(20);
    // The position is still 1300 but the end row has moved from index 20 to 40, far below the rows
    // being built.
    expect(screen.queryByTestId('end')).toBeNull();
    expect(manager.asked).toHaveLength(2);
    await scrollTo(40 * ROW + ROW - VIEWPORT);
    expect(manager.asked).toHaveLength(3);

    // A short page ends the list: the end row stays and asks no more.
    await manager.answer(3);
    await scrollTo(43 * ROW + ROW - VIEWPORT);
    expect(screen.getByTestId('end').textContent).toBe('koniec');
    expect(manager.asked).toHaveLength(3);
  });

  it('an end row that stays in view asks again for every new page until a short one', async () => {
    // With a limit of 3, a page of 3 is full. Three rows and the end row take 400 of 800 pixels,
    // and after the second page 700, so the end row stays in view without scrolling.
    const manager = await showNumbers({ queryLimit: 3 });
    await manager.answer(3);
    expect(manager.asked).toHaveLength(2);
    await manager.answer(3);
    expect(builtRows()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(manager.asked).toHaveLength(3);
    // One number is fewer than the limit, which ends the list although there is still room on the
    // screen.
    await manager.answer(1);
    expect(screen.getByTestId('end').textContent).toBe('koniec');
    expect(manager.asked).toHaveLength(3);
  });
});

describe('useWhenBuilt', () => {
  it('runs once per build key, with the latest callback', () => {
    const calls: string[] = [];
    function Probe({ name, buildKey }: { name: string; buildKey: number }) {
      useWhenBuilt(() => calls.push(`${name}:${buildKey}`), buildKey);
      return null;
    }
    function Host() {
      const [state, setState] = useState({ name: 'a', key: 1 });
      // Renders again with another callback but the same key, which must not run the hook a second
      // time.
      useEffect(() => {
        setState({ name: 'b', key: 1 });
      }, []);
      return (
        <>
          <Probe name={state.name} buildKey={state.key} />
          <button type="button" onClick={() => setState({ name: 'c', key: 2 })}>
            dalej
          </button>
        </>
      );
    }
    render(<Host />);
    // `render` also flushes the effect, so the second render with "b" has already happened here
    // and left no entry.
    expect(calls).toEqual(['a:1']);
    act(() => screen.getByText('dalej').click());
    // The new key runs the callback of the current render: "c", not the "a" or "b" of earlier
    // ones.
    expect(calls).toEqual(['a:1', 'c:2']);
  });
});
