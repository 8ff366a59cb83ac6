/*
 * Runs Sign in with Apple and gives back one credential shape, whichever platform did the work. On
 * a phone the Capacitor plugin shows the sheet and its answer is copied over. On the web a pop-up
 * goes to Apple, the callback page in it posts its query to the opener, and the opener checks and
 * parses that query. A random state value ties the answer to the request. A dismissal surfaces as
 * its own error class, so callers can tell it from a failure.
 */
import { SignInWithApple } from '@capacitor-community/apple-sign-in';
import { platformKind, fakeSeam } from './platform';

/** What a Sign in with Apple answers; the web flow gives no user identifier. */
export interface AppleIdCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  authorizationCode: string;
  identityToken: string | null;
  state: string | null;
}

export interface AppleSignInRequest {
  scopes: readonly ('email' | 'fullName')[];
  /** The hashed nonce; Apple puts it into the identity token. */
  nonce: string;
  clientId: string;
  redirectUri: string;
}

/** The user closed Apple's sheet or page. */
export class AppleSignInCancelled extends Error {
  constructor() {
    super('user_cancelled_authorize');
    this.name = 'AppleSignInCancelled';
  }
}

export class AppleSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

export interface AppleSeam {
  getAppleIdCredential(request: AppleSignInRequest): Promise<AppleIdCredential>;
}

/** Apple's own error codes for a dismissed sheet (1001) and the web flow's cancel text. */
function isCancel(error: unknown): boolean {
  // Joins code and message because the sign can be in either one. The optional access keeps a
  // thrown null or a plain string from failing here.
  const text = `${(error as { code?: unknown } | null)?.code ?? ''} ${error instanceof Error ? error.message : String(error)}`;
  return /1001|cancel/i.test(text);
}

class CapacitorApple implements AppleSeam {
  async getAppleIdCredential(request: AppleSignInRequest): Promise<AppleIdCredential> {
    try {
      const { response } = await SignInWithApple.authorize({
        clientId: request.clientId,
        redirectURI: request.redirectUri,
        scopes: request.scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)).join(' '),
        nonce: request.nonce,
      });
      // The plugin path neither sends nor checks a state, hence the null.
      return {
        userIdentifier: response.user,
        givenName: response.givenName,
        familyName: response.familyName,
        email: response.email,
        authorizationCode: response.authorizationCode,
        identityToken: response.identityToken,
        state: null,
      };
    } catch (error) {
      if (isCancel(error)) throw new AppleSignInCancelled();
      throw error instanceof Error ? error : new AppleSignInError(String(error));
    }
  }
}

/**
 * The path and the message type are shared by the pop-up side, which sends, and the opener side,
 * which filters. Changing one side alone would leave the opener waiting until the pop-up closes.
 */
const RETURN_PATH = '/apple-callback';
const RETURN_MESSAGE = 'nolu.apple-sign-in';

/** Apple's authorization page in a pop-up; the API server's callback sends it back to RETURN_PATH. */
export function appleAuthorizeUrl(request: AppleSignInRequest, state: string): string {
  const params = new URLSearchParams({
    client_id: request.clientId,
    redirect_uri: request.redirectUri,
    response_type: 'code id_token',
    response_mode: 'form_post',
    scope: request.scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)).join(' '),
    nonce: request.nonce,
    state,
  });
  return `https://appleid.apple.com/auth/authorize?${params.toString()}`;
}

/** Reads the callback's query: "code" is required, "error" means the user cancelled. */
export function credentialFromCallback(query: string, expectedState: string): AppleIdCredential {
  const params = new URLSearchParams(query);
  // Comes before the general error check, which would otherwise turn a cancellation into an
  // `AppleSignInError`.
  if (params.get('error') === 'user_cancelled_authorize') throw new AppleSignInCancelled();
  const error = params.get('error');
  if (error) throw new AppleSignInError(error);
  const code = params.get('code');
  if (!code) throw new AppleSignInError('no authorization code');
  // An answer that belongs to another request stops here, before any of its values are used.
  if (params.get('state') !== expectedState) throw new AppleSignInError('state mismatch');
  // Names and email are optional extras: a missing `user` is read as `{}`, and text that does not
  // parse also ends as `{}`, so the fields become null and the sign-in still succeeds.
  let user: { email?: string; name?: { firstName?: string; lastName?: string } } = {};
  try {
    user = JSON.parse(params.get('user') ?? '{}') as typeof user;
  } catch {
    user = {};
  }
  return {
    userIdentifier: null,
    givenName: user.name?.firstName ?? null,
    familyName: user.name?.lastName ?? null,
    email: user.email ?? null,
    authorizationCode: code,
    identityToken: params.get('id_token'),
    state: params.get('state'),
  };
}

class WebApple implements AppleSeam {
  async getAppleIdCredential(request: AppleSignInRequest): Promise<AppleIdCredential> {
    // Made anew for each attempt and kept in this closure, so the handler below compares with its
    // own request.
    const state = randomState();
    const popup = window.open(appleAuthorizeUrl(request, state), 'apple-sign-in', 'width=480,height=720');
    if (!popup) throw new AppleSignInError('pop-up blocked');
    return new Promise<AppleIdCredential>((resolve, reject) => {
      // A window closed by hand sends no message, so its `closed` flag is polled twice a second;
      // without this the promise would stay pending.
      const timer = window.setInterval(() => {
        if (popup.closed) finish(() => reject(new AppleSignInCancelled()));
      }, 500);
      const onMessage = (event: MessageEvent) => {
        // Only our own origin may answer, and only with the callback's query.
        if (event.origin !== window.location.origin || event.source !== popup) return;
        const data = event.data as { type?: unknown; query?: unknown } | null;
        // Other scripts may post messages too; those are ignored and the wait goes on.
        if (data?.type !== RETURN_MESSAGE || typeof data.query !== 'string') return;
        const query = data.query;
        finish(() => {
          try {
            resolve(credentialFromCallback(query, state));
          } catch (error) {
            reject(error instanceof Error ? error : new AppleSignInError(String(error)));
          }
        });
      };
      // The single way out: it stops the timer and the listener first, so the promise settles once
      // and closing the pop-up here is not taken for a cancellation.
      const finish = (settle: () => void) => {
        window.clearInterval(timer);
        window.removeEventListener('message', onMessage);
        popup.close();
        settle();
      };
      window.addEventListener('message', onMessage);
    });
  }
}

/** In the pop-up that came back from Apple: hands the result to the opener and closes. */
export function relayAppleCallback(): boolean {
  // An ordinary page load returns false and posts nothing.
  if (typeof window === 'undefined' || window.location.pathname !== RETURN_PATH || !window.opener) return false;
  // `slice(1)` drops the leading "?". The target origin limits delivery to an opener on our own
  // origin.
  (window.opener as Window).postMessage(
    { type: RETURN_MESSAGE, query: window.location.search.slice(1) },
    window.location.origin,
  );
  window.close();
  return true;
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte, so 10 becomes "0a" and 16 bytes always give 32 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let apple: AppleSeam | null = null;

export function getApple(): AppleSeam {
  if (apple) return apple;
  switch (platformKind()) {
    case 'capacitor':
      apple = new CapacitorApple();
      break;
    case 'web':
      apple = new WebApple();
      break;
    case 'fake':
      apple = fakeSeam<AppleSeam>('apple');
      break;
  }
  return apple;
}

/**
 * Replaces the shared instance; null makes the next `getApple` choose by platform again.
 */
export function setApple(seam: AppleSeam | null): void {
  apple = seam;
}
