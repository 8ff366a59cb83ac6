import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType, type AnalyticsItem } from '@/utils/ga_event_parameters';
import { Navigator } from '@/utils/navigator';
import { RouteNames, preparing } from '@/utils/routes';
import { imageCache } from '@/utils/image_cache';
import { loadOnce } from '@/utils/idle_preparation';
import type { Product } from '@/product/models/product';

/** What the product page is opened with. */
export interface ProductScreenArgs {
  product: Product;
  flag: boolean;
  itemListId?: string;
}

const preparedOnce = loadOnce(() =>
  Promise.all([
    preparing(RouteNames.product)(),
    import('@/widgets/option_picker_widget'),
    import('@/widgets/ion_modal'),
    import('@/review/widgets/product_detail_review_widget'),
  ]),
);

/**
 * Loads the product page's code while tiles are on screen, all of it at once: the page's chunk and
 * the chunks it imports in turn (its option sheet and the sheet's modal), which would otherwise come
 * one after another as each level is read; and its review tab's, whose styles would otherwise arrive
 * while the page is open and restyle the whole document under the user's next tap. A failure is
 * tried again by the next grid that shows.
 */
export function prepareProductPage(): Promise<unknown> {
  return preparedOnce().catch((error: unknown) => console.log('product page not prepared', error));
}

/** The picture the product page shows first: its first slide's unless that is a video, else the product's. */
export function firstPictureOf(product: Product): string {
  const entries = product.thumbnailsWithOverlays;
  if (entries.length === 0) return product.imageSrc;
  const src = entries[0]?.src;
  return typeof src === 'string' && !src.endsWith('mp4') ? src : '';
}

export function openProductScreen(product: Product, itemListId?: string | null): Promise<boolean | null> {
  // The picture downloads while the page is drawn, so that it comes with the page.
  const picture = firstPictureOf(product);
  if (picture !== '') imageCache()?.warm(picture);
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
