/**
 * The user's restock alerts on the server; each call answers an `Outcome` (failed for any answer that is
 * not a success: the endpoints hand back no refusal).
 *   NotificationService.getMyStockNotifications()   done with the answer's body
 *   NotificationService.deleteStockNotification(id) cancels one alert
 *   NotificationService.subscribedVariants(productId)   the product's variants the user already waits for
 *   NotificationService.subscribeRestock(productId, variantId)  asks to be told when the variant is back
 *   NotificationService.postFcmToken()              registers this device's push token
 *   NotificationService.putMessageOpenedApp(id)     records that a push message opened the app
 */
import { GlobalData } from '@/utils/global_data';
import { asMap } from '@/utils/base_model';
import { idOf } from '@/utils/list_holder';
import { outcomeOf, type Outcome } from '@/utils/rest/rest_core';

export const NotificationService = {
  async getMyStockNotifications(): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.getMyStockNotifications());
  },

  async postFcmToken(): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.postFcmToken());
  },

  async putMessageOpenedApp(id: number | string): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.putMessageOpenedApp(id));
  },

  async deleteStockNotification(id: number): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.deleteStockNotifications(id));
  },

  /** A body without a list of records could not be read: failed. */
  async subscribedVariants(productId: number): Promise<Outcome<number[]>> {
    const query = { q: { product_id_eq: productId } };
    const outcome = outcomeOf(await GlobalData.client.getMyStockNotifications(query));
    if (outcome.kind !== 'done') return outcome;
    const records = asMap(outcome.value).records;
    if (!Array.isArray(records)) return { kind: 'failed' };
    const ids = records.map((r) => idOf(asMap(r).variant_id)).filter((id): id is number => id !== null);
    return { kind: 'done', value: ids };
  },

  async subscribeRestock(productId: number, variantId: number): Promise<Outcome<void>> {
    return outcomeOf(await GlobalData.client.postStockNotifications(productId, variantId), () => undefined);
  },
};
