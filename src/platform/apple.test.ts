/*
 * Tests the two pure halves of the web sign-in, building the authorization address and reading the
 * returned query, without opening a window.
 */
import { describe, expect, it } from 'vitest';
import { AppleSignInCancelled, AppleSignInError, appleAuthorizeUrl, credentialFromCallback } from './apple';

describe('Apple web flow', () => {
  it('asks Apple for a code and an identity token posted back to the API server', () => {
    const url = new URL(
      appleAuthorizeUrl(
        {
          scopes: ['email', 'fullName'],
          nonce: 'hashed',
          clientId: 'kr.nolu.customer.signin',
          redirectUri: 'https://api/zub/callback-apple',
        },
        'st',
      ),
    );
    // Comparing the whole object also catches an extra parameter. The scope `fullName` has to
    // leave as `name`, Apple's own word for it.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'kr.nolu.customer.signin',
      redirect_uri: 'https://api/zub/callback-apple',
      response_type: 'code id_token',
      response_mode: 'form_post',
      scope: 'email name',
      nonce: 'hashed',
      state: 'st',
    });
  });

  // `user` arrives as JSON text inside the query, so it is encoded twice here, just as the parser
  // expects it.
  it('reads the return: no user identifier, names from "user"', () => {
    const query = new URLSearchParams({
      code: 'c1',
      id_token: 't1',
      state: 'st',
      user: JSON.stringify({ email: 'a@b.kr', name: { firstName: '서아', lastName: '박' } }),
    }).toString();
    expect(credentialFromCallback(query, 'st')).toEqual({
      userIdentifier: null,
      givenName: '서아',
      familyName: '박',
      email: 'a@b.kr',
      authorizationCode: 'c1',
      identityToken: 't1',
      state: 'st',
    });
  });

  // The third row has the right state but no code, and the fourth a code but the wrong state. The
  // two error classes are siblings, so a cancellation would not pass as an `AppleSignInError`.
  it.each([
    ['error=user_cancelled_authorize', AppleSignInCancelled],
    ['error=invalid_request', AppleSignInError],
    ['id_token=t1&state=st', AppleSignInError],
    ['code=c1&state=other', AppleSignInError],
  ])('%s fails with %o', (query, kind) => {
    expect(() => credentialFromCallback(query, 'st')).toThrow(kind);
  });
});
