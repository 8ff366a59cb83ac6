import { GlobalData } from './global_data';
import { registerInitSdkHook } from './init_sdk_hooks';
import { whenFrameShown } from './frame_shown';
import { PushManager } from './push_manager';
import { getLocalNotifications, getPush } from '@/platform/push';
import { getAppLinks, type LinkParams } from '@/platform/app_links';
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

type AppLinks = ReturnType<typeof getAppLinks>;

/**
 * The app's links, heard from now on: a link that comes while the router's code still loads is held
 * and handed over, in order, after the start link, once the router listens.
 */
function heardFromNow(links: AppLinks): AppLinks {
  const held: (LinkParams | null)[] = [];
  let deliver: ((params: LinkParams | null) => void) | null = null;
  links.onLink((params) => (deliver ? deliver(params) : held.push(params)));
  return {
    initialLink: () => links.initialLink(),
    onLink(listener) {
      deliver = listener;
      for (const params of held.splice(0)) listener(params);
    },
  };
}

/** Push handlers start with analytics; links and held pushes are routed once the main frame shows. */
export function registerPushAndLinks(): void {
  // Taken now: on the web the start link is the address the app opened with.
  const links = heardFromNow(getAppLinks());
  registerInitSdkHook('push', () => getPushManager().init());
  registerInitSdkHook('links', async () => {
    // Let the tabs render before any page goes on top of them.
    await whenFrameShown();
    const router = await loadRouter();
    getPushManager().markReady();
    await router.initDynamicLink(links);
  });
}
