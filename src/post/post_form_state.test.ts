/*
 * Exercises the post form's logic in three layers: plain functions with tables of inputs, the
 * senders for photos, tags and new posts, and the reducer behind what the form draws. The sender
 * tests sign in, queue a fault in standIn where needed, run the sender, then compare its answer
 * with the requests logged and with the post read back through GlobalData.client. Order matters
 * there: a fault is queued after the setup requests so that it meets the request under test, and
 * log counts are taken right before the step they measure.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_FAILED } from '@/utils/messages';
import { GlobalData } from '@/utils/global_data';
import { PrefKeys } from '@/utils/prefs';
import { standInPerTest } from '@/testing/stand_in';
import { Post, TopicType } from './models/post';
import { fakePhotoFile } from '@/testing/fakes/photo_picker';
import {
  NOT_IMAGE,
  PHOTO_LIMIT_MESSAGE,
  PostPhotoList,
  PostTagChanges,
  NewPostSender,
  POST_UNCONFIRMED,
  TOO_LARGE,
  admitPhotos,
  cutToLimit,
  positionsToRemove,
  topicOf,
  BODY_LIMIT,
  TITLE_LIMIT,
  type PostFormAction,
  type PostFormState,
  initialPostForm,
  postFormReducer,
} from './post_form_state';

/**
 * Exact counts below, such as one POST in a whole test, need a request log that starts empty for
 * each test.
 */
const standIn = standInPerTest();
const MEMBER = 1;

/**
 * The token has to be stored and UserInfo set before a sender runs, because the tests work on the
 * member's own posts. If prefs is missing, the optional call also skips the login in its argument.
 */
async function signIn(userId = MEMBER): Promise<void> {
  await GlobalData.prefs?.setString(PrefKeys.authToken, await standIn.login(userId));
  GlobalData.UserInfo = { id: userId, consent_accepted: '2025-01-01' };
}

/**
 * Leaves only requests that change something, with the post number replaced by ID, so expectations
 * do not depend on the number the server gave. Reads made by a sender in between do not show up
 * here.
 */
const boardCalls = async () =>
  (await standIn.requests())
    .filter((r) => r.method !== 'GET' && r.path.startsWith('zub/nolu/posts'))
    .map((r) => [r.method, r.path.replace(/posts\/\d+/, 'posts/ID')]);

/** A post of the member's own with `photos` pictures; answers its id and the pictures' addresses. */
async function postWithPhotos(photos: number): Promise<{ id: number; urls: string[] }> {
  // The post is made without pictures first, since the picture upload needs its id. Note the
  // argument order: body, type, tags, title.
  const created = await GlobalData.client.postPosts('본문', 'daily', [], '제목');
  const id = created?.id as number;
  if (photos === 0) return { id, urls: [] };
  const files = Array.from({ length: photos }, (_, i) => fakePhotoFile({ name: `s${i}.jpg` }));
  const { UploadFile } = await import('@/utils/rest/encoders');
  // This setup upload is logged as a PUT too, so tests that look at PUTs either count it or slice
  // the log from a later point.
  const post = await GlobalData.client.putPostsAddPostImages(
    id,
    files.map((file) => new UploadFile(file, file.name, file.type)),
  );
  return { id, urls: post?.postImages ?? [] };
}

describe('cutting typed and pasted text to a field limit', () => {
  // Lengths are UTF-16 units, and the emoji takes two. With limit 5, "abcd" plus the emoji has 6
  // units and the fifth is the first half of the pair, so the cut moves back to 4. In "abc",
  // emoji, "x" the fifth unit is the second half, so all 5 stay.
  it.each([
    ['below the limit', 'abc', 5, 'abc', false],
    ['exactly the limit', 'abcde', 5, 'abcde', false],
    ['one more', 'abcdef', 5, 'abcde', true],
    ['a long paste', '가'.repeat(40), 30, '가'.repeat(30), true],
    ['a pair that would be split', `abcd${'😀'}`, 5, 'abcd', true],
    ['a pair that fits whole', `abc${'😀'}x`, 5, `abc${'😀'}`, true],
  ])('%s', (_, text, limit, kept, over) => {
    expect(cutToLimit(text, limit)).toEqual({ text: kept, over });
  });
});

