import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';

// The legal texts are built into the app: they open at once, also offline.

const heading = { fontSize: 14, fontWeight: 500, lineHeight: 1.7, margin: '0 0 5px' } as const;
const paragraph = {
  fontSize: 13,
  fontWeight: 400,
  lineHeight: 1.7,
  margin: '0 0 15px',
  whiteSpace: 'pre-line',
} as const;
const cell = { fontSize: 12, padding: 4, border: '1px solid #000', verticalAlign: 'top' } as const;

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
        <div style={{ padding: `10px 20px ${long ? 80 : 30}px` }}>{children}</div>
      </IonContent>
    </IonPage>
  );
}

function Article({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 15 }}>
      <h2 style={heading}>{title}</h2>
      {children}
    </section>
  );
}

const P = ({ children }: { children: ReactNode }) => <p style={paragraph}>{children}</p>;

function Table({ head, rows }: { head: string[]; rows: string[][] }) {
  return (
    <table style={{ borderCollapse: 'collapse', width: '100%', maxWidth: 450, marginBottom: 15 }}>
      <thead>
        <tr>
          {head.map((h) => (
            <th key={h} style={{ ...cell, fontWeight: 700 }}>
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

export function PrivacyPolicyScreen() {
  return (
    <LegalPage title="개인정보 처리방침" testId="privacy-policy-screen" long>
      <P>
        (주)놀루컴퍼니(이하 &quot;회사&quot;)는 개인정보 보호법 제30조에 따라 정보주체의 개인정보를 보호하고 이와 관련한
        고충을 신속하고 원활하게 처리할 수 있도록 다음과 같이 개인정보 처리방침을 수립·공개합니다.
      </P>
      {PRIVACY_ARTICLES.map((title, index) => (
        <Article key={title} title={title}>
          <P>{PLACEHOLDER}</P>
          {index === 0 ? (
            <Table
              head={['수집시기', '구분', '수집항목', '수집목적']}
              rows={OCCASIONS.map((o) => [
                o,
                o === 'SNS 계정 연동' ? '카카오 / APPLE' : '필수',
                '서비스 이용에 필요한 최소한의 정보',
                '서비스 제공',
              ])}
            />
          ) : null}
          {index === 1 ? (
            <Table head={['구분', '보유기간']} rows={OCCASIONS.map((o) => [o, '회원 탈퇴 시까지'])} />
          ) : null}
          {index === 4 ? SERVICE_LINES.map((line) => <P key={line}>{line}</P>) : null}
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
