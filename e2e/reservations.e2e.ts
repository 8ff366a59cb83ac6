import type { Locator, Page } from '@playwright/test';
import {
  API_HEADERS,
  expect,
  openApp,
  test as base,
  visiblePage,
  type StandInControl,
  pauseClockAhead,
} from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

// Seeded user 1 holds reservations in every step, refused, no-show, cancelled and picked-up ones.
const MEMBER = 1;
/**
 * The general failure text: expected when a list load or a pick-up confirmation fails. A failed
 * cancellation or no-show has wording of its own.
 */
const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';

/**
 * The part of an API record that these tests read. The step of a reservation sits in `status` for
 * 'shipping-pickup' and in `status_stock_pickup` for 'stock-pickup', while the customer's and the
 * store's decisions are kept apart in `status_customer` and `status_franchise`.
 */
interface Order {
  id: number;
  zub_name: string;
  token_customer: string;
  order_type: string;
  status: string | null;
  status_stock_pickup: string | null;
  status_customer: string;
  status_franchise: string;
  delivered_at: string | null;
  due_date: string | null;
  shipping_carrier: string;
  /**
   * An empty string stands for a parcel without a number yet; the tracking test looks for exactly
   * that.
   */
  tracking_number: string;
  /**
   * `price` is unknown because the seed holds at least one line whose price is the text '12000'
   * instead of a number.
   */
  line_items: { zub_product_id: number; title: string; price: unknown; quantity: number }[];
  gift_products: { quantity: number }[];
  zub_price_total_krw: number;
  zub_price_discounts_krw: number;
  zub_reviews: { status: string }[];
  zub_franchise: { store_name: string };
}

/**
 * One analytics event as the page's fake recorder keeps it.
 */
interface Recorded {
  name: string;
  params: Record<string, unknown>;
}

/**
 * Milliseconds in a day.
 */
const DAY = 86_400_000;

/**
 * Asks the API directly, outside the app, so the bearer token has to be passed by hand. Sort and
 * limit match the list's own unfiltered query (the escaped key is `q[s]`), so counts taken from
 * here can be compared with the screen.
 */
