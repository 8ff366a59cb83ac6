import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './a11y';
import { API_HEADERS, expect, openApp, settle, test, type LoggedRequest, type StandInControl } from './support';

// Seeded users: 1 is a member of the price group "corp-partner" with the code HANEUL24; 2 a plain user.
const MEMBER = 1;
const PLAIN = 2;

const toast = (page: Page) => page.getByTestId('msg-toast');
/**
 * Ionic keeps covered pages in the DOM and marks them with ion-page-hidden. Leaving those out
 * stops a locator from matching a page that lies under the current one.
 */
const shown = (page: Page, id: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${id}"]`);

/** Pushes a route and keeps what it closes with on window.__closedWith. */
async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    const w = window as unknown as { __closedWith?: unknown };
    // The marker goes in before the push, so "not closed yet" can be told from any result, and a
    // value left by an earlier push cannot pass for the new one.
    w.__closedWith = 'open';
    // Not awaited: the promise settles when the route closes, so returning it would make evaluate
    // wait for a close that the test itself has yet to cause.
    void window.__nolu!.Navigator.pushNamed(r).then((result) => {
      w.__closedWith = result;
    });
  }, route);
}

/**
 * Reads the value once, without waiting. A test that expects the route to close has to poll this,
 * as the double-tap test does.
 */
const closedWith = (page: Page) => page.evaluate(() => (window as unknown as { __closedWith?: unknown }).__closedWith);

/**
 * Logged paths have no leading slash, as in zub/vostkr/users/2/nick_name, so a pattern anchored
 * with ^ starts at the first segment. Pass patterns without the g flag, which would make test()
 * carry its position from one request to the next.
 */
async function sent(standIn: StandInControl, method: string, path: RegExp): Promise<LoggedRequest[]> {
  return (await standIn.requests()).filter((r) => r.method === method && path.test(r.path));
}

