import type { Locator, Page } from '@playwright/test';
import {
  API_HEADERS,
  expect,
  openApp,
  providerAccount,
  storeBeforeStart,
  test,
  type LoggedRequest,
  type StandInControl,
  pauseClockAhead,
} from './support';
import { expectPinCentred } from './layout';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

// Seeded user 1 has the verified phone 010-2345-6789; user 2 (이도윤) has no phone.
const MEMBER = 1;
const NO_PHONE = 2;
const MEMBER_PHONE = '010-2345-6789';
/**
 * Seeded as the cart's franchise and looked up again in the app's own list, so the store name on
 * the order sheet is compared with live data, not with a copied text.
 */
const PICKUP_STORE = 2001;
const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
const ORDER_FAILED = '죄송합니다. 예약을 처리하지 못했습니다. 문제가 지속될 경우 고객센터로 문의 부탁드립니다.';
const CODE_FAILED = '번호 인증에 실패했습니다. 인증번호를 다시 확인해주세요.';
const ENTER = '+  정보 입력하기';

/**
 * The fields of the start document that `seedCart` reads. The JSON is cast to this shape without a
 * check, so a renamed field shows up as an empty lens list or a TypeError while seeding.
 */
interface DocProduct {
  id: number;
  title: string;
  status: string;
  is_lens: boolean;
  variants: { id: number; inventory_quantity: number }[];
}

/**
 * Before the app starts: a cart (the user's, or a guest's the device keeps) with lines of the first
 * active lenses in stock, with these counts, and the pick-up store; answers the lines' ids and titles.
 */
async function seedCart(
  page: Page,
  standIn: StandInControl,
  counts: number[],
  userId?: number,
): Promise<{ id: string; title: string }[]> {
  const doc = (await (await page.request.get('/cache/app-init-data270')).json()) as { products: DocProduct[] };
  // Products are picked by state and not by id, so the tests follow whatever the catalogue holds.
  // The document's order decides which lenses come first.
  const lenses = doc.products.filter((p) => p.status === 'active' && p.is_lens);
  const picked = counts.map((count, i) => {
    // One different lens for each count: counts [1, 2] give one piece of the first lens and two of
    // the second. With fewer lenses than counts the next line throws, so the test stops here and
    // not at some later screen check.
    const product = lenses[i]!;
    // Five in stock covers the counts used below, which go up to 2, so an order is not refused for
    // stock unless a test asks for that with a fault.
    const variant = product.variants.find((v) => v.inventory_quantity >= 5)!;
    return { product, line: { product_id: product.id, variant_id: variant.id, count } };
  });
  // `user_id` is left out for a guest, and the cart is then tied to nobody but the holder of its
  // token. The returned `lineIds` are taken to be in the order of `lines`, as the pairing by index
  // below depends on it.
  const { cartToken, lineIds } = await standIn.cart({
    ...(userId === undefined ? {} : { user_id: userId }),
    lines: picked.map((p) => p.line),
    franchise_id: PICKUP_STORE,
  });
  // A signed-in user's cart is found through the user id, while a guest's has to be found through
  // the token on the device. It must be stored before the app's first load.
  if (userId === undefined) await storeBeforeStart(page, 'nolu.fake.cartToken', cartToken);
  return picked.map((p, i) => ({ id: lineIds[i]!, title: p.product.title }));
}

/** The user's latest reservation, as the stand-in holds it. */
async function latestOrder(page: Page, standIn: StandInControl, userId: number): Promise<{ zub_name: string }> {
  // Newest first with a limit of 1, so `records[0]` is the latest reservation. With no records the
  // name falls back to an empty string, and the caller's comparison fails with a readable
  // difference in place of a TypeError.
  const answer = await page.request.get('/api/v1/zub/my/orders?s=created_at%20desc&page=1&limit=1', {
    headers: await standIn.headersOf(userId),
  });
  return ((await answer.json()) as { records: { zub_name: string }[] }).records[0] ?? { zub_name: '' };
}

/**
 * Ionic keeps covered pages in the DOM with the class `ion-page-hidden`, so a bare test id could
 * match a page below the current one. The locator is evaluated anew on each use: it finds nothing
 * while its page is covered and works again once the page is back.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
const toast = (page: Page) => page.getByTestId('msg-toast');
/**
 * Read from the running app, so it works only after `openApp`. Tests need it to build the exact
 * path of the order request for a fault.
 */
const cartToken = (page: Page) => page.evaluate(() => window.__nolu!.GlobalData.getCartToken() ?? '');
/**
 * Takes the log entries from index `from` on. With a mark of 12 and 15 requests logged by now, the
 * answer is the last three.
 */
const since = async (standIn: StandInControl, from: number) => (await standIn.requests()).slice(from);
const count = async (standIn: StandInControl) => (await standIn.requests()).length;
/**
 * Matches on the end of the path, since the cart token stands in the middle and differs from test
 * to test.
 */
const isOrder = (r: LoggedRequest) => r.method === 'PUT' && /\/create_zub_order$/.test(r.path);

async function openCart(page: Page) {
  // `void` drops what `pushNamed` returns. Without it `evaluate` would wait for that result, which
  // may not settle while the page is open.
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/cart'));
  const cart = shown(page, 'cart-screen');
  // A count of 0 also holds before the page has been built, so this check alone proves nothing.
  // The visible holder panel on the next line shows that the cart really is there.
  await expect(cart.getByTestId('cart-loading')).toHaveCount(0);
  await expect(cart.getByTestId('cart-holder')).toBeVisible();
  return cart;
}

