/**
 * What a view last drew of data it shares with other screens, which change that data in place (models
 * held by the opener, the user record, the favourite queue):
 *   const see = useSeen(() => [review.json, GlobalData.isFavoriteBrand(id)])
 *   see()      reads them again; the view draws again only when one of them is no longer the same
 * The view reads the shared data itself while it draws; this state only holds what that draw saw.
 */
import { useCallback, useRef, useState } from 'react';

export type Seen = readonly unknown[];

/** Same length and each entry the same value (records by identity). */
export function sameSeen(a: Seen, b: Seen): boolean {
  return a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));
}

export function useSeen(read: () => Seen): () => void {
  const [, setSeen] = useState<Seen>(read);
  const latest = useRef(read);
  latest.current = read;
  return useCallback(() => {
    const next = latest.current();
    setSeen((before) => (sameSeen(before, next) ? before : next));
  }, []);
}
