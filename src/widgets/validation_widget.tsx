/*
 * Renders the form that verifies a phone number or e-mail address, together with the text helpers
 * it relies on. Pressing send asks the server for a code, and a successful answer stores its id
 * beside the exact text it was sent to, opens the code field and starts the countdown. Confirming
 * works on that stored pair, not on what the field shows by then, so a send must succeed first. A
 * verified phone number is saved to the account before the form shows it as verified; a verified
 * e-mail address is followed by a reload of user and price data.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalData } from '@/utils/global_data';
import { showMsgToast } from '@/utils/ui_helper';
import type { Outcome } from '@/utils/rest/rest_core';
import { UserService } from '@/user/user_service';
import { CustomButton } from '@/widgets/buttons';
import { Colors, Themes } from '@/themes/theme';
import exclamationIcon from '@/assets/icon-exclamation-circle-mono.svg';

export type ValidationKeyboardType = 'phone' | 'email';

/**
 * Shown as 10:00 at the start; when it runs out the code field closes and the stored id is
 * dropped.
 */
const CODE_LIFETIME_SECONDS = 600;
/** The send button waits for the first 4 seconds of each countdown. */
const RESEND_AFTER_SECONDS = 597;
const SORRY = '잠시 후 다시 시도해 주세요';

/** A 4xx: the server looked at the request and said no, as opposed to failing to answer it. */
function isRefusal(answer: Outcome<unknown>): boolean {
  // A 401 matches here as well, so both callers handle that status before asking.
  return answer.kind === 'refused' && answer.status >= 400 && answer.status < 500;
}

/** Dashes after the 3rd and the 7th digit: 010-1234-5678; a 13-digit text gets no third dash. */
export function formatPhoneInput(digits: string): string {
  let out = '';
  // The first dash falls at 3; the step then becomes 7, whose next multiple, 14, lies beyond the
  // 13 digits the filter lets through.
  let step = 3;
  const chars = [...digits];
  chars.forEach((ch, index) => {
    const i = index + 1;
    out += ch;
    // No dash after the last character: 010 stays 010, and 0101 becomes 010-1.
    if (i % step === 0 && i !== chars.length) {
      out += '-';
      step = 7;
    }
  });
  return out;
}

/**
 * The part after the last required dot needs at least two characters, one for each `+` group:
 * `.com` passes and `.c` fails.
 */
const EMAIL_PATTERN = /^.+@[a-zA-Z0-9_.-]+\.{1}[a-zA-Z0-9_-]+(\.{0,1}[a-zA-Z0-9_-]+)$/;

export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** What a field accepts while typing. */
export function filterTarget(kind: ValidationKeyboardType, text: string): string {
  if (kind === 'email') return text.replace(/[^0-9a-zA-Z\-_.@]/g, '');
  // Old dashes go first, so each keystroke formats the bare digits afresh. The dashes set here
  // stay in the field's value and are sent to the server with it.
  return formatPhoneInput(text.replace(/\D/g, '').slice(0, 13));
}

/** "mm:ss" of whole minutes and seconds, each modulo 60. */
export function displayTimer(seconds: number): string {
  // 597 gives 9 and 57, read as 09:57; a full hour would wrap to 00:00.
  const mm = Math.floor(seconds / 60) % 60;
  const ss = Math.floor(seconds) % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}

interface TextFieldWithButtonProps {
  label: string;
  buttonText: string;
  buttonStyle: CSSProperties;
  /**
   * When false, the button is disabled and no press handler is passed on.
   */
  enabled: boolean;
  value: string;
  hint: string;
  inputMode: 'tel' | 'email' | 'numeric';
  /**
   * Gets the raw input text; the owner filters it and hands it back through `value`.
   */
  onChange: (text: string) => void;
  onPress: (text: string) => Promise<void> | void;
  trailing?: ReactNode;
}

function TextFieldWithButton(props: TextFieldWithButtonProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ position: 'relative', flex: 1 }}>
        <input
          aria-label={props.label}
          inputMode={props.inputMode}
          value={props.value}
          placeholder={props.hint}
          onChange={(e) => props.onChange(e.target.value)}
          style={{
            width: '100%',
            height: 48,
            boxSizing: 'border-box',
            background: Colors.white,
            border: `1px solid ${Colors.greyE0}`,
            borderRadius: 10,
            padding: props.trailing ? '0 70px 0 14px' : '0 14px',
            fontSize: 15,
            color: Colors.black,
            caretColor: Colors.black,
            fontFamily: 'inherit',
          }}
        />
        {props.trailing ? (
          <span style={{ position: 'absolute', right: 22, top: '50%', transform: 'translateY(-50%)' }}>
            {props.trailing}
          </span>
        ) : null}
      </div>
      <div style={{ width: 8 }} />
      <CustomButton onPressed={props.enabled ? () => props.onPress(props.value) : undefined}>
        <button
          type="button"
          disabled={!props.enabled}
          style={{
            width: 102,
            height: 48,
            borderRadius: 15,
            fontSize: 14,
            fontWeight: 500,
            fontFamily: 'inherit',
            ...props.buttonStyle,
          }}
        >
          {props.buttonText}
        </button>
      </CustomButton>
    </div>
  );
}

