/**
 * The pages of "/brand/:storeId".
 *   BrandRoutePage   the route's screen: the tabbed page for the tabbed stores, else the single list
 *   BrandScreen      one product list under the brand header
 *   BrandTabScreen   four product tabs under the brand header and a pinned tab bar
 */
import { useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController, useRouteParams } from '@/utils/navigator';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import type { Brand } from '@/brand/models/brand';
import {
  ALL_HANDLE,
  BrandController,
  BrandTabController,
  isTabbedBrandStore,
} from '@/brand/controllers/brand_controller';
import { toggleBrandFavorite } from '@/product/favorite_toggle';
import { BrandHeaderWidgets } from '@/brand/widgets/brand_header_widgets';
import { BrandProductsView } from '@/brand/widgets/brand_products_view';
import { bestProducts } from '@/brand/widgets/brand_best_widget';
import { offsetWithin } from '@/utils/scroll_parent';
import '@/brand/brand.css';

/**
 * In pixels, and used twice: as the height of the bar and as the pinnedAbove of the list below it.
 * The two must agree, because BrandController.scrollToTop subtracts pinnedAbove: with 52, a list
 * starting at 600 is scrolled to 548.
 */
const TAB_BAR_HEIGHT = 52;

/** The heart of the brand card: the wish shows at once, the answer when the queue settles. */
function brandWish(brand: Brand) {
  return async (onStep: () => void) => {
    // Not awaited here, so that onStep can redraw once before the answer and once more after it.
    const done = toggleBrandFavorite(brand, onStep);
    onStep();
    await done;
    onStep();
  };
}

export function BrandScreen({ storeId }: { storeId: string }) {
  useScreenTracking('BrandScreen');
  // The tag must equal the one BrandBindings used; for a store without tabs that is the store id
  // itself.
  const controller = useController(BrandController, storeId);
  // Ranks allProducts, not shownProducts, so the strip ignores the list's sort and filter. The
  // controller fills allProducts while it is constructed, which makes it a sufficient dependency.
  const best = useMemo(() => bestProducts(controller.allProducts), [controller]);
  return (
    <IonPage className="brand-screen" data-testid="brand-screen" data-store-id={storeId}>
      <IonContent scrollY={false}>
        <div className="brand-scroller" data-testid="brand-scroller">
          <BrandHeaderWidgets brand={controller.brand} onTapWish={brandWish(controller.brand)} bestProducts={best} />
          <BrandProductsView controller={controller} />
        </div>
      </IonContent>
    </IonPage>
  );
}

const BrandTabBar = observer(function BrandTabBar({ controller }: { controller: BrandTabController }) {
  // Gives the controller the element that onScrollToTop measures. React attaches refs and runs
  // layout effects in tree order, so this bar has to stay before BrandTabBody, whose effect reads
  // the same anchor.
  const anchor = (element: HTMLDivElement | null) => {
    controller.scrollKey.current = element;
  };
  return (
    <>
      <div ref={anchor} className="brand-tab-anchor" />
      <div
        className="theme-tab-bar brand-tab-bar"
        role="tablist"
        data-testid="brand-tab-bar"
        style={{ height: TAB_BAR_HEIGHT }}
      >
        {controller.tabs.map((tab, index) => {
          // Reading tabIndex during render is what makes the observer redraw the bar on a switch.
          const selected = index === controller.tabIndex;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={selected}
              className="theme-tab brand-tab"
              onClick={() => controller.animateTo(index)}
            >
              {tab.title}
            </button>
          );
        })}
      </div>
    </>
  );
});

/** The tab's own list; each tab keeps its controller, so its sort and filter survive a switch. */
const BrandTabBody = observer(function BrandTabBody({
  controller,
  scroller,
}: {
  controller: BrandTabController;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const index = controller.tabIndex;
  const key = controller.tabs[index]?.key ?? ALL_HANDLE;
  // The tag is the plain tab key such as "best", not the collection handle such as "vost_best".
  const list = useController(BrandController, key);
  // Tab index to the pixels its list was scrolled past the anchor; a tab not yet left has no entry
  // and counts as 0.
  const offsets = useRef(new Map<number, number>());
  const shown = useRef(index);

  // Each tab keeps how far its own list was scrolled under the pinned bar.
  useLayoutEffect(() => {
    const element = scroller.current;
    const anchor = controller.scrollKey.current;
    const before = shown.current;
    // Updated before the early return, so that a skipped run does not leave an outdated tab as the
    // next "before".
    shown.current = index;
    if (!element || !anchor || before === index) return;
    const top = offsetWithin(anchor, element);
    // With the anchor at 300 and scrollTop at 820, leaving tab 0 stores 520. Tab 2, opened for the
    // first time, then starts at 300, and returning to tab 0 restores 820, provided the lists are
    // tall enough.
    const pinned = element.scrollTop >= top;
    offsets.current.set(before, pinned ? element.scrollTop - top : 0);
    // While the header is still in view the position is left alone; the delayed onScrollToTop of
    // the tab controller then moves the bar up.
    element.scrollTop = pinned ? top + (offsets.current.get(index) ?? 0) : element.scrollTop;
  }, [index, controller, scroller]);

  // The key remounts the view for each tab, so no component state passes from one list to another.
  return <BrandProductsView key={key} controller={list} pinnedAbove={TAB_BAR_HEIGHT} />;
});

export function BrandTabScreen() {
  useScreenTracking('BrandTabScreen');
  // This component is no observer: a tab switch redraws the bar and the body, not the header.
  const controller = useController(BrandTabController);
  // The header's best sellers come from the "all" list whichever tab is selected.
  const all = useController(BrandController, ALL_HANDLE);
  const best = useMemo(() => bestProducts(all.allProducts), [all]);
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <IonPage className="brand-screen" data-testid="brand-tab-screen" data-store-id={controller.brand.storeId ?? ''}>
      <IonContent scrollY={false}>
        <div className="brand-scroller" data-testid="brand-scroller" ref={scroller}>
          <BrandHeaderWidgets brand={controller.brand} onTapWish={brandWish(controller.brand)} bestProducts={best} />
          <BrandTabBar controller={controller} />
          <BrandTabBody controller={controller} scroller={scroller} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The screen of "/brand/:storeId". */
export function BrandRoutePage() {
  const storeId = useRouteParams().storeId ?? '';
  // Must be the same test as in BrandBindings, which registers a BrandTabController only for these
  // stores.
  if (isTabbedBrandStore(storeId)) return <BrandTabScreen />;
  return <BrandScreen key={storeId} storeId={storeId} />;
}
