/*
 * Pins down how Cart turns the server's JSON into sums, lines and brand groups, and how
 * CartItemsSelector keeps its choice valid as that cart changes. Prices and counts come from the
 * line JSON, while brand, SKU, option and compare-at price are looked up in the catalogue seeded
 * in GlobalData. The selector holds the Cart object itself, so a new body assigned to cart.json is
 * what its next lookup sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { Cart } from './cart';
import { CartItemsSelector } from './cart_items_selector';

beforeEach(() => {
  GlobalData.resetLazy();
  // Product 1 has two variants that differ in compare-at price, to show that a line uses its own
  // variant. Product 2 has no compare-at price, and id 404 is left out on purpose: the cases use
  // it for an unknown product or variant.
  GlobalData.myProducts.json = [
    {
      id: 1,
      zub_brand_id: 7,
      is_lens: true,
      variants: [
        { id: 10, sku: 'S10', option2: '-1.00', compare_at_price_krw: 20000 },
        { id: 11, sku: 'S11', option2: '-1.00', compare_at_price_krw: 35000 },
      ],
    },
    { id: 2, zub_brand_id: 8, variants: [{ id: 20, sku: '', option1: '기본' }] },
  ];
});

const line = (json: JsonMap): JsonMap => ({
  zub_product_id: 1,
  variant_id: 10,
  count: 1,
  cart_item_price: 10000,
  ...json,
});
const cartOf = (items: Record<string, JsonMap>, json: JsonMap = {}) => new Cart({ cart_token: 't', items, ...json });

describe('Cart sums', () => {
  // The unit price is rounded before it is multiplied: 10.4 becomes 10, times 3 is 30, where
  // rounding the product 31.2 would give 31. Likewise 10.5 becomes 11 and gives 33. A line without
  // a price or a count adds 0.
  it.each<[string, JsonMap, number]>([
    ['a real price below a half', line({ cart_item_price: 10.4, count: 3 }), 30],
    ['a real price of a half', line({ cart_item_price: 10.5, count: 3 }), 33],
    ['a numeric text', line({ cart_item_price: '1000', count: 2 }), 2000],
    ['no price', line({ cart_item_price: null }), 0],
    ['no count', line({ count: null }), 0],
  ])('subtotal with %s', (_name, json, expected) => {
    expect(cartOf({ a: json }).subtotalPrice(['a'])).toBe(expected);
  });

  it('totals over the given ids only, the order discount once', () => {
    const cart = cartOf(
      {
        a: line({ count: 2, discount_price: 1000 }),
        b: line({ zub_product_id: 2, variant_id: 20, cart_item_price: 5000, discount_price: 500.5 }),
        c: line({ cart_item_price: 99999 }),
      },
      { order_discount_price: 2000 },
    );
    // The id "gone" has no line and is skipped without an error, as happens when a selection
    // outlives a reload.
    const ids = ['a', 'b', 'gone'];
    expect(cart.subtotalPrice(ids)).toBe(25000);
    // A line's discount is taken once, not per unit: 1000 for the two units of a, plus 500.5
    // rounded to 501.
    expect(cart.totalProductDiscount(ids)).toBe(1501);
    expect(cart.totalPrice(ids)).toBe(25000 - 1501 - 2000);
    // The order discount belongs to the whole cart and is subtracted even when nothing is
    // selected. totalPrice may go negative; priceSummary is where the floor of 0 is applied.
    expect(cart.totalPrice([])).toBe(-2000);
  });

  it.each<[string, JsonMap, number]>([
    ['the first variant', line({ count: 2 }), 40000],
    ['another variant of the product', line({ variant_id: 11, count: 2 }), 70000],
    ['a variant the catalogue lacks', line({ variant_id: 404, count: 2 }), 20000],
    ['no count', line({ variant_id: 11, count: null }), 0],
  ])('a line of %s is listed at its own variant\u2019s compare-at price', (_name, json, expected) => {
    const cart = cartOf({ a: json });
    // Variant 11 gives 35000 * 2 = 70000. Variant 404 has no compare-at price, so the line total
    // 10000 * 2 = 20000 is used. Without a count there is no line total either, which leaves 0.
    expect(cart.item('a')?.listPrice).toBe(expected);
    expect(cart.totalCompareAtPrice(['a'])).toBe(expected);
  });

  it('compare-at total takes a line\u2019s own price where its compare-at price is unknown', () => {
    const cart = cartOf({
      a: line({ count: 2 }),
      b: line({ zub_product_id: 2, variant_id: 20, count: 3 }),
      c: line({ zub_product_id: 404 }),
      d: line({ zub_product_id: 2, variant_id: 20, cart_item_price: null }),
    });
    // Only a has a compare-at price, 20000 * 2. Line b counts as 10000 * 3, c as 10000, and d,
    // with no price at all, as 0.
    expect(cart.totalCompareAtPrice(['a', 'b', 'c', 'd'])).toBe(40000 + 30000 + 10000);
    // So the product discount (compare-at total minus subtotal) never goes negative for them.
    expect(cart.totalCompareAtPrice(['b', 'c']) - cart.subtotalPrice(['b', 'c'])).toBe(0);
  });
});

describe('Cart lines', () => {
  it.each([
    ['price', '가격이 변경되었어요. 다시 담아주세요.'],
    ['quantity', '상품이 품절되었어요.'],
    ['매장 사정', '매장 사정'],
    [null, ''],
  ])('disabled reason %s', (reason, expected) => {
    // Known reason codes are mapped to a sentence; any other text is shown as the server sent it.
    expect(cartOf({ a: line({ disabled_reason: reason }) }).item('a')?.disabledReasonText).toBe(expected);
  });

  it('reads pack count 1 when missing and the variant texts from the catalogue', () => {
    const cart = cartOf({ a: line({}), b: line({ zub_product_id: 404 }) });
    expect(cart.item('a')?.packCount).toBe(1);
    expect(cart.item('a')?.option).toBe('-1.00');
    // Product 404 is not in the catalogue, so its line has no variant to read from, and skus
    // leaves it out instead of holding a null.
    expect(cart.item('b')?.sku).toBeNull();
    expect(cart.skus).toEqual(['S10']);
  });

  it('groups lines by brand in first-line order, unknown products under -1', () => {
    const cart = cartOf({
      a: line({}),
      b: line({ zub_product_id: 2, variant_id: 20 }),
      c: line({ zub_product_id: 404 }),
      d: line({}),
    });
    const groups = cart.itemsByBrandId();
    // Line d joins the group that a opened, so brand 7 keeps its first place although d comes last
    // in the cart.
    expect([...groups.keys()]).toEqual([7, 8, -1]);
    expect([...(groups.get(7)?.keys() ?? [])]).toEqual(['a', 'd']);
  });

  it('a new body replaces lines and marks the cart loaded', () => {
    // Without an argument the constructor never runs the json setter, so the cart counts as not
    // loaded. addOptions relies on this to read the cart before it compares counts.
    const cart = new Cart();
    expect(cart.isLoaded).toBe(false);
    expect(cart.itemCount).toBe(0);
    cart.json = { items: { a: line({}) }, item_count: 1, zub_coupon_id: 3 };
    cart.json = { items: { b: line({ zub_coupon_id: 9 }) } };
    expect(cart.isLoaded).toBe(true);
    expect(cart.cartItemIds).toEqual(['b']);
    // The second body replaces the first and is not merged into it, so the order coupon 3 is gone.
    // couponIds collects the coupons on lines, here 9.
    expect(cart.zubCouponId).toBeNull();
    expect(cart.couponIds).toEqual([9]);
  });
});

describe('CartItemsSelector', () => {
  const twoLines = (bDisabled: boolean) => cartOf({ a: line({}), b: line({ disabled: bDisabled }) });

  it('selects every enabled line when made', () => {
    expect(new CartItemsSelector(twoLines(true)).selectedIds).toEqual(['a']);
  });

  it('counts enabled lines only for "all selected"', () => {
    const selector = new CartItemsSelector(twoLines(true));
    expect(selector.isAllSelected).toBe(true);
    // Line a alone already counts as all selected, so the first toggle clears and the second
    // selects again.
    selector.toggleSelectAll();
    expect(selector.selectedIds).toEqual([]);
    selector.toggleSelectAll();
    expect(selector.selectedIds).toEqual(['a']);
  });

  it('toggles all on a cart of enabled lines, keeping cart order', () => {
    const selector = new CartItemsSelector(twoLines(false));
    selector.toggleSelectAll();
    expect(selector.selectedIds).toEqual([]);
    selector.select('b');
    expect(selector.isAllSelected).toBe(false);
    selector.toggleSelectAll();
    // Selection order is insertion order: b was chosen first after the clearing, and selectAll
    // then adds a behind it. Adding b again does not move it.
    expect(selector.selectedIds).toEqual(['b', 'a']);
  });

  it.each([
    ['select', (s: CartItemsSelector) => s.select('b')],
    ['toggleSelect', (s: CartItemsSelector) => s.toggleSelect('b')],
    ['select of an unknown id', (s: CartItemsSelector) => s.select('zz')],
  ])('%s leaves a disabled line out', (_name, act) => {
    const selector = new CartItemsSelector(twoLines(true));
    act(selector);
    expect(selector.selectedIds).toEqual(['a']);
  });

  it('drops lines that vanished or became disabled after a reload', () => {
    const cart = cartOf({ a: line({}), b: line({}), c: line({}) });
    const selector = new CartItemsSelector(cart);
    // One reload covers three changes: a is disabled, c has vanished and d is new. The clean-up
    // only removes ids, so d stays unselected until it is chosen.
    cart.json = { items: { a: line({ disabled: true }), b: line({}), d: line({}) } };
    selector.unselectDisabledItems();
    expect(selector.selectedIds).toEqual(['b']);
    expect(selector.selectedItems.map((i) => i.id)).toEqual(['b']);
  });

  it('an empty cart is all selected with nothing chosen', () => {
    const selector = new CartItemsSelector(new Cart({ items: {} }));
    // The check looks for an enabled line that is not chosen, and an empty cart has none.
    expect(selector.isAllSelected).toBe(true);
    expect(selector.selectedItems).toEqual([]);
  });

  it('a line chosen later goes last', () => {
    const cart = cartOf({ a: line({}), b: line({}) });
    const selector = new CartItemsSelector(cart);
    cart.json = { items: { a: line({}), b: line({}), c: line({}) } };
    selector.select('c');
    expect(selector.selectedIds).toEqual(['a', 'b', 'c']);
  });
});
