import { GlobalData } from '@/utils/global_data';
import type { Franchise } from '@/pickup/models/franchise';
import { APP_STORE_ID, type Product, type ProductSearchTexts } from '@/product/models/product';
import type { Collection } from '@/product/models/collection';

/** One occurrence of a query word in a text; `text` is the word, lower-cased. */
interface SearchMatch {
  start: number;
  end: number;
  text: string;
}

// Something worth searching for: a Latin letter, a digit, a Hangul syllable or consonant.
const SEARCHABLE = /[A-Za-z0-9\uAC00-\uD7A3\u3131-\u314E]/;

/** On-device search over the catalogue held in memory. */
export class SearchEngine {
  /**
   * The occurrences of the query's words in the text, word by word, each in text order.
   * Runs of spaces separate words; an empty word would match everywhere, so none is kept.
   */
  static getMatch(query: string | null | undefined, text: string | null | undefined): SearchMatch[] {
    if (query == null || text == null) return [];
    const words = queryWords(query);
    const haystack = text.toLowerCase();
    const matches: SearchMatch[] = [];
    for (const word of words) {
      let from = 0;
      for (;;) {
        const at = haystack.indexOf(word, from);
        if (at < 0) break;
        matches.push({ start: at, end: at + word.length, text: word });
        from = at + word.length;
      }
    }
    return matches;
  }

  /**
   * The products of the whole catalogue collection whose title, or else one of whose tags, holds a
   * word of the query: title hits first (a title that starts with its match, then the longer match,
   * then the shorter title), then tag hits (more matched tags first). Equal hits keep collect order.
   */
  static searchProduct(query: string): Product[] {
    const words = queryWords(query);
    if (words.length === 0) return [];
    // Hits in the order first met, each product once; the maps find a product listed again.
    const titleHits: TitleHit[] = [];
    const tagHits: TagHit[] = [];
    const titleHitOf = new Map<Product, TitleHit>();
    const tagHitOf = new Map<Product, TagHit>();
    const products = GlobalData.myProducts;
    for (const id of catalogueIds()) {
      const product = products.byId(id);
      if (!product) continue;
      const texts = product.searchTexts;
      if (texts.draft || !holdsAny(texts.all, words)) continue;
      const title = titleHit(words, texts.title);
      if (title !== null) {
        if (titleHitOf.has(product)) continue;
        const hit = { product, texts, starts: texts.trimmedTitle.startsWith(title.first), length: title.length };
        titleHitOf.set(product, hit);
        titleHits.push(hit);
        continue;
      }
      let matched = 0;
      for (const tag of texts.tags) {
        if (holdsAny(tag, words)) matched++;
      }
      if (matched === 0) continue;
      // A product listed twice counts its tags twice.
      const earlier = tagHitOf.get(product);
      if (earlier) {
        earlier.count += matched;
      } else {
        const hit = { product, texts, count: matched };
        tagHitOf.set(product, hit);
        tagHits.push(hit);
      }
    }
    // Array sort is stable: hits equal in every step stay in collect order between keystrokes.
    titleHits.sort(
      (a, b) =>
        Number(b.starts) - Number(a.starts) || b.length - a.length || compareLowerTitles(a.texts.title, b.texts.title),
    );
    tagHits.sort((a, b) => b.count - a.count || compareLowerTitles(a.texts.title, b.texts.title));
    const found: Product[] = [];
    for (const hit of titleHits) found.push(hit.product);
    for (const hit of tagHits) found.push(hit.product);
    return found;
  }

  /** The shorter lower-cased title first; equal lengths by their lower-cased code units. */
  static compareToProductTitle(a: string, b: string): number {
    return compareLowerTitles(a.toLowerCase(), b.toLowerCase());
  }

  /** Makes the catalogue's search texts ahead of the first keystroke. */
  static prepare(): void {
    const products = GlobalData.myProducts;
    for (const id of catalogueIds()) void products.byId(id)?.searchTexts;
  }

  /** The exposed stores whose name, or else one of whose tags, matches; in store-list order. */
  static searchFranchise(query: string): Franchise[] {
    return GlobalData.myFranchises.list.filter(
      (store) =>
        store.exposed &&
        (SearchEngine.getMatch(query, store.storeName).length > 0 ||
          store.tags.some((tag) => SearchEngine.getMatch(query, tag).length > 0)),
    );
  }
}

/** The query's words, lower-cased; none when the query holds nothing worth searching for. */
function queryWords(query: string): string[] {
  if (!SEARCHABLE.test(query)) return [];
  return query
    .trim()
    .toLowerCase()
    .split(/ +/)
    .filter((word) => word !== '');
}

interface TitleHit {
  product: Product;
  texts: ProductSearchTexts;
  starts: boolean;
  length: number;
}

interface TagHit {
  product: Product;
  texts: ProductSearchTexts;
  count: number;
}

/** As `getMatch` would find them: the first word found and the length of every occurrence together. */
function titleHit(words: readonly string[], title: string): { first: string; length: number } | null {
  let first: string | null = null;
  let length = 0;
  for (const word of words) {
    let at = title.indexOf(word);
    if (at < 0) continue;
    first ??= word;
    while (at >= 0) {
      length += word.length;
      at = title.indexOf(word, at + word.length);
    }
  }
  return first === null ? null : { first, length };
}

function holdsAny(text: string, words: readonly string[]): boolean {
  for (const word of words) if (text.includes(word)) return true;
  return false;
}

function compareLowerTitles(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

// The product ids of the whole catalogue collection, kept while that collection's JSON stays.
let kept: { collection: Collection; json: unknown; ids: number[] } | null = null;

function catalogueIds(): readonly number[] {
  const collection = GlobalData.myCollections.byStoreIdHandle(APP_STORE_ID, 'all');
  if (!collection) return [];
  if (kept?.collection !== collection || kept.json !== collection.json) {
    kept = { collection, json: collection.json, ids: collection.productIds };
  }
  return kept.ids;
}
