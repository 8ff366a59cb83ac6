import { registerPlugin } from '@capacitor/core';
import { platformKind, registerFake } from './platform';
import { GlobalData } from '@/utils/global_data';
import { buildSettings } from '@/utils/config';

/** The part of a Kakao OAuth token the app uses. */
export interface KakaoToken {
  accessToken: string;
}

/** The user refused or the provider rejected the authorisation. */
export class KakaoAuthException extends Error {
  constructor(
    message: string,
    readonly reason: string = 'auth',
  ) {
    super(message);
    this.name = 'KakaoAuthException';
  }
}

/** The SDK itself failed: cancelled, not supported, no network. */
export class KakaoClientException extends Error {
  constructor(
    message: string,
    readonly reason: string = 'client',
  ) {
    super(message);
    this.name = 'KakaoClientException';
  }
}

/** A link of a KakaoTalk message. */
export interface KakaoLink {
  web_url?: string;
  mobile_web_url?: string;
}

/** Kakao's default "feed" message template, as the SDK sends it. */
export interface KakaoFeedTemplate {
  object_type: 'feed';
  content: { title: string; image_url: string; link: KakaoLink; description?: string };
  buttons: { title: string; link: KakaoLink }[];
}

/** Kakao's default "text" message template; without `button_title` KakaoTalk draws its own button. */
export interface KakaoTextTemplate {
  object_type: 'text';
  text: string;
  link: KakaoLink;
  button_title?: string;
}

export type KakaoTemplate = KakaoFeedTemplate | KakaoTextTemplate;

export interface KakaoSeam {
  init(nativeAppKey: string): Promise<void>;
  isKakaoTalkInstalled(): Promise<boolean>;
  loginWithKakaoTalk(): Promise<KakaoToken>;
  loginWithKakaoAccount(): Promise<KakaoToken>;
  /** Whether KakaoTalk can take a shared message on this device. */
  isKakaoLinkAvailable(): Promise<boolean>;
  /** Builds the sharing address of a default template and opens KakaoTalk with it; rejects when it cannot. */
  shareDefault(template: KakaoTemplate): Promise<void>;
}

/**
 * The codes a "KakaoLogin" failure carries (docs/native-plugins.md): "auth" is the provider's
 * refusal, every other one a client failure with that reason. The fakes fail with these codes only.
 */
export const KAKAO_ERROR_CODES = ['auth', 'cancelled', 'notInstalled', 'unsupported', 'unavailable', 'client'] as const;
export type KakaoErrorCode = (typeof KAKAO_ERROR_CODES)[number];

function isKakaoErrorCode(code: unknown): code is KakaoErrorCode {
  return (KAKAO_ERROR_CODES as readonly unknown[]).includes(code);
}

/** The native side of the phone build: a Capacitor plugin registered as "KakaoLogin" that wraps the vendor SDK. */
interface KakaoLoginPlugin {
  initialize(options: { appKey: string }): Promise<void>;
  isKakaoTalkInstalled(): Promise<{ installed: boolean }>;
  loginWithKakaoTalk(): Promise<{ accessToken: string }>;
  loginWithKakaoAccount(): Promise<{ accessToken: string }>;
  isKakaoTalkSharingAvailable(): Promise<{ available: boolean }>;
  shareDefault(options: { template: string }): Promise<void>;
}

/** A plugin failure as one of the two exception kinds; an unknown code stays the error it was. */
export function kakaoErrorOf(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'auth') return new KakaoAuthException(message);
  if (isKakaoErrorCode(code)) return new KakaoClientException(message, code);
  return error instanceof Error ? error : new Error(message);
}

/** A failure as the plugin reports it, through the same mapping. */
function failure(code: KakaoErrorCode, message: string): Error {
  return kakaoErrorOf(Object.assign(new Error(message), { code }));
}

class CapacitorKakao implements KakaoSeam {
  private readonly plugin = registerPlugin<KakaoLoginPlugin>('KakaoLogin');

  async init(nativeAppKey: string): Promise<void> {
    await this.plugin.initialize({ appKey: nativeAppKey }).catch((error: unknown) => {
      throw kakaoErrorOf(error);
    });
  }
  async isKakaoTalkInstalled(): Promise<boolean> {
    return (await this.plugin.isKakaoTalkInstalled()).installed;
  }
  async loginWithKakaoTalk(): Promise<KakaoToken> {
    return this.plugin.loginWithKakaoTalk().catch((error: unknown) => {
      throw kakaoErrorOf(error);
    });
  }
  async loginWithKakaoAccount(): Promise<KakaoToken> {
    return this.plugin.loginWithKakaoAccount().catch((error: unknown) => {
      throw kakaoErrorOf(error);
    });
  }
  async isKakaoLinkAvailable(): Promise<boolean> {
    return (await this.plugin.isKakaoTalkSharingAvailable()).available;
  }
  async shareDefault(template: KakaoTemplate): Promise<void> {
    await this.plugin.shareDefault({ template: JSON.stringify(template) }).catch((error: unknown) => {
      throw kakaoErrorOf(error);
    });
  }
}

/** Browsers outside the local build have no Kakao login here: every attempt fails as a client error. */
class UnavailableKakao implements KakaoSeam {
  async init(): Promise<void> {}
  async isKakaoTalkInstalled(): Promise<boolean> {
    return false;
  }
  async loginWithKakaoTalk(): Promise<KakaoToken> {
    throw failure('unsupported', 'Kakao login is not available in this browser');
  }
  async loginWithKakaoAccount(): Promise<KakaoToken> {
    throw failure('unsupported', 'Kakao login is not available in this browser');
  }
  async isKakaoLinkAvailable(): Promise<boolean> {
    return false;
  }
  async shareDefault(): Promise<void> {
    throw failure('unsupported', 'KakaoTalk sharing is not available in this browser');
  }
}

