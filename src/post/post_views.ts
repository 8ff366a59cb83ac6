/**
 * What the board's views show, worked out apart from the views.
 *   postEdited(post) / replyEdited(reply)   whether the author line ends with "(수정됨)"
 *   tagPriceRow(product)                    a tag row's price: list price, struck compare-at and percent
 *   lensLine(product)                       "한달용 14.0mm" parts of a lens, or null
 *   productsOf(ids)                         catalogue products of the ids, the ones it lacks left out
 *   tagPickerProducts()                     the tag picker's arguments: products of the cart lines and favourites
 *   tagsChosen(result)                      the ids a closed tag picker answered, or null when it chose none
 */
import { isDifferenceDate } from '@/utils/application_helper';
import { GlobalData } from '@/utils/global_data';
import { priceBlock, type PriceRow } from '@/product/product_price';
import type { Product } from '@/product/models/product';
import type { Post } from './models/post';

export const EDITED = '(수정됨)';

/** A post counts as edited when it changed at least one whole minute after it was written. */
export function postEdited(post: Post): boolean {
  return isDifferenceDate(post.createdAt ?? '', post.updatedAt ?? '');
}

/** A reply counts as edited whenever its two times differ as the server wrote them. */
export function replyEdited(reply: Post): boolean {
  return reply.createdAt !== reply.updatedAt;
}

/** The product cards' list row, except that the struck price and percent need a list price below compare-at. */
export function tagPriceRow(product: Product): PriceRow {
  const row = priceBlock(product, false).listRow;
  const price = product.priceOrNull;
  const compareAt = product.compareAtPriceOrNull;
  if (price !== null && compareAt !== null && price < compareAt) return row;
  return { ...row, compareAt: null, percent: null };
}

function diaText(diaInner: number): string {
  return `${Number.isInteger(diaInner) ? diaInner.toFixed(1) : String(diaInner)}mm`;
}

export function lensLine(product: Product): { type: string; dia: string } | null {
  if (!product.isLens) return null;
  return { type: product.getLensType(), dia: diaText(product.diaInner) };
}

export function productsOf(ids: Iterable<number | null>): Product[] {
  const found: Product[] = [];
  for (const id of ids) {
    const product = id === null ? null : GlobalData.myProducts.byId(id);
    if (product) found.push(product);
  }
  return found;
}

interface TagPickerArgs {
  cartProducts: Product[];
  favoriteProducts: Product[];
}

/** One product per cart line (a product on two lines twice), then the signed-in user's favourites, in order. */
export function tagPickerProducts(): TagPickerArgs {
  const cartProducts = productsOf(GlobalData.myCart.items.map((line) => line.zubProductId));
  const ids = GlobalData.isSignedIn() ? GlobalData.UserInfo?.favorite_product_ids : null;
  const favoriteProducts = productsOf(Array.isArray(ids) ? ids.map((id) => (typeof id === 'number' ? id : null)) : []);
  return { cartProducts, favoriteProducts };
}

/** The product ids of a tag picker's result; its close button (false) and the back gesture (null) chose none. */
export function tagsChosen(result: unknown): number[] | null {
  const ids = result instanceof Set ? [...(result as Set<unknown>)] : Array.isArray(result) ? result : null;
  return ids ? ids.filter((id): id is number => typeof id === 'number') : null;
}
