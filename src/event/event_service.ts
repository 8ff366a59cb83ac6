/**
 * The event pages' records on the server. Each answers an `Outcome`: done with the record, failed for no
 * answer, a refusal (the endpoints hand none back) or a body that is no record.
 *   EventService.getMarketingEventById(eventId)   a marketing event page
 *   EventService.getPriceDeal()                   the friend-invitation event
 */
import { GlobalData, type JsonMap } from '@/utils/global_data';
import type { Outcome, RestResponse } from '@/utils/rest/rest_core';

function recordOf(answer: RestResponse | null): Outcome<JsonMap> {
  const data = answer?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? { kind: 'done', value: data as JsonMap }
    : { kind: 'failed' };
}

export const EventService = {
  async getMarketingEventById(eventId: number): Promise<Outcome<JsonMap>> {
    return recordOf(await GlobalData.client.getMarketingEventById(eventId));
  },

  async getPriceDeal(): Promise<Outcome<JsonMap>> {
    return recordOf(await GlobalData.client.getPriceDeal());
  },
};
