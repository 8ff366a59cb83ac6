/*
 * Drives the running app in a browser to check two screens: the pick-up service page and the
 * pick-up guide tab of a product page. Tests start with openApp, then call openPickupPage or
 * openGuide, which push a route through the navigator exposed on window.__nolu and return a
 * locator to work within. State travels between test and page through evaluate, so only
 * serialisable values cross; the recorded tab moves therefore live on window and are read back by
 * tabMoves. Anything a screen reads while opening, such as a changed text table, has to be in
 * place before the helper runs.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';
import { faqEntries } from '../src/widgets/faq_entries';

type Json = Record<string, unknown>;

const RESERVE_NOW = '지금 바로 예약하기';
const START_WITH_COUPON = '5,000원 쿠폰 받고 시작하기';

/** Pushes the page as the home tab does, with a tab controller that records where it was moved. */
async function openPickupPage(page: Page, withController = false): Promise<Locator> {
  // The tab controller holds a function, which evaluate cannot pass as an argument, so only the
  // boolean crosses and the controller is built inside the page. The list is emptied on each
  // opening, so tabMoves reports just the moves made since the latest one.
  await page.evaluate((controller) => {
    const w = window as unknown as { __tabMoves: number[] };
    w.__tabMoves = [];
    const tabController = controller ? { animateTo: (index: number) => w.__tabMoves.push(index) } : undefined;
    void window.__nolu!.Navigator.pushNamed('/pickup', tabController ? { tabController } : undefined);
  }, withController);
  const screen = visiblePage(page);
  // Waiting for the test id here means callers never act on the page beneath while the push is
  // still under way.
  await expect(screen).toHaveAttribute('data-testid', 'pickup-page-screen');
  // Taps count only once the page has finished coming in over the one beneath.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return screen;
}

/**
 * Needs an earlier openPickupPage in the same document; before that the list does not exist on
 * window.
 */
const tabMoves = (page: Page) => page.evaluate(() => (window as unknown as { __tabMoves: number[] }).__tabMoves);
const picture = (screen: Locator) => screen.getByTestId('pickup-service-picture');

