import { onOrigin } from './on_origin';

const colors = [
  0xff0c1a30, 0xffc4c4c4, 0xfffe3a30, 0xffededed, 0xffbdbdbd, 0xff828282, 0xffeb5757, 0xff4f4f4f, 0xffe0e0e0,
  0xff333333, 0x66000000, 0xff808080, 0x7e4f4f4f, 0xfff8f8f8, 0xffd2d2d2, 0xfff9f8f8, 0xb3000000, 0xffb9b9b9,
  0xffdadada, 0xff111111, 0xcc4f4f4f, 0xfffee500, 0xffdfdfdf, 0xffff1284,
] as const;

const constantColors = [
  0xff4f4f4f, 0xfff8f8f8, 0xfff5f5f5, 0xffededed, 0xfffcfafb, 0xffe0e0e0, 0xffbdbdbd, 0xffa2a2a2, 0xff888888,
  0xff6f6f6f, 0xff555555, 0xffff78b9, 0xffffabd3, 0xffffdeee, 0xffffe8f3, 0xfffff7fb, 0xfffe3a30, 0xffffc120,
] as const;

/** The build settings, fixed when the app was built. */
export type AppEnv = 'local' | 'development' | 'production';

export const buildSettings = {
  env: import.meta.env.VITE_APP_ENV as AppEnv,
  appKey: import.meta.env.VITE_APP_KEY ?? '',
  kakaoNativeKey: import.meta.env.VITE_KAKAO_NATIVE_KEY ?? '',
  kakaoJsKey: import.meta.env.VITE_KAKAO_JS_KEY ?? '',
  /** The host of the map script; "" loads the built-in stand-in of it (local builds). */
  kakaoMapSdkHost: import.meta.env.VITE_KAKAO_MAP_SDK_HOST ?? '',
  /** The hosts the map pages may load tiles and assets from, blank-separated. */
  kakaoMapHosts: import.meta.env.VITE_KAKAO_MAP_HOSTS ?? '',
  /** The web map service that directions links open. */
  kakaoMapLinkUrl: import.meta.env.VITE_KAKAO_MAP_LINK_URL ?? '',
  apiBaseUrl: import.meta.env.VITE_API_BASE_URL ?? '',
  cdnBaseUrl: import.meta.env.VITE_CDN_BASE_URL ?? '',
  /** The customer centre's chat page; "" where the operator gave none. */
  csChatUrl: import.meta.env.VITE_CS_CHAT_URL ?? '',
  /** The customer-service phone number as shown, with hyphens. */
  csPhoneNumber: import.meta.env.VITE_CS_PHONE_NUMBER ?? '',
  /** The exchange and refund rules page; "/..." lives on the app's origin. */
  csRefundUrl: import.meta.env.VITE_CS_REFUND_URL ?? '',
  /** The terms-of-service page; "/..." lives on the app's origin. */
  termsUrl: import.meta.env.VITE_TERMS_URL ?? '',
  /** The App Store lookup service and the Google Play web host; "/" means the app's origin. */
  storeLookupHost: import.meta.env.VITE_STORE_LOOKUP_HOST ?? '',
  storeDetailsHost: import.meta.env.VITE_STORE_DETAILS_HOST ?? '',
  /** The App Store's host of app pages and the app's numeric id there. */
  appStorePageHost: import.meta.env.VITE_APP_STORE_PAGE_HOST ?? '',
  appStoreId: import.meta.env.VITE_APP_STORE_ID ?? '',
  /** The carriers' parcel pages, "{number}" standing for the parcel number; "/..." lives on the app's origin. */
  trackingTodaysUrl: import.meta.env.VITE_TRACKING_TODAYS_URL ?? '',
  trackingEpostUrl: import.meta.env.VITE_TRACKING_EPOST_URL ?? '',
  trackingCjUrl: import.meta.env.VITE_TRACKING_CJ_URL ?? '',
  /** The link that invitations carry. */
  invitationLink: import.meta.env.VITE_INVITATION_LINK ?? '',
  /** The download link of the 500-won invitation event. */
  priceDealLink: import.meta.env.VITE_PRICE_DEAL_LINK ?? '',
  /** The influencer programme: the server's id of its members' price group, and its web site ("/": the app's origin). */
  kelvoraPriceGroupId: import.meta.env.VITE_KELVORA_PRICE_GROUP_ID ?? '',
  kelvoraHost: import.meta.env.VITE_KELVORA_HOST ?? '',
  testUserPhones: (import.meta.env.VITE_TEST_USER_PHONES ?? '')
    .split(',')
    .map((phone) => phone.trim())
    .filter((phone) => phone !== ''),
};

/** The address of the terms-of-service page of this build. */
export function termsOfServiceUrl(): string {
  return onOrigin(buildSettings.termsUrl);
}

/** The address of the exchange and refund rules of this build. */
export function refundRulesUrl(): string {
  return onOrigin(buildSettings.csRefundUrl);
}

/** The carriers' parcel pages of this build. */
export function trackingPages(): { todays: string; epost: string; cj: string } {
  return {
    todays: onOrigin(buildSettings.trackingTodaysUrl),
    epost: onOrigin(buildSettings.trackingEpostUrl),
    cj: onOrigin(buildSettings.trackingCjUrl),
  };
}

/** A store host setting, with "/" read as the app's origin; never ends with "/". */
export function hostSetting(value: string): string {
  return onOrigin(value).replace(/\/+$/, '');
}

export class Config {
  apiBaseUrl?: string;
  cdnBaseUrl?: string;

  readonly urlRegExp =
    /((https?:www\.)|(https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/gi;
  readonly thousandsRegExp = /(\d{1,3})(?=(\d{3})+(?!\d))/g;
  readonly thousandsReplacer = (_match: string, group: string): string => `${group},`;

  readonly testUserPhones: readonly string[] = buildSettings.testUserPhones;
  readonly colors: readonly number[] = colors;
  readonly constantColors: readonly number[] = constantColors;

  constructor() {
    this.init();
  }

  init(env: AppEnv = buildSettings.env): void {
    console.log('----------- env -----------');
    console.log(env);
    if (env !== 'local' && env !== 'development' && env !== 'production') return;
    this.apiBaseUrl = onOrigin(buildSettings.apiBaseUrl);
    this.cdnBaseUrl = onOrigin(buildSettings.cdnBaseUrl);
  }
}

/** An ARGB value as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
