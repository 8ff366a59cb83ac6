/*
 * Draws tagged products in two forms: rows with brand, title, price and lens details, and a
 * sideways-scrolling strip of thumbnails that can be removed. Both forms start from ids that
 * productsOf turns into products at render time, so an id it does not resolve simply takes no
 * place. Nothing here holds the selection; a removal is passed to the owner by id, and the owner
 * hands down the new set. The corner button used by the strip is exported for other picture tiles
 * as well.
 */
import type { ReactNode } from 'react';
import { CachedImage } from '@/utils/cached_image';
import { GlobalData } from '@/utils/global_data';
import { openProductScreen } from '@/product/product_tap';
import type { Product } from '@/product/models/product';
import { useTapGuard } from '@/widgets/tap_guard';
import { lensLine, productsOf, tagPriceRow } from '../post_views';
import { CrossBadge } from '@/widgets/icons/post_icons';
import { Colors } from '@/themes/theme';

/**
 * The price texts come from tagPriceRow. The struck-through price and the percentage each depend
 * on their own value, so a product with neither shows just the amount.
 */
function _PriceWidget({ product }: { product: Product }) {
  const row = tagPriceRow(product);
  return (
    <div className="post-tag-price" style={{ display: 'flex', alignItems: 'baseline', gap: 3, whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: 11, fontWeight: 700 }}>{row.amount}</span>
      {row.compareAt ? (
        <s data-testid="tag-compare-at" style={{ fontSize: 9, color: Colors.grey6D }}>
          {row.compareAt}
        </s>
      ) : null}
      {row.percent ? (
        <span data-testid="tag-percent" style={{ fontSize: 11, fontWeight: 700, color: Colors.pinkFF5898 }}>
          {row.percent}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The three properties work as a set: without nowrap the title would wrap instead of being cut,
 * and without hidden overflow no ellipsis would appear.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One tagged product as a row; with `isProductLink` a tap anywhere on it opens the product page. */
export function PostProductTagWidget({ product, isProductLink }: { product: Product; isProductLink: boolean }) {
  // Called before the early return for plain rows, although only the button uses it, because React
  // needs the same hooks in the same order on each render.
  const { guard } = useTapGuard();
  const lens = lensLine(product);
  // A store id with no known brand gives an empty brand line instead of an error.
  const brand = GlobalData.myBrands.byStoreId(product.storeId)?.brandName ?? '';
  const content = (
    <>
      <CachedImage
        src={product.thumbnail}
        width={70}
        height={70}
        fit="cover"
        style={{ borderRadius: 6, flexShrink: 0, overflow: 'hidden' }}
      />
      <div
        style={{
          marginLeft: 12,
          maxHeight: 70,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          textAlign: 'left',
        }}
      >
        <div
          data-testid="tag-brand"
          style={{
            fontSize: 9,
            color: Colors.grey4E,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {brand}
        </div>
        <div data-testid="tag-title" style={{ fontSize: 11, maxWidth: '100%', ...ellipsis }}>
          {product.title}
        </div>
        <_PriceWidget product={product} />
        {lens ? (
          <div data-testid="tag-lens" style={{ fontSize: 9, color: Colors.grey4E }}>
            {lens.type}
            <span style={{ marginLeft: 3 }}>{lens.dia}</span>
          </div>
        ) : null}
      </div>
    </>
  );
  // Shared by both forms so that they line up. The background, border, padding, font and colour
  // entries strip the browser's own button look and matter little for the plain div.
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 44,
    background: 'none',
    border: 'none',
    padding: 0,
    font: 'inherit',
    color: 'inherit',
  } as const;
  // A plain row is a div, so it takes no keyboard focus and has no tap action of its own.
  if (!isProductLink) {
    return (
      <div className="post-product-tag" data-testid="post-product-tag" style={rowStyle}>
        {content}
      </div>
    );
  }
  // The label stands in for the whole content as the button's accessible name, so a screen reader
  // announces the title without the prices.
  return (
    <button
      type="button"
      className="post-product-tag"
      data-testid="post-product-tag"
      aria-label={product.title}
      style={{ ...rowStyle, cursor: 'pointer' }}
      onClick={guard(() => openProductScreen(product))}
    >
      {content}
    </button>
  );
}

/** The rows of the tagged ids the catalogue holds, 10 apart. */
export function PostProductTags({ ids, isProductLink }: { ids: Iterable<number>; isProductLink: boolean }) {
  const products = productsOf(ids);
  // Returning null avoids an empty flex box when no id resolves.
  if (products.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {products.map((product) => (
        <PostProductTagWidget key={product.id} product={product} isProductLink={isProductLink} />
      ))}
    </div>
  );
}

/**
 * A badge in a picture's top-right corner inside a 44 px button that reaches into the picture, not out
 * of the strip around it, which would clip it.
 */
export function CornerRemoveButton({
  label,
  testId,
  inset,
  badge,
  onTap,
}: {
  label: string;
  testId: string;
  /**
   * A CSS padding value that moves the badge in from the top-right corner; the tap area stays 44
   * px, as browsers count a button's padding inside its size.
   */
  inset: string;
  badge: ReactNode;
  onTap: () => void;
}) {
  // Absolute placement needs a positioned parent, so the tile around this button must set
  // position: relative, or the button would attach itself to some outer box.
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: 44,
        height: 44,
        background: 'none',
        border: 'none',
        padding: inset,
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-end',
      }}
    >
      {badge}
    </button>
  );
}

/** The strip of chosen products, each with a delete badge. */
export function PostSelectedProductsWidget({
  selectedProductIds,
  onDeleteProduct,
}: {
  selectedProductIds: ReadonlySet<number>;
  /**
   * The result is dropped, so an owner that does asynchronous work here must handle its own
   * failures.
   */
  onDeleteProduct: (id: number) => unknown;
}) {
  // Unlike the rows, the strip is drawn even when empty, keeping its 65 px height. Each tile is 65
  // px high with 6 px of padding on top, which leaves exactly 59 for the picture. The badge's
  // inset of 8 px from the top then puts it 2 px below the picture's upper edge, and its 6 px on
  // the right match the tile's right padding.
  const products = productsOf(selectedProductIds);
  return (
    <div
      data-testid="selected-products"
      style={{ display: 'flex', overflowX: 'auto', height: 65, width: '100%', paddingLeft: 8, paddingRight: 4 }}
    >
      {products.map((product) => (
        <div
          key={product.id}
          data-testid="selected-product"
          data-product-id={product.id}
          style={{ position: 'relative', flexShrink: 0, padding: '6px 6px 0 0', height: 65, boxSizing: 'border-box' }}
        >
          <CachedImage
            src={product.thumbnail}
            width={59}
            height={59}
            fit="cover"
            style={{ borderRadius: 10, overflow: 'hidden' }}
          />
          <CornerRemoveButton
            label="태그 삭제"
            testId="selected-product-delete"
            inset="8px 6px 0 0"
            badge={<CrossBadge size={14} />}
            onTap={() => void onDeleteProduct(product.id)}
          />
        </div>
      ))}
    </div>
  );
}
