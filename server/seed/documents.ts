/*
 * Builds the JSON records for brands, carousels, banners and texts, and joins ready-made parts
 * into the start-up document. Wording and colours come from the lexicon and from literals here,
 * while pictures go through the shared Pictures object, whose add call yields the value stored in
 * the record. Collection links are resolved by a callback the caller passes in, so collection ids
 * must be known before the carousels or banners are built. The random generator is touched only
 * for brand favourite counts, which makes the order of the brand list part of the seeded result.
 */
import type { Json, JsonObject } from '../db';
import { Random } from './random';
import { Pictures } from './pictures';
import { BRANDS, OWN_STORE } from './lexicon';

/** The CDN names of the two start-up documents. */
export const STARTUP_DOCUMENT = 'app-init-data270';
export const BANNERS_DOCUMENT = 'app-banners270';

/**
 * Puts the app's own store in front of the lexicon's brands. The generator is called once for a
 * brand without a fixed favourite count, in list order, so moving or removing such a brand shifts
 * the numbers the later ones get.
 */
export function buildBrands(rng: Random, pictures: Pictures): JsonObject[] {
  const own: JsonObject = {
    id: 1,
    store_id: OWN_STORE,
    brand_name: '놀루',
    description: '',
    hidden: true,
    position: 0,
  };
  return [
    own,
    ...BRANDS.map((b) => {
      // Picture names derive from the id: brand 12 gets b12-profile and b12-background, so
      // changing an id renames its pictures too.
      const brand: JsonObject = {
        id: b.id,
        store_id: b.storeId,
        brand_name: b.name,
        description: b.description,
        profile_src: pictures.add(`b${b.id}-profile`, { kind: 'brand', color: b.tone, label: b.name }),
        background_src: pictures.add(`b${b.id}-background`, {
          kind: 'banner',
          color: b.tone,
          label: `${b.name} 브랜드관`,
        }),
        favorite_count: b.favoriteCount ?? rng.int(0, 14000),
        is_exclusive: b.exclusive,
        hidden: b.hidden,
      };
      // A hidden brand stays in the list but has no position key at all, so a reader must not
      // assume the key exists.
      if (!b.hidden) brand.position = b.position;
      return brand;
    }),
  ];
}

/** Store-tab banners: each opens a link target. */
export function buildCarousels(
  pictures: Pictures,
  collectionIdOf: (storeId: string, handle: string) => number,
  productId: number,
): JsonObject[] {
  // The brand_id 12 below is a literal that must match the id in BRANDS; nothing resolves it the
  // way collection handles are resolved.
  const entries: [title: string, color: string, to: JsonObject][] = [
    ['겨울 신상 컬러렌즈 기획전', '5b7bf3', { collection_id: collectionIdOf(OWN_STORE, 'new') }],
    ['브렐몽 브랜드 위크', 'c58b6b', { brand_id: 12 }],
    ['이번 주 베스트 렌즈', '8a977b', { collection_id: collectionIdOf(OWN_STORE, 'best') }],
    ['오늘 바로 픽업, 토바렐로', '325af0', { widget: 'PickupPageContent' }],
    ['MD 추천 데일리 렌즈', 'ac6abf', { product_id: productId }],
  ];
  // Ids follow the place in the list: the five entries become 301 to 305 with pictures s301 to
  // s305. Inserting an entry in the middle renumbers those after it.
  return entries.map(([title, color, to], n) => ({
    id: 301 + n,
    title,
    image: pictures.add(`s${301 + n}`, { kind: 'banner', color, label: title }),
    to,
  }));
}

/**
 * Only the first four product ids are used, one for each video title; a shorter list simply gives
 * fewer videos.
 */
