import type { Page } from '@playwright/test';
import { API_HEADERS, expect, openApp, test, visiblePage } from './support';

/**
 * Pages lower in the stack can stay in the DOM with `ion-page-hidden`, so the selector excludes
 * them. The locator is resolved afresh at each use, so one held in a constant survives navigation.
 */
const shownScreen = (page: Page, id: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${id}"]`);

/** Opens "/login" as the app does, leaving the Kakao fake as a developer finds it. */
async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => {
    const w = window as unknown as { __loginResult?: unknown };
    // The marker 'open' tells a login route that is still pending from one that has returned a
    // result.
    w.__loginResult = 'open';
    // The push promise is deliberately not returned: it delivers the login result, so `evaluate`
    // would wait for a sign-in that the test has yet to perform.
    void window.__nolu?.Navigator?.pushNamed('/login').then((result) => {
      w.__loginResult = result;
    });
  });
  await expect(visiblePage(page).getByText('카카오톡으로 시작하기')).toBeVisible();
}

/** Answers the Kakao fake's account prompt with `subject`; keeps the prompt's text. */
function answerPrompt(page: Page, subject: string): { text: () => string } {
  let shown = '';
  // Must be registered before the click, because Playwright dismisses a dialog by itself when
  // nothing listens. `once` leaves later dialogs unanswered by this subject.
  page.once('dialog', (dialog) => {
    shown = dialog.message();
    void dialog.accept(subject);
  });
  // A getter, since `shown` is still empty when this returns; read it only after the prompt has
  // appeared.
  return { text: () => shown };
}

