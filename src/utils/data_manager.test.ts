/*
 * Runs `DataManager` and `Language` against a test server that serves the start-up document, logs
 * each request and can be told to fail on a path. A typical test sets up faults and a token,
 * awaits `loadData3`, then awaits `pending`, because the user, price and cart requests go on after
 * the catalogue is in. Results are read from the shared `GlobalData` holders and from the request
 * log, which shows which copy was asked and in what order. The later groups cover a document
 * requested before the app ran, the retry of failed user data, and the fallback values of `fill`,
 * `getMe` and `Language`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData, type JsonMap } from './global_data';
import { DataManager, StartupDataUnavailable } from './data_manager';
import { Language, LangKeys } from './language';
import { StartupDocuments, cdnClientSettings } from './rest/catalogue_endpoints';
import { PAGE_REQUEST_SLOT, sendStartupDocumentEarly } from './rest/startup_documents';
import { standInPerTest } from '@/testing/stand_in';
import type { Fault } from '../../server/test_routes';

const standIn = standInPerTest();
/**
 * The CDN path keeps its leading slash because it is appended to the server's origin and given to
 * `fault` in the same form. API paths are written without one, as the request log holds them.
 */
const CDN_PATH = `/cache/${StartupDocuments.initData}`;
const API_PATH = `zub/nolu/${StartupDocuments.initData}`;
const MEMBER = 1;

// The settings object is shared by the tests of this module, so the 150 ms limit of the "hangs"
// cases would otherwise stay in force for the tests after them.
afterEach(() => {
  cdnClientSettings.timeoutMs = 10_000;
});

/**
 * Reads the expected document with a plain `fetch`, past the app's client. Call it before setting
 * a fault on the CDN path, or the fault would hit this read instead of the load under test. The
 * read is itself a request for the CDN path, so it must also come before any count of those
 * requests.
 */
async function documentOnCdn(): Promise<JsonMap> {
  const res = await fetch(standIn.origin + CDN_PATH);
  return (await res.json()) as JsonMap;
}

/**
 * A list missing from the document gives `[]`, which equals what an empty holder reports, so the
 * comparisons need no special case.
 */
const idsOf = (list: unknown): unknown[] => (Array.isArray(list) ? list.map((e) => (e as JsonMap).id) : []);
const paths = async () => (await standIn.requests()).map((r) => `${r.method} ${r.path}`);

