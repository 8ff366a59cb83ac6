import { describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../global_data';
import { LoginRequired } from '../event_types';
import { standInPerTest } from '@/testing/stand_in';
import { FakeKakao } from '@/testing/fakes/kakao';
import { getPush } from '@/platform/push';
import { FakePush } from '@/testing/fakes/push';
import { buildSettings } from '../config';
import { isSuccess, messageOf } from './rest_core';
import type { RestResponse } from './rest_core';

const standIn = standInPerTest();

/**
 * Matches the whole path, without the `/api/v1/` prefix. Cases often destructure the first match,
 * so one that sends to the same path twice sees the earlier request.
 */
const requestsTo = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);

/** A fresh account through the provider fake, as a first Kakao sign-in makes one. */
async function signInNewUser(subject: string): Promise<number> {
  // The sign-in awaits "me" and the cart, so UserInfo is filled on return. If no user was loaded
  // the id is NaN, which fails a later `toBeGreaterThan(0)`. Signing in a second subject replaces
  // the first as the current user.
  const kakao = new FakeKakao();
  kakao.next = { kind: 'user', subject };
  const { accessToken } = await kakao.loginWithKakaoAccount();
  await GlobalData.client.postSocialSignIn(accessToken);
  return Number(GlobalData.UserInfo?.id);
}

/** The code in the last message the stand-in would have sent. */
async function lastSentCode(): Promise<string> {
  const outbox = (await (
    await fetch(`${standIn.origin}/api/v1/__outbox`, {
      headers: { 'x-zub-app-key': buildSettings.appKey },
    })
  ).json()) as { messages: { text: string }[] };
  // Takes the first four digits in a row from the newest message, and an empty string when there
  // is no message or no match. Read it right after the code request, before another message is
  // sent.
  return /(\d{4})/.exec(outbox.messages.at(-1)?.text ?? '')?.[1] ?? '';
}

/**
 * Goes around the client so a case can pick the user id in the path and the token independently. A
 * refusal comes back as a status, since fetch does not reject on one; the answer has to be JSON,
 * or parsing it throws.
 */
