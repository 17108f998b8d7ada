import { useRef, type ReactNode } from 'react';
import { useFocusTrap } from './modal_route';
import './views.css';

export interface DialogAction {
  text: string;
  onPress: () => void;
  isDefault?: boolean;
}

/** The iOS-style text actions, the default one in bold. */
function CupertinoActions({ actions }: { actions: DialogAction[] }) {
  return actions.map((a) => (
    <button key={a.text} type="button" className={`ios-action${a.isDefault ? ' default' : ''}`} onClick={a.onPress}>
      {a.text}
    </button>
  ));
}

/** The iOS-style alert: title, message and a row (or column) of text actions. */
export function CupertinoAlertDialog({ title, message, actions, label }: { title: ReactNode; message: ReactNode; actions: DialogAction[]; label: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref);
  return (
    <div ref={ref} className="ios-alert" role="alertdialog" aria-modal="true" aria-label={label} tabIndex={-1}>
      <div className="ios-alert-body">
        <h2 className="ios-alert-title">{title}</h2>
        <div className="ios-alert-message">{message}</div>
      </div>
      <CupertinoActions actions={actions} />
    </div>
  );
}

/** The iOS-style action sheet from the bottom: bold title, optional message, then the actions. */
export function CupertinoActionSheet({ title, message, actions, label }: { title: ReactNode; message?: ReactNode; actions: DialogAction[]; label: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref);
  return (
    <div ref={ref} className="ios-sheet" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
      <div className="ios-sheet-group">
        <div className="ios-sheet-header">
          <div className="ios-sheet-title">{title}</div>
          {message !== undefined && message !== null && <div className="ios-sheet-message">{message}</div>}
        </div>
        <CupertinoActions actions={actions} />
      </div>
    </div>
  );
}

/** A Material alert with text buttons, for failures of registration and social login. */
export function MaterialAlertDialog({ title, message, actions }: { title: string; message: ReactNode; actions: DialogAction[] }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref);
  return (
    <div ref={ref} className="material-alert" role="alertdialog" aria-modal="true" aria-label={title} tabIndex={-1}>
      <h2 className="material-alert-title">{title}</h2>
      <div className="material-alert-message">{message}</div>
      <div className="material-alert-actions">
        {actions.map((a) => (
          <button key={a.text} type="button" className="material-text-button" onClick={a.onPress}>
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A text label for a title that may be a view: its text when it is one, else a fallback. */
export function labelOf(node: ReactNode, fallback: string): string {
  return typeof node === 'string' || typeof node === 'number' ? String(node) : fallback;
}
