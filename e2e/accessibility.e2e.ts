import type { Page } from '@playwright/test';
import { expect, openApp, openPhoneValidation, test, visiblePage } from './support';

/** A seeded user in a price group: tiles show the list price muted over the member price. */
const MEMBER = 1;
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

type Json = Record<string, unknown>;

/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so the class filter is what stops a
 * page lying beneath from matching by its test id.
 */
const shownScreen = (page: Page, id: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${id}"]`);
const picker = (page: Page) => page.locator('ion-modal.option-picker-modal');

/** Opens the page of the first active product with one variant in stock, so its picker opens with a card. */
async function openSingleVariantProduct(page: Page): Promise<void> {
  // The search and the navigation share one browser call because the route takes the product
  // object itself; just its id, a plain value, comes back to the test.
  const id = await page.evaluate(() => {
    const found = window.__nolu!.GlobalData.myProducts.list.find((p) => {
      const json = p.json as Json;
      const variants = json.variants as Json[];
      // The length test comes before variants[0] is read, so the assertion there holds. Number
      // lets the stock be text or a number, and it must exceed 1: "2" passes, 1 does not.
      return json.status === 'active' && variants.length === 1 && Number(variants[0]!.inventory_quantity) > 1;
    });
    if (!found) return null;
    void window.__nolu!.Navigator.pushNamed('/product', { product: found, flag: false });
    return found.id;
  });
  // Stops at once when no product fits. Without this, the next check would wait for an attribute
  // reading "null" until it timed out.
  expect(id).not.toBeNull();
  await expect(visiblePage(page)).toHaveAttribute('data-product-id', String(id));
  // Taps count only once the page has finished coming in over the one beneath.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

async function openPicker(page: Page): Promise<void> {
  // The button is looked up inside the visible page, but the sheet from the whole document, as a
  // modal need not sit inside the page that opened it.
  await visiblePage(page).getByTestId('main-button').getByRole('button').click();
  await expect(picker(page).getByTestId('option-picker')).toBeVisible();
}

async function openStoreTab(page: Page) {
  await openApp(page, { waitFor: ['frame', 'products'] });
  await page.getByTestId('main-tab-2').click();
  const store = page.getByTestId('main-page-2');
  await expect(store.getByTestId('product-tile').first()).toBeVisible();
  return store;
}

async function openWizard(page: Page, subject: string): Promise<void> {
  await openApp(page);
  await page.evaluate((s) => {
    // The fake's next answer must be set before the login button is tapped. The subject travels as
    // an argument because code run in the browser cannot see the test's variables.
    (window.__nolu?.fakes?.kakao as { next: unknown }).next = { kind: 'user', subject: s };
    void window.__nolu?.Navigator?.pushNamed('/login');
  }, subject);
  await expect(shownScreen(page, 'login-screen')).toBeVisible();
  await visiblePage(page).getByText('카카오톡으로 시작하기').click();
  await expect(shownScreen(page, 'signup-screen')).toBeVisible();
}

test.describe('touch targets of 44 × 44', () => {
  test('product page: back, rating, share; option picker: eye test, stepper, card delete', async ({ page }) => {
    await openApp(page, { waitFor: ['frame', 'products'] });
    await openSingleVariantProduct(page);
    const screen = visiblePage(page);
    for (const control of [
      screen.getByTestId('app-bar-back'),
      screen.getByTestId('rating'),
      screen.getByRole('button', { name: '공유하기' }),
    ]) {
      expect(await pointsMissing44(control)).toEqual([]);
    }
    // The sheet opens after the page's own controls were measured: an open modal would lie over
    // them and take the hits that belong to them.
    await openPicker(page);
    const sheet = picker(page);
    for (const control of [
      sheet.getByRole('button', { name: '무료 검안이 필요하신가요?' }),
      sheet.getByRole('button', { name: '수량 빼기' }),
      sheet.getByRole('button', { name: '수량 더하기' }),
      sheet.getByRole('button', { name: '선택 삭제' }),
    ]) {
      expect(await pointsMissing44(control)).toEqual([]);
    }
  });

  test('the heart of a tile', async ({ page }) => {
    const store = await openStoreTab(page);
    expect(await pointsMissing44(store.getByTestId('product-like').first())).toEqual([]);
  });

  test('"내용보기" of a consent row', async ({ page }) => {
    await openWizard(page, 'kakao-targets');
    const more = shownScreen(page, 'signup-screen').getByRole('button', { name: '내용보기' });
    // all() does not wait and may return an empty list, which would let the loop pass without
    // measuring a thing. Fixing the count first rules that out.
    await expect(more).toHaveCount(5);
    for (const control of await more.all()) expect(await pointsMissing44(control)).toEqual([]);
  });
});

test.describe('no serious accessibility findings', () => {
  test('store tab @a11y', async ({ page }) => {
    await openStoreTab(page);
    await expectNoSeriousA11yFindings(page);
  });

  test('store tab and 좋아요, signed in as a member: the muted list price over the member price is legible @a11y', async ({
    page,
  }) => {
    await openApp(page, { user: MEMBER });
    await page.getByTestId('main-tab-2').click();
    const store = page.getByTestId('main-page-2');
    // A scan says nothing about a price that has not been drawn, so a muted row must be visible
    // first. The same wait is repeated on the second screen.
    await expect(store.locator('.price-row-muted').first()).toBeVisible();
    await expectNoSeriousA11yFindings(page);

    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/favorite'));
    const likes = visiblePage(page);
    await expect(likes).toHaveAttribute('data-testid', 'favorite-screen');
    await expect(likes.locator('.price-row-muted').first()).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });

  test('product page and option picker @a11y', async ({ page }) => {
    await openApp(page, { waitFor: ['frame', 'products'] });
    await openSingleVariantProduct(page);
    await expectNoSeriousA11yFindings(page);
    await openPicker(page);
    await expectNoSeriousA11yFindings(page);
  });

  test('login and each sign-up step @a11y', async ({ page }) => {
    await openWizard(page, 'kakao-a11y');
    const wizard = shownScreen(page, 'signup-screen');
    await expectNoSeriousA11yFindings(page);
    await wizard.getByLabel('닉네임').fill('접근성');
    await wizard.getByText('모두 동의해요').click();
    // Without exact, the name would match as a substring and could also find a button with a
    // longer label.
    await wizard.getByRole('button', { name: '다음', exact: true }).click();
    await expect(wizard.getByText('추천인 코드 입력')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await wizard.getByText('추천인 코드 없이 가입 할래요').click();
    await expect(wizard.getByText('가입 완료!')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });

  test('login screen @a11y', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => void window.__nolu?.Navigator?.pushNamed('/login'));
    await expect(shownScreen(page, 'login-screen')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });

  test('verification panel @a11y', async ({ page }) => {
    await openApp(page, { user: { subject: 'kakao-a11y-phone', nickName: '인증하는사람' } });
    await openPhoneValidation(page);
    await expect(page.getByTestId('validation-host')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });
});
