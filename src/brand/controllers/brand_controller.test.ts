/*
 * Tests which controllers a brand page registers, which products they list, and how two open pages
 * keep theirs apart. Every test starts from the same five products and seven collections, set on
 * the shared `GlobalData`. The binding tests go through a scope and look controllers up in the
 * `Controllers` registry, the stack test drives the Navigator with a fake router, and the last
 * group builds `BrandController` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { BindingScope, Controllers, Navigator, type RouteDef } from '@/utils/navigator';
import { Brand } from '@/brand/models/brand';
import { SortType, ProductSort } from '@/product/models/product_sort';
import { Product } from '@/product/models/product';
import { productJson } from '@/product/testing/product_fixtures';
import { bestProducts } from '@/brand/widgets/brand_best_widget';
import { BrandBindings, BrandController, BrandTabController, brandTabs } from './brand_controller';

/**
 * Positions follow the argument order from 1: `collects(5, 4)` puts product 5 at position 1 and
 * product 4 at position 2.
 */
const collects = (...ids: number[]) => ids.map((product_id, n) => ({ product_id, position: n + 1 }));
const ids = (list: readonly { id: number }[]) => list.map((p) => p.id);

beforeEach(() => {
  GlobalData.resetLazy();
  // Order counts run from 10 to 50 with the id, so sorting by orders descending is the reverse of
  // the id order.
  GlobalData.myProducts.json = [1, 2, 3, 4, 5].map((id) => productJson(id, { orderCount: id * 10 }));
  // The gaps are deliberate test data: 99 matches no product, and "pilo" has no monthly
  // collection. "lunaview" lists 5 before 4, so collect order can be told from id order.
  GlobalData.myCollections.json = [
    { id: 1, store_id: 'pilo', handle: 'all', collects: collects(1, 2, 3, 99) },
    { id: 2, store_id: 'pilo', handle: 'pilo_best', collects: collects(3) },
    { id: 3, store_id: 'pilo', handle: 'pilo_oneday', collects: collects(1) },
    { id: 4, store_id: 'brelmon', handle: 'all', collects: collects(4, 5) },
    { id: 5, store_id: 'brelmon', handle: 'brelmon_best', collects: collects(5) },
    { id: 6, store_id: 'vostkr-nolu', handle: 'vost_best', collects: collects(2) },
    { id: 7, store_id: 'lunaview', handle: 'all', collects: collects(5, 4) },
  ];
});

afterEach(() => {
  // Restoring here also covers a test that fails while fake timers are on, so they cannot leak
  // into the next one.
  vi.useRealTimers();
});

/**
 * Registers the controllers as a side effect; the returned scope is what a test disposes to remove
 * them again.
 */
function bind(storeId: string): BindingScope {
  const scope = new BindingScope({ brand: new Brand({ id: 1, store_id: storeId }) }, { storeId });
  BrandBindings.dependencies(scope);
  return scope;
}

const handleOf = (tag: string) => Controllers.find(BrandController, tag).handle;

describe('BrandBindings', () => {
  it.each([
    ['pilo', ['all', 'pilo_best', 'pilo_oneday', 'pilo_monthly']],
    ['vostkr-nolu', ['all', 'vost_best', 'vost_oneday', 'vost_monthly']],
    ['brelmon', ['all', 'brelmon_best', 'brelmon_oneday', 'brelmon_monthly']],
  ])('a tabbed store "%s" gets a tab controller and one list per tab with its handle', (storeId, handles) => {
    const scope = bind(storeId);
    expect(Controllers.find(BrandTabController).brand.storeId).toBe(storeId);
    // Compares in the order of `brandTabs`, so reordering the tabs fails this too. Handles are
    // checked even where the fixtures hold no such collection, as with "brelmon_monthly".
    expect(brandTabs.map((tab) => handleOf(tab.key))).toEqual(handles);

    scope.dispose();
    expect(Controllers.isRegistered(BrandTabController)).toBe(false);
    for (const tab of brandTabs) expect(Controllers.isRegistered(BrandController, tab.key)).toBe(false);
  });

  it('another store gets one list tagged with its store id, on the handle "all"', () => {
    const scope = bind('lunaview');
    const list = Controllers.find(BrandController, 'lunaview');
    expect(list.handle).toBe('all');
    // Neither id order nor catalogue order would give 5 before 4; only the collect positions do.
    expect(ids(list.shownProducts)).toEqual([5, 4]);
    expect(Controllers.isRegistered(BrandTabController)).toBe(false);
    scope.dispose();
    expect(Controllers.isRegistered(BrandController, 'lunaview')).toBe(false);
  });

  it('a tab or a brand without a collection gives an empty list, and a collect the catalogue lacks is left out', () => {
    bind('pilo');
    expect(Controllers.find(BrandController, 'monthly').shownProducts).toEqual([]);
    // The collection names 1, 2, 3 and 99; 99 has no product and drops out without leaving a gap.
    expect(ids(Controllers.find(BrandController, 'all').allProducts)).toEqual([1, 2, 3]);
    bind('haru-lab');
    expect(Controllers.find(BrandController, 'haru-lab').shownProducts).toEqual([]);
  });

  it('a page reached without its brand takes the catalogue brand of the store, else an empty one', () => {
    GlobalData.myBrands.json = [{ id: 13, store_id: 'pilo', brand_name: '필로' }];
    // The undefined argument stands for a page opened without a brand object, leaving only the
    // store id to go by.
    const scope = new BindingScope(undefined, { storeId: 'pilo' });
    BrandBindings.dependencies(scope);
    expect(Controllers.find(BrandTabController).brand.brandName).toBe('필로');
    const unknown = new BindingScope(undefined, { storeId: 'nobody' });
    BrandBindings.dependencies(unknown);
    expect(Controllers.find(BrandController, 'nobody').brand.brandName).toBe('');
  });
});

