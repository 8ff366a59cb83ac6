import { describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { PrefKeys } from '@/utils/prefs';
import { standInPerTest } from '@/testing/stand_in';
import { UploadFile } from './encoders';
import { buildSettings } from '@/utils/config';

const standIn = standInPerTest();

/**
 * A function, so GlobalData.client is looked up at each use inside a test and not once while this
 * module loads.
 */
const client = () => GlobalData.client;
const jpeg = (path: string) => new UploadFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1])]), path);

/**
 * Must be awaited before the call under test, so the token is in the prefs by then. If there are
 * no prefs, the optional call skips its argument too, so no login happens and the test goes on
 * signed out.
 */
async function signIn(userId: number): Promise<void> {
  await GlobalData.prefs?.setString(PrefKeys.authToken, await standIn.login(userId));
}

describe('reading the board', () => {
  it.each([1, 2, 7])('page %s always asks for 20 posts', async (page) => {
    await client().getPosts({ s: 'created_at desc' }, page);
    const req = await standIn.lastRequest();
    // getPosts has no limit parameter, so the value can only come from the client. Query values
    // are text, hence '20' and String(page).
    expect(new URLSearchParams(req.query).get('limit')).toBe('20');
    expect(new URLSearchParams(req.query).get('page')).toBe(String(page));
  });

  it('lists live top-level posts newest first, and the fixed ones apart', async () => {
    const answer = await client().getPosts({ s: 'created_at desc' }, 1);
    const data = answer?.data as { total: number; records: { id: number }[] };
    // Gives 36 - 0 = 36 down to 36 - 16 = 20, which is 17 ids. With 4, 3 and 2 they fill the first
    // page of 20, and the 21st post, id 1, is left for page 2.
    const newest = Array.from({ length: 17 }, (_, i) => 36 - i);
    expect([data.total, data.records.map((r) => r.id)]).toEqual([21, [...newest, 4, 3, 2]]);
    const next = await client().getPosts({ s: 'created_at desc' }, 2);
    expect((next?.data as { records: { id: number }[] }).records.map((r) => r.id)).toEqual([1]);
    const fixed = await client().getPostsFixed({ s: 'created_at desc' });
    // Posts 20 and 4 are in the ordinary list above as well, so being fixed does not take a post
    // out of it.
    expect((fixed?.data as { records: { id: number }[] }).records.map((r) => r.id)).toEqual([20, 4]);
  });

  // Page 2 of 20 is empty, so post 1 has at most 20 replies. The large limit must go out as plain
  // digits, the same text String(limit) gives.
  it.each([
    [1, 20, true],
    [2, 20, false],
    [1, 100000000, true],
  ])('replies: page %s with limit %s goes out as whole numbers (any found: %s)', async (page, limit, found) => {
    const answer = await client().getPostsReplies(1, page, limit);
    const req = await standIn.lastRequest();
    expect(req.path).toBe('zub/nolu/posts/1/replies');
    expect(Object.fromEntries(new URLSearchParams(req.query))).toEqual({ page: String(page), limit: String(limit) });
    const records = (answer?.data as { records: { zub_post_id: number }[] }).records;
    expect(records.length > 0).toBe(found);
    // On an empty list this holds without looking at a record, so for page 2 the check above is
    // the one that counts.
    expect(records.every((r) => r.zub_post_id === 1)).toBe(true);
  });

  it('a reply knows its thread; a deleted post still reads with its deletion time', async () => {
    const reply = await client().getPostById(11);
    // The two ids differ on purpose: reply 11 answers post 10, while the thread starts at post 1.
    expect([reply?.zubPostId, reply?.zubPostTopId]).toEqual([10, 1]);
    expect((await client().getPostById(5))?.deletedAt).not.toBeNull();
    expect(await client().getPostById(9999)).toBeNull();
  });
});

