/** The invented names and places the seed draws from. */

export interface BrandDef {
  /**
   * Must be unique and must not be 1, which buildBrands gives to the app's own store. Picture
   * names and the fixed brand link in the carousels depend on it.
   */
  id: number;
  /**
   * The textual key of the brand's store, also used as the key in TABBED_STORES; renaming one
   * means renaming the other.
   */
  storeId: string;
  /**
   * Shown as the brand name and drawn as the label of the profile picture; the background picture
   * adds a suffix to it.
   */
  name: string;
  /**
   * Two letters, different for each brand in the list below; keep a new one distinct.
   */
  code: string;
  description: string;
  /**
   * Copied unchanged to is_exclusive in the brand record.
   */
  exclusive: boolean;
  /**
   * Hiding a brand does not remove it from the document: the record is still written with its
   * pictures, only without a position.
   */
  hidden: boolean;
  /**
   * Used by buildBrands for visible brands only. 0 belongs to the app's own store, so the list
   * counts from 1.
   */
  position: number;
  /** Six hexadecimal digits of the brand's pictures. */
  tone: string;
  /** Share of the lens catalogue; 0 for brands that sell care products only. */
  weight: number;
  /**
   * Optional, so an absent flag reads as undefined rather than false. The one brand that sets it
   * has a weight of 0 and therefore no share of the lenses.
   */
  care?: boolean;
  /** A fixed favourite count, drawn from no generator. */
  favoriteCount?: number;
  /** A brand store whose "all" collection is missing from the catalogue. */
  withoutAll?: boolean;
}

/** The store whose brand section lists every product, accessories and drafts included. */
export const EXT_STORE = 'nolu-ext';

/** The app's own store: collections live under it, but it is not a brand. */
export const OWN_STORE = 'nolu';

/**
 * The weights add up to 32, so a weight of 6 stands for 6/32 of the lenses, a little under a
 * fifth; raising one brand lowers the share of the others. The order matters as well: the nine
 * brands without favoriteCount take their counts from the generator one after another, so a new
 * brand belongs at the end with a fixed count.
 */
export const BRANDS: BrandDef[] = [
  {
    id: 11,
    storeId: 'vostkr-nolu',
    name: '보스트놀루',
    code: 'vn',
    description: '놀루에서만 만나는 데일리 컬러렌즈',
    exclusive: true,
    hidden: false,
    position: 1,
    tone: '5b7bf3',
    weight: 6,
  },
  {
    id: 12,
    storeId: 'brelmon',
    name: '브렐몽',
    code: 'bm',
    description: '맑고 또렷한 눈매를 위한 프리미엄 원데이',
    exclusive: false,
    hidden: false,
    position: 2,
    tone: 'c58b6b',
    weight: 6,
  },
  {
    id: 13,
    storeId: 'pilo',
    name: '필로',
    code: 'pl',
    description: '촉촉함이 오래가는 실리콘 하이드로겔',
    exclusive: false,
    hidden: false,
    position: 3,
    tone: '8a977b',
    weight: 5,
  },
  {
    id: 14,
    storeId: 'lunaview',
    name: '루나뷰',
    code: 'lv',
    description: '은은한 광채, 자연스러운 그래픽',
    exclusive: false,
    hidden: false,
    position: 4,
    tone: 'ac6abf',
    weight: 4,
  },
  {
    id: 15,
    storeId: 'mielle',
    name: '미엘르',
    code: 'mi',
    description: '꿀처럼 달콤한 컬러 감성',
    exclusive: true,
    hidden: false,
    position: 5,
    tone: 'e0a458',
    weight: 4,
  },
  {
    id: 16,
    storeId: 'daily-eye',
    name: '데일리아이',
    code: 'de',
    description: '매일 편하게, 투명 렌즈 전문',
    exclusive: false,
    hidden: false,
    position: 6,
    tone: '597ada',
    weight: 4,
  },
  {
    id: 17,
    storeId: 'ombre',
    name: '옹브르',
    code: 'om',
    description: '그림자처럼 깊은 음영 컬러',
    exclusive: false,
    hidden: false,
    position: 7,
    tone: '4e4e4e',
    weight: 3,
  },
  {
    id: 18,
    storeId: 'clearin',
    name: '클리어린',
    code: 'cl',
    description: '렌즈 세척액과 관리 용품',
    exclusive: false,
    hidden: false,
    position: 8,
    tone: '3fa7c9',
    weight: 0,
    care: true,
  },
  {
    id: 19,
    storeId: 'labelab',
    name: '레이블랩',
    code: 'lb',
    description: '입점 준비 중인 브랜드',
    exclusive: false,
    hidden: true,
    position: 9,
    tone: '9e9e9e',
    weight: 0,
  },
  // Last, with a fixed count: the generator's sequence for the brands before it stays as it was.
  {
    id: 20,
    storeId: EXT_STORE,
    name: '놀루 셀렉트',
    code: 'nx',
    description: '놀루가 고른 렌즈 밖의 아이템',
    exclusive: false,
    hidden: false,
    position: 10,
    tone: 'ff78b9',
    weight: 0,
    favoriteCount: 320,
  },
  // A shop still being set up: listed among the brands, but without an "all" collection.
  {
    id: 21,
    storeId: 'haru-lab',
    name: '하루랩',
    code: 'hl',
    description: '곧 만나요, 새 브랜드관 준비 중',
    exclusive: false,
    hidden: false,
    position: 11,
    tone: '6fb39a',
    weight: 0,
    favoriteCount: 999,
    withoutAll: true,
  },
];

