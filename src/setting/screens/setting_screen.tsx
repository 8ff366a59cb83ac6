/*
 * Draws the settings screen and carries out its changes. The switch values are not kept in state:
 * each render reads them from the user record in GlobalData. A tap sends a request through
 * SettingRepository, a failed one has the account read again, and afterRequest then lets the
 * screen draw the new values. The notification permission and the version information are state,
 * read on mount and again on each resume. Sign-out and a finished withdrawal both lead back to the
 * home tab.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { BlueShadowedCard } from '@/widgets/cards';
import { useTapGuard } from '@/widgets/tap_guard';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { BaseAlertDialog, ButtonType, showPopup, SupportingTextWidget } from '@/popup/widgets/popup';
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { GoToHomeEvent, HomeWidgetType } from '@/utils/event_types';
import { formatDate, FormatDateType } from '@/utils/application_helper';
import { hasNotificationPermission, isConnectLaunchUrl } from '@/utils/link_resolver';
import { loadingIndicator, showMsgToast } from '@/utils/ui_helper';
import { buildSettings, hostSetting } from '@/utils/config';
import { getAppShell } from '@/platform/app_shell';
import { operatingSystem } from '@/platform/platform';
import { ToggleWidget } from '../widgets/toogle_widget';
import { getAppInformation, type AppInformation } from '../domain/app_information';
import { SettingRepository } from '../domain/repository/setting_repository';
import type { Outcome } from '@/utils/rest/rest_core';
import { CANNOT_CONNECT, REQUEST_FAILED } from '@/utils/messages';
import { useSeen } from '@/utils/use_seen';
import { Colors } from '@/themes/theme';

const groupTitle: CSSProperties = { fontSize: 16, fontWeight: 700, color: Colors.black };
const categoryTitle: CSSProperties = { fontSize: 15, fontWeight: 500, color: Colors.dark };
const card: CSSProperties = { padding: '14px 20px', marginBottom: 16 };

/**
 * Answers true for the submit button and false for the exit button; the type also allows null,
 * which stands for neither. Callers therefore compare with === or !== against the one answer they
 * act on, so that null changes nothing.
 */
function confirm(
  dialogTitle: string,
  text: string,
  supportingText: string | undefined,
  exitTitle: string,
  submitTitle: string,
  supportingTextAlign: 'center' | 'start' = 'center',
): Promise<boolean | null> {
  return showPopup<boolean>((close) => (
    <BaseAlertDialog
      buttonType={ButtonType.sideBySide}
      dialogTitle={dialogTitle}
      content={
        <SupportingTextWidget text={text} supportingText={supportingText} supportingTextAlign={supportingTextAlign} />
      }
      exitTitle={exitTitle}
      submitTitle={submitTitle}
      onExit={() => close(false)}
      onSubmit={() => close(true)}
    />
  ));
}

/** "yy년 MM월 dd일" of now, in local time. */
function today(): string {
  return formatDate(new Date().toISOString(), FormatDateType.stringType);
}

/**
 * iOS addresses its page by the configured store id, Android by the package name read from the
 * device. null means there is no store page to open on this system.
 */
function storePageUrl(packageName: string): string | null {
  const os = operatingSystem();
  if (os === 'ios') return `${hostSetting(buildSettings.appStorePageHost)}/app/id${buildSettings.appStoreId}`;
  if (os === 'android') {
    return `${hostSetting(buildSettings.storeDetailsHost)}/store/apps/details?id=${encodeURIComponent(packageName)}`;
  }
  return null;
}

/**
 * Shows one of four states: the loading indicator while info is null, the update button for true,
 * and one of two texts for false or null. A failed store lookup thus still shows the installed
 * version.
 */
