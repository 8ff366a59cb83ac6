/*
 * Shows the user's order lines in two tabs, the ones still to review and the ones reviewed. Both
 * lists load together when the screen mounts and again on a `RefreshReviewEvent` while signed in.
 * Tapping a line to review leads through the pick-up question, if its status calls for it, to the
 * form, and then fires that event so the lists reload. Tapping a reviewed line fetches its review
 * and opens the detail screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { EmptyWidget } from '@/widgets/empty_widget';
import { TapGuard, useTapGuard } from '@/widgets/tap_guard';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { GlobalData } from '@/utils/global_data';
import { RefreshReviewEvent } from '@/utils/event_types';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { formatPrice } from '@/utils/application_helper';
import { REQUEST_FAILED } from '@/utils/messages';
import { CachedImage, loadingIndicator, showMsgToast } from '@/utils/ui_helper';
import { openProductScreen } from '@/product/product_tap';
import type { Product } from '@/product/models/product';
import type { ProductForReview } from '../models/review';
import { ReviewService } from '../review_service';
import emptyIcon from '@/assets/icon_review_empty.svg';
import arrowIcon from '@/assets/icon_right_arrow.svg';
import './my_review_list_screen.css';

export enum ReviewState {
  writable = 'writable',
  written = 'written',
}

/**
 * The coupon value per line in won, used for both the button and the total, so three lines add up
 * to 3000.
 */
const REVIEW_REWARD = 1000;
/**
 * Compared verbatim with `orderStatus`, so this is data to match and not a label that can be
 * reworded.
 */
const ARRIVED = '상품 도착';

/** The catalogue product of a line; null when the catalogue does not hold it. */
function productOf(line: ProductForReview): Product | null {
  // A negative product id is treated as no product and is not looked up.
  return line.productId < 0 ? null : GlobalData.myProducts.byId(line.productId);
}

function ProductReviewItem({ line, written, onTap }: { line: ProductForReview; written: boolean; onTap: () => void }) {
  const product = productOf(line);
  // The hook has to stay above the early return below, because React needs the same hooks in the
  // same order on each render.
  const { guard } = useTapGuard();
  if (!product) {
    // A line without a catalogue product keeps its row but gets no button, so the rows still agree
    // with the count in the tab label.
    return (
      <li className="my-review-row missing" data-testid="my-review-row">
        상품 정보를 찾을 수 없습니다
      </li>
    );
  }
  // Built once for both layouts: on a reviewed line these texts sit inside the button that opens
  // the review, otherwise they are plain text beside the picture.
  const texts = (
    <span className="my-review-texts">
      <span className="my-review-brand">{product.brandName}</span>
      <span className="my-review-title">{product.title}</span>
      <span className="my-review-option">
        {line.option1 !== '' ? (
          <>
            {line.option1}
            <span className="my-review-option-divider" />
          </>
        ) : null}
        {line.quantity}개
      </span>
    </span>
  );
  return (
    <li
      className="my-review-row"
      data-testid="my-review-row"
      style={{ paddingTop: written ? 16 : 20, paddingBottom: written ? 16 : 20 }}
    >
      <div className="my-review-line">
        <button
          type="button"
          className="my-review-picture"
          aria-label={`${product.title} 상품 보기`}
          onClick={guard(() => openProductScreen(product), 'product')}
        >
          <CachedImage src={product.imageSrc} width={68} height={68} fit="cover" alt="" />
        </button>
        {written ? (
          <button type="button" className="my-review-open" onClick={onTap}>
            {texts}
            <img src={arrowIcon} width={6} height={12} alt="" />
          </button>
        ) : (
          texts
        )}
      </div>
      {written ? null : (
        <button type="button" className="my-review-write" data-testid="review-write-button" onClick={onTap}>
          리뷰쓰기
          <span className="my-review-write-reward">
            {'  +'}
            {formatPrice(REVIEW_REWARD, { unit: false })}원 쿠폰
          </span>
        </button>
      )}
    </li>
  );
}

function ReviewTypeTabBar({
  state,
  lines,
  onTap,
}: {
  state: ReviewState;
  lines: ProductForReview[];
  onTap: (line: ProductForReview) => void;
}) {
  const written = state === ReviewState.written;
  if (lines.length === 0) {
    return (
      <div className="my-review-empty">
        <EmptyWidget
          face={emptyIcon}
          message={written ? '작성한 리뷰가' + ' 없습니다.' : '리뷰를 작성 할 수 있는 예약이' + ' 없습니다.'}
        />
      </div>
    );
  }
  // The total counts each line, including those whose product was not found. The row keys end in
  // the index, so two lines with the same order and product stay distinct.
  return (
    <div>
      {written ? null : (
        <>
          <p className="my-review-total">
            받을 수 있는 쿠폰 합계
            <span className="my-review-total-value">{formatPrice(lines.length * REVIEW_REWARD, { unit: false })}</span>
          </p>
          <div className="my-review-total-divider" />
        </>
      )}
      <ul className="my-review-rows">
        {lines.map((line, i) => (
          <ProductReviewItem
            key={`${line.orderId ?? ''}-${line.productId}-${i}`}
            line={line}
            written={written}
            onTap={() => onTap(line)}
          />
        ))}
      </ul>
    </div>
  );
}

