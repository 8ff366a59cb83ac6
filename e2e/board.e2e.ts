import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './a11y';
import { API_HEADERS, expect, settle, openApp, test, visiblePage, type LoggedRequest } from './support';

/**
 * Ids of seeded users. Who wrote what decides which menu entries appear: the tests treat post 1
 * and reply 11 as MEMBER's own, and reply 10 and post 20 as PLAIN's.
 */
const MEMBER = 1;
const PLAIN = 2;
const TESTER = 4;
const NO_POSTS = 5;
/**
 * Parsed as HTML, this would become a broken image whose error handler sets window.__x. The markup
 * test looks for both the element and the variable.
 */
const MARKUP = '<img src=x onerror="window.__x=1">';
const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
/**
 * Kept apart from the message above: that one reports a failed request, this one a reply that may
 * have been stored although its answer was lost.
 */
const REPLY_UNCONFIRMED = '댓글이 등록되었는지 확인하지 못했습니다. 잠시 후 다시 시도해 주세요.';

const toast = (page: Page) => page.getByTestId('msg-toast');
const board = (page: Page) => page.getByTestId('post-screen');
const boardContent = (page: Page) => board(page).locator('ion-content');
/**
 * Matches the detail page just while it is the visible page. Tests that need it gone search the
 * whole document instead, because this locator would also be empty for a detail that is merely
 * covered.
 */
const detail = (page: Page) => visiblePage(page).and(page.getByTestId('post-detail-screen'));
/**
 * Values stay text, so page 1 is compared as '1'. A key that occurs twice would keep its last
 * value.
 */
const params = (r: LoggedRequest) => Object.fromEntries(new URLSearchParams(r.query));
/**
 * The path is compared whole, so requests for pinned posts, a single post or its replies do not
 * count as list requests.
 */
const listRequests = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method === 'GET' && r.path === 'zub/nolu/posts');

async function openBoard(page: Page): Promise<void> {
  await page.getByTestId('main-tab-1').click();
  await expect(board(page).getByTestId('post-item').first()).toBeVisible();
}

/** Scrolls an ion-content so its end is `fromEnd` px away. */
async function scrollToEnd(content: Locator, fromEnd = 0): Promise<void> {
  await content.evaluate(async (el, gap) => {
    // The scrolling element belongs to the Ionic component, not to the host element, so it has to
    // be asked for. For example, 2000 px of content in a 700 px view with a gap of 120 gives a
    // scrollTop of 1180.
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - gap;
  }, fromEnd);
}

/** Calls the stand-in as a user, as another device would. */
async function api(page: Page, token: string, method: string, path: string, data?: unknown) {
  // Goes straight to the server, past the app's own code, so an open page keeps showing its old
  // data until it asks again. The user's token is spread in last and replaces an authorization
  // header of the same name.
  const res = await page.request.fetch(`/api/v1/${path}`, {
    method,
    headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
    data,
  });
  // A refused call fails here, so a test does not carry on from a state it never reached.
  expect(res.ok()).toBe(true);
  return res.json();
}

