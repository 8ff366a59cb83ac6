/*
 * Shows the signed-in user's eye record as a form and saves it to the server. A load fetches the
 * newest record together with the coupon state and hands both to the reducer; the body displays
 * that state and reports each choice back as an action. Saving checks the choices, asks about
 * items left open, then updates the known record or creates one, and leaves for the root screen.
 * Refs carry the current state and an unresolved create across the waits of a save, so that a lost
 * answer does not lead to a second record.
 */
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { BtnType, SubmitButton } from '@/widgets/buttons';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import { EmptyWidget } from '@/widgets/empty_widget';
import { BaseAlertDialog, ButtonType, showLoadingDialog, showPopup } from '@/popup/widgets/popup';
import { GlobalData } from '@/utils/global_data';
import { CartCountEvent } from '@/utils/event_types';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { Navigator, ROOT } from '@/utils/navigator';
import { formatPrice } from '@/utils/application_helper';
import { loadingIndicator, showMsgToast } from '@/utils/ui_helper';
import { EyeInfoService, MY_EYES_QUERY } from '../eye_info_service';
import {
  axisValue,
  birthYearRange,
  brightnessOptions,
  circleOptions,
  colorOptions,
  createFields,
  diaOptions,
  firstItemOutsideLists,
  firstOf,
  HAS_LENS_CYL,
  itemsNotEntered,
  lensAxisRange,
  lensCylRange,
  lensSphRange,
  missingSummary,
  periodOptions,
  reselectMessage,
  sentRecord,
  skinToneOptions,
  styleOptions,
  astigmatismOptions,
  type EyeInfo,
} from '../eye_info_record';
import { eyeFormReducer, initialEyeFormState, type EyeFormState } from '../eye_info_state';
import {
  DropdownSheetHost,
  GrayToPinkChoiceChipsWrap,
  MonoIcon,
  pillClass,
  RoundedDropdownButton,
  useDropdownSheet,
} from './eye_info_form_controls';
import banner from '@/assets/eye-info-banner.jpg';
import couponPink from '@/assets/coupon_pink.svg';
import giftIcon from '@/assets/icon-eye-info-gift.svg';
import dayIcon from '@/assets/day_filter.svg';
import monthIcon from '@/assets/month_filter.svg';
import checkIcon from '@/assets/check.svg';
import exclamationIcon from '@/assets/icon-exclamation-circle-mono.svg';
import closeIcon from '@/assets/icon-x-mono.svg';
import arrowDown from '@/assets/icon-arrow-decrease-mono.svg';
import diaPicture from '@/assets/graphic-dia-desc.svg';
import brightnessDark from '@/assets/icon-brightness-dark.svg';
import brightnessNormal from '@/assets/icon-brightness-normal.svg';
import brightnessLight from '@/assets/icon-brightness-light.svg';
import { REQUEST_FAILED } from '@/utils/messages';
import { Colors } from '@/themes/theme';

/**
 * Also the message of the failed load screen, not just of a failed save.
 */
const SAVE_FAILED = REQUEST_FAILED;
/**
 * Formatted without its unit because the places that show it add "원" in an element of their own.
 * The banner's alt text spells the amount out separately and has to be changed along with it.
 */
const COUPON_AMOUNT = formatPrice(500, { unit: false });

/**
 * Turns a record value into text for the controls: 1995 becomes "1995", and null or undefined
 * becomes null. An empty string stays an empty string, so callers that care about it test for it
 * themselves.
 */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The id of the user's latest record: null when there is none, undefined when the server did not answer. */
async function latestRecordId(): Promise<number | null | undefined> {
  const answer = await EyeInfoService.latestRecordId();
  // Folds every failure into undefined. It must stay apart from null, since send may create a
  // record after null but has to stop after undefined.
  return answer.kind === 'done' ? answer.value : undefined;
}

