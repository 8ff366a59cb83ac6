/*
 * Checks the seeded data as its readers would meet it: the shape of each record, the links between
 * products, collections, brands and stores, and the rare cases that must be present. One catalogue
 * is built when the module loads, and the tests of the first group read it without changing it.
 * The start-up document tests generate larger data and hold its product keys against that same
 * catalogue. The coupon tests stand apart, with a database of their own and a faked clock that is
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Db } from '../db';
import { seedCoupons, usableCoupons } from './coupons';
import { USER_MEMBER } from './users';
import type { JsonObject } from '../db';
import { buildCatalogue } from './catalogue';
import { generateStartupDocument } from './generate';
import { TEXTS } from './documents';

/**
 * Shared by the tests below. The lists hold the catalogue's own record objects, not copies, so a
 * test that changed a record would change it for the tests after it.
 */
const cat = buildCatalogue();
const products = [...cat.products.values()];
const collections = [...cat.collections.values()];
const franchises = [...cat.franchises.values()];
const brands = [...cat.brands.values()];

/**
 * `typeof` says 'object' for null and for arrays, so both are told apart first. A missing key
 * gives 'undefined', which no row of the key table accepts, so absence fails like a wrong type.
 */
const type = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

// Several tests first assert that a filtered list is not empty, because a loop over an empty list
// would pass without checking a thing.
describe('seeded catalogue', () => {
  it('is the same on every build and differs with another seed', () => {
    const again = buildCatalogue();
    // The maps are spread into lists because a Map itself turns into '{}' as JSON. Comparing the
    // text also makes the order of records and of their keys count.
    expect(JSON.stringify([...again.products.values()])).toBe(JSON.stringify(products));
    expect(JSON.stringify([...again.franchises.values()])).toBe(JSON.stringify(franchises));
    expect([...again.priceGroups.get(1)!.entries]).toEqual(cat.priceGroups.get(1)!.entries);
    const other = buildCatalogue({ seed: 7 });
    expect(JSON.stringify([...other.products.values()])).not.toBe(JSON.stringify(products));
  });

  it('holds about 300 products in every status, some without variants', () => {
    expect(products.length).toBeGreaterThanOrEqual(290);
    expect(products.length).toBeLessThanOrEqual(320);
    const statuses = new Set(products.map((p) => p.status));
    // Equal sets ask for two things: each of the three statuses occurs, and no fourth one does.
    expect(statuses).toEqual(new Set(['active', 'draft', 'out_of_stock']));
    expect(products.filter((p) => (p.variants as unknown[]).length === 0).length).toBeGreaterThan(0);
    // A set drops repeats, so a size equal to the list's length means that no two products share
    // an id. The next line does the same for handles.
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.handle)).size).toBe(products.length);
  });

  // The keys the product, variant and option models read, with the JSON types they accept.
  it.each<[string, string[]]>([
    ['id', ['number']],
    ['handle', ['string']],
    ['title', ['string']],
    ['status', ['string']],
    ['product_type', ['string']],
    ['is_lens', ['boolean']],
    ['store_id', ['string']],
    ['zub_brand_id', ['number', 'null']],
    ['color', ['string', 'null']],
    ['dia_inner', ['number']],
    ['dia_outer', ['number']],
    ['review_count', ['number']],
    ['review_point', ['string']],
    ['review_number', ['string']],
    ['favorite_count', ['number']],
    ['order_count', ['number']],
    ['published_at', ['string']],
    ['url', ['string']],
    ['thumbnail_video', ['string']],
    ['detail_video', ['string']],
    ['image', ['object']],
    ['images', ['list']],
    ['detail_images', ['list']],
    ['set_product_ids', ['list']],
    ['options', ['list']],
    ['variants', ['list']],
    ['extra', ['object']],
    ['tags', ['list']],
    ['collection_ids', ['list']],
  ])('every product has "%s"', (key, types) => {
    const wrong = products.filter((p) => !types.includes(type(p[key])));
    // Comparing ids with an empty list, rather than counting, makes a failure name the products at
    // fault.
    expect(wrong.map((p) => p.id)).toEqual([]);
  });

  it('writes review points as decimal texts and pictures as absolute URLs with a 256 copy', () => {
    for (const p of products) {
      // One digit, a point and one digit: '4.5' passes, while the number 4.5 and the text '4'
      // fail.
      expect(p.review_point).toMatch(/^\d\.\d$/);
      const image = p.image as JsonObject;
      expect(image.src).toMatch(/^http:\/\/[^/]+\/images\/[a-z0-9-]+\.svg$/);
      expect(typeof image.size256).toBe('string');
      expect(Array.isArray(image.overlays)).toBe(true);
    }
  });

  it('gives lens variants a SKU, a prescription as second option and prices as numbers or decimal texts', () => {
    // Collects the price types over the whole catalogue. One variant can't show that both forms
    // occur, so the set is compared only after the loops.
    const forms = new Set<string>();
    let withoutCompareAt = 0;
    for (const p of products) {
      for (const v of p.variants as JsonObject[]) {
        expect(typeof v.id).toBe('number');
        expect(v.sku).toMatch(/^\S+$/);
        expect(typeof v.inventory_quantity).toBe('number');
        forms.add(typeof v.price1_krw);
        expect(Number.isFinite(Number(v.price1_krw))).toBe(true);
        if (v.compare_at_price_krw === undefined) withoutCompareAt++;
        // Products made of other products are left out of this rule. '0.00' and '-3.25' match;
        // '-3.5' lacks a decimal and '+1.00' has the wrong sign.
        if (p.is_lens === true && (p.set_product_ids as unknown[]).length === 0)
          expect(v.option2).toMatch(/^(0\.00|-\d\.\d\d)$/);
      }
    }
    expect(forms).toEqual(new Set(['number', 'string']));
    expect(withoutCompareAt).toBeGreaterThan(0);
    // Taken from the catalogue's variant index, so a SKU must be unique across products and not
    // just within one.
    const skus = [...cat.variants.values()].map((i) => i.variant.sku);
    expect(new Set(skus).size).toBe(skus.length);
  });

  it('makes a sold-out product have no stock in any variant', () => {
    const soldOut = products.filter((p) => p.status === 'out_of_stock');
    expect(soldOut.length).toBeGreaterThan(0);
    // A sold-out product without variants passes, since it has no stock to contradict its status.
    for (const p of soldOut) for (const v of p.variants as JsonObject[]) expect(v.inventory_quantity).toBe(0);
  });

  it('matches the cycle, colour and brand facets through tags', () => {
    // Maps a store id to its brand name. A lens whose store has no brand looks up undefined, which
    // its tags don't contain, so the test fails for it too.
    const brandNames = new Map(brands.map((b) => [b.store_id, b.brand_name]));
    for (const p of products.filter((x) => x.is_lens === true)) {
      const tags = p.tags as string[];
      expect(tags).toContain(p.color);
      expect(tags).toContain(brandNames.get(String(p.store_id)));
    }
    const cycles = new Set(products.flatMap((p) => p.tags as string[]).filter((t) => t.endsWith('용')));
    // Other tags with the same ending may exist; only these two are required.
    expect([...cycles]).toEqual(expect.arrayContaining(['하루용', '한달용']));
  });

  // The rows are built from two lists: eleven handles of the store 'nolu', then four for each of
  // three brand stores, 23 in all.
  it.each<[string, string]>([
    ...['all', 'new', 'best', 'one-day', 'one-month', 'big', 'small', 'highpower', 'toric_all', 'acc', 'sale'].map(
      (h) => ['nolu', h] as [string, string],
    ),
    ...['vostkr-nolu/vost', 'brelmon/brelmon', 'pilo/pilo'].flatMap((pair) => {
      // The store id and the handle prefix can differ: 'vostkr-nolu/vost' gives the store
      // 'vostkr-nolu' with the handles 'all', 'vost_best', 'vost_oneday' and 'vost_monthly'.
      const [store, prefix] = pair.split('/') as [string, string];
      return [
        [store, 'all'],
        [store, `${prefix}_best`],
        [store, `${prefix}_oneday`],
        [store, `${prefix}_monthly`],
      ] as [string, string][];
    }),
  ])('has a non-empty collection %s/%s whose collects are catalogue products', (storeId, handle) => {
    const found = collections.filter((c) => c.store_id === storeId && c.handle === handle);
    // Exactly one match, so a store id and a handle together identify a collection.
    expect(found).toHaveLength(1);
    const collects = found[0]!.collects as JsonObject[];
    expect(collects.length).toBeGreaterThan(0);
    for (const c of collects) expect(cat.products.has(c.product_id as number)).toBe(true);
  });

  it('gives every brand store "all", "best" and "new" but the one seeded without "all", and lists products in the collections that hold them', () => {
    const has = (storeId: unknown, handle: string) =>
      collections.some((c) => c.store_id === storeId && c.handle === handle);
    for (const b of brands.filter((x) => x.store_id !== 'nolu')) {
      // 'haru-lab' is the one store without "all"; the check after the loop makes sure it stays
      // that way.
      const handles = b.store_id === 'haru-lab' ? ['best', 'new'] : ['all', 'best', 'new'];
      for (const handle of handles) expect(has(b.store_id, handle)).toBe(true);
    }
    expect(brands.find((b) => b.store_id === 'haru-lab')).toMatchObject({ hidden: false, favorite_count: 999 });
    expect(has('haru-lab', 'all')).toBe(false);
    for (const c of collections) {
      for (const collect of c.collects as JsonObject[]) {
        // Follows the link from the collection to the product and back. A collect that names an
        // unknown product throws here instead of passing quietly.
        expect(cat.products.get(collect.product_id as number)!.collection_ids).toContain(c.id);
      }
    }
  });

  it('types every product as one of the kinds the app reads: "1 day", "1 month", "6 month" or "ETC"', () => {
    // The second condition holds when both sides agree: an 'ETC' lens, or a '1 day' product that
    // is no lens. So 'ETC' has to be used for exactly the products that are not lenses.
    const wrong = products.filter(
      (p) =>
        !['1 day', '1 month', '6 month', 'ETC'].includes(String(p.product_type)) ||
        (p.product_type === 'ETC') === (p.is_lens === true),
    );
    expect(wrong.map((p) => `${String(p.id)} ${String(p.product_type)}`)).toEqual([]);
    for (const kind of ['1 day', '1 month', '6 month'])
      expect(products.some((p) => p.product_type === kind)).toBe(true);
  });

  it('has the store "nolu-ext", whose "all" lists accessories and drafts, while other stores list no draft', () => {
    const ext = brands.find((b) => b.store_id === 'nolu-ext');
    expect(ext).toMatchObject({ hidden: false, position: expect.any(Number) });
    // The products of a store's "all" collection, in collect order. A store without that
    // collection gives an empty list, which fails the `some` checks for 'nolu-ext' but passes the
    // draft check below, as 'haru-lab' does.
    const all = (storeId: string) => {
      const found = collections.find((c) => c.store_id === storeId && c.handle === 'all');
      return ((found?.collects ?? []) as JsonObject[]).map((c) => cat.products.get(c.product_id as number)!);
    };
    const listed = all('nolu-ext');
    expect(listed.some((p) => p.is_lens === false && p.status !== 'draft')).toBe(true);
    expect(listed.some((p) => p.is_lens === false && p.status === 'draft')).toBe(true);
    expect(listed.some((p) => p.is_lens === true && p.status === 'draft')).toBe(true);
    expect(listed.some((p) => p.is_lens === true && p.status !== 'draft')).toBe(true);
    for (const b of brands.filter((x) => x.store_id !== 'nolu-ext')) {
      expect(all(String(b.store_id)).filter((p) => p.status === 'draft')).toEqual([]);
    }
  });

  it('lists the own store among brands, one hidden brand and positions', () => {
    expect(brands.find((b) => b.store_id === 'nolu')).toBeDefined();
    // The own store is kept out of the count, so its hidden flag has no effect on this test.
    expect(brands.filter((b) => b.hidden === true && b.store_id !== 'nolu')).toHaveLength(1);
    const visible = brands.filter((b) => b.store_id !== 'nolu' && b.hidden !== true);
    expect(visible.length).toBeGreaterThanOrEqual(7);
    for (const b of visible) {
      expect(typeof b.brand_name).toBe('string');
      expect(typeof b.position).toBe('number');
      expect(b.profile_src).toMatch(/\/images\//);
    }
  });

  it('places about 40 stores in Seoul, coordinates mostly as decimal texts', () => {
    expect(franchises.length).toBeGreaterThanOrEqual(38);
    const texts = franchises.filter((f) => typeof f.lat === 'string');
    const numbers = franchises.filter((f) => typeof f.lat === 'number');
    expect(numbers.length).toBeGreaterThan(0);
    // Keeps numbers the exception: with two stores sending numbers, more than ten must send texts.
    expect(texts.length).toBeGreaterThan(numbers.length * 5);
    for (const f of texts) {
      expect(Number(f.lat)).toBeGreaterThan(37.4);
      expect(Number(f.lat)).toBeLessThan(37.7);
      expect(Number(f.lng)).toBeGreaterThan(126.7);
      expect(Number(f.lng)).toBeLessThan(127.2);
    }
    for (const key of [
      'store_name',
      'full_address',
      'phone1',
      'store_hour_mon',
      'store_hour_sun',
      'updated_at',
      'shipping_carrier',
    ]) {
      // Only the type is checked, so an empty text passes. Sunday hours rely on this, as they may
      // be empty.
      expect(franchises.every((f) => typeof f[key] === 'string')).toBe(true);
    }
  });

  it('has same-day stores, a closed one, and one test store', () => {
    // Stores without same-day orders carry null or an empty text as their code, so both have to be
    // ruled out.
    const sameDay = franchises.filter((f) => typeof f.okpos_store_code === 'string' && f.okpos_store_code !== '');
    expect(sameDay.length).toBeGreaterThanOrEqual(5);
    expect(sameDay.some((f) => f.okpos_is_open === false)).toBe(true);
    const test = franchises.filter((f) => f.franchise_kind === 'zub-test');
    expect(test).toHaveLength(1);
    expect(test[0]).toMatchObject({ exposed: true, available_pickup: true, okpos_exposed: true, okpos_is_open: true });
  });

  it('answers every label the app reads in the text table', () => {
    // Walks the source table, so a label added there is checked without a change here. A label the
    // catalogue lacks throws on `.kr`.
    for (const key of Object.keys(TEXTS)) expect((cat.texts[key] as JsonObject).kr).not.toBe('');
    expect(Object.keys(cat.texts)).toEqual(expect.arrayContaining(['main_home', 'store', 'review', 'dia', 'save']));
  });

  it('keeps member prices for only some products, as numbers or decimal texts', () => {
    const group = cat.priceGroups.get(1)!;
    expect(group.entries.length).toBeGreaterThan(50);
    // Some products must stay without a member price, so that the fallback to the ordinary price
    // has data too.
    expect(group.entries.length).toBeLessThan(products.length);
    expect(new Set(group.entries.map((e) => typeof e.price))).toEqual(new Set(['number', 'string']));
  });
});

