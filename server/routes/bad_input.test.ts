import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serve, TEST_APP_KEY, type Served } from '../testing/serve';
import { USER_MEMBER, USER_PLAIN } from '../seed/users';

type Json = Record<string, unknown>;

let s: Served;
let member: string;
let plain: string;

beforeAll(async () => {
  s = await serve();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  member = await s.login(USER_MEMBER);
  plain = await s.login(USER_PLAIN);
});

// Seeded: post 1 and review 1 are the member's, reply 10 answers post 1.
const POST = 1;
const REVIEW = 1;

async function postState(id = POST) {
  const { body } = await s.api<Json>('GET', `zub/nolu/posts/${id}`);
  const { title, post_type, product_ids, updated_at, reply_count } = body;
  return { title, body: body.body, post_type, product_ids, updated_at, reply_count };
}
async function postCount() {
  return (await s.api<{ total: number }>('GET', 'zub/nolu/posts')).body.total;
}
async function reviewState() {
  const { body } = await s.api<Json>('GET', `zub/vostkr/reviews/${REVIEW}`);
  const { one_line, review_comment, reorder, dia, fit, opinions, tags, review_point, updated_at } = body;
  return { one_line, review_comment, reorder, dia, fit, opinions, tags, review_point, updated_at };
}
async function me(token: string) {
  return (await s.api<Json>('GET', 'me', { token })).body;
}
/** Everything the refusals below could have touched. */
async function snapshot() {
  return {
    post: await postState(),
    reply: await postState(10),
    posts: await postCount(),
    review: await reviewState(),
    member: await me(member),
  };
}

const multipartOf = (boundary: string, parts: string) => ({
  headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  body: parts,
});
const field = (boundary: string, name: string, value: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

describe('keys that name a prototype', () => {
  afterEach(() => {
    for (const key of ['x', 'polluted']) delete (Object.prototype as Record<string, unknown>)[key];
  });

  it.each([
    ['a query "__proto__[x]"', () => s.api('GET', 'zub/reviews?__proto__[x]=y')],
    ['a query "q[__proto__][polluted]"', () => s.api('GET', 'zub/nolu/posts?q[__proto__][polluted]=1')],
    ['an encoded query "%5F_proto__"', () => s.api('GET', 'zub/reviews?%5F_proto__%5Bx%5D=y')],
    ['a query "constructor[prototype][x]"', () => s.api('GET', 'zub/reviews?constructor[prototype][x]=y')],
    ['a query "prototype"', () => s.api('GET', 'zub/reviews?prototype=1')],
    [
      'a form field "q[__proto__][x]"',
      () =>
        s.api('POST', 'zub/vostkr/reviews/random', {
          ...multipartOf('b1', field('b1', 'q[__proto__][x]', 'y') + '--b1--\r\n'),
        }),
    ],
    [
      'a form field "__proto__"',
      () =>
        s.api('POST', `zub/nolu/posts`, {
          token: member,
          ...multipartOf('b2', field('b2', '__proto__', 'y') + '--b2--\r\n'),
        }),
    ],
    [
      'a JSON key "__proto__"',
      () =>
        s.api('PUT', `zub/vostkr/users/${USER_MEMBER}/nick_name`, {
          token: member,
          headers: { 'content-type': 'application/json' },
          body: '{"nick_name":"새닉네임","__proto__":{"x":"y"}}',
        }),
    ],
    [
      'an urlencoded "__proto__[x]"',
      () =>
        s.api('POST', 'zub/callback-apple', {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'code=c1&__proto__[x]=y',
        }),
    ],
  ])('%s answers 400 and changes no object of the server', async (_label, send) => {
    const before = await snapshot();
    const answer = await send();
    expect(answer.status).toBe(400);
    expect((answer.body as Json).message).toMatch(/허용되지 않는 키|요청 형식/);
    expect(({} as Json).x).toBeUndefined();
    expect(({} as Json).polluted).toBeUndefined();
    expect(await snapshot()).toEqual(before);
  });
});

describe('malformed requests', () => {
  it.each([
    ['no closing boundary', multipartOf('b3', field('b3', 'body', '본문').slice(0, -2))],
    ['no boundary at all', { headers: { 'content-type': 'multipart/form-data' }, body: 'body=1' }],
    ['a boundary that never comes', multipartOf('b4', 'garbage without any boundary')],
    ['a header without a name', multipartOf('b5', '--b5\r\nContent-Disposition: form-data\r\n\r\nvalue\r\n--b5--\r\n')],
  ])('a multipart body with %s answers 400 with our own message', async (_label, request) => {
    const before = await snapshot();
    const answer = await s.api<Json>('POST', 'zub/nolu/posts', { token: member, ...request });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: '요청 형식이 올바르지 않습니다.' });
    expect(await snapshot()).toEqual(before);
  });

  it('a form field longer than the parser keeps answers 422 instead of being cut and stored', async () => {
    const before = await snapshot();
    const answer = await s.api<Json>('POST', 'zub/nolu/posts', {
      token: member,
      form: { post_type: 'daily', title: '긴 글', body: 'a'.repeat(2 * 1024 * 1024) },
    });
    expect(answer.status).toBe(422);
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['abc', 400],
    ['99', 400],
    ['600', 400],
    ['5e2', 400],
    ['503', 503],
    ['204', 204],
  ])('"__status/%s" answers %s', async (code, status) => {
    expect((await s.api('GET', `__status/${code}`)).status).toBe(status);
  });
});

