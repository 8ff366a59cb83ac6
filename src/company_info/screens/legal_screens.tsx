import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { Colors } from '@/themes/theme';

// The legal texts are built into the app: they open at once, also offline.

const heading = { fontSize: 14, fontWeight: 500, lineHeight: 1.7, margin: '0 0 5px' } as const;
const paragraph = {
  fontSize: 13,
  fontWeight: 400,
  lineHeight: 1.7,
  margin: '0 0 15px',
  whiteSpace: 'pre-line',
} as const;
const cell = { fontSize: 12, padding: 4, border: `1px solid ${Colors.black}`, verticalAlign: 'top' } as const;

function LegalPage({
  title,
  testId,
  children,
  long = false,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  long?: boolean;
}) {
  return (
    <IonPage data-testid={testId}>
      <SubAppBar title={title} isSearch={false} isCart={false} />
      <IonContent>
        {/* Focusable, so the text scrolls from the keyboard too. */}
        <article tabIndex={0} aria-label={title} style={{ padding: `10px 20px ${long ? 80 : 30}px`, outline: 'none' }}>
          {children}
        </article>
      </IonContent>
    </IonPage>
  );
}

function Article({
  title,
  children,
  emptyLineBefore = false,
}: {
  title: string;
  children: ReactNode;
  emptyLineBefore?: boolean;
}) {
  return (
    <section style={{ marginBottom: 15 }}>
      {emptyLineBefore ? <div data-testid="empty-line" style={{ height: 13 * 1.7 }} /> : null}
      <h2 style={heading}>{title}</h2>
      {children}
    </section>
  );
}

const P = ({ children }: { children: ReactNode }) => <p style={paragraph}>{children}</p>;

const tableStyle = { borderCollapse: 'collapse', width: '100%', marginBottom: 15 } as const;
const headCell = { ...cell, fontWeight: 700 } as const;

