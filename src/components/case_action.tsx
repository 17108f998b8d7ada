/*
 * Frames a modal sheet around the children it is given. The round button and the cancel button
 * both end the modal through the `close` of `useModalRoute` with `undefined`, so whoever waits for
 * the answer cannot tell one from the other.
 */
import { Children, type ReactNode } from 'react';
import { StyleHelper } from '../helpers/style_helper';
import { DefaultAppButton } from './default_app_button';
import { Icon, Icons } from './icons';
import { useModalRoute } from './modal_route';
import './views.css';

export interface CaseActionProps {
  /**
   * Only undefined leaves out the heading and the `with-label` class; an empty string still gets
   * both.
   */
  label?: string;
  cancelText?: string;
  /**
   * False removes the bottom button together with its 10 px gap; the round close button stays.
   */
  showCancel?: boolean;
  children?: ReactNode;
}

/** The body of every action sheet: handle, optional heading, round close button, content, cancel. */
export function CaseAction({ label, cancelText = 'Anuluj', showCancel = true, children }: CaseActionProps) {
  const { close } = useModalRoute();
  const deco = StyleHelper.bottomActionSheetDecoration();
  return (
    <div className="case-action" style={{ background: deco.background, borderRadius: deco.borderRadius }}>
      <div className="case-action-handle" />
      {label !== undefined && <h2 className="case-action-label">{label}</h2>}
      <button type="button" className="round-button case-action-close" aria-label="Zamknij" onClick={() => close(undefined)}>
        <Icon icon={Icons.close} size={20} color="#FFFFFF" />
      </button>
      <div className={`case-action-content${label !== undefined ? ' with-label' : ''}`}>
        {Children.toArray(children)}
        {showCancel && (
          <>
            <div style={{ height: 10 }} />
            <DefaultAppButton label={cancelText} reverseColor onTap={() => close(undefined)} />
          </>
        )}
      </div>
    </div>
  );
}
