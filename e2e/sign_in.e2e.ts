import type { Page } from '@playwright/test';
import { expect, openApp, providerAccount, settle, test, visiblePage, type StandInControl } from './support';

/**
 * How the fake Kakao dialog ends the next time the app opens it. With 'user' the subject picks the
 * account; the other kinds end without one.
 */
type KakaoOutcome =
  | { kind: 'user'; subject: string }
  | { kind: 'cancel' }
  | { kind: 'authError' }
  | { kind: 'clientError' }
  | { kind: 'error' };

/** The Ionic page on screen, when it is the screen with this test id. */
const shownScreen = (page: Page, id: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${id}"]`);

/** Pushes "/login" the way the app does and keeps what it closes with on window.__loginResult. */
async function openLogin(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __loginResult?: unknown };
    // The marker tells a login screen that is still open from one that closed without a result,
    // which would leave `undefined`.
    w.__loginResult = 'open';
    // Not returned, because the promise settles when the login screen closes and `evaluate` would
    // wait for that.
    void window.__nolu?.Navigator?.pushNamed('/login').then((result) => {
      w.__loginResult = result;
    });
  });
  await expect(visiblePage(page).getByText('카카오톡으로 시작하기')).toBeVisible();
}

/**
 * Prepares the next Kakao login and starts a fresh call list, so `kakaoCalls` afterwards reports
 * that login alone. `evaluate` takes a single argument, hence the pair.
 */
async function setKakao(page: Page, talkInstalled: boolean, next: KakaoOutcome): Promise<void> {
  await page.evaluate(
    ([installed, outcome]) => {
      const kakao = window.__nolu?.fakes?.kakao as { talkInstalled: boolean; next: unknown; calls: string[] };
      kakao.talkInstalled = installed as boolean;
      kakao.next = outcome;
      // Empties the list in place. A new array would leave the fake adding to the old one if it
      // holds on to it.
      kakao.calls.length = 0;
    },
    [talkInstalled, next] as const,
  );
}

/**
 * Starting the Kakao library is logged as 'init' and is no part of a login, so it is left out to
 * keep exact comparisons possible.
 */
const kakaoCalls = (page: Page) =>
  page.evaluate(() => (window.__nolu?.fakes?.kakao as { calls: string[] }).calls.filter((c) => c !== 'init'));

/** An account that finished sign-up earlier. */
async function acceptedAccount(page: Page, subject: string): Promise<number> {
  return (await providerAccount(page, subject, '기존회원', true)).id;
}

