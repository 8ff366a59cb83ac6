import {
  expect,
  openApp,
  pageEntry,
  readAhead,
  settle,
  storeBeforeStart,
  test,
  visiblePage,
  type LoggedRequest,
} from './support';
import type { Locator, Page } from '@playwright/test';

/**
 * Describes what the page's analytics fake holds. The type is applied by a cast, so nothing checks
 * it at run time, and `params` values stay unknown until compared.
 */
interface RecordedEvent {
  name: string;
  params: Record<string, unknown>;
}

/**
 * The list is read inside the browser and comes back as a serialised copy, so each call is a
 * snapshot and later events need a new call. If the fake is absent the result is an empty list,
 * not an error.
 */
async function events(page: Page): Promise<RecordedEvent[]> {
  return page.evaluate(
    () => (window.__nolu?.fakes?.analytics as { events: RecordedEvent[] } | undefined)?.events ?? [],
  );
}

/**
 * Counts over the whole recorded list rather than since the last call, so a second tap that logs
 * nothing leaves the number as it was. The name must match exactly.
 */
async function clicks(page: Page, elementName: string): Promise<number> {
  return (await events(page)).filter((e) => e.name === 'click' && e.params.element_name === elementName).length;
}

/**
 * Tests that need a guest leave `user` out. Waiting for the collection header matters because
 * callers go straight on to reads that don't retry. The returned locator is looked up again at
 * each use, so it still works after the tab has been left and reopened.
 */
async function openStoreTab(page: Page, user?: number) {
  await openApp(page, { user });
  await page.getByTestId('main-tab-2').click();
  const store = page.getByTestId('main-page-2');
  await expect(store.getByTestId('collection-header')).toBeVisible();
  return store;
}

/**
 * Gives the labels in page order. `allInnerTexts` doesn't wait for anything, so call it only after
 * a check that shows the chips are up to date.
 */
const chipLabels = (store: ReturnType<Page['getByTestId']>) => store.getByTestId('collection-chip').allInnerTexts();

/**
 * Reduces the request log to the calls that follow the first favourite change, in the order they
 * were logged. A path `/api/v1/zub/vostkr/products/7/add_favorite` sent with PUT becomes `PUT
 * zub/vostkr/products/7/add_favorite`.
 */
function favouriteCalls(requests: LoggedRequest[]): string[] {
  // The fragment `_favorite` matches both `add_favorite` and `remove_favorite`, so whichever comes
  // first opens the list.
  const start = requests.findIndex((r) => r.method === 'PUT' && r.path.includes('_favorite'));
  // Without this case a log with no favourite call would reach `slice(-1)` and return its last
  // request instead of nothing.
  return start < 0
    ? []
    : requests
        .slice(start)
        // What the frame reads ahead for the other tabs when it is idle, and their pictures, may come in between.
        .filter((r) => !readAhead(r) && !r.path.startsWith('/images/'))
        .map((r) => `${r.method} ${r.path.replace(/^\/api\/v1\//, '')}`);
}

/**
 * `ion-range` is a custom element that carries its bounds as properties, which the plain
 * `HTMLElement` type doesn't know about.
 */
type RangeBounds = HTMLElement & { min: number; max: number };

