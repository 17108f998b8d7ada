/*
 * Draws the login page and connects it to a controller that holds the mode, the saved values and
 * the busy state. `LoginScreen` makes one controller for its lifetime and draws a `LoginCard`
 * keyed by mode, so unsaved input lives only as long as that mode. A submit checks the visible
 * fields, copies them to the controller only if all pass, and then lets the controller talk to the
 * service. What the controller needs from outside, such as dialogs, further pages and the session
 * key's receiver, comes in as seams, which `appLoginSeams` fills for the app and tests replace.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { CupertinoAlertDialog, MaterialAlertDialog } from '../components/cupertino_dialogs';
import { DefaultAppButton } from '../components/default_app_button';
import { useNotifier } from '../components/hooks';
import { ModalLayer, ModalRouteScope } from '../components/modal_route';
import { useDialogs, type CaseActionSheetDialogs } from '../extensions/dialogs';
import { LoginController, LoginFormState, type LoginDialog, type LoginSeams } from '../helpers/login_controller';
import {
  SEX_FEMALE_TEXT,
  SEX_MALE_TEXT,
  parseWeight,
  sexFromText,
  validateEmail,
  validateFirstName,
  validateLastName,
  validatePassword,
  validateTerms,
  validateWeight,
  weightInputText,
} from '../helpers/login_validators';
import { mainNavigatorKey, Route, type Navigator } from '../helpers/navigator';
import { platform } from '../platform';
import { ScreenName } from '../services/analyticsService';
import { AuthService } from '../services/authService';
import { AccountIcons } from './account_icons';
import googleLogo from './assets/google_light.svg';
import loginPicture from './assets/login_screen.svg';
import { pushPage } from './page_route';
import { showTerms, TermsAndPrivacy } from './terms_and_privacy';
import './account_pages.css';
import './login_screen.css';

/** A failure dialog over the page; each action closes it first, then runs. */
function showLoginDialog(navigator: Navigator, dialog: LoginDialog): void {
  const route: Route = new Route({
    kind: 'modal',
    barrierDismissible: true,
    // Runs when the route is drawn, after `route` has been assigned, which is why the buttons
    // inside can refer to the route that contains them.
    content: () => {
      const actions = dialog.actions.map((a) => ({
        text: a.text,
        // The dialog is removed by its own route, not by popping whatever is on top. It goes
        // before the action runs, so a page the action opens does not end up with the dialog
        // beneath it. An action without `run` only closes.
        onPress: () => {
          navigator.removeRoute(route);
          a.run?.();
        },
      }));
      return (
        <ModalRouteScope route={route} navigator={navigator}>
          <ModalLayer barrierColor="rgba(0, 0, 0, 0.54)" dismissible align="center">
            {dialog.look === 'cupertino' ? (
              <CupertinoAlertDialog title={dialog.title} message={dialog.text} label={dialog.title} actions={actions} />
            ) : (
              <MaterialAlertDialog title={dialog.title} message={dialog.text} actions={actions} />
            )}
          </ModalLayer>
        </ModalRouteScope>
      );
    },
  });
  void navigator.push(route);
}

/** The seams of the page in the app: the service's calls, the platform's sign-in, the main navigator. */
export function appLoginSeams(onApiKey: (key: string | null) => void): LoginSeams {
  return {
    auth: AuthService,
    // Read at each call, so the seams hold no copy of the platform's sign-in object.
    socialSignIn: () => platform.socialSignIn,
    showDialog: (dialog) => {
      // Without a mounted navigator there is nowhere to put the dialog, and the message is
      // dropped.
      const navigator = mainNavigatorKey.currentState;
      if (navigator) showLoginDialog(navigator, dialog);
    },
    // Both pages load when first opened, not with the login page.
    openRemindPassword: (email) =>
      void import('./remind_password_screen').then(({ RemindPasswordScreen }) => pushPage({ name: ScreenName.remindPassword, content: <RemindPasswordScreen email={email} /> })),
    // Unlike the opener above, this one returns its promise, so the caller can wait for the
    // boolean result of the page. A failed import also reaches the caller this way.
    openResendActivationLink: (email) =>
      import('./resend_activation_link_screen').then(({ ResendActivationLinkScreen }) =>
        pushPage<boolean>({ name: ScreenName.resendActivationLink, content: <ResendActivationLinkScreen email={email} /> }),
      ),
    onApiKey,
    log: (line) => console.log(line),
  };
}

