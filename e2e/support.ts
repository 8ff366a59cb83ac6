import { expect as playwrightExpect, test as base, type Locator, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { loadSettings } from '../settings/load';
import type { Fault, LoggedRequest as ServerLoggedRequest } from '../server/test_routes';
import { SHORT_TRANSITION_KEY } from '../src/utils/page_transition_key';
import { EXPECT_TIMEOUT_MS } from './phone';
import type { CartSeed } from '../server/cart_changes';

/** What the stand-in received, as its request log holds it; form fields read as a map. */
export type LoggedRequest = Omit<ServerLoggedRequest, 'fields'> & { fields: Record<string, unknown> };
export type { Fault };

export class StandInControl {
  constructor(private readonly page: Page) {}

  async reset(): Promise<void> {
    await this.page.request.post('/__test/reset', { data: {} });
  }
  async fault(fault: Fault | Fault[]): Promise<void> {
    await this.page.request.post('/__test/fault', { data: fault });
  }
  async clearFaults(): Promise<void> {
    await this.page.request.delete('/__test/fault');
  }
  async requests(): Promise<LoggedRequest[]> {
    const res = await this.page.request.get('/__test/requests');
    return ((await res.json()) as { requests: LoggedRequest[] }).requests;
  }
  async clearRequests(): Promise<void> {
    await this.page.request.delete('/__test/requests');
  }
  /** Plans a maintenance shown by the app (start and end as ISO texts); [] clears it. */
  async maintenance(windows: string[]): Promise<void> {
    await this.page.request.put('/__test/app-setting', { data: { maintenance_windows: windows } });
  }
  /** What the app stores list: a version (null: not listed) and the status they answer with. */
  async storeListing(listing: { version?: string | null; status?: number }): Promise<void> {
    await this.page.request.put('/__test/store-listing', { data: listing });
  }
  /** Changes fields of the invitation event ("price", "texts", "kakao_message", ...). */
  async referralEvent(fields: Record<string, unknown>): Promise<void> {
    await this.page.request.put('/api/v1/__test/referral-event', { data: fields, headers: API_HEADERS });
  }
  /** Makes the random review feed hold exactly `count` published reviews, three in four with a photo. */
  async reviewFeed(count: number): Promise<void> {
    const res = await this.page.request.put('/__test/review-feed', { data: { count } });
    if (!res.ok()) throw new Error(`review feed not set: ${res.status()}`);
  }
  /**
   * Fills a user's cart (or a new guest cart) on the stand-in, under the API's rules. Seed before the
   * app starts: its first cart read then takes the lines as chosen, as lines put in on this device are.
   */
  async cart(seed: CartSeed): Promise<{ cartToken: string; lineIds: string[] }> {
    const res = await this.page.request.post('/__test/carts', { data: seed });
    if (!res.ok()) throw new Error(`cart not seeded: ${res.status()} ${await res.text()}`);
    const { cart_token: cartToken, line_ids: lineIds } = (await res.json()) as {
      cart_token: string;
      line_ids: string[];
    };
    return { cartToken, lineIds };
  }
  /** The headers of an API request of this seeded user, for reading what the stand-in holds for them. */
  async headersOf(userId: number): Promise<Record<string, string>> {
    return { ...API_HEADERS, authorization: `Bearer ${await this.login(userId)}` };
  }
  /** A seeded user's bearer token, without a provider sign-in. */
  async login(userId?: number): Promise<string> {
    const res = await this.page.request.post('/__test/login', { data: userId === undefined ? {} : { userId } });
    return ((await res.json()) as { token: string }).token;
  }
}

/**
 * Each worker runs a stand-in of its own on a free port, serving the built
 * app, so journeys can run side by side without sharing server state.
 */
/**
 * The home tab greets a signed-out user with the join sheet and a signed-in one with the marketing
 * sheet. Journeys about something else start with both put away on the device, as a returning
 * user has them; `test.use({ homeNotices: true })` starts without, as on a first start.
 */
const QUIET_HOME = `
  if (window === window.top) {
    if (localStorage.getItem('nolu.fake.notShowInduceJoin') === null)
      localStorage.setItem('nolu.fake.notShowInduceJoin', 'true');
    if (localStorage.getItem('nolu.fake.notShowOneMonthMarketingPush') === null)
      localStorage.setItem('nolu.fake.notShowOneMonthMarketingPush', '9999-12-31');
  }
`;

/**
 * Puts a value in the app's storage before it starts. Init scripts run in every frame, and the
 * sandboxed map frames may not touch storage, so only the app's own window is written.
 */
export async function storeBeforeStart(page: Page, key: string, value: string): Promise<void> {
  await page.addInitScript(
    ([k, v]) => {
      if (window === window.top) localStorage.setItem(k, v);
    },
    [key, value] as const,
  );
}

export const test = base.extend<
  {
    standIn: StandInControl;
    homeNotices: boolean;
    quietHome: void;
    pageTransitions: 'short' | 'real';
    transitionSetting: void;
  },
  { workerOrigin: string }
>({
  homeNotices: [false, { option: true }],
  quietHome: [
    async ({ page, homeNotices }, use) => {
      if (!homeNotices) await page.addInitScript(QUIET_HOME);
      await use();
    },
    { auto: true },
  ],
  // Pages change at once unless a journey is about the change: `test.use({ pageTransitions: 'real' })`.
  pageTransitions: ['short', { option: true }],
  transitionSetting: [
    async ({ page, pageTransitions }, use) => {
      if (pageTransitions === 'short') await storeBeforeStart(page, SHORT_TRANSITION_KEY, 'true');
      await use();
    },
    { auto: true },
  ],
  workerOrigin: [
    // Playwright reads the fixtures a function asks for from its first parameter; this one asks for none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({
        appKey: loadSettings('local').VITE_APP_KEY ?? '',
        staticDir: process.env.E2E_STATIC_DIR ?? 'dist',
        testRoutes: true,
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('the stand-in has no port');
      await use(`http://127.0.0.1:${address.port}`);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerOrigin }, use) => {
    await use(workerOrigin);
  },
  // Every journey starts from the seed, with no armed fault and an empty request log, whether or not it asks.
  standIn: [
    async ({ page }, use) => {
      const control = new StandInControl(page);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

/** The app key the local build sends; journeys that call the API themselves send it too. */
export const API_HEADERS = { 'x-zub-app-key': loadSettings('local').VITE_APP_KEY ?? '' };

/** Reads the frame sends ahead of a showing: the review tab's batch (at the start and once it is left), the board's first page. */
export function readAhead(request: LoggedRequest): boolean {
  return (
    (request.method === 'POST' && request.path === 'zub/vostkr/reviews/random') ||
    (request.method === 'GET' && (request.path === 'zub/nolu/posts/fixed' || request.path === 'zub/nolu/posts'))
  );
}

/**
 * What a journey waits for once the app is open: the main frame, the catalogue, the cart, the
 * pickup stores, something the page shows, or a wait of the journey's own.
 */
export type Readiness = 'frame' | 'products' | 'cart' | 'franchises' | Locator | ((page: Page) => Promise<unknown>);

export interface AppOpening {
  /** A seeded user's id, or a fresh provider account with its terms accepted; absent or null: a guest. */
  user?: number | { subject: string; nickName: string } | null;
  /** Settings for the platform fakes, on `window.__nolu.fakes` before the app starts. */
  fakes?: Record<string, unknown>;
  /** The address opened; the root unless given. */
  path?: string;
  /** What to wait for; the main frame unless given. A user's signed-in state is awaited as well. */
  waitFor?: Readiness | Readiness[];
}

const READY: Record<Extract<Readiness, string>, (page: Page) => Promise<unknown>> = {
  frame: (page) => expect(page.getByTestId('main-bottom-bar')).toBeVisible(),
  products: (page) => page.waitForFunction(() => (window.__nolu?.GlobalData?.myProducts.list.length ?? 0) > 0),
  cart: (page) => page.waitForFunction(() => Boolean(window.__nolu?.GlobalData?.myCart.isLoaded)),
  franchises: (page) => page.waitForFunction(() => (window.__nolu?.GlobalData?.myFranchises.list.length ?? 0) > 0),
};

/**
 * Opens the app for a guest or a user, with the fakes the journey sets, and waits for what it
 * names. Answers the user's bearer token ('' for a guest). Seed the stand-in before calling it.
 */
export async function openApp(page: Page, opening: AppOpening = {}): Promise<string> {
  const { user = null, fakes, path = '/', waitFor = 'frame' } = opening;
  let token = '';
  if (typeof user === 'number') token = await new StandInControl(page).login(user);
  else if (user !== null) token = (await providerAccount(page, user.subject, user.nickName, true)).token;
  if (user !== null) await storeBeforeStart(page, 'nolu.fake.authToken', token);
  if (fakes)
    await page.addInitScript((f) => {
      if (window !== window.top) return;
      const hooks = (window.__nolu ??= {} as NonNullable<typeof window.__nolu>);
      hooks.fakes = { ...(hooks.fakes ?? {}), ...f };
    }, fakes);
  await page.goto(path);
  for (const ready of Array.isArray(waitFor) ? waitFor : [waitFor]) {
    if (typeof ready === 'string') await READY[ready](page);
    else if (typeof ready === 'function') await ready(page);
    else await expect(ready).toBeVisible();
  }
  if (user !== null) await page.waitForFunction(() => window.__nolu?.GlobalData?.isSignedIn() === true);
  return token;
}

/** An account made through the stand-in's own provider and API; `finish` accepts its terms. */
export async function providerAccount(page: Page, subject: string, nickName?: string, finish = false) {
  const headers = API_HEADERS;
  const grant = await (
    await page.request.post('/api/v1/__provider/kakao/token', { headers, data: { subject } })
  ).json();
  const { token } = await (
    await page.request.post('/api/v1/social-sign-in', {
      headers,
      data: { kind: 'kakao-app', access_token: grant.access_token },
    })
  ).json();
  const auth = { ...headers, authorization: `Bearer ${token}` };
  const me = await (await page.request.get('/api/v1/me', { headers: auth })).json();
  if (nickName)
    await page.request.put(`/api/v1/zub/vostkr/users/${me.id}/nick_name`, {
      headers: auth,
      data: { nick_name: nickName },
    });
  if (finish) await page.request.put(`/api/v1/zub/vostkr/users/${me.id}/consent`, { headers: auth });
  return { id: me.id as number, code: me.my_referral_code as string, token: token as string };
}

/** Opens the phone verification panel over the page shown now. */
export async function openPhoneValidation(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      void (
        window.__nolu!.account as unknown as { openValidation(k: string, v: string): Promise<unknown> }
      ).openValidation('phone', ''),
  );
}

export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** The page with this test id, when it is the one Ionic shows. */
export function shownPage(page: Page, testId: string) {
  return page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`);
}

/** The analytics events of one name the local recorder holds. */
export function recordedEvents(page: Page, name: string): Promise<{ name: string; params: Record<string, unknown> }[]> {
  return page.evaluate(
    (n) =>
      (
        (window.__nolu?.fakes?.analytics as { events: { name: string; params: Record<string, unknown> }[] } | undefined)
          ?.events ?? []
      ).filter((e) => e.name === n),
    name,
  );
}

/**
 * Call before the step that shows the page with this test id; the answer resolves once Ionic has
 * entered that page (its screen view is logged then) and a later request has been answered, so a
 * second view of that one entry would be in the recorder too.
 */
export async function pageEntry(page: Page, testId: string): Promise<() => Promise<void>> {
  const key = `${testId} ${Math.random()}`;
  await page.evaluate(
    ([id, k]) => {
      const w = window as unknown as { __noluEntries?: Record<string, Promise<void>> };
      const entries = (w.__noluEntries ??= {});
      entries[k] = new Promise<void>((done) => {
        const on = (event: Event) => {
          if ((event.target as HTMLElement | null)?.dataset?.testid !== id) return;
          document.removeEventListener('ionViewDidEnter', on, true);
          done();
        };
        // Ionic's lifecycle events do not bubble; a listener in the capture phase still sees them.
        document.addEventListener('ionViewDidEnter', on, true);
      });
    },
    [testId, key] as const,
  );
  return async () => {
    await page.evaluate(
      (k) => (window as unknown as { __noluEntries: Record<string, Promise<void>> }).__noluEntries[k],
      key,
    );
    await settle(page);
  };
}

/** A later request through the app's own client, answered: what the app sent before it has reached the stand-in. */
/**
 * Pauses the page's clock `aheadMs` past its time now. On a busy machine the clock, still running, may
 * pass that mark before the pause lands; the pause is then asked again from the new time.
 */
export async function pauseClockAhead(page: Page, aheadMs = 1000): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/**
 * Holds the page's requests whose address matches `address` until `release()`; `asked` resolves when the
 * first one is made. Made before the step that sends them.
 */
export async function holdRequests(
  page: Page,
  address: RegExp,
): Promise<{ asked: Promise<void>; release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  let noteAsked = () => {};
  const asked = new Promise<void>((done) => (noteAsked = done));
  await page.route(address, async (route) => {
    noteAsked();
    await held;
    await route.continue();
  });
  return { asked, release };
}

/** The index row of a picture once everything shown so far has been cached and the index written. */
export function cachedRow(page: Page, url: string) {
  return page.evaluate(async (src) => {
    const cache = (await window.__nolu!.frame.imageCache())!;
    await cache.filled();
    await cache.persist();
    return cache.row(src);
  }, url);
}

export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => window.__nolu!.GlobalData.client.getReviewById(1));
}

/**
 * Playwright's own `expect`, polling like it does for a short wait. A web-first assertion checks again
 * every 100 ms at most when its timeout is 2.5 s or less, and backs off to every 500 ms beyond: a page
 * that shows in 300 ms was seen only at 770 ms. Journeys wait on many such steps, so a wait here runs as
 * short assertions one after another, up to the usual timeout; what is checked stays the same.
 */
const SLICE_MS = 2_400;
const sliced = playwrightExpect.configure({ timeout: SLICE_MS });
const POLL_INTERVALS_MS = [20, 50, 100];

function isWebFirst(actual: unknown): boolean {
  return (
    typeof actual === 'object' &&
    actual !== null &&
    typeof (actual as { click?: unknown }).click === 'function' &&
    typeof (actual as { locator?: unknown }).locator === 'function'
  );
}

function hasOwnTimeout(args: unknown[]): boolean {
  const last = args[args.length - 1];
  return typeof last === 'object' && last !== null && !Array.isArray(last) && 'timeout' in last;
}

function slicedMatchers(actual: unknown, message: unknown, negated: boolean): object {
  const pick = (e: typeof playwrightExpect) => {
    const matchers = (e as unknown as (a: unknown, m?: unknown) => Record<string, unknown>)(actual, message);
    return negated ? (matchers.not as Record<string, unknown>) : matchers;
  };
  const whole = pick(playwrightExpect);
  return new Proxy(whole, {
    get(target, name) {
      if (name === 'not') return slicedMatchers(actual, message, !negated);
      const own = Reflect.get(target, name) as unknown;
      if (typeof own !== 'function' || typeof name !== 'string') return own;
      return async (...args: unknown[]) => {
        if (hasOwnTimeout(args)) return (own as (...a: unknown[]) => unknown).apply(target, args);
        const deadline = Date.now() + EXPECT_TIMEOUT_MS;
        for (;;) {
          const remaining = deadline - Date.now();
          const last = remaining <= SLICE_MS;
          const matcher = pick(last ? playwrightExpect.configure({ timeout: Math.max(remaining, 1) }) : sliced)[name];
          try {
            return await (matcher as (...a: unknown[]) => unknown)(...args);
          } catch (error) {
            if (!/Timeout:? +\d+ms/.test(String(error))) throw error;
            if (last) {
              // The message names the whole wait, not its last slice.
              if (error instanceof Error) {
                error.message = error.message.replace(/(Timeout:? +)\d+ms/, `$1${EXPECT_TIMEOUT_MS}ms`);
                // The report points at the journey's line, not at this wrapper.
                error.stack = error.stack
                  ?.split('\n')
                  .filter((line) => !line.includes(import.meta.filename))
                  .join('\n');
              }
              throw error;
            }
          }
        }
      };
    },
  });
}

export const expect = new Proxy(playwrightExpect, {
  apply(target, self, args: [unknown, unknown?]) {
    const [actual, message] = args;
    if (!isWebFirst(actual)) return Reflect.apply(target, self, args);
    return slicedMatchers(actual, message, false);
  },
  get(target, name, receiver) {
    const own = Reflect.get(target, name, receiver) as unknown;
    if (name !== 'poll') return own;
    // `expect.poll` backs off to a check a second; a journey's poll asks something cheap, ten times a second.
    const poll = own as (fn: unknown, options?: { intervals?: number[] }) => unknown;
    return (fn: unknown, options: { intervals?: number[]; timeout?: number; message?: string } = {}) =>
      poll(fn, { intervals: POLL_INTERVALS_MS, ...options });
  },
}) as typeof playwrightExpect;
