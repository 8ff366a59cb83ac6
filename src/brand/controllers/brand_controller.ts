/**
 * The state of the brand pages, made by the binding of "/brand/:storeId".
 *   BrandController       one product list of a brand page (a tab, or the whole page)
 *   BrandTabController    the tab bar of the tabbed brand pages
 *   BrandBindings         registers them for the life of the page
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GlobalData } from '@/utils/global_data';
import { idOf } from '@/utils/list_holder';
import type { BindingScope, Disposable } from '@/utils/navigator';
import type { Product, Products } from '@/product/models/product';
import { ProductFilter } from '@/product/models/product_filter';
import { ProductSort } from '@/product/models/product_sort';
import type { Collections } from '@/product/models/collection';
import { Brand } from '@/brand/models/brand';
import { TabInfo } from '@/tab/domain/tab_info';
import { animateScrollTo, easeIn, easeInOut } from '@/brand/scroll_animation';
import { findScrollParent, offsetWithin } from '@/utils/scroll_parent';

/** The brand stores whose page has four product tabs. */
const TABBED_BRAND_STORES: readonly string[] = ['vostkr-nolu', 'brelmon', 'pilo'];

export const brandTabs: readonly TabInfo[] = [
  new TabInfo('all', '전체'),
  new TabInfo('best', '베스트'),
  new TabInfo('oneday', '하루용'),
  new TabInfo('monthly', '한달용'),
];

export const ALL_HANDLE = 'all';
const SORT_FILTER_DEBOUNCE_MS = 150;
const TAB_DEBOUNCE_MS = 200;

export function isTabbedBrandStore(storeId: string): boolean {
  return TABBED_BRAND_STORES.includes(storeId);
}

/** The collection handle of a tab within the brand's store: "all", "vost_best", "pilo_oneday", ... */
export function getHandleByTab(storeId: string, key: string): string {
  if (key === ALL_HANDLE) return ALL_HANDLE;
  if (storeId === 'vostkr-nolu') return `vost_${key}`;
  return `${storeId}_${key}`;
}

