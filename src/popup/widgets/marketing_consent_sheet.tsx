/*
 * Asks a signed-in user to accept marketing notices, and decides when the home tab may ask.
 * Putting the sheet off stores today's date, and the check compares that date with the current day
 * before offering it again. Agreeing first needs the phone's own notification permission; without
 * it a second sheet opens on top and no consent is sent in that tap. With permission the consent
 * goes to the server, the sheet closes whatever the answer, and a confirmed success stores the
 * date and shows a toast.
 */
import { Navigator } from '@/utils/navigator';
import { GlobalData } from '@/utils/global_data';
import { UserService } from '@/user/user_service';
import { PrefKeys } from '@/utils/prefs';
import { dayjs } from '@/utils/dates';
import { FormatDateType, formatDate } from '@/utils/application_helper';
import { getMyString, setMyString } from '@/utils/prefs';
import { hasNotificationPermission } from '@/utils/link_resolver';
import { showMsgToast } from '@/utils/ui_helper';
import { BtnType, SubmitButton } from '@/widgets/buttons';
import { PopupType, popUp } from './popup';
import { NotificationSettingDialog } from './notification_permission_sheet';
import marketingIcon from '@/assets/icon_marketing_push.svg';
import { Colors } from '@/themes/theme';

/**
 * Whole days, turned into hours where the waiting time is compared.
 */
const MARKETING_PUSH_PUT_OFF_DAYS = 30;

/** Today's local date as "YYYY-MM-DD". */
export function getTodayDate(now: Date = new Date()): string {
  // The stored date is written in this format and shouldOfferMarketingPush accepts no other shape,
  // so changing one without the other would make the sheet return at once.
  return dayjs(now).format('YYYY-MM-DD');
}

/**
 * Whether the home tab may offer the consent sheet: a signed-in user without
 * both consents, and at least 30 days since the sheet was last put off.
 */
export function shouldOfferMarketingPush(now: Date = new Date(), stored: string = getMyString()): boolean {
  if (!GlobalData.isSignedIn()) return false;
  // One missing consent is enough to ask: a user who accepted push but not SMS is still offered
  // the sheet.
  if (GlobalData.isMarketingPushAccepted() && GlobalData.isSmsAccepted()) return false;
  // Text in any other shape counts as never put off, so the sheet is offered instead of a broken
  // date blocking it.
  const last = /^\d{4}-\d{2}-\d{2}$/.test(stored) ? dayjs(stored) : null;
  if (!last || !last.isValid()) return true;
  // Measured from midnight to midnight, so the hour of the visit does not matter. Put off on the
  // 1st of a 31-day month, the 30th gives 29 * 24 = 696 hours, below 720, and the 31st gives 720,
  // which allows the sheet again.
  const today = dayjs(now).startOf('day');
  return today.diff(last, 'hour') >= MARKETING_PUSH_PUT_OFF_DAYS * 24;
}

/**
 * Starts the waiting time afresh from today, replacing the earlier date.
 */
function putOff(): Promise<void> {
  return setMyString(getTodayDate());
}

/** Asks a signed-in user to accept marketing notices by SMS and push. */
export function MarketingPushAgreeDialog({ prefKey = PrefKeys.notShowOneMonthMarketingPush }: { prefKey?: string }) {
  void prefKey;
  const later = async () => {
    await putOff();
    Navigator.pop(null);
  };

  const agree = async () => {
    // Consent to push is of little use while the phone blocks notices, so the permission is
    // checked before anything is sent.
    if (!(await hasNotificationPermission())) {
      const answer = await popUp<boolean>(PopupType.modalBottomSheet, <NotificationSettingDialog />, {
        isDisable: false,
      });
      // The comparison with false is strict because the settings sheet answers null after its
      // settings button. In that case this sheet stays open, and the user can agree again on
      // coming back.
      if (answer === false) {
        await putOff();
        Navigator.pop(null);
      }
      return;
    }
    // The coupon consent is passed on as it stands, and missing user info counts as not accepted;
    // the two consents this sheet asks for are sent as true.
    const coupon = GlobalData.UserInfo?.marketing_coupon_accepted === true;
    const answer = await UserService.putMarketing(coupon, true, true);
    Navigator.pop(null);
    // The request must have succeeded and GlobalData must show both consents; otherwise no date is
    // stored, so the sheet may be offered again without the wait.
    if (answer.kind !== 'done' || !GlobalData.isSmsAccepted() || !GlobalData.isMarketingPushAccepted()) return;
    // Both consents already silence the offer. The date matters if one is withdrawn later: the
    // sheet then still waits out the 30 days.
    await putOff();
    showMsgToast(
      '이벤트 및 혜택 수신을 동의하였어요',
      `처리일: ${formatDate(answer.value.pushAcceptedAt, FormatDateType.stringType)}`,
    );
  };

  return (
    <div
      data-testid="marketing-push-sheet"
      style={{
        height: 330,
        background: Colors.white,
        borderRadius: '20px 20px 0 0',
        padding: '28px 20px 16px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, fontSize: 17, fontWeight: 700, color: Colors.black, whiteSpace: 'pre-line' }}>
        {'할인쿠폰이 발급되거나 \n이벤트가 시작될 때 알려드릴게요.'}
      </p>
      <img src={marketingIcon} width={80} height={80} alt="" style={{ margin: '12px auto 8px' }} />
      <p style={{ margin: 0, fontSize: 14, fontWeight: 500, color: Colors.dark }}>마케팅 정보 수신 동의하고</p>
      <p style={{ margin: '2px 0 16px', fontSize: 14, fontWeight: 500, color: Colors.dark }}>
        <b style={{ color: Colors.pinkFF5898 }}>할인 쿠폰, 이벤트 정보</b>를 가장 먼저 받아보세요
      </p>
      <div style={{ display: 'flex', gap: 9 }}>
        <SubmitButton type={BtnType.WHITETYPE} enabled label="다음에 할게요" onPressed={later} />
        <SubmitButton type={BtnType.PINKTYPE} enabled label="네, 알려주세요" onPressed={agree} />
      </div>
      <button
        type="button"
        onClick={() => void later()}
        style={{
          marginTop: 12,
          background: 'none',
          border: 'none',
          textDecoration: 'underline',
          color: Colors.grey88,
          fontSize: 13,
          fontWeight: 500,
        }}
      >
        30일 동안 안 보기
      </button>
    </div>
  );
}