/** Whether the eye information coupon was given; null when the server did not say. */
async function couponIssued(): Promise<boolean | null> {
  const answer = await EyeInfoService.isCouponIssued();
  // A failed query becomes null and not false, which lets the save tell "not given" from "not
  // known" and ask again.
  return answer.kind === 'done' ? answer.value : null;
}

// ---------- the lens dropdowns ----------

type Side = 'l' | 'r';

/**
 * The side letter goes into the record key, box heads the eye's box, and name starts the label of
 * each dropdown, as in "왼쪽 근시 도수".
 */
const SIDES: readonly { side: Side; box: string; name: string }[] = [
  { side: 'l', box: '왼쪽 눈(L)', name: '왼쪽' },
  { side: 'r', box: '오른쪽 눈(R)', name: '오른쪽' },
];

/** One lens dropdown of each eye's box; the record keeps it under "<side>_<key>". */
interface LensDropdown {
  /**
   * The part of the record key after the side: "lens_sph" is kept under "l_lens_sph" and
   * "r_lens_sph".
   */
  key: string;
  label: string;
  sheetTitle: string;
  hint: string;
  /**
   * The texts offered in the sheet. They are also what gets stored, unless stored converts them.
   */
  options: readonly string[];
  /** The value kept for a chosen option, when it is not the option as listed. */
  stored?: (option: string) => string;
}

/**
 * Shown at all times, unlike the astigmatism dropdowns, which depend on the answer given in the
 * form.
 */
const SPH_DROPDOWNS: readonly LensDropdown[] = [
  {
    key: 'lens_sph',
    label: '근시 도수',
    sheetTitle: '근시 도수를 선택해주세요',
    hint: '도수 선택하기',
    options: lensSphRange,
  },
];

/**
 * Rendered while the astigmatism answer is yes. The axis alone goes through a conversion before it
 * is stored; the other value is kept as listed.
 */
const CYL_DROPDOWNS: readonly LensDropdown[] = [
  {
    key: 'lens_cyl',
    label: '난시 도수',
    sheetTitle: '난시 도수를 선택해주세요',
    hint: '도수 선택하기',
    options: lensCylRange,
  },
  {
    key: 'lens_axis',
    label: '난시 축',
    sheetTitle: '난시 축을 선택해주세요',
    hint: '축 선택하기',
    options: lensAxisRange,
    stored: axisValue,
  },
];

/** The left and the right eye's boxes, side by side, each with the dropdowns given. */
function LensDropdownBoxes({
  dropdowns,
  record,
  onSet,
  testId,
  className = 'eye-boxes',
}: {
  dropdowns: readonly LensDropdown[];
  record: EyeInfo;
  /**
   * Receives the full record key with its side, and the value after any conversion, so the caller
   * can store both as they come.
   */
  onSet: (key: string, value: string) => void;
  testId?: string;
  className?: string;
}) {
  return (
    <div data-testid={testId} className={className}>
      {SIDES.map(({ side, box, name }) => (
        <EyeBox key={side} label={box}>
          {dropdowns.map((dropdown) => {
            // Joins side and dropdown key, for example "r" and "lens_axis" to "r_lens_axis". The
            // same string reads the current value, stores the new one and serves as the React key,
            // so reading and writing cannot drift apart.
            const key = `${side}_${dropdown.key}`;
            return (
              <RoundedDropdownButton
                key={key}
                label={`${name} ${dropdown.label}`}
                sheetTitle={dropdown.sheetTitle}
                hint={dropdown.hint}
                initialValue={textOf(record[key])}
                options={dropdown.options}
                onChange={(value) => onSet(key, dropdown.stored ? dropdown.stored(value) : value)}
              />
            );
          })}
        </EyeBox>
      ))}
    </div>
  );
}

// ---------- small parts ----------

function StepWidget({ step, title }: { step: string; title: string }) {
  return (
    <div className="eye-step">
      <span className="eye-step-number">{step}</span>
      <span className="eye-step-title">{title}</span>
    </div>
  );
}

/**
 * A plain string is wrapped in the standard heading. Any other node is placed as it is and has to
 * bring its own heading, as TitleWithDescriptionButton does.
 */
