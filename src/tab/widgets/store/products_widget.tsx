import type { Product } from '@/product/models/product';
import { ProductGridView } from '@/product/widgets/product_grid_view';
import { EmptyWidget } from '@/widgets/empty_widget';

export const NO_FILTER_RESULT = '필터 검색 결과가 없어요';

/** The count line and the grid of the shown products, or the empty message. */
export function ProductsWidget({ products }: { products: readonly Product[] }) {
  if (products.length === 0) {
    return (
      <div className="products-widget-empty" style={{ height: window.innerHeight * 0.65 }}>
        <EmptyWidget message={NO_FILTER_RESULT} />
      </div>
    );
  }
  return (
    <div className="products-widget">
      <div className="products-count" data-testid="products-count">{`${products.length}개 상품`}</div>
      <ProductGridView products={products} />
    </div>
  );
}
