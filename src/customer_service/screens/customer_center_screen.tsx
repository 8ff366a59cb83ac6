/*
 * Builds the customer service page: opening hours, three contact cards, a short excerpt of
 * questions and a notice. The phone and chat cards leave the app through launchOrToast, while the
 * refund rules and the full question list open as routes inside it. Number and chat address come
 * from buildSettings, and the page keeps no state of its own.
 */
import { useEffect, type CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { CustomButton } from '@/widgets/buttons';
import { FaqType, FaqWidget } from '@/widgets/faq_widget';
import { NoluNoticeWidget } from '@/widgets/media';
import { setCurrentScreen } from '@/widgets/route_aware_analytics';
import { buildSettings, refundRulesUrl } from '@/utils/config';
import { isConnectLaunchUrl } from '@/utils/link_resolver';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { showMsgToast } from '@/utils/ui_helper';
import phoneIcon from '@/assets/icon_cs_phone.svg';
import chatIcon from '@/assets/icon_chat.svg';
import refundIcon from '@/assets/icon_refund.svg';
import rightArrow from '@/assets/icon_right_arrow.svg';
import { CANNOT_CONNECT } from '@/utils/messages';
import { Colors } from '@/themes/theme';

const font = 'Pretendard, inherit';
const titleStyle: CSSProperties = { fontFamily: font, fontSize: 17, fontWeight: 700, color: Colors.black };
const _subTitleStyle: CSSProperties = { fontFamily: font, fontSize: 13, fontWeight: 500, color: Colors.dark };
const headingStyle: CSSProperties = { fontFamily: font, fontSize: 18, fontWeight: 700, color: Colors.black, margin: 0 };
/**
 * The pre value keeps the run of spaces between label and hours, which a browser would otherwise
 * fold into one. It also stops the line from wrapping.
 */
const hourStyle: CSSProperties = { fontFamily: font, fontSize: 14, margin: '8px 0 0', whiteSpace: 'pre' };
/**
 * Shared by the contact cards and the question box, so that both keep the same shadow.
 */
const cardShadow = `0 3px 2px ${Colors.blue7BA5FFA10}`;

// Each label is followed by four spaces; kept in strings, where no formatter folds them.
const CONSULTING_HOURS = '상담시간    9:00 ~ 17:00 (토/일/공휴일 휴무)';
const LUNCH_HOURS = '점심시간    11:30 ~ 13:00';

const REFUND_RULES_TITLE = '놀루 교환/환불 규정';

/** The number as dialled: its digits only. */
function dialLink(phoneNumber: string): string {
  return `tel://${phoneNumber.replace(/\D/g, '')}`;
}

/**
 * Different failures end in the same toast: an empty url is not passed on at all, a rejected
 * launch is caught and counts as false, and a false answer is taken as it is. Since a rejected
 * launch is caught here, the cards can start this without handling errors themselves.
 */
async function launchOrToast(url: string): Promise<void> {
  const opened = url !== '' && (await isConnectLaunchUrl(url, 'externalApplication').catch(() => false));
  if (!opened) showMsgToast(CANNOT_CONNECT);
}

/**
 * Lays out a tappable card with two lines of text on the left and an icon on the right. What a tap
 * does is left wholly to onPressed.
 */
function ContactCard({
  title,
  subTitle,
  icon,
  iconHeight,
  onPressed,
}: {
  title: string;
  subTitle: string;
  icon: string;
  /**
   * Without a value the icon is 34 pixels high; the width follows from the picture.
   */
  iconHeight?: number;
  /**
   * The unknown result lets a card take an async launch as well as a navigation call.
   */
  onPressed: () => unknown;
}) {
  return (
    <CustomButton
      onPressed={onPressed}
      style={{
        display: 'block',
        minHeight: 76,
        padding: '16px 20px',
        marginTop: 12,
        background: Colors.white,
        borderRadius: 20,
        boxShadow: cardShadow,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <div>
          <div style={titleStyle}>{title}</div>
          <div style={{ ..._subTitleStyle, marginTop: 4 }}>{subTitle}</div>
        </div>
        <img src={icon} alt="" style={{ height: iconHeight ?? 34 }} />
      </div>
    </CustomButton>
  );
}

/** The customer service's hours and contacts, then a few questions. */
export function CustomerCenterScreen() {
  // The empty dependency list logs the screen on mount and not on later renders. The short arrow
  // also returns whatever setCurrentScreen returns, and React takes that as the cleanup, so it has
  // to be nothing or a function.
  useEffect(() => setCurrentScreen('CustomerCenterScreen'), []);
  // Serves as both the card's title and the number to dial. When it is empty the title is blank,
  // and a tap passes an empty url, which leads to the toast.
  const phoneNumber = buildSettings.csPhoneNumber;
  return (
    <IonPage data-testid="customer-center-screen">
      <SubAppBar title="문의하기" isSearch={false} />
      <IonContent style={{ '--background': Colors.greyF8F9FB } as CSSProperties}>
        <div style={{ padding: '24px 20px calc(30px + env(safe-area-inset-bottom, 0px))' }}>
          <h2 style={headingStyle}>고객센터 운영시간</h2>
          <p style={{ ...hourStyle, marginTop: 12 }}>{CONSULTING_HOURS}</p>
          <p style={hourStyle}>{LUNCH_HOURS}</p>
          <div style={{ height: 12 }} />
          <ContactCard
            title={phoneNumber}
            subTitle="전화로 문의하기"
            icon={phoneIcon}
            iconHeight={34}
            onPressed={() => launchOrToast(phoneNumber === '' ? '' : dialLink(phoneNumber))}
          />
          <ContactCard
            title="상담톡 문의"
            subTitle="카카오톡 1:1 채팅으로 문의하기"
            icon={chatIcon}
            onPressed={() => launchOrToast(buildSettings.csChatUrl)}
          />
          <ContactCard
            title="교환/환불을 원하세요?"
            subTitle="교환/환불 규정 확인하기"
            icon={refundIcon}
            onPressed={() =>
              Navigator.pushNamed(RouteNames.webView, { url: refundRulesUrl(), title: REFUND_RULES_TITLE })
            }
          />
          <div style={{ height: 19 }} />
          <CustomButton onPressed={() => Navigator.pushNamed(RouteNames.faq)} style={{ display: 'block' }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}>
              <h2 style={headingStyle}>자주 묻는 질문</h2>
              <img src={rightArrow} alt="" style={{ height: 14 }} />
            </div>
          </CustomButton>
          <div
            data-testid="faq-excerpt"
            style={{
              marginTop: 12,
              background: Colors.white,
              borderRadius: 20,
              boxShadow: cardShadow,
              padding: '8px 0',
            }}
          >
            <FaqWidget type={FaqType.customerCenter} />
          </div>
          <NoluNoticeWidget />
        </div>
      </IonContent>
    </IonPage>
  );
}
