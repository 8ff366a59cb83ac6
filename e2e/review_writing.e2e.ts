import type { Locator, Page } from '@playwright/test';
import {
  API_HEADERS,
  expect,
  openApp,
  settle,
  test,
  visiblePage,
  type Fault,
  type LoggedRequest,
  type StandInControl,
} from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

// Seeded user 1 picked up order 7004 (two lenses and a care product) and 7005 (a lens, with an
// unfinished review); the two lenses of order 7006 wait at the store.
const USER = 1;
/**
 * The toast for a request that failed with a 500 or whose answer was lost without recovery. A
 * field save refused with 403 shows a text of its own, so the tests can tell the two apart.
 */
const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';

/**
 * The part of a `products_for_review` entry the tests read. Order id and product id together name
 * a line; both are needed to open a draft for it. The answer is cast to this shape, not validated.
 */
interface Line {
  zub_order_id: number;
  zub_product_id: number;
  order_status: string;
}

/**
 * One answer for the fake photo picker, taken from a queue. The value travels into the page as an
 * argument of `evaluate`, so it must stay plain serialisable data.
 */
type PickAnswer = { photos: { name?: string; kind?: string; size?: number }[] } | { cancel: true } | { error: string };

/**
 * Headers for calls the test makes itself through `page.request`. The token has to be passed by
 * hand, and it is spread last so it wins over an `authorization` key in the shared headers.
 */
const auth = (token: string) => ({ ...API_HEADERS, authorization: `Bearer ${token}` });

/**
 * `published=false` leaves out lines whose review is published, while a line with only a draft
 * stays, as order 7005 shows. The server's order is kept, because several tests take the first
 * entry as the line to work on.
 */
async function linesToReview(page: Page, token: string): Promise<Line[]> {
  const res = await page.request.get('/api/v1/zub/vostkr/products_for_review?published=false', {
    headers: auth(token),
  });
  return ((await res.json()) as { products: Line[] }).products;
}

/** Publishes a review of the line through the API, as another device of the user could have. */
async function publishThroughApi(page: Page, token: string, line: Line): Promise<void> {
  // The review is created as a draft and then rated and published by its id, so the three calls
  // must stay in this order. Multipart fields are text, hence the `String` around both ids.
  const draft = await page.request.post('/api/v1/zub/vostkr/reviews', {
    headers: auth(token),
    multipart: {
      zub_order_id: String(line.zub_order_id),
      zub_product_id: String(line.zub_product_id),
      status: 'draft',
    },
  });
  const { id } = (await draft.json()) as { id: number };
  // Only a rated review publishes.
  await page.request.put(`/api/v1/zub/vostkr/reviews/${id}`, {
    headers: auth(token),
    data: { review_point: 5, one_line: '잘 쓰고 있어요' },
  });
  await page.request.put(`/api/v1/zub/vostkr/reviews/${id}/publish`, { headers: auth(token) });
}

/** The id of the user's draft of the product. */
async function draftIdOf(page: Page, token: string, productId: number): Promise<number> {
  // The encoded query reads `q[status_eq]=draft`. The first record with the product id wins, so
  // the product should have a single draft when this is called. Throwing when there is none stops
  // the test here instead of letting it arm a fault on a path no request will use.
  const res = await page.request.get('/api/v1/zub/my/reviews?q%5Bstatus_eq%5D=draft', { headers: auth(token) });
  const { records } = (await res.json()) as { records: { id: number; zub_product_id: number }[] };
  const draft = records.find((r) => r.zub_product_id === productId);
  if (!draft) throw new Error(`no draft of product ${productId}`);
  return draft.id;
}

/**
 * Ionic keeps covered pages in the document and marks them `ion-page-hidden`; without the `:not`
 * the locator could also match a list lying under another page. A locator is resolved at each use,
 * so it stays valid when the page is drawn again.
 */
function list(page: Page): Locator {
  return page.locator('.ion-page[data-testid="my-review-list"]:not(.ion-page-hidden)');
}

/**
 * Matches the lens form and the simple form alike, so the helpers below work with whichever one
 * the product opens. A test that must tell them apart uses a locator of its own.
 */
function form(page: Page): Locator {
  return page.locator(
    '.ion-page:is([data-testid="product-review-form"], [data-testid="product-simple-review-form"]):not(.ion-page-hidden)',
  );
}

async function openList(page: Page): Promise<Locator> {
  // `evaluate` waits for a promise the callback returns. `void` drops the result of `pushNamed`,
  // so the test goes on at once and waits for the first row instead; the list therefore needs at
  // least one row on its first tab.
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/my_nolu/reviews'));
  await expect(list(page).getByTestId('my-review-row').first()).toBeVisible();
  return list(page);
}

/** Taps "리뷰쓰기" on the row of the product, on the list's first tab. */
async function writeFor(page: Page, productId: number): Promise<void> {
  // The row is found by its title, which is looked up in the app's own product cache. The product
  // must be in that cache and its title must appear in one row only, since Playwright refuses to
  // click when several buttons match.
  const title = await page.evaluate((id) => window.__nolu!.GlobalData.myProducts.byId(id)?.title ?? '', productId);
  await list(page).getByTestId('my-review-row').filter({ hasText: title }).getByTestId('review-write-button').click();
}

/** Signs in, opens the list and, with an empty log and `fault` armed, taps "리뷰쓰기" on the line waiting at the store. */
async function writeForArrivedLine(page: Page, standIn: StandInControl, fault?: Fault): Promise<Line> {
  const token = await openApp(page, { user: USER, waitFor: [] });
  // The status text means that the goods have arrived at the store. The `!` relies on the seed
  // holding such a line; order 7006 supplies it.
  const arrived = (await linesToReview(page, token)).find((l) => l.order_status === '상품 도착')!;
  await openList(page);
  // Armed after the list has opened, so the list's own reads cannot use the fault up. The log is
  // emptied last, which makes the tap the start of what the test later reads.
  if (fault) await standIn.fault(fault);
  await standIn.clearRequests();
  await writeFor(page, arrived.zub_product_id);
  return arrived;
}

