/**
 * Reviews that show every way a review can look: a product with many photo reviews, one with a few
 * text reviews of every kind, one without reviews, a review of a product the catalogue lacks and one
 * whose texts are markup. Ids start at 1000, above the ordinary seed and the drafts the app makes.
 */
import type { Db, JsonObject } from '../db';
import { catalogueOf } from './catalogue';
import { reviewRecord } from './review_record';
import { USER_MARKUP, USER_MEMBER, USER_PLAIN, USER_TESTER } from './users';

export const SHOWCASE_MARKUP = '<img src=x onerror="window.__xss=1">';
/** The author whose nickname is markup. */
const USER_SHOWCASE_MARKUP = 60;
export const PHOTO_REVIEW_COUNT = 40;
export const FIRST_PHOTO_REVIEW_ID = 1001;
export const FIRST_TEXT_REVIEW_ID = 1101;
export const UNKNOWN_PRODUCT_REVIEW_ID = 1200;
const UNKNOWN_PRODUCT_HANDLE = 'discontinued-lens-0000';

/** The three products the showcase is about: many photo reviews, seven reviews, none. */
function showcaseProducts(db: Db): { photos: JsonObject; texts: JsonObject; none: JsonObject } {
  const lenses = [...catalogueOf(db).products.values()].filter((p) => p.status === 'active' && p.is_lens === true);
  const [photos, texts, none] = lenses.slice(3, 6);
  if (!photos || !texts || !none) throw new Error('the catalogue has too few lenses for the review showcase');
  return { photos, texts, none };
}

function picture(db: Db, key: string, label: string, color: string): string {
  return catalogueOf(db).pictures.add(key, { kind: 'detail', color, label });
}

/** A photo in all three sizes, each its own picture. */
export function photo(db: Db, reviewId: number, n: number): JsonObject {
  const key = `review-${reviewId}-${n}`;
  const color = ['7b9acc', 'c47b9a', '9acc7b', 'cc9a7b'][(reviewId + n) % 4] ?? '7b9acc';
  return {
    id: reviewId * 10 + n,
    url: picture(db, `${key}-full`, `${reviewId}-${n}`, color),
    size256: { url: picture(db, `${key}-256`, `${reviewId}-${n}`, color) },
    size1024: { url: picture(db, `${key}-1024`, `${reviewId}-${n}`, color) },
  };
}

/** A published review record of `product`, its texts and the rest given by `fields`. */
export function review(
  id: number,
  product: JsonObject | { handle: string; id: number },
  userId: number,
  minute: number,
  fields: JsonObject,
): JsonObject {
  // The showcase's own fields go over the record, after its keys.
  return {
    ...reviewRecord({
      id,
      user_id: userId,
      zub_product_id: Number(product.id),
      zub_order_id: 9000 + id,
      handle: String(product.handle),
      created_at: new Date(Date.UTC(2026, 11, 10, 3, minute, 0)).toISOString(),
      review_point: 4,
    }),
    ...fields,
  };
}

/** Seven lines, three of them empty. */
const BLANK_LINES = '첫 문단\n\n둘째 문단\n\n셋째 문단\n\n넷째 문단';
const BLANK_LINES_AT = 19;

const lines = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}번째 줄이에요`).join('\n');

/** Adds the showcase reviews (and the author with the markup nickname) to `reviews`. */
const withAuthor = new WeakSet<Db>();

/** The author with the markup nickname, seeded with the other users after every reset. */
function seedMarkupAuthor(db: Db): void {
  if (withAuthor.has(db)) return;
  withAuthor.add(db);
  db.onReset(() => {
    const like = db.users.get(USER_MARKUP)?.record ?? {};
    db.users.set(USER_SHOWCASE_MARKUP, {
      id: USER_SHOWCASE_MARKUP,
      record: { ...like, name: '한태그', nick_name: SHOWCASE_MARKUP, my_referral_code: 'MARKUP60' },
    });
  });
}

export function seedShowcaseReviews(db: Db, reviews: Map<number, JsonObject>): void {
  seedMarkupAuthor(db);
  const { photos, texts } = showcaseProducts(db);
  const photoAuthors = [USER_PLAIN, USER_TESTER, USER_MEMBER];
  for (let i = 0; i < PHOTO_REVIEW_COUNT; i++) {
    const id = FIRST_PHOTO_REVIEW_ID + i;
    const newest = i === PHOTO_REVIEW_COUNT - 1;
    const images = [photo(db, id, 1)];
    if (i === PHOTO_REVIEW_COUNT - 2) images.push(photo(db, id, 2));
    reviews.set(
      id,
      review(id, photos, newest ? USER_SHOWCASE_MARKUP : (photoAuthors[i % 3] ?? USER_PLAIN), i, {
        review_point: [5, 4.5, 4, 3.5][i % 4] ?? 5,
        one_line: newest ? SHOWCASE_MARKUP : `포토 리뷰 ${i}`,
        review_comment: newest
          ? SHOWCASE_MARKUP
          : i === BLANK_LINES_AT
            ? BLANK_LINES
            : `사진으로 남기는 ${i}번째 후기예요.`,
        review_images: images,
        is_text_review: false,
      }),
    );
  }
  const textReviews: [number, JsonObject][] = [
    [USER_PLAIN, { one_line: '무난해요', review_comment: '가볍게 쓰기 좋아요.' }],
    [USER_TESTER, { one_line: '색이 예뻐요', review_comment: '자연스럽게 어울려요.' }],
    [USER_PLAIN, { one_line: '또 살게요', review_comment: '벌써 두 번째 구매예요.' }],
    [USER_TESTER, { one_line: '편해요', review_comment: '하루 종일 편했어요.', opinions: ['데일리로 좋아요'] }],
    [USER_TESTER, { one_line: '여섯 줄 후기', review_comment: lines(6) }],
    [
      USER_PLAIN,
      {
        one_line: '협찬 후기',
        review_comment: '협찬으로 받아 써 봤어요.',
        is_influencer_review: true,
        review_point: 2.5,
      },
    ],
    [
      USER_MEMBER,
      {
        one_line: '매일 끼기 좋아요',
        review_comment: lines(5),
        reorder: '재구매 할거에요',
        dia: '보통이에요',
        fit: '편안해요',
        opinions: ['자연스러워요', '데일리로 좋아요'],
        review_point: 4.5,
      },
    ],
  ];
  textReviews.forEach(([userId, fields], i) => {
    const id = FIRST_TEXT_REVIEW_ID + i;
    reviews.set(id, review(id, texts, userId, 60 + i, fields));
  });
  reviews.set(
    UNKNOWN_PRODUCT_REVIEW_ID,
    review(UNKNOWN_PRODUCT_REVIEW_ID, { id: 999999, handle: UNKNOWN_PRODUCT_HANDLE }, USER_MEMBER, 90, {
      one_line: '단종된 렌즈 후기',
      review_comment: '이제는 팔지 않는 렌즈예요.',
    }),
  );
}
