import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../global_data';
import { standInPerTest } from '@/testing/stand_in';
import { FakeKakao } from '@/platform/kakao';

const standIn = standInPerTest();

async function signIn(subject: string): Promise<void> {
  const kakao = new FakeKakao();
  kakao.next = { kind: 'user', subject };
  await GlobalData.client.postSocialSignIn((await kakao.loginWithKakaoAccount()).accessToken);
}

const lastTo = async (path: string) => (await standIn.requests()).filter((r) => r.path === path).at(-1);

beforeEach(async () => {
  await signIn('kakao-eyes');
});

describe('eye data', () => {
  it('postEyes leaves null out of the form, putEyes sends it as JSON null', async () => {
    const created = await GlobalData.client.postEyes({
      left_sph: '-2.50',
      right_sph: null,
      'favorite_dias[]': ['14.0', '14.2'],
    });
    const sent = await lastTo('zub/eyes');
    expect(sent?.fields).toEqual({ left_sph: '-2.50', favorite_dias: ['14.0', '14.2'] });
    const id = Number((created?.data as { id: number }).id);
    await GlobalData.client.putEyes(id, { left_sph: null, favorite_dias: ['14.5'] });
    const put = await lastTo(`zub/eyes/${id}`);
    expect(put?.rawBody).toBe('{"left_sph":null,"favorite_dias":["14.5"]}');
    const mine = await GlobalData.client.getMyEyes({ q: { s: 'updated_at desc' } });
    expect((mine?.data as { total: number }).total).toBe(1);
    // The first eye data earns the stamp's coupon.
    expect((await GlobalData.client.getCouponStampsIssuedCoupons())?.data).toMatchObject({ total: 1 });
  });

  it.each([
    [undefined, ''],
    [{ q: { s: 'updated_at desc' } }, 'q%5Bs%5D=updated_at+desc'],
  ])('getMyEyes(%j) sends the query %j', async (query, text) => {
    await GlobalData.client.getMyEyes(query);
    expect((await lastTo('zub/my/eyes'))?.query).toBe(text);
  });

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
    expect((await lastTo('zub/my/coupons'))?.fields).toEqual({ coupon_codes: ['WELCOME3000', 'LENS1000'] });
    expect((answer?.data as { message: string }).message).toBe('쿠폰이 발급되었습니다.');
    const again = await GlobalData.client.postMyCoupons(['WELCOME3000']);
    expect((again?.data as { message: string }).message).toBe('이미 발급받은 쿠폰입니다.');
    const box = await GlobalData.client.getMyCoupons({ page: 1, limit: 5000 });
    expect((box?.data as { records: unknown[] }).records).toHaveLength(2);
  });
});

describe('restock alerts', () => {
  it("sends both ids as decimal text, filters by product, and refuses another user's alert", async () => {
    const created = await GlobalData.client.postStockNotifications(101, 2002);
    expect((await lastTo('zub/stock_notifications'))?.fields).toEqual({ product_id: '101', variant_id: '2002' });
    const id = Number((created?.data as { id: number }).id);
    const mine = await GlobalData.client.getMyStockNotifications({ q: { product_id_eq: 101 } });
    expect((mine?.data as { records: { id: number }[] }).records.map((r) => r.id)).toEqual([id]);
    const other = await GlobalData.client.getMyStockNotifications({ q: { product_id_eq: 999 } });
    expect((other?.data as { records: unknown[] }).records).toEqual([]);

    await signIn('kakao-other');
    expect(await GlobalData.client.deleteStockNotifications(id)).toBeNull();
    expect((await standIn.requests()).at(-1)?.path).toBe(`zub/stock_notifications/${id}`);
  });
});
