/*
 * These end-to-end tests drive the brand pages and the home brand list in a real browser, then
 * check the DOM and the log of requests. Navigation and data go through `window.__nolu`, which the
 * tests reach with `page.evaluate`; the helpers wrap that, so a test gets back a locator for the
 * page on top. Changes to the in-page collections have to come before the brand page opens,
 * because the tests read what the page builds from them. Tests about delays install the fake clock
 * before the app loads, pause it once the page is ready, and then advance it by hand.
 */
import { expect, openApp, settle, test, visiblePage, type LoggedRequest, pauseClockAhead } from './support';
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

const FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';

/**
 * Returns once the brand card is visible, so callers can query the page straight away. The store
 * id travels as an argument because the callback runs in the browser and cannot see variables of
 * the test process.
 */
async function openBrand(page: Page, storeId: string): Promise<Locator> {
  await page.evaluate((id) => {
    const { GlobalData, Navigator } = window.__nolu!;
    // `void` drops the push's result, so `evaluate` does not wait on it; the wait for the card
    // below takes its place.
    void Navigator.pushNamed(`/brand/${id}`, { brand: GlobalData.myBrands.byStoreId(id) });
  }, storeId);
  const screen = visiblePage(page);
  await expect(screen.getByTestId('brand-card')).toBeVisible();
  return screen;
}

/** Closes the brand page on top and waits until it has left. */
async function closeBrand(page: Page): Promise<void> {
  await page.evaluate(() => window.__nolu!.Navigator.pop());
  // A brand opens as one of two screens, so both test ids are matched. The count covers the whole
  // document, so this would time out if another brand page still lay underneath.
  await expect(page.locator('[data-testid="brand-screen"], [data-testid="brand-tab-screen"]')).toHaveCount(0);
}

/** Keeps the first `count` collects of a brand's "all" collection, or those the page picks. */
async function trimAll(page: Page, storeId: string, count: number): Promise<number[]> {
  return page.evaluate(
    ([id, n]) => {
      // The collection must exist: a store without an "all" collection makes this throw inside the
      // page. Only the browser's memory changes, so the cut lasts as long as that page load.
      const collection = window.__nolu!.GlobalData.myCollections.byStoreIdHandle(id as string, 'all')!;
      const json = collection.json as { collects: { product_id: number }[] };
      collection.json = { ...json, collects: json.collects.slice(0, n as number) };
      // The ids are read back after the cut, in list order. Asking for more than the list holds
      // returns what there is, since `slice` stops at the end.
      return (collection.json as { collects: { product_id: number }[] }).collects.map((c) => c.product_id);
    },
    [storeId, count] as const,
  );
}

/**
 * Counts come back in the order of `ids`, so a caller can pair them by index. An id without a
 * product throws in the page.
 */
const orderCounts = (page: Page, ids: number[]) =>
  page.evaluate((list) => list.map((id) => window.__nolu!.GlobalData.myProducts.byId(id)!.orderCount), ids);

const scrollerOf = (screen: Locator) => screen.getByTestId('brand-scroller');

/**
 * The sort chip is found by the label it shows now, so `from` must be the current sort of the
 * visible tab. The target is matched exactly inside the sheet, and the helper returns after the
 * sheet has gone, so the next tap is not caught by it.
 */
