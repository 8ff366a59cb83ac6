import type { Brand } from '@/brand/models/brand';
import type { Product } from '@/product/models/product';
import { GlobalData } from '@/utils/global_data';
import { useSeen } from '@/utils/use_seen';
import { CachedImage } from '@/utils/ui_helper';
import { SubAppBar } from '@/widgets/app_bars';
import { StorePinnedHeader } from '@/tab/widgets/store/collection_pinned_header';
import { BrandWrapperWidget, brandHeartFilled } from './brand_wrapper_widget';
import { BrandBestWidget } from './brand_best_widget';
import '@/brand/brand.css';

const BRAND_APP_BAR_HEIGHT = 52;
const BRAND_BACKGROUND_HEIGHT = 310;

interface BrandHeaderWidgetsProps {
  brand: Brand;
  /** Runs the heart's request; `onStep` hears each step of it, so the card can draw the wish and the answer. */
  onTapWish: (onStep: () => void) => Promise<void>;
  bestProducts: readonly Product[];
}

function BrandAppBar({ title }: { title: string }) {
  return (
    <StorePinnedHeader extent={BRAND_APP_BAR_HEIGHT}>
      <SubAppBar title={title} isSearch isCart />
    </StorePinnedHeader>
  );
}

function BrandCard({ brand, onTapWish }: Pick<BrandHeaderWidgetsProps, 'brand' | 'onTapWish'>) {
  // The heart shows the wish while the queue runs, then the user record; its count is the brand's record.
  const see = useSeen(() => [brandHeartFilled(brand), brand.json]);
  return <BrandWrapperWidget brand={brand} onTapWish={() => void onTapWish(see)} />;
}

function BrandBest({ products }: { products: readonly Product[] }) {
  // Back from a product page: the product or the user's price group may have been read again there.
  const see = useSeen(() => [GlobalData.getPriceGroupId(), ...products.map((product) => product.json)]);
  return <BrandBestWidget products={products} onReturn={see} />;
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
