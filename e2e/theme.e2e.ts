/*
 * Checks how screens are drawn: computed colours, corner radii, fonts, number grouping and the
 * contrast of a picture counter. A test opens the app, reaches a screen by taps or through
 * `window.__nolu`, and compares what `styleOf`, `pixelContrast` or a locator reads there.
 * `openProduct` takes its product from the list the app holds, so tests that use it open the app
 * waiting for `products`. Data a test needs changed is altered before the screen that shows it is
 * opened. Expected values are written as the browser serialises them, such as `rgb(0, 0, 0)` for
 * black.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, openPhoneValidation, test, visiblePage } from './support';

type Json = Record<string, unknown>;

/**
 * Ionic keeps covered pages in the DOM under `ion-page-hidden`, so a test id alone could also
 * match a screen lying beneath.
 */
const shownScreen = (page: Page, id: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${id}"]`);
const picker = (page: Page) => page.locator('ion-modal.option-picker-modal');

/** Opens the first active product with one variant in stock; `patch` overrides keys of its JSON first. */
async function openProduct(page: Page, patch: Json = {}): Promise<number> {
  // The callback runs in the browser and cannot see `patch` from here, so it goes in as an
  // argument and has to be serialisable.
  const id = await page.evaluate((changes) => {
    const found = window.__nolu!.GlobalData.myProducts.list.find((p) => {
      const json = p.json as Json;
      const variants = json.variants as Json[];
      // A stock of 1 is passed over: the one variant must have at least 2 left.
      return json.status === 'active' && variants.length === 1 && Number(variants[0]!.inventory_quantity) > 1;
    });
    if (!found) return null;
    // A shallow merge, done before the push so that the page is handed the changed JSON: with `{
    // review_count: 2154 }` that key is replaced and the variants stay as loaded.
    found.json = { ...(found.json as Json), ...changes };
    void window.__nolu!.Navigator.pushNamed('/product', { product: found, flag: false });
    return found.id;
  }, patch);
  // Null means that no listed product fitted; stopping here tells that apart from a page that
  // failed to open.
  expect(id).not.toBeNull();
  await expect(visiblePage(page)).toHaveAttribute('data-product-id', String(id));
  return id as number;
}

/**
 * With `pseudo` null the element itself is read, with `::after` that pseudo-element. The values
 * are copied into a plain object because only serialisable data comes back from the browser.
 */
const styleOf = (locator: Locator, pseudo: string | null = null) =>
  locator.evaluate((element, p) => {
    const s = getComputedStyle(element, p);
    return {
      borderBottom: s.borderBottomWidth,
      boxShadow: s.boxShadow,
      color: s.color,
      fontSize: s.fontSize,
      fontWeight: s.fontWeight,
      paddingLeft: s.paddingLeft,
      content: s.content,
      fontFamily: s.fontFamily,
      borderRadius: s.borderRadius,
    };
  }, pseudo);

/** The contrast between the lightest and the darkest pixel of what the locator draws. */
async function pixelContrast(locator: Locator): Promise<number> {
  // The picture is taken on the test's side but decoded in the page, whose canvas can read pixels;
  // base64 text carries it across.
  const png = (await locator.screenshot()).toString('base64');
  return locator.page().evaluate(async (data) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    // Turns a 0–255 sRGB value into linear light: 0 gives 0, 255 gives 1, and 128 only about
    // 0.216.
    const channel = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    // Both start at the opposite end of the range, so the first pixel sets them.
    let [low, high] = [1, 0];
    // Four bytes a pixel, red, green, blue and alpha; alpha is left out of the sum.
    for (let i = 0; i < pixels.length; i += 4) {
      const l = 0.2126 * channel(pixels[i]!) + 0.7152 * channel(pixels[i + 1]!) + 0.0722 * channel(pixels[i + 2]!);
      low = Math.min(low, l);
      high = Math.max(high, l);
    }
    // One flat colour gives 1, black beside white gives 1.05 / 0.05 = 21.
    return (high + 0.05) / (low + 0.05);
  }, png);
}