/** Lets the page handle what it was sent (a scroll) before anything is counted. */
async function frames(page: Page): Promise<void> {
  // Scroll events are dispatched with a frame, ahead of its animation callbacks. Waiting for a
  // second frame leaves room for what those handlers changed. This is needed wherever a test
  // asserts that no request was made, since an absence cannot be waited for.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Opens the app as that user, then the board, then the post. */
async function openPostAs(page: Page, userId: number, postId: number): Promise<void> {
  await openApp(page, { user: userId });
  await openBoard(page);
  await openPost(page, postId);
}

async function openPost(page: Page, id: number): Promise<void> {
  // count() answers at once without waiting, so the board must already list its first page. If the
  // row is missing, the scroll asks for the next page and the click below waits for the row to
  // arrive.
  const row = board(page).locator(`[data-testid="post-item"][data-post-id="${id}"]`);
  // The oldest post is on the second page.
  if ((await row.count()) === 0) await scrollToEnd(boardContent(page), 0);
  await row.click();
  await expect(detail(page).getByTestId('reply-heading')).toBeVisible();
}

/** Taps "답글" on the reply of that id, opening the answer bar. */
async function answerReply(page: Page, replyId: number): Promise<void> {
  // Answers are nested inside the reply they belong to and bring buttons of their own, so first()
  // picks the button of the reply itself.
  await detail(page)
    .locator(`[data-testid="reply-item"][data-reply-id="${replyId}"]`)
    .getByTestId('reply-recomment')
    .first()
    .click();
}

test.describe('the board', () => {
  test('pages 20 at a time, asks for page 2 once near the end, and not for the HOT row', async ({ page, standIn }) => {
    await openApp(page);
    await standIn.clearRequests();
    await openBoard(page);
    const requests = await standIn.requests();
    const fixed = requests.find((r) => r.path === 'zub/nolu/posts/fixed');
    expect(params(fixed!)).toEqual({ 'q[s]': 'created_at desc' });
    expect(listRequests(requests).map(params)).toEqual([{ 'q[s]': 'created_at desc', page: '1', limit: '20' }]);

    // Moves the HOT row sideways to its end. That is a scroll event too, and it must not be
    // mistaken for the board reaching its own end.
    await board(page)
      .getByTestId('hot-row')
      .evaluate((row) => (row.scrollLeft = row.scrollWidth));
    await scrollToEnd(boardContent(page), 120);
    await frames(page);
    // At 120 px from the end still just one list request; at 60 px the second page is loaded. The
    // trigger therefore lies somewhere between the two, and the test leaves the exact distance
    // open.
    expect(listRequests(await standIn.requests())).toHaveLength(1);

    await scrollToEnd(boardContent(page), 60);
    await expect(board(page).getByTestId('board-end')).toHaveText('게시글을 모두 확인했어요.');
    await scrollToEnd(boardContent(page), 0);
    await expect(board(page).getByTestId('post-item')).toHaveCount(21);
    // The further scroll to the very end has asked for no page 3. Page 1 brought 20 posts and page
    // 2 the remaining one, which makes the 21 above.
    expect(listRequests(await standIn.requests()).map((r) => params(r).page)).toEqual(['1', '2']);
  });

  test('with 20 posts nothing more is asked; without pinned posts the heading and band stay', async ({
    page,
    standIn,
  }) => {
    const member = await standIn.login(MEMBER);
    const plain = await standIn.login(PLAIN);
    // Takes the board from 21 posts to exactly 20. A full first page could look as if more
    // followed, so this is the case where a needless request for page 2 would show up.
    await api(page, member, 'DELETE', 'zub/nolu/posts/4');
    await openApp(page);
    await openBoard(page);
    await standIn.clearRequests();
    await scrollToEnd(boardContent(page), 0);
    await expect(board(page).getByTestId('board-end')).toBeVisible();
    await expect(board(page).getByTestId('post-item')).toHaveCount(20);
    expect(listRequests(await standIn.requests())).toHaveLength(0);

    // Post 20 is the pinned one: once it is gone no pinned item is listed, while the heading and
    // the band still have to show.
    await api(page, plain, 'DELETE', 'zub/nolu/posts/20');
    await page.reload();
    await openBoard(page);
    await expect(board(page).getByText('🔥HOT 게시글')).toBeVisible();
    await expect(board(page).getByTestId('hot-band')).toBeVisible();
    await expect(board(page).getByTestId('fixed-post-item')).toHaveCount(0);
  });

  test('a pull to refresh asks for page 1 again, drops a deleted post and ends the spinner', async ({
    page,
    standIn,
  }) => {
    const member = await standIn.login(MEMBER);
    await openApp(page);
    await openBoard(page);
    const refresher = board(page).locator('ion-refresher');
    // The class appears once the component has loaded. An event sent before that might find nobody
    // listening, and the promise below would not resolve.
    await expect(refresher).toHaveClass(/hydrated/);
    const titles = board(page).getByTestId('post-item-title');
    // The title is read before the post is deleted, and is seen once in the list, so that its
    // absence at the end proves something.
    const deleted = ((await api(page, member, 'GET', 'zub/nolu/posts/4')) as { title: string }).title;
    await expect(titles.filter({ hasText: deleted })).toHaveCount(1);
    await api(page, member, 'DELETE', 'zub/nolu/posts/4');
    await standIn.clearRequests();
    // What the refresher sends once the pull passes its threshold; the gesture itself is Ionic's.
    const completed = refresher.evaluate(
      (el) =>
        new Promise<boolean>((done) =>
          el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => done(true) } })),
        ),
    );
    // Resolves when the app's handler calls complete, which is the call that ends Ionic's spinner.
    // If the handler forgot it, the test would time out here.
    expect(await completed).toBe(true);
    expect(listRequests(await standIn.requests()).map((r) => params(r).page)).toEqual(['1']);
    await expect(titles.filter({ hasText: deleted })).toHaveCount(0);
  });

  test('a failed first page shows the failure and a retry that loads it', async ({ page, standIn }) => {
    // Armed before the start: the frame may read the board's first page ahead once it is idle.
    await standIn.fault({ path: 'zub/nolu/posts', method: 'GET', status: 500 });
    await openApp(page);
    await page.getByTestId('main-tab-1').click();
    const failure = board(page).getByTestId('board-error');
    await expect(failure).toContainText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.');
    // No fault is cleared before the retry: the test relies on the armed failure being used up by
    // the first matching request.
    await failure.getByRole('button', { name: '다시 시도' }).click();
    await expect(board(page).getByTestId('post-item')).toHaveCount(20);
  });
});

