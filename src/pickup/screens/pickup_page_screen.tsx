/*
 * Shows the pick-up service page: two service tabs over one shared picture, two banner buttons,
 * the FAQ and a footer button. The selected tab index is the page's own state and picks the entry
 * of SERVICES whose picture is drawn. The back button and the footer button both leave through
 * Navigator.pop. Going back moves the opener's tab bar first, while the footer button pops and
 * then either fires GoToStoreTabEvent for a signed-in user or opens the join sheet. The banners
 * push another route on top instead.
 */
import { useState, type CSSProperties } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { GoToStoreTabEvent } from '@/utils/event_types';
import { Navigator, useRouteArgs } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { SubAppBar } from '@/widgets/app_bars';
import { BtnType, SubmitButton } from '@/widgets/buttons';
import { BlueShadowedCard } from '@/widgets/cards';
import { FaqType, FaqWidget } from '@/widgets/faq_widget';
import { useTapGuard } from '@/widgets/tap_guard';
import { PopupType, popUp } from '@/popup/widgets/popup';
import { InduceJoinDialog } from '@/popup/widgets/join_inducement_sheet';
import topImage from '@/assets/pickup_top_image.png';
import shippingImage from '@/assets/pickup_shipping_image.png';
import tovareloImage from '@/assets/pickup_tovarelo_image.png';
import promotionBanner from '@/assets/pickupservice-06-1.png';
import invitationBanner from '@/assets/pickupservice-06-3.png';
import './pickup_page_screen.css';
import { Colors } from '@/themes/theme';

/** The part of an opener's tab bar this page moves: back to its first tab on the way out. */
interface PickupPageTabController {
  /**
   * back() calls this with index 0 and a duration of 1 ms, which is as good as a jump.
   */
  animateTo(index: number, options?: { durationMs?: number }): void;
}

/** What "/pickup" is opened with; a link opens it with nothing. */
interface PickupPageScreenArgs {
  /**
   * Absent and null mean the same: there is no tab bar to move, and back() just pops.
   */
  tabController?: PickupPageTabController | null;
}

/**
 * Footer label for a signed-in user, whose press leads on to the store tab event.
 */
const RESERVE_NOW = '지금 바로 예약하기';
/**
 * Footer label for a visitor who is not signed in, whose press opens the join sheet.
 */
const START_WITH_COUPON = '5,000원 쿠폰 받고 시작하기';

interface Service {
  lead: string;
  /**
   * Also the React key of the tab, so two services must not share a title.
   */
  title: string;
  color: string;
  picture: string;
  /**
   * Alt text of the shared picture, so it has to describe the image given in picture.
   */
  pictureLabel: string;
}

/** In tab order: the ordinary reservation, then the same-day one. */
const SERVICES: readonly Service[] = [
  {
    lead: '나와 가장 가까운 렌즈',
    title: '놀루픽업',
    color: Colors.pinkF739B5,
    picture: shippingImage,
    pictureLabel: '놀루픽업 서비스 안내',
  },
  {
    lead: '당장 렌즈가 필요할 때',
    title: '토바렐로',
    color: Colors.blue4C60F5,
    picture: tovareloImage,
    pictureLabel: '토바렐로 서비스 안내',
  },
];

/** The two ways of picking lenses up at a store, two banners, the pick-up FAQ and a button to start shopping. */
export function PickupPageScreen() {
  const args = useRouteArgs<PickupPageScreenArgs>() ?? {};
  const tabController = args.tabController ?? null;
  // Set from the tab's own position in SERVICES, so it stays 0 or 1. A press on the second tab
  // sets 1, which marks that tab aria-selected and swaps src and alt of the one picture element.
  const [selected, setSelected] = useState(0);
  // Both banners hand guard the same key, 'banner', so they count as one target rather than two.
  const { guard } = useTapGuard();
  // Read while rendering, for the label alone; start() asks again, because the sign-in state can
  // change after this render.
  const signedIn = GlobalData.isSignedIn();
  const service = SERVICES[selected] ?? SERVICES[0];

  // The tab bar is told to move before the pop, while this page is still on top.
  const back = () => {
    tabController?.animateTo(0, { durationMs: 1 });
    Navigator.pop();
  };

  const start = () => {
    // Taken before the pop, so one value decides which of the two paths below is followed.
    const isSignedIn = GlobalData.isSignedIn();
    Navigator.pop();
    if (isSignedIn) {
      GlobalData.appEventBus?.fire(new GoToStoreTabEvent());
      return;
    }
    // Opened after the pop, so that the pop removes this page and not the sheet. Nothing waits for
    // the sheet's result.
    void popUp(PopupType.modalBottomSheet, <InduceJoinDialog />, { isDisable: false });
  };

  return (
    <IonPage data-testid="pickup-page-screen">
      <SubAppBar title="놀루픽업" isSearch={false} isCart={false} backBtn={back} />
      <IonContent style={{ '--background': Colors.greyF8F9FB } as CSSProperties}>
        <div className="pickup-page-header">
          <img src={topImage} alt="놀루 픽업 서비스" className="pickup-page-picture" decoding="async" />
          <div className="pickup-page-tabs" role="tablist" aria-label="픽업 서비스">
            {SERVICES.map((item, index) => (
              <button
                key={item.title}
                type="button"
                role="tab"
                aria-selected={index === selected}
                aria-controls="pickup-service-picture"
                className="pickup-page-tab"
                data-testid="pickup-service-tab"
                style={{ background: item.color }}
                onClick={() => setSelected(index)}
              >
                <span className="pickup-page-tab-lead">{item.lead}</span>
                <span className="pickup-page-tab-title">{item.title}</span>
              </button>
            ))}
          </div>
        </div>
        <img
          id="pickup-service-picture"
          role="tabpanel"
          src={service.picture}
          alt={service.pictureLabel}
          className="pickup-page-picture"
          data-testid="pickup-service-picture"
          data-service={selected}
          decoding="async"
        />
        <button
          type="button"
          className="pickup-page-banner"
          data-testid="pickup-promotion-banner"
          onClick={guard(() => Navigator.pushNamed(RouteNames.promotionPage), 'banner')}
        >
          <img src={promotionBanner} alt="픽업 전용 특가 보러가기" className="pickup-page-picture" decoding="async" />
        </button>
        <button
          type="button"
          className="pickup-page-banner"
          data-testid="pickup-invitation-banner"
          onClick={guard(() => Navigator.pushNamed(RouteNames.invitationCode), 'banner')}
        >
          <img
            src={invitationBanner}
            alt="친구 초대하고 쿠폰 함께 받기"
            className="pickup-page-picture"
            decoding="async"
          />
        </button>
        <h2 className="pickup-page-faq-title">자주 묻는 질문</h2>
        <div className="pickup-page-faq">
          <BlueShadowedCard style={{ borderRadius: 20 }}>
            <FaqWidget type={FaqType.myPage} />
          </BlueShadowedCard>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border pickup-page-footer">
        <SubmitButton
          type={BtnType.PINKTYPE}
          enabled
          label={signedIn ? RESERVE_NOW : START_WITH_COUPON}
          onPressed={start}
        />
      </IonFooter>
    </IonPage>
  );
}
