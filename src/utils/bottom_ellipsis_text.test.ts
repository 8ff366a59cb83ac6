/*
 * Tests ellipsize with arithmetic instead of a DOM: monospace turns a text's UTF-16 length into
 * lines and widths, and the table cases lay the result out again to check it stays within
 * maxLines.
 */
import { describe, expect, it } from 'vitest';
import { ellipsize, type TextMeasure } from './bottom_ellipsis_text';

/** Every character 10 wide; lines wrap at `width`. */
function monospace(width: number): TextMeasure {
  const perLine = Math.floor(width / 10);
  return {
    width: (text) => text.length * 10,
    layout(text, maxLines) {
      const lines = Math.max(1, Math.ceil(text.length / perLine));
      const index = lines > maxLines ? maxLines - 1 : lines - 1;
      const lastLength = Math.min(perLine, text.length - index * perLine);
      return { lines, lastLineWidth: lastLength * 10 };
    },
  };
}

describe('ellipsize', () => {
  // 10 characters per line; "..." takes 30, so 7 characters fit beside it.
  const measure = monospace(100);

  // The last line must end strictly below 100 − 30 = 70, so a cut line keeps six characters (60),
  // not seven; on two lines that makes 10 + 6.
  it.each([
    ['fits with room to spare', '짧은 글', 1, '짧은 글'],
    ['one line too long', '가나다라마바사아자차카타', 1, '가나다라마바...'],
    ['fits but reaches into the room for the dots', '가나다라마바사아', 1, '가나다라마바...'],
    [
      'two lines that overflow',
      '가나다라마바사아자차카타파하가나다라마바사아',
      2,
      '가나다라마바사아자차카타파하가나...',
    ],
    ['two lines that fit', '가나다라마바사아자차카타', 2, '가나다라마바사아자차카타'],
  ])('%s', (_label, text, maxLines, expected) => {
    const shown = ellipsize(text, maxLines, measure, 100);
    expect(shown).toBe(expected);
    expect(measure.layout(shown, maxLines).lines).toBeLessThanOrEqual(maxLines);
  });

  it('never cuts inside a character made of several code points', () => {
    const shown = ellipsize('👍🏻👍🏻👍🏻👍🏻👍🏻👍🏻👍🏻👍🏻👍🏻👍🏻👍🏻', 1, monospace(100), 100);
    expect(shown.endsWith('...')).toBe(true);
    // A thumb with its skin tone is four UTF-16 units, 40 wide here. Two would need 80, so one
    // stays, and a remainder would mean a split character.
    expect(shown.slice(0, -3).length % 4).toBe(0);
  });
});
