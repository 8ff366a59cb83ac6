/*
 * Drives the product page and its option picker sheet through Playwright and checks what is drawn,
 * which requests go out and what a failed request leaves behind. A test starts the app with
 * openApp, picks a seeded product by a predicate, then pushes its page through the app's own
 * Navigator or taps a store tile. Product data is shaped by patching the in-page catalogue before
 * the push, so a patch has to come before the page opens. The standIn fixture holds the request
 * log and the injected faults; tests that count requests note the log's length first and look only
 * at what follows.
 */
import type { Page } from '@playwright/test';
import { cachedRow, expect, openApp, test, visiblePage, type LoggedRequest, type AppOpening } from './support';

// Seeded users: 1 has a phone and a price group.
const MEMBER = 1;
/**
 * The restock test near the end relies on this user having no phone on record; the like test only
 * needs somebody signed in.
 */
const PLAIN = 2;

/**
 * Values come out as unknown, so nested fields such as variants have to be cast where they are
 * read.
 */
type Json = Record<string, unknown>;

declare global {
  interface Window {
    /**
     * Holds one entry per click on the main button, true when the picker was already in the DOM as
     * that click ended. It is optional because a single test sets it.
     */
    __sheetAtTap?: boolean[];
  }
}

/** The catalogue is in and the home tab's own requests and events are done. */
const STARTED: AppOpening = {
  waitFor: [
    'products',
    (page) => expect(page.getByTestId('home-recommendation')).toHaveAttribute('data-showcases', 'ready'),
  ],
};

/**
 * The id of the first catalogue product that passes `test`. The test runs in the page and sees the
 * product JSON only, so it must be self-contained.
 */
async function findProduct(page: Page, test: string): Promise<number> {
  // A function cannot be passed to page.evaluate as an argument, so the predicate travels as
  // source text and is rebuilt inside the page. A variable of the test file named in that text
  // would be undefined there.
  const id = await page.evaluate((source) => {
    // The parentheses around the source turn an arrow function's text into an expression that can
    // be called at once with p.
    const pass = new Function('p', `return (${source})(p);`) as (p: unknown) => boolean;
    const found = window.__nolu!.GlobalData.myProducts.list.find((p) => pass(p.json));
    // find gives undefined when nothing matches, and undefined would pass the not.toBeNull check
    // below; null makes a missing product fail there.
    return found ? found.id : null;
  }, test);
  // The message carries the predicate's text, so a failure caused by the seed data names the
  // condition that no product met.
  expect(id, `a seeded product for ${test}`).not.toBeNull();
  return id as number;
}

/** Pushes the product page; `patch` overrides keys of the product's JSON first. */
async function openProduct(page: Page, productId: number, patch: Json = {}): Promise<void> {
  await page.evaluate(
    ({ id, changes }) => {
      const { GlobalData, Navigator } = window.__nolu!;
      const product = GlobalData.myProducts.byId(id)!;
      // The merge is shallow and is written back to the catalogue entry. A patched variants or
      // images array replaces the whole old one, and a patch outlives the page: opening the same
      // id again in one test starts from the values patched earlier.
      product.json = { ...(product.json as Json), ...changes };
      // The result of pushNamed is dropped, so evaluate returns at once; the attribute check below
      // is what waits for the page to be on screen.
      void Navigator.pushNamed('/product', { product, flag: false });
    },
    { id: productId, changes: patch },
  );
  await expect(visiblePage(page)).toHaveAttribute('data-product-id', String(productId));
}

/** Pops the product page and waits until its leaving copy has gone, so the next page found is the new one. */
async function closeProduct(page: Page): Promise<void> {
  await page.evaluate(() => window.__nolu!.Navigator.pop());
  await expect(page.locator('.ion-page[data-product-id]')).toHaveCount(0);
}

function picker(page: Page) {
  // A locator is looked up again at each use, so a test may hold this one while the sheet closes
  // and reopens.
  return page.locator('ion-modal.option-picker-modal');
}

async function openPicker(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('main-button').getByRole('button').click();
  await expect(picker(page).getByTestId('option-picker')).toBeVisible();
}

/** A JSON patch giving every variant the list price 30,000 and the compare-at price 40,000. */
async function listPrices(page: Page, productId: number): Promise<Json> {
  // Only reads the catalogue; nothing changes until the result is handed to openProduct. Each
  // variant is spread first so that its id, options and stock survive when the patch replaces the
  // array. The two prices make a discount of 10,000 out of 40,000, which is 25%.
  const variants = await page.evaluate(
    (pid) => (window.__nolu!.GlobalData.myProducts.byId(pid)!.json as Json).variants as Json[],
    productId,
  );
  return { variants: variants.map((v) => ({ ...v, price1_krw: 30000, compare_at_price_krw: 40000 })) };
}

/**
 * Works on positions, so the caller must note the log's length before the action it wants to
 * measure.
 */
const since = (all: LoggedRequest[], from: number) => all.slice(from);

/** Downloads of `url` itself since `from`: the same path at another size (a tile's thumbnail) is another picture. */
function downloadsOf(all: LoggedRequest[], from: number, url: string): LoggedRequest[] {
  // The URL constructor throws on a relative address, so url must be absolute. The log keeps the
  // query without its question mark, hence the slice: an address ending in "/images/p1.jpg?w=600"
  // matches path "/images/p1.jpg" with query "w=600", and one with no query matches an empty
  // string.
  const address = new URL(url);
  return since(all, from).filter((r) => r.path === address.pathname && r.query === address.search.slice(1));
}

