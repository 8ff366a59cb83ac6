/*
 * Collects and proves reservation holder details on a page that hands its result back through the
 * navigator. The fields start from the account data, then a code request goes out for the typed
 * number, and the verification id in its answer makes the code field appear. Typing the fourth
 * digit sends the check by itself, and a passed check unlocks the confirm button, which saves to
 * the account and pops the page with the holder. A mounted flag and an attempt counter, both refs,
 * are tested after the awaited code calls, so late answers cannot overwrite newer input.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { refusalIn, type Outcome } from '@/utils/rest/rest_core';
import { Navigator, useRouteArgs, useRouteInfo } from '@/utils/navigator';
import { REQUEST_FAILED } from '@/utils/messages';
import { showMsgToast } from '@/utils/ui_helper';
import { useSeen } from '@/utils/use_seen';
import { SubAppBar } from '@/widgets/app_bars';
import { BtnType, SubmitButton } from '@/widgets/buttons';
import { FaceAnimationWidget } from '@/widgets/media';
import { useTapGuard } from '@/widgets/tap_guard';
import {
  HOLDER_CODE_SECONDS,
  ReservationDetailType,
  holderCountdownText,
  isCompleteCode,
  typedCode,
  typedHolderName,
  typedPhone,
  type ReservationDetailArgs,
  type ReservationDetailResult,
} from '@/cart/reservation_detail';
import { saveHolderName, saveHolderPhone } from '@/cart/cart_service';
import { UserService } from '@/user/user_service';
import checkIcon from '@/assets/check.svg';
import errorIcon from '@/assets/icon-exclamation-circle-mono.svg';
import './reservation_detail_screen.css';

const OVERLAY_MS = 1000;
const WRONG_PHONE = '올바른 휴대폰 번호를 입력해주세요.';
const CODE_FAILED = '번호 인증에 실패했습니다. 인증번호를 다시 확인해주세요.';

/** The holder's name and a phone number proved by an SMS code, saved on the account when confirmed. */
export function ReservationDetailScreen() {
  const args = useRouteArgs<ReservationDetailArgs>();
  const route = useRouteInfo();
  // Opening without arguments counts as ALL. On this page NAME and ALL behave alike: both show the
  // name section and take over a saved verified number, and only PHONE differs.
  const type = args?.type ?? ReservationDetailType.ALL;
  const showName = type !== ReservationDetailType.PHONE;

  const [name, setName] = useState('');
  const [isNameValid, setNameValid] = useState(true);
  const [phoneText, setPhoneText] = useState('');
  /** The number the last code was sent to, or the saved verified number. */
  const [phoneNumber, setPhoneNumber] = useState<string | null>(null);
  // While this is true, `phoneNumber` equals the number in the field: both are set together, and
  // an edit of the field clears this flag. `confirm` relies on that when it saves `phoneNumber`
  // instead of the field text.
  const [isPhoneVerified, setPhoneVerified] = useState(false);
  const [isRequesting, setRequesting] = useState(false);
  // Null means no code can be entered now. An id shows the code field, and it is cleared on a new
  // request, an edited number, expiry or a passed check.
  const [validationId, setValidationId] = useState<number | null>(null);
  const [code, setCode] = useState('');
  const [isCodeError, setCodeError] = useState(false);
  const [showOverlay, setShowOverlay] = useState(args?.showOverlay === true);
  const [timerText, setTimerText] = useState('');
  // The saved holder the page checks, as the member price reload left the account.
  const see = useSeen(() => [GlobalData.UserInfo, GlobalData.myPriceGroup.json]);

  // A ref and not state, because callbacks that finish after an await hold the values of an old
  // render but still read the current value here.
  const live = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Each code request and each edit of the number starts a new attempt; answers of an older one are dropped.
  const attempt = useRef(0);
  const { guard } = useTapGuard();

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Restarts the countdown; stopping the former interval first keeps a single one running. With
  // 600 seconds the text is "10 : 00" at once and again on the first tick, then "9 : 59" on the
  // second.
  const setTimer = useCallback(() => {
    stopTimer();
    let remaining = HOLDER_CODE_SECONDS;
    setTimerText(holderCountdownText(remaining));
    timer.current = setInterval(() => {
      if (!live.current) return;
      setTimerText(holderCountdownText(remaining));
      if (remaining > 0) {
        remaining -= 1;
        return;
      }
      // Reached on the tick that has just shown "0 : 00". Clearing the id hides the code field, so
      // a new code has to be requested; the phone text stays as typed.
      stopTimer();
      setValidationId(null);
      setCode('');
      setCodeError(false);
    }, 1000);
  }, [stopTimer]);

  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup sets it to false and React may run an
    // effect again on the same instance, as Strict Mode does in development.
    live.current = true;
    // Filled from the account: the saved name, and the saved number when the server holds it as verified.
    const savedName = GlobalData.getName();
    if (savedName !== '') {
      setName(savedName);
      setNameValid(true);
    }
    const savedPhone = GlobalData.getPhone();
    // For the PHONE type the field starts empty and unverified even when the account holds a
    // verified number, so a number has to be entered and proved by code.
    if (savedPhone !== '' && GlobalData.isValidPhone() && type !== ReservationDetailType.PHONE) {
      setPhoneNumber(savedPhone);
      setPhoneText(savedPhone);
      setPhoneVerified(true);
    }
    void GlobalData.myPriceGroup.fetchAll(GlobalData.getPriceGroupId()).then(() => {
      if (live.current) see();
    });
    const overlay =
      args?.showOverlay === true ? setTimeout(() => live.current && setShowOverlay(false), OVERLAY_MS) : null;
    return () => {
      live.current = false;
      stopTimer();
      if (overlay !== null) clearTimeout(overlay);
    };
    // Filled once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Forgets the code sent: it counts only for the number it went to. */
  const dropCode = () => {
    // Raising the counter makes a send or check still under way return without touching state.
    // That is why the requesting flag must be reset here: the dropped answer will not do it.
    attempt.current += 1;
    stopTimer();
    setRequesting(false);
    setValidationId(null);
    setCode('');
    setCodeError(false);
  };

  const onPhoneChanged = (text: string) => {
    const typed = typedPhone(text);
    // Input that leaves the formatted number unchanged, such as a typed letter that gets stripped,
    // must not cost the user the verification or the code already sent.
    if (typed === phoneText) return;
    setPhoneText(typed);
    setPhoneVerified(false);
    dropCode();
  };

  // `isNameValid` starts true, so with no saved name a code can still be requested at first. Only
  // emptying the name field blocks it, while `canConfirm` asks for a name in any case.
  const verifyLooksDisabled = isPhoneVerified || !isNameValid;

  const requestCode = async () => {
    if (phoneText === '') {
      showMsgToast(WRONG_PHONE);
      return;
    }
    if (verifyLooksDisabled || isRequesting) return;
    dropCode();
    // Taken after `dropCode`, which raises the counter; read earlier, it would never match and
    // this request would drop its own answer.
    const mine = attempt.current;
    const target = phoneText;
    setPhoneNumber(target);
    setRequesting(true);
    setTimer();
    const sent = await UserService.sendValidation({ phone: target });
    if (!live.current || mine !== attempt.current) return;
    setRequesting(false);
    // An answer naming no verification is one that could not be read.
    if (sent.kind === 'done' && sent.value !== null) {
      setValidationId(sent.value);
      return;
    }
    // The countdown began before the answer came, so a failed send has to end it. The id is still
    // null, so no code field was shown, and the button can be pressed again.
    stopTimer();
    // A 401 is the main frame's to answer with the login prompt.
    if (sent.kind === 'refused' && sent.status === 401) return;
    // Only a 4xx refusal shows its own message. A 503, a failed call or a refusal without a
    // message falls back to the general text.
    const refusal = sent.kind === 'refused' && sent.status >= 400 && sent.status < 500 ? sent.message : null;
    showMsgToast(refusal ?? REQUEST_FAILED);
  };

  const onCodeChanged = async (text: string) => {
    const typed = typedCode(text);
    setCode(typed);
    const id = validationId;
    if (!isCompleteCode(typed) || id === null) return;
    const mine = attempt.current;
    // Passes `typed` and not the `code` state, which still holds the value of the last render.
    // Input "12a34" becomes "1234" and is sent at once, while "123" is only stored.
    const checked = await UserService.confirmValidation(typed, id);
    if (!live.current || mine !== attempt.current) return;
    if (checked.kind === 'refused' && checked.status === 401) return;
    if (checked.kind === 'failed' || (checked.kind === 'refused' && checked.status >= 500)) {
      showMsgToast(REQUEST_FAILED);
      return;
    }
    if (checked.kind === 'done' && checked.value) {
      // The countdown runs on unseen; the code field goes.
      attempt.current += 1;
      setCodeError(false);
      setPhoneVerified(true);
      setValidationId(null);
      setCode('');
      (document.activeElement as HTMLElement | null)?.blur();
      return;
    }
    // Reached by a 4xx refusal other than 401 and by an answer whose value is falsy. The id and
    // the countdown stay, so another code can be typed for the same message.
    setCodeError(true);
  };

  const canConfirm = isPhoneVerified && (!showName || name !== '');

  const confirm = async () => {
    if (!canConfirm || phoneNumber === null) return;
    // Turns a save outcome into go or stop: anything but done stops `confirm`, and the toast is
    // shown only while the page is still mounted.
    const saved = (outcome: Outcome<void>): boolean => {
      if (outcome.kind === 'done') return true;
      if (live.current) showMsgToast(refusalIn(outcome) ?? REQUEST_FAILED);
      return false;
    };
    // The name is saved first, so when the phone save fails the name is already stored. The page
    // stays open, and the next confirm sends the name again.
    if (showName && !saved(await saveHolderName(name))) return;
    // The saved verified number needs no new save (the server takes only numbers verified a moment ago).
    const alreadySaved = phoneNumber === GlobalData.getPhone() && GlobalData.isValidPhone();
    if (!alreadySaved && !saved(await saveHolderPhone(phoneNumber))) return;
    let result: ReservationDetailResult = { status: 'success', name, phoneNumber };
    // The name can be empty here only for the PHONE type, since `canConfirm` demands one
    // otherwise. Both values then come from the account instead of the page state.
    if (name === '') result = { status: 'success', name: GlobalData.getName(), phoneNumber: GlobalData.getPhone() };
    // The `success` status is what `openReservationDetail` looks for; leaving the page without
    // this result gives its caller null.
    if (route) Navigator.popPage(route.key, result);
  };

  const hasUserInfo = GlobalData.getName() !== '' && GlobalData.getPhone() !== '';
  // The overlay is skipped when the account has both a name and a number. With either one missing,
  // it covers the form for the first 1000 ms if the caller asked for it.
  const showForm = !showOverlay || hasUserInfo;
  const isCodeShown = validationId !== null;

  return (
    <IonPage data-testid="reservation-detail-screen">
      <SubAppBar title="예약자 정보" isSearch={false} isCart={false} />
      <IonContent>
        {showForm ? (
          <div
            className="holder-form"
            onPointerDown={(e) => {
              // A press outside the focused field takes the focus off it; a press inside the field
              // leaves it alone.
              const focused = document.activeElement;
              if (focused instanceof HTMLElement && !focused.contains(e.target as Node)) focused.blur();
            }}
          >
            {showName ? (
              <section>
                <label className="holder-label" htmlFor="holder-name">
                  예약자명
                </label>
                <input
                  id="holder-name"
                  className={`holder-input${isNameValid ? '' : ' holder-input-error'}`}
                  type="text"
                  autoComplete="name"
                  value={name}
                  placeholder="이름을 입력해주세요"
                  onChange={(e) => {
                    // Leading blanks are stripped, so a name of spaces only becomes empty, which
                    // shows the error text and also disables the verify button.
                    const typed = typedHolderName(e.target.value);
                    setName(typed);
                    setNameValid(typed !== '');
                  }}
                />
                {!isNameValid ? (
                  <p className="holder-error-text" role="alert">
                    이름을 입력해주세요.
                  </p>
                ) : null}
              </section>
            ) : null}
            <section>
              <label className="holder-label" htmlFor="holder-phone">
                연락처
              </label>
              <div className="holder-row">
                <div className="holder-field">
                  <input
                    id="holder-phone"
                    className={isPhoneVerified ? 'holder-input holder-input-checked' : 'holder-input'}
                    type="text"
                    inputMode="numeric"
                    autoComplete="tel"
                    maxLength={13}
                    value={phoneText}
                    placeholder="휴대폰 번호를 입력해주세요"
                    onChange={(e) => onPhoneChanged(e.target.value)}
                  />
                  {isPhoneVerified ? (
                    <img className="holder-check" src={checkIcon} width={20} height={20} alt="인증됨" />
                  ) : null}
                </div>
                <button
                  type="button"
                  className={`holder-verify${verifyLooksDisabled ? ' holder-verify-off' : ''}`}
                  disabled={verifyLooksDisabled || isRequesting}
                  aria-busy={isRequesting || undefined}
                  onClick={guard(requestCode, 'verify')}
                >
                  {isPhoneVerified ? '인증완료' : '번호인증'}
                </button>
              </div>
              {isCodeShown ? (
                <>
                  <div className="holder-field holder-code">
                    <input
                      aria-label="인증번호"
                      className="holder-input"
                      type="text"
                      inputMode="numeric"
                      autoComplete="one-time-code"
                      maxLength={4}
                      value={code}
                      placeholder="인증번호 입력"
                      onChange={(e) => void onCodeChanged(e.target.value)}
                    />
                    <span className="holder-timer" data-testid="holder-timer">
                      {timerText}
                    </span>
                  </div>
                  {isCodeError ? (
                    <p className="holder-code-error" role="alert">
                      <img src={errorIcon} width={16} height={16} alt="" />
                      <span>{CODE_FAILED}</span>
                    </p>
                  ) : null}
                </>
              ) : null}
            </section>
          </div>
        ) : (
          <div data-testid="holder-overlay">
            <FaceAnimationWidget message="예약자 정보를 확인해주세요." />
          </div>
        )}
      </IonContent>
      {showForm ? (
        <IonFooter className="holder-footer">
          <SubmitButton type={BtnType.BLACKTYPE} enabled={canConfirm} label="확인" onPressed={confirm} />
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