describe('topics of posts', () => {
  // The match is exact: an unlisted type, an empty one and null all come back as null, which
  // isValidationForm then refuses to save.
  it.each([
    ['ask', 'ask'],
    ['news', 'news'],
    ['event', null],
    ['', null],
    [null, null],
  ])('"%s" reads as %s', (type, topic) => {
    expect(topicOf(type)).toBe(topic);
  });
});

describe('positions that take photos off the server\u2019s list, by address', () => {
  // Each position counts in the list as already shortened. Taking B and C from A, B, C: B goes at
  // 1, C slides into 1 and goes there too, giving 1, 1. An address the server does not hold yields
  // no position, so a removal that already happened is not repeated.
  it.each([
    [
      ['A', 'B', 'C'],
      ['B', 'C'],
      ['1', '1'],
    ],
    [
      ['A', 'B', 'C'],
      ['A', 'C'],
      ['0', '1'],
    ],
    [
      ['A', 'B'],
      ['A', 'B'],
      ['0', '0'],
    ],
    [['B', 'C'], ['A'], []],
    [['A', 'C'], ['A', 'B'], ['0']],
    [[], ['A'], []],
  ])('from %j taking %j sends %j', (server, removed, positions) => {
    expect(positionsToRemove(server, new Set(removed))).toEqual(positions);
  });
});

describe('admitting picked photos', () => {
  // The limit of 10 counts the photos present plus those that passed the check: 8 + 3 is 11, so
  // none of the three joins, while 8 + 2 is exactly 10 and fits. A refused file does not keep a
  // good one out, as the text named photo.jpg shows.
  it.each([
    ['two pictures to an empty strip', 0, [{}, { kind: 'png' as const }], 2, null],
    ['a text named like a picture', 0, [{ name: 'photo.jpg', kind: 'text' as const }, {}], 1, NOT_IMAGE],
    ['a picture over 15 MB', 0, [{ size: 15 * 1024 * 1024 + 1 }], 0, TOO_LARGE],
    ['three to eight', 8, [{}, {}, {}], 0, PHOTO_LIMIT_MESSAGE],
    ['two to eight', 8, [{}, {}], 2, null],
  ])('%s', async (_, present, picked, admitted, message) => {
    // Only the number of photos already in the strip matters to the limit, so made-up addresses
    // will do.
    const list = new PostPhotoList(Array.from({ length: present }, (__, i) => `https://cdn.example/${i}.jpg`));
    const answer = await admitPhotos(list, picked.map(fakePhotoFile));
    expect([answer.admitted.length, answer.message]).toEqual([admitted, message]);
  });
});