test.describe('my posts', () => {
  test("asks for the user's own posts only, without pinned ones", async ({ page, standIn }) => {
    await openApp(page, { user: TESTER });
    await standIn.clearRequests();
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/my_nolu/posts'));
    const mine = visiblePage(page).and(page.getByTestId('my-post-screen'));
    await expect(mine.getByTestId('post-item').first()).toBeVisible();
    const requests = await standIn.requests();
    expect(requests.some((r) => r.path === 'zub/nolu/posts/fixed')).toBe(false);
    // Compared as a whole list, so a second request, or one without the user filter, would fail.
    // The id is turned into text because query values are text.
    expect(listRequests(requests).map(params)).toEqual([
      { 'q[s]': 'created_at desc', 'q[user_id_eq]': String(TESTER), page: '1', limit: '20' },
    ]);
    await expect(mine.getByText('내가 쓴 글')).toBeVisible();
  });

  test("a user without posts is led to the board; the board's empty state has no button", async ({ page }) => {
    const token = await openApp(page, { user: NO_POSTS });
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/my_nolu/posts'));
    const empty = visiblePage(page).getByTestId('board-empty');
    await expect(empty).toContainText('작성하신 글이 없어요');
    // innerText keeps the line break that toContainText would fold into a space. It reads the
    // element once, so the poll supplies the waiting.
    await expect.poll(() => empty.innerText()).toContain('글을 작성하시면\n여기에서 모아볼 수 있어요');
    // Everyone who wrote is blocked, so the board itself is empty too.
    for (const id of [1, 2, 3, 36]) await api(page, token, 'PUT', `zub/nolu/posts/${id}/block_user`, { reason: '' });
    // Tapped after the blocks are stored, because the board has to be empty by the time it is
    // shown.
    await empty.getByRole('button', { name: '게시판 보러 가기' }).click();
    await expect(page.getByTestId('main-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(board(page).getByTestId('board-empty')).toContainText('작성하신 글이 없어요');
    await expect(board(page).getByTestId('board-empty').getByRole('button')).toHaveCount(0);
  });
});

test.describe('markup in posts is text', () => {
  test('title, body, nickname and reply show their characters and run nothing', async ({ page }) => {
    await openApp(page);
    await openBoard(page);
    const row = board(page).locator('[data-testid="post-item"][data-post-id="36"]');
    // An exact text match is the proof here: had the title been parsed as HTML, the image element
    // would have left no text behind.
    await expect(row.getByTestId('post-item-title')).toHaveText(MARKUP);
    await expect(row.getByTestId('post-item-nickname')).toHaveText(MARKUP);
    await openPost(page, 36);
    await expect(detail(page).getByTestId('post-title')).toHaveText(MARKUP);
    await expect(detail(page).getByTestId('post-nickname')).toHaveText(MARKUP);
    const body = detail(page).getByTestId('post-body');
    await expect(body).toContainText(MARKUP);
    await expect(body.getByRole('link')).toHaveText(['https://example.com']);
    // A script element put in through innerHTML does not run, so an unset variable would not
    // reveal it. The element count below covers that case.
    await expect(detail(page).getByTestId('reply-body')).toHaveText('<script>window.__x=1</script>');
    await expect(page.locator('img[src="x"], .post-detail-screen script')).toHaveCount(0);
    // Complements the element count: a handler may have run and its element may be gone again, but
    // the variable would remain.
    expect(await page.evaluate(() => (window as unknown as { __x?: unknown }).__x)).toBeUndefined();
  });
});

test.describe('the post detail', () => {
  test('25 replies list 20, then 5 more near the end, then nothing', async ({ page, standIn }) => {
    await openApp(page);
    await openBoard(page);
    await openPost(page, 20);
    // The child combinator counts replies directly in the list and leaves out answers nested
    // inside them.
    const items = detail(page).locator('[data-testid="reply-list"] > [data-testid="reply-item"]');
    await expect(items).toHaveCount(20);
    await standIn.clearRequests();
    const content = detail(page).locator('ion-content');
    // 170 px from the end is already near enough for the remaining 5 replies. The later scroll to
    // the very end must then add no request for page 3.
    await scrollToEnd(content, 170);
    await expect(items).toHaveCount(25);
    await scrollToEnd(content, 0);
    await frames(page);
    const pages = (await standIn.requests()).filter((r) => r.path === 'zub/nolu/posts/20/replies').map(params);
    expect(pages).toEqual([{ page: '2', limit: '20' }]);
  });

  test('a plain reply posts to the post, reloads every reply and ends at the bottom', async ({ page, standIn }) => {
    await openApp(page, { user: TESTER });
    await openBoard(page);
    await openPost(page, 20);
    await standIn.clearRequests();
    await detail(page).getByTestId('reply-input').fill('새 댓글입니다');
    // Two quick taps on send have to produce one POST, which the request list below checks.
    await detail(page).getByTestId('reply-send').dblclick();
    // Being in the viewport, not just in the DOM, shows that the list was scrolled down to the new
    // reply.
    await expect(detail(page).getByText('새 댓글입니다')).toBeInViewport();
    await expect(detail(page).getByTestId('reply-input')).toHaveValue('');
    const requests = await standIn.requests();
    expect(requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.fields])).toEqual([
      ['zub/nolu/posts/20/reply', { body: '새 댓글입니다' }],
    ]);
    // The reload asks for one huge page instead of 20 at a time. Just 20 of the 25 replies had
    // been loaded, and the new one comes last, so a normal first page would not contain it.
    expect(requests.filter((r) => r.path === 'zub/nolu/posts/20/replies').map(params)).toEqual([
      { page: '1', limit: '100000000' },
    ]);
    await expect(detail(page).getByTestId('reply-count')).toHaveText('26');
  });

  test('"답글" on a second-level reply answers that reply', async ({ page, standIn }) => {
    await openApp(page, { user: TESTER });
    await openBoard(page);
    await openPost(page, 1);
    const second = detail(page).locator('[data-testid="reply-item"][data-reply-id="11"]').first();
    await second.getByTestId('reply-recomment').first().click();
    await expect(detail(page).getByTestId('recomment-text')).toHaveText('@하늘렌즈에게 답글 남기는 중');
    await standIn.clearRequests();
    await detail(page).getByTestId('reply-input').fill('답글 달아요');
    await detail(page).getByTestId('reply-send').click();
    await expect(detail(page).getByText('답글 달아요')).toBeVisible();
    await expect(detail(page).getByTestId('recomment-bar')).toHaveCount(0);
    const posts = (await standIn.requests()).filter((r) => r.method === 'POST').map((r) => r.path);
    // A reply is addressed like a post with its own id. The answer goes to 11, the reply that was
    // tapped, and neither to post 1 nor to reply 10 above it.
    expect(posts).toEqual(['zub/nolu/posts/11/reply']);
  });

  test('editing a tagged reply removes the dropped tag and sends the text, adding none', async ({ page, standIn }) => {
    const token = await openApp(page, { user: TESTER });
    // Takes the ids from the product list the app has loaded, so that the tags refer to products
    // it knows.
    const ids = await page.evaluate(() => window.__nolu!.GlobalData.myProducts.list.slice(0, 2).map((p) => p.id));
    const form = new FormData();
    form.append('body', '태그 댓글');
    // The same key is appended once per product. A plain object could not hold it twice, which is
    // why FormData is used.
    for (const id of ids) form.append('product_ids[]', String(id));
    const reply = await page.request.post('/api/v1/zub/nolu/posts/2/reply', {
      headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
      multipart: form,
    });
    const replyId = (await reply.json()).id as number;
    await openBoard(page);
    await openPost(page, 2);
    const item = detail(page).locator(`[data-testid="reply-item"][data-reply-id="${replyId}"]`);
    await item.getByTestId('post-menu').click();
    await item.getByRole('menuitem', { name: '수정' }).click();
    await expect(detail(page).getByTestId('reply-input')).toHaveValue('태그 댓글');
    await expect(detail(page).getByTestId('selected-product')).toHaveCount(2);
    await detail(page)
      .locator(`[data-testid="selected-product"][data-product-id="${ids[0]}"]`)
      .getByTestId('selected-product-delete')
      .click();
    await detail(page).getByTestId('reply-input').fill('고친 댓글');
    // The log is cleared after the tag was dropped in the form. Finding the DELETE below therefore
    // shows that the removal is held back and sent together with the edit.
    await standIn.clearRequests();
    await detail(page).getByTestId('reply-send').click();
    await expect(item.getByTestId('reply-body').first()).toHaveText('고친 댓글');
    const changes = (await standIn.requests()).filter((r) => r.method !== 'GET');
    expect(changes.map((r) => [r.method, r.path])).toEqual([
      ['DELETE', `zub/nolu/posts/${replyId}/products`],
      ['PUT', `zub/nolu/posts/${replyId}`],
    ]);
    // Just the dropped tag is named; the one that stayed appears in neither request. The order is
    // fixed too: first the removal, then the text.
    expect(changes[0].fields).toEqual({ product_ids: [String(ids[0])] });
    expect(changes[1].body).toEqual({ post_type: null, title: '', body: '고친 댓글' });
  });

  test('a failed reply keeps the text, the answer mode and the tags', async ({ page, standIn }) => {
    await openApp(page, { user: TESTER });
    await openBoard(page);
    await openPost(page, 1);
    await answerReply(page, 10);
    await detail(page).getByTestId('reply-input').fill('보내지 못할 답글');
    await standIn.fault({ path: 'zub/nolu/posts/10/reply', method: 'POST', status: 500 });
    await detail(page).getByTestId('reply-send').click();
    // The field already holds the text before the send, so checking it straight away would prove
    // nothing. The poll waits until the request has reached the server.
    await expect
      .poll(async () => (await standIn.requests()).some((r) => r.path === 'zub/nolu/posts/10/reply'))
      .toBe(true);
    await expect(detail(page).getByTestId('reply-input')).toHaveValue('보내지 못할 답글');
    await expect(detail(page).getByTestId('recomment-text')).toHaveText('@도윤에게 답글 남기는 중');
  });
});