test.describe('pick-up service page', () => {
  test('the service tabs switch the picture; the FAQ lists every question', async ({ page, standIn }) => {
    // Naming a fixture in the parameters is what makes Playwright set it up; the void expression
    // just counts as a use of the variable.
    void standIn;
    await openApp(page);
    const screen = await openPickupPage(page);
    await expect(picture(screen)).toHaveAttribute('alt', '놀루픽업 서비스 안내');
    // The picture's address is remembered rather than written out, so the test needs no fixed file
    // name: the second tab must give a different one and going back must give this one again.
    const first = await picture(screen).getAttribute('src');
    await screen.getByRole('tab', { name: /토바렐로/ }).click();
    await expect(picture(screen)).toHaveAttribute('alt', '토바렐로 서비스 안내');
    const second = await picture(screen).getAttribute('src');
    expect(second).not.toBe(first);
    await screen.getByRole('tab', { name: /놀루픽업/ }).click();
    await expect(picture(screen)).toHaveAttribute('src', first!);
    await expect(picture(screen)).toHaveAttribute('alt', '놀루픽업 서비스 안내');

    await expect(screen.getByText('자주 묻는 질문')).toBeVisible();
    // The count matters beside the text check: given an array, toContainText accepts a matching
    // subset in order, so extra questions would pass without it.
    await expect(screen.getByTestId('faq-question')).toHaveCount(faqEntries.length);
    await expect(screen.getByTestId('faq-question')).toContainText(faqEntries.map(([question]) => question));
  });

  test('signed out: the main button closes the page and shows the join sheet, which a tap beside it or a drag keeps', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    const screen = await openPickupPage(page);
    const button = screen.getByRole('button', { name: START_WITH_COUPON });
    await expect(button).toBeVisible();
    await button.click();
    const sheet = page.getByTestId('induce-join-sheet');
    await expect(sheet).toBeVisible();
    // The sheet outlives the page whose button opened it: by now the main widget is the visible
    // page.
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');

    // A tap on the backdrop itself, and a drag down on the sheet, leave it open.
    await page.getByTestId('popup-barrier').dispatchEvent('click');
    await expect(sheet).toBeVisible();
    // boundingBox gives null for an element that is not rendered, so this relies on the visibility
    // check just before.
    const box = (await sheet.getByTestId('induce-join-dots').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes straight down in eight moves, so the sheet sees a gradual movement rather than
    // one jump. With the dots at y 300 and 10 high, the pointer goes down at 305 and is released
    // at 700.
    await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toBeVisible();
    await sheet.getByText('로그인 없이 둘러보기').click();
    // A count of zero demands that the sheet has left the DOM, which is stricter than being
    // hidden.
    await expect(sheet).toHaveCount(0);
  });

  test('signed in: a burst of taps on the main button closes only this page and shows the store tab', async ({
    page,
  }) => {
    await openApp(page, { user: 1 });
    // Over another page: a second close would take that one too.
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/faq'));
    // The push is not awaited, so this wait is needed before the next line reads the test id once,
    // without retrying; otherwise it could pick up the main widget's id.
    await expect(visiblePage(page)).not.toHaveAttribute('data-testid', 'main-widget');
    const below = await visiblePage(page).getAttribute('data-testid');
    const screen = await openPickupPage(page);
    const button = screen.getByRole('button', { name: RESERVE_NOW });
    // All three clicks are dispatched within one script run in the page. Separate locator clicks
    // would each wait for the button to be actionable, leaving time for the page to close in
    // between.
    await button.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
      el.click();
    });
    await expect(page.locator('[data-testid="pickup-page-screen"]')).toHaveCount(0);
    // The stack was main, then the page under test id below, then the pick-up page. Finding that
    // middle page on top shows that exactly one page was taken off.
    await expect(visiblePage(page)).toHaveAttribute('data-testid', below!);
    // The main widget is still covered here; an attribute check needs the tab to be in the DOM,
    // not to be visible.
    await expect(page.getByTestId('main-tab-2')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('induce-join-sheet')).toHaveCount(0);
  });

  test('the banners open the promotion page and the invitation code page', async ({ page }) => {
    await openApp(page, { user: 1 });
    // Each round begins and ends on the main widget, so the second banner starts from the same
    // stack as the first.
    for (const [banner, target] of [
      ['pickup-promotion-banner', 'promotion-page'],
      ['pickup-invitation-banner', 'invitation-code-screen'],
    ] as const) {
      const screen = await openPickupPage(page);
      await screen.getByTestId(banner).click();
      await expect(visiblePage(page)).toHaveAttribute('data-testid', target);
      // Two pops undo the two pushes: the first uncovers the pick-up page, the second the main
      // widget. The check between them lets the first finish before the second starts.
      await page.evaluate(() => window.__nolu!.Navigator.pop());
      await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-page-screen');
      await page.evaluate(() => window.__nolu!.Navigator.pop());
      await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    }
  });

  test('the back button first moves the opener tab controller to its first tab; from a link it only closes', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    let screen = await openPickupPage(page, true);
    await screen.getByTestId('app-bar-back').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    // The exact list shows that the controller was moved once, to index 0, and not repeatedly.
    expect(await tabMoves(page)).toEqual([0]);

    // Selecting the store tab first gives the second half something to detect: had the app been
    // left on its first tab, an unwanted move there would go unnoticed.
    await page.evaluate(() =>
      window.__nolu!.GlobalData.appEventBus.fire(new window.__nolu!.frame.events.GoToStoreTabEvent()),
    );
    await expect(page.getByTestId('main-tab-2')).toHaveAttribute('aria-selected', 'true');
    screen = await openPickupPage(page);
    await screen.getByTestId('app-bar-back').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    // Opening the page again emptied the list, so the 0 recorded in the first half does not show
    // up here.
    expect(await tabMoves(page)).toEqual([]);
    await expect(page.getByTestId('main-tab-2')).toHaveAttribute('aria-selected', 'true');
  });

  test('no serious accessibility finding; tabs, banners and the back button take taps in 44 × 44 @a11y', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    const screen = await openPickupPage(page);
    await expectNoSeriousA11yFindings(page);
    // pointsMissing44 returns a list, and comparing it with an empty one makes a failure print the
    // points concerned instead of a bare false.
    for (const control of [
      screen.getByRole('tab', { name: /놀루픽업/ }),
      screen.getByRole('tab', { name: /토바렐로/ }),
      screen.getByTestId('pickup-promotion-banner'),
      screen.getByTestId('pickup-invitation-banner'),
      screen.getByTestId('app-bar-back'),
    ])
      expect(await pointsMissing44(control)).toEqual([]);
  });
});

