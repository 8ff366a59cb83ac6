import { GlobalData } from './global_data';
import { Product } from '@/product/models/product';
import type { RouterEnv } from './deep_link_router';
import { getCurrentLocation, requestAndCheckLocationAccess } from './link_resolver';

type DataPart = Pick<
  RouterEnv,
  | 'isSignedIn'
  | 'productById'
  | 'collectionById'
  | 'productByHandle'
  | 'brandById'
  | 'brandByStoreId'
  | 'postMyCoupons'
  | 'getMyOrders'
  | 'getPostById'
  | 'getReviewById'
  | 'requestLocationAccess'
  | 'currentLocation'
  | 'maintenanceWindows'
  | 'now'
  | 'debug'
  | 'fire'
>;

/** The part of the link environment that reads the app's state and the server. */
export function dataEnv(): DataPart {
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
  };
}
