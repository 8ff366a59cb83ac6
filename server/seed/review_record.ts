import type { Json, JsonObject } from '../db';

/** What every review record needs; everything else has a default. */
interface ReviewRecordBase {
  id: number;
  user_id: number;
  zub_product_id: number;
  zub_order_id: number;
  /** The reviewed product's handle. */
  handle: string;
  /** Also the record's `updated_at` unless that is given. */
  created_at: string;
}

/** Fields to set over the defaults; a field given as `undefined` is left out of the record. */
type ReviewRecordFields = ReviewRecordBase & { [key: string]: Json | undefined };

// The order a record's keys are written in, which the answers keep.
const KEY_ORDER = [
  'id',
  'status',
  'user_id',
  'zub_product_id',
  'zub_order_id',
  'product',
  'review_point',
  'one_line',
  'review_comment',
  'reorder',
  'dia',
  'fit',
  'opinions',
  'tags',
  'review_images',
  'is_text_review',
  'is_influencer_review',
  'is_editor_pick',
  'editor_pick_position',
  'origin_review_id',
  'like_count',
  'coupons',
  'created_at',
  'updated_at',
];

/** One stand-in review record: a published review with nothing written, no pictures and no likes. */
export function reviewRecord({ handle, ...fields }: ReviewRecordFields): JsonObject {
  const defaults: { [key: string]: Json } = {
    status: 'published',
    product: { handle },
    review_point: 5,
    one_line: '',
    review_comment: '',
    reorder: null,
    dia: null,
    fit: null,
    opinions: [],
    tags: [],
    review_images: [],
    is_influencer_review: false,
    is_editor_pick: false,
    editor_pick_position: null,
    origin_review_id: null,
    like_count: 0,
    coupons: [],
    updated_at: fields.created_at,
  };
  const record: JsonObject = {};
  for (const key of [...KEY_ORDER, ...Object.keys(fields).filter((k) => !KEY_ORDER.includes(k))]) {
    const value = key in fields ? fields[key] : defaults[key];
    if (value !== undefined) record[key] = value;
  }
  return record;
}
