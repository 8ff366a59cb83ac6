import { useCallback, useReducer, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { GlobalData } from '@/utils/global_data';
import { customCachedNetworkImage, getNoImageSrc } from '@/utils/ui_helper';
import type { Product } from '@/product/models/product';
import { toggleProductFavorite } from '@/product/favorite_toggle';
import { ProductInfoWidget, ProductOpener, ProductThumbnailOverlayBadges, SoldOutWidget } from './product_tile';
import { ReviewAndLikeRow } from './product_badges';
import { nestedScrollOptions, useOffsetWithin, useScrollParent } from '@/utils/scroll_parent';
import { logSelectItem, openProductScreen } from '../product_tap';
import { EMPTY_PRODUCTS } from './product_grid_view';
import { useTapGuard } from '@/widgets/tap_guard';
import './product_widgets.css';
import { Colors } from '@/themes/theme';

export interface ProductListViewProps {
  products: readonly Product[];
  itemListId?: string | null;
  axis?: 'vertical' | 'horizontal';
  /** Horizontal strips only: large cards with badges and the review-and-like row. */
  isLargeCard?: boolean;
}

const VERTICAL_GAP = 12;
const STRIP_GAP = 10;
const STRIP_PADDING = 20;

/** A short list of product cards: stacked wide cards, or a strip that scrolls sideways. */
export function ProductListView({
  products,
  itemListId = null,
  axis = 'vertical',
  isLargeCard = false,
}: ProductListViewProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const vertical = axis === 'vertical';
  const root = useRef<HTMLDivElement>(null);

  const onTap = useCallback(
    async (product: Product) => {
      if (itemListId) logSelectItem(product, itemListId);
      // The list logged the choice itself: the page is opened without an id so it is not logged twice.
      await openProductScreen(product, null);
      if (vertical && root.current) rebuild();
    },
    [itemListId, vertical],
  );
  const onLike = useCallback((product: Product) => {
    void toggleProductFavorite(product, () => {
      if (root.current) rebuild();
    });
  }, []);

  if (products.length === 0) {
    return (
      <div className="products-empty" ref={root}>
        {EMPTY_PRODUCTS}
      </div>
    );
  }
  const hasPriceGroup = GlobalData.getPriceGroupId() !== null;
  const width = window.innerWidth;
  if (vertical) {
    return (
      <VerticalList
        rootRef={root}
        products={products}
        hasPriceGroup={hasPriceGroup}
        width={width}
        onTap={onTap}
        onLike={onLike}
      />
    );
  }
  return (
    <HorizontalStrip
      rootRef={root}
      products={products}
      hasPriceGroup={hasPriceGroup}
      width={width}
      large={isLargeCard}
      onTap={onTap}
      onLike={onLike}
    />
  );
}

interface LayoutProps {
  rootRef: RefObject<HTMLDivElement | null>;
  products: readonly Product[];
  hasPriceGroup: boolean;
  width: number;
  onTap: (product: Product) => unknown;
  onLike: (product: Product) => void;
}

/** One tappable card: the shell each layout draws its picture (the part that opens) and texts into. */
function ProductCard({
  product,
  className,
  style,
  onTap,
  picture,
  children,
}: {
  product: Product;
  className: string;
  style: CSSProperties;
  onTap: (product: Product) => unknown;
  picture: ReactNode;
  children: ReactNode;
}) {
  // One tap burst opens one product page; the card stays busy while that page is open.
  const { guard } = useTapGuard();
  const open = guard(() => onTap(product));
  return (
    <div
      className={className}
      // A group, not a button: the heart inside is a button of its own.
      role="group"
      aria-label={product.title}
      data-testid="product-card"
      data-product-id={product.id}
      style={style}
      onClick={open}
    >
      <ProductOpener product={product} onOpen={open}>
        {picture}
      </ProductOpener>
      {children}
    </div>
  );
}

function VerticalList({ rootRef, products, hasPriceGroup, width, onTap, onLike }: LayoutProps) {
  const scroller = useScrollParent(rootRef);
  const offset = useOffsetWithin(rootRef, scroller);
  const side = width / 2 - 30;
  const cardHeight = side + 2 * 12 + 2;
  const virtualizer = useVirtualizer({
    ...nestedScrollOptions(scroller, offset),
    count: products.length,
    estimateSize: () => cardHeight + VERTICAL_GAP,
    overscan: 4,
  });
  return (
    <div ref={rootRef} className="product-list-vertical" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const product = products[item.index] as Product;
        const soldOut = product.isOutOfStock();
        return (
          <ProductCard
            key={product.id}
            product={product}
            className="list-card-wide"
            style={{ transform: `translateY(${item.start}px)`, height: cardHeight }}
            onTap={onTap}
            picture={
              <div className="list-card-picture" style={{ width: side, height: side }}>
                {customCachedNetworkImage({ src: product.getImageEye(), width: side, height: side, fit: 'cover' })}
                <img className="lens-pattern" src={product.lensPatternImage || getNoImageSrc()} alt="" />
                <SoldOutWidget
                  isOutOfStock={soldOut}
                  size={side}
                  decoration={{ background: Colors.blackA30, position: 'absolute', inset: 0 }}
                />
              </div>
            }
          >
            <div className="list-card-texts">
              <ProductInfoWidget product={product} hasPriceGroup={hasPriceGroup} showBrand showLensInfo />
              <ReviewAndLikeRow product={product} onLike={() => onLike(product)} />
              {soldOut ? <div className="sold-out-veil" style={{ height: side }} /> : null}
            </div>
          </ProductCard>
        );
      })}
    </div>
  );
}

