import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { PrefKeys } from '@/utils/prefs';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { currentToast } from '@/utils/ui_helper';
import { getAnalytics } from '@/platform/analytics';
import { FakeAnalytics } from '@/testing/fakes/analytics';
import { standInPerTest } from '@/testing/stand_in';
import type { Product } from './models/product';
import type { Fault } from '../../server/test_routes';
import {
  FAVORITE_ADDED,
  FAVORITE_FAILED,
  FAVORITE_REMOVED,
  toggleBrandFavorite,
  toggleProductFavorite,
} from './favorite_toggle';

const standIn = standInPerTest();
/**
 * The cast opens up the fake's recorded events and its clear method.
 */
const analytics = getAnalytics() as FakeAnalytics;

beforeEach(async () => {
  Navigator.reset();
  // Only the route a signed-out heart opens; its screen does not matter here.
  Navigator.configure([{ path: RouteNames.login, load: async () => null }]);
  // Analytics is started first and cleared afterwards, so anything logged during the start is not
  // counted in a case.
  await GlobalData.ga.init();
  analytics.clear();
});

/**
 * Signs in, loads the products and picks the first active one that is not yet a favourite, so the
 * first toggle is certain to be an add. The token is stored before "me" is asked for. Finding no
 * such product throws, which keeps a case from running on the wrong starting state.
 */
async function signedInWithProduct(): Promise<Product> {
  const token = await standIn.login(2);
  await GlobalData.prefs?.setString(PrefKeys.authToken, token);
  await GlobalData.client.getMe();
  const answer = await GlobalData.client.getAppInitData();
  GlobalData.myProducts.json = (answer?.data as { products: unknown[] }).products;
  const product = GlobalData.myProducts.list.find((p) => p.isActive() && !p.isFavorite);
  if (!product) throw new Error('no product');
  return product;
}

/**
 * Keeps the last path segment of each favourite PUT, in the order received: a path ending in
 * products/12/add_favorite becomes add_favorite.
 */