describe('loadData3', () => {
  let loader: DataManager;
  beforeEach(() => {
    loader = new DataManager();
  });
  // Returning the promise makes the runner wait for the user, price and cart requests, so none of
  // them reaches into the next test, not even when an assertion failed before the test's own wait.
  afterEach(() => loader.pending);

  it('fills the catalogue from the CDN copy', async () => {
    const doc = await documentOnCdn();
    await loader.loadData3();
    // The API is only the second source: with a working CDN it must not be asked for the document
    // at all.
    expect(await paths()).not.toContain(`GET ${API_PATH}`);
    expect(GlobalData.myProducts.list.map((p) => p.id)).toEqual(idsOf(doc.products));
    expect(GlobalData.myCollections.list.map((c) => c.id)).toEqual(idsOf(doc.collections));
    expect(GlobalData.myFranchises.list.map((f) => f.id)).toEqual(idsOf(doc.franchises));
    // The holder leaves out brands whose `store_id` is "nolu", so the raw list is filtered the
    // same way before the ids are compared.
    const brandIds = idsOf((doc.brands as JsonMap[]).filter((b) => b.store_id !== 'nolu'));
    expect(GlobalData.myBrands.list.map((b) => b.id)).toEqual(brandIds);
    expect(GlobalData.storeBanners).toEqual(doc.carousels ?? []);
    expect(GlobalData.appSetting).toEqual(doc['app-setting'] ?? { maintenance_windows: [] });
    await loader.pending;
  });

  // Each row is a fault and the time-out it runs under. The slow answer takes 1500 ms against a
  // limit of 150 ms, so the client gives up long before it comes; the other two rows keep 10 000
  // ms, so there the answer itself causes the change to the API.
  it.each([
    ['answers an error', { path: CDN_PATH, status: 503 }, 10_000],
    ['hangs past the time-out', { path: CDN_PATH, delayMs: 1500 }, 150],
    ['sends a broken body', { path: CDN_PATH, malformed: true }, 10_000],
  ])('takes the API copy when the CDN %s', async (_name, fault, timeoutMs) => {
    cdnClientSettings.timeoutMs = timeoutMs;
    const doc = await documentOnCdn();
    await standIn.fault(fault);
    await loader.loadData3();
    expect(await paths()).toContain(`GET ${API_PATH}`);
    expect(GlobalData.myProducts.list.map((p) => p.id)).toEqual(idsOf(doc.products));
    await loader.pending;
  });

  it('a start tried again replaces the collections, brands and stores instead of doubling them', async () => {
    const doc = await documentOnCdn();
    await loader.loadData3();
    await loader.pending;
    // Kept from the first load to prove below that the second load built new models: the ids alone
    // would look the same for old and new ones.
    const firstBrand = GlobalData.myBrands.list[0];
    await loader.loadData3();
    expect(GlobalData.myCollections.list.map((c) => c.id)).toEqual(idsOf(doc.collections));
    expect(GlobalData.myFranchises.list.map((f) => f.id)).toEqual(idsOf(doc.franchises));
    const brandIds = idsOf((doc.brands as JsonMap[]).filter((b) => b.store_id !== 'nolu'));
    expect(GlobalData.myBrands.list.map((b) => b.id)).toEqual(brandIds);
    expect(GlobalData.myProducts.list.map((p) => p.id)).toEqual(idsOf(doc.products));
    // The lookups answer the models of the second load, not those of the first.
    expect(GlobalData.myBrands.byStoreId(firstBrand.storeId)).toBe(GlobalData.myBrands.list[0]);
    expect(GlobalData.myBrands.byStoreId(firstBrand.storeId)).not.toBe(firstBrand);
    await loader.pending;
  });

  // `loadData3` throws before it reaches `fill`, so the holders stay as empty as they were at the
  // start of the test.
  it('fails and stores nothing when both copies fail', async () => {
    await standIn.fault({ path: CDN_PATH, status: 500 });
    await standIn.fault({ path: API_PATH, status: 500 });
    await expect(loader.loadData3()).rejects.toBeInstanceOf(StartupDataUnavailable);
    expect(GlobalData.myProducts.length).toBe(0);
    expect(GlobalData.myFranchises.length).toBe(0);
    // The user and cart requests were sent before the document was awaited, so they are still
    // running although the load has failed.
    await loader.pending;
  });

  it('a first start without a cart token opens one anonymous cart', async () => {
    await loader.loadData3();
    // The cart token comes with the cart answer, which `loadData3` does not wait for; without this
    // line the checks below would race it.
    await loader.pending;
    const opened = (await paths()).filter((p) => p === 'GET zub/vostkr/cart');
    expect(opened).toHaveLength(1);
    expect(GlobalData.getCartToken()).toBeTruthy();
  });

  // `loadData3` calls `getCart` without waiting for the prices, yet the cart request must reach
  // the server after the price request. This test holds the client to that order.
  it('a signed-in member gets the group prices, then a fresh cart', async () => {
    GlobalData.setAuthToken(await standIn.login(MEMBER));
    await loader.loadData3();
    await loader.pending;
    expect(GlobalData.UserInfo?.id).toBe(MEMBER);
    expect(GlobalData.myPriceGroup.size).toBeGreaterThan(0);
    const log = await paths();
    const pricesAt = log.findIndex((p) => /^GET zub\/vostkr\/price_groups\/\d+\/prices$/.test(p));
    // Without a price request `findIndex` gives -1, and `slice(-1 + 1)` would search the whole
    // log, so the order check below could pass for nothing.
    expect(pricesAt).toBeGreaterThanOrEqual(0);
    expect(log.slice(pricesAt + 1).some((p) => p.startsWith('GET zub/vostkr/cart'))).toBe(true);
    // The later cart must be the only one: a cart fetched before the prices and then again would
    // satisfy the line above but not this one.
    expect(log.filter((p) => p === 'GET zub/vostkr/cart')).toHaveLength(1);
  });
});

