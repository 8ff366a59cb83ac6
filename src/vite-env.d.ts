/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ENV: 'local' | 'development' | 'production';
  readonly VITE_APP_KEY: string;
  readonly VITE_KAKAO_NATIVE_KEY: string;
  readonly VITE_KAKAO_JS_KEY: string;
  readonly VITE_API_BASE_URL: string;
  readonly VITE_CDN_BASE_URL: string;
  readonly VITE_TEST_USER_PHONES: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
