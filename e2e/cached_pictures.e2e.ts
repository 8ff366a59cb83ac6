/*
 * Checks in a browser that a product tile's picture is fetched once, lands in the image cache, and
 * is drawn from there when the network is cut. Both tests get the picture from firstTilePicture
 * and use its data-cached-src address twice over: as the key of the cache row and, reduced to its
 * path, to find or block the download.
 */
import type { Page } from '@playwright/test';
import { cachedRow, expect, openApp, test } from './support';

/** The first tile's picture on the store tab, once it has drawn. */
async function firstTilePicture(page: Page) {
  await page.getByTestId('main-tab-2').click();
  const picture = page
    .getByTestId('main-page-2')
    .getByTestId('product-tile')
    .first()
    .locator('.product-thumbnail > img[data-cached-src]:not(.lens-pattern)');
  // A picture waiting for its turn to load has no address yet.
  await expect(picture).toHaveAttribute('src', /./);
  // An image that failed to load also counts as complete, so the natural width below is what
  // proves that a picture was decoded.
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(picture).toBeVisible();
  return { picture, url: (await picture.getAttribute('data-cached-src'))! };
}

test.describe('tile pictures and the image cache', () => {
  test('a picture not cached yet shows straight from the network, downloaded once, and is in the cache afterwards', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    const { picture, url } = await firstTilePicture(page);
    expect(await picture.getAttribute('src')).toBe(url);

    expect(await cachedRow(page, url)).toMatchObject({ url });
    const path = new URL(url, page.url()).pathname;
    const downloads = (await standIn.requests()).filter((r) => r.path === path);
    expect(downloads.map((r) => r.method)).toEqual(['GET']);
  });

  test('a cached picture still shows from the cache when the network cannot give it', async ({ page, standIn }) => {
    void standIn;
    await openApp(page);
    const { url } = await firstTilePicture(page);
    expect(await cachedRow(page, url)).toMatchObject({ url });

    const path = new URL(url, page.url()).pathname;
    // Blocked only after the cache row exists; the route stays in force across the reload.
    await page.route(
      (address) => address.pathname === path,
      (route) => route.abort('internetdisconnected'),
    );
    await page.reload();
    const again = await firstTilePicture(page);
    expect(again.url).toBe(url);
    // The network address is aborted, so the bytes behind a blob: address have to come from the
    // device.
    expect(await again.picture.getAttribute('src')).toMatch(/^blob:/);
  });
});
