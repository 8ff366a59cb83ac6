import { createElement, useCallback, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import type { Product } from '@/product/models/product';
import type { FilterType, ProductFilter } from '@/product/models/product_filter';
import type { ProductSort } from '@/product/models/product_sort';
import { PopupType, showPopup } from '@/popup/widgets/popup';
import { ProductFilterDialog, ShowFilterDialogType } from '@/popup/widgets/product_filter_dialog';
import { ProductSortDialog } from '@/popup/widgets/product_sort_dialog';
import { CollectionPinnedHeader } from '@/tab/widgets/store/collection_pinned_header';
import { ProductsWidget } from '@/tab/widgets/store/products_widget';
import type { BrandController } from '@/brand/controllers/brand_controller';
import '@/tab/widgets/store/store.css';

interface BrandProductsViewProps {
  controller: BrandController;
  /** The height of the bars pinned above the chips (the tab bar on a tabbed page). */
  pinnedAbove?: number;
}

// Likes on brand pages say nothing on success and send no wish-list event.
const QUIET = { quiet: true } as const;

/** One brand product list: the pinned sort and filter chips (no brand chip), the count line and the grid. */
export const BrandProductsView = observer(function BrandProductsView({
  controller,
  pinnedAbove = 0,
}: BrandProductsViewProps) {
  controller.pinnedAbove = pinnedAbove;
  const sort = controller.productSort;
  const filter = controller.productFilter;
  // Read so the view follows every refresh, an equal list included.
  void controller.version;

  const listRef = useCallback(
    (element: HTMLDivElement | null) => {
      controller.scrollKey.current = element;
    },
    [controller],
  );

  const onSorterPressed = async () => {
    const answer = await showPopup<ProductSort>(
      (close) =>
        createElement(ProductSortDialog, {
          productSort: controller.productSort.copyWith(),
          onChoose: (chosen: ProductSort) => close(chosen),
        }),
      { type: PopupType.modalBottomSheet },
    );
    // The same order again still re-sorts and goes back to the top.
    if (answer) controller.changeSort(answer);
  };

  const onFilterPressed = async (type: FilterType) => {
    const current = controller.productFilter;
    current.filterType = type;
    const answer = await showPopup<ProductFilter>(
      (close) =>
        createElement(ProductFilterDialog, {
          productFilter: current.copyWith(),
          products: controller.allProducts,
          dialogType: ShowFilterDialogType.collection,
          showBrand: false,
          onApply: (chosen: ProductFilter) => close(chosen),
        }),
      { type: PopupType.modalBottomSheet },
    );
    if (answer) controller.changeFilter(answer);
  };

  const onUpdated = useMemo(
    () => (product: Product, index: number) => controller.updateProduct(product.id, index),
    [controller],
  );

  return (
    <div className="brand-products-view" ref={listRef} data-testid="brand-products" data-handle={controller.handle}>
      <CollectionPinnedHeader
        sort={sort}
        filter={filter}
        onFilterPressed={(type) => void onFilterPressed(type)}
        onSorterPressed={() => void onSorterPressed()}
        onFilterReset={() => controller.resetFilter()}
        showBrand={false}
        extent={60}
        pinnedTop={pinnedAbove}
      />
      <ProductsWidget
        products={controller.shownProducts}
        emptyHeightShare={1}
        likeOptions={QUIET}
        onUpdated={onUpdated}
      />
      <div className="brand-products-end" />
    </div>
  );
});
