/*
 * Runs the product search screen, where the text in the field decides what the body shows. Each
 * keystroke updates `text`, which either brings back the suggestions or searches the catalogue at
 * once and lists the matches in a virtualized list. Submitting, or tapping a recent word, saves
 * the word on the device, records it and then opens the result screen. A suggested word takes a
 * shorter way there, and tapping a product opens its page directly. Work that ends after the
 * screen is gone checks `mounted` before touching state.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { loadingIndicator, showMsgToast } from '@/utils/ui_helper';
import { ENTER_KEYWORD } from '@/utils/messages';
import { useSeen } from '@/utils/use_seen';
import { APP_STORE_ID, type Product } from '@/product/models/product';
import { ProductListView } from '@/product/widgets/product_list_view';
import { openProductScreen } from '@/product/product_tap';
import { EmptyWidget } from '@/widgets/empty_widget';
import { CloseIcon, LeftArrowIcon, SearchIcon } from '@/widgets/icons/line_icons';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import { SearchEngine } from '../search_engine';
import { highlightOccurrences } from '../highlight_occurrences';
import { getRecommendationKeywords, isValidKeyword, loadBestReviewLens, recordSearch } from '../search_service_mixin';
import { recentProductKeywords as recentWords } from '../recent_keywords';
import { BestReviewLensesBlock, RecentKeywordsBlock, SuggestedKeywordsBlock } from '../widgets/search_keyword_widgets';
import { NO_MATCH, SEARCH_ITEM_LIST_ID, type SearchResultArgs } from './search_result_screen';
import '@/widgets/search_field.css';
import './search_screen.css';
import { Colors } from '@/themes/theme';

const POPULAR_LIMIT = 20;
const BEST_REVIEW_COUNT = 5;
/**
 * Both the virtualizer's estimate and the height set on each row. The rows are not measured, so
 * the two must stay equal or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 52;
// Every way of submitting a search shares one guard: one word is recorded at a time.
const SUBMIT = 'submit';

function popularLenses(): Product[] {
  // Without a "best" collection the list is empty, and the popular section is left out.
  return GlobalData.myCollections.byStoreIdHandle(APP_STORE_ID, 'best')?.productsUpTo(POPULAR_LIMIT) ?? [];
}

/** The product search: suggestions while the field is blank, the matching products as the user types. */
export function SearchScreen() {
  useScreenTracking('SearchScreen');
  const field = useRef<HTMLInputElement>(null);
  const startView = useRef<HTMLDivElement>(null);
  // Follows the input for drawing, but does not control it: the input keeps its own value, which
  // submitting reads through `field`. Code that changes one must change the other.
  const [text, setText] = useState('');
  const [recent, setRecent] = useState(() => recentWords.load());
  const [bestLenses] = useState(() => loadBestReviewLens(BEST_REVIEW_COUNT));
  const [popular] = useState(popularLenses);
  const [suggested, setSuggested] = useState<string[]>([]);
  const [searching, setSearching] = useState(false);
  // The lenses shown are the catalogue's: a screen opened from here may change their hearts or prices.
  const see = useSeen(() => [
    GlobalData.getPriceGroupId(),
    ...[...popular, ...bestLenses].flatMap((product) => [product.json, product.isFavorite]),
  ]);
  const { guard } = useTapGuard();
  const mounted = useRef(true);

  // Blank means whatever `isValidKeyword` rejects, the same test `search` applies before
  // submitting.
  const blank = !isValidKeyword(text);
  // Memoized on the text, so redraws for other state, such as a new recent list or the spinner, do
  // not search the catalogue again.
  const results = useMemo(() => (isValidKeyword(text) ? SearchEngine.searchProduct(text) : []), [text]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development; the ref would otherwise stay false and block later updates.
    mounted.current = true;
    // After the first frame: the catalogue's search texts, then the server's suggestions.
    const frame = requestAnimationFrame(() => {
      SearchEngine.prepare();
      void getRecommendationKeywords().then((words) => {
        if (mounted.current) setSuggested(words);
      });
    });
    // Leaving before the first frame cancels the preparation and the request. Once the request is
    // out, the cleared flag keeps its answer from setting state.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // The keyboard opens with the screen, not each time the screen shows again.
  const focusedOnce = useRef(false);
  // Ionic calls this on each entry, including the return from a result page, hence the flag. A ref
  // holds it because changing it needs no redraw.
  useIonViewDidEnter(() => {
    if (focusedOnce.current) return;
    focusedOnce.current = true;
    field.current?.focus();
  });

  const unfocus = () => field.current?.blur();
  // Does nothing while results are shown, since the start view is not mounted then.
  const scrollStartToTop = () => startView.current?.scrollTo({ top: 0 });

  // Reads the list back after saving, so the state has the stored order and limit. With c, b, a
  // shown, saving a gives a, c, b. The word stays saved even if the screen closes meanwhile.
  const remember = async (keyword: string) => {
    await recentWords.save(keyword);
    if (mounted.current) setRecent(recentWords.load());
  };

  // The word as typed, untrimmed. Completes once the result screen it opened has closed: until then a
  // tap of the same burst, landing while that screen comes in, opens no second one.
  const search = async (keyword: string, beforeOpen?: () => void) => {
    // Stops before anything is saved or recorded, so a rejected word leaves no trace in the recent
    // list.
    if (!isValidKeyword(keyword)) {
      showMsgToast(ENTER_KEYWORD);
      return;
    }
    await remember(keyword);
    // The spinner shows only if the field holds a valid word. After a tap on a recent word with a
    // blank field, the suggestions stay in view, because the body tests `blank` first.
    setSearching(true);
    await recordSearch(keyword);
    // If the user left while the word was being recorded, no result page opens over the screen
    // they went to.
    if (!mounted.current) return;
    unfocus();
    setSearching(false);
    // Runs after both waits, just before the page opens, so the suggestions do not jump to the top
    // while the word is still being recorded.
    beforeOpen?.();
    const args: SearchResultArgs = { keyword };
    await Navigator.pushNamed(RouteNames.searchResult, args);
  };

  // Reads the input when the submit runs rather than `text` from the last render, so the word is
  // the one in the field at that moment.
  const submit = guard(() => search(field.current?.value ?? ''), SUBMIT);
  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page. The search button has
    // type "button" and its own click handler, so it does not pass through here.
    event.preventDefault();
    submit();
  };

  const clear = () => {
    // Assigning the value from code fires no input event, so `setText` has to follow; otherwise
    // the old results would stay under an empty field.
    if (field.current) field.current.value = '';
    setText('');
  };

  const openResult = (product: Product) => {
    // Saves the typed text, not the product's title. It is not awaited, so the product page need
    // not wait for storage.
    void remember(field.current?.value ?? '');
    unfocus();
    return openProductScreen(product, SEARCH_ITEM_LIST_ID);
  };

  // No word was typed for these lenses, so nothing is added to the recent list.
  const openBestLens = (product: Product) => {
    unfocus();
    scrollStartToTop();
    return openProductScreen(product, SEARCH_ITEM_LIST_ID);
  };

  // Saves the word on the device but, unlike `search`, neither calls `recordSearch` nor shows the
  // spinner.
  const openSuggested = async (word: string) => {
    await remember(word);
    scrollStartToTop();
    const args: SearchResultArgs = { keyword: word };
    await Navigator.pushNamed(RouteNames.searchResult, args);
    // Reached once the result page has closed; hearts or prices of the lenses drawn here may have
    // changed while it was open.
    if (mounted.current) see();
  };

  const searchRecent = (word: string) => search(word, scrollStartToTop);

  const deleteRecent = async (word: string) => {
    // Works from the list on screen, newest first. The store turns the remainder round for saving
    // and hands it back in screen order, so no reload is needed.
    const left = await recentWords.delete(recent, word);
    if (mounted.current) setRecent(left);
  };

  const clearRecent = async () => {
    await recentWords.clear();
    if (mounted.current) setRecent([]);
  };

  let body: ReactNode;
  // The order of these tests matters: a blank field wins over a running search, and the spinner
  // wins over the results. The empty message therefore appears only for a valid word that matched
  // nothing while no submit is being recorded.
  if (blank) {
    body = (
      <div className="search-start" ref={startView} data-testid="search-start" onTouchMove={unfocus}>
        <RecentKeywordsBlock
          words={recent}
          onTap={(word) => guard(() => searchRecent(word), SUBMIT)()}
          onDelete={(word) => void deleteRecent(word)}
          onClearAll={() => void clearRecent()}
        />
        {popular.length > 0 ? (
          <section className="search-block search-block-wide" data-testid="popular-lenses">
            <h2 className="search-heading search-side">
              모두가 주목하는 <span className="search-primary">#인기렌즈</span>
            </h2>
            <ProductListView products={popular} axis="horizontal" />
          </section>
        ) : null}
        <BestReviewLensesBlock
          title="리뷰 베스트 TOP 5"
          products={bestLenses}
          onTap={(product) => guard(() => openBestLens(product), `best-${product.id}`)()}
        />
        <SuggestedKeywordsBlock
          words={suggested}
          onTap={(word, index) => guard(() => openSuggested(word), `suggested-${index}`)()}
        />
      </div>
    );
  } else if (searching) {
    body = <div className="search-loading">{loadingIndicator()}</div>;
  } else if (results.length === 0) {
    body = (
      <div className="search-empty">
        <EmptyWidget message={NO_MATCH} />
      </div>
    );
  } else {
    body = <LiveResults products={results} query={text} onOpen={openResult} onDrag={unfocus} />;
  }

  return (
    <IonPage data-testid="search-screen">
      <IonContent scrollY={false}>
        <div
          className="search-page search-page-fixed"
          onClick={(event) => {
            // A tap beside the controls closes the keyboard. `closest` also catches taps on an
            // icon inside a button, and the result rows count through their button role; those
            // handlers drop the focus themselves where they need to.
            if ((event.target as HTMLElement).closest('button, input, a, [role="button"]') === null) unfocus();
          }}
        >
          <form className="search-bar" role="search" onSubmit={onSubmit}>
            <button
              type="button"
              className="search-bar-icon"
              aria-label="뒤로"
              data-testid="search-back"
              onClick={guard(() => Navigator.pop(), 'back')}
            >
              <LeftArrowIcon width={7} height={14} />
            </button>
            <div className="search-field search-field-pill">
              <input
                ref={field}
                className="search-field-input"
                type="text"
                enterKeyHint="search"
                autoComplete="off"
                aria-label="검색어"
                placeholder="인생렌즈찾기"
                data-testid="search-input"
                onInput={(event) => setText(event.currentTarget.value)}
              />
              {blank ? null : (
                <button
                  type="button"
                  className="search-field-clear"
                  aria-label="검색어 지우기"
                  data-testid="search-clear"
                  onClick={clear}
                >
                  <span className="search-field-clear-circle">
                    <CloseIcon width={8} height={8} color={Colors.white} />
                  </span>
                </button>
              )}
            </div>
            <button
              type="button"
              className="search-bar-icon"
              aria-label="검색"
              data-testid="search-submit"
              onClick={submit}
            >
              <SearchIcon width={21} height={21} />
            </button>
          </form>
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Mounts only the rows in view plus six beyond each edge. The inner box takes the full height so
 * the scrollbar is right: 300 products make 300 × 52 = 15600 px.
 */
function LiveResults({
  products,
  query,
  onOpen,
  onDrag,
}: {
  products: readonly Product[];
  query: string;
  onOpen: (product: Product) => Promise<unknown>;
  onDrag: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: products.length,
    // A function, because the ref is still null during the first render and is filled once the
    // element mounts.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    // Keying by product lets a row that survives the next keystroke keep its element, even at a
    // new index. The ids must be unique within the results.
    getItemKey: (index) => (products[index] as Product).id,
  });
  return (
    <div className="search-results" ref={scroller} data-testid="search-results" onTouchMove={onDrag}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <LiveResultRow
            key={item.key}
            product={products[item.index] as Product}
            query={query}
            top={item.start}
            onOpen={onOpen}
          />
        ))}
      </div>
    </div>
  );
}

function LiveResultRow({
  product,
  query,
  top,
  onOpen,
}: {
  product: Product;
  query: string;
  /**
   * Offset in pixels from the top of the inner box: the row at index 3 starts at 3 × 52 = 156.
   */
  top: number;
  onOpen: (product: Product) => Promise<unknown>;
}) {
  // One tap burst opens one product page.
  const { guard } = useTapGuard();
  return (
    <div
      className="search-result-row"
      role="button"
      tabIndex={0}
      data-testid="search-result-row"
      data-product-id={product.id}
      style={{ transform: `translateY(${top}px)`, height: ROW_HEIGHT }}
      onClick={guard(() => onOpen(product))}
    >
      <SearchIcon width={16} height={16} color={Colors.greyA2} />
      <span className="search-result-title">
        {highlightOccurrences(product.title, query).map((piece, i) =>
          piece.highlighted ? (
            <mark key={i} className="search-highlight" data-testid="search-highlight">
              {piece.text}
            </mark>
          ) : (
            <span key={i}>{piece.text}</span>
          ),
        )}
      </span>
      <span className="search-result-kind">상품</span>
    </div>
  );
}
