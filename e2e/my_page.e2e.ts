/*
 * Checks the signed-in member's page and the influencer programme's web view that opens from it.
 * The first group compares what the screen shows with the reads it sends: a visit makes six, so a
 * waiter is created before the step that starts the visit, and the log is read once all are
 * answered and the app is idle. The second group follows the sign-in token into the programme
 * page's localStorage and out again. There a fake view records loads, writes and reloads, and the
 * tests compare copies of that record. Seeded users decide the figures shown.
 */
import type { Page, Response } from '@playwright/test';
import {
  API_HEADERS,
  expect,
  openApp,
  pageEntry,
  settle,
  test,
  visiblePage,
  type LoggedRequest,
  type StandInControl,
} from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

// Seeded user 31, in the influencer programme's group (15): one coupon; of the last 30 days two
// reservations at 예약접수, one each at 상품준비 and 배송중, two at 픽업대기 (one a same-day "준비 완료"), one
// picked up with four lines of which one is reviewed (the server may offer lines waiting at the store too); one record without "status_stock_pickup", one
// same-day record of the unknown status "보류 중", one cancelled and one 40 days old. No eye data.
const MYPAGE_USER = 31;
// Seeded user 4: no coupons, no reservations, no price group.
const PLAIN_USER = 4;

/**
 * Five paths for six reads, because products_for_review is asked twice, once for each value of
 * published. A read added to the page needs its path here and a higher count in visitAnswered and
 * in the expectations.
 */
const MY_PATHS = [
  'zub/my/coupons',
  'zub/vostkr/products_for_review',
  'zub/my/orders',
  'zub/my/referral_info',
  'zub/my/eyes',
];

interface Recorded {
  name: string;
  params: Record<string, unknown>;
}

/**
 * Needs a signed-in user, since signed out the same tap asks for sign-in. A visible screen does
 * not mean that its data has arrived; tests that depend on that wait for the visit's answers.
 */