async function chooseSort(page: Page, screen: Locator, from: string, to: string): Promise<void> {
  await screen.getByTestId('collection-chip').filter({ hasText: from }).click();
  const sheet = page.getByTestId('sort-sheet');
  await sheet.getByRole('button', { name: to, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** Stops the page's clock; time then moves only with runFor. */
function calls(requests: LoggedRequest[], since: number): string[] {
  // Turns the log from `since` onwards into short strings, so `PUT /api/v1/me` would read `PUT
  // me`. Keeping just paths that contain "brands" and the exact `GET me` lets tests compare whole
  // lists without other traffic getting in.
  return requests
    .filter((r) => r.at >= since)
    .map((r) => `${r.method} ${r.path.replace(/^\/?(api\/v1\/)?/, '')}`)
    .filter((c) => c.includes('brands') || c === 'GET me');
}

test.describe('tabbed brand page', () => {
  test('a tap on "베스트" selects it at once and switches the list; 200 ms later the tab bar stands at the top', async ({
    page,
    standIn,
  }) => {
    // Playwright sets up a non-automatic fixture when a test names it in its arguments, so
    // `standIn` is named even where it is not used; `void` marks that as intended.
    void standIn;
    // Installed before the app loads, so that timers the app creates belong to the fake clock.
    await page.clock.install();
    await openApp(page);
    const screen = await openBrand(page, 'pilo');
    await expect(screen.getByTestId('brand-products')).toHaveAttribute('data-handle', 'all');
    const bar = screen.getByTestId('brand-tab-bar');
    const best = bar.getByRole('tab', { name: '베스트' });
    await pauseClockAhead(page);
    const before = (await bar.boundingBox())!.y;
    // The bar must start well below the top; otherwise reaching 0 at the end would prove nothing.
    expect(before).toBeGreaterThan(300);

    // No page time is advanced between this tap and the four checks after it, so selection, font
    // weight and list must change without waiting for the 200 ms delay.
    await best.click();
    await expect(best).toHaveAttribute('aria-selected', 'true');
    await expect(best).toHaveCSS('font-weight', '700');
    await expect(bar.getByRole('tab', { name: '전체' })).toHaveCSS('font-weight', '400');
    await expect(screen.getByTestId('brand-products')).toHaveAttribute('data-handle', 'pilo_best');
    // Stops 10 ms short of the delay, where the bar must still be in place, to within half a
    // pixel.
    await page.clock.runFor(190);
    expect((await bar.boundingBox())!.y).toBeCloseTo(before, 0);

    // The 10 ms complete the 200 ms delay, and the 250 ms leave room for the scroll itself.
    await page.clock.runFor(10 + 250);
    await expect.poll(async () => Math.round((await bar.boundingBox())!.y)).toBe(0);
  });

  test('each tab keeps its own sort and filter', async ({ page, standIn }) => {
    void standIn;
    await openApp(page);
    const screen = await openBrand(page, 'pilo');
    // A function, so that each call reads the chips afresh. `allInnerTexts` does not retry, so
    // call it after a check that has waited for the new state.
    const chips = () => screen.getByTestId('collection-chip').allInnerTexts();
    await chooseSort(page, screen, '추천순', '판매순');
    expect(await chips()).toEqual(['판매순', '주기', '색상', '직경']);

    await screen.getByRole('tab', { name: '하루용' }).click();
    await expect(screen.getByTestId('brand-products')).toHaveAttribute('data-handle', 'pilo_oneday');
    // The new tab starts on the default sort although "판매순" was just chosen on the first one.
    expect(await chips()).toEqual(['추천순', '주기', '색상', '직경']);
    // A one-day list filtered to monthly lenses holds nothing: the message, no count line, the chips stay.
    await screen.getByTestId('collection-chip').filter({ hasText: '주기' }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.getByRole('button', { name: '한달용' }).click();
    await sheet.getByTestId('filter-apply').click();
    await expect(sheet).toBeHidden();
    await expect(screen.getByText('필터 검색 결과가 없어요')).toBeVisible();
    await expect(screen.getByTestId('products-count')).toHaveCount(0);
    await expect(screen.getByTestId('product-tile')).toHaveCount(0);
    // With a filter set, a reset chip appears after the sort, and the chosen value stands in place
    // of the filter's name.
    expect(await chips()).toEqual(['추천순', '초기화', '한달용', '색상', '직경']);

    // Going back and forth proves both halves: the first tab has its sort and an unfiltered count
    // of 42, and the second still has its filter.
    await screen.getByRole('tab', { name: '전체' }).click();
    expect(await chips()).toEqual(['판매순', '주기', '색상', '직경']);
    await expect(screen.getByTestId('products-count')).toHaveText('42개 상품');
    await screen.getByRole('tab', { name: '하루용' }).click();
    expect(await chips()).toEqual(['추천순', '초기화', '한달용', '색상', '직경']);
  });
});

test.describe('brand product list', () => {
  test('two sort changes within 150 ms scroll to the top once, 150 ms after the second', async ({ page, standIn }) => {
    void standIn;
    await page.clock.install();
    await openApp(page);
    const screen = await openBrand(page, 'lunaview');
    const list = screen.getByTestId('brand-products');
    // Measured before scrolling, this is the list's distance from the top of the viewport. With a
    // value of 700, scrolling to 2700 puts the list's top at about -2000, well past the -1000 that
    // `farDown` asks for.
    const listTop = await list.evaluate((el) => el.getBoundingClientRect().top);
    await scrollerOf(screen).evaluate((el, top) => el.scrollTo(0, top + 2000), listTop);
    await pauseClockAhead(page);
    // Rows measured after the jump may still move the offset by a row or two; the list stays far below its top.
    const farDown = async () => (await list.evaluate((el) => el.getBoundingClientRect().top)) < -1000;
    expect(await farDown()).toBe(true);

    await chooseSort(page, screen, '추천순', '판매순');
    // The second change comes 100 ms after the first, inside its 150 ms wait. If it did not
    // restart the wait, the scroll would begin 50 ms later and the next `farDown` check would
    // fail.
    await page.clock.runFor(100);
    await chooseSort(page, screen, '판매순', '신상품순');
    await page.clock.runFor(140);
    // 240 ms after the first change, 140 after the second: no scroll yet.
    expect(await farDown()).toBe(true);
    // 20 ms more makes 160 since the second change, just past the 150 ms wait; the other 200 ms
    // are for the scroll.
    await page.clock.runFor(20 + 200);
    await expect.poll(() => list.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(0);
  });

  test('choosing the same sort again still re-sorts and scrolls to the top', async ({ page, standIn }) => {
    void standIn;
    await page.clock.install();
    await openApp(page);
    const screen = await openBrand(page, 'lunaview');
    const first = () => screen.getByTestId('product-tile').first().getAttribute('data-product-id');
    // Read while the list is at its top, and again after it has returned there, so both reads see
    // the same position.
    const recommended = await first();
    const list = screen.getByTestId('brand-products');
    const listTop = await list.evaluate((el) => el.getBoundingClientRect().top);
    await scrollerOf(screen).evaluate((el, top) => el.scrollTo(0, top + 1500), listTop);
    await pauseClockAhead(page);

    // `from` and `to` are equal on purpose: the sort value does not change, yet the scroll must
    // still happen.
    await chooseSort(page, screen, '추천순', '추천순');
    await page.clock.runFor(150 + 200);
    await expect.poll(() => list.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(0);
    expect(await first()).toBe(recommended);
  });

  test('the best strip ranks the top five by order count while the list keeps "추천순"; three show three', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    // Eight products are more than the strip's five places, so the test sees both the ranking and
    // the cut.
    const eight = await trimAll(page, 'lunaview', 8);
    let screen = await openBrand(page, 'lunaview');
    const items = screen.getByTestId('brand-best-item');
    await expect(items).toHaveCount(5);
    await expect(screen.getByTestId('brand-best-rank')).toHaveText(['1', '2', '3', '4', '5']);
    const ranked = await items.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-product-id'))));
    const counts = await orderCounts(page, eight);
    // Each id is paired with its count before sorting, while the indexes still match. The sort is
    // stable, so products with equal counts stay in list order, and the strip has to settle ties
    // the same way.
    const expected = eight
      .map((id, n) => ({ id, count: counts[n]! }))
      .sort((a, b) => b.count - a.count)
      .slice(0, 5)
      .map((p) => p.id);
    expect(ranked).toEqual(expected);
    const tiles = await screen
      .getByTestId('product-tile')
      .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-product-id'))));
    // Compares as many ids as there are tiles in the DOM, so the list need not have rendered all
    // eight; the count line below covers the total.
    expect(tiles).toEqual(eight.slice(0, tiles.length));
    await expect(screen.getByTestId('products-count')).toHaveText('8개 상품');
    await closeBrand(page);

    // Cuts the already shortened list from eight to three while no brand page is open, so the next
    // page is built from the new data.
    await trimAll(page, 'lunaview', 3);
    screen = await openBrand(page, 'lunaview');
    await expect(screen.getByTestId('brand-best-rank')).toHaveText(['1', '2', '3']);
  });

  test('a brand without an "all" collection shows its card, no best strip and the empty list', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    const screen = await openBrand(page, 'haru-lab');
    await expect(screen.getByTestId('brand-name')).toHaveText('하루랩');
    await expect(screen.getByTestId('brand-best')).toHaveCount(0);
    await expect(screen.getByText('필터 검색 결과가 없어요')).toBeVisible();
    expect(await screen.getByTestId('collection-chip').allInnerTexts()).toEqual(['추천순', '주기', '색상', '직경']);
  });

  test('a brand the catalogue does not hold shows an empty title and the empty list, never an error', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    // Pushed without the `brand` argument that `openBrand` passes, so the page has just the store
    // id from the route to work with.
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/brand/no-such-store'));
    const screen = visiblePage(page);
    await expect(screen).toHaveAttribute('data-testid', 'brand-screen');
    await expect(screen.locator('.app-bar-title')).toHaveText('');
    await expect(screen.getByText('필터 검색 결과가 없어요')).toBeVisible();
    await expect(screen.getByTestId('brand-best')).toHaveCount(0);
  });

  test('an out-of-stock card is veiled and still opens the product page', async ({ page, standIn }) => {
    void standIn;
    await openApp(page);
    const { storeId, id } = await page.evaluate(() => {
      const { GlobalData } = window.__nolu!;
      // Looks for a suitable brand in the data instead of naming one. A brand without an "all"
      // collection yields an empty list, and a collect whose product is unknown counts as no
      // match.
      for (const brand of GlobalData.myBrands.sortedItems) {
        const collection = GlobalData.myCollections.byStoreIdHandle(brand.storeId!, 'all');
        const collects = (collection?.json as { collects?: { product_id: number }[] } | undefined)?.collects ?? [];
        const at = collects.findIndex((c) => GlobalData.myProducts.byId(c.product_id)?.isOutOfStock());
        if (collection && at >= 0) {
          // First in the list, so its card is on screen.
          const [sold] = collects.splice(at, 1);
          // `splice` has already taken the product out of the array, so it is not listed twice:
          // [A, B, C] with B sold out becomes [B, A, C].
          collection.json = { ...(collection.json as object), collects: [sold, ...collects] };
          return { storeId: brand.storeId!, id: sold!.product_id };
        }
      }
      throw new Error('no brand lists an out-of-stock product');
    });
    const screen = await openBrand(page, storeId);
    const card = screen.locator(`[data-testid="product-tile"][data-product-id="${id}"]`);
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByTestId('sold-out-veil')).toBeVisible();
    await card.click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-screen');
    await expect(visiblePage(page)).toHaveAttribute('data-product-id', String(id));
  });
});

test.describe('brand card', () => {
  test('counts read as plain numbers below 1000, else in thousands; the badge only for an exclusive brand', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    // The third value is the expected number of badges, and also decides whether the badge text is
    // checked. 999 is the last count shown in full.
    for (const [storeId, count, exclusive] of [
      ['haru-lab', '999', 0],
      ['pilo', '2.3K', 0],
      ['vostkr-nolu', '11K', 1],
    ] as const) {
      const screen = await openBrand(page, storeId);
      await expect(screen.getByTestId('brand-favorite-count')).toHaveText(count);
      await expect(screen.getByTestId('brand-exclusive')).toHaveCount(exclusive);
      if (exclusive) await expect(screen.getByTestId('brand-exclusive')).toHaveText('NOLU EXCLUSIVE');
      await closeBrand(page);
    }
  });

  test('signed out, the heart opens the login page and sends nothing', async ({ page, standIn }) => {
    await openApp(page);
    const screen = await openBrand(page, 'haru-lab');
    // Taken after the page has opened, so requests made while opening it are not counted.
    const since = Date.now();
    await screen.getByTestId('brand-heart').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'login-screen');
    expect(calls(await standIn.requests(), since).filter((c) => c.startsWith('PUT'))).toEqual([]);
  });

  test('signed in, the heart sends the add, then "me" and the brand, and shows the new count', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: 2 });
    const screen = await openBrand(page, 'haru-lab');
    const heart = screen.getByTestId('brand-heart');
    const since = Date.now();
    // The wait is set up before the tap, because a response that arrived earlier than the wait
    // would be missed.
    const brandRead = page.waitForResponse(
      (r) => r.request().method() === 'GET' && /\/zub\/nolu\/brands\/21$/.test(r.url()),
    );
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // One more than 999 is 1000, which crosses into the thousands format.
    await expect(screen.getByTestId('brand-favorite-count')).toHaveText('1K');
    // The count may show before the reads that follow the add have gone out; the brand's read is the last.
    await brandRead;
    await settle(page);
    // The whole list is compared, so an extra, missing or reordered brand request fails the test.
    expect(calls(await standIn.requests(), since)).toEqual([
      'PUT zub/nolu/brands/21/add_favorite',
      'GET me',
      'GET zub/nolu/brands/21',
    ]);
  });

  test('three quick taps end on the last wish, one request at a time', async ({ page, standIn }) => {
    await openApp(page, { user: 2 });
    // The add is held until all three taps are in, however slowly a busy machine makes them.
    await standIn.fault({ path: 'zub/nolu/brands/21/add_favorite', pause: true });
    const screen = await openBrand(page, 'haru-lab');
    const heart = screen.getByTestId('brand-heart');
    const since = Date.now();
    // The taps mean add, remove, add. The first request is still held, and it already leaves the
    // brand in the last wished state, so no second PUT may follow.
    await heart.click();
    await heart.click();
    await heart.click();
    await standIn.clearFaults();
    await expect(screen.getByTestId('brand-favorite-count')).toHaveText('1K');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    const puts = (await standIn.requests()).filter((r) => r.at >= since && r.method === 'PUT');
    expect(puts.map((r) => r.path.replace(/.*\//, ''))).toEqual(['add_favorite']);
  });

  test('with the request failing, the failure toast and the old heart', async ({ page, standIn }) => {
    await openApp(page, { user: 2 });
    await standIn.fault({ path: 'zub/nolu/brands/21/add_favorite', status: 500 });
    const screen = await openBrand(page, 'haru-lab');
    const heart = screen.getByTestId('brand-heart');
    await heart.click();
    // Waiting for the toast first matters: the heart and count had their old values before the tap
    // too, so checking them earlier could pass before the failure was handled.
    await expect(page.getByText(FAILED)).toBeVisible();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(screen.getByTestId('brand-favorite-count')).toHaveText('999');
  });
});

test.describe('home brand list', () => {
  async function openBrandList(page: Page): Promise<Locator> {
    await page.evaluate(() => {
      // The event classes are taken from the page, because the event has to be built in the
      // browser, where the bus lives.
      const { GoToHomeEvent, HomeWidgetType } = window.__nolu!.frame.events;
      window.__nolu!.GlobalData.appEventBus.fire(new GoToHomeEvent(HomeWidgetType.brand));
    });
    const list = page.getByTestId('main-page-0').getByTestId('store-brand-widget');
    await expect(list).toBeVisible();
    return list;
  }

  test('lists the visible brands in position order; a block opens its brand page, a tile its product', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    const list = await openBrandList(page);
    const expected = await page.evaluate(() => window.__nolu!.GlobalData.myBrands.sortedItems.map((b) => b.storeId));
    const shown = await list
      .getByTestId('store-brand-block')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-store-id')));
    expect(shown).toEqual(expected);
    // The comparison above takes its expected list from the app itself, so it would still pass if
    // this store were missing from both sides.
    expect(shown).toContain('nolu-ext');
    await expect(list.locator('[data-store-id="haru-lab"] [data-testid="store-brand-tile"]')).toHaveCount(0);

    // A locator is looked up again at each use, so this one still works after the brand page has
    // opened and closed.
    const pilo = list.locator('[data-testid="store-brand-block"][data-store-id="pilo"]');
    await pilo.getByTestId('brand-name').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'brand-tab-screen');
    await expect(visiblePage(page)).toHaveAttribute('data-store-id', 'pilo');
    await closeBrand(page);

    const tile = pilo.getByTestId('store-brand-tile').first();
    const id = await tile.getAttribute('data-product-id');
    await tile.click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-screen');
    await expect(visiblePage(page)).toHaveAttribute('data-product-id', id!);
  });

  test('signed out, a brand heart opens the login page and sends nothing', async ({ page, standIn }) => {
    await openApp(page);
    const list = await openBrandList(page);
    const since = Date.now();
    await list.locator('[data-store-id="haru-lab"]').getByTestId('brand-heart').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'login-screen');
    expect(calls(await standIn.requests(), since).filter((c) => c.startsWith('PUT'))).toEqual([]);
  });
});

