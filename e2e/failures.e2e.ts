/*
 * Drives user actions through broken server answers in a real browser and checks what the user is
 * told, what is kept and how many requests went out. Each journey first brings the app to the
 * brink of its action, then the fault is set, the action runs, the failure is checked, the action
 * is tried again and the finished state is checked. The fault goes in after the setup so that the
 * setup's own requests pass. Module variables carry the liked product, the sent code and the
 * inviter's code from `arrange` to the later steps, so `arrange` has to run first in each test.
 */
import type { Page } from '@playwright/test';
import {
  API_HEADERS,
  expect,
  storeBeforeStart,
  openApp,
  openPhoneValidation,
  providerAccount,
  test,
  visiblePage,
  type Fault,
  type LoggedRequest,
  type StandInControl,
} from './support';

// What the user meets when a request fails, is refused or loses its answer, and that a retry
// repeats nothing the server already did. Seeded users: 1 is a member with a price group, 2 is plain.
const MEMBER = 1;
const PLAIN = 2;

type Kind = '500' | '503' | 'malformed' | '401' | '422' | 'lost';
/**
 * Holds only the way an answer breaks; the table adds where it happens. For the warm start `{
 * status: 500 }` is merged into `{ path: 'me', method: 'GET', status: 500 }`. The 422 carries a
 * message because the last sign-up step has to show that text to the user.
 */
const FAULTS: Record<Kind, Omit<Fault, 'path' | 'method'>> = {
  '500': { status: 500 },
  '503': { status: 503 },
  malformed: { malformed: true },
  '401': { status: 401 },
  '422': { status: 422, message: '요청 내용을 확인해 주세요.' },
  lost: { lose: true },
};

/**
 * failed: the app says to try again later and keeps everything; refused: it shows the refusal;
 * login: a 401 brings the login prompt; done: the server acted, and the app shows the success;
 * signedOut: the server refused the session itself.
 */
type Outcome = 'failed' | 'refused' | 'login' | 'done' | 'signedOut';

/**
 * A fragment that several messages share, so it is matched with `toContainText`; where a journey
 * has its own sentence, the whole sentence is compared.
 */
const SORRY = '잠시 후 다시 시도해 주세요';
const toast = (page: Page) => page.getByTestId('msg-toast');
/**
 * Ionic keeps covered pages in the DOM and marks them hidden. Without the `:not` a login page
 * lying under another one would still count as shown.
 */
