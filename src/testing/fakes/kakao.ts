import { GlobalData } from '@/utils/global_data';
import { buildSettings } from '@/utils/config';
import { failure, type KakaoSeam, type KakaoTemplate, type KakaoToken } from '@/platform/kakao';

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
type FakeKakaoChooser = (accounts: FakeKakaoAccount[]) => string | null;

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
