import type { Page } from '@playwright/test';
import {
  API_HEADERS,
  expect,
  openApp,
  openPhoneValidation,
  providerAccount,
  settle,
  test,
  visiblePage,
  type StandInControl,
} from './support';

const headers = API_HEADERS;

const shownScreen = (page: Page, id: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${id}"]`);
const toast = (page: Page) => page.getByTestId('msg-toast');

/** Signs a new Kakao account in from "/login", which opens the wizard; keeps the login result. */
async function openWizard(page: Page, subject: string): Promise<void> {
  await openApp(page);
  // The outcome is set and the login page pushed in one go, so the fake is ready before the button
  // can be tapped. The subject must be new: a finished account would close the login screen and
  // never open the wizard.
  await page.evaluate((s) => {
    const w = window as unknown as { __loginResult?: unknown };
    const kakao = window.__nolu?.fakes?.kakao as { next: unknown };
    kakao.next = { kind: 'user', subject: s };
    // Stands for "not closed yet". The promise of the login page settles when that page closes,
    // which is after the wizard above it has ended.
    w.__loginResult = 'open';
    void window.__nolu?.Navigator?.pushNamed('/login').then((r) => {
      w.__loginResult = r;
    });
  }, subject);
  await visiblePage(page).getByText('카카오톡으로 시작하기').click();
  await expect(shownScreen(page, 'signup-screen')).toBeVisible();
}

/**
 * Finds the wizard just while it is the page on screen. With a terms page above it the same
 * locator matches nothing, so a check on it also proves that the user is back.
 */
const wizard = (page: Page) => shownScreen(page, 'signup-screen');
const nextButton = (page: Page) => wizard(page).getByRole('button', { name: '다음', exact: true });

/**
 * Expects the wizard on its first step and a nickname of 2 to 10 characters without blanks;
 * otherwise the button stays disabled and the click runs into its time limit. Waiting for the
 * heading of the second step lets callers go straight on.
 */
async function fillStepOne(page: Page, nickName: string): Promise<void> {
  await wizard(page).getByLabel('닉네임').fill(nickName);
  await wizard(page).getByText('모두 동의해요').click();
  await nextButton(page).click();
  await expect(wizard(page).getByText('추천인 코드 입력')).toBeVisible();
}

/**
 * Counts the four writes that finish a sign-up, over the whole log. Callers clear the log first
 * and let the page settle, so that a repeated request shows as 2. The id is part of the paths, so
 * writes for another account are not counted.
 */
async function countsOf(standIn: StandInControl, id: number) {
  const paths = (await standIn.requests()).map((r) => `${r.method} ${r.path}`);
  const count = (p: string) => paths.filter((x) => x === p).length;
  return {
    nick: count(`PUT zub/vostkr/users/${id}/nick_name`),
    consent: count(`PUT zub/vostkr/users/${id}/consent`),
    marketing: count(`PUT zub/users/${id}/marketing`),
    referral: count(`POST zub/vostkr/users/${id}/their_referral_code`),
  };
}

/** A finger dragged from the left edge across most of the screen, as the swipe back gesture wants it. */
async function edgeSwipe(page: Page): Promise<void> {
  // Ionic takes no swipe while a page is still coming in.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  // Playwright has no call for dragging a finger, so the touches go through the DevTools protocol,
  // which ties these tests to Chromium. Endless animations are let through by the wait above,
  // since they would never stop running.
  const cdp = await page.context().newCDPSession(page);
  // The height and the touch id stay the same, so the browser takes the points as one finger
  // moving sideways.
  const at = (x: number) => [{ x, y: 400, id: 1 }];
  // Starts 3 pixels from the edge, because a drag that begins further in is not taken as a swipe
  // back.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(3) });
  // Goes in steps, since the gesture follows the movement; a single jump would give it nothing to
  // track.
  for (const x of [20, 60, 120, 180, 240, 300])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  // The protocol wants an empty list of points at the end of a touch: the finger is no longer
  // there.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives NaN while no user is loaded, and a path built from that would match no request. It works
 * once the wizard is open, because the account exists before the sign-up is finished.
 */
const userId = (page: Page) => page.evaluate(() => Number(window.__nolu?.GlobalData?.UserInfo?.id));

test.describe('sign-up wizard', () => {
  test('the nickname drops blanks, stops at 10 characters and gates "다음" with the consents', async ({ page }) => {
    await openWizard(page, 'kakao-step1');
    const field = wizard(page).getByLabel('닉네임');
    // Typed key by key, so the blanks pass through the field's own handling: ' ab c' has to come
    // out as 'abc'.
    await field.pressSequentially(' ab c');
    await expect(field).toHaveValue('abc');
    await field.fill('');
    // Eleven characters are typed and the eleventh, '카', must not get in.
    await field.pressSequentially('가나다라마바사아자차카');
    await expect(field).toHaveValue('가나다라마바사아자차');

    // With all consents ticked, the length alone decides: one character is too short and two are
    // enough.
    await field.fill('a');
    await wizard(page).getByText('모두 동의해요').click();
    await expect(nextButton(page)).toBeDisabled();
    await field.fill('ab');
    await expect(nextButton(page)).toBeEnabled();
    // The nickname is valid now, so a single missing required consent must be what blocks the
    // button.
    await wizard(page).getByRole('checkbox', { name: '[필수] 개인정보 처리방침' }).click();
    await expect(nextButton(page)).toBeDisabled();
    // "모두 동의해요" ticks everything again, never un-ticks.
    await wizard(page).getByText('모두 동의해요').click();
    // The second tap is the point of the check: a control that toggled would clear the boxes again
    // here and disable the button.
    await wizard(page).getByText('모두 동의해요').click();
    await expect(nextButton(page)).toBeEnabled();
    // The optional rows may stay unticked.
    await wizard(page).getByRole('checkbox', { name: '[선택] 중요 쿠폰 / 포인트 소멸 알림' }).click();
    await wizard(page).getByRole('checkbox', { name: '[선택] 할인 혜택, 행사 마케팅 알림' }).click();
    await expect(nextButton(page)).toBeEnabled();
  });

  test('"모두 동의해요" is a checkbox: checked while every item is ticked, and a key ticks them all', async ({
    page,
  }) => {
    await openWizard(page, 'kakao-all-box');
    const all = wizard(page).getByRole('checkbox', { name: '모두 동의해요' });
    // The names of the items start with a bracket, '[필수]' or '[선택]', which leaves the box for all
    // of them out.
    const items = wizard(page).getByRole('checkbox', { name: /^\[/ });
    // Also makes sure that the rows are there before `items.all()` further down, which does not
    // wait for them.
    await expect(items).toHaveCount(7);
    await expect(all).not.toBeChecked();
    await all.click();
    await expect(all).toBeChecked();
    // Six of seven are left ticked, so the box for all must follow the items and not just remember
    // its own last tap.
    await items.first().click();
    await expect(all).not.toBeChecked();
    await all.focus();
    // Space is the key that works a checkbox, so the row must behave as one and not merely look
    // like one.
    await page.keyboard.press('Space');
    await expect(all).toBeChecked();
    for (const item of await items.all()) await expect(item).toBeChecked();
  });

  test('a double tap on "가입하기" sends each request once, then the welcome page', async ({ page, standIn }) => {
    // The inviter has to exist first, because the wizard is given this account's referral code.
    const inviter = await providerAccount(page, 'kakao-inviter', '초대왕', true);
    await openWizard(page, 'kakao-invited');
    // Read while the wizard is open, as the request paths counted below contain this id.
    const id = await userId(page);
    await fillStepOne(page, '새회원');
    await wizard(page).getByLabel('추천인 코드').fill(inviter.code);
    // Emptied after the first step, so the counts are those of the double tap alone.
    await standIn.clearRequests();
    await wizard(page).getByRole('button', { name: '가입하기' }).dblclick();
    await expect(wizard(page).getByText('가입 완료!')).toBeVisible();
    await expect(wizard(page).getByText('새회원님,')).toBeVisible();
    // The coupon shows here because a valid code was used; the test of unknown codes further down
    // expects none after going on without a code.
    await expect(wizard(page).getByTestId('referral-coupon')).toHaveText('10,000원 쿠폰팩');
    // A second set of requests might still be on its way when the welcome page appears, so the
    // counts wait until things are quiet.
    await settle(page);
    expect(await countsOf(standIn, id)).toEqual({ nick: 1, consent: 1, marketing: 1, referral: 1 });
    // At this point the sign-up is done, so the wizard no longer offers a way to abandon it.
    await expect(wizard(page).getByRole('button', { name: '닫기' })).toHaveCount(0);
    expect(await page.evaluate(() => window.__nolu?.GlobalData?.isSignedIn())).toBe(true);
  });

  test('"시작하기" closes the wizard and then the login screen, both with true', async ({ page }) => {
    await openWizard(page, 'kakao-finisher');
    await fillStepOne(page, '끝까지간다');
    await wizard(page).getByText('추천인 코드 없이 가입 할래요').click();
    await wizard(page).getByRole('button', { name: '시작하기' }).click();
    // Two pages close one after the other: the wizard ends first, and its `true` lets the login
    // screen below end with `true` as well. Polling covers the time in between.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __loginResult?: unknown }).__loginResult))
      .toBe(true);
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  });

  test('"내용보기" opens the built-in text and coming back leaves the consent as it was', async ({ page }) => {
    await openWizard(page, 'kakao-reader');
    const row = wizard(page).getByRole('checkbox', { name: '[필수] 개인정보 처리방침' });
    // "내용보기" sits in the row beside the checkbox, not inside it.
    const moreOf = (checkbox: typeof row) => checkbox.locator('..').getByRole('button', { name: '내용보기' });
    await moreOf(row).click();
    const policy = shownScreen(page, 'privacy-policy-screen');
    // Checks that a late clause is in the document, which shows that the text itself was loaded
    // and not just the page's title.
    await expect(policy.getByText('제15조(개인정보 처리방침 변경)')).toBeAttached();
    // `exact` is needed here: the heading of clause 15 contains the same words and would match as
    // well.
    await expect(policy.getByText('개인정보 처리방침', { exact: true })).toBeVisible();
    await policy.getByTestId('app-bar-back').click();
    await expect(wizard(page)).toBeVisible();
    // Neither the tap on the button nor the trip to the other page may tick the box, since reading
    // the text is not agreeing to it.
    await expect(row).toHaveAttribute('aria-checked', 'false');
    await moreOf(wizard(page).getByRole('checkbox', { name: '[필수] 사용자 제작 콘텐츠' })).click();
    await expect(shownScreen(page, 'ugc-screen').getByText('사용자 제작 콘텐츠', { exact: true })).toBeVisible();
  });

  test('a nickname the server refuses brings back the nickname step with its message, every answer kept', async ({
    page,
  }) => {
    // Takes the nickname in advance, so the refusal comes from the server's real check for
    // duplicates and not from a preset fault.
    await providerAccount(page, 'kakao-first', '먼저온사람', true);
    await openWizard(page, 'kakao-second');
    await wizard(page).getByLabel('닉네임').fill('먼저온사람');
    await wizard(page).getByText('모두 동의해요').click();
    // One optional consent left unticked, to see it come back as it was.
    await wizard(page).getByRole('checkbox', { name: '[선택] 중요 쿠폰 / 포인트 소멸 알림' }).click();
    await nextButton(page).click();
    // The code is filled in on the second step, though the refusal concerns the first one; it must
    // survive the way back.
    await wizard(page).getByLabel('추천인 코드').fill('FRIEND1');
    await wizard(page).getByRole('button', { name: '가입하기' }).click();

    // The nickname is judged at the end of the wizard, so the message has to travel back to the
    // first step to be of use.
    await expect(wizard(page).getByRole('alert')).toHaveText('이미 사용 중인 닉네임입니다.');
    await expect(wizard(page).getByLabel('닉네임')).toHaveValue('먼저온사람');
    const ticked = await wizard(page)
      .getByRole('checkbox', { name: /^\[/ })
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-checked')));
    // The order is that of the rows. The sixth is the one unticked above, so a step that was
    // rebuilt from its defaults, or had everything ticked again, would be noticed.
    expect(ticked).toEqual(['true', 'true', 'true', 'true', 'true', 'false', 'true']);
    // An account and its id exist already, but the app does not count the user as signed in before
    // the sign-up has gone through.
    expect(await page.evaluate(() => window.__nolu?.GlobalData?.isSignedIn())).toBe(false);

    // A new nickname clears the message and goes on; the code typed before is still there.
    await wizard(page).getByLabel('닉네임').fill('나중온사람');
    // The message goes away on editing, without a new request, since it spoke of the old nickname.
    await expect(wizard(page).getByRole('alert')).toHaveCount(0);
    await nextButton(page).click();
    await expect(wizard(page).getByLabel('추천인 코드')).toHaveValue('FRIEND1');
    await wizard(page).getByText('추천인 코드 없이 가입 할래요').click();
    // The greeting shows the second nickname, so the corrected value was used and not the refused
    // one.
    await expect(wizard(page).getByText('나중온사람님,')).toBeVisible();
  });

  test('the back button does nothing on any step of the wizard, the welcome page included', async ({ page }) => {
    await openWizard(page, 'kakao-backer');
    const pressBack = () => page.evaluate(() => (window.__nolu?.fakes?.app as { pressBack(): void }).pressBack());
    // Presses back twice, so that a guard which swallows just the first press would still be
    // caught. Both the text and the address are checked, since the step could change while the
    // page stays.
    const stays = async (text: string) => {
      await pressBack();
      await pressBack();
      await expect(wizard(page).getByText(text, { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/signup\/~\d+$/);
    };
    await stays('약관동의');
    await fillStepOne(page, '뒤로안가');
    await stays('추천인 코드 입력');
    await wizard(page).getByText('추천인 코드 없이 가입 할래요').click();
    // Leaving here by the back button would skip the closing with `true` that the login screen
    // waits for.
    await stays('가입 완료!');
  });

  test.describe('the swipe back gesture', () => {
    // Turns on the real page transitions for this block alone; the swipe is played out as one of
    // them.
    test.use({ pageTransitions: 'real' });

    // Both ends of the wizard are tried, since the guard must hold from the first step until after
    // the sign-up is done.
    for (const [where, welcome] of [
      ['the first step', false],
      ['the welcome page', true],
    ] as const) {
      test(`a swipe from the left edge does not take ${where} of the wizard away`, async ({ page }) => {
        await openWizard(page, `kakao-swiper-${welcome ? 'welcome' : 'first'}`);
        if (welcome) {
          await fillStepOne(page, '밀지마세요');
          await wizard(page).getByText('추천인 코드 없이 가입 할래요').click();
          await expect(wizard(page).getByText('가입 완료!')).toBeVisible();
        }
        await edgeSwipe(page);
        // The address is checked as well as the page, because a swipe could change the history
        // while the wizard still seems to be there.
        await expect(page).toHaveURL(/\/signup\/~\d+$/);
        await expect(wizard(page)).toBeVisible();
        // The same swipe on the terms page above it does go back, so the gesture itself works.
        await wizard(page).evaluate(() => void window.__nolu?.Navigator?.pushNamed('/legal/privacy_policy'));
        await expect(shownScreen(page, 'privacy-policy-screen')).toBeVisible();
        // This swipe must succeed. If it did nothing, the first check would prove nothing either,
        // as a gesture that never starts cannot take a page away.
        await edgeSwipe(page);
        await expect(wizard(page)).toBeVisible();
      });
    }
  });

  // The server's own words are shown when it sends some; an empty message falls back to the
  // general one, so the user never faces an empty toast.
  for (const [label, message, shown] of [
    ['with its message', '약관 동의를 다시 확인해주세요.', '약관 동의를 다시 확인해주세요.'],
    ['without a message', '', '잠시 후 다시 시도해 주세요'],
  ] as const) {
    test(`a refused consent ${label} stays on the step; a retry finishes`, async ({ page, standIn }) => {
      // The length of the message keeps the two accounts apart: 'kakao-consent-17' and
      // 'kakao-consent-0'.
      await openWizard(page, `kakao-consent-${message.length}`);
      const id = await userId(page);
      await fillStepOne(page, '동의확인');
      // Needs the id in its path, so it can be set only after the account exists. The first step
      // is already past, and the fault waits for the consent sent from the second.
      await standIn.fault({ path: `zub/vostkr/users/${id}/consent`, status: 422, message });
      await wizard(page).getByText('추천인 코드 없이 가입 할래요').click();
      await expect(toast(page)).toContainText(shown);
      // The wizard must not move on with a consent that was not stored, so the second step stays
      // and the welcome text does not show.
      await expect(wizard(page).getByText('추천인 코드 입력')).toBeVisible();
      await expect(wizard(page).getByText('가입 완료!')).toHaveCount(0);
      expect(await page.evaluate(() => window.__nolu?.GlobalData?.isSignedIn())).toBe(false);
      // The fault is not lifted by hand: it is used up by the first request, so the same button
      // now gets through.
      await wizard(page).getByText('추천인 코드 없이 가입 할래요').click();
      await expect(wizard(page).getByText('가입 완료!')).toBeVisible();
    });
  }

  test('an unknown referral code and a failing server read differently', async ({ page, standIn }) => {
    await openWizard(page, 'kakao-ref');
    const id = await userId(page);
    await fillStepOne(page, '코드입력자');
    // No account owns this code, so the server itself refuses it, and the user learns that the
    // code is wrong.
    await wizard(page).getByLabel('추천인 코드').fill('NOSUCH');
    await wizard(page).getByRole('button', { name: '가입하기' }).click();
    await expect(toast(page)).toContainText('존재하지 않는 추천인 코드입니다');
    // The same code is sent again, but this time the server fails. The message must not blame the
    // code then, because nobody has checked it.
    await standIn.fault({ path: `zub/vostkr/users/${id}/their_referral_code`, status: 503 });
    await wizard(page).getByRole('button', { name: '가입하기' }).click();
    await expect(toast(page)).toContainText('잠시 후 다시 시도해 주세요');
    await expect(wizard(page).getByText('가입 완료!')).toHaveCount(0);
    // Going on without a code still finishes.
    await wizard(page).getByText('추천인 코드 없이 가입 할래요').click();
    await expect(wizard(page).getByText('가입 완료!')).toBeVisible();
    await expect(wizard(page).getByTestId('referral-coupon')).toHaveCount(0);
  });

  test('leaving through the close dialog returns to the main frame', async ({ page }) => {
    await openWizard(page, 'kakao-leaver');
    await wizard(page).getByRole('button', { name: '닫기' }).click();
    await expect(page.getByText('정말로 나가시겠어요?')).toBeVisible();
    await page.getByRole('button', { name: '네' }).click();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    // The login screen below has to go as well. Otherwise leaving the wizard would drop the user
    // back on the page that opened it.
    await expect(shownScreen(page, 'login-screen')).toHaveCount(0);
    await expect(shownScreen(page, 'signup-screen')).toHaveCount(0);
  });
});

test.describe('verification panel', () => {
  async function signedIn(page: Page, subject: string): Promise<void> {
    await openApp(page, { user: { subject, nickName: '인증하는사람' } });
  }

  // The panel is looked up afresh through this element, which keeps its buttons apart from those
  // of the page underneath.
  const host = (page: Page) => page.getByTestId('validation-host');
  // The buttons sit inside the single-tap wrapper, which takes the tap as it bubbles up.
  const sendButton = (page: Page) => host(page).locator('button').first();
  const tapSend = (page: Page) => sendButton(page).click();
  const outbox = async (page: Page) =>
    (
      (await (await page.request.get('/api/v1/__outbox', { headers })).json()) as {
        messages: { to: string; text: string }[];
      }
    ).messages;
  /** Taps send and, once the code field and its timer show, reads the one message it put in the stand-in's outbox. */
  const sendAndReadCode = async (page: Page): Promise<{ to: string; code: string }> => {
    // Remembers how many messages there are, so that codes from earlier sends are cut off below
    // and cannot be mistaken for the new one.
    const before = (await outbox(page)).length;
    await tapSend(page);
    await expect(host(page).getByLabel('인증번호')).toBeVisible();
    await expect(host(page).getByTestId('validation-timer')).toBeVisible();
    // Settling before reading gives a message sent twice by mistake the time to arrive and break
    // the count of one.
    await settle(page);
    const sent = (await outbox(page)).slice(before);
    expect(sent).toHaveLength(1);
    // Takes the first four digits in a row from the text, '4821' from a message that says so. A
    // text without such digits gives an empty code.
    return { to: sent[0]!.to, code: /(\d{4})/.exec(sent[0]!.text)?.[1] ?? '' };
  };
  const confirmButton = (page: Page) => host(page).locator('button', { hasText: '확인' });
  const tapConfirm = (page: Page) => confirmButton(page).click();

  test('formats the number, waits 4 seconds to resend, expires after 600 seconds and saves a right code', async ({
    page,
  }) => {
    // Installed before the app starts, so the countdown and the resend lock both run on the time
    // the test moves.
    await page.clock.install({ time: new Date('2024-05-01T10:00:00+09:00') });
    await signedIn(page, 'kakao-phone');
    await openPhoneValidation(page);
    const field = host(page).getByLabel('휴대폰 번호');
    // Only digits are typed; the field puts the hyphens in by itself.
    await field.pressSequentially('01012345678');
    await expect(field).toHaveValue('010-1234-5678');
    // Puts the caret behind the last digit, so that the keys below delete from the end.
    await field.press('End');
    // The number shows 13 characters, yet eight presses bring it down to '010'. Each press takes a
    // digit and the hyphens vanish by themselves; if they had to be deleted as well, eight presses
    // would not be enough.
    for (let i = 0; i < 8; i++) await field.press('Backspace');
    await expect(field).toHaveValue('010');
    await field.pressSequentially('12345678');

    await expect(sendButton(page)).toHaveText('번호 인증');
    await tapSend(page);
    const timer = host(page).getByTestId('validation-timer');
    await expect(timer).toHaveText('10:00');
    await expect(sendButton(page)).toHaveText('재전송');
    // After three seconds the countdown stands at 09:57 and sending is still locked; one second
    // later, at 09:56, the lock opens.
    await page.clock.runFor(3000);
    await expect(timer).toHaveText('09:57');
    await expect(sendButton(page)).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(timer).toHaveText('09:56');
    await expect(sendButton(page)).toBeEnabled();

    // A second send restarts at 10:00; let it run out.
    await tapSend(page);
    await expect(timer).toHaveText('10:00');
    // 600,000 ms are the ten minutes of the countdown. When they are over the code field goes
    // away, as the code is no longer good, while the button still offers to send again.
    await page.clock.runFor(600_000);
    await expect(host(page).getByLabel('인증번호')).toHaveCount(0);
    await expect(sendButton(page)).toHaveText('재전송');
    await expect(sendButton(page)).toBeEnabled();

    // The earlier codes have run out, so the rest of the test needs a fresh one.
    const { code: right } = await sendAndReadCode(page);
    const code = host(page).getByLabel('인증번호');
    const confirm = confirmButton(page);
    await code.pressSequentially('123');
    await expect(confirm).toBeDisabled();
    // Puts five digits in at once. The field itself has to cut them to four, so the code that gets
    // confirmed is the right one.
    await code.fill(`${right}9`);
    await expect(code).toHaveValue(right);
    await tapConfirm(page);
    await expect(sendButton(page)).toHaveText('인증완료');
    await expect(sendButton(page)).toBeDisabled();
    // Polled because saving the number and loading the user can take longer than the change of the
    // button's label.
    await expect.poll(() => page.evaluate(() => document.body.dataset.validated)).toBe('true');
    const user = await page.evaluate(() => window.__nolu?.GlobalData?.UserInfo);
    // The number is stored the way it is shown, with hyphens.
    expect(user).toMatchObject({ phone: '010-1234-5678', is_phone_validated: true });
  });

  test('a wrong code shows the error; a failed save stays editable', async ({ page, standIn }) => {
    await signedIn(page, 'kakao-phone-fail');
    await openPhoneValidation(page);
    await host(page).getByLabel('휴대폰 번호').pressSequentially('01099998888');
    const { code: right } = await sendAndReadCode(page);
    // Picks a code that cannot be the right one: normally '0000', and '1111' in the case where the
    // real code happens to be '0000'.
    const wrong = right === '0000' ? '1111' : '0000';
    await host(page).getByLabel('인증번호').fill(wrong);
    await tapConfirm(page);
    await expect(host(page).getByText('번호인증에 실패했습니다. 인증번호를 다시 확인해주세요.')).toBeVisible();

    const id = await page.evaluate(() => Number(window.__nolu?.GlobalData?.UserInfo?.id));
    // Aims at the saving of the number, a step after the code check. A right code therefore passes
    // the check and still does not finish the panel.
    await standIn.fault({ path: `zub/vostkr/users/${id}/phone`, status: 500 });
    // The right code still works after the wrong try, so the first failure did not use it up.
    await host(page).getByLabel('인증번호').fill(right);
    await tapConfirm(page);
    await expect(toast(page)).toContainText('휴대폰 번호를 저장하지 못했어요');
    await expect(sendButton(page)).not.toHaveText('인증완료');
    // The attribute is set when a panel ends well. It must be absent here, or the caller would go
    // on with a number that was never saved.
    expect(await page.evaluate(() => document.body.dataset.validated)).toBeUndefined();
  });

  test('a company e-mail: blanks cannot be typed; a right code verifies it and reloads the user, saving no phone', async ({
    page,
    standIn,
  }) => {
    await signedIn(page, 'kakao-mail');
    // Starts the panel without waiting for its result, as the test still has to fill it in. The
    // first value selects e-mail, and the second means that no address is stored yet.
    await page.evaluate(
      () =>
        void (
          window.__nolu!.account as unknown as { openValidation(k: string, v: string): Promise<unknown> }
        ).openValidation('email', ''),
    );
    const field = host(page).getByLabel('이메일 주소');
    // The blank is typed in the middle of the address, so trimming the ends would not be enough to
    // pass.
    await field.pressSequentially('kim lens@corp.co.kr');
    await expect(field).toHaveValue('kimlens@corp.co.kr');
    await expect(sendButton(page)).toHaveText('이메일 인증');
    const sent = await sendAndReadCode(page);
    expect(sent.to).toBe('kimlens@corp.co.kr');
    const right = sent.code;
    // Sending the code is behind us, so the list read below starts with the requests of the
    // confirmation.
    await standIn.clearRequests();
    await host(page).getByLabel('인증번호').fill(right);
    await tapConfirm(page);
    await expect(sendButton(page)).toHaveText('인증완료');
    await expect.poll(() => page.evaluate(() => document.body.dataset.validated)).toBe('true');
    // The pictures the home tab under the panel may still load are not the panel's requests.
    const paths = (await standIn.requests())
      .filter((r) => !r.path.startsWith('/images/'))
      .map((r) => `${r.method} ${r.path}`);
    // The home tab beneath may still be loading its own lists, before or after the panel's requests.
    const verified = paths.findIndex((p) => /^PUT zub\/validations\/\d+$/.test(p));
    expect(verified).toBeGreaterThanOrEqual(0);
    // Searches from the confirmation onwards, so an earlier load of the user does not count. If
    // none follows, the result is -1 and the check fails.
    expect(paths.indexOf('GET me', verified)).toBeGreaterThan(verified);
    // Phone and e-mail share one panel, but an e-mail must not go down the path that saves a
    // number.
    expect(paths.some((p) => p.includes('/phone'))).toBe(false);
    const user = await page.evaluate(() => window.__nolu?.GlobalData?.UserInfo);
    expect(user).toMatchObject({ company_email: 'kimlens@corp.co.kr' });
  });

  test('a stored number starts verified; changing a digit makes it sendable again', async ({ page }) => {
    await signedIn(page, 'kakao-phone-stored');
    // Opens the panel with a number filled in from the start, which it takes as already verified.
    await page.evaluate(
      () =>
        void (
          window.__nolu!.account as unknown as { openValidation(k: string, v: string): Promise<unknown> }
        ).openValidation('phone', '010-1111-2222'),
    );
    await expect(sendButton(page)).toHaveText('인증완료');
    await expect(sendButton(page)).toBeDisabled();
    await host(page).getByLabel('휴대폰 번호').press('End');
    // One digit less makes it a different number, so the earlier verification no longer covers it
    // and the button returns to its first label.
    await host(page).getByLabel('휴대폰 번호').press('Backspace');
    await expect(sendButton(page)).toHaveText('번호 인증');
    await expect(sendButton(page)).toBeEnabled();
  });
});

test.describe('join and marketing sheets', () => {
  test('"로그인 없이 둘러보기" stores the flag and closes the sheet', async ({ page }) => {
    await openApp(page);
    // Removes the flag first, so that the 'true' read at the end can only come from the tap on the
    // sheet.
    await page.evaluate(() => localStorage.removeItem('nolu.fake.notShowInduceJoin'));
    await page.evaluate(
      () => void (window.__nolu!.account as unknown as { openInduceJoin(): Promise<unknown> }).openInduceJoin(),
    );
    const sheet = page.getByTestId('induce-join-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByText('로그인 없이 둘러보기').click();
    await expect(sheet).toHaveCount(0);
    // The app writes its settings with a delay, so the pending write has to finish before storage
    // is read.
    await page.evaluate(() => window.__nolu?.GlobalData?.prefs?.flush());
    expect(await page.evaluate(() => localStorage.getItem('nolu.fake.notShowInduceJoin'))).toBe('true');
  });

  test('a new account from the join sheet goes through the wizard, then the sheet is gone', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => localStorage.removeItem('nolu.fake.notShowInduceJoin'));
    await page.evaluate(() => {
      // The outcome is in place before the sheet appears, since the sheet's button starts the
      // Kakao login directly.
      (window.__nolu?.fakes?.kakao as { next: unknown }).next = { kind: 'user', subject: 'kakao-from-sheet' };
      void (window.__nolu!.account as unknown as { openInduceJoin(): Promise<unknown> }).openInduceJoin();
    });
    await page.getByTestId('induce-join-sheet').getByText('카카오톡으로 시작하기').click();
    await expect(shownScreen(page, 'signup-screen')).toBeVisible();
    await fillStepOne(page, '시트가입');
    await wizard(page).getByText('추천인 코드 없이 가입 할래요').click();
    await wizard(page).getByRole('button', { name: '시작하기' }).click();
    // The sheet lies beneath the login and the wizard, and must close too once the user has
    // joined.
    await expect(page.getByTestId('induce-join-sheet')).toHaveCount(0);
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    // Joining sets the same flag as browsing without an account, so the sheet will not be offered
    // again.
    expect(await page.evaluate(() => localStorage.getItem('nolu.fake.notShowInduceJoin'))).toBe('true');
  });

  test('putting the marketing sheet off offers it again 30 days later, not before', async ({ page }) => {
    await page.clock.install({ time: new Date('2023-04-05T09:00:00+09:00') });
    await openApp(page, { user: { subject: 'kakao-marketing', nickName: '마케팅' } });
    await page.evaluate(
      () => void (window.__nolu!.account as unknown as { openMarketingPush(): Promise<unknown> }).openMarketingPush(),
    );
    const sheet = page.getByTestId('marketing-push-sheet');
    await sheet.getByText('30일 동안 안 보기').click();
    await expect(sheet).toHaveCount(0);
    // Just the day is stored, without a time, and so the wait is counted in calendar days.
    expect(await page.evaluate(() => localStorage.getItem('nolu.fake.notShowOneMonthMarketingPush'))).toBe(
      '2023-04-05',
    );

    // Returned without `void`, unlike the calls that open a sheet: here `evaluate` has to wait for
    // the promise to get the answer.
    const offer = () =>
      page.evaluate(() =>
        (
          window.__nolu!.account as unknown as { shouldOfferMarketingPush(): Promise<boolean> }
        ).shouldOfferMarketingPush(),
      );
    expect(await offer()).toBe(false);
    // 4 May is 29 days after 5 April, so one minute before midnight is still too early.
    await page.clock.setSystemTime(new Date('2023-05-04T23:59:00+09:00'));
    expect(await offer()).toBe(false);
    // Two minutes later it is 5 May, day 30, and the sheet is due. Counted in hours from 09:00 on
    // 5 April it would still be about nine hours short, so this pins down that days are compared.
    await page.clock.setSystemTime(new Date('2023-05-05T00:01:00+09:00'));
    expect(await offer()).toBe(true);
  });
});

test.describe('marketing consent', () => {
  // Opens the marketing sheet on a fixed day with the given notification permission and returns
  // its locator. The clock comes first, so the stored date is known in advance, and the permission
  // is set before the sheet opens, so it is in place when the consent button asks for it.
  async function openSheet(page: Page, subject: string, permission: 'authorized' | 'denied') {
    await page.clock.install({ time: new Date('2023-04-05T09:00:00+09:00') });
    await openApp(page, { user: { subject, nickName: '동의하는사람' } });
    await page.evaluate((p) => {
      (window.__nolu?.fakes?.push as { permission: string }).permission = p;
      void (window.__nolu!.account as unknown as { openMarketingPush(): Promise<unknown> }).openMarketingPush();
    }, permission);
    return page.getByTestId('marketing-push-sheet');
  }

  test('with notifications allowed, one consent request, then the toast with the date', async ({ page, standIn }) => {
    const sheet = await openSheet(page, 'kakao-agree', 'authorized');
    // Drops the requests of the start-up, leaving those that the consent button causes.
    await standIn.clearRequests();
    await sheet.getByRole('button', { name: '네, 알려주세요' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(toast(page)).toContainText('이벤트 및 혜택 수신을 동의하였어요');
    // The date is the server's own acceptance time.
    await expect(toast(page)).toContainText(/처리일: \d{2}년 \d{2}월 \d{2}일/);
    const puts = (await standIn.requests()).filter((r) => r.path.endsWith('/marketing'));
    expect(puts).toHaveLength(1);
    // Parsed before comparing, so the order of the keys is free. The coupon consent stays false:
    // agreeing on this sheet covers SMS and push.
    expect(JSON.parse(puts[0]?.rawBody ?? '')).toEqual({
      marketing_sms_accepted: true,
      marketing_push_accepted: true,
      marketing_coupon_accepted: false,
    });
    // Agreeing stores the date too, so the sheet counts as answered and not merely as put off.
    expect(await page.evaluate(() => localStorage.getItem('nolu.fake.notShowOneMonthMarketingPush'))).toBe(
      '2023-04-05',
    );
  });

  test('with notifications blocked, "다음에 할게요" on the permission sheet closes both and stores the date', async ({
    page,
    standIn,
  }) => {
    const sheet = await openSheet(page, 'kakao-blocked', 'denied');
    await standIn.clearRequests();
    // The same button leads to a second sheet when notifications are blocked, because a consent to
    // push messages would have no effect on this phone.
    await sheet.getByRole('button', { name: '네, 알려주세요' }).click();
    const permission = page.getByTestId('notification-setting-sheet');
    await expect(permission).toBeVisible();
    await permission.getByRole('button', { name: '다음에 할게요' }).click();
    await expect(permission).toHaveCount(0);
    // Both sheets go with one tap: putting the permission off also answers the marketing question
    // beneath it.
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('nolu.fake.notShowOneMonthMarketingPush'))).toBe(
      '2023-04-05',
    );
    // Without the permission no consent may be recorded, although the user pressed the agreeing
    // button first.
    expect((await standIn.requests()).filter((r) => r.path.endsWith('/marketing'))).toEqual([]);
  });
});
