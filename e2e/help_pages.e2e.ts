/*
 * Drives the customer centre, FAQ and legal text screens in a browser and checks what a user would
 * see. Each test begins with the app opened by `openApp`, and `push` then jumps straight to a
 * route through the navigator the page exposes on `window`. `push` does not wait for the new
 * screen, so each call is followed by an expectation on that screen before more is read. What the
 * screen cannot show comes from elsewhere: dialled addresses and screen views from the fakes
 * living in the page, server requests from the log kept by `standIn`.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, pageEntry, test, visiblePage } from './support';
import { expectNoSeriousA11yFindings } from './a11y';

interface Recorded {
  name: string;
  params: Record<string, unknown>;
}
interface LauncherFake {
  launched: { url: string; mode: string }[];
  launchable: string[];
}

/**
 * Returns a serialised snapshot, not the live object. Changing the fake therefore has to happen
 * inside `page.evaluate`, and a value that is still to come has to be polled by calling this
 * again.
 */
const launcher = (page: Page) => page.evaluate(() => window.__nolu?.fakes?.launcher as LauncherFake);
/**
 * Counts the `screen_view` events logged so far for one screen class. A missing analytics fake
 * counts as 0 instead of throwing. It is a single read, so callers first wait for the screen to be
 * there.
 */
const screenViews = (page: Page, screenClass: string) =>
  page.evaluate(
    (name) =>
      ((window.__nolu?.fakes?.analytics as { events: Recorded[] } | undefined)?.events ?? []).filter(
        (e) => e.name === 'screen_view' && e.params.screen_class === name,
      ).length,
    screenClass,
  );

async function push(page: Page, route: string): Promise<void> {
  // `void` drops what `pushNamed` returns. Without it `evaluate` would wait for a returned
  // promise, and the test would depend on when the navigator settles it.
  await page.evaluate((name) => void window.__nolu!.Navigator.pushNamed(name), route);
}

function shown(page: Page, testId: string) {
  // Covered pages can stay in the DOM with `ion-page-hidden`, so a bare test id could match a page
  // under the top one. Excluding that class keeps later lookups on a page that is not hidden.
  return page.locator(`.ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`);
}

test.describe('customer centre and FAQ', () => {
  test.beforeEach(async ({ page, standIn }) => {
    // Playwright sets a fixture up because the parameter list names it. `void` merely marks it as
    // used in a hook that calls nothing on it.
    void standIn;
    await openApp(page);
    await push(page, '/customer_center');
    await expect(shown(page, 'customer-center-screen')).toBeVisible();
  });

  test('the hours, the phone card dialling the digits only, and a refusal that keeps the screen', async ({ page }) => {
    const screen = shown(page, 'customer-center-screen');
    await expect(screen.getByText('고객센터 운영시간')).toBeVisible();
    // Read as written: each label is followed by four spaces, kept on screen.
    const hours = screen.locator('p').filter({ hasText: /^(상담|점심)시간/ });
    // `toHaveText` would collapse the four spaces into one, so the raw `textContent` is compared,
    // together with the `pre` style that keeps the spaces on screen. `evaluateAll` does not wait
    // for elements; the visibility check above has to come first.
    expect(
      await hours.evaluateAll((lines) => lines.map((l) => [l.textContent, getComputedStyle(l).whiteSpace])),
    ).toEqual([
      ['상담시간    9:00 ~ 17:00 (토/일/공휴일 휴무)', 'pre'],
      ['점심시간    11:30 ~ 13:00', 'pre'],
    ]);

    await screen.getByText('전화로 문의하기').click();
    await expect
      .poll(async () => (await launcher(page)).launched)
      .toEqual([{ url: 'tel://0200000000', mode: 'externalApplication' }]);

    // An empty list leaves the fake with no address it can open, so the second tap must take the
    // refusal path. The assignment runs in the page because `launcher` hands back a copy.
    await page.evaluate(() => {
      (window.__nolu?.fakes?.launcher as LauncherFake).launchable = [];
    });
    await screen.getByText('전화로 문의하기').click();
    await expect(page.getByTestId('msg-toast')).toHaveText('연결 할 수 없습니다.');
    // Checked after the toast, when the refusal has been handled: the one entry is still the call
    // from the first tap.
    expect((await launcher(page)).launched).toHaveLength(1);
    await expect(screen).toBeVisible();
  });

  test('the refund card opens the rules in the web view', async ({ page }) => {
    await shown(page, 'customer-center-screen').getByText('교환/환불을 원하세요?').click();
    const web = shown(page, 'web-view-screen');
    await expect(web.getByText('놀루 교환/환불 규정', { exact: true })).toBeVisible();
    await expect(web.getByTestId('web-view-frame')).toHaveAttribute('src', /\/pages\/refund$/);
    // The `src` alone would not prove that the document loaded, so the heading is read inside the
    // frame as well.
    await expect(web.frameLocator('[data-testid="web-view-frame"]').locator('h1')).toHaveText('놀루 교환/환불 규정');
  });

  test('six questions here, thirteen on the FAQ screen, one screen view for it, and the centre as it was', async ({
    page,
  }) => {
    const screen = shown(page, 'customer-center-screen');
    await expect(screen.getByTestId('faq-excerpt').getByTestId('faq-question')).toHaveCount(6);
    // Opens the third excerpt question (`nth` counts from 0). Its answer is the state that must
    // survive the trip to the FAQ screen and back.
    await screen.getByTestId('faq-excerpt').getByTestId('faq-question').nth(2).click();
    await expect(screen.getByTestId('faq-answer')).toBeVisible();
    expect(await screenViews(page, 'CustomerCenterScreen')).toBe(1);

    // Set up before the tap that opens the page; the function it returns is awaited once the FAQ
    // is on screen, before its screen views are counted.
    const faqEntered = await pageEntry(page, 'faq-screen');
    await screen.getByText('자주 묻는 질문', { exact: true }).click();
    const faq = shown(page, 'faq-screen');
    await expect(faq.getByText('자주 묻는 질문', { exact: true })).toBeVisible();
    await expect(faq.getByTestId('faq-question')).toHaveCount(13);
    await faqEntered();
    expect(await screenViews(page, 'FaqScreen')).toBe(1);

    await faq.getByTestId('app-bar-back').click();
    await expect(screen).toBeVisible();
    // An answer still open shows that going back uncovered the same page with its state. The two
    // counts below add that returning logs no further view for either screen.
    await expect(screen.getByTestId('faq-answer')).toBeVisible();
    expect(await screenViews(page, 'FaqScreen')).toBe(1);
    expect(await screenViews(page, 'CustomerCenterScreen')).toBe(1);
  });
});

