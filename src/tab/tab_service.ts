/**
 * What the home and my-page tabs read from the server. Each read answers an `Outcome`; the endpoints hand
 * back no refusal, so every outcome that is not done is failed.
 *   TabService.getAppBanners()                 the home banners document (an empty map when it is no map)
 *   TabService.getReviews(query)               reviews for the home showcases
 */
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { asMap } from '@/utils/base_model';
import type { ParamMap } from '@/utils/rest/encoders';
import { outcomeOf, type Outcome } from '@/utils/rest/rest_core';
import { Reviews } from '@/review/models/review';

export const TabService = {
  async getAppBanners(): Promise<Outcome<JsonMap>> {
    return outcomeOf(await GlobalData.client.getAppBanners(), (a) => asMap(a.data));
  },

  async getReviews(query: ParamMap): Promise<Outcome<Reviews>> {
    return outcomeOf(await GlobalData.client.getReviews(query), (a) => new Reviews(asMap(a.data).records ?? []));
  },
};
