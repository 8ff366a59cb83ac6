import type { Locator, Page } from '@playwright/test';
import { API_HEADERS, expect, openApp, test, visiblePage, type LoggedRequest, type StandInControl } from './support';

/** Two taps of one finger on the spot where `target` is, 120 ms apart on the app's clock. */
async function doubleTap(page: Page, target: Locator, gapMs = 120, taps = 2): Promise<void> {
  // Taps go to a spot: wait until the control stands still and takes taps (a page may still be sliding in).
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let i = 0; i < taps; i++) {
    if (i > 0) await page.clock.runFor(gapMs);
    await page.touchscreen.tap(x, y);
  }
}

/** The route names on the stack, from the frame up. */
const stack = (page: Page) => page.evaluate(() => window.__nolu!.Navigator.entries.map((e) => e.name));

/** Waits until the stack has settled on `names`, and stays there after one more push went through. */
async function settlesOn(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(names);
  // Pages open in turn: a second page the burst asked for would come before this probe.
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/promotion_page'));
  await expect(page).toHaveURL(/\/promotion_page\/~\d+$/);
  expect(await stack(page)).toEqual([...names, '/promotion_page']);
}

const cartPosts = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method === 'POST' && /^zub\/vostkr\/cart\/[^/]+\/items$/.test(r.path));

const ACTIVE_LENS = `(p) => p.status === 'active' && p.is_lens && p.options.length === 2
  && p.options[0].values.length === 1 && p.variants.filter((v) => v.inventory_quantity > 1).length >= 1`;

/** Opens a product page with its option picker, one variant chosen. */
async function pickerWithChoice(page: Page): Promise<Locator> {
  await page.waitForFunction(() => (window.__nolu?.GlobalData?.myProducts.list.length ?? 0) > 0);
  await page.evaluate((source) => {
    const pass = new Function('p', `return (${source})(p);`) as (p: unknown) => boolean;
    const { GlobalData, Navigator } = window.__nolu!;
    const product = GlobalData.myProducts.list.find((p) => pass(p.json));
    void Navigator.pushNamed('/product', { product, flag: false });
  }, ACTIVE_LENS);
  await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-screen');
  // Taps count only once the page has finished coming in over the one beneath.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await visiblePage(page).getByTestId('main-button').getByRole('button').click();
  const sheet = page.locator('ion-modal.option-picker-modal');
  await sheet.getByTestId('option-dropdown-1').click();
  await sheet.getByRole('option', { disabled: false }).first().click();
  await expect(sheet.getByTestId('option-card')).toHaveCount(1);
  return sheet;
}

/** The cart answers an added line late, so the second tap of a burst comes while the first is still on its way. */
async function slowCartAdd(standIn: StandInControl): Promise<void> {
  await standIn.fault({ path: 'zub/vostkr/cart/*', method: 'POST', delayMs: 400, times: 5 });
}

async function requestsSince(standIn: StandInControl, from: number): Promise<LoggedRequest[]> {
  return (await standIn.requests()).slice(from);
}

test.describe('a double tap is one tap', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('"장바구니 담기" adds the choice once, over a slow network too', async ({ page, standIn }) => {
    await openApp(page);
    const sheet = await pickerWithChoice(page);
    await slowCartAdd(standIn);
    const before = (await standIn.requests()).length;
    await doubleTap(page, sheet.getByRole('button', { name: '장바구니 담기' }));
    await expect(page.getByTestId('msg-toast')).toHaveText('장바구니에 상품을 담았습니다.');
    // The product page's own badge, before the probe page of `settlesOn` covers it.
    await expect(visiblePage(page).getByTestId('cart-badge')).toHaveText('1');
    await settlesOn(page, ['/', '/product']);
    expect(cartPosts(await requestsSince(standIn, before))).toHaveLength(1);
  });

  test('"픽업 예약하기" adds the choice once and opens one cart page', async ({ page, standIn }) => {
    await openApp(page);
    const sheet = await pickerWithChoice(page);
    await slowCartAdd(standIn);
    const before = (await standIn.requests()).length;
    await doubleTap(page, sheet.getByRole('button', { name: '픽업 예약하기' }));
    await expect(page).toHaveURL(/\/cart\/~\d+$/);
    await settlesOn(page, ['/', '/product', '/cart']);
    expect(cartPosts(await requestsSince(standIn, before))).toHaveLength(1);
  });

  test('a product tile opens one product page', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('main-tab-2').click();
    const tile = page.getByTestId('main-page-2').getByTestId('product-tile').first();
    await expect(tile).toBeVisible();
    await doubleTap(page, tile);
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-screen');
    await settlesOn(page, ['/', '/product']);
  });

  test.describe('over the real page change', () => {
    // While pages slide, neither takes taps; with the journeys' instant change the later taps of a burst
    // would land on the page that came in or the one beneath, which no phone shows.
    test.use({ pageTransitions: 'real' });

    test('five quick taps on the my-page tab signed out stack one login screen', async ({ page }) => {
      await openApp(page);
      await doubleTap(page, page.getByTestId('main-tab-4'), 80, 5);
      await expect(visiblePage(page)).toHaveAttribute('data-testid', 'login-screen');
      await settlesOn(page, ['/', '/login']);
    });

    test('"시작하기" of the sign-up welcome page closes the wizard and the login screen, and no more', async ({
      page,
    }) => {
      await openApp(page);
      await page.evaluate(() => {
        (window.__nolu?.fakes?.kakao as { next: unknown }).next = { kind: 'user', subject: 'kakao-double-start' };
        void window.__nolu!.Navigator.pushNamed('/login');
      });
      await visiblePage(page).getByText('카카오톡으로 시작하기').click();
      const wizard = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="signup-screen"]');
      await wizard.getByLabel('닉네임').fill('두번누름');
      await wizard.getByText('모두 동의해요').click();
      await wizard.getByRole('button', { name: '다음', exact: true }).click();
      await wizard.getByText('추천인 코드 없이 가입 할래요').click();
      await expect(wizard.getByText('가입 완료!')).toBeVisible();

      await doubleTap(page, wizard.getByRole('button', { name: '시작하기' }));
      await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
      await settlesOn(page, ['/']);
    });
  });
});

