import type { GlobalData } from '@/utils/global_data';
import type { Navigator } from '@/utils/navigator';
import type { AccountTestHooks } from './account_hooks';
import type { CartTestHooks } from './cart_hooks';
import type { FrameHooks } from './frame_hooks';
import type { LinkHooks } from './link_hooks';

/**
 * What journeys reach on `window.__nolu`, in the local build only. A page's init script may put
 * settings for the fakes (`fakes`) and the home page's shuffle seed there before the app starts.
 */
export interface NoluHooks {
  GlobalData: typeof GlobalData;
  Navigator: typeof Navigator;
  /** Every platform fake, by seam name; settings put here before a fake exists are taken over. */
  fakes: Record<string, unknown>;
  /** Navigation, the bus, the image cache and the review timeline. */
  frame: FrameHooks;
  /** The account sheets and the verification panel. */
  account: AccountTestHooks;
  /** The sheets of the carts that have no screen of their own. */
  cart: CartTestHooks;
  /** Link targets and the report sheets. */
  links: LinkHooks;
  /** The map events a journey fires or listens for, by class name. */
  mapEvents: Record<string, new (...args: never[]) => object>;
  /** Seeds the home page's shuffles. */
  homeSeed?: number;
}

declare global {
  interface Window {
    __nolu?: NoluHooks;
  }
}

/** The namespace, made on first use; whatever an init script put there stays. */
export function noluHooks(): NoluHooks {
  const hooks = (window.__nolu ??= {} as NoluHooks);
  hooks.fakes ??= {};
  return hooks;
}
