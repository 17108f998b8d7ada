import { useRef } from 'react';
import { Colors } from '../helpers/colors';
import { Icon, Icons } from './icons';
import './search_views.css';

export interface SearchInputProps {
  /** The field lost the focus with this text in it. */
  onSearch: (text: string) => void;
  /** The field was emptied with the close icon, or lost the focus empty. */
  onClear: () => void;
}

/**
 * A one-line search field for lists. It searches when it loses the focus (the keyboard closed):
 * with its text, or as a clearing when it is empty.
 */
export function SearchInput({ onSearch, onClear }: SearchInputProps) {
  const field = useRef<HTMLInputElement>(null);
  const blurred = () => {
    const text = field.current?.value ?? '';
    if (text === '') onClear();
    else onSearch(text);
  };
  // The field is emptied before it loses the focus, so the focus loss sees no old text to search.
  const clear = () => {
    const input = field.current;
    if (!input) return;
    input.value = '';
    onClear();
    input.blur();
  };
  return (
    <div className="search-input">
      <input
        ref={field}
        className="search-input-field"
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoCapitalize="sentences"
        autoComplete="off"
        placeholder="Znajdź aktywność"
        aria-label="Znajdź aktywność"
        defaultValue=""
        onBlur={blurred}
        onKeyDown={(e) => {
          // Enter closes the keyboard, which is what searches.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      <button
        type="button"
        className="search-input-clear"
        aria-label="Wyczyść"
        // Kept from taking the focus: a blur before the tap would search with the old text.
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
        onClick={clear}
      >
        <Icon icon={Icons.close} size={20} color={Colors.black54} />
      </button>
    </div>
  );
}

/** The header of a list that holds its search field. */
export function SliverSearchHeader(props: SearchInputProps) {
  return (
    <div className="sliver-search-header">
      <SearchInput {...props} />
    </div>
  );
}