/** Signs in and opens the form of the first line the review list offers. */
async function openFormOfFirstLine(page: Page): Promise<{ token: string; first: Line }> {
  const token = await openApp(page, { user: USER, waitFor: [] });
  // The log is not cleared here, so the POST that opens the draft is still in it. Callers expect
  // exactly that one entry before they clear the log, which also proves the draft exists before
  // they look up its id.
  const [first] = await linesToReview(page, token);
  if (!first) throw new Error('no line to review');
  await openList(page);
  await writeFor(page, first.zub_product_id);
  return { token, first };
}

async function queuePick(page: Page, answer: PickAnswer): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so the answer is handed
  // over as `a`. Each `??=` creates a missing layer but keeps an existing one, so answers queued
  // earlier stay ahead of the new one.
  await page.evaluate((a) => {
    const fakes = ((window.__nolu ??= {} as NonNullable<typeof window.__nolu>).fakes ??= {}) as Record<
      string,
      { answers?: unknown[] }
    >;
    const picker = (fakes.photoPicker ??= {});
    (picker.answers ??= []).push(a);
  }, answer);
}

async function storeReviewCalls(page: Page): Promise<string[]> {
  // Falls back to an empty array when the fake was never created or never called, so "the store
  // rating was not asked for" can be compared with `[]`.
  return page.evaluate(() => (window.__nolu?.fakes?.storeReview as { calls?: string[] } | undefined)?.calls ?? []);
}

const toast = (page: Page) => page.getByTestId('msg-toast');
/**
 * Reads the log afresh on each call, so it can be polled. The parameter `test` hides Playwright's
 * `test` inside this function.
 */
const sent = async (standIn: StandInControl, test: (r: LoggedRequest) => boolean) =>
  (await standIn.requests()).filter(test);
// The home tab reads the influencer reviews on its own; only the form's requests count here.
const isHomeReviewRead = (r: LoggedRequest) =>
  r.method === 'GET' && decodeURIComponent(r.query).includes('q[is_influencer_review_eq]');
/**
 * Accepts the collection path itself or anything below it. The slash in the prefix keeps out other
 * paths that merely begin with the same letters. Reads of `zub/my/reviews` are not counted here; a
 * test that needs them filters the log itself.
 */
const reviewRequests = (standIn: StandInControl) =>
  sent(
    standIn,
    (r) => (r.path === 'zub/vostkr/reviews' || r.path.startsWith('zub/vostkr/reviews/')) && !isHomeReviewRead(r),
  );
/**
 * Replaces the first numeric path segment, so expected lists need no real ids:
 * `zub/vostkr/reviews/812/publish` becomes `zub/vostkr/reviews/:id/publish`.
 */
const kindOf = (r: LoggedRequest) => `${r.method} ${r.path.replace(/\/\d+/, '/:id')}`;

async function scrollTop(page: Page): Promise<number> {
  return form(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      // `ion-content` scrolls an inner element, so the offset must be read from that one and not
      // from the host. Rounding removes fractions of a pixel and lets the tests compare whole
      // numbers.
      const element = await (content as HTMLIonContentElement).getScrollElement();
      return Math.round(element.scrollTop);
    });
}

/** Fills the whole lens form: a one-line text and the three answers chosen. */
async function fillLensForm(page: Page, oneLine = '또렷하고 편해요'): Promise<void> {
  // Rating and agreement are left alone: a new form starts at 5.0 and agreed, so these four inputs
  // make it complete.
  const f = form(page);
  await f.locator('#review-one-line').fill(oneLine);
  await f.getByRole('radio', { name: '재구매 할거에요' }).click();
  // Naming the question first ties the answer to its own group, so a radio with the same label
  // under another question could not be hit.
  await f
    .getByRole('radiogroup', { name: '체감 직경 사이즈는 어때요?' })
    .getByRole('radio', { name: '보통이에요' })
    .click();
  await f.getByRole('radio', { name: '편안해요' }).click();
  // Waits until the last answer shows as chosen, so a caller that submits next does not overtake
  // the form's state.
  await expect(f.getByRole('radio', { name: '편안해요' })).toHaveAttribute('aria-checked', 'true');
}

async function addAlbumPhotos(page: Page, names: string[]): Promise<void> {
  // The answer must be queued before the album button is tapped, because that tap opens the
  // picker. The counter is compared with the number of names given, so the form must hold no
  // photos beforehand: two names lead to `2/15`.
  await queuePick(page, { photos: names.map((name) => ({ name })) });
  await form(page).getByTestId('review-photo-add').click();
  await page.getByRole('button', { name: '앨범에서 가져오기' }).click();
  await expect(form(page).getByTestId('review-photo-counter')).toHaveText(`${names.length}/15`);
}

test.describe('writing a review from the review list', () => {
  test('a new lens form opens a draft, starts at 5.0 and agreed, and saves the picked opinions on the way back @a11y', async ({
    page,
    standIn,
  }) => {
    const token = await openApp(page, { user: USER, waitFor: [] });
    const [first] = await linesToReview(page, token);
    await openList(page);
    // Emptied once the list is up and before the tap, so the first review request in the log is
    // the one that opens the draft.
    await standIn.clearRequests();
    await writeFor(page, first!.zub_product_id);
    const f = form(page);
    await expect(f.getByTestId('review-reward-banner')).toHaveText('텍스트리뷰 500원 / 포토리뷰 1,000원 쿠폰 발급');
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

    // A chip is a toggle. The first label is tapped twice, which picks it and takes it back, so
    // only the second one may reach the saved opinions. `exact` stops a longer label that contains
    // the text from matching.
    for (const chip of ['화려해요', '탁해요', '화려해요'])
      await f.getByRole('button', { name: chip, exact: true }).click();
    await f.locator('#review-one-line').fill('임시 저장할게요');
    await f.getByTestId('app-bar-back').click();
    await expect(toast(page)).toHaveText('상품 리뷰가 임시저장 되었습니다.');
    await expect(list(page)).toBeVisible();
    const sent = await reviewRequests(standIn);
    // Going back saves the fields with one PUT and sends no publish request, so the review stays a
    // draft.
    expect(sent.map(kindOf)).toEqual(['POST zub/vostkr/reviews', 'PUT zub/vostkr/reviews/:id']);
    const put = sent.find((r) => r.method === 'PUT');
    expect(JSON.parse(put?.rawBody ?? '{}')).toMatchObject({ opinions: ['탁해요'], one_line: '임시 저장할게요' });
  });
});

