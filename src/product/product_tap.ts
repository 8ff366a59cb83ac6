import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType, type AnalyticsItem } from '@/utils/ga_event_parameters';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import type { Product } from '@/product/models/product';

/** What the product page is opened with. */
export interface ProductScreenArgs {
  product: Product;
  flag: boolean;
  itemListId?: string;
}

export function openProductScreen(product: Product, itemListId?: string | null): Promise<boolean | null> {
  const args: ProductScreenArgs = { product, flag: false };
  if (itemListId) args.itemListId = itemListId;
  return Navigator.pushNamed<boolean>(RouteNames.product, args);
}

export function analyticsItems(products: readonly Product[]): AnalyticsItem[] {
  // The product's item carries no price when it has none; the analytics layer takes it as it is.
  return products.map((product) => product.getAnalyticsEventItem() as AnalyticsItem);
}

export function logSelectItem(product: Product, itemListId: string): void {
  GlobalData.ga.sendLogEvent(
    GAEventType.selectItem,
    new GAEventParameters({ itemListId, items: analyticsItems([product]) }),
  );
}

export function sendViewItemList(itemListId: string, itemListName: string | undefined, items: AnalyticsItem[]): void {
  GlobalData.ga.sendLogEvent(GAEventType.viewItemList, new GAEventParameters({ itemListId, itemListName, items }));
}

export function logViewItemList(products: readonly Product[], itemListId: string, itemListName?: string): void {
  sendViewItemList(itemListId, itemListName, analyticsItems(products));
}
