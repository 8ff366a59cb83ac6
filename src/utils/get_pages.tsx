/**
 * The route tables: which screen and binding serve each route name.
 *
 *   getPages()               named pages with bindings (controllers live while the page is open)
 *   getRoutes()              plain routes, name → route
 *   allRoutes()              both, in lookup order
 *   routeElements()          the `<Route>` elements for Ionic's outlet
 *
 * To register a screen, change the one line of its route: `screen(() => import('@/x/y').then((m) => m.Screen))`.
 * Screens read their arguments with `useRouteArgs<T>()`.
 */
import { Suspense, memo, use, useEffect, useMemo, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { generatePath, useParams } from 'react-router-dom';
import { Navigator, RouteInfoContext, ROOT, type RouteBinding, type RouteDef } from './navigator';
import { PageVisibilityContext, usePageVisibility } from '@/widgets/route_aware_analytics';
import { PageErrorBoundary } from '@/widgets/page_error_boundary';
import { RouteNames } from './routes';
import { mainBindings } from './bindings';
import { initSDK } from './init_sdk';
import { loadOnce } from './idle_preparation';

type Loader = () => Promise<ComponentType>;

const loaded = new Map<Omit<RouteDef, 'path'>, ComponentType>();

function screen(loader: Loader, binding?: RouteBinding): Omit<RouteDef, 'path'> {
  const load = loadOnce(loader);
  const def: Omit<RouteDef, 'path'> = {
    load,
    // Known before the page first draws: a route that suspends on its code would wait for React's
    // throttled reveal of its boundary (about 300 ms) although the code is already here.
    prepare: () =>
      load().then((component) => {
        loaded.set(def, component);
      }),
    binding,
  };
  return def;
}

function pages(): Record<string, Omit<RouteDef, 'path'>> {
  return {
    [RouteNames.main]: screen(() => import('@/main_widget').then((m) => m.MainWidget), mainBindings),
    [RouteNames.cartCoupon]: screen(
      () => import('@/coupon/screens/cart_coupon_screen').then((m) => m.CartCouponScreen),
      async (scope) =>
        (await import('@/coupon/controllers/cart_coupon_controller')).CartCouponBindings.dependencies(scope),
    ),
    [RouteNames.tovareloCart]: screen(
      () => import('@/tovarelo/screens/tovarelo_cart_screen').then((m) => m.TovareloCartScreen),
      async (scope) =>
        (await import('@/tovarelo/controllers/tovarelo_cart_controller')).TovareloCartBindings.dependencies(scope),
    ),
    [RouteNames.myOrderList]: screen(
      () => import('@/reservation/screens/my_order_list_screen').then((m) => m.MyOrderListScreen),
      async (scope) => {
        const { MyOrderListController } = await import('@/reservation/controllers/my_order_list_controller');
        scope.put(new MyOrderListController());
      },
    ),
    [RouteNames.customerCenter]: screen(() =>
      import('@/customer_service/screens/customer_center_screen').then((m) => m.CustomerCenterScreen),
    ),
    [RouteNames.brand]: screen(
      () => import('@/brand/screens/brand_screen').then((m) => m.BrandRoutePage),
      async (scope) => (await import('@/brand/controllers/brand_controller')).BrandBindings.dependencies(scope),
    ),
  };
}

function plainRoutes(): Record<string, Omit<RouteDef, 'path'>> {
  return {
    [RouteNames.login]: screen(() => import('@/user/screens/login_screen').then((m) => m.LoginScreen)),
    [RouteNames.signup]: screen(() => import('@/user/screens/signup_screen').then((m) => m.SignupScreen)),
    [RouteNames.cartComplete]: screen(() =>
      import('@/cart/screens/reservation_complete_screen').then((m) => m.ReservationCompleteScreen),
    ),
    [RouteNames.postProductTag]: screen(() =>
      import('@/post/screens/post_product_tag_screen').then((m) => m.PostProductTagScreen),
    ),
    [RouteNames.couponApplicableProducts]: screen(() =>
      import('@/coupon/screens/coupon_applicable_products_screen').then((m) => m.CouponApplicableProductsScreen),
    ),
    [RouteNames.myCoupon]: screen(() => import('@/coupon/screens/coupon_screen').then((m) => m.CouponScreen)),
    [RouteNames.invitationCode]: screen(() =>
      import('@/invitation/screens/invitation_code_screen').then((m) => m.InvitationCodeScreen),
    ),
    [RouteNames.promotionPage]: screen(() =>
      import('@/banner/screens/promotion_page_screen').then((m) => m.PromotionPageScreen),
    ),
    [RouteNames.product]: screen(() => import('@/product/screens/product_screen').then((m) => m.ProductScreen)),
    [RouteNames.collection]: screen(() =>
      import('@/product/screens/collection_screen').then((m) => m.CollectionScreen),
    ),
    [RouteNames.webView]: screen(() => import('@/event/screens/web_view_screen').then((m) => m.WebViewScreen)),
    [RouteNames.search]: screen(() => import('@/search/screens/search_screen').then((m) => m.SearchScreen)),
    [RouteNames.searchResult]: screen(() =>
      import('@/search/screens/search_result_screen').then((m) => m.SearchResultScreen),
    ),
    [RouteNames.cart]: screen(() => import('@/cart/screens/cart_screen').then((m) => m.CartScreen)),
    [RouteNames.favorite]: screen(() => import('@/favorite/screens/favorite_screen').then((m) => m.FavoriteScreen)),
    [RouteNames.favoriteStore]: screen(() =>
      import('@/favorite/screens/favorite_store_screen').then((m) => m.FavoriteStoreScreen),
    ),
    [RouteNames.notification]: screen(() =>
      import('@/notification/screens/notification_screen').then((m) => m.NotificationScreen),
    ),
    [RouteNames.myStockNotification]: screen(() =>
      import('@/notification/screens/my_stock_notification_screen').then((m) => m.MyStockNotificationScreen),
    ),
    [RouteNames.marketingEvent]: screen(() =>
      import('@/event/screens/marketing_event_screen').then((m) => m.MarketingEventScreen),
    ),
    [RouteNames.priceDealEvent]: screen(() =>
      import('@/event/screens/price_deal_100_event_screen').then((m) => m.PriceDeal100EventScreen),
    ),
    [RouteNames.influencerWebView]: screen(() =>
      import('@/tab/screens/influencer_webview_screen').then((m) => m.InfluencerWebviewScreen),
    ),
    [RouteNames.pickupPage]: screen(() =>
      import('@/pickup/screens/pickup_page_screen').then((m) => m.PickupPageScreen),
    ),
    [RouteNames.pickupMap]: screen(() => import('@/pickup/screens/pickup_map_screen').then((m) => m.PickupMapScreen)),
    [RouteNames.reservationDetail]: screen(() =>
      import('@/cart/screens/reservation_detail_screen').then((m) => m.ReservationDetailScreen),
    ),
    [RouteNames.orderDetail]: screen(() =>
      import('@/reservation/screens/order_detail_screen').then((m) => m.OrderDetailScreen),
    ),
    [RouteNames.eyeInfo]: screen(() => import('@/eye_info/screens/eye_info_form').then((m) => m.EyeInfoForm)),
    [RouteNames.profile]: screen(() => import('@/profile/screens/profile_form').then((m) => m.ProfileForm)),
    [RouteNames.setting]: screen(() => import('@/setting/screens/setting_screen').then((m) => m.SettingScreen)),
    [RouteNames.marketingPush]: screen(() =>
      import('@/company_info/screens/legal_screens').then((m) => m.MarketingPushScreen),
    ),
    [RouteNames.faq]: screen(() => import('@/customer_service/screens/faq_screen').then((m) => m.FaqScreen)),
    [RouteNames.privacyPolicy]: screen(() =>
      import('@/company_info/screens/legal_screens').then((m) => m.PrivacyPolicyScreen),
    ),
    [RouteNames.termsOfLocationService]: screen(() =>
      import('@/company_info/screens/legal_screens').then((m) => m.TermsOfLocationServiceScreen),
    ),
    [RouteNames.postDetail]: screen(() => import('@/post/screens/post_detail_screen').then((m) => m.PostDetailScreen)),
    [RouteNames.deletedPost]: screen(() =>
      import('@/post/screens/deleted_post_screen').then((m) => m.DeletedPostScreen),
    ),
    [RouteNames.postForm]: screen(() => import('@/post/screens/post_form_screen').then((m) => m.PostFormScreen)),
    [RouteNames.myPosts]: screen(() => import('@/post/screens/post_screen').then((m) => m.MyPostScreen)),
    [RouteNames.reviewDetail]: screen(() =>
      import('@/review/screens/review_detail_screen').then((m) => m.ReviewDetailScreen),
    ),
    [RouteNames.reviewTimeline]: screen(() =>
      import('@/review/screens/review_timeline_screen').then((m) => m.ReviewTimelineScreen),
    ),
    [RouteNames.reviewSearch]: screen(() =>
      import('@/review/screens/review_search_screen').then((m) => m.ReviewSearchScreen),
    ),
    [RouteNames.reviewForm]: screen(() =>
      import('@/review/screens/product_review_form').then((m) => m.ReviewFormScreen),
    ),
    [RouteNames.productReviewPhotos]: screen(() =>
      import('@/review/screens/product_review_photos_screen').then((m) => m.ProductReviewPhotosScreen),
    ),
    [RouteNames.productReviewTimeline]: screen(() =>
      import('@/review/screens/product_detail_review_timeline_widget').then((m) => m.ProductDetailReviewTimelineWidget),
    ),
    [RouteNames.myReviewList]: screen(() =>
      import('@/review/screens/my_review_list_screen').then((m) => m.MyReviewListScreen),
    ),
    [RouteNames.ugc]: screen(() => import('@/company_info/screens/legal_screens').then((m) => m.UgcScreen)),
  };
}

function toDefs(table: Record<string, Omit<RouteDef, 'path'>>): RouteDef[] {
  return Object.entries(table).map(([path, def]) => Object.assign(def, { path }) as RouteDef);
}

let pageDefs: RouteDef[] | null = null;
let routeMap: Map<string, RouteDef> | null = null;

export function getPages(): RouteDef[] {
  pageDefs ??= toDefs(pages());
  return pageDefs;
}

export function getRoutes(): ReadonlyMap<string, RouteDef> {
  routeMap ??= new Map(toDefs(plainRoutes()).map((def) => [def.path, def]));
  return routeMap;
}

/** Pages first, then plain routes; longer literal paths before their prefixes. */
export function allRoutes(): RouteDef[] {
  return [...getPages(), ...getRoutes().values()];
}

/**
 * Starts loading the screen of "/", which every start draws; a failure is left to its route. A start
 * at "/" also makes its page ready before the router draws it: the frame then draws without suspending,
 * and nothing revealed after a fallback holds the start's later drawing back.
 */
export function prepareRootPage(): void {
  const def = getPages().find((page) => page.path === ROOT);
  if (!def) return;
  def.prepare?.().catch(() => undefined);
  if (typeof location !== 'undefined' && location.pathname === ROOT) Navigator.root();
}

let startUp: Promise<unknown> | null = null;
let startedUp = false;

/** The app's start-up (preferences, catalogue, sign-in state), until it has run once; null after. */
function startUpFirst(): Promise<unknown> | null {
  if (startedUp) return null;
  startUp ??= initSDK().then(
    () => {
      startedUp = true;
    },
    (error: unknown) => {
      // The frame offers the retry; the next page opened from its address waits for that run.
      startUp = null;
      throw error;
    },
  );
  return startUp;
}

/** The outlet draws every route again on each change of address; a page below must not follow. */
const PageOf = memo(function PageOf({ screen: Screen }: { screen: ComponentType }) {
  return <Screen />;
});

function RouteHost({ def }: { def: RouteDef }) {
  const { navKey, ...params } = useParams();
  const name = def.path === ROOT ? ROOT : generatePath(def.path, params);
  const entry = Navigator.ensureEntry(name, navKey ?? null);
  const visibility = usePageVisibility();
  const info = useMemo(
    () => ({ name, key: entry.key, args: entry.args, params: entry.params }),
    [name, entry.key, entry.args, entry.params],
  );
  useEffect(() => Navigator.mountPage(entry.key), [entry.key]);
  // A page opened from its address comes up with nothing behind it: the frame's start-up runs first.
  const starting = entry.adopted && name !== ROOT ? startUpFirst() : null;
  if (starting) use(starting);
  if (!entry.isReady) use(entry.ready);
  let Screen = loaded.get(def);
  if (!Screen) {
    Screen = use(def.load()) as ComponentType;
    loaded.set(def, Screen);
  }
  return (
    <RouteInfoContext.Provider value={info}>
      <PageVisibilityContext.Provider value={visibility}>
        <PageOf screen={Screen} />
      </PageVisibilityContext.Provider>
    </RouteInfoContext.Provider>
  );
}

/** The `<Route>` elements for Ionic's outlet: each route with and without its entry key. */
export function routeElements() {
  const depth = (path: string) => path.split('/').length;
  // Deeper paths first, so "/search/result" is never taken for "/search/:navKey".
  const defs = [...allRoutes()].sort((a, b) => depth(b.path) - depth(a.path));
  return defs.flatMap((def) => {
    // A page that fails to open or to draw fails alone: the frame and the other pages stay.
    const host = (
      <PageErrorBoundary name={def.path}>
        <Suspense fallback={null}>
          <RouteHost def={def} />
        </Suspense>
      </PageErrorBoundary>
    );
    if (def.path === ROOT) return [<Route key={ROOT} path={ROOT} element={host} />];
    return [
      <Route key={`${def.path}/:navKey`} path={`${def.path}/:navKey`} element={host} />,
      <Route key={def.path} path={def.path} element={host} />,
    ];
  });
}
