/*
 * Loads the user's coupons and shows them by type, with separate bodies for loading, failure and
 * an empty list. Data runs from GlobalData.myCoupons through couponLists into local state, so
 * switching the type picks another sorted list without a new request. A failed load shows a toast
 * and a retry button that runs the same loader.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { REQUEST_FAILED } from '@/utils/messages';
import { loadingIndicator, showMsgToast } from '@/utils/ui_helper';
import { SubAppBar } from '@/widgets/app_bars';
import { CustomButton, PrimaryColorTagButton } from '@/widgets/buttons';
import { useTapGuard } from '@/widgets/tap_guard';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { applicableProducts, type Coupon, type Coupons } from '@/coupon/models/coupon';
import { CouponWidget } from '@/coupon/widgets/coupon_widget';
import noCouponPicture from '@/assets/no_coupon.svg';
import '@/coupon/widgets/coupon.css';

const NO_COUPON_TEXT = '사용 가능한 쿠폰이 없습니다.';
/**
 * The position of a label is the value of the type state and also the index into the result of
 * couponLists, so both must keep the same order.
 */
const TYPE_LABELS = ['전체', '상품 쿠폰', '장바구니 쿠폰'] as const;
const NOTES = [
  '상품 준비 이후 취소/노쇼 시 쿠폰 소멸',
  '상품쿠폰은 상품 단위로 적용 가능하며, 장바구니 쿠폰은 전체 상품에 적용 가능합니다.(일부상품제외)',
];

type Status = 'loading' | 'failed' | 'ready';

/** The earliest deadline first; on one deadline the larger discount first. */
function couponCompare(a: Coupon, b: Coupon): number {
  // NaN would make the subtraction meaningless for sorting, so a coupon without a readable expiry
  // counts as Infinity and goes last.
  const at = (coupon: Coupon) => (Number.isNaN(coupon.expiresAtTime) ? Infinity : coupon.expiresAtTime);
  // Expiries 100 and 200 give -100, so a goes first. Equal expiries give 0, and discounts of 1000
  // and 3000 then give 2000, so b goes first. Infinity minus Infinity is NaN, which is falsy too,
  // so two coupons without an expiry are also ordered by discount.
  return at(a) - at(b) || b.discountValue - a.discountValue;
}

/** All, product and cart coupons, each sorted. */
function couponLists(coupons: Coupons): Coupon[][] {
  // Sorting works in place, so each list is copied first and the arrays passed in keep their
  // order.
  return [coupons.coupons, coupons.productCoupons.coupons, coupons.orderCoupons.coupons].map((list) =>
    [...list].sort(couponCompare),
  );
}

/** "쿠폰함": the user's coupons by type; a coupon for some products opens the list of those products. */
export function CouponScreen() {
  const [status, setStatus] = useState<Status>('loading');
  const [lists, setLists] = useState<Coupon[][]>([[], [], []]);
  const [type, setType] = useState(0);
  // Tells a finished request whether the page is still mounted. As a ref it can change without a
  // render, and loadCoupons reads its current value rather than one captured earlier.
  const live = useRef(true);
  const { guard } = useTapGuard();
  useScreenTracking('CouponScreen');

  // Runs on mount and again from the retry button. The empty dependency list keeps the function
  // the same between renders; otherwise the effect that depends on it would load again after each
  // state change.
  const loadCoupons = useCallback(async () => {
    setStatus('loading');
    const loaded = await GlobalData.myCoupons.loadMyCoupons();
    // The page may have been left during the wait; then neither the toast nor the state updates
    // should follow.
    if (!live.current) return;
    if (!loaded) {
      showMsgToast(REQUEST_FAILED);
      setStatus('failed');
      return;
    }
    setLists(couponLists(GlobalData.myCoupons));
    setStatus('ready');
  }, []);

  useEffect(() => {
    // Set on each run and not just at creation, since the cleanup leaves it false. If React runs
    // the effect again, as StrictMode does in development, the new load would otherwise be
    // ignored.
    live.current = true;
    void loadCoupons();
    return () => {
      live.current = false;
    };
  }, [loadCoupons]);

  // The products are worked out at the tap, from the catalogue as it stands then, and travel with
  // the coupon as route arguments.
  const openApplicableProducts = (coupon: Coupon) =>
    Navigator.pushNamed(RouteNames.couponApplicableProducts, {
      coupon,
      products: applicableProducts(coupon, GlobalData.myProducts.list),
    });

  const shown = lists[type] ?? [];
  let body;
  // Loading and failure come before the length check, because the lists start out empty and would
  // otherwise show the no-coupon picture.
  if (status === 'loading') {
    body = (
      <div className="coupon-centered" data-testid="coupon-loading">
        {loadingIndicator()}
      </div>
    );
  } else if (status === 'failed') {
    body = (
      <div className="coupon-centered" data-testid="coupon-failed">
        <CustomButton onPressed={loadCoupons} className="tap-target">
          <span className="coupon-underlined">다시 시도</span>
        </CustomButton>
      </div>
    );
  } else if (shown.length === 0) {
    body = (
      <div className="coupon-centered" data-testid="coupon-empty">
        <img src={noCouponPicture} width={96} height={72} alt="" />
        <span>{NO_COUPON_TEXT}</span>
      </div>
    );
  } else {
    // Expiry only greys a card here: an expired coupon with product lists is still a button that
    // opens them.
    body = (
      <>
        <div className="coupon-notes">
          {NOTES.map((note) => (
            <div key={note}>
              <span>•</span>
              <span>{note}</span>
            </div>
          ))}
        </div>
        <div className="coupon-card-list" data-testid="coupon-list">
          {shown.map((coupon) =>
            coupon.hasProductLists ? (
              <button
                key={coupon.id}
                type="button"
                className="coupon-card-button"
                onClick={guard(() => openApplicableProducts(coupon), 'products')}
              >
                <CouponWidget
                  coupon={coupon}
                  usable={!coupon.isExpired()}
                  trailing={<span className="coupon-underlined">적용상품</span>}
                />
              </button>
            ) : (
              <div key={coupon.id}>
                <CouponWidget coupon={coupon} usable={!coupon.isExpired()} />
              </div>
            ),
          )}
        </div>
      </>
    );
  }

  return (
    <IonPage data-testid="coupon-screen">
      <SubAppBar title="쿠폰함" isSearch={false} />
      <IonContent className="coupon-page">
        <div className="coupon-type-chips" data-testid="coupon-type-chips">
          {TYPE_LABELS.map((label, i) => (
            <PrimaryColorTagButton
              key={label}
              className="tap-target"
              selected={i === type}
              text={`${label} ${lists[i]?.length ?? 0}`}
              onPressed={() => setType(i)}
            />
          ))}
        </div>
        {body}
      </IonContent>
    </IonPage>
  );
}
