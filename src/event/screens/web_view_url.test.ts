import { describe, expect, it } from 'vitest';
import { getFormattedUrl } from './web_view_url';

describe('web view address', () => {
  it.each([
    ['example.com', 'https://example.com'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com'],
    ['www.nolu.co.kr/terms', 'https://www.nolu.co.kr/terms'],
    ['보기: https://example.com/x 링크', 'https://example.com/x'],
    ['javascript:alert(1)//x.com', ''],
    ['ftp://files.example.com/a', ''],
    ['word', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j loads %j', (input, expected) => {
    expect(getFormattedUrl(input)).toBe(expected);
  });
});
