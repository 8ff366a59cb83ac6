import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';
import {
  API_HEADERS,
  expect,
  openApp,
  pageEntry,
  recordedEvents,
  settle,
  shownPage,
  test,
  type StandInControl,
} from './support';

/**
 * Counts over the whole recorded log, so a page that logs its view again on return shows up as 2
 * instead of 1.
 */
const screenViews = async (page: Page, screenClass: string) =>
  (await recordedEvents(page, 'screen_view')).filter((e) => e.params.screen_class === screenClass).length;

// Seeded user 1 has the invitation code HANEUL24.
const MEMBER = 1;
const CODE = 'HANEUL24';
const LINK = 'https://link.nolu.invalid/inv500';
/**
 * Both event pages are expected to show this same text when their load fails.
 */
const FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
const LOGIN_QUESTION = '로그인 화면으로 이동하시겠습니까?';
/**
 * These texts serve twice: for a guest each one must raise the sign-in question, and for a member
 * each must be found as a button's accessible name.
 */
const BUTTONS = ['카카오톡 공유하기', '초대링크 공유하기', '초대코드 복사하기'];

const shown = shownPage;
const toast = (page: Page) => page.getByTestId('msg-toast');

/**
 * The `void` makes the page function return undefined, so this does not wait for whatever
 * pushNamed returns. Callers must wait for the target screen themselves.
 */
async function push(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(({ r, a }) => void window.__nolu!.Navigator.pushNamed(r, a), { r: route, a: args });
}

const pop = (page: Page) => page.evaluate(() => window.__nolu!.Navigator.pop());

/**
 * Reads one list from a fake plugin inside the page. A missing fake or key also yields [], so an
 * empty result alone does not prove that the fake exists. T is an unchecked cast.
 */
const fakes = <T>(page: Page, name: string, key: string) =>
  page.evaluate(({ n, k }) => ((window.__nolu?.fakes?.[n] as Record<string, unknown> | undefined)?.[k] ?? []) as T[], {
    n: name,
    k: key,
  });