function Section({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section className="eye-section">
      {typeof title === 'string' ? <h3 className="eye-section-title">{title}</h3> : title}
      <div className="eye-section-gap" />
      {children}
    </section>
  );
}

const ThickDivider = () => <div className="eye-thick-divider" />;

/**
 * The icon carries no text, so the aria-label is the button's name for screen readers. A className
 * passed in replaces the default, which is why the coupon dialog repeats "eye-close" in its own.
 */
function CloseButton({ onClick, className = 'eye-close' }: { onClick: () => void; className?: string }) {
  return (
    <button type="button" aria-label="닫기" onClick={onClick} className={className}>
      <MonoIcon src={closeIcon} color={Colors.greyBD} size={24} />
    </button>
  );
}

/**
 * The frame shared by the explanations; the caller supplies the body and the function that closes
 * the popup.
 */
function DescriptionDialog({ title, children, close }: { title: string; children: ReactNode; close: () => void }) {
  return (
    <div data-testid="description-dialog" className="eye-description">
      <div className="eye-description-head">
        <h2>{title}</h2>
        <CloseButton onClick={close} />
      </div>
      <div className="eye-description-body">{children}</div>
    </div>
  );
}

/**
 * The picture is a node and not a path, because the skin tones draw a styled disc where the
 * brightness rows use an image.
 */
function DescriptionRow({ picture, label, text }: { picture: ReactNode; label: string; text: string }) {
  return (
    <div className="eye-description-row">
      {picture}
      <div>
        <div className="eye-description-label">{label}</div>
        <div className="eye-description-text">{text}</div>
      </div>
    </div>
  );
}

/**
 * This and the two description functions below are called as plain functions when the popup's
 * content is built, not mounted as components, so they must not use hooks.
 */
function graphicDiaDescWidget() {
  // Pairs of diameter range and explanation. The range is also the React key, so it has to be
  // unique.
  const bands: [string, string][] = [
    ['12.5mm 미만', '눈동자가 작고, 흰자의 비율이 적은 눈에 맞는 사이즈'],
    ['12.5mm - 13.0mm', '작은 눈동자에 맞는 사이즈'],
    ['13.1mm - 13.4mm', '중간 정도 눈동자에 맞는 사이즈'],
    ['13.5mm 이상', '큰 눈동자에 맞는 사이즈'],
  ];
  return (
    <>
      <img src={diaPicture} alt="" className="eye-dia-picture" />
      <div className="eye-dia-note">{'G.DIA로 표시가 되며 컬러렌즈에서\n패턴이 들어가 있는 길이를 말합니다.'}</div>
      {bands.map(([band, text]) => (
        <div key={band} className="eye-dia-band">
          <div className="eye-description-label">{band}</div>
          <div className="eye-dia-band-text">{text}</div>
        </div>
      ))}
    </>
  );
}

function skinToneDescWidget() {
  // The label doubles as the disc's data-tone attribute, so renaming a tone here changes what a
  // style keyed on that attribute matches.
  const tones: [string, string][] = [
    ['웜톤', '피부에 노란기가 많으며 브라운 계열의 따뜻한 색감이 잘 어울린다.\n(러블리, 섹시)'],
    ['뉴트럴', '웜톤과 쿨톤의 중간인 경우'],
    ['쿨톤', '피부에 붉은기가 많으며 그레이 계열의 차가운 색감이 잘 어울린다.\n(청순, 시크)'],
  ];
  return tones.map(([label, text]) => (
    <DescriptionRow
      key={label}
      label={label}
      text={text}
      picture={<span className="eye-tone-disc" data-tone={label} />}
    />
  ));
}

