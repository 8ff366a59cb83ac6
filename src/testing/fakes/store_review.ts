import type { StoreReviewSeam } from '@/platform/store_review';

/** Records what was asked; `available` says what the phone would answer. */
export class FakeStoreReview implements StoreReviewSeam {
  available = true;
  readonly calls: ('isAvailable' | 'requestReview')[] = [];

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.calls.push('requestReview');
  }
}