async function openMyPage(page: Page) {
  await page.getByTestId('main-tab-4').click();
  const screen = page.getByTestId('my-nolu-screen');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Compares whole paths and skips other methods, so start-up traffic such as the products and the
 * cart does not disturb the counts.
 */
const myRequests = async (standIn: StandInControl): Promise<LoggedRequest[]> =>
  (await standIn.requests()).filter((r) => r.method === 'GET' && MY_PATHS.includes(r.path));

/** Resolves once the browser holds the answers of one visit's six reads; made before the step that starts the visit. */
function visitAnswered(page: Page): Promise<void> {
  // Every call has its own countdown and listener. It cannot tell whose answers it sees, so one
  // visit must be finished before the waiter for the next is made.
  return new Promise((done) => {
    let left = 6;
    const on = (r: Response) => {
      // Brings a browser address into the form used in the log: /api/v1/zub/my/coupons becomes
      // zub/my/coupons.
      const path = new URL(r.url()).pathname.replace(/^\/api\/v1\//, '');
      if (r.request().method() !== 'GET' || !MY_PATHS.includes(path)) return;
      // An answer counts whatever its status, so the test with the 500 faults also arrives at six.
      // A request that got no response at all would leave the promise open.
      left -= 1;
      if (left > 0) return;
      // Removed at the sixth answer, so the listener does not go on running through the later
      // visits of the same test.
      page.off('response', on);
      done();
    };
    page.on('response', on);
  });
}

/** The reads logged so far, once a visit's six have been answered and a later request shows the app idle. */
async function visitRequests(page: Page, standIn: StandInControl, answered: Promise<void>): Promise<LoggedRequest[]> {
  // The order matters: after the sixth answer the app gets time to settle, and only then is the
  // log read. A surplus seventh request is thus in the list and breaks the expected length.
  await answered;
  await settle(page);
  return myRequests(standIn);
}

const params = (r: LoggedRequest) => new URLSearchParams(r.query);

/**
 * A missing fake gives 0 instead of an error, so an expectation of 0 is weak on its own; the menu
 * test also expects 1 after a real click.
 */
const clicks = (page: Page, element: string) =>
  page.evaluate(
    (name) =>
      ((window.__nolu?.fakes?.analytics as { events: Recorded[] } | undefined)?.events ?? []).filter(
        (e) => e.name === 'click' && e.params.element_name === name,
      ).length,
    element,
  );

test.describe('my page', () => {
  test('one visit sends the six requests once; shown again, after the profile form and on a review change again', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: MYPAGE_USER, waitFor: ['products', 'cart'] });
    // The start-up reads were awaited above, so clearing now leaves a log to which only the visit
    // adds.
    await standIn.clearRequests();
    const firstVisit = visitAnswered(page);
    const screen = await openMyPage(page);
    await expect(screen.getByTestId('my-nolu-review-bubble')).toBeVisible();
    expect(await visitRequests(page, standIn, firstVisit)).toHaveLength(6);
    const sent = await myRequests(standIn);

    const coupons = sent.filter((r) => r.path === 'zub/my/coupons');
    // Spreading the parameters gives key and value pairs in the order sent, so this also fixes
    // page before limit.
    expect(coupons.map((r) => [...params(r)])).toEqual([
      [
        ['page', '1'],
        ['limit', '5000'],
      ],
    ]);
    const forReview = sent.filter((r) => r.path === 'zub/vostkr/products_for_review').map((r) => [...params(r)]);
    // The two reads run without a promised order, so each is looked for in the list instead of by
    // position.
    expect(forReview).toHaveLength(2);
    for (const published of ['true', 'false']) {
      expect(forReview).toContainEqual([
        ['published', published],
        ['page', '1'],
        ['limit', '100'],
      ]);
    }
    const orders = sent.filter((r) => r.path === 'zub/my/orders');
    expect(orders).toHaveLength(1);
    const q = params(orders[0]!);
    // The customer status key occurs twice, once for accepted and once for pickup. The set folds
    // it into one, leaving three distinct keys, and sorting makes their order irrelevant.
    expect([...new Set(q.keys())].sort()).toEqual(
      ['q[created_at_gteq]', 'q[status_customer_in][]', 'q[status_franchise_not_in][]'].sort(),
    );
    expect(q.getAll('q[status_customer_in][]')).toEqual(['accepted', 'pickup']);
    expect(q.getAll('q[status_franchise_not_in][]')).toEqual(['denied']);
    // A missing parameter becomes an empty text, which fails the pattern below with a clear
    // message.
    const since = q.get('q[created_at_gteq]') ?? '';
    // The text carries no zone and no trailing Z, so it is a local time; the offset has to be
    // added before it can be compared with now.
    expect(since).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The device runs in Seoul time: the local text is 30 days before now there.
    const back = Date.now() - Date.parse(`${since}+09:00`);
    // 30 * 86,400,000 is 2,592,000,000 ms. The ten minutes of tolerance cover the time the test
    // has been running, yet a slip of nine hours between Seoul time and UTC would be caught.
    expect(Math.abs(back - 30 * 86_400_000)).toBeLessThan(10 * 60_000);
    for (const path of ['zub/my/referral_info', 'zub/my/eyes']) {
      expect(sent.filter((r) => r.path === path).map((r) => r.query)).toEqual(['']);
    }

    // A cart-badge change rebuilds the app bar, not the page's data: fired before a review change,
    // which reloads once, it adds nothing to the six requests (events arrive in the order fired).
    await standIn.clearRequests();
    // Made before the events are fired, because the reload can begin while they are still being
    // handled.
    const onEvents = visitAnswered(page);
    await page.evaluate(() => {
      const { CartCountEvent, RefreshReviewEvent } = window.__nolu!.frame.events;
      const bus = window.__nolu!.GlobalData.appEventBus;
      bus.fire(new CartCountEvent());
      bus.fire(new RefreshReviewEvent());
    });
    expect(await visitRequests(page, standIn, onEvents)).toHaveLength(6);
    await expect(screen.getByTestId('my-nolu-review-bubble')).toBeVisible();
    expect(await myRequests(standIn)).toHaveLength(6);

    await standIn.clearRequests();
    // Created before leaving the tab, so that no answer of the return visit can arrive unseen.
    const shownAgain = visitAnswered(page);
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('main-tab-4').click();
    expect(await visitRequests(page, standIn, shownAgain)).toHaveLength(6);

    await standIn.clearRequests();
    await screen.getByTestId('my-nolu-gear').click();
    await expect(page.getByTestId('profile-form')).toBeVisible();
    // Opening the form reads nothing; the six requests belong to the return from it. That is why
    // the next waiter is made only after this check.
    expect(await myRequests(standIn)).toEqual([]);
    const afterForm = visitAnswered(page);
    await visiblePage(page).getByTestId('app-bar-back').click();
    await expect(page.getByTestId('profile-form')).toHaveCount(0);
    expect(await visitRequests(page, standIn, afterForm)).toHaveLength(6);
  });

  test('counters, reservation steps and benefits of a member with a month of reservations @a11y', async ({
    page,
    standIn,
  }) => {
    await standIn.referralEvent({ price: 5000 });
    // The listener is attached before the app opens, so no console error of the start is lost.
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // The token is kept for the direct request below, which has to ask as the same user for its
    // number to match the bubble.
    const token = await openApp(page, { user: MYPAGE_USER, waitFor: ['products', 'cart'] });
    const screen = await openMyPage(page);

    await expect(screen.getByTestId('my-nolu-nickname')).toHaveText('마이렌즈');
    await expect(screen.getByTestId('my-nolu-price-group')).toHaveText('kelvora');
    const coupons = screen.getByTestId('my-nolu-coupons');
    await expect(coupons).toHaveText(/사용 가능 쿠폰\s*1 장/);
    await expect(coupons.getByTestId('my-nolu-dot')).toHaveCount(1);
    await expect(screen.getByTestId('my-nolu-reviews')).toHaveText(/리뷰\s*1 건/);
    // 1,000 won a product the server still offers for review, one page of at most 100.
    const waiting = await page.request.get('/api/v1/zub/vostkr/products_for_review?published=false&page=1&limit=100', {
      headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
    });
    const offered = ((await waiting.json()) as { products: unknown[] }).products.length;
    // The seeded pickup has four lines with one reviewed, which leaves at least three. This also
    // keeps the bubble check from comparing against a zero amount.
    expect(offered).toBeGreaterThanOrEqual(3);
    // The expected text is computed: three products on offer give 3 * 1000, shown as +3,000원.
    await expect(screen.getByTestId('my-nolu-review-bubble')).toHaveText(
      `+${(offered * 1000).toLocaleString('en-US')}원 리뷰 쿠폰 받기`,
    );

    const steps = screen.getByTestId('my-nolu-step');
    // 2 + 1 + 1 + 2 + 1 makes 7 of the seeded reservations. The one without its status key, the
    // one of unknown status, the cancelled one and the 40 days old one appear in no step.
    await expect(steps).toHaveText(['2예약접수', '1상품준비', '1배송중', '2픽업대기', '1픽업완료']);
    // Polled, since the message is written only when the reservations have been processed. The
    // status appears here without the space it has in the seed data.
    await expect.poll(() => errors).toContain('order_type: stock-pickup / status: 보류중');
    // The record without the same-day key is skipped, not logged.
    expect(errors.filter((e) => e.startsWith('order_type:'))).toEqual(['order_type: stock-pickup / status: 보류중']);

    const benefits = screen.getByTestId('my-nolu-benefit');
    // The first amount is the referral price set at the top of the test, 5000. The eye card shows
    // because this user has no eye data.
    await expect(benefits).toHaveText([/친구 초대하고\s*\+5,000원 쿠폰팩/, /내 눈 정보 입력하고\s*\+500원 쿠폰 받기/]);

    for (const control of [
      screen.getByTestId('my-nolu-gear'),
      coupons,
      screen.getByTestId('my-nolu-reviews'),
      benefits.first(),
      screen.getByTestId('my-nolu-row').first(),
    ]) {
      // An empty list is the pass: each entry would be a point of the control that failed the
      // check.
      expect(await pointsMissing44(control)).toEqual([]);
    }
    await expectNoSeriousA11yFindings(page);

    await screen.getByTestId('my-nolu-reservations').click();
    await expect(page.getByTestId('my-order-list-screen')).toBeVisible();
  });

  test('no coupons and nothing to review: 0 장 without the dot and no bubble', async ({ page, standIn }) => {
    await openApp(page, { user: PLAIN_USER, waitFor: ['products', 'cart'] });
    const visit = visitAnswered(page);
    const screen = await openMyPage(page);
    // Zeros could also be the values shown before any data came in, so the six answers are awaited
    // before the checks that follow.
    expect(await visitRequests(page, standIn, visit)).toHaveLength(6);
    await expect(screen.getByTestId('my-nolu-coupons')).toHaveText(/사용 가능 쿠폰\s*0 장/);
    await expect(screen.getByTestId('my-nolu-dot')).toHaveCount(0);
    await expect(screen.getByTestId('my-nolu-reviews')).toHaveText(/리뷰\s*0 건/);
    await expect(screen.getByTestId('my-nolu-review-bubble')).toHaveCount(0);
    await expect(screen.getByTestId('my-nolu-step')).toHaveText([
      '0예약접수',
      '0상품준비',
      '0배송중',
      '0픽업대기',
      '0픽업완료',
    ]);
  });

  test('failures: reviews fail without hiding the coupons; a failed referral shows the one settings card', async ({
    page,
    standIn,
  }) => {
    await standIn.fault([
      { path: 'zub/vostkr/products_for_review', status: 500 },
      { path: 'zub/my/referral_info', status: 500 },
    ]);
    await openApp(page, { user: MYPAGE_USER, waitFor: ['products', 'cart'] });
    const visit = visitAnswered(page);
    const screen = await openMyPage(page);
    // Both review reads share the faulted path, so three of the six answers are failures here. The
    // length of exactly six also shows that none of them was repeated.
    expect(await visitRequests(page, standIn, visit)).toHaveLength(6);
    await expect(screen.getByTestId('my-nolu-coupons')).toHaveText(/사용 가능 쿠폰\s*1 장/);
    await expect(screen.getByTestId('my-nolu-reviews')).toHaveText(/리뷰\s*0 건/);
    await expect(screen.getByTestId('my-nolu-review-bubble')).toHaveCount(0);
    const benefits = screen.getByTestId('my-nolu-benefit');
    await expect(benefits).toHaveText([/알림 설정하고\s*소식 받기/]);
    // The orders were not faulted, so the steps keep their real figures beside the failed reviews.
    await expect(screen.getByTestId('my-nolu-step').nth(3)).toHaveText('2픽업대기');
    // Works without picking an index because the check above has established that there is one
    // card; Playwright refuses to click a locator that matches several.
    await benefits.click();
    await expect(page.getByTestId('setting-screen')).toBeVisible();
  });

  test('no referral price and eye data entered: no benefit card', async ({ page, standIn }) => {
    // A price of 0 takes away the referral card, and the eye record saved next takes away the eye
    // card. Both have to be in place before the page reads them.
    await standIn.referralEvent({ price: 0 });
    const saved = await page.request.post('/api/v1/__eyes', {
      headers: API_HEADERS,
      data: { userId: MYPAGE_USER, record: { birth_year: 1995 } },
    });
    expect(saved.ok()).toBe(true);
    await openApp(page, { user: MYPAGE_USER, waitFor: ['products', 'cart'] });
    const visit = visitAnswered(page);
    const screen = await openMyPage(page);
    expect(await visitRequests(page, standIn, visit)).toHaveLength(6);
    // Checked before the missing cards: the drawn count shows that the page has its data, so the
    // absence below is a result and not a page still loading.
    await expect(screen.getByTestId('my-nolu-step').first()).toHaveText('2예약접수');
    await expect(screen.getByTestId('my-nolu-benefit')).toHaveCount(0);
  });

  test('menus in order; the programme card for its group only; the eye row logs its click', async ({ page }) => {
    await openApp(page, { user: MYPAGE_USER, waitFor: ['products', 'cart'] });
    const screen = await openMyPage(page);
    const titles = screen.locator('section h2');
    await expect(titles).toHaveText(['나의 쇼핑 정보', '나의 활동 정보', '켈보라', '고객센터']);
    // The rows of all cards form one list in document order. The two campaign rows exist for the
    // programme's group alone.
    await expect(screen.getByTestId('my-nolu-row')).toHaveText([
      '예약내역',
      '내 눈 정보',
      '좋아요',
      '입고 알림',
      '관심매장',
      '내가 쓴 글',
      '친구 초대',
      '리뷰',
      '캠페인 목록 보기',
      '신청 내역 확인하기',
      '문의하기',
      '자주 묻는 질문',
      '설정',
    ]);

    await expect(screen.getByTestId('my-nolu-benefit')).toHaveCount(2);
    // The second card is the one for eye data. It also leads away from the frame, but its tap must
    // not be logged under the name of the row.
    await screen.getByTestId('my-nolu-benefit').nth(1).click();
    await expect(visiblePage(page)).not.toHaveAttribute('data-testid', 'main-widget');
    await page.evaluate(() => window.__nolu!.frame.Navigator.pop());
    await expect(screen).toBeVisible();
    // Taken between the two ways in, so the single click counted at the end can only come from the
    // row.
    expect(await clicks(page, '내 눈 정보')).toBe(0);

    // The row opens the eye form; once that page is entered and the app idle, the click is logged once.
    const eyeForm = await pageEntry(page, 'eye-info-form');
    // The filter runs over the rows only, so the benefit card that contains the same words is not
    // matched.
    await screen.getByTestId('my-nolu-row').filter({ hasText: '내 눈 정보' }).click();
    await eyeForm();
    expect(await clicks(page, '내 눈 정보')).toBe(1);
  });

  test('a user outside the programme sees no programme card', async ({ page }) => {
    await openApp(page, { user: PLAIN_USER, waitFor: ['products', 'cart'] });
    const screen = await openMyPage(page);
    // The list is exact, so the programme's heading, third for user 31, must be absent and the
    // others must keep their order.
    await expect(screen.locator('section h2')).toHaveText(['나의 쇼핑 정보', '나의 활동 정보', '고객센터']);
  });

  test('signed out, the tab asks for sign-in and nothing is sent', async ({ page, standIn }) => {
    // Waits for the products alone, whereas the signed-in tests above wait for the cart as well.
    await openApp(page, { waitFor: 'products' });
    await standIn.clearRequests();
    await page.getByTestId('main-tab-4').click();
    await expect(page.getByTestId('my-nolu-screen')).toHaveCount(0);
    // Closes the page opened by the tap, so the check below also covers what the frame does when
    // sign-in is given up.
    await page.evaluate(() => window.__nolu!.frame.Navigator.pop());
    expect(await myRequests(standIn)).toEqual([]);
  });
});

