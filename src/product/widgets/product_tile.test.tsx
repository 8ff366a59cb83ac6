// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { product } from '@/product/testing/product_fixtures';
import type { Product } from '@/product/models/product';
import { ProductInfoWidget, ProductThumbnailByGrid } from './product_tile';

// Unmounts each rendered tile, so no case leaves its elements in the document for the next.
afterEach(cleanup);
beforeEach(() => {
  GlobalData.resetLazy();
  // GlobalData is shared by all cases. Without this, the member signed in by one case would still
  // be there for the next.
  GlobalData.UserInfo = null;
});

/**
 * Order matters: the position in the list picks the badge slot, so an empty text holds its place.
 * In the first case "NEW" is third and must appear as badge 3, with no badge 2.
 */
const overlays = (...texts: string[]) => texts.map((text) => ({ text }));

/**
 * Renders picture and info for one product, then reduces the markup to plain values that a case
 * can compare.
 */
function tile(p: Product, hasPriceGroup: boolean) {
  GlobalData.myProducts.json = [p.json];
  const { container } = render(
    <div>
      <ProductThumbnailByGrid product={p} />
      <ProductInfoWidget product={p} hasPriceGroup={hasPriceGroup} showBrand={false} showLensInfo />
    </div>,
  );
  // Runs of whitespace shrink to one space, but neighbouring elements join with nothing between
  // them, hence "하루용14.0mm".
  const text = (selector: string) =>
    [...container.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  // A slot without a badge yields undefined and is filtered out, so it is absent from `badges`
  // rather than empty.
  return {
    badges: Object.fromEntries(
      [1, 2, 3, 4]
        .map((slot) => [slot, container.querySelector(`[data-testid="badge-${slot}"]`)?.textContent] as const)
        .filter(([, t]) => t !== undefined),
    ),
    soldOut: text('[data-testid="sold-out"]'),
    lensPattern: container.querySelectorAll('img.lens-pattern').length,
    lensLine: text('.product-lens-info'),
    priceRows: text('.price-row'),
    mutedRows: container.querySelectorAll('.price-row-muted').length,
  };
}

interface Case {
  name: string;
  json: JsonMap;
  price?: number | null;
  compareAt?: number | null;
  status?: string;
  /**
   * Giving a price here also signs in a user with a price group.
   */
  member?: number;
  /**
   * Only the fields listed are compared, so a case names just what it is about.
   */
  want: Partial<ReturnType<typeof tile>>;
}

/**
 * Percents are rounded: 8,750 against 10,000 is 12.5% off and shows 13%, and 10,000 against 12,000
 * shows 17%. The member's 9,000 is measured against the 12,000 compare-at price, giving 25%. Equal
 * prices show neither a compare-at price nor a percent.
 */
const cases: Case[] = [
  {
    name: 'a discounted lens in stock: badges by slot, pattern, lens line, one price row',
    json: {
      product_type: '1 day',
      dia_inner: 14,
      lens_pattern_image: '/pictures/pattern.svg',
      image: { src: '/p.svg', overlays: overlays('단독', '', 'NEW', '1+1') },
    },
    price: 8750,
    compareAt: 10000,
    want: {
      badges: { 1: '단독', 3: 'NEW', 4: '1+1' },
      soldOut: [],
      lensPattern: 1,
      lensLine: ['하루용14.0mm'],
      priceRows: ['8,750원10,000원13%'],
      mutedRows: 0,
    },
  },
  {
    name: 'a sold-out accessory: the mask, no lens line, no pattern',
    json: {
      is_lens: false,
      product_type: 'ETC',
      lens_pattern_image: '/pictures/pattern.svg',
      image: { src: '/p.svg', overlays: [] },
    },
    status: 'out_of_stock',
    price: 9000,
    compareAt: 9000,
    want: {
      badges: {},
      soldOut: ['SOLD OUT재입고 알림을 신청해 보세요'],
      lensPattern: 0,
      lensLine: [],
      priceRows: ['9,000원'],
    },
  },
  {
    name: 'a member with a group price: the list row muted over the member row',
    json: { product_type: '1 month', dia_inner: 14.25, image: { src: '/p.svg', overlays: overlays('', '', '', '') } },
    price: 10000,
    compareAt: 12000,
    member: 9000,
    want: {
      badges: {},
      lensLine: ['한달용14.25mm'],
      priceRows: ['10,000원12,000원17%', '9,000원25%특별할인가'],
      mutedRows: 1,
    },
  },
  {
    name: 'a product without a price shows no amount',
    json: { image: { src: '/p.svg', overlays: [] } },
    price: null,
    compareAt: null,
    want: { priceRows: [''] },
  },
];

describe('a grid tile', () => {
  it.each(cases)('$name', ({ json, price, compareAt, status, member, want }) => {
    const p = product(1, { price, compareAt, status, extra: json });
    if (member !== undefined) {
      GlobalData.UserInfo = { id: 1, consent_accepted: true, price_group_id: 3 };
      // `zub_product_id` must match the id 1 given to the fixture above, and the price has to be
      // in place before `tile` renders.
      GlobalData.myPriceGroup.json = [{ zub_product_id: 1, price: member }];
    }
    expect(tile(p, member !== undefined)).toMatchObject(want);
  });
});
