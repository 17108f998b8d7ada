/*
 * Renders the shared mail form for one address and owns the flag that marks it as sending. One tap
 * carries a single boolean through the request, the choice of alert and the value the page closes
 * with.
 */
import { useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useCaseActionSheet } from '../extensions/mixins';
import { ScreenName } from '../services/analyticsService';
import { AuthService } from '../services/authService';
import { usePageClose } from './page_route';
import { useMounted } from '../components/hooks';
import { SEND_FAILED_TEXT, SendMailPage } from './remind_password_screen';

/**
 * Asks the service to mail the activation link again, reports the outcome, then closes with whether
 * the link went out; "Anuluj" and the back button close it without a value.
 */
export function ResendActivationLinkScreen({ email, resendActivationLink = AuthService.resendActivationLink }: { email: string; resendActivationLink?: (email: string) => Promise<boolean> }) {
  useAnalyticsServiceMixIn(() => ScreenName.resendActivationLink);
  const sheets = useCaseActionSheet();
  const mounted = useMounted();
  const close = usePageClose();
  const [isSending, setSending] = useState(false);

  const send = async () => {
    setSending(true);
    // A rejected request becomes false, so it takes the same path as a refusal: error alert, then
    // close with false.
    const sent = await resendActivationLink(email).catch(() => false);
    // The page may be gone by the time the answer arrives; then neither the alert nor the close
    // must run.
    if (!mounted.current) return;
    if (sent) await sheets.showAlertDialog('Link aktywujący konto został wysłany pocztą.', 'Sprawdź pocztę');
    else await sheets.showAlertDialog(SEND_FAILED_TEXT, 'Błąd');
    close(sent);
    // Closing usually unmounts the page, so the flag is reset only while it is still mounted.
    if (mounted.current) setSending(false);
  };

  return (
    <SendMailPage
      title="Link aktywacyjny"
      before="Kliknij wyślij aby rozpocząć procedurę aktywacji konta. Na adres  "
      email={email}
      after="  zostanie wysłana wiadomość z dalszymi instrukcjami."
      tall={false}
      isSending={isSending}
      onSend={() => void send()}
    />
  );
}