/** The API requests logged: the provider's own and the pictures the home tab under the page loads are left out. */
async function apiPaths(standIn: StandInControl): Promise<string[]> {
  return (await standIn.requests())
    .filter((r) => !r.path.startsWith('__provider') && !r.path.startsWith('/images/'))
    .map((r) => `${r.method} ${r.path}`);
}

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    // The home tab's own requests are done before a journey counts what the login sends.
    await expect(page.getByTestId('home-recommendation')).toHaveAttribute('data-showcases', 'ready');
  });

  // With KakaoTalk on the phone the login goes through that app, without it through the account
  // page.
  for (const [installed, login] of [
    [true, 'loginWithKakaoTalk'],
    [false, 'loginWithKakaoAccount'],
  ] as const) {
    test(`KakaoTalk installed: ${installed} → ${login}; a new account opens the sign-up wizard`, async ({
      page,
      standIn,
    }) => {
      await openLogin(page);
      // The subject carries the row's value, 'kakao-new-true' or 'kakao-new-false', so neither row
      // can meet the account the other one created.
      await setKakao(page, installed, { kind: 'user', subject: `kakao-new-${installed}` });
      await standIn.clearRequests();
      await visiblePage(page).getByText('카카오톡으로 시작하기').click();
      await expect(shownScreen(page, 'signup-screen')).toBeVisible();
      // The order is part of the check: the app asks whether KakaoTalk is there before it picks a
      // way to log in.
      expect(await kakaoCalls(page)).toEqual(['isKakaoTalkInstalled', login]);
      const paths = await apiPaths(standIn);
      // Just the first two requests are fixed: the exchange of the provider's login, then loading
      // the user with the session it gave. What the wizard loads after them is left open.
      expect(paths.slice(0, 2)).toEqual(['POST social-sign-in', 'GET me']);
      const events = await page.evaluate(
        () => (window.__nolu?.fakes?.analytics as { events?: unknown[] } | undefined)?.events,
      );
      if (events) expect(JSON.stringify(events)).toContain('sign_up');
    });
  }

  test('a cancelled Kakao login sends nothing and the login screen stays', async ({ page, standIn }) => {
    await openLogin(page);
    await setKakao(page, false, { kind: 'cancel' });
    await standIn.clearRequests();
    await visiblePage(page).getByText('카카오톡으로 시작하기').click();
    // A cancelled login changes nothing on screen, so the fake's call list is the sign that the
    // tap has been handled. Without this wait the empty request list could simply be read too
    // early.
    await expect.poll(() => kakaoCalls(page)).toContain('loginWithKakaoAccount');
    await expect(shownScreen(page, 'login-screen')).toBeVisible();
    expect(await apiPaths(standIn)).toEqual([]);
    expect(await kakaoCalls(page)).toEqual(['isKakaoTalkInstalled', 'loginWithKakaoAccount']);
    expect(await page.evaluate(() => window.__nolu?.GlobalData?.UserInfo)).toBeNull();
  });

  test('an accepted account closes the login screen with true', async ({ page, standIn }) => {
    const id = await acceptedAccount(page, 'kakao-member');
    await openLogin(page);
    await setKakao(page, true, { kind: 'user', subject: 'kakao-member' });
    await standIn.clearRequests();
    await visiblePage(page).getByText('카카오톡으로 시작하기').click();
    // The value is 'open' until the login screen closes; `true` tells the caller that a member is
    // now signed in.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __loginResult?: unknown }).__loginResult))
      .toBe(true);
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    expect(await page.evaluate(() => window.__nolu?.GlobalData?.UserInfo?.id)).toBe(id);
    // Registering the device for push messages is not tied to the screen closing, so it is waited
    // for.
    await expect.poll(async () => (await apiPaths(standIn)).includes('POST fcm_tokens')).toBe(true);
    // The poll above proves at least one registration; settling first gives a second one time to
    // show up before the exact count.
    await settle(page);
    expect((await apiPaths(standIn)).filter((p) => p === 'POST fcm_tokens')).toEqual(['POST fcm_tokens']);
  });

  for (const [who, event] of [
    ['an accepted account', 'login'],
    ['a new account', 'sign_up'],
  ] as const) {
    test(`a sign-in of ${who} that ends after the user left the login screen closes and opens nothing`, async ({
      page,
      standIn,
    }) => {
      const subject = `kakao-late-${event}`;
      // The account is made just for the 'login' row. In the other row the subject stays unknown,
      // so the same steps end in 'sign_up'.
      if (event === 'login') await acceptedAccount(page, subject);
      // Puts a page of its own beneath the login screen, so that a wrong extra close would visibly
      // take something away.
      await page.evaluate(() => void window.__nolu?.Navigator?.pushNamed('/promotion_page'));
      await expect(page).toHaveURL(/\/promotion_page\/~\d+$/);
      await openLogin(page);
      await setKakao(page, false, { kind: 'user', subject });
      // Holds the exchange back for 1.5 seconds, which leaves room to press back while the sign-in
      // is still under way.
      await standIn.fault({ path: 'social-sign-in', delayMs: 1500 });
      await visiblePage(page).getByText('카카오톡으로 시작하기').click();
      await page.evaluate(() => (window.__nolu?.fakes?.app as { pressBack(): void }).pressBack());
      await expect(page).toHaveURL(/\/promotion_page\/~\d+$/);

      // The login screen decides right after this event; pages open in turn, so a probe pushed now comes after it.
      await expect
        .poll(() =>
          page.evaluate(
            (name) =>
              ((window.__nolu?.fakes?.analytics as { events?: { name: string }[] }).events ?? []).some(
                (e) => e.name === name,
              ),
            event,
          ),
        )
        .toBe(true);
      await page.evaluate(() => void window.__nolu?.Navigator?.pushNamed('/my_nolu/coupon'));
      await expect(page).toHaveURL(/\/my_nolu\/coupon\/~\d+$/);
      // If the late sign-in closed a page, '/promotion_page' would be gone; if it opened the
      // wizard or the login screen again, another name would be in the list.
      expect(await page.evaluate(() => window.__nolu?.Navigator?.entries.map((e) => e.name))).toEqual([
        '/',
        '/promotion_page',
        '/my_nolu/coupon',
      ]);
    });
  }

  test('the Apple button is offered on iOS only', async ({ page }) => {
    await openLogin(page);
    await expect(visiblePage(page).getByText('Apple로 시작하기')).toHaveCount(0);
  });
});

