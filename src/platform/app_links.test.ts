/*
 * Checks which opening addresses count as Kakao sign-in returns, and that the router passes those
 * over while it still handles other links.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkRouter, UNKNOWN_LINK } from '@/utils/deep_link_router';
import { RouteNames } from '@/utils/routes';
import { routerEnv } from '@/testing/link_env_fixture';
import { isSignInReturn } from './app_links';
import { FakeLinks } from '@/testing/fakes/app_links';

describe('links that open the app', () => {
  // Both parts must match: "kakao" plus hex digits as the scheme, and "oauth" as the host.
  // "kakaotalk" fails because "t" is no hex digit, and "kakaolink" is the wrong host. The
  // upper-case row matters because the URL parser keeps the case of a host under a custom scheme.
  it.each([
    ['kakao00000000000000000000000000000000://oauth?code=abc&state=x', true],
    ['KAKAO0A1B://OAUTH?error=access_denied', true],
    ['kakao00000000000000000000000000000000://kakaolink?p=seven', false],
    ['app.nolu.customer://open?p=seven', false],
    ['https://link.nolu.invalid/oauth?p=seven', false],
    ['kakaotalk://oauth', false],
    ['not an address', false],
  ])('%s is a sign-in return: %s', (url, expected) => {
    expect(isSignInReturn(url)).toBe(expected);
  });

  it('routes a later link but leaves Kakao sign-in returns to the SDK, without a toast', async () => {
    const { env, rec } = routerEnv();
    const links = new FakeLinks();
    await new DeepLinkRouter(env).initDynamicLink(links);
    links.open('kakao00000000000000000000000000000000://oauth?code=abc');
    links.open('kakao00000000000000000000000000000000://oauth?error=access_denied&error_description=x');
    links.open('https://link.nolu.invalid/?unknown_key=1');
    links.open('https://link.nolu.invalid/?p=seven');
    // Lets promise work started by the opened links finish before the lists are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Four links go in: the unknown key gives the one toast, and `p=seven` the one push.
    expect(rec.toasts).toEqual([UNKNOWN_LINK]);
    expect(rec.pushed.map(([route]) => route)).toEqual([RouteNames.product]);
  });
});
