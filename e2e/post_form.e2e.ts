/*
 * Playwright journeys through the form that writes and edits board posts, checked both on the
 * screen and in the log of requests the server received. Small helpers open the form, fill it,
 * queue photo picks, tag products and make posts through the API; the tests chain them, tap submit
 * and compare toast, form content and sent calls. State lives in two places: `standIn` holds the
 * cart, the faults and the request log, and the page's `fakes` hold the queued photo answers.
 * Order matters throughout: the cart is filled before the app opens, a photo answer is queued
 * before the button is tapped, and faults are set and the log cleared before the submit under
 * test.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';
import {
  API_HEADERS,
  expect,
  openApp,
  test,
  visiblePage,
  type AppOpening,
  type LoggedRequest,
  type StandInControl,
} from './support';

/**
 * Id of the user who signs in and whose cart `fillCart` writes. Both uses have to agree, or the
 * products would land in another user's cart and the picker would not list them.
 */
const PLAIN = 2;
const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
const PHOTO_FAILED = '사진을 올리지 못했습니다. 다시 시도해 주세요.';
const TAG_LIMIT = '상품 태그 등록은 최대 9개까지 가능합니다.';
/**
 * For a photo request whose answer was lost while reading the post back failed too. The outcome is
 * unknown then, whereas `PHOTO_FAILED` follows a plain error answer.
 */
const PHOTO_UNCONFIRMED = '사진이 반영되었는지 확인하지 못했습니다. 잠시 후 다시 시도해 주세요.';
/**
 * The same doubt for the post itself: the POST may have been carried out, so the form stays open
 * until a later tap can find out.
 */
const POST_UNCONFIRMED = '게시글이 등록되었는지 확인하지 못했습니다. 잠시 후 다시 시도해 주세요.';
/** Taps closer together than this are one burst. */
const TAP_BURST_MS = 600;
/**
 * Used for each picture `ownPost` uploads. The pictures of one post are therefore identical in
 * content, and tests tell them apart by the URLs the server gives them.
 */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

/**
 * What the fake picker hands back for one picked photo. `kind` is independent of `name`, so a text
 * file can carry a .jpg name; `size` is in bytes.
 */
type FakePhoto = { name?: string; kind?: 'jpeg' | 'png' | 'text'; size?: number };
type Fakes = Record<string, unknown>;

/** Picks answer from the journey's script only, never the browser's own chooser. */
const SCRIPTED_PICKS: Fakes = { photoPicker: { answers: [] } };
/**
 * Tests that need other fakes spread this and replace `fakes` as a whole, so they have to supply
 * `photoPicker` again or lose the scripted picks.
 */
const WRITER: AppOpening = { user: PLAIN, fakes: SCRIPTED_PICKS, waitFor: ['frame', 'products', 'cart'] };

const toast = (page: Page) => page.getByTestId('msg-toast');
/**
 * Ionic keeps covered pages in the DOM and marks them with `ion-page-hidden`. Leaving those out
 * lets `toHaveCount(0)` mean that the form is no longer in front, and keeps a covered form from
 * matching twice.
 */
const formScreen = (page: Page) => page.locator('[data-testid="post-form-screen"]:not(.ion-page-hidden)');
const picker = (page: Page) => page.locator('[data-testid="post-product-tag-screen"]:not(.ion-page-hidden)');
const submit = (page: Page) => formScreen(page).getByTestId('post-form-submit');
/**
 * Leaves out GETs, so the form's own reads do not disturb the expected lists. Logged paths carry
 * no leading slash or API prefix: a request to /api/v1/zub/nolu/posts/57 is seen here as
 * zub/nolu/posts/57.
 */
const changes = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method !== 'GET' && r.path.startsWith('zub/nolu/posts'));
/**
 * Reduced to method and path so that one `toEqual` checks the number of calls, their targets and
 * their order together.
 */
const calls = (requests: LoggedRequest[]) => changes(requests).map((r) => [r.method, r.path]);

/**
 * Just the parts of the start-up data that `stockedProducts` reads.
 */
interface StartUpDocument {
  products: { id: number; title: string; status?: string; variants?: { id: number; inventory_quantity: number }[] }[];
  collections: { store_id: string; handle: string; collects: { product_id: number }[] }[];
}

/** Live products of the store's "all" collection in stock, each with its variants in stock, as many as asked. */
async function stockedProducts(
  page: Page,
  count: number,
): Promise<{ id: number; variant: number; others: number[]; title: string }[]> {
  // Asked for straight from the server, so this works before `openApp`, which tests need in order
  // to fill the cart first.
  const doc = (await (await page.request.get('/cache/app-init-data270')).json()) as StartUpDocument;
  const all = doc.collections.find((c) => c.store_id === 'nolu' && c.handle === 'all')!;
  const out: { id: number; variant: number; others: number[]; title: string }[] = [];
  for (const collect of all.collects) {
    const p = doc.products.find((x) => x.id === collect.product_id);
    // A variant counts with more than 2 in stock. With quantities 2, 5 and 3 the first is dropped,
    // the one with 5 becomes `variant` and the one with 3 goes to `others`.
    const [variant, ...others] = (p?.variants ?? []).filter((v) => v.inventory_quantity > 2);
    // A collect whose product is unknown ends up with no variants and is skipped here as well. The
    // check against `out` keeps a product that the collection lists twice from being returned
    // twice.
    if (!p || p.status !== 'active' || !variant || out.some((o) => o.id === p.id)) continue;
    out.push({ id: p.id, variant: variant.id, others: others.map((v) => v.id), title: p.title });
    if (out.length === count) break;
  }
  // May be shorter than `count` when too few products qualify. The caller's destructured entry is
  // then undefined and its test fails at the first use.
  return out;
}

/** Before the app starts: the writer's cart with one line of each, as lines chosen on this device. */
async function fillCart(standIn: StandInControl, lines: { id: number; variant: number }[]): Promise<void> {
  // Each entry becomes its own cart line, so passing one product with two different variants gives
  // two lines for the same product id.
  await standIn.cart({
    user_id: PLAIN,
    lines: lines.map((l) => ({ product_id: l.id, variant_id: l.variant, count: 1 })),
  });
}

/** The next album pick of the fake answers these photos. */
async function nextPick(page: Page, photos: FakePhoto[]): Promise<void> {
  // The callback runs in the browser and cannot see variables of this file, so the photos are
  // handed over as an argument. They are appended to a queue, and the answer must be there before
  // the picker is opened.
  await page.evaluate((p) => {
    (window.__nolu!.fakes.photoPicker as { answers: unknown[] }).answers.push({ photos: p });
  }, photos);
}