const shownScreen = (page: Page, id: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${id}"]`);
/**
 * Answers false while the app's test hook is not there yet, so it can be polled during a start.
 */
const signedIn = (page: Page) => page.evaluate(() => window.__nolu?.GlobalData?.isSignedIn() ?? false);

/**
 * One row of the table. The runner calls `arrange`, `act`, `sees`, `retry` and `done` in that
 * order, and skips `sees` and `retry` when the outcome is `done`.
 */
interface Journey {
  name: string;
  /**
   * Typed over `Kind`, so a new kind of fault does not compile until each journey says how it
   * ends.
   */
  outcomes: Record<Kind, Outcome>;
  /** Brings the user to the moment just before the action; answers where the action's request goes. */
  arrange(page: Page, standIn: StandInControl): Promise<Pick<Fault, 'path' | 'method'>>;
  /**
   * Must lead to exactly one request that `sent` accepts, because the table counts them at the
   * end.
   */
  act(page: Page): Promise<void>;
  /** The user's second try; the action again unless said otherwise. */
  retry?(page: Page): Promise<void>;
  /** What the user sees after the fault, and that nothing typed or chosen is gone. */
  sees(page: Page, outcome: Outcome): Promise<void>;
  /** The finished action. */
  done(page: Page, standIn: StandInControl): Promise<void>;
  /** The action's own requests in the stand-in's log. */
  sent(request: LoggedRequest): boolean;
}

// ---------- add to the cart ----------

const LENS_IN_STOCK = `(p) => p.status === 'active' && p.is_lens && p.options.length === 2
  && p.options[0].values.length === 1 && p.variants.filter((v) => v.inventory_quantity > 1).length >= 2`;

/**
 * Finds the first product in the app's own catalogue that passes a test given as text. A function
 * cannot be handed to the page through `evaluate`, so the source travels as a string and is
 * rebuilt there. No match gives null, which fails here with a clear label and not later on an odd
 * page.
 */
async function findProduct(page: Page, source: string): Promise<number> {
  const id = await page.evaluate((text) => {
    // The text `(p) => p.status === 'active'` becomes the body `return ((p) => p.status ===
    // 'active')(p);`. The text must therefore be one complete function expression that uses
    // nothing from this module.
    const pass = new Function('p', `return (${text})(p);`) as (p: unknown) => boolean;
    return window.__nolu!.GlobalData.myProducts.list.find((p) => pass(p.json))?.id ?? null;
  }, source);
  expect(id, 'a seeded product').not.toBeNull();
  return id as number;
}

async function openProduct(page: Page, source: string): Promise<number> {
  // The catalogue may arrive after the app frame. Searching an empty list would report a missing
  // product, so a missing hook counts as length 0 and the wait goes on.
  await page.waitForFunction(() => (window.__nolu?.GlobalData?.myProducts.list.length ?? 0) > 0);
  const id = await findProduct(page, source);
  await page.evaluate((pid) => {
    const { GlobalData, Navigator } = window.__nolu!;
    // The push is not awaited; the check of `data-product-id` below is what waits for the right
    // page.
    void Navigator.pushNamed('/product', { product: GlobalData.myProducts.byId(pid), flag: false });
  }, id);
  await expect(visiblePage(page)).toHaveAttribute('data-product-id', String(id));
  return id;
}

const picker = (page: Page) => page.locator('ion-modal.option-picker-modal');

/**
 * Opens the option sheet and picks `count` different variants. Only the second dropdown is used,
 * which fits products whose first option has a single value, as LENS_IN_STOCK demands; that filter
 * also guarantees two variants in stock.
 */
async function pickVariants(page: Page, count: number): Promise<void> {
  await visiblePage(page).getByTestId('main-button').getByRole('button').click();
  const sheet = picker(page);
  await expect(sheet.getByTestId('option-picker')).toBeVisible();
  for (let n = 0; n < count; n++) {
    await sheet.getByTestId('option-dropdown-1').click();
    await expect(sheet.getByTestId('option-list-1')).toBeVisible();
    // Sold-out options are disabled and left out of the numbering. With a count of 2 the rounds
    // take enabled options 0 and 1, which gives two cards and not one card twice.
    await sheet.getByRole('option', { disabled: false }).nth(n).click();
  }
  await expect(sheet.getByTestId('option-card')).toHaveCount(count);
}

/**
 * Accepts one path segment as the cart token, so `zub/vostkr/cart/abc/items` counts, while a read
 * of the cart or a call on a single item does not.
 */
const isCartAdd = (r: LoggedRequest) => r.method === 'POST' && /^zub\/vostkr\/cart\/[^/]+\/items$/.test(r.path);

/** Every line's count as the server holds the cart now. */
async function serverCartCounts(page: Page): Promise<number[]> {
  // The token comes from the app but the cart is read straight from the server, so a cart the app
  // merely shows as changed cannot satisfy the check.
  const token = await page.evaluate(() => window.__nolu!.GlobalData.getCartToken());
  const cart = await (await page.request.get(`/api/v1/zub/vostkr/cart/${token}`, { headers: API_HEADERS })).json();
  return Object.values(cart.items as Record<string, { count: number }>).map((line) => line.count);
}

const addToCart: Journey = {
  name: 'an add to the cart',
  outcomes: { '500': 'failed', '503': 'failed', malformed: 'failed', '401': 'login', '422': 'failed', lost: 'done' },
  async arrange(page) {
    await openApp(page);
    await openProduct(page, LENS_IN_STOCK);
    await pickVariants(page, 1);
    // The star has to cover the token and the `/items` behind it, so the fault meets the same
    // requests that `isCartAdd` counts.
    return { path: 'zub/vostkr/cart/*', method: 'POST' };
  },
  act: (page) => picker(page).getByRole('button', { name: '장바구니 담기' }).click(),
  // Also runs for the 401: this toast and the login prompt are both expected then. The chosen
  // option must still be in the sheet, or the second try would have nothing to add.
  async sees(page) {
    await expect(toast(page)).toHaveText('장바구니에 담지 못했어요. 잠시 후 다시 시도해 주세요.');
    await expect(picker(page).getByTestId('option-card')).toHaveCount(1);
  },
  async done(page) {
    await expect(toast(page)).toHaveText('장바구니에 상품을 담았습니다.');
    await expect(picker(page).getByTestId('option-picker')).toHaveCount(0);
    // One line with a count of 1. A repeated add after a lost answer would show up as `[2]` or
    // `[1, 1]`.
    expect(await serverCartCounts(page)).toEqual([1]);
  },
  sent: isCartAdd,
};

// ---------- a favourite ----------

const heart = (page: Page) => visiblePage(page).getByTestId('favorite-toggle');
let likedProduct = 0;

/**
 * A lost answer ends as `done` because the server has already stored the like; the app has to find
 * that out without sending the PUT again.
 */
const favourite: Journey = {
  name: 'a favourite',
  outcomes: { '500': 'failed', '503': 'failed', malformed: 'failed', '401': 'login', '422': 'failed', lost: 'done' },
  async arrange(page) {
    await openApp(page, { user: PLAIN });
    likedProduct = await openProduct(page, `(p) => p.status === 'active'`);
    // The button toggles, so the heart must start off; otherwise the tap would ask for a removal
    // and miss the faulted path.
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    return { path: `zub/vostkr/products/${likedProduct}/add_favorite`, method: 'PUT' };
  },
  act: (page) => heart(page).click(),
  async sees(page) {
    await expect(toast(page)).toHaveText(/요청을 처리하지 못했습니다/);
    // After a failure the heart has to be off again, in step with the server, which stored
    // nothing.
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  },
  async done(page, standIn) {
    await expect(toast(page)).toHaveText('좋아요 표시를 했습니다.');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    // Signs in separately to read the user from the server, independent of what the app holds. The
    // exact list `[likedProduct]` relies on user 2 starting without liked products.
    const token = await standIn.login(PLAIN);
    const me = await (
      await page.request.get('/api/v1/me', { headers: { ...API_HEADERS, authorization: `Bearer ${token}` } })
    ).json();
    expect(me.favorite_product_ids).toEqual([likedProduct]);
  },
  sent: (r) => r.method === 'PUT' && r.path.endsWith('/add_favorite'),
};

// ---------- sign-in ----------

async function openLogin(page: Page, subject: string): Promise<void> {
  await page.evaluate((s) => {
    // Decides which Kakao account the fake hands over, so it must be set before the login button
    // is tapped.
    (window.__nolu?.fakes?.kakao as { next: unknown }).next = { kind: 'user', subject: s };
    void window.__nolu?.Navigator?.pushNamed('/login');
  }, subject);
  await expect(visiblePage(page).getByText('카카오톡으로 시작하기')).toBeVisible();
}

/**
 * No session exists yet, so a 401 is an ordinary failure here and brings no login prompt. A lost
 * answer fails too: the app is left without a token, and the user has to tap again.
 */
const signIn: Journey = {
  name: 'a sign-in',
  outcomes: { '500': 'failed', '503': 'failed', malformed: 'failed', '401': 'failed', '422': 'failed', lost: 'failed' },
  async arrange(page) {
    await openApp(page);
    // The account must exist before the tap. A subject the server does not know lands in the
    // sign-up wizard, as `openWizardAtCode` uses on purpose.
    await providerAccount(page, 'kakao-returning', '돌아온회원', true);
    await openLogin(page, 'kakao-returning');
    return { path: 'social-sign-in', method: 'POST' };
  },
  act: (page) => visiblePage(page).getByText('카카오톡으로 시작하기').click(),
  async sees(page) {
    await expect(toast(page)).toHaveText('로그인하지 못했어요. 잠시 후 다시 시도해 주세요.');
    await expect(shownScreen(page, 'login-screen')).toBeVisible();
    expect(await signedIn(page)).toBe(false);
    // Checked besides the signed-in flag, so that a half-finished sign-in cannot leave a token
    // behind.
    expect(await page.evaluate(() => window.__nolu!.GlobalData.getAuthToken())).toBeNull();
  },
  async done(page) {
    await expect(shownScreen(page, 'login-screen')).toHaveCount(0);
    // Polled because the login screen can close before the app reports the user as signed in.
    await expect.poll(() => signedIn(page)).toBe(true);
    await expect(page.getByText('로그인이 필요한 서비스입니다.')).toHaveCount(0);
  },
  sent: (r) => r.method === 'POST' && r.path === 'social-sign-in',
};

// ---------- the verification panel ----------

const host = (page: Page) => page.getByTestId('validation-host');
// The panel's buttons are plain buttons; the single-tap guard around them takes the tap as it bubbles up.
const tapSend = (page: Page) => host(page).locator('button').first().click();
const tapConfirm = (page: Page) => host(page).locator('button', { hasText: '확인' }).click();
/**
 * The number as the field shows it: the typed digits 01012345678 appear with hyphens.
 */
const PHONE = '010-1234-5678';

/**
 * The time in the subject gives each run a new account, so its phone is still unverified and the
 * panel starts empty.
 */
async function openPanel(page: Page): Promise<void> {
  await openApp(page, { user: { subject: `kakao-verify-${Date.now()}`, nickName: '인증하는사람' } });
  await openPhoneValidation(page);
  // Typed key by key, so the field formats the number as it does for a user.
  await host(page).getByLabel('휴대폰 번호').pressSequentially('01012345678');
}

async function lastCode(page: Page): Promise<string> {
  const { messages } = (await (await page.request.get('/api/v1/__outbox', { headers: API_HEADERS })).json()) as {
    messages: { text: string }[];
  };
  return /(\d{4})/.exec(messages.at(-1)?.text ?? '')?.[1] ?? '';
}

/**
 * A 422 is shown as an error at the field, not as a toast. A lost answer counts as a failure, so a
 * second request is expected and allowed.
 */
const sendCode: Journey = {
  name: 'sending a code',
  outcomes: { '500': 'failed', '503': 'failed', malformed: 'failed', '401': 'login', '422': 'refused', lost: 'failed' },
  async arrange(page) {
    await openPanel(page);
    return { path: 'zub/validations', method: 'POST' };
  },
  act: tapSend,
  async sees(page, outcome) {
    if (outcome === 'failed') await expect(toast(page)).toContainText(SORRY);
    const wrongNumber = host(page).getByText('올바른 휴대폰 번호를 입력해주세요.');
    // Expects the error once for `refused` and not at all for `failed` and `login`: a server fault
    // must not be blamed on the number typed.
    await expect(wrongNumber).toHaveCount(outcome === 'refused' ? 1 : 0);
    await expect(host(page).getByLabel('휴대폰 번호')).toHaveValue(PHONE);
    // The code field appears only after a code went out, so its absence shows that the panel did
    // not move on.
    await expect(host(page).getByLabel('인증번호')).toHaveCount(0);
  },
  async done(page) {
    await expect(host(page).getByTestId('validation-timer')).toBeVisible();
    await expect(host(page).getByText('올바른 휴대폰 번호를 입력해주세요.')).toHaveCount(0);
  },
  sent: (r) => r.method === 'POST' && r.path === 'zub/validations',
};

let sentCode = '';
const confirmCode: Journey = {
  name: 'confirming a code',
  outcomes: { '500': 'failed', '503': 'failed', malformed: 'failed', '401': 'login', '422': 'refused', lost: 'failed' },
  // Sends a real code first, since the retry must succeed with it. That POST lies before the fault
  // and is not a PUT, so neither the fault nor the count touches it.
  async arrange(page) {
    await openPanel(page);
    await tapSend(page);
    await expect(host(page).getByTestId('validation-timer')).toBeVisible();
    sentCode = await lastCode(page);
    await host(page).getByLabel('인증번호').fill(sentCode);
    return { path: 'zub/validations/*', method: 'PUT' };
  },
  act: tapConfirm,
  async sees(page, outcome) {
    if (outcome === 'failed') await expect(toast(page)).toContainText('인증번호를 확인하지 못했어요');
    const codeError = host(page).getByText('번호인증에 실패했습니다. 인증번호를 다시 확인해주세요.');
    await expect(codeError).toHaveCount(outcome === 'refused' ? 1 : 0);
    await expect(host(page).getByLabel('인증번호')).toHaveValue(sentCode);
    // The running timer and the kept code let the user confirm again without asking for a new
    // message.
    await expect(host(page).getByTestId('validation-timer')).toBeVisible();
  },
  async done(page) {
    await expect(host(page).locator('button').first()).toHaveText('인증완료');
    const user = await page.evaluate(() => window.__nolu?.GlobalData?.UserInfo);
    // The app's own user record must carry the verified number, hyphens included, not just the
    // button's new label.
    expect(user).toMatchObject({ phone: PHONE, is_phone_validated: true });
  },
  sent: (r) => r.method === 'PUT' && /^zub\/validations\/\d+$/.test(r.path),
};

// ---------- the last sign-up step ----------

const wizard = (page: Page) => shownScreen(page, 'signup-screen');
let inviterCode = '';

/**
 * Walks a new user to the step with the code already typed and returns that user's id, which is
 * part of the request path to fault. The inviter is created first so that the code belongs to a
 * real account.
 */
async function openWizardAtCode(page: Page, subject: string): Promise<number> {
  inviterCode = (await providerAccount(page, `${subject}-inviter`, '초대왕', true)).code;
  await openApp(page);
  await openLogin(page, subject);
  await visiblePage(page).getByText('카카오톡으로 시작하기').click();
  await expect(wizard(page)).toBeVisible();
  await wizard(page).getByLabel('닉네임').fill('새회원');
  await wizard(page).getByText('모두 동의해요').click();
  await wizard(page).getByRole('button', { name: '다음', exact: true }).click();
  await wizard(page).getByLabel('추천인 코드').fill(inviterCode);
  return page.evaluate(() => Number(window.__nolu?.GlobalData?.UserInfo?.id));
}

/**
 * With a lost answer the server has already taken the code. The wizard must then finish from the
 * first tap, since a second POST would break the expected count of 1.
 */
const signUp: Journey = {
  name: 'the last sign-up step',
  outcomes: { '500': 'failed', '503': 'failed', malformed: 'failed', '401': 'login', '422': 'refused', lost: 'done' },
  async arrange(page) {
    const id = await openWizardAtCode(page, `kakao-joiner-${Date.now()}`);
    return { path: `zub/vostkr/users/${id}/their_referral_code`, method: 'POST' };
  },
  act: (page) => wizard(page).getByRole('button', { name: '가입하기' }).click(),
  async sees(page, outcome) {
    if (outcome === 'failed') await expect(toast(page)).toContainText(SORRY);
    // Only a refusal repeats the server's own message; the other faults get the general text.
    if (outcome === 'refused') await expect(toast(page)).toContainText(FAULTS['422'].message as string);
    await expect(wizard(page).getByText('가입 완료!')).toHaveCount(0);
    await expect(wizard(page).getByLabel('추천인 코드')).toHaveValue(inviterCode);
  },
  async done(page) {
    await expect(wizard(page).getByText('가입 완료!')).toBeVisible();
    await expect(wizard(page).getByTestId('referral-coupon')).toHaveText('10,000원 쿠폰팩');
    expect(await signedIn(page)).toBe(true);
  },
  sent: (r) => r.method === 'POST' && r.path.endsWith('/their_referral_code'),
};

// ---------- a warm start ----------

const storeTiles = (page: Page) => page.getByTestId('main-page-2').getByTestId('price-widget');

/**
 * The action here is the start of the app itself. `arrange` therefore only stores a token and
 * leaves the app closed, so that the fault is in place before the first read of `me`.
 */
const warmStart: Journey = {
  name: 'a warm start',
  outcomes: {
    '500': 'failed',
    '503': 'failed',
    malformed: 'failed',
    '401': 'signedOut',
    '422': 'failed',
    lost: 'failed',
  },
  async arrange(page, standIn) {
    const token = await standIn.login(MEMBER);
    await storeBeforeStart(page, 'nolu.fake.authToken', token);
    return { path: 'me', method: 'GET' };
  },
  async act(page) {
    await openApp(page);
  },
  async sees(page, outcome) {
    const token = () => page.evaluate(() => window.__nolu!.GlobalData.getAuthToken());
    // A refused session drops the token, so there is nothing left to retry; the other faults must
    // keep it.
    if (outcome === 'signedOut') {
      await expect(page.getByText('로그인이 필요한 서비스입니다.')).toBeVisible();
      expect(await token()).toBeNull();
      return;
    }
    await expect.poll(() => page.evaluate(() => window.__nolu!.GlobalData.dataManager.isUserDataMissing)).toBe(true);
    expect(await token()).not.toBeNull();
  },
  // Switching to the store tab makes the running app ask for the user again. Repeating `act` would
  // start the app afresh and prove nothing about recovery.
  retry: (page) => page.getByTestId('main-tab-2').click(),
  async done(page) {
    await expect.poll(() => signedIn(page)).toBe(true);
    await page.getByTestId('main-tab-2').click();
    // The label belongs to member prices, so it shows that the price data arrived as well as the
    // session.
    await expect(storeTiles(page).first()).toContainText('특별할인가');
  },
  sent: (r) => r.method === 'GET' && r.path === 'me',
};

// ---------- the table ----------

const journeys = [addToCart, favourite, signIn, sendCode, confirmCode, signUp, warmStart];

// Seven journeys times six faults give 42 tests, each named after its fault and outcome, such as
// `lost → done`.
for (const journey of journeys) {
  test.describe(journey.name, () => {
    for (const kind of Object.keys(FAULTS) as Kind[]) {
      const outcome = journey.outcomes[kind];
      test(`${kind} → ${outcome}`, async ({ page, standIn }) => {
        const target = await journey.arrange(page, standIn);
        // Remembers the length of the log. If the setup left 9 requests, `slice(9)` later starts
        // at the first request of the action.
        const from = (await standIn.requests()).length;
        await standIn.fault({ ...target, ...FAULTS[kind] });
        await journey.act(page);
        if (outcome !== 'done') {
          await journey.sees(page, outcome);
          if (outcome === 'signedOut') return;
          // The prompt lies over the page and has to be declined before the second tap. The retry
          // then works with the same session, since only the one answer was a 401.
          if (outcome === 'login') {
            await expect(page.getByText('로그인이 필요한 서비스입니다.')).toBeVisible();
            await page.getByRole('button', { name: '아니요' }).click();
            await expect(page.getByText('로그인이 필요한 서비스입니다.')).toHaveCount(0);
          }
          await (journey.retry ?? journey.act)(page);
        }
        await journey.done(page, standIn);
        // One request when the lost answer's change was read back, one more for a single retry otherwise.
        const sent = (await standIn.requests()).slice(from).filter(journey.sent);
        // One more than expected would mean the app resent on its own; one fewer, that the second
        // tap never reached the server.
        expect(sent).toHaveLength(outcome === 'done' ? 1 : 2);
      });
    }
  });
}

// ---------- beyond the table ----------

test('a partial add names the failure and keeps the failed line; the retry adds only that one', async ({
  page,
  standIn,
}) => {
  await openApp(page);
  await openProduct(page, LENS_IN_STOCK);
  await pickVariants(page, 2);
  // Meets just one of the two POSTs of the first tap, so one line is added and the other fails.
  await standIn.fault({ path: 'zub/vostkr/cart/*', method: 'POST', status: 503 });
  await picker(page).getByRole('button', { name: '장바구니 담기' }).click();
  await expect(toast(page)).toHaveText('일부 상품을 장바구니에 담지 못했어요. 잠시 후 다시 시도해 주세요.');
  await expect(picker(page).getByTestId('option-card')).toHaveCount(1);
  await picker(page).getByRole('button', { name: '장바구니 담기' }).click();
  await expect(toast(page)).toHaveText('장바구니에 상품을 담았습니다.');
  expect(await serverCartCounts(page)).toEqual([1, 1]);
  // Two requests from the first tap and one from the second. Four would mean that the line already
  // in the cart was sent again.
  expect((await standIn.requests()).filter(isCartAdd)).toHaveLength(3);
});

test('a like whose "me" reload fails keeps the heart on', async ({ page, standIn }) => {
  await favourite.arrange(page, standIn);
  // Set after `arrange`, so that it meets the reload after the like and not the read of `me` at
  // the start.
  await standIn.fault({ path: 'me', method: 'GET', status: 503 });
  await favourite.act(page);
  await favourite.done(page, standIn);
});

test('a 401 on the cart read of a sign-in puts no second login screen over the user', async ({ page, standIn }) => {
  await signIn.arrange(page, standIn);
  await standIn.fault({ path: 'zub/vostkr/cart*', method: 'GET', status: 401 });
  await signIn.act(page);
  await signIn.done(page, standIn);
  // Counts hidden pages too, unlike `shownScreen`, so a login page left under another one is also
  // caught.
  await expect(page.locator('[data-testid="login-screen"]')).toHaveCount(0);
});

test('a failed marketing opt-in keeps the wizard on its step; the retry finishes', async ({ page, standIn }) => {
  const id = await openWizardAtCode(page, `kakao-marketing-${Date.now()}`);
  await standIn.fault({ path: `zub/users/${id}/marketing`, method: 'PUT', status: 503 });
  await signUp.act(page);
  await signUp.sees(page, 'failed');
  await signUp.act(page);
  await signUp.done(page, standIn);
  // Two taps, yet the code reaches the server once: the failed opt-in must not make the referral
  // request repeat.
  expect((await standIn.requests()).filter(signUp.sent)).toHaveLength(1);
});

test('member prices that failed at a warm start load when the app comes back to the foreground', async ({
  page,
  standIn,
}) => {
  // Used only for the stored token; the returned target is ignored because `me` has to succeed
  // here.
  await warmStart.arrange(page, standIn);
  await standIn.fault({ path: 'zub/vostkr/price_groups/*', method: 'GET', status: 503 });
  await openApp(page);
  const missing = () => page.evaluate(() => window.__nolu!.GlobalData.dataManager.isUserDataMissing);
  await expect.poll(missing).toBe(true);
  // The session is good and only the prices are missing, which is a different state from the
  // failed `me` in the table.
  expect(await signedIn(page)).toBe(true);
  // Stands for the return to the foreground; no tab is touched before the data is complete, so the
  // resume alone must trigger the load.
  await page.evaluate(() => (window.__nolu?.fakes?.app as { resume(): void }).resume());
  await expect.poll(missing).toBe(false);
  await page.getByTestId('main-tab-2').click();
  await expect(storeTiles(page).first()).toContainText('특별할인가');
});

test('a phone saved while the "me" after it fails still opens the restock request', async ({ page, standIn }) => {
  await openApp(page, { user: PLAIN });
  await openProduct(
    page,
    `(p) => p.status === 'active' && p.is_lens && p.options.length === 2 && p.options[0].values.length === 1
      && p.variants.some((v) => v.inventory_quantity === 0)`,
  );
  await visiblePage(page).getByTestId('main-button').getByRole('button').click();
  const sheet = picker(page);
  await sheet.getByTestId('option-dropdown-1').click();
  // The option itself is disabled because it is sold out, but the restock button inside it must
  // still take the tap.
  await sheet.getByRole('option', { disabled: true }).first().getByRole('button', { name: '입고알림' }).click();
  const form = sheet.getByTestId('stock-notification-form');
  const request = sheet.getByRole('button', { name: '입고 알림 신청', exact: true });
  await expect(request).toBeDisabled();
  await form.getByLabel('휴대폰 번호').pressSequentially('01012345678');
  await form.locator('button').first().click();
  await expect(form.getByTestId('validation-timer')).toBeVisible();
  await form.getByLabel('인증번호').fill(await lastCode(page));
  // Placed just before the confirmation, so the PUT that saves the phone passes and the read of
  // `me` after it fails. The button must then be enabled without the reloaded record.
  await standIn.fault({ path: 'me', method: 'GET', status: 503 });
  await form.locator('button', { hasText: '확인' }).click();
  await expect(form.locator('button').first()).toHaveText('인증완료');
  await expect(request).toBeEnabled();
});
