/**
 * The product search's recent words, kept on the device oldest first.
 *   loadRecentKeywords()          newest first, as the screen shows them
 *   saveSearchWord(keyword)       the word becomes the newest; each word once, at most 10
 *   deleteRecentKeyword(word)     removes it; answers the words left, newest first
 *   clearRecentKeywords()
 */
import { PrefKeys } from '@/utils/prefs';
import { getMyStringList, setMyStringList } from '@/utils/application_helper';

export const RECENT_KEYWORD_LIMIT = 10;

const KEY = PrefKeys.recentProductSearchList;

export function loadRecentKeywords(): string[] {
  return getMyStringList(KEY).reverse();
}

/** Exact texts: " 렌즈" and "렌즈" are two words. */
export async function saveSearchWord(keyword: string): Promise<void> {
  const words = getMyStringList(KEY);
  const at = words.indexOf(keyword);
  if (at >= 0) words.splice(at, 1);
  if (words.length > RECENT_KEYWORD_LIMIT - 1) words.shift();
  words.push(keyword);
  await setMyStringList(KEY, words);
}

export async function deleteRecentKeyword(shown: readonly string[], word: string): Promise<string[]> {
  const left = [...shown];
  const at = left.indexOf(word);
  if (at >= 0) left.splice(at, 1);
  await setMyStringList(KEY, [...left].reverse());
  return left;
}

export async function clearRecentKeywords(): Promise<void> {
  await setMyStringList(KEY, []);
}
