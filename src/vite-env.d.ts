/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These types are promises to the compiler and are not checked at run time, so a value outside
   * the three would still build.
   */
  readonly VITE_APP_ENV: 'local' | 'development' | 'production';
  /** True in the local build only, the one build with fakes and test hooks (set by vite.config.ts). */
  readonly LOCAL_BUILD: boolean;
  /**
   * Vite passes on only variables with its prefix, VITE_ by default; a new name without it has to
   * be set in the config, as LOCAL_BUILD is.
   */
  readonly VITE_APP_KEY: string;
  readonly VITE_KAKAO_NATIVE_KEY: string;
  readonly VITE_KAKAO_JS_KEY: string;
  readonly VITE_KAKAO_MAP_SDK_HOST?: string;
  readonly VITE_KAKAO_MAP_HOSTS?: string;
  readonly VITE_KAKAO_MAP_LINK_URL?: string;
  readonly VITE_API_BASE_URL: string;
  readonly VITE_CDN_BASE_URL: string;
  readonly VITE_TEST_USER_PHONES: string;
  /**
   * A string like the others, so convert it before comparing: as text, "10" sorts before "9".
   */
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_CS_CHAT_URL?: string;
  readonly VITE_CS_PHONE_NUMBER?: string;
  readonly VITE_CS_REFUND_URL?: string;
  readonly VITE_CS_HOURS?: string;
  readonly VITE_CS_LUNCH_HOURS?: string;
  readonly VITE_BIZ_COMPANY?: string;
  readonly VITE_BIZ_CEO?: string;
  readonly VITE_BIZ_REGISTRATION_NO?: string;
  readonly VITE_BIZ_MAIL_ORDER_NO?: string;
  readonly VITE_BIZ_ADDRESS?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_STORE_LOOKUP_HOST?: string;
  readonly VITE_STORE_DETAILS_HOST?: string;
  readonly VITE_APP_STORE_PAGE_HOST?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_INVITATION_LINK?: string;
  readonly VITE_PRICE_DEAL_LINK?: string;
  readonly VITE_TRACKING_TODAYS_URL?: string;
  readonly VITE_TRACKING_EPOST_URL?: string;
  readonly VITE_TRACKING_CJ_URL?: string;
  readonly VITE_KELVORA_PRICE_GROUP_ID?: string;
  readonly VITE_KELVORA_HOST?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
}

/**
 * Merges with the ImportMeta that Vite declares. This works only while the file has no top-level
 * import or export, which would turn it into a module and make both interfaces local to it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
