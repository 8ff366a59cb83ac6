/*
 * Pins which picture firstPictureOf picks, since openProductScreen warms that address in the image
 * cache and skips warming when it is empty.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '@/product/models/product';
import { productJson } from '@/product/testing/product_fixtures';
import type { JsonMap } from '@/utils/global_data';
import { firstPictureOf } from './product_tap';

describe('firstPictureOf: the picture a tap downloads ahead for the product page', () => {
  // In the video case a usable slide follows, but only the first entry counts, so the result is
  // empty rather than /a-0.svg.
  it.each<[string, JsonMap, string]>([
    ['the first slide', { images: [{ src: '/a-0.svg' }, { src: '/a-1.svg' }], image: { src: '/a.svg' } }, '/a-0.svg'],
    ['the product picture when there are no slides', { images: [], image: { src: '/a.svg' } }, '/a.svg'],
    ['nothing when a video comes first', { thumbnail_video: '/a.mp4', images: [{ src: '/a-0.svg' }] }, ''],
    ['nothing without any picture', { images: [], image: null }, ''],
  ])('%s', (_case, extra, picture) => {
    expect(firstPictureOf(new Product(productJson(1, { extra })))).toBe(picture);
  });
});
