/*
 * Gives the app one object for Facebook App Events and the tracking prompt, whichever platform it
 * runs on. The first `getFacebook()` call picks the implementation by `platformKind()` and keeps
 * it in `seam`, so later calls share that instance and the choice is not made again. On a phone,
 * calls go to the native plugin, with positional arguments packed into one options object and
 * single-field answers unwrapped. In a browser they reject, and under 'fake' the object comes from
 * `fakeSeam`.
 */
import { registerPlugin } from '@capacitor/core';
import { platformKind, fakeSeam } from './platform';

export type TrackingStatus = 'authorized' | 'denied' | 'restricted' | 'notDetermined';
export type FacebookParams = Record<string, string | number>;

/** Facebook App Events and, on iOS, the tracking permission. */
export interface FacebookSeam {
  requestTracking(): Promise<TrackingStatus>;
  setAdvertiserTracking(enabled: boolean): Promise<void>;
  setAutoLogAppEvents(enabled: boolean): Promise<void>;
  getAnonymousId(): Promise<string>;
  logEvent(name: string, valueToSum: number | null, params: FacebookParams): Promise<void>;
  logPurchase(amount: number, currency: string, params: FacebookParams): Promise<void>;
}

/** The native side of the shell's "FacebookAppEvents" plugin. */
interface FacebookPlugin {
  requestTracking(): Promise<{ status: TrackingStatus }>;
  setAdvertiserTracking(options: { enabled: boolean; collectAdvertiserId: boolean }): Promise<void>;
  setAutoLogAppEvents(options: { enabled: boolean }): Promise<void>;
  getAnonymousId(): Promise<{ id: string }>;
  logEvent(options: { name: string; valueToSum?: number; params: FacebookParams }): Promise<void>;
  logPurchase(options: { amount: number; currency: string; params: FacebookParams }): Promise<void>;
}

class CapacitorFacebook implements FacebookSeam {
  private readonly plugin = registerPlugin<FacebookPlugin>('FacebookAppEvents');

  async requestTracking(): Promise<TrackingStatus> {
    return (await this.plugin.requestTracking()).status;
  }
  setAdvertiserTracking(enabled: boolean): Promise<void> {
    // One flag drives both native options, so collecting the advertiser id cannot stay on while
    // tracking is switched off: `false` sends `{ enabled: false, collectAdvertiserId: false }`.
    return this.plugin.setAdvertiserTracking({ enabled, collectAdvertiserId: enabled });
  }
  setAutoLogAppEvents(enabled: boolean): Promise<void> {
    return this.plugin.setAutoLogAppEvents({ enabled });
  }
  async getAnonymousId(): Promise<string> {
    return (await this.plugin.getAnonymousId()).id;
  }
  logEvent(name: string, valueToSum: number | null, params: FacebookParams): Promise<void> {
    // A null value leaves the key out instead of sending null over the bridge. The test is for
    // null only, so 0 still counts as a value: `logEvent('click', 0, {})` sends `valueToSum: 0`.
    return this.plugin.logEvent({ name, params, ...(valueToSum === null ? {} : { valueToSum }) });
  }
  logPurchase(amount: number, currency: string, params: FacebookParams): Promise<void> {
    return this.plugin.logPurchase({ amount, currency, params });
  }
}

/** Browsers have no App Events client: every call fails and the caller decides. */
class WebFacebook implements FacebookSeam {
  /**
   * Returns a rejected promise instead of throwing, so callers using `.catch` see the failure too.
   * `Promise<never>` fits the return type of each seam method, which lets one helper serve them.
   */
  private unavailable(): Promise<never> {
    return Promise.reject(new Error('Facebook App Events are not available in a browser'));
  }
  requestTracking = () => this.unavailable();
  setAdvertiserTracking = () => this.unavailable();
  setAutoLogAppEvents = () => this.unavailable();
  getAnonymousId = () => this.unavailable();
  logEvent = () => this.unavailable();
  logPurchase = () => this.unavailable();
}

let seam: FacebookSeam | null = null;

export function getFacebook(): FacebookSeam {
  if (seam) return seam;
  switch (platformKind()) {
    case 'capacitor':
      seam = new CapacitorFacebook();
      break;
    case 'web':
      seam = new WebFacebook();
      break;
    case 'fake':
      seam = fakeSeam<FacebookSeam>('facebook');
      break;
  }
  return seam;
}
