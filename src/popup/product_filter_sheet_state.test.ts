/*
 * Pins down the product filter sheet: how diameter taps build a range, how choices turn into chips
 * and a product count, and what the texts and sort rows read. The first groups drive
 * ProductFilterSheetState directly, which changes the filter it was given. The reducer group sends
 * actions through filterSheetReducer instead, where each step must leave the earlier view
 * untouched. Expected labels are the Korean texts shown to the user, so a change of wording breaks
 * these tests too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { product } from '@/product/testing/product_fixtures';
import { CycleType, FilterType, ProductColor, ProductFilter } from '@/product/models/product_filter';
import { ProductSort } from '@/product/models/product_sort';
import {
  ProductFilterSheetState,
  ShowFilterDialogType,
  diameterButtonLabel,
  diameterRangeText,
  filterSheetReducer,
  filterSheetView,
  type FilterSheetAction,
} from './product_filter_sheet_state';
import { sortSheetRows } from './product_sort_dialog_rows';

// GlobalData is shared by every test in the file, so it is reset before each one to keep them
// independent of their order.
beforeEach(() => {
  GlobalData.resetLazy();
});

/**
 * Builds a new array on each call, so a range noted after one tap stays as it was when the next
 * tap changes the same filter.
 */
const range = (state: ProductFilterSheetState) => [state.filter.productDiameter.min, state.filter.productDiameter.max];

describe('diameter taps', () => {
  // Taps work in pairs. An odd tap starts over with min and max both on the tapped value; an even
  // one widens that to a range, whichever side it falls on. In the second row 12.4 and 13.0 give
  // 12.4–13.0, then 12.7 starts over and 12.5 becomes the lower end: 12.5–12.7.
  it.each([
    [
      [12.5, 13.1, 11.8],
      [
        [12.5, 12.5],
        [12.5, 13.1],
        [11.8, 11.8],
      ],
    ],
    [
      [12.4, 13.0, 12.7, 12.5],
      [
        [12.4, 12.4],
        [12.4, 13.0],
        [12.7, 12.7],
        [12.5, 12.7],
      ],
    ],
    [
      [13.1, 12.4],
      [
        [13.1, 13.1],
        [12.4, 13.1],
      ],
    ],
  ])('taps %j give %j', (taps, ranges) => {
    const state = new ProductFilterSheetState(new ProductFilter(), []);
    const seen = taps.map((tap) => {
      state.onDiameterSelected(tap);
      return range(state);
    });
    expect(seen).toEqual(ranges);
  });

  it('a slider drag does not change which tap comes next', () => {
    const state = new ProductFilterSheetState(new ProductFilter(), []);
    state.onDiameterSelected(12.5);
    // Tenths of a millimetre: 120 and 130 set 12.0–13.0. The next tap still counts as the second,
    // so 13.3 only moves the upper end; as a first tap it would give 13.3–13.3.
    state.setRangeTenths(120, 130);
    state.onDiameterSelected(13.3);
    expect(range(state)).toEqual([12.0, 13.3]);
  });
});

