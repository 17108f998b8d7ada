/*
 * The search of the administrators' accounts list: a name and an e-mail, opened filled with the
 * last search. "Szukaj" hands both texts over, empty ones included.
 */
import { useId, useState } from 'react';
import { AdminUserSearchParams } from '../model/admin_user_search_params';
import { DefaultAppButton } from './default_app_button';
import { Icon, Icons } from './icons';
import './forms.css';

/**
 * Passed on as the input's `maxLength`, which limits what a user types; a longer text arriving
 * through `params` is not cut.
 */
export const ADMIN_SEARCH_FIELD_MAX_LENGTH = 200;

/**
 * Keeps no text of its own: typing and the cancel icon both go through `onChange`, the icon with
 * an empty string. The icon's button needs `type="button"`, since a plain button inside a form
 * would submit it.
 */
function SearchField({ label, value, onChange, testId }: { label: string; value: string; onChange: (text: string) => void; testId: string }) {
  // An id per instance, so that each label points at its own input when two fields share the form.
  const id = useId();
  return (
    <div className="form-field">
      <label className="form-field-label" htmlFor={id}>
        {label}
      </label>
      <span className="text-field">
        <input
          id={id}
          type="text"
          value={value}
          maxLength={ADMIN_SEARCH_FIELD_MAX_LENGTH}
          autoComplete="off"
          autoCapitalize="none"
          enterKeyHint="search"
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
        />
        <button type="button" className="text-field-clear" aria-label={`Wyczyść pole ${label}`} onClick={() => onChange('')}>
          <Icon icon={Icons.cancel} size={20} color="#9E9E9E" />
        </button>
      </span>
    </div>
  );
}

export function AdminUserSearchForm({ params, onSearch }: { params: AdminUserSearchParams; onSearch: (params: AdminUserSearchParams) => void }) {
  // `params` fills the fields on the first render only. Passing other params to a mounted form
  // leaves the typed text as it is; a new `key` would be needed to start over.
  const [name, setName] = useState(params.name);
  const [email, setEmail] = useState(params.email);
  // The constructor takes the e-mail first and the name second. Both are strings, so the compiler
  // would not notice a swap. The texts are handed over untrimmed.
  const search = () => onSearch(new AdminUserSearchParams(email, name));
  return (
    <form
      className="admin-user-search-form"
      noValidate
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '8px 12px' }}
      data-testid="admin-user-search-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // app's state.
        e.preventDefault();
        search();
      }}
    >
      <SearchField label="Nazwa" value={name} onChange={setName} testId="admin-search-name" />
      <SearchField label="Email" value={email} onChange={setEmail} testId="admin-search-email" />
      <div style={{ height: 5 }} />
      <DefaultAppButton label="Szukaj" onTap={search} testId="admin-search-submit" />
    </form>
  );
}