/** A restartable timer: only the last call of a burst runs. */
class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly run: () => void,
  ) {}

  poke(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** An element is on screen when it is in the document and laid out (a hidden tab's is not). */
function onScreen(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element.getClientRects().length > 0;
}

/** One product list of a brand page: the collection's products, filtered and sorted on the device. */
export class BrandController implements Disposable {
  shownProducts: Product[] = [];
  allProducts: Product[] = [];
  productSort = new ProductSort();
  productFilter = new ProductFilter();
  /** Goes up on every refresh, so observers hear one even when the list is equal. */
  version = 0;
  /** Goes on the product list; `scrollToTop` brings its start back under the bars pinned above it. */
  readonly scrollKey: { current: HTMLElement | null } = { current: null };
  /** The height of the bars pinned above the list (the tab bar on a tabbed page). */
  pinnedAbove = 0;
  private closed = false;
  private readonly sortDebounce = new Debounce(SORT_FILTER_DEBOUNCE_MS, () => this.scrollToTop());
  private readonly filterDebounce = new Debounce(SORT_FILTER_DEBOUNCE_MS, () => this.scrollToTop());
  private stopScroll: (() => void) | null = null;

  constructor(
    readonly brand: Brand,
    readonly handle: string,
    readonly collections: Collections,
    readonly products: Products,
  ) {
    makeObservable(this, {
      shownProducts: observableRef,
      productSort: observableRef,
      productFilter: observableRef,
      version: observable,
      refreshProducts: action,
      changeSort: action,
      changeFilter: action,
      resetFilter: action,
      updateProduct: action,
    });
    this.onInit();
  }

  private onInit(): void {
    const storeId = this.brand.storeId ?? '';
    const all: Product[] = [];
    for (const collect of this.collections.getCollectsByStoreIdHandle(storeId, this.handle)) {
      // A collect whose product the catalogue lacks is left out: a list entry needs a product to show.
      const product = this.products.byId(idOf(collect.product_id));
      if (product) all.push(product);
    }
    this.allProducts = all;
    this.shownProducts = all;
    this.productSort = new ProductSort({ defaultSortList: all });
    this.refreshProducts();
  }

  refreshProducts(): void {
    if (this.closed) return;
    this.shownProducts = this.productSort.sort(this.productFilter.filter(this.allProducts));
    this.version += 1;
  }

  /** A sort chosen in the sheet, the same type again included: re-sorts, then scrolls up 150 ms later. */
  changeSort(sort: ProductSort): void {
    if (this.closed) return;
    this.productSort = sort;
    this.refreshProducts();
    this.sortDebounce.poke();
  }

  changeFilter(filter: ProductFilter): void {
    if (this.closed) return;
    this.productFilter = filter;
    this.refreshProducts();
    this.filterDebounce.poke();
  }

  /** The reset chip: the filter is reset in place. */
  resetFilter(): void {
    if (this.closed) return;
    this.productFilter.reset();
    this.refreshProducts();
    this.filterDebounce.poke();
  }

  /** Brings the list's start back under the pinned bars, over 150 ms; nothing when it is not on screen. */
  scrollToTop(): void {
    const list = this.scrollKey.current;
    if (this.closed || !onScreen(list)) return;
    const scroller = findScrollParent(list);
    if (!scroller) return;
    const target = Math.max(0, offsetWithin(list, scroller) - this.pinnedAbove);
    if (scroller.scrollTop <= target) return;
    this.stopScroll?.();
    this.stopScroll = animateScrollTo(scroller, target, SORT_FILTER_DEBOUNCE_MS, easeIn);
  }

  /** After the product page or a heart: the catalogue's copy replaces the shown one when its count moved. */
  updateProduct(productId: number, index: number): void {
    const fresh = this.products.byId(productId);
    const shown = this.shownProducts[index];
    if (!fresh || !shown || shown.favoriteCount === fresh.favoriteCount) return;
    const next = [...this.shownProducts];
    next[index] = fresh;
    this.shownProducts = next;
  }

  dispose(): void {
    this.closed = true;
    this.sortDebounce.cancel();
    this.filterDebounce.cancel();
    this.stopScroll?.();
    this.scrollKey.current = null;
  }
}

/** The tab bar of a tabbed brand page. */
export class BrandTabController implements Disposable {
  readonly tabs: readonly TabInfo[] = brandTabs;
  tabIndex = 0;
  /** Sits where the pinned tab bar starts; `onScrollToTop` brings that place to the top. */
  readonly scrollKey: { current: HTMLElement | null } = { current: null };
  private closed = false;
  private readonly tabDebounce = new Debounce(TAB_DEBOUNCE_MS, () => this.onScrollToTop());
  private stopScroll: (() => void) | null = null;

  constructor(
    readonly brand: Brand,
    readonly collections: Collections,
    readonly products: Products,
  ) {
    makeObservable(this, { tabIndex: observable, animateTo: action });
  }

  /** A tap on a tab: selected at once; 200 ms after the last change the tab bar goes to the top. */
  animateTo(index: number): void {
    if (this.closed || index === this.tabIndex || index < 0 || index >= this.tabs.length) return;
    this.tabIndex = index;
    this.tabDebounce.poke();
  }

  onScrollToTop(): void {
    const anchor = this.scrollKey.current;
    if (this.closed || !onScreen(anchor)) return;
    const scroller = findScrollParent(anchor);
    if (!scroller) return;
    const target = offsetWithin(anchor, scroller);
    // Past it, the pinned bar already stands at the top.
    if (scroller.scrollTop >= target) return;
    this.stopScroll?.();
    this.stopScroll = animateScrollTo(scroller, target, TAB_DEBOUNCE_MS, easeInOut);
  }

  dispose(): void {
    this.closed = true;
    this.tabDebounce.cancel();
    this.stopScroll?.();
    this.scrollKey.current = null;
  }
}

interface BrandRouteArgs {
  brand?: Brand | null;
}

/** The page's brand: the one it was opened with, else the catalogue's, else an empty one of that store. */
function brandOfRoute(args: unknown, storeId: string): Brand {
  const given = (args as BrandRouteArgs | null | undefined)?.brand;
  if (given instanceof Brand) return given;
  return GlobalData.myBrands.byStoreId(storeId) ?? new Brand({ store_id: storeId });
}

/**
 * The binding of "/brand/:storeId". The controllers belong to the page: two brand pages on the stack
 * keep their own, and closing one takes only its own away.
 */
export const BrandBindings = {
  dependencies(scope: BindingScope): void {
    const storeId = scope.params.storeId ?? '';
    const brand = brandOfRoute(scope.args, storeId);
    const products = GlobalData.myProducts;
    const collections = GlobalData.myCollections;
    if (!isTabbedBrandStore(storeId)) {
      scope.put(new BrandController(brand, ALL_HANDLE, collections, products), storeId);
      return;
    }
    scope.put(new BrandTabController(brand, collections, products));
    for (const tab of brandTabs) {
      scope.put(new BrandController(brand, getHandleByTab(storeId, tab.key), collections, products), tab.key);
    }
  },
};
