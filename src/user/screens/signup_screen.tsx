/*
 * Walks a new user through nickname and consents, an optional referral code and a welcome page.
 * The first two steps only collect input; nothing is sent until the second one calls `submit`,
 * which makes the server requests one after another and moves on once they succeed. `SignupScreen`
 * keeps the answers in refs, since each step widget is unmounted when the next one shows and would
 * lose them. A refused nickname leads back to the first step with those answers restored.
 */
import { useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Navigator, useHoldBack, useRouteInfo } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { GlobalData } from '@/utils/global_data';
import { showMsgToast } from '@/utils/ui_helper';
import { formatPrice } from '@/utils/application_helper';
import { termsOfServiceUrl } from '@/utils/config';
import { BaseAlertDialog, PopupType, popUp } from '@/popup/widgets/popup';
import { BtnType, SubmitButton } from '@/widgets/buttons';
import { useTapGuard } from '@/widgets/tap_guard';
import type { Outcome } from '@/utils/rest/rest_core';
import type { JsonMap } from '@/utils/global_data';
import { UserService } from '../user_service';
import crossIcon from '@/assets/cross.svg';
import checkIcon from '@/assets/check_option.svg';
import okEmoji from '@/assets/ok_emoji.svg';
import noluEmoji from '@/assets/nolu_emoji.svg';
import signInComplete from '@/assets/signIn_complete.svg';
import './signup_screen.css';

/**
 * The step widgets name the step to go to in their callbacks, and `SignupScreen` shows the widget
 * that matches.
 */
export enum SignStepType {
  userInfo = 'userInfo',
  referralCode = 'referralCode',
  signupSuccess = 'signupSuccess',
}

export enum MoreType {
  term = 'term',
  privacy = 'privacy',
  location = 'location',
  ugc = 'ugc',
  marketing = 'marketing',
}

const SORRY = '잠시 후 다시 시도해 주세요';

/** The server's message of any answer that was not a success. */
function serverMessage(outcome: Outcome<unknown>): string | null {
  // Null means there was no answer to quote, so callers supply their own fallback text.
  return outcome.kind === 'refused' ? outcome.message : null;
}

/**
 * Tells a request the server turned down from one that merely failed: 409 counts, while 500 or an
 * outcome without a refusal does not. `submit` uses this to choose between sending the user back
 * and letting them retry.
 */
function isClientRefusal(outcome: Outcome<unknown>): boolean {
  return outcome.kind === 'refused' && outcome.status >= 400 && outcome.status < 500;
}

/** The server's own words for a 4xx refusal; a failure of the server itself gets the fixed apology. */
function refusalMessage(outcome: Outcome<unknown>): string | null {
  return isClientRefusal(outcome) ? serverMessage(outcome) : null;
}

/** Whether the referral information says this user's inviter code is `code`. */
function isRegisteredCode(info: unknown, code: string): boolean {
  // `typeof null` is also 'object', so null is ruled out first; the field read below would throw
  // on it.
  if (info === null || typeof info !== 'object') return false;
  const registered = (info as Record<string, unknown>).their_referral_code;
  // Both sides are trimmed and upper-cased, so a typed " ab12" matches a registered "AB12".
  return typeof registered === 'string' && registered.trim().toUpperCase() === code.trim().toUpperCase();
}

/** 2 to 10 characters, blanks already removed by the field. */
function checkNickName(nickName: string): boolean {
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one where
  // `.length` would say two.
  const length = [...nickName].length;
  return length >= 2 && length <= 10;
}

/** The field drops every blank and keeps at most 10 characters. */
function filterNickName(text: string): string {
  // Cuts by code points, like the count in `checkNickName`, so the limit never splits a surrogate
  // pair. Blanks go first and do not use up any of the 10 places.
  return [...text.replace(/ /g, '')].slice(0, 10).join('');
}

interface UserInfoValues {
  nickName: string;
  isMarketingPushAccepted: boolean;
  isCouponAccepted: boolean;
}