test.describe('a double tap on a control that asks first', () => {
  interface Order {
    zub_name: string;
    order_type: string;
    status: string | null;
    status_customer: string;
    status_franchise: string;
    delivered_at: string | null;
  }
  const DAY = 86_400_000;
  const shippingAt = (o: Order, status: string) =>
    o.order_type === 'shipping-pickup' && o.status === status && o.status_customer === 'accepted';
  const cases: [control: string, asks: string, reservation: ((o: Order) => boolean) | null][] = [
    ['로그아웃', '로그아웃 하시겠어요?', null],
    ['회원탈퇴', '회원탈퇴', null],
    ['예약 취소하기', '취소', (o) => shippingAt(o, '예약 완료') && o.status_franchise !== 'denied'],
    [
      '노쇼하기',
      '놀루 서비스 개선을 위해 사용됩니다.',
      (o) => shippingAt(o, '상품 도착') && Math.floor((Date.now() - Date.parse(o.delivered_at ?? '')) / DAY) === 7,
    ],
  ];

  for (const [control, asks, reservation] of cases) {
    test(`"${control}": the second tap of the burst leaves the dialog open`, async ({ page }) => {
      await page.clock.install();
      const token = await openApp(page, { user: 1 });
      await page.getByTestId('main-tab-4').click();
      let screen: Locator;
      if (reservation === null) {
        await page.getByTestId('my-nolu-row').filter({ hasText: '설정' }).click();
        screen = visiblePage(page);
      } else {
        const answer = await page.request.get('/api/v1/zub/my/orders?q%5Bs%5D=created_at+desc&limit=100', {
          headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
        });
        const order = ((await answer.json()) as { records: Order[] }).records.find(reservation);
        if (!order) throw new Error(`no seeded reservation for ${control}`);
        await page.getByTestId('my-nolu-row').filter({ hasText: '예약내역' }).click();
        await visiblePage(page)
          .getByRole('button')
          .filter({ hasText: `예약번호 : ${order.zub_name}` })
          .click();
        screen = visiblePage(page);
        await expect(screen.getByText('예약상세조회')).toBeVisible();
      }
      const button = screen.getByText(control, { exact: true });
      await button.scrollIntoViewIfNeeded();
      await doubleTap(page, button);
      const dialog = page.getByRole('dialog').last();
      await expect(dialog).toContainText(asks);
      await page.clock.runFor(1000);
      await expect(dialog).toBeVisible();
      // Once the burst is over, a tap outside closes it as ever.
      await page.getByTestId('popup-barrier').click({ position: { x: 10, y: 10 } });
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});

test.describe('a tap after coming back is a new tap', () => {
  test('a row of 마이놀루 opens its page again right after the user came back from it', async ({ page }) => {
    await openApp(page, { user: 2 });
    await page.getByTestId('main-tab-4').click();
    const row = page.getByTestId('my-nolu-row').filter({ hasText: '설정' });
    const settings = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="setting-screen"]');
    await row.click();
    await expect(settings).toBeVisible();
    await settings.getByTestId('app-bar-back').click();
    await expect(settings).toHaveCount(0);
    await row.click();
    await expect(settings).toBeVisible();
  });
});