test.describe('accessibility', () => {
  test('brand pages and the home brand list: no serious finding; hearts and tabs take taps in 44 × 44 @a11y', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    // The first brand brings the tab bar into the scan, the second the empty list.
    for (const storeId of ['pilo', 'haru-lab']) {
      const screen = await openBrand(page, storeId);
      await expect(screen.getByTestId('brand-products')).toBeVisible();
      await expectNoSeriousA11yFindings(page);
      expect(await pointsMissing44(screen.getByTestId('brand-heart'))).toEqual([]);
      if (storeId === 'pilo')
        for (const title of ['전체', '베스트', '하루용', '한달용'])
          expect(await pointsMissing44(screen.getByRole('tab', { name: title }))).toEqual([]);
      await closeBrand(page);
    }
    await page.evaluate(() => {
      const { GoToHomeEvent, HomeWidgetType } = window.__nolu!.frame.events;
      window.__nolu!.GlobalData.appEventBus.fire(new GoToHomeEvent(HomeWidgetType.brand));
    });
    const list = page.getByTestId('main-page-0').getByTestId('store-brand-widget');
    // Waits for a product tile, so that the scan runs on a filled list and not on bare brand
    // blocks.
    await expect(list.getByTestId('store-brand-tile').first()).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    expect(await pointsMissing44(list.getByTestId('brand-heart').first())).toEqual([]);
  });
});