test.describe('legal texts', () => {
  // `toHaveText` with an array checks number, order and text together. Spacing belongs to the
  // text: articles 12 and 13 have a space before the bracket, the others have none.
  const privacyHeadings = [
    '제1조(개인정보의 수집 및 이용 목적)',
    '제2조(개인정보의 보유 및 이용기간)',
    '제3조(개인정보의 제3자 제공)',
    '제4조(개인정보의 처리위탁)',
    '제5조(위치기반정보 및 위치기반정보의 수집 · 이용)',
    '제6조(아동의 개인정보보호)',
    '제7조(정보주체와 법정대리인의 권리·의무 및 그 행사방법)',
    '제8조(개인정보의 파기)',
    '제9조(개인정보의 안전성 확보 조치)',
    '제10조(개인정보의 추가적인 이용 또는 제공)',
    '제11조(개인정보 자동 수집 장치의 설치•운영 및 거부에 관한 사항)',
    '제12조 (행태정보의 수집 · 이용 및 거부 등에 관한 사항)',
    '제13조 (개인정보 보호책임자)',
    '제14조(권익침해 구제방법)',
    '제15조(개인정보 처리방침 변경)',
  ];
  const locationHeadings = [
    '제1조 (목적)',
    '제2조 (약관의 효력 및 변경)',
    '제3조 (약관 외 준칙)',
    '제4조 (서비스의 내용)',
    '제5조 (서비스 이용요금)',
    '제6조 (위치정보의 보유기간)',
    '제7조 (서비스내용변경 통지 등)',
    '제8조 (서비스이용의 제한 및 중지)',
    '제9조 (개인위치정보주체의 권리)',
    '제10조 (개인위치정보의 이용 또는 제공)',
    '제11조 (적용제외)',
    '제12조 (개인위치정보 제3자 제공 및 제한)',
    '제13조 (손해배상)',
    '제14조 (면책)',
    '제15조 (규정의 준용)',
    '제16조 (분쟁의 조정 및 기타)',
    '제17조 (회사의 연락처 및 위치정보관리책임자)',
  ];

  test.beforeEach(async ({ page, standIn }) => {
    void standIn;
    await openApp(page);
  });

  test('the privacy policy: fifteen headings in order, the sign-in row split by provider, no request', async ({
    page,
    standIn,
  }) => {
    // The start-up's own requests are over before the texts are opened.
    await page.waitForLoadState('networkidle');
    // Empties the log so that the final check sees just what opening and scrolling the policy asks
    // for.
    await standIn.clearRequests();
    await push(page, '/legal/privacy_policy');
    const policy = shown(page, 'privacy-policy-screen');
    await expect(policy.getByRole('heading', { level: 2 })).toHaveText(privacyHeadings);

    const table = policy.getByTestId('privacy-collection-table');
    await expect(table.locator('thead th')).toHaveText(['수집시기', '구분', '수집항목', '수집목적']);
    const sns = table.getByRole('cell', { name: 'SNS 계정 연동' });
    await expect(sns).toHaveAttribute('rowspan', '2');
    // Both read in one frame: the page may still be sliding in.
    const [kakao, apple] = await table.evaluate((el) =>
      ['카카오', 'APPLE'].map((name) => {
        // The cell text must equal the name exactly, so a longer cell that merely contains it is
        // not picked.
        const cell = [...el.querySelectorAll('td')].find((td) => td.textContent === name)!;
        const { x, y } = cell.getBoundingClientRect();
        // `x` is rounded because the two cells are compared for equality, where a fraction of a
        // pixel would fail. `y` is just compared for order and stays as measured.
        return { x: Math.round(x), y };
      }),
    );
    // Same column, lower row: the two providers are stacked beside the cell that spans both rows.
    expect(kakao.x).toBe(apple.x);
    expect(apple.y).toBeGreaterThan(kakao.y);
    // Article 2's statutory table: one legal basis for the first four records.
    await expect(policy.getByTestId('privacy-statutory-table').locator('td[rowspan="4"]')).toHaveCount(1);
    await expect(policy.getByTestId('empty-line')).toHaveCount(1);

    await policy.getByText('제15조(개인정보 처리방침 변경)').scrollIntoViewIfNeeded();
    await expect(policy.getByText('제15조(개인정보 처리방침 변경)')).toBeInViewport();
    // API calls are logged without a leading slash, as in `zub/...`, while paths such as
    // `/cache/...` have one. The filter keeps the former, so the check is that no API call was
    // made, not that nothing at all was loaded.
    expect((await standIn.requests()).filter((r) => !r.path.startsWith('/')).map((r) => r.path)).toEqual([]);
  });

  test('the location terms: seventeen headings, article 4 ending with the three semi-bold lines', async ({
    page,
    standIn,
  }) => {
    // The start-up's own requests are over before the texts are opened.
    await page.waitForLoadState('networkidle');
    await standIn.clearRequests();
    await push(page, '/legal/location_service');
    const terms = shown(page, 'location-terms-screen');
    await expect(terms.getByRole('heading', { level: 2 })).toHaveText(locationHeadings);
    // `nth(3)` is the fourth section, which is article 4 as long as each article has a section of
    // its own and none comes before article 1.
    const article4 = terms.locator('section').nth(3);
    const lines = article4.locator('p');
    await expect(lines.nth(-3)).toHaveText('* 서비스 내용: 회원 위치를 기준으로 주변의 가까운 안경원 정보 제공');
    await expect(lines.nth(-2)).toHaveText('- 위치정보 수집대상의 실시간 위치확인');
    await expect(lines.nth(-1)).toHaveText('- 회원의 위치에서 근접한 안경원 정보 제공');
    // Negative indexes count from the end, so these stay the last three lines even if paragraphs
    // are added above them.
    for (const i of [-3, -2, -1]) await expect(lines.nth(i)).toHaveCSS('font-weight', '600');
    expect((await standIn.requests()).filter((r) => !r.path.startsWith('/')).map((r) => r.path)).toEqual([]);
  });
});

