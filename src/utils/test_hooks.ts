import { GlobalData } from './global_data';
import { Navigator } from './navigator';

declare global {
  interface Window {
    __nolu?: { GlobalData: typeof GlobalData; Navigator: typeof Navigator };
  }
}

/** Outside production, Playwright reads the app's state through `window.__nolu`. */
export function exposeForTests(): void {
  if (GlobalData.isProduction || typeof window === 'undefined') return;
  window.__nolu = { GlobalData, Navigator };
}
