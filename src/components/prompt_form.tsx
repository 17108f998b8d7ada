/*
 * Edits one line of text and hands it on in two stages: `saveAction` is awaited with the button
 * busy, then `onSave` runs if that did not fail. Both the form's submit and the button's tap end
 * in `save`, which first checks for an empty text.
 */
import { useEffect, useRef, useState } from 'react';
import { DefaultAppButton } from './default_app_button';
import { Icon, Icons } from './icons';
import './forms.css';

export type KeyboardType = 'text' | 'number';

export interface PromptFormProps {
  initialValue?: string;
  title?: string;
  buttonLabel: string;
  keyboardType?: KeyboardType;
  validationMessage?: string;
  saveAction?: (value: string) => Promise<void>;
  onSave?: (value: string) => void;
}

/**
 * Limits typing and feeds the counter, both in UTF-16 units, so many emoji count as two. A longer
 * `initialValue` is not cut.
 */
export const promptMaxLength = 200;

/** One line of text and a save button; an empty text is refused only when a validation message is given. */
export function PromptForm({ initialValue, title, buttonLabel, keyboardType = 'text', validationMessage, saveAction, onSave }: PromptFormProps) {
  const [text, setText] = useState(initialValue ?? '');
  // Stays while the user types; the next save that passes the check clears it.
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more in
    // development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    // Only a text of length zero is refused; spaces alone pass.
    if (text === '' && validationMessage !== undefined) {
      setError(validationMessage);
      return;
    }
    setError(null);
    const value = text;
    let failed = false;
    if (saveAction) {
      setBusy(true);
      try {
        await saveAction(value);
      } catch {
        // A rejected `saveAction` ends here: the text stays for another try and `onSave` is
        // skipped.
        failed = true;
      }
      // The form may have been removed while `saveAction` ran.
      if (mounted.current) setBusy(false);
    }
    if (onSave && !failed) onSave(value);
  };

  return (
    <form
      className="prompt-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        // Enter can submit again during a save, so the busy flag is checked here.
        if (!isBusy) void save();
      }}
    >
      {title !== undefined && <h3 className="prompt-form-title">{title}</h3>}
      <div className={`text-field${error ? ' error' : ''}`}>
        <input
          data-autofocus
          aria-label={title ?? buttonLabel}
          aria-invalid={error ? true : undefined}
          value={text}
          maxLength={promptMaxLength}
          autoCapitalize="sentences"
          inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
        />
        <button type="button" className="text-field-clear" aria-label="Wyczyść" onClick={() => setText('')}>
          <Icon icon={Icons.cancel} size={20} color="#9E9E9E" />
        </button>
      </div>
      <div className="field-helper">
        {error && (
          <span className="field-error" role="alert">
            {error}
          </span>
        )}
        <span className="field-counter">
          {text.length}/{promptMaxLength}
        </span>
      </div>
      <div style={{ height: 10 }} />
      <DefaultAppButton label={buttonLabel} busy={isBusy} onTap={() => void save()} />
    </form>
  );
}
