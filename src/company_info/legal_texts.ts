/**
 * The legal texts, as data: each page is its opening paragraphs and its articles, each article a title and
 * its blocks in order. One renderer (legal_screens.tsx) draws them all.
 *   a text                                   a paragraph
 *   { lines }                                short lines in bold, one under the other
 *   { head, rows, widths?, columns?, ... }   a table; a cell may span the rows under it
 *   { labels }                               label and value rows, the label in bold
 */

/** A table cell; one that spans rows stands in the first of them, and the rows under it leave it out. */
export type LegalCell = string | { text: string; rowSpan: number };

export interface LegalTable {
  head: readonly string[];
  rows: readonly (readonly LegalCell[])[];
  /** Widths of the head cells. */
  widths?: readonly string[];
  /** Fixed column widths in px (a blank one takes the rest), for a table laid out by its columns. */
  columns?: readonly (number | undefined)[];
  testId?: string;
}

export type LegalBlock = string | { lines: readonly string[] } | LegalTable | { labels: readonly [string, string][] };

interface LegalArticle {
  title: string;
  blocks: readonly LegalBlock[];
  /** An empty line above the title. */
  emptyLineBefore?: boolean;
}

export interface LegalText {
  title: string;
  testId: string;
  /** Long texts leave more room under their end. */
  long?: boolean;
  opening?: readonly string[];
  articles?: readonly LegalArticle[];
}

const PLACEHOLDER = '본 조항의 세부 내용은 회사의 운영 정책에 따라 정해지며, 변경 시 앱 내 공지사항을 통해 안내합니다.';
const SERVICE_LINES = [
  '* 서비스 내용: 회원 위치를 기준으로 주변의 가까운 안경원 정보 제공',
  '- 위치정보 수집대상의 실시간 위치확인',
  '- 회원의 위치에서 근접한 안경원 정보 제공',
];

/** Each occasion's rows: one per kind, the occasion and the purpose spanning them. */
function collectionRows(occasion: string, parts: [kind: string, items: string][], purpose: string): LegalCell[][] {
  return parts.map(([kind, items], index) =>
    index === 0
      ? [{ text: occasion, rowSpan: parts.length }, kind, items, { text: purpose, rowSpan: parts.length }]
      : [kind, items],
  );
}

const COLLECTION_TABLE: LegalTable = {
  head: ['수집시기', '구분', '수집항목', '수집목적'],
  columns: [56, 48, undefined, 80],
  testId: 'privacy-collection-table',
  rows: [
    ...collectionRows('회원가입', [['필수', '닉네임, 휴대전화번호']], '회원 식별 및 서비스 제공'),
    // One row per sign-in provider.
    ...collectionRows(
      'SNS 계정 연동',
      [
        ['카카오', '카카오 계정 식별값, 이메일'],
        ['APPLE', 'Apple ID 식별값, 이메일'],
      ],
      '간편 로그인',
    ),
    ...collectionRows('픽업 서비스', [['필수', '예약자명, 휴대전화번호']], '예약 및 픽업 안내'),
    ...collectionRows('위치기반서비스', [['선택', '위치정보']], '주변 안경원 안내'),
    ...collectionRows('민원접수', [['선택', '상담 내용, 연락처']], '문의 응대'),
    ...collectionRows('자동수집', [['필수', '기기 정보, 접속 기록']], '서비스 개선'),
  ],
};

const OCCASIONS = ['회원가입', 'SNS 계정 연동', '픽업 서비스', '위치기반서비스', '민원접수', '자동수집'];

/** Records kept by law; the first four share one legal basis. */
const STATUTORY_TABLE: LegalTable = {
  head: ['보존 기록', '근거 법령', '보존 기간'],
  testId: 'privacy-statutory-table',
  rows: [
    ['계약 또는 청약철회 등에 관한 기록', { text: '전자상거래 등에서의 소비자보호에 관한 법률', rowSpan: 4 }, '5년'],
    ['대금결제 및 재화 등의 공급에 관한 기록', '5년'],
    ['소비자의 불만 또는 분쟁처리에 관한 기록', '3년'],
    ['표시·광고에 관한 기록', '6개월'],
    ['웹사이트 방문 기록', '통신비밀보호법', '3개월'],
  ],
};

const article = (title: string, ...blocks: LegalBlock[]): LegalArticle => ({
  title,
  blocks: blocks.length > 0 ? blocks : [PLACEHOLDER],
});