test.describe('submitting the full form', () => {
  test('checks the fields in order, jumps to each, and sends nothing until all pass', async ({ page, standIn }) => {
    await openFormOfFirstLine(page);
    const f = form(page);
    const submit = f.getByTestId('review-submit');
    // Each entry holds a step name, the input to make, the scroll offset the form should jump to,
    // and the toast. The inputs add up: every step keeps the earlier ones, so the next empty field
    // is the first check to fail. A `null` offset means the page should stay where it is.
    const steps: [string, () => Promise<void>, number | null, string][] = [
      ['nothing filled', async () => {}, 0, '한줄평을 입력해주세요.'],
      ['a one-line text', () => f.locator('#review-one-line').fill('좋아요'), 240, '재구매 의사를 선택해주세요.'],
      [
        'the reorder answer',
        () => f.getByRole('radio', { name: '재구매 할거에요' }).click(),
        400,
        '체감 직경 사이를 선택해주세요.',
      ],
      [
        'the diameter answer',
        () =>
          f
            .getByRole('radiogroup', { name: '체감 직경 사이즈는 어때요?' })
            .getByRole('radio', { name: '큰 편이에요' })
            .click(),
        560,
        '착용감을 선택해주세요.',
      ],
      [
        'the comfort answer, with the agreement taken back',
        async () => {
          // The last field is filled before the agreement is taken back, so the agreement is the
          // only thing left that can stop the submit.
          await f.getByRole('radio', { name: '불편해요' }).click();
          await f.getByTestId('review-agreement').click();
        },
        null,
        '필수 항목에 동의해주세요.',
      ],
    ];
    for (const [what, fill, offset, message] of steps) {
      await test.step(what, async () => {
        await fill();
        // Starting from the bottom makes the jump observable; at the top, an expected offset of 0
        // would hold even if nothing moved. The duration of 0 skips the animation, so `before` is
        // read from a page at rest.
        await f.locator('ion-content').evaluate(async (c) => await (c as HTMLIonContentElement).scrollToBottom(0));
        const before = await scrollTop(page);
        await submit.click();
        await expect(toast(page)).toHaveText(message);
        // Polled because the jump may take some time. `??` falls back on `null` but keeps 0: the
        // first step expects 0, while the agreement step expects the offset read just before the
        // tap.
        await expect.poll(() => scrollTop(page)).toBe(offset ?? before);
      });
    }
    // Five refused submits have left nothing in the log but the POST that opened the draft.
    expect((await reviewRequests(standIn)).map(kindOf)).toEqual(['POST zub/vostkr/reviews']);
    await f.getByTestId('review-agreement').click();
    await expect(submit).toHaveAttribute('data-complete', 'true');
  });

  test('a photo review at 5.0 uploads, saves the ten fields, publishes once and leads to the store rating @a11y', async ({
    page,
    standIn,
  }) => {
    const { first } = await openFormOfFirstLine(page);
    await fillLensForm(page);
    await addAlbumPhotos(page, ['eye1.jpg', 'eye2.jpg']);
    // Shows that picking photos does not upload them; the files travel only on submit.
    expect((await reviewRequests(standIn)).map(kindOf)).toEqual(['POST zub/vostkr/reviews']);
    await standIn.clearRequests();
    // A double click sends two taps, yet the list below allows each request once, so the second
    // tap must start nothing.
    await form(page).getByTestId('review-submit').dblclick();

    const dialog = page.getByRole('dialog', { name: '리뷰 작성 완료' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('review-reward-text')).toHaveText(
      '포토리뷰 작성으로1,000원 쿠폰이 발급되었습니다.',
    );
    const requests = await reviewRequests(standIn);
    // The order is part of the check: files first, then the fields, and publishing last, when the
    // review is whole.
    expect(requests.map(kindOf)).toEqual([
      'PUT zub/vostkr/reviews/:id/add_review_files',
      'PUT zub/vostkr/reviews/:id',
      'PUT zub/vostkr/reviews/:id/publish',
    ]);
    // Both files use the same field name and arrive in the order they were picked.
    expect(requests[0]!.files.map((file) => [file.field, file.filename])).toEqual([
      ['files[]', 'eye1.jpg'],
      ['files[]', 'eye2.jpg'],
    ]);
    // Compared as raw text because parsing would turn `5.0` into the number 5 and hide the
    // decimal. The comma marks the end of the number.
    expect(requests[1]!.rawBody).toContain('"review_point":5.0,');
    // `JSON.parse` keeps the order of these keys, so this checks that there are exactly ten fields
    // and also the order they are written in.
    expect(Object.keys(JSON.parse(requests[1]!.rawBody ?? '{}') as object)).toEqual([
      'zub_order_id',
      'zub_product_id',
      'one_line',
      'review_point',
      'reorder',
      'dia',
      'fit',
      'opinions',
      'review_comment',
      'tags',
    ]);
    await expectNoSeriousA11yFindings(page);
    // More than one button may carry this name, so the last one is taken. The store rating is
    // expected after the dialog is closed, hence the polling that follows.
    await dialog.getByRole('button', { name: '닫기', exact: true }).last().click();
    // Only that the store was asked; the exact calls are read once the next tab has shown.
    await expect.poll(() => storeReviewCalls(page)).toContain('requestReview');

    const reviewed = await page.evaluate(
      (id) => window.__nolu!.GlobalData.myProducts.byId(id)?.title ?? '',
      first.zub_product_id,
    );
    await list(page).getByRole('tab', { name: '작성한 리뷰' }).click();
    await expect(list(page).getByTestId('my-review-row').filter({ hasText: reviewed })).toBeVisible();
    // The full list shows that availability was asked before the rating and that the rating was
    // requested once.
    expect(await storeReviewCalls(page)).toEqual(['isAvailable', 'requestReview']);
  });

  test('a text review at 4.5 earns 500 won and never asks for the store rating', async ({ page }) => {
    await openFormOfFirstLine(page);
    await fillLensForm(page);
    await form(page).getByRole('button', { name: '별점 4.5점' }).click();
    await expect(form(page).getByTestId('review-rating')).toHaveAttribute('data-value', '4.5');
    await form(page).getByTestId('review-submit').click();
    const dialog = page.getByRole('dialog', { name: '리뷰 작성 완료' });
    await expect(dialog.getByTestId('review-reward-text')).toHaveText(
      '텍스트리뷰 작성으로500원 쿠폰이 발급되었습니다.',
    );
    await dialog.getByRole('button', { name: '닫기', exact: true }).last().click();
    // A 5.0 review asks for the store rating after the dialog closes, so the calls are read only
    // once it is gone. Read earlier, the empty list would prove little.
    await expect(dialog).toBeHidden();
    expect(await storeReviewCalls(page)).toEqual([]);
  });
});

test.describe('when the server fails the form', () => {
  test('a failed publish keeps everything, and the retry uploads nothing again and publishes once', async ({
    page,
    standIn,
  }) => {
    const { token, first } = await openFormOfFirstLine(page);
    await fillLensForm(page, '다시 보낼게요');
    await addAlbumPhotos(page, ['a.jpg', 'b.jpg']);
    expect((await reviewRequests(standIn)).map(kindOf)).toEqual(['POST zub/vostkr/reviews']);
    const f = form(page);
    // The fault path contains the review's id, so the draft has to be looked up before the fault
    // can be armed. With `times: 1` only the first publish fails and the retry gets through.
    const id = await draftIdOf(page, token, first.zub_product_id);
    await standIn.fault({ path: `zub/vostkr/reviews/${id}/publish`, status: 500, times: 1 });
    await f.getByTestId('review-submit').click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    await expect(page.getByTestId('loading-dialog')).toBeHidden();
    await expect(f.locator('#review-one-line')).toHaveValue('다시 보낼게요');
    await expect(f.getByRole('radio', { name: '재구매 할거에요' })).toHaveAttribute('aria-checked', 'true');
    await expect(f.getByTestId('review-photo-tile')).toHaveCount(2);
    await standIn.clearRequests();
    await f.getByTestId('review-submit').click();
    await expect(page.getByRole('dialog', { name: '리뷰 작성 완료' })).toBeVisible();
    // No `add_review_files` appears: both photos went up in the first attempt, so the retry saves
    // the fields again and publishes.
    expect((await reviewRequests(standIn)).map(kindOf)).toEqual([
      'PUT zub/vostkr/reviews/:id',
      'PUT zub/vostkr/reviews/:id/publish',
    ]);
  });

  test('a publish whose answer is lost reads the review back and shows the reward it earned once', async ({
    page,
    standIn,
  }) => {
    const { token, first } = await openFormOfFirstLine(page);
    await fillLensForm(page, '답이 없어도 돼요');
    expect((await reviewRequests(standIn)).map(kindOf)).toEqual(['POST zub/vostkr/reviews']);
    const id = await draftIdOf(page, token, first.zub_product_id);
    // Counts the user's coupons of this one code. The high limit keeps a page boundary from
    // cutting the list short, and comparing with the count taken before the submit makes coupons
    // already there irrelevant.
    const coupons = async () =>
      (
        (await (await page.request.get('/api/v1/zub/my/coupons?limit=1000', { headers: auth(token) })).json()) as {
          records: { code: string }[];
        }
      ).records.filter((c) => c.code === 'REVIEWTEXT500').length;
    const before = await coupons();
    await standIn.fault({ path: `zub/vostkr/reviews/${id}/publish`, method: 'PUT', lose: true });
    await standIn.clearRequests();
    await form(page).getByTestId('review-submit').click();
    const dialog = page.getByRole('dialog', { name: '리뷰 작성 완료' });
    await expect(dialog.getByTestId('review-reward-text')).toHaveText(
      '텍스트리뷰 작성으로500원 쿠폰이 발급되었습니다.',
    );
    // After the lost answer the app cannot know whether the publish took effect. It reads the
    // review back and then publishes again, and the coupon count below must still rise by one, not
    // two.
    expect((await reviewRequests(standIn)).map(kindOf)).toEqual([
      'PUT zub/vostkr/reviews/:id',
      'PUT zub/vostkr/reviews/:id/publish',
      'GET zub/vostkr/reviews/:id',
      'PUT zub/vostkr/reviews/:id/publish',
    ]);
    // The recovery is meant to go unnoticed: no error toast, only the dialog with the reward.
    await expect(toast(page)).toHaveCount(0);
    expect(await coupons()).toBe(before + 1);
    await dialog.getByRole('button', { name: '닫기', exact: true }).last().click();
    await expect(list(page)).toBeVisible();
  });

  test('a draft whose answer is lost at opening is read back, and the line keeps one review', async ({
    page,
    standIn,
  }) => {
    const token = await openApp(page, { user: USER, waitFor: [] });
    const [first] = await linesToReview(page, token);
    await openList(page);
    await standIn.fault({ path: 'zub/vostkr/reviews', method: 'POST', lose: true });
    await standIn.clearRequests();
    await writeFor(page, first!.zub_product_id);
    await fillLensForm(page, '한 번만 열려요');
    await form(page).getByTestId('review-submit').click();
    await expect(page.getByRole('dialog', { name: '리뷰 작성 완료' })).toBeVisible();
    // Wider than `reviewRequests`, because the app looks for the lost draft through
    // `zub/my/reviews`. The home tab's read uses that path too and is left out again.
    const asked = await sent(
      standIn,
      (r) => r.path.startsWith('zub/vostkr/reviews') || (r.path === 'zub/my/reviews' && !isHomeReviewRead(r)),
    );
    // There is a single POST. The GET after it finds the draft whose answer was lost, and the
    // submit then saves and publishes by id instead of opening a second one.
    expect(asked.map(kindOf)).toEqual([
      'GET zub/my/reviews',
      'POST zub/vostkr/reviews',
      'GET zub/my/reviews',
      'PUT zub/vostkr/reviews/:id',
      'PUT zub/vostkr/reviews/:id/publish',
    ]);
    const mine = (await (
      await page.request.get('/api/v1/zub/my/reviews?limit=100', { headers: auth(token) })
    ).json()) as {
      records: { zub_order_id: number; zub_product_id: number; status: string }[];
    };
    // Compares both ids, since the same product can appear in another order. One entry with status
    // `published` shows that no stray draft was left beside it.
    const ofLine = mine.records.filter(
      (r) => r.zub_order_id === first!.zub_order_id && r.zub_product_id === first!.zub_product_id,
    );
    expect(ofLine.map((r) => r.status)).toEqual(['published']);
  });

  test.describe('a photo request whose answer is lost', () => {
    const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    // Each case names the request whose answer is lost, how many stored photos are removed first,
    // and what the server should hold at the end. From a, b and c, removing two leaves c and
    // removing one leaves b and c; the newly picked photo comes last in both.
    for (const [what, lost, removals, left] of [
      ['the removal of two: the retry uploads the new one and keeps the third', 'delete_review_files', 2, ['c', 'new']],
      ['the upload: the retry uploads nothing again', 'add_review_files', 1, ['b', 'c', 'new']],
    ] as const) {
      test(`${what}`, async ({ page, standIn }) => {
        // Installed before the app opens so that its timers run on the controlled clock; the
        // `fastForward` between the removals depends on it.
        await page.clock.install();
        const token = await openApp(page, { user: USER, waitFor: [] });
        const [first] = await linesToReview(page, token);
        // An unfinished review of the line holding the photos a, b and c.
        const draft = await page.request.post('/api/v1/zub/vostkr/reviews', {
          headers: auth(token),
          multipart: {
            zub_order_id: String(first!.zub_order_id),
            zub_product_id: String(first!.zub_product_id),
            status: 'draft',
          },
        });
        const { id } = (await draft.json()) as { id: number };
        // Three parts share the name `files[]`, which a plain object with unique keys could not
        // express, so the body is a `FormData`.
        const files = new FormData();
        for (const name of ['a.png', 'b.png', 'c.png'])
          files.append('files[]', new Blob([PNG], { type: 'image/png' }), name);
        const withPhotos = await page.request.put(`/api/v1/zub/vostkr/reviews/${id}/add_review_files`, {
          headers: auth(token),
          multipart: files,
        });
        const photoIds = async (answer: { json(): Promise<unknown> }) =>
          ((await answer.json()) as { review_images: { id: string }[] }).review_images.map((image) => image.id);
        const [a, b, c] = await photoIds(withPhotos);
        // Turns server ids into the letters used in the table. The id of the uploaded photo is not
        // known in advance, so any id other than the first three reads as `new`.
        const named = (ids: string[]) => ids.map((key) => ({ [a!]: 'a', [b!]: 'b', [c!]: 'c' })[key] ?? 'new');

        await openList(page);
        await writeFor(page, first!.zub_product_id);
        // The line already has a draft, so the tap brings up the question whether to go on. Going
        // on loads the three stored photos, hence `3/15`.
        await page
          .getByRole('dialog', { name: '리뷰 작성' })
          .getByRole('button', { name: '이어서 작성할래요.' })
          .click();
        const f = form(page);
        await expect(f.getByTestId('review-photo-counter')).toHaveText('3/15');
        await fillLensForm(page, '사진은 두 장이에요');
        for (let n = 0; n < removals; n++) {
          // The remaining photos move up, so the first badge removes a and then b. The counter
          // goes to `2/15` after the first pass and to `1/15` after the second.
          await f.getByTestId('review-photo-remove').first().click();
          await expect(f.getByTestId('review-photo-counter')).toHaveText(`${3 - n - 1}/15`);
          // Each removal a tap of its own, past the burst of the one before.
          await page.clock.fastForward(600);
        }
        await queuePick(page, { photos: [{ name: 'd.jpg' }] });
        await f.getByTestId('review-photo-add').click();
        await page.getByRole('button', { name: '앨범에서 가져오기' }).click();
        // Three stored photos less the removed ones plus the new one: two removals give `2/15`,
        // one gives `3/15`.
        await expect(f.getByTestId('review-photo-counter')).toHaveText(`${4 - removals}/15`);

        await standIn.fault({ path: `zub/vostkr/reviews/${id}/${lost}`, method: 'PUT', lose: true });
        await standIn.clearRequests();
        await f.getByTestId('review-submit').click();
        await expect(toast(page)).toHaveText(REQUEST_FAILED);
        // The loading dialog must be gone before the second submit, or it would still cover the
        // form.
        await expect(page.getByTestId('loading-dialog')).toBeHidden();
        await f.getByTestId('review-submit').click();
        const dialog = page.getByRole('dialog', { name: '리뷰 작성 완료' });
        await expect(dialog).toBeVisible();

        // Keeps file requests and reads. The field save and the publish contain neither word and
        // drop out, so the list shows only how the photos were brought into line.
        const photoRequests = (await reviewRequests(standIn)).map(kindOf).filter((kind) => /files|GET/.test(kind));
        // With the removal lost, the order is delete, read, add; with the upload lost it is
        // delete, add, read. In both cases the read tells the retry what the server already holds,
        // and the lost request is not sent again.
        expect(photoRequests).toEqual([
          ...(removals > 0 ? ['PUT zub/vostkr/reviews/:id/delete_review_files'] : []),
          ...(lost === 'add_review_files' ? ['PUT zub/vostkr/reviews/:id/add_review_files'] : []),
          'GET zub/vostkr/reviews/:id',
          ...(lost === 'delete_review_files' ? ['PUT zub/vostkr/reviews/:id/add_review_files'] : []),
        ]);
        const stored = await page.request.get(`/api/v1/zub/vostkr/reviews/${id}`, { headers: auth(token) });
        // Checks the order as well as the contents: kept photos stay in front of the new one.
        expect(named(await photoIds(stored))).toEqual(left);

        await dialog.getByRole('button', { name: '닫기', exact: true }).last().click();
        await expect(list(page)).toBeVisible();
      });
    }
  });

  test.describe('a failing step stops what follows it', () => {
    // An empty step aims the fault at the review's own path, which is the field save; otherwise
    // the step is added after the id. The last entry lists the requests expected up to and
    // including the one that fails.
    for (const [what, step, status, message, sentKinds] of [
      ['the upload', 'add_review_files', 500, REQUEST_FAILED, ['PUT zub/vostkr/reviews/:id/add_review_files']],
      [
        'the field save refused for rights',
        '',
        403,
        '리뷰 등록 권한이 없습니다.',
        ['PUT zub/vostkr/reviews/:id/add_review_files', 'PUT zub/vostkr/reviews/:id'],
      ],
    ] as const) {
      test(`${what}`, async ({ page, standIn }) => {
        const { token, first } = await openFormOfFirstLine(page);
        await fillLensForm(page);
        await addAlbumPhotos(page, ['a.jpg']);
        expect((await reviewRequests(standIn)).map(kindOf)).toEqual(['POST zub/vostkr/reviews']);
        const id = await draftIdOf(page, token, first.zub_product_id);
        await standIn.fault({
          path: `zub/vostkr/reviews/${id}${step ? `/${step}` : ''}`,
          method: 'PUT',
          status,
          times: 1,
        });
        await standIn.clearRequests();
        await form(page).getByTestId('review-submit').click();
        await expect(toast(page)).toHaveText(message);
        await expect(page.getByTestId('loading-dialog')).toBeHidden();
        // The list ends with the failing request, so neither a later save nor a publish was sent.
        // The form stays open for another try.
        expect((await reviewRequests(standIn)).map(kindOf)).toEqual([...sentKinds]);
        await expect(form(page)).toBeVisible();
      });
    }
  });
});

test.describe('unfinished reviews', () => {
  // The seeded draft is of the stock pick-up's lens (order 7005).
  async function openSeededDraftLine(page: Page, standIn: StandInControl) {
    const token = await openApp(page, { user: USER, waitFor: [] });
    const line = (await linesToReview(page, token)).find((l) => l.zub_order_id === 7005)!;
    await openList(page);
    await standIn.clearRequests();
    await writeFor(page, line.zub_product_id);
    const dialog = page.getByRole('dialog', { name: '리뷰 작성' });
    await expect(dialog).toBeVisible();
    // The texts are read raw because Playwright's text matchers fold whitespace, and the line
    // break followed by a space is part of what is checked. `toContain` on an array needs one node
    // whose whole text is equal.
    const texts = await dialog
      .locator('.base-alert-dialog div')
      .evaluateAll((nodes) => nodes.map((n) => n.textContent));
    expect(texts).toContain('작성중이던 리뷰가 있어요.\n 이어서 작성하시겠어요?');
    return { token, line, dialog };
  }

  test('going on shows what was saved @a11y', async ({ page, standIn }) => {
    const { dialog } = await openSeededDraftLine(page, standIn);
    await expectNoSeriousA11yFindings(page);
    await dialog.getByRole('button', { name: '이어서 작성할래요.' }).click();
    const f = form(page);
    await expect(f.locator('#review-one-line')).toHaveValue('촉촉하고 편해요');
    await expect(f.getByRole('radio', { name: '재구매 할거에요' })).toHaveAttribute('aria-checked', 'true');
    await expect(f.getByTestId('review-rating')).toHaveAttribute('data-value', '4.5');
    // Going on with a draft sends no request that creates, saves or deletes a review.
    expect((await reviewRequests(standIn)).map(kindOf)).toEqual([]);
  });

  test('starting anew deletes the unfinished review first, then opens a new draft', async ({ page, standIn }) => {
    const { dialog } = await openSeededDraftLine(page, standIn);
    await dialog.getByRole('button', { name: '새로 작성할래요.' }).click();
    await expect(form(page).locator('#review-one-line')).toHaveValue('');
    // The form may show before its POST is logged, so the log is polled. The delete has to come
    // first; a draft opened before it would stand beside the old one.
    await expect
      .poll(async () => (await reviewRequests(standIn)).map(kindOf))
      .toEqual(['DELETE zub/vostkr/reviews/:id', 'POST zub/vostkr/reviews']);
  });

  test('a failed delete opens nothing and starts no draft', async ({ page, standIn }) => {
    const { dialog } = await openSeededDraftLine(page, standIn);
    // The `*` takes the place of the draft's id, which this test does not look up.
    await standIn.fault({ path: 'zub/vostkr/reviews/*', method: 'DELETE', status: 500, times: 1 });
    await dialog.getByRole('button', { name: '새로 작성할래요.' }).click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    await expect(list(page)).toBeVisible();
    expect((await reviewRequests(standIn)).map(kindOf)).toEqual(['DELETE zub/vostkr/reviews/:id']);
  });

  test('the Android back key saves a new draft, and the line then offers to go on with it', async ({
    page,
    standIn,
  }) => {
    const { first } = await openFormOfFirstLine(page);
    await form(page).locator('#review-one-line').fill('뒤로 가기 전에');
    await page.evaluate(() => (window.__nolu?.fakes?.app as { pressBack(): void }).pressBack());
    await expect(toast(page)).toHaveText('상품 리뷰가 임시저장 되었습니다.');
    await expect(list(page)).toBeVisible();
    // The log still holds the POST from opening the form, as nothing cleared it. The back key adds
    // the same single PUT as the back button in the app bar.
    expect((await reviewRequests(standIn)).map(kindOf)).toEqual([
      'POST zub/vostkr/reviews',
      'PUT zub/vostkr/reviews/:id',
    ]);
    await writeFor(page, first.zub_product_id);
    const dialog = page.getByRole('dialog', { name: '리뷰 작성' });
    await dialog.getByRole('button', { name: '이어서 작성할래요.' }).click();
    await expect(form(page).locator('#review-one-line')).toHaveValue('뒤로 가기 전에');
  });
});

test('the simple form of a care product asks no lens questions and sends its stored opinions back', async ({
  page,
  standIn,
}) => {
  const token = await openApp(page, { user: USER, waitFor: [] });
  const lines = await linesToReview(page, token);
  // Asks the app's product cache about every line at once and gives the answers in the order of
  // `lines`. A product missing there counts as a lens, so it cannot be mistaken for the care
  // product.
  const lens = await page.evaluate(
    (ids) => ids.map((id) => window.__nolu!.GlobalData.myProducts.byId(id)?.isLens ?? true),
    lines.map((l) => l.zub_product_id),
  );
  const care = lines.find((_, i) => !lens[i])!;
  // An unfinished review of it, with opinions the simple form never shows.
  const draft = await page.request.post('/api/v1/zub/vostkr/reviews', {
    headers: auth(token),
    multipart: {
      zub_order_id: String(care.zub_order_id),
      zub_product_id: String(care.zub_product_id),
      status: 'draft',
    },
  });
  const { id } = (await draft.json()) as { id: number };
  await page.request.put(`/api/v1/zub/vostkr/reviews/${id}`, {
    headers: auth(token),
    data: { review_point: 5, one_line: '', opinions: ['자연스러워요', '데일리로 좋아요'] },
  });
  await openList(page);
  await writeFor(page, care.zub_product_id);
  await page.getByRole('dialog', { name: '리뷰 작성' }).getByRole('button', { name: '이어서 작성할래요.' }).click();
  // Names the simple form alone, so the test fails if the care product opens the lens form.
  const f = page.locator('.ion-page[data-testid="product-simple-review-form"]:not(.ion-page-hidden)');
  await expect(f.getByText('사진을 올려주세요')).toBeVisible();
  await expect(f.getByRole('radiogroup')).toHaveCount(0);
  await expect(f.getByRole('button', { name: '화려해요' })).toHaveCount(0);
  // The one-line text is enough to complete this form; there are no lens questions left to answer.
  await f.locator('#review-one-line').fill('세척이 잘 돼요');
  await expect(f.getByTestId('review-submit')).toHaveAttribute('data-complete', 'true');
  await standIn.clearRequests();
  await f.getByTestId('review-submit').click();
  await expect(page.getByRole('dialog', { name: '리뷰 작성 완료' })).toBeVisible();
  const put = (await reviewRequests(standIn)).find((r) => kindOf(r) === 'PUT zub/vostkr/reviews/:id')!;
  // The lens answers are sent as explicit `null`, not left out, and the opinions come back
  // unchanged although the form has no chips for them. The raw text also pins the order of these
  // fields.
  expect(put.rawBody).toContain('"reorder":null,"dia":null,"fit":null,"opinions":["자연스러워요","데일리로 좋아요"]');
});

test.describe('the review list', () => {
  test('each line to review promises 1,000 won; nothing reviewed yet shows the empty state @a11y', async ({ page }) => {
    const token = await openApp(page, { user: USER, waitFor: [] });
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/my_nolu/reviews'));
    await list(page).getByRole('tab', { name: '작성한 리뷰' }).click();
    await expect(list(page).getByText('작성한 리뷰가 없습니다.')).toBeVisible();
    // Leaves the list before the reviews are published, so the counts further down come from
    // opening it again.
    await page.evaluate(() => window.__nolu!.Navigator.pop());

    // Review the first order's three lines; every line left promises its 1,000 won.
    const all = await linesToReview(page, token);
    for (const line of all.filter((l) => l.zub_order_id === 7004)) await publishThroughApi(page, token, line);
    const left = (await linesToReview(page, token)).length;
    expect(left).toBe(all.length - 3);
    await openList(page);
    await expect(list(page).getByRole('tab', { name: `작성 가능한 리뷰(${left})` })).toBeVisible();
    // Grouped with commas whatever the locale of the machine: four lines left give `4,000`. The
    // page shows the sum directly after its label, so the expected text has no space between them.
    const total = (left * 1000).toLocaleString('en-US');
    await expect(list(page).locator('.my-review-total')).toHaveText(`받을 수 있는 쿠폰 합계${total}`);
    const buttons = list(page).getByTestId('review-write-button');
    await expect(buttons.first()).toHaveText('리뷰쓰기  +1,000원 쿠폰');
    // A set collapses equal texts, so it holds a single entry only if every button carries the
    // same promise.
    expect(new Set(await buttons.allInnerTexts())).toEqual(new Set(['리뷰쓰기  +1,000원 쿠폰']));
    await expectNoSeriousA11yFindings(page);
    expect(await pointsMissing44(list(page).getByTestId('review-write-button').first())).toEqual([]);
    // A sideways swipe turns to the other tab.
    await list(page)
      .getByRole('tabpanel')
      .evaluate((panel) => {
        // The finger goes from x 300 to x 120 at the same height, 180 pixels to the left. At
        // `touchend` no finger is down, so `touches` is empty and the end point is found only in
        // `changedTouches`.
        const at = (x: number) => [new Touch({ identifier: 1, target: panel, clientX: x, clientY: 400 })];
        panel.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(300), changedTouches: at(300) }));
        panel.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(120) }));
      });
    await expect(list(page).getByRole('tab', { name: '작성한 리뷰' })).toHaveAttribute('aria-selected', 'true');
    await expect(list(page).getByTestId('my-review-row')).toHaveCount(3);
  });

  test('a line whose product the catalogue lacks says so and cannot be tapped', async ({ page }) => {
    // The stock pick-up of 8 days ago holds a line of a product the catalogue dropped.
    await openApp(page, { user: USER, waitFor: [] });
    await openList(page);
    const row = list(page).getByTestId('my-review-row').filter({ hasText: '상품 정보를 찾을 수 없습니다' });
    await expect(row).toHaveCount(1);
    // The line stays in the list but has no button at all, so there is nothing to open a form
    // with.
    await expect(row.getByRole('button')).toHaveCount(0);
  });

  test('a line waiting at the store is confirmed as picked up first, then its form opens', async ({
    page,
    standIn,
  }) => {
    const arrived = await writeForArrivedLine(page, standIn);
    const confirm = page.getByRole('dialog', { name: '픽업 확인' });
    await expect(confirm).toContainText('예약한 상품을 받으셨나요?');
    // The first order request after the tap. Its query is decoded before comparing because
    // brackets may arrive percent-encoded.
    const lookup = (await sent(standIn, (r) => r.path === 'zub/my/orders'))[0];
    expect(decodeURIComponent(lookup?.query ?? '')).toContain(`q[id_eq]=${arrived.zub_order_id}`);
    await confirm.getByRole('button', { name: '네, 받았어요' }).click();
    await expect(form(page)).toBeVisible();
    const requests = (await standIn.requests()).map((r) => `${r.method} ${r.path}`);
    expect(requests.some((r) => /^PUT zub\/vostkr\/o\/[^/]+\/pickup$/.test(r))).toBe(true);
    await expect.poll(async () => (await reviewRequests(standIn)).map(kindOf)).toContain('POST zub/vostkr/reviews');
    // Once the first POST has arrived, the test lets the page come to rest so that a late second
    // one would also be logged. Only then does a single POST prove that one draft was opened.
    await settle(page);
    const created = (await reviewRequests(standIn)).map(kindOf).filter((kind) => kind === 'POST zub/vostkr/reviews');
    expect(created).toEqual(['POST zub/vostkr/reviews']);
  });

  test('a reload that fails keeps the rows and says so; the next one shows the news', async ({ page, standIn }) => {
    const token = await openApp(page, { user: USER, waitFor: [] });
    const lines = await linesToReview(page, token);
    await openList(page);
    await expect(list(page).getByRole('tab', { name: `작성 가능한 리뷰(${lines.length})` })).toBeVisible();
    const reload = () =>
      page.evaluate(() => {
        // The event is built from the app's own class, reached through `frame`, and fired on the
        // app's bus, so the list reloads without a gesture.
        const frame = window.__nolu!.frame;
        window.__nolu!.GlobalData.appEventBus.fire(new frame.events.RefreshReviewEvent());
      });
    await standIn.fault({ path: 'zub/vostkr/products_for_review', status: 500, times: 1 });
    await reload();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    await expect(list(page).getByTestId('loading-indicator')).toHaveCount(0);
    // All the earlier rows are still there after the failed reload. The fault was armed for one
    // request, so the next reload can succeed and drops the line published in between.
    await expect(list(page).getByTestId('my-review-row')).toHaveCount(lines.length);
    await publishThroughApi(page, token, lines[0]!);
    await reload();
    await expect(list(page).getByRole('tab', { name: `작성 가능한 리뷰(${lines.length - 1})` })).toBeVisible();
  });

  test('a written review that could not be read says the request failed; the next tap opens it', async ({
    page,
    standIn,
  }) => {
    const token = await openApp(page, { user: USER, waitFor: [] });
    const [first] = await linesToReview(page, token);
    await publishThroughApi(page, token, first!);
    await openList(page);
    await list(page).getByRole('tab', { name: '작성한 리뷰' }).click();
    const row = list(page).getByTestId('my-review-row').first().locator('.my-review-open');
    await standIn.fault({ path: 'zub/my/reviews', method: 'GET', status: 500 });
    await row.click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    // The failed read must not open a detail page, not even a hidden one; the locator would count
    // that too.
    await expect(page.locator('.ion-page[data-testid="review-detail-screen"]')).toHaveCount(0);
    await row.click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'review-detail-screen');
  });

  test('a line waiting at the store whose order could not be read asks nothing and says the request failed', async ({
    page,
    standIn,
  }) => {
    await writeForArrivedLine(page, standIn, { path: 'zub/my/orders', method: 'GET', status: 500 });
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Covers orders, both review paths and the pick-up confirmation. One entry means the app
    // stopped at the failed order read: it confirmed no pick-up and opened no draft.
    const asked = (await standIn.requests())
      .filter((r) => /^zub\/(my\/orders|my\/reviews|vostkr\/reviews|vostkr\/o\/)/.test(r.path))
      .map((r) => `${r.method} ${r.path}`);
    expect(asked).toEqual(['GET zub/my/orders']);
  });

  test('a double tap on "리뷰쓰기" opens one form', async ({ page, standIn }) => {
    const token = await openApp(page, { user: USER, waitFor: [] });
    const [first] = await linesToReview(page, token);
    await openList(page);
    const title = await page.evaluate(
      (id) => window.__nolu!.GlobalData.myProducts.byId(id)?.title ?? '',
      first!.zub_product_id,
    );
    await standIn.clearRequests();
    await list(page)
      .getByTestId('my-review-row')
      .filter({ hasText: title })
      .getByTestId('review-write-button')
      .dblclick();
    await expect(form(page)).toBeVisible();
    // Without the `:not` for hidden pages this also counts a form lying under another one, so two
    // stacked forms would fail here.
    await expect(page.locator('.ion-page[data-testid="product-review-form"]')).toHaveCount(1);
    expect((await reviewRequests(standIn)).filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

/** Two photos the phone hands back once, as after it ended the app while the picker was open. */
const RESTORED_PHOTOS = {
  photoPicker: { restored: { photos: [{ name: 'r1.jpg' }, { name: 'r2.png', kind: 'png' }] } },
};

test('a double tap on a photo\u2019s badge removes that photo only', async ({ page }) => {
  // The fakes are given when the app opens, so the restored photos are in place before any form
  // asks for them.
  const token = await openApp(page, { user: USER, fakes: RESTORED_PHOTOS, waitFor: [] });
  const [first] = await linesToReview(page, token);
  await openList(page);
  await writeFor(page, first!.zub_product_id);
  const f = form(page);
  await expect(f.getByTestId('review-photo-counter')).toHaveText('2/15');
  // When the first photo goes, the next one may move under the pointer with its badge. The second
  // tap must not remove it, so one of the two photos remains.
  await f.getByTestId('review-photo-remove').first().dblclick();
  await expect(f.getByTestId('review-photo-tile')).toHaveCount(1);
  await expect(f.getByTestId('review-photo-counter')).toHaveText('1/15');
});

test('photos handed back after the phone ended the app join the form once; a badge removes one @a11y', async ({
  page,
}) => {
  const token = await openApp(page, { user: USER, fakes: RESTORED_PHOTOS, waitFor: [] });
  const [first, second] = await linesToReview(page, token);
  await openList(page);
  await writeFor(page, first!.zub_product_id);
  const f = form(page);
  await expect(f.getByTestId('review-photo-counter')).toHaveText('2/15');
  // `complete` is also true for an image that failed to load, so the width above zero is what
  // proves the picture was decoded.
  await expect(f.getByTestId('review-photo-tile').first().locator('img')).toHaveJSProperty('complete', true);
  expect(
    await f
      .getByTestId('review-photo-tile')
      .first()
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
  expect(await pointsMissing44(f.getByTestId('review-photo-remove').first())).toEqual([]);
  await f.getByTestId('review-photo-remove').first().click();
  await expect(f.getByTestId('review-photo-counter')).toHaveText('1/15');

  // Queued for the camera button below. A cancelled pick closes the sheet and leaves the counter
  // at `1/15`.
  await queuePick(page, { cancel: true });
  await f.getByTestId('review-photo-add').click();
  await expect(page.getByTestId('image-attachment-sheet')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: '사진 찍기' }).click();
  await expect(page.getByTestId('image-attachment-sheet')).toBeHidden();
  await expect(f.getByTestId('review-photo-counter')).toHaveText('1/15');

  await f.getByTestId('app-bar-back').click();
  await expect(list(page)).toBeVisible();
  // A second line is needed to open a fresh form. It starts at `0/15`, so the restored photos were
  // handed over once and went to the first form alone.
  await writeFor(page, second!.zub_product_id);
  await expect(form(page).getByTestId('review-photo-counter')).toHaveText('0/15');
});
