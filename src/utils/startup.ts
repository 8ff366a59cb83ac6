import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from './config';
import { GlobalData } from './global_data';
import { AppEventBus } from './event_bus';
import { exposeForTests } from './test_hooks';
import { AuthManager } from './auth_manager';
import { getKakao } from '@/platform/kakao';
import { getApple, relayAppleCallback } from '@/platform/apple';
import type { AccountTestHooks } from '@/user/account_test_hooks';
import type { CartTestHooks } from '@/cart/cart_test_hooks';
import { DataManager } from './data_manager';
import { Language } from './language';
import { MyApp } from '@/app';
import { registerPushAndLinks } from './push_and_links';
import { lazyHooks } from './lazy_hooks';

/** Builds the process-wide services in their fixed order, then starts the UI. */
export function startApp(): void {
  // The pop-up of Apple's web sign-in only hands its result back to the app that opened it.
  if (relayAppleCallback()) return;
  GlobalData.config = new Config();
  getKakao()
    .init(GlobalData.kakaoKey)
    .catch((error: unknown) => console.log(`kakao init failed: ${String(error)}`));
  GlobalData.authManager = new AuthManager();
  GlobalData.dataManager = new DataManager();
  GlobalData.appEventBus = new AppEventBus();
  GlobalData.lang = new Language();
  exposeForTests();
  if (!GlobalData.isProduction) {
    // The Apple seam is made on first use; its fake must be there before a test drives it.
    getApple();
    window.__noluAccount = lazyHooks<AccountTestHooks>(() =>
      import('@/user/account_test_hooks').then((m) => m.accountTestHooks()),
    );
    window.__noluCart = lazyHooks<CartTestHooks>(() => import('@/cart/cart_test_hooks').then((m) => m.cartTestHooks()));
  }
  registerPushAndLinks();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(createElement(MyApp));
}