function brightnessDescWidget() {
  // Each row holds an icon, a label and a text, in that order; all are strings, so the compiler
  // would not notice two of them swapped.
  const rows: [string, string, string][] = [
    [brightnessDark, '어두움', '눈동자를 자연광이나 조명에 비추면\n검정에 가까운 어두운 고동색을 띈다.'],
    [brightnessNormal, '보통', '가장 많은 눈동자 색상으로,\n어떤 렌즈든 무난한 발색이 나온다.'],
    [brightnessLight, '밝음', '눈동자를 자연광이나 조명에 비추면\n밝은 갈색 빛을 띈다.'],
  ];
  return rows.map(([icon, label, text]) => (
    <DescriptionRow key={label} label={label} text={text} picture={<img src={icon} alt="" width={36} height={36} />} />
  ));
}

/**
 * Takes the description as a function so that its content is built when the popup opens and not on
 * each render of the form.
 */
function TitleWithDescriptionButton({ title, description }: { title: string; description: () => ReactNode }) {
  const { guard } = useTapGuard();
  // The popup has no answer to give: its type is null, and the close button ends it with null.
  const open = guard(() =>
    showPopup<null>((close) => (
      <DescriptionDialog title={title} close={() => close(null)}>
        {description()}
      </DescriptionDialog>
    )),
  );
  return (
    <div className="eye-title-row">
      <h3 className="eye-section-title">{title}</h3>
      <button type="button" aria-label={`${title} 설명 보기`} onClick={open} className="eye-description-button">
        <MonoIcon src={exclamationIcon} color={Colors.pinkFF78B9} size={16} />
      </button>
    </div>
  );
}

function EyeBox({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="eye-box">
      <div className="eye-box-label">{label}</div>
      <div className="eye-box-body">{children}</div>
    </div>
  );
}

/** "500원", the amount in the colour given and the unit after it. */
function CouponAmount({ className }: { className: string }) {
  // Number and unit are separate elements with the same class, so both take the colour of the
  // surrounding text's caller.
  return (
    <>
      <span className={className}>{COUPON_AMOUNT}</span>
      <span className={className}>원</span>
    </>
  );
}

/**
 * Answers true for "저장하기" alone; every other way of closing from here gives null. The button row
 * stops its clicks from bubbling, because a tap on "저장하기" would otherwise go on to the card's
 * handler and call close(null) after close(true).
 */
function MissingItemsDialog({ summary, close }: { summary: string; close: (value: boolean | null) => void }) {
  return (
    // A tap anywhere on the card but its two buttons closes it, like a tap outside.
    <div data-testid="missing-items-dialog" onClick={() => close(null)} className="eye-missing">
      <CloseButton onClick={() => close(null)} />
      <p className="eye-missing-text">
        <span className="eye-missing-lead">{'아직 입력이 안 된 항목이 있어요.\n'}</span>
        <span className="eye-missing-summary">{summary}</span>
        <span className="eye-missing-ask">그래도 저장하시겠어요?</span>
      </p>
      <p className="eye-missing-note">
        {'모든 항목을 입력하면\n'}
        <CouponAmount className="eye-primary" /> 쿠폰을 드려요.
      </p>
      <div className="eye-missing-buttons" onClick={(e) => e.stopPropagation()}>
        <button type="button" className="eye-missing-button" onClick={() => close(true)}>
          저장하기
        </button>
        <button type="button" className="eye-missing-button eye-missing-button-dark" onClick={() => close(null)}>
          계속 작성하기
        </button>
      </div>
    </div>
  );
}

/**
 * The announcement shown after a save once the server says the coupon was given. Both the submit
 * button and the corner button end it the same way, with no answer.
 */
function CouponDialog({ close }: { close: () => void }) {
  return (
    <BaseAlertDialog
      buttonType={ButtonType.stacked}
      submitTitle="닫기"
      onSubmit={close}
      content={
        <div data-testid="eye-coupon-dialog" className="eye-coupon">
          <CloseButton onClick={close} className="eye-close eye-coupon-close" />
          <div className="eye-coupon-picture">
            <img src={couponPink} alt="" width={180} height={90} />
            <div data-testid="coupon-amount" className="eye-coupon-amount">
              <span className="eye-coupon-number">{COUPON_AMOUNT}</span>
              <span className="eye-coupon-unit">원</span>
            </div>
          </div>
          <p className="eye-coupon-title">내 눈 정보 입력 완료!</p>
          <p className="eye-coupon-text">
            {'내 눈 정보 입력을 완료하여\n'}
            <CouponAmount className="eye-primary" /> 쿠폰이 발급되었습니다.
          </p>
        </div>
      }
    />
  );
}

