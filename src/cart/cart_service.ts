/**
 * The cart's talk with the server: its lines, its pick-up store, the gifts and same-day stock a
 * selection earns, and the holder saved before a reservation (its phone is verified through
 * `UserService`). Every call answers an `Outcome`; a change the server took is followed by one fresh
 * read of the whole cart, so `GlobalData.myCart` is what it holds.
 * Where the endpoint keeps no refusal (store, stock, gifts), a refusal comes back as failed.
 *   readCart()                                      reads the cart into `GlobalData.myCart`
 *   setLine(productId, variantId, count, lineId)    a line's variant and count
 *   removeLines(ids)                                removes lines
 *   chooseStore(storeId) / dropStore()              the pick-up store of the cart
 *   freeGifts(ids)                                  the gifts the selected lines earn
 *   sameDayStocks(storeIds, skus)                   store id (as text) → {"skus": {SKU: quantity}}
 *   saveHolderName(name) / saveHolderPhone(phone)   the holder saved on the user
 */
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { outcomeOf, type Outcome } from '@/utils/rest/rest_core';

const nothing = (): void => undefined;

export async function readCart(): Promise<Outcome<void>> {
  return outcomeOf(await GlobalData.client.getCart(), nothing);
}

export async function setLine(
  productId: number,
  variantId: number,
  count: number,
  lineId: string,
): Promise<Outcome<void>> {
  const answer = await GlobalData.client.putCartItems(productId, variantId, count, lineId, { keepFailure: true });
  return outcomeOf(answer, nothing);
}

export async function removeLines(ids: readonly string[]): Promise<Outcome<void>> {
  return outcomeOf(await GlobalData.client.deleteCartItems(ids, { keepFailure: true }), nothing);
}

export async function chooseStore(storeId: number): Promise<Outcome<void>> {
  return outcomeOf(await GlobalData.client.putCartFranchise(storeId), nothing);
}

export async function dropStore(): Promise<Outcome<void>> {
  return outcomeOf(await GlobalData.client.deleteCartFranchise(), nothing);
}

/** The answer's body, as the gift list reads it. */
export async function freeGifts(ids: readonly string[]): Promise<Outcome<unknown>> {
  return outcomeOf(await GlobalData.client.postCartFreeGifts(ids));
}

/** A body that is no map of stores could not be read: failed. */
export async function sameDayStocks(storeIds: readonly number[], skus: readonly string[]): Promise<Outcome<JsonMap>> {
  const outcome = outcomeOf(await GlobalData.client.postStocks(storeIds, skus));
  if (outcome.kind !== 'done') return outcome;
  const data = outcome.value;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { kind: 'failed' };
  return { kind: 'done', value: { ...(data as JsonMap) } };
}

export async function saveHolderName(name: string): Promise<Outcome<void>> {
  return outcomeOf(await GlobalData.client.putUsersName(name, { keepFailure: true }), nothing);
}

export async function saveHolderPhone(phone: string): Promise<Outcome<void>> {
  return outcomeOf(await GlobalData.client.putUsersPhone(phone, { keepFailure: true }), nothing);
}