/**
 * The order matters: the consent flags are a parallel array matched by index. Labels also serve as
 * React keys, so they must stay unique.
 */
const CONSENTS: { label: string; more?: MoreType; required: boolean }[] = [
  { label: '[필수] 놀루 이용약관', more: MoreType.term, required: true },
  { label: '[필수] 개인정보 처리방침', more: MoreType.privacy, required: true },
  { label: '[필수] 위치기반 서비스 이용약관', more: MoreType.location, required: true },
  { label: '[필수] 사용자 제작 콘텐츠', more: MoreType.ugc, required: true },
  { label: '[필수] 만 14세 이상 가입', required: true },
  { label: '[선택] 중요 쿠폰 / 포인트 소멸 알림', required: false },
  { label: '[선택] 할인 혜택, 행사 마케팅 알림', more: MoreType.marketing, required: false },
];
/**
 * Zero-based positions in `CONSENTS`. Adding or moving a row above them means changing these two
 * numbers, or the wrong answer is sent as the coupon or marketing choice.
 */
const COUPON_ROW = 5;
const MARKETING_ROW = 6;

/**
 * The cases cover the whole enum, so there is no default; a new `MoreType` needs its own case
 * here. The terms of service open in the web view, the others on their own routes.
 */
function openDocument(more: MoreType): Promise<unknown> {
  switch (more) {
    case MoreType.term:
      return Navigator.pushNamed(RouteNames.webView, { url: termsOfServiceUrl(), title: '이용약관' });
    case MoreType.privacy:
      return Navigator.pushNamed(RouteNames.privacyPolicy);
    case MoreType.location:
      return Navigator.pushNamed(RouteNames.termsOfLocationService);
    case MoreType.ugc:
      return Navigator.pushNamed(RouteNames.ugc);
    case MoreType.marketing:
      return Navigator.pushNamed(RouteNames.marketingPush);
  }
}

export function AcceptedWidget({
  label,
  accepted,
  onTap,
  more,
}: {
  label: string;
  accepted: boolean;
  onTap: () => void;
  more?: MoreType;
}) {
  const { guard } = useTapGuard();
  // The row takes the tap; the box and label are the checkbox, "내용보기" a button beside it, not inside it.
  return (
    <div className="signup-consent" onClick={onTap}>
      <span
        role="checkbox"
        aria-checked={accepted}
        aria-label={label}
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') {
            // Keeps the space key from scrolling the page as well as toggling the box.
            e.preventDefault();
            onTap();
          }
        }}
        className="signup-consent-check"
      >
        <span className={accepted ? 'signup-consent-box accepted' : 'signup-consent-box'}>
          {accepted ? <img src={checkIcon} width={20} height={20} alt="" /> : null}
        </span>
        <span className="signup-consent-label">{label}</span>
      </span>
      {more ? (
        <button
          type="button"
          className="tap-target signup-consent-more"
          onClick={(e) => {
            // Without this the click would also reach the row and flip the consent. It runs
            // outside the guard, so it holds whatever the guard does with the tap.
            e.stopPropagation();
            guard(() => openDocument(more))();
          }}
        >
          내용보기
        </button>
      ) : null}
    </div>
  );
}

function Heading({ children, hint }: { children: ReactNode; hint?: string }) {
  return (
    <div className="signup-heading">
      <span className="signup-heading-title">{children}</span>
      {hint ? <span className="signup-heading-hint">{hint}</span> : null}
    </div>
  );
}

/** What step 1 showed when the user went on: the wizard brings it back when the server refuses the nickname. */
interface UserInfoDraft {
  nickName: string;
  /**
   * One flag for each row of `CONSENTS`, in the same order.
   */
  consents: boolean[];
}

