import { GlobalData } from './global_data';
import { Navigator, ROOT } from './navigator';
import { showMsgToast } from './ui_helper';
import { registerInitSdkHook } from './init_sdk_hooks';
import { installLinkEnv, showMaintenancePopup } from './link_resolver';
import { DeepLinkRouter, type RouterEnv } from './deep_link_router';
import { PushManager } from './push_manager';
import { dataEnv } from './link_env';
import { BaseAlertDialog, ButtonType, showPopup } from '@/popup/widgets/popup';
import { getLocalNotifications, getPush } from '@/platform/push';
import { getAppLinks } from '@/platform/app_links';
import { operatingSystem } from '@/platform/platform';
import { NotificationService } from '@/notification/notification_service';

function alert(title: string, text: string): void {
  void showPopup<boolean>((close) => (
    <BaseAlertDialog
      dialogTitle={title}
      content={<p style={{ fontSize: 14, textAlign: 'center', whiteSpace: 'pre-line', margin: '24px 0' }}>{text}</p>}
      submitTitle="확인"
      buttonType={ButtonType.stacked}
      onSubmit={() => close(true)}
    />
  ));
}

/** Going back is asynchronous in the browser: wait until the main frame is the only page. */
function popToMainFrame(): Promise<void> {
  return new Promise((done) => {
    if (!Navigator.canPop()) {
      done();
      return;
    }
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      stop();
      clearTimeout(timer);
      done();
    };
    const atFrame = () => !Navigator.canPop() || (typeof location !== 'undefined' && location.pathname === ROOT);
    const stop = Navigator.onChange(() => {
      if (atFrame()) finish();
    });
    const timer = setTimeout(finish, 2000);
    Navigator.popUntil(ROOT);
  });
}

let router: DeepLinkRouter | null = null;
let pushManager: PushManager | null = null;

/** The one router of link and push data, on the app's navigator. */
export function deepLinkRouter(): DeepLinkRouter {
  if (router) return router;
  const env: RouterEnv = {
    ...dataEnv(),
    pushNamed: (route, args) => Navigator.pushNamed(route, args),
    isOnTop: (route, test) => Navigator.isOnTop(route, test),
    popToFirst: popToMainFrame,
    toast: (text) => showMsgToast(text),
    alert,
    showPostDetailScreen: (value) => deepLinkRouter().showPostDetailScreen(value),
  };
  installLinkEnv(env);
  router = new DeepLinkRouter(env);
  return router;
}

export function getPushManager(): PushManager {
  pushManager ??= new PushManager({
    push: getPush(),
    local: getLocalNotifications(),
    isAndroid: () => operatingSystem() === 'android',
    isSignedIn: () => GlobalData.isSignedIn(),
    isMarketingPushAccepted: () => GlobalData.isMarketingPushAccepted(),
    postFcmToken: () => NotificationService.postFcmToken(),
    putMessageOpenedApp: (id) => NotificationService.putMessageOpenedApp(id),
    route: (data) => deepLinkRouter().dynamicLinkFcmHandler(data),
    debug: (...args) => GlobalData.logger.d(...args),
  });
  return pushManager;
}

/** Push handlers start with analytics; links and held pushes are routed once the main frame shows. */
export function registerPushAndLinks(): void {
  deepLinkRouter();
  registerInitSdkHook('push', () => getPushManager().init());
  registerInitSdkHook('links', async () => {
    // Let the tabs render before any page goes on top of them.
    await new Promise((done) => setTimeout(done, 0));
    getPushManager().markReady();
    await deepLinkRouter().initDynamicLink(getAppLinks());
  });
}

export { showMaintenancePopup };