/** The brand pages with four tabs, and how their tab collections are named. */
export const TABBED_STORES: Record<string, string> = { 'vostkr-nolu': 'vost', brelmon: 'brelmon', pilo: 'pilo' };

/**
 * Each pair is one word in two scripts, Korean first. The two halves belong together, so edit them
 * as a pair; the English half is plain lower case without spaces.
 */
export const SERIES: [kr: string, en: string][] = [
  ['밀키', 'milky'],
  ['무드', 'mood'],
  ['헤이즐', 'hazel'],
  ['글로우', 'glow'],
  ['시럽', 'syrup'],
  ['오로라', 'aurora'],
  ['코코아', 'cocoa'],
  ['클라우드', 'cloud'],
  ['브리즈', 'breeze'],
  ['벨벳', 'velvet'],
  ['샤이닝', 'shining'],
  ['허니', 'honey'],
  ['젤리', 'jelly'],
  ['베일', 'veil'],
  ['루미', 'lumi'],
  ['데이지', 'daisy'],
  ['스텔라', 'stella'],
  ['모카', 'mocha'],
  ['피치', 'peach'],
  ['미스트', 'mist'],
  ['소프트', 'soft'],
  ['링', 'ring'],
  ['아쿠아', 'aqua'],
  ['크림', 'cream'],
];

/** Colour keys the app knows, with the words titles use and the tone of the pictures. */
export const SHADES: Record<string, { words: [kr: string, en: string][]; tone: string; weight: number }> = {
  brown: {
    words: [
      ['브라운', 'brown'],
      ['초코', 'choco'],
      ['헤이즐넛', 'hazelnut'],
      ['카라멜', 'caramel'],
    ],
    tone: '7c6a63',
    weight: 8,
  },
  gray: {
    words: [
      ['그레이', 'gray'],
      ['애쉬', 'ash'],
      ['실버', 'silver'],
    ],
    tone: 'a5a3b0',
    weight: 5,
  },
  black: {
    words: [
      ['블랙', 'black'],
      ['다크', 'dark'],
    ],
    tone: '2b2b2b',
    weight: 4,
  },
  beige: {
    words: [
      ['베이지', 'beige'],
      ['라떼', 'latte'],
    ],
    tone: 'c9b99a',
    weight: 3,
  },
  green: {
    words: [
      ['그린', 'green'],
      ['올리브', 'olive'],
    ],
    tone: '8a977b',
    weight: 2,
  },
  blue: {
    words: [
      ['블루', 'blue'],
      ['스카이', 'sky'],
    ],
    tone: '597ada',
    weight: 2,
  },
  pink: {
    words: [
      ['핑크', 'pink'],
      ['로즈', 'rose'],
    ],
    tone: 'e58fb8',
    weight: 2,
  },
  purple: {
    words: [
      ['퍼플', 'purple'],
      ['라벤더', 'lavender'],
    ],
    tone: 'ac6abf',
    weight: 1,
  },
  clear: {
    words: [
      ['투명', 'clear'],
      ['클리어', 'clearview'],
    ],
    tone: 'bce0fb',
    weight: 3,
  },
  twotone: { words: [['투톤', 'twotone']], tone: '745252', weight: 1 },
  solid: { words: [['오팔', 'opal']], tone: '5258b1', weight: 1 },
};

/** The lens kinds of "product_type"; accessories are "ETC". */
export type Cycle = '1 day' | '1 month' | '6 month';

/**
 * Typing the table by Cycle makes the compiler demand an entry for each kind, so a new kind cannot
 * be forgotten here. The weights add up to 19, which puts daily lenses at 10/19, about 53 percent,
 * monthly at about 42 and half-yearly at about 5. The tags of the first two equal the titles of
 * two store menus in the banners document, but the slugs are not the collection handles used
 * there: 1day here, one-day there.
 */
