import { GlobalData } from './global_data';
import { Navigator } from './navigator';
import * as events from './event_types';

declare global {
  interface Window {
    __noluFrame?: { Navigator: typeof Navigator; events: typeof events };
  }
}

/** Outside production, Playwright drives navigation and fires bus events through `window.__noluFrame`. */
export function exposeFrameForTests(): void {
  if (GlobalData.isProduction || typeof window === 'undefined') return;
  window.__noluFrame = { Navigator, events };
}
