/**
 * What the recommendation page shows, worked out from the in-memory catalogue.
 *   keywordCollections / seriesCollections   the two built-in chip tables
 *   shuffled(list, random)                   a new list in random order
 *   productsOfCollects(storeId, handle, n)   the products of the first n collects
 *   rankedProducts(storeId, 5)               a brand's best sellers by "order_count"
 *   quickLinkIconSrc(image)                  the picture of a quick link, "" for the default icon
 *   plainText(html)                          the text of a markup snippet
 */
import { GlobalData } from '@/utils/global_data';
import { idOf } from '@/utils/list_holder';
import type { Product } from '@/product/models/product';

export interface ShowcaseRow {
  text: string;
  store_id: string;
  handle: string;
}

export const keywordCollections: readonly ShowcaseRow[] = [
  { text: '이번주신상', store_id: 'nolu', handle: 'new' },
  { text: '셀럽픽', store_id: 'nolu', handle: 'celeb' },
  { text: '웜톤픽', store_id: 'nolu', handle: 'warm-tone' },
  { text: '쿨톤픽', store_id: 'nolu', handle: 'cool-tone' },
  { text: '꾸꾸꾸', store_id: 'nolu', handle: 'specialdaylook' },
  { text: '톤업렌즈', store_id: 'nolu', handle: 'toneup' },
  { text: '학생렌즈', store_id: 'nolu', handle: 'school-lens' },
  { text: '증사렌즈', store_id: 'nolu', handle: 'bestphoto' },
  { text: '데일리렌즈', store_id: 'nolu', handle: 'daily-lens' },
  { text: '투명렌즈', store_id: 'nolu', handle: 'con221213' },
  { text: '홍채렌즈', store_id: 'nolu', handle: 'iris' },
];

export const seriesCollections: readonly ShowcaseRow[] = [
  { text: '벨루나', store_id: 'nolu', handle: 'veluna' },
  { text: '테라밀', store_id: 'vostkr-nolu', handle: 'teramil' },
  { text: '모렌디', store_id: 'pilo', handle: 'morendi' },
  { text: '키오라', store_id: 'pilo', handle: 'kiora' },
  { text: '이시벨', store_id: 'brelmon', handle: 'restock-isibel' },
  { text: '루미엘', store_id: 'mupra', handle: 'lumiel' },
  { text: '유나리스', store_id: 'pilo', handle: 'yunaris' },
  { text: '오르벨라', store_id: 'brelmon', handle: 'orvela' },
  { text: 'vu', store_id: 'quend', handle: 'quenddollring' },
  { text: '유어', store_id: 'dovrin', handle: 'dovrin-your' },
  { text: '소피라', store_id: 'quend', handle: 'sopira' },
];

export const KEYWORD_PRODUCTS = 6;
export const SERIES_PRODUCTS = 3;
export const INFLUENCER_REVIEWS = 10;
const RANKED_PRODUCTS = 5;

/** A repeatable random function in [0, 1) for one seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A new list in random order (Fisher–Yates); `random` gives numbers in [0, 1). */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

function productsOf(collects: readonly Record<string, unknown>[]): Product[] {
  const out: Product[] = [];
  for (const collect of collects) {
    const product = GlobalData.myProducts.byId(idOf(collect.product_id));
    if (product) out.push(product);
  }
  return out;
}

/** The catalogue products of a collection's first `take` collects; unknown ids are left out but counted. */
export function productsOfCollects(storeId: string, handle: string, take: number): Product[] {
  return productsOf(GlobalData.myCollections.getCollectsByStoreIdHandle(storeId, handle).slice(0, take));
}

/** The products of each row's collection, by handle. */
export function productsByHandle(rows: readonly ShowcaseRow[], take: number): Map<string, Product[]> {
  return new Map(rows.map((row) => [row.handle, productsOfCollects(row.store_id, row.handle, take)]));
}

/** A brand's best sellers: its "all" collection by "order_count", highest first. */
export function rankedProducts(storeId: string, limit = RANKED_PRODUCTS): Product[] {
  const products = productsOf(GlobalData.myCollections.getCollectsByStoreIdHandle(storeId, 'all'));
  return products.sort((a, b) => b.orderCount - a.orderCount).slice(0, limit);
}

/** A quick link's picture when it is a web address; anything else gets the default icon (""). */
export function quickLinkIconSrc(image: unknown): string {
  if (typeof image !== 'string') return '';
  return /^https?:\/\//i.test(image.trim()) ? image.trim() : '';
}

/** The text of a markup snippet, its tags dropped and its entities read; never markup. */
export function plainText(html: string): string {
  if (html === '') return '';
  if (typeof DOMParser !== 'undefined') {
    // An inert document: nothing in it loads or runs.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
  }
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