/**
 * Typed by `LoginFormState`, so a new mode does not compile until it has its texts. `busy`
 * replaces `submit` on the button while a connection is active.
 */
const MODES: Record<LoginFormState, { title: string; submit: string; busy: string }> = {
  login: { title: 'Zaloguj', submit: 'Zaloguj', busy: 'Loguję....' },
  register: { title: 'Rejestracja', submit: 'Zarejestruj', busy: 'Rejestruję....' },
  registerfb: { title: 'Rejestracja', submit: 'Zarejestruj', busy: 'Rejestruję....' },
  registergoogle: { title: 'Dokończ rejestrację', submit: 'Zarejestruj', busy: 'Rejestruję....' },
};

/**
 * These names are the keys of both the typed texts and the error messages, which lets one `check`
 * and one `setText` serve all the text fields.
 */
type TextField = 'firstName' | 'lastName' | 'email' | 'password' | 'weight';
/**
 * A field without an entry has no error. The terms appear only here because their value is a
 * boolean kept in its own state.
 */
type FieldErrors = Partial<Record<TextField | 'terms', string>>;

/** Which fields the mode's form holds, top to bottom. */
function fieldsOf(c: LoginController): { names: boolean[]; credentials: boolean; profile: boolean } {
  // `names` is a pair, first name then last name. The result decides both what is drawn and what a
  // submit checks and saves, so a field is not checked in a mode that hides it.
  switch (c.loginFormState) {
    case LoginFormState.login:
      return { names: [false, false], credentials: true, profile: false };
    case LoginFormState.register:
      return { names: [true, true], credentials: true, profile: true };
    // Neither names nor credentials are asked for here, only sex, weight and the terms.
    case LoginFormState.registerfb:
      return { names: [false, false], credentials: false, profile: true };
    case LoginFormState.registergoogle:
      // A null and an empty name both count as lacking. With a first name of "Jan" and no last
      // name the pair is [false, true], and only the last name is asked for.
      return { names: [!c.firstName, !c.lastName], credentials: false, profile: true };
  }
}

/**
 * The login page: e-mail login, e-mail registration, the social sign-ins and the completion form of
 * a social registration. The session key of a login goes to `onApiKey`; the page never touches the
 * session itself.
 */
export function LoginScreen({ onApiKey, seams }: { onApiKey: (key: string | null) => void; seams?: (onApiKey: (key: string | null) => void) => LoginSeams }) {
  // The controller is made once, but a parent may pass a new callback at every render. The ref
  // lets the old controller reach the newest callback.
  const latestOnApiKey = useRef(onApiKey);
  // There is no dependency list on purpose: the ref has to be renewed after every render, or a key
  // could go to a callback from an earlier one.
  useEffect(() => {
    latestOnApiKey.current = onApiKey;
  });
  // The initializer runs for the first render only, so a `seams` value passed later has no effect.
  // Making the controller in the render body instead would lose the mode and the saved values at
  // each redraw.
  const [controller] = useState(() => new LoginController((seams ?? appLoginSeams)((key) => latestOnApiKey.current(key))));
  // The controller changes in place and keeps its identity, which React cannot notice. This
  // subscription redraws the page when the mode, the busy state or the sex text changes.
  useNotifier(controller);
  useAnalyticsServiceMixIn(() => ScreenName.login);
  const sheets = useDialogs();

  return (
    <div className="full-page login-screen" data-testid="login-screen">
      <div className="cover-picture" style={{ backgroundImage: `url("${loginPicture}")` }} />
      <div className="scroll-fill">
        <div className="scroll-centered">
          {/* Each mode has its own form: a mode change drops unsaved input and error texts. */}
          <LoginCard key={controller.loginFormState} controller={controller} sheets={sheets} />
        </div>
      </div>
    </div>
  );
}

