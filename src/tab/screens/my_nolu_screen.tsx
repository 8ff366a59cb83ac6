/*
 * Shows a signed-in user's own page and loads the numbers on it from several services. Small
 * request functions turn service outcomes into plain values or throw; usePageData runs them in
 * three independent groups and keeps the results in one state object, from which MyNoluScreen
 * draws its blocks. Coupons take another path: they are loaded into GlobalData and read from there
 * while drawing. A new visit, a closed profile page or a review refresh event starts the requests
 * again, and a run number keeps late answers of earlier runs out. Taps go through one shared guard
 * before they navigate.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalData } from '@/utils/global_data';
import { buildSettings, hostSetting } from '@/utils/config';
import { RefreshReviewEvent } from '@/utils/event_types';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { formatPrice } from '@/utils/application_helper';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { UserService } from '@/user/user_service';
import { EyeInfoService } from '@/eye_info/eye_info_service';
import type { Outcome } from '@/utils/rest/rest_core';
import { ReviewService } from '@/review/review_service';
import { myOrders } from '@/reservation/reservation_service';
import { SubAppBar } from '@/widgets/app_bars';
import { BlueShadowedCard } from '@/widgets/cards';
import { ArrowRightIcon } from '@/widgets/icons/line_icons';
import { MenuIcon, type MenuIconName } from '@/widgets/icons/menu_icons';
import { useTapGuard } from '@/widgets/tap_guard';
import { useSeen } from '@/utils/use_seen';
import type { MainTabProps } from '@/tab/domain/main_tab_props';
import {
  BOOKED_STEP_LABELS,
  countBookedSteps,
  isKelvoraGroup,
  maximumReviewCoupon,
  recentOrdersQuery,
} from '@/tab/domain/my_nolu_rules';
import { KELVORA_CAMPAIGNS_PATH, KELVORA_MY_CAMPAIGNS_PATH, kelvoraPageUrl } from '@/tab/domain/influencer_token';
import noluEmoji from '@/assets/nolu_emoji.svg';
import { Colors } from '@/themes/theme';
import './my_nolu_screen.css';

// ---------- requests ----------

async function getMyCoupons(): Promise<void> {
  // Nothing is returned because the result stays in GlobalData.myCoupons, where the page reads
  // usableCount while drawing. Callers need the promise just to know when that store has been
  // refreshed.
  await GlobalData.myCoupons.loadMyCoupons();
}

/** The value of a read that the page cannot do without; its failure fails the block it fills. */
function valueOf<T>(outcome: Outcome<T>, what: string): T {
  // Turns an outcome that is not done into a rejection, so that a Promise.all around the caller
  // fails as a whole instead of working with a missing value. The text in `what` ends up in the
  // console message.
  if (outcome.kind !== 'done') throw new Error(`${what} not loaded`);
  return outcome.value;
}

/**
 * The count is the length of the first page, requested with a limit of 100. It is no server-side
 * total, so it does not tell how many lines lie beyond that page.
 */
async function productsForReviewCount(published: boolean): Promise<number> {
  const lines = await ReviewService.linesForReview(published, { page: 1, limit: 100 });
  return valueOf(lines, 'products for review').length;
}

/**
 * Both reads use the same request and differ in the flag: lines with a published review give the
 * counter, lines without one give the basis for the largest coupon still to be earned.
 */
const getReviewCount = () => productsForReviewCount(true);
const getMaximumReviewCoupon = async () => maximumReviewCoupon(await productsForReviewCount(false));

/**
 * Accepts the price as a number or as numeric text: '3000' becomes 3000, while 'abc' becomes NaN
 * and is refused. A failed read or an absent price also throws, which makes the page fall back to
 * its settings card. Zero is a valid answer and merely hides the invitation card.
 */
async function getReferralInfo(): Promise<number> {
  const answer = await UserService.getReferralInfo();
  const price = answer.kind === 'done' ? answer.value.price : undefined;
  const value = typeof price === 'string' ? Number(price) : price;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('no referral price');
  return value;
}

