import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType, type AnalyticsItem } from '@/utils/ga_event_parameters';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import type { RestResponse } from '@/utils/rest/rest_core';
import { showMsgToast } from '@/utils/ui_helper';
import type { Product } from './models/product';
import type { Brand } from '@/brand/models/brand';
import { REQUEST_FAILED } from '@/utils/messages';
import { ToggleQueue } from '@/utils/toggle_queue';
import { UserService } from '@/user/user_service';

export const FAVORITE_ADDED = '좋아요 표시를 했습니다.';
export const FAVORITE_REMOVED = '좋아요가 해제되었습니다.';
export const FAVORITE_FAILED = REQUEST_FAILED;

/**
 * Removes the favourite when `isFavorite`, else adds it. The wish-list event goes out only after an
 * add the server took: a failed request must not be reported as a favourite.
 */
export async function setFavoriteProduct(isFavorite: boolean, productId: number): Promise<RestResponse | null> {
  const client = GlobalData.client;
  if (isFavorite) return client.putProductsRemoveFavorite(productId);
  const answer = await client.putProductsAddFavorite(productId);
  if (answer) {
    const product = GlobalData.myProducts.byId(productId);
    if (product) {
      const price = product.priceGroupOrNull;
      GlobalData.ga.sendLogEvent(
        GAEventType.addToWishlist,
        new GAEventParameters({
          value: price ?? undefined,
          currency: 'KRW',
          items: [product.getAnalyticsEventItem() as AnalyticsItem],
        }),
      );
    }
  }
  return answer;
}

/** One object with a heart: how to read, change and reread its favourite. */
interface FavoriteSubject {
  key: string;
  isFavorite(): boolean;
  /** Removes the favourite when `isFavorite`, else adds it. */
  send(isFavorite: boolean): Promise<RestResponse | null>;
  /** After each request; `lost` when no answer came. */
  reread(lost: boolean): Promise<void>;
}

export interface FavoriteToggleOptions {
  /** Rebuilds the view after each step. */
  onChange?: () => void;
  /** No toast on success and no wish-list event: only a failure is told. */
  quiet?: boolean;
}

const queue = new ToggleQueue<string>();

/**
 * Requests for one object run one at a time; taps while one runs only change the wish, and the queue
 * settles on the last one.
 */
function toggleFavorite(subject: FavoriteSubject, { onChange, quiet = false }: FavoriteToggleOptions): Promise<void> {
  if (!GlobalData.isSignedIn()) {
    void Navigator.pushNamed(RouteNames.login);
    return Promise.resolve();
  }
  return queue.toggle(subject.key, !subject.isFavorite(), async (entry) => {
    let failed = false;
    while (entry.wish !== subject.isFavorite()) {
      const asked = !subject.isFavorite();
      const answer = await subject.send(subject.isFavorite());
      // No answer is no refusal: the server may have made the change, and its record of the user says.
      if (!answer) await UserService.reloadMe();
      await subject.reread(!answer);
      onChange?.();
      if (!answer && subject.isFavorite() !== asked) {
        failed = true;
        break;
      }
      // The user record did not follow (its reload failed): stop rather than ask again.
      if (subject.isFavorite() !== asked) break;
    }
    return () => {
      onChange?.();
      if (failed) showMsgToast(FAVORITE_FAILED);
      else if (!quiet) showMsgToast(subject.isFavorite() ? FAVORITE_ADDED : FAVORITE_REMOVED);
    };
  });
}

const productKey = (id: number) => `product:${id}`;
const brandKey = (id: number) => `brand:${id}`;

/** The heart of a product tile or page. `onChange` rebuilds the view after each step. */
export function toggleProductFavorite(
  product: Product,
  onChange?: () => void,
  options: Omit<FavoriteToggleOptions, 'onChange'> = {},
): Promise<void> {
  const client = GlobalData.client;
  return toggleFavorite(
    {
      key: productKey(product.id),
      isFavorite: () => product.isFavorite,
      send: (isFavorite) => {
        if (!options.quiet) return setFavoriteProduct(isFavorite, product.id);
        return isFavorite ? client.putProductsRemoveFavorite(product.id) : client.putProductsAddFavorite(product.id);
      },
      reread: () => product.refresh(),
    },
    { ...options, onChange },
  );
}

/** The heart of a brand card; tells only a failure. */
export function toggleBrandFavorite(brand: Brand, onChange?: () => void): Promise<void> {
  const id = brand.id;
  if (id === null) return Promise.resolve();
  const client = GlobalData.client;
  return toggleFavorite(
    {
      key: brandKey(id),
      isFavorite: () => GlobalData.isFavoriteBrand(id),
      send: (isFavorite) => (isFavorite ? client.putBrandsRemoveFavorite(id) : client.putBrandsAddFavorite(id)),
      // A successful request has reloaded the brand already.
      reread: (lost) => (lost ? brand.refresh() : Promise.resolve()),
    },
    { onChange, quiet: true },
  );
}

/** Whether a favourite request for the brand is on its way (the heart shows the wish meanwhile). */
export function pendingBrandFavoriteWish(brandId: number): boolean | null {
  return queue.wishOf(brandKey(brandId));
}