test.describe('profile form', () => {
  async function openProfile(page: Page, userId: number) {
    await openApp(page, { user: userId });
    await push(page, '/my_nolu/profile');
    const form = shown(page, 'profile-form');
    await expect(form).toBeVisible();
    return {
      form,
      field: form.getByRole('textbox', { name: '닉네임' }),
      save: form.getByRole('button', { name: '저장' }),
    };
  }

  test('a one-character nickname is refused on the device; spaces are dropped and the eleventh character refused; no member line without a group', async ({
    page,
    standIn,
  }) => {
    const { form, field, save } = await openProfile(page, PLAIN);
    await expect(form.getByText('일반 회원으로 전환하기')).toBeHidden();
    await expect(form.getByTestId('member-line')).toBeHidden();
    await field.fill('');
    // Typed key by key rather than filled, so the field handles each character as it would from a
    // keyboard. This adds to what is there, hence the emptying before each round.
    await field.pressSequentially('a');
    await standIn.clearRequests();
    await save.click();
    await expect(toast(page)).toHaveText('2~10자리의 닉네임을 입력해주세요.');
    // Read after the toast has shown, when the tap has been handled. An empty list read earlier
    // would prove nothing.
    expect(await sent(standIn, 'PUT', /nick_name$/)).toEqual([]);
    await field.fill('');
    // Five characters are typed and three stay: both spaces are dropped.
    await field.pressSequentially('놀 루 짱');
    await expect(field).toHaveValue('놀루짱');
    await field.fill('');
    // Eleven letters, a to k. The first ten fill the field and k is refused.
    await field.pressSequentially('abcdefghijk');
    await expect(field).toHaveValue('abcdefghij');
  });

  test('"놀루짱" is saved once for a double tap, "me" reloads and the form closes with true', async ({
    page,
    standIn,
  }) => {
    const { field, save } = await openProfile(page, PLAIN);
    await field.fill('놀루짱');
    // Also drops the requests made while the app opened, so an earlier GET me cannot disturb the
    // order check below.
    await standIn.clearRequests();
    await save.dblclick();
    await expect.poll(() => closedWith(page)).toBe(true);
    const puts = await sent(standIn, 'PUT', /nick_name$/);
    // The whole list is compared, so a second PUT from the double tap would fail here. The raw
    // body pins the exact JSON text, not just its parsed value.
    expect(puts.map((r) => [r.path, r.rawBody])).toEqual([
      [`zub/vostkr/users/${PLAIN}/nick_name`, '{"nick_name":"놀루짱"}'],
    ]);
    const paths = (await standIn.requests()).map((r) => `${r.method} ${r.path}`);
    // indexOf gives -1 for a missing entry. With the PUT at 0 and the reload at 1 this passes;
    // without a reload, -1 is not greater than 0 and it fails.
    expect(paths.indexOf('GET me')).toBeGreaterThan(paths.indexOf(`PUT zub/vostkr/users/${PLAIN}/nick_name`));
    expect(await page.evaluate(() => window.__nolu!.GlobalData.getNickName())).toBe('놀루짱');
  });

  test("a taken nickname toasts the server's message and the form stays with it", async ({ page }) => {
    const { form, field, save } = await openProfile(page, PLAIN);
    // Four characters, within the 2 to 10 the device accepts, so the name gets as far as the
    // server.
    await field.fill('하늘렌즈');
    await save.click();
    await expect(toast(page)).toHaveText('이미 사용 중인 닉네임입니다.');
    await expect(form).toBeVisible();
    await expect(field).toHaveValue('하늘렌즈');
    // Still the marker set by push: the route has not closed with any result, not even false.
    expect(await closedWith(page)).toBe('open');
  });

  test('a failed save shows the failure text and keeps the nickname', async ({ page, standIn }) => {
    const { form, field, save } = await openProfile(page, PLAIN);
    // Set after the form has opened and before the tap, for this user's nickname path alone, so
    // the opening itself is not touched.
    await standIn.fault({ path: `zub/vostkr/users/${PLAIN}/nick_name`, status: 500 });
    await field.fill('새이름');
    await save.click();
    await expect(toast(page)).toHaveText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.');
    await expect(form).toBeVisible();
    await expect(field).toHaveValue('새이름');
  });

  test('a member leaves the price group: the toast, then the line and the link go', async ({ page, standIn }) => {
    const { form } = await openProfile(page, MEMBER);
    await expect(form.getByTestId('member-line')).toHaveText('corp-partner 멤버입니다.');
    await form.getByText('일반 회원으로 전환하기').click();
    // Role names match as substrings by default, and the form's own 일반 회원으로 전환하기 contains this
    // word. The exact match aims at the confirming button.
    await page.getByRole('button', { name: '전환하기', exact: true }).click();
    await expect(toast(page)).toHaveText('정상 처리되었습니다.');
    await expect(form.getByTestId('member-line')).toBeHidden();
    await expect(form.getByText('일반 회원으로 전환하기')).toBeHidden();
    expect(await sent(standIn, 'POST', /^leave_price_group$/)).toHaveLength(1);
  });

  test('a failed leave shows the failure text and the member line stays', async ({ page, standIn }) => {
    const { form } = await openProfile(page, MEMBER);
    await standIn.fault({ path: 'leave_price_group', status: 500 });
    await form.getByText('일반 회원으로 전환하기').click();
    await page.getByRole('button', { name: '전환하기', exact: true }).click();
    await expect(toast(page)).toHaveText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.');
    await expect(form.getByTestId('member-line')).toBeVisible();
  });
});

