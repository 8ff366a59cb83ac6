/*
 * Drives the app in a browser through its main frame: start-up, bottom tabs, login prompt, back
 * button, pushed pages, cart badge, screen views and picture cache. Tests that bend the server set
 * faults on standIn before the page opens, and tests about traffic read its request log
 * afterwards. Steps with no control on screen go through window.__nolu, which the page exposes, to
 * fire events, push pages or read the fakes. Requests, events and page changes run asynchronously,
 * so the tests wait on something visible or logged before they read a count.
 */
import type { Page } from '@playwright/test';
import {
  API_HEADERS,
  expect,
  holdRequests,
  openApp,
  pageEntry,
  pauseClockAhead,
  settle,
  storeBeforeStart,
  test,
  visiblePage,
} from './support';
import type {} from '../src/testing/nolu';

const LOGIN_PROMPT = '로그인이 필요한 서비스입니다.';
/**
 * Ionic keeps covered pages in the DOM and marks them with ion-page-hidden. Without the exclusion,
 * two stacked notification pages would both match, and a strict expectation on one element would
 * fail.
 */
const notificationPage = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)[data-testid="notification-screen"]');
const EXIT_TOAST = '버튼을 한번 더 누르시면 종료됩니다.';

/**
 * Covers just the part of the app fake used here. The helpers below cast to it, so a renamed
 * member shows up as a failure in the page, not as a type error.
 */
interface FakeApp {
  exits: number;
  pressBack(): void;
}
interface Recorded {
  name: string;
  params: Record<string, unknown>;
}

/**
 * Resolves when the fake's method has returned, which can be before a page transition ends.
 * Callers that expect another page therefore follow it with a polling expectation.
 */
const pressBack = (page: Page) => page.evaluate(() => (window.__nolu?.fakes?.app as FakeApp).pressBack());
const exits = (page: Page) => page.evaluate(() => (window.__nolu?.fakes?.app as FakeApp).exits);
/**
 * The class name travels as an argument because the callback is serialised and run in the page,
 * where variables of the test process don't exist.
 */
const screenViews = (page: Page, screenClass: string) =>
  page.evaluate(
    (name) =>
      ((window.__nolu?.fakes?.analytics as { events: Recorded[] }).events ?? []).filter(
        (e) => e.name === 'screen_view' && e.params.screen_class === name,
      ),
    screenClass,
  );

/**
 * Asks the server directly instead of reading the app's state, so the expected labels follow the
 * server's data and do not depend on how the app stored them.
 */
async function serverTexts(page: Page): Promise<Record<string, { kr: string }>> {
  const answer = await page.request.get('/api/v1/zub/vostkr/app-resources', { headers: API_HEADERS });
  return (await answer.json()) as Record<string, { kr: string }>;
}

