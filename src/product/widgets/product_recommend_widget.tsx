import { useState } from 'react';
import type { Product } from '@/product/models/product';
import { GlobalData } from '@/utils/global_data';
import { idOf } from '@/utils/list_holder';
import { Language, LangKeys } from '@/utils/language';
import { ProductListView } from '@/product/widgets/product_list_view';

const APP_STORE = 'nolu';

/** Every catalogued product of a collection, in collect order; unknown ids are skipped. */
export function collectionProducts(storeId: string, handle: string): Product[] {
  const products: Product[] = [];
  for (const collect of GlobalData.myCollections.getCollectsByStoreIdHandle(storeId, handle)) {
    const product = GlobalData.myProducts.byId(idOf(collect.product_id));
    if (product) products.push(product);
  }
  return products;
}

interface Strip {
  title: string;
  products: Product[];
}

function strips(storeId: string): Strip[] {
  return [
    { title: '같은 시리즈 상품', products: collectionProducts(storeId, 'best') },
    { title: Language.getLang(LangKeys.productCustomerAlso), products: collectionProducts(storeId, 'new') },
    { title: Language.getLang(LangKeys.productBestBrown), products: collectionProducts(APP_STORE, 'best') },
  ];
}

/** The fourth tab: the brand's bestsellers and new products, then the app's bestsellers. */
export function ProductRecommendWidget({ storeId }: { storeId: string }) {
  // Worked out once when the tab appears; page rebuilds keep the same lists.
  const [lists] = useState(() => strips(storeId));
  return (
    <div className="product-recommend" data-testid="product-recommend">
      {lists.map((strip, index) => (
        <div key={index} className="pr-strip">
          <div className="pr-strip-title">{strip.title}</div>
          <ProductListView products={strip.products} axis="horizontal" />
        </div>
      ))}
      <div style={{ height: 15 }} />
    </div>
  );
}
