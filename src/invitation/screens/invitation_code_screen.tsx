/*
 * Shows the invitation picture, the user's referral code, buttons to share it, and the counts of
 * joined friends and received coupons. The referral info is fetched on opening, on a retry and
 * through the callback given to the login dialog, and its state picks what the body draws. The
 * share buttons first check for a signed-in user and open the login dialog otherwise. Fields of
 * the answer are untyped, so most are checked before they are used.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { RequestFailedView } from '@/widgets/request_failed_view';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { showLoginDialog } from '@/popup/widgets/popup';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { formatPrice } from '@/utils/application_helper';
import { buildSettings } from '@/utils/config';
import { CachedImage, loadingIndicator } from '@/utils/ui_helper';
import { UserService } from '@/user/user_service';
import type { KakaoFeedTemplate } from '@/platform/kakao';
import {
  InvitationShareButtons,
  copyReferralCode,
  sendKakaoTemplate,
  shareInvitation,
} from '@/invitation/widgets/invitation_share';
import { Colors } from '@/themes/theme';

/** The text of the system share sheet. */
function invitationText(price: unknown, code: string, link: string): string {
  // The line breaks are part of the message: code, notes and download link each stand in a block
  // of their own.
  return (
    `[놀루 친구 초대 이벤트]\n친구초대로 놀루앱에 가입하면 ${formatPrice(price)} 쿠폰팩 즉시 지급!\n\n` +
    `초대코드 : ${code}\n\n※ 가입단계에서 꼭 입력해 주세요.\n※ 초대코드는 한 번만 입력할 수 있어요.\n\n` +
    `놀루 앱 다운로드 링크 : \n${link}`
  );
}

/** The KakaoTalk feed message; without a message text it has no description. */
function invitationTemplate(info: JsonMap, link: string): KakaoFeedTemplate {
  // Both values come from an untyped map. A message that is not a string drops the description key
  // altogether, while the image key is always present.
  const message = info.kakao_message;
  const image = info.kakao_image;
  return {
    object_type: 'feed',
    content: {
      title: '컬러렌즈 좋아한다면, 놀루',
      image_url: typeof image === 'string' ? image : '',
      link: { web_url: link },
      ...(typeof message === 'string' ? { description: message } : {}),
    },
    buttons: [{ title: '놀루 보러가기', link: { web_url: link, mobile_web_url: link } }],
  };
}