describe('the sheet’s count and chips', () => {
  // The counts below rest on this split: 24 daily brown products and 6 monthly gray ones, all 12.5
  // mm wide.
  const products = Array.from({ length: 30 }, (_, i) =>
    product(i + 1, { tags: i < 24 ? ['하루용', 'brown'] : ['한달용', 'gray'], dia: 12.5 }),
  );

  it('shows every product first, then the kept number on the apply button', () => {
    const state = new ProductFilterSheetState(new ProductFilter({ cycle: CycleType.oneDay }), products);
    // The one-day filter is already set, yet the constructor counts all 30; changeOption is what
    // applies it and brings the number to 24.
    expect(state.applyLabel(ShowFilterDialogType.collection)).toBe('30개 상품 보기');
    state.changeOption();
    expect(state.applyLabel(ShowFilterDialogType.collection)).toBe('24개 상품 보기');
    expect(state.applyLabel(ShowFilterDialogType.review)).toBe('리뷰 보기');
  });

  it('lists one chip per choice and a diameter range as one or two chips', () => {
    const state = new ProductFilterSheetState(
      new ProductFilter({ cycle: CycleType.monthly, productColor: new ProductColor({ colors: ['pink', 'mystery'] }) }),
      products,
    );
    // The first tap leaves min and max equal, which gives one chip. The second makes them differ,
    // which gives two, and the call returns the new number of chips, 5. The unknown colour key
    // 'mystery' is shown as it is.
    state.onDiameterSelected(12.4);
    expect(state.selectedValues().map((v) => v.label)).toEqual(['한달용', '핑크', 'mystery', '12.40mm']);
    expect(state.onDiameterSelected(13.0)).toBe(5);
    expect(state.selectedValues().map((v) => v.label)).toEqual(['한달용', '핑크', 'mystery', '12.40mm', '13.00mm']);
  });

  it('removing either diameter chip opens the whole range again', () => {
    const state = new ProductFilterSheetState(new ProductFilter(), products);
    state.onDiameterSelected(12.4);
    state.onDiameterSelected(13.0);
    state
      .selectedValues()
      .find((v) => v.label === '13.00mm')
      ?.remove();
    // Both chips stand for one range, so removing 13.00mm takes 12.40mm away as well.
    expect(state.filter.productDiameter.isDefault()).toBe(true);
    expect(state.selectedValues()).toEqual([]);
  });

  it('choosing the eleventh colour leaves no colour chosen and counts without a colour condition', () => {
    const state = new ProductFilterSheetState(new ProductFilter(), products);
    // Toggling the last key would have every colour chosen; the set is emptied instead, and an
    // empty set puts no condition on colour, so all 30 products count.
    for (const key of ProductColor.colorKeys) state.toggleColor(key);
    expect(state.filter.productColor.colors.size).toBe(0);
    expect(state.productCount).toBe(30);
    expect(state.selectedValues()).toEqual([]);
  });

  it('reset clears the choices but keeps the open facet and the tap count', () => {
    const filter = new ProductFilter({ cycle: CycleType.oneDay });
    const state = new ProductFilterSheetState(filter, products);
    state.onDiameterSelected(12.4);
    filter.filterType = FilterType.diameter;
    state.reset();
    // The open facet is not a choice: the filter counts as all default although filterType still
    // points at the diameter.
    expect(filter.isAllDefault).toBe(true);
    expect(filter.filterType).toBe(FilterType.diameter);
    expect(state.diameterTapCount).toBe(1);
    expect(state.productCount).toBe(30);
  });
});

