/*
 * Drives the collection screen, the store tab's banner slider and the promotion page in a browser,
 * partly by taps and partly through the app object at `window.__nolu`. Tests shape the data by
 * rewriting `GlobalData` inside the page, after `openApp` and before the screen that shows it is
 * opened. Slider tests also install Playwright's clock before `openApp`, then pause it and move
 * time on by hand. Banner clicks and promotions are read back from the analytics fake held in the
 * same page, so a reload would lose both the changed data and the recorded events.
 */
import { expect, openApp, test, visiblePage, pauseClockAhead } from './support';
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

interface RecordedEvent {
  name: string;
  params: Record<string, unknown>;
}

/**
 * Promotion events and the clicks of the store banners (a tab's click names the tab, not a banner;
 * the home tab's own slides have titles of their own).
 */
const promotionEvents = (page: Page) =>
  page.evaluate(() => {
    // Titles are read at call time, so the filter follows the list `storeWithBanners` put in
    // place; events of banners no longer in the list drop out.
    const titles = window.__nolu!.GlobalData.storeBanners.map((b) => b.title);
    // Without the analytics fake this reads as an empty list, so a test expecting events fails on
    // the comparison and not on an exception here.
    return ((window.__nolu?.fakes?.analytics as { events: RecordedEvent[] } | undefined)?.events ?? [])
      .filter(
        (e) =>
          (['select_promotion', 'view_promotion'].includes(e.name) && titles.includes(e.params.promotion_name)) ||
          (e.name === 'click' && titles.includes(e.params.element_name)),
      )
      .map(({ name, params }) => ({ name, params }));
  });

/**
 * Pushes the route inside the page and waits until the screen and its header show. `args` crosses
 * into the browser, so it must be serialisable. The returned locator is looked up anew at each
 * use, so tests take a fresh one after a pop and another push.
 */
async function openCollection(page: Page, args: Record<string, unknown>): Promise<Locator> {
  // `evaluate` waits for a promise its function returns; `void` keeps whatever `pushNamed` returns
  // from being waited for or sent back.
  await page.evaluate((a) => void window.__nolu!.Navigator.pushNamed('/collection', a), args);
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-testid', 'collection-screen');
  await expect(screen.getByTestId('collection-header')).toBeVisible();
  return screen;
}

/** The id and title of a collection of the app's store. */
const collectionOf = (page: Page, handle: string) =>
  page.evaluate((h) => {
    // The `!` checks nothing at run time: a handle the store doesn't have makes the next line
    // throw inside the page.
    const c = window.__nolu!.GlobalData.myCollections.byStoreIdHandle('nolu', h)!;
    return { id: c.id!, title: c.title };
  }, handle);

/** Gives a collection of the app's store these pictures. */
const setPictures = (page: Page, handle: string, sources: string[]) =>
  page.evaluate(
    ([h, list]) => {
      const c = window.__nolu!.GlobalData.myCollections.byStoreIdHandle('nolu', h as string)!;
      // Spreads the old json first, so only `images` changes. An empty `sources` leaves an empty
      // list there, which is how a test gets a collection without pictures.
      c.json = { ...(c.json as object), images: (list as string[]).map((src) => ({ src })) };
    },
    [handle, sources] as const,
  );

