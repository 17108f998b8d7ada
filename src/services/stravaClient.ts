/*
 * The activity-service client. Its authorization flow opens the service's sign-in page in the
 * browser and waits for the browser to come back on "duzazoruv://redirect"; the main screen hands
 * such links over only while `awaitingRedirect` is set, so a link from elsewhere cannot complete a
 * sign-in nobody started.
 */
import { BroadcastStream } from '../helpers/broadcast_stream';

export class StravaClient {
  /** Incoming redirect links, for the authorization flow that waits on them. */
  static readonly incomingUriStream = new BroadcastStream<string>();
  /** Set by the authorization flow while it waits for its redirect. */
  static awaitingRedirect = false;

  static incommingUri(uri: string): void {
    StravaClient.incomingUriStream.add(uri);
  }
}
