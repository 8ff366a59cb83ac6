/*
 * Serves small HTML pages as complete strings: the terms, the refund rules, two linked programme
 * pages and a parcel tracking page. The text pages share documentPage, which escapes each heading,
 * paragraph and footer, and pageRoutes sends every page through one helper that sets the same
 * headers. Nothing is stored between requests.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The operator's web pages the app opens in its web view; registered at the root, outside the API. */

const ARTICLES: [title: string, text: string][] = [
  [
    '제1조(목적)',
    '이 약관은 놀루(이하 "회사")가 제공하는 렌즈 예약·픽업 서비스의 이용 조건과 절차, 회사와 회원의 권리와 의무를 정합니다.',
  ],
  [
    '제2조(정의)',
    '"회원"은 이 약관에 동의하고 카카오 또는 Apple 계정으로 가입한 사람을, "픽업 매장"은 회원이 예약한 상품을 받는 가맹 안경원을 말합니다.',
  ],
  ['제3조(약관의 게시와 변경)', '회사는 이 약관을 앱 안에 게시하며, 약관을 바꿀 때에는 시행일 7일 전부터 공지합니다.'],
  ['제4조(회원 가입)', '가입은 필수 약관에 동의하고 닉네임을 정하면 완료됩니다. 만 14세 미만은 가입할 수 없습니다.'],
  [
    '제5조(예약과 픽업)',
    '회원은 상품을 장바구니에 담아 픽업 매장을 고르고 예약합니다. 결제는 픽업 매장에서 상품을 받을 때 합니다.',
  ],
  [
    '제6조(예약 취소와 노쇼)',
    '회원은 픽업 전까지 예약을 취소할 수 있습니다. 연락 없이 픽업하지 않은 예약이 반복되면 예약이 제한될 수 있습니다.',
  ],
  [
    '제7조(게시물)',
    '회원이 작성한 리뷰와 게시글의 권리는 회원에게 있으며, 법령이나 이 약관을 어긴 게시물은 노출이 제한될 수 있습니다.',
  ],
  ['제8조(탈퇴)', '회원은 언제든지 앱의 설정에서 탈퇴할 수 있으며, 탈퇴하면 보유한 쿠폰과 포인트는 사라집니다.'],
];

const REFUND_ARTICLES: [title: string, text: string][] = [
  ['교환/환불 기간', '상품을 받은 날부터 7일 안에 픽업 매장이나 고객센터로 신청할 수 있습니다.'],
  ['교환/환불이 되는 경우', '받은 상품이 주문과 다르거나 포장을 뜯기 전에 불량이 확인된 경우입니다.'],
  [
    '교환/환불이 되지 않는 경우',
    '콘택트렌즈는 위생 상품이므로 포장을 뜯었거나 착용한 뒤에는 교환과 환불이 되지 않습니다.',
  ],
  ['환불 방법', '결제한 매장에서 같은 결제 수단으로 환불되며, 쿠폰은 유효기간 안에서 다시 발급됩니다.'],
];

function escape(text: string): string {
  // All replacements happen in a single pass, so the ampersand of an entity just inserted is not
  // escaped a second time.
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

function termsPage(): string {
  return documentPage('놀루 이용약관', ARTICLES, '시행일: 2025년 3월 1일');
}

function refundPage(): string {
  return documentPage('놀루 교환/환불 규정', REFUND_ARTICLES, '문의: 고객센터 02-0000-0000');
}

/**
 * Callers pass plain text, not markup: escaping happens here, once, and text escaped beforehand
 * would show its entities to the reader. This matters most for trackingPage, whose number comes
 * from the request.
 */
function documentPage(title: string, sections: [string, string][], footer: string): string {
  const articles = sections.map(([head, text]) => `<h2>${escape(head)}</h2>\n<p>${escape(text)}</p>`).join('\n');
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body { font-family: 'Pretendard', 'NanumGothic', sans-serif; margin: 0; padding: 20px 16px 40px; color: #333; line-height: 1.6; }
h1 { font-size: 20px; margin: 0 0 16px; }
h2 { font-size: 15px; margin: 20px 0 6px; }
p { font-size: 14px; margin: 0; }
</style>
</head>
<body>
<h1>${escape(title)}</h1>
${articles}
<p style="margin-top: 24px; color: #828282">${escape(footer)}</p>
</body>
</html>
`;
}

/** The influencer programme's pages; signed in on the real site by the token the app leaves in their storage. */
function programmePage(title: string, other: [path: string, label: string]): () => string {
  // Returns a function so that these pages fit the same table as termsPage and refundPage; title
  // and link are fixed when the routes are registered.
  return () => `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body { font-family: 'Pretendard', 'NanumGothic', sans-serif; margin: 0; padding: 20px 16px; color: #333; }</style>
</head>
<body>
<h1 style="font-size: 20px">${escape(title)}</h1>
<p><a href="${other[0]}" style="display: inline-block; padding: 12px 0">${escape(other[1])}</a></p>
</body>
</html>
`;
}

export function pageRoutes(app: FastifyInstance): void {
  const pages: [path: string, html: () => string][] = [
    ['/pages/terms', termsPage],
    ['/pages/refund', refundPage],
    ['/influencers/campaigns', programmePage('켈보라 캠페인', ['/influencers/my-campaigns', '신청 내역'])],
    ['/influencers/my-campaigns', programmePage('켈보라 신청 내역', ['/influencers/campaigns', '캠페인 목록'])],
  ];
  // The policy blocks scripts, images and other loads but permits inline styles, which the pages'
  // style blocks and attributes need. A page that gains an image or a script will not show or run
  // it until this header changes.
  const send = (reply: FastifyReply, html: string) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      // A plain document: nothing in it runs, whatever frames it.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(html);
  for (const [path, html] of pages) {
    app.get(path, async (_req, reply) => send(reply, html()));
  }
  // The carriers' parcel pages: the number comes in the path or in the carrier's own query key.
  app.get('/pages/tracking/:carrier/*', async (req, reply) =>
    send(reply, trackingPage((req.params as { '*': string })['*'])),
  );
  app.get('/pages/tracking/:carrier', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    // The first of the two keys that holds a string wins, sid1 before paramInvcNo. With neither,
    // an empty number is passed on and the page says that there is none.
    const number = [query.sid1, query.paramInvcNo].find((v) => typeof v === 'string');
    return send(reply, trackingPage(typeof number === 'string' ? number : ''));
  });
}

/**
 * Shows the number it was given and looks nothing up, so any text in the path yields a page.
 */
function trackingPage(number: string): string {
  return documentPage(
    '배송조회',
    [['송장번호', number === '' ? '송장 번호가 없습니다' : number]],
    '배송 상태는 택배사 사정에 따라 늦게 반영될 수 있습니다.',
  );
}
