/*
 * Draws the map that `latestProductsByBrand` builds from the user's brands, collections and
 * products, with one `BrandBlock` per entry and a tile for each product in it. Clickable parts are
 * nested: tiles and the card's buttons sit inside a block that itself opens the brand page, so
 * inner clicks have to stop their event. After a heart step or a return from the brand page, a
 * block calls the `onChange` it was given, which is the list's own `see`, so one callback serves
 * all blocks.
 */
import { useState } from 'react';
import type { Brand } from '@/brand/models/brand';
import type { Product } from '@/product/models/product';
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import { brandRoute } from '@/utils/routes';
import { CachedImage } from '@/utils/ui_helper';
import { openProductScreen } from '@/product/product_tap';
import { toggleBrandFavorite } from '@/product/favorite_toggle';
import { useTapGuard } from '@/widgets/tap_guard';
import { latestProductsByBrand } from '@/brand/latest_products';
import { useSeen } from '@/utils/use_seen';
import { BrandWrapperWidget, brandHeartFilled } from './brand_wrapper_widget';
import '@/brand/brand.css';
import { Colors } from '@/themes/theme';
import { ImageErrorIcon } from '@/widgets/icons/line_icons';

const TILE = 158;

/**
 * Has the class and 40 by 40 size of the pattern picture it is the `error` of, so the tile's
 * layout stays the same with either.
 */
function PatternError() {
  return (
    <span
      className="store-brand-pattern"
      aria-hidden="true"
      style={{ width: 40, height: 40, color: Colors.greyE8EDF2 }}
    >
      <ImageErrorIcon size={40} />
    </span>
  );
}

function LatestTile({ product }: { product: Product }) {
  const { guard } = useTapGuard();
  const pattern = product.lensPatternImage;
  return (
    <button
      type="button"
      className="store-brand-tile"
      data-testid="store-brand-tile"
      data-product-id={product.id}
      aria-label={product.title}
      onClick={(event) => {
        // The tile lies inside the block's clickable div; without this, one tap would open the
        // product and the brand page.
        event.stopPropagation();
        guard(() => openProductScreen(product, null))();
      }}
    >
      <CachedImage src={product.imageSrc} width={TILE} height={TILE} fit="cover" alt="" />
      {pattern ? (
        <CachedImage src={pattern} width={40} height={40} className="store-brand-pattern" error={<PatternError />} />
      ) : null}
    </button>
  );
}

interface BrandBlockProps {
  brand: Brand;
  products: Product[];
  /** Heard after a heart step and after the brand page closes: the list draws what changed. */
  onChange: () => void;
  className?: string;
}

/** A brand card over the strip of its newest products; the card opens the brand page, the heart toggles. */
export function BrandBlock({ brand, products, onChange, className = 'store-brand-block' }: BrandBlockProps) {
  const { guard } = useTapGuard();
  // Shared by the block's div and the card's button. The button stops its event, so a tap on it
  // runs this once.
  const open = guard(async () => {
    await Navigator.pushNamed(brandRoute(brand.storeId ?? ''), { brand });
    onChange();
  });
  // The list hears the toggle three ways: at each step through the callback passed in, right after
  // the call so a wish already pending is drawn at once, and when the promise fulfils.
  const wish = () => {
    const done = toggleBrandFavorite(brand, onChange);
    onChange();
    void done.then(onChange);
  };
  return (
    <div className={className} data-testid="store-brand-block" data-store-id={brand.storeId ?? ''} onClick={open}>
      <BrandWrapperWidget brand={brand} onTapWish={wish} onTap={open} />
      <div className="store-brand-strip" data-testid="store-brand-strip">
        {products.map((product) => (
          <LatestTile key={product.id} product={product} />
        ))}
      </div>
    </div>
  );
}

/** The home tab's brand list: each visible brand's card over a strip of its newest products. */
export function StoreBrandWidget() {
  // The initializer runs on mount, not on each redraw, so brands and their order hold still while
  // hearts change; a brand liked or unliked meanwhile does not add or remove a block.
  const [latest] = useState(() => {
    const map = latestProductsByBrand(GlobalData.myBrands.sortedItems, GlobalData.myCollections, GlobalData.myProducts);
    GlobalData.logger.d(`the product length: ${map.size}`);
    return map;
  });
  // Each card's heart and count, as a heart step or the brand page left them.
  const see = useSeen(() => [...latest.keys()].flatMap((brand) => [brandHeartFilled(brand), brand.json]));
  return (
    <div className="store-brand-widget" data-testid="store-brand-widget">
      {[...latest].map(([brand, products]) => (
        <BrandBlock key={brand.id ?? brand.storeId} brand={brand} products={products} onChange={see} />
      ))}
    </div>
  );
}
