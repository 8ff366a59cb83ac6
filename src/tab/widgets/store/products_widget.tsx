import type { Product } from '@/product/models/product';
import { ProductGridView, type ProductGridViewProps } from '@/product/widgets/product_grid_view';
import { EmptyWidget } from '@/widgets/empty_widget';

const NO_FILTER_RESULT = '필터 검색 결과가 없어요';

interface ProductsWidgetProps extends Pick<ProductGridViewProps, 'likeOptions' | 'onUpdated'> {
  products: readonly Product[];
  /** The empty message's box, as a share of the screen's height. */
  emptyHeightShare?: number;
}

/** The count line and the grid of the shown products, or the empty message. */
export function ProductsWidget({ products, emptyHeightShare = 0.65, likeOptions, onUpdated }: ProductsWidgetProps) {
  if (products.length === 0) {
    return (
      <div className="products-widget-empty" style={{ height: window.innerHeight * emptyHeightShare }}>
        <EmptyWidget message={NO_FILTER_RESULT} />
      </div>
    );
  }
  return (
    <div className="products-widget">
      <div className="products-count" data-testid="products-count">{`${products.length}개 상품`}</div>
      <ProductGridView products={products} likeOptions={likeOptions} onUpdated={onUpdated} />
    </div>
  );
}