test.describe('replies that did not go through', () => {
  const replyPosts = (requests: LoggedRequest[], path: string) =>
    requests.filter((r) => r.method === 'POST' && r.path === path);

  // Each row gives a test name, the fault to arm and the message expected. A 422 shows the reason
  // the server sent, while the other failures fall back to the general message.
  for (const [name, fault, message] of [
    ['a 500', { status: 500 }, REQUEST_FAILED],
    ['a 503', { status: 503 }, REQUEST_FAILED],
    ['a broken answer', { malformed: true }, REQUEST_FAILED],
    ['a 422 with its reason', { status: 422, message: '금지어가 포함되어 있어요.' }, '금지어가 포함되어 있어요.'],
  ] as const) {
    test(`${name} says so and keeps the text; nothing is listed`, async ({ page, standIn }) => {
      await openPostAs(page, TESTER, 2);
      await detail(page).getByTestId('reply-input').fill('보내지 못한 댓글');
      await standIn.fault({ path: 'zub/nolu/posts/2/reply', method: 'POST', ...fault });
      await standIn.clearRequests();
      await detail(page).getByTestId('reply-send').click();
      await expect(toast(page)).toHaveText(message);
      await expect(detail(page).getByTestId('reply-input')).toHaveValue('보내지 못한 댓글');
      await expect(detail(page).getByTestId('reply-body').filter({ hasText: '보내지 못한 댓글' })).toHaveCount(0);
      // One POST in the log means that the app did not repeat the request by itself after the
      // failure.
      expect(replyPosts(await standIn.requests(), 'zub/nolu/posts/2/reply')).toHaveLength(1);
    });
  }

  test('a lost answer is read back: the reply is listed once and the field empties', async ({ page, standIn }) => {
    await openPostAs(page, TESTER, 2);
    await detail(page).getByTestId('reply-input').fill('답이 사라진 댓글');
    // With lose the server stores the reply and just its answer goes missing: the reply is listed
    // below although a single POST was made.
    await standIn.fault({ path: 'zub/nolu/posts/2/reply', method: 'POST', lose: true });
    await standIn.clearRequests();
    await detail(page).getByTestId('reply-send').click();
    await expect(detail(page).getByTestId('reply-input')).toHaveValue('');
    await expect(detail(page).getByTestId('reply-body').filter({ hasText: '답이 사라진 댓글' })).toHaveCount(1);
    expect(replyPosts(await standIn.requests(), 'zub/nolu/posts/2/reply')).toHaveLength(1);
  });

  // The parent is the id the reply is posted to. 20 is a post, while 10 is a reply inside post 1,
  // so that case opens post 1 and taps "답글" on reply 10 first.
  for (const [mode, parent] of [
    ['a reply', 20],
    ['an answer to a reply', 10],
  ] as const) {
    test(`${mode} lost while the replies cannot be read: a message, and the retry makes no second one`, async ({
      page,
      standIn,
    }) => {
      await openPostAs(page, TESTER, parent === 10 ? 1 : parent);
      if (parent === 10) await answerReply(page, 10);
      await detail(page).getByTestId('reply-input').fill('한 번만 달릴 댓글');
      await standIn.fault({ path: `zub/nolu/posts/${parent}/reply`, method: 'POST', lose: true });
      // The second fault blocks the way out of the first: the app would read the replies to see
      // whether its own arrived. With both failing it cannot know, so it says so and keeps the
      // text.
      await standIn.fault({ path: `zub/nolu/posts/${parent}/replies`, method: 'GET', status: 500 });
      await standIn.clearRequests();
      await detail(page).getByTestId('reply-send').click();
      await expect(toast(page)).toHaveText(REPLY_UNCONFIRMED);
      await expect(detail(page).getByTestId('reply-input')).toHaveValue('한 번만 달릴 댓글');

      // By now both faults are used up. This tap has to find the stored reply by reading, then
      // empty the field, without posting again.
      await detail(page).getByTestId('reply-send').click();
      await expect(detail(page).getByTestId('reply-input')).toHaveValue('');
      await expect(detail(page).getByTestId('reply-body').filter({ hasText: '한 번만 달릴 댓글' })).toHaveCount(1);
      // The log has not been cleared since before the first send, so the single POST covers both
      // taps.
      expect(replyPosts(await standIn.requests(), `zub/nolu/posts/${parent}/reply`)).toHaveLength(1);
    });
  }

  test('an edit refused with a reason shows it and keeps the text; a lost one is read back', async ({
    page,
    standIn,
  }) => {
    await openPostAs(page, MEMBER, 1);
    const item = detail(page).locator('[data-testid="reply-item"][data-reply-id="11"]').first();
    await item.getByTestId('post-menu').first().click();
    await detail(page).getByRole('menuitem', { name: '수정' }).click();
    await detail(page).getByTestId('reply-input').fill('고친 답글');
    await standIn.fault({ path: 'zub/nolu/posts/11', method: 'PUT', status: 422, message: '내용을 확인해 주세요.' });
    await detail(page).getByTestId('reply-send').click();
    await expect(toast(page)).toHaveText('내용을 확인해 주세요.');
    await expect(detail(page).getByTestId('reply-input')).toHaveValue('고친 답글');

    // Armed after the refusal has been seen, so that each of the two tries meets its own fault.
    // The text is still in the field and is sent again as it stands.
    await standIn.fault({ path: 'zub/nolu/posts/11', method: 'PUT', lose: true });
    await detail(page).getByTestId('reply-send').click();
    await expect(detail(page).getByTestId('reply-input')).toHaveValue('');
    await expect(item.getByTestId('reply-body').first()).toHaveText('고친 답글');
  });
});

