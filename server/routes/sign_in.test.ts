/*
 * Exercises the Apple and Kakao sign-in exchanges, the Apple web return, the lifetime of provider
 * credentials and the console output of phone codes, all by injecting requests into a built
 * server. Credentials come from the provider routes that exist only when test routes are on, and
 * are then traded for a token at the exchange routes. Most tests share one server without a reset,
 * so accounts made by one test remain for the next. A second server, built without test routes,
 * shows that those entrances are closed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { GRANT_LIFETIME_MS } from './sign_in';

const APP_KEY = 'test-app-key';
const headers = { 'x-zub-app-key': APP_KEY };
let app: FastifyInstance;

beforeAll(async () => {
  // Test routes must be on here: the grant helpers below get their credentials from them.
  app = await buildServer({ appKey: APP_KEY, testRoutes: true });
});
afterAll(() => app.close());

/**
 * The nonce is stored with the grant under its identity token, and the exchange later compares it
 * with the one sent in the form.
 */
async function appleGrant(nonce: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/__provider/apple/credential',
    headers,
    payload: { subject: 'apple-a', nonce },
  });
  return res.json() as { authorization_code: string; id_token: string; user_identifier: string };
}

/**
 * Builds the body by hand. Each part needs CRLF line ends and a blank line between header and
 * value, and the last boundary ends in two extra dashes. The content type has to name the same
 * boundary, so both are returned together.
 */
function multipart(fields: Record<string, string>) {
  const boundary = 'x-test-boundary';
  const body =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

describe('Apple exchange', () => {
  it.each([
    ['the nonce Apple was given', true],
    ['another nonce', false],
  ])('with %s answers a token: %s', async (_label, same) => {
    // Each case takes its own grant, because an exchange uses the grant up even when the nonce
    // then turns out wrong.
    const grant = await appleGrant('a'.repeat(64));
    const { body, type } = multipart({
      kind: 'apple',
      authorization_code: grant.authorization_code,
      nonce: same ? 'a'.repeat(64) : 'b'.repeat(64),
      id_token: grant.id_token,
      user_identifier: grant.user_identifier,
    });
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/social-sign-in-app',
      headers: { ...headers, 'content-type': type },
      payload: body,
    });
    expect(res.statusCode).toBe(same ? 200 : 401);
    if (same) expect(res.json().token).toMatch(/^tok_/);
  });

  // The token has the usual prefix but is not in the grant store, and the lookup there is what
  // decides.
  it('refuses a Kakao token the provider never issued', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/social-sign-in',
      headers,
      payload: { kind: 'kakao-app', access_token: 'kakao_forged' },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('Apple web callback', () => {
  // The first case shows that the encoded user JSON comes through decoding and encoding unchanged.
  // In the second, an error makes the route pass on the error alone, so state is expected to be
  // gone.
  it.each([
    [
      'code=c1&id_token=t1&state=s1&user=%7B%22email%22%3A%22a%40b.kr%22%7D',
      { code: 'c1', id_token: 't1', state: 's1', user: '{"email":"a@b.kr"}' },
    ],
    ['error=user_cancelled_authorize&state=s1', { error: 'user_cancelled_authorize' }],
  ])('turns the form post %s into a return to the app', async (form, query) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/zub/callback-apple',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    });
    expect(res.statusCode).toBe(303);
    // The location header is relative, so a base is needed to parse it; its host plays no part in
    // the checks.
    const location = new URL(res.headers.location as string, 'http://app.local');
    expect(location.pathname).toBe('/apple-callback');
    expect(Object.fromEntries(location.searchParams)).toEqual(query);
  });
});

/**
 * Mints a new random token at each call, so two grants for one subject are separate credentials.
 */
async function kakaoGrant(subject: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/__provider/kakao/token',
    headers,
    payload: { subject },
  });
  return (res.json() as { access_token: string }).access_token;
}

const kakaoExchange = (accessToken: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/social-sign-in',
    headers,
    payload: { kind: 'kakao-app', access_token: accessToken },
  });

/**
 * The route names accounts by user id, not by the subject they were created with: a new account
 * for "kakao-once" appears as "user-" and its number. The tests therefore compare the whole list
 * before and after instead of looking for a subject.
 */
async function accounts(): Promise<string[]> {
  const res = await app.inject({ method: 'GET', url: '/api/v1/__provider/kakao/accounts', headers });
  return (res.json() as { accounts: { subject: string }[] }).accounts.map((a) => a.subject);
}