describe('text limits', () => {
  const long = (n: number) => '가'.repeat(n);
  const postForm = (fields: Record<string, string>) => ({
    token: member,
    form: { post_type: 'daily', title: '제목', body: '본문', ...fields },
  });
  const reviewBody = (fields: Json) => ({
    token: member,
    json: { review_point: 4.5, one_line: '좋아요', review_comment: '후기', opinions: [], tags: [], ...fields },
  });

  it.each([
    ['a post body of 10,001 characters', () => s.api('POST', 'zub/nolu/posts', postForm({ body: long(10_001) }))],
    ['a post title of 31 characters', () => s.api('POST', 'zub/nolu/posts', postForm({ title: long(31) }))],
    [
      'an edited post body of 10,001 characters',
      () =>
        s.api('PUT', `zub/nolu/posts/${POST}`, {
          token: member,
          json: { post_type: 'ask', title: '제목', body: long(10_001) },
        }),
    ],
    [
      'an edited post title of 31 characters',
      () =>
        s.api('PUT', `zub/nolu/posts/${POST}`, {
          token: member,
          json: { post_type: 'ask', title: long(31), body: '본문' },
        }),
    ],
    [
      'a reply of 10,001 characters',
      () => s.api('POST', `zub/nolu/posts/${POST}/reply`, { token: plain, form: { body: long(10_001) } }),
    ],
    [
      'a 15 MB post body',
      () =>
        s.api('PUT', `zub/nolu/posts/${POST}`, {
          token: member,
          json: { post_type: 'ask', title: '제목', body: 'a'.repeat(15 * 1024 * 1024) },
        }),
    ],
    [
      'a review comment of 10,001 characters',
      () => s.api('PUT', `zub/vostkr/reviews/${REVIEW}`, reviewBody({ review_comment: long(10_001) })),
    ],
    [
      'a one-line review of 31 characters',
      () => s.api('PUT', `zub/vostkr/reviews/${REVIEW}`, reviewBody({ one_line: long(31) })),
    ],
    [
      'a review answer of 31 characters',
      () => s.api('PUT', `zub/vostkr/reviews/${REVIEW}`, reviewBody({ reorder: long(31) })),
    ],
    [
      'a nickname of 11 characters',
      () => s.api('PUT', `zub/vostkr/users/${USER_MEMBER}/nick_name`, { token: member, json: { nick_name: long(11) } }),
    ],
    [
      'a name of 31 characters',
      () => s.api('PUT', `zub/vostkr/users/${USER_MEMBER}/name`, { token: member, json: { name: long(31) } }),
    ],
  ])('%s answers 422 and nothing is stored', async (_label, send) => {
    const before = await snapshot();
    const answer = await send();
    expect(answer.status).toBe(422);
    expect((answer.body as Json).message).toEqual(expect.any(String));
    expect(await snapshot()).toEqual(before);
  });

  it('keeps texts at the limit whole', async () => {
    const title = long(30);
    const body = long(10_000);
    const created = await s.api<Json>('POST', 'zub/nolu/posts', postForm({ title, body }));
    expect(created.status).toBe(200);
    expect(await postState(Number(created.body.id))).toMatchObject({ title, body });
    const review = await s.api<Json>(
      'PUT',
      `zub/vostkr/reviews/${REVIEW}`,
      reviewBody({ one_line: title, review_comment: body }),
    );
    expect(review.status).toBe(200);
    expect(await reviewState()).toMatchObject({ one_line: title, review_comment: body });
  });
});