test.describe('collection screen', () => {
  test("a given title is the app bar's even when the collection has another", async ({ page, standIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; this statement only
    // marks the variable as used.
    void standIn;
    await openApp(page);
    const { id, title } = await collectionOf(page, 'new');
    // Were both titles equal, the check on the app bar could not tell which of them had won.
    expect(title).not.toBe('원데이 모아보기');
    const screen = await openCollection(page, { collectionId: id, title: '원데이 모아보기', storeId: 'nolu' });
    await expect(screen.locator('.app-bar-title')).toHaveText('원데이 모아보기');
    await expect(screen.getByTestId('products-count')).toContainText('개 상품');
  });

  test("without a title, the collection's own by id or by handle", async ({ page, standIn }) => {
    void standIn;
    await openApp(page);
    const { id, title } = await collectionOf(page, 'best');
    let screen = await openCollection(page, { collectionId: id, storeId: 'nolu' });
    await expect(screen.locator('.app-bar-title')).toHaveText(title);
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    // The first screen must be gone before the second is pushed, or the next checks could match
    // the old one, which shows the same title.
    await expect(page.getByTestId('collection-screen')).toHaveCount(0);
    screen = await openCollection(page, { handle: 'best', storeId: 'nolu' });
    await expect(screen.locator('.app-bar-title')).toHaveText(title);
  });

  test('a handle without a collection shows the empty title and the empty product view', async ({ page, standIn }) => {
    void standIn;
    await openApp(page);
    const screen = await openCollection(page, { handle: 'no-such-collection', storeId: 'nolu' });
    await expect(screen.locator('.app-bar-title')).toHaveText('');
    await expect(screen.getByText('필터 검색 결과가 없어요')).toBeVisible();
    // A count of zero also holds before anything is drawn, so these two checks come after the
    // empty view has shown.
    await expect(screen.getByTestId('products-count')).toHaveCount(0);
    await expect(screen.getByTestId('collection-banner')).toHaveCount(0);
  });

  test('pictures [a, b] show a above b; a collection without pictures shows no banner area', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    const [a, b] = await page.evaluate(() => {
      const brands = window.__nolu!.GlobalData.myBrands.sortedItems;
      return [brands[0]!.backgroundSrc, brands[1]!.backgroundSrc];
    });
    // Set before the screen is pushed, so the banner area is built from these two pictures.
    await setPictures(page, 'one-day', [a!, b!]);
    let screen = await openCollection(page, { handle: 'one-day', storeId: 'nolu' });
    const pictures = screen.getByTestId('collection-banner').locator('img');
    await expect(pictures).toHaveCount(2);
    // This reads the attributes once without retrying, hence the wait for two pictures first. The
    // array comparison also pins their order.
    expect(await pictures.evaluateAll((els) => els.map((el) => el.getAttribute('data-cached-src')))).toEqual([a, b]);
    // A picture takes its place once its bytes have come; the spinner stands in for it until then.
    for (const picture of [pictures.nth(0), pictures.nth(1)]) await expect(picture).toBeVisible();
    const [top, bottom] = [await pictures.nth(0).boundingBox(), await pictures.nth(1).boundingBox()];
    // One pixel of overlap is allowed for fractional layout: if the top picture ends at 300, the
    // lower one may start at 299 or later.
    expect(top!.y + top!.height).toBeLessThanOrEqual(bottom!.y + 1);
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(page.getByTestId('collection-screen')).toHaveCount(0);

    await setPictures(page, 'one-month', []);
    screen = await openCollection(page, { handle: 'one-month', storeId: 'nolu' });
    await expect(screen.getByTestId('collection-banner')).toHaveCount(0);
    // The chips follow the app bar straight away.
    const bar = await screen.locator('.store-pinned-header').boundingBox();
    const chips = await screen.getByTestId('collection-header').boundingBox();
    // Both sides are rounded because boxes can be fractional: a bar from 0 with height 56.4 ends
    // at 56, and chips at 56.4 round to the same.
    expect(Math.round(chips!.y)).toBe(Math.round(bar!.y + bar!.height));
  });
});

