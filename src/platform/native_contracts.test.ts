/*
 * Holds the fakes to the behaviour expected of the native plugins, so tests built on them see the
 * same answers and failures. The first suite maps plugin codes through `kakaoErrorOf`, then makes
 * the Kakao fake fail and checks that its errors could have come from that mapping. The second
 * runs calls on the Kakao, Facebook, web view and channel fakes through `settle` and compares each
 * outcome with a table.
 */
import { describe, expect, it } from 'vitest';
import { KAKAO_ERROR_CODES, KakaoAuthException, KakaoClientException, kakaoErrorOf } from './kakao';
import { FakeKakao, type FakeKakaoOutcome } from '@/testing/fakes/kakao';
import { FakeFacebook } from '@/testing/fakes/facebook';
import { FakeStorageWebView } from '@/testing/fakes/storage_web_view';
import { FakeChannel } from '@/testing/fakes/native_channel';

/**
 * An error shaped like a plugin rejection: a message plus a `code` property.
 */
const plain = (code: string) => Object.assign(new Error(`native ${code}`), { code });
/**
 * Reduces an error to a comparable pair. An error of neither Kakao class has no reason to show, so
 * its message stands in, which also proves that the mapper left it alone.
 */
const kindOf = (error: unknown) =>
  error instanceof KakaoAuthException
    ? ['auth', error.reason]
    : error instanceof KakaoClientException
      ? ['client', error.reason]
      : ['other', (error as Error).message];

describe('"KakaoLogin" failures', () => {
  // The 'auth' row gets its reason from the default of `KakaoAuthException`, as the mapper passes
  // only the message. The last row is an unknown code: the error comes back with its message
  // 'native somethingElse' intact.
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

  // Each entry takes the fake as an argument, so every run below starts from a new instance and no
  // switch carries over.
  const fakeFailures: [string, (kakao: FakeKakao) => Promise<unknown>][] = [
    ['a cancelled login', (k) => login(k, { kind: 'cancel' })],
    ['a refused login', (k) => login(k, { kind: 'authError' })],
    ['a failing SDK', (k) => login(k, { kind: 'clientError' })],
    ['sharing without KakaoTalk', (k) => share(k, { linkAvailable: false })],
    ['sharing that fails', (k) => share(k, { shareFails: true })],
  ];
  it.each(fakeFailures)('the fake fails %s with a code the mapper knows, as the mapper does', async (_label, run) => {
    // Turns the rejection into a value. A call that wrongly resolves gives null, on which `kindOf`
    // throws, so the test still fails.
    const error = await run(new FakeKakao(() => null)).then(
      () => null,
      (e: unknown) => e,
    );
    const [kind, reason] = kindOf(error);
    expect(kind).not.toBe('other');
    expect(KAKAO_ERROR_CODES).toContain(reason);
    // Round trip: the fake's reason is used as a plugin code and must map back to the same pair. A
    // cancelled login gives ['client', 'cancelled'], and the code 'cancelled' gives that again. It
    // works for 'auth' too, because there the reason and the code are the same word.
    expect(kindOf(kakaoErrorOf(plain(reason)))).toEqual([kind, reason]);
  });
});

/**
 * The outcome must be set before the login starts, since the fake reads it during that call.
 */
function login(kakao: FakeKakao, next: FakeKakaoOutcome) {
  kakao.next = next;
  return kakao.loginWithKakaoAccount();
}

function share(kakao: FakeKakao, options: { linkAvailable?: boolean; shareFails?: boolean }) {
  // Overwrites the fake's own switches; an option left out keeps the fake's default.
  Object.assign(kakao, options);
  return kakao.shareDefault({ object_type: 'text', text: '놀루', link: { web_url: 'https://nolu.invalid' } });
}

/** What a call settles to: the value it resolved with, or the plugin code (reason, else message) it rejected with. */
async function settle(call: () => Promise<unknown>): Promise<{ resolves: unknown } | { rejects: unknown }> {
  // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
  // escape. Calling `call()` here also catches an error thrown before any promise exists.
  try {
    return { resolves: await call() };
  } catch (error) {
    const { code, reason, message } = error as { code?: unknown; reason?: unknown; message?: unknown };
    // The order matters. Kakao exceptions carry no `code`, so a cancelled login shows its reason,
    // 'cancelled'; an error with neither falls back to its message, as in 'tracking request
    // refused'.
    return { rejects: code ?? reason ?? message };
  }
}

describe('each fake answers as its plugin does', () => {
  // Rows hold functions, not promises, so each fake is created only when its own test runs and no
  // rejection arises while the table is built. A new plugin method or failure code is covered by
  // adding a row.
  it.each<[string, () => Promise<unknown>, { resolves: unknown } | { rejects: unknown }]>([
    // "KakaoLogin"
    ['Kakao: KakaoTalk is not installed', () => new FakeKakao().isKakaoTalkInstalled(), { resolves: false }],
    ['Kakao: sharing is available', () => new FakeKakao().isKakaoLinkAvailable(), { resolves: true }],
    ['Kakao: a cancelled login', () => login(new FakeKakao(), { kind: 'cancel' }), { rejects: 'cancelled' }],
    // "FacebookAppEvents"
    ['Facebook: the tracking answer', () => new FakeFacebook().requestTracking(), { resolves: 'authorized' }],
    [
      'Facebook: the anonymous id is text',
      () => new FakeFacebook().getAnonymousId(),
      { resolves: 'fake-anonymous-id' },
    ],
    [
      'Facebook: an event resolves with nothing',
      () => new FakeFacebook().logEvent('click', null, {}),
      { resolves: undefined },
    ],
    [
      'Facebook: a failing tracking request rejects',
      () => Object.assign(new FakeFacebook(), { failInit: true }).requestTracking(),
      { rejects: 'tracking request refused' },
    ],
    // "StorageWebView"
    [
      'web view: opens a web address',
      () => new FakeStorageWebView().open('https://shop.nolu.invalid/'),
      { resolves: undefined },
    ],
    [
      'web view: refuses another scheme',
      () => new FakeStorageWebView().open('javascript:alert(1)'),
      { rejects: 'badUrl' },
    ],
    ['web view: no page to read', () => new FakeStorageWebView().getItem('token'), { rejects: 'noView' }],
    ['web view: no page to reload', () => new FakeStorageWebView().reload(), { rejects: 'noView' }],
    [
      'web view: a refused write',
      () => Object.assign(new FakeStorageWebView(), { mode: 'refuse' }).setItem('token', 'x'),
      { rejects: 'scriptError' },
    ],
    // "app.nolu.customer"
    [
      'channel: an intent address resolves to an address',
      () => new FakeChannel().launchIntent('intent://scan/#Intent;package=app.example;end'),
      { resolves: 'https://play.google.com/store/apps/details?id=app.example' },
    ],
    [
      'channel: refuses what is no intent address',
      () => new FakeChannel().launchIntent('https://x.invalid'),
      { rejects: 'badIntent' },
    ],
  ])('%s', async (_label, call, expected) => {
    // `settle` turns both endings into data, so one comparison serves the rows that resolve and
    // those that reject.
    const outcome = await settle(call);
    expect(outcome).toEqual(expected);
  });
});
