import type { Page } from '@playwright/test';
import { API_HEADERS, expect, test, visiblePage, type StandInControl } from './support';

// Seeded user 1 holds reservations in every step, picked-up ones with a review draft among them.
const MEMBER = 1;

interface Order {
  zub_name: string;
  zub_reviews: { status: string }[];
}

async function signIn(page: Page, standIn: StandInControl): Promise<string> {
  const token = await standIn.login(MEMBER);
  await page.addInitScript((t) => localStorage.setItem('nolu.fake.authToken', t), token);
  await page.goto('/');
  await page.waitForFunction(() => (window.__nolu?.GlobalData.myProducts.list.length ?? 0) > 0);
  await page.waitForFunction(() => window.__nolu!.GlobalData.isSignedIn());
  return token;
}

async function pickedUpWithDraft(page: Page, token: string): Promise<Order> {
  const answer = await page.request.get('/api/v1/zub/my/orders?q%5Bs%5D=created_at+desc&limit=100', {
    headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
  });
  const found = ((await answer.json()) as { records: Order[] }).records.find((o) =>
    o.zub_reviews.some((r) => r.status === 'draft'),
  );
  if (!found) throw new Error('no seeded reservation with a review draft');
  return found;
}

const stackNames = (page: Page) => page.evaluate(() => window.__nolu!.Navigator.entries.map((e) => e.name));

test.describe('pages closed, then one opened', () => {
  test('the review pill of a picked-up reservation opens the review list right above the frame; back shows my page', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    const token = await signIn(page, standIn);
    const order = await pickedUpWithDraft(page, token);
    await page.getByTestId('main-tab-4').click();
    await page.getByTestId('my-nolu-row').filter({ hasText: '예약내역' }).click();
    const list = visiblePage(page);
    await expect(list.getByText('예약내역', { exact: true })).toBeVisible();
    await list
      .getByRole('button')
      .filter({ hasText: `예약번호 : ${order.zub_name}` })
      .click();
    const detail = visiblePage(page);
    await expect(detail.getByText('예약상세조회')).toBeVisible();
    await detail.getByRole('button', { name: /리뷰를 작성해주세요/ }).click();

    const reviews = visiblePage(page);
    await expect(reviews.getByText(/^작성 가능한 리뷰/)).toBeVisible();
    expect(await stackNames(page)).toEqual(['/', '/my_nolu/reviews']);
    // Well past any fixed grace the pages that went might be given.
    await page.clock.runFor(1000);
    await reviews.getByRole('button', { name: '뒤로' }).click();
    await expect(page.getByTestId('my-nolu-screen')).toBeVisible();
    await expect(page.getByTestId('main-tab-4')).toHaveAttribute('aria-selected', 'true');
    expect(await stackNames(page)).toEqual(['/']);
    // The app still answers: another page opens and closes.
    await page.getByTestId('my-nolu-row').filter({ hasText: '예약내역' }).click();
    await expect(visiblePage(page).getByText('예약내역', { exact: true })).toBeVisible();
  });
});

test.describe('a page closed during its entry', () => {
  const pressBack = (page: Page) =>
    page.evaluate(() => (window.__fakes?.app as unknown as { pressBack(): void }).pressBack());

  test('the reservation list closed with the system back as its rows show, then another page opened: the app keeps working', async ({
    page,
    standIn,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await signIn(page, standIn);
    await page.getByTestId('main-tab-4').click();
    const row = page.getByTestId('my-nolu-row').filter({ hasText: '예약내역' });
    await row.click();
    await expect(visiblePage(page).getByTestId('order-row').first()).toBeVisible();
    await pressBack(page);
    // Well past any fixed grace a leaving page might be given, while it may still be drawn.
    await page.clock.runFor(1000);
    // The tap lands while the list is still sliding away.
    await page.getByTestId('my-nolu-row').filter({ hasText: '좋아요' }).click({ force: true });

    await expect(visiblePage(page)).not.toHaveAttribute('data-testid', 'main-widget');
    await expect(page.locator('.ion-page:not(.ion-page-hidden)')).not.toHaveCount(0);
    expect(errors).toEqual([]);
    expect(await stackNames(page)).toHaveLength(2);
  });
});