async function favouritePuts(): Promise<string[]> {
  return (await standIn.requests())
    .filter((r) => r.method === 'PUT' && r.path.includes('favorite'))
    .map((r) => r.path.replace(/.*\//, ''));
}

describe('toggleProductFavorite', () => {
  it('signed out: opens the login page and sends nothing', async () => {
    const answer = await GlobalData.client.getAppInitData();
    GlobalData.myProducts.json = (answer?.data as { products: unknown[] }).products;
    const product = GlobalData.myProducts.list[0]!;
    await toggleProductFavorite(product);
    // A zero timeout lets promise work still pending from the navigation finish before the entries
    // are read.
    await new Promise((done) => setTimeout(done, 0));
    expect(Navigator.entries.map((e) => e.name)).toContain(RouteNames.login);
    expect(await favouritePuts()).toEqual([]);
  });

  it('adds, logs the wish-list event once and says so', async () => {
    const product = await signedInWithProduct();
    await toggleProductFavorite(product);
    expect(product.isFavorite).toBe(true);
    expect(currentToast()?.message).toBe(FAVORITE_ADDED);
    expect(analytics.events.filter((e) => e.name === 'add_to_wishlist')).toHaveLength(1);
  });

  // Taps during a running request only change the wish. With three taps the first sends the add,
  // the other two turn the wish off and on again, and the finished add already matches it, so one
  // PUT is enough. With two or four taps the wish ends as off, so a single remove follows the add,
  // not one request per tap.
  it.each([
    [2, ['add_favorite', 'remove_favorite'], false, FAVORITE_REMOVED],
    [3, ['add_favorite'], true, FAVORITE_ADDED],
    [4, ['add_favorite', 'remove_favorite'], false, FAVORITE_REMOVED],
  ])('%i quick taps run one request at a time and settle on the last wish', async (taps, puts, favourite, toast) => {
    const product = await signedInWithProduct();
    // The calls are started together without awaiting in between, so the later taps arrive while
    // the first is still under way.
    const runs = Array.from({ length: taps }, () => toggleProductFavorite(product));
    await Promise.all(runs);
    expect(await favouritePuts()).toEqual(puts);
    expect(product.isFavorite).toBe(favourite);
    expect(currentToast()?.message).toBe(toast);
  });

  it('a refused request shows the failure toast and sends no analytics', async () => {
    const product = await signedInWithProduct();
    // The fault is tied to this product's add path, so the sign-in requests and other products are
    // not affected.
    await standIn.fault({ path: `zub/vostkr/products/${product.id}/add_favorite`, status: 500 });
    await toggleProductFavorite(product);
    expect(product.isFavorite).toBe(false);
    expect(currentToast()?.message).toBe(FAVORITE_FAILED);
    expect(analytics.events.filter((e) => e.name === 'add_to_wishlist')).toEqual([]);
  });

  // The faults are functions of the id because the product is known only after signing in. In the
  // first row the server keeps the like although its answer is lost, so the heart ends on; in the
  // last, both the like and the read after it fail, so the heart stays off with the failure toast.
  it.each<[string, (productId: number) => Fault[], boolean, string]>([
    ['the answer is lost after the server took the like', (id) => [put(id, { lose: true })], true, FAVORITE_ADDED],
    ['"me" fails after the like', () => [me({ status: 503 })], true, FAVORITE_ADDED],
    ['"me" answers malformed after the like', () => [me({ malformed: true })], true, FAVORITE_ADDED],
    [
      'the like and the "me" after it both fail',
      (id) => [put(id, { status: 503 }), me({ status: 503 })],
      false,
      FAVORITE_FAILED,
    ],
  ])('when %s, the server decides the heart', async (_name, faults, favourite, toast) => {
    const product = await signedInWithProduct();
    // Planted after the sign-in on purpose: the helper asks for "me" itself and would otherwise
    // use up or trip over a fault meant for the toggle.
    for (const fault of faults(product.id)) await standIn.fault(fault);
    await toggleProductFavorite(product);
    expect(product.isFavorite).toBe(favourite);
    expect(currentToast()?.message).toBe(toast);
    // One PUT in every row shows that an unclear outcome is not answered by sending the like
    // again.
    expect(await favouritePuts()).toEqual(['add_favorite']);
  });
});

describe('toggleBrandFavorite', () => {
  // The brand counterpart of the product helper. It returns the id separately so that the cases
  // get it as a plain number, already checked against null.
  async function signedInWithBrand() {
    const token = await standIn.login(2);
    await GlobalData.prefs?.setString(PrefKeys.authToken, token);
    await GlobalData.client.getMe();
    const answer = await GlobalData.client.getAppInitData();
    GlobalData.myBrands.json = (answer?.data as { brands: unknown[] }).brands;
    const brand = GlobalData.myBrands.byStoreId('haru-lab');
    if (!brand || brand.id === null) throw new Error('no brand');
    return { brand, id: brand.id };
  }

  // Cuts an optional leading slash and api/v1/ from the path, so /api/v1/me reads as GET me. Only
  // brand calls and reads of "me" are kept, which lets a case compare their order directly.
  const brandCalls = async () =>
    (await standIn.requests())
      .map((r) => `${r.method} ${r.path.replace(/^\/?(api\/v1\/)?/, '')}`)
      .filter((call) => call.includes('brands') || call === 'GET me');

  it('signed out: opens the login page and sends nothing', async () => {
    const answer = await GlobalData.client.getAppInitData();
    GlobalData.myBrands.json = (answer?.data as { brands: unknown[] }).brands;
    await toggleBrandFavorite(GlobalData.myBrands.byStoreId('haru-lab')!);
    await new Promise((done) => setTimeout(done, 0));
    expect(Navigator.entries.map((e) => e.name)).toContain(RouteNames.login);
    // The list would also contain a read of "me", so an empty one rules out both that and a brand
    // request.
    expect(await brandCalls()).toEqual([]);
  });

  it('adds with one PUT, then reads "me" and the brand; the count follows and nothing is said', async () => {
    const { brand, id } = await signedInWithBrand();
    const before = currentToast();
    await toggleBrandFavorite(brand);
    expect(GlobalData.isFavoriteBrand(id)).toBe(true);
    // The count starts at 999, as the refused case below confirms, so one like takes it to 1000,
    // just where the formatted text becomes 1K.
    expect(brand.favoriteCount).toBe(1000);
    expect(brand.formattedFavoriteCount).toBe('1K');
    // Only the last three calls are compared because signing in has already sent a GET me of its
    // own.
    expect((await brandCalls()).slice(-3)).toEqual([
      `PUT zub/nolu/brands/${id}/add_favorite`,
      'GET me',
      `GET zub/nolu/brands/${id}`,
    ]);
    // A toast left by an earlier case may run out meanwhile; none may appear.
    expect([before, null]).toContainEqual(currentToast());
    expect(analytics.events.filter((e) => e.name === 'add_to_wishlist')).toEqual([]);
  });

  it.each([
    [2, ['add_favorite', 'remove_favorite'], false],
    [3, ['add_favorite'], true],
  ])('%i quick taps run one request at a time and settle on the last wish', async (taps, puts, favourite) => {
    const { brand, id } = await signedInWithBrand();
    await Promise.all(Array.from({ length: taps }, () => toggleBrandFavorite(brand)));
    // Reads of "me" and of the brand are left out here, so the comparison covers just the order of
    // adds and removes.
    const sent = (await brandCalls()).filter((c) => c.startsWith('PUT')).map((c) => c.replace(/.*\//, ''));
    expect(sent).toEqual(puts);
    expect(GlobalData.isFavoriteBrand(id)).toBe(favourite);
  });

  it('a refused request shows the failure toast and leaves the heart and count as they were', async () => {
    const { brand, id } = await signedInWithBrand();
    await standIn.fault({ path: `zub/nolu/brands/${id}/add_favorite`, status: 500 });
    await toggleBrandFavorite(brand);
    expect(GlobalData.isFavoriteBrand(id)).toBe(false);
    // The unchanged 999 shows that a failed like leaves no raised count behind.
    expect(brand.favoriteCount).toBe(999);
    expect(currentToast()?.message).toBe(FAVORITE_FAILED);
  });
});

describe('toggleProductFavorite, quiet', () => {
  it('a brand-page like says nothing on success and sends no wish-list event', async () => {
    const product = await signedInWithProduct();
    // A toast of an earlier case goes by itself after a second; it must not be read as this one's.
    await vi.waitFor(() => expect(currentToast()).toBeNull(), { timeout: 5_000 });
    await toggleProductFavorite(product, undefined, { quiet: true });
    // Quiet affects only the toast and the event; the heart must still change as in the other
    // cases.
    expect(product.isFavorite).toBe(true);
    expect(currentToast()).toBeNull();
    expect(analytics.events.filter((e) => e.name === 'add_to_wishlist')).toEqual([]);
  });
});

/**
 * The type of kind leaves out the path, so a caller cannot redirect the fault by mistake. Like the
 * helper below, this is a function declaration and therefore hoisted, which lets the tables above
 * use it.
 */
function put(productId: number, kind: Omit<Fault, 'path'>): Fault {
  return { path: `zub/vostkr/products/${productId}/add_favorite`, method: 'PUT', ...kind };
}
/**
 * Limited to GET on "me", the read that follows a like, so the PUT itself is untouched unless a
 * row plants a fault for it too.
 */
function me(kind: Omit<Fault, 'path'>): Fault {
  return { path: 'me', method: 'GET', ...kind };
}