function Table({ head, rows, widths }: { head: string[]; rows: string[][]; widths?: (string | undefined)[] }) {
  return (
    <table style={tableStyle}>
      <thead>
        <tr>
          {head.map((h, i) => (
            <th key={h} style={{ ...headCell, width: widths?.[i] }}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.join('|')}>
            {row.map((value, i) => (
              <td key={i} style={cell}>
                {value}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** Label and value rows, the label in bold. */
function LabelTable({ rows }: { rows: [string, string][] }) {
  return (
    <table style={tableStyle}>
      <tbody>
        {rows.map(([label, value]) => (
          <tr key={label}>
            <th scope="row" style={{ ...headCell, width: '35%', textAlign: 'left' }}>
              {label}
            </th>
            <td style={cell}>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

const PLACEHOLDER = '본 조항의 세부 내용은 회사의 운영 정책에 따라 정해지며, 변경 시 앱 내 공지사항을 통해 안내합니다.';
const SERVICE_LINES = [
  '* 서비스 내용: 회원 위치를 기준으로 주변의 가까운 안경원 정보 제공',
  '- 위치정보 수집대상의 실시간 위치확인',
  '- 회원의 위치에서 근접한 안경원 정보 제공',
];

const PRIVACY_ARTICLES = [
  '제1조(개인정보의 수집 및 이용 목적)',
  '제2조(개인정보의 보유 및 이용기간)',
  '제3조(개인정보의 제3자 제공)',
  '제4조(개인정보의 처리위탁)',
  '제5조(위치기반정보 및 위치기반정보의 수집 · 이용)',
  '제6조(아동의 개인정보보호)',
  '제7조(정보주체와 법정대리인의 권리·의무 및 그 행사방법)',
  '제8조(개인정보의 파기)',
  '제9조(개인정보의 안전성 확보 조치)',
  '제10조(개인정보의 추가적인 이용 또는 제공)',
  '제11조(개인정보 자동 수집 장치의 설치•운영 및 거부에 관한 사항)',
  '제12조 (행태정보의 수집 · 이용 및 거부 등에 관한 사항)',
  '제13조 (개인정보 보호책임자)',
  '제14조(권익침해 구제방법)',
  '제15조(개인정보 처리방침 변경)',
];

const OCCASIONS = ['회원가입', 'SNS 계정 연동', '픽업 서비스', '위치기반서비스', '민원접수', '자동수집'];

/** What is collected on each occasion; "SNS 계정 연동" has one stacked sub-row per sign-in provider. */
const COLLECTION_ROWS: { occasion: string; parts: [kind: string, items: string][]; purpose: string }[] = [
  { occasion: '회원가입', parts: [['필수', '닉네임, 휴대전화번호']], purpose: '회원 식별 및 서비스 제공' },
  {
    occasion: 'SNS 계정 연동',
    parts: [
      ['카카오', '카카오 계정 식별값, 이메일'],
      ['APPLE', 'Apple ID 식별값, 이메일'],
    ],
    purpose: '간편 로그인',
  },
  { occasion: '픽업 서비스', parts: [['필수', '예약자명, 휴대전화번호']], purpose: '예약 및 픽업 안내' },
  { occasion: '위치기반서비스', parts: [['선택', '위치정보']], purpose: '주변 안경원 안내' },
  { occasion: '민원접수', parts: [['선택', '상담 내용, 연락처']], purpose: '문의 응대' },
  { occasion: '자동수집', parts: [['필수', '기기 정보, 접속 기록']], purpose: '서비스 개선' },
];

function CollectionTable() {
  return (
    <table style={{ ...tableStyle, maxWidth: 450, tableLayout: 'fixed' }} data-testid="privacy-collection-table">
      <colgroup>
        <col style={{ width: 56 }} />
        <col style={{ width: 48 }} />
        <col />
        <col style={{ width: 80 }} />
      </colgroup>
      <thead>
        <tr>
          {['수집시기', '구분', '수집항목', '수집목적'].map((h) => (
            <th key={h} style={headCell}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {COLLECTION_ROWS.flatMap(({ occasion, parts, purpose }) =>
          parts.map(([kind, items], index) => (
            <tr key={`${occasion}|${kind}`}>
              {index === 0 ? (
                <td style={cell} rowSpan={parts.length}>
                  {occasion}
                </td>
              ) : null}
              <td style={cell}>{kind}</td>
              <td style={cell}>{items}</td>
              {index === 0 ? (
                <td style={cell} rowSpan={parts.length}>
                  {purpose}
                </td>
              ) : null}
            </tr>
          )),
        )}
      </tbody>
    </table>
  );
}

const STATUTORY_BASIS = '전자상거래 등에서의 소비자보호에 관한 법률';
const STATUTORY_ROWS: [kind: string, period: string][] = [
  ['계약 또는 청약철회 등에 관한 기록', '5년'],
  ['대금결제 및 재화 등의 공급에 관한 기록', '5년'],
  ['소비자의 불만 또는 분쟁처리에 관한 기록', '3년'],
  ['표시·광고에 관한 기록', '6개월'],
];

/** Records kept by law; the first four share one legal basis. */
function StatutoryTable() {
  return (
    <table style={tableStyle} data-testid="privacy-statutory-table">
      <thead>
        <tr>
          {['보존 기록', '근거 법령', '보존 기간'].map((h) => (
            <th key={h} style={headCell}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {STATUTORY_ROWS.map(([kind, period], index) => (
          <tr key={kind}>
            <td style={cell}>{kind}</td>
            {index === 0 ? (
              <td style={cell} rowSpan={STATUTORY_ROWS.length}>
                {STATUTORY_BASIS}
              </td>
            ) : null}
            <td style={cell}>{period}</td>
          </tr>
        ))}
        <tr>
          <td style={cell}>웹사이트 방문 기록</td>
          <td style={cell}>통신비밀보호법</td>
          <td style={cell}>3개월</td>
        </tr>
      </tbody>
    </table>
  );
}

/** Each article's paragraphs, with its tables after the paragraph they follow. */
function privacyArticleBody(index: number) {
  switch (index) {
    case 0:
      return (
        <>
          <P>{PLACEHOLDER}</P>
          <CollectionTable />
          <P>{PLACEHOLDER}</P>
        </>
      );
    case 1:
      return (
        <>
          <P>{PLACEHOLDER}</P>
          <P>{PLACEHOLDER}</P>
          <Table
            head={['구분', '보유기간']}
            widths={['30%', '70%']}
            rows={OCCASIONS.map((o) => [o, o === '자동수집' ? '수집일로부터 1년' : '회원 탈퇴 시까지'])}
          />
          <P>{PLACEHOLDER}</P>
          <StatutoryTable />
        </>
      );
    case 2:
      return (
        <>
          <P>{PLACEHOLDER}</P>
          <P>{PLACEHOLDER}</P>
          <LabelTable
            rows={[
              ['제공받는 자', '회원이 픽업을 위해 선택한 안경원'],
              ['제공받는 자의 이용목적', '예약 상품의 픽업 및 안내'],
              ['제공하는 항목', '예약자명, 휴대전화번호, 예약 상품'],
              ['제공받는 자의 보유기간', '픽업 완료 후 3개월'],
            ]}
          />
        </>
      );
    case 3:
      return (
        <>
          <P>{PLACEHOLDER}</P>
          <Table
            head={['수탁업체', '위탁업무']}
            widths={['50%', '50%']}
            rows={[
              ['(주)가나택배', '상품 배송'],
              ['(주)다라물류', '상품 배송'],
              ['(주)마바메시지', '알림 메시지 발송'],
              ['(주)사아상담', '실시간 채팅 상담'],
            ]}
          />
        </>
      );
    case 4:
      return (
        <>
          <P>{PLACEHOLDER}</P>
          {SERVICE_LINES.map((line) => (
            <P key={line}>{line}</P>
          ))}
        </>
      );
    case 11:
      return (
        <>
          <P>{PLACEHOLDER}</P>
          <P>{PLACEHOLDER}</P>
          <Table
            head={['수집하는 행태정보', '수집 방법', '수집 목적', '보유 기간']}
            rows={[['앱 방문 기록, 상품 조회 기록', '앱 이용 시 자동 수집', '맞춤형 상품 추천', '수집일로부터 1년']]}
          />
        </>
      );
    default:
      return <P>{PLACEHOLDER}</P>;
  }
}

export function PrivacyPolicyScreen() {
  return (
    <LegalPage title="개인정보 처리방침" testId="privacy-policy-screen" long>
      <P>
        (주)놀루컴퍼니(이하 &quot;회사&quot;)는 개인정보 보호법 제30조에 따라 정보주체의 개인정보를 보호하고 이와 관련한
        고충을 신속하고 원활하게 처리할 수 있도록 다음과 같이 개인정보 처리방침을 수립·공개합니다.
      </P>
      {PRIVACY_ARTICLES.map((title, index) => (
        <Article key={title} title={title} emptyLineBefore={index === 2}>
          {privacyArticleBody(index)}
        </Article>
      ))}
    </LegalPage>
  );
}

const LOCATION_ARTICLES = [
  '제1조 (목적)',
  '제2조 (약관의 효력 및 변경)',
  '제3조 (약관 외 준칙)',
  '제4조 (서비스의 내용)',
  '제5조 (서비스 이용요금)',
  '제6조 (위치정보의 보유기간)',
  '제7조 (서비스내용변경 통지 등)',
  '제8조 (서비스이용의 제한 및 중지)',
  '제9조 (개인위치정보주체의 권리)',
  '제10조 (개인위치정보의 이용 또는 제공)',
  '제11조 (적용제외)',
  '제12조 (개인위치정보 제3자 제공 및 제한)',
  '제13조 (손해배상)',
  '제14조 (면책)',
  '제15조 (규정의 준용)',
  '제16조 (분쟁의 조정 및 기타)',
  '제17조 (회사의 연락처 및 위치정보관리책임자)',
];

export function TermsOfLocationServiceScreen() {
  return (
    <LegalPage title="위치기반서비스 이용약관" testId="location-terms-screen" long>
      {LOCATION_ARTICLES.map((title, index) => (
        <Article key={title} title={title}>
          <P>{PLACEHOLDER}</P>
          {index === 3
            ? SERVICE_LINES.map((line) => (
                <p key={line} style={{ ...paragraph, fontWeight: 600, margin: '0 0 5px' }}>
                  {line}
                </p>
              ))
            : null}
        </Article>
      ))}
    </LegalPage>
  );
}

export function MarketingPushScreen() {
  return (
    <LegalPage title="마케팅 푸시알림 동의" testId="marketing-push-screen">
      <P>
        {
          '이용자님께서 오전 8시부터 오후 9시까지 신상품 소식 및 이벤트 등의 정보를 알림 형태로 받아보실 수 있습니다. \n본 동의는 거부하실 수 있으나, 거부 시 신상품 소식 및 이벤트 안내를 받아보실 수 없습니다.'
        }
      </P>
      <P>단, 예약 처리 상황 및 주요 정책과 관련된 내용은 수신동의 여부와 관계없이 발송됩니다.</P>
    </LegalPage>
  );
}

export function UgcScreen() {
  return (
    <LegalPage title="사용자 제작 콘텐츠" testId="ugc-screen">
      <P>{'불쾌감을 주는 UGC를 제공하는 것이 주목적인 앱은 Google Play에서 삭제됩니다. '}</P>
      <P>
        마찬가지로 불쾌감을 주는 UGC를 호스팅하는 데 주로 사용되거나 사용자 사이에서 이러한 콘텐츠가 활발하게 공유되는
        공간으로 알려진 앱도 Google Play에서 삭제됩니다.
      </P>
    </LegalPage>
  );
}
