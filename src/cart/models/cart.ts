import { BaseModel, asMap } from '@/utils/base_model';
import { NO_NUMBER_PRICE, parsePrice } from '@/utils/application_helper';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { CartCountEvent } from '@/utils/event_types';
import { idOf } from '@/utils/list_holder';
import { Product, type AnalyticsEventItem } from '@/product/models/product';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import type { Variant, VariantSelection } from '@/product/models/variant';

/** A whole-won amount from a server number or numeric text; null when there is none. */
function amount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const parsed = parsePrice(value);
  return parsed === NO_NUMBER_PRICE ? null : parsed;
}

const disabledReasonTexts: Record<string, string> = {
  price: '가격이 변경되었어요. 다시 담아주세요.',
  quantity: '상품이 품절되었어요.',
};

/** Add-to-cart analytics; a product without a price sends no amount. */
function reportAddToCart(product: Product, items: AnalyticsEventItem[]): void {
  const price = product.priceGroupOrNull;
  GlobalData.ga.sendLogEvent(
    GAEventType.addToCart,
    new GAEventParameters({
      value: price ?? undefined,
      currency: 'KRW',
      items,
    }),
  );
  if (price !== null) GlobalData.fb.logAddToCart(product.handle, price);
  GlobalData.logger.d({
    msg: 'after add to cart',
    title: product.title,
    id: product.handle,
    type: 'product',
    price,
    currency: 'KRW',
  });
}

/** What the cart held of a variant before an add, to tell later whether the add reached it. */
interface AddAttempt {
  before: number;
  count: number;
  lineIds: Set<string>;
}

/** One line of the server cart; `id` is its key under the cart's "items". */
export class CartItem extends BaseModel {
  constructor(
    readonly id: string,
    json: unknown,
  ) {
    super(json);
  }

  get count(): number | null {
    return idOf(this.raw('count'));
  }
  set count(value: number | null) {
    this.put('count', value);
  }
  get packCount(): number {
    return this.int('pack_count', 1);
  }
  get variantId(): number | null {
    return idOf(this.raw('variant_id'));
  }
  get zubProductId(): number | null {
    return idOf(this.raw('zub_product_id'));
  }
  get zubCouponId(): number | null {
    return idOf(this.raw('zub_coupon_id'));
  }
  get isDisabled(): boolean {
    return this.raw('disabled') === true;
  }
  get product(): Product | null {
    return GlobalData.myProducts.byId(this.zubProductId);
  }
  get variant(): Variant | null {
    return this.product?.variantById(this.variantId) ?? null;
  }
  get sku(): string | null {
    return this.variant?.sku ?? null;
  }
  get option(): string {
    return this.variant?.option ?? '';
  }
  get option3(): string {
    return this.variant?.option3 ?? '';
  }
  get option4(): string {
    return this.variant?.option4 ?? '';
  }
  /** One unit as the server priced it for the user, before coupons; null when the line has none. */
  get unitPrice(): number | null {
    return amount(this.raw('cart_item_price'));
  }
  /** The line total before coupons; null when the line has no price or count. */
  get price(): number | null {
    const unit = this.unitPrice;
    const count = this.count;
    return unit === null || count === null ? null : unit * count;
  }
  /** The line at its own variant's compare-at price; the line total where that price is unknown. */
  get listPrice(): number {
    const compareAt = this.variant?.compareAtPriceOrNull ?? null;
    const count = this.count;
    return compareAt === null || count === null ? (this.price ?? 0) : compareAt * count;
  }
  get discountPrice(): number {
    return amount(this.raw('discount_price')) ?? 0;
  }
  get disabledReason(): string {
    return this.str('disabled_reason');
  }
  get disabledReasonText(): string {
    const reason = this.disabledReason;
    return disabledReasonTexts[reason] ?? reason;
  }
}

/** The server cart as last read, its lines in answer order and by id. */
export class Cart extends BaseModel {
  private _items: CartItem[] = [];
  private _itemsById = new Map<string, CartItem>();
  private _loaded = false;
  /** Adds whose answer never came and whose outcome a cart read could not settle yet. */
  private unsettled = new Map<number, AddAttempt>();

  constructor(json?: unknown) {
    super();
    if (json !== undefined) this.json = json;
  }

  override get json(): unknown {
    return super.json;
  }

  override set json(value: unknown) {
    super.json = value;
    const items: CartItem[] = [];
    const byId = new Map<string, CartItem>();
    for (const [id, line] of Object.entries(asMap(asMap(value).items))) {
      const item = new CartItem(id, line);
      items.push(item);
      byId.set(id, item);
    }
    this._items = items;
    this._itemsById = byId;
    this._loaded = true;
  }

  /** Whether the cart has received an answer yet. */
  get isLoaded(): boolean {
    return this._loaded;
  }
  get items(): readonly CartItem[] {
    return this._items;
  }
  get itemsById(): ReadonlyMap<string, CartItem> {
    return this._itemsById;
  }
  item(id: string): CartItem | null {
    return this._itemsById.get(id) ?? null;
  }
  get cartItemIds(): string[] {
    return Array.from(this._itemsById.keys());
  }
  get itemCount(): number {
    return this.int('item_count', 0);
  }
  get orderDiscountPrice(): number {
    return amount(this.raw('order_discount_price')) ?? 0;
  }
  get zubCouponId(): number | null {
    return idOf(this.raw('zub_coupon_id'));
  }
  get zubFranchiseId(): number | null {
    return idOf(this.raw('zub_franchise_id'));
  }
  /** Product coupons already applied to a line. */
  get couponIds(): number[] {
    const ids: number[] = [];
    for (const item of this._items) {
      const id = item.zubCouponId;
      if (id !== null) ids.push(id);
    }
    return ids;
  }
  get skus(): string[] {
    const skus: string[] = [];
    for (const item of this._items) {
      const sku = item.sku;
      if (sku) skus.push(sku);
    }
    return skus;
  }
  get hasDisabledItem(): boolean {
    return this._items.some((item) => item.isDisabled);
  }