export const CYCLES: Record<Cycle, { word: string; slug: string; tag: string; weight: number }> = {
  '1 day': { word: '원데이', slug: '1day', tag: '하루용', weight: 10 },
  '1 month': { word: '한달', slug: '1month', tag: '한달용', weight: 8 },
  '6 month': { word: '6개월', slug: '6month', tag: '6개월용', weight: 1 },
};

/**
 * Sixteen different values in rising order, from 11.6 to 13.9. The range overlaps LENS_DIAMETERS
 * at its upper end, so the two lists alone do not settle which of two picked values is larger.
 */
export const GRAPHIC_DIAMETERS = [
  11.6, 11.8, 12.0, 12.4, 12.5, 12.7, 12.8, 12.9, 13.0, 13.1, 13.2, 13.3, 13.4, 13.5, 13.8, 13.9,
];
/**
 * The repeats are weights: with an even pick by index, 14.0 and 14.2 come up in 2 of 7 cases each
 * and the others in 1 of 7. Removing the duplicates would change that mix.
 */
export const LENS_DIAMETERS = [13.8, 14.0, 14.0, 14.2, 14.2, 14.3, 14.5];

/**
 * Plain display strings; a plus sign joins the parts of a blend inside one entry, so an entry must
 * not be split into two.
 */
export const MATERIALS = ['HEMA', 'HEMA + MMA', 'Silicone Hydrogel', 'HEMA + NVP', 'Etafilcon A'];

/**
 * One price covers all options of an item: the 120ml and the 360ml bottle of the first entry both
 * cost 6900. The options list holds between one and three values here and should not be empty,
 * since seedOrders only draws products that have at least one variant. The English names are
 * unique and use hyphens instead of spaces.
 */
export const CARE_ITEMS: [title: string, en: string, options: string[], price: number][] = [
  ['렌즈 세척액 하이드로 클린', 'hydro-clean', ['120ml', '360ml'], 6900],
  ['렌즈 보존액 소프트 케어', 'soft-care', ['240ml', '500ml'], 8900],
  ['인공눈물 아이 리프레시', 'eye-refresh', ['10ml'], 7500],
  ['렌즈 케이스 플라워', 'case-flower', ['핑크', '민트', '라벤더'], 3000],
  ['렌즈 집게 실리콘 팁', 'tweezers', ['화이트', '블랙'], 2500],
  ['렌즈 단백질 제거제', 'protein-remover', ['10정'], 9900],
  ['휴대용 렌즈 키트', 'travel-kit', ['베이지', '그레이'], 5900],
  ['렌즈 착용 거울', 'mirror', ['원형'], 4500],
  ['하드렌즈 세정제', 'hard-cleaner', ['30ml'], 11000],
  ['렌즈 세척기 미니', 'mini-washer', ['화이트'], 15900],
  ['인공눈물 무방부제 1회용', 'single-drops', ['30개입', '60개입'], 12000],
  ['렌즈 석션 스틱', 'suction-stick', ['2개입'], 2000],
];

/**
 * Not exported: other modules get the shape through the type of SEOUL_AREAS.
 */
interface AreaDef {
  /**
   * The name of the neighbourhood or station, unique in the list and so usable to tell entries
   * apart.
   */
  area: string;
  /**
   * The district. It repeats, for instance five times for 강남구, so it cannot serve as a key.
   */
  gu: string;
  /**
   * Street name and building number in one string, without city or district.
   */
  road: string;
  /**
   * Latitude in decimal degrees, between 37.4 and 37.7 for the entries below.
   */
  lat: number;
  /**
   * Longitude in decimal degrees, between 126.8 and 127.2. A swapped pair is easy to spot, as no
   * latitude can exceed 90.
   */
  lng: number;
}

/**
 * There are 41 areas, and together with the six names of STORE_CHAINS they allow 246 different
 * pairs of chain and area. Beyond that number a pair has to repeat, so chain and area alone cannot
 * identify a store in a larger set.
 */