describe('the photo strip\u2019s upload step', () => {
  it('removing B then C of A, B, C sends ["1", "1"] and leaves A; nothing is sent again', async () => {
    await signIn();
    const { id, urls } = await postWithPhotos(3);
    const list = new PostPhotoList(urls);
    list.removeAt(1);
    // After the first call the strip is A, C, so index 1 now means C. Both removals are therefore
    // recorded as position 1.
    list.removeAt(1);
    expect(await list.upload(id)).toBe('done');
    // Read before the post is fetched below, because that fetch would become the last request.
    const sent = await standIn.lastRequest();
    expect(sent.body).toEqual({ post_image_ids: ['1', '1'] });
    expect((await GlobalData.client.getPostById(id))?.postImages).toEqual([urls[0]]);
    // Counted after the fetch above, so the comparison covers the second upload alone. With no
    // positions and no files left, that upload returns without a request.
    const before = (await standIn.requests()).length;
    expect(await list.upload(id)).toBe('done');
    expect((await standIn.requests()).length).toBe(before);
  });

  it('a new post: the removed first pick goes as ["0"], the second is uploaded and becomes its address', async () => {
    await signIn();
    const { id } = await postWithPhotos(0);
    const list = new PostPhotoList();
    list.add([fakePhotoFile({ name: 'one.jpg' }), fakePhotoFile({ name: 'two.jpg' })]);
    // A position is recorded for a picked file as well as for a saved address, so the removal is
    // sent although the server has never held this photo.
    list.removeAt(0);
    expect(await list.upload(id)).toBe('done');
    const requests = await standIn.requests();
    // A removal carries a body, while an upload falls through to its number of files; the 1 shows
    // that the removed pick was not uploaded.
    expect(requests.slice(-2).map((r) => [r.path.split('/').pop(), r.body ?? r.files.length])).toEqual([
      ['delete_post_images', { post_image_ids: ['0'] }],
      ['add_post_images', 1],
    ]);
    const server = (await GlobalData.client.getPostById(id))?.postImages;
    expect(list.photos).toEqual(server);
    expect(list.hasPending).toBe(false);
  });

  // In both cases the list reads the post back and compares it with the count before the upload.
  // Refused: 1 photo is fewer than 1 + 1, so the file stays pending and goes again. Lost: 2 photos
  // reach 1 + 1, so the file takes its new address and the second step has nothing to send.
  it.each([
    ['refused', { status: 500 }, 'failed', ['add_post_images', 'add_post_images']],
    ['lost after it was made', { lose: true }, 'done', ['add_post_images']],
  ])('an upload %s: the next step sends only what the server lacks', async (_, fault, doneAtOnce, uploads) => {
    await signIn();
    const { id, urls } = await postWithPhotos(1);
    const list = new PostPhotoList(urls);
    list.add([fakePhotoFile({ name: 'new.jpg' })]);
    await standIn.fault({ path: `zub/nolu/posts/${id}/add_post_images`, ...fault });
    expect(await list.upload(id)).toBe(doneAtOnce);
    expect(await list.upload(id)).toBe('done');
    const sent = (await standIn.requests()).filter((r) => r.method === 'PUT').map((r) => r.path.split('/').pop());
    // The leading entry is the upload made by postWithPhotos.
    expect(sent).toEqual(['add_post_images', ...uploads]);
    expect((await GlobalData.client.getPostById(id))?.postImages).toHaveLength(2);
    expect(list.files).toEqual([]);
  });

  it('removals that failed hold the files back, so their positions never reach a photo uploaded since', async () => {
    await signIn();
    const { id, urls } = await postWithPhotos(2);
    const list = new PostPhotoList(urls);
    list.add([fakePhotoFile({ name: 'f1.jpg' }), fakePhotoFile({ name: 'f2.jpg' })]);
    list.removeAt(0);
    await standIn.fault({ path: `zub/nolu/posts/${id}/delete_post_images`, status: 500 });
    const before = (await standIn.requests()).length;
    // The read back still finds the removed address at position 0, so upload stops before the
    // files. Had they gone first, later positions would be counted in a list that had changed.
    expect(await list.upload(id)).toBe('failed');
    const uploads = (await standIn.requests()).slice(before).filter((r) => r.path.endsWith('/add_post_images'));
    expect(uploads).toEqual([]);
    expect(await list.upload(id)).toBe('done');
    const server = (await GlobalData.client.getPostById(id))?.postImages ?? [];
    // Two saved photos less one, plus two files, makes 3, with the second saved photo now first.
    expect([server.length, server[0]]).toEqual([3, urls[1]]);
    expect(list.photos).toEqual(server);
  });
});

describe('a photo request without an answer while the post cannot be read', () => {
  it.each([
    ['a removal of A from A, B, C', 'delete_post_images', 0, (urls: string[]) => [urls[1], urls[2]]],
    ['an upload of one file to A', 'add_post_images', null, (urls: string[]) => [urls[0], 'new']],
  ])('%s: nothing is sent again until the post is read, then only what it lacks', async (_, path, removed, kept) => {
    await signIn();
    const { id, urls } = await postWithPhotos(path === 'delete_post_images' ? 3 : 1);
    const list = new PostPhotoList(urls);
    if (removed === null) list.add([fakePhotoFile({ name: 'new.jpg' })]);
    else list.removeAt(removed);
    await standIn.fault({ path: `zub/nolu/posts/${id}/${path}`, lose: true });
    // Two failed reads cover the first two steps: one after the lost request, one at the start of
    // the next call, which returns before sending anything. The third call reads the post and
    // finds the change already made.
    await standIn.fault({ path: `zub/nolu/posts/${id}`, method: 'GET', status: 500, times: 2 });
    const before = (await standIn.requests()).length;
    expect(await list.upload(id)).toBe('unknown');
    expect(await list.upload(id)).toBe('unknown');
    expect(await list.upload(id)).toBe('done');
    const puts = (await standIn.requests()).slice(before).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.path.split('/').pop())).toEqual([path]);
    const server = (await GlobalData.client.getPostById(id))?.postImages ?? [];
    // The address of an uploaded file is known only once the server has given it, so 'new' is
    // replaced by what stands second there.
    const expected = kept(urls).map((url) => (url === 'new' ? server[1] : url));
    expect([server, list.photos]).toEqual([expected, expected]);
  });
});

