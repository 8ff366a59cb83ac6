import type { Page } from '@playwright/test';
import { expect, holdRequests, openApp, test, visiblePage, type AppOpening } from './support';

/**
 * Describes just the part of the fake these tests use. It is applied by a cast, which nothing
 * checks at run time, so a renamed method shows up as a failing call and not as a type error. Data
 * values are strings, ids included.
 */
interface PushFake {
  open(message: { data: Record<string, string> }): void;
  foreground(message: {
    messageId: string;
    notification: { title: string; body: string } | null;
    data: Record<string, string>;
  }): void;
}
/**
 * Keeps one entry per scheduling call. A repeated id adds another entry and does not replace the
 * first, which lets a test compare the ids.
 */
interface LocalFake {
  scheduled: { id: number; title: string; channelId: string; data: Record<string, string> }[];
}
/**
 * The promise tells whether the frame may load the address; false means the app has kept it from
 * loading.
 */
interface WebViewFake {
  navigate(url: string): Promise<boolean>;
}
/**
 * The promise from report settles with the user's choice, so it stays pending while a sheet waits
 * for a tap.
 */
interface LinksHook {
  linkToScreen(target: Record<string, unknown>): Promise<void>;
  report(type: string, id: number): Promise<unknown>;
}

/**
 * The optional chaining makes this false, not an error, while the page has not yet set up its hook
 * object.
 */
const hooks = (page: Page) => page.evaluate(() => Boolean(window.__nolu?.links as unknown as unknown | undefined));

/** The app is open at its main frame, with the link hooks in place. */
const LINKED: AppOpening = {
  waitFor: ['frame', async (page) => expect(await hooks(page)).toBe(true)],
};

/** The collection page a collection link opens. */
const collectionScreen = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)[data-testid="collection-screen"]');

/**
 * Returns without waiting for linkToScreen, so callers have to wait for the page they expect. The
 * app must have been opened with LINKED, as a missing hook would throw here.
 */
async function link(page: Page, target: Record<string, unknown>): Promise<void> {
  await page.evaluate((t) => {
    void (window.__nolu!.links as unknown as LinksHook).linkToScreen(t);
  }, target);
}