describe('a start-up document sent before the app ran', () => {
  // Counts requests whose path ends in the document's path. An address with "-old" after it does
  // not match, which the address cases below depend on.
  const cdnAsked = async () => (await paths()).filter((p) => p.endsWith(CDN_PATH)).length;

  // The last column says whether the API copy is expected. In all rows the CDN is asked once: a
  // failed early request leads to the API, not to a second try at the CDN.
  it.each<[string, Fault | null, number, boolean]>([
    ['answers', null, 10_000, false],
    ['answers an error', { path: CDN_PATH, status: 503 }, 10_000, true],
    ['hangs past the time-out', { path: CDN_PATH, delayMs: 1500 }, 150, true],
    ['sends a broken body', { path: CDN_PATH, malformed: true }, 10_000, true],
  ])(
    'when the CDN %s, the start takes that request, without a second one',
    async (_name, fault, timeoutMs, apiCopy) => {
      cdnClientSettings.timeoutMs = timeoutMs;
      const doc = await documentOnCdn();
      if (fault) await standIn.fault(fault);
      // Taken after `documentOnCdn`, whose own read is in the log too; only the difference from
      // here on belongs to the start.
      const before = await cdnAsked();
      sendStartupDocumentEarly(GlobalData.config!.cdnBaseUrl!);
      GlobalData.client.prefetchAppInitData();
      const loader = new DataManager();
      await loader.loadData3();
      await loader.pending;
      expect((await cdnAsked()) - before).toBe(1);
      expect((await paths()).includes(`GET ${API_PATH}`)).toBe(apiCopy);
      expect(GlobalData.myProducts.list.map((p) => p.id)).toEqual(idsOf(doc.products));
    },
  );

  // Both rows end with a count of 1 for different reasons. For the same document the page's
  // request is the one counted and the start adds none. For the "-old" address the page's request
  // is not counted, and the start sends its own.
  it.each<[string, string]>([
    ['the same document', CDN_PATH],
    ['another address', `${CDN_PATH}-old`],
  ])('sent by the page for %s, is taken over only then: the start asks the CDN once', async (_name, path) => {
    const before = await cdnAsked();
    const url = `${standIn.origin}${path}`;
    const control = new AbortController();
    const answer = fetch(url, { signal: control.signal });
    const slots = globalThis as unknown as Record<string, unknown>;
    // Plays the part of the page: it leaves its running request in the slot with the address, the
    // time, the answer and a way to abort.
    slots[PAGE_REQUEST_SLOT] = { url, sentAt: Date.now(), answer, abort: () => control.abort() };
    sendStartupDocumentEarly(GlobalData.config!.cdnBaseUrl!);
    // The slot is emptied at once in both rows, whether or not the request in it can be used.
    expect(slots[PAGE_REQUEST_SLOT]).toBeUndefined();
    GlobalData.client.prefetchAppInitData();
    const loader = new DataManager();
    await loader.loadData3();
    await loader.pending;
    // The request for the other address may end in a rejection; waiting for it here keeps it from
    // surfacing as an unhandled one or outliving the test.
    await answer.catch(() => undefined);
    expect((await cdnAsked()) - before).toBe(1);
    expect((await paths()).includes(`GET ${API_PATH}`)).toBe(false);
    expect(GlobalData.myProducts.length).toBeGreaterThan(0);
  });

  // The first run uses up the early request and the second has to send its own, which makes 1 + 1
  // = 2 requests to the CDN.
  it('is taken once: a start tried again asks the CDN anew', async () => {
    const before = await cdnAsked();
    sendStartupDocumentEarly(GlobalData.config!.cdnBaseUrl!);
    const loader = new DataManager();
    for (let run = 0; run < 2; run++) {
      GlobalData.client.prefetchAppInitData();
      await loader.loadData3();
    }
    await loader.pending;
    expect((await cdnAsked()) - before).toBe(2);
  });

  // An early request for a different base address must neither feed the start nor keep it from
  // filling the catalogue.
  it('is left alone when the start asks another address', async () => {
    sendStartupDocumentEarly(`${GlobalData.config!.cdnBaseUrl!}/elsewhere`);
    await new DataManager().loadData3();
    expect(GlobalData.myProducts.length).toBeGreaterThan(0);
  });
});

describe('the first "me" answer', () => {
  it.each<[string, Fault | null, number | null]>([
    ['answers', null, MEMBER],
    ['answers 500', { path: 'me', status: 500 }, null],
    ['loses its answer', { path: 'me', lose: true }, null],
  ])('settles once the start\'s "me" %s, without waiting for the catalogue', async (_name, fault, userId) => {
    GlobalData.setAuthToken(await standIn.login(MEMBER));
    if (fault) await standIn.fault(fault);
    // The held document keeps `loadData3` from finishing, so `firstMeAnswer` can only settle
    // through the "me" request.
    await standIn.fault({ path: CDN_PATH, pause: true });
    const loader = new DataManager();
    // Not awaited here: with the document held back, the test would stop at this line and never
    // look at `firstMeAnswer` on its own.
    const loading = loader.loadData3();
    await loader.firstMeAnswer;
    expect(GlobalData.UserInfo?.id ?? null).toBe(userId);
    // Clearing the faults releases the held document, so that the load can end before the test
    // does.
    await fetch(`${standIn.origin}/__test/fault`, { method: 'DELETE' });
    await loading;
    await loader.pending;
  });
});

