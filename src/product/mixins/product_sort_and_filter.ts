import { createElement, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Product } from '@/product/models/product';
import { getAllProducts, type StoreViewSettings } from './store_view_products';
import { FilterType, ProductFilter } from '@/product/models/product_filter';
import { ProductSort } from '@/product/models/product_sort';
import { sendViewItemList } from '@/product/product_tap';
import { PopupType, showPopup } from '@/popup/widgets/popup';
import { ProductFilterDialog, ShowFilterDialogType } from '@/popup/widgets/product_filter_dialog';
import { ProductSortDialog } from '@/popup/widgets/product_sort_dialog';
import { useOffsetWithin, useScrollParent } from '@/utils/scroll_parent';

export { getAllProducts, getCollections, type StoreViewKey } from './store_view_products';

interface ProductSortAndFilter {
  shownProducts: Product[];
  allProducts: readonly Product[];
  productFilter: ProductFilter;
  productSort: ProductSort;
  onFilterPressed: (type: FilterType) => Promise<void>;
  onSorterPressed: () => Promise<void>;
  onFilterReset: () => void;
  /** Goes on the product list's box; bringing it into view shows the list from its start. */
  scrollKey: RefObject<HTMLDivElement | null>;
  /** Goes on the pinned chip header, whose height the jump leaves clear. */
  pinnedRef: RefObject<HTMLDivElement | null>;
}

interface ListState {
  filter: ProductFilter;
  sort: ProductSort;
  shown: Product[];
}

/** The height the pinned header covers at the top of the scroller (its height plus its sticky top). */
function usePinnedClear(pinnedRef: RefObject<HTMLDivElement | null>): RefObject<number> {
  const clear = useRef(0);
  useEffect(() => {
    const pinned = pinnedRef.current;
    if (!pinned) return;
    const measure = () => {
      clear.current = pinned.offsetHeight + (parseFloat(getComputedStyle(pinned).top) || 0);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The callback runs after layout: the read there forces none.
    const observer = new ResizeObserver(measure);
    observer.observe(pinned);
    return () => observer.disconnect();
  }, [pinnedRef]);
  return clear;
}

/** The list logic of a collection view: gather once, then filter and sort on the device. */
export function useProductSortAndFilter(settings: StoreViewSettings): ProductSortAndFilter {
  const [start] = useState(() => {
    const fetched = getAllProducts(settings);
    const sort = new ProductSort({ defaultSortList: fetched.products });
    const filter = new ProductFilter();
    return { fetched, list: { filter, sort, shown: sort.sort(filter.filter(fetched.products)) } };
  });
  const allProducts = start.fetched.products;
  const logged = useRef(false);

  useEffect(() => {
    const { title, viewKey } = settings;
    if (logged.current || !title || start.fetched.eventItems.length === 0) return;
    logged.current = true;
    sendViewItemList(String(viewKey), title, start.fetched.eventItems);
    // Once per view, with what it gathered at its start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [list, setList] = useState<ListState>(start.list);
  const scrollKey = useRef<HTMLDivElement>(null);
  const pinnedRef = useRef<HTMLDivElement>(null);
  const pendingJump = useRef(false);
  const scroller = useScrollParent(scrollKey);
  const boxOffset = useOffsetWithin(scrollKey, scroller);
  const pinnedClear = usePinnedClear(pinnedRef);

  // Bring the list's start into view after a change. Its place and the header's height are kept
  // by observers, so the jump reads no layout.
  useLayoutEffect(() => {
    if (!pendingJump.current) return;
    pendingJump.current = false;
    if (!scroller) return;
    scroller.scrollTop = Math.max(0, boxOffset.current() - pinnedClear.current);
  }, [list, scroller, boxOffset, pinnedClear]);

  const update = useCallback(
    (filter: ProductFilter, sort: ProductSort) => {
      pendingJump.current = true;
      setList({ filter, sort, shown: sort.sort(filter.filter(allProducts)) });
    },
    [allProducts],
  );

  const onFilterPressed = useCallback(
    async (type: FilterType) => {
      const current = list.filter;
      current.filterType = type;
      const answer = await showPopup<ProductFilter>(
        (close) =>
          createElement(ProductFilterDialog, {
            productFilter: current.copyWith(),
            products: allProducts,
            dialogType: ShowFilterDialogType.collection,
            showBrand: true,
            onApply: (filter: ProductFilter) => close(filter),
          }),
        { type: PopupType.modalBottomSheet },
      );
      if (answer && answer !== current) update(answer, list.sort);
    },
    [allProducts, list, update],
  );

  const onSorterPressed = useCallback(async () => {
    const current = list.sort;
    const answer = await showPopup<ProductSort>(
      (close) =>
        createElement(ProductSortDialog, {
          productSort: current.copyWith(),
          onChoose: (sort: ProductSort) => close(sort),
        }),
      { type: PopupType.modalBottomSheet },
    );
    if (answer && answer.sortType !== current.sortType) update(list.filter, answer);
  }, [list, update]);

  const onFilterReset = useCallback(() => {
    const filter = list.filter;
    filter.reset();
    pendingJump.current = true;
    setList({ filter, sort: list.sort, shown: list.sort.sort(allProducts) });
  }, [allProducts, list]);

  return {
    shownProducts: list.shown,
    allProducts,
    productFilter: list.filter,
    productSort: list.sort,
    onFilterPressed,
    onSorterPressed,
    onFilterReset,
    scrollKey,
    pinnedRef,
  };
}
