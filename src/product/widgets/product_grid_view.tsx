import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { GlobalData } from '@/utils/global_data';
import type { Product } from '@/product/models/product';
import { toggleProductFavorite, type FavoriteToggleOptions } from '@/product/favorite_toggle';
import { ProductInfoWidget, ProductOpener, ProductThumbnailByGrid } from './product_tile';
import { ReviewAndLikeRow } from './product_badges';
import { nestedScrollOptions, useOffsetWithin, useScrollParent } from '@/utils/scroll_parent';
import { logViewItemList, openProductScreen, prepareProductPage } from '../product_tap';
import { NO_REVISIONS, productChanged, revisionOf, type ProductRevisions } from '../product_list_state';
import { useTapGuard } from '@/widgets/tap_guard';
import { useSeen } from '@/utils/use_seen';
import { currentPricesVersion } from '@/utils/price_group';
import './product_widgets.css';

export const EMPTY_PRODUCTS = '관련 상품이 없습니다.';

const COLUMNS = 2;
const SIDE_PADDING = 14.5;
const COLUMN_GAP = 10;
const ROW_GAP = 24;

export interface ProductGridViewProps {
  products: readonly Product[];
  itemListId?: string | null;
  /** How a heart tells its outcome (a brand page keeps quiet on success). */
  likeOptions?: Omit<FavoriteToggleOptions, 'onChange'>;
  /** After the product page a tile opened has closed, and after a heart has settled. */
  onUpdated?: (product: Product, index: number) => void;
  /** A tile of the caller's own in place of the catalogue tile (same size), with or without the member price. */
  tile?: { render: (product: Product) => ReactNode; hasPriceGroup: boolean };
}

interface GridTileProps {
  product: Product;
  /** The tile's place in the list, told back with its open and its heart. */
  index: number;
  hasPriceGroup: boolean;
  /** How often the product has changed under this tile: a changed product draws again. */
  revision: number;
  /** The member prices' version: prices that come in late draw the tile again. */
  pricesVersion: number;
  onOpen: (product: Product, index: number) => unknown;
  onLike: (product: Product, index: number) => void;
}

const GridTile = memo(function GridTile({ product, index, hasPriceGroup, onOpen, onLike }: GridTileProps) {
  // One tap burst opens one product page; the tile stays busy while that page is open.
  const { guard } = useTapGuard();
  const open = guard(() => onOpen(product, index));
  return (
    <div
      className="grid-tile"
      // A group, not a button: the heart inside is a button of its own.
      role="group"
      aria-label={product.title}
      data-testid="product-tile"
      data-product-id={product.id}
      onClick={open}
    >
      <ProductOpener product={product} onOpen={open}>
        <ProductThumbnailByGrid product={product} />
      </ProductOpener>
      <div className="grid-tile-texts">
        <ProductInfoWidget product={product} hasPriceGroup={hasPriceGroup} showBrand showLensInfo />
        <ReviewAndLikeRow product={product} onLike={() => onLike(product, index)} />
        {product.isOutOfStock() ? (
          <div
            className="sold-out-veil"
            style={{ height: window.innerWidth * (hasPriceGroup ? 0.4 : 0.325) }}
            data-testid="sold-out-veil"
          />
        ) : null}
      </div>
    </div>
  );
});

interface GridRowProps {
  products: readonly Product[];
  row: number;
  start: number;
  height: number;
  tileWidth: number;
  hasPriceGroup: boolean;
  pricesVersion: number;
  revisions: ProductRevisions;
  tile: ProductGridViewProps['tile'];
  onOpen: GridTileProps['onOpen'];
  onLike: GridTileProps['onLike'];
}

