import type { JsonObject } from '../db';
import { Random } from './random';
import { Pictures } from './pictures';
import {
  BRANDS,
  CARE_ITEMS,
  CYCLES,
  EXT_STORE,
  GRAPHIC_DIAMETERS,
  LENS_DIAMETERS,
  MATERIALS,
  OWN_STORE,
  SERIES,
  SHADES,
  TABBED_STORES,
  type BrandDef,
  type Cycle,
} from './lexicon';

/** Publication times count back from here, so the catalogue does not depend on the day it is built. */
export const CATALOGUE_EPOCH = Date.parse('2026-12-01T10:00:00+09:00');
const PRODUCT_ID_START = 1001;
const VARIANT_ID_START = 100001;
const COLLECTION_ID_START = 501;

const POWERS = ['0.00', ...Array.from({ length: 22 }, (_, i) => (-(i + 2) * 0.25).toFixed(2))];
const HIGH_POWERS = ['-6.50', '-7.00', '-7.50', '-8.00', '-8.50', '-9.00'];
const TORIC = ['-0.75 / 180', '-1.25 / 180'];

/** What the cart needs of a variant beyond its JSON. */
export interface VariantInfo {
  product: JsonObject;
  variant: JsonObject;
  packCount: number;
}

function weighted<T extends string>(rng: Random, table: Record<T, { weight: number }>): T {
  const keys = Object.keys(table) as T[];
  const total = keys.reduce((sum, k) => sum + table[k].weight, 0);
  let roll = rng.next() * total;
  for (const key of keys) {
    roll -= table[key].weight;
    if (roll < 0) return key;
  }
  return keys[keys.length - 1] as T;
}

function isoSeoul(ms: number): string {
  const d = new Date(ms + 9 * 3600_000);
  return d.toISOString().replace('Z', '+09:00');
}

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

interface Builder {
  rng: Random;
  pictures: Pictures;
  nextProductId: number;
  nextVariantId: number;
  products: JsonObject[];
  handles: Set<string>;
}

function uniqueHandle(b: Builder, handle: string): string {
  let h = handle;
  for (let n = 2; b.handles.has(h); n++) h = `${handle}-${n}`;
  b.handles.add(h);
  return h;
}

function overlaysFor(rng: Random, brand: BrandDef, ageDays: number): JsonObject[] {
  const out: JsonObject[] = [];
  if (ageDays < 40) out.push({ text: 'NEW', bg_color: '#5B7BF3', text_color: '#FFFFFF' });
  if (brand.exclusive && rng.chance(0.5))
    out.push({ text: '단독', bg_color: '#111111', text_color: '#FFFFFF', size: 11 });
  if (rng.chance(0.12))
    out.push({ text: '1+1', bg_color: '#FF5A5A', text_color: '#FFFFFF', size: 11, font: 'Pretendard' });
  if (rng.chance(0.1)) out.push({ text: '무료배송', bg_color: '', text_color: '' });
  return out;
}

/** Prices arrive as numbers from some endpoints and as decimal texts from others. */
function priceValue(price: number, asText: boolean, fraction: boolean): number | string {
  if (!asText) return price;
  return fraction ? `${price}.0` : String(price);
}

