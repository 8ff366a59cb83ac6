import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType, type AnalyticsItem } from '@/utils/ga_event_parameters';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import type { RestResponse } from '@/utils/rest/rest_core';
import { showMsgToast } from '@/utils/ui_helper';
import type { Product } from './models/product';

export const FAVORITE_ADDED = '좋아요 표시를 했습니다.';
export const FAVORITE_REMOVED = '좋아요가 해제되었습니다.';
export const FAVORITE_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';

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

interface Pending {
  wish: boolean;
  done: Promise<void>;
}

const pending = new Map<number, Pending>();

/**
 * The heart of a product tile. Requests for one product run one at a time; taps while one runs only
 * change the wish, and the queue settles on the last one. `onChange` rebuilds the tile after each step.
 */
export function toggleProductFavorite(product: Product, onChange?: () => void): Promise<void> {
  if (!GlobalData.isSignedIn()) {
    void Navigator.pushNamed(RouteNames.login);
    return Promise.resolve();
  }
  const running = pending.get(product.id);
  if (running) {
    running.wish = !running.wish;
    return running.done;
  }
  const entry: Pending = { wish: !product.isFavorite, done: Promise.resolve() };
  pending.set(product.id, entry);
  entry.done = (async () => {
    let failed = false;
    try {
      while (entry.wish !== product.isFavorite) {
        const asked = !product.isFavorite;
        const answer = await setFavoriteProduct(product.isFavorite, product.id);
        // No answer is no refusal: the server may have made the change, and its record of the user says.
        if (!answer) await GlobalData.client.getMe();
        await product.refresh();
        onChange?.();
        if (!answer && product.isFavorite !== asked) {
          failed = true;
          break;
        }
        // The user record did not follow (its reload failed): stop rather than ask again.
        if (product.isFavorite !== asked) break;
      }
    } finally {
      pending.delete(product.id);
    }
    onChange?.();
    if (failed) showMsgToast(FAVORITE_FAILED);
    else showMsgToast(product.isFavorite ? FAVORITE_ADDED : FAVORITE_REMOVED);
  })();
  return entry.done;
}

/** Whether a favourite request for the product is on its way (the heart shows the wish meanwhile). */
export function pendingFavoriteWish(productId: number): boolean | null {
  return pending.get(productId)?.wish ?? null;
}
