import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { SignInFailed } from '@/utils/auth_manager';
import { showMsgToast } from '@/utils/ui_helper';

export type SignInMethod = 'kakaoTalk' | 'apple';

/** Where a sign-in left the user: nowhere, at an unfinished sign-up, or signed in. */
type SignInOutcome = 'none' | 'signup' | 'signedIn';

const SIGN_IN_FAILED = '로그인하지 못했어요. 잠시 후 다시 시도해 주세요.';

/**
 * Runs one provider sign-in and reads the outcome from the user record alone. A cancelled
 * provider login ends quietly; a failed exchange with our server says so.
 */
export async function runSignIn(method: SignInMethod): Promise<SignInOutcome> {
  const result =
    method === 'kakaoTalk'
      ? await GlobalData.authManager.signInKakao()
      : await GlobalData.authManager.signInWithApple();
  if (result instanceof SignInFailed) {
    showMsgToast(SIGN_IN_FAILED);
    return 'none';
  }
  if (!GlobalData.UserInfo) return 'none';
  if (GlobalData.isSignedInButNotAccepted()) {
    GlobalData.ga.sendLogEvent(GAEventType.signUp, new GAEventParameters({ signUpMethod: method }));
    return 'signup';
  }
  return 'signedIn';
}

export function reloadMemberPrices(): void {
  GlobalData.myPriceGroup
    .fetchAll(GlobalData.getPriceGroupId())
    .catch((error: unknown) => console.log(`member prices not loaded: ${String(error)}`));
}
