/*
 * Runs the picker's rules as plain functions, without drawing anything, against small products
 * built from JSON. The product helpers build a new object per call, and the tests that change a
 * selection make their own map, because the rules edit that map in place. Only the price tests
 * touch shared state: the member price comes from `GlobalData`, which is reset before each of
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { Product } from '@/product/models/product';
import { VariantForApp, type VariantSelection } from '@/product/models/variant';
import {
  candidateVariants,
  dropdownRows,
  emptySlots,
  formatOptionPrice,
  isDropdownActive,
  isDropdownEnabled,
  isDropdownHidden,
  isSelectionDone,
  optionText,
  pickValue,
  preselectSingleVariant,
  stepCount,
  totalCount,
  totalPrice,
  type Slots,
} from './option_picker_rules';

interface VariantSeed {
  id: number;
  /**
   * Values for option1 to option4 in order; the trailing ones may be left out.
   */
  o: [string, string?, string?, string?];
  stock?: number;
}

/**
 * Each product gets id 7 and each variant the same 30,000 won price. The totals further down and
 * the price group entries rely on both.
 */
function product(seed: { isLens?: boolean; status?: string; options: string[][]; variants: VariantSeed[] }): Product {
  return new Product({
    id: 7,
    title: '테스트 렌즈',
    status: seed.status ?? 'active',
    is_lens: seed.isLens ?? false,
    options: seed.options.map((values, i) => ({ name: `옵션${i + 1}`, values })),
    variants: seed.variants.map(({ id, o, stock }) => {
      const json: Record<string, unknown> = { id, price1_krw: 30000, compare_at_price_krw: 40000 };
      // A left-out option gets no key in the JSON at all.
      o.forEach((value, i) => {
        if (value !== undefined) json[`option${i + 1}`] = value;
      });
      // Without a stock the key is missing too, which is a different case from a stock of 0.
      if (stock !== undefined) json.inventory_quantity = stock;
      return json;
    }),
  });
}

// A colour × power lens: brown -1.00 is sold out, grey has only -1.00.
const lens = () =>
  product({
    isLens: true,
    options: [['기본'], ['-1.00', '-2.00'], ['브라운', '그레이']],
    variants: [
      { id: 11, o: ['기본', '-1.00', '브라운'], stock: 0 },
      { id: 12, o: ['기본', '-2.00', '브라운'], stock: 5 },
      { id: 13, o: ['기본', '-1.00', '그레이'], stock: 2 },
    ],
  });

/**
 * Covers the three stock states in one option: S has one piece, M has none and L has no figure.
 */
const oneOption = () =>
  product({
    options: [['S', 'M', 'L']],
    variants: [
      { id: 21, o: ['S'], stock: 1 },
      { id: 22, o: ['M'], stock: 0 },
      { id: 23, o: ['L'] },
    ],
  });

describe('dropdown rules', () => {
  it('hides only the first dropdown, and only for lenses', () => {
    expect([0, 1, 2].map((i) => isDropdownHidden(i, lens()))).toEqual([true, false, false]);
    expect(isDropdownHidden(0, oneOption())).toBe(false);
  });

  it.each<[string, Slots, boolean[]]>([
    ['nothing picked', [null, null, null, null], [true, true, false, false]],
    ['first picked', ['a', null, null, null], [true, true, true, false]],
    ['second picked without the first', [null, 'b', null, null], [true, true, true, false]],
    ['third picked', [null, 'b', 'c', null], [true, true, true, true]],
  ])('enables dropdowns in order: %s', (_name, slots, enabled) => {
    // Slot 2 opens once either of the first two is filled, since a lens never fills the first.
    // Slot 3 looks at slot 2 alone.
    expect([0, 1, 2, 3].map((i) => isDropdownEnabled(i, slots))).toEqual(enabled);
  });

  it('is active only while enabled and empty', () => {
    const slots: Slots = [null, 'b', null, null];
    // Index 1 is enabled but already filled, and index 3 still waits for slot 2, so neither is
    // active.
    expect([0, 1, 2, 3].map((i) => isDropdownActive(i, slots))).toEqual([true, false, true, false]);
  });

  it('the second dropdown ignores the first; the third narrows by both', () => {
    const p = lens();
    // No variant has the option value 'x', so the list would be empty if the first slot narrowed
    // it.
    expect(candidateVariants(1, p.variants, ['x', null, null, null]).list.map((v) => v.id)).toEqual([11, 12, 13]);
    // The empty first slot is left out of the query; '-1.00' alone then keeps 11 and 13 and drops
    // 12.
    expect(candidateVariants(2, p.variants, [null, '-1.00', null, null]).list.map((v) => v.id)).toEqual([11, 13]);
  });

  it('marks sold-out rows, and disables them only in the last dropdown', () => {
    const p = lens();
    const last = dropdownRows(2, ['브라운', '그레이'], candidateVariants(2, p.variants, [null, '-1.00', null, null]), {
      isLast: true,
      productOutOfStock: false,
    });
    expect(last.map((r) => [r.label, r.disabled, r.variants.map((v) => v.id)])).toEqual([
      ['브라운 (품절)', true, [11]],
      ['그레이', false, [13]],
    ]);
    // The same sold-out label appears here, yet the rows stay pickable because `isLast` is false.
    const earlier = dropdownRows(0, ['S', 'M', 'L'], oneOption().variants, { isLast: false, productOutOfStock: false });
    // A variant without a stock figure counts as -1: sold out.
    expect(earlier.map((r) => [r.label, r.disabled])).toEqual([
      ['S', false],
      ['M (품절)', false],
      ['L (품절)', false],
    ]);
  });

  it('an out-of-stock product sells nothing, whatever the counts say', () => {
    // Nine pieces in stock would make the row sellable; the product's own state overrides that.
    const p = product({ status: 'out_of_stock', options: [['S']], variants: [{ id: 1, o: ['S'], stock: 9 }] });
    const rows = dropdownRows(0, ['S'], p.variants, { isLast: true, productOutOfStock: true });
    expect(rows[0]).toMatchObject({ label: 'S (품절)', disabled: true });
  });
});

