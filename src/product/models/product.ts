import { BaseModel, asMap } from '@/utils/base_model';
import { formatPrice, parseIsoTime, parsePrice } from '@/utils/application_helper';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { JsonHolder, ListHolder, idOf, jsonList } from '@/utils/list_holder';
import { NO_PRICE, NO_VARIANT_PRICE, currentPricesVersion, knownPrice, pricesChanged } from '@/utils/price_group';
import type { ParamMap } from '@/utils/rest/encoders';
import type { AnalyticsItem } from '@/utils/ga_event_parameters';
import { Options, Variant, Variants, variantJsonCompareAtPrice, variantJsonPrice } from './variant';
import { ceilTenths } from './product_filter';

/** The app's own store; it is not a brand. */
export const APP_STORE_ID = 'nolu';

const RELATED_LIMIT = 20;

/** One badge drawn over a product picture. */
export class ProductThumbnailOverlay extends BaseModel {
  get text(): string {
    return this.str('text');
  }
  get bgColor(): string {
    return this.str('bg_color');
  }
  get textColor(): string {
    return this.str('text_color');
  }
  get size(): number | null {
    return this.numOrNull('size');
  }
  get font(): string | null {
    return this.strOrNull('font');
  }
}

export class ProductThumbnailOverlays extends JsonHolder {
  private _list: ProductThumbnailOverlay[] = [];

  constructor(json?: unknown) {
    super();
    const source = json instanceof ProductThumbnailOverlays ? json.json : json;
    this.json = source ?? [];
    this._list = jsonList(source).map((element) => new ProductThumbnailOverlay(element));
  }

  get list(): readonly ProductThumbnailOverlay[] {
    return this._list;
  }

  add(overlay: ProductThumbnailOverlay): void {
    this._list.push(overlay);
  }
}

/** The analytics item of one product. */
export type AnalyticsEventItem = AnalyticsItem;

interface ReviewParamOptions {
  page?: number;
  limit?: number;
  cursor?: number | null;
}

const colorNames: Record<string, string> = {
  black: '블랙',
  clear: '투명',
  brown: '브라운',
  green: '그린',
  blue: '블루',
  gray: '그레이',
  purple: '퍼플',
  pink: '핑크',
  twotone: '투톤',
  solid: '기타',
};

const lensTypes: Record<string, string> = {
  '1 month': '한달용',
  '1 day': '하루용',
  '6 month': '6개월용',
  ETC: '액세서리',
};

