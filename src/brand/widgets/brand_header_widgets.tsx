import { useEffect, useReducer } from 'react';
import type { Brand } from '@/brand/models/brand';
import type { Product } from '@/product/models/product';
import { GlobalData } from '@/utils/global_data';
import { CartChangedEvent } from '@/utils/event_types';
import { CachedImage } from '@/utils/ui_helper';
import { SubAppBar } from '@/widgets/app_bars';
import { StorePinnedHeader } from '@/tab/widgets/store/collection_pinned_header';
import { BrandWrapperWidget } from './brand_wrapper_widget';
import { BrandBestWidget } from './brand_best_widget';
import '@/brand/brand.css';

const BRAND_APP_BAR_HEIGHT = 52;
const BRAND_BACKGROUND_HEIGHT = 310;

interface BrandHeaderWidgetsProps {
  brand: Brand;
  /** Runs the heart's request; the card is drawn again once it has finished. */
  onTapWish: (rebuild: () => void) => Promise<void>;
  bestProducts: readonly Product[];
}

function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}

/** The app bar, drawn again on every cart change so its badge follows the cart. */
function BrandAppBar({ title }: { title: string }) {
  const rebuild = useRebuild();
  useEffect(() => GlobalData.appEventBus?.on(CartChangedEvent, rebuild), [rebuild]);
  return (
    <StorePinnedHeader extent={BRAND_APP_BAR_HEIGHT}>
      <SubAppBar title={title} isSearch isCart />
    </StorePinnedHeader>
  );
}

function BrandCard({ brand, onTapWish }: Pick<BrandHeaderWidgetsProps, 'brand' | 'onTapWish'>) {
  const rebuild = useRebuild();
  return <BrandWrapperWidget brand={brand} onTapWish={() => void onTapWish(rebuild)} />;
}

function BrandBest({ products }: { products: readonly Product[] }) {
  const rebuild = useRebuild();
  return <BrandBestWidget products={products} onReturn={rebuild} />;
}

/** The header of a brand page, top to bottom: app bar, background picture, brand card, best sellers, a grey band. */
export function BrandHeaderWidgets({ brand, onTapWish, bestProducts }: BrandHeaderWidgetsProps) {
  return (
    <div className="brand-header" data-testid="brand-header">
      <BrandAppBar title={brand.brandName} />
      <div className="brand-background" style={{ height: BRAND_BACKGROUND_HEIGHT }}>
        <CachedImage src={brand.backgroundSrc} width="100%" height={BRAND_BACKGROUND_HEIGHT} fit="cover" />
      </div>
      <BrandCard brand={brand} onTapWish={onTapWish} />
      <BrandBest products={bestProducts} />
      <div className="brand-header-band" />
    </div>
  );
}