describe('picking values', () => {
  it('an earlier dropdown clears the later slots and adds nothing', () => {
    const selection: VariantSelection = new Map();
    // Index 1 of three options is not the last, so the brown already picked in slot 2 is dropped
    // along with slot 3.
    const out = pickValue(lens(), selection, [null, '-2.00', '브라운', null], 1, '-1.00', 3);
    expect(out.slots).toEqual([null, '-1.00', null, null]);
    expect(selection.size).toBe(0);
  });

  it('the last dropdown adds its variant, and a second pick adds one more', () => {
    const p = lens();
    const selection: VariantSelection = new Map();
    // The query '-2.00' and '브라운' finds variant 12, and with the choice complete all slots come
    // back empty.
    expect(pickValue(p, selection, [null, '-2.00', null, null], 2, '브라운', 3)).toEqual({
      slots: emptySlots(),
      refused: false,
    });
    // The same map goes in again, so the count rises from 1 to 2, still within the stock of 5.
    expect(pickValue(p, selection, [null, '-2.00', null, null], 2, '브라운', 3).refused).toBe(false);
    expect(selection.get(12)).toEqual(new VariantForApp(12, 7, 2));
  });

  it('a one-option product adds as soon as a value is picked', () => {
    const selection: VariantSelection = new Map();
    pickValue(oneOption(), selection, emptySlots(), 0, 'S', 1);
    expect([...selection.keys()]).toEqual([21]);
  });

  it('never takes a variant past its stock', () => {
    const p = oneOption();
    // The selection already holds the only piece of S; one more would make 2 against a stock of 1.
    const selection: VariantSelection = new Map([[21, new VariantForApp(21, 7, 1)]]);
    const out = pickValue(p, selection, emptySlots(), 0, 'S', 1);
    expect(out.refused).toBe(true);
    expect(selection.get(21)?.count).toBe(1);
  });

  it('a combination that matches no variant adds nothing and still empties the slots', () => {
    const selection: VariantSelection = new Map();
    // Grey exists only in -1.00. With no variant found there is no stock to run past, so this is
    // not a refusal either.
    const out = pickValue(lens(), selection, [null, '-2.00', null, null], 2, '그레이', 3);
    expect(out.slots).toEqual(emptySlots());
    expect(selection.size).toBe(0);
  });
});

describe('selection done', () => {
  // One map serves all the cases, which works because `isSelectionDone` only reads it.
  const chosen: VariantSelection = new Map([[1, new VariantForApp(1, 7)]]);
  // The rule compares the empty slots, out of four, with the number of options. One filled slot
  // leaves 3 empty: enough for two or three options, too few for four.
  it.each<[string, boolean[], Slots, number, VariantSelection, boolean]>([
    ['all closed, nothing in progress', [true, true, true, true], emptySlots(), 4, chosen, true],
    ['a dropdown open', [true, false, true, true], emptySlots(), 2, chosen, false],
    ['nothing chosen', [true, true, true, true], emptySlots(), 2, new Map(), false],
    ['two options, first slot filled', [true, true, true, true], ['a', null, null, null], 2, chosen, true],
    ['three options, one slot filled', [true, true, true, true], ['a', null, null, null], 3, chosen, true],
    ['four options, one slot filled', [true, true, true, true], ['a', null, null, null], 4, chosen, false],
  ])('%s', (_name, closed, slots, n, selection, done) => {
    expect(isSelectionDone(closed, slots, n, selection)).toBe(done);
  });
});