test.describe('push messages', () => {
  test('an opened message of a signed-in user is reported, then routed', async ({ page, standIn }) => {
    await openApp(page, { ...LINKED, user: 1 });
    // Cleared after the opening, so the report found below can only come from the message.
    await standIn.clearRequests();
    await page.evaluate(() =>
      (window.__nolu?.fakes?.push as PushFake).open({ data: { zub_message_id: '17', zub_collection_id: '504' } }),
    );
    await expect(collectionScreen(page)).toBeVisible();
    // Polled, because the report may reach the log later than the collection page reaches the
    // screen.
    await expect
      .poll(async () =>
        (await standIn.requests()).some((r) => r.method === 'PUT' && r.path === 'zub/my/messages/17/open'),
      )
      .toBe(true);
  });

  test('signed out, an opened message is routed without a report', async ({ page, standIn }) => {
    await openApp(page, LINKED);
    await standIn.clearRequests();
    await page.evaluate(() =>
      (window.__nolu?.fakes?.push as PushFake).open({ data: { zub_message_id: '17', zub_collection_id: '504' } }),
    );
    await expect(collectionScreen(page)).toBeVisible();
    const requests = await standIn.requests();
    // Tests the start of the path, so a request for any message would fail, not just one for 17.
    expect(requests.some((r) => r.path.startsWith('zub/my/messages'))).toBe(false);
  });

  test('a foreground message on Android schedules one local notification, with one id per message', async ({
    page,
  }) => {
    await openApp(page, { ...LINKED, fakes: { device: { os: 'android' } } });
    // Four messages in one go: m-1 twice, m-2, and m-3 without a notification. The first three are
    // scheduled and m-3 is not, which gives the count of 3 below.
    await page.evaluate(() => {
      const push = window.__nolu?.fakes?.push as PushFake;
      const notification = { title: '새 소식', body: '쿠폰이 도착했어요' };
      push.foreground({ messageId: 'm-1', notification, data: { zub_message_id: '1', cd: 'LENS10' } });
      push.foreground({ messageId: 'm-1', notification, data: { zub_message_id: '1', cd: 'LENS10' } });
      push.foreground({ messageId: 'm-2', notification, data: { zub_message_id: '2' } });
      push.foreground({ messageId: 'm-3', notification: null, data: { zub_message_id: '3' } });
    });
    await expect
      .poll(() => page.evaluate(() => (window.__nolu?.fakes?.localNotifications as LocalFake).scheduled.length))
      .toBe(3);
    const scheduled = await page.evaluate(() => (window.__nolu?.fakes?.localNotifications as LocalFake).scheduled);
    // Both deliveries of m-1 carry the same id, and Android replaces a shown notification when
    // another comes with its id. The id of m-2 differs, so that message gets its own.
    expect(scheduled[0]?.id).toBe(scheduled[1]?.id);
    expect(scheduled[2]?.id).not.toBe(scheduled[0]?.id);
    expect(scheduled.every((n) => n.channelId === 'nolu_channel')).toBe(true);
  });

  test('a message that started the app is routed after the tabs show', async ({ page }) => {
    // Runs before the page's own scripts, when the fakes do not exist yet, so the message is left
    // in localStorage for the app to find at start.
    await page.addInitScript(() => {
      // Init scripts run again on every load. The mark in sessionStorage outlives a reload, so the
      // message is planted once per tab.
      if (sessionStorage.getItem('started')) return;
      sessionStorage.setItem('started', '1');
      localStorage.setItem('nolu.fake.pushInitialMessage', JSON.stringify({ data: { zub_collection_id: '504' } }));
    });
    // Waits for the bar first and the collection second. The bar need only be attached, since the
    // collection page may already cover it.
    await openApp(page, {
      waitFor: [(p) => expect(p.getByTestId('main-bottom-bar')).toBeAttached(), collectionScreen(page)],
    });
  });

  test('a "widget" message first returns to the main frame, then opens its screen', async ({ page }) => {
    await openApp(page, LINKED);
    // Puts a page on top of the main frame, so there is something for the message to clear away.
    await link(page, { url: 'word' });
    await expect(visiblePage(page).getByText('유효하지 않은 링크입니다.')).toBeVisible();
    // Nobody is signed in, so the coupon screen's place is taken by the login page.
    await page.evaluate(() => (window.__nolu?.fakes?.push as PushFake).open({ data: { widget: 'Coupons' } }));
    await expect(visiblePage(page).getByText('카카오톡으로 시작하기')).toBeVisible();
    // Back from the login page lands on the main frame, not on the page the message found open.
    await page.goBack();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    // The address has to end in a slash, so a leftover route or query would fail.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('유효하지 않은 링크입니다.')).not.toBeVisible();
  });

  test('a message for a deleted post opens the notice page', async ({ page }) => {
    await openApp(page, LINKED);
    await page.evaluate(() => (window.__nolu?.fakes?.push as PushFake).open({ data: { zub_post_id: '5' } }));
    await expect(visiblePage(page).getByText('존재하지 않는 게시물입니다.')).toBeVisible();
    await expect(visiblePage(page).getByText('게시판')).toBeVisible();
  });
});

test.describe('deep links', () => {
  test('the query of the start link is routed', async ({ page }) => {
    // The known key decides the route, and the extra utm_source does not get in its way.
    await openApp(page, { ...LINKED, path: '/?zub_collection_id=504&utm_source=x' });
    await expect(collectionScreen(page)).toBeVisible();
  });

  test('a link to a collection the catalogue lacks says so and opens nothing', async ({ page }) => {
    // The key is known but no collection has the id 3. The next test differs in that the key
    // itself is unknown.
    await openApp(page, { ...LINKED, path: '/?zub_collection_id=3' });
    await expect(page.getByText('잘못된 접근입니다.')).toBeVisible();
    // Counted after the message has shown, when the link has already been judged.
    await expect(collectionScreen(page)).toHaveCount(0);
  });

  test('a later link with no known key asks for an update', async ({ page }) => {
    await openApp(page, LINKED);
    await page.evaluate(() =>
      (window.__nolu?.fakes?.appLinks as { open(url: string): void }).open('https://nolu.example/app?x=1'),
    );
    await expect(page.getByText('잘못된 접근입니다.')).toBeVisible();
  });
  test('a later link that comes while the link code still loads is routed once it has loaded', async ({ page }) => {
    // The hold has to be in place before the app opens, or the script could load unseen. The
    // pattern allows for any hash in the file name.
    const { asked, release } = await holdRequests(page, /\/assets\/app_link_router-[^/]+\.js$/);
    await openApp(page, LINKED);
    // Makes sure the script has been requested and is still held when the link comes. Without this
    // wait the link could arrive before loading had even begun.
    await asked;
    await page.evaluate(() =>
      (window.__nolu?.fakes?.appLinks as { open(url: string): void }).open('https://nolu.example/app?x=1'),
    );
    release();
    await expect(page.getByText('잘못된 접근입니다.')).toBeVisible();
  });
});

