import { registerPlugin } from '@capacitor/core';
import { platformKind, fakeSeam } from './platform';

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
interface KakaoLink {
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
type KakaoErrorCode = (typeof KAKAO_ERROR_CODES)[number];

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
export function failure(code: KakaoErrorCode, message: string): Error {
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
      kakao = fakeSeam<KakaoSeam>('kakao');
      break;
  }
  return kakao;
}

/** Tests swap the seam. */
export function setKakao(seam: KakaoSeam | null): void {
  kakao = seam;
}