test.describe('likes', () => {
  test('two quick taps like once; the board row shows the new count without asking', async ({ page, standIn }) => {
    await openApp(page, { user: TESTER });
    await openBoard(page);
    await openPost(page, 2);
    await standIn.clearRequests();
    await detail(page).getByTestId('post-like-button').dblclick();
    await expect(toast(page)).toContainText('좋아요 표시를 했습니다.');
    await expect(detail(page).getByTestId('post-like')).toContainText('좋아요 1');
    const toggles = (await standIn.requests()).filter((r) => r.path.endsWith('/toggle_like'));
    expect(toggles.map((r) => r.path)).toEqual(['zub/nolu/posts/2/toggle_like']);
    // Cleared before going back, so the empty list below shows that the board row took its new
    // count from the app's own state and not from the server.
    await standIn.clearRequests();
    await detail(page).getByTestId('app-bar-back').click();
    const row = board(page).locator('[data-testid="post-item"][data-post-id="2"]');
    await expect(row.getByTestId('post-item-likes')).toHaveText('1');
    expect((await standIn.requests()).filter((r) => r.path.startsWith('zub/nolu/posts'))).toEqual([]);
  });

  // The columns are taps, final state, count shown, message and requests sent. Two taps end on
  // "not liked", so the first like needs a second toggle to undo it. Three taps end on "liked",
  // which the request on its way already brings about, so one is enough.
  for (const [taps, liked, count, message, sent] of [
    [2, false, '0', '좋아요가 해제되었습니다.', 2],
    [3, true, '1', '좋아요 표시를 했습니다.', 1],
  ] as const) {
    test(`${taps} taps while the first like is on its way settle on the last one, one request at a time`, async ({
      page,
      standIn,
    }) => {
      // Installed before the app opens, so that the timers it uses run on this clock and
      // fastForward can move them.
      await page.clock.install();
      await openPostAs(page, TESTER, 2);
      // Holds the answer to the first like until the faults are cleared. The later taps must all
      // fall inside that wait, as this is the situation under test.
      await standIn.fault({ path: 'zub/nolu/posts/2/toggle_like', method: 'PUT', pause: true });
      await standIn.clearRequests();
      const button = detail(page).getByTestId('post-like-button');
      for (let tap = 0; tap < taps; tap++) {
        // Each tap a burst of its own.
        if (tap > 0) await page.clock.fastForward(600);
        // The taps after the first find a request still open. They may change what is wanted in
        // the end but must not start a toggle beside it.
        await button.click();
      }
      await standIn.clearFaults();
      await expect(toast(page)).toHaveText(message);
      await expect(detail(page).getByTestId('post-like')).toContainText(`좋아요 ${count}`);
      const toggles = (await standIn.requests()).filter((r) => r.path.endsWith('/toggle_like'));
      expect(toggles).toHaveLength(sent);
      // Asks the server as the same user, because the screen could show a state that was never
      // stored.
      const post = (await api(page, await standIn.login(TESTER), 'GET', 'zub/nolu/posts/2')) as { user_like: boolean };
      expect(post.user_like).toBe(liked);
    });
  }

  test('signed out, like and send ask to sign in and the text stays', async ({ page, standIn }) => {
    await openApp(page);
    await openBoard(page);
    await openPost(page, 2);
    await detail(page).getByTestId('post-like-button').click();
    await expect(page.getByText('로그인이 필요한 서비스입니다.')).toBeVisible();
    // The prompt has to be closed before typing can go on, and it must appear afresh for the send.
    await page.getByTestId('alert-exit').click();
    await detail(page).getByTestId('reply-input').fill('로그인 전 댓글');
    await detail(page).getByTestId('reply-send').click();
    await expect(page.getByText('로그인이 필요한 서비스입니다.')).toBeVisible();
    await page.getByTestId('alert-exit').click();
    await expect(detail(page).getByTestId('reply-input')).toHaveValue('로그인 전 댓글');
    // Counts writes to the board's own paths and leaves other writes out of the judgement.
    const sent = (await standIn.requests()).filter((r) => r.method !== 'GET' && r.path.startsWith('zub/nolu'));
    expect(sent).toEqual([]);
  });
});

