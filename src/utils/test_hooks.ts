import { GlobalData } from './global_data';

declare global {
  interface Window {
    __nolu?: { GlobalData: typeof GlobalData };
  }
}

/** Outside production, Playwright reads the app's state through `window.__nolu`. */
export function exposeForTests(): void {
  if (GlobalData.isProduction || typeof window === 'undefined') return;
  window.__nolu = { GlobalData };
}