describe('writing on the board', () => {
  it('a new post without products sends no "product_ids[]" field; with products one field each', async () => {
    await signIn(1);
    await client().postPosts('본문', 'daily', [], '제목');
    expect((await standIn.lastRequest()).fields).toEqual({ post_type: 'daily', title: '제목', body: '본문' });
    const created = await client().postPosts('본문', 'ask', [1, 2], '제목');
    expect((await standIn.lastRequest()).fields).toMatchObject({ product_ids: ['1', '2'] });
    expect([...(created?.productIds ?? [])]).toEqual([1, 2]);
  });

  it('a reply without products sends only its body and lands under the top post', async () => {
    await signIn(2);
    // Post 10 belongs to the thread of post 1, so the new reply must take over that top post and
    // not name post 10 as its top.
    const reply = await client().postPostsReply('댓글', 10, []);
    expect((await standIn.lastRequest()).fields).toEqual({ body: '댓글' });
    expect(reply?.zubPostTopId).toBe(1);
  });

  it('a reply edit sends "post_type" as null and "title" as ""', async () => {
    await signIn(1);
    await client().putPosts('고친 댓글', 11, null, '');
    const req = await standIn.lastRequest();
    // Compared as raw text because a parsed body would hide the order of the keys. The order on
    // the wire is type, title, body, although putPosts takes the body first.
    expect(req.rawBody).toBe('{"post_type":null,"title":"","body":"고친 댓글"}');
  });

  // Each call is wrapped in a function so that it is sent inside the test, after signIn, and not
  // while the table is being built.
  it.each([
    ['edit', () => client().putPosts('x', 2, 'daily', 't')],
    ['delete', () => client().deletePostById(2)],
    ['tag products', () => client().postPostProductIds(2, [1])],
    ['add photos', () => client().putPostsAddPostImages(2, [jpeg('a.jpg')])],
  ])('another user\u2019s post: %s yields null', async (_name, act) => {
    await signIn(1);
    expect(await act()).toBeNull();
  });

  it('product tags are removed with one "product_ids[]" field each, the others kept', async () => {
    await signIn(1);
    const created = await client().postPosts('본문', 'ask', [1, 2, 3], '제목');
    // The fallback satisfies the type. If the post was not created, id is 0 and the checks below
    // fail.
    const id = created?.id ?? 0;
    expect(await client().deletePostProductIds(id, [1, 3])).not.toBeNull();
    const req = await standIn.lastRequest();
    expect([req.method, req.path]).toEqual(['DELETE', `zub/nolu/posts/${id}/products`]);
    expect(req.fields).toEqual({ product_ids: ['1', '3'] });
    // Removing tags returns the bare response and no Post, so the post is read again to see that
    // tag 2 of 1, 2, 3 is left.
    expect([...((await client().getPostById(id))?.productIds ?? [])]).toEqual([2]);
  });

  // The same refusals as above, sent without the client, because its null would not tell a 403
  // from another failure.
  it.each([
    ['DELETE', 'zub/nolu/posts/2'],
    ['PUT', 'zub/nolu/posts/2'],
  ])('another user\u2019s post: %s %s answers 403 and leaves the post as it was', async (method, path) => {
    const token = await standIn.login(1);
    // Without the client the token and the app key have to be set by hand. Only the PUT row
    // carries a body; the DELETE row leaves it undefined.
    const res = await fetch(`${standIn.origin}/api/v1/${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        'x-zub-app-key': buildSettings.appKey,
        'content-type': 'application/json',
      },
      body: method === 'PUT' ? JSON.stringify({ post_type: 'daily', title: 't', body: 'x' }) : undefined,
    });
    expect(res.status).toBe(403);
    const post = await client().getPostById(2);
    // toBeNull does not accept undefined, so a post that could not be read fails here. The body
    // check below matters for the PUT row, which sent 'x'.
    expect(post?.deletedAt).toBeNull();
    expect(post?.body).not.toBe('x');
  });

  it('photos get names of the stand-in\u2019s own and can be removed by position', async () => {
    await signIn(1);
    // The first name holds directory steps. None of it may show up in the address the picture
    // gets, which the check on 'passwd' covers.
    const post = await client().putPostsAddPostImages(1, [jpeg('/DCIM/../../etc/passwd.jpg'), jpeg('b.jpg')]);
    // Two after adding two, so post 1 has no photos at the start of this test.
    expect(post?.postImages).toHaveLength(2);
    expect(post?.postImages.some((url) => url.includes('passwd'))).toBe(false);
    // An <img> sends no app key: the picture must load without one.
    const image = await fetch(post?.postImages[0] ?? '');
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    const after = await client().putPostsDeletePostImages(1, ['0']);
    // The photo left keeps the address it had as the second one; only its position changes.
    expect(after?.postImages).toEqual([post?.postImages[1]]);
  });

  // Positions apply one after another to the list as it stands by then. For A, B, C and ['1',
  // '1'], the first step removes B and leaves A, C; the second removes C and leaves A. A position
  // past the end or one that is no number is skipped, and the ones after it still count.
  it.each([
    ['B then C of A, B, C', ['1', '1'], ['A']],
    ['the first twice', ['0', '0'], ['C']],
    ['a position past the end, then B', ['3', '1'], ['A', 'C']],
    ['positions that are no numbers', ['x', '-1', ''], ['A', 'B', 'C']],
    ['nothing', [], ['A', 'B', 'C']],
  ])('removing photos by position, one after another: %s', async (_, positions, kept) => {
    await signIn(1);
    const created = await client().postPosts('본문', 'daily', [], '제목');
    const id = created?.id ?? 0;
    const withPhotos = await client().putPostsAddPostImages(id, [jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')]);
    // The server picks the addresses, so each is tied to a letter by upload order and the table
    // can name photos as A, B and C.
    const byName = Object.fromEntries(['A', 'B', 'C'].map((name, i) => [name, withPhotos?.postImages[i]]));
    const after = await client().putPostsDeletePostImages(id, positions);
    expect(after?.postImages).toEqual(kept.map((name) => byName[name]));
  });
});

describe('what the board refuses', () => {
  const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1]);
  // The product ids 1 to 10, one more than the nine tags a post or reply may have.
  const ten = Array.from({ length: 10 }, (_, i) => i + 1);

  // Sends a form as user 1 without the client and keeps the status and message. No content type is
  // set, because fetch has to write the multipart one itself with its boundary. The answer must be
  // JSON, otherwise reading it rejects.
  async function send(method: string, path: string, form: FormData): Promise<{ status: number; message: unknown }> {
    const res = await fetch(`${standIn.origin}/api/v1/${path}`, {
      method,
      headers: { authorization: `Bearer ${await standIn.login(1)}`, 'x-zub-app-key': buildSettings.appKey },
      body: form,
    });
    return { status: res.status, message: ((await res.json()) as { message?: unknown }).message };
  }
  // Uses append and not set, so repeated keys such as 'files[]' stay separate fields. Text and
  // blobs take different calls because a file name may only be given with a blob.
  const formOf = (fields: [string, string | Blob, string?][]) => {
    const form = new FormData();
    for (const [key, value, name] of fields) {
      if (typeof value === 'string') form.append(key, value);
      else form.append(key, value, name);
    }
    return form;
  };
  // Each part is declared image/jpeg whatever its bytes are, so a refusal of other bytes cannot
  // come from the declared type.
  const photos = (count: number, bytes: Uint8Array<ArrayBuffer> = jpegBytes): [string, Blob, string][] =>
    Array.from({ length: count }, (_, i) => ['files[]', new Blob([bytes], { type: 'image/jpeg' }), `p${i}.jpg`]);
  const tags = (ids: number[]): [string, string][] => ids.map((id) => ['product_ids[]', String(id)]);
  // The fields of a post that is accepted with nine tags, so in the table below the tenth tag is
  // the only cause of the refusal.
  const post = [
    ['post_type', 'daily'],
    ['title', '제목'],
    ['body', '본문'],
  ] as [string, string][];

  // Each row gives the fields as a function, so a fresh form is built per test. The texts are
  // compared whole; changing a message on the server means changing it here.
  it.each([
    [
      'a part that is no image',
      'PUT',
      'zub/nolu/posts/1/add_post_images',
      () => photos(1, new Uint8Array([0x68, 0x69])),
      '이미지 파일만 올릴 수 있습니다.',
    ],
    ['an 11th photo', 'PUT', 'zub/nolu/posts/1/add_post_images', () => photos(11), '사진 첨부는 최대 10개 입니다.'],
    [
      'a post with 10 tags',
      'POST',
      'zub/nolu/posts',
      () => [...post, ...tags(ten)],
      '상품 태그 등록은 최대 9개까지 가능합니다.',
    ],
    [
      'a reply with 10 tags',
      'POST',
      'zub/nolu/posts/2/reply',
      () => [['body', '댓글'], ...tags(ten)],
      '상품 태그 등록은 최대 9개까지 가능합니다.',
    ],
    [
      'a 10th tag added to a post',
      'POST',
      'zub/nolu/posts/1/products',
      () => tags(ten),
      '상품 태그 등록은 최대 9개까지 가능합니다.',
    ],
  ] as [string, string, string, () => [string, string | Blob, string?][], string][])(
    '%s answers 422 with a Korean message',
    async (_, method, path, fields, message) => {
      expect(await send(method, path, formOf(fields()))).toEqual({ status: 422, message });
    },
  );

  it('ten photos fit, and nine tags; one more of each is refused and changes nothing', async () => {
    await signIn(1);
    expect((await send('PUT', 'zub/nolu/posts/1/add_post_images', formOf(photos(10)))).status).toBe(200);
    // Depends on the request above: post 1 now holds ten photos, so even a single further one is
    // over the limit.
    expect((await send('PUT', 'zub/nolu/posts/1/add_post_images', formOf(photos(1)))).status).toBe(422);
    const nine = ten.slice(0, 9);
    expect((await send('POST', 'zub/nolu/posts', formOf([...post, ...tags(nine)]))).status).toBe(200);
    // Read after the photos went in and before the refused tags, so that any difference later can
    // only come from the refused request.
    const before = await client().getPostById(1);
    expect((await send('POST', 'zub/nolu/posts/1/products', formOf(tags(ten)))).status).toBe(422);
    const after = await client().getPostById(1);
    // The refusal is for the whole request: none of the ten tags was kept, not even those that
    // would have fitted.
    expect([after?.postImages.length, [...(after?.productIds ?? [])]]).toEqual([10, [...(before?.productIds ?? [])]]);
  });
});

describe('acting on a post', () => {
  it('blocking an author sends {"reason": ""} and hides their posts', async () => {
    await signIn(1);
    // The argument is a post's id, not a user's. Post 2 was written by user 2, which is why the
    // check below looks for user_id 2.
    expect(await client().putPostsBlockUser(2)).not.toBeNull();
    expect((await standIn.lastRequest()).rawBody).toBe('{"reason":""}');
    const answer = await client().getPosts({ s: 'created_at desc' }, 1);
    expect((answer?.data as { records: { user_id: number }[] }).records.some((r) => r.user_id === 2)).toBe(false);
  });

  it('a report carries its reason', async () => {
    await signIn(1);
    expect(await client().putPostsReport(2, '권리 침해')).not.toBeNull();
    expect((await standIn.lastRequest()).body).toEqual({ reason: '권리 침해' });
  });

  it('a like toggles; a failed like yields null', async () => {
    await signIn(1);
    // The call names no wanted state, so the two results rely on user 1 not having liked post 2
    // before.
    expect((await client().putPostsToggleLike(2))?.userLike).toBe(true);
    expect((await client().putPostsToggleLike(2))?.userLike).toBe(false);
    // Set only after the two toggles, which must reach the server unharmed.
    await standIn.fault({ path: 'zub/nolu/posts/2/toggle_like', status: 500 });
    expect(await client().putPostsToggleLike(2)).toBeNull();
  });

  it('signed out, a like is refused', async () => {
    // No signIn comes first here, and that is the whole difference from the case above.
    expect(await client().putPostsToggleLike(2)).toBeNull();
  });
});
