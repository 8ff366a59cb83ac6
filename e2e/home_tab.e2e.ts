/*
 * Exercises the home tab in a browser: its top tabs, the notices shown at start, the requests
 * behind the "추천" page and that page's sections down to the footer. Tests arrange their conditions
 * first (stored flags, a random seed, server faults, an account), since much of this is read while
 * the app starts, and then call `openApp`. With `HOME` that call also waits for the keyword
 * section. Results are read from the DOM, from the analytics events kept in the page and from the
 * request log of `standIn`. App events and navigator calls are sent through `window.__nolu`,
 * standing for actions that begin elsewhere in the app.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, providerAccount, storeBeforeStart, test, visiblePage, type AppOpening } from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

interface Recorded {
  name: string;
  params: Record<string, unknown>;
}

const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
/**
 * Names as the chips show them, minus the leading `#`. Their order here carries no meaning: the
 * test sorts both sides before comparing.
 */
const SERIES = [
  '벨루나',
  '테라밀',
  '모렌디',
  '키오라',
  '이시벨',
  '루미엘',
  '유나리스',
  '오르벨라',
  'vu',
  '유어',
  '소피라',
];

/**
 * Root of the home lookups below. Scoping to it keeps them from matching tabs or products that
 * belong to another main page or to a page opened on top.
 */
const home = (page: Page) => page.getByTestId('main-page-0');
/**
 * Role lookups skip elements outside the accessibility tree, so these tabs are not found while
 * another page covers the home tab, unless `includeHidden` is asked for.
 */
const topTabs = (page: Page) => home(page).getByTestId('home-top-tabs').getByRole('tab');
const topTab = (page: Page, name: string) => home(page).getByTestId('home-top-tabs').getByRole('tab', { name });
const tabView = (page: Page) => home(page).getByTestId('home-tab-view');
const recommendation = (page: Page) => home(page).getByTestId('home-recommendation');
const toast = (page: Page) => page.getByTestId('msg-toast');

/**
 * Returns the events of one name in the order they were logged. The app must have started: the
 * fallback covers a missing list, not a missing analytics fake.
 */
async function events(page: Page, name: string): Promise<Recorded[]> {
  return page.evaluate(
    (n) => ((window.__nolu?.fakes?.analytics as { events: Recorded[] }).events ?? []).filter((e) => e.name === n),
    name,
  );
}
/**
 * Element names in the order they were tapped or logged, so a test can compare the whole history
 * and catch an extra or doubled click.
 */
const clicks = async (page: Page) => (await events(page, 'click')).map((e) => e.params.element_name);

/** Fires a `GoToHomeEvent` with the given section. */
async function goToHome(page: Page, type: string) {
  // The event is built in the page from the page's own class, since an instance made in the test
  // process could not be passed across. The cast lets a plain string stand where the constructor
  // expects a narrower type.
  await page.evaluate((t) => {
    const { GoToHomeEvent } = window.__nolu!.frame.events;
    window.__nolu!.GlobalData.appEventBus.fire(new GoToHomeEvent(t as never));
  }, type);
}

/** Seeds the shuffles of the "추천" page. */
async function seedRandom(page: Page, seed: number) {
  await page.addInitScript((s) => {
    // Runs before the page's own scripts, when the hook object may not exist yet, hence the `??=`.
    // It also runs again on each reload, so a seed outlives `page.reload()`.
    (window.__nolu ??= {} as NonNullable<typeof window.__nolu>).homeSeed = s;
  }, seed);
}

/** A Kakao account whose sign-up is not finished (its terms not accepted). */
async function providerAccountUnfinished(page: Page) {
  return providerAccount(page, 'kakao-home-unfinished', '미완료', false);
}

/**
 * The dark bar drawn along the bottom of the top tab bar: its left and right edge and its height,
 * read from the pixels of the bar's last rows and the line below it.
 */