/** Signed in as the member with lines of these counts and a pick-up store, on the cart page. */
async function readyCart(page: Page, standIn: StandInControl, counts: number[]) {
  // The order matters: seed, start, then open the page. A cart seeded after the start would not be
  // in what the app loaded.
  const lines = await seedCart(page, standIn, counts, MEMBER);
  await openApp(page, { user: MEMBER, waitFor: ['products', 'cart'] });
  return { cart: await openCart(page), lines };
}

async function openHolder(page: Page, type: 'ALL' | 'PHONE') {
  // The type goes in as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((t) => void window.__nolu!.Navigator.pushNamed('/reservation/detail', { type: t }), type);
  const screen = shown(page, 'reservation-detail-screen');
  // Waits for the phone field because both types have it. The name field would not do, as 'PHONE'
  // leaves it out.
  await expect(screen.getByLabel('연락처')).toBeVisible();
  return screen;
}

/** The code in the last text message the stand-in sent. */
async function lastCode(page: Page): Promise<string> {
  // Reads the newest message whatever number it went to, so call it only once the code request has
  // been answered. Earlier, it would return the previous code.
  const outbox = (await (await page.request.get('/api/v1/__outbox', { headers: API_HEADERS })).json()) as {
    messages: { text: string }[];
  };
  // The first run of four digits in the text is the code. Without a message or a match the result
  // is an empty string, which then fails at the step that needs a code.
  return /(\d{4})/.exec(outbox.messages.at(-1)?.text ?? '')?.[1] ?? '';
}

/**
 * Collects locators, not elements, so it can be called before the code field and the timer exist.
 * `verify` matches both labels because one button changes its text from 번호인증 to 인증완료; a single
 * label would lose it after verification.
 */
function holderParts(screen: Locator) {
  return {
    name: screen.getByLabel('예약자명'),
    phone: screen.getByLabel('연락처'),
    verify: screen.getByRole('button', { name: /번호인증|인증완료/ }),
    code: screen.getByLabel('인증번호'),
    timer: screen.getByTestId('holder-timer'),
    confirm: screen.getByRole('button', { name: '확인' }),
  };
}

/** Verifies `phone` on the holder screen with the code the stand-in sent. */
async function verifyPhone(page: Page, screen: Locator, phone: string) {
  const parts = holderParts(screen);
  await parts.phone.fill(phone);
  await parts.verify.click();
  // The code field appears once the request has succeeded, so waiting for it guarantees that the
  // outbox holds the new code when `lastCode` reads it.
  await expect(parts.code).toBeVisible();
  // No button is pressed after this: the screen checks the code by itself as soon as four digits
  // are in.
  await parts.code.fill(await lastCode(page));
  await expect(parts.verify).toHaveText('인증완료');
}

/** The holder screen of the user without a phone, its clock paused once it shows. */
async function holderOnPausedClock(page: Page) {
  // The clock has to be installed before the app loads, or its timers would run on real time. It
  // is paused only after the screen shows, because loading and the page change need time to pass.
  await page.clock.install();
  await openApp(page, { user: NO_PHONE, waitFor: ['products', 'cart'] });
  const screen = await openHolder(page, 'ALL');
  await pauseClockAhead(page);
  return { screen, parts: holderParts(screen) };
}

