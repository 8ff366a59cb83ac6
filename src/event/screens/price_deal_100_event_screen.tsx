/*
 * Shows the friend-invitation event from the record EventService returns: a banner that opens the
 * deal's collection, the user's referral code, the share buttons and the notes. loadPriceDeal
 * fills the load state on mounting, on a retry and when the login dialog calls back, and a mounted
 * flag drops answers that come after the page has gone. The login state and the code are not kept
 * in the component; they are read from GlobalData while drawing and again at each tap.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { EventService } from '@/event/event_service';
import { buildSettings } from '@/utils/config';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { CachedImage, loadingIndicator } from '@/utils/ui_helper';
import { SubAppBar } from '@/widgets/app_bars';
import { CustomButton } from '@/widgets/buttons';
import { RequestFailedView } from '@/widgets/request_failed_view';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { showLoginDialog } from '@/popup/widgets/popup';
import { APP_STORE_ID } from '@/product/models/product';
import type { CollectionScreenArgs } from '@/product/screens/collection_screen';
import { _myReferralCodeStr, priceDealTemplate } from '@/event/price_deal_invitation';
import {
  InvitationShareButtons,
  copyReferralCode,
  sendKakaoTemplate,
  shareInvitation,
} from '@/invitation/widgets/invitation_share';
import { Colors } from '@/themes/theme';

/** The event's goods. */
const PRICE_DEAL_COLLECTION_HANDLE = '500deal';

/**
 * The record stays a raw JSON map, so its url and texts are checked where they are drawn.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; record: JsonMap };

/** The friend-invitation event: its banner, the user's code, three ways to pass it on and the notes. */
export function PriceDeal100EventScreen() {
  // The tracked name is not the component's own name, so renaming one does not rename the other.
  useScreenTracking('PriceDealEventScreen');
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const mounted = useRef(true);
  const link = buildSettings.priceDealLink;

  // It does not switch to the loading state itself, so a reload after a login leaves the page on
  // screen while the request runs; retry sets that state first.
  const loadPriceDeal = useCallback(async () => {
    const answer = await EventService.getPriceDeal();
    if (!mounted.current) return;
    if (answer.kind === 'done') {
      // Each success stores a new object, so React draws the page again even when the record has
      // the same content, and the referral code is then read afresh.
      setLoad({ state: 'ready', record: answer.value });
      // A reload that fails keeps what the page showed.
    } else setLoad((before) => (before.state === 'ready' ? before : { state: 'failed' }));
  }, []);

  useEffect(() => {
    // The cleanup sets the flag to false; an effect that runs again, as under React's StrictMode
    // in development, must set it back or its answer would be dropped.
    mounted.current = true;
    void loadPriceDeal();
    return () => {
      mounted.current = false;
    };
  }, [loadPriceDeal]);

  const retry = () => {
    // Without this the failed view would stay until the answer came, and a second failure would
    // show no change at all.
    setLoad({ state: 'loading' });
    return loadPriceDeal();
  };
  // The callback only loads the record again. The share or copy that led to the prompt is not
  // carried out, so the user has to tap once more.
  const onLoginPopup = () => showLoginDialog(() => void loadPriceDeal());
  // Read at each tap: a login made through the prompt counts at once.
  const forMember = (action: () => unknown) => () => (GlobalData.isSignedIn() ? action() : onLoginPopup());

  // The code is read inside the function, at the tap, and not while drawing, when the user may not
  // have been signed in yet.
  const onSendKakaoTapped = () => sendKakaoTemplate(priceDealTemplate(GlobalData.userReferralCode(), link));
  const onShareLink = () => shareInvitation(_myReferralCodeStr(GlobalData.userReferralCode(), link));
  // Not wrapped in forMember: the banner opens the goods for signed-out visitors too.
  const openCollection = () => {
    const args: CollectionScreenArgs = { handle: PRICE_DEAL_COLLECTION_HANDLE, storeId: APP_STORE_ID };
    return Navigator.pushNamed(RouteNames.collection, args);
  };

  // Stays null when the record has arrived but its url is missing, empty or not a text. The page
  // then shows its title bar alone, without the retry view.
  let body: ReactNode = null;
  if (load.state === 'loading') {
    body = <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}>{loadingIndicator()}</div>;
  } else if (load.state === 'failed') {
    body = <RequestFailedView onRetry={retry} />;
  } else if (typeof load.record.url === 'string' && load.record.url !== '') {
    const { record } = load;
    // Entries that are not text are dropped and anything but an array gives no notes: ['a', 3,
    // 'b'] leaves two lines.
    const texts = Array.isArray(record.texts) ? record.texts.filter((t): t is string => typeof t === 'string') : [];
    // Decides only between the code and the login hint; the buttons below check the login again
    // when tapped.
    const signedIn = GlobalData.isSignedIn();
    body = (
      <div data-testid="price-deal-event">
        <CustomButton onPressed={openCollection}>
          <CachedImage
            src={record.url as string}
            width="100%"
            fit="cover"
            alt="렌즈 500원딜 이벤트 상품 보기"
            style={{ display: 'block' }}
          />
        </CustomButton>
        <div style={{ padding: '28px 20px 36px', textAlign: 'center' }}>
          <div style={{ fontSize: 13, color: Colors.greyText }}>나의 초대 코드</div>
          {signedIn ? (
            <div style={{ margin: '10px 0 22px', display: 'flex', justifyContent: 'center' }}>
              <span style={{ position: 'relative', padding: '0 4px' }}>
                <span
                  aria-hidden
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 4,
                    height: 10,
                    background: Colors.pinkFFDEEE,
                  }}
                />
                <span data-testid="my-referral-code" style={{ position: 'relative', fontSize: 30, fontWeight: 700 }}>
                  {GlobalData.userReferralCode()}
                </span>
              </span>
            </div>
          ) : (
            <div style={{ margin: '10px 0 22px', fontSize: 15 }}>로그인이 필요한 서비스입니다.</div>
          )}
          <InvitationShareButtons
            color={Colors.pink}
            onKakao={forMember(onSendKakaoTapped)}
            onShareLink={forMember(onShareLink)}
            onCopy={forMember(copyReferralCode)}
          />
        </div>
        <div
          data-testid="price-deal-notes"
          style={{
            background: Colors.black,
            color: Colors.white,
            padding: '24px 20px 40px',
            fontSize: 12,
            lineHeight: 1.7,
          }}
        >
          <div style={{ fontWeight: 700, fontSize: 14, marginBottom: 8 }}>*꼭 확인해주세요</div>
          {texts.map((text, index) => (
            <div key={index}>{`- ${text}`}</div>
          ))}
        </div>
      </div>
    );
  }

  return (
    <IonPage data-testid="price-deal-event-screen">
      <SubAppBar title="친구 초대 이벤트" isSearch={false} isCart={false} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
