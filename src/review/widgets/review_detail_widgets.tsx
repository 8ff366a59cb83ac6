/*
 * Draws the parts that make up a shown review: the product line, the photo carousel and the
 * content with its like control. The widgets keep no state of their own; the owner supplies the
 * review and the current photo and learns of swipes and likes through callbacks. useReviewLike
 * builds a matching like handler, which has the owner redraw because the content reads userLike
 * and likeCount straight from the review object.
 */
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { scopeSliderTouches } from '@/utils/slider_touches';
import type { Product } from '@/product/models/product';
import { openProductScreen } from '@/product/product_tap';
import { GlobalData } from '@/utils/global_data';
import { formatDate } from '@/utils/application_helper';
import { CachedImage, getNoImageSrc, loadingIndicator } from '@/utils/ui_helper';
import { showLoginDialog } from '@/popup/widgets/popup';
import { SmallFixedSizeTagWidget } from '@/widgets/buttons';
import { useTapGuard } from '@/widgets/tap_guard';
import type { Review, ReviewImage } from '../models/review';
import { reviewProductOf } from '../review_menu_flows';
import { toggleReviewLike } from '../review_service';
import { ExpandableText } from './expandable_text';
import './review_widgets.css';
import { Colors } from '@/themes/theme';
import { HeartIcon } from '@/widgets/icons/heart_icon';
import { StarIcon } from '@/widgets/icons/product_icons';

const SPONSORED_NOTE = '협찬 받은 상품의 리뷰입니다.';

/** The carousel's picture: the 1024 size, else the full size, else the 256 size, else the no-image picture. */
export function reviewImageUrl(image: ReviewImage | null | undefined): string {
  // Missing sizes and empty addresses are both skipped. With an empty 1024 address and a filled
  // full-size one, the full size is used.
  const candidates = [image?.size1024?.url, image?.url, image?.size256?.url];
  for (const url of candidates) if (typeof url === 'string' && url !== '') return url;
  return getNoImageSrc();
}

/**
 * The like handler of one screen or list: signed out → the login prompt; else the review's toggle, whose
 * answers redraw through `onAnswer` while the screen is there.
 */
export function useReviewLike(onAnswer: () => void): (review: Review) => Promise<void> {
  // Turns false on unmount, so an answer that arrives late does not redraw a screen that has gone.
  const live = useRef(true);
  // The returned handler keeps its identity over all renders, so it reaches the newest onAnswer
  // through this ref instead of holding on to the first one.
  const latest = useRef(onAnswer);
  latest.current = onAnswer;
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more; without this line the flag would stay false there.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(async (review: Review) => {
    // A signed-out tap ends after the login prompt. The review is left as it was and the like is
    // not carried out afterwards.
    if (!GlobalData.isSignedIn()) {
      await showLoginDialog();
      return;
    }
    // The toggle itself goes on after the screen closes; only the redraw is held back.
    await toggleReviewLike(review, () => {
      if (live.current) latest.current();
    });
  }, []);
}

/** The reviewed product: its eye picture, title, point and count; a tap opens its page. */
export function ReviewProductInfoWidget({ product }: { product: Product | null }) {
  // The hook stands before the early return because React needs the same hooks in every render,
  // also when the product is null.
  const { guard } = useTapGuard();
  if (!product) return null;
  // Point and count are shown independently, each only above zero. A point of 4.5 with 12 reviews
  // reads "4.5 (12)", and a product with neither shows just its title.
  const point = product.reviewPoint;
  const count = product.reviewCount;
  return (
    <button
      type="button"
      className="review-product-info"
      data-testid="review-product-info"
      onClick={guard(() => openProductScreen(product))}
    >
      <CachedImage src={product.getImageEye()} height={45} width={45} fit="cover" style={{ borderRadius: 8 }} />
      <span className="review-product-texts">
        <span className="review-product-title">{product.title}</span>
        <span className="review-product-rating">
          {point > 0 ? (
            <>
              <StarIcon size={12} />
              <span>{`${point.toFixed(1)} `}</span>
            </>
          ) : null}
          {count > 0 ? <span>{`(${count})`}</span> : null}
        </span>
      </span>
    </button>
  );
}

interface ReviewDetailImageWidgetProps {
  images: readonly ReviewImage[];
  /**
   * Only marks the current dot. It does not move the carousel, which keeps its own position and
   * reports it through onPageChanged.
   */
  currentIndex: number;
  onPageChanged: (index: number) => void;
}