/**
 * The coupon is on offer while the user has no eye record, so the service's answer is passed on
 * unchanged. A failed read throws, since false would wrongly mean that a record exists.
 */
async function hasMyEyeInfoCoupon(): Promise<boolean> {
  return valueOf(await EyeInfoService.hasNoRecord(), 'eye data');
}

/**
 * The query is built from the current time at each call, so a reload also moves the period it
 * covers. A failed read is not thrown here: countBookedSteps receives undefined for it and gets
 * the logger for whatever it has to report.
 */
async function getBookedSteps(): Promise<number[]> {
  const answer = await myOrders(recentOrdersQuery(new Date()));
  const records = answer.kind === 'done' ? answer.value : undefined;
  return countBookedSteps(records, (line) => GlobalData.logger.e(line));
}

/**
 * Asked while drawing, not stored, so the influencer card follows the price group held in
 * GlobalData at that moment.
 */
function isKelvora(): boolean {
  return isKelvoraGroup(GlobalData.getPriceGroupId(), buildSettings.kelvoraPriceGroupId);
}

/**
 * Filled together or not at all: if one of the requests fails, neither number is kept.
 */
interface Counters {
  reviewCount: number;
  maximumReviewCoupon: number;
}

/**
 * Kept apart from the counters so that a failure in one group leaves the other on screen.
 */
interface Benefits {
  referralPrice: number;
  eyeCoupon: boolean;
}

interface PageData {
  /** null while loading or when one of the three requests failed. */
  counters: Counters | null;
  /**
   * Counts in the order of BOOKED_STEP_LABELS; the view matches a count to its label by index.
   * Unlike its neighbours it is never null: loading and failure both show as zeros.
   */
  steps: number[];
  /** null while loading or when one of the two requests failed. */
  benefits: Benefits | null;
}

/**
 * One zero per label, so the row of steps has its full length before the first answer. The same
 * array is reused after a failure and must not be changed in place.
 */
const EMPTY_STEPS = BOOKED_STEP_LABELS.map(() => 0);

/** The six requests of one visit; answers of an earlier visit that arrive late are dropped. */
function usePageData(visit: number, reload: number, signedIn: boolean): PageData {
  // Reloading does not clear this state first. The previous numbers stay on screen until the new
  // answer or failure of their group arrives, which avoids a flicker after returning from the
  // profile page.
  const [data, setData] = useState<PageData>({ counters: null, steps: EMPTY_STEPS, benefits: null });
  // The coupon count is read from the coupons in memory; their reload draws it again.
  const seeCoupons = useSeen(() => [GlobalData.myCoupons.json]);
  // Number of the newest run. It is a ref because raising it must not cause a drawing, and because
  // callbacks of older runs have to see the present value.
  const run = useRef(0);
  useEffect(() => {
    // Without a signed-in user no request is sent. Since signedIn is a dependency, the effect runs
    // again on the first drawing that finds the user signed in.
    if (!signedIn) return;
    const mine = ++run.current;
    // Example: the first run takes number 1, and a reload before its answers arrive takes 2. When
    // the answers of run 1 come in, 1 no longer equals 2 and they are ignored; those of run 2 are
    // stored.
    const current = () => mine === run.current;
    // Started once and held in a variable because two consumers wait for it: the counters group
    // below and the redraw of the coupon count.
    const coupons = getMyCoupons();
    Promise.all([coupons, getReviewCount(), getMaximumReviewCoupon()]).then(
      ([, reviewCount, maximum]) => {
        // The updater form matters here: the three groups settle in any order, and each must
        // change its own field on top of the latest state. Spreading the `data` of this drawing
        // would undo what another group has just stored.
        if (current()) setData((d) => ({ ...d, counters: { reviewCount, maximumReviewCoupon: maximum } }));
      },
      (error: unknown) => {
        console.log('my page counters not loaded', error);
        if (current()) setData((d) => ({ ...d, counters: null }));
      },
    );
    // Runs as soon as the coupons settle, without waiting for the two review requests, so the
    // coupon count can refresh even when the counters group is slow or fails.
    coupons.finally(() => {
      if (current()) seeCoupons();
    });
    getBookedSteps().then(
      (steps) => current() && setData((d) => ({ ...d, steps })),
      (error: unknown) => {
        console.log('my page reservations not loaded', error);
        // Goes back to zeros instead of keeping the counts of an earlier run, so a failed reload
        // does not pass off old reservations as current.
        if (current()) setData((d) => ({ ...d, steps: EMPTY_STEPS }));
      },
    );
    Promise.all([getReferralInfo(), hasMyEyeInfoCoupon()]).then(
      ([referralPrice, eyeCoupon]) => current() && setData((d) => ({ ...d, benefits: { referralPrice, eyeCoupon } })),
      (error: unknown) => {
        console.log('my page benefits not loaded', error);
        // Null selects the settings card. This differs from a successful answer with price 0 and
        // no eye coupon, which shows no benefit card at all.
        if (current()) setData((d) => ({ ...d, benefits: null }));
      },
    );
  }, [visit, reload, signedIn, seeCoupons]);
  return data;
}

