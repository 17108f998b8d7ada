/*
 * The calls that exist before or around a session: logins, registrations, logout, the password
 * reminder and the activation mail. Logins give the session key; a refusal comes back as one of
 * the marker exceptions below, whose kind picks the login screen's dialog. Any other failure is
 * raised as an Error carrying the response's error text.
 */
import { isJsonObject } from '../model/record_reading';
import { Api, SESSION_KEY_HEADER, type ApiParams, type ApiResponse } from './api';

export class AuthServiceConnectionException extends Error {
  constructor() {
    super('AuthServiceConnectionException');
    this.name = 'AuthServiceConnectionException';
  }
}

export class AuthServiceLoginFailedException extends Error {
  constructor() {
    super('AuthServiceLoginFailedException');
    this.name = 'AuthServiceLoginFailedException';
  }
}

export class AuthServiceUnconfirmedEmailException extends Error {
  constructor() {
    super('AuthServiceUnconfirmedEmailException');
    this.name = 'AuthServiceUnconfirmedEmailException';
  }
}

export class AuthServiceEmailDoesNotExistsException extends Error {
  constructor() {
    super('AuthServiceEmailDoesNotExistsException');
    this.name = 'AuthServiceEmailDoesNotExistsException';
  }
}

export class AuthServiceSocialAccountNotRegisteredException extends Error {
  constructor() {
    super('AuthServiceSocialAccountNotRegisteredException');
    this.name = 'AuthServiceSocialAccountNotRegisteredException';
  }
}

export class AuthServiceEmailAllreadyExistsException extends Error {
  constructor() {
    super('AuthServiceEmailAllreadyExistsException');
    this.name = 'AuthServiceEmailAllreadyExistsException';
  }
}

/** Which typed failure each status gives for one kind of call; other statuses raise the error text. */
type FailureTable = Readonly<Record<number, () => Error>>;

const connection = () => new AuthServiceConnectionException();
const loginFailed = () => new AuthServiceLoginFailedException();
const emailExists = () => new AuthServiceEmailAllreadyExistsException();

const EMAIL_LOGIN: FailureTable = {
  0: connection,
  401: loginFailed,
  403: () => new AuthServiceUnconfirmedEmailException(),
  404: () => new AuthServiceEmailDoesNotExistsException(),
};
const SOCIAL_LOGIN: FailureTable = {
  0: connection,
  401: loginFailed,
  404: () => new AuthServiceSocialAccountNotRegisteredException(),
};
// An e-mail registration has no credentials to refuse: its 401 is a plain failure.
const EMAIL_REGISTRATION: FailureTable = { 0: connection, 409: emailExists };
const SOCIAL_REGISTRATION: FailureTable = { 0: connection, 401: loginFailed, 409: emailExists };

export type Sex = 'M' | 'F';

export class AuthService {
  /** E-mail login; the session key, or null when an accepted answer carries none. */
  static getApiKey(email: string, password: string): Promise<string | null> {
    return AuthService.login('auth', { email, password }, EMAIL_LOGIN);
  }

  static getApiKeyByGoogleIdentityToken(identityToken: string): Promise<string | null> {
    return AuthService.login('auth-google', { 'identity-token': identityToken }, SOCIAL_LOGIN);
  }

  static getApiKeyByFbAccessToken(accessToken: string): Promise<string | null> {
    return AuthService.login('auth-fb', { 'access-token': accessToken }, SOCIAL_LOGIN);
  }

  static register(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
    termsAccepted: boolean,
    sex: Sex,
    weight: number,
  ): Promise<true> {
    return AuthService.registration(
      'register',
      { email, password, first_name: firstName, last_name: lastName, terms_accepted: termsAccepted, sex, weight },
      EMAIL_REGISTRATION,
    );
  }

  static registerGoogle(identityToken: string, name: string, termsAccepted: boolean, sex: Sex, weight: number): Promise<true> {
    return AuthService.registration(
      'register-google',
      { 'identity-token': identityToken, terms_accepted: termsAccepted, sex, weight, name },
      SOCIAL_REGISTRATION,
    );
  }

  static registerFb(accessToken: string, termsAccepted: boolean, sex: Sex, weight: number): Promise<true> {
    return AuthService.registration(
      'register-fb',
      { 'access-token': accessToken, terms_accepted: termsAccepted, sex, weight },
      SOCIAL_REGISTRATION,
    );
  }

  /**
   * Ends the session on the service: that of `sessionKey` when given (sent with this one request,
   * so a login finishing meanwhile keeps its own header), else that of the shared header.
   */
  static async logout(sessionKey: string | null = null): Promise<boolean> {
    const headers = sessionKey === null ? undefined : { [SESSION_KEY_HEADER]: sessionKey };
    return (await Api.instance.get('me/logout', { headers })).isOK;
  }

  static async remindPassword(email: string): Promise<boolean> {
    return (await Api.instance.post('account/remind-password', { params: { email } })).isOK;
  }

  static async resendActivationLink(email: string): Promise<boolean> {
    return (await Api.instance.post('register/resend-mail', { params: { email } })).isOK;
  }

  private static async login(path: string, params: ApiParams, failures: FailureTable): Promise<string | null> {
    const result = await Api.instance.post(path, { params });
    if (!result.isOK) throw failureOf(result, failures);
    // An accepted answer without a readable key leaves the login screen as it is.
    const data = result.data;
    if (!isJsonObject(data)) return null;
    const key = data['sessionApiKey'];
    return typeof key === 'string' && key !== '' ? key : null;
  }

  private static async registration(path: string, params: ApiParams, failures: FailureTable): Promise<true> {
    const result = await Api.instance.post(path, { params });
    if (!result.isOK) throw failureOf(result, failures);
    return true;
  }
}

function failureOf(result: ApiResponse, failures: FailureTable): Error {
  // A 2xx other than 200 is not OK either; it has no entry and raises the error text.
  const typed = failures[result.responseCode];
  return typed ? typed() : new Error(result.errorMessage);
}
