/*
 * Answers HTTP calls from memory: both calls log the request first and then ask one handler, so a
 * request that ends in failure is logged too. A `fail` answer is thrown as the
 * `HttpTransportError` that callers of a real transport must handle, while any status comes back
 * as a normal result.
 */
import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpStreamResponse, type HttpTransport } from './http';

export type FakeAnswer =
  | { status: number; headers?: Record<string, string>; body?: string | Uint8Array[] }
  | { fail: 'network' | 'timeout' };

/** An in-memory wire for tests: answers come from a handler, every request is recorded. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  /**
   * Without a handler each request gets a 404 with an empty body; the field is public, so a test
   * can swap it between requests.
   */
  constructor(public handler: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 404 })) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = await this.handler(request);
    if ('fail' in answer) throw new HttpTransportError(answer.fail, `fake ${answer.fail}`);
    const body = answer.body ?? '';
    // Chunks are joined before decoding, because a character whose bytes straddle two chunks would
    // come out garbled if each were decoded alone.
    const text = typeof body === 'string' ? body : new TextDecoder().decode(concat(body));
    return { status: answer.status, headers: answer.headers ?? {}, body: text };
  }

  async download(url: string, headers: Record<string, string> = {}): Promise<HttpStreamResponse> {
    const request: HttpRequest = { method: 'GET', url, headers };
    this.requests.push(request);
    const answer = await this.handler(request);
    if ('fail' in answer) throw new HttpTransportError(answer.fail, `fake ${answer.fail}`);
    const body = answer.body ?? [];
    const parts = typeof body === 'string' ? [new TextEncoder().encode(body)] : body;
    async function* chunks(): AsyncGenerator<Uint8Array> {
      for (const part of parts) yield part;
    }
    return { status: answer.status, headers: answer.headers ?? {}, chunks: chunks(), cancel: async () => {} };
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    // Chunks of 2 and 3 bytes land at offsets 0 and 2 of a 5-byte array.
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export const fakeHttpTransportCheck = new FakeHttpTransport() satisfies HttpTransport;