describe('two brand pages on the stack', () => {
  const load = async () => null;
  const defs: RouteDef[] = [
    { path: '/', load },
    { path: '/brand/:storeId', load, binding: (scope) => BrandBindings.dependencies(scope) },
  ];

  it('keep their own lists, also after the upper one closes', async () => {
    // Fake timers must be on before the Navigator is used, so that the waits below are stepped
    // through rather than slept.
    vi.useFakeTimers();
    const paths = ['/'];
    Navigator.reset();
    Navigator.configure(defs);
    // A small history in `paths` plays the router: push and back change it and then report the new
    // location through `syncLocation`.
    Navigator.attachRouter({
      push: (path) => {
        paths.push(path);
        Navigator.syncLocation(path);
      },
      replace: () => undefined,
      back: () => {
        paths.pop();
        Navigator.syncLocation(paths[paths.length - 1] ?? '/');
      },
      go: () => undefined,
    });
    Navigator.syncLocation('/');
    const open = async (storeId: string) => {
      // The promise is left unawaited; advancing by 0 ms lets pending work run before the top
      // entry is read.
      void Navigator.pushNamed(`/brand/${storeId}`, { brand: new Brand({ id: 1, store_id: storeId }) });
      await vi.advanceTimersByTimeAsync(0);
      return Navigator.entries[Navigator.entries.length - 1]!.key;
    };
    const lower = await open('pilo');
    const upper = await open('brelmon');
    // Asks the page's own scope by entry key, since both pages register a controller under the
    // same tag "best".
    const best = (key: string) => Navigator.scopeOf(key)?.maybeFind(BrandController, 'best')?.handle;
    expect([best(lower), best(upper)]).toEqual(['pilo_best', 'brelmon_best']);
    expect(ids(Navigator.scopeOf(upper)!.maybeFind(BrandController, 'all')!.shownProducts)).toEqual([4, 5]);

    Navigator.pop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(best(lower)).toBe('pilo_best');
    // The registry lookup, which names no page, must find the lower page's controller again once
    // the upper one has closed.
    expect(handleOf('best')).toBe('pilo_best');
    expect(Controllers.find(BrandTabController).brand.storeId).toBe('pilo');
  });
});

describe('BrandController', () => {
  // Built without a scope, so nothing else disposes it and each test does so itself.
  const list = (storeId = 'pilo') =>
    new BrandController(new Brand({ store_id: storeId }), 'all', GlobalData.myCollections, GlobalData.myProducts);

  it('starts on the collect order as "추천순", and re-sorts when the same order is chosen again', () => {
    const controller = list();
    expect(controller.productSort.sortType).toBe(SortType.customDefault);
    expect(ids(controller.shownProducts)).toEqual([1, 2, 3]);
    controller.changeSort(new ProductSort({ sortType: SortType.orderDesc }));
    expect(ids(controller.shownProducts)).toEqual([3, 2, 1]);
    const before = controller.version;
    // `copyWith()` without changes gives an equal sort; the version must still go up by one, so
    // choosing the same order is not skipped.
    controller.changeSort(controller.productSort.copyWith());
    expect(controller.version).toBe(before + 1);
    controller.dispose();
  });

  it('the best sellers are sorted on a copy: the list below keeps its "추천순" order', () => {
    const controller = list();
    expect(ids(bestProducts(controller.allProducts))).toEqual([3, 2, 1]);
    expect(ids(controller.allProducts)).toEqual([1, 2, 3]);
    // Moves to another order and back, because a sort of the shared list in place would show up as
    // 3, 2, 1 on returning to the collect order.
    controller.changeSort(new ProductSort({ sortType: SortType.dateDesc }));
    controller.changeSort(controller.productSort.copyWith({ sortType: SortType.customDefault }));
    expect(ids(controller.shownProducts)).toEqual([1, 2, 3]);
    controller.dispose();
  });

  it.each([
    ['keeps the same object when the count did not change', 7, 7, true],
    ['takes the catalogue copy when its count moved', 7, 8, false],
  ])('updateProduct %s', (_name, shownCount, freshCount, same) => {
    const controller = list();
    // Index 1 holds product 2, which matches the id and index passed to `updateProduct(2, 1)`
    // below.
    const shown = controller.shownProducts[1]!;
    shown.json = { ...(shown.json as object), favorite_count: shownCount };
    const fresh = new Product(productJson(2, { favoriteCount: freshCount }));
    GlobalData.myProducts.add(fresh);
    controller.updateProduct(2, 1);
    // `toBe` compares identity: with 7 and 7 the shown object stays although the catalogue was
    // given a new one, and with 7 and 8 the new one takes its place.
    expect(controller.shownProducts[1]).toBe(same ? shown : fresh);
    controller.dispose();
  });

  it('updateProduct does nothing for an id the catalogue lacks', () => {
    const controller = list();
    const before = controller.shownProducts;
    controller.updateProduct(404, 0);
    // Identity again: the list must be the same array, not an equal copy.
    expect(controller.shownProducts).toBe(before);
    controller.dispose();
  });
});
