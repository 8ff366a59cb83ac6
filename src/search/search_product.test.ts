import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { DataManager } from '@/utils/data_manager';
import { Product } from '@/product/models/product';
import { productJson } from '@/product/testing/product_fixtures';
import { generateStartupDocument } from '../../server/seed/generate';
import { searchQueries } from '../../bench/search_queries';
import { SearchEngine } from './search_engine';

const MISSING = 999;

// Collect order differs from id order on purpose (114 before 113).
const fixture: [id: number, title: string, tags: string[] | null, status?: string][] = [
  [101, '원데이 브라운 밀키', ['하루용', 'brown', '밀키']],
  [102, 'Olive Brown 1-day', ['하루용']],
  [103, 'olive 1day', ['하루용']],
  [104, '밀키 브라운', ['한달용', 'brown']],
  [105, '  밀키 그레이 한달', ['한달용']],
  [106, '뉴 밀키 브라운 밀키', []],
  [107, '밀키 드래프트', ['brown'], 'draft'],
  [108, '케어 세척액', ['악세사리', '난시케어']],
  [109, '실리콘 토릭', ['난시', '난시용', '한달용']],
  [110, '하이드로 토릭', ['난시']],
  [111, '노태그 렌즈', null],
  [112, '난시 원데이', []],
  [114, '젤리 브라운', []],
  [113, '젤리 브라운', []],
  [115, '뉴 olive', []],
];

function loadFixture(): void {
  GlobalData.myProducts.json = fixture.map(([id, title, tags, status]) => {
    const json = productJson(id, { title, tags: tags ?? [], status });
    if (tags === null) delete json.tags;
    return json;
  });
  const collectIds = fixture.map(([id]) => id);
  collectIds.splice(7, 0, MISSING);
  GlobalData.myCollections.json = [
    { id: 1, store_id: 'nolu', handle: 'best', collects: [{ product_id: 104 }] },
    { id: 2, store_id: 'nolu', handle: 'all', collects: collectIds.map((id) => ({ product_id: id })) },
  ];
}

const ids = (products: readonly Product[]) => products.map((p) => p.id);

describe('SearchEngine.searchProduct', () => {
  beforeEach(() => {
    GlobalData.resetLazy();
    loadFixture();
  });

  it.each<[string, number[]]>([
    ['', []],
    ['   ', []],
    ['!!', []],
    ['ㅏ', []],
    ['ㅂ', []],
    // Punctuation stays in the word: only the hyphenated title.
    ['1-day', [102]],
    // Case does not matter, and a title led by capitals starts with its match; the shorter title first.
    ['OLIVE', [103, 102, 115]],
    // Starting titles first (the shorter of two equal matches first), then the longer total match.
    ['밀키', [104, 105, 106, 101]],
    // Tag hits after every title hit, more matched tags first, then the shorter title.
    ['난시', [112, 109, 108, 110]],
    ['brown', [102, 104, 101]],
    // Equal in every step: collect order.
    ['젤리', [114, 113]],
    // A product without a tags list.
    ['렌즈', [111]],
    ['고양이', []],
  ])('%j finds %j', (query, expected) => {
    expect(ids(SearchEngine.searchProduct(query))).toEqual(expected);
  });

  it.each([
    ['원데이  브라운', '원데이 브라운'],
    ['  밀키   브라운 ', '밀키 브라운'],
  ])('%j finds what %j finds', (spaced, single) => {
    const found = ids(SearchEngine.searchProduct(spaced));
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(fixture.length - 1);
    expect(found).toEqual(ids(SearchEngine.searchProduct(single)));
  });

  it('never lists the draft or the missing collect', () => {
    const all = new Set(['밀키', 'brown', '드래프트', '한달', 'o'].flatMap((q) => ids(SearchEngine.searchProduct(q))));
    expect(all.has(107)).toBe(false);
    expect(all.has(MISSING)).toBe(false);
  });

  it('follows the catalogue: a refreshed, replaced or drafted product and a new collection', () => {
    const held = GlobalData.myProducts.byId(110) as Product;
    expect(ids(SearchEngine.searchProduct('토릭'))).toEqual([109, 110]);

    // Refreshed in place: its new title counts, its old one no longer does.
    held.json = productJson(110, { title: '아쿠아 토닉', tags: [] });
    expect(ids(SearchEngine.searchProduct('토릭'))).toEqual([109]);
    expect(ids(SearchEngine.searchProduct('토닉'))).toEqual([110]);

    // A fresher copy in the catalogue's map.
    GlobalData.myProducts.setProduct(new Product(productJson(109, { title: '실리콘 토릭', status: 'draft' })));
    expect(ids(SearchEngine.searchProduct('토릭'))).toEqual([]);

    // Tags of a replaced JSON.
    GlobalData.myProducts.setProduct(new Product(productJson(111, { title: '노태그 렌즈', tags: ['토릭'] })));
    expect(ids(SearchEngine.searchProduct('토릭'))).toEqual([111]);

    // A start tried again brings a new collection list.
    GlobalData.myCollections.json = [];
    expect(ids(SearchEngine.searchProduct('토릭'))).toEqual([111]);
  });
});

