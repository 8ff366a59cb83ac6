/*
 * Builds the optician stores of the seed: one for each listed Seoul area, then a test store, then
 * a few fixed edge cases, with ids that run on without a gap. The area stores draw their varied
 * fields from the one generator passed in, so the same generator state, epoch and lists give the
 * same stores, and an added, removed or moved draw changes the values after it. Rare cases are
 * tied to the position in the list instead, so they don't depend on chance. Same-day stock is
 * worked out separately, from a hash, and needs no generator.
 */
import type { JsonObject } from '../db';
import { Random, hashOf } from './random';
import { Pictures } from './pictures';
import { OWNER_NAMES, SEOUL_AREAS, STORE_CHAINS } from './lexicon';

/**
 * The first area store gets 2001, the next 2002, and so on. Inserting an area in the middle moves
 * the ids of all stores after it.
 */
const FRANCHISE_ID_START = 2001;

const HOURS_WEEKDAY = ['10:00 ~ 21:00', '10:30 ~ 21:30', '11:00 ~ 22:00', '09:30 ~ 20:30'];
/**
 * The empty text is a choice like the others, so about one draw in four leaves a day without
 * hours. Saturday and Sunday are drawn separately.
 */
const HOURS_WEEKEND = ['11:00 ~ 20:00', '11:00 ~ 21:00', '12:00 ~ 20:00', ''];
const PAYMENTS = ['kakao', 'naver', 'samsung', 'zero', 'payco', 'apple', 'mirae'];
const LOCAL_PAYMENTS = ['서울사랑상품권', '온누리상품권', '지역화폐'];

/**
 * Moves the time nine hours ahead and then swaps the 'Z' for the matching offset, so the text
 * still names the same instant: 15:30Z on the 27th becomes 00:30+09:00 on the 28th. Doing only one
 * of the two would shift the time.
 */
function isoSeoul(ms: number): string {
  return new Date(ms + 9 * 3600_000).toISOString().replace('Z', '+09:00');
}

/** The optician stores; the last one is the hidden test store that only test users see in same-day lists. */
export function buildFranchises(rng: Random, pictures: Pictures, epoch: number): JsonObject[] {
  const stores: JsonObject[] = SEOUL_AREAS.map((area, n) => {
    const id = FRANCHISE_ID_START + n;
    const chain = STORE_CHAINS[n % STORE_CHAINS.length] as string;
    const name = `${chain} ${area.area}점`;
    // A handful of stores take same-day orders from their own stock.
    const okpos = n % 5 === 0 || n === 6 || n === 17;
    // Moves the store by at most 0.002 degrees from the centre of its area, so stores don't sit on
    // exact area points. `toFixed` makes it a text with six decimals.
    const lat = (area.lat + (rng.next() - 0.5) * 0.004).toFixed(6);
    const lng = (area.lng + (rng.next() - 0.5) * 0.004).toFixed(6);
    const weekday = rng.pick(HOURS_WEEKDAY);
    // Draws only when n % 4 is 2 or 3. Changing this rule changes the number of draws, and with it
    // the later fields and stores.
    const carrier = n % 4 === 0 ? 'todays1' : n % 4 === 1 ? 'todays2' : rng.pick(['cj', 'lotte', 'hanjin']);
    // The size is drawn before the shuffle. A size of 0 gives an empty list, so a store may accept
    // none of these payments.
    const payments = rng.sample(PAYMENTS, rng.int(0, 4));
    const photoCount = rng.int(1, 3);
    // Fields are evaluated from top to bottom, so the order of those that draw is part of the
    // result. Position 10 shows how the store code is chosen: 10 % 7 is 3, but 10 % 5 is 0, so it
    // gets 'OK7010' and not the empty text. Position 15 has a code but is closed, and 25 has one
    // but is not exposed for same-day orders.
    return {
      id,
      store_name: name,
      full_address: `서울특별시 ${area.gu} ${area.road} ${rng.int(1, 3)}층`,
      phone1: `02${rng.int(300, 999)}${rng.int(1000, 9999)}`,
      owner_name: rng.pick(OWNER_NAMES),
      brn: `${rng.int(100, 899)}-${rng.int(10, 99)}-${rng.int(10000, 99999)}`,
      // Coordinates are decimal texts; two stores send numbers, which the app treats as unknown.
      lat: n === 9 || n === 28 ? Number(lat) : lat,
      lng: n === 9 || n === 28 ? Number(lng) : lng,
      images: Array.from({ length: photoCount }, (_, k) => ({
        url: pictures.add(`f${id}-${k}`, {
          kind: 'store',
          color: ['5b7bf3', '4e4e4e', '8a977b'][k] ?? '5b7bf3',
          label: `${name} ${k + 1}`,
        }),
      })),
      exposed: n !== 13 && n !== 33,
      available_pickup: n !== 21,
      okpos_exposed: okpos && n !== 25,
      okpos_store_code: okpos ? `OK${String(7000 + n)}` : n % 7 === 3 ? '' : null,
      okpos_is_open: okpos && n !== 15,
      franchise_kind: n % 3 === 0 ? 'direct' : 'franchise',
      shipping_carrier: carrier,
      store_payment_methods: payments,
      store_local_payments: rng.chance(0.3) ? [rng.pick(LOCAL_PAYMENTS)] : [],
      store_todays_pickup: okpos,
      no_shipping_6: rng.chance(0.3),
      store_free_optometry: rng.chance(0.45),
      store_hour_mon: weekday,
      store_hour_tue: weekday,
      store_hour_wed: weekday,
      store_hour_thu: weekday,
      store_hour_fri: weekday,
      store_hour_sat: rng.pick(HOURS_WEEKEND),
      store_hour_sun: rng.pick(HOURS_WEEKEND),
      store_regular_off: rng.chance(0.3) ? '매월 첫째 주 월요일' : '연중무휴',
      store_holiday_off: rng.chance(0.5) ? '공휴일 휴무' : '공휴일 정상영업',
      store_holidays_off: '설날, 추석 당일 휴무',
      store_notice: rng.chance(0.4) ? '주차 공간이 협소하니 대중교통을 이용해 주세요.' : '',
      store_parking_notice: rng.chance(0.5) ? '건물 지하 주차장 1시간 무료' : '',
      favorite_count: rng.int(0, 1500),
      updated_at: isoSeoul(epoch - rng.int(0, 120) * 86400_000),
      tags: [area.area, area.gu, chain],
    };
  });
  const testId = FRANCHISE_ID_START + stores.length;
  // A deep copy, so the test store shares no nested list with the first store. Fields not replaced
  // below, such as hours and carrier, stay as the first store has them.
  stores.push({
    ...structuredClone(stores[0] as JsonObject),
    id: testId,
    store_name: '[테스트] 놀루 테스트점',
    full_address: '서울특별시 강남구 테헤란로 123 10층',
    franchise_kind: 'zub-test',
    lat: '37.500912',
    lng: '127.036510',
    exposed: true,
    available_pickup: true,
    okpos_exposed: true,
    okpos_store_code: 'OKTEST',
    okpos_is_open: true,
    images: [],
    tags: ['테스트'],
  });
  // Continues the ids right after the test store and draws nothing from the generator.
  stores.push(...edgeCaseStores(testId + 1, epoch));
  return stores;
}

