import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './a11y';
import { expect, openApp, test, type LoggedRequest, type StandInControl } from './support';

// Seeded users: 1 is a member with every marketing consent, 2 a plain user with all push categories on.
const MEMBER = 1;
const PLAIN = 2;

const toast = (page: Page) => page.getByTestId('msg-toast');
/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so a test id alone could match a
 * page that lies under another one. The class and the id must sit on the same element.
 */
const shown = (page: Page, id: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${id}"]`);
/**
 * Without `exact`, Playwright matches part of a name, and a switch could then be found by a label
 * that merely contains the one asked for.
 */
const toggle = (page: Page, name: string) => shown(page, 'setting-screen').getByRole('switch', { name, exact: true });

/** Opens "설정" signed in; `fakes` preset the platform fakes before the app starts. */
async function openSettings(page: Page, userId: number, fakes: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { user: userId, fakes, waitFor: [] });
  // `void` drops the promise of `pushNamed`, which settles when the pushed page closes; returned
  // from here, it would keep `evaluate` waiting while the screen stays open.
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/my_nolu/setting'));
  await expect(shown(page, 'setting-screen')).toBeVisible();
}

/**
 * A string must equal the whole path, a pattern may match part of it: 'me' finds just 'me', while
 * /push$/ also finds 'zub/users/2/push'. The query is kept apart in `query`, so a path given here
 * never includes it. Patterns must not carry the `g` flag, since `test` would then remember its
 * position from one request to the next.
 */