function lensProduct(b: Builder, brand: BrandDef): JsonObject {
  const { rng, pictures } = b;
  const id = b.nextProductId++;
  const cycle = weighted(rng, CYCLES) as Cycle;
  const colorKey = weighted(rng, SHADES);
  const shade = SHADES[colorKey];
  const [seriesKr, seriesEn] = rng.pick(SERIES);
  const [shadeKr, shadeEn] = rng.pick(shade.words);
  const toric = colorKey === 'clear' ? rng.chance(0.35) : rng.chance(0.05);
  const highPower = rng.chance(0.3);
  const cycleInfo = CYCLES[cycle];
  const title = `${seriesKr} ${shadeKr} ${cycleInfo.word}${toric ? ' 난시' : ''}`;
  const handle = uniqueHandle(b, `${brand.code}-${seriesEn}-${shadeEn}-${cycleInfo.slug}${toric ? '-toric' : ''}`);
  const ageDays = rng.int(0, 900);
  const publishedAt = CATALOGUE_EPOCH - ageDays * 86400_000 - rng.int(0, 86399) * 1000;

  const diaInner = colorKey === 'clear' ? 0 : rng.pick(GRAPHIC_DIAMETERS);
  const diaOuter = rng.pick(LENS_DIAMETERS);
  const soldOut = rng.chance(0.06);
  const draft = !soldOut && rng.chance(0.03);
  const status = draft ? 'draft' : soldOut ? 'out_of_stock' : 'active';

  const packs =
    cycle === '1 day'
      ? rng.chance(0.35)
        ? ['10P', '30P']
        : ['10P']
      : cycle === '6 month'
        ? ['1P']
        : rng.chance(0.12)
          ? ['1P', '1+1']
          : ['1P'];
  const powers = highPower ? [...POWERS, ...HIGH_POWERS] : POWERS;
  const basePrice: Record<string, number> = {};
  for (const pack of packs) {
    const base =
      cycle === '1 day'
        ? pack === '30P'
          ? rng.int(320, 450) * 100
          : rng.int(130, 240) * 100
        : cycle === '6 month'
          ? rng.int(280, 420) * 100
          : rng.int(160, 350) * 100;
    basePrice[pack] = pack === '1+1' ? roundTo((basePrice['1P'] ?? base) * 1.6, 100) : base;
  }
  const markup = rng.pick([0, 1.1, 1.2, 1.25, 1.3, 1.4]);
  const withoutCompareAt = rng.chance(0.08);
  const asText = rng.chance(0.4);
  const fraction = asText && rng.chance(0.3);

  const variants: JsonObject[] = [];
  for (const pack of packs) {
    for (const power of powers) {
      for (const cyl of toric ? TORIC : ['']) {
        const vid = b.nextVariantId++;
        const price = basePrice[pack] ?? 0;
        const variant: JsonObject = {
          id: vid,
          product_id: id,
          sku: `${brand.code.toUpperCase()}${id}-${pack.replace('+', 'P')}-${power.replace('-', 'M').replace('.', '')}${cyl ? `-T${cyl.slice(1, 5).replace('.', '')}` : ''}`,
          title: [pack, power, cyl].filter(Boolean).join(' / '),
          option1: pack,
          option2: power,
          ...(cyl ? { option3: cyl } : {}),
          price1_krw: priceValue(price, asText, fraction),
          inventory_quantity: soldOut || rng.chance(0.07) ? 0 : rng.int(1, 240),
        };
        if (!withoutCompareAt) {
          variant.compare_at_price_krw = priceValue(
            markup === 0 ? price : roundTo(price * markup, 100),
            asText,
            fraction,
          );
        }
        variants.push(variant);
      }
    }
  }
  const options: JsonObject[] = [
    { name: '구성', values: packs },
    { name: '도수', values: powers },
  ];
  if (toric) options.push({ name: '난시', values: TORIC });

  const tone = shade.tone;
  const label = `${brand.name} ${shadeKr}`;
  const main = pictures.add(`p${id}-0`, { kind: 'lens', color: tone, label });
  const imageCount = rng.int(2, 4);
  const images: JsonObject[] = [];
  for (let n = 0; n < imageCount; n++) {
    const src = n === 0 ? main : pictures.add(`p${id}-${n}`, { kind: n === 1 ? 'eye' : 'lens', color: tone, label });
    images.push(n === 0 ? { src, overlays: overlaysFor(rng, brand, ageDays) } : { src });
  }
  const overlays = (images[0]?.overlays as JsonObject[]) ?? [];
  const detailImages = Array.from({ length: rng.int(2, 3) }, (_, n) => ({
    src: pictures.add(`p${id}-d${n}`, { kind: 'detail', color: brand.tone, label: `${title} 상세 ${n + 1}` }),
  }));
  const reviewCount = rng.chance(0.1) ? 0 : rng.int(1, 2600);
  const tags = [cycleInfo.tag, colorKey, brand.name, seriesKr, shadeKr];
  if (toric) tags.push('난시');
  if (highPower) tags.push('고도수');
  if (diaInner >= 13.3) tags.push('큰직경');
  if (diaInner > 0 && diaInner <= 12.8) tags.push('작은직경');

  return {
    id,
    handle,
    title,
    status,
    product_type: cycle,
    is_lens: true,
    store_id: brand.storeId,
    zub_brand_id: brand.id,
    color: colorKey,
    dia_inner: diaInner,
    dia_outer: diaOuter,
    base_curve: rng.pick([8.4, 8.6, 8.6, 8.7, 8.8, 9.0]),
    water: rng.pick([0.38, 0.42, 0.45, 0.55, 0.58]),
    material: rng.pick(MATERIALS),
    lens_count: cycle === '1 day' ? 10 : cycle === '6 month' ? 1 : 2,
    lens_pattern_image: pictures.add(`p${id}-pattern`, {
      kind: 'pattern',
      color: tone,
      label: `${diaInner || diaOuter}mm`,
    }),
    review_count: reviewCount,
    review_point: reviewCount === 0 ? '0.0' : (rng.int(38, 50) / 10).toFixed(1),
    review_number: reviewCount > 999 ? '999+' : String(reviewCount),
    favorite_count: rng.int(0, 5200),
    order_count: rng.int(0, 12000),
    published_at: isoSeoul(publishedAt),
    updated_at: isoSeoul(publishedAt + rng.int(0, 30) * 86400_000),
    url: `https://shop.nolu.example/products/${handle}`,
    thumbnail_video: '',
    detail_video: '',
    image: { src: main, size256: `${main}?w=256`, overlays },
    images,
    detail_images: detailImages,
    set_product_ids: [],
    options,
    variants,
    extra: {
      manufacturer: `${brand.name} 주식회사`,
      country_of_origin: '대한민국',
      expiry: '제조일로부터 5년',
      approval_no: `수허 ${rng.int(15, 24)}-${rng.int(100, 999)}호`,
      wearing_guide:
        cycleInfo.tag === '하루용' ? '1회 착용 후 폐기하세요.' : `개봉 후 ${cycleInfo.word} 이내 사용하세요.`,
    },
    tags,
    collection_ids: [],
  };
}

