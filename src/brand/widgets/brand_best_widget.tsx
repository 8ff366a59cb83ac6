/*
 * Shows the first five products of a list as a numbered strip, and provides the ranking by order
 * count. BrandBestWidget only cuts and numbers what it is given, so the caller has to pass a list
 * that bestProducts has already sorted. A tap opens the product's page, and onReturn runs once
 * that call has finished.
 */
import type { Product } from '@/product/models/product';
import { GlobalData } from '@/utils/global_data';
import { CachedImage } from '@/utils/ui_helper';
import { ProductInfoWidget } from '@/product/widgets/product_tile';
import { openProductScreen } from '@/product/product_tap';
import { useTapGuard } from '@/widgets/tap_guard';
import '@/brand/brand.css';

const BRAND_BEST_TITLE = '브랜드 베스트';
const BEST_COUNT = 5;

/**
 * Used both for a lens that has no pattern image and as the error element of one that has.
 */
function PatternError() {
  return (
    <span className="brand-best-pattern brand-best-pattern-error" aria-hidden="true">
      !
    </span>
  );
}

function BestItem({ product, rank, onOpen }: { product: Product; rank: number; onOpen: () => unknown }) {
  const { guard } = useTapGuard();
  const hasPriceGroup = GlobalData.getPriceGroupId() !== null;
  // Null for goods that are no lens, which get no pattern badge at all, not even the error mark.
  const pattern = product.isLens ? product.lensPatternImage : null;
  return (
    <button
      type="button"
      className="brand-best-item"
      data-testid="brand-best-item"
      data-product-id={product.id}
      onClick={guard(onOpen)}
    >
      <span className="brand-best-picture">
        <CachedImage src={product.imageSrc} width="100%" height="100%" fit="cover" alt={product.title} />
        <span className="brand-best-rank" data-testid="brand-best-rank">
          {rank}
        </span>
        {product.isLens ? (
          pattern ? (
            <CachedImage src={pattern} width={28} height={28} className="brand-best-pattern" error={<PatternError />} />
          ) : (
            <PatternError />
          )
        ) : null}
      </span>
      <ProductInfoWidget product={product} hasPriceGroup={hasPriceGroup} showBrand={false} showLensInfo />
    </button>
  );
}

/** The brand's five best sellers in a sideways strip; nothing without products. */
export function BrandBestWidget({ products, onReturn }: { products: readonly Product[]; onReturn?: () => void }) {
  if (products.length === 0) return null;
  const shown = products.slice(0, BEST_COUNT);
  return (
    <div className="brand-best" data-testid="brand-best">
      <div className="brand-best-title">{BRAND_BEST_TITLE}</div>
      <div className="brand-best-list">
        {shown.map((product, index) => (
          <BestItem
            key={product.id}
            product={product}
            rank={index + 1}
            onOpen={async () => {
              // Awaited so that onReturn does not run until openProductScreen has resolved; a
              // rejection would skip it.
              await openProductScreen(product, null);
              onReturn?.();
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The best sellers: highest "order_count" first, on a copy so the collect order stays as it was. */
export function bestProducts(products: readonly Product[]): Product[] {
  // The sort is stable, so ties keep their collection order: counts 3, 9, 3 become 9, then the
  // first 3, then the second.
  return [...products].sort((a, b) => b.orderCount - a.orderCount);
}