function VersionCard({ info }: { info: AppInformation | null }) {
  const { guard } = useTapGuard();
  const openStore = async () => {
    const url = info ? storePageUrl(info.packageName) : null;
    // Without an address the launch is not tried; a missing address and a launch that answers
    // false end in the same toast.
    if (!url || !(await isConnectLaunchUrl(url, 'externalApplication'))) showMsgToast(CANNOT_CONNECT);
  };
  let status = null;
  if (info?.isUpdateAvailable === true) {
    status = (
      <button
        type="button"
        onClick={guard(openStore)}
        style={{
          minHeight: 44,
          minWidth: 72,
          padding: '0 16px',
          border: 'none',
          borderRadius: 22,
          background: Colors.primary,
          color: Colors.white,
          fontSize: 13,
          fontWeight: 500,
          fontFamily: 'inherit',
        }}
      >
        업데이트
      </button>
    );
  } else if (info) {
    // Both false and null come here, so the comparison with false is needed: a plain truth test
    // would show an unknown store version as up to date.
    status = (
      <span style={{ fontSize: 13, color: Colors.greyText }}>
        {info.isUpdateAvailable === false ? '최신 버전 사용중' : '버전 정보 찾는중'}
      </span>
    );
  }
  return (
    <BlueShadowedCard style={card}>
      <div
        data-testid="version-card"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}
      >
        {info ? (
          <>
            <span style={{ ...groupTitle, fontSize: 15 }}>
              현재 버전 {info.version} ({info.buildNumber})
            </span>
            {status}
          </>
        ) : (
          loadingIndicator()
        )}
      </div>
    </BlueShadowedCard>
  );
}

/** The switches as the user record has them. */
function consents() {
  const order = GlobalData.isPushOrderAccepted();
  const community = GlobalData.isPushCommunityAccepted();
  const news = GlobalData.isPushNewsAccepted();
  // The group counts as on when one category is on: false, true, false gives true, and a tap on
  // the group then turns all three off. Marketing needs both SMS and push, so one of them alone
  // shows the switch as off.
  return {
    order,
    community,
    news,
    pushGroup: order || community || news,
    marketing: GlobalData.isSmsAccepted() && GlobalData.isMarketingPushAccepted(),
    coupon: GlobalData.isSignedIn() && GlobalData.UserInfo?.marketing_coupon_accepted === true,
  };
}

