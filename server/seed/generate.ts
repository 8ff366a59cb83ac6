import type { JsonObject } from '../db';
import { SEED, buildCatalogue } from './catalogue';

/**
 * A start-up document of about `products` products, shaped like the seeded one, for the benches.
 * Picture URLs keep the stand-in's placeholder origin; nothing serves them.
 */
export function generateStartupDocument(products: number, seed = SEED): JsonObject {
  const cat = buildCatalogue({ seed, products, keepPictures: false });
  return {
    products: [...cat.products.values()],
    collections: [...cat.collections.values()],
    franchises: [...cat.franchises.values()],
    brands: [...cat.brands.values()],
    carousels: cat.carousels,
    'app-setting': cat.appSetting,
  };
}