describe('the sheet’s reducer', () => {
  const products = Array.from({ length: 30 }, (_, i) =>
    product(i + 1, { tags: i < 24 ? ['하루용', 'brown'] : ['한달용', 'gray'], dia: 12.5 }),
  );
  // Feeds each action the view the previous one returned and keeps them all, so a test can look at
  // the first view after the last action has run.
  const run = (actions: FilterSheetAction[]) => {
    const start = filterSheetView(new ProductFilter(), products);
    const views = actions.reduce((seen, action) => [...seen, filterSheetReducer(seen.at(-1)!, action)], [start]);
    return { start, last: views.at(-1)! };
  };

  // In these rows chipsTo equals the number of chips after a count, a choice or a removal, and is
  // null when the last action opened a facet or reset the sheet. Choosing the same cycle twice
  // takes it back, hence 30 products and no chip. After the cycle chip is removed only the brand
  // is left, which no product here has, hence 0.
  it.each<[string, FilterSheetAction[], { label: string; chips: string[]; facet: FilterType; chipsTo: number | null }]>(
    [
      [
        'the first count',
        [{ type: 'count' }],
        { label: '30개 상품 보기', chips: [], facet: FilterType.cycle, chipsTo: 0 },
      ],
      [
        'a cycle, then a colour',
        [
          { type: 'cycle', cycle: CycleType.oneDay },
          { type: 'color', key: 'brown' },
        ],
        { label: '24개 상품 보기', chips: ['하루용', '브라운'], facet: FilterType.cycle, chipsTo: 2 },
      ],
      [
        'the same cycle twice',
        [
          { type: 'cycle', cycle: CycleType.monthly },
          { type: 'cycle', cycle: CycleType.monthly },
        ],
        { label: '30개 상품 보기', chips: [], facet: FilterType.cycle, chipsTo: 0 },
      ],
      [
        'two diameter taps, then a facet opened',
        [
          { type: 'diameter', value: 12.4 },
          { type: 'diameter', value: 13.0 },
          { type: 'facet', facet: FilterType.brand },
        ],
        { label: '30개 상품 보기', chips: ['12.40mm', '13.00mm'], facet: FilterType.brand, chipsTo: null },
      ],
      [
        'a chip removed',
        [
          { type: 'cycle', cycle: CycleType.monthly },
          { type: 'brand', name: '브렐몽' },
          { type: 'remove', key: 'cycle' },
        ],
        { label: '0개 상품 보기', chips: ['브렐몽'], facet: FilterType.cycle, chipsTo: 1 },
      ],
      [
        'a slider range, then reset',
        [{ type: 'range', minTenths: 130, maxTenths: 120 }, { type: 'reset' }],
        { label: '30개 상품 보기', chips: [], facet: FilterType.cycle, chipsTo: null },
      ],
    ],
  )('%s', (_case, actions, expected) => {
    const { start, last } = run(actions);
    expect({
      label: last.sheet.applyLabel(ShowFilterDialogType.collection),
      chips: last.sheet.selectedValues().map((v) => v.label),
      facet: last.sheet.filter.filterType,
      chipsTo: last.chipsTo,
    }).toEqual(expected);
    // Each step works on a copy: the view drawn before stays as it was.
    expect(start.sheet.filter.isAllDefault).toBe(true);
    expect(start.sheet.productCount).toBe(30);
  });

  it('a removal of a chip no longer there changes nothing', () => {
    const view = filterSheetView(new ProductFilter(), products);
    // toBe compares identity: the reducer must hand back the very view it got, not an equal copy.
    expect(filterSheetReducer(view, { type: 'remove', key: 'color-pink' })).toBe(view);
  });
});

describe('diameter texts', () => {
  // The upper end 13.9 is open, so it reads "이상" (or more), while 13.0 is a plain limit. The full
  // span 11.6–13.9 counts as nothing chosen and shows the prompt to pick a diameter.
  it.each([
    [12.5, 13.9, '12.50mm ~ 13.90mm 이상'],
    [12.4, 13.0, '12.40mm ~ 13.00mm'],
    [11.6, 13.9, '직경을 선택해주세요'],
  ])('%s–%s reads %s', (min, max, text) => {
    const filter = new ProductFilter();
    filter.productDiameter.min = min;
    filter.productDiameter.max = max;
    expect(diameterRangeText(filter)).toBe(text);
  });

  // Only the largest value gets the trailing "~", as its button also covers wider lenses.
  it.each([
    [11.6, '11.60mm'],
    [13.9, '13.90mm~'],
  ])('button %s reads %s', (value, label) => {
    expect(diameterButtonLabel(value)).toBe(label);
  });
});

describe('sort sheet rows', () => {
  it('leaves out "추천순" without a default list', () => {
    expect(sortSheetRows(new ProductSort()).map((r) => r.title)).toEqual([
      '신상품순',
      '리뷰많은순',
      '낮은가격순',
      '높은가격순',
      '좋아요많은순',
      '판매순',
    ]);
  });

  it('lists it first with one, and marks the current order', () => {
    // No order is chosen here, so with a default list the recommended order is the current one,
    // and no other row may be marked.
    const rows = sortSheetRows(new ProductSort({ defaultSortList: [product(1)] }));
    expect(rows[0]).toMatchObject({ title: '추천순', current: true });
    expect(rows.filter((r) => r.current)).toHaveLength(1);
  });
});