function buttonStyle(background: string, outline: string, text: string): CSSProperties {
  return { background, border: `1px solid ${outline}`, color: text };
}

function ErrorLine({ text }: { text: string }) {
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8 }}>
      <img src={exclamationIcon} width={16} height={16} alt="" />
      <span style={{ color: Colors.redEB5757, fontSize: 12 }}>{text}</span>
    </div>
  );
}

interface ValidationWidgetProps {
  keyboardType: ValidationKeyboardType;
  onValidated?: (validated: boolean) => void;
  /**
   * Read on the first render only. A non-empty value starts the form as already verified, an empty
   * one as editable.
   */
  initialValue: string;
  buttonBorderColor: string;
  buttonTextColor: string;
}

/** Proves a phone number or a company e-mail address with a 4-digit code sent by the server. */
export function ValidationWidget({
  keyboardType,
  onValidated,
  initialValue,
  buttonBorderColor,
  buttonTextColor,
}: ValidationWidgetProps) {
  const isPhoneType = keyboardType === 'phone';
  const [target, setTarget] = useState(initialValue);
  const [code, setCode] = useState('');
  const [isEditable, setEditable] = useState(initialValue === '');
  const [hasTargetError, setTargetError] = useState(false);
  const [isCodeSent, setCodeSent] = useState(false);
  const [isCodeInputVisible, setCodeInputVisible] = useState(false);
  const [hasCodeError, setCodeError] = useState(false);
  // Null until the first code is sent.
  const [remaining, setRemaining] = useState<number | null>(null);
  // Refs, because the async handlers and the interval need the current value and nothing drawn
  // depends on them directly.
  const sentTarget = useRef<string | null>(null);
  const validationId = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // Clears the interval on unmount. The function from the first render is enough, since it touches
  // only the ref.
  useEffect(() => stopTimer, []);

  // Ends the current code: without the id and the target, `confirm` can't reach the server. The
  // countdown itself isn't touched.
  const resetValidationCodeVariables = () => {
    setCodeInputVisible(false);
    setCode('');
    setCodeError(false);
    sentTarget.current = null;
    validationId.current = null;
  };

  const startTimer = () => {
    // A resend restarts the countdown, and two intervals must not run side by side.
    stopTimer();
    // Counted in the closure, because `remaining` as seen by the interval would stay at its value
    // from the render that started it.
    let left = CODE_LIFETIME_SECONDS;
    setRemaining(left);
    timer.current = setInterval(() => {
      left -= 1;
      if (left >= 1) {
        setRemaining(left);
      } else {
        // The last value shown was 1, so `remaining` stays at 1 and the send button stays enabled
        // after expiry.
        stopTimer();
        resetValidationCodeVariables();
      }
    }, 1000);
  };

  const sendCode = async (text: string) => {
    // A phone number only has to be non-empty here; the server judges the rest. An e-mail address
    // must match the pattern before a request is made.
    const valid = isPhoneType ? text !== '' : validateEmail(text);
    if (!valid) return setTargetError(true);
    // Nothing is reset before the answer, so after a failed resend the earlier code can still be
    // confirmed while its countdown lasts.
    const answer = await UserService.sendValidation(isPhoneType ? { phone: text } : { email: text });
    // A 401 is the main frame's to answer with the login prompt.
    if (answer.kind === 'refused' && answer.status === 401) return;
    // Only the server's refusal says the target is wrong; no answer or its own failure does not.
    if (isRefusal(answer)) return setTargetError(true);
    if (answer.kind !== 'done') return showMsgToast('인증번호를 보내지 못했어요', SORRY);
    const id = answer.value;
    if (id === null) return setTargetError(true);
    // Id and target are set together, so a confirmation always credits the text this code was sent
    // to.
    validationId.current = id;
    sentTarget.current = text;
    setTargetError(false);
    setCodeSent(true);
    setCodeInputVisible(true);
    // Digits typed for an earlier code don't belong to the new id.
    setCode('');
    setCodeError(false);
    startTimer();
  };

  const markVerified = (shown: string) => {
    setEditable(false);
    // The field may have been edited after sending, so the verified text is put back in place of
    // the edit.
    setTarget(shown);
    resetValidationCodeVariables();
  };

  const confirm = async (text: string) => {
    if (text.length !== 4) return setCodeError(true);
    const id = validationId.current;
    // Both refs are copied before the first await, as a resend or the end of the countdown can
    // change them while the request is under way.
    const verifiedTarget = sentTarget.current;
    // Both are null before a send and after expiry.
    if (id === null || verifiedTarget === null) return setCodeError(true);
    const answer = await UserService.confirmValidation(text, id);
    if (answer.kind === 'refused' && answer.status === 401) return;
    if (isRefusal(answer)) return setCodeError(true);
    // Without an answer the code and the countdown stay, to be confirmed again.
    if (answer.kind !== 'done') return showMsgToast('인증번호를 확인하지 못했어요', SORRY);
    // The server answered, but didn't accept the code; the field stays open for another try.
    if (!answer.value) return setCodeError(true);
    if (isPhoneType) {
      // Verified only once the number is stored in the account.
      const saved = await UserService.putPhone(verifiedTarget);
      // The code field and the stored id stay when saving fails, so the user can press confirm
      // again.
      if (saved.kind !== 'done') {
        showMsgToast('휴대폰 번호를 저장하지 못했어요', SORRY);
        return;
      }
      markVerified(verifiedTarget);
      onValidated?.(true);
      return;
    }
    markVerified(verifiedTarget);
    await UserService.reloadMe();
    // The group id is read only after the reload has finished, and the owner is told after both
    // steps.
    await GlobalData.myPriceGroup.fetchAll(GlobalData.getPriceGroupId());
    onValidated?.(true);
  };

  // The order matters: verified wins over sent, and sent wins over the first-time label for phone
  // or e-mail.
  const sendText = !isEditable ? '인증완료' : isCodeSent ? '재전송' : isPhoneType ? '번호 인증' : '이메일 인증';
  // Null counts as 0, so the first send is allowed. After a send, 597 still blocks and 596 enables
  // the button.
  const sendEnabled = isEditable && (remaining ?? 0) < RESEND_AFTER_SECONDS;
  const isCodeComplete = code.length === 4;

  return (
    <div className="validation-widget">
      <TextFieldWithButton
        label={isPhoneType ? '휴대폰 번호' : '이메일 주소'}
        hint={isPhoneType ? '휴대폰 번호를 입력해주세요' : '이메일 주소를 입력해주세요'}
        inputMode={isPhoneType ? 'tel' : 'email'}
        value={target}
        onChange={(text) => {
          setTarget(filterTarget(keyboardType, text));
          // Editing a verified target makes it unverified in the form, which enables sending
          // again.
          setEditable(true);
          setTargetError(false);
          // Only the label returns to the first-time text; an open code field and its countdown go
          // on for the target already sent.
          setCodeSent(false);
        }}
        buttonText={sendText}
        enabled={sendEnabled}
        buttonStyle={
          isEditable
            ? buttonStyle(Colors.white, buttonBorderColor, buttonTextColor)
            : buttonStyle(Colors.line, Colors.greyBD, Colors.greyText)
        }
        onPress={sendCode}
      />
      {hasTargetError ? (
        <ErrorLine text={isPhoneType ? '올바른 휴대폰 번호를 입력해주세요.' : '올바른 이메일 주소를 입력해주세요.'} />
      ) : null}
      {isCodeInputVisible ? (
        <div style={{ marginTop: 14 }}>
          <TextFieldWithButton
            label="인증번호"
            hint="인증번호 입력"
            inputMode="numeric"
            value={code}
            onChange={(text) => setCode(text.replace(/\D/g, '').slice(0, 4))}
            buttonText="확인"
            enabled={isCodeComplete}
            buttonStyle={
              isCodeComplete
                ? buttonStyle(Colors.black, Colors.black, Colors.white)
                : buttonStyle(Colors.white, Colors.greyE0, Colors.greyA2)
            }
            onPress={confirm}
            trailing={
              <span
                data-testid="validation-timer"
                style={{ color: Colors.redEB5757, fontSize: 14, fontFamily: `DMSans, ${Themes.fontFamily}` }}
              >
                {displayTimer(remaining ?? 0)}
              </span>
            }
          />
          {hasCodeError ? (
            <ErrorLine text={`${isPhoneType ? '번호' : '이메일'}인증에 실패했습니다. 인증번호를 다시 확인해주세요.`} />
          ) : null}
          {!isPhoneType ? (
            <p
              style={{
                color: Colors.greyText,
                fontSize: 12,
                margin: '8px 0 0',
                whiteSpace: 'pre-line',
                fontFamily: 'NotoSans, inherit',
              }}
            >
              {'입력한 메일 주소로 인증번호를 전송했습니다.\n메일함에 받은 메일이 없다면 스팸메일함을 확인해주세요.'}
            </p>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
