import { HIDDEN_REDIRECT_STATUS, HttpTransportError, type HttpRequest, type HttpResponse, type HttpStreamResponse, type HttpTransport } from './http';

// Browsers refuse to let a page set these; Node's fetch would, so drop them everywhere alike.
const FORBIDDEN_HEADERS = new Set(['user-agent']);

function outgoingHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!FORBIDDEN_HEADERS.has(name.toLowerCase())) out[name] = value;
  }
  return out;
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * Fires after `ms` of silence. `touch` only notes the time. All idle timers share one watchdog
 * timer, armed for the earliest deadline and left armed between requests: a request then costs no
 * timer of its own, which in Node is a tenth of a loopback round trip.
 */
class IdleTimer {
  private last = 0;
  fired = false;

  constructor(
    readonly ms: number | undefined,
    private readonly onIdle: () => void,
  ) {
    if (ms === undefined) return;
    this.last = performance.now();
    watchdog.watch(this);
  }

  touch(): void {
    this.last = performance.now();
  }

  stop(): void {
    watchdog.forget(this);
  }

  /** When the silence will have lasted `ms`. */
  get deadline(): number {
    return this.last + (this.ms as number);
  }

  /** Fires when the silence has lasted long enough; true when it did. */
  check(now: number): boolean {
    if (now - this.last < (this.ms as number) - 1) return false;
    this.fired = true;
    this.onIdle();
    return true;
  }
}

const watchdog = (() => {
  const timers = new Set<IdleTimer>();
  let handle: ReturnType<typeof setTimeout> | undefined;
  let due = Infinity;

  const arm = (at: number) => {
    if (handle !== undefined) clearTimeout(handle);
    due = at;
    handle = setTimeout(run, Math.max(0, at - performance.now()));
    // A watchdog left armed between requests must not keep Node alive.
    (handle as { unref?: () => void }).unref?.();
  };

  const run = () => {
    handle = undefined;
    due = Infinity;
    const now = performance.now();
    let next = Infinity;
    for (const timer of [...timers]) {
      if (timer.check(now)) timers.delete(timer);
      else next = Math.min(next, timer.deadline);
    }
    if (next !== Infinity) arm(next);
  };

  return {
    watch(timer: IdleTimer): void {
      timers.add(timer);
      // Armed already for a moment no later than this deadline: the run then looks again.
      if (timer.deadline < due) arm(timer.deadline);
    },
    forget(timer: IdleTimer): void {
      timers.delete(timer);
    },
  };
})();

function failure(error: unknown, timedOut: boolean): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  if (timedOut) return new HttpTransportError('timeout', 'no data within the receive time-out', { cause: error });
  return new HttpTransportError('network', error instanceof Error ? error.message : String(error), { cause: error });
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  // Only a request with a time-out gets a signal: fetch charges for one even when it never fires.
  const controller = request.receiveTimeoutMs === undefined ? null : new AbortController();
  const idle = new IdleTimer(request.receiveTimeoutMs, () => controller?.abort());
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: outgoingHeaders(request.headers),
      body: request.body,
      signal: controller?.signal ?? null,
      cache: 'no-store',
      redirect: 'manual',
    });
    idle.touch();
    // A browser answers a redirect it stopped at with an empty opaque response of status 0;
    // Node's fetch gives the real one.
    if (response.type === 'opaqueredirect') {
      return { status: HIDDEN_REDIRECT_STATUS, headers: {}, body: '' };
    }
    const decoder = new TextDecoder();
    const parts: string[] = [];
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        idle.touch();
        parts.push(decoder.decode(value, { stream: true }));
      }
    }
    parts.push(decoder.decode());
    return { status: response.status, headers: headersOf(response), body: parts.join('') };
  } catch (error) {
    throw failure(error, idle.fired);
  } finally {
    idle.stop();
  }
}

async function download(url: string, headers?: Record<string, string>): Promise<HttpStreamResponse> {
  const controller = new AbortController();
  let response: Response;
  try {
    response = await fetch(url, { headers: outgoingHeaders(headers), signal: controller.signal, cache: 'no-store' });
  } catch (error) {
    throw failure(error, false);
  }
  // Take the reader now: Node's fetch cancels the body of a Response collected before it is read.
  const reader = response.body?.getReader();
  async function* chunks(): AsyncGenerator<Uint8Array> {
    if (!reader) return;
    try {
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (error) {
          throw failure(error, false);
        }
        if (step.done) return;
        yield step.value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  return {
    status: response.status,
    headers: headersOf(response),
    chunks: chunks(),
    cancel: async () => {
      controller.abort();
    },
  };
}

export const webHttpTransport = { dropsUserAgent: true, send, download } satisfies HttpTransport;
