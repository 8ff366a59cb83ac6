/*
 * Checks the on-device product filter and its colour, diameter and brand facets against a
 * five-product catalogue. Filter tests compare the ids that come back, in order, or the identity
 * of the returned array, since an unset filter hands its input back. Facet tests cover rounding to
 * tenths, titles, reset, copying and counting. Brand facets read their names from GlobalData when
 * they are constructed, so the brand list set before each test must be in place before a test body
 * builds a filter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { product } from '@/product/testing/product_fixtures';
import { CycleType, FilterType, ProductBrand, ProductColor, ProductDiameter, ProductFilter } from './product_filter';

const ids = (list: { id: number }[]) => list.map((p) => p.id);

beforeEach(() => {
  GlobalData.resetLazy();
  GlobalData.myBrands.json = [
    { id: 1, store_id: 'brand-a', brand_name: '아이라', position: 2 },
    { id: 2, store_id: 'brand-b', brand_name: '루미', position: 1 },
  ];
});

describe('ProductFilter.filter', () => {
  // Diameters are compared as tenths rounded up: 11.95 becomes 120, but 12.01 becomes 121 and so
  // misses a 12.0 to 12.0 range. Product 3 lies above the top bound of 139, and product 4 has
  // neither tags nor a usable diameter.
  const catalogue = [
    product(1, { tags: ['하루용', 'brown', '아이라'], dia: 11.95 }),
    product(2, { tags: ['한달용', 'gray', '루미'], dia: 12.01 }),
    product(3, { tags: ['하루용', 'pink', '루미'], dia: 14.2 }),
    product(4, { tags: [], dia: 0 }),
    product(5, { tags: ['하루용', 'black'], dia: 12.3 }),
  ];

  it('hands back the very list it got while every facet is at its default', () => {
    const filter = new ProductFilter();
    expect(filter.filter(catalogue)).toBe(catalogue);
  });

  it('builds a new list once any facet is set, even when everything passes', () => {
    const wide = new ProductFilter({ productColor: new ProductColor({ colors: ['brown', 'gray', 'pink', 'black'] }) });
    const kept = wide.filter(catalogue.slice(0, 3));
    expect(kept).not.toBe(catalogue);
    expect(kept).toHaveLength(3);
    expect(ids(kept)).toEqual([1, 2, 3]);
  });

  // Vitest evaluates this table while collecting tests, before beforeEach runs. A ProductBrand in
  // a row therefore takes its brandNames from what GlobalData holds at that moment, whereas the
  // ProductFilter around it is built inside the test.
  it.each([
    ['one-day', { cycle: CycleType.oneDay }, [1, 3, 5]],
    ['monthly', { cycle: CycleType.monthly }, [2]],
    ['one colour', { productColor: new ProductColor({ colors: ['gray'] }) }, [2]],
    ['two colours (OR)', { productColor: new ProductColor({ colors: ['gray', 'pink'] }) }, [2, 3]],
    ['12.0 to 12.0', { productDiameter: new ProductDiameter({ min: 12.0, max: 12.0 }) }, [1]],
    ['12.3 exactly', { productDiameter: new ProductDiameter({ min: 12.3, max: 12.3 }) }, [5]],
    ['13.5 to the open top', { productDiameter: new ProductDiameter({ min: 13.5, max: 13.9 }) }, [3]],
    ['11.6 to 12.0', { productDiameter: new ProductDiameter({ min: 11.6, max: 12.0 }) }, [1]],
    ['a brand', { productBrand: new ProductBrand({ brands: ['루미'] }) }, [2, 3]],
    ['facets combine with AND', { cycle: CycleType.oneDay, productBrand: new ProductBrand({ brands: ['루미'] }) }, [3]],
  ])('%s', (_name, fields, expected) => {
    expect(ids(new ProductFilter(fields).filter(catalogue))).toEqual(expected);
  });

  it('treats all eleven colours as none and empties the choice', () => {
    const filter = new ProductFilter({ productColor: new ProductColor({ colors: ProductColor.colorKeys }) });
    expect(filter.filter(catalogue)).toBe(catalogue);
    // The choice is emptied as a side effect of isDefault, which filter calls through
    // isAllDefault. Reading the size before displayTitle matters, because that getter calls
    // isDefault too.
    expect(filter.productColor.colors.size).toBe(0);
    expect(filter.productColor.displayTitle).toBe('색상');
  });

  it('treats every brand chosen as none and empties the choice', () => {
    // These are exactly the two names loaded in beforeEach; with a third brand loaded, the choice
    // would count as partial and stay.
    const filter = new ProductFilter({ productBrand: new ProductBrand({ brands: ['아이라', '루미'] }) });
    expect(filter.filter(catalogue)).toBe(catalogue);
    expect(filter.productBrand.brands.size).toBe(0);
  });

  it('drops an untagged product whenever a tag facet is set, but keeps it on the default range', () => {
    expect(ids(new ProductFilter({ cycle: CycleType.oneDay }).filter(catalogue))).not.toContain(4);
    // The full range leaves the diameter test out altogether, so product 4 passes with a diameter
    // of 0, far below 11.6.
    const withRange = new ProductFilter({ productDiameter: new ProductDiameter({ min: 11.6, max: 13.9 }) });
    expect(withRange.filter(catalogue)).toBe(catalogue);
  });
});

describe('ProductDiameter', () => {
  // Repeated adding of 0.1 drifts in floating point; the constructor rounds the sum to 139 tenths,
  // so both the exact value and the default test hold.
  it('reaches 13.9 exactly after 23 slider steps of 0.1 from 11.6', () => {
    let value = 11.6;
    for (let i = 0; i < 23; i++) value += 0.1;
    const diameter = new ProductDiameter({ min: 11.6, max: value });
    expect(diameter.max).toBe(13.9);
    expect(diameter.isDefault()).toBe(true);
  });

  it.each([
    [12.4, 13.0, '12.40~13.00mm'],
    [12.5, 12.5, '12.50~12.50mm'],
    [11.6, 13.9, '직경'],
  ])('titles %s to %s as %s', (min, max, title) => {
    expect(new ProductDiameter({ min, max }).displayTitle).toBe(title);
  });

  // With the top bound at 139 tenths the range is open, so 142 passes; at 138 it is closed.
  // isWithin rounds to the nearest tenth, unlike the rounded-up value filter uses: 12.01 is 120
  // here but 121 there.
  it.each([
    [13.5, 13.9, 14.2, true],
    [13.5, 13.8, 14.2, false],
    [12.4, 13.0, 13.0, true],
    [12.4, 13.0, 12.3, false],
  ])('range %s–%s holds %s: %s', (min, max, value, within) => {
    expect(new ProductDiameter({ min, max }).isWithin(value)).toBe(within);
  });
});

describe('ProductFilter state', () => {
  it('keeps the brand out of isDefault but not out of isAllDefault', () => {
    const filter = new ProductFilter({ productBrand: new ProductBrand({ brands: ['루미'] }) });
    expect(filter.isDefault).toBe(true);
    expect(filter.isAllDefault).toBe(false);
  });

  it('reset brings every facet and the open facet back', () => {
    const filter = new ProductFilter({
      filterType: FilterType.brand,
      cycle: CycleType.monthly,
      productColor: new ProductColor({ colors: ['pink'] }),
      productDiameter: new ProductDiameter({ min: 12.4, max: 12.4 }),
      productBrand: new ProductBrand({ brands: ['루미'] }),
    });
    filter.reset();
    expect(filter.filterType).toBe(FilterType.cycle);
    expect(filter.isAllDefault).toBe(true);
    expect([filter.productDiameter.min, filter.productDiameter.max]).toEqual([11.6, 13.9]);
  });

  it('copyWith gives an independent copy', () => {
    const filter = new ProductFilter({ productColor: new ProductColor({ colors: ['pink'] }) });
    const copy = filter.copyWith();
    // The copied facet builds its own Set, so toggling here cannot reach the source's colours.
    copy.productColor.toggle('gray');
    copy.productDiameter.min = 12.4;
    copy.cycle = CycleType.oneDay;
    expect([...filter.productColor.colors]).toEqual(['pink']);
    expect(filter.productDiameter.isDefault()).toBe(true);
    expect(filter.cycle).toBe(CycleType.none);
  });

  it('counts a diameter range as two selections', () => {
    const filter = new ProductFilter({
      cycle: CycleType.oneDay,
      productColor: new ProductColor({ colors: ['pink', 'gray'] }),
      productDiameter: new ProductDiameter({ min: 12.4, max: 12.4 }),
    });
    // One for the cycle, two colours and two for the range, although both its bounds are 12.4.
    expect(filter.selectionCount).toBe(5);
  });

  it('reads brand names of the visible brands by position', () => {
    // The fixture lists position 2 first, so plain JSON order would give the reverse.
    expect(new ProductBrand().brandNames).toEqual(['루미', '아이라']);
  });
});