// ---------- view records ----------

interface MyNoluListItem {
  icon: MenuIconName;
  title: string;
  /**
   * May return a promise. The push rows hand back the one from the navigator, which lets the tap
   * guard know when the opened page has closed.
   */
  onTap: () => unknown;
}

// The row holds until its page closes: a tap after coming back opens it again at once.
const push = (name: string, args?: unknown) => () => Navigator.pushNamed(name, args);

/**
 * Passed to useState as an initializer, so the items are built once per mount and keep their
 * identity over later drawings. Anything read here, such as the programme host, is fixed from then
 * on.
 */
function buildMenus() {
  const programme = hostSetting(buildSettings.kelvoraHost);
  const shoppingItems: MyNoluListItem[] = [
    { icon: 'order', title: '예약내역', onTap: push(RouteNames.myOrderList) },
    {
      icon: 'eye',
      title: '내 눈 정보',
      onTap: () => {
        // The promise is dropped on purpose of the `void`, so the click event is logged right
        // after the navigation starts and not after the page closes.
        void Navigator.pushNamed(RouteNames.eyeInfo);
        GlobalData.ga.sendLogEvent(GAEventType.click, new GAEventParameters({ elementName: '내 눈 정보' }));
      },
    },
    { icon: 'heart', title: '좋아요', onTap: push(RouteNames.favorite) },
    { icon: 'stock', title: '입고 알림', onTap: push(RouteNames.myStockNotification) },
    { icon: 'store', title: '관심매장', onTap: push(RouteNames.favoriteStore) },
  ];
  const activityItems: MyNoluListItem[] = [
    { icon: 'write', title: '내가 쓴 글', onTap: push(RouteNames.myPosts) },
    { icon: 'invite', title: '친구 초대', onTap: push(RouteNames.invitationCode) },
    { icon: 'review', title: '리뷰', onTap: push(RouteNames.myReviewList) },
  ];
  // Built for every user; whether the card appears is decided while drawing, by isKelvora.
  const influencerItems: MyNoluListItem[] = [
    {
      icon: 'campaign',
      title: '캠페인 목록 보기',
      onTap: push(RouteNames.influencerWebView, { url: kelvoraPageUrl(programme, KELVORA_CAMPAIGNS_PATH) }),
    },
    {
      icon: 'register',
      title: '신청 내역 확인하기',
      onTap: push(RouteNames.influencerWebView, { url: kelvoraPageUrl(programme, KELVORA_MY_CAMPAIGNS_PATH) }),
    },
  ];
  const customerServiceItems: MyNoluListItem[] = [
    { icon: 'cs', title: '문의하기', onTap: push(RouteNames.customerCenter) },
    { icon: 'faq', title: '자주 묻는 질문', onTap: push(RouteNames.faq) },
    { icon: 'setting', title: '설정', onTap: push(RouteNames.setting) },
  ];
  return { shoppingItems, activityItems, influencerItems, customerServiceItems };
}

