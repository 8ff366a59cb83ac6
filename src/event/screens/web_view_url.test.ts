/*
 * Runs getFormattedUrl over tables of input: plain and embedded addresses, full ones that must
 * come back unchanged, ones without a scheme, and schemes that must give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { getFormattedUrl } from './web_view_url';

describe('web view address', () => {
  // The empty results have different causes: "word" has no dot to match, the ftp address is found
  // but fails the final http check, and 42 is not a text.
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

  // Addresses the pattern's narrow character set would cut.
  it.each([
    'https://example.com:8443/event',
    'https://example.com/landing?utm_source=app&utm_medium=push',
    'https://example.com/terms#refund',
    'https://example.com/~nolu/page.html',
    'https://example.com/search?q=one+day',
    'https://example.com/이벤트/겨울',
    'https://example.com/a?b=1&c=2#section',
    'http://127.0.0.1:8080/notice?id=3&ref=push',
    'https://example.com/검색?q=렌즈&page=2',
    'https://example.com/p/~a+b?x=%EB%A0%8C#top',
  ])('%s loads unchanged', (address) => {
    // For "/이벤트/겨울" the pattern stops at the first Hangul letter, yet the rest of the word is
    // kept.
    expect(getFormattedUrl(address)).toBe(address);
  });

  // "example.com:" could pass for a scheme, but digits followed by "/" mark 8080 as a port.
  it.each([
    ['example.com:8080/notice?id=3&ref=push', 'https://example.com:8080/notice?id=3&ref=push'],
    ['www.example.com/~user?q=a+b#top', 'https://www.example.com/~user?q=a+b#top'],
  ])('%s without a scheme loads whole, with https', (input, expected) => {
    expect(getFormattedUrl(input)).toBe(expected);
  });

  // Some of these hold a matching address, so the scheme test must come before the search.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(document.domain)//x.com',
    ' javascript:location="https://example.com/"',
    'data:text/html,<script>alert(1)</script>.x',
    'data:text/html;base64,PHNjcmlwdD4=.com',
    'data:text/html,<a href=https://example.com>x</a>',
    'file:///etc/passwd.txt',
    'file://host/share/a.txt',
  ])('%s is refused', (address) => {
    expect(getFormattedUrl(address)).toBe('');
  });
});
