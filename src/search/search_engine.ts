import { GlobalData } from '@/utils/global_data';
import type { Franchise } from '@/pickup/models/franchise';

/** One occurrence of a query word in a text; `text` is the word, lower-cased. */
export interface SearchMatch {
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
    if (!SEARCHABLE.test(query)) return [];
    const words = query
      .trim()
      .toLowerCase()
      .split(/ +/)
      .filter((word) => word !== '');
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