// A failed read keeps the token and marks the data as missing, while a 401 drops the token, after
// which there is nothing left to retry. The last column, `kept`, drives all the expectations:
// session, record, prices and the number of listener calls.
describe('a warm start whose user data failed', () => {
  const PRICES = 'zub/vostkr/price_groups/*';
  it.each<[string, Fault, boolean]>([
    ['"me" answers 500', { path: 'me', status: 500 }, true],
    ['"me" answers malformed', { path: 'me', malformed: true }, true],
    ['"me" loses its answer', { path: 'me', lose: true }, true],
    ['the member prices answer 503', { path: PRICES, status: 503 }, true],
    ['"me" answers 401', { path: 'me', status: 401 }, false],
  ])('when %s, keeps the session and loads it on the next try', async (_name, fault, kept) => {
    GlobalData.setAuthToken(await standIn.login(MEMBER));
    await standIn.fault(fault);
    const loader = new DataManager();
    let loaded = 0;
    loader.onUserDataLoaded(() => loaded++);
    await loader.loadData3();
    await loader.pending;
    expect(loader.isUserDataMissing).toBe(kept);
    expect(GlobalData.getAuthToken() !== null).toBe(kept);
    // Two calls at once must share one run. With separate runs the listener would fire twice and
    // `loaded` would be 2 instead of 1. After the 401 both calls return at once and it stays 0.
    await Promise.all([loader.retryUserData(), loader.retryUserData()]);
    expect(loader.isUserDataMissing).toBe(false);
    expect(GlobalData.UserInfo?.id ?? null).toBe(kept ? MEMBER : null);
    expect(GlobalData.myPriceGroup.size > 0).toBe(kept);
    expect(loaded).toBe(kept ? 1 : 0);
    // Nothing is asked again once it is in.
    const before = (await paths()).length;
    await loader.retryUserData();
    expect((await paths()).length).toBe(before);
  });

  it('a retry that fails again keeps waiting for the next one', async () => {
    GlobalData.setAuthToken(await standIn.login(MEMBER));
    // The start uses up the first 503 and the first retry the second, so only the second retry
    // gets a real answer.
    await standIn.fault({ path: 'me', status: 503, times: 2 });
    const loader = new DataManager();
    await loader.loadData3();
    await loader.pending;
    await loader.retryUserData();
    expect(loader.isUserDataMissing).toBe(true);
    await loader.retryUserData();
    expect(GlobalData.isSignedIn()).toBe(true);
    expect(loader.isUserDataMissing).toBe(false);
  });
});

describe('fill', () => {
  it('gives the defaults for missing keys', () => {
    // A value that differs from the default shows that a document without "app-setting" resets the
    // setting instead of leaving the old one.
    GlobalData.appSetting = { maintenance_windows: ['x'] };
    new DataManager().fill({ products: [{ id: 1 }] });
    expect(GlobalData.myProducts.list.map((p) => p.id)).toEqual([1]);
    expect(GlobalData.myCollections.length).toBe(0);
    expect(GlobalData.myFranchises.length).toBe(0);
    expect(GlobalData.storeBanners).toEqual([]);
    expect(GlobalData.appSetting).toEqual({ maintenance_windows: [] });
  });
});

describe('getMe', () => {
  it('a refused token signs the user out and forgets the token', async () => {
    GlobalData.setAuthToken('tok_refused');
    GlobalData.UserInfo = { id: 9, consent_accepted: true };
    await standIn.fault({ path: 'me', status: 401 });
    expect(await new DataManager().getMe()).toBeNull();
    expect(GlobalData.UserInfo).toBeNull();
    expect(GlobalData.getAuthToken()).toBeNull();
  });

  it('any other failure keeps the user as he was', async () => {
    // The same object is compared with `toBe` below: the failed read must leave the stored user
    // untouched, not replace him with an equal copy.
    const user = { id: 9, consent_accepted: true };
    GlobalData.setAuthToken('tok_kept');
    GlobalData.UserInfo = user;
    await standIn.fault({ path: 'me', status: 500 });
    expect(await new DataManager().getMe()).toBeNull();
    expect(GlobalData.UserInfo).toBe(user);
    expect(GlobalData.getAuthToken()).toBe('tok_kept');
  });

  it('a signed-in user is read with the bearer token', async () => {
    GlobalData.setAuthToken(await standIn.login(MEMBER));
    await new DataManager().getMe();
    expect(GlobalData.UserInfo?.id).toBe(MEMBER);
    expect((await standIn.lastRequest()).headers.authorization).toMatch(/^Bearer tok_/);
  });
});

describe('Language', () => {
  it('answers "" before the table is loaded', () => {
    expect(new Language().getLang(LangKeys.mainHome)).toBe('');
  });

  it('reads the "kr" text of a loaded key', async () => {
    const lang = new Language();
    expect(await lang.load()).toBe(true);
    expect(lang.getLang(LangKeys.mainHome)).not.toBe('');
    // A key the table lacks gives the same empty text as a table not yet loaded, so callers need
    // no check of their own.
    expect(lang.getLang('no_such_key')).toBe('');
  });

  it('a failed table is skipped and stays empty', async () => {
    await standIn.fault({ path: 'zub/vostkr/app-resources', status: 500 });
    const lang = new Language();
    // `load` reports the failure through its result and does not reject, so a start can go on
    // without the texts.
    expect(await lang.load()).toBe(false);
    expect(lang.getLang(LangKeys.mainHome)).toBe('');
  });
});
