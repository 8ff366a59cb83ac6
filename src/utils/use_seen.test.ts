/*
 * Pins down the comparison that decides whether a view draws again, with one row for each kind of
 * difference between two reads.
 */
import { describe, expect, it } from 'vitest';
import { sameSeen, type Seen } from './use_seen';

describe('sameSeen: a view draws again only when what it saw changed', () => {
  // Rows that share this object match by identity; the row with its own literal has equal contents
  // but is another object.
  const record = { id: 1 };
  it.each<[string, Seen, Seen, boolean]>([
    ['nothing seen both times', [], [], true],
    ['the same record and flag', [record, true], [record, true], true],
    ['a flag turned', [record, true], [record, false], false],
    ['a record replaced by an equal copy', [record], [{ id: 1 }], false],
    ['one more entry (a page arrived)', [record], [record, record], false],
    ['nothing yet, then nothing again', [null, undefined], [null, undefined], true],
    ['NaN counts as itself', [Number.NaN], [Number.NaN], true],
  ])('%s', (_, before, after, same) => {
    expect(sameSeen(before, after)).toBe(same);
  });
});