function careProduct(b: Builder, brand: BrandDef | null, item: (typeof CARE_ITEMS)[number]): JsonObject {
  const { rng, pictures } = b;
  const [title, en, values, price] = item;
  const id = b.nextProductId++;
  const storeId = brand?.storeId ?? OWN_STORE;
  const handle = uniqueHandle(b, `${brand?.code ?? 'nolu'}-${en}`);
  const publishedAt = CATALOGUE_EPOCH - rng.int(0, 700) * 86400_000;
  const tone = brand?.tone ?? '9aa5b1';
  const main = pictures.add(`p${id}-0`, { kind: 'detail', color: tone, label: title });
  const variants = values.map((value, n) => ({
    id: b.nextVariantId++,
    product_id: id,
    sku: `${(brand?.code ?? 'nl').toUpperCase()}${id}-${n + 1}`,
    title: value,
    option1: value,
    price1_krw: price + n * 3000,
    compare_at_price_krw: roundTo((price + n * 3000) * 1.2, 100),
    inventory_quantity: rng.chance(0.1) ? 0 : rng.int(5, 400),
  }));
  const reviewCount = rng.int(0, 800);
  return {
    id,
    handle,
    title: brand ? `${brand.name} ${title}` : title,
    status: 'active',
    product_type: 'ETC',
    is_lens: false,
    store_id: storeId,
    zub_brand_id: brand?.id ?? null,
    color: null,
    dia_inner: 0,
    dia_outer: 0,
    base_curve: null,
    water: null,
    material: null,
    lens_count: null,
    lens_pattern_image: null,
    review_count: reviewCount,
    review_point: reviewCount === 0 ? '0.0' : (rng.int(40, 50) / 10).toFixed(1),
    review_number: String(reviewCount),
    favorite_count: rng.int(0, 900),
    order_count: rng.int(0, 6000),
    published_at: isoSeoul(publishedAt),
    updated_at: isoSeoul(publishedAt),
    url: `https://shop.nolu.example/products/${handle}`,
    thumbnail_video: '',
    detail_video: '',
    image: { src: main, size256: `${main}?w=256`, overlays: [] },
    images: [{ src: main }],
    detail_images: [{ src: pictures.add(`p${id}-d0`, { kind: 'detail', color: tone, label: `${title} 안내` }) }],
    set_product_ids: [],
    options: [{ name: '옵션', values }],
    variants,
    extra: { manufacturer: brand ? `${brand.name} 주식회사` : '놀루', country_of_origin: '대한민국' },
    tags: ['악세사리', ...(brand ? [brand.name] : [])],
    collection_ids: [],
  };
}