/**
 * Holds the unsaved side of the form: typed texts, the terms switch and the error messages. The
 * sex text is the exception; it lives in the controller and is written there at once by the sheet.
 */
function LoginCard({ controller: c, sheets }: { controller: LoginController; sheets: CaseActionSheetDialogs }) {
  const mode = MODES[c.loginFormState];
  const shown = fieldsOf(c);
  // Each field starts from the value last saved into the page's state.
  const [texts, setTexts] = useState<Record<TextField, string>>(() => ({
    firstName: c.firstName ?? '',
    lastName: c.lastName ?? '',
    email: c.email ?? '',
    password: c.password ?? '',
    weight: String(c.weight),
  }));
  // Starts off each time a form is mounted, whatever was accepted before, while the text fields
  // are filled from the controller.
  const [terms, setTerms] = useState(false);
  // Replaced as a whole at each submit. Typing does not touch it, so a message stays until the
  // next attempt.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Works from the latest state, so two changes in one batch do not overwrite each other.
  const setText = (field: TextField, value: string) => setTexts((t) => ({ ...t, [field]: value }));

  // Reached in two ways: with an event when the form is submitted by Enter, and without one from
  // the visible button, which stands outside the form.
  const submit = (event?: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event?.preventDefault();
    // The visible button loses its handler while busy, but Enter can still submit the form. This
    // check stops a second request from that path.
    if (c.activeConnection) return;
    // Only failures are entered, so the number of keys tells whether the form passed.
    const found: FieldErrors = {};
    const check = (field: TextField | 'terms', message: string | null) => {
      if (message !== null) found[field] = message;
    };
    // Only visible fields are checked. An error on a hidden one would block the form with nothing
    // on screen to correct.
    if (shown.names[0]) check('firstName', validateFirstName(texts.firstName));
    if (shown.names[1]) check('lastName', validateLastName(texts.lastName));
    if (shown.credentials) {
      check('email', validateEmail(texts.email));
      check('password', validatePassword(texts.password));
    }
    if (shown.profile) {
      check('weight', validateWeight(texts.weight));
      check('terms', validateTerms(terms));
    }
    // Set even when nothing was found, which clears the messages of the attempt before.
    setErrors(found);
    // Stops before anything is copied, so a form with one bad field leaves the controller's saved
    // values as they were.
    if (Object.keys(found).length > 0) return;
    // Saved only once every rule has passed.
    if (shown.names[0]) c.firstName = texts.firstName;
    if (shown.names[1]) c.lastName = texts.lastName;
    if (shown.credentials) {
      c.email = texts.email;
      c.password = texts.password;
    }
    if (shown.profile) {
      // Taken from the controller's text, since the sheet writes there and not into `texts`. It
      // has no check of its own above.
      c.sex = sexFromText(c.sexControllerText);
      // A text that cannot be parsed gives null and keeps the weight already saved; "299" is
      // stored as 299.
      c.weight = parseWeight(texts.weight) ?? c.weight;
      c.termsAccepted = terms;
    }
    // Not awaited. Progress shows through `activeConnection`, and a resulting key leaves through
    // the `onApiKey` seam.
    void c.submit();
  };

  // The sheet itself returns no value, hence `never`: each button closes it and writes its choice
  // straight into the controller. Leaving the sheet without a choice keeps the text as it was.
  const pickSex = () => {
    void sheets.showCaseActionSheet<never>(
      (close) => (
        <>
          <DefaultAppButton
            label="Kobieta"
            onTap={() => {
              close();
              c.setSexControllerText(SEX_FEMALE_TEXT);
            }}
          />
          <div style={{ height: 10 }} />
          <DefaultAppButton
            label="Mężczyzna"
            onTap={() => {
              close();
              c.setSexControllerText(SEX_MALE_TEXT);
            }}
          />
        </>
      ),
      { showCancel: false },
    );
  };

  // Decides the password autofill hint and the lower half of the card: the other ways to sign in
  // for the login mode, a way back to it for the rest.
  const isLogin = c.loginFormState === LoginFormState.login;
  return (
    <div className="login-card">
      <h1 className="login-title">{mode.title}</h1>
      <form className="login-form" noValidate onSubmit={submit} aria-label={mode.title}>
        {shown.names[0] && <Field label="Imię" error={errors.firstName} value={texts.firstName} onChange={(v) => setText('firstName', v)} autoComplete="given-name" />}
        {shown.names[1] && <Field label="Nazwisko" error={errors.lastName} value={texts.lastName} onChange={(v) => setText('lastName', v)} autoComplete="family-name" />}
        {shown.credentials && (
          <>
            <Field label="Adres email" error={errors.email} value={texts.email} onChange={(v) => setText('email', v)} inputMode="email" autoComplete="email" plain />
            <Field
              label="Hasło"
              error={errors.password}
              value={texts.password}
              onChange={(v) => setText('password', v)}
              type="password"
              autoComplete={isLogin ? 'current-password' : 'off'}
              plain
            />
          </>
        )}
        {shown.profile && (
          <>
            <Field label="Płeć" value={c.sexControllerText} readOnly onTap={pickSex} />
            <Field label="Waga (nie będzie widoczna)" error={errors.weight} value={texts.weight} onChange={(v) => setText('weight', weightInputText(v))} inputMode="numeric" suffix="kg" />
            <p className="login-weight-note">
              Podczas Twoich wycieczek będziemy obliczać utratę wagi i liczbę spalonych kalorii, dlatego potrzebujemy tych danych. Informacja ta nigdzie nie będzie publikowana.
            </p>
            <TermsFormField value={terms} onChange={setTerms} error={errors.terms} />
          </>
        )}
        {/* Enter in a field submits like the button. */}
        <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
      </form>
      <div className="login-gap" />
      <DefaultAppButton label={c.activeConnection ? mode.busy : mode.submit} onTap={c.activeConnection ? undefined : () => submit()} testId="login-submit" />
      <div className="login-gap" />
      <div className="login-or" role="separator">
        <span />
        <em>lub</em>
        <span />
      </div>
      <div className="login-gap" />
      {isLogin ? (
        <>
          <DefaultAppButton label="Zarejestruj się" reverseColor icon={AccountIcons.envelope} onTap={() => c.setLoginFormState(LoginFormState.register)} />
          <div style={{ height: 10 }} />
          <DefaultAppButton color="#1877F2" icon={AccountIcons.facebook} label="Zaloguj kontem Facebook" onTap={() => void c.signInWithFacebook()} />
          <div style={{ height: 10 }} />
          <DefaultAppButton
            color="#FFFFFF"
            borderColor="rgba(0, 0, 0, 0.34)"
            padding={0}
            onTap={() => void c.signInWithGoogle()}
            ariaLabel="Zaloguj kontem Google"
            child={
              <span className="app-button-row">
                <span className="login-google-logo">
                  <img src={googleLogo} alt="" width={44} height={44} />
                </span>
                <span className="app-button-label" style={{ color: 'rgba(0, 0, 0, 0.64)' }}>
                  Zaloguj kontem Google
                </span>
              </span>
            }
          />
        </>
      ) : (
        <div className="login-cancel">
          <DefaultAppButton label="Anuluj" reverseColor onTap={() => c.setLoginFormState(LoginFormState.login)} />
        </div>
      )}
      <div className="login-gap" />
      <TermsAndPrivacy whiteText={false} />
    </div>
  );
}

