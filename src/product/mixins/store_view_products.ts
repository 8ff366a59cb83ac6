import { GlobalData, type JsonMap } from '@/utils/global_data';
import { idOf } from '@/utils/list_holder';
import type { AnalyticsItem } from '@/utils/ga_event_parameters';
import { APP_STORE_ID, type Product } from '@/product/models/product';
import { analyticsItems } from '@/product/product_tap';

/** The key of a collection view: a handle (text) or a collection id (integer). */
export type StoreViewKey = string | number;

export interface StoreViewSettings {
  viewKey: StoreViewKey;
  title?: string | null;
  storeId?: string | null;
  productList?: readonly Product[] | null;
}

interface FetchedProducts {
  products: Product[];
  eventItems: AnalyticsItem[];
}

/** The collects of the view's collection. */
export function getCollections({ viewKey, storeId }: StoreViewSettings): JsonMap[] {
  if (typeof viewKey === 'number') {
    const collection = GlobalData.myCollections.byId(viewKey);
    if (!collection) throw new Error(`No collection with id ${viewKey}`);
    return collection.collects;
  }
  if (typeof viewKey === 'string') {
    return GlobalData.myCollections.getCollectsByStoreIdHandle(storeId ?? APP_STORE_ID, viewKey);
  }
  throw new Error(`Not supported type: ${typeof viewKey}`);
}

/** The view's products in collect order; an error is logged and keeps what was gathered before it. */
export function getAllProducts(settings: StoreViewSettings): FetchedProducts {
  if (settings.productList) return { products: [...settings.productList], eventItems: [] };
  const products: Product[] = [];
  const eventItems: AnalyticsItem[] = [];
  try {
    const collects = getCollections(settings);
    if (collects.length === 0) throw new Error(`Empty Collection, storeId: ${settings.storeId ?? APP_STORE_ID}`);
    for (const collect of collects) {
      const product = GlobalData.myProducts.byId(idOf(collect.product_id));
      // A collect the catalogue does not hold is left out rather than shown empty.
      if (!product) continue;
      products.push(product);
      if (settings.title) eventItems.push(...analyticsItems([product]));
    }
  } catch (error) {
    GlobalData.logger.e(error instanceof Error ? error.message : String(error));
  }
  return { products, eventItems };
}