async function myOrders(page: Page, token: string): Promise<Order[]> {
  const answer = await page.request.get('/api/v1/zub/my/orders?q%5Bs%5D=created_at+desc&limit=100', {
    headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { records: Order[] }).records;
}

/**
 * Records come newest first, so the newest match wins. Throwing here names the missing seed at
 * once, where an undefined order would fail later in some unrelated step.
 */
async function orderWhere(page: Page, token: string, test: (o: Order) => boolean, what: string): Promise<Order> {
  const found = (await myOrders(page, token)).find(test);
  if (!found) throw new Error(`no seeded reservation ${what}`);
  return found;
}

/** User 1 signed in, with the catalogue loaded, and their reservations as the API lists them. */
interface Member {
  /**
   * Asks the API again on each call, so it reflects changes made since the last one.
   */
  orders(): Promise<Order[]>;
  /** The first reservation that passes `test`; `what` names it when none does. */
  find(test: (o: Order) => boolean, what: string): Promise<Order>;
}

/**
 * Asking for `member` opens the app before the test body runs. A test that must prepare something
 * first, such as a fake clock, a viewport or a fault on a first load, leaves the fixture out and
 * calls `openApp` itself.
 */
const test = base.extend<{ member: Member }>({
  member: async ({ page }, use) => {
    const token = await openApp(page, { user: MEMBER, waitFor: 'products' });
    // Both functions close over the token of this sign-in. The orders they return are snapshots:
    // after a cancellation the object in the test still holds the old status, though its name and
    // token stay good for finding the row or the request.
    await use({ orders: () => myOrders(page, token), find: (which, what) => orderWhere(page, token, which, what) });
  },
});

/**
 * Requires 'accepted' so that reservations already picked up, cancelled or marked as no-show don't
 * match on their step alone. It doesn't look at the store's decision, so a caller that needs a
 * reservation the store has not refused must add that check.
 */
const shipping = (status: string) => (o: Order) =>
  o.order_type === 'shipping-pickup' && o.status === status && o.status_customer === 'accepted';
/**
 * The same-day counterpart: the step is read from `status_stock_pickup`, as `status` isn't the
 * field to go by for this type.
 */
const stock = (status: string) => (o: Order) =>
  o.order_type === 'stock-pickup' && o.status_stock_pickup === status && o.status_customer === 'accepted';
/** A reservation of the type whose `field` holds `value`. */
const ofType = (type: string, field: keyof Order, value: string) => (o: Order) =>
  o.order_type === type && o[field] === value;
/**
 * Counts whole days, rounded down: delivered 7 days and 5 hours ago gives 7, and 6 days and 23
 * hours gives 6. A missing `delivered_at` parses to NaN, which equals no number, so such an order
 * doesn't match.
 */
const deliveredDaysAgo = (days: number) => (o: Order) =>
  shipping('상품 도착')(o) && Math.floor((Date.now() - Date.parse(o.delivered_at ?? '')) / DAY) === days;

async function openList(page: Page): Promise<Locator> {
  // `void` makes the page function return undefined, so the call doesn't wait on whatever
  // `pushNamed` returns; the title check below is what tells that the screen has arrived.
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/my_order_list'));
  const list = visiblePage(page);
  // `exact` is needed because the tab button's label, such as "예약내역 0", contains the title too,
  // and a locator that matches two elements fails the check.
  await expect(list.getByText('예약내역', { exact: true })).toBeVisible();
  return list;
}

/** The row of a reservation: the whole card is its button. */
function row(list: Locator, order: Order): Locator {
  // `hasText` matches part of the text, so this relies on no reservation name being the beginning
  // of another one.
  return list.getByRole('button').filter({ hasText: `예약번호 : ${order.zub_name}` });
}

/** Opens the list and, from its row, the reservation's detail. */
async function openFromList(page: Page, order: Order): Promise<{ list: Locator; detail: Locator }> {
  const list = await openList(page);
  // Tapping the row leaves the app to build the detail's arguments, and the list stays beneath the
  // detail. Tests that check the return to the list need this way in.
  await row(list, order).click();
  // The detail isn't awaited here; the caller's first action or check on it does the waiting.
  return { list, detail: visiblePage(page) };
}

/** Opens the detail the way the list does, with the record the caller holds. */
async function openDetail(page: Page, order: Order, isCanceled = false): Promise<Locator> {
  // The order travels into the page as a serialised argument, since the page function can't see
  // the test's variables. No list is opened on this path, so what lies under the detail is
  // whatever screen was showing before.
  await page.evaluate(
    ([o, canceled]) => void window.__nolu!.Navigator.pushNamed('/order/detail', { order: o, isCanceled: canceled }),
    [order, isCanceled] as const,
  );
  const detail = visiblePage(page);
  await expect(detail.getByText('예약상세조회')).toBeVisible();
  // Checking the name as well as the title makes sure that this reservation is shown, and not a
  // detail opened earlier. The name may appear more than once, hence `first()`.
  await expect(detail.getByText(`${order.zub_name}`).first()).toBeVisible();
  return detail;
}

/** Opens the detail of the member's reservation with a line priced as text and a line the catalogue dropped. */
async function openTextPricedOrder(page: Page): Promise<{ order: Order; detail: Locator }> {
  // Opens the app itself instead of using the `member` fixture, so a caller can set the viewport
  // beforehand.
  const token = await openApp(page, { user: MEMBER, waitFor: 'products' });
  // The strict comparison with a string is deliberate: a line priced with the number 12000 doesn't
  // match.
  const order = await orderWhere(
    page,
    token,
    (o) => o.line_items.some((l) => l.price === '12000'),
    'with a price as text',
  );
  return { order, detail: await openDetail(page, order) };
}

const toast = (page: Page) => page.getByTestId('msg-toast');
/**
 * Looked up anew on each use, so the same call finds the follow-up dialog once one dialog has
 * given way to another. `last()` takes the latest in document order if two are present for a
 * moment.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/**
 * Reads the events kept in the page's memory and narrows them to refunds. Without a recorder or
 * without refunds the answer is an empty array.
 */
async function refunds(page: Page): Promise<Recorded[]> {
  return page.evaluate(() =>
    ((window.__nolu?.fakes?.analytics as { events: Recorded[] } | undefined)?.events ?? []).filter(
      (e) => e.name === 'refund',
    ),
  );
}

/**
 * Matches on the end of the path, whichever reservation it belongs to. A stray request for another
 * reservation therefore shows up too, and callers compare the full path where that matters.
 */
async function puts(standIn: StandInControl, action: string) {
  return (await standIn.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith(`/${action}`));
}

/**
 * Keeps the decoded pairs as a list because a key can repeat: `q[status_customer_in][]` occurs
 * twice in the list's query, and an object would keep just its last value. Order is kept as well.
 */
function params(query: string): [string, string][] {
  return [...new URLSearchParams(query).entries()];
}

test.describe('reservation list', () => {
  test('a user without reservations: the two queries, the loading state, both empty tabs and the way to the store @a11y', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: { subject: 'orders-none', nickName: '예약없음' } });
    // Drops the requests made while the app opened, so what is recorded from here on comes from
    // the list.
    await standIn.clearRequests();
    const list = await openList(page);
    await expect(list.getByText('예약 내역이 없어요')).toBeVisible();
    await expect(list.getByRole('button', { name: '예약내역 0' })).toHaveAttribute('aria-pressed', 'true');
    await expect(list.getByRole('button', { name: '취소내역 0' })).toBeVisible();
    await expect(list.getByText('놀루픽업 안내')).toBeVisible();
    // The guide starts closed: its heading is there, its content is not rendered until the tap
    // further down.
    await expect(list.getByTestId('pickup-guide-content')).toHaveCount(0);

    // Opening the list has to send exactly two queries, in this order. The first asks for accepted
    // or picked-up reservations the store hasn't denied; the second carries no status filter, so
    // picking out the cancelled ones isn't left to the query.
    const queries = (await standIn.requests()).filter((r) => r.path === 'zub/my/orders').map((r) => params(r.query));
    expect(queries).toEqual([
      [
        ['q[status_customer_in][]', 'accepted'],
        ['q[status_customer_in][]', 'pickup'],
        ['q[status_franchise_not_in][]', 'denied'],
        ['s', 'created_at desc'],
        ['page', '1'],
        ['limit', '100'],
      ],
      [
        ['q[s]', 'created_at desc'],
        ['page', '1'],
        ['limit', '100'],
      ],
    ]);

    await list.getByRole('button', { name: '취소내역 0' }).click();
    await expect(list.getByText('예약 취소 내역이 없어요')).toBeVisible();
    // The way to the store belongs to the empty 예약내역 tab; the empty 취소내역 tab has the message
    // without it.
    await expect(list.getByText('상품 보러 가기')).toHaveCount(0);
    await list.getByText('놀루픽업 안내').click();
    await expect(list.getByTestId('pickup-guide-content')).toContainText('STEP 05.');
    await expect(list.getByTestId('pickup-guide-content')).toContainText('매장에서 결제');
    expect(await pointsMissing44(list.getByRole('button', { name: '취소내역 0' }))).toEqual([]);
    await expectNoSeriousA11yFindings(page);

    // While a load runs, the loading indicator stands in for the rows and the guide.
    await standIn.fault({ path: 'zub/my/orders', method: 'GET', hang: true });
    // Tapping a tab loads the reservations again. The hanging fault keeps that load open, which
    // gives the test time to see the indicator, until `clearFaults` lets it end.
    await list.getByRole('button', { name: '예약내역 0' }).click();
    await expect(list.getByTestId('loading-indicator')).toBeVisible();
    await expect(list.getByText('놀루픽업 안내')).toHaveCount(0);
    await standIn.clearFaults();
    await expect(list.getByTestId('loading-indicator')).toHaveCount(0);
    await list.getByRole('button', { name: '상품 보러 가기' }).click();
    // The button leaves the list and lands on the first screen with its store tab selected and the
    // bottom bar back.
    await expect(page.getByTestId('main-tab-2')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  });

  test('rows read the display status, the store, the lines; a refused reservation is only under 취소내역', async ({
    page,
    member,
  }) => {
    const received = await member.find(shipping('예약 완료'), 'at the first step');
    const shipped = await member.find(shipping('배송 중'), 'on its way');
    const three = await member.find(
      (o) => o.line_items.length === 3 && o.status_customer === 'pickup',
      'of three lines',
    );
    // The store has refused, yet the customer side still says 'accepted'. This mix is what could
    // put a reservation under the wrong tab if `status_customer` alone were consulted.
    const refused = await member.find(
      (o) => o.status_franchise === 'denied' && o.status_customer === 'accepted',
      'refused',
    );
    // Read before the list opens and with nothing changed in between, so the counts below must
    // agree with the screen.
    const all = await member.orders();
    const list = await openList(page);

    // The same rule as the list's first query: accepted or picked up, and not denied by the store.
    const live = all.filter(
      (o) => ['accepted', 'pickup'].includes(o.status_customer) && o.status_franchise !== 'denied',
    );
    // Not simply the rest of `all`: a refusal counts while the customer side is still 'accepted',
    // and 'canceled' and 'noshow' count whatever the store said. A picked-up reservation marked
    // 'denied' would be in neither group.
    const canceled = all.filter(
      (o) =>
        (o.status_customer === 'accepted' && o.status_franchise === 'denied') ||
        o.status_customer === 'canceled' ||
        o.status_customer === 'noshow',
    );
    await expect(list.getByRole('button', { name: `예약내역 ${live.length}` })).toBeVisible();
    await expect(list.getByRole('button', { name: `취소내역 ${canceled.length}` })).toBeVisible();
    await expect(list.getByTestId('order-row')).toHaveCount(live.length);

    // The row shows a display status and not the stored one: '예약 완료' is shown as 예약접수, and '배송 중'
    // loses its space.
    await expect(row(list, received)).toContainText(`예약접수 (${received.zub_franchise.store_name})`);
    await expect(row(list, shipped)).toContainText(`배송중 (${shipped.zub_franchise.store_name})`);
    // The first title stands for the whole reservation and the rest are counted: three lines give
    // "외 2건".
    await expect(row(list, three)).toContainText(`${three.line_items[0]!.title} 외 2건`);
    await expect(row(list, refused)).toHaveCount(0);

    await list.getByRole('button', { name: /^취소내역/ }).click();
    await expect(list.getByTestId('order-row')).toHaveCount(canceled.length);
    await row(list, refused).click();
    await expect(visiblePage(page).getByText('예약상세조회')).toBeVisible();
    // Reads the arguments of the top entry of the stack, which are the ones the list handed to the
    // detail.
    const args = await page.evaluate(() => window.__nolu!.Navigator.entries.at(-1)?.args as { isCanceled: boolean });
    // The flag doesn't follow from the tab the row was tapped in: a reservation refused by the
    // store sits under 취소내역 but is opened with false.
    expect(args.isCanceled).toBe(false);
  });

  test('a failed load keeps what was shown, toasts, and ends the loading', async ({ page, standIn, member }) => {
    const live = (await member.orders()).filter(
      (o) => ['accepted', 'pickup'].includes(o.status_customer) && o.status_franchise !== 'denied',
    );
    const list = await openList(page);
    // Waiting for the rows first makes sure that the fault set next hits a reload and not the
    // first load, which is handled differently.
    await expect(list.getByTestId('order-row')).toHaveCount(live.length);

    await standIn.fault({ path: 'zub/my/orders', method: 'GET', status: 500 });
    await list.getByRole('button', { name: /^예약내역/ }).click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    await expect(list.getByTestId('loading-indicator')).toHaveCount(0);
    // The rows are the ones from the earlier load; a failed reload must not replace them with an
    // empty list.
    await expect(list.getByTestId('order-row')).toHaveCount(live.length);
  });

  test('a first load that fails offers a retry instead of an empty list', async ({ page, standIn }) => {
    await openApp(page, { user: MEMBER, waitFor: 'products' });
    // Set before the list opens so that its very first load fails. It isn't cleared before the
    // retry, so the test counts on the failed load having used it up.
    await standIn.fault({ path: 'zub/my/orders', method: 'GET', status: 503 });
    const list = await openList(page);
    await expect(list.getByRole('alert')).toContainText(REQUEST_FAILED);
    // With nothing loaded, "no reservations" would be a false statement, so the error must stand
    // in its place.
    await expect(list.getByText('예약 내역이 없어요')).toHaveCount(0);
    await list.getByRole('button', { name: '다시 시도' }).click();
    await expect(list.getByTestId('order-row').first()).toBeVisible();
  });
});

