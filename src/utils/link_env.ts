import { GlobalData } from './global_data';
import { Navigator, ROOT } from './navigator';
import { showMsgToast } from './view_basics';
import { Product } from '@/product/models/product';
import type { RouterEnv } from './deep_link_router';
import { getCurrentLocation, requestAndCheckLocationAccess } from './link_resolver';
import { linkAlert } from './link_alert';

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

/**
 * What links and pushes need of the app: its state, the server and the navigator. The post page's
 * opening is the router's own; it is handed in by the router, or loaded with it.
 */
export function appLinkEnv(
  showPostDetailScreen: RouterEnv['showPostDetailScreen'] = async (value) =>
    (await import('./app_link_router')).deepLinkRouter().showPostDetailScreen(value),
): RouterEnv {
  const client = () => GlobalData.client;
  const brand = <B extends { storeId: string | null }>(found: B | null) => (found?.storeId ? found : null);
  return {
    isSignedIn: () => GlobalData.isSignedIn(),
    productById: (id) => GlobalData.myProducts.byId(id),
    collectionById: (id) => GlobalData.myCollections.byId(id),
    productByHandle: (handle) => {
      // A page of its own over the same JSON, as a link opens it.
      const found = GlobalData.myProducts.list.find((p) => p.handle === handle);
      return found ? new Product(found.json) : null;
    },
    brandById: (id) => brand(GlobalData.myBrands.byId(id)),
    brandByStoreId: (storeId) => brand(GlobalData.myBrands.byStoreId(storeId)),
    postMyCoupons: (codes) => client().postMyCoupons(codes),
    getMyOrders: (query) => client().getMyOrders(query),
    getPostById: (id) => client().getPostById(id),
    getReviewById: (id) => client().getReviewById(id),
    requestLocationAccess: requestAndCheckLocationAccess,
    currentLocation: getCurrentLocation,
    maintenanceWindows: () => GlobalData.appSetting.maintenance_windows,
    now: () => new Date(),
    debug: (...args) => GlobalData.logger.d(...args),
    fire: (event) => GlobalData.appEventBus?.fire(event),
    pushNamed: (route, args) => Navigator.pushNamed(route, args),
    isOnTop: (route, test) => Navigator.isOnTop(route, test),
    popToFirst: popToMainFrame,
    toast: (text) => showMsgToast(text),
    alert: linkAlert,
    showPostDetailScreen,
  };
}