/** The store tab's first tile, on screen. */
async function firstStoreTile(page: Page) {
  await page.getByTestId('main-tab-2').click();
  const tile = page.getByTestId('main-page-2').getByTestId('product-tile').first();
  await expect(tile).toBeVisible();
  return tile;
}

/**
 * Source text for findProduct, shared by most picker tests. The single value of the first option
 * means only the second option needs a dropdown. The variant with zero stock gives a row with a
 * restock alert, and the two variants with more than one in stock let a test pick two different
 * rows.
 */
const ACTIVE_LENS_WITH_SOLD_OUT_POWER = `(p) => p.status === 'active' && p.is_lens && p.options.length === 2
  && p.options[0].values.length === 1
  && p.variants.some((v) => v.inventory_quantity === 0)
  && p.variants.filter((v) => v.inventory_quantity > 1).length >= 2`;

test.describe('product page', () => {
  test('opening sends the gift, banner and editor-pick requests; no analytics outside production', async ({
    page,
    standIn,
  }) => {
    // The start has to be complete before the fault is set. A fault without times is spent on one
    // request, so the home tab's banner request would otherwise use it up.
    await openApp(page, STARTED);
    // After the home tab's own banner request: this one is the product page's.
    await standIn.fault({ path: '/cache/app-banners270', method: 'GET', status: 500 });
    const giftTaker = await findProduct(
      page,
      `(p) => p.status === 'active' && p.store_id === 'brelmon' && p.product_type === '1 day'`,
    );
    // Noted after the start and just before the push, so the home tab's own requests stay out of
    // the counts below.
    const before = (await standIn.requests()).length;
    await openProduct(page, giftTaker);
    const screen = visiblePage(page);
    await expect(screen.getByTestId('free-gift').first()).toContainText('미니 렌즈 케이스');

    const sent = since(await standIn.requests(), before);
    expect(sent.filter((r) => r.path === `zub/vostkr/products/${giftTaker}/free_gifts`).map((r) => r.method)).toEqual([
      'PUT',
    ]);
    // The cached banner list answers 500 here, so the page is expected to ask the API next. The
    // list is compared in order: first the cache, then the fallback, once each.
    const banners = sent.filter((r) => r.path.endsWith('app-banners270')).map((r) => `${r.method} ${r.path}`);
    expect(banners).toEqual(['GET /cache/app-banners270', 'GET zub/nolu/app-banners270']);
    const picks = sent.filter((r) => r.path === 'zub/vostkr/reviews');
    expect(picks).toHaveLength(1);
    // Both sides are sorted, so the order of the query parameters does not matter.
    // decodeURIComponent leaves a plus sign as it is, which is why the expected sort value still
    // contains one.
    expect(decodeURIComponent(picks[0]!.query).split('&').sort()).toEqual(
      [`q[zub_product_id_eq]=${giftTaker}`, 'q[is_editor_pick_true]=true', 'q[s]=editor_pick_position+asc'].sort(),
    );

    const events = await page.evaluate(() => {
      const fake = window.__nolu?.fakes?.analytics as { events?: { name: string }[] } | undefined;
      return (fake?.events ?? []).map((e) => e.name);
    });
    for (const name of ['select_item', 'select_content', 'view_item']) expect(events).not.toContain(name);
  });

  test('a tile opens the page with its first picture, downloaded once for the tap and the page', async ({
    page,
    standIn,
  }) => {
    await openApp(page, STARTED);
    const tile = await firstStoreTile(page);
    // Noted after the tile is visible and before the tap, so a download started by the tap and one
    // started by the page would both be counted.
    const before = (await standIn.requests()).length;
    await tile.click();

    const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="product-screen"]');
    const picture = screen.getByTestId('product-media').locator('img[data-cached-src]').first();
    await expect(picture).toBeVisible();
    await expect(picture).toHaveJSProperty('complete', true);
    // An img also reports complete after a failed load; a natural width above zero shows that the
    // bytes were really decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(screen.getByTestId('product-detail-info')).toBeVisible();

    // The attribute gives the full address of the picture, which downloadsOf needs to tell it from
    // the tile's thumbnail.
    const url = (await picture.getAttribute('data-cached-src'))!;
    expect(downloadsOf(await standIn.requests(), before, url).map((r) => r.method)).toEqual(['GET']);
  });

  test("a first picture not cached: the tap has the browser load its address, the page's loading dots stand in until its bytes come, it is cached after, and the next opening shows it with the page", async ({
    page,
    standIn,
  }) => {
    await openApp(page, STARTED);
    const tile = await firstStoreTile(page);
    // Every product picture waits, the page's among them, until the faults are cleared.
    await standIn.fault({ path: '/images/p*', method: 'GET', pause: true, times: -1 });
    const before = (await standIn.requests()).length;
    await tile.click();

    const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="product-screen"]');
    const media = screen.getByTestId('product-media');
    await expect(screen.getByTestId('product-detail-info')).toBeVisible();
    const picture = media.locator('img[data-cached-src]').first();
    // The dots are looked for in the element right after the img, so dots belonging to another
    // picture cannot satisfy the check. A change to that markup breaks this lookup.
    const dots = picture.locator('xpath=following-sibling::*[1]').getByTestId('loading-indicator');
    await expect(dots).toBeVisible();
    await expect(picture).toBeHidden();

    // The pause was set with times -1 and would go on holding pictures; clearing the faults lets
    // the waiting ones through.
    await standIn.clearFaults();
    await expect(picture).toBeVisible();
    await expect(picture).toHaveJSProperty('complete', true);
    await expect(dots).toBeHidden();
    const url = (await picture.getAttribute('data-cached-src'))!;
    // The src equals the network address itself, so the picture is drawn from there even though a
    // cached row for the same address now exists.
    expect(await picture.getAttribute('src')).toBe(url);
    expect(await cachedRow(page, url)).toMatchObject({ url });
    const downloads = downloadsOf(await standIn.requests(), before, url);
    expect(downloads.map((r) => r.method)).toEqual(['GET']);

    // Opened again, the picture the browser holds comes with the page: no dots, drawn from its address.
    await visiblePage(page).getByTestId('app-bar-back').click();
    // The leaving page must be out of the DOM first, or the reused screen and picture locators
    // could match the old copy instead of the second opening.
    await expect(screen).toHaveCount(0);
    await tile.click();
    await expect(picture).toBeVisible();
    expect(await picture.getAttribute('src')).toBe(url);
    // With no element at all after the img, there is no place left where the dots could be.
    await expect(picture.locator('xpath=following-sibling::*')).toHaveCount(0);
    // The log is still read from the first tap, so an equal length means the second opening
    // downloaded nothing more for this address.
    expect(downloadsOf(await standIn.requests(), before, url)).toHaveLength(downloads.length);
  });

  test('price block signed out: list price, struck compare-at price and a pink percentage', async ({
    page,
    standIn,
  }) => {
    // Naming standIn in the test's arguments is what makes Playwright set the fixture up; void
    // merely marks the variable as used.
    void standIn;
    await openApp(page, STARTED);
    const id = await findProduct(page, `(p) => p.status === 'active' && p.variants.length > 0`);
    await openProduct(page, id, await listPrices(page, id));
    const block = visiblePage(page).getByTestId('price-block');
    // The percentage is measured from the compare-at price: (40,000 - 30,000) / 40,000 = 25%. The
    // pattern allows any white space, or none, between the parts.
    await expect(block.getByTestId('price-line-1')).toHaveText(/30,000원\s*40,000원\s*25%/);
    await expect(block.locator('s')).toHaveText('40,000원');
    await expect(block.locator('.ps-percent.pink')).toHaveText('25%');
    // The second line belongs to a member price, and no user is signed in here.
    await expect(block.getByTestId('price-line-2')).toHaveCount(0);
  });

  test('price block with a member price of 28,000', async ({ page }) => {
    await openApp(page, { ...STARTED, user: MEMBER });
    // The member's group prices arrive after "me"; ours replaces them once they are in.
    await page.waitForFunction(() => window.__nolu!.GlobalData.myPriceGroup.size > 0);
    const id = await findProduct(page, `(p) => p.status === 'active' && p.variants.length > 0`);
    // The group price has to be in place before openProduct pushes the page, and it carries the id
    // of the product just found so that it applies to that page.
    await page.evaluate((pid) => {
      window.__nolu!.GlobalData.myPriceGroup.json = [{ zub_product_id: pid, price: 28000 }];
    }, id);
    await openProduct(page, id, await listPrices(page, id));
    const block = visiblePage(page).getByTestId('price-block');
    await expect(block.getByTestId('price-line-1')).toHaveText(/30,000원\s*40,000원\s*25%/);
    // With a member price present the pink moves from the first line to the second; the 25% itself
    // stays.
    await expect(block.getByTestId('price-line-1').locator('.ps-percent.pink')).toHaveCount(0);
    // This discount is also taken from the compare-at price: (40,000 - 28,000) / 40,000 = 30%.
    // Measured from the list price of 30,000 it would be about 7%.
    await expect(block.getByTestId('price-line-2')).toHaveText(/28,000원\s*30%\s*특별할인가/);
    await expect(block.getByTestId('price-line-2').locator('.ps-percent.pink')).toHaveText('30%');
  });

  test('main button follows the product status', async ({ page, standIn }) => {
    void standIn;
    await openApp(page, STARTED);
    const id = await findProduct(page, `(p) => p.status === 'active' && p.variants.length > 1`);
    // enabled is text because it is compared with an attribute. soldOut is both the expected
    // number of covers and the switch for the check of the cover's text. A product out of stock
    // keeps an enabled button, since the picker is also where a restock alert is requested.
    const cases = [
      { status: 'active', label: '픽업 예약하기', enabled: 'true', soldOut: 0 },
      { status: 'out_of_stock', label: '입고 알림 신청하기', enabled: 'true', soldOut: 1 },
      { status: 'draft', label: '판매 일시 중지 상품', enabled: 'false', soldOut: 0 },
    ];
    for (const c of cases) {
      // The same product is used for all three cases; each patch overwrites the status left by the
      // one before.
      await openProduct(page, id, { status: c.status });
      const screen = visiblePage(page);
      const button = screen.getByTestId('main-button');
      await expect(button).toHaveText(c.label);
      await expect(button).toHaveAttribute('data-enabled', c.enabled);
      await expect(screen.getByTestId('sold-out-cover')).toHaveCount(c.soldOut);
      if (c.soldOut) {
        await expect(screen.getByTestId('sold-out-cover')).toHaveText(/SOLD OUT\s*재입고 알림을 신청해 보세요/);
      }
      if (c.enabled === 'false') {
        await expect(button.getByRole('button')).toBeDisabled();
        // A normal click would wait for the button to become enabled until it timed out. Forcing
        // it skips that wait, so the test can show that a click on the disabled button opens no
        // sheet.
        await button.getByRole('button').click({ force: true });
        await expect(picker(page).getByTestId('option-picker')).toHaveCount(0);
      } else {
        await button.getByRole('button').click();
        await expect(picker(page).getByTestId('option-picker')).toBeVisible();
        // Calls Ionic's own dismiss on the modal element, so this closing does not depend on a
        // control inside the sheet.
        await page.evaluate(() =>
          (document.querySelector('ion-modal.option-picker-modal') as HTMLIonModalElement).dismiss(),
        );
        await expect(picker(page).getByTestId('option-picker')).toHaveCount(0);
      }
      // The next round opens the same id, so a page still leaving would already satisfy the id
      // check in openProduct and the old status could be read.
      await closeProduct(page);
    }
  });

  test('summary rating and media counter, detail tab facts', async ({ page, standIn }) => {
    void standIn;
    await openApp(page, STARTED);
    const id = await findProduct(page, `(p) => p.status === 'active' && p.is_lens && p.images.length >= 1`);
    const images = await page.evaluate(
      (pid) => (window.__nolu!.GlobalData.myProducts.byId(pid)!.json as Json).images as Json[],
      id,
    );
    // Cycles through the pictures to get exactly three: one picture gives 0, 0, 0 and two give 0,
    // 1, 0. The predicate asks for at least one picture, because a remainder by zero is NaN and
    // would yield undefined entries.
    const three = [0, 1, 2].map((i) => images[i % images.length]);
    await openProduct(page, id, {
      review_point: '4.26',
      review_count: 8,
      thumbnail_video: '/pictures/clip.mp4',
      images: three,
      water: 0.38,
      lens_count: 30,
    });
    const screen = visiblePage(page);
    // 4.26 is shown rounded to one decimal, 4.3, followed by the review count.
    await expect(screen.getByTestId('rating')).toHaveText('4.3 (8)');
    // The video counts as a page of its own: one clip and three pictures make four.
    await expect(screen.getByTestId('media-counter')).toHaveText('1 / 4');
    const facts = screen.getByTestId('lens-fact');
    // The water content is stored as a fraction, so 0.38 reads 38%.
    await expect(facts.filter({ hasText: '수분함유량' })).toContainText('38%');
    await expect(facts.filter({ hasText: '개수' })).toContainText('30개입 / 1팩');
    await expect(screen.getByRole('tab', { name: '리뷰 (8)' })).toBeVisible();
    await closeProduct(page);

    // Only the two nulls are new; the first patch is still in the catalogue entry. A null fact
    // keeps its row and says there is no information.
    await openProduct(page, id, { water: null, base_curve: null });
    const again = visiblePage(page).getByTestId('lens-fact');
    await expect(again.filter({ hasText: '수분함유량' })).toContainText('정보없음');
    await expect(again.filter({ hasText: '베이스커브' })).toContainText('정보없음');
  });
});