test.describe('invitation', () => {
  // A null user opens the app signed out. The returned locator is resolved anew at each use, so it
  // stays good after the screen redraws.
  async function openInvitation(page: Page, userId: number | null) {
    await openApp(page, { user: userId });
    await push(page, '/my_nolu/invitation_code');
    const screen = shown(page, 'invitation-code-screen');
    await expect(screen).toBeVisible();
    return screen;
  }

  test('signed in: the share text, the copied code, the KakaoTalk feed and the counts', async ({ page, standIn }) => {
    // Set before the screen opens, as the screen loads its data on opening. The price 5000 comes
    // back as 5,000원 in the share text, and the null message leaves the feed without a
    // description.
    await standIn.referralEvent({ price: 5000, kakao_message: null });
    const screen = await openInvitation(page, MEMBER);
    await expect(screen.getByTestId('my-referral-code')).toHaveText('HANEUL24');
    await expect(screen.getByTestId('invited-count')).toHaveText('0 명');
    await expect(screen.getByTestId('coupon-count')).toHaveText('0 장');

    await screen.getByText('초대링크 공유하기').click();
    // The copy's toast, tapped next, shows the share is over.
    await screen.getByText('초대코드 복사하기').click();
    await expect(toast(page)).toHaveText('초대코드가 복사되었습니다.');
    expect(await page.evaluate(() => (window.__nolu!.fakes.clipboard as { written: string[] }).written)).toEqual([
      'HANEUL24',
    ]);
    // A share fake that is not there counts as no shares, so the length check below fails plainly
    // instead of the read throwing.
    const shared = await page.evaluate(
      () => (window.__nolu!.fakes.share as { shared: string[] } | undefined)?.shared ?? [],
    );
    expect(shared).toHaveLength(1);
    const [text] = shared;
    expect(text).toContain('5,000원 쿠폰팩 즉시 지급!');
    expect(text).toContain('초대코드 : HANEUL24');
    expect(text).toContain('https://link.nolu.invalid/invite');

    await screen.getByText('카카오톡 공유하기').click();
    const templates = () =>
      page.evaluate(() => (window.__nolu!.fakes.kakao as { templates: Record<string, unknown>[] }).templates);
    // The templates are read once, without retrying, so the page has to settle first. That also
    // leaves time for an unwanted second template to appear and be counted.
    await settle(page);
    expect(await templates()).toHaveLength(1);
    const [feed] = (await templates()) as {
      object_type: string;
      content: Record<string, unknown>;
      buttons: { title: string; link: Record<string, string> }[];
    }[];
    expect(feed.object_type).toBe('feed');
    expect(feed.content.title).toBe('컬러렌즈 좋아한다면, 놀루');
    // Looks for the key itself: a description that is present but null or undefined would fail
    // too.
    expect('description' in feed.content).toBe(false);
    expect(feed.buttons).toEqual([
      {
        title: '놀루 보러가기',
        link: { web_url: 'https://link.nolu.invalid/invite', mobile_web_url: 'https://link.nolu.invalid/invite' },
      },
    ]);
  });

  test('a friend who joined with the code is counted; a message becomes the description; no KakaoTalk changes nothing', async ({
    page,
    standIn,
  }) => {
    await standIn.referralEvent({ kakao_message: '친구와 함께 <b>쿠폰</b> 받기', texts: [] });
    // The friend enters the code by a direct API call with their own token, before the app opens
    // as the member. The counts loaded on opening then include it: one friend gives 1 명 and 2 장.
    const invitee = await standIn.login(PLAIN);
    await page.request.post(`/api/v1/zub/vostkr/users/${PLAIN}/their_referral_code`, {
      headers: { ...API_HEADERS, authorization: `Bearer ${invitee}` },
      multipart: { their_referral_code: 'HANEUL24' },
    });
    const screen = await openInvitation(page, MEMBER);
    await expect(screen.getByTestId('invited-count')).toHaveText('1 명');
    await expect(screen.getByTestId('coupon-count')).toHaveText('2 장');
    // An empty list leaves only the two headings.
    await expect(screen.getByTestId('invitation-notice')).toHaveText('꼭 확인해주세요!친구 초대 이벤트 유의사항');

    await page.evaluate(() => {
      (window.__nolu!.fakes.kakao as { linkAvailable: boolean }).linkAvailable = false;
    });
    await screen.getByText('카카오톡 공유하기').click();
    const templates = () =>
      page.evaluate(
        () => (window.__nolu!.fakes.kakao as { templates: { content: Record<string, unknown> }[] }).templates,
      );
    await settle(page);
    expect(await templates()).toHaveLength(1);
    // The message arrives as it was set, with its b tags kept as plain characters.
    expect((await templates())[0].content.description).toBe('친구와 함께 <b>쿠폰</b> 받기');
    await expect(toast(page)).toBeHidden();
    await expect(screen.getByTestId('my-referral-code')).toHaveText('HANEUL24');
  });

  test('signed out: no prompt on opening, each button asks to sign in, and a sign-in shows the code', async ({
    page,
  }) => {
    const screen = await openInvitation(page, null);
    await expect(screen.getByText('로그인이 필요한 서비스입니다.')).toBeVisible();
    await expect(page.getByText('로그인 화면으로 이동하시겠습니까?')).toBeHidden();
    // Each round has to end with the question gone. Otherwise the dialog from the round before
    // could satisfy the next visibility check.
    for (const button of ['카카오톡 공유하기', '초대링크 공유하기', '초대코드 복사하기']) {
      await screen.getByText(button).click();
      await expect(page.getByText('로그인 화면으로 이동하시겠습니까?')).toBeVisible();
      await page.getByRole('button', { name: '아니요' }).click();
      await expect(page.getByText('로그인 화면으로 이동하시겠습니까?')).toBeHidden();
    }
    expect(
      await page.evaluate(() => (window.__nolu!.fakes.share as { shared: string[] } | undefined)?.shared ?? []),
    ).toEqual([]);

    // The fake's next sign-in result has to be in place before the sign-in button is tapped. It
    // leads to the user whose code is HANEUL24.
    await page.evaluate(() => {
      (window.__nolu!.fakes.kakao as { next: unknown }).next = { kind: 'user', subject: 'user-1' };
    });
    await screen.getByText('초대코드 복사하기').click();
    await page.getByRole('button', { name: '네', exact: true }).click();
    await page.getByText('카카오톡으로 시작하기').click();
    await expect(shown(page, 'invitation-code-screen').getByTestId('my-referral-code')).toHaveText('HANEUL24');
  });

  // Runs once per sign-in state. The state is part of the title because Playwright refuses two
  // tests with the same title in a file.
  for (const userId of [MEMBER, null]) {
    test(`a failed load shows the failure text, and "다시 시도" loads it (${userId ? 'signed in' : 'signed out'})`, async ({
      page,
      standIn,
    }) => {
      // No step lifts this fault before the retry, so the test relies on it being used up by the
      // first load.
      await standIn.fault({ path: 'zub/my/referral_info', status: 500 });
      const screen = await openInvitation(page, userId);
      await expect(screen.getByText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.')).toBeVisible();
      await expect(screen.getByTestId('loading-indicator')).toBeHidden();
      await screen.getByRole('button', { name: '다시 시도' }).click();
      await expect(screen.getByText(userId ? 'HANEUL24' : '로그인이 필요한 서비스입니다.')).toBeVisible();
      await expect(page.getByText('로그인 화면으로 이동하시겠습니까?')).toBeHidden();
    });
  }
});

test.describe('accessibility', () => {
  test('profile form of a member @a11y', async ({ page }) => {
    await openApp(page, { user: MEMBER });
    await push(page, '/my_nolu/profile');
    // The scan judges the page as it is at that moment, so the member line has to be there first
    // to be included.
    await expect(shown(page, 'profile-form').getByTestId('member-line')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });

  test('invitation screen, signed in @a11y', async ({ page }) => {
    await openApp(page, { user: MEMBER });
    await push(page, '/my_nolu/invitation_code');
    // The code appears once the referral data has loaded, so the scan sees the filled screen and
    // not a loading state.
    await expect(shown(page, 'invitation-code-screen').getByTestId('my-referral-code')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });
});