test.describe('the post menu', () => {
  test('the author sees edit and delete only; signed out, "신고" asks to sign in', async ({ page }) => {
    await openApp(page, { user: MEMBER });
    await openBoard(page);
    await openPost(page, 1);
    // Replies carry a menu with the same test id, so the search is limited to the post's own
    // widget.
    await detail(page).getByTestId('post-detail-widget').getByTestId('post-menu').click();
    // A list given to toHaveText must match in number and order, so this also proves that the
    // author gets no report entry.
    await expect(detail(page).getByRole('menuitem')).toHaveText(['수정', '삭제']);
  });

  test('signed out, "신고" shows the login prompt and no sheet', async ({ page }) => {
    await openApp(page);
    await openBoard(page);
    await openPost(page, 1);
    await detail(page).getByTestId('post-detail-widget').getByTestId('post-menu').click();
    await expect(detail(page).getByRole('menuitem')).toHaveText(['신고']);
    await detail(page).getByRole('menuitem', { name: '신고' }).click();
    await expect(page.getByText('로그인이 필요한 서비스입니다.')).toBeVisible();
    await expect(page.getByTestId('choose-report-dialog')).toHaveCount(0);
  });

  test('on a reply: "댓글 삭제" and "댓글 신고"', async ({ page }) => {
    await openApp(page, { user: PLAIN });
    await openBoard(page);
    await openPost(page, 1);
    const own = detail(page).locator('[data-testid="reply-item"][data-reply-id="10"]');
    // Reply 11 sits inside reply 10 with a menu of its own; first() takes the outer reply's menu.
    await own.getByTestId('post-menu').first().click();
    await own.getByRole('menuitem', { name: '삭제' }).click();
    await expect(page.locator('.base-alert-dialog')).toContainText('댓글 삭제');
    await expect(page.locator('.base-alert-dialog')).toContainText('댓글을 삭제하시겠습니까?');
    // The deletion is called off, so reply 10 and the answer nested in it are still there for the
    // second half.
    await page.getByTestId('alert-exit').click();
    const other = detail(page).locator('[data-testid="reply-item"][data-reply-id="11"]');
    await other.getByTestId('post-menu').first().click();
    await other.getByRole('menuitem', { name: '신고' }).click();
    await expect(page.getByTestId('choose-report-dialog').getByRole('button').nth(1)).toHaveText('댓글 신고');
  });

  test('a user report goes out, closes the detail and reloads the board; a failed one stays', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: TESTER });
    await openBoard(page);
    await openPost(page, 2);
    const report = async () => {
      await detail(page).getByTestId('post-detail-widget').getByTestId('post-menu').click();
      await detail(page).getByRole('menuitem', { name: '신고' }).click();
      await page.getByTestId('choose-report-dialog').getByRole('button', { name: '사용자 신고' }).click();
      await page
        .getByTestId('user-report-dialog')
        .getByRole('button', { name: '스팸 또는 오해의 소지가 있는 콘텐츠' })
        .click();
    };
    await standIn.fault({ path: 'zub/nolu/posts/2/report', method: 'PUT', status: 500 });
    await report();
    await expect(toast(page)).toContainText('신고를 실패하였습니다');
    await expect(detail(page)).toBeVisible();
    // The failure toast must be gone before the next try; otherwise it could still be on screen
    // while the success message is looked for.
    await expect(toast(page)).toHaveCount(0);

    await standIn.clearRequests();
    await report();
    await expect(toast(page)).toContainText('신고가 접수되었습니다');
    // Searches the whole document, so a detail page left behind under the board would fail the
    // test.
    await expect(page.getByTestId('post-detail-screen')).toHaveCount(0);
    const requests = await standIn.requests();
    // The reason sent is the label of the button that was tapped, word for word.
    expect(requests.find((r) => r.path === 'zub/nolu/posts/2/report')?.body).toEqual({
      reason: '스팸 또는 오해의 소지가 있는 콘텐츠',
    });
    await expect(board(page).locator('[data-testid="post-item"]').first()).toBeVisible();
    // Lets the remaining traffic finish before the count, so that a second reload arriving late
    // would be noticed.
    await settle(page);
    expect(listRequests(await standIn.requests()).map((r) => params(r).page)).toEqual(['1']);
  });

  test('blocking the author sends an empty reason and takes their posts off the board', async ({ page, standIn }) => {
    await openApp(page, { user: TESTER });
    await openBoard(page);
    await openPost(page, 2);
    await detail(page).getByTestId('post-detail-widget').getByTestId('post-menu').click();
    await detail(page).getByRole('menuitem', { name: '신고' }).click();
    await page.getByTestId('choose-report-dialog').getByRole('button', { name: '사용자 차단' }).click();
    await expect(page.locator('.base-alert-dialog')).toContainText('이 사용자를 차단하시겠습니까?');
    await page.getByTestId('alert-submit').click();
    await expect(toast(page)).toContainText('사용자를 차단했습니다');
    await expect(page.getByTestId('post-detail-screen')).toHaveCount(0);
    const block = (await standIn.requests()).find((r) => r.path === 'zub/nolu/posts/2/block_user');
    expect(block?.body).toEqual({ reason: '' });
    await expect(board(page).locator('[data-testid="post-item"][data-post-id="2"]')).toHaveCount(0);
    // Post 34 was not the one opened. It has to go as well, because the block applies to the
    // author and not to a single post.
    await expect(board(page).locator('[data-testid="post-item"][data-post-id="34"]')).toHaveCount(0);
  });
});

