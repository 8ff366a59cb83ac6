/*
 * Checks how the same-day cart words a store's stock, which lines count as the order, and what
 * state a store card reads. The catalogue is rebuilt before each case, so a cart line made from
 * plain JSON finds its product and SKU through the shared `GlobalData`. The stock cases then pass
 * that line, a store-chosen flag and a pieces-by-SKU map straight to the functions, without
 * rendering a widget.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { Cart, CartItem } from '@/cart/models/cart';
import { CartItemsSelector } from '@/cart/models/cart_items_selector';
import { Franchise } from '@/pickup/models/franchise';
import { lineShowsSoldOut, lineStockText, orderLines, storeStateText } from './tovarelo_stock';

beforeEach(() => {
  GlobalData.resetLazy();
  // Filled after `resetLazy`, so each case starts from these products whatever the one before it
  // did. Product 3 is the only draft, which the last stock rows rely on.
  GlobalData.myProducts.json = [
    { id: 1, status: 'active', variants: [{ id: 10, sku: 'ONE' }] },
    { id: 2, status: 'active', variants: [{ id: 20, sku: 'PAIR', option1: '1+1' }] },
    { id: 3, status: 'draft', variants: [{ id: 30, sku: 'GONE' }] },
  ];
});

/**
 * The defaults describe one single-piece box of SKU ONE. The case's own JSON is spread last, so it
 * overrides them.
 */
const line = (json: JsonMap) =>
  new CartItem('a', { zub_product_id: 1, variant_id: 10, count: 1, pack_count: 1, ...json });

describe('a line’s stock at the chosen store', () => {
  // The row values are name, line JSON, store chosen, stocks, expected text, expected sold-out
  // mark. Two boxes of two want 4 pieces, so PAIR at 3 reads short and at 4 does not.
  it.each<[string, JsonMap, boolean, Record<string, number> | null, string, boolean]>([
    ['no store chosen, whatever the stock', { count: 3 }, false, null, '매장재고 : 매장 선택 후 확인', false],
    ['a count above the pieces held', { count: 3 }, true, { ONE: 2 }, '매장재고 : 2 (재고 부족)', false],
    ['a count the pieces cover', { count: 2 }, true, { ONE: 2 }, '매장재고 : 2', false],
    [
      'a "1+1" line counts two pieces a box',
      { zub_product_id: 2, variant_id: 20, count: 2, pack_count: 2 },
      true,
      { PAIR: 3 },
      '매장재고 : 3 (재고 부족)',
      false,
    ],
    [
      'a "1+1" line the pieces cover',
      { zub_product_id: 2, variant_id: 20, count: 2, pack_count: 2 },
      true,
      { PAIR: 4 },
      '매장재고 : 4',
      false,
    ],
    ['a SKU without entry', { count: 1 }, true, {}, '매장재고 : 0 (재고 부족)', true],
    ['a variant the catalogue lacks', { variant_id: 99 }, true, { ONE: 9 }, '매장재고 : 0 (재고 부족)', true],
    ['a draft product without a store', { zub_product_id: 3, variant_id: 30 }, false, null, '', true],
    ['a draft product with stock', { zub_product_id: 3, variant_id: 30 }, true, { GONE: 9 }, '', true],
  ])('%s', (_name, json, chosen, stocks, text, soldOut) => {
    expect(lineStockText(line(json), chosen, stocks)).toBe(text);
    expect(lineShowsSoldOut(line(json), chosen, stocks)).toBe(soldOut);
  });
});

describe('the lines an order takes', () => {
  const cart = () =>
    new Cart({
      items: {
        a: { zub_product_id: 1, variant_id: 10, count: 1 },
        b: { zub_product_id: 2, variant_id: 20, count: 1 },
        off: { zub_product_id: 1, variant_id: 10, count: 1, disabled: true },
      },
    });

  it('are the selected lines', () => {
    const c = cart();
    const selector = new CartItemsSelector(c);
    // Only `b` is expected afterwards, so the disabled line `off` must not count as selected from
    // the start.
    selector.unselect('a');
    expect(orderLines(c, selector).map((l) => l.id)).toEqual(['b']);
  });

  it('are every line while none is selected, so a card still tells what the store holds', () => {
    const c = cart();
    const selector = new CartItemsSelector(c);
    selector.unselectAll();
    // The fallback takes the cart's items unfiltered, which is why the disabled line appears here
    // and not above.
    expect(orderLines(c, selector).map((l) => l.id)).toEqual(['a', 'b', 'off']);
  });
});

describe('a store card’s state', () => {
  // Closed outranks stock: both closed rows read the same although their stock differs.
  it.each<[boolean, '있음' | '일부' | '없음', string]>([
    [true, '있음', '픽업가능'],
    [true, '일부', '픽업가능'],
    [true, '없음', '재고없음'],
    [false, '있음', '준비중'],
    [false, '없음', '준비중'],
  ])('open %s with stock %s reads %s', (open, state, text) => {
    expect(storeStateText(new Franchise({ id: 1, okpos_is_open: open }), state)).toBe(text);
  });
});
