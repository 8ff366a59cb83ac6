import { useEffect, useLayoutEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Controllers } from '@/utils/navigator';
import { SubAppBar } from '@/widgets/app_bars';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { StoreController } from '@/tab/providers/store_controller';
import { BaseStoreView } from '@/tab/widgets/store/base_store_view';
import { StorePinnedHeader } from '@/tab/widgets/store/collection_pinned_header';
import { GlobalData } from '@/utils/global_data';
import { CollectionBannerWidget } from '@/banner/widgets/collection_banner_widget';
import { CustomSliderWidget } from '@/banner/widgets/custom_slider_widget';
import '@/tab/widgets/store/store.css';

const APP_BAR_HEIGHT = 52;
const TAB_BAR_HEIGHT = 44;

/** The store tab's pages: the "all" page with the store banners, every other with its collection's banner. */
function StorePage({ tabKey }: { tabKey: string }) {
  if (tabKey === 'all') {
    const slider = <CustomSliderWidget banners={GlobalData.storeBanners} height={window.innerWidth * 0.7125} />;
    return <BaseStoreView viewKey="all" header={slider} nested pinnedTop={TAB_BAR_HEIGHT} />;
  }
  return (
    <BaseStoreView
      viewKey={tabKey}
      header={<CollectionBannerWidget handle={tabKey} />}
      nested
      pinnedTop={TAB_BAR_HEIGHT}
    />
  );
}

const StoreTabs = observer(function StoreTabs({ controller }: { controller: StoreController }) {
  const bar = useRef<HTMLDivElement>(null);
  const selected = controller.selectedIndex;

  // The chosen tab slides into view, as the tab bar does when it is reset to the first tab.
  useEffect(() => {
    const tab = bar.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [selected]);

  return (
    <div className="theme-tab-bar store-tab-bar" role="tablist" ref={bar} style={{ height: TAB_BAR_HEIGHT }}>
      {controller.tabs.map((tab, index) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="theme-tab"
          onClick={() => controller.changeTab(index)}
        >
          {tab.title}
        </button>
      ))}
    </div>
  );
});

const StoreBody = observer(function StoreBody({ controller }: { controller: StoreController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const tab = controller.tabs[controller.selectedIndex];

  useLayoutEffect(() => {
    controller.scrollElement = scroller.current;
  }, [controller]);

  // A new tab starts at its top; the app bar stays scrolled away if it was.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && element.scrollTop > APP_BAR_HEIGHT) element.scrollTop = APP_BAR_HEIGHT;
  }, [tab]);

  return (
    <div className="store-scroller" ref={scroller} data-testid="store-scroller">
      <StorePinnedHeader extent={APP_BAR_HEIGHT}>
        <SubAppBar title="스토어" isBackBtn={false} isSearch isCart />
      </StorePinnedHeader>
      <StoreTabs controller={controller} />
      {/* Pages are not kept alive: each tab starts with the default filter and sort. */}
      {tab ? <StorePage key={tab.key} tabKey={tab.key} /> : null}
    </div>
  );
});

/** The store tab: ten collections of the app's own store with sort and filter chips. */
export function StoreScreen() {
  useScreenTracking('StoreWidget');
  const controller = Controllers.find(StoreController);
  return (
    <IonPage className="store-screen" data-testid="store-screen">
      <IonContent scrollY={false}>
        <StoreBody controller={controller} />
      </IonContent>
    </IonPage>
  );
}

/** The store tab's content for a main frame that lays out its own tab pages. */
export function StoreTabContent() {
  useScreenTracking('StoreWidget');
  const controller = Controllers.find(StoreController);
  return <StoreBody controller={controller} />;
}