test.describe('deleting', () => {
  test('a post the server failed to delete stays; a deleted one closes and the board reloads', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: MEMBER });
    await openBoard(page);
    await openPost(page, 1);
    const remove = async () => {
      await detail(page).getByTestId('post-detail-widget').getByTestId('post-menu').click();
      await detail(page).getByRole('menuitem', { name: '삭제' }).click();
      await expect(page.locator('.base-alert-dialog')).toContainText('게시글을 삭제하시겠습니까?');
      await page.getByTestId('alert-submit').click();
      // Waits for the dialog to close, so that the next step does not act on a page still covered
      // by it.
      await expect(page.locator('.base-alert-dialog')).toHaveCount(0);
    };
    // The next try is a new tap burst once the outcome has been read.
    const outcomeRead = () => expect(toast(page)).toHaveCount(0);
    await standIn.fault({ path: 'zub/nolu/posts/1', method: 'DELETE', status: 500 });
    await remove();
    await expect(toast(page)).toContainText('게시글을 삭제하지 못했습니다.');
    // After the failure the detail page has to stay open, which is also what lets the second try
    // start from the same place.
    await expect(detail(page)).toBeVisible();
    await outcomeRead();

    await standIn.clearRequests();
    await remove();
    await expect(toast(page)).toContainText('게시글이 삭제되었습니다.');
    await expect(page.getByTestId('post-detail-screen')).toHaveCount(0);
    await expect(board(page).locator('[data-testid="post-item"][data-post-id="1"]')).toHaveCount(0);
    await expect(board(page).locator('[data-testid="post-item"]').first()).toBeVisible();
    await settle(page);
    expect(listRequests(await standIn.requests()).map((r) => params(r).page)).toEqual(['1']);
  });

  test('a lost delete answer counts as deleted once the server says so', async ({ page, standIn }) => {
    await openApp(page, { user: MEMBER });
    await openBoard(page);
    await openPost(page, 1);
    // The server deletes the post but the app gets no answer. It must find out that the post is
    // gone and report success, not a failure.
    await standIn.fault({ path: 'zub/nolu/posts/1', method: 'DELETE', lose: true });
    await detail(page).getByTestId('post-detail-widget').getByTestId('post-menu').click();
    await detail(page).getByRole('menuitem', { name: '삭제' }).click();
    await page.getByTestId('alert-submit').click();
    await expect(toast(page)).toContainText('게시글이 삭제되었습니다.');
    await expect(page.getByTestId('post-detail-screen')).toHaveCount(0);
  });

  test('a reply whose delete failed stays live; a deleted one keeps only its text and its replies', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: PLAIN });
    await openBoard(page);
    await openPost(page, 1);
    const reply = detail(page).locator('[data-testid="reply-item"][data-reply-id="10"]');
    const remove = async () => {
      await reply.getByTestId('post-menu').first().click();
      await reply.getByRole('menuitem', { name: '삭제' }).click();
      await page.getByTestId('alert-submit').click();
      await expect(page.locator('.base-alert-dialog')).toHaveCount(0);
    };
    // The next try is a new tap burst once the outcome has been read.
    const outcomeRead = () => expect(toast(page)).toHaveCount(0);
    await standIn.fault({ path: 'zub/nolu/posts/10', method: 'DELETE', status: 500 });
    await remove();
    await expect(toast(page)).toContainText('댓글을 삭제하지 못했습니다.');
    // The first header is reply 10's own, as its answers come after it in the same element. Its
    // presence shows that the reply was not taken for deleted.
    await expect(reply.getByTestId('reply-header').first()).toBeVisible();
    await outcomeRead();

    await remove();
    await expect(toast(page)).toContainText('댓글이 삭제되었습니다.');
    // Three headers shrink to two: reply 10 loses its own, while the answers 11 and 12 nested in
    // it keep theirs.
    await expect(reply.getByTestId('reply-header')).toHaveCount(2);
    await expect(reply.getByTestId('reply-body').first()).toHaveText('저는 원데이가 편했어요');
    await expect(detail(page).locator('[data-reply-id="11"]')).toBeVisible();
    // The count reads 0 although two answers are still shown, so nested answers are not part of
    // this number.
    await expect(detail(page).getByTestId('reply-count')).toHaveText('0');
  });
});

