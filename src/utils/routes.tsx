/**
 * The route names.
 *
 *   RouteNames.<name>        every route name; open one with Navigator.pushNamed(RouteNames.login)
 *   brandRoute(storeId)      "/brand/<storeId>"
 *   preparing(name)          a task that downloads a route's code ahead of its first push
 *
 * The screens behind the names are in get_pages.tsx.
 */
import { generatePath } from 'react-router-dom';
import { Navigator, ROOT } from './navigator';

export const RouteNames = {
  main: ROOT,
  // named pages
  cartCoupon: '/cart_coupon',
  tovareloCart: '/tovarelo_cart',
  myOrderList: '/my_order_list',
  customerCenter: '/customer_center',
  brand: '/brand/:storeId',
  // plain routes
  login: '/login',
  signup: '/signup',
  cartComplete: '/cart/complete',
  postProductTag: '/post/product_tag',
  couponApplicableProducts: '/coupon/applicable_products',
  myCoupon: '/my_nolu/coupon',
  invitationCode: '/my_nolu/invitation_code',
  promotionPage: '/promotion_page',
  // screens other screens push directly
  product: '/product',
  collection: '/collection',
  webView: '/web_view',
  search: '/search',
  searchResult: '/search/result',
  cart: '/cart',
  favorite: '/favorite',
  favoriteStore: '/favorite/store',
  notification: '/notification',
  myStockNotification: '/my_nolu/stock_notification',
  marketingEvent: '/event/marketing',
  priceDealEvent: '/event/price_deal',
  influencerWebView: '/influencer_web_view',
  pickupPage: '/pickup',
  pickupMap: '/pickup/map',
  reservationDetail: '/reservation/detail',
  orderDetail: '/order/detail',
  eyeInfo: '/my_nolu/eye_info',
  profile: '/my_nolu/profile',
  setting: '/my_nolu/setting',
  marketingPush: '/my_nolu/marketing_push',
  faq: '/faq',
  privacyPolicy: '/legal/privacy_policy',
  termsOfLocationService: '/legal/location_service',
  postDetail: '/post/detail',
  deletedPost: '/post/deleted',
  postForm: '/post/form',
  myPosts: '/my_nolu/posts',
  reviewDetail: '/review/detail',
  reviewTimeline: '/review/timeline',
  reviewSearch: '/review/search',
  reviewForm: '/review/form',
  productReviewPhotos: '/review/photos',
  productReviewTimeline: '/review/photos/timeline',
  myReviewList: '/my_nolu/reviews',
  ugc: '/ugc',
} as const;

/** The concrete name of a brand page. */
export function brandRoute(storeId: string): string {
  return generatePath(RouteNames.brand, { storeId });
}

/** A task that downloads the code of route `name` ahead of its first push, which then draws the page at once. */
export function preparing(name: string): () => Promise<unknown> {
  return () => {
    const def = Navigator.resolve(name)?.def;
    return (def?.prepare ?? def?.load)?.() ?? Promise.resolve();
  };
}
