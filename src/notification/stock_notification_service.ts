/**
 * Restock notices as the option picker asks for them. Every call answers an `Outcome`.
 *   subscribedVariants(productId)       the product's variants the user already waits for
 *   subscribeRestock(productId, variantId)  asks to be told when the variant is back; a refusal comes back as failed
 */
import { GlobalData } from '@/utils/global_data';
import { asMap } from '@/utils/base_model';
import { idOf } from '@/utils/list_holder';
import { outcomeOf, type Outcome } from '@/utils/rest/rest_core';
import type { ParamMap } from '@/utils/rest/encoders';

/** The user's alerts for one product. */
function stockNotificationQuery(productId: number): ParamMap {
  return { q: { product_id_eq: productId } };
}

/** A body without a list of records could not be read: failed. */
export async function subscribedVariants(productId: number): Promise<Outcome<number[]>> {
  const outcome = outcomeOf(await GlobalData.client.getMyStockNotifications(stockNotificationQuery(productId)));
  if (outcome.kind !== 'done') return outcome;
  const records = asMap(outcome.value).records;
  if (!Array.isArray(records)) return { kind: 'failed' };
  const ids = records.map((r) => idOf(asMap(r).variant_id)).filter((id): id is number => id !== null);
  return { kind: 'done', value: ids };
}

export async function subscribeRestock(productId: number, variantId: number): Promise<Outcome<void>> {
  return outcomeOf(await GlobalData.client.postStockNotifications(productId, variantId), () => undefined);
}