/** A bundle of two lenses; sold on its own page, some without variants of their own. */
function setProduct(b: Builder, brand: BrandDef, members: JsonObject[], withVariants: boolean): JsonObject {
  const id = b.nextProductId++;
  const titles = members.map((m) => String(m.title).split(' ')[0]).join(' + ');
  const handle = uniqueHandle(b, `${brand.code}-set-${id}`);
  const main = b.pictures.add(`p${id}-0`, { kind: 'lens', color: brand.tone, label: `${brand.name} 세트` });
  const first = members[0] as JsonObject;
  const variants: JsonObject[] = withVariants
    ? [
        {
          id: b.nextVariantId++,
          product_id: id,
          sku: `${brand.code.toUpperCase()}${id}-SET`,
          title: '세트',
          option1: '세트',
          option2: '0.00',
          price1_krw: 29900,
          compare_at_price_krw: 39800,
          inventory_quantity: 30,
        },
      ]
    : [];
  return {
    ...structuredClone(first),
    id,
    handle,
    title: `[세트] ${brand.name} ${titles}`,
    status: withVariants ? 'active' : 'draft',
    image: {
      src: main,
      size256: `${main}?w=256`,
      overlays: [{ text: 'SET', bg_color: '#111111', text_color: '#FFFFFF' }],
    },
    images: [{ src: main }],
    detail_images: [],
    set_product_ids: members.map((m) => m.id as number),
    options: withVariants
      ? [
          { name: '구성', values: ['세트'] },
          { name: '도수', values: ['0.00'] },
        ]
      : [],
    variants,
    tags: [...((first.tags as string[]) ?? []), '세트'],
    collection_ids: [],
  };
}

const GIFTS: [title: string, en: string][] = [
  ['[사은품] 미니 렌즈 케이스', 'gift-case'],
  ['[사은품] 렌즈 세척액 60ml', 'gift-solution'],
];

/** Free gifts: never sold, so they carry no variants. */
function giftProduct(b: Builder, title: string, en: string): JsonObject {
  const id = b.nextProductId++;
  const main = b.pictures.add(`p${id}-0`, { kind: 'detail', color: 'ffb74d', label: '사은품' });
  return {
    id,
    handle: uniqueHandle(b, `nolu-${en}`),
    title,
    status: 'draft',
    product_type: 'ETC',
    is_lens: false,
    store_id: OWN_STORE,
    zub_brand_id: null,
    color: null,
    dia_inner: 0,
    dia_outer: 0,
    review_count: 0,
    review_point: '0.0',
    review_number: '0',
    favorite_count: 0,
    order_count: 0,
    published_at: isoSeoul(CATALOGUE_EPOCH - 400 * 86400_000),
    updated_at: isoSeoul(CATALOGUE_EPOCH - 400 * 86400_000),
    url: '',
    thumbnail_video: '',
    detail_video: '',
    image: { src: main, size256: `${main}?w=256`, overlays: [] },
    images: [{ src: main }],
    detail_images: [],
    set_product_ids: [],
    options: [],
    variants: [],
    extra: {},
    tags: ['사은품'],
    collection_ids: [],
  };
}

