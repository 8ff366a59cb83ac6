/*
 * Checks how a Product derives prices, labels, pictures, related lists and dates from its JSON,
 * and how the Products catalogue finds and replaces entries. Plain values are tested on a Product
 * built directly. Group prices and related lists are read from GlobalData, so those tests fill
 * myProducts, myPriceGroup or myCollections before they ask. That data is shared between tests,
 * which is why it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { NO_PRICE, NO_VARIANT_PRICE } from '@/utils/price_group';
import { Product, Products } from './product';

const signIn = (priceGroupId: number) => {
  GlobalData.UserInfo = { id: 1, consent_accepted: true, price_group_id: priceGroupId };
};

/**
 * The default amounts give a 25 percent discount, 15000 against 20000. The given fields are spread
 * last and replace a default whole, so passing variants drops the priced one.
 */
function item(id: number, json: JsonMap = {}): JsonMap {
  return {
    id,
    handle: `h-${id}`,
    status: 'active',
    variants: [{ id: id * 10, price1_krw: 15000, compare_at_price_krw: 20000 }],
    ...json,
  };
}

// The user is cleared as well as the lists, so a price group signed in by one test does not reach
// the next.
beforeEach(() => {
  GlobalData.resetLazy();
  GlobalData.UserInfo = null;
});

describe('Product prices', () => {
  // The price getter answers a missing amount with a marker constant, a different one for no
  // variants and for no price, and priceOrNull turns both into null. In the last row the text
  // '12000' is read as a number and the second variant's 1 is ignored.
  it.each<[string, JsonMap, number, number | null]>([
    ['no variants', { id: 1, variants: [] }, NO_VARIANT_PRICE, null],
    ['a first variant without a price', { id: 1, variants: [{ id: 1 }] }, NO_PRICE, null],
    ['a priced first variant', { id: 1, variants: [{ price1_krw: '12000' }, { price1_krw: 1 }] }, 12000, 12000],
  ])('%s', (_name, json, price, shown) => {
    const product = new Product(json);
    expect(product.price).toBe(price);
    expect(product.priceOrNull).toBe(shown);
  });

  // The same product object goes from 15000 to 11000 once the user and the table are set, so the
  // group price must not be fixed at construction. The group percent is (20000 - 11000) / 20000 =
  // 45, while the plain percent still uses the variant's 15000 and stays 25.
  it('a signed-in user sees the price of the group', () => {
    GlobalData.myProducts.json = [item(1)];
    const product = GlobalData.myProducts.byId(1) as Product;
    expect(product.priceGroup).toBe(15000);
    signIn(3);
    GlobalData.myPriceGroup.json = [{ zub_product_id: 1, price: 11000 }];
    expect(product.priceGroup).toBe(11000);
    expect(product.priceGroupOrNull).toBe(11000);
    expect(product.getPriceGroupWithUnit()).toBe('11,000원');
    expect(product.getPriceGroupDiscountPercent()).toBe('45');
    expect(product.getPriceDiscountPercent()).toBe('25');
  });

  // The variant's own 15000 is below 20000, so falling back to it would give true in every row.
  // The two false rows show that an equal or null group price is used as it stands. No user is
  // signed in here, so the table alone decides.
  it.each<[string, JsonMap[], boolean]>([
    ['group price below compare-at', [{ zub_product_id: 1, price: 14000 }], true],
    ['group price equal to compare-at', [{ zub_product_id: 1, price: 20000 }], false],
    ['a group entry without a price', [{ zub_product_id: 1, price: null }], false],
  ])('isDiscount with %s', (_name, table, expected) => {
    GlobalData.myProducts.json = [item(1)];
    GlobalData.myPriceGroup.json = table;
    expect(GlobalData.myProducts.byId(1)?.isDiscount()).toBe(expected);
  });

  it('a missing compare-at price is never a discount nor a percent', () => {
    const product = new Product({ id: 5, variants: [{ price1_krw: 1000 }] });
    expect(product.isDiscount()).toBe(false);
    expect(product.getPriceDiscountPercent()).toBe('');
  });

  // Callers get null or empty text here, so the marker for a missing price never reaches the
  // screen as an amount.
  it('a missing price shows nothing', () => {
    GlobalData.myProducts.json = [{ id: 1, variants: [] }];
    const product = GlobalData.myProducts.byId(1) as Product;
    expect(product.priceGroupOrNull).toBeNull();
    expect(product.getPriceGroupWithUnit()).toBe('');
  });

  // The percent is rounded to the nearest whole number, not cut: 10000 / 30000 gives 33 and 11000
  // / 30000, about 36.7, gives 37. A price above compare-at comes out negative, not as zero.
  it.each([
    [20000, 15000, '25'],
    [30000, 20000, '33'],
    [30000, 19000, '37'],
    [10000, 12000, '-20'],
  ])('percent of %i against %i', (compareAt, price, expected) => {
    const product = new Product({ id: 1, variants: [{ price1_krw: price, compare_at_price_krw: compareAt }] });
    expect(product.getPriceDiscountPercent()).toBe(expected);
  });

  // The item's price is the compare-at amount, 20000, and the discount is what comes off it, 5000;
  // the amount paid is the difference, 15000.
  it('the analytics item leaves out amounts it does not have', () => {
    const priced = new Product(item(1, { title: 'A' })).getAnalyticsEventItem({ quantity: 2, itemVariant: '-1.00' });
    expect(priced).toEqual({
      affiliation: 'nolu_app',
      currency: 'KRW',
      item_brand: '',
      item_id: '1',
      item_name: 'A',
      item_variant: '-1.00',
      price: 20000,
      discount: 5000,
      quantity: 2,
    });
    // These look at the keys themselves, because toEqual treats a property set to undefined the
    // same as a missing one.
    const unpriced = new Product({ id: 2, title: 'B', variants: [{ id: 3 }] }).getAnalyticsEventItem();
    expect(unpriced).not.toHaveProperty('price');
    expect(unpriced).not.toHaveProperty('discount');
    expect(unpriced).not.toHaveProperty('item_variant');
  });
});

