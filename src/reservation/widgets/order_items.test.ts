/*
 * Checks the two texts of a gift row, its option and its quantity, by calling the helpers directly
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '@/product/models/product';
import { giftOption, giftQuantity } from './order_items';

const lens = new Product({ id: 1, is_lens: true, title: '렌즈' });
const caseProduct = new Product({ id: 2, is_lens: false, title: '케이스' });

describe('gift rows', () => {
  // Where both options are filled, the expected one shows which was picked. The null product
  // covers the fallback order, where `option1` is null and so `option2` is read.
  it.each([
    ['a lens gift reads its second option', { option1: '랜덤', option2: '-1.00' }, lens, '-1.00'],
    ['another gift reads its first option', { option1: '랜덤 컬러', option2: '-1.00' }, caseProduct, '랜덤 컬러'],
    ['a lens gift without a second option', { option1: '랜덤' }, lens, '정보없음'],
    ['neither option', { option1: null, option2: null }, caseProduct, '정보없음'],
    ['a product the catalogue dropped: the first option it has', { option1: null, option2: '60ml' }, null, '60ml'],
  ])('%s', (_name, gift, product, option) => {
    expect(giftOption(gift, product)).toBe(option);
  });

  // The string '3' shows that numeric text is converted before the check.
  it.each([
    [0, '품절'],
    [-1, '품절'],
    [undefined, '품절'],
    [2, '2개'],
    ['3', '3개'],
  ])('quantity %j reads %s', (quantity, text) => {
    expect(giftQuantity({ quantity })).toBe(text);
  });
});
