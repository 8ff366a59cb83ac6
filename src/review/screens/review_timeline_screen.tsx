import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ProductFilter } from '@/product/models/product_filter';
import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { REQUEST_FAILED } from '@/utils/messages';
import { Navigator, useRouteArgs } from '@/utils/navigator';
import { useTapGuard } from '@/widgets/tap_guard';
import { ReviewAppBar, type ReviewFilterChange } from '../widgets/review_app_bar';
import { ReviewFeed } from '../widgets/review_feed';
import { ReviewTimelinePager } from '../review_timeline_pager';
import { ReviewService } from '../review_service';
import type { ReviewTimelineArgs, ReviewTimelineResult } from '../review_timeline_args';
import type { Reviews } from '../models/review';

/** What the timeline closes with after a filter change in its bar. */
function timelineResultOf(change: ReviewFilterChange | null | undefined): ReviewTimelineResult {
  return {
    productFilter: change?.productFilter ?? new ProductFilter(),
    productIds: (change?.productList ?? []).map((product) => product.id),
  };
}

/** What the timeline draws of its pager, and how many reviews the shared holder had then. */
function pagingOf(pager: ReviewTimelinePager, reviews: Reviews) {
  return { loading: pager.loading, ended: pager.ended, failed: pager.failed, shown: reviews.length };
}

function Timeline({ args }: { args: ReviewTimelineArgs }) {
  const { reviews, index, productFilter, onVisibleReview, title } = args;
  const [aboveCount] = useState(() => Math.min(Math.max(0, index), Math.max(0, reviews.length - 1)));
  const [pager] = useState(
    () =>
      new ReviewTimelinePager(
        reviews,
        { productIds: [...args.productIds], q: args.q, keyword: args.keyword },
        ReviewService.randomReviews,
      ),
  );
  const [paging, setPaging] = useState(() => pagingOf(pager, reviews));
  const live = useRef(true);
  const { guard } = useTapGuard();

  const nextPage = useCallback(() => {
    const asked = pager.next();
    // The spinner shows from the moment a page is asked for.
    setPaging(pagingOf(pager, reviews));
    void asked.then(() => {
      if (live.current) setPaging(pagingOf(pager, reviews));
    });
  }, [pager, reviews]);

  useEffect(() => {
    live.current = true;
    GlobalData.ga.sendLogEvent(
      GAEventType.selectContent,
      new GAEventParameters({ contentType: 'review', itemId: String(reviews.list[aboveCount]?.id ?? '') }),
    );
    nextPage();
    return () => {
      live.current = false;
    };
    // Opening runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The cards drawn last; a page that has arrived but is not drawn yet leaves the view at an end that moves.
  const drawn = useRef(0);
  drawn.current = reviews.length;
  const onEnd = useCallback(() => {
    if (!pager.loading && !pager.ended && drawn.current === reviews.length) nextPage();
  }, [pager, nextPage, reviews]);

  const onChangeFilter = (change: ReviewFilterChange) => Navigator.pop(timelineResultOf(change));

  return (
    <>
      <ReviewAppBar
        keyword={title ?? null}
        productFilter={productFilter}
        onChangeFilter={onChangeFilter}
        isFilter
        isBackBtn
      />
      <ReviewFeed
        reviews={reviews.list}
        aboveCount={aboveCount}
        loading={paging.loading}
        ended={paging.ended}
        onEnd={onEnd}
        onVisible={onVisibleReview}
        withProduct
        footer={
          paging.failed && !paging.loading ? (
            <div className="timeline-failed" data-testid="timeline-failed" role="alert">
              <p>{REQUEST_FAILED}</p>
              <button type="button" className="tap-target timeline-retry" onClick={guard(onEnd, 'retry')}>
                다시 시도
              </button>
            </div>
          ) : null
        }
      />
    </>
  );
}

/** The review tab's reviews as one endless feed, opened at the tapped one; its pages join the tab's list. */
export function ReviewTimelineScreen() {
  const args = useRouteArgs<ReviewTimelineArgs>();
  return (
    <IonPage data-testid="review-timeline-screen">{args?.reviews ? <Timeline args={args} /> : <IonContent />}</IonPage>
  );
}