/** Stores whose data has tripped apps before: markup in a name, a shared name, a hidden namesake, no photos. */
function edgeCaseStores(firstId: number, epoch: number): JsonObject[] {
  // Makes a new record with its own lists on each call. The defaults describe an exposed store
  // without same-day orders or weekend hours, last updated five days before the epoch.
  const base = (id: number, name: string, lat: string, lng: string): JsonObject => ({
    id,
    store_name: name,
    full_address: '서울특별시 용산구 한남대로 42 2층',
    phone1: '0279001234',
    owner_name: '김민준',
    brn: '120-81-45678',
    lat,
    lng,
    images: [],
    exposed: true,
    available_pickup: true,
    okpos_exposed: false,
    okpos_store_code: null,
    okpos_is_open: false,
    franchise_kind: 'franchise',
    shipping_carrier: 'cj',
    store_payment_methods: ['kakao'],
    store_local_payments: [],
    store_todays_pickup: false,
    no_shipping_6: false,
    store_free_optometry: false,
    store_hour_mon: '10:00 ~ 21:00',
    store_hour_tue: '10:00 ~ 21:00',
    store_hour_wed: '10:00 ~ 21:00',
    store_hour_thu: '10:00 ~ 21:00',
    store_hour_fri: '10:00 ~ 21:00',
    store_hour_sat: '',
    store_hour_sun: '',
    store_regular_off: '매주 일요일',
    store_holiday_off: '',
    store_holidays_off: '',
    store_notice: '',
    store_parking_notice: '',
    favorite_count: 0,
    updated_at: isoSeoul(epoch - 5 * 86400_000),
    tags: ['한남동', '용산구'],
  });
  // Overrides come after the spread, so they win over the defaults. The two stores with the same
  // name differ only in id and coordinates, so a lookup by name can't tell them apart.
  return [
    { ...base(firstId, `O'Neil</script><img src=x onerror="parent.__pwned=1">`, '37.534512', '127.006021') },
    base(firstId + 1, '렌즈하우스 한남점', '37.536120', '127.008340'),
    base(firstId + 2, '렌즈하우스 한남점', '37.532980', '127.003910'),
    {
      ...base(firstId + 3, '눈빛안경 강남본점', '37.498300', '127.028100'),
      exposed: false,
      full_address: '서울특별시 강남구 강남대로 390 3층',
      tags: ['강남역', '강남구'],
    },
    {
      ...base(firstId + 4, '맑은시야안경원 서초점', '37.491800', '127.007700'),
      full_address: '서울특별시 서초구 서초대로 250 1층',
      tags: ['서초', '서초구'],
    },
  ];
}

/** Stock on hand at a same-day store; the same for a (store, SKU) pair on every run. */
export function seededStock(storeId: number, sku: string): number {
  // The remainder runs from 0 to 9. 0, 1 and 2 mean no stock; the rest give 1 to 7, so 3 becomes 1
  // and 9 becomes 7. The colon keeps the pair's parts apart: without it, store 20 with '01' and
  // store 200 with '1' would hash the same text.
  const h = hashOf(`${storeId}:${sku}`) % 10;
  return h < 3 ? 0 : h - 2;
}
