/*
 * The one client of the service's JSON API. Every call ends in an `ApiResponse`: failures are
 * values, not exceptions. Every request that reached for the network is published on `results`
 * (the online state and the sign-out on 401 listen there); cached answers and downloads are not.
 * The response cache plugs in through `cacheLayer`; without it `get` always asks the network.
 */
import { redactUrl } from '../config';
import { BroadcastStream } from '../helpers/broadcast_stream';
import { lazyModule } from '../helpers/lazy_module';
import type { FilesPort } from '../platform/files';
import { createHttpTransport, isJsonContentType, type HttpRequest, type HttpTransport } from '../platform/http';
import { ApiCacheLayerOverDb } from './api_cache';
import { ApiCachingType, type ApiCaching } from './api_caching';
import {
  ApiDownloadedFile,
  ApiResponse,
  apiResponseFromAnswer,
} from './api_response';

export * from './api_response';

/** The request kinds; the values are their text forms. */
export const ApiRequestType = {
  get: 'ApiRequestType.get',
  post: 'ApiRequestType.post',
  delete: 'ApiRequestType.delete',
  put: 'ApiRequestType.put',
  patch: 'ApiRequestType.patch',
} as const;
export type ApiRequestType = (typeof ApiRequestType)[keyof typeof ApiRequestType];

const METHODS = {
  [ApiRequestType.get]: 'GET',
  [ApiRequestType.post]: 'POST',
  [ApiRequestType.delete]: 'DELETE',
  [ApiRequestType.put]: 'PUT',
  [ApiRequestType.patch]: 'PATCH',
} as const satisfies Record<ApiRequestType, HttpRequest['method']>;

export const SESSION_KEY_HEADER = 'session-api-key';
export const DEFAULT_RECEIVE_TIMEOUT_MS = 10_000;

export type ApiHeaders = Record<string, string>;
export type ApiParams = Record<string, unknown>;
export type ApiQueryParams = Record<string, string>;

export interface ApiGetOptions {
  caching?: ApiCaching | null;
  headers?: ApiHeaders;
  params?: ApiQueryParams;
}

export interface ApiRawRequestOptions {
  debug?: boolean;
  headers?: ApiHeaders;
  params?: ApiParams;
  rawBody?: string | Blob;
}

/** The response cache as seen by `get`: it decides whether and when `network` is called. */
export interface ApiCacheLayer {
  get(path: string, options: ApiGetOptions, network: () => Promise<ApiResponse>): Promise<ApiResponse>;
}

const ABSOLUTE_URL = /^https?:\/\//;

// The digest of cache ids loads with the first cached request, beside its network round trip,
// not with the first screen.
let digest: ((text: string) => string) | null = null;
const loadDigest = lazyModule(() =>
  import('js-md5').then((m) => {
    digest = m.md5;
  }),
);

/** Resolves once cache ids can be made; the response cache waits for it before it makes one. */
export function cacheIdsReady(): Promise<void> {
  return digest ? Promise.resolve() : loadDigest();
}

/** MD5 of the UTF-8 bytes of `text` as 32 lower-case hexadecimal digits; only after `cacheIdsReady`. */
export function md5Hex(text: string): string {
  if (!digest) throw new Error('a cache id was asked for before cacheIdsReady() resolved');
  return digest(text);
}

export class Api {
  private static _instance: Api | null = null;

  /** The one client of the run. */
  static get instance(): Api {
    Api._instance ??= new Api();
    return Api._instance;
  }

  /** The client, with `apiRoot` as its root when given. */
  static use(apiRoot?: string): Api {
    const api = Api.instance;
    if (apiRoot !== undefined && apiRoot !== api._apiRoot) api.setApiRoot(apiRoot);
    return api;
  }

  /** A fresh client for a test; the previous one is forgotten. */
  static resetForTests(): Api {
    Api._instance = new Api();
    return Api._instance;
  }

  readonly results = new BroadcastStream<ApiResponse>();
  transport: HttpTransport;
  files: FilesPort | null = null;
  /** The response cache in the local database; null sends every GET to the network. */
  cacheLayer: ApiCacheLayer | null = new ApiCacheLayerOverDb(this);
  /** Silence after which a GET gives up; settable for tests. */
  receiveTimeoutMs = DEFAULT_RECEIVE_TIMEOUT_MS;

  private _apiRoot: string | null = null;
  private readonly headers = new Map<string, string>([['content-type', 'application/json; charset=utf-8']]);

  private constructor() {
    this.transport = createHttpTransport();
  }

  get apiRoot(): string {
    if (this._apiRoot === null) throw new Error('Api used before its root was set');
    return this._apiRoot;
  }

  setApiRoot(root: string): void {
    this._apiRoot = root;
  }

  setHeader(headers: ApiHeaders): void {
    for (const [name, value] of Object.entries(headers)) this.headers.set(name.toLowerCase(), value);
  }

  unsetHeader(): void {
    this.headers.delete(SESSION_KEY_HEADER);
  }

  getHeader(): string | null {
    return this.headers.get(SESSION_KEY_HEADER) ?? null;
  }

  /** A copy of the shared headers, in order. */
  sharedHeaders(): ApiHeaders {
    return Object.fromEntries(this.headers);
  }

  get(path: string, options: ApiGetOptions = {}): Promise<ApiResponse> {
    const network = () => this.rawRequest(ApiRequestType.get, path, { headers: options.headers, params: options.params });
    const caching = options.caching;
    if (caching && caching.type !== ApiCachingType.NONE && this.cacheLayer) return this.cacheLayer.get(path, options, network);
    return network();
  }

