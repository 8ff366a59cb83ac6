import type { Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from './support';

const shownScreen = (page: Page, id: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${id}"]`);

/** Opens "/login" as the app does, leaving the Kakao fake as a developer finds it. */
async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => {
    const w = window as unknown as { __loginResult?: unknown };
    w.__loginResult = 'open';
    void window.__nolu?.Navigator.pushNamed('/login').then((result) => {
      w.__loginResult = result;
    });
  });
  await expect(visiblePage(page).getByText('카카오톡으로 시작하기')).toBeVisible();
}

/** Answers the Kakao fake's account prompt with `subject`; keeps the prompt's text. */
function answerPrompt(page: Page, subject: string): { text: () => string } {
  let shown = '';
  page.once('dialog', (dialog) => {
    shown = dialog.message();
    void dialog.accept(subject);
  });
  return { text: () => shown };
}

// Journeys ask for `standIn` so that each starts from a freshly reset stand-in.
test.describe('the local build', () => {
  test('a newcomer signs in by picking a seeded user from the Kakao prompt', async ({ page, standIn: _reset }) => {
    await openLogin(page);
    const prompt = answerPrompt(page, 'user-1');
    await visiblePage(page).getByText('카카오톡으로 시작하기').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __loginResult?: unknown }).__loginResult))
      .toBe(true);
    expect(prompt.text()).toContain('user-1  하늘렌즈');
    expect(prompt.text()).toContain('user-3  (닉네임 없음) · 가입 미완료');
    expect(await page.evaluate(() => window.__nolu?.GlobalData.UserInfo?.id)).toBe(1);
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  });

  test('a dismissed prompt cancels quietly and leaves the login screen open', async ({ page, standIn }) => {
    await openLogin(page);
    const dismissed = new Promise<void>((done) => {
      page.once('dialog', (dialog) => void dialog.dismiss().then(done));
    });
    await visiblePage(page).getByText('카카오톡으로 시작하기').click();
    await dismissed;
    await expect(visiblePage(page).getByText('카카오톡으로 시작하기')).toBeVisible();
    expect(await page.evaluate(() => window.__nolu?.GlobalData.UserInfo ?? null)).toBeNull();
    const exchanges = (await standIn.requests()).filter((r) => r.path === 'social-sign-in');
    expect(exchanges).toEqual([]);
  });

  test('the terms of the sign-up wizard open the stand-in’s own page', async ({ page, baseURL, standIn: _reset }) => {
    await openLogin(page);
    answerPrompt(page, 'user-3');
    await visiblePage(page).getByText('카카오톡으로 시작하기').click();
    const wizard = shownScreen(page, 'signup-screen');
    const row = wizard.getByRole('checkbox', { name: '[필수] 놀루 이용약관' });
    // "내용보기" sits in the row beside the checkbox, not inside it.
    await row.locator('..').getByRole('button', { name: '내용보기' }).click();
    const view = shownScreen(page, 'web-view-screen');
    await expect(view.getByText('이용약관', { exact: true })).toBeVisible();
    const opened = await page.evaluate(() => {
      const top = window.__nolu?.Navigator.entries.at(-1);
      return (top?.args as { url?: string } | undefined)?.url;
    });
    expect(opened).toBe(`${baseURL}/pages/terms`);
    const served = await page.request.get(opened ?? '');
    expect(served.headers()['content-type']).toContain('text/html');
    expect(served.headers()['content-security-policy']).toContain("default-src 'none'");
    expect(await served.text()).toContain('제1조(목적)');
    await view.getByTestId('app-bar-back').click();
    await expect(wizard).toBeVisible();
    await expect(row).toHaveAttribute('aria-checked', 'false');
  });
});
