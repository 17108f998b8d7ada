/*
 * The one client of the Strava activity service for the whole run: OAuth 2.0 sign-in (the
 * authorization code with a PKCE challenge) through the browser, the credentials kept in the
 * secure store under "strava-credentials", their refresh, and authorised GETs. Requests go
 * straight through the HTTP seam, never through `Api`: they carry only the bearer token, none of
 * the service API's headers.
 *
 * The sign-in opens the authorization page in the browser and waits for the browser to come back
 * on "duzazoruv://redirect"; the main screen hands such links over only while `awaitingRedirect`
 * is set, so a link from elsewhere cannot complete a sign-in nobody started.
 *
 * A session logout ends the account here too (`sessionEnded`): a sign-in or a refresh that was
 * under way then stores nothing, so the activity account never passes to the next user.
 */
import { Config } from '../config';
import { base64Of } from '../helpers/base64';
import { BroadcastStream } from '../helpers/broadcast_stream';
import { clock } from '../helpers/clock';
import { credentialsExpired, credentialsFromJson, credentialsToJson, type StravaCredentials } from '../model/strava/strava_credentials';
import { platform } from '../platform';
import type { BrowserTab } from '../platform/browser_tab';
import { createHttpTransport, type HttpResponse, type HttpTransport } from '../platform/http';
import { secureStorage, type SecureStorage } from '../platform/secure_storage';

export const STRAVA_CREDENTIALS_PREF = 'strava-credentials';
export const STRAVA_REDIRECT_URI = 'duzazoruv://redirect';
export const STRAVA_SCOPES: readonly string[] = ['activity:read_all'];
const APP_SCHEME = 'duzazoruv:';
/** Silence after which a request to the activity service gives up. */
const RECEIVE_TIMEOUT_MS = 10_000;
/** The token answer's lifetime is cut by this much, so a token is never sent in its last seconds. */
const EXPIRY_MARGIN_MS = 10_000;
/**
 * After the browser reports that it closed, how long a callback link may still arrive: on Android
 * the custom tab can report its end before the app link that ended it.
 */
export const BROWSER_FINISH_GRACE_MS = 1_000;

/** The sign-in did not end with credentials: the user closed the browser, refused, or the service said no. */
export class StravaAuthorizationError extends Error {
  constructor(
    readonly error: string,
    readonly description: string | null = null,
    readonly uri: string | null = null,
  ) {
    super(description ? `${error}: ${description}` : error);
    this.name = 'StravaAuthorizationError';
  }
}

/** One sign-in's grant: the endpoints, our registration and a fresh PKCE verifier. */
export class AuthorizationCodeGrant {
  used = false;
  constructor(
    readonly authorizationEndpoint: string,
    readonly tokenEndpoint: string,
    readonly identifier: string,
    readonly secret: string,
    readonly codeVerifier: string,
    /** The account epoch the sign-in began in. */
    readonly epoch: number,
  ) {}
}

/** A client with credentials: sends the access token as a bearer token. */
export class StravaOAuthClient {
  constructor(readonly credentials: StravaCredentials) {}
}

export interface StravaClientDeps {
  transport?: HttpTransport;
  storage?: () => SecureStorage;
  browser?: () => BrowserTab;
}

function base64Url(bytes: Uint8Array): string {
  return base64Of(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** 32 random bytes as 43 characters of base64url: a verifier within the 43..128 that PKCE allows. */
export function newCodeVerifier(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(32)));
}

/** The S256 challenge of a verifier: SHA-256 of its ASCII, base64url without padding. */
export async function codeChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/** The "error" members of a failed token answer, without anything it may have echoed back. */
function tokenFailure(answer: HttpResponse): StravaAuthorizationError {
  let error = `token request failed with status ${answer.status}`;
  let description: string | null = null;
  try {
    const json: unknown = JSON.parse(answer.body);
    if (json && typeof json === 'object') {
      const map = json as Record<string, unknown>;
      if (typeof map.error === 'string') error = map.error;
      if (typeof map.error_description === 'string') description = map.error_description;
      else if (typeof map.message === 'string') description = map.message;
    }
  } catch {
    // Not JSON: the status says enough.
  }
  return new StravaAuthorizationError(error, description);
}