// A mounted row draws again only when what it shows changes, not on every scroll step of the grid.
const GridRow = memo(function GridRow({
  products,
  row,
  start,
  height,
  tileWidth,
  hasPriceGroup,
  pricesVersion,
  revisions,
  tile,
  onOpen,
  onLike,
}: GridRowProps) {
  const first = row * COLUMNS;
  return (
    <div
      className="product-grid-row"
      style={{
        transform: `translateY(${start}px)`,
        height,
        width: tileWidth * COLUMNS + COLUMN_GAP * (COLUMNS - 1),
        gridTemplateColumns: `repeat(${COLUMNS}, ${tileWidth}px)`,
        columnGap: COLUMN_GAP,
        left: SIDE_PADDING,
      }}
    >
      {products.slice(first, first + COLUMNS).map((product, column) => {
        const index = first + column;
        // A list may hold one product twice (two cart lines): the position keeps the keys apart.
        if (tile)
          return (
            <div key={index} style={{ minWidth: 0 }}>
              {tile.render(product)}
            </div>
          );
        return (
          <GridTile
            key={product.id}
            product={product}
            index={index}
            hasPriceGroup={hasPriceGroup}
            revision={revisionOf(revisions, product.id)}
            pricesVersion={pricesVersion}
            onOpen={onOpen}
            onLike={onLike}
          />
        );
      })}
    </div>
  );
});

/**
 * The two-column product grid inside a page's own scroll view. Only rows near the viewport are
 * drawn, so a collection of thousands of products scrolls like a short one.
 */
export function ProductGridView({ products, itemListId = null, likeOptions, onUpdated, tile }: ProductGridViewProps) {
  const [revisions, changed] = useReducer(productChanged, NO_REVISIONS);
  const gridRef = useRef<HTMLDivElement>(null);
  const scroller = useScrollParent(gridRef);
  const offset = useOffsetWithin(gridRef, scroller);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  const hasPriceGroup = tile ? tile.hasPriceGroup : GlobalData.getPriceGroupId() !== null;
  const pricesVersion = currentPricesVersion();
  // The user record and the member prices may come in after the grid has drawn (a start that failed to
  // read them asks again later): the tiles then draw again with them.
  const seePrices = useSeen(() => [GlobalData.getPriceGroupId(), currentPricesVersion()]);
  useEffect(() => GlobalData.dataManager.onUserDataLoaded(seePrices), [seePrices]);
  const aspect = hasPriceGroup ? 0.515 : 0.56;
  const tileWidth = Math.max(0, (width - SIDE_PADDING * 2 - COLUMN_GAP) / COLUMNS);
  const rowHeight = tileWidth / aspect + ROW_GAP;
  const rows = Math.ceil(products.length / COLUMNS);
  const empty = products.length === 0;

  // Its tiles lead to the product page: that page's code loads while they are looked at.
  useEffect(() => void prepareProductPage(), []);

  const logged = useRef(false);
  useEffect(() => {
    if (logged.current || !itemListId) return;
    logged.current = true;
    logViewItemList(products, itemListId);
    // Once, when the grid first shows: later lists handed to it log nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The width comes from the observer, which reports it after layout; until then the window's.
  useEffect(() => {
    const grid = gridRef.current;
    // Older web views lack the observer; the width then follows the window alone.
    if (!grid || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.borderBoxSize?.[0]?.inlineSize ?? grid.clientWidth;
      setWidth(width || window.innerWidth);
    });
    observer.observe(grid);
    return () => observer.disconnect();
  }, [empty]);

  const virtualizer = useVirtualizer({
    ...nestedScrollOptions(scroller, offset),
    count: rows,
    estimateSize: () => rowHeight,
    overscan: 3,
  });

  useEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  const onOpen = useCallback(
    async (product: Product, index: number) => {
      await openProductScreen(product, itemListId);
      await product.refresh();
      onUpdated?.(product, index);
      changed(product.id);
    },
    [itemListId, onUpdated],
  );

  const onLike = useCallback(
    (product: Product, index: number) => {
      void toggleProductFavorite(product, () => changed(product.id), likeOptions).then(() =>
        onUpdated?.(product, index),
      );
    },
    [likeOptions, onUpdated],
  );

  if (products.length === 0) {
    return (
      <div className="products-empty" ref={gridRef}>
        {EMPTY_PRODUCTS}
      </div>
    );
  }

  return (
    <div
      ref={gridRef}
      className="product-grid"
      data-testid="product-grid"
      style={{ height: virtualizer.getTotalSize(), padding: `0 ${SIDE_PADDING}px` }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <GridRow
          key={row.key}
          products={products}
          row={row.index}
          start={row.start}
          height={rowHeight - ROW_GAP}
          tileWidth={tileWidth}
          hasPriceGroup={hasPriceGroup}
          pricesVersion={pricesVersion}
          revisions={revisions}
          tile={tile}
          onOpen={onOpen}
          onLike={onLike}
        />
      ))}
    </div>
  );
}
