import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from './config';
import { GlobalData } from './global_data';
import { AppEventBus } from './event_bus';
import { AuthManager } from './auth_manager';
import { getKakao } from '@/platform/kakao';
import { relayAppleCallback } from '@/platform/apple';
import { DataManager } from './data_manager';
import { Language } from './language';
import { MyApp } from '@/app';
import { registerPushAndLinks } from './push_and_links';
import { prepareRootPage } from './get_pages';

/**
 * The app's start: startApp() builds the process-wide services in their fixed order and renders the
 * app; the one-time start-up behind the main frame's splash is initSDK() (init_sdk.ts).
 */

/** Builds the process-wide services in their fixed order, then starts the UI. */
export function startApp(): void {
  // The pop-up of Apple's web sign-in only hands its result back to the app that opened it.
  if (relayAppleCallback()) return;
  // The main frame's code is evaluated beside the first render, so "/" draws without waiting for it.
  prepareRootPage();
  // Only the local build has fakes and test hooks; in any other build this branch is dropped whole.
  if (import.meta.env.LOCAL_BUILD) {
    void import('@/testing/test_hooks').then((testing) => {
      testing.installFakes();
      buildAndRender(testing.installTestHooks);
    });
    return;
  }
  buildAndRender();
}

function buildAndRender(installTestHooks?: () => void): void {
  GlobalData.config = new Config();
  getKakao()
    .init(GlobalData.kakaoKey)
    .catch((error: unknown) => console.log(`kakao init failed: ${String(error)}`));
  GlobalData.authManager = new AuthManager();
  GlobalData.dataManager = new DataManager();
  GlobalData.appEventBus = new AppEventBus();
  GlobalData.lang = new Language();
  installTestHooks?.();
  registerPushAndLinks();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(createElement(MyApp));
}
