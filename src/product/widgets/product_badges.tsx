import type { Product } from '@/product/models/product';
import { likeCountText, reviewPointText } from '../product_price';
import { RatingStarIcon } from '@/widgets/icons/catalogue_icons';
import { WishHeartIcon } from '@/widgets/icons/heart_icon';

/** The star, the average point and the number of reviews. */
export function ReviewPointWidget({ reviewPoint, count }: { reviewPoint: number; count: number }) {
  return (
    <span className="review-point-widget" data-testid="review-point">
      <RatingStarIcon />
      <span>{reviewPointText(reviewPoint, count)}</span>
    </span>
  );
}

interface ProductLikeWidgetProps {
  isFavorite: boolean;
  favoriteCount: number | null | undefined;
  onTap?: () => void;
  /** Only shows the state: no button, so a tap goes to the tile around it. */
  displayOnly?: boolean;
}

/** The heart and the favourite count; the whole row is one tap target. */
export function ProductLikeWidget({ isFavorite, favoriteCount, onTap, displayOnly = false }: ProductLikeWidgetProps) {
  if (displayOnly) {
    return (
      <span className="product-like-widget" data-testid="product-like" data-favorite={isFavorite}>
        <WishHeartIcon filled={isFavorite} />
        <span>{likeCountText(favoriteCount)}</span>
      </span>
    );
  }
  return (
    <button
      type="button"
      className="product-like-widget tap-target"
      data-testid="product-like"
      aria-label={isFavorite ? '좋아요 해제' : '좋아요'}
      aria-pressed={isFavorite}
      onClick={(event) => {
        // The tile around it opens the product page; the heart must not.
        event.stopPropagation();
        onTap?.();
      }}
    >
      <WishHeartIcon filled={isFavorite} />
      <span>{likeCountText(favoriteCount)}</span>
    </button>
  );
}

/** A product's review point, a thin divider and its heart, under a tile's texts. */
export function ReviewAndLikeRow({ product, onLike }: { product: Product; onLike?: () => void }) {
  return (
    <div className="review-like-row">
      <ReviewPointWidget reviewPoint={product.reviewPoint} count={product.reviewCount} />
      <span className="review-like-divider" />
      <ProductLikeWidget isFavorite={product.isFavorite} favoriteCount={product.favoriteCount} onTap={onLike} />
    </div>
  );
}
