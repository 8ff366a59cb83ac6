/*
 * Draws product cards as a vertical stack or a sideways strip, mounting only those in or near
 * view. The list component owns the revision counters and the tap and heart callbacks and passes
 * them to one of two layouts. Each layout pairs a virtualiser, which decides what is mounted and
 * where, with a CardLayout, which the shared card calls for its place, picture and texts. Cards
 * are memoised and a product object can change in place, so a new revision number is what makes a
 * mounted card draw such a change.
 */
import {
  memo,
  useCallback,
  useMemo,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { GlobalData } from '@/utils/global_data';
import { customCachedNetworkImage, getNoImageSrc } from '@/utils/ui_helper';
import type { Product } from '@/product/models/product';
import { toggleProductFavorite } from '@/product/favorite_toggle';
import { ProductInfoWidget, ProductOpener, ProductThumbnailOverlayBadges, SoldOutWidget } from './product_tile';
import { ReviewAndLikeRow } from './product_badges';
import { nestedScrollOptions, useOffsetWithin, useScrollParent } from '@/utils/scroll_parent';
import { logSelectItem, openProductScreen } from '../product_tap';
import { NO_REVISIONS, productChanged, revisionOf, type ProductRevisions } from '../product_list_state';
import { EMPTY_PRODUCTS } from './product_grid_view';
import { useTapGuard } from '@/widgets/tap_guard';
import './product_widgets.css';
import { Colors } from '@/themes/theme';

interface ProductListViewProps {
  products: readonly Product[];
  itemListId?: string | null;
  axis?: 'vertical' | 'horizontal';
  /** Horizontal strips only: large cards with badges and the review-and-like row. */
  isLargeCard?: boolean;
}

/**
 * The gaps belong to the size estimates given to the virtualisers, not to the cards' own width or
 * height.
 */
const VERTICAL_GAP = 12;
const STRIP_GAP = 10;
const STRIP_PADDING = 20;

/** How one layout draws its cards: where a card stands, its picture (the part that opens) and its texts. */
interface CardLayout {
  className: string;
  /**
   * start is the offset in pixels that the virtualiser worked out along the scrolling axis,
   * paddingStart included.
   */
  place: (start: number) => CSSProperties;
  picture: (product: Product, soldOut: boolean) => ReactNode;
  /**
   * Drawn outside the opener, beside the picture. A layout without a heart may ignore onLike, as
   * the small strip cards do.
   */
  texts: (product: Product, soldOut: boolean, onLike: () => void) => ReactNode;
}

/** A short list of product cards: stacked wide cards, or a strip that scrolls sideways. */
export function ProductListView({
  products,
  itemListId = null,
  axis = 'vertical',
  isLargeCard = false,
}: ProductListViewProps) {
  const [revisions, changed] = useReducer(productChanged, NO_REVISIONS);
  const vertical = axis === 'vertical';
  const root = useRef<HTMLDivElement>(null);

  // The order matters: the choice is logged before the page opens, and the code after the await
  // runs once openProductScreen has settled. The promise is returned so that the card's guard can
  // wait for it.
  const onTap = useCallback(
    async (product: Product) => {
      if (itemListId) logSelectItem(product, itemListId);
      // The list logged the choice itself: the page is opened without an id so it is not logged twice.
      await openProductScreen(product, null);
      // Only the stacked list redraws its card at this point; a strip card is redrawn by a heart
      // change or by new props.
      if (vertical) changed(product.id);
    },
    [itemListId, vertical],
  );
  // The empty dependency list is enough because React keeps a reducer's dispatch the same for the
  // component's life. A stable callback also lets the memoised cards skip renders.
  const onLike = useCallback((product: Product) => {
    void toggleProductFavorite(product, () => changed(product.id));
  }, []);

  // This return must stay below the hooks above: a list that goes from empty to filled would
  // otherwise change the number of hooks called, which React rejects.
  if (products.length === 0) {
    return (
      <div className="products-empty" ref={root}>
        {EMPTY_PRODUCTS}
      </div>
    );
  }
  const hasPriceGroup = GlobalData.getPriceGroupId() !== null;
  // Read at render time with no resize listener here, so a new window width takes effect the next
  // time this component renders.
  const width = window.innerWidth;
  const props = { rootRef: root, products, hasPriceGroup, width, revisions, onTap, onLike };
  if (vertical) return <VerticalList {...props} />;
  return <HorizontalStrip {...props} large={isLargeCard} />;
}

interface LayoutProps {
  rootRef: RefObject<HTMLDivElement | null>;
  products: readonly Product[];
  hasPriceGroup: boolean;
  width: number;
  revisions: ProductRevisions;
  onTap: (product: Product) => unknown;
  onLike: (product: Product) => void;
}

/**
 * revision is not read by ProductCard; it is there for memo's comparison of props. Dropping it as
 * unused would leave a card showing the old heart after a toggle.
 */
interface ProductCardProps {
  product: Product;
  layout: CardLayout;
  start: number;
  /** How often the product has changed under this card: a changed product draws again. */
  revision: number;
  onTap: (product: Product) => unknown;
  onLike: (product: Product) => void;
}

/** One tappable card; a mounted card draws again only when its place, layout or product changes. */
const ProductCard = memo(function ProductCard({ product, layout, start, onTap, onLike }: ProductCardProps) {
  // One tap burst opens one product page; the card stays busy while that page is open.
  const { guard } = useTapGuard();
  const open = guard(() => onTap(product));
  // Worked out once per draw so that the picture's mask and the veil over the texts agree.
  const soldOut = product.isOutOfStock();
  return (
    <div
      className={layout.className}
      // A group, not a button: the heart inside is a button of its own.
      role="group"
      aria-label={product.title}
      data-testid="product-card"
      data-product-id={product.id}
      style={layout.place(start)}
      onClick={open}
    >
      <ProductOpener product={product} onOpen={open}>
        {layout.picture(product, soldOut)}
      </ProductOpener>
      {layout.texts(product, soldOut, () => onLike(product))}
    </div>
  );
});

/** The cards the virtualiser has in view, each laid out by `layout`. */
function VirtualCards({
  virtualizer,
  products,
  layout,
  revisions,
  onTap,
  onLike,
}: Pick<LayoutProps, 'products' | 'revisions' | 'onTap' | 'onLike'> & {
  /**
   * The stacked list scrolls inside a parent found at run time, the strip inside its own div,
   * hence the two element types.
   */
  virtualizer: Virtualizer<HTMLElement, Element> | Virtualizer<HTMLDivElement, Element>;
  layout: CardLayout;
}) {
  return (
    <>
      {virtualizer.getVirtualItems().map((item) => {
        // Both layouts set count to products.length, so an index from the virtualiser falls inside
        // the list. The card's key is the product id, so a list should hold each product once.
        const product = products[item.index] as Product;
        return (
          <ProductCard
            key={product.id}
            product={product}
            layout={layout}
            start={item.start}
            revision={revisionOf(revisions, product.id)}
            onTap={onTap}
            onLike={onLike}
          />
        );
      })}
    </>
  );
}

/** The sold-out mask over a card's picture. */
function SoldOutMask({ soldOut, size, background }: { soldOut: boolean; size: number; background: string }) {
  return (
    <SoldOutWidget isOutOfStock={soldOut} size={size} decoration={{ background, position: 'absolute', inset: 0 }} />
  );
}

/** A card's texts: brand, title and prices, the review-and-like row when it has a heart, and the sold-out veil. */
function CardTexts({
  className,
  style,
  product,
  hasPriceGroup,
  onLike,
  veil,
}: {
  className: string;
  style?: CSSProperties;
  product: Product;
  hasPriceGroup: boolean;
  /**
   * null leaves out the whole review-and-like row, not just the heart.
   */
  onLike: (() => void) | null;
  /** The veil's height over a sold-out product. */
  veil: number | null;
}) {
  return (
    <div className={className} style={style}>
      <ProductInfoWidget product={product} hasPriceGroup={hasPriceGroup} showBrand showLensInfo />
      {onLike ? <ReviewAndLikeRow product={product} onLike={onLike} /> : null}
      {veil !== null ? <div className="sold-out-veil" style={{ height: veil }} /> : null}
    </div>
  );
}

function VerticalList({ rootRef, hasPriceGroup, width, ...cards }: LayoutProps) {
  const scroller = useScrollParent(rootRef);
  const offset = useOffsetWithin(rootRef, scroller);
  // At a window width of 360 the picture is 150 px square, the card 150 + 24 + 2 = 176 px high,
  // and each item takes 188 px with its gap.
  const side = width / 2 - 30;
  const cardHeight = side + 2 * 12 + 2;
  const virtualizer = useVirtualizer({
    ...nestedScrollOptions(scroller, offset),
    count: cards.products.length,
    estimateSize: () => cardHeight + VERTICAL_GAP,
    overscan: 4,
  });
  // The layout object is a prop of every memoised card. Building it anew on each scroll render
  // would redraw all mounted cards, so it changes only with the sizes or the price group.
  const layout = useMemo<CardLayout>(
    () => ({
      className: 'list-card-wide',
      place: (start) => ({ transform: `translateY(${start}px)`, height: cardHeight }),
      picture: (product, soldOut) => (
        <div className="list-card-picture" style={{ width: side, height: side }}>
          {customCachedNetworkImage({ src: product.getImageEye(), width: side, height: side, fit: 'cover' })}
          <img className="lens-pattern" src={product.lensPatternImage || getNoImageSrc()} alt="" />
          <SoldOutMask soldOut={soldOut} size={side} background={Colors.blackA30} />
        </div>
      ),
      texts: (product, soldOut, like) => (
        <CardTexts
          className="list-card-texts"
          product={product}
          hasPriceGroup={hasPriceGroup}
          onLike={like}
          veil={soldOut ? side : null}
        />
      ),
    }),
    [side, cardHeight, hasPriceGroup],
  );
  return (
    <div ref={rootRef} className="product-list-vertical" style={{ height: virtualizer.getTotalSize() }}>
      <VirtualCards virtualizer={virtualizer} layout={layout} {...cards} />
    </div>
  );
}

function HorizontalStrip({ rootRef, hasPriceGroup, width, large, ...cards }: LayoutProps & { large: boolean }) {
  // At a width of 360 a large card is 240 px wide and a small one 144. The veil is 135 px high for
  // a large card with a price group, and 79.2 for a small one without.
  const card = large ? width / 1.5 : width / 2.5;
  const veil = large ? width * (hasPriceGroup ? 0.375 : 0.335) : width * (hasPriceGroup ? 0.28 : 0.22);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: cards.products.length,
    // The strip is its own scroll container, so unlike the stacked list it needs neither the
    // page's scroller nor an offset within it.
    getScrollElement: () => rootRef.current,
    // Each item carries a gap after it, the last one too, which is why paddingEnd is one gap
    // short. Three 144 px cards start at 20, 174 and 328; the last ends at 472 of a total of 492,
    // leaving 20 on both sides.
    estimateSize: () => card + STRIP_GAP,
    paddingStart: STRIP_PADDING,
    paddingEnd: STRIP_PADDING - STRIP_GAP,
    overscan: 2,
  });
  // Each value the closures read is listed as a dependency; one left out would keep cards at an
  // old size or veil.
  const layout = useMemo<CardLayout>(
    () => ({
      className: 'strip-card',
      place: (start) => ({ transform: `translateX(${start}px)`, width: card }),
      picture: (product, soldOut) => (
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
          <SoldOutMask soldOut={soldOut} size={card} background={Colors.blackA50} />
        </div>
      ),
      texts: (product, soldOut, like) => (
        <CardTexts
          className="strip-card-texts"
          style={large ? { maxHeight: 145 } : undefined}
          product={product}
          hasPriceGroup={hasPriceGroup}
          onLike={large ? like : null}
          veil={soldOut ? veil : null}
        />
      ),
    }),
    [card, veil, large, hasPriceGroup],
  );
  // The outer div scrolls and the inner one gives it the full length, since only some cards are
  // mounted. The height is fixed per size: at a width of 360, 395 px for large cards and 254 for
  // small ones.
  return (
    <div ref={rootRef} className="product-strip" data-testid="product-strip">
      <div style={{ width: virtualizer.getTotalSize(), height: card + (large ? 155 : 110), position: 'relative' }}>
        <VirtualCards virtualizer={virtualizer} layout={layout} {...cards} />
      </div>
    </div>
  );
}
