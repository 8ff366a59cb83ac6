import { describe, expect, it } from 'vitest';
import {
  FakeKakao,
  KAKAO_ERROR_CODES,
  KakaoAuthException,
  KakaoClientException,
  kakaoErrorOf,
  type FakeKakaoOutcome,
} from './kakao';

const plain = (code: string) => Object.assign(new Error(`native ${code}`), { code });
const kindOf = (error: unknown) =>
  error instanceof KakaoAuthException
    ? ['auth', error.reason]
    : error instanceof KakaoClientException
      ? ['client', error.reason]
      : ['other', (error as Error).message];

describe('"KakaoLogin" failures', () => {
  it.each([
    ['auth', ['auth', 'auth']],
    ['cancelled', ['client', 'cancelled']],
    ['notInstalled', ['client', 'notInstalled']],
    ['unsupported', ['client', 'unsupported']],
    ['unavailable', ['client', 'unavailable']],
    ['client', ['client', 'client']],
    ['somethingElse', ['other', 'native somethingElse']],
  ])('the code "%s" maps to %j', (code, expected) => {
    expect(kindOf(kakaoErrorOf(plain(code)))).toEqual(expected);
  });

  const fakeFailures: [string, (kakao: FakeKakao) => Promise<unknown>][] = [
    ['a cancelled login', (k) => login(k, { kind: 'cancel' })],
    ['a refused login', (k) => login(k, { kind: 'authError' })],
    ['a failing SDK', (k) => login(k, { kind: 'clientError' })],
    ['sharing without KakaoTalk', (k) => share(k, { linkAvailable: false })],
    ['sharing that fails', (k) => share(k, { shareFails: true })],
  ];
  it.each(fakeFailures)('the fake fails %s with a code the mapper knows, as the mapper does', async (_label, run) => {
    const error = await run(new FakeKakao(() => null)).then(
      () => null,
      (e: unknown) => e,
    );
    const [kind, reason] = kindOf(error);
    expect(kind).not.toBe('other');
    expect(KAKAO_ERROR_CODES).toContain(reason);
    expect(kindOf(kakaoErrorOf(plain(reason)))).toEqual([kind, reason]);
  });
});

function login(kakao: FakeKakao, next: FakeKakaoOutcome) {
  kakao.next = next;
  return kakao.loginWithKakaoAccount();
}

function share(kakao: FakeKakao, options: { linkAvailable?: boolean; shareFails?: boolean }) {
  Object.assign(kakao, options);
  return kakao.shareDefault({ object_type: 'text', text: '놀루', link: { web_url: 'https://nolu.invalid' } });
}
