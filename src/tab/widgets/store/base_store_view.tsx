import type { ReactNode } from 'react';
import type { Product } from '@/product/models/product';
import { useProductSortAndFilter, type StoreViewKey } from '@/product/mixins/product_sort_and_filter';
import { CollectionPinnedHeader } from './collection_pinned_header';
import { ProductsWidget } from './products_widget';
import './store.css';

interface BaseStoreViewProps {
  /** A collection handle (text) or a collection id (integer); the view starts afresh when it changes. */
  viewKey: StoreViewKey;
  header?: ReactNode;
  title?: string | null;
  storeId?: string | null;
  productList?: readonly Product[] | null;
  /** Inside a page that scrolls it; otherwise the view scrolls itself. */
  nested?: boolean;
  /** The height of the bars pinned above this view inside the same scroller. */
  pinnedTop?: number;
}

function StoreViewBody({ viewKey, header, title, storeId, productList, pinnedTop = 0 }: BaseStoreViewProps) {
  const list = useProductSortAndFilter({ viewKey, title, storeId, productList });
  return (
    <>
      {header}
      <CollectionPinnedHeader
        sort={list.productSort}
        filter={list.productFilter}
        onFilterPressed={(type) => void list.onFilterPressed(type)}
        onSorterPressed={() => void list.onSorterPressed()}
        onFilterReset={list.onFilterReset}
        showBrand
        extent={60}
        pinnedTop={pinnedTop}
        pinnedRef={list.pinnedRef}
      />
      <div ref={list.scrollKey} className="store-products-box">
        <ProductsWidget products={list.shownProducts} />
      </div>
    </>
  );
}

/** The shared collection product view: header, pinned chips, then the filtered and sorted grid. */
export function BaseStoreView(props: BaseStoreViewProps) {
  const body = <StoreViewBody key={String(props.viewKey)} {...props} />;
  if (props.nested)
    return (
      <div className="base-store-view" data-view-key={String(props.viewKey)}>
        {body}
      </div>
    );
  return (
    <div className="base-store-view base-store-view-scroller" data-view-key={String(props.viewKey)}>
      {body}
    </div>
  );
}
