import { useReducer } from 'react';
import type { Brand } from '@/brand/models/brand';
import { getLatestProducts } from '@/brand/latest_products';
import { BrandBlock } from '@/brand/widgets/store_brand_widget';
import { GlobalData } from '@/utils/global_data';
import '../favorite.css';

/** The liked brands, each over a strip of its 12 newest products; a brand unliked here stays listed. */
export function FavoriteBrandListView({ brandList }: { brandList: readonly Brand[] }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="favorite-brand-list" data-testid="favorite-brand-list">
      {brandList.map((brand) => (
        <BrandBlock
          key={brand.id ?? brand.storeId}
          brand={brand}
          // Read again at every build: the strip follows the catalogue as it is now.
          products={getLatestProducts(brand.storeId ?? '', GlobalData.myCollections, GlobalData.myProducts, {
            everyKind: true,
          })}
          onChange={rebuild}
          className="store-brand-block favorite-brand-block"
        />
      ))}
    </div>
  );
}
