/**
 * The tiles of the review tab's grid.
 *   <PhotoReviewTile review root/>    the review's first photo, covering the tile; loaded once the tile nears the view
 *   <TextReviewTile review large/>    one-line summary (and, large, the long text) with the rating
 */
import { useEffect, useRef, useState } from 'react';
import type { Review } from '@/review/models/review';
import { customCachedNetworkImage } from '@/utils/ui_helper';
import { RatingStarIcon } from '@/widgets/icons/catalogue_icons';
import './review_grid_tiles.css';

/** How far outside the view a photo starts loading: half a screen above and below. */
const PRELOAD_MARGIN = '50% 0px';

function useNearView(root: HTMLElement | null) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (near || !element) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root, rootMargin: PRELOAD_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, root]);
  return { box, near };
}

export function PhotoReviewTile({ review, root }: { review: Review; root: HTMLElement | null }) {
  const { box, near } = useNearView(root);
  return (
    <div ref={box} className="review-tile-photo" data-testid="review-photo-tile" data-loaded={near}>
      {near
        ? customCachedNetworkImage({
            src: review.thumbnail,
            width: '100%',
            height: '100%',
            fit: 'cover',
            alignment: 'left center',
            alt: review.oneLine,
          })
        : null}
    </div>
  );
}

/** The rating with one decimal, as every text tile ends. */
function TileRating({ point, large }: { point: number; large: boolean }) {
  return (
    <span className="review-tile-rating" data-testid="review-tile-rating">
      <RatingStarIcon size={large ? 16 : 12} />
      <span className="review-tile-point">{point.toFixed(1)}</span>
    </span>
  );
}

export function TextReviewTile({ review, large }: { review: Review; large: boolean }) {
  const comment = review.reviewComment;
  return (
    <div className={`review-tile-text ${large ? 'is-large' : 'is-small'}`} data-testid="review-text-tile">
      <div className="review-tile-texts">
        <p className="review-tile-one-line">{review.oneLine}</p>
        {large && comment !== '' ? <p className="review-tile-comment">{comment}</p> : null}
      </div>
      <TileRating point={review.reviewPoint} large={large} />
    </div>
  );
}