export function InputUserInfoWidget({
  onNext,
  initial,
  nickNameError = null,
}: {
  onNext: (step: SignStepType, values: UserInfoValues, draft: UserInfoDraft) => Promise<void> | void;
  initial?: UserInfoDraft;
  /** The server's reason for refusing the nickname last time; shown until the nickname changes. */
  nickNameError?: string | null;
}) {
  const [nickName, setNickName] = useState(initial?.nickName ?? '');
  // Starts from a copy of the saved answers, or from all false with one flag per row when there is
  // no draft.
  const [consents, setConsents] = useState<boolean[]>(() => initial?.consents.slice() ?? CONSENTS.map(() => false));
  // Only ever switches on: a second tap does not clear the rows, which can still be unticked one
  // by one.
  const acceptAll = () => setConsents(CONSENTS.map(() => true));
  // Has no setter, so it keeps the nickname this step was opened with while the field changes. The
  // error hides as soon as the two differ and returns if the refused name is typed again.
  const [refusedNickName] = useState(initial?.nickName ?? null);
  const showNickNameError = nickNameError !== null && nickName === refusedNickName;
  // Optional rows pass whatever their flag, so the first five rows decide.
  const requiredAccepted = CONSENTS.every((c, i) => !c.required || consents[i]);
  const checkSignUpCondition = checkNickName(nickName) && requiredAccepted;

  const next = async () => {
    // Checks the same conditions as the button's `enabled`, but one by one, so that the message
    // can name what is missing.
    if (!checkNickName(nickName)) return showMsgToast('닉네임을 확인해주세요.');
    if (!requiredAccepted) return showMsgToast('필수 약관에 모두 동의해주세요.');
    // Two forms of the same answers go up: the values `submit` will send, and the draft that can
    // refill this step.
    await onNext(
      SignStepType.referralCode,
      {
        nickName,
        isMarketingPushAccepted: consents[MARKETING_ROW] === true,
        isCouponAccepted: consents[COUPON_ROW] === true,
      },
      { nickName, consents },
    );
  };

  return (
    <div>
      <Heading hint="2~10자 한/영/숫자/_가능">닉네임</Heading>
      <input
        aria-label="닉네임"
        className="signup-field"
        placeholder="2-10자 사이의 닉네임을 입력해주세요"
        value={nickName}
        onChange={(e) => setNickName(filterNickName(e.target.value))}
        aria-invalid={showNickNameError || undefined}
        aria-describedby={showNickNameError ? 'nickname-error' : undefined}
      />
      {showNickNameError ? (
        <p id="nickname-error" role="alert" className="signup-field-error">
          {nickNameError}
        </p>
      ) : null}
      <Heading>약관동의</Heading>
      <div
        role="checkbox"
        aria-checked={consents.length === CONSENTS.length && consents.every((v) => v === true)}
        tabIndex={0}
        onClick={acceptAll}
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') {
            e.preventDefault();
            acceptAll();
          }
        }}
        className="signup-accept-all"
      >
        <img src={okEmoji} width={30} height={30} alt="" />
        모두 동의해요
      </div>
      <div className="signup-consents">
        {CONSENTS.map((consent, i) => (
          <AcceptedWidget
            key={consent.label}
            label={consent.label}
            more={consent.more}
            accepted={consents[i] === true}
            onTap={() => setConsents((old) => old.map((v, j) => (j === i ? !v : v)))}
          />
        ))}
      </div>
      <div className="signup-space" />
      <SubmitButton type={BtnType.BLACKTYPE} enabled={checkSignUpCondition} label="다음" onPressed={next} />
    </div>
  );
}