describe('count stepper', () => {
  it.each([
    [1, 5, -1, 1, false],
    [3, 5, -1, 2, false],
    [4, 5, 1, 5, false],
    [5, 5, 1, 5, true],
    [1, -1, 1, 1, true],
  ] as const)('count %i of stock %i, step %i → %i', (count, stock, step, next, refused) => {
    // Stepping down from 1 keeps the count without a refusal, while stepping up at the limit
    // refuses. A stock of -1 refuses at once, as 1 is not below -1.
    expect(stepCount(count, stock, step)).toEqual({ count: next, refused });
  });
});

describe('counts and totals', () => {
  // A price group set in one test would otherwise carry over and change the amounts in the next.
  beforeEach(() => {
    GlobalData.resetLazy();
  });

  const chosen = (...counts: [number, number][]): VariantSelection =>
    new Map(counts.map(([id, count]) => [id, new VariantForApp(id, 7, count)]));

  it('adds up the counts and prices them at the list price without a price group', () => {
    const selection = chosen([12, 2], [13, 1]);
    expect(totalCount(selection)).toBe(3);
    // Three pieces at 30,000 won each.
    expect(totalPrice(selection, lens())).toBe(90000);
    expect(formatOptionPrice(lens().priceGroup, 2)).toBe('60,000원');
  });

  it('prices them at the member price of the group', () => {
    GlobalData.myPriceGroup.json = [{ zub_product_id: 7, price: 28000 }];
    // The same three pieces at 28,000 won; the group's entry is matched by product id 7.
    expect(totalPrice(chosen([12, 2], [13, 1]), lens())).toBe(84000);
  });

  it.each([
    ['variants without a price', { variants: [{ id: 31, option1: 'S', inventory_quantity: 3 }] }, null],
    ['a group entry without a price', { variants: [{ id: 31, option1: 'S', price1_krw: 30000 }] }, 'group'],
  ])('shows no amount for %s', (_name, json, group) => {
    // Here the variant does have a list price of 30,000 won, but a group entry with a null price
    // must not fall back to it.
    if (group) GlobalData.myPriceGroup.json = [{ zub_product_id: 7, price: null }];
    const unpriced = new Product({
      id: 7,
      title: '가격 없음',
      status: 'active',
      options: [{ values: ['S'] }],
      ...json,
    });
    // Null and not 0, so a missing price can't pass for a free product.
    expect(totalPrice(chosen([31, 2]), unpriced)).toBeNull();
    expect(formatOptionPrice(unpriced.priceGroup, 2)).toBe('');
    expect(formatOptionPrice(unpriced.priceGroupOrNull, 2)).toBe('');
    expect(formatOptionPrice(unpriced.compareAtPrice, 1)).toBe('');
  });
});

describe('card and preselection', () => {
  it('names a lens variant by its second option and skips empty extras', () => {
    const p = lens();
    // The first option, '기본', is left out for a lens; the third is added after the slash.
    expect(optionText(p.variants.byId(12)!)).toBe('옵션: -2.00 / 브라운');
    expect(optionText(oneOption().variants.byId(21)!)).toBe('옵션: S');
  });

  it.each([
    ['one variant in stock', [{ id: 1, o: ['S'], stock: 3 }], [1]],
    ['one sold-out variant', [{ id: 1, o: ['S'], stock: 0 }], []],
    [
      'two variants',
      [
        { id: 1, o: ['S'], stock: 3 },
        { id: 2, o: ['M'], stock: 3 },
      ],
      [],
    ],
  ] as [string, VariantSeed[], number[]][])('preselects %s', (_name, variants, ids) => {
    // Only a lone variant with stock goes into the empty map; the other cases must leave it empty.
    const selection: VariantSelection = new Map();
    preselectSingleVariant(product({ options: [['S', 'M']], variants }), selection);
    expect([...selection.keys()]).toEqual(ids);
  });

  it('keeps an earlier count instead of preselecting again', () => {
    const selection: VariantSelection = new Map([[1, new VariantForApp(1, 7, 3)]]);
    preselectSingleVariant(product({ options: [['S']], variants: [{ id: 1, o: ['S'], stock: 5 }] }), selection);
    // Preselecting again would have put the count back to 1.
    expect(selection.get(1)?.count).toBe(3);
  });
});
