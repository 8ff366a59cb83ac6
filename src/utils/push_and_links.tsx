import { GlobalData } from './global_data';
import { registerInitSdkHook } from './init_sdk_hooks';
import { whenFrameShown } from './frame_shown';
import { PushManager } from './push_manager';
import { getLocalNotifications, getPush } from '@/platform/push';
import { getAppLinks } from '@/platform/app_links';
import { operatingSystem } from '@/platform/platform';
import { NotificationService } from '@/notification/notification_service';

// The router of links and pushes, and the pages and dialogs it opens, load once the frame shows:
// nothing is routed before then.
const loadRouter = () => import('./app_link_router').then((m) => m.deepLinkRouter());

let pushManager: PushManager | null = null;

function getPushManager(): PushManager {
  pushManager ??= new PushManager({
    push: getPush(),
    local: getLocalNotifications(),
    isAndroid: () => operatingSystem() === 'android',
    isSignedIn: () => GlobalData.isSignedIn(),
    isMarketingPushAccepted: () => GlobalData.isMarketingPushAccepted(),
    postFcmToken: () => NotificationService.postFcmToken(),
    putMessageOpenedApp: (id) => NotificationService.putMessageOpenedApp(id),
    route: async (data) => (await loadRouter()).dynamicLinkFcmHandler(data),
    debug: (...args) => GlobalData.logger.d(...args),
  });
  return pushManager;
}

/** Push handlers start with analytics; links and held pushes are routed once the main frame shows. */
export function registerPushAndLinks(): void {
  // Taken now: on the web the start link is the address the app opened with.
  const links = getAppLinks();
  registerInitSdkHook('push', () => getPushManager().init());
  registerInitSdkHook('links', async () => {
    // Let the tabs render before any page goes on top of them.
    await whenFrameShown();
    const router = await loadRouter();
    getPushManager().markReady();
    await router.initDynamicLink(links);
  });
}
