import { GlobalData, type JsonMap } from '@/utils/global_data';
import { asMap } from '@/utils/base_model';
import { idOf } from '@/utils/list_holder';
import type { Product } from '@/product/models/product';
import type { Collection } from '@/product/models/collection';

/** A limit the server did not give, or gave in a form that is not a whole number. */
const NO_PRODUCT_LIMIT = 999;

/** How many of a collection's entries a section takes: a whole number, or a text holding one; else 999. */
export function _getMaxProductCountFromParser(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : NO_PRODUCT_LIMIT;
  if (typeof value === 'string' && value !== '') {
    const text = value.trim();
    return /^[+-]?\d{1,15}$/.test(text) ? Number(text) : NO_PRODUCT_LIMIT;
  }
  return NO_PRODUCT_LIMIT;
}

/** The catalogue products of the first `limit` entries; an entry the catalogue lacks still counts. */
export function sectionProducts(collection: Collection, limit: number): Product[] {
  const products: Product[] = [];
  let walked = 0;
  for (const collect of collection.collects) {
    if (walked >= limit) break;
    walked += 1;
    const product = GlobalData.myProducts.byId(idOf(collect.product_id));
    if (product) products.push(product);
  }
  return products;
}

export interface EventPage {
  title: string;
  landings: JsonMap[];
  collections: JsonMap[];
}

function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(asMap) : [];
}

export function pageOf(data: unknown): EventPage {
  const record = asMap(data);
  return {
    title: typeof record.title === 'string' ? record.title : '',
    landings: maps(record.landings),
    collections: maps(record.collections),
  };
}