/** The user's order lines to review and the ones reviewed. */
export function MyReviewListScreen() {
  useScreenTracking('MyReviewListScreen');
  const [writable, setWritable] = useState<ProductForReview[]>([]);
  const [written, setWritten] = useState<ProductForReview[]>([]);
  // Starts true, so the first render shows the indicator and not the empty message.
  const [isLoading, setLoading] = useState(true);
  const [tab, setTab] = useState(ReviewState.writable);
  // Refs rather than state: a running load must see the current values after its await, and
  // changing them needs no render.
  const loads = useRef(0);
  const mounted = useRef(true);
  // One row action at a time, over all rows: a double tap on "리뷰쓰기" opens one form.
  const rowGuard = useRef(new TapGuard());
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const loadReviewList = useCallback(async () => {
    // If load 2 starts while load 1 is waiting, load 1 later finds 1 !== 2 and leaves without
    // touching the lists or the indicator, which load 2 then clears.
    const mine = (loads.current += 1);
    setLoading(true);
    const [open, done] = await Promise.all([ReviewService.linesForReview(false), ReviewService.linesForReview(true)]);
    // Only the latest load's answers are shown.
    if (!mounted.current || mine !== loads.current) return;
    // The two outcomes are judged separately: a list that failed keeps its earlier rows while the
    // other is updated, and a single toast covers one or both failures.
    if (open.kind === 'done') setWritable(open.value);
    if (done.kind === 'done') setWritten(done.value);
    setLoading(false);
    if (open.kind !== 'done' || done.kind !== 'done') showMsgToast(REQUEST_FAILED);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run an effect again on
    // the same component, as Strict Mode does in development.
    mounted.current = true;
    void loadReviewList().then(() => {
      // Runs once the first load has finished, also when that load reported a failure. Later
      // reloads do not touch the flag.
      GlobalData.ReviewWriteChecker = false;
    });
    const off = GlobalData.appEventBus.on(RefreshReviewEvent, () => {
      if (GlobalData.isSignedIn()) void loadReviewList();
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [loadReviewList]);

  // The reload goes through the event bus, where the listener above picks it up together with any
  // other listener of the event.
  const refresh = () => GlobalData.appEventBus.fire(new RefreshReviewEvent());

  const write = async (line: ProductForReview) => {
    const product = productOf(line);
    if (!product) return;
    // Only this status brings up the pick-up question; a line with another status goes straight to
    // the form.
    if (line.orderStatus === ARRIVED) {
      const token = await ReviewService.orderToken(line.orderId);
      // Not knowing the order is no sign that it was not picked up.
      if (token.kind !== 'done') {
        showMsgToast(REQUEST_FAILED);
        return;
      }
      // False covers a "no", a dismissed question, an empty token and a failed confirmation.
      // `pickupConfirm` shows its own toast for the failure, so none is added here.
      if (!(await ReviewService.pickupConfirm(token.value, { showRequireForReviewDialog: true }))) return;
      // The confirmation is already stored on the server, so the lists are reloaded now, even if
      // the user then leaves without writing.
      refresh();
    }
    // Completes after the opened form has closed, so the reload that follows can include what was
    // saved there. The reload also runs when no form was opened.
    await ReviewService.openWriteReviewForm(product, line);
    refresh();
  };

  const open = async (line: ProductForReview) => {
    const reviews = await ReviewService.getMyReviews({
      q: { zub_product_id_eq: line.productId, zub_order_id_eq: line.orderId },
    });
    if (reviews.kind !== 'done') {
      showMsgToast(REQUEST_FAILED);
      return;
    }
    // A successful answer may hold no review. That case gets its own message, apart from the
    // failed request above.
    const review = reviews.value.list[0];
    if (!review) {
      showMsgToast('리뷰를 볼 수 없습니다.');
      return;
    }
    await Navigator.pushNamed(RouteNames.reviewDetail, { review });
  };

  const tabs: [ReviewState, string][] = [
    [ReviewState.writable, `작성 가능한 리뷰(${writable.length})`],
    [ReviewState.written, '작성한 리뷰'],
  ];

  return (
    <IonPage data-testid="my-review-list">
      <SubAppBar title="리뷰" isSearch={false} />
      <IonContent>
        <div className="my-review-tabs" role="tablist">
          {tabs.map(([state, label]) => (
            <button
              key={state}
              type="button"
              role="tab"
              aria-selected={tab === state}
              className={`my-review-tab${tab === state ? ' selected' : ''}`}
              onClick={() => setTab(state)}
            >
              {label}
            </button>
          ))}
        </div>
        <div
          role="tabpanel"
          className="my-review-page"
          onTouchStart={(e) => {
            const touch = e.touches[0];
            // Kept in a ref, since noting the start of a touch needs no render.
            swipe.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
          }}
          onTouchEnd={(e) => {
            const start = swipe.current;
            // On touch end the lifted finger is no longer in `touches`, only in `changedTouches`.
            const touch = e.changedTouches[0];
            swipe.current = null;
            if (!start || !touch) return;
            // Negative when the finger moved left. From x 200 to 120, dx is -80: with 30 of
            // vertical drift, 80 passes both limits (60 and 2 * 30) and the page turns; with 45 of
            // drift, 80 is below 90 and the swipe is ignored.
            const dx = touch.clientX - start.x;
            // A sideways swipe turns the page; a scroll that drifts sideways does not.
            if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(touch.clientY - start.y)) return;
            // The direction names the tab itself, so swiping left while already on the reviewed
            // lines changes nothing.
            setTab(dx < 0 ? ReviewState.written : ReviewState.writable);
          }}
        >
          {isLoading ? (
            <div className="my-review-loading">{loadingIndicator()}</div>
          ) : (
            <ReviewTypeTabBar
              state={tab}
              lines={tab === ReviewState.writable ? writable : written}
              onTap={(line) => rowGuard.current.tap(() => (tab === ReviewState.writable ? write(line) : open(line)))}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
