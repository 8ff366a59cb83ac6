import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

const APP_KEY = 'test-app-key';
const headers = { 'x-zub-app-key': APP_KEY };
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ appKey: APP_KEY, testRoutes: true });
});
afterAll(() => app.close());

async function appleGrant(nonce: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/__provider/apple/credential',
    headers,
    payload: { subject: 'apple-a', nonce },
  });
  return res.json() as { authorization_code: string; id_token: string; user_identifier: string };
}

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
    const location = new URL(res.headers.location as string, 'http://app.local');
    expect(location.pathname).toBe('/apple-callback');
    expect(Object.fromEntries(location.searchParams)).toEqual(query);
  });
});
