import { Capacitor } from '@capacitor/core';
import { nativeHttpTransport } from './http_native';
import { webHttpTransport } from './http_web';

/** One request as the API client hands it over. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  /** Header names in lower case, in the order they should go out. */
  headers: Record<string, string>;
  /** A Blob goes as its bytes (a picked file, never copied into a string in the browser). */
  body?: string | Blob;
  /** Ends the request when no data arrives for this long (reset by every chunk). */
  receiveTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** A download answer whose body is read chunk by chunk; `cancel` drops what is left. */
export interface HttpStreamResponse {
  status: number;
  headers: Record<string, string>;
  chunks: AsyncIterable<Uint8Array>;
  cancel(): Promise<void>;
}

/**
 * The wire. Both calls throw `HttpTransportError` when no answer arrived (refused, dropped,
 * timed out, broken); an answer with any status, 4xx and 5xx included, is a normal result.
 *
 * `send` never follows a redirect: the browser or the native client would send the request
 * again, headers and all (the session key too), to wherever the answer points. The redirect
 * itself is the answer, a failed one. Downloads carry no credentials and follow redirects.
 */
export interface HttpTransport {
  /** The wire drops "user-agent" (a browser sends its own): nobody need build one for it. */
  readonly dropsUserAgent?: boolean;
  send(request: HttpRequest): Promise<HttpResponse>;
  download(url: string, headers?: Record<string, string>): Promise<HttpStreamResponse>;
}

/** What a browser reports for a redirect it stopped at: it hides which one it was. */
export const HIDDEN_REDIRECT_STATUS = 302;

export type HttpFailureKind = 'network' | 'timeout' | 'aborted';

export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpTransportError';
  }
}

/** True when a content type declares JSON (application/json, application/problem+json, ...). */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

/** Native HTTP on the device (not bound by CORS, may set "user-agent"); fetch elsewhere. */
export function createHttpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? nativeHttpTransport : webHttpTransport;
}