/**
 * The inputs of one labelled row. The value is owned by the parent: `Field` reports each change
 * and shows what it is given next, so a filter such as the weight's can alter the text on the way.
 */
interface FieldProps {
  /**
   * Tied to the input by its id, so it also serves as the field's accessible name.
   */
  label: string;
  value: string;
  /**
   * May be left out for a read-only field; changes are then ignored.
   */
  onChange?: (value: string) => void;
  /**
   * Missing and empty mean the same: no message, no error style and no `aria-invalid`.
   */
  error?: string;
  /** Never "email": the browser would trim the address, and the rules count it as typed. */
  type?: 'text' | 'password';
  /**
   * Only suggests an on-screen keyboard. It does not restrict input, so the weight is filtered in
   * its `onChange`.
   */
  inputMode?: 'text' | 'email' | 'numeric';
  autoComplete?: string;
  /** No autocorrection or automatic capitals: addresses and passwords. */
  plain?: boolean;
  readOnly?: boolean;
  /**
   * Makes the field act as a picker: a click, Enter or space calls it. The sex field combines it
   * with `readOnly`, so its text can come only from the sheet.
   */
  onTap?: () => void;
  /**
   * Drawn for anything but undefined, after the input and outside its value; "kg" never becomes
   * part of the weight text.
   */
  suffix?: ReactNode;
}

