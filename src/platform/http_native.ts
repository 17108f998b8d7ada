import { CapacitorHttp, type HttpResponse as CapHttpResponse } from '@capacitor/core';
import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './http';
import { webHttpTransport } from './http_web';

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = String(value);
  return out;
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  // The plugin hands JSON answers over already decoded; give the client the text back.
  return JSON.stringify(data);
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  let answer: CapHttpResponse;
  try {
    answer = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      // The bridge carries text only.
      data: request.body instanceof Blob ? await request.body.text() : request.body,
      responseType: 'text',
      // The native read time-out is per read, i.e. "no data for this long".
      readTimeout: request.receiveTimeoutMs,
      // Android's client would follow a redirect to another host with every header.
      disableRedirects: true,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const kind = /timed? ?out/i.test(message) ? 'timeout' : 'network';
    throw new HttpTransportError(kind, message, { cause: error });
  }
  return { status: answer.status, headers: lowerCaseHeaders(answer.headers), body: bodyText(answer.data) };
}

export const nativeHttpTransport = {
  send,
  // The native plugin returns a whole body as one base64 text over the bridge; downloads stay on
  // the WebView's streaming fetch so big files go to disk chunk by chunk.
  download: (url, headers) => webHttpTransport.download(url, headers),
} satisfies HttpTransport;