describe('SearchEngine.compareToProductTitle', () => {
  it.each<[string, string, number]>([
    ['ab', 'abc', -1],
    ['밀키 브라운', '밀키', 1],
    ['B', 'a', 1],
    ['Ab', 'aB', 0],
    ['가나', '가다', -1],
  ])('%j against %j', (a, b, sign) => {
    expect(Math.sign(SearchEngine.compareToProductTitle(a, b))).toBe(sign);
  });
});

/**
 * The ranking written out plainly from its rules, on top of getMatch: title hits keyed by product,
 * then tag hits; a title starts when its trimmed, lower-cased form begins with the first match.
 */
function referenceSearch(query: string): number[] {
  const titleHits = new Map<Product, string[]>();
  const tagHits = new Map<Product, string[]>();
  for (const collect of GlobalData.myCollections.getCollectsByStoreIdHandle('nolu', 'all')) {
    const product = GlobalData.myProducts.byId(collect.product_id as number);
    if (!product || product.status === 'draft') continue;
    const matches = SearchEngine.getMatch(query, product.title);
    if (matches.length > 0) {
      titleHits.set(
        product,
        matches.map((m) => m.text),
      );
      continue;
    }
    for (const tag of product.tags) {
      if (SearchEngine.getMatch(query, tag).length > 0) tagHits.set(product, [...(tagHits.get(product) ?? []), tag]);
    }
  }
  const starts = (p: Product, texts: string[]) =>
    p.title
      .trim()
      .toLowerCase()
      .startsWith(texts[0] as string);
  const titles = [...titleHits].sort(([a, at], [b, bt]) => {
    const as = starts(a, at);
    const bs = starts(b, bt);
    if (as !== bs) return as ? -1 : 1;
    const length = bt.join('').length - at.join('').length;
    return length !== 0 ? length : SearchEngine.compareToProductTitle(a.title, b.title);
  });
  const tags = [...tagHits].sort(
    ([a, at], [b, bt]) => bt.length - at.length || SearchEngine.compareToProductTitle(a.title, b.title),
  );
  return [...titles, ...tags].map(([p]) => p.id);
}

describe('searchProduct on the generated catalogue', () => {
  const doc = generateStartupDocument(500) as JsonMap;

  beforeEach(() => {
    GlobalData.resetLazy();
    new DataManager().fill(structuredClone(doc));
  });

  it('ranks as the plain rules do for every typed query', () => {
    const queries = searchQueries(GlobalData.myProducts.list.map((p) => p.title));
    const found = queries.map((query) => [query, ids(SearchEngine.searchProduct(query))]);
    expect(found).toEqual(queries.map((query) => [query, referenceSearch(query)]));
    // The list reaches both kinds of hit and the empty result.
    expect(found.some(([, list]) => list.length > 100)).toBe(true);
    expect(found.some(([, list]) => list.length === 0)).toBe(true);
  });

  it('a refreshed title is found by the new words; a product turned draft drops out', () => {
    const [first, second] = GlobalData.myProducts.list.filter(
      (p) => p.status !== 'draft' && SearchEngine.searchProduct(p.title).includes(p),
    ) as [Product, Product];
    const oldTitle = first.title;
    first.json = { ...(first.json as JsonMap), title: '새이름 렌즈', tags: [] };
    expect(SearchEngine.searchProduct('새이름')).toEqual([first]);
    expect(SearchEngine.searchProduct(oldTitle)).not.toContain(first);

    expect(SearchEngine.searchProduct(second.title)).toContain(second);
    GlobalData.myProducts.setProduct(new Product({ ...(second.json as JsonMap), status: 'draft' }));
    expect(ids(SearchEngine.searchProduct(second.title))).not.toContain(second.id);
  });
});
