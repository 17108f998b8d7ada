import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon, Icons } from './icons';
import { Spinner } from './spinner';
import './forms.css';

export interface TextEditFormProps {
  leading: ReactNode;
  hintText: string;
  /**
   * Sends the text. Resolving with false means it was not taken and the action has told the user:
   * the text stays and neither callback runs.
   */
  sendAction: (text: string) => Promise<void | boolean>;
  onSuccess?: () => void;
  onError?: () => void;
}

/**
 * A growing field with a send control. The text is emptied only after a successful send: a failed
 * send keeps the user's words for another try, and taps while a send runs are ignored.
 */
export function TextEditForm({ leading, hintText, sendAction, onSuccess, onError }: TextEditFormProps) {
  const [text, setText] = useState('');
  const [isSaving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const sending = useRef(false);
  const mounted = useRef(true);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = async () => {
    if (sending.current) return;
    const value = text;
    if (value === '') {
      setText('');
      field.current?.blur();
      return;
    }
    sending.current = true;
    setSaving(true);
    setFailed(false);
    let ok = true;
    let taken = true;
    try {
      taken = (await sendAction(value)) !== false;
    } catch {
      ok = false;
    }
    sending.current = false;
    if (!mounted.current) return;
    setSaving(false);
    if (!taken) return;
    if (ok) {
      setText('');
      onSuccess?.();
    } else {
      setFailed(true);
      onError?.();
    }
  };

  return (
    <div className="text-edit-form">
      {leading}
      <div className={`text-edit-form-field${failed ? ' error' : ''}`}>
        <textarea
          ref={field}
          rows={1}
          value={text}
          placeholder={hintText}
          aria-label={hintText}
          disabled={isSaving}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's completion action; Shift+Enter still breaks the line on a hardware keyboard.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void send();
            }
          }}
        />
        <button type="button" className="text-edit-form-send" aria-label="Wyślij" aria-busy={isSaving || undefined} onClick={() => void send()}>
          {isSaving ? <Spinner size={16} strokeWidth={2} label="Wysyłanie" /> : <Icon icon={Icons.send} size={24} color="#2196F3" />}
        </button>
      </div>
    </div>
  );
}
