/*
 * Draws a labelled, controlled text input with an error line and a character counter. It keeps no
 * text of its own: the caller holds the value and the error, and must pass back what `onChange`
 * reports or the typing is lost.
 */
import { useId } from 'react';
import { ROUTE_NAME_MAX_LENGTH } from '../helpers/map_route_edit_state';
import './forms.css';

/** The name of a route as the edit screen and the plan details take it: at most 200 characters, with the counter. */
export function RouteNameField({ value, error, disabled, onChange }: { value: string; error: string | null; disabled: boolean; onChange: (text: string) => void }) {
  // Ties the label to its input with an id that stays unique when several fields are on one page.
  const id = useId();
  return (
    <div className="form-field">
      <label className="form-field-label" htmlFor={id}>
        Nazwa trasy
      </label>
      <span className={`text-field${error ? ' error' : ''}`}>
        <input
          id={id}
          value={value}
          disabled={disabled}
          maxLength={ROUTE_NAME_MAX_LENGTH}
          autoCapitalize="sentences"
          enterKeyHint="done"
          aria-invalid={error !== null}
          onChange={(e) => onChange(e.target.value)}
        />
      </span>
      <span className="field-helper">
        {error && <span className="field-error">{error}</span>}
        <span className="field-counter">
          {value.length}/{ROUTE_NAME_MAX_LENGTH}
        </span>
      </span>
    </div>
  );
}
