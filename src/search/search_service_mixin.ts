/**
 * What the product and review search screens share.
 *   isValidKeyword(keyword)        whether a typed text holds something to search for
 *   getRecommendationKeywords()    the server's suggested words; [] on any failure, never throws
 *   recordSearch(keyword)          tells the server what was searched for; a failure is only logged, never thrown
 *   loadBestReviewLens(n)          the n most reviewed lenses of the whole catalogue
 */
import { GlobalData } from '@/utils/global_data';
import { APP_STORE_ID, type Product } from '@/product/models/product';
import { idOf } from '@/utils/list_holder';

/** False for nothing, "" and spaces only; tabs, line breaks and punctuation count as content. */
export function isValidKeyword(keyword: string | null | undefined): boolean {
  if (keyword === null || keyword === undefined || keyword === '') return false;
  return keyword.replaceAll(' ', '') !== '';
}

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The list at data.review_keywords.review_keywords; anything of another shape is no list. */
export function readRecommendationKeywords(data: unknown): string[] {
  const outer = asObject(asObject(data)?.review_keywords);
  const list = outer?.review_keywords;
  if (!Array.isArray(list) || !list.every((word): word is string => typeof word === 'string')) return [];
  return list;
}

/** The server's record is not needed to show the results: a failure only goes to the log. */
export async function recordSearch(keyword: string): Promise<void> {
  try {
    await GlobalData.client.postSearches(keyword);
  } catch (error) {
    console.log('search not recorded', error);
  }
}

export async function getRecommendationKeywords(): Promise<string[]> {
  try {
    const answer = await GlobalData.client.getReviewKeywords();
    return answer ? readRecommendationKeywords(answer.data) : [];
  } catch (error) {
    console.log('suggested keywords not read', error);
    return [];
  }
}

/** Lenses of a listed brand, not sets, with at least one review, most reviewed first. */
export function loadBestReviewLens(count: number): Product[] {
  const brandIds = new Set<number>();
  for (const brand of GlobalData.myBrands.list) {
    if (brand.id !== null) brandIds.add(brand.id);
  }
  const lenses: Product[] = [];
  for (const collect of GlobalData.myCollections.getCollectsByStoreIdHandle(APP_STORE_ID, 'all')) {
    const product = GlobalData.myProducts.byId(idOf(collect.product_id));
    if (!product || product.isDraft() || product.isSetProduct) continue;
    const brandId = product.zubBrandId;
    if (brandId === null || !brandIds.has(brandId)) continue;
    if (!product.isLens || product.reviewCount <= 0) continue;
    lenses.push(product);
  }
  lenses.sort((a, b) => b.reviewCount - a.reviewCount);
  return lenses.slice(0, Math.max(0, count));
}