test.describe('failures that keep what was shown', () => {
  test('a failed next page keeps the list; scrolling to the end again loads it', async ({ page, standIn }) => {
    await openApp(page);
    await openBoard(page);
    // Armed once page 1 is on screen, so the failure meets the request for page 2.
    await standIn.fault({ path: 'zub/nolu/posts', method: 'GET', status: 500 });
    await scrollToEnd(boardContent(page), 0);
    // Page 1 and the failed page 2 make two. Waiting for them first keeps the checks below from
    // passing before the failure has happened.
    await expect.poll(async () => listRequests(await standIn.requests()).length).toBeGreaterThanOrEqual(2);
    await expect(board(page).getByTestId('board-loading-more')).toHaveCount(0);
    await expect(board(page).getByTestId('post-item')).toHaveCount(20);
    await frames(page);
    await settle(page);
    // The list still rests at its end, yet no third request has gone out: a failure must not start
    // a loop of retries.
    expect(listRequests(await standIn.requests())).toHaveLength(2);
    // The list has to leave the end and come back, with frames between, so that the app notices
    // both moves and treats the return as a new approach.
    await scrollToEnd(boardContent(page), 300);
    await frames(page);
    await scrollToEnd(boardContent(page), 0);
    await expect(board(page).getByTestId('post-item')).toHaveCount(21);
    // Page 2 is asked for twice: the failed page is repeated and not skipped in favour of page 3.
    expect(listRequests(await standIn.requests()).map((r) => params(r).page)).toEqual(['1', '2', '2']);
  });

  test('replies whose first page failed show the failure under the post and load on retry', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await openBoard(page);
    await standIn.fault({ path: 'zub/nolu/posts/20/replies', method: 'GET', status: 500 });
    await openPost(page, 20);
    // The post and its replies load separately, so the title has to show even though the replies
    // failed.
    await expect(detail(page).getByTestId('post-title')).toHaveText('댓글이 많은 글');
    const failure = detail(page).getByTestId('replies-error');
    await expect(failure).toContainText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.');
    await failure.getByRole('button', { name: '다시 시도' }).click();
    await expect(detail(page).locator('[data-testid="reply-list"] > [data-testid="reply-item"]')).toHaveCount(20);
  });

  test('a failed pinned request keeps the heading and band, and the page still loads', async ({ page, standIn }) => {
    // Armed before the start: the frame may read the board's first page ahead once it is idle.
    await standIn.fault({ path: 'zub/nolu/posts/fixed', method: 'GET', status: 500 });
    await openApp(page);
    await openBoard(page);
    await expect(board(page).getByText('🔥HOT 게시글')).toBeVisible();
    await expect(board(page).getByTestId('hot-band')).toBeVisible();
    // The normal list does not depend on the pinned posts: its full first page of 20 arrives
    // although the other request failed.
    await expect(board(page).getByTestId('post-item')).toHaveCount(20);
  });

  test('a liked reply whose replies failed to reload keeps them and shows the like', async ({ page, standIn }) => {
    await openApp(page, { user: TESTER });
    await openBoard(page);
    await openPost(page, 1);
    // Liking a reply also reads its answers again. That read fails here, and the answers 11 and 12
    // already on screen have to survive it.
    await standIn.fault({ path: 'zub/nolu/posts/10/replies', method: 'GET', status: 500 });
    const reply = detail(page).locator('[data-testid="reply-item"][data-reply-id="10"]');
    await reply.getByTestId('reply-like').first().click();
    await expect(toast(page)).toContainText('좋아요 표시를 했습니다.');
    await expect(reply.getByTestId('reply-like-count').first()).toHaveText('1');
    await expect(reply.locator('[data-reply-id="11"]')).toBeVisible();
    await expect(reply.locator('[data-reply-id="12"]')).toBeVisible();
  });

  test('a reply like lost while the reply cannot be read says so; the next tap reads it and toggles nothing', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    await openPostAs(page, TESTER, 20);
    const first = detail(page).locator('[data-testid="reply-item"][data-reply-id="40"]');
    await standIn.fault({ path: 'zub/nolu/posts/40/toggle_like', method: 'PUT', lose: true });
    // With the like's answer lost and the read-back refused, the app cannot tell whether the like
    // was stored, so it reports a failure.
    await standIn.fault({ path: 'zub/nolu/posts/40', method: 'GET', status: 500 });
    await standIn.clearRequests();
    await first.getByTestId('reply-like').click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    // The heart stays off although the server holds the like: the app shows just what it could
    // confirm.
    await expect(first.getByTestId('reply-like')).toHaveAttribute('aria-pressed', 'false');

    // A tap of its own, past the burst of the first.
    await page.clock.fastForward(600);
    // This tap must read the reply before doing anything else. A blind toggle would take the
    // stored like away again, the opposite of what the user wants.
    await first.getByTestId('reply-like').click();
    await expect(toast(page)).toHaveText('좋아요 표시를 했습니다.');
    await expect(first.getByTestId('reply-like')).toHaveAttribute('aria-pressed', 'true');
    await expect(first.getByTestId('reply-like-count')).toHaveText('1');
    const toggles = (await standIn.requests()).filter((r) => r.path.endsWith('/toggle_like'));
    expect(toggles.map((r) => r.path)).toEqual(['zub/nolu/posts/40/toggle_like']);
  });

  test("a double tap on a reply's heart likes it once", async ({ page, standIn }) => {
    await openApp(page, { user: TESTER });
    await openBoard(page);
    await openPost(page, 20);
    await standIn.clearRequests();
    const first = detail(page).locator('[data-testid="reply-item"][data-reply-id="40"]');
    // Had each tap toggled, the second would have undone the first and the count would be back at
    // 0.
    await first.getByTestId('reply-like').dblclick();
    await expect(toast(page)).toContainText('좋아요 표시를 했습니다.');
    await expect(first.getByTestId('reply-like-count')).toHaveText('1');
    const toggles = (await standIn.requests()).filter((r) => r.path.endsWith('/toggle_like'));
    expect(toggles.map((r) => r.path)).toEqual(['zub/nolu/posts/40/toggle_like']);
  });
});

test('the board and a post with replies, photos and tags have no serious accessibility finding @a11y', async ({
  page,
}) => {
  await openApp(page, { user: TESTER });
  await openBoard(page);
  await expectNoSeriousA11yFindings(page);
  await openPost(page, 22);
  // Waits for the product tag to be drawn, so that the scan includes it.
  await expect(detail(page).getByTestId('post-product-tag')).toHaveCount(1);
  await expectNoSeriousA11yFindings(page);
  // Back to the board first, because openPost looks for the row there.
  await detail(page).getByTestId('app-bar-back').click();
  await openPost(page, 1);
  // Counts nested items too: reply 10 and its answers 11 and 12 make three. The full tree must be
  // drawn before the scan.
  await expect(detail(page).getByTestId('reply-item')).toHaveCount(3);
  await expectNoSeriousA11yFindings(page);
});