// Building 10,000 products takes seconds of CPU; on a busy machine, several times that.
describe('generated start-up documents', { timeout: 60_000 }, () => {
  it.each([3000, 10000])('hold about %i products with the seeded shapes', (n) => {
    const doc = generateStartupDocument(n);
    const list = doc.products as JsonObject[];
    // The size may miss the request by less than two percent: fewer than 60 products for 3000,
    // fewer than 200 for 10000.
    expect(Math.abs(list.length - n) / n).toBeLessThan(0.02);
    // The names are compared as a list, so their order in the document counts as well.
    expect(Object.keys(doc)).toEqual(['products', 'collections', 'franchises', 'brands', 'carousels', 'app-setting']);
    // Sorted on both sides, so here only the set of keys matters and not their order.
    expect(Object.keys(list[0]!).sort()).toEqual(Object.keys(products[0]!).sort());
    expect(new Set(list.map((p) => p.id)).size).toBe(list.length);
    const all = (doc.collections as JsonObject[]).find((c) => c.store_id === 'nolu' && c.handle === 'all')!;
    expect((all.collects as unknown[]).length).toBeGreaterThan(n * 0.9);
  });
});

describe('seeded coupon dates', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The app counts days on the Korean calendar, which turns a day at 15:00 UTC.
  it.each([
    ['before midnight in Korea', '2026-12-27T14:30:00Z', '2026-12-25T14:59:59.000Z'],
    ['after midnight in Korea', '2026-12-27T15:30:00Z', '2026-12-26T14:59:59.000Z'],
  ])('a coupon that expired two days ago ends on that Korean day, %s', (_when, now, expiresAt) => {
    // Set before the database is made and seeded, so both see this time; only Date is faked. 14:30
    // UTC is 23:30 on the 27th in Korea, so two days earlier is the 25th, whose last second is
    // 14:59:59 UTC. An hour later it is already the 28th there, and the expected end moves to the
    // 26th.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    const db = new Db();
    seedCoupons(db);
    // The expired coupon is expected in this list. Were it left out, `find` would give undefined
    // and the comparison below would fail.
    const expired = usableCoupons(db, USER_MEMBER).find((c) => c.id === 9006);
    expect(expired?.expires_at).toBe(expiresAt);
  });
});