test.describe('Sign in with Apple on iOS', () => {
  test.beforeEach(async ({ page }) => {
    // The operating system is set before the app starts, so the login screen is built for iOS from
    // the beginning.
    await openApp(page, { fakes: { device: { os: 'ios' } } });
    await expect(page.getByTestId('home-recommendation')).toHaveAttribute('data-showcases', 'ready');
  });

  test('Kakao comes first, then Apple; a new Apple account opens the wizard with the hashed nonce sent', async ({
    page,
    standIn,
  }) => {
    await openLogin(page);
    // The texts come back in document order, which is what proves that Kakao stands first. They
    // are read without waiting; `openLogin` has already waited for the screen.
    const labels = await visiblePage(page)
      .getByText(/으로 시작하기|로 시작하기/)
      .allTextContents();
    expect(labels).toEqual(['카카오톡으로 시작하기', 'Apple로 시작하기']);
    await page.evaluate(() => {
      (window.__nolu?.fakes?.apple as { next: unknown }).next = { kind: 'user', subject: 'apple-new' };
    });
    await standIn.clearRequests();
    await visiblePage(page).getByText('Apple로 시작하기').click();
    await expect(shownScreen(page, 'signup-screen')).toBeVisible();
    // The value the app handed to Apple must be the very string it sends to the server, since
    // Apple puts what it was given into the identity token and the two are matched against each
    // other.
    const given = await page.evaluate(
      () => (window.__nolu?.fakes?.apple as { requests: { nonce: string }[] }).requests[0]?.nonce,
    );
    const exchange = (await standIn.requests()).find((r) => r.path === 'social-sign-in-app');
    // Just these two fields are pinned; the exchange may carry more.
    expect(exchange?.fields).toMatchObject({ kind: 'apple', nonce: given });
  });

  test('a cancelled Apple sign-in does nothing', async ({ page, standIn }) => {
    await openLogin(page);
    await page.evaluate(() => {
      (window.__nolu?.fakes?.apple as { next: unknown }).next = { kind: 'cancel' };
    });
    await standIn.clearRequests();
    await visiblePage(page).getByText('Apple로 시작하기').click();
    // As with Kakao, a cancel leaves no trace on screen, so the recorded request is what shows
    // that the dialog was reached.
    await expect
      .poll(() => page.evaluate(() => (window.__nolu?.fakes?.apple as { requests: unknown[] }).requests.length))
      .toBe(1);
    await expect(shownScreen(page, 'login-screen')).toBeVisible();
    expect(await apiPaths(standIn)).toEqual([]);
  });
});

test.describe('sign-out', () => {
  for (const failing of [false, true]) {
    test(`clears both tokens, the user and opens a new anonymous cart${failing ? ' when the server fails' : ''}`, async ({
      page,
      standIn,
    }) => {
      await openApp(page);
      // Without a finished account the login would open the wizard, and `isSignedIn` would not
      // turn true.
      await acceptedAccount(page, 'kakao-leaving');
      await openLogin(page);
      await setKakao(page, false, { kind: 'user', subject: 'kakao-leaving' });
      await visiblePage(page).getByText('카카오톡으로 시작하기').click();
      await expect.poll(() => page.evaluate(() => window.__nolu?.GlobalData?.isSignedIn())).toBe(true);
      // A recognisable value, so that it can be told afterwards whether the member's cart token is
      // still in use.
      await page.evaluate(() => window.__nolu?.GlobalData?.setCartToken('cart-of-member'));
      if (failing) await standIn.fault({ path: 'sign-out', status: 500 });
      // Cleared right before signing out, so the one cart request counted below is the one that
      // signing out makes.
      await standIn.clearRequests();
      await page.evaluate(() => window.__nolu?.GlobalData?.client.signOut());
      const state = await page.evaluate(async () => {
        const g = window.__nolu?.GlobalData;
        // Waits for pending writes first; otherwise the token could still be in storage when it is
        // read two lines down.
        await g?.prefs?.flush();
        return {
          user: g?.UserInfo ?? null,
          auth: localStorage.getItem('nolu.fake.authToken'),
          cart: g?.getCartToken() ?? null,
          prices: g?.myPriceGroup.size,
        };
      });
      expect(state.user).toBeNull();
      expect(state.auth).toBeNull();
      expect(state.prices).toBe(0);
      expect(state.cart).not.toBe('cart-of-member');
      const carts = (await standIn.requests()).filter((r) => r.path === 'zub/vostkr/cart');
      expect(carts).toHaveLength(1);
      // The cart is asked for without credentials, so the token had to be dropped before this
      // request went out. With it the new cart would belong to the member again.
      expect(carts[0]?.headers.authorization).toBeUndefined();
    });
  }
});

test.describe('an address opened directly', () => {
  test('a reload on the login address runs the start-up first; the sign-in then goes through', async ({
    page,
    standIn,
  }) => {
    // The account is created before the app opens, so the sign-in below finds a finished member.
    const id = await acceptedAccount(page, 'kakao-reload');
    // The home tab is not on screen at this address, so the login button serves as the sign that
    // the start-up is done.
    await openApp(page, {
      path: '/login',
      waitFor: shownScreen(page, 'login-screen').getByText('카카오톡으로 시작하기'),
    });
    await setKakao(page, true, { kind: 'user', subject: 'kakao-reload' });
    await standIn.clearRequests();
    await shownScreen(page, 'login-screen').getByText('카카오톡으로 시작하기').click();
    // There is no page beneath the login screen in this case, so the app has to bring up the main
    // frame itself.
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    expect(await page.evaluate(() => window.__nolu?.GlobalData?.UserInfo?.id)).toBe(id);
    expect(await page.getByTestId('msg-toast').allInnerTexts()).not.toContain('로그인하지 못했어요.');
  });
});