test('promotion banners count their pages and report views and taps', async ({ page, standIn }) => {
  void standIn;
  await openApp(page, STARTED);
  const id = await findProduct(page, `(p) => p.status === 'active'`);
  await openProduct(page, id);
  const screen = visiblePage(page);
  const banners = screen.getByTestId('promotion-banners');
  await expect(screen.getByTestId('banner-counter')).toHaveText('1 / 2');
  // What the page sends from here on; the home tab under it has sent its own already.
  const before = await page.evaluate(() => (window.__nolu?.fakes?.analytics as { events: unknown[] }).events.length);
  // Reads the log afresh on each call, so it can be polled. The start position is passed as an
  // argument because code inside evaluate cannot see the test's variables, and other event names
  // are filtered out so that they cannot upset the exact comparisons below.
  const events = () =>
    page.evaluate(
      (from) =>
        (
          (window.__nolu?.fakes?.analytics as { events: { name: string; params: Record<string, unknown> }[] }).events ??
          []
        )
          .slice(from)
          .filter((e) => ['click', 'select_promotion', 'view_promotion'].includes(e.name))
          .map(({ name, params }) => ({ name, params })),
      before,
    );
  // Swiper keeps its instance on the container element; calling slideNext there moves exactly one
  // page, with no drag gesture to tune.
  await page.evaluate(() => {
    const el = document.querySelector('.ion-page:not(.ion-page-hidden) .ps-banners .swiper') as unknown as {
      swiper: { slideNext: () => void };
    };
    el.swiper.slideNext();
  });
  await expect(screen.getByTestId('banner-counter')).toHaveText('2 / 2');
  // Polled because the event may be logged later than the counter changes. One view is expected,
  // for the second banner, since the first was already showing when the start position was noted.
  await expect
    .poll(events)
    .toEqual([{ name: 'view_promotion', params: { promotion_name: '가까운 매장에서 픽업하세요' } }]);
  await banners.getByRole('button', { name: '가까운 매장에서 픽업하세요' }).click();
  // slice(1) drops the view event checked above. The order matters: the general click comes before
  // the promotion's own event.
  await expect
    .poll(async () => (await events()).slice(1))
    .toEqual([
      { name: 'click', params: { element_name: '가까운 매장에서 픽업하세요' } },
      { name: 'select_promotion', params: { promotion_name: '가까운 매장에서 픽업하세요' } },
    ]);
  await page.waitForURL(/\/pickup\/map/);
});