test.describe('holder screen', () => {
  // `intro` says whether the face is expected. Both cases open the screen with `showOverlay:
  // true`, so the difference comes from the user's saved data alone.
  for (const [label, userId, intro] of [
    ['without a saved phone the face shows for 1 second', NO_PHONE, true],
    ['with a saved name and phone the form shows at once', MEMBER, false],
  ] as const) {
    test(`opened with the intro: ${label}`, async ({ page }) => {
      await page.clock.install();
      await openApp(page, { user: userId, waitFor: ['products', 'cart'] });
      // Paused before the navigation, unlike in `holderOnPausedClock`, so that the face's one
      // second cannot run out while the test is still looking for the page.
      await pauseClockAhead(page);
      await page.evaluate(
        () => void window.__nolu!.Navigator.pushNamed('/reservation/detail', { type: 'ALL', showOverlay: true }),
      );
      // The loop below advances at most 40 × 16 = 640 ms and stops as soon as the page exists,
      // which leaves part of the face's second for the checks that follow.
      const screen = shown(page, 'reservation-detail-screen');
      // The page comes in on the paused clock, a frame at a time, well within the first second.
      for (let frame = 0; frame < 40 && (await screen.count()) === 0; frame++) await page.clock.runFor(16);
      const face = screen.getByText('예약자 정보를 확인해주세요.');
      const form = screen.getByLabel('연락처');
      if (intro) {
        await expect(face).toBeVisible();
        await expect(form).toHaveCount(0);
        // A full second on top of the frames already run is sure to reach the end of the face,
        // wherever in its time the loop stopped.
        await page.clock.runFor(1000);
      }
      await expect(form).toBeVisible();
      await expect(face).toHaveCount(0);
    });
  }

  test('phone formatting, the code field and countdown, a wrong and the right code, an edit after verifying', async ({
    page,
    standIn,
  }) => {
    const { screen, parts } = await holderOnPausedClock(page);
    await expect(parts.name).toHaveValue('이도윤');

    // The button can be tapped with an empty phone. The number is judged on the tap, and a bad one
    // gives a toast instead of a request.
    await parts.verify.click();
    await expect(toast(page)).toHaveText('올바른 휴대폰 번호를 입력해주세요.');
    await parts.phone.fill('01012345678');
    await expect(parts.phone).toHaveValue('010-1234-5678');
    // The number already has its 11 digits, so the extra 9 is dropped along with the letter and
    // the hyphen, and the value stays as it was.
    await parts.phone.pressSequentially('9a-');
    await expect(parts.phone).toHaveValue('010-1234-5678');

    const before = await count(standIn);
    await parts.verify.click();
    await expect(parts.timer).toHaveText('10 : 00');
    // The timer was awaited first, so the request is in the log by now. The exact path picks the
    // request for a code and leaves out the check of one, which has an id behind it.
    const [sent] = (await since(standIn, before)).filter((r) => r.path === 'zub/validations');
    expect(sent?.fields).toEqual({ phone: '010-1234-5678' });

    const right = await lastCode(page);
    // Makes sure the wrong code differs from the right one: it is 0000 unless that happens to be
    // the real code, and then 1111.
    const wrong = right === '0000' ? '1111' : '0000';
    // A function, so that each call reads the log again. The id at the end of the pattern
    // separates a code check from a code request.
    const checks = async () => (await since(standIn, before)).filter((r) => /^zub\/validations\/\d+$/.test(r.path));
    // Three digits and a letter: the letter is dropped, and with three digits no check may go out
    // yet. The fourth digit, pressed below, sends exactly one.
    await parts.code.pressSequentially(`${wrong.slice(0, 3)}x`);
    await expect(parts.code).toHaveValue(wrong.slice(0, 3));
    expect(await checks()).toEqual([]);
    await parts.code.press(wrong[3]!);
    await expect(screen.getByText(CODE_FAILED)).toBeVisible();
    expect((await checks()).map((r) => [r.method, r.body])).toEqual([['PUT', { code: wrong }]]);
    await expect(parts.confirm).toBeDisabled();

    // A wrong code leaves the field open, so the right one can replace it without asking for
    // another message. Success removes both the field and the error text.
    await parts.code.fill(right);
    await expect(parts.verify).toHaveText('인증완료');
    await expect(parts.verify).toBeDisabled();
    await expect(parts.code).toHaveCount(0);
    await expect(screen.getByText(CODE_FAILED)).toHaveCount(0);
    await expect(screen.getByAltText('인증됨')).toBeVisible();
    await expect(parts.confirm).toBeEnabled();

    // Verification belongs to the exact number. Taking away one digit brings back the 번호인증 label
    // and blocks 확인, so an unverified number cannot be saved under an earlier check.
    await parts.phone.fill('010-1234-567');
    await expect(parts.verify).toHaveText('번호인증');
    await expect(parts.confirm).toBeDisabled();
    await expect(screen.getByAltText('인증됨')).toHaveCount(0);
  });

  test('a second request restarts at 10 : 00; unverified, the code field goes 601 s after; an edit drops it', async ({
    page,
    standIn,
  }) => {
    const { parts } = await holderOnPausedClock(page);
    await parts.phone.fill('01055556666');
    await parts.verify.click();
    await expect(parts.timer).toHaveText('10 : 00');
    // The text after n seconds is 601 − n, so 5 seconds in it reads 596 s, which is 9 : 56.
    await page.clock.runFor(5000);
    await expect(parts.timer).toHaveText('9 : 56');

    // Asking again must replace the running countdown. If the old one kept ticking beside the new,
    // the steps below would drop by more than one second at a time.
    await parts.verify.click();
    await expect(parts.timer).toHaveText('10 : 00');
    // One countdown: each text stands for one second longer than it says.
    await page.clock.runFor(1000);
    await expect(parts.timer).toHaveText('10 : 00');
    await page.clock.runFor(1000);
    await expect(parts.timer).toHaveText('9 : 59');
    // With the two seconds already run this makes 600, and 601 − 600 leaves 0 : 01. The field is
    // still usable here and goes with the next second.
    await page.clock.runFor(598_000);
    await expect(parts.timer).toHaveText('0 : 01');
    await expect(parts.code).toBeVisible();
    await page.clock.runFor(1000);
    await expect(parts.code).toHaveCount(0);

    await parts.verify.click();
    await expect(parts.code).toBeVisible();
    // Marked after the code request, so the empty list at the end shows that the edit itself sends
    // nothing.
    const before = await count(standIn);
    await parts.phone.fill('010-5555-666');
    await expect(parts.code).toHaveCount(0);
    await expect(parts.verify).toBeEnabled();
    expect((await since(standIn, before)).filter((r) => r.path.startsWith('zub/validations'))).toEqual([]);
  });

  test('the phone field shows its whole placeholder at 360 wide', async ({ page }) => {
    await openApp(page, { user: NO_PHONE, waitFor: ['products', 'cart'] });
    const screen = await openHolder(page, 'ALL');
    // Measured inside the browser, because the DOM does not report when a placeholder is cut off.
    // The text is drawn on a canvas with the placeholder's own font and compared with the room
    // inside the input.
    const room = await holderParts(screen).phone.evaluate((input: HTMLInputElement) => {
      const box = getComputedStyle(input);
      const hint = getComputedStyle(input, '::placeholder');
      const context = new OffscreenCanvas(1, 1).getContext('2d')!;
      context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      // A letter spacing of `normal` parses to NaN, hence the fallback to 0. The canvas font
      // carries no spacing, so it is added for each character.
      const spacing = parseFloat(hint.letterSpacing) || 0;
      const text = context.measureText(input.placeholder).width + spacing * input.placeholder.length;
      // `clientWidth` includes the padding, which the text cannot use, so both sides are taken
      // off.
      const inside = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      return { placeholder: input.placeholder, fits: text <= inside, text: Math.ceil(text), inside };
    });
    // The second argument prints the measured widths when the check fails, so a miss by a few
    // pixels can be told from a wrong font.
    expect(room, JSON.stringify(room)).toMatchObject({ placeholder: '휴대폰 번호를 입력해주세요', fits: true });
  });

  test('a refused code request shows the server\u2019s message and no code field; the button waits for its request', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: NO_PHONE, waitFor: ['products', 'cart'] });
    const screen = await openHolder(page, 'ALL');
    const parts = holderParts(screen);
    await parts.phone.fill('01077778888');
    await standIn.fault({ path: 'zub/validations', status: 422, message: '인증번호 요청 횟수를 초과했어요.' });
    await parts.verify.click();
    await expect(toast(page)).toHaveText('인증번호 요청 횟수를 초과했어요.');
    await expect(parts.code).toHaveCount(0);

    // The delay keeps the request open long enough to see the button disabled. The 422 set above
    // must no longer apply, since this attempt is expected to reach the code field.
    await standIn.fault({ path: 'zub/validations', delayMs: 1500 });
    const before = await count(standIn);
    await parts.verify.click();
    await expect(parts.verify).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button. A normal click would wait until the
    // first answer came and then send a second request of its own.
    await parts.verify.click({ force: true });
    await expect(parts.code).toBeVisible();
    expect((await since(standIn, before)).filter((r) => r.path === 'zub/validations')).toHaveLength(1);
  });

  test('an emptied name greys the buttons; a verified saved phone is filled in for ALL, not for PHONE @a11y', async ({
    page,
  }) => {
    await openApp(page, { user: MEMBER, waitFor: ['products', 'cart'] });
    let screen = await openHolder(page, 'ALL');
    let parts = holderParts(screen);
    await expect(parts.phone).toHaveValue(MEMBER_PHONE);
    await expect(parts.verify).toHaveText('인증완료');
    await expect(parts.confirm).toBeEnabled();

    await parts.name.fill('');
    await expect(screen.getByText('이름을 입력해주세요.')).toBeVisible();
    await expect(parts.confirm).toBeDisabled();
    // The edit ends the verification, so the label returns, but the button stays grey because the
    // name is still empty. Both buttons depend on the name.
    await parts.phone.fill('010-2345-678');
    await expect(parts.verify).toHaveText('번호인증');
    await expect(parts.verify).toBeDisabled();
    // Leading spaces are dropped, so '  김' becomes '김'. One character is enough to enable 번호인증,
    // even though the phone is a digit short; its length is judged on the tap.
    await parts.name.pressSequentially('  김');
    await expect(parts.name).toHaveValue('김');
    await expect(parts.verify).toBeEnabled();
    await expectNoSeriousA11yFindings(page);

    await page.evaluate(() => window.__nolu!.Navigator.pop());
    screen = await openHolder(page, 'PHONE');
    parts = holderParts(screen);
    await expect(parts.name).toHaveCount(0);
    // 'PHONE' is for changing the number, so the saved one is not offered. 확인 stays disabled until
    // a new number has been verified.
    await expect(parts.phone).toHaveValue('');
    await expect(parts.verify).toHaveText('번호인증');
    await expect(parts.confirm).toBeDisabled();
  });
});