test.describe('marketing event page', () => {
  interface EventEntry {
    id: number;
    max_product_count?: unknown;
  }

  // Fetches the event outside the app, then empties the request log. It has to run before the page
  // is opened: called later, it would wipe the app's own GET, and the counts of eventGets would be
  // wrong.
  async function eventRecord(page: Page, standIn: StandInControl, id: number) {
    const res = await page.request.get(`/api/v1/zub/nolu/marketing_events/${id}`, { headers: API_HEADERS });
    // Only the app's own requests count from here.
    await standIn.clearRequests();
    return (await res.json()) as { collections: EventEntry[]; landings: Record<string, unknown>[] };
  }

  /** What a limit should show of a collection, read from the app's own catalogue. */
  async function expectedProducts(page: Page, collectionId: number, limit: number): Promise<number[]> {
    // The callback runs in the browser and cannot see this function's variables, hence the
    // argument object.
    return page.evaluate(
      ({ id, n }) => {
        const data = window.__nolu!.GlobalData;
        // The limit is applied before withdrawn products are filtered out, so a withdrawn one
        // still uses up a place: limit 3 over A, B, C, D takes A, B, C and leaves A, C. Math.max
        // turns a negative limit into 0; a bare slice(0, -1) would drop just the last entry and
        // keep the rest.
        const collects = data.myCollections.byId(id)!.collects.slice(0, Math.max(0, n));
        return collects.map((c) => Number(c.product_id)).filter((pid) => data.myProducts.byId(pid) !== null);
      },
      { id: collectionId, n: limit },
    );
  }

  // Waits for the loaded event, not just for the screen, so it cannot be used where the load is
  // meant to fail.
  async function open(page: Page, eventId: number) {
    await push(page, '/event/marketing', { marketingEventId: eventId });
    const screen = shown(page, 'marketing-event-screen');
    await expect(screen.getByTestId('marketing-event')).toBeVisible();
    return screen;
  }

  // Brings the section into view before reading its tiles. evaluateAll does not wait for matches:
  // a section without tiles gives [] at once. The ids come in page order, so comparisons with
  // expectedProducts check the order too.
  async function tilesOf(section: ReturnType<Page['locator']>): Promise<number[]> {
    await section.scrollIntoViewIfNeeded();
    return (
      await section
        .getByTestId('product-tile')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-product-id')))
    ).map(Number);
  }

  // Logged paths carry neither a leading slash nor the /api/v1 prefix, unlike the URL in
  // eventRecord.
  const eventGets = async (standIn: StandInControl, id: number) =>
    (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === `zub/nolu/marketing_events/${id}`).length;

  test('limits, a collection the catalogue lacks and a section without products @a11y', async ({ page, standIn }) => {
    await openApp(page, { user: null });
    const record = await eventRecord(page, standIn, 3);
    // Taken by position: the second of the four collections is the one the catalogue lacks.
    const [picks, missing, best, fresh] = record.collections;
    const screen = await open(page, 3);
    await expect(screen.locator('.app-bar-title')).toHaveText('놀루 단독 특가전');

    const sections = screen.getByTestId('event-section');
    // The collection the catalogue lacks is left out; the next section keeps its own limit.
    await expect(sections).toHaveCount(3);
    expect(await sections.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-collection-id'))))).toEqual(
      [picks!.id, best!.id, fresh!.id],
    );
    // Confirms the premise: the section is absent because the catalogue has no such collection,
    // not because the page dropped it for another reason.
    expect(await page.evaluate((id) => window.__nolu!.GlobalData.myCollections.byId(id), missing!.id)).toBeNull();

    // A limit of 3 over A, B (withdrawn), C and D shows A and C.
    const picked = await tilesOf(sections.nth(0));
    expect(picked).toEqual(await expectedProducts(page, picks!.id, 3));
    // The fixed length guards the comparison above, which would also pass if both sides were
    // empty. Two tiles out of a limit of 3 show that the withdrawn product was not replaced by D.
    expect(picked).toHaveLength(2);
    // "5" takes five entries.
    expect(await tilesOf(sections.nth(1))).toEqual(await expectedProducts(page, best!.id, 5));
    // Shows that the collection really has five products to give; with fewer, the comparison could
    // not tell a limit of 5 from no limit.
    expect(await expectedProducts(page, best!.id, 5)).toHaveLength(5);

    // A limit of 0: no grid, but the banner, the title bar and the button.
    const none = sections.nth(2);
    await none.scrollIntoViewIfNeeded();
    await expect(none.getByTestId('collection-banner')).toBeVisible();
    await expect(none.locator('.event-section-title')).toHaveText('신상');
    await expect(none.getByTestId('product-grid')).toHaveCount(0);
    // The empty-list message must stay away as well: a limit of 0 is a choice, not a lack of
    // products.
    await expect(none.getByText('관련 상품이 없습니다.')).toHaveCount(0);
    const more = none.getByRole('button', { name: '컬렉션 바로가기' });
    expect(await pointsMissing44(more)).toEqual([]);
    await expectNoSeriousA11yFindings(page);
    // Two quick clicks must open a single collection page. The count below uses a plain locator
    // instead of `shown`, so a second copy hidden beneath the first would be counted too.
    await more.dblclick();
    const collection = shown(page, 'collection-screen');
    await expect(collection.locator('.app-bar-title')).toHaveText('신상');
    await expect(page.locator('[data-testid="collection-screen"]')).toHaveCount(1);
    // One GET since the log was cleared, so neither rendering the sections nor opening the
    // collection loads the event again.
    expect(await eventGets(standIn, 3)).toBe(1);
  });

  test('limits that are no whole number take every entry; a negative one takes none', async ({ page, standIn }) => {
    await openApp(page, { user: null });
    const record = await eventRecord(page, standIn, 4);
    const screen = await open(page, 4);
    const sections = screen.getByTestId('event-section');
    await expect(sections).toHaveCount(5);
    // 999 is simply more than the collection holds: slice stops at the end of the array, so this
    // is the full list, three products as the next line checks.
    const all = await expectedProducts(page, record.collections[0]!.id, 999);
    expect(all).toHaveLength(3);
    // Four sections with different unusable limits must all show the same full list, compared with
    // the first collection's products.
    for (const index of [0, 1, 2, 3]) expect(await tilesOf(sections.nth(index))).toEqual(all);
    const negative = sections.nth(4);
    // A negative limit behaves like 0: no tiles, while the title and the button to the collection
    // stay.
    expect(await tilesOf(negative)).toEqual([]);
    await expect(negative.locator('.event-section-title')).toHaveText('놀루 단독 픽');
    await expect(negative.getByRole('button', { name: '컬렉션 바로가기' })).toBeVisible();
  });

  test('landings: one without a picture is not shown; taps open their targets and report the promotion, untitled as ""', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: null });
    const record = await eventRecord(page, standIn, 3);
    const screen = await open(page, 3);
    const landings = screen.getByTestId('event-landing');
    // Waiting for the count here matters, since the clicks below pick landings by position among
    // those shown.
    await expect(landings).toHaveCount(2);
    expect(await pointsMissing44(landings.first())).toEqual([]);

    await landings.first().click();
    const productId = (record.landings[0]!.to as { product_id: number }).product_id;
    // Looks for the product page by the id in the landing's target, and only among pages that are
    // not hidden, so the event page kept underneath cannot match.
    await expect(page.locator(`.ion-page:not(.ion-page-hidden)[data-product-id="${productId}"]`)).toBeVisible();
    // Polled because the click may be recorded a little after the page has changed. The promotion
    // list is then read once, without waiting.
    await expect
      .poll(async () => (await recordedEvents(page, 'click')).map((e) => e.params.element_name))
      .toContain('단독 특가 상품');
    expect((await recordedEvents(page, 'select_promotion')).map((e) => e.params.promotion_name)).toEqual([
      '단독 특가 상품',
    ]);

    await pop(page);
    await expect(screen).toBeVisible();
    await landings.nth(1).click();
    await expect(shown(page, 'collection-screen').locator('.app-bar-title')).toHaveText('베스트');
    // The log is cumulative, so the first promotion is still there. The untitled landing must add
    // an empty string, not be skipped or sent as undefined.
    expect((await recordedEvents(page, 'select_promotion')).map((e) => e.params.promotion_name)).toEqual([
      '단독 특가 상품',
      '',
    ]);
    await pop(page);
    await expect(screen).toBeVisible();
    // Shown again, the page neither asks for the event nor logs its screen view once more.
    expect(await eventGets(standIn, 3)).toBe(1);
    expect(await screenViews(page, 'MarketingEventScreen')).toBe(1);
  });

  test('an event without landings and collections shows only its title', async ({ page }) => {
    await openApp(page, { user: null });
    const screen = await open(page, 5);
    await expect(screen.locator('.app-bar-title')).toHaveText('곧 공개됩니다');
    await expect(screen.getByTestId('event-section')).toHaveCount(0);
    await expect(screen.getByTestId('event-landing')).toHaveCount(0);
  });

  test('a failed request shows the failure text under an untitled bar, and "다시 시도" shows the event', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: null });
    // Set before the push, so the page's first load meets it. The retry below succeeds although
    // the fault is never withdrawn here, so the test relies on it striking one request.
    await standIn.fault({ path: 'zub/nolu/marketing_events/1', status: 500 });
    // Pushed directly, because `open` would wait for an event that never appears after a failed
    // load.
    await push(page, '/event/marketing', { marketingEventId: 1 });
    const screen = shown(page, 'marketing-event-screen');
    await expect(screen.getByText(FAILED)).toBeVisible();
    await expect(screen.locator('.app-bar-title')).toHaveText('');
    await expect(screen.getByTestId('loading-indicator')).toHaveCount(0);
    const retry = screen.getByRole('button', { name: '다시 시도' });
    expect(await pointsMissing44(retry)).toEqual([]);
    await retry.click();
    await expect(screen.locator('.app-bar-title')).toHaveText('겨울 신상 렌즈 기획전');
    await expect(screen.getByTestId('event-section')).toHaveCount(2);
  });
});