async function raw(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${standIn.origin}/api/v1/${path}`, {
    method,
    headers: {
      'x-zub-app-key': buildSettings.appKey,
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, data: (await res.json()) as Record<string, unknown> };
}

describe('sign-in exchange', () => {
  it.each([
    ['no cart token', null],
    ['an empty cart token', ''],
  ])('with %s sends only the kind and the access token, with only the app-key header', async (_label, cartToken) => {
    // An empty token is stored as such, yet `withCartToken` treats it like a missing one, so both
    // rows expect the same body.
    if (cartToken !== null) await GlobalData.prefs?.setString('cartToken', cartToken);
    // The build number and the old token are set so that their headers would show up if this
    // exchange used the app's usual client.
    GlobalData.buildNumber = '321';
    GlobalData.setAuthToken('stale-token');
    await GlobalData.client.postSocialSignIn('kakao_not_issued');
    const [sent] = await requestsTo('social-sign-in');
    expect(sent?.bodyKind).toBe('json');
    expect(JSON.parse(sent?.rawBody ?? '')).toEqual({ kind: 'kakao-app', access_token: 'kakao_not_issued' });
    expect(sent?.headers['x-zub-app-key']).toBe(buildSettings.appKey);
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.headers['x-nolu-build-number']).toBeUndefined();
  });

  it('a 401 answer yields null, stores nothing and fires no LoginRequired', async () => {
    const prompts = vi.fn();
    GlobalData.appEventBus.on(LoginRequired, prompts);
    const answer = await GlobalData.client.postSocialSignIn('kakao_not_issued');
    // Lets queued microtasks run first, so that a prompt fired slightly late would still be
    // counted before the check that there was none.
    await Promise.resolve();
    await new Promise<void>((done) => queueMicrotask(done));
    expect(answer).toBeNull();
    expect(prompts).not.toHaveBeenCalled();
    expect(GlobalData.getAuthToken()).toBeNull();
    // The refused exchange returns from its catch, ahead of the token store and of the "me" and
    // cart reads.
    expect(await requestsTo('me')).toEqual([]);
  });

  it('an answer without a token removes the stored one; "me" and the cart still load, without a bearer', async () => {
    GlobalData.setAuthToken('old-token');
    // A status of 200 whose body has no token: the exchange counts as answered, but `tokenOf`
    // gives null and that null overwrites the old token.
    await standIn.fault({ path: 'social-sign-in', status: 200, message: 'no token here' });
    const answer = await GlobalData.client.postSocialSignIn('kakao_any');
    expect(answer?.status).toBe(200);
    expect(GlobalData.getAuthToken()).toBeNull();
    const [me] = await requestsTo('me');
    expect(me?.headers.authorization).toBeUndefined();
    expect((await standIn.requests()).some((r) => r.path === 'zub/vostkr/cart')).toBe(true);
  });

  it('sends a stored cart token and loads "me" with the new token', async () => {
    await GlobalData.prefs?.setString('cartToken', 'cart-abc');
    const id = await signInNewUser('kakao-cart');
    const [sent] = await requestsTo('social-sign-in');
    expect(JSON.parse(sent?.rawBody ?? '').cart_token).toBe('cart-abc');
    // The bearer on "me" equals the stored token only because the exchange stores it before it
    // reads the user.
    const [me] = await requestsTo('me');
    expect(me?.headers.authorization).toBe(`Bearer ${GlobalData.getAuthToken()}`);
    expect(id).toBeGreaterThan(0);
  });
});

describe('sign-out and withdrawal', () => {
  it.each([
    ['answers', null],
    ['fails', 500],
  ])('sign-out clears the device when the server %s, then opens a new anonymous cart', async (_label, status) => {
    await signInNewUser('kakao-out');
    // The cart token and price group are planted so that the checks below prove they were cleared,
    // not that they were empty all along.
    await GlobalData.prefs?.setString('cartToken', 'cart-of-user');
    GlobalData.myPriceGroup.json = [{ zub_product_id: 1, price: 1000 }];
    if (status) await standIn.fault({ path: 'sign-out', status });
    await GlobalData.client.signOut();
    expect(GlobalData.UserInfo).toBeNull();
    expect(GlobalData.getAuthToken()).toBeNull();
    expect(GlobalData.myPriceGroup.size).toBe(0);
    // The prefix also catches cart requests with a longer path. The last one having the bare path
    // and no bearer shows that the credentials were cleared before the new cart was read.
    const carts = (await standIn.requests()).filter((r) => r.path.startsWith('zub/vostkr/cart'));
    const last = carts.at(-1);
    expect(last?.path).toBe('zub/vostkr/cart');
    expect(last?.headers.authorization).toBeUndefined();
    expect(GlobalData.getCartToken()).not.toBe('cart-of-user');
  });

  // The third column tells how far the sign-in has come: a stored token means it has gone on to
  // "me", and a filled UserInfo means "me" has answered and the cart is next.
  it.each([
    ['"me"', { path: 'me' }, () => GlobalData.getAuthToken() !== null],
    ['the cart', { path: 'zub/vostkr/cart*', method: 'GET' }, () => GlobalData.UserInfo !== null],
  ])(
    'a sign-out the server fails while the sign-in still reads %s leaves no member data on the device',
    async (_l, read, reached) => {
      // The 400 ms delay keeps the read open while the sign-out runs; `times: 1` spends it on that
      // read, not on the cart read after the sign-out.
      await standIn.fault({ ...read, delayMs: 400, times: 1 });
      // A server that could not sign out still answers the member's reads in flight.
      await standIn.fault({ path: 'sign-out', status: 500 });
      const kakao = new FakeKakao();
      kakao.next = { kind: 'user', subject: 'kakao-quick-out' };
      const { accessToken } = await kakao.loginWithKakaoAccount();
      const signIn = GlobalData.client.postSocialSignIn(accessToken);
      // Polls every 5 ms, far below the 400 ms delay, so the sign-out starts while the delayed
      // read is still open.
      await vi.waitFor(() => expect(reached()).toBe(true), { interval: 5 });
      await GlobalData.client.signOut();
      // The sign-in is awaited after the sign-out so its late answers have arrived; a late write
      // of the user or token would show in the checks below.
      await signIn;
      expect(GlobalData.UserInfo).toBeNull();
      expect(GlobalData.getAuthToken()).toBeNull();
      const sent = await standIn.requests();
      // Keeps only what was sent after the sign-out request. Reads sent earlier rightly carried
      // the member's bearer and must not count.
      const after = sent.slice(sent.findIndex((r) => r.path === 'sign-out') + 1);
      expect(after.find((r) => r.path.startsWith('zub/vostkr/cart'))?.path).toBe('zub/vostkr/cart');
      expect(after.filter((r) => r.headers.authorization !== undefined)).toEqual([]);
    },
  );

  it("a sign-out whose new cart cannot be read keeps none of the member's lines", async () => {
    await signInNewUser('kakao-lines');
    GlobalData.myCart.json = { cart_token: 'member-cart', items: { line: { count: 1 } } };
    // With the cart read failing, no new cart can replace the old one, so the empty items must
    // come from the sign-out's own clearing.
    await standIn.fault({ path: 'zub/vostkr/cart*', method: 'GET', status: 500 });
    await GlobalData.client.signOut();
    expect(GlobalData.myCart.items).toEqual([]);
    expect(GlobalData.Cart).toBeNull();
  });

  it('a failed withdrawal changes nothing and says so', async () => {
    await signInNewUser('kakao-stay');
    const token = GlobalData.getAuthToken();
    const user = GlobalData.UserInfo;
    await standIn.fault({ path: 'withdraw', status: 500 });
    // A 500 leaves the outcome open, so `withdraw` asks "me"; the account is still there, and the
    // answer is false.
    expect(await GlobalData.client.withdraw()).toBe(false);
    expect(GlobalData.getAuthToken()).toBe(token);
    // "me" was read again after the failure: the same record, read anew.
    expect(GlobalData.UserInfo).toEqual(user);
  });

  // A lost answer and a 500 both lead to a "me" read, which finds the account gone in the first
  // case and present in the second. A 422 is a clear refusal, so "me" is not asked. The last
  // column lists the requests expected in that order.
  it.each([
    ['answer is lost', { lose: true }, true, ['withdraw', 'me']],
    ['server fails', { status: 500 }, false, ['withdraw', 'me']],
    ['server refuses', { status: 422 }, false, ['withdraw']],
  ])('a withdrawal whose %s: signed out only when "me" says the account is gone', async (_label, fault, gone, sent) => {
    await signInNewUser('kakao-unknown');
    // Counts the requests made so far, so the "me" of the sign-in itself stays out of the list
    // compared below.
    const before = (await standIn.requests()).length;
    await standIn.fault({ path: 'withdraw', ...fault });
    const prompts = vi.fn();
    GlobalData.appEventBus.on(LoginRequired, prompts);
    // A faulted status answers before the handler runs: the account stays, and "me" finds it.
    expect(await GlobalData.client.withdraw()).toBe(gone);
    // Waits one timer turn so that a late LoginRequired would be seen; the 401 on "me" must not
    // ask a user who has just withdrawn to sign in.
    await new Promise<void>((done) => setTimeout(done, 0));
    expect(GlobalData.getAuthToken() === null).toBe(gone);
    expect(GlobalData.UserInfo === null).toBe(gone);
    expect(prompts).not.toHaveBeenCalled();
    const paths = (await standIn.requests())
      .slice(before)
      .map((r) => r.path)
      .filter((p) => p === 'withdraw' || p === 'me');
    expect(paths).toEqual(sent);
  });

  it('a withdrawal removes the account on the server', async () => {
    await signInNewUser('kakao-gone');
    // Saved first, because a successful withdrawal clears the token from the device and the last
    // check needs it to ask the server directly.
    const token = GlobalData.getAuthToken() ?? '';
    expect(await GlobalData.client.withdraw()).toBe(true);
    expect(GlobalData.UserInfo).toBeNull();
    expect((await raw('GET', 'me', token)).status).toBe(401);
  });
});

describe('user fields', () => {
  it('the nickname and the consent reload "me" before they return', async () => {
    await signInNewUser('kakao-fields');
    await GlobalData.client.putUsersNickName('렌즈왕');
    expect(GlobalData.UserInfo?.nick_name).toBe('렌즈왕');
    // A nickname alone does not count as signed in; the consent below is what turns this true.
    expect(GlobalData.isSignedIn()).toBe(false);
    await GlobalData.client.putUsersConsent();
    expect(GlobalData.isSignedIn()).toBe(true);
    expect(GlobalData.getNickName()).toBe('렌즈왕');
  });

  it('a refused nickname keeps the server message when asked to', async () => {
    await signInNewUser('kakao-nick');
    // Without `keepFailure` a refusal is reduced to null, so the second call is needed to see the
    // status and message.
    expect(await GlobalData.client.putUsersNickName('a b')).toBeNull();
    const kept = await GlobalData.client.putUsersNickName('a', { keepFailure: true });
    expect(kept?.status).toBe(422);
    expect((kept?.data as { message: string }).message).toBe('닉네임을 확인해주세요.');
  });

  // `send` and `path` are functions because the user id exists only after the sign-in; `userPath`
  // throws when there is no user.
  it.each([
    [
      'the name',
      () => GlobalData.client.putUsersName('김놀루'),
      (id: number) => `zub/vostkr/users/${id}/name`,
      { name: '김놀루' },
      { name: '김놀루' },
    ],
    [
      'the push consents, in their order',
      () => GlobalData.client.putUsersPush(true, false, true),
      (id: number) => `zub/users/${id}/push`,
      { push_order_accepted: true, push_community_accepted: false, push_news_accepted: true },
      { push_order_accepted: true, push_community_accepted: false, push_news_accepted: true },
    ],
  ])('%s goes to its path as JSON and "me" is reloaded before it returns', async (_label, send, path, body, seen) => {
    // Gives each row its own account: `path(0)` stripped of non-word characters turns
    // `zub/users/0/push` into `zubusers0push`.
    const id = await signInNewUser(`kakao-${path(0).replace(/\W/g, '')}`);
    expect(isSuccess(await send())).toBe(true);
    const [sent] = await requestsTo(path(id));
    expect(sent?.method).toBe('PUT');
    expect(JSON.parse(sent?.rawBody ?? '')).toEqual(body);
    // Neither call passes a `taken` fallback to `_thenReloadMe`, so the new values can only have
    // come from the reloaded "me".
    expect(GlobalData.UserInfo).toMatchObject(seen);
  });

  it('leaving the price group posts without a body and leaves "me" to the caller', async () => {
    await signInNewUser('kakao-leave');
    // The sign-in has already read "me", so the check compares against this count instead of zero.
    const meBefore = (await requestsTo('me')).length;
    expect(isSuccess(await GlobalData.client.leavePriceGroup())).toBe(true);
    const [sent] = await requestsTo('leave_price_group');
    expect(sent?.method).toBe('POST');
    expect(sent?.rawBody ?? '').toBe('');
    expect(await requestsTo('me')).toHaveLength(meBefore);
  });

  it("another user's path answers 403", async () => {
    const first = await signInNewUser('kakao-a');
    await signInNewUser('kakao-b');
    // The token now belongs to the second user while the path below names the first, a mix the
    // client cannot produce because it takes the id from UserInfo.
    const token = GlobalData.getAuthToken() ?? '';
    const answer = await raw('PUT', `zub/vostkr/users/${first}/nick_name`, token, { nick_name: '남의닉네임' });
    expect(answer.status).toBe(403);
  });

  it('marketing consents follow the push topic, also unsubscribing when never subscribed', async () => {
    await signInNewUser('kakao-mkt');
    const push = getPush() as FakePush;
    // Empties the record in place, so the topic calls found below come from this case's own
    // updates.
    push.calls.length = 0;
    // The arguments run coupon, push, sms, while the body lists sms first; here only the coupon is
    // true. Push being false must still unsubscribe, with no earlier subscription to undo.
    await GlobalData.client.putUsersMarketing(true, false, false);
    expect(push.calls).toContainEqual({ op: 'unsubscribe', arg: 'marketing_push_accepted' });
    const [sent] = await requestsTo(`zub/users/${String(GlobalData.UserInfo?.id)}/marketing`);
    expect(JSON.parse(sent?.rawBody ?? '')).toEqual({
      marketing_sms_accepted: false,
      marketing_push_accepted: false,
      marketing_coupon_accepted: true,
    });
    await GlobalData.client.putUsersMarketing(false, true, true);
    expect(push.calls).toContainEqual({ op: 'subscribe', arg: 'marketing_push_accepted' });
    expect(GlobalData.UserInfo?.marketing_push_accepted).toBe(true);
  });
});

describe('verification codes', () => {
  // A phone number wins when both are given, so the e-mail is missing from the first row's fields.
  // An empty target sends no body at all.
  it.each([
    [{ phone: '010-1234-5678', email: 'a@nolu.kr' }, 'multipart', { phone: '010-1234-5678' }],
    [{ email: 'me@company.co.kr' }, 'multipart', { email: 'me@company.co.kr' }],
    [{}, 'none', {}],
  ])('postValidations(%j) sends %s %j', async (target, kind, fields) => {
    await signInNewUser('kakao-val');
    await GlobalData.client.postValidations(target);
    const [sent] = await requestsTo('zub/validations');
    expect(sent?.bodyKind).toBe(kind);
    expect(sent?.fields).toEqual(fields);
  });

  it('five wrong codes lock the verification, even for the right code', async () => {
    await signInNewUser('kakao-lock');
    const sent = await GlobalData.client.postValidations({ phone: '010-2222-3333' });
    const id = Number((sent?.data as { id: number }).id);
    const code = await lastSentCode();
    // Picks a code sure to differ from the real one: `0000`, or `1111` when the real code happens
    // to be `0000`.
    const wrong = code === '0000' ? '1111' : '0000';
    // All five wrong tries answer `failure`, the fifth included. The lock shows on the sixth try,
    // which is why that one uses the right code.
    for (let i = 0; i < 5; i++) {
      const answer = await GlobalData.client.putValidations(wrong, id);
      expect((answer?.data as { status: string }).status).toBe('failure');
    }
    const locked = await GlobalData.client.putValidations(code, id);
    expect((locked?.data as { status: string }).status).toBe('locked');
  });

  it('a right code lets the phone be saved as verified', async () => {
    await signInNewUser('kakao-ok');
    const sent = await GlobalData.client.postValidations({ phone: '010-4444-5555' });
    const id = Number((sent?.data as { id: number }).id);
    const code = await lastSentCode();
    expect((await GlobalData.client.putValidations(code, id))?.data).toMatchObject({ status: 'success' });
    // Needs the successful code check above for the same number; a number not verified is refused
    // with 422, as the next group shows.
    await GlobalData.client.putUsersPhone('010-4444-5555');
    expect(GlobalData.UserInfo).toMatchObject({ phone: '010-4444-5555', is_phone_validated: true });
  });
});

describe('phone saves and code requests the server refuses', () => {
  // Each `send` receives the id of another user, which only the last row uses. The first two rows
  // ask for `keepFailure`, since a refusal would otherwise come back as null without its status.
  it.each<[string, (id: number) => Promise<RestResponse | null>, number]>([
    ['a number never verified', () => GlobalData.client.putUsersPhone('010-7777-8888', { keepFailure: true }), 422],
    [
      'a number other than the verified one',
      async () => {
        const sent = await GlobalData.client.postValidations({ phone: '010-7777-8888' });
        await GlobalData.client.putValidations(await lastSentCode(), Number((sent?.data as { id: number }).id));
        return GlobalData.client.putUsersPhone('010-7777-9999', { keepFailure: true });
      },
      422,
    ],
    [
      "another user's id",
      (id) => raw('PUT', `zub/vostkr/users/${id}/phone`, GlobalData.getAuthToken() ?? '', { phone: '010-7777-8888' }),
      403,
    ],
  ])('%s answers %i and the saved phone stays', async (_label, send, status) => {
    // The order matters: the second sign-in becomes the current user, so the id returned here is
    // someone else's.
    const other = await signInNewUser('kakao-phone-other');
    await signInNewUser('kakao-phone-me');
    const answer = await send(other);
    expect(answer?.status).toBe(status);
    // Reads the user again so the check below sees what the server holds and not just the record
    // already on the device.
    await GlobalData.client.getMe();
    expect([GlobalData.getPhone(), GlobalData.isValidPhone()]).toEqual(['', false]);
  });

  it('a sixth code to one number within 10 minutes is refused with a message; another number still gets one', async () => {
    await signInNewUser('kakao-six');
    for (let i = 0; i < 5; i++) {
      expect((await GlobalData.client.postValidations({ phone: '010-6666-0000' }))?.status).toBe(200);
    }
    // The same number without hyphens still counts as the sixth, so changing the notation does not
    // get round the limit.
    const sixth = await GlobalData.client.postValidations({ phone: '01066660000' }, { keepFailure: true });
    expect(sixth?.status).toBe(422);
    expect(messageOf(sixth)).toEqual(expect.any(String));
    // The same account gets a code for a different number, which shows that the limit is kept per
    // number and not per user.
    expect((await GlobalData.client.postValidations({ phone: '010-6666-0001' }))?.status).toBe(200);
  });
});

describe('a change the server took, when the "me" after it fails', () => {
  // The last column checks the fallback that `_thenReloadMe` merges into the old record when "me"
  // fails. For the consent any string will do: it is the server's value or, without one, the
  // device's current time.
  it.each<[string, () => Promise<unknown>, (user: Record<string, unknown>) => void]>([
    [
      'the nickname',
      () => GlobalData.client.putUsersNickName('렌즈왕'),
      (user) => expect(user.nick_name).toBe('렌즈왕'),
    ],
    [
      'the consent',
      () => GlobalData.client.putUsersConsent(),
      (user) => expect(user.consent_accepted).toEqual(expect.any(String)),
    ],
    [
      'a verified phone',
      async () => {
        // The code request and its check do not read "me", so the fault set before `send` is still
        // there for the reload after the phone is saved.
        const sent = await GlobalData.client.postValidations({ phone: '010-4444-5555' });
        await GlobalData.client.putValidations(await lastSentCode(), Number((sent?.data as { id: number }).id));
        return GlobalData.client.putUsersPhone('010-4444-5555');
      },
      (user) => expect(user).toMatchObject({ phone: '010-4444-5555', is_phone_validated: true }),
    ],
  ])('%s still shows in the user record', async (_label, send, check) => {
    // The label lengths 12, 11 and 16 differ, so each row gets its own account. This must come
    // before the fault, or the sign-in's own "me" would fail and leave the device signed out.
    await signInNewUser(`kakao-kept-${_label.length}`);
    // The next "me", the one after the change, fails.
    await standIn.fault({ path: 'me', status: 503 });
    await send();
    check(GlobalData.UserInfo as Record<string, unknown>);
  });
});

describe('referral codes', () => {
  it('a refused code is told apart from a dropped connection by its status', async () => {
    await signInNewUser('kakao-ref');
    expect(await GlobalData.client.postReferralCode('NOSUCH')).toBeNull();
    expect((await GlobalData.client.postReferralCode('NOSUCH', { keepFailure: true }))?.status).toBe(404);
    // The path holds the user's id, so this fault can only be set once the sign-in is done.
    await standIn.fault({
      path: `zub/vostkr/users/${String(GlobalData.UserInfo?.id)}/their_referral_code`,
      status: 503,
    });
    expect((await GlobalData.client.postReferralCode('NOSUCH', { keepFailure: true }))?.status).toBe(503);
  });

  it("another user's code is accepted and the form field carries it", async () => {
    await signInNewUser('kakao-inviter');
    // Read before the next sign-in, which replaces UserInfo with the invited user's record.
    const code = String(GlobalData.UserInfo?.my_referral_code);
    await signInNewUser('kakao-invitee');
    const answer = await GlobalData.client.postReferralCode(code);
    expect(answer?.status).toBe(200);
    const [sent] = await requestsTo(`zub/vostkr/users/${String(GlobalData.UserInfo?.id)}/their_referral_code`);
    expect(sent?.fields).toEqual({ their_referral_code: code });
    expect((await GlobalData.client.getReferralInfo())?.data).toMatchObject({ price: expect.any(Number) });
  });
});

describe('push token', () => {
  it('without a messaging token the POST goes without a body', async () => {
    const push = getPush() as FakePush;
    const before = push.token;
    // Without a token `postFcmToken` passes undefined instead of an object, and the request is
    // still sent. The old token goes back in `finally`, so a failing call does not leave the fake
    // without one.
    push.token = null;
    try {
      await GlobalData.client.postFcmToken();
    } finally {
      push.token = before;
    }
    const [sent] = await requestsTo('fcm_tokens');
    expect(sent?.bodyKind).toBe('none');
  });
});
