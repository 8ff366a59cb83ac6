import { GlobalData } from './global_data';
import { Navigator } from './navigator';
import * as events from './event_types';
import { imageCache } from './image_cache';
import type { AppEventBus } from './event_bus';

interface FrameHooks {
  Navigator: typeof Navigator;
  events: typeof events;
  imageCache: typeof imageCache;
  /** The app's event bus, so a journey can listen to what a screen fires. */
  readonly bus: AppEventBus;
}

declare global {
  interface Window {
    __noluFrame?: FrameHooks;
  }
}

/** Outside production, Playwright drives navigation and the bus and reads the image cache through `window.__noluFrame`. */
export function exposeFrameForTests(): void {
  if (GlobalData.isProduction || typeof window === 'undefined') return;
  window.__noluFrame = {
    Navigator,
    events,
    imageCache,
    get bus() {
      return GlobalData.appEventBus;
    },
  };
}