/**
 * The parts of the fake web view used here. The mode is chosen through the fakes option of
 * openApp; the arrays grow in the order things happen, which lets the tests compare whole lists.
 */
interface FakeView {
  mode: string;
  loads: string[];
  writes: { url: string; key: string; value: string }[];
  removals: { url: string; key: string }[];
  reloads: number;
  navigate(url: string): void;
}

const fakeView = (page: Page) =>
  page.evaluate(() => {
    // Returns copies of plain data, since a function such as navigate cannot cross from the page
    // to the test. The result is a snapshot: later loads or writes need another call.
    const v = window.__nolu?.fakes?.storageWebView as FakeView | undefined;
    return v ? { loads: [...v.loads], writes: [...v.writes], removals: [...v.removals], reloads: v.reloads } : null;
  });

/**
 * Reads the storage of the app's own page. The programme is loaded from the same origin and shares
 * that storage, so a token written there is visible here.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

/**
 * Requires a user of the programme's group, because the row is missing for others. At least one
 * load has been recorded on return, though the token may not have been written yet.
 */
async function openCampaigns(page: Page) {
  const screen = await openMyPage(page);
  await screen.getByTestId('my-nolu-row').filter({ hasText: '캠페인 목록 보기' }).click();
  await expect(page.getByTestId('influencer-web-view-screen')).toBeVisible();
  await expect.poll(async () => (await fakeView(page))?.loads.length ?? 0).toBeGreaterThanOrEqual(1);
}