test.describe('reservation detail', () => {
  const COUPON_NOTICE = '적용한 쿠폰은 복구 되지 않아요';
  // Each row pairs a reservation with the links its detail must offer. `notice` matters just where
  // `cancel` is true, because the coupon notice is part of the cancel dialog.
  const links: [name: string, test: (o: Order) => boolean, cancel: boolean, notice: boolean, noShow: boolean][] = [
    ['놀루픽업 at 상품준비', shipping('상품 준비'), true, true, false],
    ['놀루픽업 at 예약접수', (o) => shipping('예약 완료')(o) && o.status_franchise !== 'denied', true, false, false],
    ['놀루픽업 at 상품도착 delivered 7 days ago', deliveredDaysAgo(7), false, false, true],
    ['놀루픽업 at 상품도착 delivered 9 days ago', deliveredDaysAgo(9), false, false, false],
    ['토바렐로 at 준비완료', stock('준비 완료'), true, true, false],
    ['토바렐로 at 픽업완료', ofType('stock-pickup', 'status_stock_pickup', '픽업 완료'), false, false, false],
  ];
  // One test per row, so a failure names the step concerned. The arrived rows differ in days
  // alone: at 7 days the no-show link is there, at 9 it is gone.
  for (const [name, which, cancel, notice, noShow] of links) {
    test(`links: ${name}`, async ({ page, standIn, member }) => {
      const detail = await openDetail(page, await member.find(which, name));
      await expect(detail.getByText('예약 취소하기')).toHaveCount(cancel ? 1 : 0);
      await expect(detail.getByText('노쇼하기')).toHaveCount(noShow ? 1 : 0);
      // The remaining checks need the cancel dialog, which these reservations can't open.
      if (!cancel) return;
      await detail.getByText('예약 취소하기').click();
      await expect(dialog(page)).toContainText('예약을 정말 취소하시겠어요?');
      // The notice is expected once preparation has begun (상품준비, 준비완료) and not at 예약접수.
      await expect(dialog(page).getByText(COUPON_NOTICE)).toHaveCount(notice ? 1 : 0);
      await dialog(page).getByRole('button', { name: '아니요' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(detail.getByText('예약상세조회')).toBeVisible();
      // Declining must leave the server untouched: no cancel request for any reservation.
      expect(await puts(standIn, 'cancel')).toEqual([]);
    });
  }

  test('a double tap on "아니요" closes the dialog and its second tap reaches nothing beneath', async ({
    page,
    standIn,
  }) => {
    // The fake clock has to be in place before the app loads, or timers started during loading
    // would run on real time. That is why this test doesn't use the `member` fixture.
    await page.clock.install();
    const token = await openApp(page, { user: MEMBER, waitFor: 'products' });
    const detail = await openDetail(page, await orderWhere(page, token, shipping('상품 준비'), 'in preparation'));
    await detail.getByText('예약 취소하기').click();
    const no = dialog(page).getByRole('button', { name: '아니요' });
    // The position is taken while the button exists. After the first tap the dialog is gone and a
    // locator would find nothing, so the later taps go to the raw point at the button's centre.
    const box = await no.boundingBox();
    if (!box) throw new Error('no button');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Every click that reaches the page under the dialogs, by the tag of its target.
    await page.evaluate(() => {
      const taps: string[] = [];
      (window as unknown as { pageTaps: string[] }).pageTaps = taps;
      // Listens on the document in the capture phase (the `true` below), so a click is counted
      // even if a handler further down stops it from spreading.
      document.addEventListener(
        'click',
        (e) => {
          const target = e.target as Element;
          // Taps on a dialog, or on the layer that swallows follow-up taps, don't count as having
          // reached the page.
          if (!target.closest('[role="dialog"], [data-testid="tap-swallow"]')) taps.push(target.tagName);
        },
        true,
      );
    });
    const pageTaps = () => page.evaluate(() => (window as unknown as { pageTaps: string[] }).pageTaps.length);
    // The app's clock stands still, so the second tap comes within the burst however loaded the machine is.
    await pauseClockAhead(page);
    // First tap: hits 아니요 and closes the dialog.
    await page.touchscreen.tap(x, y);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Second tap, at the same point with the clock stopped: the dialog is no longer there to take
    // it, so without the swallowing layer it would land on the detail beneath.
    await page.touchscreen.tap(x, y);
    expect(await pageTaps()).toBe(0);
    // Moves the app's clock on by 600 ms, after which the layer must have removed itself. Left in
    // place, it would block the screen for good, which the third tap rules out.
    await page.clock.runFor(600);
    await expect(page.getByTestId('tap-swallow')).toHaveCount(0);
    await page.touchscreen.tap(x, y);
    // Once the tap has reached the page and two frames of the app's clock have passed since, it has reached it once.
    await page.waitForFunction(() => (window as unknown as { pageTaps: string[] }).pageTaps.length > 0);
    await page.clock.runFor(32);
    // Exactly one: the third tap arrives, and the swallowed second one isn't delivered late.
    expect(await pageTaps()).toBe(1);
    await expect(detail.getByText('예약상세조회')).toBeVisible();
    expect(await puts(standIn, 'cancel')).toEqual([]);
  });

  test('a same-day reservation picked up shows its receipt link; an ordinary one does not', async ({
    page,
    member,
  }) => {
    // The two reservations are both picked up and differ in type, so the receipt link is shown to
    // depend on the same-day type.
    const sameDay = await member.find(ofType('stock-pickup', 'status_customer', 'pickup'), 'same-day picked up');
    const ordinary = await member.find(ofType('shipping-pickup', 'status_customer', 'pickup'), 'picked up');
    await expect((await openDetail(page, sameDay)).getByText('전자영수증 >')).toBeVisible();
    // Closes the first detail before the second opens, so the two don't pile up on the stack.
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect((await openDetail(page, ordinary)).getByText('전자영수증 >')).toHaveCount(0);
  });

  test('cancelling from the list: one request for two quick taps, the toast, the refund, the reloaded list', async ({
    page,
    standIn,
    member,
  }) => {
    const order = await member.find(shipping('상품 준비'), 'in preparation');
    // Goes through the list because the test is also about what happens there afterwards: the row
    // has to move from one tab to the other without a manual reload.
    const { list, detail } = await openFromList(page, order);
    await detail.getByText('예약 취소하기').click();
    // Both clicks of the double click go to the confirm button; the second must not send another
    // request.
    await dialog(page).getByRole('button', { name: '예, 취소할래요' }).dblclick();
    await expect(toast(page)).toHaveText('예약이 취소되었습니다');
    await expect(list.getByRole('button', { name: /^예약내역/ })).toBeVisible();
    await expect(row(list, order)).toHaveCount(0);
    await list.getByRole('button', { name: /^취소내역/ }).click();
    await expect(row(list, order)).toContainText('취소완료');

    const sent = await puts(standIn, 'cancel');
    // Comparing the whole list proves two things at once: one request was sent, and it was for
    // this reservation.
    expect(sent.map((r) => r.path)).toEqual([`zub/vostkr/o/${order.token_customer}/cancel`]);
    expect(sent[0]!.rawBody ?? '').toBe('');
    // The refund is worth what was paid after discounts: a total of 30,000 with 5,000 off gives
    // 25,000.
    const paid = order.zub_price_total_krw - order.zub_price_discounts_krw;
    // One expected element means exactly one refund event; `objectContaining` leaves other
    // parameters of the event free.
    expect((await refunds(page)).map((e) => e.params)).toEqual([
      expect.objectContaining({ value: paid, currency: 'KRW', transaction_id: order.zub_name }),
    ]);
  });

  // A reason sent with the refusal is shown word for word; without one the app falls back on its
  // own text.
  for (const [label, fault, message] of [
    ['a failed cancellation', { status: 500 }, '예약을 취소하지 못했습니다'],
    [
      'a cancellation refused with a reason',
      { status: 422, message: '매장에서 이미 준비를 마친 예약이에요.' },
      '매장에서 이미 준비를 마친 예약이에요.',
    ],
  ] as const) {
    test(`${label} stays on the detail with its message and no refund`, async ({ page, standIn, member }) => {
      const order = await member.find(shipping('상품 준비'), 'in preparation');
      const detail = await openDetail(page, order);
      // Spreading `fault` adds the status and, in the second case, the message. The path names the
      // token, so the fault applies to this reservation alone.
      await standIn.fault({ path: `zub/vostkr/o/${order.token_customer}/cancel`, method: 'PUT', ...fault });
      await detail.getByText('예약 취소하기').click();
      await dialog(page).getByRole('button', { name: '예, 취소할래요' }).click();
      await expect(toast(page)).toHaveText(message);
      await expect(detail.getByText('예약상세조회')).toBeVisible();
      // The link is still there, so the customer can try again.
      await expect(detail.getByText('예약 취소하기')).toBeVisible();
      // A refund recorded before the server had agreed would leave a false entry in the analytics.
      expect(await refunds(page)).toEqual([]);
    });
  }

  test('a cancellation whose answer was lost counts once the server holds it', async ({ page, standIn, member }) => {
    const order = await member.find(shipping('예약 완료'), 'at the first step');
    const { list } = await openFromList(page, order);
    // With `lose` the cancellation takes effect on the server but the app gets no answer, so from
    // the app's side it looks like a failed request.
    await standIn.fault({ path: `zub/vostkr/o/${order.token_customer}/cancel`, method: 'PUT', lose: true });
    await visiblePage(page).getByText('예약 취소하기').click();
    await dialog(page).getByRole('button', { name: '예, 취소할래요' }).click();
    await expect(toast(page)).toHaveText('예약이 취소되었습니다');
    await expect(list.getByRole('button', { name: /^예약내역/ })).toBeVisible();
    await expect(row(list, order)).toHaveCount(0);
    // The app must find out the outcome without sending the cancellation a second time.
    expect((await puts(standIn, 'cancel')).length).toBe(1);
  });

  test('a no-show that fails keeps its reason; one with an empty reason is sent as it is', async ({
    page,
    standIn,
    member,
  }) => {
    const order = await member.find(deliveredDaysAgo(7), 'delivered 7 days ago');
    const detail = await openDetail(page, order);
    // Refused without a message, so the app's own text is expected in the toast.
    await standIn.fault({ path: `zub/vostkr/o/${order.token_customer}/noshow`, method: 'PUT', status: 422 });
    await detail.getByText('노쇼하기').click();
    await expect(dialog(page)).toContainText('놀루 서비스 개선을 위해 사용됩니다.');
    await dialog(page).getByRole('textbox').fill('다음에 갈게요');
    await dialog(page).getByRole('button', { name: '확인' }).click();
    // The no-show texts end in a full stop and the cancellation texts don't. `toHaveText` with a
    // string compares the whole text, so the two can't be exchanged.
    await expect(toast(page)).toHaveText('예약을 취소하지 못했습니다.');
    await expect(detail.getByText('노쇼하기')).toBeVisible();

    // The text that could not be sent is still there; a dialog closed with 취소 leaves the next one empty.
    await detail.getByText('노쇼하기').click();
    await expect(dialog(page).getByRole('textbox')).toHaveValue('다음에 갈게요');
    await dialog(page).getByRole('button', { name: '취소' }).click();
    await detail.getByText('노쇼하기').click();
    await expect(dialog(page).getByRole('textbox')).toHaveValue('');
    // An empty reason is sent as it is.
    await dialog(page).getByRole('button', { name: '확인' }).click();
    await expect(toast(page)).toHaveText('예약이 취소되었습니다.');
    const sent = await puts(standIn, 'noshow');
    expect(sent.map((r) => r.body)).toEqual([{ noshow_reason: '다음에 갈게요' }, { noshow_reason: '' }]);
    // Two attempts, one refund: the refused one must not be reported.
    expect((await refunds(page)).length).toBe(1);
  });
});

test.describe('pick-up confirmation', () => {
  // Tied to one seeded due date so that the text on the detail, "03월 05일까지", can be written out in
  // the test.
  const dueOnFifthOfMarch = (o: Order) => shipping('상품 도착')(o) && o.due_date === '2027-03-05';

  test('the detail explains the visit, confirms the pick-up and, closed, reloads the list @a11y', async ({
    page,
    standIn,
    member,
  }) => {
    const order = await member.find(dueOnFifthOfMarch, 'due on 5 March');
    const { list, detail } = await openFromList(page, order);
    await expect(detail.getByTestId('step-texts')).toContainText('03월 05일까지 매장에 방문해 결제해 주세요.');
    await expect(detail.getByTestId('step-texts')).toContainText('기간이 지나면 노쇼로 기록됩니다');
    // `aria-current` tells assistive technology which step of the log is the present one; here it
    // must be the arrival.
    await expect(detail.getByTestId('status-log-item').filter({ hasText: '상품도착' })).toHaveAttribute(
      'aria-current',
      'step',
    );
    const button = detail.getByRole('button', { name: /상품을 받으셨나요\?/ });
    await expect(button).toContainText('리뷰쓰기 +2,000원');
    await button.click();
    await expect(dialog(page)).toContainText('예약한 상품을 받으셨나요?');
    await expect(dialog(page)).toContainText('픽업 확인 후 리뷰를 쓸 수 있어요.');
    // Forgets the list's first load, so that the count of list queries at the end covers the
    // reload alone.
    await standIn.clearRequests();
    await dialog(page).getByRole('button', { name: '네, 받았어요' }).click();
    await expect(page.getByTestId('pickup-reward')).toHaveText('리뷰를 남겨주시면\n최대 2,000원을 드려요!');
    await expect(dialog(page)).toContainText('놀루를 이용해주셔서 감사합니다');
    await expectNoSeriousA11yFindings(page);
    // Confirming sends a single request, for this reservation.
    expect((await puts(standIn, 'pickup')).map((r) => r.path)).toEqual([`zub/vostkr/o/${order.token_customer}/pickup`]);

    // More than one control in the dialog may be named 닫기; `last()` settles on one, as a click
    // needs a single match.
    await dialog(page).getByRole('button', { name: '닫기', exact: true }).last().click();
    await expect(list.getByRole('button', { name: /^예약내역/ })).toBeVisible();
    await expect(row(list, order)).toContainText('픽업완료');
    // Two requests are one reload, since each load of the list sends its two queries. Four would
    // mean that it loaded twice.
    expect((await standIn.requests()).filter((r) => r.path === 'zub/my/orders').length).toBe(2);
  });

  test('"리뷰 쓰고 쿠폰 받기" leaves the detail once: the list is still there under the review list', async ({
    page,
    standIn,
    member,
  }) => {
    const order = await member.find(dueOnFifthOfMarch, 'due on 5 March');
    const { list } = await openFromList(page, order);
    await visiblePage(page)
      .getByRole('button', { name: /상품을 받으셨나요\?/ })
      .click();
    await dialog(page).getByRole('button', { name: '네, 받았어요' }).click();
    // The review list's lines wait, so the flag it clears once they are in can be read first.
    await standIn.fault({ path: 'zub/vostkr/products_for_review', method: 'GET', pause: true, times: 2 });
    // The review list clears the flag once its lines are in: it is read as the list opens.
    await page.evaluate(() => {
      // The listener lives in the page and is attached before the tap, so it reads the flag at the
      // very change that opens the review list. Asking from the test process could come too late.
      const { GlobalData, Navigator } = window.__nolu!;
      const seen = window as unknown as { flagAtOpen?: boolean };
      Navigator.onChange(() => {
        // The check for undefined keeps the first reading; later changes of the stack can't
        // overwrite it.
        if (seen.flagAtOpen === undefined && Navigator.entries.at(-1)?.name === '/my_nolu/reviews')
          seen.flagAtOpen = GlobalData.ReviewWriteChecker;
      });
    });
    await dialog(page).getByRole('button', { name: '리뷰 쓰고 쿠폰 받기' }).click();
    // The stack takes the page at once, the router reports it a render later: the flag is read only
    // once the router has the review list on top, and never changes after.
    await expect.poll(() => page.evaluate(() => (window as unknown as { flagAtOpen?: boolean }).flagAtOpen)).toBe(true);
    // The detail has given way to the review list and the reservation list stayed, so a single
    // step back lands on the list.
    expect(await page.evaluate(() => window.__nolu!.Navigator.entries.map((e) => e.name))).toEqual([
      '/',
      '/my_order_list',
      '/my_nolu/reviews',
    ]);
    // Lets the paused lines through, so the review list can finish loading.
    await standIn.clearFaults();
    await expect(visiblePage(page).getByText(/^작성 가능한 리뷰/)).toBeVisible();
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(list.getByRole('button', { name: /^예약내역/ })).toBeVisible();
    await expect(row(list, order)).toContainText('픽업완료');
    // The first screen at the bottom of the stack now has the my-page tab selected.
    await expect(page.getByTestId('main-tab-4')).toHaveAttribute('aria-selected', 'true');
  });

  test('a confirmation whose answer was lost counts once the server holds the pick-up', async ({
    page,
    standIn,
    member,
  }) => {
    const order = await member.find(dueOnFifthOfMarch, 'due on 5 March');
    const { list } = await openFromList(page, order);
    // As with the cancellation whose answer was lost, the pick-up is stored but the app isn't
    // told.
    await standIn.fault({ path: `zub/vostkr/o/${order.token_customer}/pickup`, method: 'PUT', lose: true });
    await visiblePage(page)
      .getByRole('button', { name: /상품을 받으셨나요\?/ })
      .click();
    await dialog(page).getByRole('button', { name: '네, 받았어요' }).click();
    // The reward dialog is the success path, so the app must have learnt of the stored pick-up in
    // spite of the missing answer.
    await expect(page.getByTestId('pickup-reward')).toBeVisible();
    await dialog(page).getByRole('button', { name: '닫기', exact: true }).last().click();
    await expect(row(list, order)).toContainText('픽업완료');
    // And it must have done so without confirming twice.
    expect((await puts(standIn, 'pickup')).length).toBe(1);
  });

  test('a failed confirmation says so and the detail stays', async ({ page, standIn, member }) => {
    const order = await member.find(dueOnFifthOfMarch, 'due on 5 March');
    const detail = await openDetail(page, order);
    await standIn.fault({ path: `zub/vostkr/o/${order.token_customer}/pickup`, method: 'PUT', status: 500 });
    await detail.getByRole('button', { name: /상품을 받으셨나요\?/ }).click();
    await dialog(page).getByRole('button', { name: '네, 받았어요' }).click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    // The question closes on failure, while the button on the detail stays for another attempt.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: /상품을 받으셨나요\?/ })).toBeVisible();
  });
});

test.describe('status summary', () => {
  test('tracking: no number yet, and a number that goes into the carrier page as one component', async ({
    page,
    member,
  }) => {
    const noNumber = await member.find(
      (o) => o.shipping_carrier === 'kr.cjlogistics' && o.tracking_number === '',
      'without a number',
    );
    // A question mark in the number would start a query string if it went into the address
    // unescaped.
    const odd = await member.find((o) => o.tracking_number.includes('?'), 'with an odd number');
    // Polled by the callers, because the web view's entry reaches the stack some time after the
    // tap.
    const webViewUrl = () =>
      page.evaluate(() => (window.__nolu!.Navigator.entries.at(-1)?.args as { url?: string } | undefined)?.url);

    let detail = await openDetail(page, noNumber);
    await detail.getByText('송장 번호가 없습니다').click();
    // Without a number the carrier page still opens, with an empty parameter: the `$` makes sure
    // nothing such as "undefined" follows the equals sign.
    await expect.poll(webViewUrl).toMatch(/\/pages\/tracking\/cj\?paramInvcNo=$/);
    // Two screens have to go before the next detail: first the web view, then the detail beneath
    // it.
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await page.evaluate(() => window.__nolu!.Navigator.pop());

    detail = await openDetail(page, odd);
    await detail.getByText(odd.tracking_number).click();
    // The number "T2/0002?x=1" has its slash, question mark and equals sign escaped, so it stays
    // one path segment and adds neither a folder nor a query.
    await expect.poll(webViewUrl).toMatch(/\/pages\/tracking\/todays\/T2%2F0002%3Fx%3D1$/);
    await expect(visiblePage(page).getByText('배송조회').first()).toBeVisible();
  });

  test('same-day reservations refused by the store or not picked up tell why', async ({ page, member }) => {
    const refused = await member.find(ofType('stock-pickup', 'status_franchise', 'denied'), 'refused same-day');
    const noShow = await member.find(ofType('stock-pickup', 'status_customer', 'noshow'), 'same-day no-show');
    let detail = await openDetail(page, refused);
    await expect(detail.getByTestId('order-headline')).toHaveText('취소완료');
    await expect(detail.getByText('매장 사정으로 예약이 취소되었어요.')).toBeVisible();
    // Each of the two reasons is checked as present on its own reservation and absent on the
    // other, so showing both at once would fail.
    await expect(detail.getByText('마감 시간이 지나 예약이 취소되었어요.')).toHaveCount(0);
    await expect(detail.getByText('예약 취소하기')).toHaveCount(0);
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    detail = await openDetail(page, noShow);
    await expect(detail.getByText('마감 시간이 지나 예약이 취소되었어요.')).toBeVisible();
    await expect(detail.getByText('매장 사정으로 예약이 취소되었어요.')).toHaveCount(0);
  });

  test('picked up: the review button while only a draft exists, none once a review is published', async ({
    page,
    member,
  }) => {
    // A draft doesn't count as a written review: the button must remain until one is published.
    const draft = await member.find((o) => o.zub_reviews.some((r) => r.status === 'draft'), 'with a draft');
    const published = await member.find((o) => o.zub_reviews.some((r) => r.status === 'published'), 'reviewed');
    let detail = await openDetail(page, draft);
    await expect(detail.getByRole('button', { name: /리뷰를 작성해주세요/ })).toBeVisible();
    await expect(detail.getByTestId('step-texts')).toContainText('픽업한 상품에 문제가 있으신가요?');
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    detail = await openDetail(page, published);
    // Waits for content of the detail first, since a check for absence passes at once on a screen
    // that hasn't been drawn yet.
    await expect(detail.getByText('주문정보')).toBeVisible();
    await expect(detail.getByRole('button', { name: /리뷰를 작성해주세요/ })).toHaveCount(0);
    await page.evaluate(() => window.__nolu!.Navigator.pop());

    // The review button goes back to the first screen, then the review list opens over it.
    detail = await openDetail(page, draft);
    await detail.getByRole('button', { name: /리뷰를 작성해주세요/ }).click();
    // The detail is taken off the stack before the review list opens, so one step back from there
    // leads to the first screen.
    await expect
      .poll(() => page.evaluate(() => window.__nolu!.Navigator.entries.map((e) => e.name)))
      .toEqual(['/', '/my_nolu/reviews']);
    await expect(page.getByTestId('main-tab-4')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('states the store leaves', () => {
  /** From the my-page tab to the reservation list by taps. */
  async function listByTaps(page: Page): Promise<Locator> {
    await page.getByTestId('main-tab-4').click();
    await visiblePage(page).getByTestId('my-nolu-row').filter({ hasText: '예약내역' }).click();
    const list = visiblePage(page);
    await expect(list.getByText('예약내역', { exact: true })).toBeVisible();
    return list;
  }

  test('an ordinary reservation the store refused reads 취소완료 under 취소내역, without a cancel', async ({
    page,
    member,
  }) => {
    // The refusal is the store's, on an ordinary reservation; the test above covers the same-day
    // type.
    const refused = await member.find(ofType('shipping-pickup', 'status_franchise', 'denied'), 'refused ordinary');
    const list = await listByTaps(page);
    await list.getByRole('button', { name: /^취소내역/ }).click();
    await row(list, refused).click();
    const detail = visiblePage(page);
    await expect(detail.getByText('예약상세조회')).toBeVisible();
    await expect(detail.getByTestId('order-headline')).toHaveText('취소완료');
    await expect(detail.getByText('예약 취소하기')).toHaveCount(0);
    // Goes back the way a user does and expects the row still there, so the list has kept its 취소내역
    // tab.
    await detail.getByTestId('app-bar-back').click();
    await expect(row(list, refused)).toBeVisible();
  });

  test('a same-day reservation the store hands over offers its review, and the review list has it', async ({
    page,
    member,
  }) => {
    const ready = await member.find(stock('준비 완료'), 'ready same-day');
    // Moves the reservation on at the server, as the store would. It has to happen before the list
    // opens, so that the app loads the new state.
    const moved = await page.request.post(`/__test/orders/${ready.id}/step`, { data: { step: 3 } });
    expect(moved.status()).toBe(200);
    const list = await listByTaps(page);
    // `ready` is the record from before the step, but its name hasn't changed, so it still finds
    // the row.
    await row(list, ready).click();
    const detail = visiblePage(page);
    await expect(detail.getByTestId('order-headline')).toHaveText('픽업완료');
    await detail.getByRole('button', { name: /리뷰를 작성해주세요/ }).click();
    // Ionic keeps covered pages in the document and marks them with `ion-page-hidden`; excluding
    // that class leaves the review list that is on show.
    const reviews = page.locator('.ion-page[data-testid="my-review-list"]:not(.ion-page-hidden)');
    const title = ready.line_items[0]!.title;
    await expect(
      reviews.getByTestId('my-review-row').filter({ hasText: title }).getByTestId('review-write-button'),
    ).toBeVisible();
  });
});

test.describe('products block and receipt', () => {
  test('amounts: discount and total, gifts sold out or counted', async ({ page, member }) => {
    const discounted = await member.find((o) => o.zub_price_discounts_krw === 5000, 'with 5,000 off');
    // No gifts either, so this reservation shows the plain total without extra blocks.
    const plain = await member.find(
      (o) => o.zub_price_discounts_krw === 0 && o.gift_products.length === 0,
      'without discount',
    );
    let detail = await openDetail(page, discounted);
    // Label and amount follow each other without a space because the check reads the element's
    // joined text.
    await expect(detail.getByTestId('order-discount')).toHaveText('할인-5,000원');
    await expect(detail.getByTestId('order-total')).toHaveText('합계25,000원');
    const gifts = detail.getByTestId('order-gift-item');
    await expect(gifts).toHaveCount(2);
    await expect(gifts.nth(0)).toContainText('품절');
    await expect(gifts.nth(1)).toContainText('2개');
    await expect(gifts.nth(0)).toContainText('GIFT');
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    detail = await openDetail(page, plain);
    await expect(detail.getByTestId('order-discount')).toHaveCount(0);
    // Formats the amount with thousands separators whatever the machine's locale: 30000 becomes
    // "30,000".
    await expect(detail.getByTestId('order-total')).toHaveText(
      `합계${plain.zub_price_total_krw.toLocaleString('en-US')}원`,
    );
  });

  test("every line's price ends at the row's right edge, its product in the catalogue or dropped", async ({ page }) => {
    const { detail } = await openTextPricedOrder(page);
    const lines = detail.getByTestId('order-product-item');
    await expect(lines).toHaveCount(2);
    // Measures all the lines in one call inside the page, so the positions come from the same
    // layout.
    const edges = await lines.evaluateAll((items) =>
      items.map((item) => {
        const row = item.closest('.order-item')!;
        const block = row.parentElement!;
        const price = row.querySelector('.order-item-price')!.getBoundingClientRect();
        // The right edge of the content area: the block's right edge less its right padding. An
        // edge at 390 with 20 of padding gives 370, and the price must end there.
        const inner = block.getBoundingClientRect().right - parseFloat(getComputedStyle(block).paddingRight);
        // Rounding forgives differences below half a pixel. `|| 0` turns the -0 that rounding -0.3
        // yields into 0, because `toEqual` tells the two apart. `opens` shows whether the row acts
        // as a button, which the dropped product's row must not.
        return { opens: row.getAttribute('role') === 'button', gap: Math.round(inner - price.right) || 0 };
      }),
    );
    expect(edges).toEqual([
      { opens: true, gap: 0 },
      { opens: false, gap: 0 },
    ]);
  });

  test('a line priced as text, a line the catalogue dropped, and the receipt on a screen 390 wide @a11y', async ({
    page,
  }) => {
    // Set before the app opens so that it lays itself out at this width from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    const { order, detail } = await openTextPricedOrder(page);
    const lines = detail.getByTestId('order-product-item');
    await expect(lines.nth(0)).toContainText('3개');
    // Three times the text '12000' must come to 36,000, so the app has to turn the text into a
    // number before it multiplies.
    await expect(detail.getByText('36,000원')).toBeVisible();
    await expect(lines.nth(1)).toContainText('단종된 원데이 렌즈');
    // The dropped product opens no page.
    await lines.nth(1).click();
    await expect(detail.getByText('예약상세조회')).toBeVisible();
    // Checked on the stack as well as on the screen, since a page just pushed might not have
    // covered the detail yet.
    expect(await page.evaluate(() => window.__nolu!.Navigator.entries.at(-1)?.name)).toBe('/order/detail');

    await detail.getByText('전자영수증 >').click();
    const receipt = page.getByTestId('order-receipt');
    await expect(receipt).toBeVisible();
    const paid = order.zub_price_total_krw - order.zub_price_discounts_krw;
    // The tax is contained in the price as one eleventh, rounded down. For 25,000 paid it is
    // 2,272, which leaves 22,728 as the supply value, and the two add up to the amount paid again.
    const vat = Math.floor(paid / 11);
    const money = (n: number) => n.toLocaleString('en-US');
    await expect(receipt.getByTestId('receipt-paid')).toHaveText(`${money(paid)}원`);
    await expect(receipt.getByTestId('receipt-price')).toHaveText([
      `주문합계${money(paid)}`,
      `공급가금액${money(paid - vat)}`,
      `부가세${money(vat)}`,
      `Total${money(paid)}`,
    ]);
    await expect(receipt.getByTestId('receipt-line').first()).toContainText('36,000');
    // Counts the strokes of each divider: three dividers with 29 strokes each, at the fixed width
    // set above.
    const dashes = await receipt
      .getByTestId('dash-divider')
      .evaluateAll((rules) => rules.map((r) => r.querySelectorAll('line').length));
    expect(dashes).toEqual([29, 29, 29]);
    await expectNoSeriousA11yFindings(page);
    await receipt.getByRole('button', { name: '뒤로' }).click();
    await expect(receipt).toHaveCount(0);
    await expect(detail.getByText('예약상세조회')).toBeVisible();
  });
});

test.describe('pick-up guides', () => {
  type Look = Record<string, string>[];
  // Returns one entry per part, in the order given, so two looks can be compared position by
  // position.
  const lookOf = (parts: Locator[]): Promise<Look> =>
    Promise.all(
      parts.map((part) =>
        part.evaluate((el) => {
          // The computed style is a live object of the page; the few properties that decide the
          // layout are copied into a plain one that can be passed back to the test.
          const s = getComputedStyle(el);
          return {
            display: s.display,
            padding: s.padding,
            gap: s.gap,
            width: s.width,
            fontSize: s.fontSize,
            lineHeight: s.lineHeight,
            alignItems: s.alignItems,
          };
        }),
      ),
    );

  /** The reservation list's guide, opened: its box, its first step and its first picture. */
  async function listGuideLook(page: Page): Promise<Look> {
    const content = visiblePage(page).getByTestId('pickup-guide-content');
    // Waits for the last step's text, so the guide isn't measured half drawn.
    await expect(content).toContainText('STEP 05.');
    return lookOf([
      content.locator('xpath=..'),
      content.getByText('STEP 01.', { exact: true }).locator('xpath=..'),
      content.locator('svg').first().locator('xpath=..'),
    ]);
  }

  /** The product page's guide: its box, its first step and its picture. */
  async function productGuideLook(page: Page): Promise<Look> {
    // This guide has its own markup and four list items, where the list's guide counts up to STEP
    // 05.
    const guide = visiblePage(page).getByTestId('pickup-guide-tab');
    await expect(guide.getByTestId('pickup-guide-steps').locator('li')).toHaveCount(4);
    return lookOf([guide, guide.locator('li').first(), guide.locator('img').first()]);
  }

  async function showList(page: Page): Promise<void> {
    const list = await openList(page);
    await list.getByText('놀루픽업 안내').click();
  }

  async function showProductGuide(page: Page): Promise<void> {
    await page.evaluate(() => {
      // The product is taken from the app's own catalogue inside the page, so `/product` gets the
      // very object the app holds and not a serialised copy.
      const found = window.__nolu!.GlobalData.myProducts.list.find(
        (p) => (p.json as { status?: unknown }).status === 'active',
      )!;
      void window.__nolu!.Navigator.pushNamed('/product', { product: found, flag: false });
    });
    const screen = visiblePage(page);
    // Makes sure that the product screen is on top before its guide tab is looked for.
    await expect(screen).toHaveAttribute('data-testid', 'product-screen');
    await screen.getByRole('tab', { name: '픽업가이드' }).click();
  }

  // Both orders are tried, because styles brought in by either guide could spill over to the
  // other.
  for (const [first, show, look, then] of [
    ['the list', showList, listGuideLook, showProductGuide],
    ["the product page's", showProductGuide, productGuideLook, showList],
  ] as const) {
    test(`${first} guide keeps its own look once the other guide has been shown`, async ({ page }) => {
      await openApp(page, { user: MEMBER, waitFor: 'products' });
      await show(page);
      const before = await look(page);
      await then(page);
      // One step back is enough, as each of the two show functions pushes a single page.
      await visiblePage(page).getByTestId('app-bar-back').click();
      // A rule leaking from the other guide would change at least one of the compared values.
      expect(await look(page)).toEqual(before);
    });
  }
});

test.describe('reservation screens for everyone', () => {
  test('the list with rows and the detail have no serious accessibility finding; their controls take 44 × 44 taps @a11y', async ({
    page,
    member,
  }) => {
    const arrived = await member.find((o) => shipping('상품 도착')(o) && o.due_date === '2027-03-05', 'due on 5 March');
    const preparing = await member.find(shipping('상품 준비'), 'in preparation');
    const list = await openList(page);
    await expect(row(list, arrived)).toBeVisible();
    // Opens the guide so that the accessibility check covers its content too.
    await list.getByText('놀루픽업 안내').click();
    await expectNoSeriousA11yFindings(page);
    for (const control of [
      list.getByRole('button', { name: /^예약내역/ }),
      list.getByRole('button', { name: /^취소내역/ }),
      list.getByRole('button', { name: '놀루픽업 안내' }),
      row(list, arrived),
    ]) {
      expect(await pointsMissing44(control)).toEqual([]);
    }

    await row(list, arrived).click();
    let detail = visiblePage(page);
    await expect(detail.getByText('예약상세조회')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    for (const control of [
      detail.getByRole('button', { name: '노쇼하기' }),
      detail.getByRole('button', { name: '송장 번호가 없습니다' }),
      detail.getByRole('button', { name: /상품을 받으셨나요\?/ }),
    ]) {
      expect(await pointsMissing44(control)).toEqual([]);
    }
    // Returns to the list, and the next detail opens over it.
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    detail = await openDetail(page, preparing);
    expect(await pointsMissing44(detail.getByRole('button', { name: '예약 취소하기' }))).toEqual([]);
    await detail.getByText('예약 취소하기').click();
    // Runs with the cancel dialog open, so the dialog itself is part of what is checked.
    await expectNoSeriousA11yFindings(page);
  });
});

test.describe('reservation from a link', () => {
  test('the key "o" opens the detail; a cancellation there returns to the first screen on the my-page tab', async ({
    page,
    member,
  }) => {
    const order = await member.find(shipping('상품 준비'), 'in preparation');
    // The first screen has to be up before a link is routed, as the link opens the detail on top
    // of it.
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    // The name is handed over as an argument because the function runs in the page and can't reach
    // `order`.
    await page.evaluate((name) => {
      const links = window.__nolu!.links as unknown as { route(data: Record<string, unknown>): Promise<void> };
      // The link carries the reservation's name and no record, unlike the way in from the list, so
      // the app has to get the order itself.
      void links.route({ o: name });
    }, order.zub_name);
    const detail = visiblePage(page);
    await expect(detail.getByText('예약상세조회')).toBeVisible();
    await expect(detail.getByTestId('order-headline')).toHaveText('상품준비');
    await detail.getByRole('button', { name: '예약 취소하기' }).click();
    await dialog(page).getByRole('button', { name: '예, 취소할래요' }).click();
    await expect(toast(page)).toHaveText('예약이 취소되었습니다');
    // No list lies beneath a detail opened from a link, so after the cancellation the stack must
    // shrink to the first screen alone. It is polled because the return follows the answer of the
    // request.
    await expect.poll(() => page.evaluate(() => window.__nolu!.Navigator.entries.map((e) => e.name))).toEqual(['/']);
    await expect(page.getByTestId('main-tab-4')).toHaveAttribute('aria-selected', 'true');
  });
});
