/*
 * Checks how the product page gathers its extra data, labels lens facts and reports its opening.
 * The request tests run loadProductPageData against a recording server double, while the list
 * tests feed pageDataOf literal answers, so parsing is covered apart from the network. The
 * analytics tests switch the shared GlobalData.env and pass their own managers, whose fakes record
 * what was sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { standInPerTest } from '@/testing/stand_in';
import { GlobalData } from '@/utils/global_data';
import { Product } from './models/product';
import { GAManager } from '@/utils/ga_manager';
import { FBManager } from '@/utils/fb_manager';
import { FakeAnalytics } from '@/testing/fakes/analytics';
import { FakeFacebook } from '@/testing/fakes/facebook';
import { product as productOf } from './testing/product_fixtures';
import { lensFacts, loadProductPageData, pageDataOf, sendOpeningAnalytics } from './product_page_data';

const standIn = standInPerTest();

/** A seeded product that earns a free gift: brelmon's one-day lenses. */
async function giftTaker(): Promise<Product> {
  // The product comes from the seed the server double answers with, so its id is one that the
  // free_gifts path can answer for.
  const answer = await GlobalData.client.getAppInitData();
  const products = (answer?.data as { products: Record<string, unknown>[] }).products;
  const json = products.find((p) => p.store_id === 'brelmon' && p.product_type === '1 day' && p.status === 'active');
  if (!json) throw new Error('the seed has no gift taker');
  return new Product(json);
}

describe('product page start-up requests', () => {
  it('asks for gifts, banners and editor picks, and keeps only banners with a promotion picture', async () => {
    const product = await giftTaker();
    // giftTaker has already sent a request of its own, so the log's length is taken after it and
    // only what loadProductPageData sends is compared.
    const from = (await standIn.requests()).length;
    const data = await loadProductPageData(product);
    const sent = (await standIn.requests()).slice(from);

    // The three requests leave through one Promise.all, so their order in the log is not part of
    // the contract; sorting both sides compares them as a set, and a fourth request or a repeat
    // would still fail.
    expect(sent.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
      [
        'GET /cache/app-banners270',
        'GET zub/vostkr/reviews',
        `PUT zub/vostkr/products/${product.id}/free_gifts`,
      ].sort(),
    );
    const gifts = sent.find((r) => r.path.endsWith('/free_gifts'));
    expect(gifts?.bodyKind).toBe('none');
    const reviews = sent.find((r) => r.path === 'zub/vostkr/reviews');
    // decodeURIComponent restores the brackets but leaves "+" alone, so the space in
    // "editor_pick_position asc" still reads as "+" here.
    expect(decodeURIComponent(reviews?.query ?? '')).toBe(
      `q[zub_product_id_eq]=${product.id}&q[is_editor_pick_true]=true&q[s]=editor_pick_position+asc`,
    );

    expect(data.freeGifts.length).toBeGreaterThan(0);
    expect(data.freeGifts[0]).toHaveProperty('product_id');
    expect(data.promotionBanners.length).toBeGreaterThan(0);
    for (const banner of data.promotionBanners) expect(banner.promotion_banner).not.toBe('');
  });

  it('falls back to the API copy of the banners when the CDN fails', async () => {
    const product = await giftTaker();
    // The fault names only the /cache path, so the second banner request, under zub/nolu, can
    // still succeed and fill the list.
    await standIn.fault({ path: '/cache/app-banners270', method: 'GET', status: 503 });
    const from = (await standIn.requests()).length;
    const data = await loadProductPageData(product);
    const banners = (await standIn.requests())
      .slice(from)
      .filter((r) => r.path.endsWith('app-banners270'))
      .map((r) => r.path);
    // This order does matter: the API copy is asked for only after the CDN copy has answered 503.
    // The filter matches the shared ending of both paths.
    expect(banners).toEqual(['/cache/app-banners270', 'zub/nolu/app-banners270']);
    expect(data.promotionBanners.length).toBeGreaterThan(0);
  });

  it('a failed gift request leaves only the gift list empty', async () => {
    const product = await giftTaker();
    // Promise.all would reject as a whole if one call threw, so this also holds that a 500 does
    // not reject the load. pageDataOf then fills each list from its own answer, which keeps the
    // banners.
    await standIn.fault({ path: `zub/vostkr/products/${product.id}/free_gifts`, status: 500 });
    const data = await loadProductPageData(product);
    expect(data.freeGifts).toEqual([]);
    expect(data.promotionBanners.length).toBeGreaterThan(0);
  });
});