  findBrandId(productId: number | null): number {
    return GlobalData.myProducts.byId(productId)?.zubBrandId ?? -1;
  }

  /** brand id → (line id → line object); brands in the order of their first line. */
  itemsByBrandId(): Map<number, Map<string, JsonMap>> {
    const groups = new Map<number, Map<string, JsonMap>>();
    for (const item of this._items) {
      const brandId = this.findBrandId(item.zubProductId);
      let group = groups.get(brandId);
      if (!group) groups.set(brandId, (group = new Map()));
      group.set(item.id, asMap(item.json));
    }
    return groups;
  }

  private linesOf(ids: readonly string[]): CartItem[] {
    const lines: CartItem[] = [];
    for (const id of ids) {
      const line = this._itemsById.get(id);
      if (line) lines.push(line);
    }
    return lines;
  }

  subtotalPrice(ids: readonly string[]): number {
    let sum = 0;
    for (const line of this.linesOf(ids)) sum += line.price ?? 0;
    return sum;
  }

  totalProductDiscount(ids: readonly string[]): number {
    let sum = 0;
    for (const line of this.linesOf(ids)) sum += line.discountPrice;
    return sum;
  }

  /** A line whose variant has no known compare-at price counts at its own price, so it shows no discount. */
  totalCompareAtPrice(ids: readonly string[]): number {
    let sum = 0;
    for (const line of this.linesOf(ids)) sum += line.listPrice;
    return sum;
  }

  totalPrice(ids: readonly string[]): number {
    return this.subtotalPrice(ids) - this.totalProductDiscount(ids) - this.orderDiscountPrice;
  }

  getSelectedAnalyticsEventItems(ids: readonly string[]): AnalyticsEventItem[] {
    return this.linesOf(ids).map((line) =>
      (line.product ?? new Product({})).getAnalyticsEventItem({
        itemVariant: line.option,
        quantity: line.count ?? 0,
      }),
    );
  }

  /** How many of a variant the last read cart holds, over all its lines. */
  countOfVariant(variantId: number): number {
    let sum = 0;
    for (const item of this._items) if (item.variantId === variantId) sum += item.count ?? 0;
    return sum;
  }

  /** Whether an add of `count` on top of `before` shows in the cart as read last; selects its new line. */
  private settle(variantId: number, attempt: AddAttempt): boolean {
    if (this.countOfVariant(variantId) < attempt.before + attempt.count) return false;
    for (const item of this._items) {
      if (item.variantId === variantId && !attempt.lineIds.has(item.id)) GlobalData.myCartItemsSelector.select(item.id);
    }
    return true;
  }

  /**
   * Puts the chosen variants of one product into the server cart, one request
   * after another. Answers the entries that reached the cart; an empty answer
   * means nothing was added. A failed request is not taken as a refusal: the
   * cart is read again, and a line that is there after all counts as added, so
   * a retry never adds it twice.
   */
  async addOptions(selection: VariantSelection): Promise<VariantSelection> {
    const added: VariantSelection = new Map();
    const first = selection.values().next().value;
    if (first === undefined) return added;
    const product = GlobalData.myProducts.byId(first.productId);
    const items: AnalyticsEventItem[] = [];
    const note = (variantId: number, count: number) => {
      if (!product) return;
      const option = product.variantById(variantId)?.option ?? '';
      items.push(product.getAnalyticsEventItem({ itemVariant: option, quantity: count }));
    };
    const wanted = Array.from(selection.values()).some((choice) => choice.count > 0);
    // Counts are measured against a cart we have actually read.
    if (wanted && (!this.isLoaded || this.unsettled.size > 0)) {
      if ((await GlobalData.client.getCart()) && this.unsettled.size > 0) {
        for (const [variantId, attempt] of this.unsettled) {
          const choice = selection.get(variantId);
          if (choice && choice.count === attempt.count && this.settle(variantId, attempt)) {
            added.set(variantId, choice);
            note(variantId, choice.count);
          }
        }
        this.unsettled.clear();
      }
    }
    const failed = new Map<number, AddAttempt>();
    const variantIds = Array.from(selection.keys()).sort((a, b) => b - a);
    for (const variantId of variantIds) {
      const choice = selection.get(variantId);
      if (!choice || choice.count <= 0 || added.has(variantId)) continue;
      const attempt = {
        before: this.countOfVariant(variantId),
        count: choice.count,
        lineIds: new Set(this.cartItemIds),
      };
      const answer = await GlobalData.client.postCartItems(choice.productId, choice.variantId, choice.count);
      if (!answer) {
        failed.set(variantId, attempt);
        continue;
      }
      added.set(variantId, choice);
      note(variantId, choice.count);
    }
    if (failed.size > 0) {
      const read = await GlobalData.client.getCart();
      for (const [variantId, attempt] of failed) {
        const choice = selection.get(variantId);
        if (!choice) continue;
        if (!read) this.unsettled.set(variantId, attempt);
        else if (this.settle(variantId, attempt)) {
          added.set(variantId, choice);
          note(variantId, choice.count);
        }
      }
    }
    if (added.size > 0) {
      GlobalData.appEventBus.fire(new CartCountEvent());
      if (product && GlobalData.isProduction) reportAddToCart(product, items);
    }
    return added;
  }
}
