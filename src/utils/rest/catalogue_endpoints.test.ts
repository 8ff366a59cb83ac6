import { describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { PrefKeys } from '@/utils/prefs';
import { LoginRequired } from '@/utils/event_types';
import { standInPerTest } from '@/testing/stand_in';
import { Product } from '@/product/models/product';

const standIn = standInPerTest();

/**
 * A function, so each use reads the client `GlobalData` holds at that moment instead of one
 * captured when the module loaded.
 */
const client = () => GlobalData.client;
const api = (path: string) => path;

/**
 * The token is saved first because `getMe` asks for the record of whoever is signed in; its answer
 * fills `GlobalData.UserInfo`.
 */
async function signIn(userId: number): Promise<void> {
  const token = await standIn.login(userId);
  await GlobalData.prefs?.setString(PrefKeys.authToken, token);
  await client().getMe();
}

/** A catalogue product the given user has not marked, loaded into the in-memory catalogue. */
async function unmarkedProduct(): Promise<Product> {
  const answer = await client().getAppInitData();
  GlobalData.myProducts.json = (answer?.data as { products: unknown[] }).products;
  // The product must start unmarked, or adding it would not raise the count by one.
  const product = GlobalData.myProducts.list.find((p) => p.isActive() && !p.isFavorite);
  if (!product) throw new Error('no product to mark');
  return product;
}

/**
 * `count` is the log length noted earlier: with 3 noted and 5 logged now, the last two requests
 * come back as "METHOD path".
 */
async function sentSince(count: number) {
  return (await standIn.requests()).slice(count).map((r) => `${r.method} ${r.path}`);
}

describe('product favourites', () => {
  it('adds, then reads "me" and the product, in that order', async () => {
    await signIn(2);
    const product = await unmarkedProduct();
    // Noted after the sign-in and the catalogue load, so their requests stay out of the
    // comparison.
    const before = (await standIn.requests()).length;
    const countBefore = product.favoriteCount;

    const answer = await client().putProductsAddFavorite(product.id);

    expect(answer?.status).toBe(200);
    expect(await sentSince(before)).toEqual([
      `PUT ${api(`zub/vostkr/products/${product.id}/add_favorite`)}`,
      `GET ${api('me')}`,
      `GET ${api(`zub/vostkr/products/${product.id}`)}`,
    ]);
    // Index `before` is the first request after the noted length, here the PUT.
    const put = (await standIn.requests())[before];
    expect(put?.bodyKind).toBe('none');
    expect(GlobalData.isFavoriteProduct(product.id)).toBe(true);
    // Looked up again by id because the reload puts a new `Product` in the catalogue; `product` is
    // still the old object.
    expect(GlobalData.myProducts.byId(product.id)?.favoriteCount).toBe(countBefore + 1);
  });

  it('removes again and the count goes back', async () => {
    await signIn(2);
    const product = await unmarkedProduct();
    const countBefore = product.favoriteCount;
    await client().putProductsAddFavorite(product.id);
    await client().putProductsRemoveFavorite(product.id);
    expect(GlobalData.isFavoriteProduct(product.id)).toBe(false);
    expect(GlobalData.myProducts.byId(product.id)?.favoriteCount).toBe(countBefore);
  });

  it('a failed PUT yields null and reloads nothing', async () => {
    await signIn(2);
    const product = await unmarkedProduct();
    await standIn.fault({ path: `zub/vostkr/products/${product.id}/add_favorite`, status: 500 });
    const before = (await standIn.requests()).length;
    expect(await client().putProductsAddFavorite(product.id)).toBeNull();
    // `toggleFavorite` returns as soon as the PUT yields null, so neither "me" nor the product is
    // requested.
    expect(await sentSince(before)).toEqual([`PUT ${api(`zub/vostkr/products/${product.id}/add_favorite`)}`]);
    expect(GlobalData.isFavoriteProduct(product.id)).toBe(false);
  });

  it('a failed reload of "me" still refreshes the product and yields the PUT answer', async () => {
    await signIn(2);
    const product = await unmarkedProduct();
    // Set only after `signIn`, whose own `getMe` would otherwise meet the fault.
    await standIn.fault({ path: 'me', method: 'GET', status: 500 });
    const before = (await standIn.requests()).length;
    const answer = await client().putProductsAddFavorite(product.id);
    expect(answer?.status).toBe(200);
    // The product read comes after the failed "me", so finding it last shows that the failure did
    // not end the sequence.
    expect((await sentSince(before)).at(-1)).toBe(`GET ${api(`zub/vostkr/products/${product.id}`)}`);
  });

  it('signed out: 401, null, and the login prompt is asked for', async () => {
    const product = await unmarkedProduct();
    const heard: LoginRequired[] = [];
    GlobalData.appEventBus.on(LoginRequired, (event) => heard.push(event));
    expect(await client().putProductsAddFavorite(product.id)).toBeNull();
    // A zero timer lets pending promise callbacks finish, so an event delivered slightly late is
    // still counted.
    await new Promise((done) => setTimeout(done, 0));
    expect(heard).toHaveLength(1);
  });
});

describe('single objects', () => {
  it('a product the catalogue lacks becomes reachable by id', async () => {
    const answer = await client().getAppInitData();
    const first = (answer?.data as { products: { id: number }[] }).products[0]!;
    // The start-up answer was fetched but never assigned to `myProducts`, so the id is unknown
    // until `getProductById` stores it.
    expect(GlobalData.myProducts.byId(first.id)).toBeNull();
    await client().getProductById(first.id);
    expect(GlobalData.myProducts.byId(first.id)?.id).toBe(first.id);
  });

  it('an unknown product answers 404 and yields null', async () => {
    expect(await client().getProductById(999999)).toBeNull();
  });

  it('a brand favourite refreshes the held brand', async () => {
    await signIn(2);
    const answer = await client().getAppInitData();
    GlobalData.myBrands.json = (answer?.data as { brands: unknown[] }).brands;
    const brand = GlobalData.myBrands.sortedItems[0]!;
    const count = brand.favoriteCount;
    await client().putBrandsAddFavorite(brand.id as number);
    expect(GlobalData.isFavoriteBrand(brand.id as number)).toBe(true);
    // Checked on the same object, unlike the product test: a brand is refreshed in place, not
    // replaced.
    expect(brand.favoriteCount).toBe(count + 1);
  });

  it('a store favourite goes below franchises-public and refreshes the held store', async () => {
    await signIn(2);
    const answer = await client().getAppInitData();
    GlobalData.myFranchises.json = (answer?.data as { franchises: unknown[] }).franchises;
    const store = GlobalData.myFranchises.list[0]!;
    const before = (await standIn.requests()).length;
    await client().putFranchiseAddFavorite(store.id);
    // The PUT and the reload use different paths, "franchises-public" and "franchises", so both
    // are spelled out.
    expect(await sentSince(before)).toEqual([
      `PUT ${api(`zub/vostkr/franchises-public/${store.id}/add_favorite`)}`,
      `GET ${api('me')}`,
      `GET ${api(`zub/vostkr/franchises/${store.id}`)}`,
    ]);
    expect(GlobalData.isFavoriteFranchise(store.id)).toBe(true);
  });
});

describe('searches, keywords, events and the price deal', () => {
  it('sends the keyword as one form field', async () => {
    await client().postSearches('원데이 브라운');
    const req = await standIn.lastRequest();
    // The Korean keyword also shows that non-ASCII text survives the multipart encoding.
    expect([req.method, req.bodyKind, req.fields]).toEqual(['POST', 'multipart', { keyword: '원데이 브라운' }]);
  });

  it('reads the suggested review words two levels down', async () => {
    const answer = await client().getReviewKeywords();
    const words = (answer?.data as { review_keywords: { review_keywords: unknown } }).review_keywords.review_keywords;
    // `Array.isArray` comes first so that a wrong shape gives false instead of an error from
    // `every`.
    expect(Array.isArray(words) && words.every((w) => typeof w === 'string')).toBe(true);
  });

  it('serves an event page with its three keys', async () => {
    const answer = await client().getMarketingEventById(1);
    expect(Object.keys(answer?.data as object)).toEqual(expect.arrayContaining(['title', 'landings', 'collections']));
    expect(await client().getMarketingEventById(404)).toBeNull();
  });

  it("the price deal answers a guest with the event's banner and notes only, and a member with their code", async () => {
    const guest = await client().getPriceDeal();
    // The sorted keys are compared exactly, so one extra field shown to a guest fails the test;
    // the member check below tolerates additional fields.
    expect(Object.keys(guest?.data as object).sort()).toEqual(['texts', 'url']);
    await signIn(1);
    const answer = await client().getPriceDeal();
    expect(answer?.data).toMatchObject({
      url: expect.any(String),
      texts: expect.any(Array),
      referral_code: 'HANEUL24',
    });
  });
});