/** The element's box once it has held still for a frame: whatever moved the sheet has come to rest. */
async function stillBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // `evaluate` waits for the promise made in the page, so the test resumes only when two
  // successive frames give the same box.
  await target.evaluate(
    (el) =>
      new Promise<void>((done) => {
        // An empty string can't equal a measured box, so the first frame only records and the
        // second is the earliest that can finish.
        let last = '';
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width} ${r.height}`;
          if (now === last) done();
          else {
            last = now;
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      }),
  );
  // Measured again from the test side, in the viewport coordinates that `page.mouse` expects. The
  // result is null when the element isn't visible, hence the error below.
  const box = await target.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

test.describe('store tab', () => {
  // Playwright sets up a fixture when a test names it in its parameters, so `standIn` is listed
  // even where the body never calls it; `void standIn` merely marks it as used.
  test('opens on "전체" with the idle chips and no reset chip', async ({ page, standIn }) => {
    void standIn;
    const store = await openStoreTab(page);
    await expect(store.getByRole('tab', { name: '전체' })).toHaveAttribute('aria-selected', 'true');
    // An array given to `toHaveText` checks the number of tabs and their order as well as the
    // texts, so an added or moved tab fails here.
    await expect(store.getByRole('tab')).toHaveText([
      '전체',
      '신상',
      '베스트',
      '하루용',
      '한달용',
      '직경큰',
      '직경작은',
      '고도수',
      '난시용',
      '악세사리',
    ]);
    expect(await chipLabels(store)).toEqual(['추천순', '주기', '색상', '직경', '브랜드']);
    await expect(store.getByTestId('products-count')).toContainText('개 상품');
  });

  test('one colour from the sheet marks the chip, and the reset chip undoes it', async ({ page, standIn }) => {
    void standIn;
    const store = await openStoreTab(page);
    // Kept as text, so the end of the test can check that a reset restores the same count without
    // knowing the number.
    const before = await store.getByTestId('products-count').innerText();
    await store.getByTestId('collection-chip').filter({ hasText: '색상' }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.getByRole('button', { name: '브라운' }).click();
    await expect(sheet.getByTestId('selected-chip')).toHaveText(['브라운']);
    const apply = sheet.getByTestId('filter-apply');
    // Waits until the button carries a number, because the `innerText` read that follows doesn't
    // retry. A label of `12개 상품 보기` leaves `12`, and the tab must then show `12개 상품`.
    await expect(apply).toHaveText(/^\d+개 상품 보기$/);
    const kept = (await apply.innerText()).replace('개 상품 보기', '');
    await apply.click();
    await expect(sheet).toBeHidden();

    // The reset chip takes second place, right after the sort chip, and the colour chip gains the
    // number of chosen colours. The comparison covers the whole row, so the other chips must be
    // unchanged.
    expect(await chipLabels(store)).toEqual(['추천순', '초기화', '주기', '색상 1', '직경', '브랜드']);
    await expect(store.getByTestId('collection-chip').filter({ hasText: '색상 1' })).toHaveAttribute(
      'data-idle',
      'false',
    );
    await expect(store.getByTestId('products-count')).toHaveText(`${kept}개 상품`);

    await store.getByTestId('collection-chip').filter({ hasText: '초기화' }).click();
    expect(await chipLabels(store)).toEqual(['추천순', '주기', '색상', '직경', '브랜드']);
    await expect(store.getByTestId('products-count')).toHaveText(before);
  });

  test('diameter taps pick a range, and the slider moves its bounds in tenths', async ({ page, standIn }) => {
    void standIn;
    const store = await openStoreTab(page);
    await store.getByTestId('collection-chip').filter({ hasText: '직경' }).click();
    const sheet = page.getByTestId('filter-sheet');
    const text = sheet.getByTestId('diameter-range-text');
    await expect(text).toHaveText('직경을 선택해주세요');
    // The taps build on one another. The first sets both bounds to 12.50, the second raises the
    // upper bound to 13.10, and the third replaces that finished range with 11.80 alone.
    // Reordering the rows would change the expected texts.
    for (const [tap, expected] of [
      ['12.50mm', '12.50mm ~ 12.50mm'],
      ['13.10mm', '12.50mm ~ 13.10mm'],
      ['11.80mm', '11.80mm ~ 11.80mm'],
    ] as const) {
      await sheet.getByRole('button', { name: tap, exact: true }).click();
      await expect(text).toHaveText(expected);
    }
    // A range whose bounds are equal appears as one value on the chip, while the range text still
    // shows both ends.
    await expect(sheet.getByTestId('selected-chip')).toHaveText(['11.80mm']);

    // Tapping the chosen chip removes the choice, which brings the slider back to its full span
    // for the drag below.
    await sheet.getByTestId('selected-chip').click();
    await expect(text).toHaveText('직경을 선택해주세요');
    const range = sheet.locator('ion-range');
    const slider = range.locator('.range-slider');
    // The chips' row went, and the sheet's content may have scrolled the slider under its tab row.
    await range.scrollIntoViewIfNeeded();
    // Mouse moves use raw coordinates and don't follow an element, so the box must be measured
    // after the scroll and once the sheet is at rest.
    const box = await stillBox(slider);
    // The bounds come from the element itself, in tenths of a millimetre, so the drag needs no
    // fixed scale of its own.
    const { min, max } = await range.evaluate((r) => ({ min: (r as RangeBounds).min, max: (r as RangeBounds).max }));
    // The upper knob rests at the right end; taken from there to the place of 12.7 mm, it holds 12.7 mm.
    const y = box.y + box.height / 2;
    // One pixel in from the right edge keeps the pointer on the slider when the button goes down.
    await page.mouse.move(box.x + box.width - 1, y);
    await page.mouse.down();
    // Turns 12.7 mm into a share of the slider's width. With bounds of 116 and 138, for instance,
    // it would be (127 - 116) / (138 - 116) = 0.5, the middle. The eight steps send intermediate
    // moves, so the slider sees a drag rather than a jump.
    await page.mouse.move(box.x + (box.width * (127 - min)) / (max - min), y, { steps: 8 });
    await page.mouse.up();
    // Only the upper bound was dragged; 11.60 is the lower end that the cleared slider starts
    // from.
    await expect(text).toHaveText('11.60mm ~ 12.70mm');
    // The drag must move the knob without also closing the sheet.
    await expect(sheet).toBeVisible();
  });

  test('clearing the diameter chosen at the foot of the sheet brings the slider back into view', async ({
    page,
    standIn,
  }) => {
    void standIn;
    const store = await openStoreTab(page);
    await store.getByTestId('collection-chip').filter({ hasText: '직경' }).click();
    const sheet = page.getByTestId('filter-sheet');
    // The last diameter sits below the fold: reaching it scrolls the slider under the facet titles.
    await sheet.locator('.diameter-button').last().click();
    // Confirms the tap was taken before the chip is used to clear it.
    await expect(sheet.getByTestId('selected-chip')).toHaveCount(1);
    await sheet.getByTestId('selected-chip').click();
    await expect(sheet.getByTestId('diameter-range-text')).toHaveText('직경을 선택해주세요');
    // Both edges are viewport coordinates. The bottom of the titles is read once as the limit,
    // while the slider's top is polled because scrolling back may take several frames.
    const titlesBottom = await sheet.locator('.filter-titles').evaluate((t) => t.getBoundingClientRect().bottom);
    await expect
      .poll(() => sheet.locator('ion-range').evaluate((r) => r.getBoundingClientRect().top))
      .toBeGreaterThanOrEqual(titlesBottom);
  });

  test('a dismissed sheet changes nothing', async ({ page, standIn }) => {
    void standIn;
    const store = await openStoreTab(page);
    await store.getByTestId('collection-chip').filter({ hasText: '주기' }).click();
    const sheet = page.getByTestId('filter-sheet');
    // The choice is made but never applied, so closing the sheet has something to discard.
    await sheet.getByRole('button', { name: '하루용' }).click();
    // A click lands on the centre by default, where the sheet may cover the barrier. The position
    // is counted from the barrier's top left corner and stays near its top.
    await page.getByTestId('popup-barrier').click({ position: { x: 180, y: 40 } });
    await expect(sheet).toBeHidden();
    expect(await chipLabels(store)).toEqual(['추천순', '주기', '색상', '직경', '브랜드']);
  });

  test('the sort sheet lists the recommended order here and applies another', async ({ page, standIn }) => {
    void standIn;
    const store = await openStoreTab(page);
    await store.getByTestId('collection-chip').filter({ hasText: '추천순' }).click();
    const sheet = page.getByTestId('sort-sheet');
    await expect(sheet.getByRole('button')).toHaveText([
      '추천순',
      '신상품순',
      '리뷰많은순',
      '낮은가격순',
      '높은가격순',
      '좋아요많은순',
      '판매순',
    ]);
    await sheet.getByRole('button', { name: '낮은가격순' }).click();
    // The first chip takes the name of the chosen order. No reset chip appears, since sorting
    // doesn't count as a filter, and for the same reason the chip stays idle below.
    expect(await chipLabels(store)).toEqual(['낮은가격순', '주기', '색상', '직경', '브랜드']);
    await expect(store.getByTestId('collection-chip').first()).toHaveAttribute('data-idle', 'true');
  });

  test('a tap on "베스트" logs one click; leaving the tab and coming back shows "전체"', async ({ page, standIn }) => {
    void standIn;
    const store = await openStoreTab(page);
    await store.getByRole('tab', { name: '베스트' }).click();
    await expect(store.getByRole('tab', { name: '베스트' })).toHaveAttribute('aria-selected', 'true');
    // A later answer through the app: whatever the tap logs is in by then.
    await settle(page);
    expect(await clicks(page, '베스트')).toBe(1);
    // Tapping the tab that is already selected must log nothing, so the total stays at 1. Settling
    // again gives a second event time to arrive before the count is read.
    await store.getByRole('tab', { name: '베스트' }).click();
    await settle(page);
    expect(await clicks(page, '베스트')).toBe(1);

    // The chosen collection isn't remembered: going to another main tab and back selects the first
    // one again.
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('main-tab-2').click();
    await expect(store.getByRole('tab', { name: '전체' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a filter that keeps nothing says so and keeps the chips usable', async ({ page, standIn }) => {
    void standIn;
    const store = await openStoreTab(page);
    await store.getByRole('tab', { name: '악세사리' }).click();
    await store.getByTestId('collection-chip').filter({ hasText: '주기' }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.getByRole('button', { name: '하루용' }).click();
    // The sheet announces the empty result beforehand, and its button still has to work at zero.
    await expect(sheet.getByTestId('filter-apply')).toHaveText('0개 상품 보기');
    await sheet.getByTestId('filter-apply').click();
    await expect(store.getByText('필터 검색 결과가 없어요')).toBeVisible();
    // Resetting from the empty state proves that the chips stay live there and that the grid
    // returns.
    await store.getByTestId('collection-chip').filter({ hasText: '초기화' }).click();
    await expect(store.getByTestId('product-grid')).toBeVisible();
  });

  test('a collection without products shows the empty state under its chips', async ({ page, standIn }) => {
    void standIn;
    const store = await openStoreTab(page);
    // Changes the record in the page's memory, before the collection is opened, so that it exists
    // but lists no products. The `json` object is replaced by a copy, leaving its other fields as
    // they were.
    await page.evaluate(() => {
      const collection = window.__nolu!.GlobalData.myCollections.byStoreIdHandle('nolu', 'acc')!;
      collection.json = { ...(collection.json as Record<string, unknown>), collects: [] };
    });
    await store.getByRole('tab', { name: '악세사리' }).click();
    await expect(store.getByText('필터 검색 결과가 없어요')).toBeVisible();
    await expect(store.getByTestId('product-tile')).toHaveCount(0);
    // The count is left out altogether rather than shown as zero.
    await expect(store.getByTestId('products-count')).toHaveCount(0);
    // The message is the same as for a filter without results, but no filter is set here, so there
    // must be no reset chip.
    expect(await chipLabels(store)).toEqual(['추천순', '주기', '색상', '직경', '브랜드']);
  });

  test('an applied filter sheet recomputes and brings the list back to its start, even unchanged; the current sort chosen again does neither', async ({
    page,
    standIn,
  }) => {
    void standIn;
    const store = await openStoreTab(page);
    const scroller = store.getByTestId('store-scroller');
    const tiles = store.getByTestId('product-tile');
    await expect(tiles.first()).toBeVisible();
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    // Also checks that the first tile is out of view, otherwise finding it in view later would
    // prove nothing. The list must be long enough to reach exactly 3000 pixels.
    const scrollDown = async () => {
      await scroller.evaluate((el) => el.scrollTo(0, 3000));
      await expect.poll(scrollTop).toBe(3000);
      await expect(tiles.first()).not.toBeInViewport();
    };

    await scrollDown();
    await store.getByTestId('collection-chip').filter({ hasText: '주기' }).click();
    const filterSheet = page.getByTestId('filter-sheet');
    // Applied without touching a choice: the act of applying is what sends the list back, not a
    // difference in the filter.
    await filterSheet.getByTestId('filter-apply').click();
    await expect(filterSheet).toBeHidden();
    // The exact resting offset isn't fixed here. The list only has to leave 3000, and the next two
    // checks settle that its first tile and the header are in view.
    await expect.poll(scrollTop).toBeLessThan(3000);
    await expect(tiles.first()).toBeInViewport();
    await expect(store.getByTestId('collection-header')).toBeInViewport();

    await scrollDown();
    await store.getByTestId('collection-chip').filter({ hasText: '추천순' }).click();
    const sortSheet = page.getByTestId('sort-sheet');
    await sortSheet.getByRole('button', { name: '추천순' }).click();
    await expect(sortSheet).toBeHidden();
    // Read once, after the sheet has gone, and compared exactly: choosing the current order must
    // not move the list at all.
    expect(await scrollTop()).toBe(3000);
    await expect(tiles.first()).not.toBeInViewport();
  });

  test('the grid draws only the rows near the screen, also far down a long collection', async ({ page, standIn }) => {
    void standIn;
    const store = await openStoreTab(page);
    const tiles = store.getByTestId('product-tile');
    await expect(tiles.first()).toBeVisible();
    // Removes everything but digits, so a text such as `1,234개 상품` gives 1234.
    const total = Number((await store.getByTestId('products-count').innerText()).replace(/\D/g, ''));
    // The drawn tiles must number fewer than 30 and also fewer than the collection holds: with 200
    // products the limit is 30, with 20 it is 20.
    expect(await tiles.count()).toBeLessThan(Math.min(total, 30));
    // Jumping straight to the end checks that rows passed on the way don't stay drawn.
    await store.getByTestId('store-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tiles.last()).toBeVisible();
    expect(await tiles.count()).toBeLessThan(30);
  });

  test('leaving the tab and coming back shows the tiles it drew before: none is drawn anew', async ({
    page,
    standIn,
  }) => {
    void standIn;
    const store = await openStoreTab(page);
    const tiles = store.getByTestId('product-tile');
    await expect(tiles.first()).toBeVisible();
    // Scrolled a little way down, so the tiles in view are not the grid's first ones.
    await store.getByTestId('store-scroller').evaluate((el) => el.scrollTo(0, 1500));
    await expect(tiles.nth(6)).toBeInViewport();
    // The observer starts only after the scroll has settled, so tiles drawn by scrolling aren't
    // meant to count. Its list hangs on `window` because the later `evaluate` call can't reach
    // this function's variables.
    await store.getByTestId('product-grid').evaluate((grid) => {
      const added: string[] = [];
      (window as unknown as { __tilesAdded: string[] }).__tilesAdded = added;
      // An added node may be a tile or a wrapper holding several, so both cases are covered: a new
      // row with two tiles records two ids. Watching the subtree catches additions at any depth of
      // the grid.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement)
              for (const tile of node.matches('[data-testid="product-tile"]')
                ? [node]
                : node.querySelectorAll('[data-testid="product-tile"]'))
                added.push(tile.getAttribute('data-product-id') ?? '');
      }).observe(grid, { childList: true, subtree: true });
    });

    await page.getByTestId('main-tab-0').click();
    await expect(page.getByTestId('main-page-0')).toBeVisible();
    await page.getByTestId('main-tab-2').click();
    await expect(tiles.nth(6)).toBeInViewport();
    // Two frames after the tab shows: whatever its observers answered to being shown has been drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Covers both leaving and returning, since the observer ran throughout; one redrawn tile would
    // leave its id here.
    expect(await page.evaluate(() => (window as unknown as { __tilesAdded: string[] }).__tilesAdded)).toEqual([]);
    expect(await store.getByTestId('store-scroller').evaluate((el) => el.scrollTop)).toBe(1500);
  });

  test('member prices that come in after the grid has drawn show on its tiles', async ({ page, standIn }) => {
    // A member's warm start whose user record fails, at the start and again when the tab is changed.
    await storeBeforeStart(page, 'nolu.fake.authToken', await standIn.login(1));
    // Set before the app opens, so the first request already fails. Two failures cover the start
    // and the tab change, which leaves the request made on resuming to succeed.
    await standIn.fault({ path: 'me', method: 'GET', status: 503, times: 2 });
    await openApp(page);
    await page.getByTestId('main-tab-2').click();
    const store = page.getByTestId('main-page-2');
    const prices = store.getByTestId('price-widget');
    await expect(prices.first()).toBeVisible();
    // Waits until the app itself knows the user record is missing. Only then does the absence of
    // the member row describe the failed state rather than a page still loading.
    await expect.poll(() => page.evaluate(() => window.__nolu!.GlobalData.dataManager.isUserDataMissing)).toBe(true);
    await expect(store.getByText('특별할인가')).toHaveCount(0);
    // Back in the foreground, the app asks again for what it missed.
    await page.evaluate(() => (window.__nolu?.fakes?.app as { resume(): void }).resume());
    await expect(prices.first()).toContainText('특별할인가');
    // Equal totals mean the tiles drawn earlier were updated too, not just the first.
    expect(await prices.count()).toBe(await store.getByText('특별할인가').count());
  });

  test('a member sees the price-group row on every tile; a guest sees one row', async ({ page }) => {
    const guest = await openStoreTab(page);
    const price = guest.getByTestId('price-widget').first();
    await expect(price).toBeVisible();
    await expect(guest.getByText('특별할인가')).toHaveCount(0);

    // Opens the app again on the same page, now as a member. Both names stand for the same kind of
    // locator on that page, so the guest checks have to be finished by this point.
    const member = await openStoreTab(page, 1);
    const tiles = member.getByTestId('price-widget');
    await expect(tiles.first()).toContainText('특별할인가');
    expect(await tiles.count()).toBe(await member.getByText('특별할인가').count());
    await expect(member.getByText(/420,000,000원|9,876,543,210원/)).toHaveCount(0);
  });

  test('a tile offers its product as a link named after it: Enter opens the product page, back returns', async ({
    page,
  }) => {
    const store = await openStoreTab(page);
    const tile = store.getByTestId('product-tile').first();
    const id = await tile.getAttribute('data-product-id');
    // The tile's own label serves as the expected link name, so the test doesn't depend on a
    // particular product.
    const title = await tile.getAttribute('aria-label');
    const link = tile.getByRole('link', { name: title! });
    await expect(link).toHaveCount(1);
    // The heart stays a button of its own, outside the link.
    await expect(link.getByTestId('product-like')).toHaveCount(0);
    // Focus and a key press, with no click, show that the link works from the keyboard.
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(visiblePage(page)).toHaveAttribute('data-product-id', id!);
    await visiblePage(page).getByTestId('app-bar-back').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    await expect(store.getByTestId('product-tile').first()).toBeVisible();
  });

  test('signed out, a heart opens the login page and sends nothing', async ({ page, standIn }) => {
    const store = await openStoreTab(page);
    // Empties the log after start-up, so what is read below comes from the tap onwards.
    await standIn.clearRequests();
    await store.getByTestId('product-like').first().click();
    // Waiting for the login address shows that the tap has been handled before the log is read
    // once.
    await expect(page).toHaveURL(/\/login/);
    expect(favouriteCalls(await standIn.requests())).toEqual([]);
  });

  test('signed in, a heart adds and then removes, each followed by "me" and the product', async ({ page, standIn }) => {
    const store = await openStoreTab(page, 2);
    const tile = store.getByTestId('product-tile').first();
    const id = await tile.getAttribute('data-product-id');
    const heart = tile.getByTestId('product-like');
    // The test relies on this member not having liked the first product yet; a heart already
    // pressed would reverse both taps.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Commas are removed for the sum and put back for the comparison: `1,234` becomes 1234, and
    // the heart must then show `1,235`.
    const count = Number((await heart.innerText()).replace(/,/g, ''));
    await standIn.clearRequests();

    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(heart).toHaveText((count + 1).toLocaleString('en-US'));
    await expect(page.getByText('좋아요 표시를 했습니다.')).toBeVisible();
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByText('좋아요가 해제되었습니다.')).toBeVisible();

    // Each tap yields four calls in a fixed order: the change, the user record, then the product
    // twice. Dropping the tile's own refresh or swapping calls would break this exact comparison.
    expect(favouriteCalls(await standIn.requests())).toEqual([
      `PUT zub/vostkr/products/${id}/add_favorite`,
      'GET me',
      `GET zub/vostkr/products/${id}`,
      // the tile's own refresh of the product it holds
      `GET zub/vostkr/products/${id}`,
      `PUT zub/vostkr/products/${id}/remove_favorite`,
      'GET me',
      `GET zub/vostkr/products/${id}`,
      `GET zub/vostkr/products/${id}`,
    ]);
  });

  test('a refused favourite says so and leaves the heart as it was', async ({ page, standIn }) => {
    const store = await openStoreTab(page, 2);
    const tile = store.getByTestId('product-tile').first();
    const id = await tile.getAttribute('data-product-id');
    // The fault is tied to this product's path, so its id has to be read first, and it must be in
    // place before the tap.
    await standIn.fault({ path: `zub/vostkr/products/${id}/add_favorite`, status: 500 });
    await tile.getByTestId('product-like').click();
    await expect(page.getByText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.')).toBeVisible();
    await expect(tile.getByTestId('product-like')).toHaveAttribute('aria-pressed', 'false');
    // A refused change must not be logged as an addition either. The message checked above shows
    // that the failure has already been handled by then.
    expect((await events(page)).filter((e) => e.name === 'add_to_wishlist')).toEqual([]);
  });

  test('a tile opens the product page, and the store is shown again after it closes', async ({ page, standIn }) => {
    void standIn;
    const store = await openStoreTab(page);
    const tile = store.getByTestId('product-tile').first();
    const title = await tile.getByTestId('product-title').innerText();
    const storeViews = async () =>
      (await events(page)).filter((e) => e.name === 'screen_view' && e.params.screen_class === 'StoreWidget').length;
    // Views are compared with this starting count, so the test doesn't depend on how many the
    // opening of the app logged.
    const viewsBefore = await storeViews();
    // Called before the tap and awaited later through the function it returns, so the page's entry
    // can't be missed in between.
    const productEntered = await pageEntry(page, 'product-screen');
    await tile.click();
    await expect(page).toHaveURL(/\/product/);
    await expect(visiblePage(page).getByText(title).first()).toBeVisible();
    // Back only once the page has finished coming in, as a person would.
    await productEntered();
    expect((await events(page)).filter((e) => e.params.screen_class === 'ProductScreen')).toHaveLength(1);
    const shownAgain = await pageEntry(page, 'main-widget');
    await page.goBack();
    await expect(store.getByTestId('product-tile').first()).toBeVisible();
    await shownAgain();
    // Exactly one new view is expected on returning. The count is read once, which is why the main
    // page's entry is awaited first.
    expect(await storeViews()).toBe(viewsBefore + 1);
  });
});
