/*
 * Checks how a text is cut into plain and link runs, and which address a matched link opens. Both
 * functions take plain strings, so the table rows need no rendering.
 */
import { describe, expect, it } from 'vitest';
import { linkHref, linkRuns } from './link_text';

const plain = (text: string) => ({ text, link: false });
const link = (text: string) => ({ text, link: true });

describe('linkRuns', () => {
  it.each([
    ['no address at all', '렌즈 착용 후기입니다', [plain('렌즈 착용 후기입니다')]],
    [
      'a text that starts with a link',
      'https://nolu.kr/a 참고',
      [plain(''), link('https://nolu.kr/a'), plain(' 참고')],
    ],
    ['a link in the middle', '자세한 건 www.nolu.kr 에서', [plain('자세한 건 '), link('www.nolu.kr'), plain(' 에서')]],
    ['capitals', '보기: WWW.NOLU.KR/Event', [plain('보기: '), link('WWW.NOLU.KR/Event')]],
    [
      'two links',
      'http://a.com 그리고 https://b.co.kr/x?y=1',
      [plain(''), link('http://a.com'), plain(' 그리고 '), link('https://b.co.kr/x?y=1')],
    ],
    ['an empty text', '', [plain('')]],
  ])('%s', (_label, text, runs) => {
    expect(linkRuns(text)).toEqual(runs);
  });
});

describe('linkHref', () => {
  it.each([
    ['https://nolu.kr', 'https://nolu.kr'],
    ['www.nolu.kr', 'http://www.nolu.kr'],
    ['WWW.NOLU.KR', 'http://WWW.NOLU.KR'],
    // Only a lower-case "http" counts as a scheme.
    ['HTTP://NOLU.KR', 'http://HTTP://NOLU.KR'],
  ])('%s opens as %s', (match, href) => {
    expect(linkHref(match)).toBe(href);
  });
});
