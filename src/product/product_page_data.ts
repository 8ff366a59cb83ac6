import { asMap } from '@/utils/base_model';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import type { RestResponse } from '@/utils/rest/rest_core';
import type { ParamMap } from '@/utils/rest/encoders';
import { Reviews, type Review } from '@/review/models/review';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import type { GAManager } from '@/utils/ga_manager';
import type { FBManager } from '@/utils/fb_manager';
import type { Product } from './models/product';

const NO_INFO = '정보없음';

/** What the page loads beside the product itself. */
export interface ProductPageData {
  freeGifts: JsonMap[];
  promotionBanners: JsonMap[];
  editorPicks: Review[];
}

export const emptyPageData = (): ProductPageData => ({ freeGifts: [], promotionBanners: [], editorPicks: [] });

function editorPickQuery(productId: number): ParamMap {
  return { q: { zub_product_id_eq: productId, is_editor_pick_true: true, s: 'editor_pick_position asc' } };
}

function hasData(answer: RestResponse | null): answer is RestResponse {
  return answer !== null && answer.data !== null && answer.data !== undefined;
}

/** Turns the three answers into the page's lists; each list only needs its own answer. */
export function pageDataOf(
  gifts: RestResponse | null,
  banners: RestResponse | null,
  reviews: RestResponse | null,
): ProductPageData {
  const data = emptyPageData();
  if (hasData(gifts) && Array.isArray(gifts.data)) data.freeGifts = gifts.data.map(asMap);
  if (hasData(banners)) {
    const slides = asMap(banners.data).main_slide_106;
    if (Array.isArray(slides)) {
      data.promotionBanners = slides.map(asMap).filter((slide) => {
        const banner = slide.promotion_banner;
        return banner !== null && banner !== undefined && banner !== '';
      });
    }
  }
  if (hasData(reviews)) data.editorPicks = new Reviews(asMap(reviews.data).records ?? []).list;
  return data;
}

/** The three requests go out together; the page waits for all of them. */
export async function loadProductPageData(product: Product): Promise<ProductPageData> {
  const client = GlobalData.client;
  const [gifts, banners, reviews] = await Promise.all([
    client.putProductsFreeGifts(product.id),
    client.getAppBanners(),
    client.getReviews(editorPickQuery(product.id)),
  ]);
  return pageDataOf(gifts, banners, reviews);
}

/** A real as the server wrote it, keeping one decimal on whole values (14 → "14.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The six labelled facts of a lens. */
export function lensFacts(product: Product): [string, string][] {
  const water = product.water;
  const material = product.material;
  const baseCurve = product.baseCurve;
  return [
    ['타입', product.getLensType()],
    ['직경', `${realText(product.diaInner)}mm(${realText(product.diaOuter)}mm)`],
    ['베이스커브', baseCurve === null ? NO_INFO : realText(baseCurve)],
    ['수분함유량', water === null ? NO_INFO : `${Math.round(water * 100)}%`],
    ['소재', material === null || material === '' ? NO_INFO : material],
    ['개수', `${product.lensCount ?? ''}개입 / 1팩`],
  ];
}

/** A percentage text worth showing: a whole number above 0. */
export function positivePercent(text: string): boolean {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value > 0;
}

/** The page's opening events, production only. A product without a price sends no amount. */
export function sendOpeningAnalytics(
  product: Product,
  itemListId: string | null | undefined,
  ga: GAManager = GlobalData.ga,
  fb: FBManager = GlobalData.fb,
): void {
  if (!GlobalData.isProduction) return;
  const item = product.getAnalyticsEventItem();
  const price = product.priceGroupOrNull;
  if (itemListId) {
    ga.sendLogEvent(GAEventType.selectItem, new GAEventParameters({ itemListId: String(itemListId), items: [item] }));
  }
  ga.sendLogEvent(
    GAEventType.selectContent,
    new GAEventParameters({ contentType: 'product', itemId: String(product.id) }),
  );
  ga.sendLogEvent(
    GAEventType.viewItem,
    new GAEventParameters({ ...(price === null ? {} : { value: price }), currency: 'KRW', items: [item] }),
  );
  fb.logViewContent(product.handle, price);
}