/** Products of every brand, about `count` of them, in a stable order. */
export function buildProducts(rng: Random, pictures: Pictures, count: number): JsonObject[] {
  const b: Builder = {
    rng,
    pictures,
    nextProductId: PRODUCT_ID_START,
    nextVariantId: VARIANT_ID_START,
    products: [],
    handles: new Set(),
  };
  const lensBrands = BRANDS.filter((x) => x.weight > 0);
  const totalWeight = lensBrands.reduce((s, x) => s + x.weight, 0);
  const careCount = Math.max(4, Math.round(count * 0.05));
  const lensCount = Math.max(lensBrands.length, count - careCount - 5);
  for (const brand of lensBrands) {
    const share = Math.round((lensCount * brand.weight) / totalWeight);
    for (let i = 0; i < share; i++) b.products.push(lensProduct(b, brand));
  }
  const care = BRANDS.find((x) => x.care) ?? null;
  for (let i = 0; i < careCount; i++) {
    const item = CARE_ITEMS[i % CARE_ITEMS.length] as (typeof CARE_ITEMS)[number];
    b.products.push(careProduct(b, i % 4 === 3 ? null : care, item));
  }
  const hidden = BRANDS.find((x) => x.hidden);
  if (hidden) for (let i = 0; i < 3; i++) b.products.push(lensProduct(b, hidden));
  for (const [title, en] of GIFTS) b.products.push(giftProduct(b, title, en));
  const setBrand = lensBrands[1] as BrandDef;
  const members = b.products.filter((p) => p.store_id === setBrand.storeId && p.status === 'active').slice(0, 2);
  if (members.length === 2) {
    b.products.push(setProduct(b, setBrand, members, true));
    b.products.push(setProduct(b, setBrand, members.reverse(), false));
  }
  b.products.push(...extProducts(b));
  return b.products;
}

/** The store "nolu-ext": accessories, a lens and drafts of both, drawn from a generator of their own. */
function extProducts(b: Builder): JsonObject[] {
  const brand = BRANDS.find((x) => x.storeId === EXT_STORE);
  if (!brand) return [];
  const own: Builder = { ...b, rng: new Random(0x6e78) };
  const [first, second, third] = CARE_ITEMS;
  const out: JsonObject[] = [];
  if (first) out.push(careProduct(own, brand, first));
  if (second) out.push({ ...careProduct(own, brand, second), status: 'draft' });
  if (third) out.push(careProduct(own, brand, third));
  out.push({ ...lensProduct(own, brand), status: 'draft' });
  out.push({ ...lensProduct(own, brand), status: 'active' });
  b.nextProductId = own.nextProductId;
  b.nextVariantId = own.nextVariantId;
  return out;
}

interface CollectionSpec {
  storeId: string;
  handle: string;
  title: string;
  members: JsonObject[];
  banner?: string;
  /** The collection's text when it is not the banner's line. */
  bodyHtml?: string;
}

const byOrders = (a: JsonObject, b: JsonObject) => (b.order_count as number) - (a.order_count as number);
const byNewest = (a: JsonObject, b: JsonObject) => String(b.published_at).localeCompare(String(a.published_at));

function discountRate(p: JsonObject): number {
  const v = (p.variants as JsonObject[])[0];
  if (!v || v.compare_at_price_krw === undefined) return 0;
  const price = Number(v.price1_krw);
  const compare = Number(v.compare_at_price_krw);
  return compare > 0 ? (compare - price) / compare : 0;
}