test.describe('in-app web view', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(/^https:\/\/example\.com/, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<h1>예시 페이지</h1><a href="intent://x#Intent;end">앱</a>',
      }),
    );
  });

  test('an address without a scheme loads with https, under the default title', async ({ page }) => {
    await openApp(page, LINKED);
    await link(page, { url: 'example.com' });
    const screen = visiblePage(page);
    await expect(screen.getByTestId('web-view-frame')).toHaveAttribute('src', 'https://example.com');
    await expect(screen.locator('.app-bar-title')).toHaveText('놀루');
    // Looks inside the frame, since a correct src alone would not show that the page loaded.
    await expect(page.frameLocator('[data-testid="web-view-frame"]').getByText('예시 페이지')).toBeVisible();
  });

  test('a bare word shows the invalid-link notice', async ({ page }) => {
    await openApp(page, LINKED);
    await link(page, { url: 'word' });
    await expect(visiblePage(page).getByText('유효하지 않은 링크입니다.')).toBeVisible();
    await expect(visiblePage(page).getByTestId('web-view-frame')).toHaveCount(0);
  });

  test('an intent link on Android goes to the shell and never loads in the page', async ({ page }) => {
    await openApp(page, { ...LINKED, fakes: { device: { os: 'android' } } });
    await link(page, { url: 'https://example.com/event' });
    await expect(visiblePage(page).getByTestId('web-view-frame')).toBeVisible();
    // The answer is returned and so awaited, which means the app has decided about the address
    // before the recorded calls are read.
    const allowed = await page.evaluate(() =>
      (window.__nolu?.fakes?.webView as WebViewFake).navigate(
        'intent://scan/#Intent;scheme=zxing;package=app.example;end',
      ),
    );
    expect(allowed).toBe(false);
    const seen = await page.evaluate(() => ({
      channel: (window.__nolu?.fakes?.nativeChannel as { calls: { url: string }[] }).calls,
      launched: (window.__nolu?.fakes?.launcher as { launched: { url: string; mode: string }[] }).launched,
    }));
    expect(seen.channel).toEqual([
      { method: 'launchIntent', url: 'intent://scan/#Intent;scheme=zxing;package=app.example;end' },
    ]);
    // The id in the store address, app.example, is the package named in the intent.
    expect(seen.launched).toEqual([
      { url: 'https://play.google.com/store/apps/details?id=app.example', mode: 'externalApplication' },
    ]);
    // The page never loaded the intent address, and the screen closed after handing it on.
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  });

  test('an intent answer that is no web or store address is not opened', async ({ page }) => {
    await openApp(page, { ...LINKED, fakes: { device: { os: 'android' } } });
    await link(page, { url: 'https://example.com/event' });
    await expect(visiblePage(page).getByTestId('web-view-frame')).toBeVisible();
    await page.evaluate(async () => {
      // Set before the navigation that asks for it. The navigation is awaited, so the launcher's
      // list can then be read once.
      (window.__nolu?.fakes?.nativeChannel as { answer: string }).answer = 'tel:0212345678';
      await (window.__nolu?.fakes?.webView as WebViewFake).navigate('intent://call#Intent;end');
    });
    const launched = await page.evaluate(() => (window.__nolu?.fakes?.launcher as { launched: unknown[] }).launched);
    expect(launched).toEqual([]);
    // Unlike after a launched intent, the screen stays open and the frame keeps the page it had.
    await expect(visiblePage(page).getByTestId('web-view-frame')).toHaveAttribute('src', 'https://example.com/event');
  });
});