async function sent(standIn: StandInControl, method: string, path: string | RegExp): Promise<LoggedRequest[]> {
  return (await standIn.requests()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/**
 * Version 1.9.5 is chosen against a store version of 1.10.0: compared number by number 10 is above
 * 9, but compared as text "1.10.0" sorts before "1.9.5" and the update would go unnoticed.
 */
const IOS_195 = { device: { os: 'ios' }, app: { version: '1.9.5', buildNumber: '57' } };

test.describe('version card', () => {
  // A newer version offers the update and an equal one says the app is current. A failing store
  // and an answer with no version both end in the same "still looking" text, so neither may pass
  // for "current".
  for (const [listing, expected] of [
    [{ version: '1.10.0' }, '업데이트'],
    [{ version: '1.9.5' }, '최신 버전 사용중'],
    [{ status: 503 }, '버전 정보 찾는중'],
    [{ version: null }, '버전 정보 찾는중'],
  ] as const) {
    // The listing belongs in the title because the last two rows expect the same text, and
    // Playwright refuses two tests with one title in the same group.
    test(`store ${JSON.stringify(listing)} → ${expected}`, async ({ page, standIn }) => {
      // The answer has to be in place before the screen opens, since opening it is what triggers
      // the lookup.
      await standIn.storeListing(listing);
      await openSettings(page, PLAIN, IOS_195);
      const card = page.getByTestId('version-card');
      await expect(card).toContainText('현재 버전 1.9.5 (57)');
      await expect(card).toContainText(expected);
      // Read after the card shows its text. The count of one covers the failing rows too: a 503 or
      // an empty version leads to no repeat by itself.
      const lookups = await sent(standIn, 'GET', '/lookup');
      expect(lookups.length).toBe(1);
      // The query is compared as a whole, so an extra parameter would fail here as well as a wrong
      // bundle id.
      expect(lookups[0].query).toBe('bundleId=kr.nolu.customer');
      // The lookup goes out bare: none of the app's own headers.
      expect(lookups[0].headers['x-zub-app-key']).toBeUndefined();
      expect(lookups[0].headers.authorization).toBeUndefined();
    });
  }

  test('a toggle sends no second lookup, a resume does', async ({ page, standIn }) => {
    await standIn.storeListing({ version: '1.9.5' });
    await openSettings(page, PLAIN, IOS_195);
    await expect(page.getByTestId('version-card')).toContainText('최신 버전 사용중');
    await toggle(page, '예약 / 배송').click();
    // The switch has to show its new state before the count below means something; read straight
    // after the tap, the log could be too early to hold a second lookup.
    await expect(toggle(page, '예약 / 배송')).toHaveAttribute('aria-checked', 'false');
    expect((await sent(standIn, 'GET', '/lookup')).length).toBe(1);
    // The listing changes while the screen is already open, so the update text further down can
    // come only from a lookup made after the resume.
    await standIn.storeListing({ version: '1.10.0' });
    await page.evaluate(() => (window.__nolu!.fakes.app as { resume(): void }).resume());
    await expect(page.getByTestId('version-card')).toContainText('업데이트');
    // The log is not cleared in this test, so two is the sum: one lookup from opening the screen
    // and one from the resume.
    expect((await sent(standIn, 'GET', '/lookup')).length).toBe(2);
  });

  test('"업데이트" opens the App Store page; a refusing launcher gives "연결 할 수 없습니다."', async ({
    page,
    standIn,
  }) => {
    await standIn.storeListing({ version: '1.10.0' });
    await openSettings(page, PLAIN, IOS_195);
    const update = page.getByTestId('version-card').getByRole('button', { name: '업데이트' });
    await update.click();
    // Reads the fake launcher's list anew on each call, which lets the same function serve the
    // poll and the final count.
    const launched = () =>
      page.evaluate(() => (window.__nolu!.fakes.launcher as { launched: { url: string; mode: string }[] }).launched);
    // Polled because the launch may be recorded after the click has returned. The full list is
    // compared, so a second launch or another mode would fail.
    await expect
      .poll(launched)
      .toEqual([{ url: 'https://apps.apple.com/app/id1000000000', mode: 'externalApplication' }]);
    // With no address left as launchable the launcher turns the next one down. The change comes
    // after the first launch, so one test sees both outcomes of the same button.
    await page.evaluate(() => {
      (window.__nolu!.fakes.launcher as { launchable: string[] }).launchable = [];
    });
    await update.click();
    await expect(toast(page)).toHaveText('연결 할 수 없습니다.');
    // The one entry is from the first tap; the refused tap added nothing to the list.
    expect(await launched()).toHaveLength(1);
  });

  test('Android asks Google Play for its details page', async ({ page, standIn }) => {
    await standIn.storeListing({ version: '2.0.0' });
    // The device and the app version are given together here, because `IOS_195` would bring its
    // own operating system along.
    await openSettings(page, PLAIN, {
      device: { os: 'android' },
      app: { version: '1.9.5', buildNumber: '57' },
    });
    await expect(page.getByTestId('version-card')).toContainText('업데이트');
    const pages = await sent(standIn, 'GET', '/store/apps/details');
    // Comparing the list of queries checks two things at once: that a single page was asked for
    // and that it was this app's.
    expect(pages.map((r) => r.query)).toEqual(['id=kr.nolu.customer']);
  });
});

test.describe('notification permission', () => {
  test('refused: every toggle toasts, sends nothing and opens the settings 900 ms later; granted after a resume, they work', async ({
    page,
    standIn,
  }) => {
    // The clock has to be replaced before the app loads, or timers the app has already started
    // would stay on real time and `runFor` could not move them.
    await page.clock.install();
    await openSettings(page, PLAIN, { push: { permission: 'denied' } });
    // Stops the page's time at a moment a little ahead of now, since the clock can be paused only
    // at a later time than it shows. From here the app's timers run only when the test calls
    // `runFor`, which makes the 900 ms check exact.
    await page.clock.pauseAt(Date.now() + 5_000);
    // Counts how often the phone's settings were opened. If there is no launcher fake or it has no
    // call list yet, the count is 0.
    const settingsOpened = () =>
      page.evaluate(
        () =>
          ((window.__nolu!.fakes.launcher as { calls: string[] } | undefined)?.calls ?? []).filter(
            (c) => c === 'openAppSettings',
          ).length,
      );
    // Drops what opening the screen sent, so the check for PUT requests after the loop speaks of
    // the taps alone.
    await standIn.clearRequests();
    const names = [
      '마케팅 수신동의',
      '앱푸시',
      '예약 / 배송',
      '커뮤니티 활동',
      '공지 및 소식',
      '쿠폰/포인트 소멸 안내',
    ];
    // The index is also the number of earlier openings. For '예약 / 배송', at index 2, the count must
    // still be 2 at 899 ms and be 3 at 900 ms. Counting on like this also shows that no earlier
    // tap opens the settings a second time.
    for (const [i, name] of names.entries()) {
      await toggle(page, name).click();
      // Checked while the page's time stands still, so the toast is seen before the settings open.
      await expect(toast(page)).toHaveText('놀루 앱의 알림을 허용해주세요.');
      await page.clock.runFor(899);
      expect(await settingsOpened()).toBe(i);
      await page.clock.runFor(1);
      expect(await settingsOpened()).toBe(i + 1);
      // Lets one more second pass, so a round takes 1900 ms of page time and timers due within
      // that second run before the next tap.
      await page.clock.runFor(1000);
    }
    // Looks at the method alone, whatever the path, because the six switches do not all write to
    // the same address.
    expect((await standIn.requests()).filter((r) => r.method === 'PUT')).toEqual([]);

    // The permission changes before the resume, so that the app finds the new value when it comes
    // back.
    await page.evaluate(() => {
      (window.__nolu!.fakes.push as { permission: string }).permission = 'authorized';
      (window.__nolu!.fakes.app as { resume(): void }).resume();
    });
    // The page's time is still paused; without this step, timers started by the resume would never
    // fire.
    await page.clock.runFor(100);
    await toggle(page, '예약 / 배송').click();
    await expect(toggle(page, '예약 / 배송')).toHaveAttribute('aria-checked', 'false');
    // The log has not been cleared since before the refused taps. One PUT therefore also shows
    // that none of those taps was kept and sent later.
    expect(await sent(standIn, 'PUT', /\/push$/)).toHaveLength(1);
  });
});

test.describe('consents', () => {
  test('only "push_order_accepted" on: "앱푸시" is on and a double tap sends one PUT with all three off', async ({
    page,
    standIn,
  }) => {
    await openSettings(page, PLAIN);
    // Two categories off first, through the screen itself.
    await toggle(page, '커뮤니티 활동').click();
    await expect(toggle(page, '커뮤니티 활동')).toHaveAttribute('aria-checked', 'false');
    await toggle(page, '공지 및 소식').click();
    await expect(toggle(page, '공지 및 소식')).toHaveAttribute('aria-checked', 'false');
    // The main switch stays on as long as one category is on: two of the three are off here and it
    // still reads true.
    await expect(toggle(page, '앱푸시')).toHaveAttribute('aria-checked', 'true');
    // Forgets the two requests that set this state up, so the list below holds what the double tap
    // sent.
    await standIn.clearRequests();

    // Two taps in quick succession. If both were handled, the second would turn the switch on
    // again or send a second request.
    await toggle(page, '앱푸시').dblclick();
    await expect(toggle(page, '앱푸시')).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(page, '예약 / 배송')).toHaveAttribute('aria-checked', 'false');
    const puts = await sent(standIn, 'PUT', `zub/users/${PLAIN}/push`);
    // The raw text is compared, which fixes the order of the keys as well. The three flags go out
    // together although two were already off.
    expect(puts.map((r) => r.rawBody)).toEqual([
      '{"push_order_accepted":false,"push_community_accepted":false,"push_news_accepted":false}',
    ]);
    // The user is loaded again after the change. How often is left open, so the check asks for at
    // least one request.
    expect((await sent(standIn, 'GET', 'me')).length).toBeGreaterThan(0);
  });

  test('marketing off → on: one PUT with both flags on, the topic subscribed and the date in the toast', async ({
    page,
    standIn,
  }) => {
    await openSettings(page, PLAIN);
    // Waits for the starting state, so that the later "true" is a change made by the tap.
    await expect(toggle(page, '마케팅 수신동의')).toHaveAttribute('aria-checked', 'false');
    await standIn.clearRequests();
    await toggle(page, '마케팅 수신동의').click();
    await expect(toggle(page, '마케팅 수신동의')).toHaveAttribute('aria-checked', 'true');
    const puts = await sent(standIn, 'PUT', `zub/users/${PLAIN}/marketing`);
    // One switch moves the SMS and push flags together. The coupon flag is sent along too, but
    // this switch does not turn it on.
    expect(puts.map((r) => r.rawBody)).toEqual([
      '{"marketing_sms_accepted":true,"marketing_push_accepted":true,"marketing_coupon_accepted":false}',
    ]);
    // The date is taken from the user as the app holds it after the change, so the toast is
    // measured against the stored acceptance time and not the test's own clock.
    const me = await page.evaluate(() => window.__nolu!.GlobalData.UserInfo as Record<string, string>);
    // Splits the stamp into two-digit parts on the Seoul calendar, whatever zone the test machine
    // is in. A stamp of 2024-01-31T16:00:00Z is already 1 February there, giving year 24, month 02
    // and day 01. The separators also land in the record, under 'literal', and are not used.
    const at = new Intl.DateTimeFormat('ko-KR', {
      timeZone: 'Asia/Seoul',
      year: '2-digit',
      month: '2-digit',
      day: '2-digit',
    })
      .formatToParts(new Date(me.marketing_push_accepted_at))
      .reduce<Record<string, string>>((out, part) => ({ ...out, [part.type]: part.value }), {});
    await expect(toast(page)).toContainText('놀루컴퍼니의 마케팅 정보 수신에 동의하였어요.');
    await expect(toast(page)).toContainText(`처리일: ${at.year}년 ${at.month}월 ${at.day}일`);
    const pushCalls = await page.evaluate(
      () => (window.__nolu!.fakes.push as { calls: { op: string; arg?: string }[] }).calls,
    );
    // Asks for this entry among the calls, so other push calls the app makes along the way do not
    // matter.
    expect(pushCalls).toContainEqual({ op: 'subscribe', arg: 'marketing_push_accepted' });
  });

  test('marketing on → off asks first: "알림 유지" sends nothing, "끄기" sends both off', async ({ page, standIn }) => {
    await openSettings(page, MEMBER);
    await expect(toggle(page, '마케팅 수신동의')).toHaveAttribute('aria-checked', 'true');
    await standIn.clearRequests();
    await toggle(page, '마케팅 수신동의').click();
    await expect(page.getByText('알림을 끄시겠습니까?')).toBeVisible();
    await page.getByRole('button', { name: '알림 유지' }).click();
    await expect(page.getByText('알림을 끄시겠습니까?')).toBeHidden();
    // The dialog has gone by now, so the answer has been handled; an empty list shows that keeping
    // the consent writes nothing, not even the unchanged values.
    expect(await sent(standIn, 'PUT', /marketing$/)).toEqual([]);

    // The question must come again, because the first answer changed nothing and the switch is
    // still on.
    await toggle(page, '마케팅 수신동의').click();
    await page.getByRole('button', { name: '끄기' }).click();
    await expect(toggle(page, '마케팅 수신동의')).toHaveAttribute('aria-checked', 'false');
    const puts = await sent(standIn, 'PUT', `zub/users/${MEMBER}/marketing`);
    // The member's coupon consent stays true while the other two go off, so a switch for marketing
    // must not wipe a consent it does not show.
    expect(puts.map((r) => r.rawBody)).toEqual([
      '{"marketing_sms_accepted":false,"marketing_push_accepted":false,"marketing_coupon_accepted":true}',
    ]);
    await expect(toast(page)).toContainText('놀루컴퍼니의 마케팅 정보 수신을 거부하였어요.');
  });

  for (const [fault, expected] of [
    [{ status: 500 }, 'true'],
    // The server took the change but its answer was lost: the switch follows the server.
    [{ lose: true }, 'false'],
  ] as const) {
    test(`a push change that fails (${JSON.stringify(fault)}) toasts and shows what the server holds`, async ({
      page,
      standIn,
    }) => {
      await openSettings(page, PLAIN);
      // Set after the screen is open and before the tap, so the fault meets the change itself.
      await standIn.fault({ path: `zub/users/${PLAIN}/push`, ...fault });
      await toggle(page, '커뮤니티 활동').click();
      await expect(toast(page)).toHaveText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.');
      // The switch starts out on. After the 500 nothing was stored and it must read true; after
      // the lost answer the server holds the change and it must read false. The toast is the same
      // in both rows, so the switch is the one place where the user sees the difference.
      await expect(toggle(page, '커뮤니티 활동')).toHaveAttribute('aria-checked', expected);
      // A failed change is not sent again by itself.
      expect(await sent(standIn, 'PUT', /push$/)).toHaveLength(1);
    });
  }
});

test.describe('sign-out and withdrawal', () => {
  // The stored token is checked besides `isSignedIn`, because a token left in storage could sign
  // the user in again at the next start.
  const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('nolu.fake.authToken'));

  for (const failing of [false, true]) {
    test(`"네" signs out and lands home${failing ? ', also when the server fails' : ''}`, async ({ page, standIn }) => {
      await openSettings(page, PLAIN);
      // The device must end up signed out whatever the server answers, so both rows share the same
      // checks below.
      if (failing) await standIn.fault({ path: 'sign-out', status: 500 });
      await shown(page, 'setting-screen').getByRole('button', { name: '로그아웃' }).click();
      await expect(page.getByText('로그아웃 하시겠어요? 😢')).toBeVisible();
      await page.getByRole('button', { name: '네', exact: true }).click();
      await expect(shown(page, 'main-widget')).toBeVisible();
      await expect(page.getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
      expect(await storedToken(page)).toBeNull();
      expect(await page.evaluate(() => window.__nolu!.GlobalData.isSignedIn())).toBe(false);
      // One request goes out in the failing row as well: the error neither skips the call nor
      // repeats it.
      expect(await sent(standIn, 'DELETE', 'sign-out')).toHaveLength(1);
    });
  }

  test('"탈퇴하기" withdraws and lands home signed out; "취소하기" sends nothing', async ({ page, standIn }) => {
    await openSettings(page, PLAIN);
    const screen = shown(page, 'setting-screen');
    await screen.getByRole('button', { name: '회원탈퇴' }).click();
    await expect(page.getByText('정말 탈퇴하시겠어요? 😢')).toBeVisible();
    await page.getByRole('button', { name: '취소하기' }).click();
    await expect(page.getByText('정말 탈퇴하시겠어요? 😢')).toBeHidden();
    // Cancelling closes the dialog and leaves the server alone, so the count of one further down
    // belongs to the second round.
    expect(await sent(standIn, 'POST', 'withdraw')).toEqual([]);

    await screen.getByRole('button', { name: '회원탈퇴' }).click();
    await page.getByRole('button', { name: '탈퇴하기' }).click();
    await expect(shown(page, 'main-widget')).toBeVisible();
    expect(await sent(standIn, 'POST', 'withdraw')).toHaveLength(1);
    expect(await storedToken(page)).toBeNull();
  });

  test('a failed withdrawal toasts and leaves the user signed in on "설정"', async ({ page, standIn }) => {
    await openSettings(page, PLAIN);
    await standIn.fault({ path: 'withdraw', status: 500 });
    await shown(page, 'setting-screen').getByRole('button', { name: '회원탈퇴' }).click();
    await page.getByRole('button', { name: '탈퇴하기' }).click();
    await expect(toast(page)).toHaveText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.');
    await expect(shown(page, 'setting-screen')).toBeVisible();
    // The account still exists, so both the stored token and the signed-in state have to survive
    // the failure.
    expect(await storedToken(page)).not.toBeNull();
    expect(await page.evaluate(() => window.__nolu!.GlobalData.isSignedIn())).toBe(true);
  });
});

test.describe('a withdrawal without a clear answer', () => {
  /** Signed in, from the my-page tab to "설정" by taps. */
  async function settingsByTaps(page: Page): Promise<void> {
    // Goes by taps so that the my-page tab really lies beneath the settings screen; the back
    // button is tested against it later.
    await openApp(page, { user: PLAIN, waitFor: [] });
    await page.getByTestId('main-tab-4').click();
    await shown(page, 'main-widget').getByTestId('my-nolu-row').filter({ hasText: '설정' }).click();
    await expect(shown(page, 'setting-screen')).toBeVisible();
  }

  // The third value says whether the account no longer exists. The app cannot tell this from the
  // withdrawal's own answer, which is unclear in both rows, so it has to ask for "me".
  for (const [name, fault, gone] of [
    // The account was deleted, then the connection closed: "me" answers 401.
    ['taken', { lose: true }, true],
    // The server failed before deleting anything: "me" still finds the account.
    ['failed', { status: 503 }, false],
  ] as const) {
    test(`${name} by the server: ${gone ? 'signed out on the device and home' : 'a toast and still signed in on "설정"'}`, async ({
      page,
      standIn,
    }) => {
      await settingsByTaps(page);
      // Start-up loads "me" too, so the log must be emptied here for the exact list at the end to
      // hold.
      await standIn.clearRequests();
      await standIn.fault({ path: 'withdraw', ...fault });
      await shown(page, 'setting-screen').getByRole('button', { name: '회원탈퇴' }).click();
      await page.getByRole('button', { name: '탈퇴하기' }).click();
      if (gone) {
        await expect(shown(page, 'main-widget')).toBeVisible();
        await expect(page.getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
        expect(await page.evaluate(() => localStorage.getItem('nolu.fake.authToken'))).toBeNull();
      } else {
        await expect(toast(page)).toHaveText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.');
        await expect(shown(page, 'setting-screen')).toBeVisible();
        // Going back must reach the my-page tab again, which shows that the failed withdrawal left
        // the pages underneath as they were.
        await shown(page, 'setting-screen').getByTestId('app-bar-back').click();
        await expect(page.getByTestId('my-nolu-screen')).toBeVisible();
      }
      expect(await page.evaluate(() => window.__nolu!.GlobalData.isSignedIn())).toBe(!gone);
      // A lost answer after the account went is no reason to offer a sign-in.
      await expect(page.getByText('로그인이 필요한 서비스입니다.')).toHaveCount(0);
      // Landing home loads other things as well, so just the two paths of interest are kept. Their
      // order counts: "me" is asked after the withdrawal and once only.
      const sentNow = (await standIn.requests()).filter((r) => r.path === 'withdraw' || r.path === 'me');
      expect(sentNow.map((r) => `${r.method} ${r.path}`)).toEqual(['POST withdraw', 'GET me']);
    });
  }
});

test('settings: no serious accessibility finding @a11y', async ({ page, standIn }) => {
  await standIn.storeListing({ version: '1.10.0' });
  await openSettings(page, MEMBER, IOS_195);
  // Waits for the finished card, so that the scan covers the update button as well.
  await expect(page.getByTestId('version-card')).toContainText('업데이트');
  await expectNoSeriousA11yFindings(page);
});
