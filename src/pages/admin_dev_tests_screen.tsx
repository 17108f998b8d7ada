import { DefaultAppButton } from '../components/default_app_button';
import { Api } from '../services/api';
import { sendDebugTimeout } from '../services/debug_timeout';
import { ShellPage } from './shell_page';
import './admin_dev_screens.css';

/**
 * The receive time-out tried by hand. A web page cannot pick the HTTP version (the browser
 * negotiates it) and on the device the native client decides, so both buttons send the same
 * request. Its failure is left unhandled on purpose: it reaches the crash reporter as any other.
 */
export function DevTestsScreen() {
  const send = () => void sendDebugTimeout(Api.instance.apiRoot);
  return (
    <ShellPage title="Testy" back testId="dev-tests-screen">
      <div className="dev-buttons">
        <DefaultAppButton label="Timeout HTTP/2" onTap={send} testId="dev-timeout-http2" />
        <DefaultAppButton label="Timeout HTTP/1.1" onTap={send} testId="dev-timeout-http1" />
      </div>
    </ShellPage>
  );
}
