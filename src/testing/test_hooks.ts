/**
 * The local build's test scaffolding, loaded by its start and by nothing else: the platform fakes,
 * then the hooks journeys reach on `window.__nolu`.
 */
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import {
  FilterPickupMarkersEvent,
  KakaoMoveCameraEvent,
  KakaoPickupDisableEvent,
  KakaoPickupEvent,
  KakaoSetZoomLevelEvent,
} from '@/utils/event_types';
import { getApple } from '@/platform/apple';
import { accountTestHooks } from './account_hooks';
import { cartTestHooks } from './cart_hooks';
import { frameHooks } from './frame_hooks';
import { linkHooks } from './link_hooks';
import { installFakes } from './fakes';
import { noluHooks, type NoluHooks } from './nolu';

export { installFakes };

/** Once the process-wide services are built: every hook, and the fakes a journey drives before their first use. */
export function installTestHooks(): void {
  const hooks: Omit<NoluHooks, 'fakes' | 'homeSeed'> = {
    GlobalData,
    Navigator,
    frame: frameHooks(),
    account: accountTestHooks(),
    cart: cartTestHooks(),
    links: linkHooks(),
    mapEvents: {
      FilterPickupMarkersEvent,
      KakaoMoveCameraEvent,
      KakaoPickupDisableEvent,
      KakaoPickupEvent,
      KakaoSetZoomLevelEvent,
    } as unknown as NoluHooks['mapEvents'],
  };
  Object.assign(noluHooks(), hooks);
  // The Apple seam is made on first use; its fake must be there before a journey drives it.
  getApple();
}