test('no serious accessibility finding on the customer centre, the FAQ and the privacy policy @a11y', async ({
  page,
  standIn,
}) => {
  void standIn;
  await openApp(page);
  await push(page, '/customer_center');
  await expect(shown(page, 'customer-center-screen').getByTestId('faq-excerpt')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await push(page, '/faq');
  await expect(shown(page, 'faq-screen').getByTestId('faq-question').first()).toBeVisible();
  // Opens an answer first, so that the scan covers an expanded question too.
  await shown(page, 'faq-screen').getByTestId('faq-question').first().click();
  await expectNoSeriousA11yFindings(page);
  await push(page, '/legal/privacy_policy');
  await expect(shown(page, 'privacy-policy-screen').getByTestId('privacy-collection-table')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
});

test('the legal texts open offline too', async ({ page, context, standIn }) => {
  void standIn;
  await openApp(page);
  // Load the screen's code first: only the network goes away.
  await push(page, '/legal/location_service');
  await expect(visiblePage(page)).toHaveAttribute('data-testid', 'location-terms-screen');
  await visiblePage(page).getByTestId('app-bar-back').click();
  await context.setOffline(true);
  // A different legal route from the one visited online, so its text has to appear without being
  // fetched now.
  await push(page, '/legal/privacy_policy');
  await expect(shown(page, 'privacy-policy-screen').getByText('제1조(개인정보의 수집 및 이용 목적)')).toBeVisible();
  await context.setOffline(false);
});
