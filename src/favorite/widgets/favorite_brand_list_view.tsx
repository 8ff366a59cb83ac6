import type { Brand } from '@/brand/models/brand';
import { getLatestProducts } from '@/brand/latest_products';
import { BrandBlock } from '@/brand/widgets/store_brand_widget';
import { brandHeartFilled } from '@/brand/widgets/brand_wrapper_widget';
import { useSeen } from '@/utils/use_seen';
import { GlobalData } from '@/utils/global_data';
import '../favorite.css';

function latestOf(brand: Brand) {
  return getLatestProducts(brand.storeId ?? '', GlobalData.myCollections, GlobalData.myProducts, { everyKind: true });
}

/** The liked brands, each over a strip of its 12 newest products; a brand unliked here stays listed. */
export function FavoriteBrandListView({ brandList }: { brandList: readonly Brand[] }) {
  // Each card's heart and count, and its strip as the catalogue has it now.
  const see = useSeen(() => brandList.flatMap((brand) => [brandHeartFilled(brand), brand.json, ...latestOf(brand)]));
  return (
    <div className="favorite-brand-list" data-testid="favorite-brand-list">
      {brandList.map((brand) => (
        <BrandBlock
          key={brand.id ?? brand.storeId}
          brand={brand}
          // Read again at every draw: the strip follows the catalogue as it is now.
          products={latestOf(brand)}
          onChange={see}
          className="store-brand-block favorite-brand-block"
        />
      ))}
    </div>
  );
}
