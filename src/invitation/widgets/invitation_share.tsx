/**
 * What the invitation pages share: their wide buttons and the ways a code is passed on.
 *   wideButton(background, color, border?)   the style of a full-width rounded button
 *   <ActionButton onPressed style>           one of them, with a tap guard
 *   <InvitationShareButtons color … />       KakaoTalk, the share sheet and the copied code, one under the other
 *   sendKakaoTemplate(template)              KakaoTalk sharing; failures reach the debug log only
 *   shareInvitation(text)                    the system share sheet with the text
 *   copyReferralCode()                       the user's code alone on the clipboard, then a toast
 */
import type { CSSProperties, ReactNode } from 'react';
import { GlobalData } from '@/utils/global_data';
import { showMsgToast } from '@/utils/ui_helper';
import { CustomButton } from '@/widgets/buttons';
import { getKakao, type KakaoTemplate } from '@/platform/kakao';
import { getClipboard } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import kakaoIcon from '@/assets/kakao.svg';
import { Colors } from '@/themes/theme';

const CODE_COPIED = '초대코드가 복사되었습니다.';

const wideButton = (background: string, color: string, border = 'none'): CSSProperties => ({
  width: '100%',
  height: 52,
  borderRadius: 26,
  border,
  background,
  color,
  fontSize: 15,
  fontWeight: 500,
  fontFamily: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  boxSizing: 'border-box',
});

function ActionButton({
  onPressed,
  style,
  children,
}: {
  onPressed: () => unknown;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <CustomButton onPressed={onPressed} style={{ marginTop: 10 }}>
      <div style={style}>{children}</div>
    </CustomButton>
  );
}

/** The three ways to pass the code on, in the page's colour; each action decides what a guest gets. */
export function InvitationShareButtons({
  color,
  onKakao,
  onShareLink,
  onCopy,
}: {
  color: string;
  onKakao: () => unknown;
  onShareLink: () => unknown;
  onCopy: () => unknown;
}) {
  return (
    <>
      <ActionButton onPressed={onKakao} style={wideButton(Colors.kakaoYellow, Colors.black)}>
        <img src={kakaoIcon} alt="" width={20} height={20} />
        카카오톡 공유하기
      </ActionButton>
      <ActionButton onPressed={onShareLink} style={wideButton(color, Colors.white)}>
        초대링크 공유하기
      </ActionButton>
      <ActionButton onPressed={onCopy} style={wideButton(Colors.white, color, `1px solid ${color}`)}>
        초대코드 복사하기
      </ActionButton>
    </>
  );
}

/** Shares through KakaoTalk; without KakaoTalk, or when the SDK fails, only the debug log hears of it. */
export async function sendKakaoTemplate(template: KakaoTemplate): Promise<void> {
  const kakao = getKakao();
  const available = await kakao.isKakaoLinkAvailable().catch(() => false);
  GlobalData.logger.d(available ? '카카오톡으로 카카오링크 공유하기 가능' : '카카오톡 미설치');
  try {
    await kakao.shareDefault(template);
    GlobalData.logger.d('카카오링크 공유하기 완료');
  } catch (error) {
    GlobalData.logger.d(`카카오링크 공유하기 error ${String(error)}`);
  }
}

/** Puts the user's code alone on the clipboard; the toast shows once it is there. */
export async function copyReferralCode(): Promise<void> {
  try {
    await getClipboard().writeText(GlobalData.userReferralCode());
    showMsgToast(CODE_COPIED);
  } catch (error) {
    console.log('code not copied', error);
  }
}

/** Opens the system share sheet; a sheet the user closes or a browser without one is only logged. */
export async function shareInvitation(text: string): Promise<void> {
  try {
    await shareText(text);
  } catch (error) {
    console.log('invitation not shared', error);
  }
}