describe('Product labels and pictures', () => {
  // A colour the labels do not know, such as beige, reads the same as a missing one, while solid
  // has a label of its own.
  it.each([
    ['black', '블랙'],
    ['twotone', '투톤'],
    ['solid', '기타'],
    ['beige', '컬러'],
    [undefined, '컬러'],
  ])('colour %s reads %s', (color, expected) => {
    expect(new Product(color === undefined ? {} : { color }).getColorKr()).toBe(expected);
  });

  // Unlike the colour label, an unknown lens type has no general word to fall back on and gives
  // empty text.
  it.each([
    ['1 month', '한달용'],
    ['1 day', '하루용'],
    ['6 month', '6개월용'],
    ['ETC', '액세서리'],
    ['3 month', ''],
  ])('lens type %s reads %s', (productType, expected) => {
    expect(new Product({ product_type: productType }).getLensType()).toBe(expected);
  });

  it.each<[string, JsonMap, string]>([
    ['a 256-pixel copy', { image: { src: 'a', size256: 'b' } }, 'b'],
    ['only a source', { image: { src: 'a' } }, 'a'],
    ['an image without either', { image: {} }, ''],
    ['no image', {}, ''],
  ])('thumbnail with %s', (_name, json, expected) => {
    expect(new Product(json).thumbnail).toBe(expected);
  });

  // The eye picture is the second of the images; with fewer than two the main image stands in for
  // it.
  it('getImageEye with one picture is the main picture', () => {
    const product = new Product({ image: { src: 'main' }, images: [{ src: 'one' }] });
    expect(product.getImageEye()).toBe('main');
    expect(new Product({ images: [{ src: 'one' }, { src: 'two' }] }).getImageEye()).toBe('two');
  });

  // The video entry has no overlays key at all, whereas a picture without badges gets an empty
  // list, so readers must allow for both shapes.
  it('thumbnailsWithOverlays puts the video first, without badges', () => {
    const product = new Product({
      thumbnail_video: 'v.mp4',
      images: [{ src: 'a', overlays: [{ text: 'NEW' }] }, { src: 'b' }],
    });
    expect(product.thumbnailsWithOverlays).toEqual([
      { src: 'v.mp4' },
      { src: 'a', overlays: [{ text: 'NEW' }] },
      { src: 'b', overlays: [] },
    ]);
    expect(product.overlayTexts).toEqual(['NEW']);
  });

  it('detailImagesSrc drops pictures without a source', () => {
    expect(new Product({ detail_images: [{ src: 'a' }, {}, null, { src: '' }] }).detailImagesSrc).toEqual(['a']);
  });
});

