/**
 * The home tab: the main app bar over five top tabs and the view of the chosen one.
 *   <HomeWidget homeWidgetType homeRequest visit/>   page 0 of the main frame
 * The frame asks for a section with a new `homeRequest`; each request moves the tabs once.
 * "스토어" and "놀루픽업" are actions: the first shows the frame's store tab, the second opens the
 * pick-up page with "추천" left under it.
 */
import { Activity, Suspense, lazy, useEffect, useRef, useState } from 'react';
import { GlobalData } from '@/utils/global_data';
import { GoToStoreTabEvent, HomeWidgetType } from '@/utils/event_types';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { loadingIndicator } from '@/utils/ui_helper';
import { MainAppBar } from '@/widgets/app_bars';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import type { MainTabProps } from '@/tab/domain/main_tab_props';
import { homeWidgetTypes, homeWidgetTypeIndex, displayTitle } from '@/tab/domain/home_widget_type';
import '@/tab/widgets/home/home.css';

const HomeRecommendationWidget = lazy(() =>
  import('@/tab/widgets/home/home_recommendation_widget').then((m) => ({ default: m.HomeRecommendationWidget })),
);
const StoreBrandWidget = lazy(() =>
  import('@/brand/widgets/store_brand_widget').then((m) => ({ default: m.StoreBrandWidget })),
);
const BaseStoreView = lazy(() =>
  import('@/tab/widgets/store/base_store_view').then((m) => ({ default: m.BaseStoreView })),
);

const TAB_BAR_HEIGHT = 36;

/** One top tab: its label and, for the sale tab, a blue dot. */
function TabWidget({
  text,
  hasDot,
  selected,
  onTap,
}: {
  text: string;
  hasDot: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`home-top-tab tap-target${selected ? ' selected' : ''}`}
      data-testid="home-top-tab"
      onClick={onTap}
    >
      <span className="home-top-tab-label">{text}</span>
      {hasDot ? <span className="home-top-tab-dot" data-testid="home-top-tab-dot" aria-hidden="true" /> : null}
    </button>
  );
}

function TabView({ type, covered }: { type: HomeWidgetType; covered: boolean }) {
  switch (type) {
    case HomeWidgetType.recommendation:
      return <HomeRecommendationWidget covered={covered} />;
    case HomeWidgetType.brand:
      return <StoreBrandWidget />;
    case HomeWidgetType.saleCollection:
      return <BaseStoreView viewKey="sale" nested pinnedTop={TAB_BAR_HEIGHT} />;
    default:
      // "스토어" and "놀루픽업" lead away from the home tab.
      return <div data-testid="home-empty-view" />;
  }
}

interface HomeTabsProps {
  homeWidgetType: HomeWidgetType;
  homeRequest: number;
  /** The last request the home tab has acted on, kept across visits. */
  handled: { current: number };
}

/** One visit of the home tab: it starts on the frame's section and follows each later request once. */
function HomeTabs({ homeWidgetType, homeRequest, handled }: HomeTabsProps) {
  const [index, setIndex] = useState(() => {
    // "놀루픽업" leaves "추천" under the page it opens; a request already served starts on "추천".
    if (homeWidgetType === HomeWidgetType.pickup) return 0;
    if (homeWidgetType === HomeWidgetType.store && handled.current === homeRequest) return 0;
    return homeWidgetTypeIndex(homeWidgetType);
  });
  const indexRef = useRef(index);
  const live = useRef(true);
  const started = useRef(false);
  // While the pick-up page this tab opened is above it, "추천" is not shown and holds its start sequence.
  const [covered, setCovered] = useState(
    () => homeWidgetType === HomeWidgetType.pickup && handled.current !== homeRequest,
  );
  const openPickup = () => {
    setCovered(true);
    void Navigator.pushNamed(RouteNames.pickupPage, { tabController: controller.current }).finally(() => {
      if (live.current) setCovered(false);
    });
  };

  const controller = useRef({
    /** Moves to a tab; `steps` adds what a tab change does: the click event and the tab's action. */
    animateTo(next: number, { steps = true }: { steps?: boolean; durationMs?: number } = {}) {
      if (!live.current || next === indexRef.current) return;
      const type = homeWidgetTypes[next];
      if (type === undefined) return;
      if (steps) {
        GlobalData.ga.sendLogEvent(GAEventType.click, new GAEventParameters({ elementName: displayTitle(type) }));
      }
      indexRef.current = next;
      if (type === HomeWidgetType.pickup) {
        openPickup();
        controller.current.animateTo(0, { steps, durationMs: 1 });
        return;
      }
      setIndex(next);
      if (type === HomeWidgetType.store) GlobalData.appEventBus.fire(new GoToStoreTabEvent());
    },
  });

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    const opening = !started.current;
    started.current = true;
    if (handled.current === homeRequest) return;
    handled.current = homeRequest;
    if (!opening) {
      // A request while the tab shows moves it as a tap does.
      controller.current.animateTo(homeWidgetTypeIndex(homeWidgetType));
      return;
    }
    // The section this visit opened on was chosen without a tap: no click event.
    if (homeWidgetType === HomeWidgetType.pickup) openPickup();
    if (homeWidgetType === HomeWidgetType.store) GlobalData.appEventBus.fire(new GoToStoreTabEvent());
  }, [homeRequest, homeWidgetType, handled]);

  const selected = homeWidgetTypes[index] ?? HomeWidgetType.recommendation;
  return (
    <>
      <div className="home-top-tabs" role="tablist" aria-label="홈 메뉴" data-testid="home-top-tabs">
        {homeWidgetTypes.map((type, i) => (
          <TabWidget
            key={type}
            text={displayTitle(type)}
            hasDot={type === HomeWidgetType.saleCollection}
            selected={i === index}
            onTap={() => controller.current.animateTo(i)}
          />
        ))}
      </div>
      <div className="home-tab-view" data-testid="home-tab-view" data-home-widget-type={selected}>
        {/* One boundary per view: a view left while the next one loads is gone, not kept hidden. */}
        <Suspense key={selected} fallback={<div className="home-loading">{loadingIndicator()}</div>}>
          <TabView type={selected} covered={covered} />
        </Suspense>
      </div>
    </>
  );
}

/** The first page of the main frame. */
export function HomeWidget({ homeWidgetType, homeRequest, visit, shown, leaving }: MainTabProps) {
  useScreenTracking('HomeWidget');
  const handled = useRef(-1);
  return (
    <div
      className="home-widget"
      data-testid="home-widget"
      onPointerDown={() => {
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body) active.blur();
      }}
    >
      <MainAppBar />
      {/* Dropped while another tab shows; shown again, it starts anew on the frame's section. Just left,
          it is hidden at once, so a first draw still under way then reads and tracks nothing. */}
      {shown ? (
        <Activity mode={leaving ? 'hidden' : 'visible'}>
          <HomeTabs key={visit} homeWidgetType={homeWidgetType} homeRequest={homeRequest} handled={handled} />
        </Activity>
      ) : null}
    </div>
  );
}
