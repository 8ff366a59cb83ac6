import type { KakaoTextTemplate } from '@/platform/kakao';

/** The invitation message: the fixed lines with the user's code and the download link. */
export function _myReferralCodeStr(code: string, link: string): string {
  return [
    '♥렌즈 500원딜 초대장♥',
    '',
    '[참여 방법]',
    '1. 놀루 앱 다운받기',
    '2. (※중요!) 가입 시 초대코드 입력하기',
    '3. [마이놀루 > 쿠폰]에서 500원 이벤트 쿠폰 확인하기',
    '4. 이벤트 상품 예약 시 쿠폰 적용하면 끝!',
    '',
    `※ 초대코드: ${code}`,
    '',
    '* 가입 단계에서 초대코드를 꼭 입력해주세요.',
    '* 초대코드는 가입할 때에만 입력할 수 있어요.',
    '* 이벤트 기간이 지나면 쿠폰을 사용할 수 없어요.',
    '* 이벤트 상품은 조기 품절 될 수 있습니다.',
    '',
    `놀루 앱 다운로드 링크 : ${link}`,
  ].join('\n');
}

/** KakaoTalk's default text message: the invitation, the link as both addresses, no button title. */
export function priceDealTemplate(code: string, link: string): KakaoTextTemplate {
  return { object_type: 'text', text: _myReferralCodeStr(code, link), link: { web_url: link, mobile_web_url: link } };
}