describe('Product related lists', () => {
  // Each order count equals the id, so the top twenty run from 25 down to 6. Twenty-five products
  // are needed to show that sorting comes before the cut: cutting first would lose ids 21 to 25.
  it('brand best sellers are the most sold of the whole "all" collection', () => {
    const products = Array.from({ length: 25 }, (_, i) => item(i + 1, { order_count: i + 1 }));
    GlobalData.myProducts.json = products;
    GlobalData.myCollections.json = [
      { id: 1, store_id: 'brand-a', handle: 'all', collects: products.map((p) => ({ product_id: p.id })) },
    ];
    const best = new Product(item(1)).getBrandProductsOrderByOrderCount('brand-a');
    expect(best.map((p) => p.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
  });

  // Both known products have the same order count, so the result also shows that a tie keeps the
  // collect order, 2 before 1.
  it('a collect whose product is not in the catalogue is skipped', () => {
    GlobalData.myProducts.json = [item(1, { order_count: 1 }), item(2, { order_count: 1 })];
    GlobalData.myCollections.json = [
      { id: 1, store_id: 'b', handle: 'all', collects: [{ product_id: 2 }, { product_id: 404 }, { product_id: 1 }] },
    ];
    const best = new Product(item(1)).getBrandProductsOrderByOrderCount('b');
    expect(best.map((p) => p.id)).toEqual([2, 1]);
  });

  // The products getter looks its ids up again on each of the three rounds, so one message means
  // the note of what was logged outlives a single call. Filtering by this id, used in no other
  // test here, keeps other debug messages out of the count.
  it('a product missing from the catalogue is logged once, however often lists are built', () => {
    const debug = vi.spyOn(GlobalData.logger, 'd').mockImplementation(() => undefined);
    GlobalData.myProducts.json = [item(1)];
    GlobalData.myCollections.json = [
      { id: 1, store_id: 'b', handle: 'all', collects: [{ product_id: 90404 }, { product_id: 1 }] },
    ];
    for (let i = 0; i < 3; i++) expect(GlobalData.myCollections.list[0].products.map((p) => p.id)).toEqual([1]);
    expect(debug.mock.calls.filter((call) => String(call[0]).includes('90404'))).toHaveLength(1);
    debug.mockRestore();
  });

  // The unknown id comes first on purpose. The limit counts products found, not collects read:
  // cutting to 20 ids before the lookup would leave 19.
  it('accessories stop at 20 and skip unknown products', () => {
    GlobalData.myProducts.json = Array.from({ length: 30 }, (_, i) => item(i + 1));
    GlobalData.myCollections.json = [
      {
        id: 9,
        store_id: 'nolu',
        handle: 'acc',
        collects: [{ product_id: 999 }, ...Array.from({ length: 30 }, (_, i) => ({ product_id: i + 1 }))],
      },
    ];
    const acc = new Product(item(1)).getAccProducts();
    expect(acc).toHaveLength(20);
    expect(acc[0]?.id).toBe(1);
  });

  // The match needs a colour to compare, so a product without one gets an empty list.
  it('same-colour products: active ones, at most 20, none without a colour', () => {
    GlobalData.myProducts.json = [
      ...Array.from({ length: 25 }, (_, i) => item(i + 1, { color: 'brown' })),
      item(26, { color: 'brown', status: 'draft' }),
      item(27, { color: 'gray' }),
    ];
    const same = new Product(item(1, { color: 'brown' })).getColorProducts();
    expect(same).toHaveLength(20);
    expect(same.every((p) => p.color === 'brown' && p.isActive())).toBe(true);
    expect(new Product(item(1)).getColorProducts()).toEqual([]);
  });

  // A plain product asks by its own handle and need not be in the catalogue. A set asks by the
  // handles of its members, looked up in the catalogue and kept in set order, so ids 2 and 1 give
  // h-2 and h-1. The cursor becomes an upper bound on the review id, and without one the query
  // starts at page 1.
  it('review query of a plain product and of a set', () => {
    GlobalData.myProducts.json = [item(1), item(2)];
    expect(new Product(item(3)).getReviewParam(false)).toEqual({
      q: { s: 'created_at desc', origin_review_id_null: true, is_text_review_eq: false },
      page: 1,
      limit: 10,
      'q[zub_product_handle_eq]': 'h-3',
    });
    const set = new Product(item(4, { set_product_ids: [2, 1] })).getReviewParam(true, { page: 2, cursor: 55 });
    expect(set['q[zub_product_handle_in][]']).toEqual(['h-2', 'h-1']);
    expect(set['q[id_lt]']).toBe(55);
    expect(set.page).toBe(2);
  });
});

describe('Products', () => {
  // Filling replaces the content, unlike Collections, where it appends. The handle index must be
  // emptied along with the id map, or h-1 would still find a product that is gone.
  it('a second filling leaves only the second list', () => {
    const products = new Products([item(1), item(2)]);
    products.json = [item(3)];
    expect(products.list.map((p) => p.id)).toEqual([3]);
    expect(products.byId(1)).toBeNull();
    expect(products.byHandle('h-1')).toBeNull();
    expect(products.byHandle('h-3')?.id).toBe(3);
  });

  // After a replacement, byId and items give the fresh object while list still holds the original,
  // so the two can differ for one id. A replaced entry keeps its place in items and a new id goes
  // to the end.
  it('setProduct replaces the map entry in place and leaves the list', () => {
    const products = new Products([item(1), item(2)]);
    const original = products.byId(1);
    const fresh = new Product(item(1, { title: 'new' }));
    products.setProduct(fresh);
    expect(products.byId(1)).toBe(fresh);
    expect(products.items.map((p) => p.id)).toEqual([1, 2]);
    expect(products.list[0]).toBe(original);
    products.setProduct(new Product(item(5)));
    expect(products.items.map((p) => p.id)).toEqual([1, 2, 5]);
  });

  // The list keeps both elements, so its length can exceed the number of ids. The rule is the
  // reverse of the store and handle lookup in Collections, where the first one wins.
  it('a later element with the same id wins in the map', () => {
    const products = new Products([item(1, { title: 'a' }), item(1, { title: 'b' })]);
    expect(products.byId(1)?.title).toBe('b');
    expect(products.list).toHaveLength(2);
  });

  it('byIds keeps order and skips unknown ids', () => {
    const products = new Products([item(1), item(2), item(3)]);
    expect(products.byIds([3, 9, 1]).map((p) => p.id)).toEqual([3, 1]);
  });

  it('variantById finds a variant of a long list', () => {
    const product = new Product({ id: 1, variants: Array.from({ length: 50 }, (_, i) => ({ id: i, sku: `S${i}` })) });
    expect(product.variantById(42)?.sku).toBe('S42');
    expect(product.variantById(99)).toBeNull();
  });
});

describe('Product dates', () => {
  // Midnight at +09:00 is 15:00 UTC on the day before, and Date.UTC counts months from 0, so 11 is
  // December. Text that is no date gives null, not NaN.
  it.each([
    ['2026-01-01T00:00:00+09:00', Date.UTC(2025, 11, 31, 15)],
    ['2026-01-01T00:00:00Z', Date.UTC(2026, 0, 1)],
    ['soon', null],
    [undefined, null],
  ])('published_at %s', (text, expected) => {
    const product = new Product(text === undefined ? {} : { published_at: text });
    expect(product.publishedAtTime).toBe(expected);
    expect(product.publishedAt?.getTime() ?? null).toBe(expected);
    // Read a second time, after publishedAt, to show that a repeated read gives the same answer,
    // null included.
    expect(product.publishedAtTime).toBe(expected);
  });
});
