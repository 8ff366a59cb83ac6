/*
 * Shows the user's liked products and liked brands as two tabs over one load. The load hook
 * supplies a loading, failed or done state; until it is done the body is the indicator or the
 * retry view, and afterwards a tab bar with the panel of the selected tab. The selected tab lives
 * in the screen itself, so a reload does not reset it. An empty tab offers a button that returns
 * to the first route and fires an event on the app's bus.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { GoToHomeEvent, GoToStoreTabEvent, HomeWidgetType } from '@/utils/event_types';
import { LangKeys, Language } from '@/utils/language';
import { Navigator, ROOT } from '@/utils/navigator';
import { SubAppBar } from '@/widgets/app_bars';
import { setCurrentScreen } from '@/widgets/route_aware_analytics';
import { BaseStoreView } from '@/tab/widgets/store/base_store_view';
import { loadFavorites } from '@/favorite/favorite_lists';
import { FavoriteEmpty, FavoriteLoadState, useFavoriteLoad } from '@/favorite/widgets/favorite_load';
import { FavoriteBrandListView } from '@/favorite/widgets/favorite_brand_list_view';
import emptyFavoriteIcon from '@/assets/icon_empty_favorite.svg';
import '../favorite.css';
import { Colors } from '@/themes/theme';

const NO_FAVORITE_PRODUCT = '좋아하는 상품이 없어요';
const NO_FAVORITE_PRODUCT_TEXT = '마음에 드는 상품에 좋아요를 누르면\n여기에서 모아볼 수 있어요';
const NO_FAVORITE_BRAND = '좋아하는 브랜드가 없어요';
const NO_FAVORITE_BRAND_TEXT = '마음에 드는 브랜드에 좋아요를 누르면\n여기에서 모아볼 수 있어요';
const GO_TO_BRANDS = '브랜드 보러 가기';

/**
 * Used both as the drawn height of the bar and as the scroll limit on a tab change, so the two
 * stay equal.
 */
const TAB_BAR_HEIGHT = 48;
const TABS = ['상품', '브랜드'] as const;

export function tabTextStyle(color: string): CSSProperties {
  return { fontSize: 14, fontWeight: 500, letterSpacing: -0.1, color };
}

/**
 * Pops to the root route before firing the event. Without an event bus only the return to the root
 * happens.
 */
function backToFirstRouteAnd(event: object): void {
  Navigator.popUntil(ROOT);
  GlobalData.appEventBus?.fire(event);
}

/**
 * Keeps no selection of its own: the parent passes the index and gets the tapped one back. The ids
 * built here, such as favorite-tab-0, are what the panel's aria-labelledby refers to, so both must
 * change together.
 */
function TabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  return (
    <div className="favorite-tab-bar" role="tablist" style={{ height: TAB_BAR_HEIGHT }}>
      {TABS.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          id={`favorite-tab-${i}`}
          aria-selected={i === index}
          aria-controls="favorite-tab-panel"
          className={i === index ? 'favorite-tab selected' : 'favorite-tab'}
          style={tabTextStyle(i === index ? Colors.black : Colors.greyA2)}
          onClick={() => onSelect(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/** What the signed-in user has liked: products in one tab, brands with their newest products in the other. */
export function FavoriteScreen() {
  // The loader is passed as the module's own function because the hook reloads whenever its
  // identity changes; an inline arrow would start a new load after every draw.
  const { loaded, reload } = useFavoriteLoad(loadFavorites);
  const [tabIndex, setTabIndex] = useState(0);
  // Null while loading or failed, since the scrolling element is drawn only once the lists are
  // there.
  const scroller = useRef<HTMLDivElement>(null);
  const logged = useRef(false);

  // Once per opening, not again when the page shows after one above it closes.
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    setCurrentScreen('FavoriteScreen');
  }, []);

  const select = (index: number) => {
    // A tap on the tab already shown leaves its scroll position alone.
    if (index === tabIndex) return;
    setTabIndex(index);
    // The other tab starts at its top, under the tab bar when that has scrolled away.
    const element = scroller.current;
    // Scrolled to 300, the new tab starts at 48, just past the bar; scrolled to 20, it stays at 20
    // with the bar partly visible.
    if (element) element.scrollTop = Math.min(element.scrollTop, TAB_BAR_HEIGHT);
  };

  // Covers loading and failure; the done branch below replaces it.
  let body = <FavoriteLoadState loaded={loaded} onRetry={reload} />;
  if (loaded.state === 'done') {
    const { productList, brandList } = loaded.value;
    let page;
    if (tabIndex === 0) {
      page =
        productList.length === 0 ? (
          <FavoriteEmpty
            face={emptyFavoriteIcon}
            message={NO_FAVORITE_PRODUCT}
            subText={NO_FAVORITE_PRODUCT_TEXT}
            buttonText={Language.getLang(LangKeys.goToProducts)}
            onButton={() => backToFirstRouteAnd(new GoToStoreTabEvent())}
          />
        ) : (
          <BaseStoreView viewKey="favorite" productList={productList} nested />
        );
    } else {
      page =
        brandList.length === 0 ? (
          <FavoriteEmpty
            face={emptyFavoriteIcon}
            message={NO_FAVORITE_BRAND}
            subText={NO_FAVORITE_BRAND_TEXT}
            buttonText={GO_TO_BRANDS}
            onButton={() => backToFirstRouteAnd(new GoToHomeEvent(HomeWidgetType.brand))}
          />
        ) : (
          <FavoriteBrandListView brandList={brandList} />
        );
    }
    // Both tabs share this one scrolling element and one panel; only the page inside is swapped,
    // which is why a tab change has to adjust the scroll position by hand.
    body = (
      <div ref={scroller} className="favorite-scroller" data-testid="favorite-scroller">
        <TabBar index={tabIndex} onSelect={select} />
        <div
          id="favorite-tab-panel"
          role="tabpanel"
          aria-labelledby={`favorite-tab-${tabIndex}`}
          data-testid={tabIndex === 0 ? 'favorite-products' : 'favorite-brands'}
        >
          {page}
        </div>
      </div>
    );
  }

  // IonContent's own scrolling is off because the inner element scrolls and its scrollTop is what
  // the tab change sets.
  return (
    <IonPage data-testid="favorite-screen">
      <SubAppBar title="좋아요" isSearch={false} />
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
}