function _TopLeftTitleWithCard({
  title,
  items,
  testId,
  guard,
}: {
  title: string;
  items: MyNoluListItem[];
  testId?: string;
  /**
   * Wraps an action into a click handler under a key. The page passes the same guard to all cards,
   * and the rows build their keys from the title, so titles have to differ between rows. Within a
   * card the title is also the React key.
   */
  guard: (action: () => unknown, key: string) => () => void;
}) {
  return (
    <section data-testid={testId ? `my-nolu-card-${testId}` : 'my-nolu-card'} aria-label={title}>
      <h2 className="my-nolu-heading">{title}</h2>
      <BlueShadowedCard className="my-nolu-menu-card">
        {items.map((item) => (
          <button
            key={item.title}
            type="button"
            className="tap-target my-nolu-button"
            data-testid="my-nolu-row"
            onClick={guard(item.onTap, `row:${item.title}`)}
          >
            <span className="my-nolu-row-icon">
              <MenuIcon name={item.icon} />
            </span>
            <span className="my-nolu-row-title">{item.title}</span>
            <ArrowRightIcon width={7} height={12} />
          </button>
        ))}
      </BlueShadowedCard>
    </section>
  );
}

function _Benefit({
  icon,
  caption,
  amount,
  label,
  onTap,
}: {
  icon: ReactNode;
  caption: string;
  /**
   * Shown with a plus sign in front of the label when above zero; 0 leaves the label alone, as the
   * settings card does.
   */
  amount: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="tap-target my-nolu-button my-nolu-benefit"
      data-testid="my-nolu-benefit"
      onClick={onTap}
    >
      <BlueShadowedCard className="my-nolu-benefit-card">
        <span className="my-nolu-benefit-icon">{icon}</span>
        <span className="my-nolu-benefit-texts">
          <span className="my-nolu-benefit-caption">{caption}</span>
          <span className="my-nolu-benefit-label">
            {amount > 0 ? <span className="my-nolu-benefit-amount">{`+${formatPrice(amount)} `}</span> : null}
            {label}
          </span>
        </span>
      </BlueShadowedCard>
    </button>
  );
}

function _ColumnColoredText({
  hasDot,
  label,
  count,
  unit,
  onTap,
  testId,
}: {
  /**
   * Also written to the data-has-dot attribute. The dot itself is hidden from screen readers,
   * because the count next to it already says the same.
   */
  hasDot: boolean;
  label: string;
  count: number;
  unit: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="tap-target my-nolu-button my-nolu-counter"
      data-testid={testId}
      data-has-dot={hasDot}
      onClick={onTap}
    >
      <span className="my-nolu-counter-label">
        {label}
        {hasDot ? <span className="my-nolu-dot" data-testid="my-nolu-dot" aria-hidden="true" /> : null}
      </span>
      <span className="my-nolu-primary">
        <span className="my-nolu-counter-count">{count}</span> <span className="my-nolu-counter-unit">{unit}</span>
      </span>
    </button>
  );
}

/**
 * A step with at least one reservation gets the extra `booked` class; 0 keeps the plain style.
 */
function _BookedStatus({ count, label }: { count: number; label: string }) {
  return (
    <span className="my-nolu-step" data-testid="my-nolu-step">
      <span className={count >= 1 ? 'my-nolu-step-count booked' : 'my-nolu-step-count'}>{count}</span>
      <span className="my-nolu-step-label">{label}</span>
    </span>
  );
}

