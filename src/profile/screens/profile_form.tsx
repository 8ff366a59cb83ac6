/*
 * Renders the profile settings form and writes its changes to the server. A typed nickname passes
 * through typedNickName into local state, and save sends it, then closes the form once the name is
 * known to be stored. Phone and e-mail are left to two ValidationWidget instances. The membership
 * line is drawn from a copy of GlobalData's handle, so whatever changes the user record must call
 * readHandle afterwards. Both writes treat a lost answer as open and settle it from the reloaded
 * record.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { BtnType, CustomButton, SubmitButton } from '@/widgets/buttons';
import { ValidationWidget } from '@/widgets/validation_widget';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { BaseAlertDialog, ButtonType, showPopup, SupportingTextWidget } from '@/popup/widgets/popup';
import { GlobalData } from '@/utils/global_data';
import { Language } from '@/utils/language';
import { Navigator } from '@/utils/navigator';
import { showMsgToast } from '@/utils/ui_helper';
import { UserService } from '@/user/user_service';
import { REQUEST_FAILED } from '@/utils/messages';
import { Colors } from '@/themes/theme';

const NICKNAME_LENGTH = '2~10자리의 닉네임을 입력해주세요.';
const MAX_NICKNAME = 10;

/** Spaces never enter a nickname, and it stops at ten characters. */
function typedNickName(text: string): string {
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one
  // character and is never cut in half. Spaces go before the cut: ten letters with two spaces
  // between them keep all ten letters.
  return Array.from(text.replace(/\s/gu, '')).slice(0, MAX_NICKNAME).join('');
}

const label: CSSProperties = { fontSize: 14, fontWeight: 700, color: Colors.black, margin: '24px 0 8px' };

