import { asMap } from './base_model';
import { GlobalData, type JsonMap } from './global_data';

/** Text keys of the server text table that the app reads. */
export const LangKeys = {
  mainHome: 'main_home',
  store: 'store',
  review: 'review',
  productDetail: 'product_detail',
  addToCart: 'add_to_cart',
  productCustomerAlso: 'product_customer_also',
  productBestBrown: 'product_best_brown',
  cartNoItem: 'cart_no_item',
  cartNoItemText: 'cart_no_item_text',
  goToProducts: 'go_to_products',
  cartRecommendText: 'cart_recommend_text',
  pickupServiceGuideTitle: 'pickup_service_guide_title',
  pickupInformationTitle: 'pickup_information_title',
  pickupInformationText: 'pickup_information_text',
  pickupPrecautionText: 'pickup_precaution_text',
  save: 'save',
  reviewUploadPhotosText: 'review_upload_photos_text',
  reviewWriteHintText: 'review_write_hint_text',
  dia: 'dia',
} as const;

/** The table of server-defined texts: key → {"kr": text}. */
export class Language {
  textTable: JsonMap = {};

  /** The Korean text of a key; "" when the table lacks it. */
  getLang(key: string): string {
    const entry = this.textTable[key];
    if (entry === null || typeof entry !== 'object') return '';
    const text = asMap(entry).kr;
    return typeof text === 'string' ? text : '';
  }

  /** The same, from the app's one table. */
  static getLang(key: string): string {
    return GlobalData.lang.getLang(key);
  }

  /** Fetches the table; a failure leaves it as it was and answers false. */
  async load(): Promise<boolean> {
    const answer = await GlobalData.client.getAppResources();
    const data = answer?.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
    this.textTable = data as JsonMap;
    return true;
  }
}
