/*
 * The developers' receive time-out test: one GET of the service's debugging endpoint on a client
 * of its own, never through `Api`, so neither the shared headers nor the session key go with it.
 */
import { createHttpTransport, type HttpTransport } from '../platform/http';

/** What the test asks the service to wait, and how long the client waits for data. */
export const DEBUG_TIMEOUT_QUERY = 'debug-timeout?timeout=10000';
export const DEBUG_RECEIVE_TIMEOUT_MS = 100;

/**
 * Sends the request below `apiRoot` and prints the answer's text. A failure (the time-out above
 * all) is the caller's: the screen leaves it to the crash reporter.
 */
export async function sendDebugTimeout(apiRoot: string, transport: HttpTransport = createHttpTransport()): Promise<string> {
  const response = await transport.send({ method: 'GET', url: `${apiRoot}${DEBUG_TIMEOUT_QUERY}`, headers: {}, receiveTimeoutMs: DEBUG_RECEIVE_TIMEOUT_MS });
  console.log(response.body);
  return response.body;
}
