import { GlobalData } from './global_data';
import { getKakao, KakaoAuthException, KakaoClientException } from '@/platform/kakao';
import { AppleSignInCancelled, getApple } from '@/platform/apple';

export const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

/** Sign in with Apple's service identifier; registered with Apple for the app. */
const APPLE_SERVICE_ID = 'kr.nolu.customer.signin';

/** The provider gave a credential, but the server's exchange or the user's record that follows failed. */
export class SignInFailed extends Error {
  constructor() {
    super('sign-in exchange failed');
    this.name = 'SignInFailed';
  }
}

/** An exchange that returned no answer, or left no user record, did not sign anybody in. */
function exchangeOutcome(answer: unknown): SignInFailed | undefined {
  return answer === null || GlobalData.UserInfo === null ? new SignInFailed() : undefined;
}

/**
 * Obtains a Kakao or Apple credential and runs the server's exchange. It keeps
 * nothing itself: the exchange leaves the token, the user record and the cart
 * in GlobalData, and callers decide on the user record alone.
 */
export class AuthManager {
  async signInKakao(): Promise<unknown> {
    try {
      const kakao = getKakao();
      const token = (await kakao.isKakaoTalkInstalled())
        ? await kakao.loginWithKakaoTalk()
        : await kakao.loginWithKakaoAccount();
      const answer = await GlobalData.client.postSocialSignIn(token.accessToken);
      this.postPushToken();
      return exchangeOutcome(answer);
    } catch (error) {
      if (error instanceof KakaoAuthException) console.log(`exception1 :: ${String(error)}`);
      else if (error instanceof KakaoClientException) console.log(`exception2 :: ${String(error)}`);
      else console.log(`exception3 :: ${String(error)}`);
      return error;
    }
  }

  /** A cancelled sheet ends quietly; other failures are printed, never thrown at the buttons. */
  async signInWithApple(): Promise<SignInFailed | undefined> {
    try {
      const nonce = this.generateNonce();
      const hashedNonce = await this.sha256ofString(nonce);
      const credential = await getApple().getAppleIdCredential({
        scopes: ['email', 'fullName'],
        nonce: hashedNonce,
        clientId: APPLE_SERVICE_ID,
        redirectUri: `${GlobalData.config?.apiBaseUrl ?? ''}zub/callback-apple`,
      });
      const answer = await GlobalData.client.postSocialSignInApp(
        credential.authorizationCode,
        hashedNonce,
        credential.identityToken ?? '',
        credential.userIdentifier,
      );
      this.postPushToken();
      return exchangeOutcome(answer);
    } catch (error) {
      if (error instanceof AppleSignInCancelled) return undefined;
      console.log(`apple exception :: ${String(error)}`);
      return undefined;
    }
  }

  generateNonce(length = NONCE_LENGTH): string {
    // 64 characters: a random byte's low six bits pick one without bias.
    const bytes = new Uint8Array(length);
    crypto.getRandomValues(bytes);
    let nonce = '';
    for (const byte of bytes) nonce += NONCE_CHARSET[byte & 63];
    return nonce;
  }

  async sha256ofString(text: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  private postPushToken(): void {
    GlobalData.client.postFcmToken().catch((error: unknown) => console.log(`push token not sent: ${String(error)}`));
  }
}
