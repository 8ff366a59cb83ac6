/**
 * What the home and my-page tabs read from the server. Each read answers an `Outcome`; the endpoints hand
 * back no refusal, so every outcome that is not done is failed.
 *   TabService.getAppBanners()                 the home banners document (an empty map when it is no map)
 *   TabService.getReviews(query)               reviews for the home showcases
 *   TabService.productsForReviewCount(published)  how many ordered products are (or are not yet) reviewed
 *   TabService.getRecentOrders(now)            the records of the orders the my page counts
 */
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { asMap } from '@/utils/base_model';
import type { ParamMap } from '@/utils/rest/encoders';
import { outcomeOf, type Outcome } from '@/utils/rest/rest_core';
import { ProductsForReview, Reviews } from '@/review/models/review';
import { recentOrdersQuery } from './domain/my_nolu_rules';

export const TabService = {
  async getAppBanners(): Promise<Outcome<JsonMap>> {
    return outcomeOf(await GlobalData.client.getAppBanners(), (a) => asMap(a.data));
  },

  async getReviews(query: ParamMap): Promise<Outcome<Reviews>> {
    return outcomeOf(await GlobalData.client.getReviews(query), (a) => new Reviews(asMap(a.data).records ?? []));
  },

  async productsForReviewCount(published: boolean): Promise<Outcome<number>> {
    const answer = await GlobalData.client.getProductsForReview({ published, page: 1, limit: 100 });
    return outcomeOf(answer, (a) => new ProductsForReview(a.data).list.length);
  },

  /** The "records" of the answer, as the server sent them. */
  async getRecentOrders(now: Date): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.getMyOrders(recentOrdersQuery(now)), (a) => asMap(a.data).records);
  },
};
