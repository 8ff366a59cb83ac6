/**
 * The main frame, the screen of "/".
 *   <MainWidget/>     splash until the one-time start-up `initSDK` is done, then five tabs under the bottom bar;
 *                     a failed start-up shows its error text and a retry button
 *   mainTabs          the five tab slots; a tab's screen is registered by changing its `screen` line
 * Tab screens render their content only (no IonPage of their own): the frame is the page.
 */
import {
  Activity,
  Suspense,
  lazy,
  memo,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import {
  GoToCommunityTabEvent,
  GoToHomeEvent,
  GoToReviewTabEvent,
  GoToStoreTabEvent,
  HomeWidgetType,
  LoginRequired,
  OrderListEvent,
  ReviewWriteEvent,
} from '@/utils/event_types';
import { Controllers, Navigator } from '@/utils/navigator';
import { RouteNames, preparing } from '@/utils/routes';
import { whenStoreControllerRegistered } from '@/utils/bindings';
import { frameShown, whenFrameShown } from '@/utils/frame_shown';
import { loadOnce, whenIdle } from '@/utils/idle_preparation';
import { loadingIndicator, showMsgToast } from '@/utils/view_basics';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { getAppShell } from '@/platform/app_shell';
import { initSDK } from '@/utils/init_sdk';
import type { MainTabProps } from '@/tab/domain/main_tab_props';
import { useSeen } from '@/utils/use_seen';
import { useTapGuard } from '@/widgets/tap_guard';
import { BoardIcon, HomeIcon, MyNoluIcon, ReviewIcon, StoreIcon } from '@/widgets/icons/line_icons';
import splash1 from '@/assets/splash_1.svg';
import splash2 from '@/assets/splash_2.svg';
import splash3 from '@/assets/splash_3.svg';
import splash4 from '@/assets/splash_4.svg';
import splash5 from '@/assets/splash_5.svg';
import { Colors } from '@/themes/theme';

const SPLASHES = [splash1, splash2, splash3, splash4, splash5];
const BACK_WINDOW_MS = 2000;
/** How long the my-page tab waits for a user record asked again, before it says it failed. */
const USER_DATA_WAIT_MS = 5000;
/** How long the tab just left keeps its content, hidden, before it drops it. */
const LEAVING_DROP_MS = 500;
const USER_DATA_FAILED = '회원 정보를 불러오지 못했어요. 잠시 후 다시 시도해 주세요.';

/** Resolves when `work` settles or after `ms`, whichever comes first. */
function withinMs(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

interface MainTab {
  title: () => string;
  /** The screen class that names the tab until its screen is built. */
  screenName: string;
  icon: ComponentType<{ width?: number; height?: number; color?: string }>;
  iconSize: [number, number];
  screen: ComponentType<MainTabProps>;
}

// Loaded once the tab bar shows: the start-up's own scripts come first.
const HomeWidget = lazy(() =>
  whenFrameShown()
    .then(() => import('@/tab/screens/home_widget'))
    .then((m) => ({ default: m.HomeWidget })),
);

/**
 * A tab's screen whose code loads at its first showing, or ahead of it while the frame is idle; once
 * loaded it draws at once, without a suspense and the fallback it would show first.
 */
function tabScreen(load: () => Promise<ComponentType<MainTabProps>>) {
  let loaded: ComponentType<MainTabProps> | null = null;
  // A failed download is tried again at the next showing.
  const prepare = loadOnce(() => load().then((screen) => (loaded = screen)));
  function Screen(props: MainTabProps) {
    const Loaded = loaded ?? use(prepare());
    return <Loaded {...props} />;
  }
  return { Screen, prepare };
}

const boardTab = tabScreen(() => import('@/post/screens/post_screen').then((m) => m.PostTabContent));
// The store tab's state is registered by the binding of "/" once the tabs show.
const storeTab = tabScreen(() =>
  Promise.all([import('@/tab/screens/store_screen'), whenStoreControllerRegistered()]).then(([m]) => m.StoreTabContent),
);
const reviewTab = tabScreen(() => import('@/tab/screens/review_screen').then((m) => m.ReviewScreen));
const myNoluTab = tabScreen(() => import('@/tab/screens/my_nolu_screen').then((m) => m.MyNoluScreen));

const mainTabs: MainTab[] = [
  {
    title: () => GlobalData.lang.getLang('main_home'),
    screenName: 'HomeWidget',
    icon: HomeIcon,
    iconSize: [26, 20],
    screen: HomeWidget,
  },
  {
    title: () => '게시판',
    screenName: 'PostScreen',
    icon: BoardIcon,
    iconSize: [21, 22],
    screen: boardTab.Screen,
  },
  {
    title: () => GlobalData.lang.getLang('store'),
    screenName: 'StoreScreen',
    icon: StoreIcon,
    iconSize: [23, 23],
    screen: storeTab.Screen,
  },
  {
    title: () => GlobalData.lang.getLang('review'),
    screenName: 'ReviewScreen',
    icon: ReviewIcon,
    iconSize: [24, 23],
    screen: reviewTab.Screen,
  },
  {
    title: () => '마이놀루',
    screenName: 'MyNoluScreen',
    icon: MyNoluIcon,
    iconSize: [26, 26],
    screen: myNoluTab.Screen,
  },
];

// ---------- the frame ----------

/**
 * One tab's page. It draws again when its own props change (shown, a new visit, its home section, the
 * user record or member prices read again), not at every draw of the frame: a tab change draws the two
 * tabs it concerns, not the others beneath.
 */
const TabPage = memo(function TabPage({
  screen: Screen,
  user: _user,
  prices: _prices,
  ...props
}: MainTabProps & { screen: ComponentType<MainTabProps>; user: unknown; prices: unknown }) {
  return <Screen {...props} />;
});

type Phase = 'splash' | 'error' | 'ready';

export function MainWidget() {
  return (
    <IonPage data-testid="main-widget">
      <MainContent />
    </IonPage>
  );
}

// The frame takes nothing from the page around it: the router drawing that page again leaves it alone.
const MainContent = memo(function MainContent() {
  const [splash] = useState(() => SPLASHES[Math.floor(Math.random() * SPLASHES.length)]);
  const [phase, setPhase] = useState<Phase>('splash');
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [homeWidgetType, setHomeWidgetType] = useState(HomeWidgetType.recommendation);
  const [homeRequest, setHomeRequest] = useState(0);
  const [visits, setVisits] = useState<readonly number[]>(() => mainTabs.map(() => 0));
  const [lastShown, setLastShown] = useState(selectedIndex);
  /** The tab just left: hidden at once, its content dropped a moment later, once the frame is idle. */
  const [leaving, setLeaving] = useState<number | null>(null);
  if (lastShown !== selectedIndex) {
    // Counted in the same render that shows the tab, so it starts anew at once.
    setLastShown(selectedIndex);
    setLeaving(lastShown);
    setVisits((before) => before.map((n, i) => (i === selectedIndex ? n + 1 : n)));
  }
  useEffect(() => {
    if (leaving === null) return;
    // A moment later and once idle: the tab shown draws and reads first.
    let cancelIdle = () => undefined as void;
    const timer = setTimeout(() => (cancelIdle = whenIdle(() => setLeaving(null), LEAVING_DROP_MS)), LEAVING_DROP_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [leaving]);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  /** Tabs not shown yet whose code is in: drawn ahead, hidden, so that their first showing only mounts. */
  const [drawnAhead, setDrawnAhead] = useState<ReadonlySet<number>>(() => new Set());
  const lastBackPress = useRef<number | null>(null);
  const shown = useRef(false);
  const mounted = useRef(true);
  const { guard } = useTapGuard();

  const start = (retry: boolean) => {
    // The first run starts on the splash already: setting it again would draw the frame once more.
    if (retry) setPhase('splash');
    initSDK({ retry }).then(
      () => mounted.current && setPhase('ready'),
      (error: unknown) => {
        console.log('initSDK failed', error);
        if (mounted.current) setPhase('error');
      },
    );
  };

  // Before the splash is painted, not after: the start-up's requests go out a frame sooner.
  useLayoutEffect(() => {
    mounted.current = true;
    start(false);
    return () => {
      mounted.current = false;
    };
  }, []);

  // A warm start whose user record or member prices failed keeps the session and asks again on
  // a return to the foreground and on a tab change; once they are in, the pages draw again.
  const seeUserData = useSeen(() => [GlobalData.UserInfo, GlobalData.myPriceGroup.json]);
  useEffect(() => {
    if (phase !== 'ready') return;
    const manager = GlobalData.dataManager;
    const offLoaded = manager.onUserDataLoaded(seeUserData);
    const offResume = getAppShell().onResume(() => void manager.retryUserData());
    return () => {
      offLoaded();
      offResume();
    };
  }, [phase, seeUserData]);
  const shownIndex = useRef(selectedIndex);
  useEffect(() => {
    if (shownIndex.current === selectedIndex) return;
    shownIndex.current = selectedIndex;
    void GlobalData.dataManager.retryUserData();
  }, [selectedIndex]);

  useEffect(() => {
    shown.current = phase === 'ready';
    if (phase !== 'ready') return;
    getAppShell()
      .useDarkStatusIcons()
      .catch((error: unknown) => console.log('status bar style failed', error));
    frameShown();
    // The tabs are made ready while the frame is idle, so that their first showing only draws.
    void import('@/tab/tab_preparation')
      .then(({ prepareTabs }) => {
        const tab = (index: number, load: () => Promise<unknown>) => ({
          load,
          draw: () => mounted.current && setDrawnAhead((before) => new Set([...before, index])),
        });
        prepareTabs({
          product: preparing(RouteNames.product),
          // The cart, and the map its store is chosen on.
          pages: [preparing(RouteNames.cart), preparing(RouteNames.pickupMap)],
          store: tab(2, storeTab.prepare),
          review: tab(3, reviewTab.prepare),
          board: tab(1, boardTab.prepare),
          myNolu: tab(4, myNoluTab.prepare),
        });
      })
      .catch((error: unknown) => console.log('tabs not prepared', error));
  }, [phase]);

  const select = (index: number) => {
    if (index === 0) {
      setHomeWidgetType(HomeWidgetType.recommendation);
      setHomeRequest((n) => n + 1);
    }
    setSelectedIndex(index);
  };

  useEffect(() => {
    setVisited((before) => (before.has(selectedIndex) ? before : new Set([...before, selectedIndex])));
    // The store tab goes back to its first tab whenever the frame changes pages.
    for (const controller of Controllers.withMethod('onTabReset')) controller.onTabReset();
  }, [selectedIndex]);

  useEffect(() => {
    const bus = GlobalData.appEventBus;
    if (!bus) return;
    const whenShown = (run: () => void) => () => {
      if (shown.current) run();
    };
    const offs = [
      bus.on(GoToHomeEvent, (event) => {
        if (!shown.current) return;
        setSelectedIndex(0);
        setHomeWidgetType(event.homeWidgetType);
        setHomeRequest((n) => n + 1);
      }),
      bus.on(
        GoToCommunityTabEvent,
        whenShown(() => setSelectedIndex(1)),
      ),
      bus.on(
        GoToStoreTabEvent,
        whenShown(() => setSelectedIndex(2)),
      ),
      bus.on(
        GoToReviewTabEvent,
        whenShown(() => setSelectedIndex(3)),
      ),
      bus.on(
        OrderListEvent,
        whenShown(() => setSelectedIndex(4)),
      ),
      bus.on(
        ReviewWriteEvent,
        whenShown(() => {
          setSelectedIndex(4);
          GlobalData.ReviewWriteChecker = true;
          void Navigator.pushNamed(RouteNames.myReviewList);
        }),
      ),
      // Also above the splash: a start-up request refused with 401 asks at once.
      bus.on(LoginRequired, () => void import('@/popup/widgets/popup').then((m) => m.showLoginDialog())),
    ];
    return () => offs.forEach((off) => off());
  }, []);

  useEffect(() => {
    const onWillPop = (): boolean => {
      const now = Date.now();
      const last = lastBackPress.current;
      if (last !== null && now - last <= BACK_WINDOW_MS) return true;
      lastBackPress.current = now;
      showMsgToast('버튼을 한번 더 누르시면 종료됩니다.');
      return false;
    };
    return getAppShell().onBackButton(() => {
      if (Navigator.handleBack()) return;
      if (onWillPop())
        getAppShell()
          .exitApp()
          .catch((error: unknown) => console.log('exit failed', error));
    });
  }, []);

  const bottomTapped = async (index: number) => {
    GlobalData.ga.sendLogEvent(GAEventType.click, new GAEventParameters({ elementName: mainTabs[index].title() }));
    if (index === 4 && !GlobalData.isSignedIn() && GlobalData.dataManager.isUserDataMissing) {
      // A session whose record failed to load is no guest: ask again before offering a login.
      await withinMs(GlobalData.dataManager.retryUserData(), USER_DATA_WAIT_MS);
      if (!mounted.current) return;
      if (GlobalData.dataManager.isUserDataMissing && !GlobalData.isSignedIn()) {
        showMsgToast(USER_DATA_FAILED);
        return;
      }
    }
    if (index === 4 && !GlobalData.isSignedIn()) {
      const signedIn = await Navigator.pushNamed<boolean>(RouteNames.login);
      if (signedIn === true && mounted.current) select(4);
      return;
    }
    select(index);
  };

  if (phase === 'splash') {
    return (
      // A plain picture over the page: the start draws no scrolling content it would take down again.
      <img
        data-testid="splash"
        src={splash}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }

  if (phase === 'error') {
    return (
      <IonContent>
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
          }}
        >
          <span data-testid="init-error">error</span>
          <button
            type="button"
            data-testid="init-retry"
            onClick={() => start(true)}
            style={{
              border: `1px solid ${Colors.greyE0}`,
              background: Colors.white,
              borderRadius: 30,
              padding: '10px 24px',
              fontSize: 14,
              fontFamily: 'inherit',
            }}
          >
            다시 시도
          </button>
        </div>
      </IonContent>
    );
  }

  return (
    <>
      <div
        style={{ height: 'env(safe-area-inset-top, 0px)', background: Colors.white, flexShrink: 0 }}
        aria-hidden="true"
      />
      <div
        className="main-pages"
        style={{ position: 'relative', flex: 1, minHeight: 0 }}
        onPointerDown={() => {
          const active = document.activeElement;
          if (active instanceof HTMLElement && active !== document.body) active.blur();
        }}
      >
        {mainTabs.map((tab, index) => {
          const shownOnce = visited.has(index) || index === selectedIndex;
          if (!shownOnce && !drawnAhead.has(index)) return null;
          return (
            <div
              key={tab.screenName}
              data-testid={`main-page-${index}`}
              style={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                // A tab out of sight keeps its layout, so showing or hiding it lays out nothing again;
                // hidden, it takes no tap.
                ...(index === selectedIndex ? {} : { contentVisibility: 'hidden', visibility: 'hidden' }),
              }}
            >
              <Suspense fallback={<div style={{ padding: 40, textAlign: 'center' }}>{loadingIndicator()}</div>}>
                {/* Hidden, a tab drawn ahead runs none of its effects: no request, no screen view. */}
                <Activity mode={shownOnce ? 'visible' : 'hidden'}>
                  <TabPage
                    screen={tab.screen}
                    homeWidgetType={index === 0 ? homeWidgetType : HomeWidgetType.recommendation}
                    homeRequest={index === 0 ? homeRequest : 0}
                    visit={visits[index] ?? 0}
                    shown={index === selectedIndex || index === leaving}
                    leaving={index === leaving}
                    user={GlobalData.UserInfo}
                    prices={GlobalData.myPriceGroup.json}
                  />
                </Activity>
              </Suspense>
            </div>
          );
        })}
      </div>
      <nav
        className="main-bottom-bar"
        data-testid="main-bottom-bar"
        role="tablist"
        aria-label="메인 메뉴"
        style={{
          display: 'flex',
          background: Colors.white,
          borderTop: `1px solid ${Colors.line}`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          flexShrink: 0,
        }}
      >
        {mainTabs.map((tab, index) => {
          const selected = index === selectedIndex;
          const Icon = tab.icon;
          return (
            <button
              key={tab.screenName}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`main-tab-${index}`}
              // A burst of taps on the my-page tab signed out opens one login screen.
              onClick={guard(() => bottomTapped(index), String(index))}
              style={{
                flex: 1,
                height: 56,
                background: 'none',
                border: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
                fontFamily: 'inherit',
              }}
            >
              <span style={{ height: 26, display: 'flex', alignItems: 'flex-end' }}>
                <Icon
                  width={tab.iconSize[0]}
                  height={tab.iconSize[1]}
                  color={selected ? Colors.primary : Colors.black}
                />
              </span>
              <span
                className="main-tab-label"
                style={{
                  fontSize: 11,
                  fontWeight: 300,
                  letterSpacing: -0.1,
                  color: selected ? Colors.primary : Colors.grey6D,
                  minHeight: 13,
                }}
              >
                {tab.title()}
              </span>
            </button>
          );
        })}
      </nav>
    </>
  );
});
