/*
 * "Poinformuj nas": the contact form. A subject from the wheel, a message, and the facts its
 * opener hands over (the map's centre and plan), which go out as the report's data with the
 * device's facts.
 */
import { useId, useRef, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { WheelColumn } from '../components/date_wheel';
import { DefaultAppButton } from '../components/default_app_button';
import { Config } from '../config';
import { useCaseActionSheet } from '../extensions/mixins';
import type { CaseActionSheetDialogs } from '../extensions/dialogs';
import type { JsonMap } from '../model/record_reading';
import { ScreenName } from '../services/analyticsService';
import { ReportService } from '../services/reportService';
import { pushPage, usePageClose } from './page_route';
import { ShellPage } from './shell_page';
import { openUrlPage } from './url_page_screen';
import '../components/forms.css';
import './report_screen.css';

/** The wheel's rows: the empty entry, then the subjects the team sorts messages by. */
export const REPORT_SUBJECTS = ['', 'Problemy z aplikacją', 'Błąd w przebiegu szlaku', 'Inne tematy'] as const;

/**
 * The height in pixels given to the wheel for each row; the lens over the wheel is styled
 * separately, in CSS.
 */
const SUBJECT_ROW_HEIGHT = 50;

function SubjectWheel({ onChange }: { onChange: (subject: string) => void }) {
  // Starts at the first row every time the picker opens.
  const [index, setIndex] = useState(0);
  // The wheel works on row indexes, 0 to 3, and `format` turns them into texts. The first entry is
  // falsy, so it shows as "Wybierz temat", while `onChange` still gets the entry itself.
  return (
    <div className="report-subject-wheel" data-testid="subject-wheel">
      <WheelColumn
        label="Temat"
        values={REPORT_SUBJECTS.map((_, i) => i)}
        selected={index}
        itemHeight={SUBJECT_ROW_HEIGHT}
        format={(i) => REPORT_SUBJECTS[i] || 'Wybierz temat'}
        onSelect={(i) => {
          // The index moves the wheel, while `onChange` tells the form at once, without waiting
          // for OK.
          setIndex(i);
          onChange(REPORT_SUBJECTS[i] ?? '');
        }}
      />
      <div className="report-subject-lens" />
    </div>
  );
}

/**
 * Opens the subject picker. Choices travel through `onChange` while the sheet is open, so OK only
 * closes it and the promise carries no value. There is nothing to undo a choice with, which fits
 * the hidden cancel button.
 */
function pickSubject(dialogs: CaseActionSheetDialogs, onChange: (subject: string) => void): Promise<void> {
  return dialogs
    .showCaseActionSheet<void>(
      (close) => (
        <>
          <SubjectWheel onChange={onChange} />
          <DefaultAppButton label="OK" onTap={() => close()} testId="subject-ok" />
        </>
      ),
      { showCancel: false },
    )
    .then(() => undefined);
}

/**
 * `send` can be replaced by the caller, as the tests do. The form fields live in this component's
 * state, so they survive a failed attempt and are lost when the page closes.
 */
export function ReportScreen({ data, send = ReportService.report }: { data: JsonMap; send?: (subject: string, content: string, data: JsonMap) => Promise<boolean> }) {
  useAnalyticsServiceMixIn(() => ScreenName.report);
  const dialogs = useCaseActionSheet();
  const close = usePageClose();
  const subjectId = useId();
  const contentId = useId();
  const [subject, setSubject] = useState('');
  const [content, setContent] = useState('');
  const [errors, setErrors] = useState<{ subject: string | null; content: string | null }>({ subject: null, content: null });
  const [isSaving, setSaving] = useState(false);
  // Doubles `isSaving` on purpose: the state drives the drawing, but a `submit` made in an earlier
  // render would still see its old value. The ref changes at once, for every closure.
  const saving = useRef(false);

  const submit = async () => {
    // Both the button and the form's submit event lead here, so a second call during a request has
    // to stop.
    if (saving.current) return;
    // Both fields are checked together, so both errors can show at once. With no subject and the
    // message "Mapa", `found` is a subject error and a null content, and nothing is sent. A
    // message of spaces only passes, as it is not trimmed.
    const found = { subject: subject === '' ? 'Wybierz temat' : null, content: content === '' ? 'Napisz wiadomość' : null };
    setErrors(found);
    if (found.subject !== null || found.content !== null) return;
    // Set only after validation; setting it earlier would leave the form locked after the early
    // return above.
    saving.current = true;
    setSaving(true);
    let ok = false;
    try {
      // A false answer and a thrown error end the same way, in the general error dialog, with the
      // fields kept.
      ok = await send(subject, content, data);
    } catch {
      ok = false;
    }
    // Reached after success and failure alike, because the catch swallows the error. This is what
    // allows another try.
    saving.current = false;
    setSaving(false);
    if (ok) {
      // The page closes only after the thanks have been dismissed.
      await dialogs.showAlertDialog('Twoja wiadomość została wysłana.', 'Dziękiujemy!');
      close();
    } else {
      dialogs.showSomethingWentWrong();
    }
  };

  return (
    <ShellPage title="Poinformuj nas" back flush testId="report-screen">
      <div className="report-screen-body">
        <div className="report-card">
          <div style={{ lineHeight: 1.4 }}>Zanim skontaktujesz się z nami, sprawdź najczęściej zadawane pytania. Być może znajdziesz tam rozwiązanie problemu.</div>
          <div style={{ height: 10 }} />
          <DefaultAppButton label="Najczęściej zadawane pytania" reverseColor onTap={() => void openUrlPage({ title: 'FAQ', url: Config.faqUrl })} testId="report-faq" />
        </div>
        <form
          className="report-card"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void submit();
          }}
        >
          <div className="form-field">
            <label className="form-field-label" htmlFor={subjectId}>
              Temat wiadomości
            </label>
            <span className={`text-field${errors.subject ? ' error' : ''}`}>
              <input
                id={subjectId}
                readOnly
                value={subject}
                disabled={isSaving}
                aria-invalid={errors.subject !== null}
                onClick={() =>
                  void pickSubject(dialogs, (picked) => {
                    // Runs at each selection on the wheel, so the read-only field follows it while
                    // the sheet is still open.
                    setSubject(picked);
                    // Clears only this field's error. The updater form keeps the message's error
                    // as it is at that moment, even though this callback was made in an earlier
                    // render.
                    setErrors((e) => ({ ...e, subject: null }));
                  })
                }
                data-testid="report-subject"
              />
            </span>
            <span className="field-helper">{errors.subject && <span className="field-error">{errors.subject}</span>}</span>
          </div>
          <div style={{ height: 10 }} />
          <div className="form-field">
            <label className="form-field-label" htmlFor={contentId}>
              Treść wiadomości
            </label>
            <span className={`text-field multiline${errors.content ? ' error' : ''}`}>
              <textarea id={contentId} rows={1} value={content} disabled={isSaving} aria-invalid={errors.content !== null} onChange={(e) => {
                  // Typing clears the message's error right away; the text is checked again only
                  // at the next submit.
                  setContent(e.target.value);
                  setErrors((errs) => ({ ...errs, content: null }));
                }}
                data-testid="report-content" />
            </span>
            <span className="field-helper">{errors.content && <span className="field-error">{errors.content}</span>}</span>
          </div>
          <div style={{ height: 20 }} />
          <DefaultAppButton label={isSaving ? 'Wysyłam' : 'Wyślij'} onTap={isSaving ? undefined : () => void submit()} testId="report-send" />
        </form>
      </div>
    </ShellPage>
  );
}

/** Pushes the page; nothing comes back. */
export function openReportScreen(data: JsonMap): Promise<unknown> {
  // Uses the same screen name for the page as the analytics hook inside it.
  return pushPage({ name: ScreenName.report, content: <ReportScreen data={data} /> });
}
