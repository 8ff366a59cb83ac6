import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { GlobalData } from '@/utils/global_data';
import { AuthManager } from '@/utils/auth_manager';
import { buildSettings } from '@/utils/config';
import { standInPerTest } from '@/testing/stand_in';
import { KakaoClientException, setKakao } from './kakao';
import { FakeKakao, promptForAccount, type FakeKakaoAccount } from '@/testing/fakes/kakao';

describe('the local Kakao fake', () => {
  const standIn = standInPerTest();
  const auth = new AuthManager();
  let offered: FakeKakaoAccount[] = [];
  // Builds a fake whose chooser notes the accounts it was offered and then answers a fixed
  // subject; null plays a user who picks nothing.
  const picking = (subject: string | null) =>
    new FakeKakao((accounts) => {
      offered = accounts;
      return subject;
    });
  const exchanges = async () => (await standIn.requests()).filter((r) => r.path === 'social-sign-in');

  // Clearing the seam makes the next `getKakao()` choose by platform again instead of returning
  // the last fake.
  afterAll(() => setKakao(null));
  beforeEach(() => {
    // The last test of this suite reads an empty `offered` as proof that the chooser never ran, so
    // a list left by an earlier test would break it.
    offered = [];
  });

  it('signs a newcomer in as the seeded user they pick, instead of cancelling', async () => {
    setKakao(picking('user-1'));
    // `signInKakao` hands a failure back as its result instead of throwing, so undefined means
    // success here.
    expect(await auth.signInKakao()).toBeUndefined();
    expect(GlobalData.UserInfo?.id).toBe(1);
    expect(GlobalData.getNickName()).toBe('하늘렌즈');
    // Only the first four entries are compared, so further accounts after the seeded ones do not
    // fail the test.
    expect(offered.slice(0, 4)).toEqual([
      { subject: 'user-1', nick_name: '하늘렌즈', name: '김하늘', accepted: true },
      { subject: 'user-2', nick_name: '도윤', name: '이도윤', accepted: true },
      { subject: 'user-3', nick_name: null, name: '', accepted: false },
      { subject: 'user-4', nick_name: '테스터', name: '최테스트', accepted: true },
    ]);
  });

  it('makes a fresh account for any other name, which then signs up', async () => {
    setKakao(picking('new-developer'));
    await auth.signInKakao();
    expect(GlobalData.UserInfo?.id).toBeGreaterThan(90000);
    expect(GlobalData.isSignedInButNotAccepted()).toBe(true);
  });

  it('cancels like the Kakao sheet when nothing is picked, and sends nothing', async () => {
    setKakao(picking(null));
    const result = await auth.signInKakao();
    expect(result).toBeInstanceOf(KakaoClientException);
    expect((result as KakaoClientException).reason).toBe('cancelled');
    expect(await exchanges()).toEqual([]);
    expect(GlobalData.UserInfo).toBeNull();
  });

  it('still answers what a test sets', async () => {
    const kakao = picking('user-1');
    // An outcome set in `next` wins over the chooser: the login fails at once and `offered` stays
    // empty.
    kakao.next = { kind: 'authError' };
    setKakao(kakao);
    expect((await auth.signInKakao()) as Error).toHaveProperty('name', 'KakaoAuthException');
    expect(offered).toEqual([]);
  });
});

describe('the local Kakao fake against a stand-in without test routes', () => {
  let closed: FastifyInstance;
  beforeAll(async () => {
    closed = await buildServer({ appKey: buildSettings.appKey });
    // Port 0 lets the system pick a free port, which the test then reads back from the server's
    // address.
    await closed.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => closed.close());

  it('fails as a client error saying why, not as a silent cancel', async () => {
    const address = closed.server.address();
    // Node answers null when the server is not listening and a string for a pipe; ruling both out
    // leaves the object that has `port`.
    if (address === null || typeof address === 'string') throw new Error('no port');
    const previous = GlobalData.config;
    GlobalData.config = { apiBaseUrl: `http://127.0.0.1:${address.port}/api/v1/` } as typeof GlobalData.config;
    try {
      // The rejection becomes a plain value. Should the login succeed, `error` would hold the
      // token and the class check below would fail.
      const error = await new FakeKakao(() => 'user-1').loginWithKakaoAccount().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(KakaoClientException);
      expect((error as KakaoClientException).reason).toBe('unavailable');
    } finally {
      GlobalData.config = previous;
    }
  });
});

describe('the account prompt', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  const accounts: FakeKakaoAccount[] = [
    { subject: 'user-1', nick_name: '하늘렌즈', name: '김하늘', accepted: true },
    { subject: 'user-3', nick_name: null, name: '', accepted: false },
  ];

  it.each([
    ['the offered first account', 'user-1', 'user-1'],
    ['another name, trimmed', '  new-one ', 'new-one'],
    ['a blank answer', '   ', null],
    ['a dismissed prompt', null, null],
  ])('answers %s', (_label, answer, subject) => {
    const prompt = vi.fn(() => answer);
    vi.stubGlobal('window', { prompt });
    // The answer is trimmed before it is judged: '  new-one ' gives 'new-one', while '   ' trims
    // to nothing and counts as a dismissal, null.
    expect(promptForAccount(accounts)).toBe(subject);
    expect(prompt).toHaveBeenCalledWith(expect.stringContaining('user-3  (닉네임 없음) · 가입 미완료'), 'user-1');
  });
});
