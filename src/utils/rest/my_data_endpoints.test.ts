import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../global_data';
import { standInPerTest } from '@/testing/stand_in';
import { FakeKakao } from '@/testing/fakes/kakao';
import { buildSettings } from '../config';
import { APP_KEY_HEADER } from './rest_core';
import { encodeForm } from './encoders';

const standIn = standInPerTest();

/**
 * Trades the fake Kakao login's access token for a session on the shared client. The subject must
 * be set before the login call, since it decides whose token comes back.
 */
async function signIn(subject: string): Promise<void> {
  const kakao = new FakeKakao();
  kakao.next = { kind: 'user', subject };
  await GlobalData.client.postSocialSignIn((await kakao.loginWithKakaoAccount()).accessToken);
}

/**
 * Takes the latest match, as a test may call the same path several times. Paths are compared
 * without the API prefix and without the query, and the result is undefined when nothing was sent
 * there.
 */
const lastTo = async (path: string) => (await standIn.requests()).filter((r) => r.path === path).at(-1);

beforeEach(async () => {
  await signIn('kakao-eyes');
});

/** Every item of the form; the astigmatism left out. */
const complete = {
  l_lens_sph: '-2.50',
  r_lens_sph: '0.00',
  'favorite_periods[]': ['하루용'],
  'favorite_dias[]': ['12.5mm 미만'],
  'favorite_colors[]': ['브라운'],
  'favorite_styles[]': ['화려한'],
  'favorite_circles[]': ['테두리 없는'],
  skin_tone: '쿨톤',
  brightness: '밝음',
  birth_year: 1995,
};

/** The status and message of a refused request, read past the client, which answers null for it. */
async function refusal(method: 'POST' | 'PUT', path: string, map: Record<string, unknown>) {
  // Plain fetch bypasses the client, so the app key and the bearer token have to be added by hand.
  // The token is read at call time and thus belongs to whoever is signed in then.
  const headers: Record<string, string> = {
    [APP_KEY_HEADER]: buildSettings.appKey,
    authorization: `Bearer ${GlobalData.getAuthToken()}`,
  };
  // Only the JSON body needs its type named. For form data fetch writes the multipart type itself,
  // including the boundary, which a type set here would lose.
  if (method === 'PUT') headers['content-type'] = 'application/json';
  const body = method === 'POST' ? encodeForm(map).form : JSON.stringify(map);
  const res = await fetch(`${standIn.origin}/api/v1/${path}`, { method, headers, body });
  return { status: res.status, message: ((await res.json()) as { message: string }).message };
}

/**
 * A refused call throws here, since there is no data to read a total from, so it can't pass for a
 * count of 0.
 */
const couponTotal = async () =>
  ((await GlobalData.client.getCouponStampsIssuedCoupons())?.data as { total: number }).total;