/** Every collection the store tab, brand pages, product page and home read; fills each product's "collection_ids". */
export function buildCollections(products: JsonObject[], pictures: Pictures): JsonObject[] {
  // The extra store's goods are listed on its own brand page only.
  const listed = products.filter((p) => p.status !== 'draft' && p.store_id !== EXT_STORE);
  const lenses = listed.filter((p) => p.is_lens === true);
  const variantPowers = (p: JsonObject) => (p.variants as JsonObject[]).map((v) => String(v.option2));
  const specs: CollectionSpec[] = [
    { storeId: OWN_STORE, handle: 'all', title: '전체', members: listed },
    {
      storeId: OWN_STORE,
      handle: 'new',
      title: '신상',
      members: [...listed].sort(byNewest).slice(0, 30),
      banner: '신상 렌즈 모음',
    },
    {
      storeId: OWN_STORE,
      handle: 'best',
      title: '베스트',
      members: [...listed].sort(byOrders).slice(0, 40),
      banner: '이번 주 베스트',
    },
    {
      storeId: OWN_STORE,
      handle: 'one-day',
      title: '하루용',
      members: lenses.filter((p) => p.product_type === '1 day'),
    },
    {
      storeId: OWN_STORE,
      handle: 'one-month',
      title: '한달용',
      members: lenses.filter((p) => p.product_type === '1 month'),
    },
    {
      storeId: OWN_STORE,
      handle: 'big',
      title: '직경큰',
      members: lenses.filter((p) => (p.dia_inner as number) >= 13.3),
    },
    {
      storeId: OWN_STORE,
      handle: 'small',
      title: '직경작은',
      members: lenses.filter((p) => (p.dia_inner as number) > 0 && (p.dia_inner as number) <= 12.8),
    },
    {
      storeId: OWN_STORE,
      handle: 'highpower',
      title: '고도수',
      members: lenses.filter((p) => variantPowers(p).includes('-9.00')),
    },
    {
      storeId: OWN_STORE,
      handle: 'toric_all',
      title: '난시용',
      members: lenses.filter((p) => (p.tags as string[]).includes('난시')),
    },
    { storeId: OWN_STORE, handle: 'acc', title: '악세사리', members: listed.filter((p) => p.product_type === 'ETC') },
    {
      storeId: OWN_STORE,
      handle: 'sale',
      title: '할인',
      members: listed.filter((p) => discountRate(p) >= 0.2),
      banner: '최대 30% 할인',
    },
  ];
  for (const brand of BRANDS) {
    // Drafts stay out of the brand collections, except in the extra store, which lists everything.
    const own = products.filter(
      (p) => p.store_id === brand.storeId && (brand.storeId === EXT_STORE || p.status !== 'draft'),
    );
    if (!brand.withoutAll)
      specs.push({ storeId: brand.storeId, handle: 'all', title: `${brand.name} 전체`, members: own });
    specs.push({
      storeId: brand.storeId,
      handle: 'best',
      title: `${brand.name} 베스트`,
      members: [...own].sort(byOrders).slice(0, 12),
    });
    specs.push({
      storeId: brand.storeId,
      handle: 'new',
      title: `${brand.name} 신상`,
      members: [...own].sort(byNewest).slice(0, 8),
    });
    const prefix = TABBED_STORES[brand.storeId];
    if (prefix) {
      specs.push({
        storeId: brand.storeId,
        handle: `${prefix}_best`,
        title: '베스트',
        members: [...own].sort(byOrders).slice(0, 15),
      });
      specs.push({
        storeId: brand.storeId,
        handle: `${prefix}_oneday`,
        title: '하루용',
        members: own.filter((p) => p.product_type === '1 day'),
      });
      specs.push({
        storeId: brand.storeId,
        handle: `${prefix}_monthly`,
        title: '한달용',
        members: own.filter((p) => p.product_type === '1 month'),
      });
    }
  }
  specs.push(...homeCollections(listed, lenses));
  return specs.map((spec, n) => {
    const id = COLLECTION_ID_START + n;
    for (const p of spec.members) (p.collection_ids as number[]).push(id);
    const images = spec.banner
      ? [{ src: pictures.add(`c${id}`, { kind: 'collection', color: '5b7bf3', label: spec.banner }) }]
      : [];
    return {
      id,
      store_id: spec.storeId,
      handle: spec.handle,
      title: spec.title,
      body_html: spec.bodyHtml ?? (spec.banner ? `<p>${spec.banner}</p>` : ''),
      images,
      collects: spec.members.map((p, position) => ({ product_id: p.id as number, position: position + 1 })),
    };
  });
}