test('a page opened without a product shows the error page and goes back', async ({ page, standIn }) => {
  void standIn;
  await openApp(page, STARTED);
  // void makes the function return undefined, so evaluate does not wait for whatever pushNamed
  // returns.
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/product', { product: null, flag: false }));
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-testid', 'product-error-page');
  await expect(screen).toContainText('일시적인 접속 문제가 발생했어요.');
  await screen.getByRole('button', { name: '고객센터 연결' }).click();
  await expect(page.getByTestId('msg-toast')).toHaveText('연결 할 수 없습니다.');
  await screen.getByRole('button', { name: '뒤로 가기' }).click();
  await expect(visiblePage(page)).not.toHaveAttribute('data-testid', 'product-error-page');
});

test.describe('product page bottom bar', () => {
  test('a signed-in user likes a product; a refused like says so and keeps the heart', async ({ page, standIn }) => {
    await openApp(page, { ...STARTED, user: PLAIN });
    const id = await findProduct(page, `(p) => p.status === 'active'`);
    await openProduct(page, id);
    const heart = visiblePage(page).getByTestId('favorite-toggle');
    // Counts are grouped by thousands ("5,195").
    const count = Number((await heart.getByTestId('favorite-count').textContent())?.replace(/,/g, ''));

    // The fault covers one request, so the first tap is refused and the second, on the same heart,
    // goes through.
    await standIn.fault({ path: `zub/vostkr/products/${id}/add_favorite`, method: 'PUT', status: 500 });
    await heart.click();
    await expect(page.getByTestId('msg-toast')).toHaveText(/요청을 처리하지 못했습니다/);
    // The refused like must leave the heart unpressed; this also shows that the user had not liked
    // the product, which the count plus one below depends on.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    await heart.click();
    await expect(page.getByTestId('msg-toast')).toHaveText('좋아요 표시를 했습니다.');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // Formatted with the same thousands separator that was stripped when reading: 5195 + 1 is
    // expected as "5,196".
    await expect(heart.getByTestId('favorite-count')).toHaveText((count + 1).toLocaleString('en-US'));
  });

  test('signed out, the heart leads to the login screen and likes nothing', async ({ page, standIn }) => {
    await openApp(page, STARTED);
    const id = await findProduct(page, `(p) => p.status === 'active'`);
    await openProduct(page, id);
    const before = (await standIn.requests()).length;
    await visiblePage(page).getByTestId('favorite-toggle').click();
    // The log is read only once the login screen has been reached, when the tap has had its
    // effect.
    await page.waitForURL(/\/login/);
    const sent = since(await standIn.requests(), before);
    expect(sent.filter((r) => r.path.includes('favorite'))).toEqual([]);
  });

  test('the review column selects the review tab and brings the tab bar to the top', async ({ page, standIn }) => {
    void standIn;
    await openApp(page, STARTED);
    // A product with reviews is chosen so that the review tab has something to show.
    const id = await findProduct(page, `(p) => p.status === 'active' && p.review_count > 0`);
    await openProduct(page, id);
    const screen = visiblePage(page);
    await screen.locator('.product-bottom-column', { hasText: '리뷰' }).click();
    await expect(screen.getByRole('tab', { name: /^리뷰/ })).toHaveAttribute('aria-selected', 'true');
    const header = await screen.locator('ion-header').boundingBox();
    // The value is the gap between the header's lower edge and the top of the tab bar. It is
    // polled because scrolling takes time, and one pixel is allowed for rounding.
    await expect
      .poll(async () => Math.round((await screen.getByRole('tablist').boundingBox())!.y - header!.y - header!.height))
      .toBeLessThanOrEqual(1);
  });
});