test.describe('holder panel of the cart', () => {
  test('"확인" saves the name, then the phone; a failed phone save keeps the screen; the cart then shows the number', async ({
    page,
    standIn,
  }) => {
    await seedCart(page, standIn, [1], NO_PHONE);
    await openApp(page, { user: NO_PHONE, waitFor: ['products', 'cart'] });
    const cart = await openCart(page);
    const holder = cart.getByTestId('cart-holder');
    await expect(holder).toContainText('저장된 예약자 정보가 없습니다.');
    await expect(cart.getByRole('button', { name: '일반픽업 예약하기' })).toBeVisible();

    await holder.getByRole('button', { name: ENTER }).click();
    const screen = shown(page, 'reservation-detail-screen');
    const parts = holderParts(screen);
    await parts.name.fill('홍길동');
    await verifyPhone(page, screen, '01012345678');

    const userId = await page.evaluate(() => window.__nolu!.GlobalData.UserInfo?.id);
    // Fails the phone save alone. The name save before it goes through, which is the half-done
    // state that a retry has to cope with.
    await standIn.fault({ path: `zub/vostkr/users/${userId}/phone`, status: 500 });
    await parts.confirm.click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    // The entries and the verification survive the failure, so 확인 can be pressed again without a
    // new code.
    await expect(parts.name).toHaveValue('홍길동');
    await expect(parts.verify).toHaveText('인증완료');
    // Looked up from `page` and not from `cart`, because the cart is covered by the holder screen
    // and `shown` leaves covered pages out.
    await expect(page.getByTestId('cart-holder')).toContainText(ENTER);

    // Marked after the failed attempt, so the list below holds the retry alone: the name is sent
    // again first, then the phone.
    const before = await count(standIn);
    await parts.confirm.click();
    await expect(shown(page, 'cart-screen')).toBeVisible();
    const saves = (await since(standIn, before)).filter(
      (r) => r.method === 'PUT' && /^zub\/vostkr\/users\//.test(r.path),
    );
    expect(saves.map((r) => [r.path.split('/').at(-1), r.body])).toEqual([
      ['name', { name: '홍길동' }],
      ['phone', { phone: '010-1234-5678' }],
    ]);
    await expect(holder.getByTestId('holder-panel-phone')).toHaveText('010-1234-5678');
    await expect(holder.getByRole('button', { name: '연락처 수정' })).toBeVisible();
    await expect(holder.getByLabel('예약자명')).toHaveValue('홍길동');
    await expect(cart.getByRole('button', { name: '일반픽업 예약 완료하기' })).toBeVisible();
  });

  for (const [label, name, refusedPath, message] of [
    ['a name the server finds too long', '가'.repeat(31), null, '이름은 1자 이상 30자 이내로 입력해주세요.'],
    ['a refused phone save', '홍길동', 'phone', '이미 다른 계정에서 사용 중인 번호입니다.'],
  ] as const) {
    test(`"확인" with ${label} shows the server\u2019s message and keeps the screen`, async ({ page, standIn }) => {
      await seedCart(page, standIn, [1], NO_PHONE);
      await openApp(page, { user: NO_PHONE, waitFor: ['products', 'cart'] });
      const cart = await openCart(page);
      await cart.getByTestId('cart-holder').getByRole('button', { name: ENTER }).click();
      const screen = shown(page, 'reservation-detail-screen');
      const parts = holderParts(screen);
      await parts.name.fill(name);
      await verifyPhone(page, screen, '01012345678');
      if (refusedPath !== null) {
        const userId = await page.evaluate(() => window.__nolu!.GlobalData.UserInfo?.id);
        await standIn.fault({ path: `zub/vostkr/users/${userId}/${refusedPath}`, status: 422, message });
      }
      await parts.confirm.click();
      await expect(toast(page)).toHaveText(message);
      await expect(parts.name).toHaveValue(name);
      await expect(parts.verify).toHaveText('인증완료');
    });
  }

  test("the chosen store's map fits its card with the pin centred", async ({ page, standIn }) => {
    const { cart } = await readyCart(page, standIn, [1]);
    const map = cart.getByTestId('kakao-map-singleMarker');
    // The card's map sits below the fold; a frame that learned its size late builds its map once it
    // is on screen, so the map is scrolled to, as a person looking at it would.
    await map.scrollIntoViewIfNeeded();
    // Waits until the map says it has loaded. The pin's position means nothing before that.
    await expect(map).toHaveAttribute('data-loaded', 'true');
    await expectPinCentred(map.locator('iframe'));
  });

  test('a drag down on the cart takes the focus from the holder name; the typed name stays', async ({
    page,
    standIn,
  }) => {
    const { cart } = await readyCart(page, standIn, [1]);
    const name = cart.getByTestId('cart-holder').getByLabel('예약자명');
    await name.fill('박예약');
    await expect(name).toBeFocused();
    // A finger drags the page down: touch input, since a mouse press would move the focus by itself.
    const body = (await cart.getByTestId('cart-body').boundingBox())!;
    const x = body.x + body.width / 2;
    // Playwright's touchscreen only taps, so the drag is sent through the Chrome DevTools
    // Protocol. This ties the test to Chromium.
    const touch = await page.context().newCDPSession(page);
    // The finger goes down 120 px below the top of the cart body and moves in steps to 230, a pull
    // of 110 px. The steps in between make it a drag and not a tap.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: body.y + 120 }] });
    for (const y of [140, 170, 200, 230]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: body.y + y }] });
    }
    // The protocol wants an empty list of touch points here, since no finger is left on the
    // screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(name).not.toBeFocused();
    await expect(name).toHaveValue('박예약');
  });

  test('"연락처 수정" saves only the new phone and the row shows it; the typed name stays @a11y', async ({
    page,
    standIn,
  }) => {
    const { cart } = await readyCart(page, standIn, [1]);
    const holder = cart.getByTestId('cart-holder');
    await holder.getByLabel('예약자명').fill('박예약');
    const edit = holder.getByRole('button', { name: '연락처 수정' });
    await edit.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    expect(await pointsMissing44(edit)).toEqual([]);
    await expectNoSeriousA11yFindings(page);
    await edit.click();
    const screen = shown(page, 'reservation-detail-screen');
    await verifyPhone(page, screen, '01098765432');
    // Marked after the verification, so what follows are the requests of 확인 alone.
    const before = await count(standIn);
    await holderParts(screen).confirm.click();
    await expect(holder.getByTestId('holder-panel-phone')).toHaveText('010-9876-5432');
    await expect(holder.getByLabel('예약자명')).toHaveValue('박예약');
    const saves = (await since(standIn, before)).filter(
      (r) => r.method === 'PUT' && /^zub\/vostkr\/users\//.test(r.path),
    );
    // No name save, although the name field was changed. A name typed on the cart is sent when the
    // order is placed.
    expect(saves.map((r) => r.path.split('/').at(-1))).toEqual(['phone']);
  });

  test('signed out, "+  정보 입력하기" opens the login page first; a sign-in there orders with the account\u2019s name', async ({
    page,
    standIn,
  }) => {
    // An account that already holds a verified phone and a name.
    const { id, token } = await providerAccount(page, 'kakao-holder', '예약왕', true);
    // Sets up the account through the API in the order the server's flow has: name, code request,
    // code check, phone save. The code must be read from the outbox after the request and before
    // the check.
    const auth = { ...API_HEADERS, authorization: `Bearer ${token}` };
    await page.request.put(`/api/v1/zub/vostkr/users/${id}/name`, { headers: auth, data: { name: '최예약' } });
    const sent = await (
      await page.request.post('/api/v1/zub/validations', { headers: auth, multipart: { phone: '010-3333-4444' } })
    ).json();
    await page.request.put(`/api/v1/zub/validations/${sent.id}`, {
      headers: auth,
      data: { code: await lastCode(page) },
    });
    const saved = await page.request.put(`/api/v1/zub/vostkr/users/${id}/phone`, {
      headers: auth,
      data: { phone: '010-3333-4444' },
    });
    // Asserted at once, because a refused phone save would otherwise surface only as a missing
    // number on the cart much further down.
    expect(saved.status()).toBe(200);

    // Without a user id this seeds a guest cart, which the device keeps across the sign-in.
    await seedCart(page, standIn, [1]);
    await openApp(page, { waitFor: ['products', 'cart'] });
    const cart = await openCart(page);
    await expect(cart.getByRole('button', { name: '일반픽업 예약하기' })).toBeVisible();
    await cart.getByTestId('cart-holder').getByRole('button', { name: ENTER }).click();
    const login = shown(page, 'login-screen');
    await expect(login).toBeVisible();
    // Uses a bare selector so that a covered page counts too: the holder screen must not exist at
    // all yet, not merely lie under the login page.
    await expect(page.locator('[data-testid="reservation-detail-screen"]')).toHaveCount(0);

    // Chooses the account that the next Kakao sign-in answers with, so it has to be set before the
    // button is tapped. The subject is the one the account was created with above.
    await page.evaluate(() => {
      (window.__nolu!.fakes.kakao as { next: unknown }).next = { kind: 'user', subject: 'kakao-holder' };
    });
    await login.getByText('카카오톡으로 시작하기').click();
    const holderScreen = shown(page, 'reservation-detail-screen');
    await expect(holderParts(holderScreen).name).toHaveValue('최예약');
    // Leaves without pressing 확인. The name and phone on the cart therefore come from the account
    // and not from a save on this screen.
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(cart.getByTestId('holder-panel-phone')).toHaveText('010-3333-4444');
    await expect(cart.getByTestId('cart-holder').getByLabel('예약자명')).toHaveValue('최예약');
    await expect(cart.getByRole('button', { name: '일반픽업 예약 완료하기' })).toBeVisible();
  });
});