export const SEOUL_AREAS: AreaDef[] = [
  { area: '강남역', gu: '강남구', road: '강남대로 396', lat: 37.4979, lng: 127.0276 },
  { area: '신촌', gu: '서대문구', road: '연세로 12', lat: 37.5551, lng: 126.9368 },
  { area: '홍대입구', gu: '마포구', road: '양화로 160', lat: 37.5572, lng: 126.9245 },
  { area: '명동', gu: '중구', road: '명동길 14', lat: 37.5636, lng: 126.9827 },
  { area: '잠실', gu: '송파구', road: '올림픽로 240', lat: 37.5133, lng: 127.1001 },
  { area: '건대입구', gu: '광진구', road: '아차산로 262', lat: 37.5404, lng: 127.0692 },
  { area: '성수', gu: '성동구', road: '아차산로 100', lat: 37.5446, lng: 127.0557 },
  { area: '왕십리', gu: '성동구', road: '왕십리광장로 17', lat: 37.5612, lng: 127.0371 },
  { area: '노원', gu: '노원구', road: '상계로 70', lat: 37.6543, lng: 127.0608 },
  { area: '수유', gu: '강북구', road: '도봉로 338', lat: 37.6381, lng: 127.0257 },
  { area: '목동', gu: '양천구', road: '목동동로 257', lat: 37.5264, lng: 126.8646 },
  { area: '영등포', gu: '영등포구', road: '영중로 15', lat: 37.5159, lng: 126.9074 },
  { area: '여의도', gu: '영등포구', road: '국제금융로 10', lat: 37.5216, lng: 126.9242 },
  { area: '신림', gu: '관악구', road: '신림로 330', lat: 37.4842, lng: 126.9297 },
  { area: '사당', gu: '동작구', road: '동작대로 3', lat: 37.4765, lng: 126.9816 },
  { area: '이수', gu: '동작구', road: '동작대로 105', lat: 37.4855, lng: 126.982 },
  { area: '교대', gu: '서초구', road: '서초대로 294', lat: 37.4934, lng: 127.0143 },
  { area: '압구정', gu: '강남구', road: '압구정로 340', lat: 37.527, lng: 127.0286 },
  { area: '청담', gu: '강남구', road: '도산대로 442', lat: 37.5193, lng: 127.0534 },
  { area: '삼성', gu: '강남구', road: '테헤란로 521', lat: 37.5088, lng: 127.0631 },
  { area: '선릉', gu: '강남구', road: '선릉로 428', lat: 37.5045, lng: 127.049 },
  { area: '천호', gu: '강동구', road: '천호대로 1005', lat: 37.5386, lng: 127.1236 },
  { area: '길동', gu: '강동구', road: '양재대로 1480', lat: 37.5378, lng: 127.14 },
  { area: '미아', gu: '강북구', road: '도봉로 34', lat: 37.6134, lng: 127.0302 },
  { area: '연신내', gu: '은평구', road: '통일로 849', lat: 37.619, lng: 126.921 },
  { area: '불광', gu: '은평구', road: '통일로 723', lat: 37.6106, lng: 126.9297 },
  { area: '합정', gu: '마포구', road: '양화로 45', lat: 37.5496, lng: 126.9139 },
  { area: '마포', gu: '마포구', road: '마포대로 68', lat: 37.5395, lng: 126.9458 },
  { area: '용산', gu: '용산구', road: '한강대로 23길 55', lat: 37.5298, lng: 126.9648 },
  { area: '이태원', gu: '용산구', road: '이태원로 177', lat: 37.5345, lng: 126.9946 },
  { area: '종로3가', gu: '종로구', road: '종로 142', lat: 37.5709, lng: 126.9918 },
  { area: '동대문', gu: '중구', road: '장충단로 275', lat: 37.5714, lng: 127.0095 },
  { area: '혜화', gu: '종로구', road: '대학로 120', lat: 37.5822, lng: 127.0019 },
  { area: '청량리', gu: '동대문구', road: '왕산로 214', lat: 37.5801, lng: 127.0485 },
  { area: '회기', gu: '동대문구', road: '회기로 196', lat: 37.5898, lng: 127.0578 },
  { area: '구로디지털단지', gu: '구로구', road: '도림천로 477', lat: 37.4851, lng: 126.9015 },
  { area: '가산디지털단지', gu: '금천구', road: '벚꽃로 309', lat: 37.4815, lng: 126.8826 },
  { area: '신도림', gu: '구로구', road: '경인로 662', lat: 37.5088, lng: 126.8913 },
  { area: '발산', gu: '강서구', road: '공항대로 247', lat: 37.5588, lng: 126.8376 },
  { area: '상봉', gu: '중랑구', road: '망우로 353', lat: 37.5964, lng: 127.0856 },
  { area: '문정', gu: '송파구', road: '법원로 114', lat: 37.4859, lng: 127.1225 },
];

/**
 * Six names. OWNER_NAMES has twelve, a multiple of six, so stepping through both lists with one
 * shared index would tie each owner to a single chain; use different strides to mix them.
 */
export const STORE_CHAINS = ['눈빛안경', '맑은시야안경원', '렌즈하우스', '아이포커스', '밝은눈안경', '스마일렌즈'];

/**
 * Twelve full names with twelve different family names, so even a shortened or masked form that
 * keeps the first syllable stays distinguishable.
 */
export const OWNER_NAMES = [
  '김민준',
  '이서연',
  '박지호',
  '최수아',
  '정도윤',
  '강하은',
  '조예준',
  '윤지우',
  '장서준',
  '임하린',
  '한시우',
  '오유나',
];