function shuffled<T>(items: T[], random: () => number = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

function percentOff(price: number, compareAt: number): string {
  const value = ((compareAt - price) / compareAt) * 100;
  return String(Math.sign(value) * Math.round(Math.abs(value)) || 0);
}

// Variant lookups by id, per "variants" list; a refreshed product brings a new list.
const variantIndex = new WeakMap<object, Map<number, unknown>>();

// Not computed yet.
const UNSET = undefined;

/** What the on-device search matches a product against. */
export interface ProductSearchTexts {
  /** The title, lower-cased. */
  title: string;
  /** The title without its outer white space, lower-cased: what a match must start. */
  trimmedTitle: string;
  /** The tags, lower-cased, in server order. */
  tags: string[];
  /** Title and tags in one text, to pass over a product no word occurs in. */
  all: string;
  draft: boolean;
}

/**
 * One product of the catalogue; every value is read from its JSON. The few values that lists
 * filter, sort and search by are kept once computed, and dropped whenever the JSON is replaced (and,
 * for the member price, whenever the price table or the catalogue's copy changes).
 */
export class Product extends BaseModel {
  private keptPrices: { price: number; compareAt: number } | null | typeof UNSET;
  private keptPublished: number | null | typeof UNSET;
  private keptDiaTenths: number | typeof UNSET;
  private keptTags: ReadonlySet<string> | typeof UNSET;
  private keptSearchTexts: ProductSearchTexts | typeof UNSET;
  private keptMemberPrice: number | null | typeof UNSET;
  private keptMemberPriceVersion = -1;

  constructor(json?: unknown) {
    super(json instanceof Product ? (json.json ?? {}) : (json ?? {}));
  }

  override get json(): unknown {
    return super.json;
  }

  override set json(value: unknown) {
    super.json = value;
    this.keptPrices = UNSET;
    this.keptPublished = UNSET;
    this.keptDiaTenths = UNSET;
    this.keptTags = UNSET;
    this.keptSearchTexts = UNSET;
    this.keptMemberPrice = UNSET;
    // Other products' member prices read the catalogue's copy, which may be this one.
    pricesChanged();
  }

  /** What the search matches against. */
  get searchTexts(): ProductSearchTexts {
    if (this.keptSearchTexts === UNSET) {
      const title = this.title.toLowerCase();
      const tags = this.tags.map((tag) => tag.toLowerCase());
      this.keptSearchTexts = {
        title,
        trimmedTitle: this.title.trim().toLowerCase(),
        tags,
        all: [title, ...tags].join('\n'),
        draft: this.isDraft(),
      };
    }
    return this.keptSearchTexts;
  }

  get id(): number {
    return idOf(this.raw('id')) as number;
  }
  get handle(): string {
    return this.str('handle');
  }
  get title(): string {
    return this.str('title');
  }
  get status(): string {
    return this.str('status');
  }
  get productType(): string {
    return this.str('product_type');
  }
  get isLens(): boolean {
    return this.bool('is_lens');
  }
  get storeId(): string {
    return this.str('store_id');
  }
  get zubBrandId(): number | null {
    return idOf(this.raw('zub_brand_id'));
  }
  get color(): string | null {
    return this.strOrNull('color');
  }
  get diaInner(): number {
    return this.num('dia_inner', 0);
  }
  get diaOuter(): number {
    return this.num('dia_outer', 0);
  }
  get baseCurve(): number | null {
    return this.numOrNull('base_curve');
  }
  get water(): number | null {
    return this.numOrNull('water');
  }
  get material(): string | null {
    return this.strOrNull('material');
  }
  get lensCount(): number | null {
    return idOf(this.raw('lens_count'));
  }
  get lensPatternImage(): string | null {
    return this.strOrNull('lens_pattern_image');
  }
  get reviewCount(): number {
    return this.int('review_count', 0);
  }
  get reviewPoint(): number {
    return this.num('review_point', 0);
  }
  /** The point when the product has a readable one. */
  get reviewPointOrNull(): number | null {
    return this.numOrNull('review_point');
  }
  get reviewNumber(): string {
    return this.str('review_number');
  }
  get favoriteCount(): number {
    return this.int('favorite_count', 0);
  }
  get orderCount(): number {
    return this.int('order_count', 0);
  }
  get publishedAt(): Date | null {
    const time = this.publishedAtTime;
    return time === null ? null : new Date(time);
  }
  /** `publishedAt` in epoch milliseconds; what sorting by date reads. */
  get publishedAtTime(): number | null {
    if (this.keptPublished === UNSET) this.keptPublished = parseIsoTime(this.strOrNull('published_at'));
    return this.keptPublished;
  }
  get url(): string {
    return this.str('url');
  }
  get thumbnailVideo(): string {
    return this.str('thumbnail_video');
  }
  get detailVideo(): string {
    return this.str('detail_video');
  }
  get image(): JsonMap | null {
    return this.obj('image');
  }
  get images(): JsonMap[] {
    return this.list('images').map(asMap);
  }
  get setProductIds(): number[] {
    return this.list('set_product_ids')
      .map(idOf)
      .filter((id): id is number => id !== null);
  }
  get extra(): JsonMap | null {
    return this.obj('extra');
  }
  get tags(): string[] {
    return this.list('tags').filter((tag): tag is string => typeof tag === 'string');
  }
  /** The tags as a set, what the filter matches against. */
  get tagSet(): ReadonlySet<string> {
    this.keptTags ??= new Set(this.tags);
    return this.keptTags;
  }
  /** `diaInner` rounded up to a whole tenth of a millimetre (11.95 gives 120), what the filter tests. */
  get diaInnerCeilTenths(): number {
    this.keptDiaTenths ??= ceilTenths(this.diaInner);
    return this.keptDiaTenths;
  }
  /** Ids of the collections that hold the product. */
  get collectionIds(): number[] {
    return this.list('collection_ids')
      .map(idOf)
      .filter((id): id is number => id !== null);
  }

  get options(): Options {
    return new Options(this.list('options'));
  }
  get variants(): Variants {
    return new Variants(this, { jsonArray: this.list('variants') });
  }

  /** The first variant in JSON order, without building the whole holder. */
  get firstVariant(): Variant | null {
    const first = this.list('variants')[0];
    return first === undefined ? null : new Variant(first, this);
  }

  variantById(variantId: number | null | undefined): Variant | null {
    if (variantId === null || variantId === undefined) return null;
    const variants = this.raw('variants');
    if (!Array.isArray(variants)) return null;
    let index = variantIndex.get(variants);
    if (!index) {
      index = new Map();
      for (const element of variants) {
        const id = idOf(asMap(element).id);
        if (id !== null && !index.has(id)) index.set(id, element);
      }
      variantIndex.set(variants, index);
    }
    const element = index.get(variantId);
    return element === undefined ? null : new Variant(element, this);
  }

  // Pictures

  get imageSrc(): string {
    const src = this.image?.src;
    return typeof src === 'string' ? src : '';
  }
  get thumbnail(): string {
    const image = this.image;
    if (!image) return '';
    if ('size256' in image) return typeof image.size256 === 'string' ? image.size256 : '';
    if ('src' in image) return typeof image.src === 'string' ? image.src : '';
    return '';
  }
  get imagesSrc(): string[] {
    return this.images.map((image) => (typeof image.src === 'string' ? image.src : ''));
  }
  getImageEye(): string {
    const srcs = this.imagesSrc;
    return srcs.length >= 2 ? (srcs[1] as string) : this.imageSrc;
  }
  get detailImagesSrc(): string[] {
    return this.list('detail_images')
      .map((image) => {
        const src = asMap(image).src;
        return typeof src === 'string' ? src : '';
      })
      .filter((src) => src !== '');
  }
  get overlays(): ProductThumbnailOverlay[] {
    return jsonList(this.image?.overlays).map((overlay) => new ProductThumbnailOverlay(overlay));
  }
  get thumbnailsWithOverlays(): JsonMap[] {
    const entries: JsonMap[] = [];
    if (this.thumbnailVideo !== '') entries.push({ src: this.thumbnailVideo });
    for (const image of this.images) entries.push({ src: image.src, overlays: image.overlays ?? [] });
    return entries;
  }
  get overlayTexts(): string[] {
    return this.thumbnailsWithOverlays.flatMap((entry) =>
      jsonList(entry.overlays).map((overlay) => new ProductThumbnailOverlay(overlay).text),
    );
  }

  // Tests and labels

  get isSetProduct(): boolean {
    return this.setProductIds.length > 0;
  }
  get isFavorite(): boolean {
    return GlobalData.isFavoriteProduct(this.id);
  }
  get brandName(): string {
    return GlobalData.myBrands.byStoreId(this.storeId)?.brandName ?? '';
  }
  isActive(): boolean {
    return this.status === 'active';
  }
  isDraft(): boolean {
    return this.status === 'draft';
  }
  isOutOfStock(): boolean {
    return this.status === 'out_of_stock';
  }
  isEtc(): boolean {
    return this.productType === 'ETC';
  }
  getColorKr(): string {
    return colorNames[this.color ?? ''] ?? '컬러';
  }
  getLensType(): string {
    return lensTypes[this.productType] ?? '';
  }

  // Prices. The number getters keep the server's stand-ins for "no price";
  // the ...OrNull getters turn them into null and are what screens show.

  /** The first variant's prices, read from its JSON; null without variants. */
  private get firstVariantPrices(): { price: number; compareAt: number } | null {
    if (this.keptPrices === UNSET) {
      const first = this.list('variants')[0];
      this.keptPrices =
        first === undefined ? null : { price: variantJsonPrice(first), compareAt: variantJsonCompareAtPrice(first) };
    }
    return this.keptPrices;
  }

  get price(): number {
    return this.firstVariantPrices?.price ?? NO_VARIANT_PRICE;
  }
  get compareAtPrice(): number {
    return this.firstVariantPrices?.compareAt ?? NO_PRICE;
  }
  get priceGroup(): number {
    const group = GlobalData.myPriceGroup;
    if (group.has(this.id)) return parsePrice(group.byId(this.id));
    return parsePrice(GlobalData.myProducts.byId(this.id)?.price ?? this.price);
  }
  get priceOrNull(): number | null {
    const prices = this.firstVariantPrices;
    return prices ? knownPrice(prices.price) : null;
  }
  get compareAtPriceOrNull(): number | null {
    const prices = this.firstVariantPrices;
    return prices ? knownPrice(prices.compareAt) : null;
  }
  /** The member price the user pays, or null when there is none to show. */
  get priceGroupOrNull(): number | null {
    const version = currentPricesVersion();
    if (this.keptMemberPrice === UNSET || this.keptMemberPriceVersion !== version) {
      const group = GlobalData.myPriceGroup;
      this.keptMemberPrice = group.has(this.id)
        ? group.priceOrNull(this.id)
        : (GlobalData.myProducts.byId(this.id) ?? this).priceOrNull;
      // Reading the catalogue may have created it, which counts as a change.
      this.keptMemberPriceVersion = currentPricesVersion();
    }
    return this.keptMemberPrice;
  }
  isDiscount(): boolean {
    const price = this.priceGroupOrNull;
    const compareAt = this.compareAtPriceOrNull;
    return price !== null && compareAt !== null && price < compareAt;
  }
  getPriceDiscountPercent(): string {
    const price = this.priceOrNull;
    const compareAt = this.compareAtPriceOrNull;
    return price === null || compareAt === null || compareAt === 0 ? '' : percentOff(price, compareAt);
  }
  getPriceGroupDiscountPercent(): string {
    const price = this.priceGroupOrNull;
    const compareAt = this.compareAtPriceOrNull;
    return price === null || compareAt === null || compareAt === 0 ? '' : percentOff(price, compareAt);
  }
  /** "12,000원", or "" when there is no price to show. */
  getPriceGroupWithUnit(): string {
    const price = this.priceGroupOrNull;
    return price === null ? '' : formatPrice(price);
  }

  // Related products

  getColorProducts(random?: () => number): Product[] {
    const color = this.color;
    if (color === null) return [];
    const same = GlobalData.myProducts.items.filter((p) => p.isActive() && p.color === color);
    return shuffled(same, random).slice(0, RELATED_LIMIT);
  }

  getDiaInnerProducts(random?: () => number): Product[] {
    const dia = this.diaInner;
    const same = GlobalData.myProducts.items.filter((p) => p.isActive() && p.diaInner === dia);
    return shuffled(same, random).slice(0, RELATED_LIMIT);
  }

  getAccProducts(): Product[] {
    const collection = GlobalData.myCollections.byStoreIdHandle(APP_STORE_ID, 'acc');
    return collection ? collection.productsUpTo(RELATED_LIMIT) : [];
  }

  /** The brand's best sellers: the most sold products of its whole "all" collection. */
  getBrandProductsOrderByOrderCount(storeId: string): Product[] {
    const products = GlobalData.myCollections.byStoreIdHandle(storeId, 'all')?.products ?? [];
    // Array.prototype.sort is stable: equal counts keep collect order.
    return products.sort((a, b) => b.orderCount - a.orderCount).slice(0, RELATED_LIMIT);
  }

  // Analytics and reviews

  getAnalyticsEventItem({ itemVariant, quantity }: { itemVariant?: string; quantity?: number } = {}): AnalyticsItem {
    const item: Partial<AnalyticsItem> = {
      affiliation: 'nolu_app',
      currency: 'KRW',
      item_brand: this.brandName,
      item_id: String(this.id),
      item_name: this.title,
    };
    if (itemVariant !== undefined) item.item_variant = itemVariant;
    const compareAt = this.compareAtPriceOrNull;
    const price = this.priceGroupOrNull;
    if (compareAt !== null) item.price = compareAt;
    if (compareAt !== null && price !== null) item.discount = compareAt - price;
    if (quantity !== undefined) item.quantity = quantity;
    // A missing price is left out rather than sent as an amount; the analytics service accepts such items.
    return item as AnalyticsItem;
  }

  getReviewParam(
    isTextReview: boolean | null,
    { page = 1, limit = 10, cursor = null }: ReviewParamOptions = {},
  ): ParamMap {
    const param: ParamMap = {
      q: { s: 'created_at desc', origin_review_id_null: true, is_text_review_eq: isTextReview },
      page,
      limit,
    };
    if (cursor !== null && cursor !== undefined) param['q[id_lt]'] = cursor;
    if (this.isSetProduct) {
      param['q[zub_product_handle_in][]'] = GlobalData.myProducts.byIds(this.setProductIds).map((p) => p.handle);
    } else {
      param['q[zub_product_handle_eq]'] = this.handle;
    }
    return param;
  }

  /** Reads the product again; both the catalogue entry and this object take the new data. */
  async refresh(): Promise<void> {
    const answer = await GlobalData.client.getProductById(this.id);
    if (answer) this.json = answer.data;
  }
}

// Missing catalogue ids are reported once each, not on every list build.
const reportedMissing = new Set<number>();

function reportMissing(id: number): void {
  if (reportedMissing.has(id)) return;
  reportedMissing.add(id);
  GlobalData.logger.d(`product ${id} is not in the catalogue; skipped`);
}

/** The in-memory catalogue: products in server order, a map by id and one by handle. */
export class Products extends ListHolder<Product> {
  private byHandleMap = new Map<string, Product>();

  constructor(json?: unknown) {
    super();
    this.json = json ?? [];
  }

  protected keyOf(item: Product): number | null {
    return idOf(asMap(item.json).id);
  }

  override get json(): unknown {
    return super.json;
  }

  /** Replaces the whole catalogue. */
  override set json(value: unknown) {
    this.clear();
    this.byHandleMap = new Map();
    pricesChanged();
    super.json = value ?? [];
    for (const element of jsonList(value)) this.add(new Product(element));
  }

  override add(item: Product): void {
    super.add(item);
    this.indexHandle(item);
  }

  private indexHandle(item: Product): void {
    const handle = asMap(item.json).handle;
    if (typeof handle === 'string') this.byHandleMap.set(handle, item);
  }

  byHandle(handle: string): Product | null {
    return this.byHandleMap.get(handle) ?? null;
  }

  /** The catalogue products of these ids, in order; ids the catalogue lacks are skipped. */
  byIds(ids: Iterable<number>, limit = Infinity): Product[] {
    const products: Product[] = [];
    for (const id of ids) {
      if (products.length >= limit) break;
      const product = this._map.get(id);
      if (product) products.push(product);
      else reportMissing(id);
    }
    return products;
  }

  /** Puts a fresher copy in the map under its id; the ordered list keeps the start-up objects. */
  setProduct(product: Product): Product {
    const id = product.id;
    if (id !== null && id !== undefined) this._map.set(id, product);
    this.indexHandle(product);
    pricesChanged();
    return product;
  }
}
