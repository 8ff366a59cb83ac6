/*
 * Takes the submitted word from the route, searches for it while first drawing, and logs it after
 * mounting. The matches appear as a counted grid, or the empty message takes their place. The back
 * arrow and the word itself both lead back to the previous screen.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { Navigator, useRouteArgs } from '@/utils/navigator';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { ProductGridView } from '@/product/widgets/product_grid_view';
import { EmptyWidget } from '@/widgets/empty_widget';
import { LeftArrowIcon, SearchIcon } from '@/widgets/icons/line_icons';
import { useTapGuard } from '@/widgets/tap_guard';
import { SearchEngine } from '../search_engine';
import './search_screen.css';

export interface SearchResultArgs {
  keyword: string;
}

/**
 * The live search screen passes this id too when it opens a product, so both screens report the
 * same list.
 */
export const SEARCH_ITEM_LIST_ID = 'search_result';
export const NO_MATCH = '일치하는 상품이 없어요';

/** Every product matching a submitted word, worked out once when the page opens. */
export function SearchResultScreen() {
  const args = useRouteArgs<SearchResultArgs>();
  // The type argument of `useRouteArgs` checks nothing at run time, so missing or odd arguments
  // are caught here and become an empty word.
  const keyword = typeof args?.keyword === 'string' ? args.keyword : '';
  // The initializer runs on the first render alone, so later redraws keep the same result array
  // and do not search again.
  const [results] = useState(() => SearchEngine.searchProduct(keyword));
  // Sent whether or not anything matched, since the result count plays no part.
  useEffect(() => {
    GlobalData.ga.sendLogEvent(GAEventType.search, new GAEventParameters({ searchTerm: keyword }));
    // Once per opening, with the word the page was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { guard } = useTapGuard();
  // One guarded function serves both the arrow and the word box, so quick taps on the two fall
  // under the same guard.
  const close = guard(() => Navigator.pop());

  return (
    <IonPage data-testid="search-result-screen">
      <IonContent>
        <div className="search-page">
          <div className="search-result-bar">
            <button
              type="button"
              className="search-bar-icon"
              aria-label="뒤로"
              data-testid="search-result-back"
              onClick={close}
            >
              <LeftArrowIcon width={7} height={14} />
            </button>
            <button type="button" className="search-result-keyword" data-testid="search-result-keyword" onClick={close}>
              <span className="search-result-keyword-box">{keyword}</span>
            </button>
            <span className="search-bar-icon" aria-hidden>
              <SearchIcon width={21} height={21} />
            </span>
          </div>
          {results.length > 0 ? (
            <>
              <div className="search-result-count" data-testid="search-result-count">{`${results.length}개 상품`}</div>
              <div className="search-result-grid">
                <ProductGridView products={results} itemListId={SEARCH_ITEM_LIST_ID} />
              </div>
            </>
          ) : (
            <div className="search-empty">
              <EmptyWidget message={NO_MATCH} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