  post(path: string, options: { params?: ApiParams; debug?: boolean } = {}): Promise<ApiResponse> {
    return this.rawRequest(ApiRequestType.post, path, { params: options.params, debug: options.debug });
  }

  put(path: string, options: { headers?: ApiHeaders; params?: ApiParams; rawBody?: string | Blob } = {}): Promise<ApiResponse> {
    return this.rawRequest(ApiRequestType.put, path, options);
  }

  patch(path: string, params?: ApiParams): Promise<ApiResponse> {
    return this.rawRequest(ApiRequestType.patch, path, { params });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.rawRequest(ApiRequestType.delete, path, {});
  }

  async rawRequest(type: ApiRequestType, path: string, options: ApiRawRequestOptions = {}): Promise<ApiResponse> {
    const { debug = false, params, rawBody } = options;
    const result = new ApiResponse();
    let url = ABSOLUTE_URL.test(path) ? path : this.apiRoot + path;
    const method = METHODS[type];

    if ((method === 'GET' || method === 'DELETE') && params) url = withQuery(url, textParams(params));

    const headers = this.sharedHeaders();
    for (const [name, value] of Object.entries(options.headers ?? {})) headers[name.toLowerCase()] = value;
    // The session key is for the service alone: an absolute address elsewhere never sees it.
    if (!this.isApiOrigin(url)) delete headers[SESSION_KEY_HEADER];
    result.sentSessionKey = headers[SESSION_KEY_HEADER] ?? null;

    if (debug) {
      result.debugLines = [`Method: ${type}`, `URL: ${redactUrl(url)}`, `HEADERS: ${headersText(headers)}`];
    }

    const request: HttpRequest = { method, url, headers };
    if (method === 'GET') request.receiveTimeoutMs = this.receiveTimeoutMs;
    if (method === 'POST' || method === 'PUT' || method === 'PATCH') {
      request.body = rawBody ?? JSON.stringify(params ?? {});
    }

    try {
      const answer = await this.transport.send(request);
      apiResponseFromAnswer(result, answer.status, answer.body, isJsonContentType(answer.headers['content-type']));
    } catch {
      result.requestError = true;
      result.responseCode = 0;
      result.data = null;
    }
    this.results.add(result);
    return result;
  }

  /** Downloads `url` as bytes into `filePath`; no shared headers, no time-out, never published. */
  async getFile(url: string, filePath: string): Promise<ApiResponse> {
    const files = this.files;
    if (!files) throw new Error('Api.files is not set');
    const result = new ApiResponse();
    try {
      const answer = await this.transport.download(url);
      if (answer.status === 200) {
        const sink = await files.openWrite(filePath);
        let bytes = 0;
        try {
          for await (const chunk of answer.chunks) {
            await sink.write(chunk);
            bytes += chunk.length;
          }
          await sink.close();
        } catch (error) {
          await sink.abort().catch(() => {});
          throw error;
        }
        result.responseCode = 200;
        result.data = new ApiDownloadedFile(filePath, bytes);
      } else if (answer.status >= 200 && answer.status < 300) {
        await answer.cancel().catch(() => {});
        result.responseCode = answer.status;
      } else {
        await answer.cancel().catch(() => {});
        result.requestError = true;
      }
    } catch {
      result.requestError = true;
      result.responseCode = 0;
      result.data = null;
    }
    return result;
  }

  /** The response cache's id of a GET: the path, the root, the session key and the parameters (after `cacheIdsReady`). */
  requestCacheId(path: string, params?: ApiQueryParams | null, headers?: ApiHeaders | null): string {
    return md5Hex(this.requestCacheIdText(path, params, headers));
  }

  /** What `requestCacheId` digests; made when the request starts, as the session key is then. */
  requestCacheIdText(path: string, params?: ApiQueryParams | null, headers?: ApiHeaders | null): string {
    let key = this.headers.get(SESSION_KEY_HEADER) || null;
    const callKey = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === SESSION_KEY_HEADER)?.[1];
    if (callKey) key = callKey;
    const cacheHeaders = key ? `{cacheHeaders: ${key}}` : '{}';
    const paramsText = params ? mapText(params) : 'null';
    return path + (this._apiRoot ?? 'null') + cacheHeaders + paramsText;
  }

  private isApiOrigin(url: string): boolean {
    if (this._apiRoot === null) return false;
    // Most requests are relative to the root; only absolute addresses need parsing.
    if (url.startsWith(this._apiRoot) && this._apiRoot.endsWith('/')) return true;
    return originOf(url) === originOf(this._apiRoot);
  }
}

/** Holder of the helpers every service class uses. */
export class Service {
  static get api(): Api {
    return Api.instance;
  }

  static isLoggedIn(): boolean {
    return !!Api.instance.getHeader();
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function textParams(params: ApiParams): ApiQueryParams {
  const out: ApiQueryParams = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value !== 'string') throw new TypeError(`query parameter "${name}" must be a text, got ${typeof value}`);
    out[name] = value;
  }
  return out;
}

/** The URL's own query followed by `params`, a shared name taking the value of `params`. */
function withQuery(url: string, params: ApiQueryParams): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  // The path is kept exactly as given (no normalising of slashes or dots).
  const base = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const query = new URLSearchParams(queryAt >= 0 ? withoutHash.slice(queryAt + 1) : '');
  for (const [name, value] of Object.entries(params)) query.set(name, value);
  const text = query.toString();
  return base + (text ? `?${text}` : '') + hash;
}

function headersText(headers: ApiHeaders): string {
  const parts = Object.entries(headers).map(([name, value]) => (name === SESSION_KEY_HEADER ? name : `${name}: ${value}`));
  return `{${parts.join(', ')}}`;
}

function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([name, value]) => `${name}: ${String(value)}`)
    .join(', ')}}`;
}
