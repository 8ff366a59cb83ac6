/*
 * Lets the user choose a search for reviews and hands the choice on as an event instead of showing
 * results itself. A typed, recent or suggested word goes through searchReviews, a lens through
 * showProduct, and both end in announce, which fires a SearchReviewEvent and closes the screens
 * down to the root. The searching ref is taken before a choice is announced and stays taken
 * afterwards, so a second choice is ignored while the screen leaves. Lenses and suggested words
 * are loaded once after mounting, behind a loading indicator.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { SearchReviewEvent } from '@/utils/event_types';
import { Navigator, ROOT, useRouteArgs } from '@/utils/navigator';
import { loadingIndicator, showMsgToast } from '@/utils/ui_helper';
import { ENTER_KEYWORD } from '@/utils/messages';
import type { Product } from '@/product/models/product';
import { getRecommendationKeywords, isValidKeyword, loadBestReviewLens } from '@/search/search_service_mixin';
import { recentReviewKeywords as recentWords } from '@/search/recent_keywords';
import {
  BestReviewLensesBlock,
  RecentKeywordsBlock,
  SuggestedKeywordsBlock,
} from '@/search/widgets/search_keyword_widgets';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import { ReviewAppBar } from '../widgets/review_app_bar';
import type { ReviewSearchArgs } from '../review_search_args';
import '@/search/screens/search_screen.css';
import './review_search_screen.css';

const INVALID_KEYWORD = '올바른 검색어를 입력해주세요.';
/**
 * The heading of the block says TOP 10 in its own text, so the two have to change together.
 */
const BEST_REVIEW_COUNT = 10;
// Every way of choosing a search shares one guard: one search is announced at a time.
const CHOOSE = 'choose';

/** Where the user picks what the review tab shows: a typed or recent word, a suggested word or a best-reviewed lens. */
export function ReviewSearchScreen() {
  useScreenTracking('reviewSearchScreen');
  const args = useRouteArgs<ReviewSearchArgs>();
  const [recent, setRecent] = useState(() => recentWords.load());
  const [bestLenses, setBestLenses] = useState<Product[]>([]);
  const [suggested, setSuggested] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  // A ref and not state: a second tap handled before the next render must already see the new
  // value.
  const searching = useRef(false);
  const mounted = useRef(true);
  const body = useRef<HTMLDivElement>(null);
  const { guard } = useTapGuard();

  useEffect(() => {
    // Set again on each run because the cleanup clears it and the ref outlives an effect that
    // React runs twice in development.
    mounted.current = true;
    // After the first frame, so the page comes in before the catalogue is walked.
    const frame = requestAnimationFrame(() => {
      setLoading(true);
      // Set before the words arrive, yet not visible until then: the lens block is drawn only once
      // loading is false.
      setBestLenses(loadBestReviewLens(BEST_REVIEW_COUNT));
      void getRecommendationKeywords().then((words) => {
        if (!mounted.current) return;
        setSuggested(words);
        setLoading(false);
      });
    });
    return () => {
      mounted.current = false;
      // Leaving before the first frame skips the catalogue walk and the keyword request
      // altogether.
      cancelAnimationFrame(frame);
    };
  }, []);

  const unfocus = () => {
    const active = document.activeElement;
    // The search field sits in the app bar, outside the body element, so focus is looked for in
    // the whole enclosing page. Focus held by another page is left alone.
    if (active instanceof HTMLElement && body.current?.closest('.ion-page')?.contains(active)) active.blur();
  };

  // Stays searching while the screen leaves: a tap landing before the main frame shows would go back twice.
  const announce = (event: SearchReviewEvent) => {
    GlobalData.appEventBus.fire(event);
    Navigator.popUntil(ROOT);
  };

  const searchReviews = async (value: string | null) => {
    // Checked before searching is taken, so a rejected word leaves the screen ready for the next
    // attempt.
    if (!isValidKeyword(value)) {
      showMsgToast(value === null ? INVALID_KEYWORD : ENTER_KEYWORD);
      return;
    }
    if (searching.current) return;
    searching.current = true;
    try {
      // The word is stored before the event goes out and the screen closes. If storing fails,
      // searching is released so the user can try again, and the error goes on to the caller.
      await recentWords.save(value as string);
    } catch (error) {
      searching.current = false;
      throw error;
    }
    announce(new SearchReviewEvent(value, null));
  };

  const showProduct = (product: Product) => {
    if (searching.current) return;
    searching.current = true;
    // Exactly one half of the event is filled: here the product id with a null keyword, in
    // searchReviews the keyword with a null id.
    announce(new SearchReviewEvent(null, product.id));
  };

  const deleteRecent = async (word: string) => {
    const left = await recentWords.delete(recent, word);
    // The user may have left while the word was being deleted, so the remaining list is drawn only
    // if the screen is still mounted.
    if (mounted.current) setRecent(left);
  };

  const clearRecent = async () => {
    // Emptied on screen first, so the words vanish at once and do not wait for the storage.
    setRecent([]);
    await recentWords.clear();
  };

  return (
    <IonPage data-testid="review-search-screen">
      <IonContent scrollY={false}>
        <div className="search-page search-page-fixed">
          <ReviewAppBar
            keyword={args?.keyword ?? null}
            onSearch={(text) => guard(() => searchReviews(text), CHOOSE)()}
            isFilter={false}
            isBackBtn
          />
          <div
            className="search-start review-search-body"
            ref={body}
            data-testid="review-search-body"
            onTouchMove={unfocus}
            onClick={(event) => {
              // A tap on bare background drops the focus, while one on a control or anything
              // inside it keeps it.
              if ((event.target as HTMLElement).closest('button, input, a, [role="button"]') === null) unfocus();
            }}
          >
            <RecentKeywordsBlock
              words={recent}
              onTap={(word) => guard(() => searchReviews(word), CHOOSE)()}
              onDelete={(word) => void deleteRecent(word)}
              onClearAll={() => void clearRecent()}
              className="review-search-recent"
              rowClassName="review-search-recent-row"
            />
            {loading ? (
              <div className="review-search-loading">{loadingIndicator()}</div>
            ) : (
              <>
                <BestReviewLensesBlock
                  title="리뷰 베스트 TOP 10"
                  products={bestLenses}
                  onTap={(product) => guard(() => showProduct(product), CHOOSE)()}
                  className="review-search-best"
                  headingClassName="review-search-heading"
                />
                <SuggestedKeywordsBlock
                  words={suggested}
                  onTap={(word) => guard(() => searchReviews(word), CHOOSE)()}
                  wrapClassName="review-search-suggested"
                />
              </>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
