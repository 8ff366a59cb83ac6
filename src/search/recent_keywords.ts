/**
 * The recent search words of the two search screens, each kept on the device oldest first.
 *   words.load()                   newest first, as the screens show them
 *   words.save(keyword)            the word becomes the newest; each word once, at most `limit`
 *   words.delete(shown, word)      removes it; answers the words left, newest first
 *   words.clear()
 *   recentProductKeywords          the product search's: 10 words
 *   recentReviewKeywords           the review search's: 8 words
 */
import { PrefKeys } from '@/utils/prefs';
import { getMyStringList, setMyStringList } from '@/utils/prefs';

class RecentKeywords {
  constructor(
    readonly key: string,
    readonly limit: number,
  ) {}

  load(): string[] {
    return getMyStringList(this.key).reverse();
  }

  /** Exact texts: " 렌즈" and "렌즈" are two words. */
  async save(keyword: string): Promise<void> {
    const words = getMyStringList(this.key);
    const at = words.indexOf(keyword);
    if (at >= 0) words.splice(at, 1);
    if (words.length > this.limit - 1) words.shift();
    words.push(keyword);
    await setMyStringList(this.key, words);
  }

  async delete(shown: readonly string[], word: string): Promise<string[]> {
    const left = [...shown];
    const at = left.indexOf(word);
    if (at >= 0) left.splice(at, 1);
    await setMyStringList(this.key, [...left].reverse());
    return left;
  }

  async clear(): Promise<void> {
    await setMyStringList(this.key, []);
  }
}

const RECENT_KEYWORD_LIMIT = 10;
const RECENT_REVIEW_KEYWORD_LIMIT = 8;

export const recentProductKeywords = new RecentKeywords(PrefKeys.recentProductSearchList, RECENT_KEYWORD_LIMIT);
export const recentReviewKeywords = new RecentKeywords(PrefKeys.recentReviewSearchList, RECENT_REVIEW_KEYWORD_LIMIT);