async function underline(page: Page): Promise<{ left: number; right: number; height: number }> {
  const bar = (await home(page).getByTestId('home-top-tabs').boundingBox())!;
  // Takes the bar's last four rows and one row below. With a bar from y = 50 and 44 high, the clip
  // starts at 90 and ends at 95. The width of 360 starts at the left edge, so columns in the
  // picture equal page x positions.
  const clip = { x: 0, y: Math.round(bar.y + bar.height) - 4, width: 360, height: 5 };
  // `scale: 'css'` gives one picture pixel per CSS pixel whatever the device's density, so the
  // results compare directly with `boundingBox`. Base64 is used because arguments to `evaluate`
  // must be serialisable.
  const png = (await page.screenshot({ clip, scale: 'css' })).toString('base64');
  return page.evaluate(async (data) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const context = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const columns = new Set<number>();
    const rows = new Set<number>();
    for (let i = 0; i < pixels.length; i += 4) {
      // Red, green and blue together above 150 count as light and are skipped, which leaves the
      // dark bar. A grey of 50 each gives exactly 150 and still counts as dark.
      if (pixels[i]! + pixels[i + 1]! + pixels[i + 2]! > 150) continue;
      // Four bytes make a pixel. In a picture 360 wide, `i` = 2920 is pixel 730, which is column
      // 10 of row 2.
      columns.add((i / 4) % image.width);
      rows.add(Math.floor(i / 4 / image.width));
    }
    // `right` is one past the last dark column, so `right - left` is the width. Height is the
    // number of rows with a dark pixel. If none is found the edges are infinite and the height is
    // 0, which fails the caller's checks.
    return { left: Math.min(...columns), right: Math.max(...columns) + 1, height: rows.size };
  }, png);
}

/** The main frame, with the "추천" page's keyword section drawn. */
const HOME: AppOpening = {
  waitFor: ['frame', (page) => expect(recommendation(page).getByTestId('home-keyword-section')).toBeVisible()],
};