// Journeys ask for `standIn` so that each starts from a freshly reset stand-in.
test.describe('the local build', () => {
  test('a newcomer signs in by picking a seeded user from the Kakao prompt', async ({ page, standIn: _reset }) => {
    await openLogin(page);
    const prompt = answerPrompt(page, 'user-1');
    await visiblePage(page).getByText('카카오톡으로 시작하기').click();
    // The result is written by the page some time after the click, so it is polled until 'open'
    // turns into true.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __loginResult?: unknown }).__loginResult))
      .toBe(true);
    expect(prompt.text()).toContain('user-1  하늘렌즈');
    expect(prompt.text()).toContain('user-3  (닉네임 없음) · 가입 미완료');
    expect(await page.evaluate(() => window.__nolu?.GlobalData?.UserInfo?.id)).toBe(1);
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  });

  test('a dismissed prompt cancels quietly and leaves the login screen open', async ({ page, standIn }) => {
    await openLogin(page);
    // Resolves only once the dismissal has gone through, so the checks below cannot run while the
    // prompt is still open.
    const dismissed = new Promise<void>((done) => {
      page.once('dialog', (dialog) => void dialog.dismiss().then(done));
    });
    await visiblePage(page).getByText('카카오톡으로 시작하기').click();
    await dismissed;
    await expect(visiblePage(page).getByText('카카오톡으로 시작하기')).toBeVisible();
    expect(await page.evaluate(() => window.__nolu?.GlobalData?.UserInfo ?? null)).toBeNull();
    // Only the sign-in exchange is filtered out of the log; other requests made by the app do not
    // matter here.
    const exchanges = (await standIn.requests()).filter((r) => r.path === 'social-sign-in');
    expect(exchanges).toEqual([]);
  });

  test('the terms of the sign-up wizard open the stand-in’s own page', async ({ page, baseURL, standIn: _reset }) => {
    await openLogin(page);
    // The prompt lists user-3 as not fully signed up, so this choice leads to the wizard instead
    // of completing the login.
    answerPrompt(page, 'user-3');
    await visiblePage(page).getByText('카카오톡으로 시작하기').click();
    const wizard = shownScreen(page, 'signup-screen');
    const row = wizard.getByRole('checkbox', { name: '[필수] 놀루 이용약관' });
    // "내용보기" sits in the row beside the checkbox, not inside it.
    await row.locator('..').getByRole('button', { name: '내용보기' }).click();
    const view = shownScreen(page, 'web-view-screen');
    await expect(view.getByText('이용약관', { exact: true })).toBeVisible();
    const opened = await page.evaluate(() => {
      const top = window.__nolu?.Navigator?.entries.at(-1);
      return (top?.args as { url?: string } | undefined)?.url;
    });
    expect(opened).toBe(`${baseURL}/pages/terms`);
    const served = await page.request.get(opened ?? '');
    expect(served.headers()['content-type']).toContain('text/html');
    expect(served.headers()['content-security-policy']).toContain("default-src 'none'");
    expect(await served.text()).toContain('제1조(목적)');
    await view.getByTestId('app-bar-back').click();
    await expect(wizard).toBeVisible();
    // Reading the terms must not count as agreeing to them.
    await expect(row).toHaveAttribute('aria-checked', 'false');
  });

  test('"앨범에서 가져오기" and "사진 찍기" open the browser’s own file chooser; the chosen photos join the review', async ({
    page,
  }) => {
    const token = await openApp(page, { user: 1, waitFor: ['frame', 'products'] });
    const answer = await page.request.get('/api/v1/zub/vostkr/products_for_review?published=false', {
      headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
    });
    const lines = ((await answer.json()) as { products: { zub_product_id: number; order_status: string }[] }).products;
    const line = lines.find((l) => l.order_status === '픽업 완료');
    if (!line) throw new Error('no picked-up line to review');
    const title = await page.evaluate(
      (id) => window.__nolu!.GlobalData.myProducts.byId(id)?.title ?? '',
      line.zub_product_id,
    );

    await page.getByTestId('main-tab-4').click();
    await visiblePage(page).getByTestId('my-nolu-row').filter({ hasText: '리뷰' }).click();
    const list = shownScreen(page, 'my-review-list');
    await list.getByTestId('my-review-row').filter({ hasText: title }).getByTestId('review-write-button').click();
    // Either review form may open for the chosen line, so the selector accepts both.
    const form = page.locator(
      '.ion-page:is([data-testid="product-review-form"], [data-testid="product-simple-review-form"]):not(.ion-page-hidden)',
    );
    const photo = 'src/assets/eye-info-banner.jpg';
    // The counter adds up across the rounds: the album photo gives 1/15, the camera photo 2/15. A
    // null `capture` means the attribute is absent.
    for (const [button, count, capture] of [
      ['앨범에서 가져오기', '1/15', null],
      ['사진 찍기', '2/15', 'environment'],
    ] as const) {
      await form.getByTestId('review-photo-add').click();
      // Start waiting before the click and await afterwards; awaiting here would block the click
      // that opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: button }).click();
      const opened = await chooser;
      expect(await opened.element().getAttribute('capture')).toBe(capture);
      await opened.setFiles(photo);
      await expect(form.getByTestId('review-photo-counter')).toHaveText(count);
    }
    await form.getByTestId('app-bar-back').click();
    await expect(list).toBeVisible();
  });

  test('in a browser the version card shows the stand-in package and asks no store; as a phone it asks the stand-in', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: 2 });
    await page.getByTestId('main-tab-4').click();
    const myPage = visiblePage(page);
    const openSettings = async () => {
      await myPage.getByTestId('my-nolu-row').filter({ hasText: '설정' }).click();
      await expect(shownScreen(page, 'setting-screen')).toBeVisible();
      return shownScreen(page, 'setting-screen').getByTestId('version-card');
    };
    let card = await openSettings();
    await expect(card).toContainText('현재 버전 1.0.0 (1)');
    await expect(card).toContainText('버전 정보 찾는중');
    await shownScreen(page, 'setting-screen').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('my-nolu-screen')).toBeVisible();

    // Changed while the settings screen is closed, so that the next opening works with the iOS
    // device.
    await page.evaluate(() => ((window.__nolu?.fakes as { device?: unknown }).device = { os: 'ios' }));
    card = await openSettings();
    await expect(card).toContainText('최신 버전 사용중');
    // Both store paths are kept, so the single expected entry proves two things: the first
    // opening, in the browser, looked nothing up, and the second asked just once, by bundle id.
    const lookups = (await standIn.requests()).filter((r) => r.path === '/lookup' || r.path === '/store/apps/details');
    expect(lookups.map((r) => `${r.path}?${r.query}`)).toEqual(['/lookup?bundleId=kr.nolu.customer']);
  });
});