async function addPhotos(page: Page, photos: FakePhoto[]): Promise<void> {
  // Queued before the tap, because the tap makes the app ask the picker straight away.
  await nextPick(page, photos);
  await formScreen(page).getByTestId('post-form-button-media').click();
}

/** Opens a new post form from the board's write button; the topic sheet comes up by itself. */
async function openNewForm(page: Page): Promise<void> {
  await page.getByTestId('main-tab-1').click();
  await page.getByTestId('post-screen').getByTestId('write-button').click();
  // Waiting for the sheet matters to the callers: `chooseTopic` taps inside it, and other tests
  // press back to close it.
  await expect(page.getByTestId('post-topic-dialog')).toBeVisible();
}

async function chooseTopic(page: Page, topic: string): Promise<void> {
  await page.getByTestId('post-topic-dialog').getByRole('button', { name: topic }).click();
  // Confirms that the choice has reached the form before the test goes on to fill or submit it.
  await expect(formScreen(page).getByTestId('post-form-topic')).toContainText(topic);
}

/** Opens the picker, runs `choose` on it and registers what was chosen. */
async function tagFromPicker(page: Page, choose: (screen: Locator) => Promise<void>): Promise<void> {
  await formScreen(page).getByTestId('post-form-button-tag').click();
  await expect(picker(page)).toBeVisible();
  await choose(picker(page));
  await picker(page).getByTestId('tag-register').click();
  // The picker has to be gone before the form's tags are read, because `formTagIds` takes a single
  // snapshot without retrying.
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Can match two tiles when the product sits on two cart lines; such tests pick one with `first()`
 * or `nth()`.
 */
const tile = (screen: Locator, id: number) => screen.locator(`[data-testid="tag-tile"][data-product-id="${id}"]`);
/**
 * Ids in the order the rows stand on the form, which is what the tag order checks rely on.
 * `evaluateAll` does not wait for rows to appear, so call it once the picker has closed; with no
 * rows it gives an empty list.
 */
const formTagIds = async (page: Page) =>
  (
    await formScreen(page)
      .getByTestId('post-form-tag')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-product-id')))
  ).map(Number);

/** A post of the signed-in user made through the API, with `photos` pictures and the tags given. */
async function ownPost(page: Page, token: string, tags: number[], photos: number): Promise<number> {
  // Goes through the API rather than the form, so that editing tests start from a known post and
  // do not depend on the journey for writing one.
  const headers = { ...API_HEADERS, authorization: `Bearer ${token}` };
  const form = new FormData();
  // Other code relies on these values: `openEditForm` waits for this title, and the editing tests
  // expect this type to show as the topic 뷰티 and to be sent back unchanged.
  form.append('post_type', 'beauty');
  form.append('title', '수정할 글');
  form.append('body', '처음 쓴 내용');
  for (const id of tags) form.append('product_ids[]', String(id));
  const created = await (await page.request.post('/api/v1/zub/nolu/posts', { headers, multipart: form })).json();
  // Pictures need a second request because its path contains the id of the post just made. With
  // `photos` at 0 the request is left out.
  if (photos > 0) {
    const files = new FormData();
    for (let i = 0; i < photos; i++) files.append('files[]', new Blob([JPEG], { type: 'image/jpeg' }), `p${i}.jpg`);
    const res = await page.request.put(`/api/v1/zub/nolu/posts/${created.id}/add_post_images`, {
      headers,
      multipart: files,
    });
    // Stops a failed upload here, instead of letting it surface later as a wrong photo count in
    // the form.
    expect(res.ok()).toBe(true);
  }
  return created.id as number;
}

/**
 * Reads the pictures from the server rather than from the form, so a test can prove what was
 * really stored and in which order. The URL serves as the identity of a picture.
 */
async function postImages(page: Page, token: string, id: number): Promise<string[]> {
  const res = await page.request.get(`/api/v1/zub/nolu/posts/${id}`, {
    headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
  });
  return ((await res.json()).post_images as { url: string }[]).map((image) => image.url);
}

/** Opens the edit form of one's own post from its detail screen. */
async function openEditForm(page: Page, id: number): Promise<void> {
  // The post has to be in the board's list already. Tests that make it with `ownPost` while the
  // app is running therefore reload the page first.
  await page.getByTestId('main-tab-1').click();
  await page.locator(`[data-testid="post-item"][data-post-id="${id}"]`).click();
  // `and` keeps the element that is both the page in front and a post detail screen, so a detail
  // screen left underneath cannot match.
  const detail = visiblePage(page).and(page.getByTestId('post-detail-screen'));
  // The reply heading tells that the detail has been rendered; the menu is opened after that.
  await expect(detail.getByTestId('reply-heading')).toBeVisible();
  await detail.getByTestId('post-detail-widget').getByTestId('post-menu').click();
  await detail.getByRole('menuitem', { name: '수정' }).click();
  // Waits until the form has taken over the post. It compares with the fixed title from `ownPost`,
  // so this helper suits posts made there and still carrying that title.
  await expect(formScreen(page).getByTestId('post-form-title')).toHaveValue('수정할 글');
}

/**
 * `fill` replaces what the fields hold, so this serves for changing a text as well as for a first
 * entry.
 */
async function fillTexts(page: Page, title: string, body: string): Promise<void> {
  await formScreen(page).getByTestId('post-form-title').fill(title);
  await formScreen(page).getByTestId('post-form-body').fill(body);
}

/** Opens a new post form from the board and writes a post in the topic. */
async function writeNew(page: Page, topic: string, title: string, body = '본문'): Promise<void> {
  // Stops short of submitting, leaving the test room to set its faults first.
  await openNewForm(page);
  await chooseTopic(page, topic);
  await fillTexts(page, title, body);
}

/** The board the form closed to lists the post of that title once, on top. */
async function expectListedOnce(page: Page, title: string): Promise<void> {
  const titles = page.getByTestId('post-screen').getByTestId('post-item-title');
  await expect(titles.first()).toHaveText(title);
  // `hasText` matches part of a text, so the title has to be one that no other listed title
  // contains. A count of 2 would mean the post was made twice.
  await expect(titles.filter({ hasText: title })).toHaveCount(1);
}

test.describe('a new post', () => {
  test('topic, two photos with the first removed, two cart products; one post, then the removal and one upload', async ({
    page,
    standIn,
  }) => {
    const [a, b] = await stockedProducts(page, 2);
    await fillCart(standIn, [a, b]);
    await openApp(page, WRITER);
    await openNewForm(page);
    await expect(page.getByTestId('post-topic-dialog')).toContainText('주제를 선택해주세요');
    await chooseTopic(page, '일상');
    await fillTexts(page, '새 렌즈 후기', '착용감이 좋아요');
    await addPhotos(page, [{ name: 'first.jpg' }, { name: 'second.jpg' }]);
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(2);
    // Takes off first.jpg, the photo at index 0; that index comes back in the removal request
    // checked below.
    await formScreen(page).getByTestId('post-photo-delete').first().click();
    // The assertion needs a single match, so it also proves that just one photo is left.
    await expect(formScreen(page).getByTestId('post-photo')).toHaveAttribute('data-photo', 'file:second.jpg');
    // Tapped in the reverse of the cart's order, so [b, a] on the form can come from the order of
    // choice and not from the order of the cart.
    await tagFromPicker(page, async (screen) => {
      await tile(screen, b.id).click();
      await tile(screen, a.id).click();
    });
    expect(await formTagIds(page)).toEqual([b.id, a.id]);
    // Cleared right before the submit, so the log holds what the save sent and nothing from
    // setting up.
    await standIn.clearRequests();

    // The second tap lands while the first save may still be running and must not lead to a second
    // POST.
    await submit(page).dblclick();
    await expect(toast(page)).toHaveText('게시글이 등록되었습니다.');
    await expect(page.getByTestId('post-screen')).toBeVisible();
    const sent = changes(await standIn.requests());
    // The new id is known from the path alone: zub/nolu/posts/57/delete_post_images splits so that
    // index 3 is "57". If there is no second request this becomes an empty string and the
    // comparison of calls fails.
    const id = (sent[1]?.path.split('/')[3] ?? '') as string;
    expect(calls(sent)).toEqual([
      ['POST', 'zub/nolu/posts'],
      ['PUT', `zub/nolu/posts/${id}/delete_post_images`],
      ['PUT', `zub/nolu/posts/${id}/add_post_images`],
    ]);
    // Values arrive as strings because this is a form request. The products keep the order in
    // which they were chosen.
    expect(sent[0].fields).toEqual({
      post_type: 'daily',
      title: '새 렌즈 후기',
      body: '착용감이 좋아요',
      product_ids: [String(b.id), String(a.id)],
    });
    // The post is made without pictures; they follow in a request of their own, once there is an
    // id to attach them to.
    expect(sent[0].files).toEqual([]);
    // Sent as a position, not as a picture's id. The photo taken off before the save accounts for
    // this call: the next test takes none off and sends no removal.
    expect(sent[1].body).toEqual({ post_image_ids: ['0'] });
    expect(sent[2].files.map((f) => f.field)).toEqual(['files[]']);
    const first = page.getByTestId('post-screen').getByTestId('post-item').first();
    await expect(first).toHaveAttribute('data-post-id', id);
    await expect(first.getByTestId('post-item-title')).toHaveText('새 렌즈 후기');
    await expect(first.locator('img')).toBeVisible();
  });

  test('a failed post request keeps everything; with the fault cleared it posts once and uploads once', async ({
    page,
    standIn,
  }) => {
    const [a] = await stockedProducts(page, 1);
    await fillCart(standIn, [a]);
    await openApp(page, WRITER);
    await openNewForm(page);
    await chooseTopic(page, '뷰티');
    await fillTexts(page, '실패할 글', '본문입니다');
    await addPhotos(page, [{ name: 'one.jpg' }, { name: 'two.jpg' }]);
    await tagFromPicker(page, (screen) => tile(screen, a.id).click());
    // Hits the creation itself, so there is no post yet and the whole form content has to survive
    // for another try.
    await standIn.fault({ path: 'zub/nolu/posts', method: 'POST', status: 500 });
    await standIn.clearRequests();
    await submit(page).click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    // A loading dialog left open would cover the form and block the second tap.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(formScreen(page).getByTestId('post-form-topic')).toContainText('뷰티');
    await expect(formScreen(page).getByTestId('post-form-title')).toHaveValue('실패할 글');
    await expect(formScreen(page).getByTestId('post-form-body')).toHaveValue('본문입니다');
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(2);
    expect(await formTagIds(page)).toEqual([a.id]);

    await standIn.clearFaults();
    // Drops the failed attempt from the log; otherwise its POST would be counted together with the
    // successful one.
    await standIn.clearRequests();
    await submit(page).click();
    await expect(toast(page)).toHaveText('게시글이 등록되었습니다.');
    const sent = changes(await standIn.requests());
    // The id is not known beforehand, so the first run of digits in the path is replaced:
    // zub/nolu/posts/57/add_post_images becomes zub/nolu/posts/ID/add_post_images.
    expect(sent.map((r) => r.path.replace(/\d+/, 'ID'))).toEqual([
      'zub/nolu/posts',
      'zub/nolu/posts/ID/add_post_images',
    ]);
    expect(sent[1].files).toHaveLength(2);
  });

  test('an answer lost after the post was made is read back: one post, and the form closes as saved', async ({
    page,
    standIn,
  }) => {
    await openApp(page, WRITER);
    await openNewForm(page);
    await chooseTopic(page, '궁금해요');
    await fillTexts(page, '답이 사라진 글', '본문');
    // With `lose` the server carries the request out but the app gets no answer. The app has to
    // look the post up instead of sending it again.
    await standIn.fault({ path: 'zub/nolu/posts', method: 'POST', lose: true });
    await standIn.clearRequests();
    await submit(page).click();
    await expect(toast(page)).toHaveText('게시글이 등록되었습니다.');
    // The read that finds the post is a GET and is filtered out, so a single POST here means that
    // nothing was repeated.
    expect(calls(await standIn.requests())).toEqual([['POST', 'zub/nolu/posts']]);
    const first = page.getByTestId('post-screen').getByTestId('post-item').first();
    await expect(first.getByTestId('post-item-title')).toHaveText('답이 사라진 글');
  });

  // Each row is one test: the end of its title, the texts changed between the two saves, and the
  // endings of the PUT paths expected from the second save. With unchanged texts the post itself
  // is not sent again.
  for (const [name, edit, calledAfter] of [
    ['the next save sends only the photo', null, ['ID/add_post_images']],
    [
      'a title and body changed since go with the next "등록", then the photo',
      { title: '고친 제목', body: '고친 본문' },
      ['ID', 'ID/add_post_images'],
    ],
  ] as const) {
    test(`photos failing after the post was made: the photo toast; ${name}`, async ({ page, standIn }) => {
      const token = await openApp(page, WRITER);
      await openNewForm(page);
      await chooseTopic(page, '소식');
      await fillTexts(page, '사진이 늦은 글', '본문');
      await addPhotos(page, [{ name: 'late.jpg' }]);
      // Limited to PUTs below the posts path, so the POST still succeeds and the upload after it
      // fails. That leaves a post on the server without its photo.
      await standIn.fault({ path: 'zub/nolu/posts/*', method: 'PUT', status: 500 });
      await standIn.clearRequests();
      await submit(page).click();
      await expect(toast(page)).toHaveText(PHOTO_FAILED);
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(1);
      // Looks at POSTs alone, so the check does not depend on how many failing PUTs were logged.
      const made = changes(await standIn.requests()).filter((r) => r.method === 'POST');
      expect(made.map((r) => r.path)).toEqual(['zub/nolu/posts']);
      if (edit) await fillTexts(page, edit.title, edit.body);

      await standIn.clearFaults();
      await standIn.clearRequests();
      await submit(page).click();
      await expect(toast(page)).toHaveText('게시글이 등록되었습니다.');
      const sent = changes(await standIn.requests());
      // All are PUTs: the post exists by now, so a second save has to update it and must not
      // create another.
      expect(sent.map((r) => [r.method, r.path.replace(/\d+/, 'ID')])).toEqual(
        calledAfter.map((tail) => ['PUT', `zub/nolu/posts/${tail}`]),
      );
      // Once a text has changed, the full set of type, title and body is sent, not just the
      // changed field.
      if (edit) expect(sent[0].body).toEqual({ post_type: 'news', ...edit });
      const id = Number(sent[0].path.split('/')[3]);
      // Asks the server, since a photo shown on the form would not prove that the upload was
      // stored.
      expect(await postImages(page, token, id)).toHaveLength(1);
      const first = page.getByTestId('post-screen').getByTestId('post-item').first();
      await expect(first.getByTestId('post-item-title')).toHaveText(edit?.title ?? '사진이 늦은 글');
    });
  }
});

test.describe('a new post saved again', () => {
  test('"등록" refused with a reason shows the server\u2019s message and keeps the form', async ({ page, standIn }) => {
    await openApp(page, WRITER);
    await writeNew(page, '일상', '거절될 글');
    // Unlike a bare 500, this refusal carries a message, and that text has to be shown in place of
    // the general `REQUEST_FAILED`.
    await standIn.fault({ path: 'zub/nolu/posts', method: 'POST', status: 422, message: '재고가 부족합니다.' });
    await submit(page).click();
    await expect(toast(page)).toHaveText('재고가 부족합니다.');
    await expect(formScreen(page).getByTestId('post-form-title')).toHaveValue('거절될 글');
  });

  test('the own posts unreadable before sending: nothing is sent; the next "등록" sends once', async ({
    page,
    standIn,
  }) => {
    await openApp(page, WRITER);
    await writeNew(page, '궁금해요', '한 번만 올릴 글');
    // The form reads the user's posts before it sends, which lets it recognise its own post should
    // the answer get lost. If that read fails, sending would be a risk, so the save ends before
    // the POST.
    await standIn.fault({ path: 'zub/nolu/posts', method: 'GET', status: 500 });
    await standIn.fault({ path: 'zub/nolu/posts', method: 'POST', lose: true });
    await standIn.clearRequests();
    await submit(page).click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    expect(calls(await standIn.requests())).toEqual([]);

    // Tapped again without clearing the faults. The failing GET was used up by the first tap,
    // while the losing POST is still waiting, so this save also goes through the lost answer and
    // the reading back.
    await submit(page).click();
    await expect(toast(page)).toHaveText('게시글이 등록되었습니다.');
    expect(calls(await standIn.requests())).toEqual([['POST', 'zub/nolu/posts']]);
    await expectListedOnce(page, '한 번만 올릴 글');
  });

  test('a lost answer while the own posts cannot be read: the form waits with a message, then finds the post', async ({
    page,
    standIn,
  }) => {
    await openApp(page, WRITER);
    await writeNew(page, '뷰티', '두 번 만들지 않을 글');
    // This first, refused save is needed for the setup: it gets the read before sending out of the
    // way. The GET fault set afterwards then meets the read that follows the lost POST, which is
    // the case under test.
    await standIn.fault({ path: 'zub/nolu/posts', method: 'POST', status: 500 });
    await submit(page).click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    await standIn.fault({ path: 'zub/nolu/posts', method: 'POST', lose: true });
    await standIn.fault({ path: 'zub/nolu/posts', method: 'GET', status: 500 });
    await standIn.clearRequests();
    await submit(page).click();
    await expect(toast(page)).toHaveText(POST_UNCONFIRMED);
    await expect(formScreen(page).getByTestId('post-form-title')).toHaveValue('두 번 만들지 않을 글');

    await submit(page).click();
    await expect(toast(page)).toHaveText('게시글이 등록되었습니다.');
    // The log was cleared before the previous tap, so it covers both taps. The last one found the
    // existing post and sent no second POST.
    expect(calls(await standIn.requests())).toEqual([['POST', 'zub/nolu/posts']]);
    await expectListedOnce(page, '두 번 만들지 않을 글');
  });
});

test.describe('changing a post\u2019s photos', () => {
  test('a double tap on a badge removes that photo only; the save sends one removal', async ({ page, standIn }) => {
    const token = await openApp(page, WRITER);
    const id = await ownPost(page, token, [], 3);
    // Skips the first URL: with pictures A, B, C stored and A removed, B and C have to remain.
    const [, photoB, photoC] = await postImages(page, token, id);
    // The post was made behind the app's back, so the app is loaded anew to list it. The next line
    // waits until the sign-in is back, because the edit form belongs to the signed-in user.
    await page.reload();
    await page.waitForFunction(() => window.__nolu?.GlobalData?.isSignedIn() === true);
    await openEditForm(page, id);
    // After the first tap the next photo moves to the front, under the same spot. Without a guard
    // the second tap would remove that one as well and leave 1 photo instead of 2.
    await formScreen(page).getByTestId('post-photo-delete').first().dblclick();
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(2);
    await standIn.clearRequests();
    await submit(page).click();
    await expect(toast(page)).toHaveText('게시글이 수정되었습니다.');
    const sent = changes(await standIn.requests());
    expect(calls(sent)[0]).toEqual(['PUT', `zub/nolu/posts/${id}/delete_post_images`]);
    expect(sent[0].body).toEqual({ post_image_ids: ['0'] });
    expect(await postImages(page, token, id)).toEqual([photoB, photoC]);
  });

  // Starting from 3 pictures, the removal has to leave 2 and the upload 4. A repeated request
  // would show as 1 or 5.
  for (const [name, change, request, photosAfter] of [
    ['a removal', 'remove', 'delete_post_images', 2],
    ['an upload', 'add', 'add_post_images', 4],
  ] as const) {
    test(`${name} whose answer is lost while the post cannot be read: the save waits; then nothing goes twice`, async ({
      page,
      standIn,
    }) => {
      const token = await openApp(page, WRITER);
      const id = await ownPost(page, token, [], 3);
      const before = await postImages(page, token, id);
      await page.reload();
      await page.waitForFunction(() => window.__nolu?.GlobalData?.isSignedIn() === true);
      await openEditForm(page, id);
      if (change === 'remove') await formScreen(page).getByTestId('post-photo-delete').first().click();
      else await addPhotos(page, [{ name: 'new.jpg' }]);
      // The photo change is carried out on the server, but the app does not hear of it.
      await standIn.fault({ path: `zub/nolu/posts/${id}/${request}`, method: 'PUT', lose: true });
      // `times: -1` keeps this fault in force for repeated reads until `clearFaults`, so the app
      // cannot settle the doubt by trying the read again during the first save.
      await standIn.fault({ path: `zub/nolu/posts/${id}`, method: 'GET', status: 500, times: -1 });
      await submit(page).click();
      await expect(toast(page)).toHaveText(PHOTO_UNCONFIRMED);
      await expect(formScreen(page)).toBeVisible();

      await standIn.clearFaults();
      await standIn.clearRequests();
      await submit(page).click();
      await expect(toast(page)).toHaveText('게시글이 수정되었습니다.');
      // Now that the post can be read, the app sees that the photo change took effect and sends
      // just the texts.
      expect(calls(await standIn.requests())).toEqual([['PUT', `zub/nolu/posts/${id}`]]);
      const after = await postImages(page, token, id);
      expect(after).toHaveLength(photosAfter);
      // From A, B, C the removal leaves B, C, which is `before.slice(1)`. The upload gives A, B, C
      // and the new one, so the first two are still A, B. A mere count would miss a wrong picture
      // being removed.
      expect(after.slice(0, 2)).toEqual(change === 'remove' ? before.slice(1) : before.slice(0, 2));
    });
  }
});

test.describe('changing a post', () => {
  test('removing B then C of A, B, C sends ["1", "1"]; tags {1, 2} to {2, 3}: DELETE, POST, then the PUT', async ({
    page,
    standIn,
  }) => {
    // Installed before the app opens so that the app's timing runs on this clock, and the gap
    // between two taps can be made by moving it forward instead of waiting.
    await page.clock.install();
    const [p1, p2, p3] = await stockedProducts(page, 3);
    // The cart holds the product to be added alone; the other two are already tags of the post.
    await fillCart(standIn, [p3]);
    const token = await openApp(page, WRITER);
    const id = await ownPost(page, token, [p1.id, p2.id], 3);
    const [photoA] = await postImages(page, token, id);
    await page.reload();
    await page.waitForFunction(() => window.__nolu?.GlobalData?.isSignedIn() === true);
    await openEditForm(page, id);
    await expect(formScreen(page).getByTestId('post-form-topic')).toContainText('뷰티');
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(3);
    // B is at index 1 of A, B, C. Once it is gone C has moved to index 1, so the second removal
    // taps the same position.
    await formScreen(page).getByTestId('post-photo-delete').nth(1).click();
    // Two removals, each a tap of its own.
    await page.clock.fastForward(TAP_BURST_MS);
    await formScreen(page).getByTestId('post-photo-delete').nth(1).click();
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(1);
    await formScreen(page)
      .locator(`[data-testid="post-form-tag"][data-product-id="${p1.id}"]`)
      .getByTestId('post-form-tag-remove')
      .click();
    await tagFromPicker(page, (screen) => tile(screen, p3.id).click());
    // The remaining tag keeps its place and the new one is added behind it.
    expect(await formTagIds(page)).toEqual([p2.id, p3.id]);
    await formScreen(page).getByTestId('post-form-body').fill('고친 내용');
    await standIn.clearRequests();
    await submit(page).click();
    await expect(toast(page)).toHaveText('게시글이 수정되었습니다.');
    const sent = changes(await standIn.requests());
    // Photos go first, then the tag changes, and the texts last. A failure on the way therefore
    // leaves the final PUT unsent.
    expect(calls(sent)).toEqual([
      ['PUT', `zub/nolu/posts/${id}/delete_post_images`],
      ['DELETE', `zub/nolu/posts/${id}/products`],
      ['POST', `zub/nolu/posts/${id}/products`],
      ['PUT', `zub/nolu/posts/${id}`],
    ]);
    // Positions count in the list as it stands at that moment, not in the original one: taking 1
    // from A, B, C leaves A, C, and taking 1 again leaves A. Sending "1" and "2" would point past
    // the end on the second step.
    expect(sent[0].body).toEqual({ post_image_ids: ['1', '1'] });
    // Just the difference travels: {1, 2} to {2, 3} removes 1 and adds 3, and the tag present in
    // both is not mentioned.
    expect(sent[1].fields).toEqual({ product_ids: [String(p1.id)] });
    expect(sent[2].fields).toEqual({ product_ids: [String(p3.id)] });
    expect(sent[3].body).toEqual({ post_type: 'beauty', title: '수정할 글', body: '고친 내용' });
    expect(await postImages(page, token, id)).toEqual([photoA]);
    const detail = visiblePage(page).and(page.getByTestId('post-detail-screen'));
    await expect(detail.getByText('고친 내용')).toBeVisible();
  });

  test('a change whose PUT failed, saved again, removes and uploads nothing twice', async ({ page, standIn }) => {
    const token = await openApp(page, WRITER);
    const id = await ownPost(page, token, [], 2);
    await page.reload();
    await page.waitForFunction(() => window.__nolu?.GlobalData?.isSignedIn() === true);
    await openEditForm(page, id);
    await formScreen(page).getByTestId('post-photo-delete').first().click();
    await addPhotos(page, [{ name: 'new.jpg' }]);
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(2);
    // The path has no wildcard, so it matches the text update and lets the removal and the upload
    // below the same post succeed.
    await standIn.fault({ path: `zub/nolu/posts/${id}`, method: 'PUT', status: 500 });
    await standIn.clearRequests();
    await submit(page).click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    expect(calls(await standIn.requests())).toEqual([
      ['PUT', `zub/nolu/posts/${id}/delete_post_images`],
      ['PUT', `zub/nolu/posts/${id}/add_post_images`],
      ['PUT', `zub/nolu/posts/${id}`],
    ]);
    await standIn.clearFaults();
    await standIn.clearRequests();
    await submit(page).click();
    await expect(toast(page)).toHaveText('게시글이 수정되었습니다.');
    // The form has to remember which photo steps are done. Repeating the removal at index 0 would
    // take away another picture, and repeating the upload would add a duplicate.
    expect(calls(await standIn.requests())).toEqual([['PUT', `zub/nolu/posts/${id}`]]);
    // Two at the start, less one removed, plus one uploaded.
    expect(await postImages(page, token, id)).toHaveLength(2);
  });

  test('a post whose type is none of the four topics opens with no topic chosen', async ({ page }) => {
    const token = await openApp(page, WRITER);
    const id = await ownPost(page, token, [], 0);
    await page.evaluate(async (postId) => {
      const { GlobalData, Navigator } = window.__nolu!;
      const post = await GlobalData.client.getPostById(postId);
      // Changed on the loaded object in the page, not on the server, and handed directly to the
      // form. That gives it a type outside the four topics without the server having to accept
      // one.
      (post!.json as Record<string, unknown>).post_type = 'event';
      // The result of the navigation is not awaited, so `evaluate` can return while the form is
      // still open.
      void Navigator.pushNamed('/post/form', { post });
    }, id);
    await expect(formScreen(page).getByTestId('post-form-topic')).toHaveText('주제를 선택해주세요');
    await expect(formScreen(page).getByTestId('post-form-title')).toHaveValue('수정할 글');
    // Title and body are filled, so the missing topic is what keeps the form from being valid.
    await expect(submit(page)).toHaveAttribute('data-valid', 'false');
  });
});

test.describe('photos', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, WRITER);
    await openNewForm(page);
    await chooseTopic(page, '일상');
  });

  // One file has an image name but text content, which shows that the name alone does not decide.
  // The other is 16 MB against a limit of 15 MB.
  for (const [what, photo, message] of [
    ['a text file named photo.jpg', { name: 'photo.jpg', kind: 'text' }, '이미지 파일만 첨부할 수 있어요.'],
    ['a 16 MB picture', { name: 'big.jpg', size: 16 * 1024 * 1024 }, '15MB 이하의 사진만 첨부할 수 있어요.'],
  ] as [string, FakePhoto, string][]) {
    test(`${what} is refused and stays out of the strip`, async ({ page }) => {
      // Picked together with a good photo: a file of the wrong kind or size is dropped by itself,
      // and the rest of the pick is kept.
      await addPhotos(page, [photo, { name: 'fine.jpg' }]);
      await expect(toast(page)).toHaveText(message);
      await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(1);
      await expect(formScreen(page).getByTestId('post-photo')).toHaveAttribute('data-photo', 'file:fine.jpg');
    });
  }

  test('three picked with eight present are refused together; two fit', async ({ page }) => {
    await addPhotos(
      page,
      Array.from({ length: 8 }, (_, i) => ({ name: `p${i}.jpg` })),
    );
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(8);
    // 8 + 3 = 11 is over the limit of 10, and the whole pick is refused instead of being filled up
    // to 10. The count has to stay at 8.
    await addPhotos(page, [{ name: 'x1.jpg' }, { name: 'x2.jpg' }, { name: 'x3.jpg' }]);
    await expect(toast(page)).toHaveText('사진 첨부는 최대 10개 입니다.');
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(8);
    // 8 + 2 = 10 reaches the limit exactly and is accepted.
    await addPhotos(page, [{ name: 'y1.jpg' }, { name: 'y2.png', kind: 'png' }]);
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(10);
    await expect(formScreen(page).getByTestId('post-photo').last()).toHaveAttribute('data-photo', 'file:y2.png');
  });
});

