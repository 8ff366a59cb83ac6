/*
 * Checks how a variant reads prices, stock and its naming option from raw JSON, and how the holder
 * of a product's variants looks them up by option values. The product handed to the holder is
 * passed on to each variant it builds, and that decides which option names the variant.
 */
import { describe, expect, it } from 'vitest';
import { Product } from './product';
import { NO_PRICE } from '@/utils/price_group';
import { Variant, Variants, type OptionQuery } from './variant';

const lens = new Product({ id: 1, is_lens: true });
const accessory = new Product({ id: 2, is_lens: false });

describe('Variant', () => {
  // Text and fractional prices are rounded to whole numbers, a half going up: 12000.5 gives 12001
  // and 12000.4 gives 12000. A missing or null price becomes NO_PRICE before any parsing.
  it.each([
    ['an integer', 12000, 12000],
    ['a numeric text', '12000', 12000],
    ['a text with a half', '12000.5', 12001],
    ['a text below a half', '12000.4', 12000],
    ['a real', 9999.5, 10000],
    ['a missing key', undefined, NO_PRICE],
    ['null', null, NO_PRICE],
  ])('price from %s', (_name, value, expected) => {
    const variant = new Variant(value === undefined ? {} : { price1_krw: value });
    expect(variant.price).toBe(expected);
    expect(variant.price1).toBe(expected);
  });

  it('says "no price" when the keys are missing', () => {
    const variant = new Variant({ id: 1 });
    expect(variant.priceOrNull).toBeNull();
    expect(variant.compareAtPriceOrNull).toBeNull();
  });

  it('has stock -1 without "inventory_quantity"', () => {
    expect(new Variant({}).inventoryQuantity).toBe(-1);
  });

  it.each([
    ['a lens', lens, 'B'],
    ['another product', accessory, 'A'],
  ])('names %s by its option', (_name, product, expected) => {
    expect(new Variant({ option1: 'A', option2: 'B' }, product).option).toBe(expected);
  });
});

describe('Variants.getVariantsByOptions', () => {
  // Variants 1 and 4 have no option3 and variant 2 has an empty one. All three read as an empty
  // string, so a query for an empty third option finds them together.
  const variants = new Variants(lens, {
    jsonArray: [
      { id: 1, option1: 'brown', option2: '-1.00' },
      { id: 2, option1: 'brown', option2: '-1.25', option3: '' },
      { id: 3, option1: 'gray', option2: '-1.00', option3: 'x' },
      { id: 4, option1: 'gray', option2: '-1.25' },
    ],
  });
  const ids = (query: OptionQuery) => variants.getVariantsByOptions(query).list.map((v) => v.id);

  it.each<[string, OptionQuery, number[]]>([
    ['no argument', {}, [1, 2, 3, 4]],
    ['one argument', { option1: 'gray' }, [3, 4]],
    ['two arguments', { option1: 'brown', option2: '-1.25' }, [2]],
    ['an empty third option', { option3: '' }, [1, 2, 4]],
    ['a value no variant has', { option1: 'Brown' }, []],
    ['the second axis alone', { option2: '-1.00' }, [1, 3]],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('repeats answers after the holder grows', () => {
    // This query builds and keeps an index for option1. Adding a variant has to clear it, or the
    // same query below would still find nothing.
    expect(ids({ option1: 'pink' })).toEqual([]);
    variants.add(new Variant({ id: 5, option1: 'pink' }, lens));
    expect(ids({ option1: 'pink' })).toEqual([5]);
  });

  it('keeps the product on the result', () => {
    expect(variants.getVariantsByOptions({ option1: 'gray' }).product).toBe(lens);
  });
});

describe('Variants', () => {
  it('built from another holder takes its JSON and refers to its own product', () => {
    const source = new Variants(lens, { jsonArray: [{ id: 7, option1: 'a', option2: 'b' }] });
    const copy = new Variants(accessory, { jsonArray: source });
    expect(copy.json).toBe(source.json);
    // The copy builds its own variants from the shared JSON. Under the accessory the name comes
    // from option1, 'a', where the lens would give 'b'.
    expect(copy.byId(7)?.product).toBe(accessory);
    expect(copy.byId(7)?.option).toBe('a');
  });

  it('appends on a second setting', () => {
    const variants = new Variants(lens, { jsonArray: [{ id: 1 }] });
    // The setter adds to the list without emptying it first, so variant 1 stays reachable.
    variants.json = [{ id: 2 }];
    expect(variants.list.map((v) => v.id)).toEqual([1, 2]);
    expect(variants.byId(1)).not.toBeNull();
  });
});