export class StravaClient {
  /** Incoming redirect links, for the authorization flow that waits on them. */
  static readonly incomingUriStream = new BroadcastStream<string>();
  /** Set by the authorization flow while it waits for its redirect. */
  static awaitingRedirect = false;

  private static _instance: StravaClient | null = null;
  // Bumped by every logout: work begun under an older epoch stores nothing.
  private static accountEpoch = 0;

  static incommingUri(uri: string): void {
    StravaClient.incomingUriStream.add(uri);
  }

  /** The one client of the run, made on first use. */
  static get instance(): StravaClient {
    StravaClient._instance ??= new StravaClient();
    return StravaClient._instance;
  }

  /** A fresh client for a test, over the given seams. */
  static resetForTests(deps: StravaClientDeps = {}): StravaClient {
    StravaClient._instance = new StravaClient(deps);
    StravaClient.awaitingRedirect = false;
    return StravaClient._instance;
  }

  /**
   * The session ended (the session removes the stored credentials itself): forget the account,
   * and let nothing begun before this store credentials or set a client.
   */
  static sessionEnded(): void {
    StravaClient.accountEpoch++;
    if (StravaClient._instance) StravaClient._instance.client = null;
  }

  /** The current client; set by sign-in and `createClient`, forgotten by `logout`. */
  client: StravaOAuthClient | null = null;

  private readonly transport: HttpTransport;
  private readonly storage: () => SecureStorage;
  private readonly browser: () => BrowserTab;
  private signIn: Promise<void> | null = null;

  constructor(deps: StravaClientDeps = {}) {
    this.transport = deps.transport ?? createHttpTransport();
    this.storage = deps.storage ?? secureStorage;
    this.browser = deps.browser ?? (() => platform.browserTab);
  }

  get authorizationEndpoint(): string {
    return `${Config.stravaApiHost}/oauth/mobile/authorize`;
  }

  get tokenEndpoint(): string {
    return `${Config.stravaApiHost}/oauth/token`;
  }

  /** Connected exactly when a current client is set. */
  get isConnected(): boolean {
    return this.client !== null;
  }

  get credentials(): StravaCredentials | null {
    return this.client?.credentials ?? null;
  }

  /**
   * Signs in through the browser; completes once the new client is set and stored. Throws when the
   * browser is closed first, the callback carries an error, or the token request fails. A call while
   * a sign-in waits joins it rather than opening a second browser.
   */
  login(): Promise<void> {
    this.signIn ??= this.runLogin().finally(() => {
      this.signIn = null;
    });
    return this.signIn;
  }

  private async runLogin(): Promise<void> {
    const grant = this.getAuthorizationCodeGrant();
    const address = await this.getAuthorizationUri(grant);
    const callback = await this.browserSignIn(address);
    await this.handleResponse(grant, callback);
  }

  getAuthorizationCodeGrant(): AuthorizationCodeGrant {
    return new AuthorizationCodeGrant(this.authorizationEndpoint, this.tokenEndpoint, Config.stravaClientId, Config.stravaClientSecret, newCodeVerifier(), StravaClient.accountEpoch);
  }

  async getAuthorizationUri(grant: AuthorizationCodeGrant): Promise<string> {
    const query = new URLSearchParams({
      response_type: 'code',
      client_id: grant.identifier,
      redirect_uri: STRAVA_REDIRECT_URI,
      code_challenge: await codeChallenge(grant.codeVerifier),
      code_challenge_method: 'S256',
      scope: STRAVA_SCOPES.join(' '),
    });
    return `${grant.authorizationEndpoint}?${query.toString()}`;
  }

