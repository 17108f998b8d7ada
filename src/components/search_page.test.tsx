/*
 * Drives `showSearch` through a real `Navigator` and its rendered view, with a delegate that
 * records the calls it gets. Before each test a fresh navigator with one home route is mounted,
 * and `open` then pushes the search page onto it. The tests type, submit or close through the
 * page's own controls, then compare the delegate's records, the visible body and the promise that
 * `showSearch` returned.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../helpers/navigator';
import { NavigatorView } from './navigator_view';
import { withRouteContext } from './route_context';
import { showSearch, type SearchClose, type SearchDelegate } from './search_page';

/** Records what the page tells it; its body shows the query and offers two results. */
class RecordingDelegate implements SearchDelegate<string> {
  readonly searchFieldLabel = 'Szukaj miejsc';
  /**
   * Holds the opening query too, so a page opened without one starts this list with an empty
   * string.
   */
  changes: string[] = [];
  builds = 0;
  disposed = 0;
  queryChanged(query: string) {
    this.changes.push(query);
  }
  /**
   * The button closes with the query of the build it belongs to, so the result shows which query
   * the page last built the body for.
   */
  buildBody(query: string, close: SearchClose<string>) {
    this.builds++;
    return (
      <div>
        <p data-testid="body">sugestie: {query}</p>
        <button type="button" onClick={() => close(`wybrano ${query}`)}>
          Wybierz
        </button>
      </div>
    );
  }
  /**
   * Worded differently from `buildBody`, under the same test id, so one lookup tells which of the
   * two views is on the page.
   */
  buildResults(query: string) {
    return <p data-testid="body">wyniki: {query}</p>;
  }
  dispose() {
    this.disposed++;
  }
}

let navigator: Navigator;
let delegate: RecordingDelegate;

beforeEach(() => {
  navigator = new Navigator({ name: '/', content: <p>dom</p> });
  delegate = new RecordingDelegate();
  render(<NavigatorView navigator={navigator} render={withRouteContext()} />);
});
afterEach(cleanup);

/**
 * Returns the pending promise without awaiting it, since it settles only once the page closes.
 * `act` runs its callback synchronously, so `result` is set before the return.
 */
function open(query?: string): Promise<string | undefined> {
  let result!: Promise<string | undefined>;
  act(() => {
    result = showSearch(delegate, { navigator, query });
  });
  return result;
}

/**
 * Found by the delegate's label, which the page uses as the field's accessible name.
 */
const field = () => screen.getByRole('searchbox', { name: 'Szukaj miejsc' }) as HTMLInputElement;
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));

describe('showSearch', () => {
  it('opens with the field focused, tells the delegate of every change and builds the body again', () => {
    void open();
    expect(document.activeElement).toBe(field());
    type('g');
    type('gi');
    // The first entry comes from `showSearch` itself, which tells the delegate of the query before
    // it pushes the page.
    expect(delegate.changes).toEqual(['', 'g', 'gi']);
    expect(screen.getByTestId('body').textContent).toBe('sugestie: gi');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Wyczyść' })));
    // Emptying goes through the same path as typing, so the delegate hears of it, and the focus
    // returns to the field.
    expect([field().value, delegate.changes.at(-1), document.activeElement]).toEqual(['', '', field()]);
  });

  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: 'Wstecz' }))],
    ['the Android back', () => void navigator.handleBack()],
  ])('%s closes without a result and disposes the delegate', async (_name, back) => {
    const result = open('ab');
    expect(field().value).toBe('ab');
    // The async `act` lets the promise steps after the close run, including the `finally` that
    // disposes the delegate.
    await act(async () => back());
    await expect(result).resolves.toBeUndefined();
    // The home route is the one left.
    expect([navigator.routes.length, delegate.disposed]).toEqual([1, 1]);
  });

  it('answers with the result the body closes with', async () => {
    const result = open();
    type('Rysy');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Wybierz' })));
    await expect(result).resolves.toBe('wybrano Rysy');
  });

  it('a query submitted from the keyboard shows the results view until the next change', () => {
    void open();
    type('Rysy');
    act(() => void fireEvent.submit(field()));
    expect(screen.getByTestId('body').textContent).toBe('wyniki: Rysy');
    // Submitting blurs the field, which is what hides the keyboard.
    expect(document.activeElement).not.toBe(field());
    // A change resets the submitted state, so the suggestions come back for the shortened query.
    type('Rys');
    expect(screen.getByTestId('body').textContent).toBe('sugestie: Rys');
  });
});