export function InputReferralCodeWidget({
  onSubmit,
  initialCode = '',
}: {
  /**
   * `code` is null when the user goes on without one, and `submit` then skips the referral
   * requests.
   */
  onSubmit: (step: SignStepType, hasCode: boolean, code: string | null) => Promise<void>;
  initialCode?: string;
}) {
  // Refilled from the last attempt, so a trip back to the nickname step does not cost the user the
  // code.
  const [code, setCode] = useState(initialCode);
  const { guard } = useTapGuard();
  return (
    <div>
      <Heading>추천인 코드 입력</Heading>
      <input
        aria-label="추천인 코드"
        className="signup-field signup-field-code"
        autoCapitalize="characters"
        placeholder="추천인 코드를 입력해주세요"
        value={code}
        onChange={(e) => setCode(e.target.value)}
      />
      <div className="signup-space" />
      <SubmitButton
        type={BtnType.BLACKTYPE}
        enabled
        label="가입하기"
        onPressed={() => {
          if (code === '') {
            showMsgToast('추천인 코드를 입력해주세요.');
            return;
          }
          return onSubmit(SignStepType.signupSuccess, true, code);
        }}
      />
      <div
        role="button"
        className="signup-without-code"
        onClick={guard(() => onSubmit(SignStepType.signupSuccess, false, null))}
      >
        추천인 코드 없이 가입 할래요
      </div>
    </div>
  );
}

export function SignupSuccessWidget({
  isReferralRegistered,
  referralPrice,
  onStart,
}: {
  isReferralRegistered: boolean;
  /**
   * Null or 0 and below gives the general coupon text; a positive price is formatted into it. It
   * is shown only when `isReferralRegistered` is true.
   */
  referralPrice: number | null;
  onStart: () => void;
}) {
  return (
    <div className="signup-success">
      <p className="signup-success-caption">가입 완료!</p>
      <p className="signup-success-title">{`${GlobalData.getNickName()}님,\n환영합니다!`}</p>
      {isReferralRegistered ? (
        <div className="signup-referral">
          <img className="signup-referral-picture" src={signInComplete} height={50} alt="" />
          <div className="signup-referral-coupon" data-testid="referral-coupon">
            {referralPrice === null || referralPrice <= 0 ? '쿠폰팩 지급' : `${formatPrice(referralPrice)} 쿠폰팩`}
          </div>
        </div>
      ) : null}
      <p className="signup-welcome">
        놀루에 오신 걸 환영해요 <img className="signup-welcome-emoji" src={noluEmoji} width={20} height={20} alt="" />
      </p>
      {isReferralRegistered ? <p className="signup-referral-done">추천인 초대 쿠폰팩 지급 완료</p> : null}
      <div className="signup-space" />
      <SubmitButton type={BtnType.BLACKTYPE} enabled label="시작하기" onPressed={onStart} />
    </div>
  );
}

