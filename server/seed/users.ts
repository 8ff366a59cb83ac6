import type { Db, JsonObject, User } from '../db';
import { KELVORA_GROUP, catalogueOf } from './catalogue';

/**
 * The seeded users, put into `db.users` now and after every reset:
 * - 1 김하늘: signed up and accepted, phone validated, member of price group 1 (제휴기업 임직원가),
 *   favourite products, brands and four favourite stores (the third takes no pick-ups), coupons, and
 *   reservations in every state;
 * - 2 이도윤: accepted, no price group, no phone; one reservation (another user's, for access tests);
 * - 3 박서아: signed in through Kakao but never finished sign-up ("consent_accepted": null);
 * - 4 최테스트: accepted, phone validated with a number on the test-user list, so test stores show; a tester,
 *   so orders at test stores are taken;
 * - 5 정새봄: accepted, has written nothing on the board;
 * - 6: accepted, a nickname that holds markup (the board shows it as text);
 * - 11 한쿠폰: accepted, three product and two cart coupons, some limited to some products.
 */
/** The longest name a user or a reservation's holder may carry. */
export const NAME_LIMIT = 30;

export const USER_MEMBER = 1;
export const USER_PLAIN = 2;
export const USER_UNACCEPTED = 3;
export const USER_TESTER = 4;
const USER_NO_POSTS = 5;
export const USER_MARKUP = 6;
export const USER_COUPONS = 11;
/** The my page's user: a member of the influencer programme's group, with reservations of the last month. */
export const USER_MYPAGE = 31;
export const MARKUP_TEXT = '<img src=x onerror="window.__x=1">';

const ACCEPTED_AT = '2025-03-14T12:30:00+09:00';

function record(fields: JsonObject): JsonObject {
  return {
    name: '',
    nick_name: null,
    phone: '',
    email: '',
    company_email: '',
    my_referral_code: '',
    is_phone_validated: false,
    marketing_push_accepted: false,
    marketing_sms_accepted: false,
    marketing_coupon_accepted: false,
    push_community_accepted: true,
    push_news_accepted: true,
    push_order_accepted: true,
    price_group_id: null,
    price_group: null,
    favorite_product_ids: [],
    favorite_brand_ids: [],
    favorite_franchise_ids: [],
    provider: 'kakao',
    consent_accepted: ACCEPTED_AT,
    created_at: '2025-03-14T12:25:00+09:00',
    ...fields,
  };
}

export function seedUsers(db: Db): void {
  const cat = catalogueOf(db);
  const group = cat.priceGroups.get(1);
  const favourites = [...cat.products.values()]
    .filter((p) => p.status === 'active' && p.is_lens === true)
    .slice(3, 7)
    .map((p) => p.id as number);
  const users: User[] = [
    {
      id: USER_MEMBER,
      record: record({
        name: '김하늘',
        nick_name: '하늘렌즈',
        phone: '010-2345-6789',
        email: 'haneul@nolu.example',
        company_email: 'haneul.kim@partner.example',
        my_referral_code: 'HANEUL24',
        is_phone_validated: true,
        marketing_push_accepted: true,
        marketing_sms_accepted: true,
        marketing_coupon_accepted: true,
        price_group_id: group?.id ?? null,
        price_group: group ? { id: group.id, handle: group.handle, title: group.title } : null,
        favorite_product_ids: favourites,
        favorite_brand_ids: [12, 13],
        favorite_franchise_ids: [2001, 2006, 2022, 2025],
      }),
    },
    {
      id: USER_PLAIN,
      record: record({ name: '이도윤', nick_name: '도윤', my_referral_code: 'DOYUN77', email: 'doyun@nolu.example' }),
    },
    {
      id: USER_UNACCEPTED,
      record: record({
        name: '',
        nick_name: null,
        consent_accepted: null,
        push_community_accepted: false,
        push_news_accepted: false,
        push_order_accepted: false,
      }),
    },
    {
      id: USER_TESTER,
      tester: true,
      record: record({
        name: '최테스트',
        nick_name: '테스터',
        phone: '010-0000-0001',
        is_phone_validated: true,
        my_referral_code: 'TESTER01',
        provider: 'apple',
      }),
    },
    {
      id: USER_NO_POSTS,
      record: record({ name: '정새봄', nick_name: '새봄', my_referral_code: 'SAEBOM05', email: 'saebom@nolu.example' }),
    },
    {
      id: USER_MARKUP,
      record: record({ name: '한마크', nick_name: MARKUP_TEXT, my_referral_code: 'MARKUP06' }),
    },
    {
      id: USER_COUPONS,
      record: record({ name: '한쿠폰', nick_name: '쿠폰왕', my_referral_code: 'COUPON11' }),
    },
    {
      id: USER_MYPAGE,
      record: record({
        name: '윤마이',
        nick_name: '마이렌즈',
        my_referral_code: 'MYPAGE31',
        price_group_id: KELVORA_GROUP.id,
        price_group: { ...KELVORA_GROUP },
      }),
    },
  ];
  for (const user of users) db.users.set(user.id, user);
}

export function priceGroupIdOf(user: User | null): number | null {
  const id = user?.record.price_group_id;
  return typeof id === 'number' ? id : null;
}
