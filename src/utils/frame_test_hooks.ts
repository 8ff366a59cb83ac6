import { GlobalData } from './global_data';
import { Navigator } from './navigator';
import * as events from './event_types';
import { imageCache } from './image_cache';

declare global {
  interface Window {
    __noluFrame?: { Navigator: typeof Navigator; events: typeof events; imageCache: typeof imageCache };
  }
}

/** Outside production, Playwright drives navigation and fires bus events and reads the image cache through `window.__noluFrame`. */
export function exposeFrameForTests(): void {
  if (GlobalData.isProduction || typeof window === 'undefined') return;
  window.__noluFrame = { Navigator, events, imageCache };
}
