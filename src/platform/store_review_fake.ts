/*
 * A store review with no store behind it: availability comes from a settable flag, and requests
 * and listing openings are counted.
 */
import type { StoreReview } from './store_review';

export class FakeStoreReview implements StoreReview {
  available = true;
  requests = 0;
  listingsOpened = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  requestReview(): Promise<void> {
    // Counts even while `available` is false.
    this.requests++;
    return Promise.resolve();
  }
  openStoreListing(): Promise<void> {
    this.listingsOpened++;
    return Promise.resolve();
  }
}