function HorizontalStrip({
  rootRef,
  products,
  hasPriceGroup,
  width,
  large,
  onTap,
  onLike,
}: LayoutProps & { large: boolean }) {
  const card = large ? width / 1.5 : width / 2.5;
  const veil = large ? width * (hasPriceGroup ? 0.375 : 0.335) : width * (hasPriceGroup ? 0.28 : 0.22);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: products.length,
    getScrollElement: () => rootRef.current,
    estimateSize: () => card + STRIP_GAP,
    paddingStart: STRIP_PADDING,
    paddingEnd: STRIP_PADDING - STRIP_GAP,
    overscan: 2,
  });
  return (
    <div ref={rootRef} className="product-strip" data-testid="product-strip">
      <div style={{ width: virtualizer.getTotalSize(), height: card + (large ? 155 : 110), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const product = products[item.index] as Product;
          const soldOut = product.isOutOfStock();
          return (
            <ProductCard
              key={product.id}
              product={product}
              className="strip-card"
              style={{ transform: `translateX(${item.start}px)`, width: card }}
              onTap={onTap}
              picture={
                <div className="strip-card-picture" style={{ width: card, height: card }}>
                  {customCachedNetworkImage({
                    src: large ? product.imageSrc : product.thumbnail,
                    width: card,
                    height: card,
                    fit: 'cover',
                  })}
                  {large ? <ProductThumbnailOverlayBadges product={product} /> : null}
                  {large && product.isLens && product.lensPatternImage ? (
                    <img className="lens-pattern" src={product.lensPatternImage} alt="" />
                  ) : null}
                  <SoldOutWidget
                    isOutOfStock={soldOut}
                    size={card}
                    decoration={{ background: Colors.blackA50, position: 'absolute', inset: 0 }}
                  />
                </div>
              }
            >
              <div className="strip-card-texts" style={large ? { maxHeight: 145 } : undefined}>
                <ProductInfoWidget product={product} hasPriceGroup={hasPriceGroup} showBrand showLensInfo />
                {large ? <ReviewAndLikeRow product={product} onLike={() => onLike(product)} /> : null}
                {soldOut ? <div className="sold-out-veil" style={{ height: veil }} /> : null}
              </div>
            </ProductCard>
          );
        })}
      </div>
    </div>
  );
}