test.describe('banner slider', () => {
  /** Opens the store tab with these banners in place of the seeded ones. */
  async function storeWithBanners(page: Page, count: number | null, extra: Record<string, unknown>[] = []) {
    await page.evaluate(
      ([n, more]) => {
        const data = window.__nolu!.GlobalData;
        const seeded = data.storeBanners;
        // `null` keeps the whole current list, 0 keeps none of it, and `extra` goes on the end: a
        // count of 0 with one extra gives a slider of exactly one banner. A second call would
        // slice what the first one left.
        data.storeBanners = [
          ...(n === null ? seeded : seeded.slice(0, n as number)),
          ...(more as object[]),
        ] as typeof seeded;
      },
      [count, extra] as const,
    );
    await page.getByTestId('main-tab-2').click();
    const store = page.getByTestId('main-page-2');
    await expect(store.getByTestId('collection-header')).toBeVisible();
    return store;
  }

  /** The store tab with three banners on a clock of the journey's own, once its slider has started. */
  async function startedSlider(page: Page): Promise<Locator> {
    // Installed before the app loads so that the timers it creates run on this clock. Time still
    // flows by itself until a test pauses it.
    await page.clock.install();
    await openApp(page);
    const store = await storeWithBanners(page, 3);
    // The slider binds its touch handlers and starts turning once it has started.
    await expect(store.getByTestId('custom-slider').locator('.swiper')).toHaveClass(/\bswiper-initialized\b/);
    return store;
  }

  test('three banners read 1/3, then 2/3 after 5 s, and 1/3 again after wrapping', async ({ page, standIn }) => {
    void standIn;
    await page.clock.install();
    await openApp(page);
    const store = await storeWithBanners(page, 3);
    const indicator = store.getByTestId('slider-indicator');
    await expect(indicator).toHaveText('1/3');
    // From here on the test alone moves time, so slow steps in between can't cause a turn.
    await pauseClockAhead(page);
    const turning = () =>
      page.evaluate(() => {
        const el = document.querySelector(
          '[data-testid="main-page-2"] [data-testid="custom-slider"] .swiper',
        ) as unknown as {
          swiper: { animating: boolean };
        };
        // Swiper hangs its instance on its element; `animating` is true while a slide transition
        // is under way.
        return el.swiper.animating;
      });
    // The first turn was planned when the slider came; it is due within 5 s.
    await page.clock.runFor(5000);
    await expect(indicator).toHaveText('2/3');
    for (const expected of ['3/3', '1/3']) {
      // The turn is a transition in real time; the next 5 s start once it has ended.
      await expect.poll(turning).toBe(false);
      const shown = await indicator.innerText();
      // 4900 ms must change nothing and the remaining 100 ms must bring the turn, which pins the
      // interval at 5 s from both sides.
      await page.clock.runFor(4900);
      await expect(indicator).toHaveText(shown);
      await page.clock.runFor(100);
      await expect(indicator).toHaveText(expected);
    }
  });

  test('a slider stands still while a page covers it, and turns 5 s after it is shown again', async ({
    page,
    standIn,
  }) => {
    void standIn;
    const store = await startedSlider(page);
    const indicator = store.getByTestId('slider-indicator');
    const turning = () =>
      page.evaluate(() => {
        const el = document.querySelector(
          '[data-testid="main-page-2"] [data-testid="custom-slider"] .swiper',
        ) as unknown as {
          swiper: { autoplay: { running: boolean } };
        };
        // This asks whether autoplay is running at all, not whether a transition is under way.
        return el.swiper.autoplay.running;
      });
    // Autoplay must be seen running first; otherwise finding it stopped under the product page
    // would prove nothing.
    await expect.poll(turning).toBe(true);

    await store.getByTestId('product-tile').first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-screen');
    await expect.poll(turning).toBe(false);
    await pauseClockAhead(page);
    await page.clock.runFor(15_000);
    await visiblePage(page).getByRole('button', { name: '뒤로' }).first().click();
    await expect(store.getByTestId('custom-slider')).toBeVisible();
    // Time may only move on once autoplay runs again, or part of the 5 s would pass before its
    // timer exists.
    await expect.poll(turning).toBe(true);
    await expect(indicator).toHaveText('1/3');
    await page.clock.runFor(5000);
    await expect(indicator).toHaveText('2/3');
  });

  test('a swipe records only view_promotion', async ({ page, standIn }) => {
    void standIn;
    // The clock stands still, so no automatic turn mixes in.
    await page.clock.install();
    await openApp(page);
    const store = await storeWithBanners(page, 3);
    await pauseClockAhead(page);
    const slider = store.getByTestId('custom-slider');
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes left over 60% of the slider's width, split into 8 moves so the slider sees a
    // movement and not one jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(store.getByTestId('slider-indicator')).toHaveText('2/3');
    const titles = await page.evaluate(() => window.__nolu!.GlobalData.storeBanners.map((b) => b.title));
    // The whole filtered list is compared, so a `click`, a `select_promotion` or a second view
    // would fail it. `titles[1]` is the banner the swipe brought in.
    await expect
      .poll(() => promotionEvents(page))
      .toEqual([{ name: 'view_promotion', params: { promotion_name: titles[1] } }]);
  });

  test('a touch anywhere waits on no slider script, and a touch drag on the slider still turns it', async ({
    page,
    standIn,
  }) => {
    void standIn;
    // Before the slider has started there is nothing to read or drag.
    const store = await startedSlider(page);
    await pauseClockAhead(page);
    const cdp = await page.context().newCDPSession(page);
    const blocking: string[] = [];
    for (const target of ['document', 'window']) {
      // `getEventListeners` takes a remote object id, which evaluating the bare name provides.
      const { result } = await cdp.send('Runtime.evaluate', { expression: target });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
      for (const l of listeners) {
        // The browser has to wait for a non-passive touch listener before it can scroll, since
        // that listener may cancel the scroll. The label tells a failure's target and event type.
        if ((l.type === 'touchstart' || l.type === 'touchmove') && !l.passive) blocking.push(`${target} ${l.type}`);
      }
    }
    expect(blocking).toEqual([]);

    const box = (await store.getByTestId('custom-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    // Turns a fraction of the slider's width into a single touch point at mid height.
    const at = (x: number) => [{ x: box.x + box.width * x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
    for (let step = 1; step <= 8; step++) {
      // Each step moves 0.075 of the width: step 1 is at 0.725 and step 8 at 0.2, the same path as
      // the mouse swipe.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.8 - (0.6 * step) / 8) });
    }
    // The protocol wants no touch points on `touchEnd`: the list holds fingers still down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(store.getByTestId('slider-indicator')).toHaveText('2/3');
  });

  test("a tap opens the banner's link and records click and select_promotion with its title", async ({
    page,
    standIn,
  }) => {
    void standIn;
    await openApp(page);
    const store = await storeWithBanners(page, 1);
    const { title, collectionId } = await page.evaluate(() => {
      const banner = window.__nolu!.GlobalData.storeBanners[0]!;
      return { title: banner.title as string, collectionId: (banner.to as { collection_id: number }).collection_id };
    });
    await store.getByRole('button', { name: title }).click();
    const screen = visiblePage(page);
    await expect(screen).toHaveAttribute('data-testid', 'collection-screen');
    // The expected title comes from the collection the banner's link names by id, not from the
    // banner itself.
    const own = await page.evaluate((id) => window.__nolu!.GlobalData.myCollections.byId(id)!.title, collectionId);
    await expect(screen.locator('.app-bar-title')).toHaveText(own);
    // Order counts here: `click` is recorded before `select_promotion`, and no `view_promotion`
    // may stand among them.
    expect(await promotionEvents(page)).toEqual([
      { name: 'click', params: { element_name: title } },
      { name: 'select_promotion', params: { promotion_name: title } },
    ]);
  });

  test('an empty banner list shows nothing above the chips', async ({ page, standIn }) => {
    void standIn;
    await openApp(page);
    const store = await storeWithBanners(page, 0);
    await expect(store.getByTestId('custom-slider')).toHaveCount(0);
    // An empty list must not look like one still loading either.
    await expect(store.getByTestId('loading-indicator')).toHaveCount(0);
  });

  test('"PromotionPageContent" opens the promotion picture, whose back arrow closes it', async ({ page, standIn }) => {
    void standIn;
    await openApp(page);
    // Taken before the list is emptied below, since it borrows the first banner's picture.
    const image = await page.evaluate(() => window.__nolu!.GlobalData.storeBanners[0]!.image as string);
    const store = await storeWithBanners(page, 0, [
      { title: '쿠폰 프로모션', image, to: { widget: 'PromotionPageContent' } },
    ]);
    await expect(store.getByTestId('slider-indicator')).toHaveText('1/1');
    await store.getByRole('button', { name: '쿠폰 프로모션' }).click();
    const promotion = visiblePage(page);
    await expect(promotion).toHaveAttribute('data-testid', 'promotion-page');
    const picture = promotion.getByTestId('promotion-picture');
    await expect(picture).toBeVisible();
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that it was decoded.
    expect(await picture.evaluate((el: HTMLImageElement) => el.naturalWidth > 0 && el.complete)).toBe(true);
    // With 0 digits the tolerance is under half a pixel: 359.6 passes and 359.4 fails.
    expect((await picture.boundingBox())!.width).toBeCloseTo(360, 0);
    await promotion.getByTestId('promotion-back').click();
    await expect(page.getByTestId('promotion-page')).toHaveCount(0);
    await expect(store.getByTestId('custom-slider')).toBeVisible();
  });
});

test('collection, slider and promotion page: no serious finding; the back arrow takes taps in 44 × 44 @a11y', async ({
  page,
  standIn,
}) => {
  void standIn;
  await openApp(page);
  await page.getByTestId('main-tab-2').click();
  // The store's own slider: the home tab just left drops its own a moment later.
  await expect(page.getByTestId('main-page-2').getByTestId('custom-slider')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  const screen = await openCollection(page, { handle: 'new', storeId: 'nolu' });
  await expect(screen.getByTestId('collection-banner')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  // Pushed on top of the collection screen, so the covered pages are still beneath it during the
  // last scan.
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/promotion_page'));
  const promotion = visiblePage(page);
  await expect(promotion).toHaveAttribute('data-testid', 'promotion-page');
  await expectNoSeriousA11yFindings(page);
  expect(await pointsMissing44(promotion.getByTestId('promotion-back'))).toEqual([]);
});
