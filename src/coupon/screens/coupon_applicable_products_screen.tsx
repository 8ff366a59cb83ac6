/*
 * Shows one coupon, the time left on it and a grid of products, taken from the route arguments;
 * the page itself requests nothing. CountDownText gets the coupon's deadlineTime and ticks in its
 * own state, so a passing second does not redraw the grid. Without a coupon the card and the bar
 * are left out and the grid remains.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRouteArgs } from '@/utils/navigator';
import type { Product } from '@/product/models/product';
import { ProductGridView } from '@/product/widgets/product_grid_view';
import { SubAppBar } from '@/widgets/app_bars';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import type { Coupon } from '@/coupon/models/coupon';
import { CouponWidget } from '@/coupon/widgets/coupon_widget';
import { CountDownText } from '@/coupon/widgets/count_down_text';
import clockPicture from '@/assets/icon_clock.svg';
import '@/coupon/widgets/coupon.css';

interface CouponApplicableProductsArgs {
  coupon?: Coupon;
  products?: Product[];
}

/** One coupon, a bar counting down to the end of its last day, and the products it holds for. */
export function CouponApplicableProductsScreen() {
  // The arguments may be missing as a whole or in part. An empty object stands in for the whole,
  // then null for the coupon and an empty list for the products.
  const args = useRouteArgs<CouponApplicableProductsArgs>() ?? {};
  const coupon = args.coupon ?? null;
  const products = args.products ?? [];
  useScreenTracking('CouponApplicableProductsScreen');
  return (
    <IonPage data-testid="coupon-applicable-products-screen">
      <SubAppBar title="쿠폰적용가능 상품모아보기" isSearch={false} />
      <IonContent className="coupon-page">
        {coupon ? (
          <>
            <div style={{ padding: 15 }}>
              <CouponWidget coupon={coupon} usable />
            </div>
            <div className="coupon-pinned-bar" data-testid="coupon-pinned-bar">
              <img src={clockPicture} width={16} height={16} alt="" />
              <strong>쿠폰 마감</strong>
              <CountDownText deadline={coupon.deadlineTime} />
            </div>
          </>
        ) : null}
        <div style={{ paddingTop: 24 }}>
          <ProductGridView products={products} itemListId={coupon?.title ?? null} />
        </div>
      </IonContent>
    </IonPage>
  );
}
