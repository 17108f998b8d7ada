/*
 * The full-screen search page: a pushed page with the query field in its bar (focused on opening),
 * a back button that closes it without a result (the Android back and Escape do the same), an
 * action that empties the query, and a body the delegate builds again on every change of the
 * query. `showSearch` answers with the result the delegate closed the page with.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { mainNavigatorKey, type Navigator } from '../helpers/navigator';
import { useRoute } from './route_context';
import { Icon, Icons } from './icons';
import './search_page.css';

/** Closes the search page with a result, which `showSearch` answers with. */
export type SearchClose<T> = (result?: T) => void;

export interface SearchDelegate<T> {
  /** The query field's hint. */
  readonly searchFieldLabel?: string;
  /**
   * Told of the query when the page opens and after every change, before the body is built again.
   * The place for what a change starts (a search, a timer); the builders stay free of effects.
   */
  queryChanged?(query: string): void;
  /** The body for the query. */
  buildBody(query: string, close: SearchClose<T>): ReactNode;
  /** The body once the query was submitted from the keyboard; `buildBody`'s when left out. */
  buildResults?(query: string, close: SearchClose<T>): ReactNode;
  /** The page has closed: stop timers and let go of what the delegate holds. */
  dispose?(): void;
}

export interface ShowSearchOptions {
  query?: string;
  /** The screen name of the page's route, when it has one. */
  name?: string;
  navigator?: Navigator | null;
}

/** Pushes the search page; answers with the delegate's result, or undefined when closed otherwise. */
export async function showSearch<T>(delegate: SearchDelegate<T>, { query = '', name, navigator = mainNavigatorKey.currentState }: ShowSearchOptions = {}): Promise<T | undefined> {
  if (!navigator) {
    delegate.dispose?.();
    return undefined;
  }
  delegate.queryChanged?.(query);
  try {
    return await navigator.push<T>({ kind: 'page', name, content: <SearchPage delegate={delegate} initialQuery={query} navigator={navigator} /> });
  } finally {
    delegate.dispose?.();
  }
}

function SearchPage<T>({ delegate, initialQuery, navigator }: { delegate: SearchDelegate<T>; initialQuery: string; navigator: Navigator }) {
  const route = useRoute();
  // Closes this very page, whatever stands above it.
  const close = useCallback<SearchClose<T>>((result) => void (route && navigator.removeRoute(route, result)), [route, navigator]);
  const [query, setQuery] = useState(initialQuery);
  const [submitted, setSubmitted] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => input.current?.focus(), []);

  const change = (text: string) => {
    setQuery(text);
    setSubmitted(false);
    delegate.queryChanged?.(text);
  };
  const submit = (e: FormEvent) => {
    e.preventDefault();
    setSubmitted(true);
    // Hides the keyboard, as a submitted search does.
    input.current?.blur();
  };

  return (
    <div className="search-page" data-testid="search-page">
      <header className="search-page-bar">
        <button type="button" className="search-page-icon" aria-label="Wstecz" onClick={() => close()}>
          <Icon icon={Icons.arrowBack} size={24} color="#757575" />
        </button>
        <form className="search-page-form" role="search" onSubmit={submit}>
          <input
            ref={input}
            className="search-page-field"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            aria-label={delegate.searchFieldLabel ?? 'Szukaj'}
            placeholder={delegate.searchFieldLabel ?? 'Szukaj'}
            value={query}
            onChange={(e) => change(e.target.value)}
          />
        </form>
        <button
          type="button"
          className="search-page-icon"
          aria-label="Wyczyść"
          onClick={() => {
            change('');
            input.current?.focus();
          }}
        >
          <Icon icon={Icons.close} size={24} color="#757575" />
        </button>
      </header>
      <div className="search-page-body">{submitted && delegate.buildResults ? delegate.buildResults(query, close) : delegate.buildBody(query, close)}</div>
    </div>
  );
}