/**
 * The info exists only in the ready state, so code that reads it has to check the state first.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; info: JsonMap };

/** The user's invitation code, the ways to pass it on, and how many friends joined. */
export function InvitationCodeScreen() {
  useScreenTracking('InvitationCodeScreen');
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // A ref rather than state: the pending request reads its current value after the wait, and
  // changing it causes no redraw.
  const mounted = useRef(true);
  const link = buildSettings.invitationLink;

  // Goes back to loading first, so a retry replaces the failure view at once. The empty dependency
  // list keeps its identity fixed, and the effect below depends on that to run the load once per
  // mount rather than after every draw.
  const loadReferralInfo = useCallback(async () => {
    setLoad({ state: 'loading' });
    const answer = await UserService.getReferralInfo();
    // The screen may have closed during the request; its answer is then dropped.
    if (!mounted.current) return;
    // Any answer of a kind other than done counts as a failure and leads to the retry view.
    setLoad(answer.kind === 'done' ? { state: 'ready', info: answer.value } : { state: 'failed' });
  }, []);

  useEffect(() => {
    // Set again here, not only at creation, because the cleanup sets it to false and React's
    // strict mode runs effect, cleanup and effect again on the same ref. Without this line the
    // second load would be dropped and the indicator would stay.
    mounted.current = true;
    void loadReferralInfo();
    return () => {
      mounted.current = false;
    };
  }, [loadReferralInfo]);

  // Read at each draw, not held as state. The reload after a login sets the load state, and the
  // redraw that follows picks up the new sign-in and code.
  const signedIn = GlobalData.isSignedIn();
  const code = GlobalData.userReferralCode();
  const onLoginPopup = () => showLoginDialog(() => void loadReferralInfo());
  // Wraps an action for a button. The sign-in check runs at the tap, not at the draw, so it holds
  // even if the session changed since the screen was last drawn. After a login the action itself
  // is not run; the user taps again.
  const forMember = (action: () => unknown) => () => (GlobalData.isSignedIn() ? action() : onLoginPopup());

  const info = load.state === 'ready' ? load.info : null;

  // The buttons appear only in the ready state, so the check mainly narrows the type for the
  // template.
  const onSendKakaoTapped = async () => {
    if (info) await sendKakaoTemplate(invitationTemplate(info, link));
  };
  const onShareLink = async () => {
    // The code is read again at the tap instead of using the one from the last draw.
    if (info) await shareInvitation(invitationText(info.price, GlobalData.userReferralCode(), link));
  };
  // Stays null when the answer is ready but has no usable picture url; only the app bar is then
  // shown.
  let body: ReactNode = null;
  if (load.state === 'loading') {
    body = <div style={{ display: 'flex', justifyContent: 'center', padding: 60 }}>{loadingIndicator()}</div>;
  } else if (load.state === 'failed') {
    body = <RequestFailedView onRetry={loadReferralInfo} />;
  } else if (info && typeof info.url === 'string' && info.url !== '') {
    // Keeps only the strings: a list of 'a', 3 and 'b' gives two notices, and a value that is no
    // list gives none.
    const texts = Array.isArray(info.texts) ? info.texts.filter((t): t is string => typeof t === 'string') : [];
    // Only a real number is shown. A missing count, or one sent as the text '5', shows as 0; the
    // coupon count follows the same rule.
    const count = typeof info.count === 'number' ? info.count : 0;
    const coupons = typeof info.coupon_count === 'number' ? info.coupon_count : 0;
    body = (
      <>
        <CachedImage src={info.url} width="100%" fit="cover" alt="친구 초대 이벤트" style={{ display: 'block' }} />
        <div style={{ padding: '24px 20px 40px', background: Colors.white }}>
          <div style={{ textAlign: 'center', fontSize: 13, color: Colors.greyText }}>나의 초대 코드</div>
          {signedIn ? (
            <div style={{ textAlign: 'center', margin: '8px 0 20px' }}>
              <span data-testid="my-referral-code" style={{ fontSize: 28, fontWeight: 700, position: 'relative' }}>
                {code}
              </span>
              <div style={{ width: 80, height: 6, background: Colors.pinkFFABD3, margin: '0 auto', borderRadius: 3 }} />
            </div>
          ) : (
            <div style={{ textAlign: 'center', margin: '8px 0 20px', fontSize: 15 }}>로그인이 필요한 서비스입니다.</div>
          )}
          <InvitationShareButtons
            color={Colors.primary}
            onKakao={forMember(onSendKakaoTapped)}
            onShareLink={forMember(onShareLink)}
            onCopy={forMember(copyReferralCode)}
          />
          <h2 style={{ fontSize: 16, fontWeight: 700, margin: '32px 0 12px' }}>나의 친구 초대 현황</h2>
          <div style={{ border: `1px solid ${Colors.greyE0}`, borderRadius: 12, padding: 16, textAlign: 'center' }}>
            <div style={{ fontSize: 13, color: Colors.dark }}>가입한 친구</div>
            <div data-testid="invited-count" style={{ fontSize: 20, fontWeight: 700, marginTop: 4 }}>
              {count} 명
            </div>
          </div>
          <div
            style={{
              marginTop: 10,
              background: Colors.greyF8,
              borderRadius: 12,
              padding: 16,
              display: 'flex',
              justifyContent: 'space-between',
            }}
          >
            <span style={{ fontSize: 13, color: Colors.dark }}>내가 받은 쿠폰</span>
            <span data-testid="coupon-count" style={{ color: Colors.primary, fontWeight: 700 }}>
              {coupons} 장
            </span>
          </div>
          <div style={{ height: 1, background: Colors.line, margin: '28px 0 20px' }} />
          <div data-testid="invitation-notice" style={{ fontSize: 12, color: Colors.dark, lineHeight: 1.6 }}>
            <div style={{ fontWeight: 700, fontSize: 13 }}>꼭 확인해주세요!</div>
            <div style={{ marginBottom: 6 }}>친구 초대 이벤트 유의사항</div>
            {texts.map((text, i) => (
              <div key={i}>· {text}</div>
            ))}
          </div>
        </div>
      </>
    );
  }

  // The app bar stands outside the body, so it remains in place while loading and after a failure.
  return (
    <IonPage data-testid="invitation-code-screen">
      <SubAppBar title="친구초대" isSearch={false} isCart={false} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
