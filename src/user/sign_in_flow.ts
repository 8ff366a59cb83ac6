import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';

export type SignInMethod = 'kakaoTalk' | 'apple';

/** Where a sign-in left the user: nowhere, at an unfinished sign-up, or signed in. */
export type SignInOutcome = 'none' | 'signup' | 'signedIn';

/** Runs one provider sign-in and reads the outcome from the user record alone. */
export async function runSignIn(method: SignInMethod): Promise<SignInOutcome> {
  if (method === 'kakaoTalk') await GlobalData.authManager.signInKakao();
  else await GlobalData.authManager.signInWithApple();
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
