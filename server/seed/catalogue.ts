import type { Db, Json, JsonObject } from '../db';
import { Random } from './random';
import { Pictures } from './pictures';
import { CATALOGUE_EPOCH, buildCollections, buildProducts, indexVariants, type VariantInfo } from './products';
import { buildFranchises, seededStock } from './stores';
import {
  BANNERS_DOCUMENT,
  STARTUP_DOCUMENT,
  buildBannersDocument,
  buildBrands,
  buildCarousels,
  startupDocument,
  textTable,
} from './documents';

export const SEED = 20261221;
const SEED_PRODUCT_COUNT = 300;

interface PriceGroupSeed {
  id: number;
  handle: string;
  title: string;
  /** Member price over list price, per product id. */
  ratios: Map<number, number>;
  /** The answer of the group's price list, as the server sends it. */
  entries: JsonObject[];
}

interface GiftRule {
  /** Lines of these products earn the gift. */
  productIds: Set<number>;
  /** One gift per this many boxes. */
  per: number;
  gift: { product_id: number; description: string; option1: string | null; option2: string | null };
}

/** Objects by id; a map keeps server order, so `[...map.values()]` is the document's list. */
export interface Catalogue {
  products: Map<number, JsonObject>;
  variants: Map<number, VariantInfo>;
  collections: Map<number, JsonObject>;
  brands: Map<number, JsonObject>;
  franchises: Map<number, JsonObject>;
  carousels: JsonObject[];
  appSetting: { maintenance_windows: string[] } & JsonObject;
  banners: JsonObject;
  texts: JsonObject;
  priceGroups: Map<number, PriceGroupSeed>;
  gifts: GiftRule[];
  /** Same-day stock after orders, by "<store id>:<sku>"; other pairs keep their seeded amount. */
  stockTaken: Map<string, number>;
  pictures: Pictures;
}

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

function firstPrice(product: JsonObject): number | null {
  const v = (product.variants as JsonObject[])[0];
  return v === undefined ? null : Math.round(Number(v.price1_krw));
}

function buildPriceGroups(rng: Random, products: JsonObject[]): Map<number, PriceGroupSeed> {
  const specs: [id: number, handle: string, title: string, share: number, ratios: number[]][] = [
    [1, 'corp-partner', '제휴기업 임직원가', 0.6, [0.8, 0.85, 0.88]],
    [2, 'vip', 'VIP 회원가', 0.3, [0.9, 0.93]],
  ];
  const out = new Map<number, PriceGroupSeed>();
  for (const [id, handle, title, share, choices] of specs) {
    const ratios = new Map<number, number>();
    const entries: JsonObject[] = [];
    for (const product of products) {
      const list = firstPrice(product);
      if (list === null || product.status === 'draft' || !rng.chance(share)) continue;
      const ratio = rng.pick(choices);
      ratios.set(product.id as number, ratio);
      const price = roundTo(list * ratio, 100);
      // Some entries come as decimal texts, as the server writes them.
      entries.push({ zub_product_id: product.id as number, price: rng.chance(0.3) ? `${price}.0` : price });
    }
    out.set(id, { id, handle, title, ratios, entries });
  }
  return out;
}

/** The influencer programme's price group (the id the local and development servers give it). */
export const KELVORA_GROUP = { id: 15, handle: 'kelvora', title: '켈보라 인플루언서' };

/** The influencer programme's group: its members pay list prices, so it holds no entries. */
function withProgrammeGroup(groups: Map<number, PriceGroupSeed>): Map<number, PriceGroupSeed> {
  groups.set(KELVORA_GROUP.id, { ...KELVORA_GROUP, ratios: new Map(), entries: [] });
  return groups;
}

function buildGifts(products: JsonObject[]): GiftRule[] {
  const gift = (title: string) => products.find((p) => p.title === title)?.id as number | undefined;
  const caseId = gift('[사은품] 미니 렌즈 케이스');
  const solutionId = gift('[사은품] 렌즈 세척액 60ml');
  const rules: GiftRule[] = [];
  if (caseId !== undefined) {
    rules.push({
      productIds: new Set(
        products.filter((p) => p.store_id === 'brelmon' && p.product_type === '1 day').map((p) => p.id as number),
      ),
      per: 2,
      gift: {
        product_id: caseId,
        description: '원데이 2박스 구매 시 미니 케이스 1개',
        option1: '랜덤 컬러',
        option2: null,
      },
    });
  }
  if (solutionId !== undefined) {
    rules.push({
      productIds: new Set(
        products.filter((p) => p.store_id === 'pilo' && p.product_type === '1 month').map((p) => p.id as number),
      ),
      per: 1,
      gift: { product_id: solutionId, description: '한달용 구매 시 세척액 증정', option1: '60ml', option2: null },
    });
  }
  // Gifts described without options, or by their second option only, as older promotions are.
  const lensesOf = (storeId: string) =>
    new Set(products.filter((p) => p.store_id === storeId && p.is_lens === true).map((p) => p.id as number));
  if (caseId !== undefined) {
    rules.push({
      productIds: lensesOf('lunaview'),
      per: 1,
      gift: { product_id: caseId, description: '', option1: null, option2: null },
    });
  }
  if (solutionId !== undefined) {
    rules.push({
      productIds: lensesOf('mielle'),
      per: 1,
      gift: { product_id: solutionId, description: '미엘 렌즈 구매 시 증정', option1: null, option2: '30ml' },
    });
  }
  return rules;
}