/** What the next login answers; "pick" asks the developer which account to sign in as. */
export type FakeKakaoOutcome =
  | { kind: 'pick' }
  | { kind: 'user'; subject: string }
  | { kind: 'cancel' }
  | { kind: 'authError' }
  | { kind: 'clientError' }
  | { kind: 'error' };

/** An account the stand-in's Kakao side offers; its subject signs in as that user. */
export interface FakeKakaoAccount {
  subject: string;
  nick_name: string | null;
  name: string | null;
  accepted: boolean;
}

/** Picks the subject to sign in as; null cancels, as closing the Kakao sheet does. */
export type FakeKakaoChooser = (accounts: FakeKakaoAccount[]) => string | null;

/** A browser prompt listing the accounts; any other name makes a fresh account. */
export const promptForAccount: FakeKakaoChooser = (accounts) => {
  const first = accounts[0]?.subject ?? '';
  if (typeof window === 'undefined' || typeof window.prompt !== 'function') return first || null;
  const lines = accounts.map(
    (a) => `${a.subject}  ${a.nick_name ?? '(닉네임 없음)'}${a.accepted ? '' : ' · 가입 미완료'}`,
  );
  const answer = window.prompt(`로그인할 계정을 입력하세요 (새 계정은 다른 이름)\n${lines.join('\n')}`, first);
  const subject = answer?.trim() ?? '';
  return subject === '' ? null : subject;
};

/**
 * Answers like the SDK; a "user" outcome fetches a real access token from the
 * stand-in's provider route, so the exchange can check it. Tests set `next`.
 */
export class FakeKakao implements KakaoSeam {
  readonly calls: string[] = [];
  talkInstalled = false;
  next: FakeKakaoOutcome = { kind: 'pick' };
  /** Every template asked to be shared, also those that failed. */
  readonly templates: KakaoTemplate[] = [];
  /** false answers "KakaoTalk not installed" to sharing; `shareFails` makes the SDK fail. */
  linkAvailable = true;
  shareFails = false;
  initKey: string | null = null;

  constructor(private readonly choose: FakeKakaoChooser = promptForAccount) {}

  async init(nativeAppKey: string): Promise<void> {
    this.calls.push('init');
    this.initKey = nativeAppKey;
  }
  async isKakaoTalkInstalled(): Promise<boolean> {
    this.calls.push('isKakaoTalkInstalled');
    return this.talkInstalled;
  }
  loginWithKakaoTalk(): Promise<KakaoToken> {
    this.calls.push('loginWithKakaoTalk');
    return this.answer();
  }
  loginWithKakaoAccount(): Promise<KakaoToken> {
    this.calls.push('loginWithKakaoAccount');
    return this.answer();
  }
  async isKakaoLinkAvailable(): Promise<boolean> {
    this.calls.push('isKakaoLinkAvailable');
    return this.linkAvailable;
  }
  async shareDefault(template: KakaoTemplate): Promise<void> {
    this.calls.push('shareDefault');
    this.templates.push(structuredClone(template));
    if (!this.linkAvailable) throw failure('notInstalled', 'KakaoTalk not installed');
    if (this.shareFails) throw failure('client', 'sharing failed');
  }

  private async answer(): Promise<KakaoToken> {
    const outcome = this.next;
    switch (outcome.kind) {
      case 'cancel':
        throw failure('cancelled', 'user cancelled');
      case 'authError':
        throw failure('auth', 'access denied');
      case 'clientError':
        throw failure('client', 'sdk failure');
      case 'error':
        throw new Error('unexpected failure');
      case 'user':
        return this.tokenFor(outcome.subject);
      case 'pick': {
        const subject = this.choose(await fakeAccounts());
        if (subject === null) throw failure('cancelled', 'user cancelled');
        return this.tokenFor(subject);
      }
    }
  }

  private async tokenFor(subject: string): Promise<KakaoToken> {
    return { accessToken: (await askProvider('__provider/kakao/token', { subject })).access_token ?? '' };
  }
}

async function fakeAccounts(): Promise<FakeKakaoAccount[]> {
  const res = await fetch(`${GlobalData.config?.apiBaseUrl ?? '/api/v1/'}__provider/kakao/accounts`, {
    headers: { 'x-zub-app-key': buildSettings.appKey },
  });
  if (!res.ok) {
    // The stand-in offers its provider side only with the test routes on (npm start does that).
    throw failure('unavailable', `the stand-in offers no Kakao sign-in: ${res.status}`);
  }
  return ((await res.json()) as { accounts: FakeKakaoAccount[] }).accounts;
}

/** The stand-in's provider side, for the fakes of Kakao and Apple. */
export async function askProvider(path: string, body: Record<string, string>): Promise<Record<string, string>> {
  const res = await fetch(`${GlobalData.config?.apiBaseUrl ?? '/api/v1/'}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-zub-app-key': buildSettings.appKey },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`provider refused: ${res.status}`);
  return (await res.json()) as Record<string, string>;
}

let kakao: KakaoSeam | null = null;

export function getKakao(): KakaoSeam {
  if (kakao) return kakao;
  switch (platformKind()) {
    case 'capacitor':
      kakao = new CapacitorKakao();
      break;
    case 'web':
      kakao = new UnavailableKakao();
      break;
    case 'fake':
      kakao = registerFake('kakao', new FakeKakao());
      break;
  }
  return kakao;
}

/** Tests swap the seam. */
export function setKakao(seam: KakaoSeam | null): void {
  kakao = seam;
}