export function buildBannersDocument(
  pictures: Pictures,
  collectionIdOf: (storeId: string, handle: string) => number,
  productIds: number[],
): JsonObject {
  // The number only names pictures: slide 1 adds m1 and, because it is a promotion, m1-promo as
  // well.
  const slide = (n: number, title: string, color: string, to: JsonObject, promotion: boolean): JsonObject => ({
    title,
    image: pictures.add(`m${n}`, { kind: 'banner', color, label: title }),
    to,
    promotion_banner: promotion ? pictures.add(`m${n}-promo`, { kind: 'banner', color, label: title }) : '',
  });
  // Numbers match the place in store_menus, so 3 and 6 are skipped where entries are written out
  // without this helper.
  const menu = (n: number, title: string, color: string, to: JsonObject): JsonObject => ({
    title,
    image: pictures.add(`q${n}`, { kind: 'menu', color, label: title }),
    to,
  });
  return {
    main_slide_106: [
      slide(1, '첫 예약 3,000원 할인 쿠폰', '5b7bf3', { widget: 'Coupons' }, true),
      slide(2, '신상 렌즈 모아보기', 'c58b6b', { collection_id: collectionIdOf(OWN_STORE, 'new') }, false),
      slide(3, '가까운 매장에서 픽업하세요', '325af0', { widget: 'PickupMapScreen' }, true),
      slide(4, '친구 초대하고 할인 받기', 'e0a458', { widget: 'InvitationCodeScreen' }, false),
      slide(5, '할인 렌즈 최대 30%', 'ff5a5a', { collection_id: collectionIdOf(OWN_STORE, 'sale') }, false),
    ],
    recommended_videos: productIds.slice(0, 4).map((id, n) => ({
      title: ['데일리 렌즈 착용 후기', '직경별 렌즈 비교', '원데이 렌즈 고르는 법', '렌즈 관리 꿀팁'][n] ?? '',
      image: pictures.add(`v${n + 1}`, { kind: 'banner', color: '333333', label: '추천 영상' }),
      video_url: '',
      to: { product_id: id },
    })),
    store_menus: [
      menu(1, '하루용', '5b7bf3', { collection_id: collectionIdOf(OWN_STORE, 'one-day') }),
      menu(2, '한달용', '8a977b', { collection_id: collectionIdOf(OWN_STORE, 'one-month') }),
      // Documents seen in the field: an entry without a picture, and one whose picture is no address.
      { title: '베스트', to: { collection_id: collectionIdOf(OWN_STORE, 'best') } },
      menu(4, '할인', 'ff5a5a', { collection_id: collectionIdOf(OWN_STORE, 'sale') }),
      menu(5, '픽업매장', '325af0', { widget: 'PickupMapScreen' }),
      { title: '쿠폰함', image: 'javascript:alert(document.cookie)', to: { widget: 'Coupons' } },
      menu(7, '눈 정보', 'ac6abf', { widget: 'EyeInfoForm' }),
      menu(8, '전체보기', '4e4e4e', { widget: 'StoreHomeContent' }),
    ],
  };
}

/** The server text table: every label the app reads, with its Korean text. */
export const TEXTS: Record<string, string> = {
  main_home: '홈',
  store: '스토어',
  review: '리뷰',
  product_detail: '상세정보',
  add_to_cart: '장바구니 담기',
  product_customer_also: '새로 나온 상품',
  product_best_brown: '놀루 베스트 렌즈',
  cart_no_item: '장바구니가 비어 있어요',
  cart_no_item_text: '마음에 드는 렌즈를 담아보세요.',
  go_to_products: '상품 보러 가기',
  cart_recommend_text: '이런 렌즈는 어떠세요?',
  pickup_service_guide_title: '놀루픽업 이용 안내',
  pickup_information_title: '놀루픽업이란?',
  pickup_information_text: '온라인으로 예약하고 가까운 안경원에서\n도수 확인 후 결제하고 받아가는 서비스입니다.',
  pickup_precaution_text:
    '예약 상품은 매장 도착 후 8일 이내에 픽업해 주세요.\n기간이 지나면 예약이 자동으로 취소됩니다.',
  save: '저장',
  review_upload_photos_text: '착용 사진을 올려주세요 (최대 5장)',
  review_write_hint_text: '렌즈의 착용감, 발색, 만족도를 자유롭게 적어주세요. (20자 이상)',
  dia: '직경',
};

/**
 * Returns a new object on each call, so a caller can change the result without touching TEXTS.
 */
export function textTable(): JsonObject {
  const out: JsonObject = {};
  for (const [key, kr] of Object.entries(TEXTS)) out[key] = { kr, en: '' };
  return out;
}

/**
 * The lists are passed on by reference, not copied. The keys match those of
 * generateStartupDocument, so a key added here belongs there too.
 */
export function startupDocument(parts: {
  products: JsonObject[];
  collections: JsonObject[];
  franchises: JsonObject[];
  brands: JsonObject[];
  carousels: JsonObject[];
  appSetting: JsonObject;
}): Json {
  return {
    products: parts.products,
    collections: parts.collections,
    franchises: parts.franchises,
    brands: parts.brands,
    carousels: parts.carousels,
    'app-setting': parts.appSetting,
  };
}