/** Finishes an account whose terms are not yet accepted: nickname and consents, a referral code, welcome. */
export function SignupScreen() {
  const [currentStep, setCurrentStep] = useState(SignStepType.userInfo);
  // A ref, because `submit` only reads it and no render depends on it.
  const values = useRef<UserInfoValues>({ nickName: '', isMarketingPushAccepted: false, isCouponAccepted: false });
  const [isReferralRegistered, setReferralRegistered] = useState(false);
  const [referralPrice, setReferralPrice] = useState<number | null>(0);
  // A ref changes at once, while state would show the old value until the next render and let a
  // quick second tap through.
  const isSubmitting = useRef(false);
  const draft = useRef<UserInfoDraft | undefined>(undefined);
  const typedCode = useRef('');
  const [nickNameError, setNickNameError] = useState<string | null>(null);
  const ownKey = useRouteInfo()?.key ?? '';
  // Neither the back button nor the swipe back leaves the wizard: only its close dialog does.
  useHoldBack();

  // The first pop closes this dialog, and `popUntil` then unwinds to the main page. Declining only
  // closes the dialog.
  const confirmLeave = () =>
    popUp(
      PopupType.dialog,
      <BaseAlertDialog
        dialogTitle="회원가입"
        content={<p className="signup-leave-text">정말로 나가시겠어요?</p>}
        submitTitle="네"
        exitTitle="아니요"
        onSubmit={() => {
          Navigator.pop(null);
          Navigator.popUntil(RouteNames.main);
        }}
        onExit={() => Navigator.pop(null)}
      />,
    );

  // Sends nickname, consent, marketing choice and then the referral code, each only after the one
  // before succeeded. A failure returns early without undoing earlier requests, and the next try
  // starts again from the nickname.
  const submit = async (step: SignStepType, hasCode: boolean, code: string | null) => {
    if (isSubmitting.current) return;
    isSubmitting.current = true;
    // Saved before the first request, so it is still there if the nickname is refused.
    if (hasCode && code) typedCode.current = code;
    try {
      const { nickName, isCouponAccepted, isMarketingPushAccepted } = values.current;
      const nick = await UserService.putNickName(nickName);
      // Only a 4xx leads back to the first step. Other failures fall through to the check below,
      // which keeps the user here to try again.
      if (isClientRefusal(nick)) {
        // The server refused the nickname: back to where it is typed, every other answer kept.
        const message = serverMessage(nick) ?? '닉네임을 확인해주세요.';
        setNickNameError(message);
        showMsgToast(message);
        setCurrentStep(SignStepType.userInfo);
        return;
      }
      if (nick.kind !== 'done') return showMsgToast(serverMessage(nick) ?? SORRY);
      const consent = await UserService.putConsent();
      if (consent.kind !== 'done') return showMsgToast(serverMessage(consent) ?? SORRY);
      // The welcome page comes only once every request of this step went through.
      const marketing = await UserService.putMarketing(
        isCouponAccepted,
        isMarketingPushAccepted,
        isMarketingPushAccepted,
      );
      if (marketing.kind !== 'done') return showMsgToast(refusalMessage(marketing) ?? SORRY);
      if (hasCode && code) {
        // Comes last, so a wrong code stops the wizard only after the account's own requests have
        // gone through.
        const answer = await UserService.postReferralCode(code);
        let info: Outcome<JsonMap> | null = null;
        if (answer.kind !== 'done') {
          // A lost answer or a repeat is no refusal: the server's record of the code decides.
          info = await UserService.getReferralInfo();
          if (!(info.kind === 'done' && isRegisteredCode(info.value, code))) {
            return showMsgToast(
              isClientRefusal(answer) ? (refusalMessage(answer) ?? '존재하지 않는 추천인 코드입니다') : SORRY,
            );
          }
        }
        showMsgToast('추천인 코드가 등록 되었습니다');
        // The recovery path above has already loaded this; a plain success still has to fetch it
        // for the price.
        info ??= await UserService.getReferralInfo();
        const price = info.kind === 'done' ? info.value.price : null;
        // Drops any fraction, so 3000.9 becomes 3000. A missing price does not undo the
        // registration; the welcome page just shows no amount.
        setReferralPrice(typeof price === 'number' ? Math.trunc(price) : null);
        setReferralRegistered(true);
      }
      setCurrentStep(step);
    } finally {
      // Runs after the early returns and thrown errors too; otherwise one failed attempt would
      // block every later one.
      isSubmitting.current = false;
    }
  };

  return (
    <IonPage data-testid="signup-screen">
      <div className="signup-bar">
        {currentStep !== SignStepType.signupSuccess ? (
          <button type="button" aria-label="닫기" className="signup-close" onClick={() => void confirmLeave()}>
            <img src={crossIcon} width={18} height={18} alt="" />
          </button>
        ) : null}
      </div>
      <IonContent>
        <div
          className="signup-body"
          onPointerDown={(e) => {
            // A press outside an input takes the focus off the field, which also puts away an
            // on-screen keyboard.
            if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          {currentStep === SignStepType.userInfo ? (
            <InputUserInfoWidget
              initial={draft.current}
              nickNameError={nickNameError}
              onNext={(step, next, shown) => {
                // Both refs are filled before the step changes, because this widget and its state
                // are gone after that.
                values.current = next;
                draft.current = shown;
                setCurrentStep(step);
              }}
            />
          ) : currentStep === SignStepType.referralCode ? (
            <InputReferralCodeWidget onSubmit={submit} initialCode={typedCode.current} />
          ) : (
            <SignupSuccessWidget
              isReferralRegistered={isReferralRegistered}
              referralPrice={referralPrice}
              onStart={() => Navigator.popPage(ownKey, true)}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default SignupScreen;
