import type { Page } from '@playwright/test';
import { expect, openApp, openAppAs, test, visiblePage } from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

interface Recorded {
  name: string;
  params: Record<string, unknown>;
}

const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
const SERIES = ['벨루나', '테라밀', '모렌디', '키오라', '이시벨', '루미엘', '유나리스', '오르벨라', 'vu', '유어', '소피라'];

const home = (page: Page) => page.getByTestId('main-page-0');
const topTabs = (page: Page) => home(page).getByTestId('home-top-tabs').getByRole('tab');
const topTab = (page: Page, name: string) => home(page).getByTestId('home-top-tabs').getByRole('tab', { name });
const tabView = (page: Page) => home(page).getByTestId('home-tab-view');
const recommendation = (page: Page) => home(page).getByTestId('home-recommendation');
const toast = (page: Page) => page.getByTestId('msg-toast');

async function events(page: Page, name: string): Promise<Recorded[]> {
  return page.evaluate(
    (n) => ((window.__fakes?.analytics as { events: Recorded[] }).events ?? []).filter((e) => e.name === n),
    name,
  );
}
const clicks = async (page: Page) => (await events(page, 'click')).map((e) => e.params.element_name);

/** Fires a `GoToHomeEvent` with the given section. */
async function goToHome(page: Page, type: string) {
  await page.evaluate((t) => {
    const { GoToHomeEvent } = window.__noluFrame!.events;
    window.__nolu!.GlobalData.appEventBus.fire(new GoToHomeEvent(t as never));
  }, type);
}

/** Math.random replaced by a seeded generator, so shuffles repeat for one seed. */
async function seedRandom(page: Page, seed: number) {
  await page.addInitScript((s) => {
    let state = s >>> 0;
    Math.random = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

async function openHome(page: Page) {
  await openApp(page);
  await expect(recommendation(page).getByTestId('home-keyword-section')).toBeVisible();
}

test.describe('home tab: top tabs', () => {
  test('five labelled tabs, the dot on "할인"; "놀루픽업" opens the pick-up page over "추천"', async ({ page }) => {
    await openHome(page);
    await expect(topTabs(page)).toHaveText(['추천', '브랜드', '할인', '스토어', '놀루픽업']);
    await expect(home(page).getByTestId('home-top-tab-dot')).toHaveCount(1);
    await expect(topTab(page, '할인').getByTestId('home-top-tab-dot')).toHaveCount(1);
    await expectNoSeriousA11yFindings(page);
    expect(await pointsMissing44(topTab(page, '브랜드'))).toEqual([]);

    await topTab(page, '놀루픽업').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-page-screen');
    await expect(topTab(page, '추천')).toHaveAttribute('aria-selected', 'true');
    expect(await clicks(page)).toEqual(['놀루픽업', '추천']);
    await visiblePage(page).getByRole('button', { name: '뒤로' }).first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    await expect(tabView(page)).toHaveAttribute('data-home-widget-type', 'recommendation');
    expect(await clicks(page)).toEqual(['놀루픽업', '추천']);
  });

  test('"스토어" shows the store tab; the home tab shown again stands on "추천"', async ({ page }) => {
    await openHome(page);
    await topTab(page, '스토어').click();
    await expect(page.getByTestId('main-tab-2')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('main-tab-0').click();
    await expect(topTab(page, '추천')).toHaveAttribute('aria-selected', 'true');
    await expect(recommendation(page)).toBeVisible();
    await expect(page.getByTestId('main-tab-2')).toHaveAttribute('aria-selected', 'false');
  });

  test('after "브랜드", the home item returns to "추천"; a cart change leaves "브랜드"', async ({ page }) => {
    await openHome(page);
    await topTab(page, '브랜드').click();
    await expect(tabView(page).getByTestId('store-brand-widget')).toBeVisible();
    await page.evaluate(() => {
      const { CartCountEvent, CartChangedEvent } = window.__noluFrame!.events;
      window.__nolu!.GlobalData.appEventBus.fire(new CartCountEvent());
      window.__nolu!.GlobalData.appEventBus.fire(new CartChangedEvent());
    });
    await page.evaluate(() => window.__nolu!.GlobalData.myCart.reload?.());
    await expect(topTab(page, '브랜드')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('main-tab-0').click();
    await expect(topTab(page, '추천')).toHaveAttribute('aria-selected', 'true');
    expect(await clicks(page)).toEqual(['브랜드', '홈', '추천']);
  });

  test('GoToHomeEvent: from the board on "브랜드" without a click, on the home tab with one', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('main-tab-1').click();
    await goToHome(page, 'brand');
    await expect(page.getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(topTab(page, '브랜드')).toHaveAttribute('aria-selected', 'true');
    expect(await clicks(page)).not.toContain('브랜드');

    await topTab(page, '추천').click();
    await expect(recommendation(page)).toBeVisible();
    await goToHome(page, 'brand');
    await expect(topTab(page, '브랜드')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => clicks(page)).toContain('브랜드');
  });

  test('GoToHomeEvent with "pickup" from the board opens the pick-up page once; back shows "추천"', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('main-tab-1').click();
    await goToHome(page, 'pickup');
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-page-screen');
    await expect(page.getByTestId('pickup-page-screen')).toHaveCount(1);
    await visiblePage(page).getByRole('button', { name: '뒤로' }).first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    await expect(topTab(page, '추천')).toHaveAttribute('aria-selected', 'true');
    await expect(recommendation(page)).toBeVisible();
    await expect(page.getByTestId('pickup-page-screen')).toHaveCount(0);
  });
});
