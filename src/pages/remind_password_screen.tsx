/*
 * Draws a small page that asks for confirmation before a mail is sent, and uses it for the
 * password reminder. `SendMailPage` holds no sending state: the screen passes in `isSending` and
 * gets `onSend` back. The outcome is told in a dialog, and the user leaves through the cancel
 * button.
 */
import { useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { DefaultAppButton } from '../components/default_app_button';
import { useMounted } from '../components/hooks';
import { useCaseActionSheet } from '../extensions/mixins';
import { ScreenName } from '../services/analyticsService';
import { AuthService } from '../services/authService';
import { usePageClose } from './page_route';
import './account_pages.css';

export const SEND_FAILED_TEXT = 'Coś poszło nie tak. Spróbuj ponownie później lub skontaktuj sie z nami.';

/** The shared build of the reminder and activation pages. */
export function SendMailPage({ title, before, email, after, tall, isSending, onSend }: { title: string; before: string; email: string; after: string; tall: boolean; isSending: boolean; onSend: () => void }) {
  const close = usePageClose();
  // While sending, the button changes its label and loses its tap handler, so a further tap starts
  // nothing. The cancel button keeps working, so the page can close before the answer arrives.
  return (
    <div className="full-page">
      <div className="small-page">
        <h1 className="small-page-title">{title}</h1>
        <p className={`small-page-text${tall ? ' tall' : ''}`}>
          {before}
          <b>{email}</b>
          {after}
        </p>
        <DefaultAppButton label={isSending ? 'Wysyłam' : 'Wyślij'} onTap={isSending ? undefined : onSend} />
        <div style={{ height: 10 }} />
        <DefaultAppButton label="Anuluj" reverseColor onTap={() => close()} />
      </div>
    </div>
  );
}

/** Asks the service to mail the instructions for a new password to `email`; the page stays open. */
export function RemindPasswordScreen({ email, remindPassword = AuthService.remindPassword }: { email: string; remindPassword?: (email: string) => Promise<boolean> }) {
  useAnalyticsServiceMixIn(() => ScreenName.remindPassword);
  const sheets = useCaseActionSheet();
  const mounted = useMounted();
  const [isSending, setSending] = useState(false);

  const send = async () => {
    setSending(true);
    // A rejected promise is turned into false, so a network failure and a refusal share the error
    // dialog.
    const sent = await remindPassword(email).catch(() => false);
    // The page may have been closed during the wait; then neither a dialog nor a state change
    // follows.
    if (!mounted.current) return;
    if (sent) void sheets.showAlertDialog('Sprawdź skrzynkę pocztową na którą wysłaliśmy wiadomość z instrukcją zmiany hasła.', 'Sprawdź');
    else void sheets.showAlertDialog(SEND_FAILED_TEXT, 'Błąd');
    // The dialogs above are not awaited, so the button is ready again while the dialog is still
    // open.
    setSending(false);
  };

  return (
    <SendMailPage
      title="Zmiana hasła"
      before="Kliknij Wyślij aby rozpocząć procedurę zmiany hasła. Na adres  "
      email={email}
      after="  zostanie wysłana wiadomość z dalszymi instrukcjami."
      tall
      isSending={isSending}
      onSend={() => void send()}
    />
  );
}