/**
 * Draws the label, the input and the message, and links the three for assistive technology through
 * one id.
 */
function Field({ label, value, onChange, error, type = 'text', inputMode, autoComplete, plain = false, readOnly = false, onTap, suffix }: FieldProps) {
  // Made once per mount, because the label and the error refer to it and a new id at each render
  // would keep changing those links. The first two characters of the random text, "0.", are cut
  // off: 0.5 is "0.i" in base 36 and gives "login-field-i".
  const [id] = useState(() => `login-field-${Math.random().toString(36).slice(2)}`);
  return (
    <div className={`login-field${error ? ' has-error' : ''}`}>
      <label htmlFor={id}>{label}</label>
      <div className="login-input-row">
        <input
          id={id}
          type={type}
          value={value}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCorrect={plain ? 'off' : undefined}
          autoCapitalize={plain ? 'none' : undefined}
          spellCheck={plain ? false : undefined}
          readOnly={readOnly}
          onClick={onTap}
          onKeyDown={
            onTap
              ? (e) => {
                  // A read-only input does nothing by itself on these keys, so keyboard users
                  // could not open the picker without this.
                  if (e.key === 'Enter' || e.key === ' ') {
                    // Keeps Enter from also submitting the form around the field.
                    e.preventDefault();
                    onTap();
                  }
                }
              : undefined
          }
          onChange={(e) => onChange?.(e.target.value)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
        />
        {suffix !== undefined && <span className="login-suffix">{suffix}</span>}
      </div>
      {error && (
        <div id={`${id}-error`} className="login-error">
          {error}
        </div>
      )}
    </div>
  );
}

/** The terms switch; checked only when the form is. */
export function TermsFormField({ value, onChange, error }: { value: boolean; onChange: (value: boolean) => void; error?: string }) {
  // The switch and the link are separate buttons, so reading the terms does not accept them. Both
  // have type "button", because a plain button inside the form would submit it. The value belongs
  // to the caller, which receives the opposite of the current one at each click.
  return (
    <div className="terms-field">
      <div className="terms-row">
        <button type="button" role="switch" aria-checked={value} aria-label="Akceptuję regulamin serwisu" className={`terms-switch${value ? ' on' : ''}`} onClick={() => onChange(!value)}>
          <span className="terms-switch-thumb" />
        </button>
        <span className="terms-text">
          {'Akceptuję '}
          <button type="button" className="terms-link" onClick={showTerms}>
            regulamin
          </button>
          {' serwisu'}
        </span>
      </div>
      {error && <div className="login-error terms-error">{error}</div>}
    </div>
  );
}