test.describe('invitation event page', () => {
  // Waits for the app bar title alone, which is there whether the deal loads, fails or has no url.
  // That lets every test in this group use it.
  async function open(page: Page) {
    await push(page, '/event/price_deal');
    const screen = shown(page, 'price-deal-event-screen');
    await expect(screen.locator('.app-bar-title')).toHaveText('친구 초대 이벤트');
    return screen;
  }

  // Changes the deal on the server, so it must run before `open`. The status check makes a failed
  // setup stop here instead of surfacing as a confusing page mismatch.
  async function setDeal(page: Page, fields: Record<string, unknown>) {
    const res = await page.request.put('/api/v1/__test/price-deal', { data: fields, headers: API_HEADERS });
    expect(res.ok()).toBe(true);
  }

  test('signed out: no prompt on opening, each button asks to sign in, "아니요" changes nothing, and a sign-in shows the code @a11y', async ({
    page,
  }) => {
    await openApp(page, { user: null });
    // Set up before the push and awaited after it, so the entry cannot slip by unnoticed. Only
    // once the page has been entered is the screen view count meaningful.
    const entered = await pageEntry(page, 'price-deal-event-screen');
    const screen = await open(page);
    await expect(screen.getByTestId('price-deal-event')).toBeVisible();
    await expect(screen.getByRole('button', { name: '렌즈 500원딜 이벤트 상품 보기' })).toBeVisible();
    await expect(screen.getByText('나의 초대 코드')).toBeVisible();
    await expect(screen.getByText('로그인이 필요한 서비스입니다.')).toBeVisible();
    await expect(page.getByText(LOGIN_QUESTION)).toHaveCount(0);
    await entered();
    expect(await screenViews(page, 'PriceDealEventScreen')).toBe(1);
    await expectNoSeriousA11yFindings(page);

    // Refusing must close the question completely each time; a question left over would satisfy
    // the check for the next button without that button doing anything.
    for (const button of BUTTONS) {
      await screen.getByText(button).click();
      await expect(page.getByText(LOGIN_QUESTION)).toBeVisible();
      await page.getByRole('button', { name: '아니요' }).click();
      await expect(page.getByText(LOGIN_QUESTION)).toHaveCount(0);
    }
    // Checked after all three refusals, so one stray share, copy or template from any of the
    // buttons fails here.
    expect(await fakes(page, 'share', 'shared')).toEqual([]);
    expect(await fakes(page, 'clipboard', 'written')).toEqual([]);
    expect(await fakes(page, 'kakao', 'templates')).toEqual([]);
    await expect(screen.getByText('로그인이 필요한 서비스입니다.')).toBeVisible();

    // Tells the Kakao fake which account to return. It has to be set before the sign-in button is
    // tapped further down.
    await page.evaluate(() => {
      (window.__nolu!.fakes.kakao as { next: unknown }).next = { kind: 'user', subject: 'user-1' };
    });
    await screen.getByText('초대코드 복사하기').click();
    // Without `exact`, the name would match any button that merely contains this syllable.
    await page.getByRole('button', { name: '네', exact: true }).click();
    await page.getByText('카카오톡으로 시작하기').click();
    await expect(shown(page, 'price-deal-event-screen').getByTestId('my-referral-code')).toHaveText(CODE);
  });

  test('the banner opens the "500deal" collection for a guest', async ({ page }) => {
    await openApp(page, { user: null });
    const screen = await open(page);
    await screen.getByRole('button', { name: '렌즈 500원딜 이벤트 상품 보기' }).click();
    await expect(shown(page, 'collection-screen').locator('.app-bar-title')).toHaveText('500원딜');
  });

  test('a record without "url" shows only the app bar, even with notes', async ({ page }) => {
    await openApp(page, { user: MEMBER });
    // The note is given on purpose: with the url missing, existing notes must not be enough to
    // fill the page.
    await setDeal(page, { url: null, texts: ['보이지 않는 안내'] });
    const screen = await open(page);
    await expect(screen.locator('ion-content')).toBeEmpty();
    await expect(screen.getByText('보이지 않는 안내')).toHaveCount(0);
  });

  test('signed in: the share text, the code alone on the clipboard, the KakaoTalk text template and the notes as text @a11y', async ({
    page,
  }) => {
    await openApp(page, { user: MEMBER });
    // The second note contains markup, so the test can tell text shown literally from text
    // inserted as HTML.
    const notes = ['첫째 안내', '<b>굵게</b> 보이지 않아요'];
    await setDeal(page, { texts: notes });
    const screen = await open(page);
    await expect(screen.getByTestId('my-referral-code')).toHaveText(CODE);

    await screen.getByText('초대링크 공유하기').click();
    // The copy's toast, tapped next, shows the share is over.
    await screen.getByText('초대코드 복사하기').click();
    await expect(toast(page)).toHaveText('초대코드가 복사되었습니다.');
    // Exactly one entry holding just the code: the share before it wrote nothing to the clipboard,
    // and the copy added no surrounding text.
    expect(await fakes(page, 'clipboard', 'written')).toEqual([CODE]);
    const shared = await fakes<string>(page, 'share', 'shared');
    expect(shared).toHaveLength(1);
    const [text] = shared;
    // Start, one middle line and end are pinned, not the full wording. The newlines around the
    // code line require it to stand on a line of its own.
    expect(text!.startsWith('♥렌즈 500원딜 초대장♥')).toBe(true);
    expect(text).toContain(`\n※ 초대코드: ${CODE}\n`);
    expect(text!.endsWith(`놀루 앱 다운로드 링크 : ${LINK}`)).toBe(true);

    await screen.getByText('카카오톡 공유하기').click();
    await settle(page);
    // The template must carry the very text that went to the share sheet, and the same link for
    // web and mobile.
    expect(await fakes(page, 'kakao', 'templates')).toEqual([
      { object_type: 'text', text, link: { web_url: LINK, mobile_web_url: LINK } },
    ]);

    const block = screen.getByTestId('price-deal-notes');
    // innerText gives the lines as rendered: the heading first, then each note after "- ", so "첫째
    // 안내" becomes "- 첫째 안내" and the tags of the second note stay visible characters.
    expect(await block.evaluate((el) => (el as HTMLElement).innerText.split('\n'))).toEqual([
      '*꼭 확인해주세요',
      ...notes.map((n) => `- ${n}`),
    ]);
    await expect(block.locator('b')).toHaveCount(0);
    for (const name of BUTTONS) expect(await pointsMissing44(screen.getByRole('button', { name }))).toEqual([]);
    await expectNoSeriousA11yFindings(page);
  });

  test('without KakaoTalk, sharing shows nothing and leaves the page as it was', async ({ page }) => {
    await openApp(page, { user: MEMBER });
    const screen = await open(page);
    await expect(screen.getByTestId('my-referral-code')).toHaveText(CODE);
    // Switched off only after the page is open, so the page itself loads as usual and just the tap
    // meets the missing app.
    await page.evaluate(() => {
      (window.__nolu!.fakes.kakao as { linkAvailable: boolean }).linkAvailable = false;
    });
    await screen.getByText('카카오톡 공유하기').click();
    await settle(page);
    // The template is still handed over once; it is the failure afterwards that stays silent. The
    // toast check follows `settle`, as right after the tap it would pass before a toast had time
    // to appear.
    expect(await fakes(page, 'kakao', 'templates')).toHaveLength(1);
    await expect(toast(page)).toHaveCount(0);
    await expect(screen.getByTestId('my-referral-code')).toHaveText(CODE);
  });

  test('a user whose record has no code gets nothing after "※ 초대코드: "', async ({ page }) => {
    // The server leaves the key out of this user's record.
    await page.route('**/api/v1/me', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>;
      delete json.my_referral_code;
      await route.fulfill({ response, json });
    });
    await openApp(page, { user: MEMBER });
    const screen = await open(page);
    await expect(screen.getByTestId('my-referral-code')).toHaveText('');
    await screen.getByText('초대링크 공유하기').click();
    await settle(page);
    const shared = await fakes<string>(page, 'share', 'shared');
    expect(shared).toHaveLength(1);
    // Index 8 is the ninth line of the share text. The exact match, trailing space included, rules
    // out "undefined" or "null" printed in place of the code.
    expect(shared[0]!.split('\n')[8]).toBe('※ 초대코드: ');
  });

  for (const userId of [MEMBER, null]) {
    test(`a failed load shows the failure text, and "다시 시도" shows the event (${userId ? 'signed in' : 'signed out'})`, async ({
      page,
      standIn,
    }) => {
      await openApp(page, { user: userId });
      // Set after openApp and before `open`, so the fault meets the event page's load.
      await standIn.fault({ path: 'zub/my/price_deal', status: 500 });
      const screen = await open(page);
      await expect(screen.getByText(FAILED)).toBeVisible();
      await expect(screen.getByTestId('loading-indicator')).toHaveCount(0);
      await screen.getByRole('button', { name: '다시 시도' }).click();
      // The retry must end in the state that fits the user: the code for the member, the sign-in
      // line for the guest, and in neither case a sign-in question.
      await expect(screen.getByText(userId ? CODE : '로그인이 필요한 서비스입니다.')).toBeVisible();
      await expect(page.getByText(LOGIN_QUESTION)).toHaveCount(0);
    });
  }
});