test.describe('option picker', () => {
  test('a lens has no first dropdown; sold-out powers read 품절 and offer the restock alert', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page, STARTED);
    const id = await findProduct(page, ACTIVE_LENS_WITH_SOLD_OUT_POWER);
    await openProduct(page, id);
    await openPicker(page);
    const sheet = picker(page);
    // Dropdowns are numbered by option index. The first option of this product has a single value,
    // so number 0 is absent and the powers are under number 1.
    await expect(sheet.getByTestId('option-dropdown-0')).toHaveCount(0);
    await sheet.getByTestId('option-dropdown-1').click();
    const soldOut = sheet.getByRole('option', { disabled: true }).first();
    await expect(soldOut).toContainText(' (품절)');
    await expect(soldOut).toContainText('입고알림');
  });

  test('a one-option product adds the variant as soon as an in-stock value is picked', async ({ page, standIn }) => {
    void standIn;
    await openApp(page, STARTED);
    // More than one variant is required because a lone in-stock variant is chosen as soon as the
    // sheet opens, which would leave nothing to pick.
    const id = await findProduct(
      page,
      `(p) => p.status === 'active' && p.options.length === 1 && p.variants.length > 1 && p.variants[0].inventory_quantity > 0`,
    );
    await openProduct(page, id);
    await openPicker(page);
    const sheet = picker(page);
    await sheet.getByTestId('option-dropdown-0').click();
    await sheet.getByRole('option', { disabled: false }).first().click();
    await expect(sheet.getByTestId('option-card')).toHaveCount(1);
    await expect(sheet.getByTestId('option-count')).toHaveText('1');
  });

  test('the sheet is drawn by the end of the tap that opens it, each time it opens', async ({ page }) => {
    await openApp(page, STARTED);
    await page.getByTestId('main-tab-2').click();
    await page.locator('[data-testid="main-page-2"] [data-testid="product-tile"]').first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-screen');
    // Read as the tap's own click event ends, before any later task or frame could draw the sheet.
    await page.evaluate(() => {
      // The listener and window share this one array, so later pushes are visible when the test
      // reads the property.
      const seen: boolean[] = [];
      window.__sheetAtTap = seen;
      // A listener on window in the bubbling phase runs after those on the elements below it, so
      // the app's own click handler has already had its turn.
      addEventListener('click', (event) => {
        // Other clicks, such as the one on the back button, must not add entries. closest is
        // needed because the target may be an element inside the button.
        if (!(event.target as Element).closest('[data-testid="main-button"]')) return;
        seen.push(document.querySelector('ion-modal.option-picker-modal [data-testid="option-picker"]') !== null);
      });
    });
    // Opening twice covers both the first showing of the sheet and a later one, which might take
    // different paths.
    for (let opening = 0; opening < 2; opening++) {
      await openPicker(page);
      // The phone's back key closes it.
      await page.evaluate(() => (window.__nolu?.fakes?.app as { pressBack(): void }).pressBack());
      await expect(picker(page).getByTestId('option-picker')).toHaveCount(0);
    }
    expect(await page.evaluate(() => window.__sheetAtTap)).toEqual([true, true]);
    await visiblePage(page).getByTestId('app-bar-back').click();
    await expect(page.locator('.ion-page[data-product-id]')).toHaveCount(0);
  });

  test('two variants go into the cart, the toast shows and the badge counts them', async ({ page, standIn }) => {
    await openApp(page, STARTED);
    const id = await findProduct(page, ACTIVE_LENS_WITH_SOLD_OUT_POWER);
    await openProduct(page, id);
    const before = (await standIn.requests()).length;
    await openPicker(page);
    const sheet = picker(page);
    // The dropdown is opened again for each pick, and the two picks take different enabled rows,
    // so they add two cards instead of raising the count of one.
    for (const n of [0, 1]) {
      await sheet.getByTestId('option-dropdown-1').click();
      await sheet.getByRole('option', { disabled: false }).nth(n).click();
    }
    await expect(sheet.getByTestId('option-card')).toHaveCount(2);
    await sheet.getByRole('button', { name: '장바구니 담기' }).click();
    await expect(page.getByTestId('msg-toast')).toHaveText('장바구니에 상품을 담았습니다.');
    await expect(picker(page).getByTestId('option-picker')).toHaveCount(0);

    // The middle part of the path is the cart's id, which the test does not know, so the pattern
    // accepts any single segment there.
    const posts = since(await standIn.requests(), before).filter(
      (r) => r.method === 'POST' && /^zub\/vostkr\/cart\/[^/]+\/items$/.test(r.path),
    );
    // The lines are sent one by one, one POST for each variant, not as a single batch.
    expect(posts).toHaveLength(2);
    expect(posts.map((r) => String(r.fields.zub_product_id))).toEqual([String(id), String(id)]);
    await expect(visiblePage(page).getByTestId('cart-badge')).toHaveText('2');
    await visiblePage(page).getByRole('button', { name: '장바구니' }).click();
    await page.waitForURL(/\/cart\//);
  });

  test('when the cart refuses every line there is no success toast and the choice stays', async ({ page, standIn }) => {
    await openApp(page, STARTED);
    const id = await findProduct(page, ACTIVE_LENS_WITH_SOLD_OUT_POWER);
    await openProduct(page, id);
    // times -1 keeps the fault for as long as the test runs, so no later line can slip through and
    // turn this into a partial success.
    await standIn.fault({ path: 'zub/vostkr/cart/*', method: 'POST', status: 500, times: -1 });
    await openPicker(page);
    const sheet = picker(page);
    await sheet.getByTestId('option-dropdown-1').click();
    await sheet.getByRole('option', { disabled: false }).first().click();
    await sheet.getByRole('button', { name: '장바구니 담기' }).click();
    await expect(page.getByTestId('msg-toast')).toHaveText(/담지 못했어요/);
    await expect(page.getByText('장바구니에 상품을 담았습니다.')).toHaveCount(0);
    // The card must still be there, so the user can try again without choosing anew.
    await expect(sheet.getByTestId('option-card')).toHaveCount(1);
  });

  test('a signed-in user with a phone subscribes to a restock', async ({ page, standIn }) => {
    await openApp(page, { ...STARTED, user: MEMBER });
    const id = await findProduct(page, ACTIVE_LENS_WITH_SOLD_OUT_POWER);
    await openProduct(page, id);
    await openPicker(page);
    let sheet = picker(page);
    await sheet.getByTestId('option-dropdown-1').click();
    const row = sheet.getByRole('option', { disabled: true }).first();
    // Removing the sold-out suffix leaves the bare option value, which is used below to find the
    // variant and, after reopening, the row.
    const value = (await row.locator('.op-row-label').textContent())!.replace(' (품절)', '');
    await row.getByRole('button', { name: '입고알림' }).click();
    await expect(sheet.getByTestId('stock-notification-form')).toBeVisible();
    // Names match by substring unless exact is set, and other buttons may contain these words.
    const submit = sheet.getByRole('button', { name: '입고 알림 신청', exact: true });
    // Spent on the first submit only. That attempt must keep the form open, so the same button can
    // be pressed again and succeed.
    await standIn.fault({ path: 'zub/stock_notifications', method: 'POST', status: 500 });
    await submit.click();
    await expect(page.getByTestId('msg-toast')).toHaveText(/입고 알림을 신청하지 못했어요/);
    await expect(sheet.getByTestId('stock-notification-form')).toBeVisible();
    await submit.click();
    await expect(page.getByTestId('msg-toast')).toContainText('입고 알림이 신청되었어요');
    await expect(picker(page).getByTestId('option-picker')).toHaveCount(0);

    // The whole log is searched, not a slice, so both the refused and the accepted request are
    // found, in that order.
    const posted = (await standIn.requests()).filter(
      (r) => r.method === 'POST' && r.path === 'zub/stock_notifications',
    );
    expect(posted).toHaveLength(2);
    // The expected variant is worked out from the catalogue: same power and no stock. The
    // browser's request is then checked against it, with both ids as text.
    const variantId = await page.evaluate(
      ({ pid, power }) =>
        ((window.__nolu!.GlobalData.myProducts.byId(pid)!.json as Json).variants as Json[]).find(
          (v) => v.option2 === power && v.inventory_quantity === 0,
        )?.id,
      { pid: id, power: value },
    );
    expect(posted[1]!.fields).toEqual({ product_id: String(id), variant_id: String(variantId) });

    await openPicker(page);
    sheet = picker(page);
    await sheet.getByTestId('option-dropdown-1').click();
    // Dots and plus signs have a meaning in a pattern, so they are escaped: "-1.25" becomes
    // "-1\.25". Unescaped, the dot would match any character and a plus sign would act as a
    // quantifier.
    await expect(sheet.getByRole('option', { name: new RegExp(value.replace(/[.+]/g, '\\$&')) })).toContainText(
      '알림받는중',
    );
  });

  test('the count stops at the stock of the variant', async ({ page, standIn }) => {
    void standIn;
    await openApp(page, STARTED);
    const id = await findProduct(
      page,
      `(p) => p.status === 'active' && p.options.length === 1 && p.variants.length > 1 && p.variants[0].inventory_quantity > 0`,
    );
    const variants = await page.evaluate(
      (pid) => (window.__nolu!.GlobalData.myProducts.byId(pid)!.json as Json).variants as Json[],
      id,
    );
    // Only the first variant is cut to a stock of 2; the others keep theirs. The first row of the
    // dropdown, picked below, is expected to be that variant.
    await openProduct(page, id, { variants: variants.map((v, i) => (i === 0 ? { ...v, inventory_quantity: 2 } : v)) });
    await openPicker(page);
    const sheet = picker(page);
    await sheet.getByTestId('option-dropdown-0').click();
    await sheet.getByRole('option').first().click();
    // A picked variant starts at 1, so this press reaches the limit of 2 and the next one has to
    // be refused with the toast.
    await sheet.getByRole('button', { name: '수량 더하기' }).click();
    await expect(sheet.getByTestId('option-count')).toHaveText('2');
    await sheet.getByRole('button', { name: '수량 더하기' }).click();
    await expect(page.getByTestId('msg-toast')).toHaveText('재고가 부족합니다.');
    await expect(sheet.getByTestId('option-count')).toHaveText('2');
    // Picking the same value again would pass the stock too.
    await sheet.getByTestId('option-dropdown-0').click();
    await sheet.getByRole('option').first().click();
    await expect(sheet.getByTestId('option-count')).toHaveText('2');
  });

  test('a single in-stock variant is chosen at once; removing its card closes the sheet', async ({ page, standIn }) => {
    void standIn;
    await openApp(page, STARTED);
    const id = await findProduct(
      page,
      `(p) => p.status === 'active' && p.variants.length === 1 && p.variants[0].inventory_quantity > 0`,
    );
    await openProduct(page, id);
    await openPicker(page);
    const sheet = picker(page);
    // Nothing was picked: with one variant in stock the card is there as soon as the sheet opens.
    await expect(sheet.getByTestId('option-card')).toHaveCount(1);
    await expect(sheet.getByTestId('option-count')).toHaveText('1');
    // This is the only card, so taking it away leaves the sheet with no choice to show.
    await sheet.getByRole('button', { name: '선택 삭제' }).click();
    await expect(picker(page).getByTestId('option-picker')).toHaveCount(0);
  });

  test('choices survive a dismissed sheet and are gone after a successful add', async ({ page, standIn }) => {
    void standIn;
    await openApp(page, STARTED);
    const id = await findProduct(page, ACTIVE_LENS_WITH_SOLD_OUT_POWER);
    await openProduct(page, id);
    await openPicker(page);
    let sheet = picker(page);
    await sheet.getByTestId('option-dropdown-1').click();
    await sheet.getByRole('option', { disabled: false }).first().click();
    await page.evaluate(() =>
      (document.querySelector('ion-modal.option-picker-modal') as HTMLIonModalElement).dismiss(),
    );
    await expect(picker(page).getByTestId('option-picker')).toHaveCount(0);

    await openPicker(page);
    sheet = picker(page);
    await expect(sheet.getByTestId('option-card')).toHaveCount(1);
    await sheet.getByRole('button', { name: '장바구니 담기' }).click();
    await expect(page.getByTestId('msg-toast')).toHaveText('장바구니에 상품을 담았습니다.');
    // The sheet is opened a second time on the same page, so an empty list shows that the
    // successful add cleared the choice and not that the page was rebuilt.
    await openPicker(page);
    await expect(picker(page).getByTestId('option-card')).toHaveCount(0);
  });

  test('without a phone on record the restock form waits for a verified number', async ({ page }) => {
    await openApp(page, { ...STARTED, user: PLAIN });
    const id = await findProduct(page, ACTIVE_LENS_WITH_SOLD_OUT_POWER);
    await openProduct(page, id);
    await openPicker(page);
    const sheet = picker(page);
    await sheet.getByTestId('option-dropdown-1').click();
    await sheet.getByRole('option', { disabled: true }).first().getByRole('button', { name: '입고알림' }).click();
    await expect(sheet.getByTestId('stock-notification-form')).toBeVisible();
    // The form itself opens, but with no number on record its submit button stays disabled.
    await expect(sheet.getByRole('button', { name: '입고 알림 신청', exact: true })).toBeDisabled();
  });

  test('the free eye test link opens the store map over the sheet', async ({ page, standIn }) => {
    void standIn;
    await openApp(page, STARTED);
    const id = await findProduct(page, ACTIVE_LENS_WITH_SOLD_OUT_POWER);
    await openProduct(page, id);
    await openPicker(page);
    await picker(page).getByRole('button', { name: '무료 검안이 필요하신가요?' }).click();
    await page.waitForURL(/\/pickup\/map/);
    // The sheet keeps an Ionic page of its own in the DOM, so the map is found by its id.
    const map = page.getByTestId('pickup-map-screen');
    // Given as a list, the text check also demands exactly one match, so no other chip may be
    // pressed when the map opens.
    await expect(map.locator('[data-testid="pickup-chip"][aria-pressed="true"]')).toHaveText(['무료검안']);
    // Hidden rather than absent: the sheet waits under the map and has to come back when the map
    // is popped.
    await expect(picker(page).getByTestId('option-picker')).toBeHidden();
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(picker(page).getByTestId('option-picker')).toBeVisible();
  });
  test('the back button closes the sheet first, then the page; a page pushed over the sheet goes first', async ({
    page,
    standIn,
  }) => {
    void standIn;
    // Goes through the app's fake of the native layer, so the phone's back key is tested and not
    // the browser's history.
    const pressBack = () => page.evaluate(() => (window.__nolu?.fakes?.app as { pressBack(): void }).pressBack());
    await openApp(page, STARTED);
    const id = await findProduct(page, ACTIVE_LENS_WITH_SOLD_OUT_POWER);
    await openProduct(page, id);
    await openPicker(page);
    await pressBack();
    await expect(picker(page).getByTestId('option-picker')).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-product-id', String(id));

    // Now three layers are stacked: product page, sheet, map. The presses below must remove them
    // one at a time from the top, and the last one lands on the main screen.
    await openPicker(page);
    await picker(page).getByRole('button', { name: '무료 검안이 필요하신가요?' }).click();
    await page.waitForURL(/\/pickup\/map/);
    // Back only once the map has finished coming in over the product page, as a person would.
    await expect(page.locator(`.ion-page[data-product-id="${id}"]`)).toHaveClass(/ion-page-hidden/);
    await pressBack();
    await expect(picker(page).getByTestId('option-picker')).toBeVisible();
    await pressBack();
    await expect(picker(page).getByTestId('option-picker')).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-product-id', String(id));
    await pressBack();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  });

  test('the reserve button adds the choice and goes on to the cart', async ({ page, standIn }) => {
    await openApp(page, STARTED);
    const id = await findProduct(page, ACTIVE_LENS_WITH_SOLD_OUT_POWER);
    await openProduct(page, id);
    // Noted before the sheet is opened, so the single POST counted at the end can only come from
    // the reserve button's flow.
    const before = (await standIn.requests()).length;
    await openPicker(page);
    const sheet = picker(page);
    await sheet.getByTestId('option-dropdown-1').click();
    await sheet.getByRole('option', { disabled: false }).first().click();
    await sheet.getByRole('button', { name: '픽업 예약하기' }).click();
    await page.waitForURL(/\/cart\//);
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'cart-screen');
    await expect(visiblePage(page).getByTestId('cart-item')).toHaveCount(1);
    const posts = since(await standIn.requests(), before).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/items'),
    );
    expect(posts).toHaveLength(1);
  });

  test('the recommend tab lists the brand bestsellers, its new products and the app bestsellers', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page, STARTED);
    const id = await findProduct(page, `(p) => p.status === 'active' && p.is_lens`);
    await openProduct(page, id);
    const screen = visiblePage(page);
    await screen.getByRole('tab', { name: '추천' }).click();
    // Compared as a list, so the number of strips and their order are checked along with the
    // titles.
    await expect(screen.locator('.pr-strip-title')).toHaveText([
      '같은 시리즈 상품',
      '새로 나온 상품',
      '놀루 베스트 렌즈',
    ]);
  });
});
