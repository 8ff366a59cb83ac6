import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { LoginRequired } from '@/utils/event_types';
import { UploadFile, encodeQuery, redactUri } from './encoders';
import { standInPerTest } from '@/testing/stand_in';
import { buildSettings } from '@/utils/config';

const standIn = standInPerTest();

const client = () => GlobalData.client;
const photo = (name: string) => new UploadFile(new Blob(['\x89PNG fake'], { type: 'image/png' }), name);

describe('query encoding, as the stand-in received it', () => {
  // A nested object puts its key in brackets, and a list repeats its key without adding `[]`; the
  // brackets appear only when the key already holds them. Objects and lists inside a list take
  // their index, so `rows` gives `rows[0][a]=1`, then `rows[1]=2` and `rows[1]=3`. A null leaves
  // the bare key without an equals sign.
  it.each([
    [{ q: { id_not_in: [3, 4] } }, 'q%5Bid_not_in%5D=3&q%5Bid_not_in%5D=4'],
    [{ page: 1, limit: 10 }, 'page=1&limit=10'],
    [{ 'q[status_customer_in][]': ['a', 'b'] }, 'q%5Bstatus_customer_in%5D%5B%5D=a&q%5Bstatus_customer_in%5D%5B%5D=b'],
    [{ flag: null, s: 'created_at desc' }, 'flag&s=created_at+desc'],
    [
      { q: { s: 'id desc', title_cont: '원데이 렌즈' } },
      'q%5Bs%5D=id+desc&q%5Btitle_cont%5D=%EC%9B%90%EB%8D%B0%EC%9D%B4+%EB%A0%8C%EC%A6%88',
    ],
    [{ rows: [{ a: 1 }, [2, 3]] }, 'rows%5B0%5D%5Ba%5D=1&rows%5B1%5D=2&rows%5B1%5D=3'],
  ])('%j → %s', async (map, expected) => {
    // The encoder is checked alone first, so a failure further down points at the URL building or
    // the transport.
    expect(encodeQuery(map)).toBe(expected);
    await client().get('__echo/q', map);
    const req = await standIn.lastRequest();
    expect(req.query).toBe(expected);
  });

  it('appends to a path that already holds a query', () => {
    expect(client().url('a?x=1', { y: 2 })).toBe(`${standIn.origin}/api/v1/a?x=1&y=2`);
  });

  it('reduces double slashes after the scheme and keeps absolute paths', () => {
    expect(client().url('/zub//vostkr/cart')).toBe(`${standIn.origin}/api/v1/zub/vostkr/cart`);
    expect(client().url('https://other.example/x')).toBe('https://other.example/x');
  });
});

describe('bodies', () => {
  it.each([
    ['only null values', { a: null }],
    ['only a file', { 'files[]': photo('a.png') }],
    ['an empty map', {}],
  ])('a POST with %s goes without a body', async (_name, map) => {
    // `post` attaches the form only when it counts at least one text field, so a file on its own
    // is not sent either.
    await client().post('__echo/p', map);
    const req = await standIn.lastRequest();
    expect(req.bodyKind).toBe('none');
    // A request without a body may carry a length of 0 or no length header at all; both are
    // accepted.
    expect(req.headers['content-length'] ?? '0').toBe('0');
  });

  it('a POST with a text field is multipart, lists repeat their key, nulls are dropped', async () => {
    await client().post('__echo/p', { 'coupon_codes[]': ['A', 'B'], gone: null, n: 3 });
    const req = await standIn.lastRequest();
    expect(req.bodyKind).toBe('multipart');
    expect(req.fields).toEqual({ coupon_codes: ['A', 'B'], n: '3' });
  });

  it('a PUT sends JSON with null kept', async () => {
    await client().put('__echo/u', { nick_name: null, review_point: 5 });
    const req = await standIn.lastRequest();
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.rawBody).toBe('{"nick_name":null,"review_point":5}');
  });

  it('a PUT without a map has no body', async () => {
    // Without a map `put` returns early and sets neither a body nor the JSON content type.
    await client().put('__echo/u');
    expect((await standIn.lastRequest()).bodyKind).toBe('none');
  });

  it('a DELETE form drops null keys', async () => {
    // Unlike `post`, `delete` attaches the form whenever a map is given, without counting its text
    // fields.
    await client().delete('__echo/d', { keep: 'x', drop: null });
    const req = await standIn.lastRequest();
    expect(req.bodyKind).toBe('multipart');
    expect(req.fields).toEqual({ keep: 'x' });
  });

  it('putAsForm sends each file as a "files[]" part, in order', async () => {
    await client().putAsForm('__echo/f', { 'files[]': [photo('1.png'), photo('2.png'), photo('3.png')], id: 7 });
    const req = await standIn.lastRequest();
    expect(req.method).toBe('PUT');
    expect(req.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['files[]', '1.png', 'image/png'],
      ['files[]', '2.png', 'image/png'],
      ['files[]', '3.png', 'image/png'],
    ]);
    expect(req.fields).toEqual({ id: '7' });
  });

  it('deleteList sends a JSON body', async () => {
    await client().deleteList('__echo/l', { ids: [1, 2] });
    const req = await standIn.lastRequest();
    expect(req.method).toBe('DELETE');
    expect(req.rawBody).toBe('{"ids":[1,2]}');
  });
});

