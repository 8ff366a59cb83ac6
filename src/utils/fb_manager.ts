/**
 * Facebook App Events.
 *   GlobalData.fb.init()                   once at start-up, after analytics
 *   GlobalData.fb.client                   the App Events client callers send through (production only)
 *   GlobalData.fb.getPurchaseParams(count)
 */
import { getFacebook, type FacebookSeam } from '@/platform/facebook';
import { operatingSystem } from '@/platform/platform';
import { GlobalData } from './global_data';

export class FBManager {
  anonymousId: string | null = null;
  client: FacebookSeam | null = null;

  constructor(private readonly seam: FacebookSeam = getFacebook()) {}

  async init(): Promise<void> {
    const os = operatingSystem();
    if (os === 'android') {
      await this.switchTrackingOn();
    } else if (os === 'ios') {
      // Tracking stays off for the whole run unless the user allows it now.
      if ((await this.seam.requestTracking()) === 'authorized') await this.switchTrackingOn();
    }
    this.client = this.seam;
    this.anonymousId = await this.seam.getAnonymousId();
    GlobalData.logger.d({ id: this.anonymousId });
  }

  private async switchTrackingOn(): Promise<void> {
    await this.seam.setAdvertiserTracking(true);
    await this.seam.setAutoLogAppEvents(true);
  }

  getPurchaseParams(count: number): { fb_num_items: number; fb_content_type: string } {
    return { fb_num_items: count, fb_content_type: count < 2 ? 'product' : 'product_group' };
  }

  /** "fb_mobile_add_to_cart" with the product handle and member price; production only. */
  logAddToCart(contentId: string, price: number): void {
    this.send('fb_mobile_add_to_cart', contentId, price);
  }

  /** "fb_mobile_content_view"; production only. A product without a price sends no amount. */
  logViewContent(contentId: string, price: number | null): void {
    this.send('fb_mobile_content_view', contentId, price);
  }

  logPurchase(amount: number, count: number): void {
    if (!GlobalData.isProduction || !this.client) return;
    this.client
      .logPurchase(amount, 'KRW', this.getPurchaseParams(count))
      .catch((error: unknown) => console.log('facebook purchase not sent', error));
  }

  private send(name: string, contentId: string, price: number | null): void {
    if (!GlobalData.isProduction || !this.client) return;
    this.client
      .logEvent(name, price, { fb_content_id: contentId, fb_content_type: 'product', fb_currency: 'KRW' })
      .catch((error: unknown) => console.log(`facebook ${name} not sent`, error));
  }
}