test.describe('report sheets', () => {
  test('a reply report: the middle row reads "댓글 신고", the last reason is sent and recorded', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { ...LINKED, user: 1 });
    await standIn.clearRequests();
    await page.evaluate(() => {
      void (window.__nolu!.links as unknown as LinksHook).report('replyReport', 11);
    });
    const choose = page.getByTestId('choose-report-dialog');
    // A list of texts fixes the number of buttons and their order as well as the words. The second
    // row follows the report type.
    await expect(choose.getByRole('button')).toHaveText(['사용자 신고', '댓글 신고', '사용자 차단', '취소']);
    await choose.getByRole('button', { name: '댓글 신고' }).click();
    const reasons = page.getByTestId('content-report-dialog');
    await expect(reasons.getByText('댓글 신고')).toBeVisible();
    // nth counts from zero, so this is the ninth button. The text check that follows catches a
    // shifted list before the wrong reason is tapped.
    const last = reasons.getByRole('button').nth(8);
    await expect(last).toHaveText('스팸 또는 오해의 소지가 있는 콘텐츠');
    await last.click();
    await expect(reasons).toHaveCount(0);
    // A reply is reported under the posts path, with its own id 11. Until the request is logged,
    // find gives undefined and the poll goes on.
    await expect
      .poll(async () => (await standIn.requests()).find((r) => r.path === 'zub/nolu/posts/11/report')?.body)
      .toEqual({ reason: '스팸 또는 오해의 소지가 있는 콘텐츠' });
  });

  test('a user report sends the same request; a block choice sends none', async ({ page, standIn }) => {
    await openApp(page, { ...LINKED, user: 1 });
    await standIn.clearRequests();
    // evaluate takes a single argument, so type and id travel as a pair. The marker is reset on
    // each run, so the second poll cannot be met by the choice of the first.
    const run = (type: string, id: number) =>
      page.evaluate(
        ([t, i]) => {
          const w = window as unknown as { __choice?: unknown };
          w.__choice = 'open';
          void (window.__nolu!.links as unknown as LinksHook)
            .report(t as string, i as number)
            .then((choice) => (w.__choice = choice));
        },
        [type, id] as const,
      );
    const choice = () => page.evaluate(() => (window as unknown as { __choice?: unknown }).__choice);

    await run('reviewReport', 1);
    await page.getByTestId('choose-report-dialog').getByRole('button', { name: '사용자 신고' }).click();
    const sheet = page.getByTestId('user-report-dialog');
    await expect(sheet.getByText('사용자 신고')).toBeVisible();
    await sheet.getByRole('button', { name: '권리 침해' }).click();
    await expect.poll(choice).toEqual({ kind: 'report', reason: '권리 침해' });
    // The log is read once, without polling, so this relies on the request having been made by the
    // time the choice settles.
    const sent = (await standIn.requests()).filter((r) => r.path === 'zub/vostkr/reviews/1/report');
    expect(sent.map((r) => r.body)).toEqual([{ reason: '권리 침해' }]);

    await run('postReport', 2);
    await expect(page.getByTestId('choose-report-dialog').getByRole('button').nth(1)).toHaveText('게시글 신고');
    await page.getByTestId('choose-report-dialog').getByRole('button', { name: '사용자 차단' }).click();
    await expect.poll(choice).toEqual({ kind: 'block' });
    // The log still holds the review report from the first half, so the check looks at the path of
    // post 2 and not for an empty log.
    expect((await standIn.requests()).some((r) => r.path.startsWith('zub/nolu/posts/2'))).toBe(false);
  });

  test('a tap outside closes the sheet and sends nothing', async ({ page, standIn }) => {
    await openApp(page, { ...LINKED, user: 1 });
    await standIn.clearRequests();
    await page.evaluate(() => {
      void (window.__nolu!.links as unknown as LinksHook).report('reviewReport', 1);
    });
    await expect(page.getByTestId('choose-report-dialog')).toBeVisible();
    // A click aims at the middle of its target by default, where the sheet may lie over the
    // barrier. The corner avoids it.
    await page.getByTestId('popup-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('choose-report-dialog')).toHaveCount(0);
    expect((await standIn.requests()).some((r) => r.path.endsWith('/report'))).toBe(false);
  });
});
