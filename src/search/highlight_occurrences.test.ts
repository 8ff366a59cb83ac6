import { describe, expect, it } from 'vitest';
import { highlightOccurrences } from './highlight_occurrences';

// A coloured piece is written in brackets.
const show = (title: string, query: string) =>
  highlightOccurrences(title, query).map((piece) => (piece.highlighted ? `[${piece.text}]` : piece.text));

describe('highlightOccurrences', () => {
  it.each<[string, string, string[]]>([
    ['밀키 브라운 밀키', '밀키 브', ['[밀키]', ' ', '[브]', '라운 ', '[밀키]']],
    // Overlapping words: one coloured piece.
    ['밀키브라운', '키브 밀키', ['[밀키브]', '라운']],
    ['아쿠아 블루', '아쿠 쿠아', ['[아쿠아]', ' 블루']],
    // Case does not matter; the title keeps its own letters.
    ['Olive Brown', 'brown', ['Olive ', '[Brown]']],
    ['밀키 브라운', '고양이', ['밀키 브라운']],
    ['밀키 브라운', '  ', ['밀키 브라운']],
    ['밀키 브라운', '밀키  브라운', ['[밀키]', ' ', '[브라운]']],
    ['<b>밀키</b>', '밀키', ['<b>', '[밀키]', '</b>']],
  ])('%j for %j', (title, query, pieces) => {
    expect(show(title, query)).toEqual(pieces);
  });
});
