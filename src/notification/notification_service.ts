/**
 * The user's restock alerts on the server; each call answers an `Outcome` (failed for any answer that is
 * not a success: the endpoints hand back no refusal).
 *   NotificationService.getMyStockNotifications()   done with the answer's body
 *   NotificationService.deleteStockNotification(id) cancels one alert
 *   NotificationService.postFcmToken()              registers this device's push token
 *   NotificationService.putMessageOpenedApp(id)     records that a push message opened the app
 */
import { GlobalData } from '@/utils/global_data';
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
};
