/*
 * Builds catalogue products for tests. A seed of optional values is turned into a JSON record with
 * defaults, and that record goes through the real Product constructor.
 */
import { Product } from '@/product/models/product';
import type { JsonMap } from '@/utils/global_data';

interface ProductSeed {
  tags?: string[];
  dia?: number;
  price?: number | null;
  compareAt?: number | null;
  publishedAt?: string;
  reviewCount?: number;
  reviewPoint?: string;
  favoriteCount?: number | null;
  orderCount?: number;
  status?: string;
  title?: string;
  storeId?: string;
  extra?: JsonMap;
}

/** A catalogue product as the start-up document carries it, with only the keys a case needs. */
export function productJson(id: number, seed: ProductSeed = {}): JsonMap {
  // Prices are compared with undefined because ?? would also replace null: price: null stays null,
  // while a missing price becomes 10000. Product 7 gets variant id 70.
  const variant: JsonMap = {
    id: id * 10,
    price1_krw: seed.price === undefined ? 10000 : seed.price,
    compare_at_price_krw: seed.compareAt === undefined ? 10000 : seed.compareAt,
  };
  // extra is spread last, so its keys replace whole top-level values; an extra.variants drops the
  // variant built above, prices included.
  return {
    id,
    handle: `p-${id}`,
    title: seed.title ?? `상품 ${id}`,
    status: seed.status ?? 'active',
    store_id: seed.storeId ?? 'brand-a',
    is_lens: true,
    product_type: '1 day',
    tags: seed.tags ?? [],
    dia_inner: seed.dia ?? 13.0,
    review_point: seed.reviewPoint ?? '4.5',
    review_count: seed.reviewCount ?? 0,
    favorite_count: seed.favoriteCount === undefined ? 0 : seed.favoriteCount,
    order_count: seed.orderCount ?? 0,
    published_at: seed.publishedAt ?? '2026-01-01T00:00:00+09:00',
    image: { src: `/pictures/p${id}.svg`, size256: `/pictures/p${id}-256.svg`, overlays: [] },
    variants: [variant],
    ...seed.extra,
  };
}

export function product(id: number, seed: ProductSeed = {}): Product {
  return new Product(productJson(id, seed));
}