test.describe('main frame', () => {
  test('a start-up request answered 401 asks to sign in above the splash; the tabs follow', async ({
    page,
    standIn,
  }) => {
    // The start-up document waits, so the splash stays while the cart read is refused.
    await standIn.fault([
      { path: '/cache/app-init-data270', pause: true },
      { path: 'zub/nolu/app-init-data270', pause: true },
      { path: 'zub/vostkr/cart*', method: 'GET', status: 401, times: 1 },
    ]);
    // With both sources of the start-up document paused, the tabs cannot appear, so the splash is
    // the thing to wait for. The cart fault applies once, which keeps a later cart read from
    // raising the prompt again.
    await openApp(page, { user: 1, waitFor: [page.getByTestId('splash')] });
    const prompt = page.getByRole('dialog').filter({ hasText: '로그인이 필요한 서비스입니다.' });
    await expect(prompt).toBeVisible();
    await expect(page.getByTestId('splash')).toBeVisible();
    await prompt.getByTestId('alert-exit').click();
    await expect(prompt).toHaveCount(0);
    // Comes after the prompt has been closed: the paused documents are let go only now, which
    // proves that the prompt did not need the tabs underneath it.
    await standIn.clearFaults();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  });

  test('the splash gives way to five tabs labelled with the server texts', async ({ page, standIn }) => {
    // The delay holds the splash long enough to be observed. A fast answer could replace it before
    // the first expectation looks.
    await standIn.fault({ path: '/cache/app-init-data270', delayMs: 1500 });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);

    const texts = await serverTexts(page);
    // An array given to toHaveText fixes both the number and the order of the labels. The second
    // and fifth are fixed texts in the app; the other three come from the server.
    await expect(page.locator('.main-tab-label')).toHaveText([
      texts.main_home.kr,
      '게시판',
      texts.store.kr,
      texts.review.kr,
      '마이놀루',
    ]);
    // Guards the comparison above: if the server sent an empty text, an empty label would match it
    // and the test would prove nothing.
    expect(texts.main_home.kr).not.toBe('');
    await expect(page.getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
  });

  test('the start-up document is fetched while the server texts load; "me" and the cart keep their turn', async ({
    page,
    standIn,
  }) => {
    // The held answer separates the two kinds of request in time: those that start beside the
    // texts, and those that wait for them.
    await standIn.fault({ path: 'zub/vostkr/app-resources', delayMs: 1500 });
    await openApp(page);
    // The cart is read after the tabs show: wait until both reads are in the log.
    await expect
      .poll(async () => {
        const paths = (await standIn.requests()).map((r) => r.path);
        return paths.includes('me') && paths.includes('zub/vostkr/cart');
      })
      .toBe(true);
    const log = await standIn.requests();
    // Takes the earliest logged request for a path, and names the path when there is none, which
    // reads better than a failure on an undefined value.
    const first = (path: string) => {
      const found = log.find((r) => r.path === path);
      if (!found) throw new Error(`${path} was not requested`);
      return found;
    };
    const texts = first('zub/vostkr/app-resources');
    const document = first('/cache/app-init-data270');
    // If the document waited for the texts, it would be logged at least 1500 ms after them. Asked
    // at texts.at + 200 it passes, at texts.at + 1510 it fails; the limit of 1000 leaves half a
    // second for a slow machine.
    expect(document.at).toBeLessThan(texts.at + 1000);
    // The start-up document goes out without the build number header, while "me" and the cart,
    // checked below, must carry it.
    expect(document.headers['x-nolu-build-number']).toBeUndefined();
    for (const path of ['me', 'zub/vostkr/cart']) {
      // The lower bound equals the delay set on the texts, so an entry earlier than this was sent
      // before the texts had been answered.
      expect(first(path).at).toBeGreaterThanOrEqual(texts.at + 1500);
      expect(first(path).headers['x-nolu-build-number']).toBeDefined();
    }
  });

  test("the page asks for the start-up document before the app's script has loaded, and the start asks no second time", async ({
    page,
    standIn,
  }) => {
    // The entry script is held until the document has been asked for.
    const { release } = await holdRequests(page, /\/assets\/index-[^/]+\.js$/);
    // The waiter is made before the page opens; made later, it could miss the request and run into
    // its timeout.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/cache/app-init-data270');
    // Deliberately not awaited here: the start cannot finish while the entry script is held, and
    // the release comes only two steps later. Awaiting it at this point would block the test.
    const opened = openApp(page);
    await asked;
    release();
    await opened;
    // The suffix matches the cache path as well as the API path used as the second source, so a
    // repeated request and a needless fallback would both lengthen the list.
    const documents = (await standIn.requests()).filter((r) => r.path.endsWith('app-init-data270'));
    expect(documents.map((r) => r.path)).toEqual(['/cache/app-init-data270']);
  });

  test('without the server texts the server-text labels are empty and the app still starts', async ({
    page,
    standIn,
  }) => {
    await standIn.fault({ path: 'zub/vostkr/app-resources', status: 500 });
    await openApp(page);
    // The empty strings sit at positions 0, 2 and 3, the labels taken from the server texts. The
    // array still demands five tabs.
    await expect(page.locator('.main-tab-label')).toHaveText(['', '게시판', '', '', '마이놀루']);
  });

  test('a tap on the my-page tab while signed out opens the login screen; leaving it keeps the tab', async ({
    page,
  }) => {
    await openApp(page);
    // Moves off the home tab first. Had the test stayed on tab 0, returning to the previous tab
    // would look the same as falling back to the start-up default.
    await page.getByTestId('main-tab-1').click();
    await expect(page.getByTestId('main-tab-1')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('main-tab-4').click();
    await expect(page).toHaveURL(/\/login\/~\d+$/);

    await pressBack(page);
    // Going back closes the login screen without a result, in contrast to the test below where it
    // answers true and the my-page tab becomes selected.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('main-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('main-tab-4')).toHaveAttribute('aria-selected', 'false');
  });

  test('three requests refused with 401 together show one login prompt, and "네" opens the login screen', async ({
    page,
    standIn,
  }) => {
    await standIn.fault([
      { path: 'me', status: 401 },
      { path: 'zub/vostkr/cart', status: 401 },
      { path: 'zub/vostkr/app-resources', status: 401 },
    ]);
    await page.goto('/');
    // A single prompt means little until all three requests have gone out, so their presence in
    // the log is awaited before the prompts are counted.
    await expect
      .poll(async () => {
        const paths = (await standIn.requests()).map((r) => r.path);
        return ['me', 'zub/vostkr/cart', 'zub/vostkr/app-resources'].every((p) => paths.includes(p));
      })
      .toBe(true);
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    // Three refusals, one prompt: a prompt for each 401 would give a count of 3 here.
    await expect(page.getByText(LOGIN_PROMPT)).toHaveCount(1);
    await expect(page.getByText('로그인 화면으로 이동하시겠습니까?')).toBeVisible();

    await page.getByRole('button', { name: '네' }).click();
    await expect(page).toHaveURL(/\/login\/~\d+$/);
    await expect(page.getByText(LOGIN_PROMPT)).toHaveCount(0);
  });

  test('the login screen answering true selects the my-page tab', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('main-tab-4').click();
    await expect(page).toHaveURL(/\/login\/~\d+$/);
    // Answered once the login page is in: a busy first page can hold its entry back a while.
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'login-screen');
    // Stands in for a completed sign-in: the value given to pop is the answer the frame receives
    // from the login screen it opened.
    await page.evaluate(() => window.__nolu!.frame.Navigator.pop(true));
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('main-tab-4')).toHaveAttribute('aria-selected', 'true');
  });

  test('the review tab shows its screen', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('main-tab-3').click();
    await expect(page.getByTestId('main-page-3').getByTestId('review-screen')).toBeVisible();
  });

  // The rows are const so that each name stays a literal type and can index the events object.
  // Each row registers a test of its own.
  for (const [event, index] of [
    ['GoToCommunityTabEvent', 1],
    ['GoToStoreTabEvent', 2],
    ['GoToReviewTabEvent', 3],
    ['OrderListEvent', 4],
  ] as const) {
    test(`${event} selects tab ${index}`, async ({ page }) => {
      await openApp(page);
      await page.evaluate((name) => {
        // Only the name can be sent into the page, since a class does not survive serialisation;
        // the constructor is looked up there.
        const Event = window.__nolu!.frame.events[name];
        window.__nolu!.GlobalData.appEventBus.fire(new Event());
      }, event);
      await expect(page.getByTestId(`main-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(`main-page-${index}`)).toBeVisible();
    });
  }

  test('GoToHomeEvent shows the home tab on its section; a tap on the home tab goes back to the recommendation', async ({
    page,
  }) => {
    await openApp(page);
    // Leaves the home tab so that the event has to change the tab as well as the section.
    await page.getByTestId('main-tab-1').click();
    await page.evaluate(() => {
      const { GoToHomeEvent, HomeWidgetType } = window.__nolu!.frame.events;
      window.__nolu!.GlobalData.appEventBus.fire(new GoToHomeEvent(HomeWidgetType.brand));
    });
    await expect(page.getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
    const home = page.getByTestId('main-page-0').getByTestId('home-tab-view');
    await expect(home).toHaveAttribute('data-home-widget-type', 'brand');
    await expect(home.getByTestId('store-brand-widget')).toBeVisible();

    // This tap lands on the tab that is already selected. It changes no tab, but it must reset the
    // section from brand to recommendation.
    await page.getByTestId('main-tab-0').click();
    await expect(home).toHaveAttribute('data-home-widget-type', 'recommendation');
  });

  test('ReviewWriteEvent selects the my-page tab and opens the review list above the frame', async ({
    page,
    standIn,
  }) => {
    // The list clears the flag once it has loaded: held, the load shows the flag the frame set.
    await standIn.fault({ path: 'zub/vostkr/products_for_review', hang: true, times: -1 });
    await openApp(page);
    await page.evaluate(() => {
      window.__nolu!.GlobalData.appEventBus.fire(new window.__nolu!.frame.events.ReviewWriteEvent());
    });
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'my-review-list');
    // Read while the list request still hangs; once the list had loaded, the flag would be cleared
    // and this would see false.
    expect(await page.evaluate(() => window.__nolu!.GlobalData.ReviewWriteChecker)).toBe(true);
    // The list lies above the frame, so the tab chosen by the event can be checked only after that
    // page has been closed.
    await pressBack(page);
    await expect(page.getByTestId('main-tab-4')).toHaveAttribute('aria-selected', 'true');
  });

  test('"아니요" on the login prompt stays on the frame', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const frame = window.__nolu!.frame;
      window.__nolu!.GlobalData.appEventBus.fire(new frame.events.LoginRequired());
    });
    await page.getByRole('button', { name: '아니요' }).click();
    await expect(page.getByText(LOGIN_PROMPT)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });

  // The window includes its end: a gap of exactly 2000 ms still leaves the app, while 2100 ms
  // counts as a first press again.
  for (const [gapMs, leaves] of [
    [1000, true],
    [2000, true],
    [2100, false],
  ] as const) {
    test(`a second back press ${gapMs} ms after the first ${leaves ? 'leaves the app' : 'shows the toast again'}`, async ({
      page,
    }) => {
      // The fake clock has to be in place before the app starts, so that the app's timers and time
      // readings use it. Pausing it afterwards keeps real test time from adding to the gap.
      await page.clock.install();
      await openApp(page);
      await pauseClockAhead(page);

      await pressBack(page);
      await expect(page.getByTestId('msg-toast')).toHaveText(EXIT_TOAST);
      expect(await exits(page)).toBe(0);

      await page.clock.fastForward(gapMs);
      // The toast disappears before the window for leaving ends: in the 2000 ms case it is already
      // gone, and the second press still exits. At 1000 ms nothing is claimed about it.
      if (gapMs > 1000) await expect(page.getByTestId('msg-toast')).toHaveCount(0);
      await pressBack(page);
      if (leaves) {
        expect(await exits(page)).toBe(1);
      } else {
        await expect(page.getByTestId('msg-toast')).toHaveText(EXIT_TOAST);
        expect(await exits(page)).toBe(0);
      }
    });
  }

  test('the back button closes a pushed page before it asks to leave', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => void window.__nolu!.frame.Navigator.pushNamed('/notification', { id: 3 }));
    await expect(notificationPage(page)).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    // The press was used up by the pushed page: no toast and no exit, so it doesn't count as the
    // first of two presses either.
    await expect(page.getByTestId('msg-toast')).toHaveCount(0);
    expect(await exits(page)).toBe(0);
  });

  test('popUntil goes back over several pages to the frame, and a page reloaded goes back to it too', async ({
    page,
  }) => {
    await openApp(page);
    // The promise is kept, not awaited: each pushNamed settles when its page is left, so waiting
    // here would hang until popUntil runs below.
    const results = page.evaluate(() => {
      const nav = window.__nolu!.frame.Navigator;
      return Promise.all([nav.pushNamed('/notification', { id: 1 }), nav.pushNamed('/notification', { id: 2 })]);
    });
    // Once the page shows and a later request has been answered, the stack holds the frame and the two.
    await expect(notificationPage(page)).toBeVisible();
    await settle(page);
    // One entry for the frame plus the two pushed pages makes 3.
    expect(await page.evaluate(() => window.__nolu!.frame.Navigator.entries.length)).toBe(3);
    await page.evaluate(() => window.__nolu!.frame.Navigator.popUntil('/'));
    // Pages removed by popUntil still settle their pushes, with null as the answer, so no caller
    // is left waiting.
    expect(await results).toEqual([null, null]);
    await expect(page).toHaveURL(/\/$/);
    await expect(visiblePage(page).getByTestId('main-bottom-bar')).toBeVisible();

    // void drops the returned promise; otherwise evaluate would wait for a page that nobody
    // closes.
    await page.evaluate(() => void window.__nolu!.frame.Navigator.pushNamed('/notification'));
    await expect(notificationPage(page)).toBeVisible();
    await page.reload();
    await expect(notificationPage(page)).toBeVisible();
    // The reload threw away the script's memory of the earlier push, yet the page's own back
    // button must still find the frame.
    await visiblePage(page).getByTestId('app-bar-back').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(visiblePage(page).getByTestId('main-bottom-bar')).toBeVisible();
  });

  test('the cart badge follows CartCountEvent with the stand-in cart', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => void window.__nolu!.frame.Navigator.pushNamed('/faq'));
    const bar = visiblePage(page);
    await expect(bar).toHaveAttribute('data-testid', 'faq-screen');
    await expect(bar.getByTestId('cart-badge')).toHaveCount(0);

    const added = await page.evaluate(async () => {
      const data = window.__nolu!.GlobalData;
      // Looks for a product that has a variant with an id, because the cart call below needs both
      // ids.
      const product = data.myProducts.list.find((p) => p.variants.list.some((v) => v.id !== null));
      const variant = product!.variants.list.find((v) => v.id !== null)!;
      await data.client.postCartItems(product!.id, variant.id!, 2);
      // Fired after the post has been answered, so that the count read in response already
      // includes the new items.
      data.appEventBus.fire(new window.__nolu!.frame.events.CartCountEvent());
      return data.getCartToken();
    });
    expect(added).not.toBeNull();
    const cart = await page.request.get(`/api/v1/zub/vostkr/cart/${added}`, { headers: API_HEADERS });
    // The expected number comes from the cart itself, so the test doesn't depend on how the server
    // counts a line of quantity 2.
    const itemCount = ((await cart.json()) as { item_count: number }).item_count;
    expect(itemCount).toBeGreaterThan(0);
    await expect(bar.getByTestId('cart-badge')).toHaveText(String(itemCount));
  });

  test('with both sources of the start-up data failing, "error" and a retry show; the retry reaches the tabs', async ({
    page,
    standIn,
  }) => {
    await standIn.fault([
      { path: '/cache/app-init-data270', status: 500, times: -1 },
      { path: 'zub/nolu/app-init-data270', status: 500, times: -1 },
    ]);
    await page.goto('/');
    await expect(page.getByTestId('init-error')).toHaveText('error');
    await expect(page.getByRole('button', { name: '다시 시도' })).toBeVisible();
    await expect(page.getByTestId('main-bottom-bar')).toHaveCount(0);

    // The faults must go before the retry is pressed, or the second attempt would end in the same
    // error.
    await standIn.clearFaults();
    await page.getByRole('button', { name: '다시 시도' }).click();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  });

  test('screen views: when a tab first shows and when its page shows again, not for a dialog', async ({ page }) => {
    await openApp(page);
    await expect(visiblePage(page).getByTestId('home-top-tabs')).toBeVisible();
    await settle(page);
    const home = await screenViews(page, 'HomeWidget');
    expect(home).toHaveLength(1);
    expect(home[0].params).toEqual({
      screen_class: 'HomeWidget',
      screen_name: '/home_widget',
    });

    await page.evaluate(() => void window.__nolu!.frame.Navigator.pushNamed('/notification'));
    await expect(notificationPage(page)).toBeVisible();
    // The entry watcher is made before the pop and awaited after it, so that a quick return to the
    // frame is not missed.
    const shownAgain = await pageEntry(page, 'main-widget');
    await page.evaluate(() => window.__nolu!.frame.Navigator.pop());
    await shownAgain();
    expect(await screenViews(page, 'HomeWidget')).toHaveLength(2);

    await page.evaluate(() => {
      window.__nolu!.GlobalData.appEventBus.fire(new window.__nolu!.frame.events.LoginRequired());
    });
    await page.getByRole('button', { name: '아니요' }).click();

    await page.getByTestId('main-tab-1').click();
    await expect(visiblePage(page).getByTestId('post-item-title').first()).toBeVisible();
    await settle(page);
    expect(await screenViews(page, 'PostScreen')).toHaveLength(1);
    // Still 2, one for the first show and one for the return from the notification page. The
    // dialog and the change to the post tab added none.
    expect(await screenViews(page, 'HomeWidget')).toHaveLength(2);
  });

  for (const [who, userId, sent] of [
    ['a signed-in, accepted user', 1, 1],
    ['a user who never finished sign-up', 3, 0],
    ['nobody', null, 0],
  ] as const) {
    test(`the login event at start-up is sent ${sent} time(s) for ${who}`, async ({ page, standIn }) => {
      // A user who never finished sign-up is never signed in: only the frame is awaited.
      if (userId !== null) await storeBeforeStart(page, 'nolu.fake.authToken', await standIn.login(userId));
      await openApp(page);
      // Waits for "me" to be asked first. Where zero logins are expected, reading earlier would
      // pass without showing anything.
      await expect.poll(async () => (await standIn.requests()).some((r) => r.path === 'me')).toBe(true);
      // The requests the start-up load leaves running, "me" among them, have answered after this.
      await page.evaluate(() => window.__nolu!.GlobalData.dataManager.pending);
      const logins = await page.evaluate(
        () =>
          ((window.__nolu?.fakes?.analytics as { events: Recorded[] }).events ?? []).filter((e) => e.name === 'login')
            .length,
      );
      expect(logins).toBe(sent);
    });
  }

  test('a second view of a picture comes from the cache, across a reload too', async ({ page, standIn }) => {
    await openApp(page);
    const src = await page.evaluate(() => window.__nolu!.GlobalData.myProducts.list.find((p) => p.imageSrc)!.imageSrc);
    // The log holds paths without a host, so the picture's address is reduced to its path. The
    // check on the prefix below confirms that it is one of the server's own pictures.
    const path = new URL(src, page.url()).pathname;
    expect(path).toMatch(/^\/images\//);

    const row = await page.evaluate(async (url) => {
      const cache = (await window.__nolu!.frame.imageCache())!;
      await cache.load(url);
      await cache.load(url);
      // Has to finish before the reload; an entry held only in memory would be lost with the page.
      await cache.persist();
      return cache.row(url);
    }, src);
    expect(row).toMatchObject({ url: src });
    expect(row!.length).toBeGreaterThan(0);

    await page.reload();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    const size = await page.evaluate(
      async (url) => (await (await window.__nolu!.frame.imageCache())!.load(url)).size,
      src,
    );
    // The size after the reload is compared with the stored length, so an empty or shortened
    // picture would not pass as a hit.
    expect(size).toBe(row!.length);

    const fetched = (await standIn.requests()).filter((r) => r.path === path);
    // Three loads were asked for, two before the reload and one after, and the app may show the
    // picture too. The log must hold a single fetch for all of them.
    expect(fetched).toHaveLength(1);
  });
});
