/*
 * Pins the invitation text by line position and the KakaoTalk template that wraps it, taking the
 * template's expected text from the message function itself.
 */
import { describe, expect, it } from 'vitest';
import { _myReferralCodeStr, priceDealTemplate } from './price_deal_invitation';

const LINK = 'https://link.example/inv500';

describe('the invitation of the 500-won event', () => {
  it('holds the sixteen lines, the code on the ninth and the link on the last', () => {
    const lines = _myReferralCodeStr('HANEUL24', LINK).split('\n');
    expect(lines).toHaveLength(16);
    expect(lines[0]).toBe('♥렌즈 500원딜 초대장♥');
    // Indices count from zero: lines[7] is the blank before the code and lines[14] the blank
    // before the link.
    expect([lines[1], lines[7], lines[9], lines[14]]).toEqual(['', '', '', '']);
    expect(lines[8]).toBe('※ 초대코드: HANEUL24');
    expect(lines[15]).toBe(`놀루 앱 다운로드 링크 : ${LINK}`);
  });

  it('has nothing after the code label for a user without a code', () => {
    expect(_myReferralCodeStr('', LINK).split('\n')[8]).toBe('※ 초대코드: ');
  });

  it('goes to KakaoTalk as a text template with the link as both addresses and no button title', () => {
    // toEqual skips keys that are undefined, but a button title holding a value would fail here.
    expect(priceDealTemplate('ABC', LINK)).toEqual({
      object_type: 'text',
      text: _myReferralCodeStr('ABC', LINK),
      link: { web_url: LINK, mobile_web_url: LINK },
    });
  });
});
