/*
 * The abuse form (a reason and "Zgłoś") that the route card, the comment actions and another
 * user's profile show in a sheet titled "Zgłoś nadużycie", and the one way they open it.
 */
import { useId, useRef, useState } from 'react';
import type { CaseActionSheetDialogs } from '../extensions/dialogs';
import { ReportService, type ReportedTable } from '../services/reportService';
import { DefaultAppButton } from './default_app_button';
import './forms.css';

export interface ReportAbuseProps {
  table: ReportedTable;
  id: number;
  onSuccess: () => void;
  onError: () => void;
  /** The report's sender; the service by default. */
  send?: (table: ReportedTable, id: number, reason: string) => Promise<boolean>;
}

export function ReportAbuse({ table, id, onSuccess, onError, send = ReportService.reportAbuse }: ReportAbuseProps) {
  const fieldId = useId();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);
  // State is seen by the next render only; a second tap in the same frame must not send twice.
  const saving = useRef(false);

  const submit = async () => {
    if (saving.current) return;
    // Spaces alone are a reason: sent as typed.
    if (reason === '') {
      setError('Pole wymagane');
      return;
    }
    setError(null);
    saving.current = true;
    setSaving(true);
    let ok = false;
    try {
      ok = await send(table, id, reason);
    } catch {
      ok = false;
    }
    saving.current = false;
    setSaving(false);
    if (ok) onSuccess();
    else onError();
  };

  return (
    <div className="report-abuse" data-testid="report-abuse">
      <div className="form-field">
        <label className="form-field-label" htmlFor={fieldId}>
          Powód zgłoszenia
        </label>
        <span className={`text-field multiline${error ? ' error' : ''}`}>
          <textarea id={fieldId} rows={1} value={reason} disabled={isSaving} aria-invalid={error !== null} onChange={(e) => {
              setReason(e.target.value);
              setError(null);
            }}
          />
        </span>
        <span className="field-helper">{error && <span className="field-error">{error}</span>}</span>
      </div>
      <div style={{ height: 10 }} />
      <DefaultAppButton label="Zgłoś" busy={isSaving} onTap={() => void submit()} testId="report-abuse-send" />
    </div>
  );
}

/**
 * The sheet "Zgłoś nadużycie" with the form; a report taken closes it and says "Zgłoszono!", one
 * refused closes it and says "Ups!". Resolves when the sheet has closed.
 */
export async function showReportAbuseSheet(dialogs: CaseActionSheetDialogs, table: ReportedTable, id: number): Promise<void> {
  let outcome: 'sent' | 'failed' | null = null;
  await dialogs.showCaseActionSheet<void>(
    (close) => (
      <ReportAbuse
        table={table}
        id={id}
        onSuccess={() => {
          outcome = 'sent';
          close();
        }}
        onError={() => {
          outcome = 'failed';
          close();
        }}
      />
    ),
    { label: 'Zgłoś nadużycie' },
  );
  if (outcome === 'sent') void dialogs.showAlertDialog('Twoje zgłoszenie zostało przyjęte.', 'Zgłoszono!');
  if (outcome === 'failed') void dialogs.showAlertDialog('Coś poszło nie tak. Spróbuj ponownie później.', 'Ups!');
}