test.describe('reservation button and order', () => {
  test('ready: "일반픽업 예약 완료하기" in the primary colour; nothing selected: "일반픽업 예약하기" on grey, and a tap does nothing', async ({
    page,
    standIn,
  }) => {
    const {
      cart,
      lines: [line],
    } = await readyCart(page, standIn, [1]);
    const ready = cart.getByRole('button', { name: '일반픽업 예약 완료하기' });
    await expect(ready).toHaveCSS('background-color', 'rgb(91, 123, 243)');

    await cart.locator(`[data-cart-item-id="${line!.id}"]`).getByRole('checkbox', { name: '상품 선택' }).click();
    const idle = cart.getByRole('button', { name: '일반픽업 예약하기' });
    await expect(idle).toHaveCSS('background-color', 'rgb(211, 217, 223)');
    // The button is greyed but still takes taps: `click` waits for an enabled element and would
    // time out on a disabled one. The tap has to be ignored by the app.
    await idle.click();
    await expect(page.getByTestId('order-confirm')).toHaveCount(0);
  });

  test('the sheet, "신청완료", the requests, the purchase, the completion screen and "홈으로 가기" @a11y', async ({
    page,
    standIn,
  }) => {
    const { cart, lines } = await readyCart(page, standIn, [1, 2]);
    // Differs from the saved name, so that placing the order has a name to save.
    await cart.getByTestId('cart-holder').getByLabel('예약자명').fill('박예약');
    const storeName = await page.evaluate(
      (id) => window.__nolu!.GlobalData.myFranchises.byId(id)!.storeName,
      PICKUP_STORE,
    );
    const ids = await page.evaluate(() => window.__nolu!.GlobalData.myCartItemsSelector.selectedIds);
    // The sheet names the chosen line that comes first in the cart. That need not be the first one
    // selected or the first one seeded, so it is worked out from the cart's own order.
    const firstInCart = await page.evaluate(
      (chosen) => window.__nolu!.GlobalData.myCart.cartItemIds.find((id) => chosen.includes(id)),
      ids,
    );
    // Read now because the order takes these lines out of the cart, and the purchase event is
    // compared with this sum later.
    const subtotal = await page.evaluate((chosen) => window.__nolu!.GlobalData.myCart.subtotalPrice(chosen), ids);

    await cart.getByRole('button', { name: '일반픽업 예약 완료하기' }).click();
    const sheet = page.getByTestId('order-confirm');
    await expect(sheet.getByText('픽업 예약 최종 확인')).toBeVisible();
    await expect(sheet.getByText('신청완료를 누르면 예약이 완료됩니다.')).toBeVisible();
    await expect(sheet).toHaveCSS('height', '440px');
    await expect(sheet.getByText('*매장 마감시간 전에', { exact: false })).toHaveCount(0);
    const rows = sheet.getByTestId('order-confirm-row');
    const first = lines.find((l) => l.id === firstInCart)!;
    // The number counts other lines, not pieces: two lines with 1 and 2 pieces give the first
    // title and 외 1건.
    await expect(rows.filter({ hasText: '예약상품' })).toHaveText(`예약상품${first.title} 외 1건`);
    await expect(rows.filter({ hasText: '예약자명' })).toHaveText('예약자명박예약');
    await expect(rows.filter({ hasText: '픽업매장' })).toHaveText(`픽업매장${storeName}`);
    expect(await pointsMissing44(sheet.getByRole('button', { name: '닫기' }))).toEqual([]);
    await expectNoSeriousA11yFindings(page);

    // Empties the recorded events, so that the purchase list further down can hold nothing from
    // before the order.
    await page.evaluate(() => (window.__nolu!.fakes.analytics as { clear(): void }).clear());
    const before = await count(standIn);
    await sheet.getByRole('button', { name: '신청완료' }).click();
    const done = shown(page, 'reservation-complete-screen');
    await expect(done.getByText('예약접수가 완료되었습니다.')).toBeVisible();
    // The walking figure plays on its own: what it draws moves on from its first frame.
    const walking = done.getByTestId('reservation-complete-animation').locator('svg');
    const firstFrame = await walking.innerHTML();
    await expect.poll(() => walking.innerHTML()).not.toBe(firstFrame);

    const sent = await since(standIn, before);
    const order = sent.filter(isOrder);
    // Compares the whole list, so a second order request or an extra field in the body fails as
    // well.
    expect(order.map((r) => r.body)).toEqual([
      {
        selected_cart_item_ids: ids,
        customer_phone: MEMBER_PHONE,
        customer_name: '박예약',
        save_phone: true,
        order_type: 'shipping-pickup',
      },
    ]);
    expect(sent.some((r) => r.method === 'POST' && r.path === 'fcm_tokens')).toBe(true);
    const nameSave = sent.findIndex((r) => r.method === 'PUT' && r.path === `zub/vostkr/users/${MEMBER}/name`);
    expect(sent[nameSave]?.body).toEqual({ name: '박예약' });
    // The name must be saved before the order goes out. The body check above has already ruled out
    // an index of −1, which would pass this comparison by itself.
    expect(nameSave).toBeLessThan(sent.findIndex(isOrder));

    // The name comes from the server's newest reservation, which ties the event's transaction id
    // to the order really placed.
    const zubName = (await latestOrder(page, standIn, MEMBER)).zub_name;
    const purchases = await page.evaluate(() =>
      (window.__nolu!.fakes.analytics as { events: { name: string; params: Record<string, unknown> }[] }).events.filter(
        (e) => e.name === 'purchase',
      ),
    );
    expect(purchases.map((e) => e.params)).toEqual([
      expect.objectContaining({ value: subtotal, currency: 'KRW', transaction_id: zubName }),
    ]);
    const left = await page.evaluate(() => ({
      cart: window.__nolu!.GlobalData.myCart.cartItemIds,
      selected: window.__nolu!.GlobalData.myCartItemsSelector.selectedIds,
    }));
    for (const id of ids) {
      expect(left.cart).not.toContain(id);
      expect(left.selected).not.toContain(id);
    }
    await expectNoSeriousA11yFindings(page);

    await done.getByRole('button', { name: '홈으로 가기' }).click();
    await expect(shown(page, 'main-widget')).toBeVisible();
    await expect(page.getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
  });

  for (const [label, fault, message] of [
    ['a 422 toasts its message exactly', { status: 422, message: '재고가 부족합니다' }, '재고가 부족합니다'],
    ['a 500 toasts the apology', { status: 500 }, ORDER_FAILED],
  ] as const) {
    test(`${label}; the lines stay ticked and the loading dialog goes`, async ({ page, standIn }) => {
      const { cart, lines } = await readyCart(page, standIn, [1, 1]);
      // The path contains the cart token, so the fault can be set only once the app has its cart.
      await standIn.fault({ path: `zub/vostkr/cart/${await cartToken(page)}/create_zub_order`, ...fault });
      await cart.getByRole('button', { name: '일반픽업 예약 완료하기' }).click();
      await page.getByTestId('order-confirm').getByRole('button', { name: '신청완료' }).click();
      await expect(toast(page)).toHaveText(message);
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      // A refused order must leave the selection as it was, so that the user can try again
      // straight away.
      for (const line of lines) {
        await expect(
          cart.locator(`[data-cart-item-id="${line.id}"]`).getByRole('checkbox', { name: '상품 선택' }),
        ).toBeChecked();
      }
      await expect(cart.getByRole('button', { name: '일반픽업 예약 완료하기' })).toBeVisible();
    });
  }

  test('dragging the sheet down or "취소" sends nothing; quick double taps give one order', async ({
    page,
    standIn,
  }) => {
    const { cart } = await readyCart(page, standIn, [1]);
    const button = cart.getByRole('button', { name: '일반픽업 예약 완료하기' });
    const sheet = page.getByTestId('order-confirm');
    // One mark for the whole test: the cancelled sheets must add no order, and the final count of
    // 1 therefore covers every step.
    const before = await count(standIn);

    await button.click();
    const box = (await sheet.boundingBox())!;
    // Grabs the sheet 20 px below its top edge and pulls it down 200 px, in 8 moves so that the
    // sheet can follow the pointer.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    await button.click();
    await sheet.getByRole('button', { name: '취소' }).click();
    await expect(sheet).toHaveCount(0);
    expect((await since(standIn, before)).filter(isOrder)).toEqual([]);

    // Holds the order open for 800 ms, so that the second tap of the double click lands while the
    // first request is still pending.
    await standIn.fault({ path: `zub/vostkr/cart/${await cartToken(page)}/create_zub_order`, delayMs: 800 });
    await button.dblclick();
    await expect(sheet).toHaveCount(1);
    await sheet.getByRole('button', { name: '신청완료' }).dblclick();
    await expect(shown(page, 'reservation-complete-screen')).toBeVisible();
    expect((await since(standIn, before)).filter(isOrder)).toHaveLength(1);
  });

  test('an order whose answer is lost after it was placed ends on the completion screen; nothing is placed again', async ({
    page,
    standIn,
  }) => {
    const { cart } = await readyCart(page, standIn, [1]);
    await standIn.fault({ path: `zub/vostkr/cart/${await cartToken(page)}/create_zub_order`, lose: true });
    const before = await count(standIn);
    await cart.getByRole('button', { name: '일반픽업 예약 완료하기' }).click();
    await page.getByTestId('order-confirm').getByRole('button', { name: '신청완료' }).click();
    await expect(shown(page, 'reservation-complete-screen')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);

    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(shown(page, 'cart-screen').getByTestId('cart-empty')).toBeVisible();
    // Still one order request after everything: the lost answer must not lead to a second attempt,
    // which could place the order twice.
    expect((await since(standIn, before)).filter(isOrder)).toHaveLength(1);
  });
});

test('an order whose answer is lost while the cart cannot be read says the outcome is unknown, then shows the cart', async ({
  page,
  standIn,
}) => {
  const { cart, lines } = await readyCart(page, standIn, [1]);
  const token = await cartToken(page);
  // Two faults work together: the order's answer is lost, and reading the cart fails too. The app
  // then cannot tell from the cart whether the order was placed.
  await standIn.fault([
    { path: `zub/vostkr/cart/${token}/create_zub_order`, lose: true },
    { path: `zub/vostkr/cart/${token}`, method: 'GET', status: 500 },
  ]);
  const before = await count(standIn);
  await cart.getByRole('button', { name: '일반픽업 예약 완료하기' }).click();
  await page.getByTestId('order-confirm').getByRole('button', { name: '신청완료' }).click();
  await expect(toast(page)).toHaveText('예약 결과를 확인하지 못했어요. 예약내역에서 확인해 주세요.');
  // The cart is read again afterwards and the ordered line is gone, so the order had been placed
  // although the message left it open.
  await expect(cart.locator(`[data-cart-item-id="${lines[0]!.id}"]`)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(1);
  expect((await since(standIn, before)).filter(isOrder)).toHaveLength(1);
});

test.describe('completion screen and the same-day sheet', () => {
  test('"예약 내역 확인하기" refreshes the cart badge, shows the my-page tab and opens "/my_order_list"', async ({
    page,
    standIn,
  }) => {
    await seedCart(page, standIn, [1, 1, 1], MEMBER);
    await openApp(page, { user: MEMBER, waitFor: ['products', 'cart'] });
    // The store tab shows the cart badge; it changes only on CartCountEvent.
    await page.getByTestId('main-tab-2').click();
    const badge = page.getByTestId('main-page-2').getByTestId('cart-badge');
    await expect(badge).toHaveText('3');
    const cart = await openCart(page);
    // Takes one line out of the order: two of the three are reserved and one stays, which is why
    // the badge goes from 3 to 1.
    const [keep] = await page.evaluate(() => window.__nolu!.GlobalData.myCartItemsSelector.selectedIds);
    await cart.locator(`[data-cart-item-id="${keep}"]`).getByRole('checkbox', { name: '상품 선택' }).click();
    await cart.getByRole('button', { name: '일반픽업 예약 완료하기' }).click();
    await page.getByTestId('order-confirm').getByRole('button', { name: '신청완료' }).click();
    const done = shown(page, 'reservation-complete-screen');
    await done.getByRole('button', { name: '예약 내역 확인하기' }).click();

    const list = shown(page, 'my-order-list-screen');
    await expect(list.getByRole('button', { name: /^예약내역/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(list.getByTestId('order-row').first()).toContainText('예약접수');
    await expect(page.getByTestId('main-tab-4')).toHaveAttribute('aria-selected', 'true');
    await expect(badge).toHaveText('1');
    // The cart and the completion screen are gone from the stack, so going back from the list
    // leads to the main page and not to a finished order.
    const stack = await page.evaluate(() => window.__nolu!.Navigator.entries.map((e) => e.name));
    expect(stack).toEqual(['/', '/my_order_list']);
  });

  test('with the list open below, "예약 내역 확인하기" goes back to it on its live tab, reloaded', async ({
    page,
    standIn,
  }) => {
    await seedCart(page, standIn, [1], MEMBER);
    await openApp(page, { user: MEMBER, waitFor: ['products', 'cart'] });
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/my_order_list'));
    const list = shown(page, 'my-order-list-screen');
    const liveTab = list.getByRole('button', { name: /^예약내역/ });
    await expect(liveTab).toBeVisible();
    // The count is read once the list has loaded: before, the tab says 0.
    await expect(list.getByTestId('order-row').first()).toBeVisible();
    // Takes the digits out of the label, so '예약내역 3' gives 3. The count is compared with itself
    // plus one, which keeps the test independent of how many reservations are seeded.
    const live = Number((await liveTab.textContent())?.replace(/\D/g, ''));
    // Moves away from the live tab first, so that finding it pressed later shows that the return
    // switched it back.
    await list.getByRole('button', { name: /^취소내역/ }).click();
    await expect(list.getByRole('button', { name: /^취소내역/ })).toHaveAttribute('aria-pressed', 'true');

    const cart = await openCart(page);
    await cart.getByRole('button', { name: '일반픽업 예약 완료하기' }).click();
    await page.getByTestId('order-confirm').getByRole('button', { name: '신청완료' }).click();
    await shown(page, 'reservation-complete-screen').getByRole('button', { name: '예약 내역 확인하기' }).click();

    await expect(liveTab).toHaveAttribute('aria-pressed', 'true');
    await expect(liveTab).toHaveText(`예약내역 ${live + 1}`);
    await expect(list.getByTestId('order-row')).toHaveCount(live + 1);
    // One list entry, not two: the list already open is reused, and the cart and completion pages
    // above it are removed.
    const stack = await page.evaluate(() => window.__nolu!.Navigator.entries.map((e) => e.name));
    expect(stack).toEqual(['/', '/my_order_list']);
  });

  test('the "tovarelo" sheet is 480 high with the closing-time warning', async ({ page }) => {
    await openApp(page, { user: MEMBER, waitFor: ['products', 'cart'] });
    // Not awaited here, because the promise settles only when the sheet is answered, and awaiting
    // it would block the test before it could tap. It is awaited after 신청완료 and must give true.
    const answer = page.evaluate(() =>
      (window.__nolu!.cart as unknown as { showOrderConfirm(type: string): Promise<boolean> }).showOrderConfirm(
        'tovarelo',
      ),
    );
    const sheet = page.getByTestId('order-confirm');
    await expect(sheet).toHaveCSS('height', '480px');
    await expect(sheet.getByText('토바렐로 예약 신청', { exact: true })).toBeVisible();
    await expect(
      sheet.getByText('*매장 마감시간 전에 꼭 방문해주세요. 마감시간이 지나면 예약이 취소돼요.'),
    ).toBeVisible();
    await expect(sheet.getByText('토바렐로 예약 신청 완료 후')).toBeVisible();
    await sheet.getByRole('button', { name: '신청완료' }).click();
    expect(await answer).toBe(true);
  });
});