test.describe('product page pick-up guide', () => {
  // Maps keys of the server text table to the test ids of the elements that show them. The const
  // assertion keeps the keys literal, so a mistyped key in a lookup fails type checking.
  const LABELS = {
    pickup_service_guide_title: 'pickup-guide-title',
    pickup_information_title: 'pickup-information-title',
    pickup_information_text: 'pickup-information-text',
    pickup_precaution_text: 'pickup-precaution-text',
  } as const;

  async function openGuide(page: Page): Promise<Locator> {
    await page.evaluate(() => {
      // Takes the first active product in the loaded list, so openApp must have run and the list
      // must hold at least one.
      const found = window.__nolu!.GlobalData.myProducts.list.find((p) => (p.json as Json).status === 'active')!;
      void window.__nolu!.Navigator.pushNamed('/product', { product: found, flag: false });
    });
    const screen = visiblePage(page);
    await expect(screen).toHaveAttribute('data-testid', 'product-screen');
    await screen.getByRole('tab', { name: '픽업가이드' }).click();
    const guide = screen.getByTestId('pickup-guide-tab');
    await expect(guide).toBeVisible();
    return guide;
  }

  // Returns a plain copy reduced to the Korean strings, for example { a: { kr: 'x' } } becomes {
  // a: 'x' }. Later changes to the table in the page do not reach it.
  const texts = (page: Page) =>
    page.evaluate(() => {
      const table = window.__nolu!.GlobalData.lang.textTable as Record<string, { kr: string }>;
      return Object.fromEntries(Object.entries(table).map(([key, entry]) => [key, entry.kr]));
    });

  test('four numbered steps, the four server labels and every rule in its exact spans @a11y', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    const guide = await openGuide(page);
    const table = await texts(page);
    for (const [key, testId] of Object.entries(LABELS)) {
      // Guards the comparison below: an empty server text would otherwise match an empty element
      // and prove nothing.
      expect(table[key]).toBeTruthy();
      // Line breaks of the server text are kept.
      expect(await guide.getByTestId(testId).evaluate((el) => el.textContent)).toBe(table[key]);
    }
    // The leading digit is real text in each item, joined directly to the label; a number drawn by
    // list styling would not be part of the text. An array here also fixes the number and order of
    // items.
    await expect(guide.getByTestId('pickup-guide-steps').locator('li')).toHaveText([
      '1렌즈 도수 / 수량 선택',
      '2원하는 픽업 매장 선택 후 예약',
      '3실시간 알림톡으로 매장 도착 확인',
      '4내가 원하는 시간에 매장에서 픽업하면 끝!',
    ]);

    // Turns each rule into an array of its child elements' texts, marking strong ones with [b]. A
    // span "②" followed by a strong " 예약" becomes ['②', '[b] 예약'], so text, boldness and span
    // boundaries are compared together.
    const rules = await guide
      .getByTestId('pickup-guide-rule')
      .evaluateAll((paragraphs) =>
        paragraphs.map((p) =>
          [...p.children].map((span) => (span.tagName === 'STRONG' ? `[b]${span.textContent}` : span.textContent)),
        ),
      );
    // This rule opens both groups, so it is expected at index 0 and again at index 5.
    const first = [
      '① 놀루 고객센터로 먼저 접수해 주셔야 하며,',
      '[b] 기존 픽업하신 매장에서만 교환 및 환불이 가능합니다.',
      ' 교환 및 환불 시 매장 선택 변경이 불가합니다.',
    ];
    // Spaces at span edges count: the second rule has ' 로' after its bold span, while the seventh
    // has '로' with no space.
    expect(rules).toEqual([
      first,
      [
        '②',
        '[b] 예약일로부터 15일 이내',
        ' 로 고객센터 선 접수를 통해 확인 후, 매장을 방문하시면 교환 및 환불하실 수 있습니다.',
        '[b] 예약번호를 고객센터로 접수해 주세요.',
      ],
      [
        '③',
        '[b] 미개봉 상품에 한하여 도수 교환만 가능',
        ' 하며, 색상 교환 혹은 다른 상품으로의 교환 희망 시 환불 접수 후 재예약을 부탁드립니다.',
      ],
      ['④ 단순변심으로 인한 부분 환불은 불가능하며', '[b] 부분 환불 진행 시 쿠폰 및 할인 반영 전 금액으로 환불됩니다.'],
      [
        '⑤ 콘택트렌즈는 의료기기 품목으로 개봉 시점부터 상품 가치를 상실하며 눈 상태, 곡률, 동공 크기, 홍채 색상 등의 개개인의 차이에 따라 발색 차이, 시야 가림 등에 차이가 있을 수 있기에 해당 사유는 개봉 후 교환 및 환불 사유에 해당되지 않습니다.',
      ],
      first,
      [
        '②',
        '[b] 예약일로부터 20일 이내',
        '로 고객센터 선 접수를 통해 불량제품 확인 후, 매장을 방문하시면 교환 및 환불하실 수 있습니다.',
        '[b] 예약번호와 함께 렌즈 사진을 고객센터로 접수해 주세요.',
      ],
      [
        '③',
        '[b] 매장 방문 시 꼭 패키지와 제품을 모두 지참해 주시기를 바랍니다.',
        ' 패키지와 제품을 지참하지 않을 경우 교환 및 환불이 불가합니다.',
      ],
      [
        '④',
        ' 불량으로 인한 교환의 경우, 제조 공정 상의 이상 여부 확인 후,',
        '[b] 불량으로 확인되는 건에 한하여 동일 품목 및 색상으로 진행됩니다.',
      ],
    ]);
    // The spans join with no separator of their own: the rule reads as its spans run together.
    await expect(guide.getByTestId('pickup-guide-rule').nth(1)).toHaveText(
      '② 예약일로부터 15일 이내 로 고객센터 선 접수를 통해 확인 후, 매장을 방문하시면 교환 및 환불하실 수 있습니다. 예약번호를 고객센터로 접수해 주세요.',
    );
    // Bold spans are drawn bold, the others regular.
    const weights = await guide
      .getByTestId('pickup-guide-rule')
      .first()
      .evaluate((p) => [...p.children].map((span) => Number(getComputedStyle(span).fontWeight)));
    // Computed weights are numeric strings such as "400", hence the conversion. Index 0 is a plain
    // span and index 1 a strong one, as listed in first.
    expect(weights[0]).toBeLessThan(600);
    expect(weights[1]).toBeGreaterThanOrEqual(700);

    const closing = guide.getByTestId('pickup-guide-closing');
    await expect(closing).toHaveText('*기타 교환/환불 관련 문의는 카카오톡 고객센터를 통해 접수하실 수 있습니다.');
    expect(Number(await closing.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
    await expectNoSeriousA11yFindings(page);
  });

  test('a label missing from the text table leaves its place empty and the rest unchanged', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    // Read before the key is removed, so the remaining labels are compared with their untouched
    // texts.
    const table = await texts(page);
    await page.evaluate(() => {
      const lang = window.__nolu!.GlobalData.lang;
      // The key is deleted from a shallow copy that then replaces the whole table, leaving the
      // original object as it was. This happens before openGuide, so the guide is built from the
      // reduced table.
      const rest = { ...(lang.textTable as Json) };
      delete rest.pickup_information_title;
      lang.textTable = rest;
    });
    const guide = await openGuide(page);
    // The element must still exist: toHaveText with an empty string fails when nothing matches the
    // locator.
    await expect(guide.getByTestId('pickup-information-title')).toHaveText('');
    for (const key of ['pickup_service_guide_title', 'pickup_information_text', 'pickup_precaution_text'] as const)
      expect(await guide.getByTestId(LABELS[key]).evaluate((el) => el.textContent)).toBe(table[key]);
    // Nine is the five rules of the first group plus the four of the second.
    await expect(guide.getByTestId('pickup-guide-rule')).toHaveCount(9);
    await expect(guide.getByTestId('pickup-guide-steps').locator('li')).toHaveCount(4);
  });
});