/** Nickname, verified phone and company e-mail, and the membership price group. */
export function ProfileForm() {
  useScreenTracking('ProfileForm');
  // The membership line follows the user record, which a verified e-mail or leaving the group changes.
  const [handle, setHandle] = useState(() => GlobalData.getPriceGroupHandle());
  // The state holds a copy, so without this call the membership line would keep the old handle
  // after GlobalData changes.
  const readHandle = () => setHandle(GlobalData.getPriceGroupHandle());
  // The stored name passes the same filter as typed text, so the field starts within the rules
  // that save relies on.
  const [nickName, setNickName] = useState(() => typedNickName(GlobalData.getNickName()));
  // A ref changes at once, while state would change only with the next render; a second tap in
  // between must already see that a save is running.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    // Typing may go on while the request runs; the later comparison has to use the name that was
    // sent.
    const wanted = nickName;
    // Only the lower bound is checked, since typedNickName already holds the upper one. Code
    // points are counted here too: a single emoji has a string length of 2 but counts as 1 and is
    // turned away.
    if (Array.from(wanted).length < 2) {
      showMsgToast(NICKNAME_LENGTH);
      return;
    }
    // Set only after the length check, whose early return would otherwise leave the form locked.
    // The finally block releases it on success, refusal and a thrown error alike.
    saving.current = true;
    try {
      const answer = await UserService.putNickName(wanted);
      let saved = answer.kind === 'done';
      if (answer.kind === 'failed') {
        // No answer is no refusal: the server's record tells whether the name was taken.
        await UserService.reloadMe();
        // Without a user record the left side is undefined, which equals no name, so the save
        // counts as failed.
        saved = GlobalData.UserInfo?.nick_name === wanted;
      }
      if (!saved) {
        // The server's own message is shown only for a refusal below 500: a 422 with a message
        // shows that message, while a 503, a lost answer or a missing message shows
        // REQUEST_FAILED.
        showMsgToast((answer.kind === 'refused' && answer.status < 500 ? answer.message : null) ?? REQUEST_FAILED);
        return;
      }
      if (Navigator.canPop()) Navigator.pop(true);
    } finally {
      saving.current = false;
    }
  };

  const leavePriceGroup = async () => {
    const yes = await showPopup<boolean>((close) => (
      <BaseAlertDialog
        buttonType={ButtonType.sideBySide}
        dialogTitle="일반 회원으로 전환하기"
        content={
          <SupportingTextWidget
            text="일반 회원으로 전환하시겠습니까?"
            supportingText={'특별할인 혜택이 사라집니다.\n멤버십에 다시 가입하시려면\n이메일 인증을 받아주세요.'}
          />
        }
        exitTitle="취소"
        submitTitle="전환하기"
        onExit={() => close(false)}
        onSubmit={() => close(true)}
      />
    ));
    // Only an explicit true goes on; a popup that closes with false or without a value changes
    // nothing.
    if (yes !== true) return;
    const answer = await UserService.leavePriceGroup();
    // The reload runs whatever the answer was, because both the verdict and the group id passed to
    // fetchAll below are read from GlobalData after it.
    const me = await UserService.reloadMe();
    // A lost answer may still have been taken: the reloaded record decides.
    const left = answer.kind === 'done' || (me.kind === 'done' && GlobalData.getPriceGroupId() === null);
    showMsgToast(left ? '정상 처리되었습니다.' : REQUEST_FAILED);
    await GlobalData.myPriceGroup.fetchAll(GlobalData.getPriceGroupId());
    // Comes last so that the line reflects GlobalData after both the reload and the fetch. A null
    // handle then removes the line together with the link for leaving.
    readHandle();
  };

  return (
    <IonPage data-testid="profile-form">
      <SubAppBar title="프로필 설정" />
      <IonContent>
        <div
          style={{ padding: '0 20px 24px', display: 'flex', flexDirection: 'column', minHeight: '100%' }}
          onPointerDown={(e) => {
            const focused = document.activeElement;
            // A press outside the focused field takes its focus away; a press inside keeps it.
            // When nothing is focused the active element is usually the body, which contains every
            // target, so nothing is blurred.
            if (focused instanceof HTMLElement && !focused.contains(e.target as Node)) focused.blur();
          }}
        >
          <div style={label}>닉네임</div>
          <input
            aria-label="닉네임"
            value={nickName}
            onChange={(e) => setNickName(typedNickName(e.target.value))}
            style={{
              height: 48,
              padding: '0 14px',
              border: `1px solid ${Colors.greyE0}`,
              borderRadius: 8,
              fontSize: 15,
              fontFamily: 'inherit',
            }}
          />
          <div style={label}>연락처</div>
          <ValidationWidget
            keyboardType="phone"
            initialValue={GlobalData.getPhone()}
            buttonBorderColor={Colors.primary}
            buttonTextColor={Colors.primary}
          />
          <div style={label}>이메일</div>
          <ValidationWidget
            keyboardType="email"
            initialValue={GlobalData.getCompanyEmail()}
            buttonBorderColor={Colors.primary}
            buttonTextColor={Colors.primary}
            onValidated={(validated) => validated && readHandle()}
          />
          {handle !== null ? (
            <>
              <div data-testid="member-line" style={{ textAlign: 'center', marginTop: 24, fontSize: 14 }}>
                <b>{handle}</b> 멤버입니다.
              </div>
              <div style={{ flex: 1 }} />
              <CustomButton
                onPressed={leavePriceGroup}
                style={{ alignSelf: 'center', marginTop: 32, minHeight: 44, display: 'flex', alignItems: 'center' }}
              >
                <span style={{ color: Colors.greyText, fontSize: 13, textDecoration: 'underline' }}>
                  일반 회원으로 전환하기
                </span>
              </CustomButton>
            </>
          ) : null}
        </div>
      </IonContent>
      <IonFooter style={{ padding: '8px 20px calc(8px + env(safe-area-inset-bottom))', background: Colors.white }}>
        <SubmitButton type={BtnType.BLACKTYPE} enabled label={Language.getLang('save') || '저장'} onPressed={save} />
      </IonFooter>
    </IonPage>
  );
}
