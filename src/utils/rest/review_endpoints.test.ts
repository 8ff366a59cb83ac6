import { describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { PrefKeys } from '@/utils/prefs';
import { standInPerTest } from '@/testing/stand_in';
import { buildSettings } from '@/utils/config';
import { UploadFile } from './encoders';

const standIn = standInPerTest();

/**
 * Looked up on each use, so a test gets the client that `GlobalData` holds at that moment.
 */
const client = () => GlobalData.client;
/**
 * The upload check accepts these bytes, while it refuses the text used in the refusal test below,
 * though both claim the same type. Changing them can break the photo tests.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
const png = (path: string) => new UploadFile(new Blob([new Uint8Array(PNG)], { type: 'image/png' }), path);

/**
 * Stores the token in the prefs, after which the client's requests act for this user. Calling it
 * again switches users.
 */
async function signIn(userId: number): Promise<void> {
  const token = await standIn.login(userId);
  await GlobalData.prefs?.setString(PrefKeys.authToken, token);
}

interface Line {
  zub_order_id: number;
  zub_product_id: number;
}

/** A line user 1 picked up and has not reviewed yet. */
async function openLine(): Promise<Line> {
  await signIn(1);
  const answer = await client().getProductsForReview({ published: false });
  // Takes the first line of the list. The list can also hold lines still waiting at the store, for
  // which no draft opens, so the seed must put a picked-up line first. A failed read has no data
  // and throws here.
  const line = (answer?.data as { products: Line[] }).products[0];
  if (!line) throw new Error('the seed holds no line to review');
  return line;
}

/** A draft of user 1 for one of their picked-up lines. */
/** Gives the review a rating, which it needs before it publishes. */
async function rate(id: number): Promise<void> {
  // After the id, the arguments follow the key order of the JSON body: order id, product id, one
  // line, rating, reorder, dia, fit, opinions, comment and tags.
  await client().putProductReview(id, null, null, '편해요', 4.5, null, null, null, [], '', []);
}

/**
 * Signs in user 1 through `openLine` and leaves the new review unrated, so call `rate` before
 * publishing it. If the draft is refused, reading `id` throws and the test stops here.
 */
async function draft(): Promise<number> {
  const line = await openLine();
  const answer = await client().postReviewsDraft(line.zub_order_id, line.zub_product_id);
  return Number((answer?.data as { id: number }).id);
}

describe('writing a review', () => {
  it('opens a draft with three form fields and no store field', async () => {
    const line = await openLine();
    await client().postReviewsDraft(line.zub_order_id, line.zub_product_id);
    // Found by its verb, so the check does not depend on the POST being the last request.
    const req = (await standIn.requests()).find((r) => r.method === 'POST');
    expect(req?.fields).toEqual({
      zub_order_id: String(line.zub_order_id),
      zub_product_id: String(line.zub_product_id),
      status: 'draft',
    });
  });

  // Whole ratings must keep their decimal, which `JSON.stringify` would drop: it writes 5, not
  // 5.0. The raw body is searched because parsing would make both look the same.
  it.each([
    [5, '"review_point":5.0'],
    [4.5, '"review_point":4.5'],
    [1, '"review_point":1.0'],
  ])('sends a rating of %s as %s', async (point, expected) => {
    const id = await draft();
    const answer = await client().putProductReview(
      id,
      null,
      null,
      '좋아요',
      point,
      '예',
      '적당',
      '편함',
      ['a', 'b'],
      '긴 글',
      [],
    );
    expect(answer?.status).toBe(200);
    const req = await standIn.lastRequest();
    expect(req.rawBody).toContain(expected);
    // Compares names and order together. The two ids were passed as null, yet their keys must
    // still be sent.
    expect(Object.keys(JSON.parse(req.rawBody ?? '{}') as object)).toEqual([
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
  });

  it('uploads three photos as three "files[]" parts in order, named by the last path segment', async () => {
    const id = await draft();
    const review = await client().putAddReviewFiles(id, [
      png('/tmp/a/one.png'),
      png('two.png'),
      png('c:\\x\\three.png'),
    ]);
    const req = await standIn.lastRequest();
    expect(req.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['files[]', 'one.png', 'image/*'],
      ['files[]', 'two.png', 'image/*'],
      ['files[]', 'three.png', 'image/*'],
    ]);
    expect(review?.reviewImages).toHaveLength(3);
    // The stand-in names the files itself.
    expect(review?.reviewImages.every((image) => !String(image.url).includes('one.png'))).toBe(true);
    expect(review?.isTextReview).toBe(false);
  });

  it('refuses an upload that is not a picture and yields null', async () => {
    const id = await draft();
    // The type and the file name both claim a picture, so the refusal can only come from the
    // content.
    const fake = new UploadFile(new Blob(['<script>'], { type: 'image/png' }), 'x.png');
    expect(await client().putAddReviewFiles(id, [fake])).toBeNull();
  });

  it('publishing moves the line from the lines to review to the reviewed ones', async () => {
    const line = await openLine();
    // Two answers never share line objects and `toContain` compares by identity, so lines are
    // compared as text made of both ids.
    const key = (l: Line) => `${l.zub_order_id}/${l.zub_product_id}`;
    const lines = async (published: boolean) =>
      ((await client().getProductsForReview({ published }))?.data as { products: Line[] }).products.map(key);
    const created = await client().postReviewsDraft(line.zub_order_id, line.zub_product_id);
    const id = Number((created?.data as { id: number }).id);
    await rate(id);
    const answer = await client().putReviewsPublish(id);
    expect((answer?.data as { status: string }).status).toBe('published');
    expect(await lines(false)).not.toContain(key(line));
    expect(await lines(true)).toContain(key(line));
  });

  it('a draft for a line the user never picked up is refused', async () => {
    await signIn(2);
    expect(await client().postReviewsDraft(1, 1)).toBeNull();
  });
});

describe('another user\u2019s review', () => {
  // The rows hold functions because the table is built while tests are being collected; the
  // requests must wait until user 2 has signed in.
  it.each([
    ['edit', () => client().putProductReview(1, 501, 1, 'x', 5, null, null, null, [], '', [])],
    ['delete', () => client().deleteReviews(1)],
    ['publish', () => client().putReviewsPublish(1)],
    ['add photos', () => client().putAddReviewFiles(1, [png('a.png')])],
    ['remove photos', () => client().putDeleteReviewFiles(1, ['1'])],
  ])('%s answers 403 and the method yields null', async (_name, act) => {
    await signIn(2);
    expect(await act()).toBeNull();
    // Null alone could also mean that no answer came. The recorded path shows that the request
    // reached the server, and that no other request followed it.
    const req = await standIn.lastRequest();
    expect(req.path.startsWith('zub/vostkr/reviews/1')).toBe(true);
  });

  it('the stand-in answers 403, not 404, and leaves the review as it was', async () => {
    // The status is visible only through plain `fetch`, since the client would return null. The
    // app key has to be added by hand: leaving it out also answers 403, and the test would then
    // pass for the wrong reason.
    const token = await standIn.login(2);
    const res = await fetch(`${standIn.origin}/api/v1/zub/vostkr/reviews/1`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}`, 'x-zub-app-key': buildSettings.appKey },
    });
    expect(res.status).toBe(403);
    expect((await client().getReviewById(1))?.id).toBe(1);
  });
});

describe('acting on a review', () => {
  it('a like answers the review after the toggle', async () => {
    await signIn(2);
    const review = await client().putReviewsToggleLike(1);
    expect(review?.userLike).toBe(true);
    expect(review?.likeCount).toBe(1);
  });

  it('a failed like yields null and reads no user record', async () => {
    await signIn(2);
    await standIn.fault({ path: 'zub/vostkr/reviews/1/toggle_like', status: 500 });
    expect(await client().putReviewsToggleLike(1)).toBeNull();
    // The whole record is searched, so signing in must not read `me` either.
    const paths = (await standIn.requests()).map((r) => r.path);
    expect(paths).not.toContain('me');
  });

  it('a report sends its reason as JSON', async () => {
    await signIn(2);
    await client().putReviewsReport(1, '스팸 또는 오해의 소지가 있는 콘텐츠');
    const req = await standIn.lastRequest();
    expect(req.body).toEqual({ reason: '스팸 또는 오해의 소지가 있는 콘텐츠' });
  });

  it('blocking the author reloads "me" and hides their reviews from the lists', async () => {
    await signIn(2);
    const author = (await client().getReviewById(1))?.userId;
    const authors = async () =>
      ((await client().getReviews({ q: {} }))?.data as { records: { user_id: number }[] }).records.map((r) =>
        Number(r.user_id),
      );
    expect(await authors()).toContain(author);
    expect(await client().putReviewsBlockUser(1)).not.toBeNull();
    // Must be checked before the lists are read again, because that read would become the last
    // request.
    expect((await standIn.lastRequest()).path).toBe('me');
    expect(await authors()).not.toContain(author);
  });

  it('a failed block yields null and reads no user record', async () => {
    await signIn(2);
    await standIn.fault({ path: 'zub/vostkr/reviews/1/block_user', status: 500 });
    // The reload of `me` follows only a successful block, so a failure here must leave no such
    // request.
    expect(await client().putReviewsBlockUser(1)).toBeNull();
    expect((await standIn.requests()).map((r) => r.path)).not.toContain('me');
  });

  it('reads one review into a model, and null for one that does not exist', async () => {
    const review = await client().getReviewById(1);
    expect(review?.id).toBe(1);
    expect(review?.productHandle).not.toBe('');
    expect(await client().getReviewById(99999)).toBeNull();
  });
});

describe('review lists', () => {
  it('the random feed without shown reviews or products sends one empty field for each', async () => {
    // A list repeats its key for each element, so one empty string makes each filter arrive
    // exactly once, with an empty value.
    await client().postReviewsRandom({
      'q[id_not_in][]': [''],
      'q[zub_product_id_in][]': [''],
      q: {},
      keyword: '',
      limit: 10,
      page: 1,
    });
    const req = await standIn.lastRequest();
    expect(req.fields).toMatchObject({ q: { id_not_in: [''], zub_product_id_in: [''] } });
    expect((await standIn.lastRequest()).path).toBe('zub/vostkr/reviews/random');
  });

  it('the product review query filters by handle and pages with the cursor', async () => {
    const handle = (await client().getReviewById(1))?.productHandle ?? '';
    expect(handle).not.toBe('');
    const first = await client().getAllReviews({
      q: { s: 'created_at desc', origin_review_id_null: true, is_text_review_eq: true },
      'q[zub_product_handle_eq]': handle,
      page: 1,
      limit: 1,
    });
    const data = first?.data as { total: number; records: { id: number }[] };
    // `total` counts all matches, not the page: with a limit of 1 it is still 2.
    expect(data.total).toBe(2);
    const cursor = data.records[0]?.id ?? 0;
    // The cursor is the id of the record already shown. If that were 8, the next page could hold
    // only ids of 7 and below.
    const next = await client().getAllReviews({ 'q[zub_product_handle_eq]': handle, 'q[id_lt]': cursor });
    expect((next?.data as { records: { id: number }[] }).records.every((r) => r.id < cursor)).toBe(true);
  });

  it("my reviews hold only the caller's own, and the open draft of one line is found by its filters", async () => {
    const id = await draft();
    const review = await client().getReviewById(id);
    const answer = await client().getMyReviews({
      q: {
        status_not_eq: 'published',
        zub_product_id_eq: review?.productId,
        zub_order_id_eq: review?.orderId,
      },
    });
    // Exactly one id is expected, so the filters must leave out published reviews and drafts of
    // other lines.
    expect((answer?.data as { records: { id: number }[] }).records.map((r) => r.id)).toEqual([id]);
    const all = await client().getMyReviews({});
    const owners = (all?.data as { records: { user_id: number }[] }).records.map((r) => Number(r.user_id));
    // `every` is true for an empty list, so the next check means something only when there are
    // records.
    expect(owners.length).toBeGreaterThan(0);
    expect(owners.every((owner) => owner === 1)).toBe(true);
  });

  it('an unknown filter key is refused', async () => {
    // The server must refuse a filter it does not know, not ignore it and answer the unfiltered
    // list.
    expect(await client().getReviews({ q: { password_eq: 'x' } })).toBeNull();
  });
});

describe('the stand-in keeps a review’s photos and rewards as the server does', () => {
  const photoIds = async (id: number) =>
    ((await client().getReviewById(id))?.reviewImages ?? []).map((image) => String(image.url));

  // Each position applies to the list left by the removal before it. With a, b, c, the positions 0
  // and 0 remove a, then b, and leave c. The positions 2 and 2 remove c, then point past the end,
  // which changes nothing.
  it.each([
    ['the first twice', ['0', '0'], ['c']],
    ['the middle, then the new first', ['1', '0'], ['c']],
    ['the last, then one past the end', ['2', '2'], ['a', 'b']],
    ['nothing', [], ['a', 'b', 'c']],
  ])('removing %s by position leaves the rest in order', async (_, positions, left) => {
    const id = await draft();
    await client().putAddReviewFiles(id, [png('a.png'), png('b.png'), png('c.png')]);
    const before = await photoIds(id);
    // The server renames the uploads, so each address is tied to its letter by position. This must
    // be read before the removal, while all three are present.
    const byName = new Map(['a', 'b', 'c'].map((name, i) => [before[i], name]));
    expect(await client().putDeleteReviewFiles(id, positions)).not.toBeNull();
    expect((await photoIds(id)).map((url) => byName.get(url))).toEqual(left);
  });

  it('takes fifteen photos and refuses a sixteenth, keeping the fifteen', async () => {
    const id = await draft();
    const many = (n: number) => Array.from({ length: n }, (_, i) => png(`p${i}.png`));
    expect(await client().putAddReviewFiles(id, many(15))).not.toBeNull();
    // One photo more than the fifteen already stored goes over the limit, although this request
    // alone is small.
    expect(await client().putAddReviewFiles(id, many(1))).toBeNull();
    expect(await photoIds(id)).toHaveLength(15);
  });

  it.each([
    ['a text review', false, 500],
    ['a photo review', true, 1000],
  ])(
    'the first publish of %s issues its coupon to the user; a publish after an edit answers it again and issues none',
    async (_, photo, value) => {
      const id = await draft();
      // Photos have to be there before the first publish, which settles the coupon: 500 for text
      // alone, 1000 with a photo.
      if (photo) await client().putAddReviewFiles(id, [png('a.png')]);
      await rate(id);
      const first = await client().putReviewsPublish(id);
      const coupons = (first?.data as { coupons: { discount_value: number; id: number }[] }).coupons;
      expect(coupons.map((c) => c.discount_value)).toEqual([value]);
      const again = await client().putReviewsPublish(id);
      // The second publish must answer the same coupon id; a new id would mean that a second
      // coupon was issued.
      expect((again?.data as { coupons: { id: number }[] }).coupons.map((c) => c.id)).toEqual([coupons[0]?.id]);
      // The large limit is meant to fetch the coupons in one page. A failed read becomes an empty
      // list, which the length check below then reports.
      const box =
        ((await client().getMyCoupons({ page: 1, limit: 5000 }))?.data as { records?: { id: number }[] } | undefined)
          ?.records ?? [];
      expect(box.filter((c) => c.id === coupons[0]?.id)).toHaveLength(1);
    },
  );

  it('lists lines that wait at the store, but opens no draft for them', async () => {
    await signIn(1);
    const lines = (
      (await client().getProductsForReview({ published: false }))?.data as {
        products: (Line & { order_status: string })[];
      }
    ).products;
    const arrived = lines.find((line) => line.order_status === '상품 도착');
    expect(arrived).toBeDefined();
    // The check above already fails the test for a missing line; this return only narrows the type
    // for the compiler.
    if (!arrived) return;
    expect(await client().postReviewsDraft(arrived.zub_order_id, arrived.zub_product_id)).toBeNull();
  });
});