describe('headers', () => {
  it('sends the build number only once it is known', async () => {
    // This request must go out while `buildNumber` is still null. The request hook reads it each
    // time, so setting it later affects the next request of the same client.
    await client().get('__echo/h');
    expect((await standIn.lastRequest()).headers['x-nolu-build-number']).toBeUndefined();
    GlobalData.buildNumber = '270';
    await client().get('__echo/h');
    expect((await standIn.lastRequest()).headers['x-nolu-build-number']).toBe('270');
  });

  it.each([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 't-1', 'Bearer t-1'],
  ])('with %s', async (_name, token, expected) => {
    // The hook tests the token for truthiness, so an empty string counts as signed out and no bare
    // `Bearer` header is sent. The app key goes out in all three cases.
    GlobalData.setAuthToken(token);
    await client().get('__echo/h');
    const req = await standIn.lastRequest();
    expect(req.headers.authorization).toBe(expected);
    expect(req.headers['x-zub-app-key']).toBe(buildSettings.appKey);
  });
});

describe('failures', () => {
  // Returns a reader instead of a number, because the count goes on changing after the
  // subscription.
  const loginEvents = () => {
    let count = 0;
    GlobalData.appEventBus.on(LoginRequired, () => count++);
    return () => count;
  };

  it('two 401 answers fire LoginRequired twice and yield null', async () => {
    // Both requests are in flight together and nothing merges their failures: each 401 passes the
    // response hook while no login prompt is held, so the expected count is 2.
    const count = loginEvents();
    const results = await Promise.all([
      client().call(() => client().get('__status/401')),
      client().call(() => client().get('__status/401')),
    ]);
    await Promise.resolve();
    expect(results).toEqual([null, null]);
    expect(count()).toBe(2);
  });

  it('no answer at all fires nothing and yields null', async () => {
    const count = loginEvents();
    // With no server answering, the error has no response, so the hook finds no 401 status and
    // fires nothing.
    GlobalData.config.apiBaseUrl = 'http://127.0.0.1:9/api/v1/';
    expect(await client().call(() => client().get('x'))).toBeNull();
    await Promise.resolve();
    expect(count()).toBe(0);
  });

  it('a malformed JSON answer fails like the transport', async () => {
    // `decodeBody` turns the parse error into an `HttpError`. A plain `SyntaxError` would be
    // rethrown by `call` instead of becoming null.
    await standIn.fault({ path: '__echo/bad', malformed: true });
    expect(await client().call(() => client().get('__echo/bad'))).toBeNull();
  });

  it('a failed answer comes back where the caller needs its message', async () => {
    const answer = await client().callKeepingFailure(() => client().get('__status/422'));
    expect(answer).toEqual({ status: 422, data: { message: 'status 422' } });
  });

  it('an answer that broke off after its 200 status is no answer, not a success', async () => {
    // The error can carry a response whose status is 200. `callKeepingFailure` returns only
    // statuses outside 2xx; otherwise `isSuccess` would take the broken answer for a completed
    // request.
    await standIn.fault({ path: '__echo/lost', lose: true });
    expect(await client().callKeepingFailure(() => client().get('__echo/lost'))).toBeNull();
  });

  it('the stand-in refuses a request without the app key', async () => {
    // Plain `fetch` is used because the client's request hook would add the app key.
    const res = await fetch(`${standIn.origin}/api/v1/__echo/x`);
    expect(res.status).toBe(403);
  });
});

describe('printed URIs', () => {
  const base = 'http://127.0.0.1:4000/api/v1/';
  // The masked segment ends at a slash, a question mark or a hash, and the rest of the URI stays
  // readable. The last three rows guard against masking too much: `carts/12` and `my_cart_token=1`
  // must print unchanged.
  it.each([
    ['a cart read', `${base}zub/vostkr/cart/ct_Secret42`, `${base}zub/vostkr/cart/***`],
    ['a cart line change', `${base}zub/vostkr/cart/ct_Secret42/items/7?x=1`, `${base}zub/vostkr/cart/***/items/7?x=1`],
    ['the free-gift query', `${base}zub/vostkr/cart/ct_Secret42/gifts#top`, `${base}zub/vostkr/cart/***/gifts#top`],
    ['a reservation change', `${base}zub/vostkr/o/tc_Order9/cancel`, `${base}zub/vostkr/o/***/cancel`],
    ['a cart token in the query', `${base}x?page=1&cart_token=ct_Secret42&y=2`, `${base}x?page=1&cart_token=***&y=2`],
    ['an order token first in the query', `${base}x?token_customer=tc_Order9`, `${base}x?token_customer=***`],
    ['the cart opened without a token', `${base}zub/vostkr/cart`, `${base}zub/vostkr/cart`],
    ['a path that only starts alike', `${base}zub/vostkr/carts/12`, `${base}zub/vostkr/carts/12`],
    ['a key that only ends alike', `${base}x?my_cart_token=1`, `${base}x?my_cart_token=1`],
  ])('%s', (_label, uri, printed) => {
    expect(redactUri(uri)).toBe(printed);
  });

  afterEach(() => vi.restoreAllMocks());

  it('a failing cart request prints its URI without the cart token', async () => {
    const lines: string[] = [];
    // All arguments are joined into the line, so a token passed in any position would be caught.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    GlobalData.setCartToken('ct_Secret42');
    await standIn.fault({ path: 'zub/vostkr/cart/*', status: 500 });
    expect(await client().call(() => client().get('zub/vostkr/cart/ct_Secret42'))).toBeNull();
    // Proves that the URI was printed at all; with an empty log the next check would pass without
    // testing anything.
    expect(lines.some((line) => line.includes('zub/vostkr/cart/***'))).toBe(true);
    expect(lines.join('\n')).not.toContain('ct_Secret42');
  });
});
