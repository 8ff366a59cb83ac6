/*
 * Tests how a chosen set of variants is reduced to the one a cart line becomes. Every case is
 * asked for line "a", so variant 10 is its own, while 11 and 40 are held by other lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { VariantForApp, type VariantSelection } from '@/product/models/variant';
import { Cart } from './models/cart';
import { optionChangeTarget } from './cart_line_actions';

beforeEach(() => GlobalData.resetLazy());

// Line "a" holds variant 10 of product 1, line "b" variant 11; product 404 is not in the catalogue.
const cart = new Cart({
  items: {
    a: { zub_product_id: 1, variant_id: 10, count: 1 },
    b: { zub_product_id: 1, variant_id: 11, count: 1 },
    c: { zub_product_id: 404, variant_id: 40, count: 1 },
  },
});

/**
 * A `Map` keeps insertion order, so the order of the entries is the order in which variants are
 * considered.
 */
const pick = (...entries: [variantId: number, productId: number, count: number][]): VariantSelection =>
  new Map(entries.map(([v, p, c]) => [v, new VariantForApp(v, p, c)]));

describe('the variant an option change turns the line into', () => {
  it.each<[string, VariantSelection, number | null]>([
    ['its own variant with a new count, beside another', pick([12, 1, 1], [10, 1, 3]), 10],
    ['the first variant the cart does not hold', pick([11, 1, 2], [12, 1, 1], [13, 1, 1]), 12],
    ['none when the cart holds every chosen variant', pick([11, 1, 2]), null],
    ['none for a variant of a line whose product left the catalogue', pick([40, 404, 1]), null],
    ['a variant with no count is passed over', pick([12, 1, 0], [13, 1, 1]), 13],
  ])('%s', (_name, selection, expected) => {
    // In the first row 10 wins although 12 is listed earlier and is free; in the second, 11 is
    // held by "b", so 12 is taken before 13.
    expect(optionChangeTarget(cart.item('a')!, selection, cart)?.variantId ?? null).toBe(expected);
  });
});