describe('provider grants', () => {
  afterEach(() => {
    // Runs after failed tests too, so a faked date does not leak into the next one.
    vi.useRealTimers();
  });

  it('a Kakao grant signs in once; its second use is refused and makes no account', async () => {
    const grant = await kakaoGrant('kakao-once');
    expect((await kakaoExchange(grant)).statusCode).toBe(200);
    // Taken after the first exchange, which makes an account itself; only the second use must
    // leave the list unchanged.
    const known = await accounts();
    const again = await kakaoExchange(grant);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual({ message: '카카오 인증에 실패했습니다.' });
    expect(await accounts()).toEqual(known);
  });

  it('an Apple identity token signs in once', async () => {
    const grant = await appleGrant('c'.repeat(64));
    const { body, type } = multipart({
      kind: 'apple',
      authorization_code: grant.authorization_code,
      nonce: 'c'.repeat(64),
      id_token: grant.id_token,
      user_identifier: grant.user_identifier,
    });
    // Sends the same body both times, so the difference in the answers comes from the grant having
    // been used up.
    const exchange = () =>
      app.inject({
        method: 'POST',
        url: '/api/v1/social-sign-in-app',
        headers: { ...headers, 'content-type': type },
        payload: body,
      });
    expect((await exchange()).statusCode).toBe(200);
    expect((await exchange()).statusCode).toBe(401);
  });

  it.each([
    ['just inside its lifetime', GRANT_LIFETIME_MS, 200],
    ['once expired', GRANT_LIFETIME_MS + 1000, 401],
  ])('a Kakao grant used %s answers %s', async (_label, later, status) => {
    // Only Date is replaced. Timers keep running, so the injected requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is fixed before the grant is made, so its issue time is known and the later jump
    // gives its exact age.
    vi.setSystemTime(new Date('2026-12-21T01:00:00Z'));
    const grant = await kakaoGrant(`kakao-late-${status}`);
    const known = await accounts();
    vi.setSystemTime(new Date(Date.parse('2026-12-21T01:00:00Z') + later));
    expect((await kakaoExchange(grant)).statusCode).toBe(status);
    // Checked only for the refusal, since a successful exchange adds an account for this new
    // subject.
    if (status === 401) expect(await accounts()).toEqual(known);
  });

  it('writes every sent code on the console for the developer', async () => {
    // Logs in through the test route, which is called without the app key and lies outside the
    // /api/v1 prefix.
    const login = await app.inject({ method: 'POST', url: '/__test/login', payload: { userId: 2 } });
    const { token } = login.json() as { token: string };
    // Catches the output and keeps it off the test console. The finally block puts the real
    // console back even when an expectation fails.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { body, type } = multipart({ phone: '010-5555-1234' });
      const sent = await app.inject({
        method: 'POST',
        url: '/api/v1/zub/validations',
        headers: { ...headers, authorization: `Bearer ${token}`, 'content-type': type },
        payload: body,
      });
      expect(sent.statusCode).toBe(200);
      // The line has to end with the four digits, so a longer code or text after it would fail.
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/010-5555-1234 \[놀루\] 인증번호 \d{4}$/));
    } finally {
      log.mockRestore();
    }
  });
});

describe('with the test routes off', () => {
  let closed: FastifyInstance;
  beforeAll(async () => {
    // Built without the testRoutes option, which leaves the provider and test routes unregistered.
    closed = await buildServer({ appKey: APP_KEY });
  });
  afterAll(() => closed.close());

  it.each([
    ['GET', '/api/v1/__outbox', undefined],
    ['POST', '/api/v1/__provider/kakao/token', { subject: 'user-1' }],
    ['POST', '/api/v1/__provider/apple/credential', { subject: 'user-1', nonce: 'n'.repeat(64) }],
    ['GET', '/api/v1/__provider/kakao/accounts', undefined],
    ['POST', '/__test/login', { userId: 1 }],
  ] as const)('%s %s answers 404 even with the app key', async (method, url, payload) => {
    // The app key is sent, so a 404 cannot be put down to a missing key. The payload is added only
    // where the case has one.
    const res = await closed.inject({ method, url, headers, ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(404);
    // Also looks for the prefixes of minted tokens and the wording of a code message, so a 404
    // whose body still carried a credential would fail.
    expect(res.body).not.toMatch(/tok_|kakao_|apple_id_|인증번호/);
  });

  // The exchange route itself stays open on this server, but with the minting routes absent its
  // grant store has nothing for the token to match.
  it('signs nobody in with a token the closed provider side could not have issued', async () => {
    const res = await closed.inject({
      method: 'POST',
      url: '/api/v1/social-sign-in',
      headers,
      payload: { kind: 'kakao-app', access_token: 'kakao_guessed' },
    });
    expect(res.statusCode).toBe(401);
  });
});