/**
 * The home tab's collections, after every other one so earlier ids stay put: the keyword and
 * series chips (one of each table left out, so its chip shows an empty list), the review best
 * sellers and the exclusive strip with a picture and markup in its text.
 */
function homeCollections(listed: JsonObject[], lenses: JsonObject[]): CollectionSpec[] {
  const slice = (from: number, count: number) => {
    const start = (from * 7) % Math.max(1, lenses.length - count);
    return lenses.slice(start, start + count);
  };
  const keyword: [string, string][] = [
    ['celeb', '셀럽픽'],
    ['warm-tone', '웜톤픽'],
    ['cool-tone', '쿨톤픽'],
    ['specialdaylook', '꾸꾸꾸'],
    ['toneup', '톤업렌즈'],
    ['school-lens', '학생렌즈'],
    ['bestphoto', '증사렌즈'],
    ['daily-lens', '데일리렌즈'],
    ['con221213', '투명렌즈'],
  ];
  const series: [string, string, string][] = [
    [OWN_STORE, 'veluna', '벨루나'],
    ['vostkr-nolu', 'teramil', '테라밀'],
    ['pilo', 'morendi', '모렌디'],
    ['pilo', 'kiora', '키오라'],
    ['brelmon', 'restock-isibel', '이시벨'],
    ['mupra', 'lumiel', '루미엘'],
    ['pilo', 'yunaris', '유나리스'],
    ['brelmon', 'orvela', '오르벨라'],
    ['quend', 'quenddollring', 'vu'],
    ['dovrin', 'dovrin-your', '유어'],
  ];
  const ownOf = (storeId: string) => listed.filter((p) => p.store_id === storeId && p.is_lens === true);
  return [
    ...keyword.map(([handle, title], n) => ({ storeId: OWN_STORE, handle, title, members: slice(n + 1, 8) })),
    ...series.map(([storeId, handle, title], n) => {
      const own = ownOf(storeId);
      return { storeId, handle, title, members: own.length >= 3 ? own.slice(n % 3, (n % 3) + 5) : slice(n + 20, 4) };
    }),
    {
      storeId: OWN_STORE,
      handle: 'best-review',
      title: '리뷰가 증명한 베스트',
      members: [...lenses].sort((a, b) => Number(b.review_count ?? 0) - Number(a.review_count ?? 0)).slice(0, 10),
    },
    {
      storeId: OWN_STORE,
      handle: 'nolu-exclusive',
      title: '놀루 단독 렌즈',
      members: slice(40, 14),
      banner: '놀루에서만 만나는 렌즈',
      bodyHtml: '<p>놀루에서만 만나는 <strong>단독</strong> 렌즈<img src="x" onerror="alert(1)"></p>',
    },
  ];
}

/** Variants by id, with their product and pack size (a "1+1" option is two boxes). */
export function indexVariants(products: JsonObject[]): Map<number, VariantInfo> {
  const out = new Map<number, VariantInfo>();
  for (const product of products) {
    for (const variant of (product.variants as JsonObject[]) ?? []) {
      out.set(variant.id as number, { product, variant, packCount: variant.option1 === '1+1' ? 2 : 1 });
    }
  }
  return out;
}