describe('tag changes', () => {
  it('a tag removed and chosen again sends nothing; a failed removal is sent again, an addition that went through is not', async () => {
    await signIn();
    const created = await GlobalData.client.postPosts('본문', 'ask', [1, 2], '제목');
    const id = created?.id as number;
    const tags = new PostTagChanges(created?.productIds ?? []);
    tags.remove(2);
    tags.addAll([2]);
    // Changes are the difference between chosen and saved tags, not a history of taps: 2 is back
    // among the chosen, so nothing is left to send.
    expect(tags.isChanged).toBe(false);
    tags.remove(1);
    tags.addAll([3]);
    expect(await tags.send(id)).toBe(true);
    expect(await boardCalls()).toEqual([
      ['POST', 'zub/nolu/posts'],
      ['DELETE', 'zub/nolu/posts/ID/products'],
      ['POST', 'zub/nolu/posts/ID/products'],
    ]);
    tags.remove(2);
    tags.addAll([4]);
    // Here the addition is refused after the removal of 2 went through. The saved tags are then
    // just 3, so the second send works out no removal and repeats only the POST for 4.
    await standIn.fault({ path: `zub/nolu/posts/${id}/products`, method: 'POST', status: 500 });
    expect(await tags.send(id)).toBe(false);
    expect(await tags.send(id)).toBe(true);
    // Skips the creation and the two requests of the first send.
    const calls = (await boardCalls()).slice(3);
    expect(calls).toEqual([
      ['DELETE', 'zub/nolu/posts/ID/products'],
      ['POST', 'zub/nolu/posts/ID/products'],
      ['POST', 'zub/nolu/posts/ID/products'],
    ]);
    expect([...((await GlobalData.client.getPostById(id))?.productIds ?? [])].sort()).toEqual([3, 4]);
  });
});

describe('sending a new post once', () => {
  // The tag ids are compared in order, joined as text, when a lost post is looked for, so a post
  // with 6, 5 would not match.
  const fields = { postType: 'daily', title: '한 번만', body: '본문', productIds: [5, 6] };
  const posted = async () => (await boardCalls()).filter(([method]) => method === 'POST');
  const ownPostsRead = { path: 'zub/nolu/posts', method: 'GET', status: 500 };

  it('an answer lost after the post was made is found among the user\u2019s posts, not posted again', async () => {
    await signIn();
    await standIn.fault({ path: 'zub/nolu/posts', method: 'POST', lose: true });
    const found = await new NewPostSender().send(fields);
    // Checking the kind first narrows the type; a failed outcome gives false and so fails the
    // comparison.
    expect(found.kind === 'done' && found.value.title).toBe('한 번만');
    expect(await posted()).toHaveLength(1);
  });

  it.each([
    ['a refusal finds nothing', { status: 500 }, null],
    ['an older post of the same text is not taken for it', { status: 500 }, 'older'],
  ])('%s', async (_, fault, older) => {
    await signIn();
    // Made before the sender reads the newest post, so its id becomes the mark. Only a higher id
    // counts as the post just sent, which keeps this equal text from being mistaken for it.
    if (older) await GlobalData.client.postPosts(fields.body, fields.postType, fields.productIds, fields.title);
    await standIn.fault({ path: 'zub/nolu/posts', method: 'POST', ...fault });
    expect(await new NewPostSender().send(fields)).toEqual({ kind: 'failed', message: REQUEST_FAILED });
  });

  it('a refusal with its reason reads as the server put it', async () => {
    await signIn();
    await standIn.fault({ path: 'zub/nolu/posts', method: 'POST', status: 422, message: '금지어가 있어요.' });
    // A refusal is returned straight away with its own message, without searching the user's
    // posts.
    expect(await new NewPostSender().send(fields)).toEqual({ kind: 'failed', message: '금지어가 있어요.' });
  });

  it('while the newest post before cannot be read, nothing is sent', async () => {
    await signIn();
    await standIn.fault(ownPostsRead);
    const sender = new NewPostSender();
    // Without knowing the newest post beforehand, a later search could not tell an old post from a
    // new one, so send gives up before the POST. The next call reads it and goes on.
    expect(await sender.send(fields)).toEqual({ kind: 'failed', message: REQUEST_FAILED });
    expect(await posted()).toEqual([]);
    expect((await sender.send(fields)).kind).toBe('done');
    expect(await posted()).toHaveLength(1);
  });

  it('a lost answer while the user\u2019s posts cannot be read holds the resend until they can', async () => {
    await signIn();
    const sender = new NewPostSender();
    // A refused first try: the newest post before has been read.
    await standIn.fault({ path: 'zub/nolu/posts', method: 'POST', status: 500 });
    expect((await sender.send(fields)).kind).toBe('failed');
    await standIn.fault({ path: 'zub/nolu/posts', method: 'POST', lose: true });
    // The newest post is already known from the first try, so these two failures hit the searches:
    // one after the lost answer, one at the start of the third call. The fourth call's search
    // succeeds and returns the post made.
    await standIn.fault({ ...ownPostsRead, times: 2 });
    expect(await sender.send(fields)).toEqual({ kind: 'failed', message: POST_UNCONFIRMED });
    expect(await sender.send(fields)).toEqual({ kind: 'failed', message: POST_UNCONFIRMED });
    const made = await sender.send(fields);
    expect(made.kind === 'done' && made.value.title).toBe('한 번만');
    // The refused try and the lost one; neither of the last two calls posted again.
    expect(await posted()).toHaveLength(2);
    const mine = await GlobalData.client.getPosts({ user_id_eq: MEMBER }, 1);
    const titles = (mine?.data as { records: { title: string }[] }).records.map((post) => post.title);
    expect(titles.filter((title) => title === '한 번만')).toHaveLength(1);
  });
});

