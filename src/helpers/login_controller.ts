/*
 * The login screen's state and the flows behind its buttons. The page only draws this object and
 * feeds it the saved form values; every server call, social sign-in, dialog and page it opens goes
 * through `LoginSeams`, so the whole failure-to-dialog table runs in Node.
 *
 * `activeConnection` is a display flag for the submit button, not a guard: the social buttons and
 * "Anuluj" stay usable, so two flows may overlap and the flag shows the last change made by either.
 */
import { ChangeNotifier } from './change_notifier';
import { namesFromDisplayName, sexText, type SexCode } from './login_validators';
import {
  AuthServiceConnectionException,
  AuthServiceEmailAllreadyExistsException,
  AuthServiceEmailDoesNotExistsException,
  AuthServiceLoginFailedException,
  AuthServiceSocialAccountNotRegisteredException,
  AuthServiceUnconfirmedEmailException,
} from '../services/authService';
import type { SocialSignIn } from '../platform/social_sign_in';

export const LoginFormState = {
  login: 'login',
  register: 'register',
  registerfb: 'registerfb',
  registergoogle: 'registergoogle',
} as const;
export type LoginFormState = (typeof LoginFormState)[keyof typeof LoginFormState];

export function loginFormStateText(state: LoginFormState): string {
  return `LoginFormState.${state}`;
}

/** The `AuthService` calls the flows make. */
export interface LoginAuth {
  getApiKey(email: string, password: string): Promise<string | null>;
  register(firstName: string, lastName: string, email: string, password: string, termsAccepted: boolean, sex: SexCode, weight: number): Promise<unknown>;
  getApiKeyByGoogleIdentityToken(identityToken: string): Promise<string | null>;
  getApiKeyByFbAccessToken(accessToken: string): Promise<string | null>;
  registerGoogle(identityToken: string, name: string, termsAccepted: boolean, sex: SexCode, weight: number): Promise<unknown>;
  registerFb(accessToken: string, termsAccepted: boolean, sex: SexCode, weight: number): Promise<unknown>;
}

export interface LoginDialogAction {
  text: string;
  /** Runs after the dialog has closed; "OK" has none. */
  run?: () => void;
}

/** A failure dialog: `cupertino` is the iOS-style alert, `material` the Material alert with a text button. */
export interface LoginDialog {
  look: 'cupertino' | 'material';
  title: string;
  text: string;
  actions: LoginDialogAction[];
}

export interface LoginSeams {
  auth: LoginAuth;
  /** Looked up at each use, so a test or the platform may swap it. */
  socialSignIn(): SocialSignIn;
  showDialog(dialog: LoginDialog): void;
  /** Pushes the reminder page; its result is not awaited. */
  openRemindPassword(email: string): void;
  /** Pushes the activation-link page and answers what it closed with. */
  openResendActivationLink(email: string): Promise<boolean | undefined>;
  /** The page's owner takes the session key; a missing key changes nothing. */
  onApiKey(key: string | null): void;
  log(line: string): void;
}

export type LoginFlow = 'doLogin' | 'doRegister' | 'socialLogin' | 'socialRegistration';

const OK: LoginDialogAction = { text: 'OK' };

export class LoginController extends ChangeNotifier {
  activeConnection = false;
  loginFormState: LoginFormState = LoginFormState.login;
  firstName: string | null = null;
  lastName: string | null = null;
  email: string | null = null;
  password: string | null = null;
  weight = 75;
  sex: SexCode = 'M';
  termsAccepted = false;
  fbAccessToken: string | null = null;
  googleIdentityToken: string | null = null;
  /** The text the sex field shows (the sex controller's text); saved into `sex` with the form. */
  sexControllerText: string;
  activationLinkResent = false;

  constructor(private readonly seams: LoginSeams) {
    super();
    this.sexControllerText = sexText(this.sex);
  }

  setLoginFormState(state: LoginFormState): void {
    if (this.loginFormState === state) return;
    this.loginFormState = state;
    this.notifyListeners();
  }

  setSexControllerText(text: string): void {
    this.sexControllerText = text;
    this.notifyListeners();
  }

  /** The operation the submit button starts in the current mode, once the form has been saved. */
  submit(): Promise<void> {
    switch (this.loginFormState) {
      case LoginFormState.login:
        return this.doLogin();
      case LoginFormState.register:
        return this.doRegister();
      case LoginFormState.registerfb:
        return this.doRegisterFB();
      case LoginFormState.registergoogle:
        return this.doRegisterGoogle();
    }
  }

  async doLogin(): Promise<void> {
    this.setBusy(true);
    try {
      this.seams.onApiKey(await this.seams.auth.getApiKey(this.email ?? '', this.password ?? ''));
    } catch (error) {
      this.showFailure(error, 'doLogin');
    }
    this.setBusy(false);
  }

  async doRegister(): Promise<void> {
    this.setBusy(true);
    try {
      await this.seams.auth.register(this.firstName ?? '', this.lastName ?? '', this.email ?? '', this.password ?? '', this.termsAccepted, this.sex, this.weight);
      void this.doLogin();
    } catch (error) {
      this.showFailure(error, 'doRegister');
    }
    this.setBusy(false);
  }

  doLoginGoogle({ autoRegister = false }: { autoRegister?: boolean } = {}): Promise<void> {
    return this.socialLogin(this.googleIdentityToken, (t) => this.seams.auth.getApiKeyByGoogleIdentityToken(t), LoginFormState.registergoogle, autoRegister);
  }

