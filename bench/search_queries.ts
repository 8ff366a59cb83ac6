/**
 * What the search is measured and checked with: the field's text after each keystroke, as a phone's
 * Korean keyboard composes it (a syllable passes through its partial states).
 */
const typedMilkyBrown = [
  'ㅁ',
  '미',
  '밀',
  '밀ㅋ',
  '밀키',
  '밀키 ',
  '밀키 ㅂ',
  '밀키 브',
  '밀키 블',
  '밀키 브라',
  '밀키 브랑',
  '밀키 브라우',
  '밀키 브라운',
];

const typedOneDay = ['ㅇ', '우', '워', '원', '원ㄷ', '원데', '원뎅', '원데이'];

/** A word letter by letter. */
const letters = (word: string): string[] => [...word].map((_, i) => word.slice(0, i + 1));

/** The syllable that most titles hold, as often as it occurs: the widest one-syllable search. */
function mostFrequentSyllable(titles: Iterable<string>): string {
  const counts = new Map<string, number>();
  for (const title of titles) {
    for (const char of title) {
      if (char >= '가' && char <= '힣') counts.set(char, (counts.get(char) ?? 0) + 1);
    }
  }
  let best = '가';
  let most = -1;
  for (const [char, count] of counts) {
    if (count > most) [best, most] = [char, count];
  }
  return best;
}

/** One entry per keystroke; the last entry depends on the catalogue's titles. */
export function searchQueries(titles: Iterable<string>): string[] {
  return [
    ...typedMilkyBrown,
    ...typedOneDay,
    '난시',
    '1day',
    ...letters('brown'),
    '고양이',
    mostFrequentSyllable(titles),
  ];
}
