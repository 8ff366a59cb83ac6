/*
 * Checks the nonce and hash helpers on their own, then runs whole Kakao and Apple sign-ins with
 * fake providers against a test server. Each sign-in case sets what the provider will answer, may
 * plant server faults, and then inspects the return value, the user and token in GlobalData, and
 * the requests that arrived. The push token is posted in the background, so cases that reach the
 * exchange wait for it before they end.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthManager, NONCE_CHARSET, SignInFailed } from './auth_manager';
import { LoginRequired } from './event_types';
import type { Fault } from '../../server/test_routes';
import { GlobalData } from './global_data';
import { standInPerTest } from '@/testing/stand_in';
import { setKakao } from '@/platform/kakao';
import { FakeKakao } from '@/testing/fakes/kakao';
import { setApple } from '@/platform/apple';
import { FakeApple } from '@/testing/fakes/apple';

const auth = new AuthManager();

describe('nonce', () => {
  it('is 32 characters of the 64-character set, never W', () => {
    // The nonce picks characters with the low six bits of a byte, an index from 0 to 63. A shorter
    // set would yield undefined for some bytes, and a longer one would hold characters that are
    // never picked.
    expect(NONCE_CHARSET).toHaveLength(64);
    expect(new Set(NONCE_CHARSET).size).toBe(64);
    const allowed = new Set(NONCE_CHARSET);
    const seen = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const nonce = auth.generateNonce();
      expect(nonce).toHaveLength(32);
      for (const ch of nonce) {
        expect(allowed.has(ch)).toBe(true);
        seen.add(ch);
      }
    }
    expect(seen.has('W')).toBe(false);
    // 32,000 draws reach every character of the set.
    expect(seen.size).toBe(64);
  });

  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    // UTF-8 bytes, not UTF-16 code units.
    ['놀루', '9d7a41587df54bf8a510ebc41ce98e5edff5610e84e63bd3638a10b26622285e'],
  ])('sha256 of %j', async (text, hex) => {
    // Each byte must keep two hex digits: the sixth byte of the hash of 'abc' is 01, which would
    // shrink to 1 without padding.
    expect(await auth.sha256ofString(text)).toBe(hex);
  });
});

describe('sign-in against the stand-in', () => {
  const standIn = standInPerTest();
  let kakao: FakeKakao;
  let apple: FakeApple;

  afterAll(async () => {
    setKakao(null);
    setApple(null);
    await standIn.close();
  });
  // New fakes give each test empty call and request records, which the exact comparisons below
  // rely on.
  beforeEach(async () => {
    kakao = new FakeKakao();
    apple = new FakeApple();
    setKakao(kakao);
    setApple(apple);
  });

  // Requests under '__provider' are dropped, so the lists compared below hold just the app's own
  // API calls.
  const apiRequests = async () => (await standIn.requests()).filter((r) => !r.path.startsWith('__provider'));
  // The push token goes out without being awaited; let it land before the next test resets.
  const pushTokenPosted = () =>
    vi.waitFor(async () => expect((await apiRequests()).some((r) => r.path === 'fcm_tokens')).toBe(true));

  it.each([
    [true, 'loginWithKakaoTalk'],
    [false, 'loginWithKakaoAccount'],
  ])('KakaoTalk installed %s logs in with %s', async (installed, login) => {
    kakao.talkInstalled = installed;
    kakao.next = { kind: 'user', subject: 'kakao-new-1' };
    await auth.signInKakao();
    expect(kakao.calls).toEqual(['isKakaoTalkInstalled', login]);
    expect(GlobalData.UserInfo?.id).toEqual(expect.any(Number));
    expect(GlobalData.isSignedInButNotAccepted()).toBe(true);
    expect(GlobalData.getAuthToken()).toMatch(/^tok_/);
    await pushTokenPosted();
  });

  // The login throws before the exchange, so neither the exchange nor the push token is sent. The
  // error is returned, not thrown, and callers must look at its type to tell it from SignInFailed.
  it.each([['cancel'], ['authError'], ['clientError'], ['error']] as const)(
    'a Kakao %s completes with the error and sends nothing',
    async (kind) => {
      kakao.next = { kind };
      const result = await auth.signInKakao();
      expect(result).toBeInstanceOf(Error);
      expect(GlobalData.UserInfo).toBeNull();
      expect(await apiRequests()).toEqual([]);
    },
  );

  it('posts the push token once after an exchange the server refused', async () => {
    // The stand-in accepts only tokens its provider issued.
    const forged = new FakeKakao();
    forged.next = { kind: 'user', subject: 'x' };
    // The forged token is used only while the fake reports KakaoTalk as not installed, because the
    // other login method is left as it was.
    forged.loginWithKakaoAccount = async () => ({ accessToken: 'kakao_forged' });
    setKakao(forged);
    await auth.signInKakao();
    await pushTokenPosted();
    const paths = (await apiRequests()).map((r) => `${r.method} ${r.path}`);
    // The push token goes out before the exchange's outcome is judged, so a refused sign-in posts
    // it too.
    expect(paths).toEqual(['POST social-sign-in', 'POST fcm_tokens']);
    expect(GlobalData.getAuthToken()).toBeNull();
  });

  it('Apple: the server receives the hashed nonce that Apple received', async () => {
    apple.next = { kind: 'user', subject: 'apple-new-1' };
    await auth.signInWithApple();
    const sent = apple.requests[0];
    expect(sent?.nonce).toMatch(/^[0-9a-f]{64}$/);
    // The path is appended to the API base address without a separator, so that address has to end
    // with a slash.
    expect(sent?.redirectUri).toBe(`${standIn.origin}/api/v1/zub/callback-apple`);
    const exchange = (await apiRequests()).find((r) => r.path === 'social-sign-in-app');
    expect(exchange?.bodyKind).toBe('multipart');
    expect((exchange?.fields as Record<string, string>).nonce).toBe(sent?.nonce);
    expect((exchange?.fields as Record<string, string>).kind).toBe('apple');
    expect(GlobalData.UserInfo?.id).toEqual(expect.any(Number));
    await pushTokenPosted();
  });

  // Both cases resolve to undefined, the same value as a success, so a caller can tell them apart
  // only by the missing user record.
  it.each([['cancel'], ['error']] as const)('Apple %s is caught and sends nothing', async (kind) => {
    apple.next = { kind };
    await expect(auth.signInWithApple()).resolves.toBeUndefined();
    expect(await apiRequests()).toEqual([]);
    expect(GlobalData.UserInfo).toBeNull();
  });

  // The first three cases break the exchange itself; the last two let it answer but leave no user
  // record. Either condition is enough for SignInFailed, and a token obtained on the way must not
  // remain.
  it.each<[string, Fault[]]>([
    ['the exchange answers 500', [{ path: 'social-sign-in', status: 500 }]],
    ['the exchange answer is lost', [{ path: 'social-sign-in', lose: true }]],
    ['the exchange answers malformed', [{ path: 'social-sign-in', malformed: true }]],
    ['"me" after the exchange answers 503', [{ path: 'me', status: 503 }]],
    ['"me" after the exchange answers 401', [{ path: 'me', status: 401 }]],
  ])('when %s, the sign-in fails and leaves no token', async (_name, faults) => {
    kakao.next = { kind: 'user', subject: 'kakao-fault' };
    for (const fault of faults) await standIn.fault(fault);
    let prompts = 0;
    GlobalData.appEventBus.on(LoginRequired, () => prompts++);
    expect(await auth.signInKakao()).toBeInstanceOf(SignInFailed);
    expect(GlobalData.UserInfo).toBeNull();
    expect(GlobalData.getAuthToken()).toBeNull();
    await pushTokenPosted();
    // A 401 during a sign-in must not raise LoginRequired, or the user would be asked to sign in
    // while already doing so.
    expect(prompts).toBe(0);
  });

  it('a 401 on the cart read of a sign-in signs the user in without asking to sign in again', async () => {
    kakao.next = { kind: 'user', subject: 'kakao-cart-401' };
    await standIn.fault({ path: 'zub/vostkr/cart*', method: 'GET', status: 401 });
    let prompts = 0;
    GlobalData.appEventBus.on(LoginRequired, () => prompts++);
    // An undefined result means success here: the exchange answered and the user record was
    // loaded, so a failed cart read does not undo the sign-in.
    expect(await auth.signInKakao()).toBeUndefined();
    expect(GlobalData.UserInfo?.id).toEqual(expect.any(Number));
    await pushTokenPosted();
    // Gives a prompt still queued as a microtask the chance to run before the count is read.
    await Promise.resolve();
    expect(prompts).toBe(0);
  });
});
