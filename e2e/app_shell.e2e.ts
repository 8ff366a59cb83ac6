/*
 * Checks what the app has in place once started: its theme colour, the phone-sized viewport, a
 * preference that outlives a reload, and the display calls kept by a fake.
 */
import { expect, openApp, test } from './support';

test.describe('app shell', () => {
  test('opens at phone size with the theme, and a reload keeps a stored preference', async ({ page, standIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
    // needed here.
    void standIn;
    await openApp(page);
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    );
    expect(primary.toLowerCase()).toBe('#5b7bf3');
    expect(page.viewportSize()).toEqual({ width: 360, height: 800 });

    // The cart token is rewritten by every cart answer at start; the recent searches are left alone.
    await page.evaluate(() => window.__nolu?.GlobalData?.prefs?.setStringList('recentProductSearchList', ['원데이']));
    // Flushed before the reload, so the later read tests what was stored and not a write still
    // pending.
    await page.evaluate(() => window.__nolu?.GlobalData?.prefs?.flush());
    await page.reload();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    expect(
      await page.evaluate(() => window.__nolu?.GlobalData?.prefs?.getStringList('recentProductSearchList')),
    ).toEqual(['원데이']);
  });

  test('portrait is requested and the text zoom fixed at start', async ({ page }) => {
    await openApp(page);
    const calls = await page.evaluate(() => (window.__nolu?.fakes?.display as { calls: string[] }).calls);
    expect(calls).toEqual(expect.arrayContaining(['lockPortrait', 'fixTextZoom']));
  });
});