describe('eye data', () => {
  it('postEyes leaves null out of the form, putEyes sends it as JSON null', async () => {
    const created = await GlobalData.client.postEyes({
      l_lens_sph: '-2.50',
      r_lens_sph: null,
      'favorite_dias[]': ['13.1mm - 13.4mm'],
      birth_year: 1995,
    });
    const sent = await lastTo('zub/eyes');
    // The null entry is gone, the year travels as the text "1995", and the list key is recorded
    // without its brackets. The answer below has the year as a number again.
    expect(sent?.fields).toEqual({ l_lens_sph: '-2.50', favorite_dias: ['13.1mm - 13.4mm'], birth_year: '1995' });
    expect(created?.data).toMatchObject({ l_lens_sph: '-2.50', favorite_dias: ['13.1mm - 13.4mm'], birth_year: 1995 });
    const id = Number((created?.data as { id: number }).id);
    // JSON carries lists itself, so the key has no "[]" here, unlike in the form.
    await GlobalData.client.putEyes(id, { l_lens_sph: null, favorite_dias: ['13.5mm 이상'] });
    const put = await lastTo(`zub/eyes/${id}`);
    expect(put?.rawBody).toBe('{"l_lens_sph":null,"favorite_dias":["13.5mm 이상"]}');
    const mine = await GlobalData.client.getMyEyes({ q: { s: 'updated_at desc' } });
    // A total of 1 shows that the PUT changed the existing record and did not add a second one.
    expect((mine?.data as { total: number }).total).toBe(1);
    expect((mine?.data as { records: unknown[] }).records[0]).toMatchObject({ l_lens_sph: null });
  });

  it('the coupon comes once, with the first record that holds every item, by POST or PUT', async () => {
    // The null brightness is dropped from the form, which leaves the record one item short and so
    // earns no coupon yet.
    const created = await GlobalData.client.postEyes({ ...complete, brightness: null });
    expect(await couponTotal()).toBe(0);
    const id = Number((created?.data as { id: number }).id);
    await GlobalData.client.putEyes(id, { brightness: '보통' });
    expect(await couponTotal()).toBe(1);
    // Neither changing a complete record nor adding another complete one may raise the total above
    // 1.
    await GlobalData.client.putEyes(id, { brightness: '밝음' });
    await GlobalData.client.postEyes(complete);
    expect(await couponTotal()).toBe(1);

    // A different subject starts without the coupon, so this total can only come from the single
    // complete POST.
    await signIn('kakao-eyes-at-once');
    await GlobalData.client.postEyes(complete);
    expect(await couponTotal()).toBe(1);
  });

  // The keys are in the form's spelling, and the title is the item's name in the expected message.
  // Next year is computed when the test runs, so that case stays just past the upper limit.
  it.each([
    [{ l_lens_sph: '-10.50' }, '근시 도수'],
    [{ r_lens_axis: '185' }, '난시 축'],
    [{ r_lens_axis: '90°' }, '난시 축'],
    [{ l_lens_cyl: '-0.50' }, '난시 도수'],
    [{ 'favorite_colors[]': ['보라'] }, '컬러'],
    [{ 'favorite_colors[]': ['블랙', '그레이'] }, '컬러'],
    [{ skin_tone: '봄웜톤' }, '피부톤'],
    [{ birth_year: 1899 }, '출생연도'],
    [{ birth_year: new Date().getFullYear() + 1 }, '출생연도'],
    [{ birth_year: '1995년' }, '출생연도'],
  ])('refuses %j with 422 and a message on its item, by POST and by PUT', async (values, title) => {
    // The valid record gives the PUT a target, and the list read after it is the baseline for the
    // last check.
    const created = await GlobalData.client.postEyes(complete);
    const id = Number((created?.data as { id: number }).id);
    const before = (await GlobalData.client.getMyEyes())?.data;

    expect(await GlobalData.client.postEyes({ ...complete, ...values })).toBeNull();
    // Turns the form keys into JSON keys, for example "favorite_colors[]" into "favorite_colors".
    const plain = Object.fromEntries(Object.entries(values).map(([k, v]) => [k.replace('[]', ''), v]));
    expect(await GlobalData.client.putEyes(id, plain)).toBeNull();
    const message = `${title} 값이 올바르지 않습니다.`;
    expect(await refusal('POST', 'zub/eyes', { ...complete, ...values })).toEqual({ status: 422, message });
    expect(await refusal('PUT', `zub/eyes/${id}`, plain)).toEqual({ status: 422, message });
    // Four refused requests have been sent by now, two by POST and two by PUT; none may have added
    // or altered a record.
    expect((await GlobalData.client.getMyEyes())?.data).toEqual(before);
  });

  // These are the edges of the accepted range: 1899 and next year are refused above, while 1900
  // and the current year pass.
  it.each([1900, 1965, new Date().getFullYear()])('takes the birth year %i', async (year) => {
    expect((await GlobalData.client.postEyes({ birth_year: year }))?.data).toMatchObject({ birth_year: year });
  });

  // The nested map becomes the key "q[s]", whose brackets are percent-encoded, and the space in
  // the value becomes "+".
  it.each([
    [undefined, ''],
    [{ q: { s: 'updated_at desc' } }, 'q%5Bs%5D=updated_at+desc'],
  ])('getMyEyes(%j) sends the query %j', async (query, text) => {
    await GlobalData.client.getMyEyes(query);
    expect((await lastTo('zub/my/eyes'))?.query).toBe(text);
  });

  // Covers an unknown sort column, an unknown filter and an unknown top-level key, on both list
  // endpoints.
  it.each([{ q: { s: 'password desc' } }, { q: { user_id_eq: '1' } }, { order: 'x' }])(
    'refuses the unknown sort or filter %j',
    async (query) => {
      expect(await GlobalData.client.getMyEyes(query)).toBeNull();
      expect(await GlobalData.client.getMyStockNotifications(query)).toBeNull();
    },
  );
});

describe('coupons', () => {
  it('an empty code list posts without a body', async () => {
    await GlobalData.client.postMyCoupons([]);
    expect((await lastTo('zub/my/coupons'))?.bodyKind).toBe('none');
  });

  it('codes go once each under "coupon_codes[]" and the answer carries a message', async () => {
    const answer = await GlobalData.client.postMyCoupons(['WELCOME3000', 'LENS1000']);
    // Each code is its own form entry under the same key, which the server records as one list.
    expect((await lastTo('zub/my/coupons'))?.fields).toEqual({ coupon_codes: ['WELCOME3000', 'LENS1000'] });
    expect((answer?.data as { message: string }).message).toBe('쿠폰이 발급되었습니다.');
    // A repeated code is still answered with a message, not null, and the box below stays at two
    // coupons.
    const again = await GlobalData.client.postMyCoupons(['WELCOME3000']);
    expect((again?.data as { message: string }).message).toBe('이미 발급받은 쿠폰입니다.');
    const box = await GlobalData.client.getMyCoupons({ page: 1, limit: 5000 });
    expect((box?.data as { records: unknown[] }).records).toHaveLength(2);
  });
});

describe('restock alerts', () => {
  it("sends both ids as decimal text, filters by product, and refuses another user's alert", async () => {
    // Seeded: variant 100001 is the first of product 1001.
    const created = await GlobalData.client.postStockNotifications(1001, 100001);
    expect((await lastTo('zub/stock_notifications'))?.fields).toEqual({ product_id: '1001', variant_id: '100001' });
    const id = Number((created?.data as { id: number }).id);
    const mine = await GlobalData.client.getMyStockNotifications({ q: { product_id_eq: 1001 } });
    expect((mine?.data as { records: { id: number }[] }).records.map((r) => r.id)).toEqual([id]);
    // The empty result for another product shows that the filter is applied, which the match above
    // alone would not prove.
    const other = await GlobalData.client.getMyStockNotifications({ q: { product_id_eq: 999 } });
    expect((other?.data as { records: unknown[] }).records).toEqual([]);

    await signIn('kakao-other');
    expect(await GlobalData.client.deleteStockNotifications(id)).toBeNull();
    // The request did reach the server, so the null above is the server's refusal and not a call
    // the client held back.
    expect((await standIn.requests()).at(-1)?.path).toBe(`zub/stock_notifications/${id}`);
  });
});