  /** Opens the browser and waits for the first link of our scheme; closing the browser first cancels. */
  private browserSignIn(address: string): Promise<string> {
    const browser = this.browser();
    let cleanup = () => {};
    const waiting = new Promise<string>((resolve, reject) => {
      let grace: ReturnType<typeof setTimeout> | null = null;
      const links = StravaClient.incomingUriStream.listen((link) => {
        if (!link.toLowerCase().startsWith(APP_SCHEME)) return;
        cleanup();
        resolve(link);
        void browser.close().catch(() => undefined);
      });
      const stopFinished = browser.onFinished(() => {
        grace ??= setTimeout(() => {
          cleanup();
          reject(new StravaAuthorizationError('cancelled', 'the browser was closed before the sign-in ended'));
        }, BROWSER_FINISH_GRACE_MS);
      });
      cleanup = () => {
        StravaClient.awaitingRedirect = false;
        links.cancel();
        stopFinished();
        if (grace !== null) clearTimeout(grace);
      };
      StravaClient.awaitingRedirect = true;
      browser.open(address).catch((error: unknown) => {
        cleanup();
        reject(error instanceof Error ? error : new StravaAuthorizationError('browser', String(error)));
      });
    });
    return waiting;
  }

  /**
   * Hands the callback's query to the grant: "error" fails with it, "code" is exchanged for
   * credentials, which become the current client and are stored. A grant serves one sign-in.
   */
  async handleResponse(grant: AuthorizationCodeGrant, callbackAddress: string): Promise<void> {
    if (grant.used) throw new StravaAuthorizationError('invalid_state', 'this grant has served its sign-in');
    grant.used = true;
    let query: URLSearchParams;
    try {
      query = new URL(callbackAddress).searchParams;
    } catch {
      throw new StravaAuthorizationError('invalid_callback', 'the callback address does not read');
    }
    const error = query.get('error');
    if (error !== null) throw new StravaAuthorizationError(error, query.get('error_description'), query.get('error_uri'));
    const code = query.get('code');
    if (code === null) throw new StravaAuthorizationError('invalid_callback', 'the callback carries neither a code nor an error');
    const credentials = await this.tokenRequest(grant.tokenEndpoint, grant.identifier, grant.secret, {
      grant_type: 'authorization_code',
      code,
      redirect_uri: STRAVA_REDIRECT_URI,
      code_verifier: grant.codeVerifier,
    }, null);
    if (!(await this.storeUnlessEnded(grant.epoch, credentials))) throw new StravaAuthorizationError('session_ended', 'the session ended during the sign-in');
    this.client = new StravaOAuthClient(credentials);
  }

  /**
   * Stores credentials won under `epoch`, unless a logout came since; one that comes during the
   * write removes them again. True when they stay.
   */
  private async storeUnlessEnded(epoch: number, credentials: StravaCredentials): Promise<boolean> {
    if (epoch !== StravaClient.accountEpoch) return false;
    await this.saveCredentials(credentials);
    if (epoch === StravaClient.accountEpoch) return true;
    await this.removeCredentials();
    return false;
  }