/** The whole catalogue, the same on every run for the same seed and size. */
export function buildCatalogue(options: { seed?: number; products?: number; keepPictures?: boolean } = {}): Catalogue {
  const rng = new Random(options.seed ?? SEED);
  const pictures = new Pictures(options.keepPictures ?? true);
  const products = buildProducts(rng, pictures, options.products ?? SEED_PRODUCT_COUNT);
  const collections = buildCollections(products, pictures);
  const brands = buildBrands(rng, pictures);
  const franchises = buildFranchises(rng, pictures, CATALOGUE_EPOCH);
  const collectionIdOf = (storeId: string, handle: string): number =>
    collections.find((c) => c.store_id === storeId && c.handle === handle)?.id as number;
  const featured = products.filter((p) => p.status === 'active' && p.is_lens === true).map((p) => p.id as number);
  const carousels = buildCarousels(pictures, collectionIdOf, featured[0] ?? 0);
  const banners = buildBannersDocument(pictures, collectionIdOf, featured.slice(5));
  const byId = (list: JsonObject[]) => new Map(list.map((o) => [o.id as number, o]));
  return {
    products: byId(products),
    variants: indexVariants(products),
    collections: byId(collections),
    brands: byId(brands),
    franchises: byId(franchises),
    carousels,
    appSetting: { maintenance_windows: [] },
    banners,
    texts: textTable(),
    priceGroups: withProgrammeGroup(buildPriceGroups(rng, products)),
    gifts: buildGifts(products),
    stockTaken: new Map(),
    pictures,
  };
}

const SLICE = 'catalogue';

/** The live catalogue of one stand-in; rebuilt on every reset. */
export function catalogueOf(db: Db): Catalogue {
  return db.slice(SLICE, () => buildCatalogue({ products: db.catalogueProducts }));
}

/** Puts both start-up documents where "/cache/<name>" and the API fallbacks read them. */
export function publishDocuments(db: Db): void {
  const cat = catalogueOf(db);
  db.documents.set(
    STARTUP_DOCUMENT,
    startupDocument({
      products: [...cat.products.values()],
      collections: [...cat.collections.values()],
      franchises: [...cat.franchises.values()],
      brands: [...cat.brands.values()],
      carousels: cat.carousels,
      appSetting: cat.appSetting,
    }) as Json,
  );
  db.documents.set(BANNERS_DOCUMENT, cat.banners);
  db.documentsChanged();
}

/** Planned maintenance shown by the app: start and end as ISO texts; an empty list for none. */
export function setMaintenanceWindows(db: Db, windows: string[]): void {
  catalogueOf(db).appSetting.maintenance_windows = [...windows];
  db.documentsChanged();
}

/** The price one unit of a variant costs the member of a price group (the list price without one). */
export function unitPrice(cat: Catalogue, info: VariantInfo, priceGroupId: number | null): number {
  const list = Math.round(Number(info.variant.price1_krw));
  if (priceGroupId === null) return list;
  const ratio = cat.priceGroups.get(priceGroupId)?.ratios.get(info.product.id as number);
  return ratio === undefined ? list : roundTo(list * ratio, 100);
}

export function stockAt(cat: Catalogue, storeId: number, sku: string): number {
  const taken = cat.stockTaken.get(`${storeId}:${sku}`) ?? 0;
  return Math.max(0, seededStock(storeId, sku) - taken);
}

export function takeStock(cat: Catalogue, storeId: number, sku: string, amount: number): void {
  const key = `${storeId}:${sku}`;
  cat.stockTaken.set(key, (cat.stockTaken.get(key) ?? 0) + amount);
}

/** Puts the pieces on hand of a SKU at a store to `quantity`, as a store's stock count would. */
export function setStock(cat: Catalogue, storeId: number, sku: string, quantity: number): void {
  cat.stockTaken.set(`${storeId}:${sku}`, seededStock(storeId, sku) - quantity);
}