describe('what the post form draws after a sequence of changes', () => {
  const saved = new Post({
    id: 7,
    post_type: TopicType.daily,
    title: '제목',
    body: '본문',
    post_images: [{ url: 'https://cdn/a.jpg' }],
    product_ids: [3, 4],
  });
  const file = new File(['x'], 'x.jpg', { type: 'image/jpeg' });
  // Each case holds a name, the post the form opens with, the actions in order and the fields to
  // check. Fields left out of the last part are not compared. The final case shows that postSaved
  // replaces the post alone: the title stays empty although the saved post has one.
  const cases: [string, Post | null, PostFormAction[], Partial<PostFormState>][] = [
    ['a new form starts empty', null, [], { topic: null, title: '', body: '', post: null, photos: [], tags: [] }],
    [
      'a change starts from the post',
      saved,
      [],
      { topic: TopicType.daily, title: '제목', body: '본문', post: saved, photos: ['https://cdn/a.jpg'], tags: [3, 4] },
    ],
    ['a topic chosen', null, [{ type: 'topicChosen', topic: TopicType.daily }], { topic: TopicType.daily }],
    ['a title typed', null, [{ type: 'typed', field: 'title', text: '새 제목' }], { title: '새 제목' }],
    [
      'a title cut to its limit',
      null,
      [{ type: 'typed', field: 'title', text: 'ㄱ'.repeat(TITLE_LIMIT + 5) }],
      { title: 'ㄱ'.repeat(TITLE_LIMIT) },
    ],
    [
      'a body cut to its limit, the body only',
      null,
      [
        { type: 'typed', field: 'title', text: '제목' },
        { type: 'typed', field: 'body', text: 'ㄴ'.repeat(BODY_LIMIT + 1) },
      ],
      { title: '제목', body: 'ㄴ'.repeat(BODY_LIMIT) },
    ],
    [
      'photos and tags as their senders hold them',
      saved,
      [
        { type: 'photosChanged', photos: ['https://cdn/a.jpg', file] },
        { type: 'tagsChanged', tags: new Set([4, 9]) },
      ],
      { photos: ['https://cdn/a.jpg', file], tags: [4, 9] },
    ],
    ['the post made', null, [{ type: 'postSaved', post: saved }], { post: saved, title: '' }],
  ];
  it.each(cases)('%s', (_name, post, actions, expected) => {
    // Starts from a fresh state for each case and feeds every result into the next action, as the
    // form would.
    expect(actions.reduce(postFormReducer, initialPostForm(post))).toMatchObject(expected);
  });
});