  /** POSTs a token request (form fields, our registration in the body) and reads the answer. */
  private async tokenRequest(endpoint: string, identifier: string, secret: string, fields: Record<string, string>, previous: StravaCredentials | null): Promise<StravaCredentials> {
    const sentAt = clock.now().getTime();
    const body = new URLSearchParams({ ...fields, client_id: identifier, client_secret: secret }).toString();
    const answer = await this.transport.send({
      method: 'POST',
      url: endpoint,
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
    if (answer.status !== 200) throw tokenFailure(answer);
    let json: unknown;
    try {
      json = JSON.parse(answer.body);
    } catch {
      throw new StravaAuthorizationError('invalid_response', 'the token answer is not JSON');
    }
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new StravaAuthorizationError('invalid_response', 'the token answer is not an object');
    const map = json as Record<string, unknown>;
    if (typeof map.access_token !== 'string' || map.access_token === '') throw new StravaAuthorizationError('invalid_response', 'the token answer has no access token');
    if (map.token_type !== undefined && (typeof map.token_type !== 'string' || map.token_type.toLowerCase() !== 'bearer')) {
      throw new StravaAuthorizationError('invalid_response', 'the token answer is not a bearer token');
    }
    const expiresIn = map.expires_in;
    if (expiresIn !== undefined && expiresIn !== null && (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn))) {
      throw new StravaAuthorizationError('invalid_response', 'the token answer has a bad lifetime');
    }
    const scope = map.scope;
    return {
      accessToken: map.access_token,
      refreshToken: typeof map.refresh_token === 'string' ? map.refresh_token : (previous?.refreshToken ?? null),
      idToken: typeof map.id_token === 'string' ? map.id_token : null,
      tokenEndpoint: endpoint,
      scopes: typeof scope === 'string' ? scope.split(/[ ,]+/).filter((s) => s !== '') : (previous?.scopes ?? [...STRAVA_SCOPES]),
      expiration: typeof expiresIn === 'number' ? Math.trunc(sentAt + expiresIn * 1000 - EXPIRY_MARGIN_MS) : null,
    };
  }

  /**
   * The stored credentials as the current client, or none (the current client forgotten). Throws
   * when what is stored is not credentials JSON; the caller counts that as not connected.
   */
  async createClient(): Promise<StravaOAuthClient | null> {
    const epoch = StravaClient.accountEpoch;
    let credentials: StravaCredentials | null;
    try {
      credentials = await this.getSavedCredentials();
    } catch (error) {
      this.client = null;
      throw error;
    }
    if (credentials === null || epoch !== StravaClient.accountEpoch) {
      this.client = null;
      return null;
    }
    this.client = new StravaOAuthClient(credentials);
    return this.client;
  }

  async getSavedCredentials(): Promise<StravaCredentials | null> {
    const text = await this.storage().get(STRAVA_CREDENTIALS_PREF);
    if (text === null || text === '') return null;
    return credentialsFromJson(text);
  }

  saveCredentials(credentials: StravaCredentials): Promise<void> {
    return this.storage().set(STRAVA_CREDENTIALS_PREF, credentialsToJson(credentials));
  }

  removeCredentials(): Promise<void> {
    return this.storage().remove(STRAVA_CREDENTIALS_PREF);
  }

  /** Whether the current credentials can be used, refreshing them when they expired. */
  async validateToken(): Promise<boolean> {
    const client = this.client;
    if (!client) return false;
    if (!credentialsExpired(client.credentials, clock.now().getTime())) return true;
    return this.refreshCredentials(client.credentials);
  }

  /**
   * Refreshes expired credentials; true on success. Without a refresh token or endpoint the
   * stored credentials go and the client is no longer connected. A failed refresh changes nothing.
   */
  async refreshCredentials(credentials: StravaCredentials): Promise<boolean> {
    if (!credentialsExpired(credentials, clock.now().getTime())) return true;
    const epoch = StravaClient.accountEpoch;
    if (credentials.refreshToken === null || credentials.tokenEndpoint === null) {
      try {
        await this.removeCredentials();
        await this.createClient();
      } catch {
        this.client = null;
      }
      return false;
    }
    try {
      const fresh = await this.tokenRequest(credentials.tokenEndpoint, Config.stravaClientId, Config.stravaClientSecret, { grant_type: 'refresh_token', refresh_token: credentials.refreshToken }, credentials);
      if (!(await this.storeUnlessEnded(epoch, fresh))) return false;
      this.client = new StravaOAuthClient(fresh);
      return true;
    } catch {
      return false;
    }
  }

  /** An authorised GET; the answer whatever its status, or none when it could not be made. */
  async get(address: string): Promise<HttpResponse | null> {
    try {
      await this.validateToken();
      const client = this.client;
      if (!client) return null;
      return await this.transport.send({
        method: 'GET',
        url: address,
        headers: { authorization: `Bearer ${client.credentials.accessToken}`, accept: 'application/json' },
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
    } catch {
      return null;
    }
  }

  /** Forgets the current client, removing the stored credentials first when asked. */
  async logout({ removeCredentials = false }: { removeCredentials?: boolean } = {}): Promise<void> {
    StravaClient.accountEpoch++;
    if (removeCredentials) await this.removeCredentials();
    this.client = null;
  }
}
