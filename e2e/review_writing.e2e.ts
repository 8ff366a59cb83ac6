import type { Locator, Page } from '@playwright/test';
import { API_HEADERS, expect, test, visiblePage, type LoggedRequest, type StandInControl } from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

// Seeded user 1 picked up order 7004 (two lenses and a care product) and 7005 (a lens, with an
// unfinished review); the two lenses of order 7006 wait at the store.
const USER = 1;
const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';

interface Line {
  zub_order_id: number;
  zub_product_id: number;
  order_status: string;
}

type PickAnswer = { photos: { name?: string; kind?: string; size?: number }[] } | { cancel: true } | { error: string };

async function startSignedIn(page: Page, standIn: StandInControl): Promise<string> {
  const token = await standIn.login(USER);
  await page.addInitScript((t) => localStorage.setItem('nolu.fake.authToken', t), token);
  await page.goto('/');
  await page.waitForFunction(() => window.__nolu!.GlobalData.isSignedIn());
  return token;
}

const auth = (token: string) => ({ ...API_HEADERS, authorization: `Bearer ${token}` });

async function linesToReview(page: Page, token: string): Promise<Line[]> {
  const res = await page.request.get('/api/v1/zub/vostkr/products_for_review?published=false', {
    headers: auth(token),
  });
  return ((await res.json()) as { products: Line[] }).products;
}

/** Publishes a review of the line through the API, as another device of the user could have. */
async function publishThroughApi(page: Page, token: string, line: Line): Promise<void> {
  const draft = await page.request.post('/api/v1/zub/vostkr/reviews', {
    headers: auth(token),
    multipart: {
      zub_order_id: String(line.zub_order_id),
      zub_product_id: String(line.zub_product_id),
      status: 'draft',
    },
  });
  const { id } = (await draft.json()) as { id: number };
  await page.request.put(`/api/v1/zub/vostkr/reviews/${id}/publish`, { headers: auth(token) });
}

function list(page: Page): Locator {
  return page.locator('.ion-page[data-testid="my-review-list"]:not(.ion-page-hidden)');
}

function form(page: Page): Locator {
  return page.locator(
    '.ion-page:is([data-testid="product-review-form"], [data-testid="product-simple-review-form"]):not(.ion-page-hidden)',
  );
}

async function openList(page: Page): Promise<Locator> {
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/my_nolu/reviews'));
  await expect(list(page).getByTestId('my-review-row').first()).toBeVisible();
  return list(page);
}

/** Taps "리뷰쓰기" on the row of the product, on the list's first tab. */
async function writeFor(page: Page, productId: number): Promise<void> {
  const title = await page.evaluate((id) => window.__nolu!.GlobalData.myProducts.byId(id)?.title ?? '', productId);
  await list(page).getByTestId('my-review-row').filter({ hasText: title }).getByTestId('review-write-button').click();
}

async function queuePick(page: Page, answer: PickAnswer): Promise<void> {
  await page.evaluate((a) => {
    const fakes = (window.__fakes ??= {}) as Record<string, { answers?: unknown[] }>;
    const picker = (fakes.photoPicker ??= {});
    (picker.answers ??= []).push(a);
  }, answer);
}

async function storeReviewCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__fakes?.storeReview as { calls?: string[] } | undefined)?.calls ?? []);
}

const toast = (page: Page) => page.getByTestId('msg-toast');
const sent = async (standIn: StandInControl, test: (r: LoggedRequest) => boolean) =>
  (await standIn.requests()).filter(test);
const reviewRequests = (standIn: StandInControl) =>
  sent(standIn, (r) => r.path === 'zub/vostkr/reviews' || r.path.startsWith('zub/vostkr/reviews/'));
const kindOf = (r: LoggedRequest) => `${r.method} ${r.path.replace(/\/\d+/, '/:id')}`;

async function scrollTop(page: Page): Promise<number> {
  return form(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      return Math.round(element.scrollTop);
    });
}

/** Fills the whole lens form: a one-line text and the three answers chosen. */
async function fillLensForm(page: Page, oneLine = '또렷하고 편해요'): Promise<void> {
  const f = form(page);
  await f.locator('#review-one-line').fill(oneLine);
  await f.getByRole('radio', { name: '재구매 할거에요' }).click();
  await f
    .getByRole('radiogroup', { name: '체감 직경 사이즈는 어때요?' })
    .getByRole('radio', { name: '보통이에요' })
    .click();
  await f.getByRole('radio', { name: '편안해요' }).click();
}

async function addAlbumPhotos(page: Page, names: string[]): Promise<void> {
  await queuePick(page, { photos: names.map((name) => ({ name })) });
  await form(page).getByTestId('review-photo-add').click();
  await page.getByRole('button', { name: '앨범에서 가져오기' }).click();
  await expect(form(page).getByTestId('review-photo-counter')).toHaveText(`${names.length}/15`);
}

test.describe('writing a review from the review list', () => {
  test('a new lens form opens a draft, starts at 5.0 and agreed, and saves the picked opinions on the way back', async ({
    page,
    standIn,
  }) => {
    const token = await startSignedIn(page, standIn);
    const [first] = await linesToReview(page, token);
    await openList(page);
    await standIn.clearRequests();
    await writeFor(page, first!.zub_product_id);
    const f = form(page);
    await expect(f.getByTestId('review-reward-banner')).toHaveText('텍스트리뷰 500원 / 포토리뷰 1,000원 쿠폰 발급');
    await expect.poll(async () => (await reviewRequests(standIn)).map(kindOf)).toEqual(['POST zub/vostkr/reviews']);
    await expect(f.getByTestId('review-rating')).toHaveAttribute('data-value', '5.0');
    await expect(f.getByTestId('review-agreement')).toHaveAttribute('aria-checked', 'true');
    await expect(f.getByTestId('review-submit')).toHaveAttribute('data-complete', 'false');
    await expectNoSeriousA11yFindings(page);
    for (const control of [
      f.getByTestId('review-submit'),
      f.getByTestId('review-photo-add'),
      f.getByTestId('app-bar-back'),
    ])
      expect(await pointsMissing44(control)).toEqual([]);

    for (const chip of ['화려해요', '탁해요', '화려해요'])
      await f.getByRole('button', { name: chip, exact: true }).click();
    await f.locator('#review-one-line').fill('임시 저장할게요');
    await f.getByTestId('app-bar-back').click();
    await expect(toast(page)).toHaveText('상품 리뷰가 임시저장 되었습니다.');
    await expect(list(page)).toBeVisible();
    const put = (await reviewRequests(standIn)).find((r) => r.method === 'PUT');
    expect(JSON.parse(put?.rawBody ?? '{}')).toMatchObject({ opinions: ['탁해요'], one_line: '임시 저장할게요' });
  });
});
