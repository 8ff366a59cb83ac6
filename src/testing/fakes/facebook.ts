/*
 * Writes each call and its arguments to one ordered list, so a test can check the sequence as well
 * as the content. Calls that go on to fail are listed too, because recording comes before the
 * throw.
 */
import type { FacebookParams, FacebookSeam, TrackingStatus } from '@/platform/facebook';

export class FakeFacebook implements FacebookSeam {
  readonly calls: { op: string; args: unknown[] }[] = [];
  trackingAnswer: TrackingStatus = 'authorized';
  /**
   * Makes both `requestTracking` and `getAnonymousId` reject; the other calls still succeed.
   */
  failInit = false;

  private record(op: string, ...args: unknown[]): void {
    // Arguments are kept by reference, so a params object changed after the call also changes its
    // record.
    this.calls.push({ op, args });
  }
  async requestTracking(): Promise<TrackingStatus> {
    this.record('requestTracking');
    if (this.failInit) throw new Error('tracking request refused');
    return this.trackingAnswer;
  }
  async setAdvertiserTracking(enabled: boolean): Promise<void> {
    this.record('setAdvertiserTracking', enabled);
  }
  async setAutoLogAppEvents(enabled: boolean): Promise<void> {
    this.record('setAutoLogAppEvents', enabled);
  }
  async getAnonymousId(): Promise<string> {
    this.record('getAnonymousId');
    if (this.failInit) throw new Error('no anonymous id');
    return 'fake-anonymous-id';
  }
  async logEvent(name: string, valueToSum: number | null, params: FacebookParams): Promise<void> {
    this.record('logEvent', name, valueToSum, params);
  }
  async logPurchase(amount: number, currency: string, params: FacebookParams): Promise<void> {
    this.record('logPurchase', amount, currency, params);
  }
}