describe('field types', () => {
  it.each<[string, Json]>([
    ['a number as the one-line review', { one_line: 5 }],
    ['an object as the comment', { review_comment: { text: '후기' } }],
    ['a list as an answer', { dia: ['적당해요'] }],
    ['a number among the opinions', { opinions: ['자연스러움', 3] }],
    ['a text as the opinions', { opinions: '자연스러움' }],
    ['an object as the tags', { tags: { a: 1 } }],
    ['a text as the order id', { zub_order_id: '501' }],
    ['a text as the rating', { review_point: '4.5' }],
  ])('a review with %s answers 422 and stays as it was', async (_label, fields) => {
    const before = await snapshot();
    const answer = await s.api('PUT', `zub/vostkr/reviews/${REVIEW}`, {
      token: member,
      json: { review_point: 4, one_line: '바뀐 한줄평', review_comment: '바뀐 후기', ...fields },
    });
    expect(answer.status).toBe(422);
    expect(await snapshot()).toEqual(before);
  });

  it.each<[string, () => Promise<{ status: number }>]>([
    [
      'a number as the edited body',
      () =>
        s.api('PUT', `zub/nolu/posts/${POST}`, { token: member, json: { post_type: 'ask', title: '제목', body: 5 } }),
    ],
    [
      'an object as the edited title',
      () =>
        s.api('PUT', `zub/nolu/posts/${POST}`, {
          token: member,
          json: { post_type: 'ask', title: { a: 1 }, body: '본문' },
        }),
    ],
    [
      'a number as the topic of an edited reply',
      () => s.api('PUT', 'zub/nolu/posts/10', { token: plain, json: { post_type: 3, title: '', body: '답글' } }),
    ],
    [
      'a title sent twice',
      () =>
        s.api('POST', 'zub/nolu/posts', {
          token: member,
          form: { post_type: 'daily', title: ['하나', '둘'], body: '본문' },
        }),
    ],
    [
      'a body sent as a map',
      () =>
        s.api('POST', `zub/nolu/posts/${POST}/reply`, {
          token: plain,
          form: { 'body[text]': '답글' },
        }),
    ],
  ])('a post with %s answers 422 and stays as it was', async (_label, send) => {
    const before = await snapshot();
    expect((await send()).status).toBe(422);
    expect(await snapshot()).toEqual(before);
  });
});

describe('nicknames', () => {
  it.each([
    ['a zero-width space', '하늘\u200B렌즈'],
    ['a right-to-left mark', '하늘렌즈\u200F'],
    ['a left-to-right embedding', '\u202A하늘렌즈'],
    ['a right-to-left override', '하늘\u202E렌즈'],
    ['a left-to-right isolate', '하늘\u2066렌즈'],
    ['a pop directional isolate', '하늘렌즈\u2069'],
    ['a word joiner', '하늘\u2060렌즈'],
  ])('with %s answers 422, so no look-alike of another user is taken', async (_label, nickName) => {
    const before = await me(plain);
    const answer = await s.api<Json>('PUT', `zub/vostkr/users/${USER_PLAIN}/nick_name`, {
      token: plain,
      json: { nick_name: nickName },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('닉네임을 확인해주세요.');
    expect(await me(plain)).toEqual(before);
  });

  it('takes a nickname of Hangul, digits and symbols', async () => {
    const answer = await s.api<Json>('PUT', `zub/vostkr/users/${USER_PLAIN}/nick_name`, {
      token: plain,
      json: { nick_name: '렌즈왕_2호!' },
    });
    expect(answer.status).toBe(200);
    expect((await me(plain)).nick_name).toBe('렌즈왕_2호!');
  });
});

describe('opened messages', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const open = async (token: string, id = 17) =>
    (
      await s.app.inject({
        method: 'PUT',
        url: `/api/v1/zub/my/messages/${id}/open`,
        headers: { 'x-zub-app-key': TEST_APP_KEY, authorization: `Bearer ${token}` },
      })
    ).json() as { id: number; opened_at: string };

  it('are recorded for the user who opened them only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T01:00:00Z'));
    expect((await open(member)).opened_at).toBe('2026-12-21T01:00:00.000Z');
    vi.setSystemTime(new Date('2026-12-21T02:00:00Z'));
    expect((await open(plain)).opened_at).toBe('2026-12-21T02:00:00.000Z');
    expect((await open(member)).opened_at).toBe('2026-12-21T01:00:00.000Z');
    expect((await open(plain, 18)).opened_at).toBe('2026-12-21T02:00:00.000Z');
  });

  it('refuses a guest', async () => {
    const answer = await s.api('PUT', 'zub/my/messages/17/open');
    expect(answer.status).toBe(401);
  });
});