export const PRIVACY_POLICY: LegalText = {
  title: '개인정보 처리방침',
  testId: 'privacy-policy-screen',
  long: true,
  opening: [
    '(주)놀루컴퍼니(이하 "회사")는 개인정보 보호법 제30조에 따라 정보주체의 개인정보를 보호하고 이와 관련한 고충을 신속하고 원활하게 처리할 수 있도록 다음과 같이 개인정보 처리방침을 수립·공개합니다.',
  ],
  articles: [
    article('제1조(개인정보의 수집 및 이용 목적)', PLACEHOLDER, COLLECTION_TABLE, PLACEHOLDER),
    article(
      '제2조(개인정보의 보유 및 이용기간)',
      PLACEHOLDER,
      PLACEHOLDER,
      {
        head: ['구분', '보유기간'],
        widths: ['30%', '70%'],
        rows: OCCASIONS.map((o) => [o, o === '자동수집' ? '수집일로부터 1년' : '회원 탈퇴 시까지']),
      },
      PLACEHOLDER,
      STATUTORY_TABLE,
    ),
    {
      ...article('제3조(개인정보의 제3자 제공)', PLACEHOLDER, PLACEHOLDER, {
        labels: [
          ['제공받는 자', '회원이 픽업을 위해 선택한 안경원'],
          ['제공받는 자의 이용목적', '예약 상품의 픽업 및 안내'],
          ['제공하는 항목', '예약자명, 휴대전화번호, 예약 상품'],
          ['제공받는 자의 보유기간', '픽업 완료 후 3개월'],
        ],
      }),
      emptyLineBefore: true,
    },
    article('제4조(개인정보의 처리위탁)', PLACEHOLDER, {
      head: ['수탁업체', '위탁업무'],
      widths: ['50%', '50%'],
      rows: [
        ['(주)가나택배', '상품 배송'],
        ['(주)다라물류', '상품 배송'],
        ['(주)마바메시지', '알림 메시지 발송'],
        ['(주)사아상담', '실시간 채팅 상담'],
      ],
    }),
    article('제5조(위치기반정보 및 위치기반정보의 수집 · 이용)', PLACEHOLDER, ...SERVICE_LINES),
    article('제6조(아동의 개인정보보호)'),
    article('제7조(정보주체와 법정대리인의 권리·의무 및 그 행사방법)'),
    article('제8조(개인정보의 파기)'),
    article('제9조(개인정보의 안전성 확보 조치)'),
    article('제10조(개인정보의 추가적인 이용 또는 제공)'),
    article('제11조(개인정보 자동 수집 장치의 설치•운영 및 거부에 관한 사항)'),
    article('제12조 (행태정보의 수집 · 이용 및 거부 등에 관한 사항)', PLACEHOLDER, PLACEHOLDER, {
      head: ['수집하는 행태정보', '수집 방법', '수집 목적', '보유 기간'],
      rows: [['앱 방문 기록, 상품 조회 기록', '앱 이용 시 자동 수집', '맞춤형 상품 추천', '수집일로부터 1년']],
    }),
    article('제13조 (개인정보 보호책임자)'),
    article('제14조(권익침해 구제방법)'),
    article('제15조(개인정보 처리방침 변경)'),
  ],
};

export const LOCATION_TERMS: LegalText = {
  title: '위치기반서비스 이용약관',
  testId: 'location-terms-screen',
  long: true,
  articles: [
    article('제1조 (목적)'),
    article('제2조 (약관의 효력 및 변경)'),
    article('제3조 (약관 외 준칙)'),
    article('제4조 (서비스의 내용)', PLACEHOLDER, { lines: SERVICE_LINES }),
    article('제5조 (서비스 이용요금)'),
    article('제6조 (위치정보의 보유기간)'),
    article('제7조 (서비스내용변경 통지 등)'),
    article('제8조 (서비스이용의 제한 및 중지)'),
    article('제9조 (개인위치정보주체의 권리)'),
    article('제10조 (개인위치정보의 이용 또는 제공)'),
    article('제11조 (적용제외)'),
    article('제12조 (개인위치정보 제3자 제공 및 제한)'),
    article('제13조 (손해배상)'),
    article('제14조 (면책)'),
    article('제15조 (규정의 준용)'),
    article('제16조 (분쟁의 조정 및 기타)'),
    article('제17조 (회사의 연락처 및 위치정보관리책임자)'),
  ],
};

export const MARKETING_PUSH_TERMS: LegalText = {
  title: '마케팅 푸시알림 동의',
  testId: 'marketing-push-screen',
  opening: [
    '이용자님께서 오전 8시부터 오후 9시까지 신상품 소식 및 이벤트 등의 정보를 알림 형태로 받아보실 수 있습니다. \n본 동의는 거부하실 수 있으나, 거부 시 신상품 소식 및 이벤트 안내를 받아보실 수 없습니다.',
    '단, 예약 처리 상황 및 주요 정책과 관련된 내용은 수신동의 여부와 관계없이 발송됩니다.',
  ],
};

export const UGC_TERMS: LegalText = {
  title: '사용자 제작 콘텐츠',
  testId: 'ugc-screen',
  opening: [
    '불쾌감을 주는 UGC를 제공하는 것이 주목적인 앱은 Google Play에서 삭제됩니다. ',
    '마찬가지로 불쾌감을 주는 UGC를 호스팅하는 데 주로 사용되거나 사용자 사이에서 이러한 콘텐츠가 활발하게 공유되는 공간으로 알려진 앱도 Google Play에서 삭제됩니다.',
  ],
};