  doLoginFB({ autoRegister = false }: { autoRegister?: boolean } = {}): Promise<void> {
    return this.socialLogin(this.fbAccessToken, (t) => this.seams.auth.getApiKeyByFbAccessToken(t), LoginFormState.registerfb, autoRegister);
  }

  async doRegisterGoogle(): Promise<void> {
    this.setBusy(true);
    try {
      const name = `${this.firstName ?? ''} ${this.lastName ?? ''}`;
      await this.seams.auth.registerGoogle(this.googleIdentityToken ?? '', name, this.termsAccepted, this.sex, this.weight);
      void this.doLoginGoogle();
    } catch (error) {
      this.showFailure(error, 'socialRegistration');
    }
    this.setBusy(false);
  }

  async doRegisterFB(): Promise<void> {
    this.setBusy(true);
    try {
      await this.seams.auth.registerFb(this.fbAccessToken ?? '', this.termsAccepted, this.sex, this.weight);
      void this.doLoginFB();
    } catch (error) {
      this.showFailure(error, 'socialRegistration');
    }
    this.setBusy(false);
  }

  /** The Google button: a cancelled chooser or any sign-in failure is only a console line. */
  async signInWithGoogle(): Promise<void> {
    try {
      const account = await this.seams.socialSignIn().signInWithGoogle();
      if (!account) throw new Error('Google sign-in cancelled');
      this.googleIdentityToken = account.idToken;
      const names = namesFromDisplayName(account.displayName);
      if (names) {
        this.firstName = names.firstName;
        this.lastName = names.lastName;
      }
      if (this.googleIdentityToken) void this.doLoginGoogle({ autoRegister: true });
    } catch (error) {
      this.seams.log(`Google sign-in: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The Facebook button: only a successful login goes on; a cancelled or failed one is ignored. */
  async signInWithFacebook(): Promise<void> {
    let result;
    try {
      result = await this.seams.socialSignIn().signInWithFacebook();
    } catch {
      return;
    }
    if (!result) return;
    this.fbAccessToken = result.accessToken;
    void this.doLoginFB({ autoRegister: true });
  }

  processRemindPassword(email: string): void {
    this.seams.openRemindPassword(email);
  }

  async processResendActivationLink(email: string): Promise<void> {
    const sent = await this.seams.openResendActivationLink(email);
    if (sent === true && !this.activationLinkResent) {
      this.activationLinkResent = true;
      this.notifyListeners();
    }
  }

  private async socialLogin(token: string | null, call: (token: string) => Promise<string | null>, registerMode: LoginFormState, autoRegister: boolean): Promise<void> {
    if (token === null) return;
    this.setBusy(true);
    try {
      this.seams.onApiKey(await call(token));
    } catch (error) {
      if (error instanceof AuthServiceSocialAccountNotRegisteredException) {
        if (autoRegister) this.setLoginFormState(registerMode);
      } else {
        this.showFailure(error, 'socialLogin');
      }
    }
    this.setBusy(false);
  }

  private setBusy(busy: boolean): void {
    if (this.disposed) return;
    this.activeConnection = busy;
    this.notifyListeners();
  }

  private showFailure(error: unknown, flow: LoginFlow): void {
    if (this.disposed) return;
    const dialog = this.dialogFor(error, flow);
    if (dialog) this.seams.showDialog(dialog);
  }

  /** The failure table: which dialog each kind of failure shows in each flow. */
  dialogFor(error: unknown, flow: LoginFlow): LoginDialog | null {
    if (error instanceof AuthServiceConnectionException) {
      return { look: 'cupertino', title: 'Błąd połączenia z serwerem', text: 'Sprawdź połączenie z internetem', actions: [OK] };
    }
    if (flow === 'doLogin') {
      // The address the user just submitted: the pages it opens show it.
      const email = this.email ?? '';
      if (error instanceof AuthServiceLoginFailedException) {
        return {
          look: 'cupertino',
          title: 'Błąd logowania',
          text: 'Sprawdź czy podany login i hasło są poprawne',
          actions: [{ text: 'Nie pamiętam hasła', run: () => this.processRemindPassword(email) }, OK],
        };
      }
      if (error instanceof AuthServiceUnconfirmedEmailException) {
        const resend: LoginDialogAction[] = this.activationLinkResent ? [] : [{ text: 'Wyślij ponownie link', run: () => void this.processResendActivationLink(email) }];
        return {
          look: 'cupertino',
          title: 'Potwierdź email',
          text: 'Podany adres email nie został jeszcze potwierdzony. \nPrzejdź do poczty i kliknij link aktywacyjny!',
          actions: [...resend, OK],
        };
      }
      if (error instanceof AuthServiceEmailDoesNotExistsException) {
        return {
          look: 'cupertino',
          title: 'Błędny email',
          text: 'Na podany adres email nie jest zarejestrowane żadne konto. \nPopraw adres lub zarejestruj się!',
          actions: [OK],
        };
      }
      return { look: 'cupertino', title: 'Wystąpił błąd', text: 'Spróbuj ponownie później', actions: [OK] };
    }
    if (flow === 'doRegister' && error instanceof AuthServiceEmailAllreadyExistsException) {
      return { look: 'material', title: 'Błąd', text: 'Na podany adres email jest już zarejestrowane konto. \nZaloguj się!', actions: [OK] };
    }
    return { look: 'material', title: 'Wystąpił błąd', text: 'Spróbuj ponownie później', actions: [OK] };
  }
}
