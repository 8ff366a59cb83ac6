import type { Brand } from '@/brand/models/brand';
import type { Collections } from '@/product/models/collection';
import type { Product, Products } from '@/product/models/product';
import { idOf } from '@/utils/list_holder';

/** The store whose brand list shows every product, goods that are no lens and drafts included. */
export const EXT_STORE_ID = 'nolu-ext';
const LATEST_COUNT = 12;

/**
 * The newest products of a brand's "all" collection: lenses that are not drafts, except in "nolu-ext";
 * with `everyKind`, every product the catalogue holds. A product without a readable date goes last.
 */
export function getLatestProducts(
  storeId: string,
  collections: Collections,
  products: Products,
  { everyKind = false }: { everyKind?: boolean } = {},
): Product[] {
  const found: Product[] = [];
  for (const collect of collections.getCollectsByStoreIdHandle(storeId, 'all')) {
    const product = products.byId(idOf(collect.product_id));
    if (!product) continue;
    if (everyKind || storeId === EXT_STORE_ID || (product.isLens && !product.isDraft())) found.push(product);
  }
  const time = (p: Product) => p.publishedAtTime ?? Number.NEGATIVE_INFINITY;
  return found.sort((a, b) => time(b) - time(a)).slice(0, LATEST_COUNT);
}

/** Each visible brand, by position, with its newest products. */
export function latestProductsByBrand(
  brands: readonly Brand[],
  collections: Collections,
  products: Products,
): Map<Brand, Product[]> {
  const out = new Map<Brand, Product[]>();
  for (const brand of brands) out.set(brand, getLatestProducts(brand.storeId ?? '', collections, products));
  return out;
}