describe('answers into lists', () => {
  // The counts stand in the order gifts, banners, editor picks. In the last case slide a has an
  // empty picture and slide b has no such key, so only c passes the filter and the banner count is
  // 1; the editor picks are counted from records, not from total.
  it.each([
    ['no answers', null, null, null, [0, 0, 0]],
    [
      'answers without data',
      { status: 200, data: null },
      { status: 200, data: null },
      { status: 200, data: null },
      [0, 0, 0],
    ],
    [
      'banners without a promotion picture, one editor pick',
      { status: 200, data: [{ product_id: 1, description: '증정' }] },
      {
        status: 200,
        data: {
          main_slide_106: [
            { title: 'a', promotion_banner: '' },
            { title: 'b' },
            { title: 'c', promotion_banner: 'x.png' },
          ],
        },
      },
      { status: 200, data: { total: 1, records: [{ id: 9 }] } },
      [1, 1, 1],
    ],
  ] as const)('%s', (_name, gifts, banners, reviews, counts) => {
    const data = pageDataOf(gifts, banners, reviews);
    expect([data.freeGifts.length, data.promotionBanners.length, data.editorPicks.length]).toEqual(counts);
  });
});

describe('lens facts', () => {
  // Both diameters are given by default because lensFacts formats them without a null check; extra
  // is spread last, so a case can override any default.
  const lens = (extra: Record<string, unknown>) =>
    new Product({ is_lens: true, product_type: '1 day', dia_inner: 13.4, dia_outer: 14.2, ...extra });

  it('shows a water fraction as a percentage and a count per pack', () => {
    // Turning the pairs into an object ignores their order and lets a repeated label overwrite the
    // earlier one, so only labels and texts are checked. Water 0.38 becomes Math.round(0.38 *
    // 100), hence "38%".
    const facts = Object.fromEntries(
      lensFacts(lens({ water: 0.38, lens_count: 30, base_curve: 8.6, material: 'HEMA' })),
    );
    expect(facts).toEqual({
      타입: '하루용',
      직경: '13.4mm(14.2mm)',
      베이스커브: '8.6',
      수분함유량: '38%',
      소재: 'HEMA',
      개수: '30개입 / 1팩',
    });
  });

  // The pack count is the exception: a missing lens_count leaves its number blank and keeps the
  // unit text, where the other three facts switch to 정보없음.
  it('reads 정보없음 for missing facts', () => {
    const facts = Object.fromEntries(lensFacts(lens({})));
    expect([facts['베이스커브'], facts['수분함유량'], facts['소재'], facts['개수']]).toEqual([
      '정보없음',
      '정보없음',
      '정보없음',
      '개입 / 1팩',
    ]);
  });
});

describe('opening analytics in production', () => {
  const envBefore = GlobalData.env;
  // env is shared by the whole module, so it is put back even when an assertion fails; otherwise
  // later tests would run as production.
  afterEach(() => {
    GlobalData.env = envBefore;
  });

  it.each([
    ['a priced product sends its price', 18000, 18000],
    ['a product without a price sends no amount', null, undefined],
  ])('%s', async (_case, price, sent) => {
    // Without this sendOpeningAnalytics returns at once and neither fake records an event.
    GlobalData.env = 'production';
    const analytics = new FakeAnalytics();
    const ga = new GAManager(analytics);
    await ga.init();
    const facebook = new FakeFacebook();
    const fb = new FBManager(facebook);
    await fb.init();

    sendOpeningAnalytics(productOf(7, { price, compareAt: null }), 'search_result', ga, fb);

    const viewItem = analytics.events.find((e) => e.name === 'view_item');
    // With a null price the value key is left out of the parameters altogether, so it reads
    // undefined, while the currency is sent either way.
    expect(viewItem?.params.value).toBe(sent);
    expect(viewItem?.params.currency).toBe('KRW');
    const viewContent = facebook.calls.find((c) => c.op === 'logEvent' && c.args[0] === 'fb_mobile_content_view');
    // Facebook's call takes the price as a plain argument, so a missing one arrives as null where
    // the GA event has no key; "sent ?? null" bridges the two.
    expect(viewContent?.args[1]).toBe(sent ?? null);
    // Both recordings are searched as text, so the number is caught wherever it sits, including
    // inside the items of the list and view events.
    expect(JSON.stringify([analytics.events, facebook.calls])).not.toContain('9876543210');
  });
});