/** The speech bubble of the review-coupon hint: a rounded box with a pointer up from its top centre. */
export function TopCenterPointedBubble({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  const w = width;
  const h = height;
  // The box starts at y 0 and the pointer rises to -6, so the drawing is 6 taller than the box and
  // its viewBox begins at -6. For 148 by 24 the pointer runs from 70 over 74 to 78, and the corner
  // radius is min(15, 12) = 12, which gives fully rounded ends.
  return (
    <span className="my-nolu-bubble" style={{ width: w, height: h }}>
      <svg className="my-nolu-bubble-shape" width={w} height={h + 6} viewBox={`0 -6 ${w} ${h + 6}`} aria-hidden="true">
        <path className="my-nolu-bubble-shape-fill" d={`M${w / 2 - 4} 0 L${w / 2} -6 L${w / 2 + 4} 0 Z`} />
        <rect className="my-nolu-bubble-shape-fill" x={0} y={0} width={w} height={h} rx={Math.min(15, h / 2)} />
      </svg>
      <span className="my-nolu-bubble-text">{children}</span>
    </span>
  );
}

// ---------- the page ----------

/** The fifth tab: who is signed in, counters, reservation steps, benefits and the menus. */
export function MyNoluScreen({ visit }: MainTabProps) {
  const [menus] = useState(buildMenus);
  // The value has no meaning of its own; raising it reruns the effect in usePageData.
  const [reload, setReload] = useState(0);
  // Read anew at each drawing and not subscribed to, so a change of sign-in shows at the next
  // drawing.
  const signedIn = GlobalData.isSignedIn();
  const data = usePageData(visit, reload, signedIn);
  const { guard } = useTapGuard();

  useEffect(() => {
    const bus = GlobalData.appEventBus;
    if (!bus) return;
    // The sign-in state is asked again when the event arrives. This effect runs once per mount, so
    // the `signedIn` it could capture would stay that of the first drawing. The value returned by
    // `on` serves as the cleanup that ends the subscription.
    return bus.on(RefreshReviewEvent, () => {
      if (GlobalData.isSignedIn()) setReload((n) => n + 1);
    });
  }, []);

  // Has to stay below the hooks: React needs the same hooks in the same order at each drawing,
  // signed in or not.
  if (!signedIn) return <div data-testid="my-nolu-empty" />;

  const handle = GlobalData.getPriceGroupHandle();
  // Comes from the shared coupon store and not from `data`, so coupons already in memory show
  // before any request of this visit has answered.
  const couponCount = GlobalData.myCoupons.usableCount;
  // Counters that are missing and a maximum of zero or less both become 0, which hides the bubble.
  // A maximum of 2000 passes through and is shown as the amount.
  const bubble =
    data.counters !== null && data.counters.maximumReviewCoupon > 0 ? data.counters.maximumReviewCoupon : 0;
  // The push settles when the profile page closes, and the reload follows then, so changes made
  // there can show up. The guard receives this whole promise.
  const openProfile = async () => {
    await Navigator.pushNamed(RouteNames.profile);
    setReload((n) => n + 1);
  };

  return (
    <div className="my-nolu-screen" data-testid="my-nolu-screen">
      <SubAppBar title="마이놀루" isBackBtn={false} isSearch={false} />
      <div className="my-nolu-body">
        <div className="my-nolu-user">
          <span className="my-nolu-nickname" data-testid="my-nolu-nickname">
            {GlobalData.getNickName()}
          </span>
          {handle !== null ? (
            <span className="my-nolu-price-group" data-testid="my-nolu-price-group">
              {handle}
            </span>
          ) : null}
          <button
            type="button"
            aria-label="프로필 설정"
            className="tap-target my-nolu-button my-nolu-gear"
            data-testid="my-nolu-gear"
            onClick={guard(openProfile, 'gear')}
          >
            <MenuIcon name="setting" color={Colors.greyText} />
          </button>
        </div>

        <div className="my-nolu-counters" data-testid="my-nolu-counters">
          <BlueShadowedCard className="my-nolu-counters-card">
            <_ColumnColoredText
              testId="my-nolu-coupons"
              hasDot={couponCount >= 1}
              label="사용 가능 쿠폰"
              count={couponCount}
              unit="장"
              onTap={guard(push(RouteNames.myCoupon), 'coupons')}
            />
            <_ColumnColoredText
              testId="my-nolu-reviews"
              hasDot={false}
              label="리뷰"
              count={data.counters?.reviewCount ?? 0}
              unit="건"
              onTap={guard(push(RouteNames.myReviewList), 'reviews')}
            />
          </BlueShadowedCard>
          {bubble > 0 ? (
            <span className="my-nolu-review-bubble" data-testid="my-nolu-review-bubble">
              <TopCenterPointedBubble width={148} height={24}>
                {`+${formatPrice(bubble)} 리뷰 쿠폰 받기`}
              </TopCenterPointedBubble>
            </span>
          ) : null}
        </div>

        <button
          type="button"
          className="my-nolu-button my-nolu-reservations"
          data-testid="my-nolu-reservations"
          onClick={guard(push(RouteNames.myOrderList), 'reservations')}
        >
          <BlueShadowedCard className="my-nolu-reservations-card">
            <span className="my-nolu-reservations-title">
              최근 1개월 예약 내역
              <ArrowRightIcon width={7} height={12} />
            </span>
            <span className="my-nolu-steps">
              {BOOKED_STEP_LABELS.map((label, i) => (
                <span key={label} className="my-nolu-step-slot">
                  {i > 0 ? (
                    <span aria-hidden="true" className="my-nolu-step-arrow">
                      <ArrowRightIcon width={5} height={9} />
                    </span>
                  ) : null}
                  <_BookedStatus count={data.steps[i] ?? 0} label={label} />
                </span>
              ))}
            </span>
          </BlueShadowedCard>
        </button>

        <h2 className="my-nolu-heading my-nolu-benefits-heading">
          놓칠 수 없는 <span className="my-nolu-primary">#혜택</span>
        </h2>
        <div className="my-nolu-benefits" data-testid="my-nolu-benefits">
          {data.benefits === null ? (
            <_Benefit
              icon={<img src={noluEmoji} alt="" width={32} height={32} />}
              caption="알림 설정하고"
              amount={0}
              label="소식 받기"
              onTap={guard(push(RouteNames.setting), 'benefit:setting')}
            />
          ) : (
            <>
              {data.benefits.referralPrice > 0 ? (
                <_Benefit
                  icon={<MenuIcon name="letter" size={32} />}
                  caption="친구 초대하고"
                  amount={data.benefits.referralPrice}
                  label="쿠폰팩"
                  onTap={guard(push(RouteNames.invitationCode), 'benefit:invite')}
                />
              ) : null}
              {data.benefits.eyeCoupon ? (
                <_Benefit
                  icon={<MenuIcon name="eye" size={32} color={Colors.greyBD} />}
                  caption="내 눈 정보 입력하고"
                  amount={500}
                  label="쿠폰 받기"
                  onTap={guard(push(RouteNames.eyeInfo), 'benefit:eye')}
                />
              ) : null}
            </>
          )}
        </div>

        <div className="my-nolu-menus">
          <_TopLeftTitleWithCard
            title="나의 쇼핑 정보"
            testId="shoppingInfo"
            items={menus.shoppingItems}
            guard={guard}
          />
          <_TopLeftTitleWithCard
            title="나의 활동 정보"
            testId="activityInfo"
            items={menus.activityItems}
            guard={guard}
          />
          {isKelvora() ? <_TopLeftTitleWithCard title="켈보라" items={menus.influencerItems} guard={guard} /> : null}
          <_TopLeftTitleWithCard
            title="고객센터"
            testId="customerService"
            items={menus.customerServiceItems}
            guard={guard}
          />
        </div>
      </div>
    </div>
  );
}