/** Consents, notification categories, the app version, sign-out and withdrawal. */
export function SettingScreen() {
  useScreenTracking('SettingScreen');
  // Requests change the user record; the screen draws again when a switch it shows has moved.
  const see = useSeen(() => Object.values(consents()));
  // Starts false, so a tap before the first answer is handled as one without permission.
  const [permission, setPermission] = useState(false);
  const [info, setInfo] = useState<AppInformation | null>(null);
  const { guard } = useTapGuard();
  // Answers can come after the screen has gone; each handler looks here before it touches state.
  const mounted = useRef(true);

  // A failed read is only logged, and the permission known so far stays in use.
  const askPermission = useCallback(() => {
    hasNotificationPermission()
      .then((granted) => mounted.current && setPermission(granted))
      .catch((error: unknown) => console.log('notification permission not read', error));
  }, []);
  // The old information stays until the new one has come, so a resume does not bring the loading
  // indicator back.
  const checkVersion = useCallback(() => {
    void getAppInformation().then((next) => mounted.current && setInfo(next));
  }, []);

  useEffect(() => {
    // Set here and not only by useRef, because the cleanup sets it to false and React may run the
    // effect again on the same ref, as Strict Mode does in development.
    mounted.current = true;
    askPermission();
    checkVersion();
    // The user may come back from the system settings with another permission, or from the store
    // with another version, so both are read again.
    const offResume = getAppShell().onResume(() => {
      askPermission();
      checkVersion();
    });
    return () => {
      mounted.current = false;
      offResume();
    };
  }, [askPermission, checkVersion]);

  // Withdrawal and sign-out do not pass here; they leave the screen through goHome.
  const afterRequest = () => {
    if (mounted.current) see();
  };

  // The handlers below close over these values, so a tap flips what was drawn at that render.
  const { order, community, news, pushGroup, marketing, coupon } = consents();

  /** After a failure the server's record is read again: a lost answer may have been taken. */
  const settle = async (answer: Outcome<unknown>) => {
    // The reload is awaited before afterRequest, so that the screen compares against the record as
    // the server now has it and a switch does not keep a value the server never took.
    if (answer.kind !== 'done') {
      showMsgToast(REQUEST_FAILED);
      await SettingRepository.reloadMe();
    }
    afterRequest();
  };
  // The request carries all three categories each time. A single switch therefore flips its own
  // value and passes the other two on unchanged.
  const putPush = async (o: boolean, c: boolean, n: boolean) => {
    await settle(await SettingRepository.putPush(o, c, n));
  };
  // Push and SMS are read one by one and not taken from marketing. With push on and SMS off,
  // marketing is false, and sending it for both would turn push off along with a coupon change.
  const putCoupon = async () => {
    const push = GlobalData.isMarketingPushAccepted();
    await settle(await SettingRepository.putMarketing(!coupon, push, GlobalData.isSmsAccepted()));
  };
  // Turning off is confirmed first, turning on is not. Either way push and SMS get the same value,
  // while the coupon consent is sent as it stands.
  const changeMarketing = async () => {
    if (marketing) {
      const off = await confirm(
        '알림 설정',
        '알림을 끄시겠습니까?',
        '알림을 유지하면 놀루에서 제공하는\n이벤트 정보와 다양한 혜택을 받아볼 수 있어요.',
        '알림 유지',
        '끄기',
      );
      // Only the submit button goes on; the exit button and null both keep the consent.
      if (off !== true) return;
    }
    // With push on and SMS off the switch shows off, so next is true and both are sent as true.
    const next = !marketing;
    const answer = await SettingRepository.putMarketing(coupon, next, next);
    // A failure ends here with settle's toast and reload, so the message with the processing date
    // appears only for a change that was done.
    if (answer.kind !== 'done') return settle(answer);
    afterRequest();
    if (next) {
      // Agreement shows the date from the answer, with an empty text when it has none; refusal
      // below takes the device's current date.
      showMsgToast(
        '놀루컴퍼니의 마케팅 정보 수신에 동의하였어요.',
        `처리일: ${formatDate(answer.value.pushAcceptedAt ?? '', FormatDateType.stringType)}`,
      );
    } else {
      showMsgToast('놀루컴퍼니의 마케팅 정보 수신을 거부하였어요.', `처리일: ${today()}`);
    }
  };

  // The stack is taken back to the main route before the event asks for the recommendation
  // section. Without an event bus only the first step happens.
  const goHome = () => {
    Navigator.popUntil(RouteNames.main);
    GlobalData.appEventBus?.fire(new GoToHomeEvent(HomeWidgetType.recommendation));
  };
  // goHome waits for the sign-out to end, so the home tab is not asked for while the session is
  // still being closed.
  const signOut = async () => {
    const yes = await confirm('로그아웃', '로그아웃 하시겠어요? 😢', undefined, '아니요', '네');
    if (yes !== true) return;
    await SettingRepository.signOut();
    goHome();
  };
  const withdraw = async () => {
    // Here the left button confirms: leaving is the deliberate choice.
    const answer = await confirm(
      '회원탈퇴',
      '정말 탈퇴하시겠어요? 😢',
      '· 탈퇴하시면 포인트, 쿠폰 등 혜택이 삭제됩니다.\n· 게시판형 서비스에 등록된 게시글은 탈퇴 후에도 삭제 되지 않습니다.\n· 게시물 등의 삭제를 원하시는 경우 반드시 직접 삭제하신 후, 탈퇴를 신청해 주세요.',
      '탈퇴하기',
      '취소하기',
      'start',
    );
    // false comes from the exit button, which carries '탈퇴하기' here. true ('취소하기') and null both
    // leave the account alone.
    if (answer !== false) return;
    // A refused withdrawal keeps the user on this screen, still signed in as before.
    if ((await SettingRepository.withdraw()).kind !== 'done') {
      showMsgToast(REQUEST_FAILED);
      return;
    }
    goHome();
  };

  const smallButton: CSSProperties = {
    minHeight: 44,
    minWidth: 64,
    padding: '0 12px',
    border: 'none',
    background: 'transparent',
    color: Colors.greyText,
    fontSize: 13,
    fontFamily: 'inherit',
  };

  // The group switch sends one value three times, !pushGroup, so a mixed state becomes all off at
  // the first tap and all on at the second.
  return (
    <IonPage data-testid="setting-screen">
      <SubAppBar title="설정" isSearch={false} isCart={false} />
      <IonContent>
        <div
          style={{ padding: '16px 16px 40px', background: Colors.white, minHeight: '100%', boxSizing: 'border-box' }}
        >
          <BlueShadowedCard style={card}>
            <ToggleWidget
              title={<div style={groupTitle}>마케팅 수신동의</div>}
              label="마케팅 수신동의"
              description="할인, 쿠폰 등 혜택을 빠르게 알려드려요."
              permission={permission}
              value={marketing}
              onTap={changeMarketing}
            />
          </BlueShadowedCard>
          <BlueShadowedCard style={card}>
            <ToggleWidget
              title={<div style={groupTitle}>앱푸시</div>}
              label="앱푸시"
              description="앱으로 다양한 소식을 받아보세요."
              permission={permission}
              value={pushGroup}
              onTap={() => putPush(!pushGroup, !pushGroup, !pushGroup)}
            />
            <div style={{ height: 1, background: Colors.line, margin: '12px 0' }} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <ToggleWidget
                title={<div style={categoryTitle}>예약 / 배송</div>}
                label="예약 / 배송"
                description="배송 상태가 바뀌면 알려드려요."
                permission={permission}
                value={order}
                onTap={() => putPush(!order, community, news)}
              />
              <ToggleWidget
                title={<div style={categoryTitle}>커뮤니티 활동</div>}
                label="커뮤니티 활동"
                description="작성한 글에 반응이 있으면 알려드려요."
                permission={permission}
                value={community}
                onTap={() => putPush(order, !community, news)}
              />
              <ToggleWidget
                title={<div style={categoryTitle}>공지 및 소식</div>}
                label="공지 및 소식"
                description="중요한 공지와 소식이 있으면 알려드려요."
                permission={permission}
                value={news}
                onTap={() => putPush(order, community, !news)}
              />
            </div>
          </BlueShadowedCard>
          <BlueShadowedCard style={card}>
            <ToggleWidget
              title={<div style={groupTitle}>쿠폰/포인트 소멸 안내</div>}
              label="쿠폰/포인트 소멸 안내"
              description={'중요한 쿠폰과 포인트 소멸 전에 알려드려요.\n알림 받으시는 걸 추천 드려요.'}
              permission={permission}
              value={coupon}
              onTap={putCoupon}
            />
          </BlueShadowedCard>
          <VersionCard info={info} />
          <div style={{ fontSize: 11, color: Colors.greyText, lineHeight: 1.6, padding: '0 4px' }}>
            <div>*아이폰 푸시설정은 설정&gt;알림 에서 변경 가능합니다.</div>
            <div>*정보성 알림은 설정과 관계없이 발송될 수 있습니다.</div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 24 }}>
            <button type="button" style={smallButton} onClick={guard(signOut, 'signOut')}>
              로그아웃
            </button>
            <span aria-hidden style={{ width: 1, height: 12, background: Colors.greyBD }} />
            <button type="button" style={smallButton} onClick={guard(withdraw, 'withdraw')}>
              회원탈퇴
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