/** Closes the programme by its own button: what the view did before is all in its record then. */
async function closeCampaigns(page: Page) {
  // Polled: the page takes its taps once its entering transition is over.
  await expect.poll(() => pointsMissing44(page.getByTestId('influencer-close'))).toEqual([]);
  await page.getByTestId('influencer-close').click();
  await expect(page.getByTestId('influencer-web-view-screen')).toHaveCount(0);
  await expect(page.getByTestId('my-nolu-screen')).toBeVisible();
}

test.describe('influencer web view', () => {
  test('the programme page holds the token after its load, with no reload; closing takes the key away', async ({
    page,
  }) => {
    const token = await openApp(page, { user: MYPAGE_USER, waitFor: ['products', 'cart'] });
    await openCampaigns(page);
    // The write follows the load, so the token is polled for; a single read straight after opening
    // could come too early.
    await expect.poll(() => storedToken(page)).toBe(token);
    const view = await fakeView(page);
    expect(view?.loads).toEqual([new URL('/influencers/campaigns', page.url()).href]);
    expect(view?.reloads).toBe(0);
    await expect(page.getByTestId('influencer-web-view-screen').locator('h1')).toHaveText('켈보라');
    // Polled: the page takes its taps once its entering transition is over.
    await expect.poll(() => pointsMissing44(page.getByTestId('influencer-close'))).toEqual([]);

    await page.getByTestId('influencer-close').click();
    await expect(page.getByTestId('influencer-web-view-screen')).toHaveCount(0);
    await expect(page.getByTestId('my-nolu-screen')).toBeVisible();
    // Read once and not polled: by the time the screen is gone and the my page is back, the key
    // must already have been removed.
    expect(await storedToken(page)).toBeNull();
  });

  test('after a link inside the programme, one tap on "닫기" closes the screen and takes the key away', async ({
    page,
  }) => {
    const token = await openApp(page, { user: MYPAGE_USER, waitFor: ['products', 'cart'] });
    await openCampaigns(page);
    await expect.poll(() => storedToken(page)).toBe(token);
    // Polled: the page takes its taps once its entering transition is over.
    await expect.poll(() => pointsMissing44(page.getByTestId('influencer-close'))).toEqual([]);
    const other = new URL('/influencers/my-campaigns', page.url()).href;
    await page.evaluate((url) => (window.__nolu?.fakes?.storageWebView as FakeView).navigate(url), other);
    // Looks inside the frame to prove that the second page was really drawn, not merely requested.
    await expect(
      page.frameLocator('[data-testid="influencer-web-view-frame"]').getByRole('heading', { name: '켈보라 신청 내역' }),
    ).toBeVisible();
    await expect.poll(async () => (await fakeView(page))?.loads.length ?? 0).toBeGreaterThanOrEqual(2);

    // The link added a step to the history inside the frame. A close button that went back one
    // step would return to the campaigns page, so one tap has to leave the whole screen.
    await page.getByTestId('influencer-close').click();
    await expect(page.getByTestId('influencer-web-view-screen')).toHaveCount(0);
    await expect(page.getByTestId('my-nolu-screen')).toBeVisible();
    expect(await storedToken(page)).toBeNull();
    // Only the frame's entry is left, so the close left no stale web view page on the stack.
    expect(await page.evaluate(() => window.__nolu!.Navigator.entries.map((e) => e.name))).toEqual(['/']);
    const view = await fakeView(page);
    expect(view?.loads).toEqual([new URL('/influencers/campaigns', page.url()).href, other]);
    expect(view?.reloads).toBe(0);
  });

  test('a page that drops the token is reloaded once, not more', async ({ page }) => {
    await openApp(page, {
      user: MYPAGE_USER,
      fakes: { storageWebView: { mode: 'drop' } },
      waitFor: ['products', 'cart'],
    });
    await openCampaigns(page);
    // The second write can happen only after the reload, so waiting for two puts the test past the
    // point where a reload loop would begin.
    await expect.poll(async () => (await fakeView(page))?.writes.length ?? 0).toBeGreaterThanOrEqual(2);
    // Closed before the record is read, so that a third write or a second reload would be included
    // in the comparison.
    await closeCampaigns(page);
    const view = await fakeView(page);
    const campaigns = new URL('/influencers/campaigns', page.url()).href;
    // The sequence is load, write, token lost, reload, write. This gives two writes and two loads
    // of the same address, with the reload counted among the loads.
    expect(view?.writes.map((w) => w.url)).toEqual([campaigns, campaigns]);
    expect(view?.loads).toEqual([campaigns, campaigns]);
    expect(view?.reloads).toBe(1);
  });

  test('a page whose storage refuses the write is not reloaded', async ({ page }) => {
    await openApp(page, {
      user: MYPAGE_USER,
      fakes: { storageWebView: { mode: 'refuse' } },
      waitFor: ['products', 'cart'],
    });
    await openCampaigns(page);
    const view = await fakeView(page);
    // A refused write leaves no entry in the record. It has to be told apart from a dropped token,
    // which does cause a reload.
    expect(view?.writes).toEqual([]);
    expect(view?.reloads).toBe(0);
  });

  test('a page of another host gets nothing', async ({ page }) => {
    const token = await openApp(page, { user: MYPAGE_USER, waitFor: ['products', 'cart'] });
    await openCampaigns(page);
    // The token must have reached the first page before the move, otherwise the single write
    // expected at the end might not have happened.
    await expect.poll(() => storedToken(page)).toBe(token);
    const other = new URL('/influencers/my-campaigns', page.url());
    // Keeps the port and the path and changes just the host, which makes it another origin. This
    // holds only while the app itself is not opened under localhost.
    other.hostname = 'localhost';
    await page.evaluate((url) => (window.__nolu?.fakes?.storageWebView as FakeView).navigate(url), other.href);
    await expect.poll(async () => (await fakeView(page))?.loads.length ?? 0).toBeGreaterThanOrEqual(2);
    await closeCampaigns(page);
    const view = await fakeView(page);
    // The frame keeps another origin's address from the app.
    expect(view?.loads).toEqual([new URL('/influencers/campaigns', page.url()).href, '']);
    // One entry, bearing the app's own host: the load of the other host, although recorded, led to
    // no write.
    expect(view?.writes.map((w) => new URL(w.url).host)).toEqual([new URL(page.url()).host]);
    expect(view?.reloads).toBe(0);
  });

  test('signed out, nothing is written', async ({ page }) => {
    await openApp(page, { waitFor: 'products' });
    const url = new URL('/influencers/campaigns', page.url()).href;
    // Pushes the page by name because a signed-out user cannot reach the row on the my page. void
    // keeps evaluate from waiting until that page is closed.
    await page.evaluate((u) => void window.__nolu!.frame.Navigator.pushNamed('/influencer_web_view', { url: u }), url);
    await expect(page.getByTestId('influencer-web-view-screen')).toBeVisible();
    await expect.poll(async () => (await fakeView(page))?.loads.length ?? 0).toBeGreaterThanOrEqual(1);
    const view = await fakeView(page);
    // Confirms that the page did load, so the empty list of writes is due to the missing sign-in
    // and not to a view that never opened.
    expect(view?.loads).toEqual([url]);
    expect(view?.writes).toEqual([]);
    expect(await storedToken(page)).toBeNull();
  });
});