// ---------- the screen ----------

/** The signed-in user's eye record, entered in three steps. */
export function EyeInfoForm() {
  useScreenTracking('EyeInfoForm');
  // The reducer's state drives what is rendered; the save reads it through the ref below.
  const [state, dispatch] = useReducer(eyeFormReducer, initialEyeFormState);
  // The save reads the form as it is after each wait, not as it was at the tap.
  const latest = useRef<EyeFormState>(state);
  // Refreshed on each render, so a save that resumes after a wait sees choices dispatched in the
  // meantime. A dispatch reaches it with the next render, not at once.
  latest.current = state;
  // Set while a create may have reached the server without its answer reaching us.
  const createUnsure = useRef(false);
  const { guard } = useTapGuard();

  // Used both on mount and by the retry button of the failed screen. The empty dependency list
  // keeps its identity stable, so the effect below does not load again on each render and
  // overwrite what the user has entered.
  const load = useCallback(async () => {
    // Puts the loading indicator back in place of the failure message when this is a retry.
    dispatch({ type: 'load' });
    // Both requests run side by side. A coupon query that fails arrives as null and does not fail
    // the load; the save asks again in that case.
    const [answer, coupons] = await Promise.all([EyeInfoService.getMyEyes(MY_EYES_QUERY), couponIssued()]);
    // Without the record a save would make a second one: show the failure, not an empty form.
    if (answer.kind !== 'done') {
      // Leaves the phase at 'failed', in which saveEyeInfo returns at once.
      dispatch({ type: 'loadFailed' });
      return;
    }
    // The whole list is passed on; the reducer picks its first entry, which is the newest because
    // of the query's order.
    dispatch({ type: 'loaded', records: answer.value, couponIssued: coupons });
  }, []);

  useEffect(() => {
    // The promise is deliberately not awaited, since an effect cannot wait; the outcome arrives
    // through the dispatches.
    void load();
  }, [load]);

  /** Sends the record; true once the server holds it. */
  const send = async (sent: EyeInfo): Promise<boolean> => {
    // Only a numeric id counts as a known record; anything else leads to the create path.
    let id = typeof latest.current.record.id === 'number' ? latest.current.record.id : null;
    // Updates both places that need the id: the local variable for the rest of this call, and the
    // state so that a later save goes straight to the update.
    const learn = (found: number) => {
      id = found;
      dispatch({ type: 'recordId', id: found });
    };
    // An earlier create ended without a clear answer. The server is asked first, since posting
    // again could leave the user with two records.
    if (id === null && createUnsure.current) {
      const found = await latestRecordId();
      // Still no answer, so the flag stays set and the next save starts with the same question.
      if (found === undefined) return false;
      // The server has answered, with or without a record, so the doubt is settled. When it found
      // none, id stays null and the create below runs.
      createUnsure.current = false;
      if (found !== null) learn(found);
    }
    // The id is spread last, so it wins over any id already in the sent record.
    if (id !== null) return (await EyeInfoService.putEyes(id, { ...sent, id })).kind === 'done';
    // A confirmed create needs no id here, because the caller leaves the form after a successful
    // save.
    if ((await EyeInfoService.postEyes(createFields(sent))).kind === 'done') return true;
    // The answer may be lost while the record was made: look before a retry could make a second one.
    createUnsure.current = true;
    // Example: the create fails on our side but record 12 was made. The lookup gives 12, learn
    // stores it, and the update below writes to record 12 instead of creating another.
    const found = await latestRecordId();
    // Neither the create nor the lookup was answered: createUnsure stays true, and the next save
    // begins by looking.
    if (found === undefined) return false;
    createUnsure.current = false;
    // The server holds no record, so nothing was made. The save has failed, but the next one may
    // create again without looking first.
    if (found === null) return false;
    learn(found);
    // Writes the entries again, as finding a record does not show that it holds them. If this
    // fails, the id is already in the state and a later save retries the update.
    return (await EyeInfoService.putEyes(found, { ...sent, id: found })).kind === 'done';
  };

  // The order matters: choices are checked before any question is asked, the coupon state is
  // settled before the missing items are considered, and the form is left only after the server
  // has confirmed the record.
  const saveEyeInfo = async () => {
    // The app bar button is marked aria-disabled but still receives taps, so a save during loading
    // or after a failed load has to be stopped here.
    if (latest.current.phase !== 'ready') return;
    // Sent before the checks, so it counts attempts to save, including those that end at a message
    // or in the dialog.
    GlobalData.ga.sendLogEvent(GAEventType.generateLead, new GAEventParameters());
    // Read once, so that the list check and the record sent go by the same astigmatism answer.
    const withCyl = latest.current.hasLensCyl;
    const outside = firstItemOutsideLists(latest.current.record, withCyl);
    // A value the lists do not offer has to be chosen again; the message names that item, and
    // nothing is sent.
    if (outside !== null) {
      showMsgToast(reselectMessage(outside));
      return;
    }
    // Asked again when the first answer failed: a coupon given earlier must not be announced as new.
    if (latest.current.couponIssued === null) {
      const issued = await couponIssued();
      // Written into the ref by hand because the dispatch below shows up there only after a
      // render, while the next lines read the value right away.
      latest.current = { ...latest.current, couponIssued: issued };
      dispatch({ type: 'couponIssued', issued });
    }
    // Remembered before sending, since the save itself may lead to the coupon. Comparing before
    // and after is what tells a new coupon from an old one.
    const issuedBefore = latest.current.couponIssued === true;
    // The question about missing items offers the coupon, so a user who already has it is not
    // asked.
    if (!issuedBefore) {
      const missing = itemsNotEntered(latest.current.record);
      if (missing.length > 0) {
        const goOn = await showPopup<boolean>((close) => (
          <MissingItemsDialog summary={missingSummary(missing)} close={close} />
        ));
        // Null means the user wants to go on writing or closed the dialog; the form stays open
        // with its entries.
        if (goOn !== true) return;
      }
    }
    const closeLoading = showLoadingDialog();
    // The record is read from the ref again, as the coupon query and the dialog may have taken
    // time since the tap.
    const saved = await send(sentRecord(latest.current.record, withCyl));
    // Closed before the outcome is handled, so the indicator does not cover the message or the
    // next screen.
    closeLoading();
    // The user stays on the form with everything still entered and can tap save again.
    if (!saved) {
      showMsgToast(SAVE_FAILED);
      return;
    }
    // Leaves before the coupon is looked up, so the announcement opens over the root screen.
    // Nothing after this line reads the form's state.
    Navigator.popUntil(ROOT);
    if (issuedBefore) return;
    // Both "not given" and "no answer" end quietly: the coupon is announced only when the server
    // confirms it.
    if ((await couponIssued()) !== true) return;
    await showPopup<null>((close) => <CouponDialog close={() => close(null)} />);
    // Fired after the dialog has been closed, because the popup is awaited first.
    GlobalData.appEventBus.fire(new CartCountEvent());
  };

  // Both "저장" share one guard: one save at a time.
  const onSave = guard(saveEyeInfo, 'save');
  // Affects how the app bar button is announced; the refusal itself is in saveEyeInfo.
  const ready = state.phase === 'ready';

  // The body exists only in the 'ready' phase, so it is not drawn before a load has settled what
  // the record is. The app bar stays in place in all phases.
  return (
    <IonPage data-testid="eye-info-form">
      <SubAppBar
        title="내 눈 정보"
        isSearch={false}
        isCart={false}
        tailWidget={
          <button
            type="button"
            data-testid="app-bar-save"
            aria-disabled={!ready}
            onClick={onSave}
            className="eye-bar-save"
          >
            저장
          </button>
        }
      />
      <IonContent>
        {state.phase === 'loading' ? (
          <div className="eye-loading">{loadingIndicator()}</div>
        ) : state.phase === 'failed' ? (
          <div className="eye-failed">
            <EmptyWidget message={SAVE_FAILED} buttonText="다시 시도" onButton={load} />
          </div>
        ) : (
          <DropdownSheetHost>
            <EyeInfoBody
              record={state.record}
              hasLensCyl={state.hasLensCyl}
              onHasLensCyl={(on) => dispatch({ type: 'lensCyl', on })}
              onSet={(key, value) => dispatch({ type: 'set', key, value })}
              showBanner={state.couponIssued !== true}
              onSave={onSave}
            />
          </DropdownSheetHost>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Keeps no copy of the record: it draws what it is given and reports each choice, which comes back
 * as a new record through the reducer. Closing the astigmatism removes its dropdowns from the page
 * but not their values from the record.
 */
function EyeInfoBody({
  record,
  hasLensCyl,
  onHasLensCyl,
  onSet,
  showBanner,
  onSave,
}: {
  record: EyeInfo;
  hasLensCyl: boolean;
  onHasLensCyl: (on: boolean) => void;
  /**
   * The value's shape depends on the item: the favorite_ items are set as a list of one label,
   * such as ['하루용'], while skin tone, brightness and birth year are set as single values.
   */
  onSet: (key: string, value: unknown) => void;
  /**
   * True also while the coupon state is unknown; the banner goes away once the coupon is known to
   * have been given.
   */
  showBanner: boolean;
  onSave: () => void;
}) {
  const openSheet = useDropdownSheet();
  const { guard } = useTapGuard();

  // The stored year may be a number or text, and the button needs text. An empty string gets the
  // unselected look, like null.
  const birthYear = textOf(record.birth_year);
  const pickBirthYear = guard(async () => {
    // The range is worked out at the tap, not once when the screen loads.
    const year = await openSheet('출생연도를 선택해주세요', birthYearRange());
    // Null means no year was picked, so the earlier one is kept.
    if (year !== null) onSet('birth_year', year);
  });

  return (
    <div data-testid="eye-info-body" className="eye-body">
      {showBanner ? (
        <img
          src={banner}
          alt="내 눈 정보를 모두 입력하면 500원 쿠폰을 드려요"
          data-testid="eye-info-banner"
          className="eye-banner"
        />
      ) : null}
      <StepWidget step="01" title="렌즈 도수를 입력해 주세요." />
      <Section title="근시 도수">
        <LensDropdownBoxes dropdowns={SPH_DROPDOWNS} record={record} onSet={onSet} />
      </Section>
      <Section title="난시 도수">
        <GrayToPinkChoiceChipsWrap
          name="난시 도수"
          labels={astigmatismOptions}
          initialLabel={hasLensCyl ? '있어요' : '없어요'}
          onChoice={(label) => onHasLensCyl(label === HAS_LENS_CYL)}
        />
        {hasLensCyl ? (
          <LensDropdownBoxes
            dropdowns={CYL_DROPDOWNS}
            record={record}
            onSet={onSet}
            testId="lens-cyl-boxes"
            className="eye-boxes eye-boxes-cyl"
          />
        ) : null}
      </Section>
      <ThickDivider />
      <StepWidget step="02" title="선호하는 렌즈 특징을 입력해 주세요." />
      <Section title="착용 주기">
        <div role="radiogroup" aria-label="착용 주기" className="eye-tiles">
          {periodOptions.map((label) => {
            // The record keeps a list, but the tiles offer a single choice: the first entry counts
            // as selected, and a tap replaces the whole list.
            const selected = firstOf(record, 'favorite_periods') === label;
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={selected}
                className="eye-tile"
                onClick={() => onSet('favorite_periods', [label])}
              >
                <MonoIcon src={label === '하루용' ? dayIcon : monthIcon} color="currentColor" size={28} />
                {label}
              </button>
            );
          })}
        </div>
      </Section>
      <Section title={<TitleWithDescriptionButton title="그래픽 직경" description={graphicDiaDescWidget} />}>
        <GrayToPinkChoiceChipsWrap
          name="그래픽 직경"
          labels={diaOptions}
          spacing={6}
          initialLabel={firstOf(record, 'favorite_dias')}
          onChoice={(label) => onSet('favorite_dias', [label])}
        />
      </Section>
      <Section title="컬러">
        <div role="radiogroup" aria-label="컬러" className="eye-swatches">
          {colorOptions.map((label) => {
            // Drives both the radio state for screen readers and the check mark drawn on the
            // swatch, so the two agree.
            const selected = firstOf(record, 'favorite_colors') === label;
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={selected}
                className="eye-swatch"
                onClick={() => onSet('favorite_colors', [label])}
              >
                <span className="eye-swatch-disc" data-swatch={label}>
                  {selected ? <img src={checkIcon} alt="" width={20} height={20} data-testid="swatch-check" /> : null}
                </span>
                {label}
              </button>
            );
          })}
        </div>
      </Section>
      <Section title="렌즈 스타일">
        <GrayToPinkChoiceChipsWrap
          name="렌즈 스타일"
          labels={styleOptions}
          initialLabel={firstOf(record, 'favorite_styles')}
          onChoice={(label) => onSet('favorite_styles', [label])}
        />
      </Section>
      <Section title="써클링">
        <div role="radiogroup" aria-label="써클링" className="eye-tiles">
          {circleOptions.map((label) => {
            // Same single choice over a list as the wearing period above; with an empty list no
            // tile should match.
            const selected = firstOf(record, 'favorite_circles') === label;
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={selected}
                className="eye-tile"
                onClick={() => onSet('favorite_circles', [label])}
              >
                <span className="eye-circling-lens" data-circling={label} />
                {label}
              </button>
            );
          })}
        </div>
      </Section>
      <ThickDivider />
      <StepWidget step="03" title="추천을 위한 정보를 입력해 주세요." />
      <Section title={<TitleWithDescriptionButton title="피부톤" description={skinToneDescWidget} />}>
        <GrayToPinkChoiceChipsWrap
          name="피부톤"
          labels={skinToneOptions}
          initialLabel={textOf(record.skin_tone)}
          onChoice={(label) => onSet('skin_tone', label)}
        />
      </Section>
      <Section title={<TitleWithDescriptionButton title="눈동자 밝기" description={brightnessDescWidget} />}>
        <GrayToPinkChoiceChipsWrap
          name="눈동자 밝기"
          labels={brightnessOptions}
          initialLabel={textOf(record.brightness)}
          onChoice={(label) => onSet('brightness', label)}
        />
      </Section>
      <Section title="출생연도">
        <button
          type="button"
          className={`eye-pill eye-pill-wide ${pillClass(birthYear !== null && birthYear !== '')}`}
          data-testid="birth-year-button"
          onClick={pickBirthYear}
        >
          <span>{birthYear ?? '출생연도를 선택해주세요'}</span>
          <MonoIcon src={arrowDown} color="currentColor" size={12} />
        </button>
      </Section>
      <ThickDivider />
      <div className="eye-gift">
        <img src={giftIcon} alt="" width={40} height={40} />
        <p className="eye-gift-title">
          {'내 눈 정보를 모두 입력해 주시면\n'}
          <span className="eye-pink">{COUPON_AMOUNT}</span>
          <span className="eye-pink">원 쿠폰을 드려요!</span>
        </p>
        <p className="eye-gift-note">{'· 모든 정보를 입력해야 발급됩니다.\n· 1인당 1회만 발급됩니다.\n'}</p>
        <div className="eye-gift-button">
          <SubmitButton type={BtnType.BLACKTYPE} enabled label="저장" onPressed={onSave} fontSize={16} radius={10} />
        </div>
      </div>
    </div>
  );
}