test.describe('theme', () => {
  test('the store tab bar draws no underline; only the bold label marks the chosen tab', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('main-tab-2').click();
    const store = page.getByTestId('main-page-2');
    const chosen = store.getByRole('tab', { name: '전체' });
    const other = store.getByRole('tab', { name: '신상' });
    await expect(chosen).toHaveAttribute('aria-selected', 'true');
    // An underline could be a border, a shadow or an `::after` box, so all three are ruled out, on
    // the chosen tab as on the other.
    for (const tab of [chosen, other]) {
      const style = await styleOf(tab);
      expect(style).toMatchObject({ borderBottom: '0px', boxShadow: 'none', color: 'rgb(0, 0, 0)', fontSize: '14px' });
      expect(style.paddingLeft).toBe('12px');
      expect((await styleOf(tab, '::after')).content).toBe('none');
    }
    expect((await styleOf(chosen)).fontWeight).toBe('700');
    expect((await styleOf(other)).fontWeight).toBe('400');
  });

  test('the option picker sheet has rounded top corners of 32', async ({ page }) => {
    await openApp(page, { waitFor: ['frame', 'products'] });
    await openProduct(page);
    await visiblePage(page).getByTestId('main-button').getByRole('button').click();
    await expect(picker(page).getByTestId('option-picker')).toBeVisible();
    // Ionic draws the sheet's frame inside the modal's shadow root, so the radius is read there
    // and not from `ion-modal`.
    const radius = await picker(page).evaluate(
      (modal) => getComputedStyle(modal.shadowRoot!.querySelector('.modal-wrapper')!).borderRadius,
    );
    expect(radius).toBe('32px 32px 0px 0px');
  });

  test('the picture counter stays legible over a white picture', async ({ page }) => {
    // Set up before the app opens, so pictures fetched during the start are replaced too. With
    // pure white behind it, the counter has to bring its own contrast.
    await page.route(/\/images\//, (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#fff"/></svg>',
      }),
    );
    await openApp(page, { waitFor: ['frame', 'products'] });
    await openProduct(page);
    const counter = visiblePage(page).locator('.ps-media .ps-page-counter');
    await expect(counter).toHaveText(/^1 \/ \d+$/);
    expect(await pixelContrast(counter)).toBeGreaterThanOrEqual(3);
  });

  test('the product tab bar shows "추천" whole, or fades where it scrolls on', async ({ page }) => {
    await openApp(page, { waitFor: ['frame', 'products'] });
    await openProduct(page, { review_count: 2154 });
    const bar = visiblePage(page).getByTestId('product-tab-bar');
    // Whether the bar overflows depends on the width at hand, so both outcomes are accepted; an
    // overflowing bar must carry the class and a real mask.
    const fits = await bar.evaluate((b) => b.scrollWidth <= b.clientWidth);
    if (!fits) {
      await expect(bar).toHaveClass(/more-right/);
      expect(await bar.evaluate((b) => getComputedStyle(b).maskImage)).not.toBe('none');
    }
    await bar.getByRole('tab', { name: '추천' }).click();
    // Choosing the last tab scrolls the bar to its end, where nothing is left to fade.
    await expect(bar).not.toHaveClass(/more-right/);
    const [tab, box] = await Promise.all([bar.getByRole('tab', { name: '추천' }).boundingBox(), bar.boundingBox()]);
    // Half a pixel of slack absorbs fractional layout positions.
    expect(tab!.x + tab!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5);
  });

  test('counts on the product page are grouped by thousands as on the tiles', async ({ page }) => {
    await openApp(page, { waitFor: ['frame', 'products'] });
    await openProduct(page, { favorite_count: 5195, review_count: 2154 });
    const screen = visiblePage(page);
    await expect(screen.getByTestId('favorite-count')).toHaveText('5,195');
    await expect(screen.locator('.product-bottom-count').nth(1)).toHaveText('2,154');
    await expect(screen.getByRole('tab', { name: '리뷰 (2,154)' })).toBeVisible();
    await expect(screen.getByTestId('rating')).toContainText('(2,154)');
  });

  test('the review tab shows the review section; the pick-up guide tab its guide', async ({ page }) => {
    await openApp(page, { waitFor: ['frame', 'products'] });
    await openProduct(page);
    const screen = visiblePage(page);
    await screen.getByRole('tab', { name: /^리뷰/ }).click();
    const reviews = screen.getByTestId('review-tab');
    // Loading has to be over first; otherwise the check for the placeholder text could pass on a
    // section still empty.
    await expect(reviews).not.toHaveAttribute('data-loading', 'true');
    await expect(reviews).not.toContainText('준비 중인 화면입니다');
    await screen.getByRole('tab', { name: '픽업가이드' }).click();
    await expect(screen.getByTestId('pickup-guide-tab')).toContainText('[교환 및 환불]');
  });

  test('a badge in a font the phone lacks falls back to the app font', async ({ page }) => {
    await openApp(page, { waitFor: ['frame', 'products'] });
    const id = await page.evaluate(() => {
      const product = window.__nolu!.GlobalData.myProducts.list.find((p) => (p.json as Json).status === 'active')!;
      const json = product.json as Json;
      // Done before the store tab is opened, so its tile is drawn with this overlay. The other
      // image keys are kept, the product's own overlays replaced.
      json.image = { ...(json.image as Json), overlays: [{ text: '단독', font: 'NoSuchFont' }] };
      return product.id;
    });
    await page.getByTestId('main-tab-2').click();
    const badge = page.locator(`[data-product-id="${id}"]`).getByTestId('badge-1');
    await expect(badge).toHaveText('단독');
    const family = (await styleOf(badge)).fontFamily;
    // Browsers may report the family name with or without quotes.
    expect(family.startsWith('NoSuchFont') || family.startsWith('"NoSuchFont"')).toBe(true);
    expect(family).toContain('NanumGothic');
  });

  test('the verification timer is drawn in its own font, with the app font behind it', async ({ page }) => {
    await openApp(page, { user: { subject: 'kakao-timer-font', nickName: '타이머' } });
    await openPhoneValidation(page);
    const host = page.getByTestId('validation-host');
    await host.getByLabel('휴대폰 번호').pressSequentially('01012345678');
    await host.locator('button').first().click();
    const family = (await styleOf(host.getByTestId('validation-timer'))).fontFamily;
    expect(family.split(',')[0]).toBe('DMSans');
    expect(family).toContain('NanumGothic');
  });

  test('dialogs take the theme: corners of 10, a shadow, the small dark title', async ({ page }) => {
    await openApp(page);
    // The fake's next answer must be in place before the login tap. It leads to the sign-up
    // screen, whose close button brings up the dialog measured here.
    await page.evaluate(() => {
      (window.__nolu?.fakes?.kakao as { next: unknown }).next = { kind: 'user', subject: 'kakao-theme-dialog' };
      void window.__nolu?.Navigator?.pushNamed('/login');
    });
    await visiblePage(page).getByText('카카오톡으로 시작하기').click();
    await shownScreen(page, 'signup-screen').getByRole('button', { name: '닫기' }).click();
    const dialog = page.locator('.base-alert-dialog');
    await expect(dialog).toBeVisible();
    const frame = await styleOf(dialog);
    expect(frame.borderRadius).toBe('10px');
    expect(frame.boxShadow).not.toBe('none');
    const title = await styleOf(dialog.locator('[data-popup-title]'));
    expect(title).toMatchObject({ color: 'rgb(17, 17, 17)', fontSize: '14px', fontWeight: '500' });
  });
});