/** The photos, one a page, looping; dots below when there are two or more. */
export function ReviewDetailImageWidget({ images, currentIndex, onPageChanged }: ReviewDetailImageWidgetProps) {
  const count = images.length;
  // No photos means no carousel at all, which also keeps the divisions by count below away from
  // zero.
  if (count === 0) return null;
  const urls = images.map(reviewImageUrl);
  // Loop mode needs more slides than one screenful and one spare: two photos go round as four pages.
  const pages = count === 2 ? [...urls, ...urls] : urls;
  // Page numbers are reduced by count so that doubled pages map back to their photo. With two
  // photos the pages are 0, 1, 0, 1, so a slide to page 3 reports 3 % 2 = 1 and marks the second
  // dot.
  return (
    <div className="review-images" data-testid="review-images">
      <div className="review-images-box">
        <Swiper
          onSwiper={scopeSliderTouches}
          loop={count > 1}
          allowTouchMove={count > 1}
          slidesPerView={1}
          onSlideChange={(swiper) => onPageChanged(swiper.realIndex % count)}
        >
          {pages.map((url, i) => (
            <SwiperSlide key={i} data-testid="review-image-page" data-index={i % count}>
              <div className="review-image-page">
                <CachedImage src={url} width="100%" height="100%" fit="contain" placeholder={loadingIndicator()} />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      {count > 1 ? (
        <div className="review-image-dots" data-testid="review-image-dots">
          {images.map((_, i) => (
            <span
              key={i}
              className={i === currentIndex % count ? 'review-image-dot current' : 'review-image-dot'}
              data-current={i === currentIndex % count}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Used for each label whose caller passes no style of its own.
 */
const labelStyle: CSSProperties = { color: Colors.grey75, fontSize: 13 };

/** One answer of a lens review: the label in a 60 wide column, the value beside it. */
function DefaultLensReview({
  label,
  value,
  labelStyle: style = labelStyle,
}: {
  label: string;
  value: string | null;
  labelStyle?: CSSProperties;
}) {
  // An unanswered question leaves out its whole row, label included.
  if (value === null || value === '') return null;
  return (
    <div className="review-lens-answer">
      <span className="review-lens-label" style={style}>
        {label}
      </span>
      <span className="review-lens-value">{value}</span>
    </div>
  );
}

interface ReviewDetailContentWidgetProps {
  review: Review;
  /**
   * The return value is ignored, so a handler that returns a promise has to deal with its own
   * errors.
   */
  onLike: () => unknown;
}

/** The lens answers, the texts, the opinion chips, the date, the like control and the sponsor note. */
export function ReviewDetailContentWidget({ review, onLike }: ReviewDetailContentWidgetProps) {
  const { guard } = useTapGuard();
  // The lens answers need a known product that is a lens; when the product is null they are left
  // out and the rest is still drawn.
  const product = reviewProductOf(review);
  // A review without opinions is treated like one with an empty list, and the chip row is left
  // out.
  const opinions = review.opinions ?? [];
  return (
    <div className="review-content" data-testid="review-content">
      {product?.isLens ? (
        <div className="review-lens-answers">
          <DefaultLensReview label="재구매 여부" value={review.reorder} />
          <DefaultLensReview label="직경 사이즈" value={review.dia} />
          <DefaultLensReview label="착용감" value={review.fit} />
        </div>
      ) : null}
      {review.oneLine !== '' ? (
        <div className="review-one-line" data-testid="review-one-line">
          {review.oneLine}
        </div>
      ) : null}
      {review.reviewComment !== '' ? (
        <ExpandableText
          text={review.reviewComment}
          maxLines={5}
          style={{ color: Colors.black, fontSize: 13, lineHeight: 1.5 }}
        />
      ) : null}
      {opinions.length > 0 ? (
        <div className="review-opinions">
          {opinions.map((opinion, i) => (
            <SmallFixedSizeTagWidget
              key={i}
              text={opinion}
              color={Colors.greyF3F5F9}
              padding="0 10px"
              textStyle={{ fontSize: 11, color: Colors.grey4E, whiteSpace: 'nowrap' }}
            />
          ))}
        </div>
      ) : null}
      <div className="review-date-row">
        <span className="review-date">{formatDate(review.createdAt)}</span>
        <button
          type="button"
          className="review-like tap-target"
          data-testid="review-like"
          aria-pressed={review.userLike}
          aria-label="좋아요"
          // One wish per tap burst; later taps while a request runs only change the wish it settles on.
          onClick={guard(() => {
            // The promise is dropped on purpose: the guard sees a handler that finishes at once,
            // so taps made while a request is running can still reach onLike.
            void onLike();
          }, 'like')}
        >
          <HeartIcon
            filled={review.userLike}
            width={15}
            height={13}
            color={review.userLike ? Colors.pink : Colors.grey6D}
          />
          <span data-testid="review-like-count">{review.likeCount ?? 0}</span>
        </button>
      </div>
      {review.isInfluencerReview === true ? <div className="review-sponsored">{SPONSORED_NOTE}</div> : null}
    </div>
  );
}