test.describe('home tab: top tabs', () => {
  test('five labelled tabs, the dot on "할인"; "놀루픽업" opens the pick-up page over "추천" @a11y', async ({
    page,
  }) => {
    await openApp(page, HOME);
    await expect(topTabs(page)).toHaveText(['추천', '브랜드', '할인', '스토어', '놀루픽업']);
    await expect(home(page).getByTestId('home-top-tab-dot')).toHaveCount(1);
    // Together with the count of one for the whole bar, this proves that the dot sits on "할인" and
    // nowhere else.
    await expect(topTab(page, '할인').getByTestId('home-top-tab-dot')).toHaveCount(1);
    await expectNoSeriousA11yFindings(page);
    expect(await pointsMissing44(topTab(page, '브랜드'))).toEqual([]);

    await topTab(page, '놀루픽업').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-page-screen');
    // The home tab lies under the pick-up page, out of the accessibility tree once the page has come in.
    const coveredTab = home(page).getByTestId('home-top-tabs').getByRole('tab', { name: '추천', includeHidden: true });
    // "추천" is selected while the pick-up page is still open: the tap moves the bar back
    // underneath, and does not leave "놀루픽업" chosen for the return.
    await expect(coveredTab).toHaveAttribute('aria-selected', 'true');
    // One tap gives two entries, first the tab touched and then the "추천" the bar falls back to.
    // The same list after going back shows that the return logs nothing.
    expect(await clicks(page)).toEqual(['놀루픽업', '추천']);
    await visiblePage(page).getByRole('button', { name: '뒤로' }).first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    await expect(tabView(page)).toHaveAttribute('data-home-widget-type', 'recommendation');
    expect(await clicks(page)).toEqual(['놀루픽업', '추천']);
  });

  test('the chosen tab is marked by a 2 px bar under its own label, inset 14 from its edges', async ({ page }) => {
    await openApp(page, HOME);
    for (const name of ['추천', '브랜드', '할인']) {
      const tab = topTab(page, name);
      await tab.click();
      // The selection must have moved before the pixels are read, or the bar of the previous tab
      // would be measured.
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      const box = (await tab.boundingBox())!;
      const bar = await underline(page);
      expect(bar.height, name).toBe(2);
      // The bar starts 14 after the tab's left edge and ends 14 before its right edge. A tab at x
      // = 10 with width 60 must give 24 and 56. One pixel of slack covers fractional tab
      // positions, as the picture has whole columns.
      expect(Math.abs(bar.left - (box.x + 14)), `${name}: left edge ${bar.left}`).toBeLessThanOrEqual(1);
      expect(Math.abs(bar.right - (box.x + box.width - 14)), `${name}: right edge ${bar.right}`).toBeLessThanOrEqual(1);
    }
  });

  test('"스토어" shows the store tab; the home tab shown again stands on "추천"', async ({ page }) => {
    await openApp(page, HOME);
    await topTab(page, '스토어').click();
    await expect(page.getByTestId('main-tab-2')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('main-tab-0').click();
    await expect(topTab(page, '추천')).toHaveAttribute('aria-selected', 'true');
    await expect(recommendation(page)).toBeVisible();
    await expect(page.getByTestId('main-tab-2')).toHaveAttribute('aria-selected', 'false');
  });

  test('after "브랜드", the home item returns to "추천"; a cart change leaves "브랜드"', async ({ page }) => {
    await openApp(page, HOME);
    await topTab(page, '할인').click();
    // Waits for the sale products, so that the next tap leaves a page that has finished drawing.
    await expect(tabView(page).locator('[data-view-key="sale"]').getByTestId('product-tile').first()).toBeVisible();
    await topTab(page, '브랜드').click();
    await expect(tabView(page).getByTestId('store-brand-widget')).toBeVisible();
    // Fires both cart events while "브랜드" is chosen; neither may send the bar back to "추천".
    await page.evaluate(() => {
      const { CartCountEvent, CartChangedEvent } = window.__nolu!.frame.events;
      window.__nolu!.GlobalData.appEventBus.fire(new CartCountEvent());
      window.__nolu!.GlobalData.appEventBus.fire(new CartChangedEvent());
    });
    await expect(topTab(page, '브랜드')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('main-tab-0').click();
    await expect(topTab(page, '추천')).toHaveAttribute('aria-selected', 'true');
    // The tap on the bottom item adds two entries, its own "홈" and then the "추천" it brings back.
    // The cart events add none.
    expect(await clicks(page)).toEqual(['할인', '브랜드', '홈', '추천']);
  });

  test('GoToHomeEvent: from the board on "브랜드" without a click, on the home tab with one', async ({ page }) => {
    await openApp(page, HOME);
    await page.getByTestId('main-tab-1').click();
    await goToHome(page, 'brand');
    await expect(page.getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(topTab(page, '브랜드')).toHaveAttribute('aria-selected', 'true');
    expect(await clicks(page)).not.toContain('브랜드');

    // Leaves "브랜드" so that the next event has a tab change to make, this time with the home tab
    // already in front.
    await topTab(page, '추천').click();
    await expect(recommendation(page)).toBeVisible();
    const before = await clicks(page);
    await goToHome(page, 'brand');
    await expect(topTab(page, '브랜드')).toHaveAttribute('aria-selected', 'true');
    // The wait is meaningful because "브랜드" was shown above to be absent from the log. The full
    // comparison that follows then rules out a doubled or additional entry.
    await expect.poll(() => clicks(page)).toContain('브랜드');
    expect(await clicks(page)).toEqual([...before, '브랜드']);
  });

  test('GoToHomeEvent with "pickup" from the board opens the pick-up page once; back shows "추천"', async ({
    page,
  }) => {
    await openApp(page, HOME);
    await page.getByTestId('main-tab-1').click();
    await goToHome(page, 'pickup');
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-page-screen');
    // Counts in the whole document, hidden pages included, so a second pick-up page lying under
    // the first would be noticed.
    await expect(page.getByTestId('pickup-page-screen')).toHaveCount(1);
    await visiblePage(page).getByRole('button', { name: '뒤로' }).first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    await expect(topTab(page, '추천')).toHaveAttribute('aria-selected', 'true');
    await expect(recommendation(page)).toBeVisible();
    // Going back removes the page from the document and does not just hide it.
    await expect(page.getByTestId('pickup-page-screen')).toHaveCount(0);
  });
});

test.describe('home tab: start sequence', () => {
  test.use({ homeNotices: true });
  // This instant is midnight in UTC, so the UTC date and the Korean date are both 5 April. Dates
  // cut from an ISO string therefore mean the same day in either zone.
  const NOW = new Date('2023-04-05T09:00:00+09:00');
  const sheet = (page: Page) => page.getByTestId('induce-join-sheet');
  const marketing = (page: Page) => page.getByTestId('marketing-push-sheet');
  /** Once the page has decided on its notices, an absent sheet stays absent. */
  const noticesOffered = (page: Page) => expect(recommendation(page)).toHaveAttribute('data-notices', 'offered');

  test('signed out without the flag: the join sheet on each visit of "추천", a drag keeps it', async ({ page }) => {
    await openApp(page);
    await expect(sheet(page)).toBeVisible();
    const box = (await sheet(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Pulls the sheet down by 560 px. The 8 steps send intermediate moves, as a finger would; a
    // single jump might not be taken as a drag.
    await page.mouse.move(box.x + box.width / 2, box.y + 600, { steps: 8 });
    await page.mouse.up();
    // Near the corner of the window, outside the sheet: a tap beside it must not close it either.
    await page.mouse.click(5, 5);
    await expect(sheet(page)).toBeVisible();
    // Put away from outside, as a sign-in elsewhere would: the next visit asks again.
    await page.evaluate(() => window.__nolu!.frame.Navigator.pop(null));
    await expect(sheet(page)).toHaveCount(0);
    await topTab(page, '브랜드').click();
    await expect(sheet(page)).toHaveCount(0);
    await topTab(page, '추천').click();
    await noticesOffered(page);
    await expect(sheet(page)).toBeVisible();
  });

  // Two roads to the pick-up page share one test body. The first comes by an event while another
  // main tab is showing, the second by a tap inside the home tab.
  for (const [road, ask] of [
    [
      'asked from the board',
      async (page: Page) => {
        await page.getByTestId('main-tab-1').click();
        await goToHome(page, 'pickup');
      },
    ],
    [
      'tapped on "브랜드"',
      async (page: Page) => {
        await topTab(page, '브랜드').click();
        await expect(tabView(page).getByTestId('store-brand-widget')).toBeVisible();
        await topTab(page, '놀루픽업').click();
      },
    ],
  ] as const) {
    test(`signed out, "놀루픽업" ${road}: no join sheet over the pick-up page; back on "추천" it opens`, async ({
      page,
    }) => {
      await openApp(page);
      await expect(sheet(page)).toBeVisible();
      // Closes the sheet from the first visit, so that a sheet seen later can be told from it.
      await page.evaluate(() => window.__nolu!.frame.Navigator.pop(null));
      await expect(sheet(page)).toHaveCount(0);
      await ask(page);
      await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-page-screen');
      // "추천" has loaded under the pick-up page, and waits with its notices until it shows.
      await expect(recommendation(page)).toHaveAttribute('data-showcases', 'ready');
      // Read after the showcases are ready, so "pending" means that the notices are being held
      // back, not that the page is still loading.
      await expect(recommendation(page)).toHaveAttribute('data-notices', 'pending');
      await expect(sheet(page)).toHaveCount(0);

      await visiblePage(page).getByRole('button', { name: '뒤로' }).first().click();
      await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
      await noticesOffered(page);
      await expect(sheet(page)).toBeVisible();
    });
  }

  test('signed out with the flag set: no sheet', async ({ page }) => {
    // An init script writes the flag before the app's own code runs, so the app finds it at start.
    await page.addInitScript(() => localStorage.setItem('nolu.fake.notShowInduceJoin', 'true'));
    await openApp(page);
    await noticesOffered(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(marketing(page)).toHaveCount(0);
  });

  // Both sides of the limit: 29 days after putting it off the sheet must stay away, 30 days after
  // it must come back.
  for (const [days, shown] of [
    [29, false],
    [30, true],
  ] as const) {
    test(`signed in without both consents, put off ${days} days ago: marketing sheet ${shown ? 'opens' : 'stays closed'}`, async ({
      page,
    }) => {
      // Installed before the app opens, so that the page's clock starts at `NOW` and the age of
      // the stored date does not depend on the day the test runs.
      await page.clock.install({ time: NOW });
      // Subtracts whole days in milliseconds and keeps the date part: 29 days before gives
      // `2023-03-07`, 30 days before gives `2023-03-06`.
      const putOff = new Date(NOW.getTime() - days * 86_400_000).toISOString().slice(0, 10);
      await page.addInitScript((d) => localStorage.setItem('nolu.fake.notShowOneMonthMarketingPush', d), putOff);
      // The number of days is part of the subject, so each case signs in under an account of its
      // own.
      await openApp(page, { user: { subject: `kakao-home-${days}`, nickName: '홈사람' } });
      await noticesOffered(page);
      if (shown) await expect(marketing(page)).toBeVisible();
      else await expect(marketing(page)).toHaveCount(0);
      await expect(sheet(page)).toHaveCount(0);
    });
  }

  test('signed in with both consents: nothing opens', async ({ page }) => {
    await openApp(page, { user: 1 });
    await noticesOffered(page);
    await expect(marketing(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('an unfinished sign-up counts as signed out: the join sheet opens', async ({ page }) => {
    const { token } = await providerAccountUnfinished(page);
    // The token is stored before the app opens, which makes this a start with an existing session
    // and not a sign-in during the test.
    await storeBeforeStart(page, 'nolu.fake.authToken', token);
    await openApp(page);
    await expect(sheet(page)).toBeVisible();
  });

  test('a maintenance starting in 5 minutes is announced', async ({ page, standIn }) => {
    // Keeps the join sheet closed, as this test is signed out and would otherwise get it too.
    await page.addInitScript(() => localStorage.setItem('nolu.fake.notShowInduceJoin', 'true'));
    const now = Date.now();
    // Both ends of the window derive from one reading of the clock: it opens in 5 minutes and
    // closes an hour from now.
    await standIn.maintenance([new Date(now + 5 * 60_000).toISOString(), new Date(now + 3_600_000).toISOString()]);
    await openApp(page);
    await expect(page.getByRole('dialog')).toContainText('서버 정기점검 예정');
  });
});

test.describe('home tab: requests', () => {
  test('the banner document falls back to the API copy; influencer reviews: the query, 10 cards, the detail', async ({
    page,
    standIn,
  }) => {
    // Set before the app opens, because the banners are requested during the start.
    await standIn.fault({ path: '/cache/app-banners270', status: 500 });
    await openApp(page, HOME);
    const requests = await standIn.requests();
    expect(requests.some((r) => r.path.endsWith('zub/nolu/app-banners270'))).toBe(true);
    await expect(recommendation(page).getByTestId('custom-slider')).toBeVisible();

    const reviews = requests.filter((r) => r.method === 'GET' && r.path.endsWith('zub/vostkr/reviews'));
    expect(reviews).toHaveLength(1);
    // Turning the query into an object decodes the names and ignores the order of the parameters.
    // Strict equality then also fails on a parameter too many.
    const query = Object.fromEntries(new URLSearchParams(reviews[0]!.query));
    expect(query).toEqual({
      'q[is_influencer_review_eq]': 'true',
      'q[is_text_review_eq]': 'false',
      limit: '100',
      is_random: 'true',
    });
    // The banners are asked for before the reviews, never beside them.
    const bannersAt = requests.findIndex((r) => r.path.endsWith('app-banners270'));
    // `filter` keeps the same objects, so `indexOf` finds the review request by identity.
    // `findIndex` would give -1 and pass wrongly if no banner request existed; the check on the
    // API copy above excludes that.
    expect(bannersAt).toBeLessThan(requests.indexOf(reviews[0]!));

    const cards = recommendation(page).getByTestId('influencer-review-card');
    await expect(cards).toHaveCount(10);
    await cards.first().click();
    await expect(page).toHaveURL(/\/review\/detail/);
  });

  test('without banners and reviews both showcases still fill and "view_promotion" says "null"', async ({
    page,
    standIn,
  }) => {
    // Both banner sources fail, so the fallback of the previous test cannot help. The review fault
    // is limited to `GET`.
    await standIn.fault([
      { path: '/cache/app-banners270', status: 500 },
      { path: 'zub/nolu/app-banners270', status: 500 },
      { path: 'zub/vostkr/reviews', method: 'GET', status: 500 },
    ]);
    // Seeded, so the series chip shown first is one with products ("#소피라" has none).
    await seedRandom(page, 7);
    await openApp(page, HOME);
    const page0 = recommendation(page);
    await expect(page0.getByTestId('home-keyword-section').getByTestId('product-tile').first()).toBeVisible();
    await expect(page0.getByTestId('home-series-section').getByTestId('product-card').first()).toBeVisible();
    await expect
      .poll(async () => (await events(page, 'view_promotion')).map((e) => e.params.promotion_name))
      .toEqual(['null']);
    // With no reviews the section keeps its heading and its button, and just the cards are
    // missing.
    const reviews = page0.getByTestId('home-review-section');
    await expect(reviews).toContainText('리뷰로 찾는 인생렌즈');
    await expect(reviews.getByTestId('influencer-review-card')).toHaveCount(0);
    await reviews.getByRole('button', { name: '리뷰 전체보기' }).click();
    await expect(page.getByTestId('main-tab-3')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('home tab: showcases', () => {
  test('"#이번주신상" first with at most 6; "상품 더보기" opens its collection; a chip without one is empty', async ({
    page,
  }) => {
    await openApp(page, HOME);
    const keyword = recommendation(page).getByTestId('home-keyword-section');
    const chips = keyword.getByTestId('home-chips').getByRole('button');
    await expect(chips).toHaveCount(11);
    await expect(chips.first()).toHaveText('#이번주신상');
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(keyword.getByTestId('product-tile')).toHaveCount(6);

    await keyword.getByRole('button', { name: '#홍채렌즈' }).click();
    await expect(keyword).toContainText('관련 상품이 없습니다.');
    // Returns to a chip that has products before asking for more, so the collection opened belongs
    // to the chip now pressed.
    await keyword.getByRole('button', { name: '#이번주신상' }).click();
    await keyword.getByRole('button', { name: '상품 더보기' }).click();
    const collection = visiblePage(page);
    await expect(collection).toHaveAttribute('data-testid', 'collection-screen');
    await expect(collection.locator('.app-bar-title')).toHaveText('#이번주신상');
  });

  test('the series chips come in the order the seeded random function gives; another seed, another order', async ({
    page,
  }) => {
    const seriesChips = () =>
      recommendation(page).getByTestId('home-series-section').getByTestId('home-chips').getByRole('button');
    const order = async () => {
      // `allTextContents` reads at once without waiting, so the full set of chips must be there
      // first.
      await expect(seriesChips()).toHaveCount(11);
      return (await seriesChips().allTextContents()).map((t) => t.replace(/^#/, ''));
    };
    await seedRandom(page, 7);
    await openApp(page, HOME);
    const first = await order();
    // `sort` changes an array in place. The copies keep `first` in its shown order, which the
    // comparisons after each reload rely on.
    expect([...first].sort()).toEqual([...SERIES].sort());
    await page.reload();
    // The init script sets seed 7 again on the reload, so the shuffle must repeat exactly.
    expect(await order()).toEqual(first);

    // Takes effect with the reload that follows, since an init script runs on navigation and not
    // on the page already open.
    await seedRandom(page, 8);
    await page.reload();
    const second = await order();
    expect([...second].sort()).toEqual([...SERIES].sort());
    expect(second).not.toEqual(first);
    await recommendation(page).getByTestId('home-series-section').getByRole('button', { name: '#소피라' }).click();
    await expect(recommendation(page).getByTestId('home-series-section')).toContainText('관련 상품이 없습니다.');
  });

  test('"best-review" shows 6, "nolu-exclusive" its text without markup, "promo220920" nothing', async ({ page }) => {
    await openApp(page, HOME);
    const best = recommendation(page).getByTestId('home-collection-best-review');
    await best.scrollIntoViewIfNeeded();
    await expect(best.getByTestId('product-tile')).toHaveCount(6);
    const exclusive = recommendation(page).getByTestId('home-collection-nolu-exclusive');
    const body = exclusive.getByTestId('home-collection-body');
    await expect(body).toHaveText('놀루에서만 만나는 단독 렌즈');
    // No child elements means the text really came without markup; `toHaveText` alone would also
    // pass if tags were wrapped around it.
    await expect(body.locator('*')).toHaveCount(0);
    await expect(exclusive.locator('img.home-collection-picture')).toHaveCount(1);
    await expect(recommendation(page).getByTestId('home-collection-promo220920')).toHaveCount(0);
  });
});

test.describe('home tab: quick links', () => {
  test('a tap opens its target, then logs its title; icons are pictures, a bad address the default', async ({
    page,
  }) => {
    await openApp(page, HOME);
    const links = recommendation(page).getByTestId('home-quick-links');
    await expect(links.getByRole('button')).toHaveCount(8);
    await expect(links.locator('svg')).toHaveCount(0);
    const remote = links.getByRole('button', { name: '하루용' });
    await expect(remote.getByTestId('quick-link-picture')).toHaveAttribute('src', /^http/);
    await expect(remote.getByTestId('quick-link-default-icon')).toHaveCount(0);
    // Both links have an address that gives no picture, so the default icon must stand in its
    // place.
    for (const name of ['쿠폰함', '베스트']) {
      const link = links.getByRole('button', { name });
      await expect(link.getByTestId('quick-link-picture')).toHaveCount(0);
      await expect(link.getByTestId('quick-link-default-icon')).toBeVisible();
    }
    expect(await pointsMissing44(remote)).toEqual([]);

    const before = await clicks(page);
    await remote.click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'collection-screen');
    // The click is logged after the target opens, so the log has to be polled. The exact
    // comparison afterwards shows that one tap gives one entry.
    await expect.poll(() => clicks(page)).toContain('하루용');
    expect(await clicks(page)).toEqual([...before, '하루용']);
  });
});

/**
 * Just the fields the ranking needs. `collects` ties a collection to products by id, and
 * `store_id` ties it to its brand.
 */
interface Doc {
  products: { id: number; order_count: number }[];
  collections: { store_id: string; handle: string; collects: { product_id: number }[] }[];
  brands: { store_id: string; brand_name: string; hidden: boolean; position: number }[];
}

/** The five best sellers of a brand, read from the start-up document the stand-in serves. */
function bestOf(doc: Doc, storeId: string): number[] {
  // A brand's products are those in its collection with the handle `all`. A brand without one
  // gives an empty list.
  const all = doc.collections.find((c) => c.store_id === storeId && c.handle === 'all');
  const counts = new Map(doc.products.map((p) => [p.id, p.order_count]));
  // Ids missing from `products` are dropped first, which is what lets the sort read counts without
  // a check. With counts 10: 5 and 11: 9, the ids 10, 12, 11 become 11, 10. Equal counts keep the
  // collection's order, as the sort is stable.
  return (all?.collects ?? [])
    .map((c) => c.product_id)
    .filter((id) => counts.has(id))
    .sort((a, b) => counts.get(b)! - counts.get(a)!)
    .slice(0, 5);
}

test.describe('home tab: brand ranking', () => {
  test("the first brand's five best; another chip changes the rows and the shop button", async ({ page }) => {
    // The expected rows are worked out from the document the app is served, so the test follows
    // its data and repeats no product ids.
    const doc = (await (await page.request.get('/cache/app-init-data270')).json()) as Doc;
    // Hidden brands get no chip, and `position` gives the order of the chips. That makes
    // `brands[0]` the one chosen at first and `brands[1]` the second chip.
    const brands = doc.brands.filter((b) => !b.hidden).sort((a, b) => a.position - b.position);
    await openApp(page, HOME);
    const ranking = recommendation(page).getByTestId('home-best-brand');
    await ranking.scrollIntoViewIfNeeded();
    await expect(ranking).toContainText('브랜드 베스트 TOP5');
    const rowIds = () =>
      ranking
        .getByTestId('home-rank-row')
        .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.productId)));
    // `rowIds` reads whatever rows exist at that moment, so it is polled until ids and order both
    // match.
    await expect.poll(rowIds).toEqual(bestOf(doc, brands[0]!.store_id));

    const other = brands[1]!;
    await ranking.getByTestId('home-brand-chip').nth(1).click();
    await expect.poll(rowIds).toEqual(bestOf(doc, other.store_id));
    const shop = ranking.getByTestId('home-brand-shop');
    await expect(shop).toHaveText(`${other.brand_name} 브랜드샵 바로가기`);
    await shop.click();
    await expect(page).toHaveURL(new RegExp(`/brand/${other.store_id}`));
  });

  test('signed out, the heart opens the login page and no toast', async ({ page }) => {
    await openApp(page, HOME);
    const ranking = recommendation(page).getByTestId('home-best-brand');
    await ranking.scrollIntoViewIfNeeded();
    await ranking.getByTestId('product-like').first().click();
    await expect(page).toHaveURL(/\/login/);
    await expect(toast(page)).toHaveCount(0);
  });

  test('a refused favourite tells the failure and leaves the heart as it was', async ({ page, standIn }) => {
    await openApp(page, { user: { subject: 'kakao-home-heart', nickName: '하트' } });
    // The wildcard covers whichever product stands first in the ranking. Setting the fault after
    // the start is early enough, as the request is sent on the tap.
    await standIn.fault({ path: 'zub/vostkr/products/*', method: 'PUT', status: 500 });
    const ranking = recommendation(page).getByTestId('home-best-brand');
    await ranking.scrollIntoViewIfNeeded();
    const heart = ranking.getByTestId('product-like').first();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    // Read after the failure toast, when the answer has been handled, so a heart filled in advance
    // would have to be empty again by now.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  test('a heart taken by the server fills with its new count; a second tap empties it again', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: { subject: 'kakao-home-heart-on', nickName: '하트' } });
    const ranking = recommendation(page).getByTestId('home-best-brand');
    await ranking.scrollIntoViewIfNeeded();
    const row = ranking.getByTestId('home-rank-row').first();
    const id = await row.getAttribute('data-product-id');
    const heart = row.getByTestId('product-like');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Remembers the count as shown: it must differ after the first tap and be the same again after
    // the second.
    const before = await heart.textContent();
    // Leaves just the requests the tap causes. The list below must then hold exactly one `PUT`,
    // for the product of this row.
    await standIn.clearRequests();

    await heart.click();
    await expect(toast(page)).toHaveText('좋아요 표시를 했습니다.');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(heart).not.toHaveText(before ?? '');
    const puts = (await standIn.requests()).filter((r) => r.method === 'PUT').map((r) => r.path);
    expect(puts).toEqual([`zub/vostkr/products/${id}/add_favorite`]);

    // Waits for the first toast to go, so that the second message is read from a toast of its own.
    await expect(toast(page)).toHaveCount(0);
    await heart.click();
    await expect(toast(page)).toHaveText('좋아요가 해제되었습니다.');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(heart).toHaveText(before ?? '');
  });
});

test.describe('home tab: footer', () => {
  test('chat refused, the business lines, the legal links', async ({ page }) => {
    await openApp(page, HOME);
    const footer = recommendation(page).getByTestId('home-footer');
    await footer.scrollIntoViewIfNeeded();
    // With nothing launchable the chat cannot open, which leads to the refusal message. The change
    // is made in the page, where the live fake is.
    await page.evaluate(() => {
      const launcher = window.__nolu?.fakes?.launcher as { launchable: string[] } | undefined;
      if (launcher) launcher.launchable = [];
    });
    await footer.getByRole('button', { name: '1:1 카톡 채팅 문의' }).click();
    await expect(toast(page)).toHaveText('연결 할 수 없습니다.');

    const toggle = footer.getByTestId('home-business-toggle');
    // Closed means that the lines are absent from the document, not hidden, so the check is on the
    // count.
    await expect(footer.getByTestId('home-business-lines')).toHaveCount(0);
    await expect(footer.getByTestId('home-business-arrow')).toHaveAttribute('data-arrow', 'down');
    await toggle.click();
    const lines = footer.getByTestId('home-business-lines');
    await expect(lines).toContainText('대표 : ');
    await expect(lines).toContainText('사업자등록번호 : ');
    await expect(lines).toContainText('통신판매업 신고번호 : ');
    await expect(lines).toContainText('주소 : ');
    await expect(footer.getByTestId('home-business-arrow')).toHaveAttribute('data-arrow', 'up');
    await toggle.click();
    await expect(footer.getByTestId('home-business-lines')).toHaveCount(0);

    for (const [name, screen] of [
      ['이용약관', 'web-view-screen'],
      ['개인정보 처리방침', 'privacy-policy-screen'],
      ['위치정보 이용약관', 'location-terms-screen'],
    ] as const) {
      // `exact` is needed because "이용약관" is also part of "위치정보 이용약관", and a loose match would find
      // two buttons.
      await footer.getByRole('button', { name, exact: true }).click();
      await expect(visiblePage(page)).toHaveAttribute('data-testid', screen);
      if (name === '이용약관') await expect(visiblePage(page).locator('.app-bar-title')).toHaveText('이용약관');
      // Each screen is closed and the main page seen again before the next round, as the footer
      // buttons can be tapped just while nothing covers them.
      await page.evaluate(() => window.__nolu!.frame.Navigator.pop());
      await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    }
  });
});