test.describe('restored picks on Android', () => {
  test('are checked and held to the limit like picks, and asked for once per form', async ({ page }) => {
    await openApp(page, {
      ...WRITER,
      fakes: {
        device: { os: 'android' },
        photoPicker: { answers: [], restored: { photos: [{ name: 'back.jpg' }, { name: 'notes.jpg', kind: 'text' }] } },
      },
    });
    await openNewForm(page);
    // Appears before any button is tapped, so the form asks for restored photos by itself when it
    // opens.
    await expect(toast(page)).toHaveText('이미지 파일만 첨부할 수 있어요.');
    await chooseTopic(page, '일상');
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(1);
    await expect(formScreen(page).getByTestId('post-photo')).toHaveAttribute('data-photo', 'file:back.jpg');
    await addPhotos(page, [{ name: 'more.jpg' }]);
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(2);
    // The fake records its calls. Counting them after a further pick shows that picking again does
    // not ask for restored photos again, which could add them twice.
    const asked = await page.evaluate(
      () =>
        (window.__nolu!.fakes.photoPicker as { calls: { method: string }[] }).calls.filter(
          (c) => c.method === 'restored',
        ).length,
    );
    expect(asked).toBe(1);
  });
});

test.describe('limits', () => {
  const openForm = async (page: Page) => {
    await openApp(page, { ...WRITER, fakes: { ...SCRIPTED_PICKS, ...{ device: { os: 'android' } } } });
    await openNewForm(page);
    await chooseTopic(page, '일상');
  };

  // Each row names a field, its longest allowed length, the alert text and the other field, which
  // is used to move the focus away.
  for (const [field, limit, message, other] of [
    ['post-form-title', 30, '제목은 30자 이내로 작성해주세요.', 'post-form-body'],
    ['post-form-body', 1000, '내용은 1000자 이내로 작성해주세요.', 'post-form-title'],
  ] as const) {
    test(`${field}: ${limit} characters raise nothing, one more raises the alert once and is cut`, async ({ page }) => {
      await openForm(page);
      const input = formScreen(page).getByTestId(field);
      const alert = page.getByRole('dialog').filter({ hasText: message });
      // Exactly at the limit. Each 가 takes three bytes in UTF-8, so a check that counted bytes
      // would already raise the alert here.
      await input.fill('가'.repeat(limit));
      await formScreen(page).getByTestId(other).fill('다른 칸');
      await expect(input).toHaveValue('가'.repeat(limit));
      await expect(alert).toHaveCount(0);
      // Puts the caret behind the text, so the extra letter is the one to be cut and the value has
      // to equal the original again.
      await input.press('End');
      // Typed as a key press rather than with `fill`, so it passes through the input handling as a
      // user's typing does.
      await input.pressSequentially('a');
      await expect(alert).toHaveCount(1);
      await alert.getByRole('button', { name: '확인' }).click();
      await expect(alert).toHaveCount(0);
      await expect(input).toHaveValue('가'.repeat(limit));
      // The other field at its own pace raises nothing.
      await formScreen(page).getByTestId(other).fill('다른 칸 고침');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('a title of spaces keeps the label grey and a tap sends nothing', async ({ page, standIn }) => {
    await openForm(page);
    // Spaces alone count as no title, so the form is invalid although the field is not empty.
    // Topic and body are given, leaving the title as the one cause.
    await fillTexts(page, '   ', '본문');
    await expect(submit(page)).toHaveAttribute('data-valid', 'false');
    await expect(submit(page)).toHaveCSS('color', 'rgb(162, 162, 162)');
    await formScreen(page).getByTestId('post-form-title').fill('제목');
    await expect(submit(page)).toHaveCSS('color', 'rgb(91, 123, 243)');
    // Goes back to spaces after a valid title, to show that the state follows the field both ways
    // and does not stay valid once reached.
    await formScreen(page).getByTestId('post-form-title').fill('   ');
    await expect(submit(page)).toHaveCSS('color', 'rgb(162, 162, 162)');
    await standIn.clearRequests();
    await submit(page).click();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    expect(changes(await standIn.requests())).toEqual([]);
  });

  test('ten tags and "등록": the tag limit toast and nothing sent', async ({ page, standIn }) => {
    // One more than the nine tags allowed. The picker lets all ten be chosen and registered; the
    // limit takes effect on submit.
    const products = await stockedProducts(page, 10);
    await fillCart(standIn, products);
    await openForm(page);
    await fillTexts(page, '태그 많은 글', '본문');
    await tagFromPicker(page, async (screen) => {
      for (const product of products) await tile(screen, product.id).click();
      await expect(screen.getByTestId('tag-register')).toHaveText('10개의 상품 등록하기');
    });
    await expect(formScreen(page).getByTestId('post-form-tag')).toHaveCount(10);
    await standIn.clearRequests();
    await submit(page).click();
    await expect(toast(page)).toHaveText(TAG_LIMIT);
    // The limit is checked before anything goes out, so no post is left behind without its tags.
    expect(changes(await standIn.requests())).toEqual([]);
  });
});

test.describe('leaving the form', () => {
  test('a changed title opens the exit sheet; "계속 작성" stays, the system back asks again, "확인" leaves', async ({
    page,
    standIn,
  }) => {
    const token = await openApp(page, WRITER);
    const id = await ownPost(page, token, [], 0);
    await page.reload();
    await page.waitForFunction(() => window.__nolu?.GlobalData?.isSignedIn() === true);
    await openEditForm(page, id);
    await formScreen(page).getByTestId('post-form-title').fill('바뀐 제목');
    await standIn.clearRequests();
    const sheet = page.getByTestId('post-exit-sheet');
    // The app bar's button and the system back, used further down, have to lead to the same
    // question, since either would discard the text.
    await formScreen(page).getByTestId('app-bar-back').click();
    await expect(sheet).toContainText('글쓰기 화면을 나가시겠습니까?');
    await expect(sheet).toContainText('지금까지 쓴 내용은 사라져요.');
    await sheet.getByRole('button', { name: '계속 작성' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(formScreen(page).getByTestId('post-form-title')).toHaveValue('바뀐 제목');
    // Calls the fake's back press inside the page, which takes the place of the device's back
    // button.
    await page.evaluate(() => (window.__nolu?.fakes?.app as { pressBack(): void }).pressBack());
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '확인' }).click();
    await expect(formScreen(page)).toHaveCount(0);
    // The detail underneath still shows the old title: leaving drops the edit and sends nothing.
    await expect(visiblePage(page).getByTestId('post-title')).toHaveText('수정할 글');
    expect(changes(await standIn.requests())).toEqual([]);
  });

  test('only a photo added counts as a change, for the back button and the system back alike', async ({ page }) => {
    await openApp(page, WRITER);
    await openNewForm(page);
    // With the topic sheet open, back closes the sheet and leaves the form. No topic is chosen, so
    // the photo added next is the single change.
    await page.evaluate(() => (window.__nolu?.fakes?.app as { pressBack(): void }).pressBack());
    await expect(page.getByTestId('post-topic-dialog')).toHaveCount(0);
    await addPhotos(page, [{ name: 'only.jpg' }]);
    await expect(formScreen(page).getByTestId('post-photo')).toHaveCount(1);
    const sheet = page.getByTestId('post-exit-sheet');
    await page.evaluate(() => (window.__nolu?.fakes?.app as { pressBack(): void }).pressBack());
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '계속 작성' }).click();
    await formScreen(page).getByTestId('app-bar-back').click();
    await sheet.getByRole('button', { name: '확인' }).click();
    await expect(formScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('post-screen')).toBeVisible();
  });

  test('an untouched new form closes at once', async ({ page }) => {
    await openApp(page, WRITER);
    await openNewForm(page);
    // Waits until the sheet has a button to show, so that the back press meets an open sheet and
    // not the form itself.
    await page.getByTestId('post-topic-dialog').getByRole('button').first().waitFor();
    await page.evaluate(() => (window.__nolu?.fakes?.app as { pressBack(): void }).pressBack());
    await formScreen(page).getByTestId('app-bar-back').click();
    // Opening and dismissing the topic sheet does not count as a change, so the form closes
    // without asking.
    await expect(formScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('post-exit-sheet')).toHaveCount(0);
  });
});

test.describe('the product-tag picker', () => {
  test('both lists empty: the empty text on both tabs, the prompt until the field has focus; spaces find nothing @a11y', async ({
    page,
  }) => {
    await openApp(page, WRITER);
    await openNewForm(page);
    await chooseTopic(page, '일상');
    await formScreen(page).getByTestId('post-form-button-tag').click();
    const screen = picker(page);
    // No cart was filled for this test, so both list tabs have nothing to show. Tab 2 is the
    // search and has a prompt of its own.
    for (const tab of ['tag-tab-0', 'tag-tab-1']) {
      await screen.getByTestId(tab).click();
      await expect(screen.getByTestId('tag-list-empty')).toHaveText('담겨 있는 상품이 없습니다.');
    }
    await screen.getByTestId('tag-tab-2').click();
    const prompt = screen.getByTestId('tag-search-prompt');
    await expect(prompt).toContainText('원하는 상품을 검색해 보세요.');
    await screen.getByTestId('tag-search-input').focus();
    await expect(prompt).toHaveCount(0);
    // A search made of spaces is treated as no search at all: no clear button, no count and no
    // tiles, instead of listing every product whose title has a space.
    await screen.getByTestId('tag-search-input').fill('   ');
    await expect(screen.getByTestId('tag-search-clear')).toHaveCount(0);
    await expect(screen.getByTestId('tag-search-count')).toHaveCount(0);
    await expect(screen.getByTestId('tag-tile')).toHaveCount(0);
    await expect(screen.getByTestId('tag-bottom')).toHaveCount(0);
    await expectNoSeriousA11yFindings(page);
  });

  test('one product on two cart lines marks both tiles; a choice shows on the search tab, where a tap undoes it @a11y', async ({
    page,
    standIn,
  }) => {
    const [a] = await stockedProducts(page, 1);
    const [second] = a.others;
    // Guards the setup: without a second variant in stock there could not be two cart lines, and
    // this message names the reason.
    expect(second, 'a product with two variants in stock').toBeDefined();
    await fillCart(standIn, [a, { id: a.id, variant: second! }]);
    await openApp(page, WRITER);
    await openNewForm(page);
    await chooseTopic(page, '일상');
    await formScreen(page).getByTestId('post-form-button-tag').click();
    const screen = picker(page);
    await expect(tile(screen, a.id)).toHaveCount(2);
    // The choice belongs to the product and not to the cart line, so tapping one tile marks both,
    // yet the button counts 1.
    await tile(screen, a.id).first().click();
    await expect(tile(screen, a.id).nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(screen, a.id).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByTestId('tag-register')).toHaveText('1개의 상품 등록하기');
    await expectNoSeriousA11yFindings(page);
    expect(await pointsMissing44(screen.getByTestId('selected-product-delete'))).toEqual([]);

    await screen.getByTestId('tag-tab-2').click();
    await screen.getByTestId('tag-search-input').fill(a.title);
    await expect(tile(screen, a.id)).toHaveAttribute('aria-pressed', 'true');
    // The tabs share one selection: the tap here takes back what was chosen on the cart tab. With
    // nothing left the bottom bar disappears, and the cart tiles are unmarked too.
    await tile(screen, a.id).click();
    await expect(tile(screen, a.id)).toHaveAttribute('aria-pressed', 'false');
    await expect(screen.getByTestId('tag-bottom')).toHaveCount(0);
    await screen.getByTestId('tag-tab-0').click();
    await expect(tile(screen, a.id).nth(0)).toHaveAttribute('aria-pressed', 'false');
  });

  test('a title word lists its matches at once under their count; three chosen return in choice order', async ({
    page,
  }) => {
    await openApp(page, WRITER);
    const [a, b, c] = await stockedProducts(page, 3);
    await openNewForm(page);
    await chooseTopic(page, '일상');
    await tagFromPicker(page, async (screen) => {
      await screen.getByTestId('tag-tab-2').click();
      // The first word longer than one character, or the whole title if there is none: "A 렌즈 블루"
      // gives "렌즈". A single letter would match far too much to be a useful search.
      const word = a.title.split(' ').find((w) => w.length > 1) ?? a.title;
      // Works out the expected count from the data the app has loaded: products of the "all"
      // collection, without drafts, whose title or one of whose tags contains the word in any
      // case. The set counts a product once even if it is collected twice.
      const expected = await page.evaluate((w) => {
        const { GlobalData } = window.__nolu!;
        const seen = new Set<number>();
        for (const collect of GlobalData.myCollections.getCollectsByStoreIdHandle('nolu', 'all')) {
          const p = GlobalData.myProducts.byId(collect.product_id as number);
          if (!p || p.status === 'draft') continue;
          if ([p.title, ...p.tags].some((t) => t.toLowerCase().includes(w.toLowerCase()))) seen.add(p.id);
        }
        return seen.size;
      }, word);
      // Typed key by key without a confirming Enter, because the list is expected to follow the
      // input by itself.
      await screen.getByTestId('tag-search-input').pressSequentially(word);
      await expect(screen.getByTestId('tag-search-count')).toHaveText(`${expected}개 상품`);
      await expect(screen.getByTestId('tag-search-clear')).toBeVisible();
      await tile(screen, a.id).click();
      // Clearing the search empties the field and the result but must not drop the product already
      // chosen; the total of three below depends on that.
      await screen.getByTestId('tag-search-clear').click();
      await expect(screen.getByTestId('tag-search-input')).toHaveValue('');
      await expect(screen.getByTestId('tag-search-count')).toHaveCount(0);
      await screen.getByTestId('tag-search-input').fill(b.title);
      await tile(screen, b.id).click();
      await screen.getByTestId('tag-search-input').fill(c.title);
      await tile(screen, c.id).click();
      await expect(screen.getByTestId('tag-register')).toHaveText('3개의 상품 등록하기');
      await expect(screen.getByTestId('selected-product')).toHaveCount(3);
    });
    // Chosen in three separate searches, and still returned in the order of the taps.
    expect(await formTagIds(page)).toEqual([a.id, b.id, c.id]);
  });

  test('the close button and the system back leave the tags as they were', async ({ page, standIn }) => {
    const [a, b] = await stockedProducts(page, 2);
    await fillCart(standIn, [a, b]);
    await openApp(page, WRITER);
    await openNewForm(page);
    await chooseTopic(page, '일상');
    await tagFromPicker(page, (screen) => tile(screen, a.id).click());
    // Two ways out, run in turn against the same form. Each time b is chosen but not registered,
    // so the tags have to stay at [a].
    for (const leave of [
      () => picker(page).getByTestId('app-bar-close').click(),
      () => page.evaluate(() => (window.__nolu?.fakes?.app as { pressBack(): void }).pressBack()),
    ]) {
      await formScreen(page).getByTestId('post-form-button-tag').click();
      await tile(picker(page), b.id).click();
      await leave();
      await expect(picker(page)).toHaveCount(0);
      expect(await formTagIds(page)).toEqual([a.id]);
    }
  });
});

test('the form has no serious accessibility finding and its controls take 44 px taps @a11y', async ({
  page,
  standIn,
}) => {
  const [a] = await stockedProducts(page, 1);
  await fillCart(standIn, [a]);
  await openApp(page, WRITER);
  await openNewForm(page);
  // The first check runs while the topic sheet is open, the later one on the filled form, so both
  // states are covered.
  await expectNoSeriousA11yFindings(page);
  await chooseTopic(page, '뷰티');
  // A photo and a tag are needed here: the delete, remove and clear controls measured below belong
  // to them.
  await addPhotos(page, [{ name: 'a.jpg' }]);
  await tagFromPicker(page, (screen) => tile(screen, a.id).click());
  await expectNoSeriousA11yFindings(page);
  for (const id of [
    'post-form-submit',
    'post-photo-delete',
    'post-form-tag-remove',
    'post-form-tags-clear',
    'post-form-button-media',
    'post-form-button-tag',
  ]) {
    // An empty list means that no probed point of the tap area misses the control. The id is
    // passed as the message, so a failure tells which control it was.
    expect(await pointsMissing44(formScreen(page).getByTestId(id).first()), id).toEqual([]);
  }
});
