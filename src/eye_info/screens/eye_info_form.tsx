import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
  hasLensCylData,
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
import {
  DropdownSheetHost,
  GrayToPinkChoiceChipsWrap,
  MonoIcon,
  pillColors,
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

export const SAVE_FAILED = REQUEST_FAILED;
const COUPON_AMOUNT = formatPrice(500, { unit: false });

const pageMargin = 20;
const sectionTitleStyle: CSSProperties = { fontSize: 16, fontWeight: 700, color: Colors.black, margin: 0 };

const swatchColors: Record<string, string> = {
  블랙: Colors.grey11,
  그레이: Colors.greyC4,
  브라운: Colors.brown79564C,
  투명: Colors.blueCEE3FF,
  기타: `linear-gradient(180deg, ${Colors.pinkF98ADA}, ${Colors.blue4AB6F3}, ${Colors.green5FBF57})`,
};

const circlingLenses: Record<string, string> = {
  '테두리 진한': `radial-gradient(circle closest-side, ${Colors.greyF5} 0%, ${Colors.greyF5} 9.9%, ${Colors.greyF5} 61.6%, transparent 100%) center / 24.91px 24.91px no-repeat, radial-gradient(circle closest-side, ${Colors.brownB68D68} 83.9%, transparent 100%) center / 39.81px 39.81px no-repeat, ${Colors.brown775A40}`,
  '테두리 연한': `radial-gradient(circle closest-side, ${Colors.greyF5} 0%, ${Colors.greyF5} 9.9%, ${Colors.greyF5} 61.6%, transparent 100%) center / 24.91px 24.91px no-repeat, radial-gradient(circle closest-side, ${Colors.brownB68D68} 88%, transparent 100%) center / 39.02px 39.02px no-repeat, ${Colors.brownA37851}`,
  '테두리 없는': `radial-gradient(circle closest-side, ${Colors.greyF5} 55.7%, ${Colors.whiteA00} 100%) center / 29.17px 29.17px no-repeat, ${Colors.brownB68D68}`,
};

type Phase = 'loading' | 'failed' | 'ready';

function isMap(value: unknown): value is EyeInfo {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The id of the user's latest record: null when there is none, undefined when the server did not answer. */
async function latestRecordId(): Promise<number | null | undefined> {
  const answer = await EyeInfoService.latestRecordId();
  return answer.kind === 'done' ? answer.value : undefined;
}

/** Whether the eye information coupon was given; null when the server did not say. */
async function couponIssued(): Promise<boolean | null> {
  const answer = await EyeInfoService.isCouponIssued();
  return answer.kind === 'done' ? answer.value : null;
}

// ---------- small parts ----------

function StepWidget({ step, title }: { step: string; title: string }) {
  return (
    <div style={{ background: Colors.dark, padding: `12px ${pageMargin}px`, fontSize: 15, fontWeight: 700 }}>
      <span style={{ color: Colors.pinkFF78B9 }}>{step}</span>
      <span style={{ color: Colors.white, marginLeft: 10 }}>{title}</span>
    </div>
  );
}

function Section({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section style={{ padding: `24px ${pageMargin}px 0` }}>
      {typeof title === 'string' ? <h3 style={sectionTitleStyle}>{title}</h3> : title}
      <div style={{ height: 14 }} />
      {children}
    </section>
  );
}

const ThickDivider = () => <div style={{ height: 8, background: Colors.greyF5, marginTop: 32 }} />;

function DescriptionDialog({ title, children, close }: { title: string; children: ReactNode; close: () => void }) {
  return (
    <div
      data-testid="description-dialog"
      style={{
        width: 'calc(100vw - 40px)',
        maxWidth: 360,
        background: Colors.white,
        borderRadius: 14,
        padding: '0 20px 20px',
      }}
    >
      <div
        style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 56 }}
      >
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>{title}</h2>
        <button type="button" aria-label="닫기" onClick={close} style={closeButtonStyle}>
          <MonoIcon src={closeIcon} color={Colors.greyBD} size={24} />
        </button>
      </div>
      <div style={{ fontSize: 13, color: Colors.grey33, lineHeight: 1.5 }}>{children}</div>
    </div>
  );
}

const closeButtonStyle: CSSProperties = {
  position: 'absolute',
  right: -10,
  top: 6,
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
};

function DescriptionRow({ picture, label, text }: { picture: ReactNode; label: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 14 }}>
      {picture}
      <div>
        <div style={{ fontWeight: 700 }}>{label}</div>
        <div style={{ whiteSpace: 'pre-line', color: Colors.grey55 }}>{text}</div>
      </div>
    </div>
  );
}

function graphicDiaDescWidget() {
  const bands: [string, string][] = [
    ['12.5mm 미만', '눈동자가 작고, 흰자의 비율이 적은 눈에 맞는 사이즈'],
    ['12.5mm - 13.0mm', '작은 눈동자에 맞는 사이즈'],
    ['13.1mm - 13.4mm', '중간 정도 눈동자에 맞는 사이즈'],
    ['13.5mm 이상', '큰 눈동자에 맞는 사이즈'],
  ];
  return (
    <>
      <img src={diaPicture} alt="" style={{ display: 'block', margin: '0 auto', maxWidth: '100%' }} />
      <div
        style={{
          background: Colors.greyF5,
          borderRadius: 8,
          padding: 12,
          marginTop: 12,
          whiteSpace: 'pre-line',
          textAlign: 'center',
        }}
      >
        {'G.DIA로 표시가 되며 컬러렌즈에서\n패턴이 들어가 있는 길이를 말합니다.'}
      </div>
      {bands.map(([band, text]) => (
        <div key={band} style={{ marginTop: 10 }}>
          <div style={{ fontWeight: 700 }}>{band}</div>
          <div style={{ color: Colors.grey55 }}>{text}</div>
        </div>
      ))}
    </>
  );
}

function skinToneDescWidget() {
  const tones: [string, string, string][] = [
    [Colors.peachFFE0B1, '웜톤', '피부에 노란기가 많으며 브라운 계열의 따뜻한 색감이 잘 어울린다.\n(러블리, 섹시)'],
    [Colors.peachFFD7B1, '뉴트럴', '웜톤과 쿨톤의 중간인 경우'],
    [Colors.peachFFC9B1, '쿨톤', '피부에 붉은기가 많으며 그레이 계열의 차가운 색감이 잘 어울린다.\n(청순, 시크)'],
  ];
  return tones.map(([color, label, text]) => (
    <DescriptionRow
      key={label}
      label={label}
      text={text}
      picture={<span style={{ flex: 'none', width: 36, height: 36, borderRadius: '50%', background: color }} />}
    />
  ));
}

function brightnessDescWidget() {
  const rows: [string, string, string][] = [
    [brightnessDark, '어두움', '눈동자를 자연광이나 조명에 비추면\n검정에 가까운 어두운 고동색을 띈다.'],
    [brightnessNormal, '보통', '가장 많은 눈동자 색상으로,\n어떤 렌즈든 무난한 발색이 나온다.'],
    [brightnessLight, '밝음', '눈동자를 자연광이나 조명에 비추면\n밝은 갈색 빛을 띈다.'],
  ];
  return rows.map(([icon, label, text]) => (
    <DescriptionRow key={label} label={label} text={text} picture={<img src={icon} alt="" width={36} height={36} />} />
  ));
}

function TitleWithDescriptionButton({ title, description }: { title: string; description: () => ReactNode }) {
  const { guard } = useTapGuard();
  const open = guard(() =>
    showPopup<null>((close) => (
      <DescriptionDialog title={title} close={() => close(null)}>
        {description()}
      </DescriptionDialog>
    )),
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <h3 style={sectionTitleStyle}>{title}</h3>
      <button
        type="button"
        aria-label={`${title} 설명 보기`}
        onClick={open}
        style={{
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'none',
          border: 'none',
          padding: 0,
          margin: '-12px 0',
          cursor: 'pointer',
        }}
      >
        <MonoIcon src={exclamationIcon} color={Colors.pinkFF78B9} size={16} />
      </button>
    </div>
  );
}

function EyeBox({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, minWidth: 0, border: `1px solid ${Colors.greyF5}`, borderRadius: 10, padding: 12 }}>
      <div style={{ fontSize: 13, color: Colors.grey6F, textAlign: 'center', marginBottom: 10 }}>{label}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
    </div>
  );
}

function tileColors(selected: boolean): CSSProperties {
  return { background: selected ? Colors.pinkFF78B9 : Colors.greyF5, color: selected ? Colors.white : Colors.grey6F };
}

function MissingItemsDialog({ summary, close }: { summary: string; close: (value: boolean | null) => void }) {
  const button = (dark: boolean): CSSProperties => ({
    flex: 1,
    minHeight: 48,
    borderRadius: 10,
    border: `1px solid ${Colors.black}`,
    background: dark ? Colors.black : Colors.white,
    color: dark ? Colors.white : Colors.black,
    fontFamily: 'inherit',
    fontSize: 15,
    fontWeight: 500,
    cursor: 'pointer',
  });
  return (
    // A tap anywhere on the card but its two buttons closes it, like a tap outside.
    <div
      data-testid="missing-items-dialog"
      onClick={() => close(null)}
      style={{
        position: 'relative',
        width: 'calc(100vw - 40px)',
        maxWidth: 340,
        background: Colors.white,
        borderRadius: 14,
        padding: '40px 20px 20px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <button type="button" aria-label="닫기" onClick={() => close(null)} style={closeButtonStyle}>
        <MonoIcon src={closeIcon} color={Colors.greyBD} size={24} />
      </button>
      <p style={{ margin: 0, whiteSpace: 'pre-line', lineHeight: 1.5 }}>
        <span style={{ fontSize: 16, fontWeight: 700, color: Colors.black }}>
          {'아직 입력이 안 된 항목이 있어요.\n'}
        </span>
        <span style={{ fontSize: 16, color: Colors.dark }}>{summary}</span>
        <span style={{ fontSize: 18, fontWeight: 700, color: Colors.black }}>그래도 저장하시겠어요?</span>
      </p>
      <p style={{ margin: '12px 0 20px', fontSize: 13, color: Colors.greyText, whiteSpace: 'pre-line' }}>
        {'모든 항목을 입력하면\n'}
        <span style={{ color: Colors.primary }}>{COUPON_AMOUNT}</span>
        <span style={{ color: Colors.primary }}>원</span> 쿠폰을 드려요.
      </p>
      <div style={{ display: 'flex', gap: 8 }} onClick={(e) => e.stopPropagation()}>
        <button type="button" style={button(false)} onClick={() => close(true)}>
          저장하기
        </button>
        <button type="button" style={button(true)} onClick={() => close(null)}>
          계속 작성하기
        </button>
      </div>
    </div>
  );
}

function CouponDialog({ close }: { close: () => void }) {
  return (
    <BaseAlertDialog
      buttonType={ButtonType.stacked}
      submitTitle="닫기"
      onSubmit={close}
      content={
        <div
          data-testid="eye-coupon-dialog"
          style={{ position: 'relative', padding: '40px 0 20px', textAlign: 'center' }}
        >
          <button type="button" aria-label="닫기" onClick={close} style={{ ...closeButtonStyle, right: -16, top: 0 }}>
            <MonoIcon src={closeIcon} color={Colors.greyBD} size={24} />
          </button>
          <div style={{ position: 'relative', width: 180, height: 90, margin: '0 auto' }}>
            <img src={couponPink} alt="" width={180} height={90} />
            <div
              data-testid="coupon-amount"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: Colors.white,
                fontWeight: 700,
              }}
            >
              <span style={{ fontSize: 36 }}>{COUPON_AMOUNT}</span>
              <span style={{ fontSize: 20 }}>원</span>
            </div>
          </div>
          <p style={{ margin: '18px 0 8px', fontSize: 18, fontWeight: 700, color: Colors.black }}>
            내 눈 정보 입력 완료!
          </p>
          <p style={{ margin: 0, fontSize: 14, color: Colors.dark, whiteSpace: 'pre-line' }}>
            {'내 눈 정보 입력을 완료하여\n'}
            <span style={{ color: Colors.primary }}>{COUPON_AMOUNT}</span>
            <span style={{ color: Colors.primary }}>원</span> 쿠폰이 발급되었습니다.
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
  const [phase, setPhase] = useState<Phase>('loading');
  const eyeInfo = useRef<EyeInfo>({ skin_tone: null, brightness: null, favorite_dias: [], favorite_periods: [] });
  const [hasLensCyl, setHasLensCyl] = useState(false);
  const hasLensCylNow = useRef(false);
  hasLensCylNow.current = hasLensCyl;
  const issuedCoupons = useRef<boolean | null>(null);
  const phaseNow = useRef<Phase>('loading');
  phaseNow.current = phase;
  // Set while a create may have reached the server without its answer reaching us.
  const createUnsure = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { guard } = useTapGuard();

  const load = useCallback(async () => {
    setPhase('loading');
    const [answer, coupons] = await Promise.all([EyeInfoService.getMyEyes(MY_EYES_QUERY), couponIssued()]);
    // Without the record a save would make a second one: show the failure, not an empty form.
    if (answer.kind !== 'done') {
      setPhase('failed');
      return;
    }
    const records = answer.value;
    if (records.length > 0) eyeInfo.current = isMap(records[0]) ? { ...records[0] } : {};
    for (const key of ['favorite_periods', 'favorite_colors', 'favorite_circles']) {
      if (!Array.isArray(eyeInfo.current[key])) eyeInfo.current[key] = [];
    }
    issuedCoupons.current = coupons;
    setHasLensCyl(hasLensCylData(eyeInfo.current));
    setPhase('ready');
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  /** Sends the record; true once the server holds it. */
  const send = async (sent: EyeInfo): Promise<boolean> => {
    const record = eyeInfo.current;
    if (typeof record.id !== 'number' && createUnsure.current) {
      const id = await latestRecordId();
      if (id === undefined) return false;
      createUnsure.current = false;
      if (id !== null) record.id = id;
    }
    if (typeof record.id === 'number') {
      return (await EyeInfoService.putEyes(record.id, { ...sent, id: record.id })).kind === 'done';
    }
    if ((await EyeInfoService.postEyes(createFields(sent))).kind === 'done') return true;
    // The answer may be lost while the record was made: look before a retry could make a second one.
    createUnsure.current = true;
    const id = await latestRecordId();
    if (id === undefined) return false;
    createUnsure.current = false;
    if (id === null) return false;
    record.id = id;
    return (await EyeInfoService.putEyes(id, { ...sent, id })).kind === 'done';
  };

  const saveEyeInfo = async () => {
    if (phaseNow.current !== 'ready') return;
    GlobalData.ga.sendLogEvent(GAEventType.generateLead, new GAEventParameters());
    const record = eyeInfo.current;
    const withCyl = hasLensCylNow.current;
    const outside = firstItemOutsideLists(record, withCyl);
    if (outside !== null) {
      showMsgToast(reselectMessage(outside));
      return;
    }
    // Asked again when the first answer failed: a coupon given earlier must not be announced as new.
    issuedCoupons.current ??= await couponIssued();
    const issuedBefore = issuedCoupons.current === true;
    if (!issuedBefore) {
      const missing = itemsNotEntered(record);
      if (missing.length > 0) {
        const goOn = await showPopup<boolean>((close) => (
          <MissingItemsDialog summary={missingSummary(missing)} close={close} />
        ));
        if (goOn !== true) return;
      }
    }
    const closeLoading = showLoadingDialog();
    const saved = await send(sentRecord(record, withCyl));
    closeLoading();
    if (!saved) {
      showMsgToast(SAVE_FAILED);
      return;
    }
    Navigator.popUntil(ROOT);
    if (issuedBefore) return;
    if ((await couponIssued()) !== true) return;
    await showPopup<null>((close) => <CouponDialog close={() => close(null)} />);
    GlobalData.appEventBus.fire(new CartCountEvent());
  };

  // Both "저장" share one guard: one save at a time.
  const onSave = guard(saveEyeInfo, 'save');
  const ready = phase === 'ready';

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
            style={{
              minWidth: 44,
              height: 44,
              padding: '0 8px',
              background: 'none',
              border: 'none',
              fontFamily: 'inherit',
              fontSize: 16,
              fontWeight: 500,
              color: Colors.black,
              cursor: 'pointer',
            }}
          >
            저장
          </button>
        }
      />
      <IonContent>
        {phase === 'loading' ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {loadingIndicator()}
          </div>
        ) : phase === 'failed' ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
            <EmptyWidget message={SAVE_FAILED} buttonText="다시 시도" onButton={load} />
          </div>
        ) : (
          <DropdownSheetHost>
            <EyeInfoBody
              eyeInfo={eyeInfo.current}
              hasLensCyl={hasLensCyl}
              onHasLensCyl={setHasLensCyl}
              showBanner={issuedCoupons.current !== true}
              rebuild={rebuild}
              onSave={onSave}
            />
          </DropdownSheetHost>
        )}
      </IonContent>
    </IonPage>
  );
}

function EyeInfoBody({
  eyeInfo,
  hasLensCyl,
  onHasLensCyl,
  showBanner,
  rebuild,
  onSave,
}: {
  eyeInfo: EyeInfo;
  hasLensCyl: boolean;
  onHasLensCyl: (on: boolean) => void;
  showBanner: boolean;
  rebuild: () => void;
  onSave: () => void;
}) {
  const openSheet = useDropdownSheet();
  const { guard } = useTapGuard();
  const set = (key: string, value: unknown) => {
    eyeInfo[key] = value;
  };
  const setAndRebuild = (key: string, value: unknown) => {
    eyeInfo[key] = value;
    rebuild();
  };

  const eyeDropdowns = (side: 'l' | 'r') => (
    <EyeBox label={side === 'l' ? '왼쪽 눈(L)' : '오른쪽 눈(R)'}>
      <RoundedDropdownButton
        label={`${side === 'l' ? '왼쪽' : '오른쪽'} 근시 도수`}
        sheetTitle="근시 도수를 선택해주세요"
        hint="도수 선택하기"
        initialValue={textOf(eyeInfo[`${side}_lens_sph`])}
        options={lensSphRange}
        onChange={(value) => set(`${side}_lens_sph`, value)}
      />
    </EyeBox>
  );
  const cylDropdowns = (side: 'l' | 'r') => (
    <EyeBox label={side === 'l' ? '왼쪽 눈(L)' : '오른쪽 눈(R)'}>
      <RoundedDropdownButton
        label={`${side === 'l' ? '왼쪽' : '오른쪽'} 난시 도수`}
        sheetTitle="난시 도수를 선택해주세요"
        hint="도수 선택하기"
        initialValue={textOf(eyeInfo[`${side}_lens_cyl`])}
        options={lensCylRange}
        onChange={(value) => set(`${side}_lens_cyl`, value)}
      />
      <RoundedDropdownButton
        label={`${side === 'l' ? '왼쪽' : '오른쪽'} 난시 축`}
        sheetTitle="난시 축을 선택해주세요"
        hint="축 선택하기"
        initialValue={textOf(eyeInfo[`${side}_lens_axis`])}
        options={lensAxisRange}
        onChange={(value) => set(`${side}_lens_axis`, axisValue(value))}
      />
    </EyeBox>
  );

  const birthYear = textOf(eyeInfo.birth_year);
  const birthColors = pillColors(birthYear !== null && birthYear !== '');
  const pickBirthYear = guard(async () => {
    const year = await openSheet('출생연도를 선택해주세요', birthYearRange());
    if (year !== null) setAndRebuild('birth_year', year);
  });

  return (
    <div data-testid="eye-info-body" style={{ paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
      {showBanner ? (
        <img
          src={banner}
          alt="내 눈 정보를 모두 입력하면 500원 쿠폰을 드려요"
          data-testid="eye-info-banner"
          style={{ display: 'block', width: '100%' }}
        />
      ) : null}
      <StepWidget step="01" title="렌즈 도수를 입력해 주세요." />
      <Section title="근시 도수">
        <div style={{ display: 'flex', gap: 10 }}>
          {eyeDropdowns('l')}
          {eyeDropdowns('r')}
        </div>
      </Section>
      <Section title="난시 도수">
        <GrayToPinkChoiceChipsWrap
          name="난시 도수"
          labels={astigmatismOptions}
          initialLabel={hasLensCyl ? '있어요' : '없어요'}
          onChoice={(label) => onHasLensCyl(label === HAS_LENS_CYL)}
        />
        {hasLensCyl ? (
          <div data-testid="lens-cyl-boxes" style={{ display: 'flex', gap: 10, marginTop: 16 }}>
            {cylDropdowns('l')}
            {cylDropdowns('r')}
          </div>
        ) : null}
      </Section>
      <ThickDivider />
      <StepWidget step="02" title="선호하는 렌즈 특징을 입력해 주세요." />
      <Section title="착용 주기">
        <div role="radiogroup" aria-label="착용 주기" style={{ display: 'flex', gap: 10 }}>
          {periodOptions.map((label) => {
            const selected = firstOf(eyeInfo, 'favorite_periods') === label;
            const colors = tileColors(selected);
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={selected}
                className="eye-tile"
                style={colors}
                onClick={() => setAndRebuild('favorite_periods', [label])}
              >
                <MonoIcon src={label === '하루용' ? dayIcon : monthIcon} color={String(colors.color)} size={28} />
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
          initialLabel={firstOf(eyeInfo, 'favorite_dias')}
          onChoice={(label) => set('favorite_dias', [label])}
        />
      </Section>
      <Section title="컬러">
        <div role="radiogroup" aria-label="컬러" style={{ display: 'flex', justifyContent: 'space-between' }}>
          {colorOptions.map((label) => {
            const selected = firstOf(eyeInfo, 'favorite_colors') === label;
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={selected}
                className="eye-swatch"
                onClick={() => setAndRebuild('favorite_colors', [label])}
              >
                <span
                  style={{
                    width: 46,
                    height: 46,
                    borderRadius: '50%',
                    background: swatchColors[label],
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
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
          initialLabel={firstOf(eyeInfo, 'favorite_styles')}
          onChoice={(label) => set('favorite_styles', [label])}
        />
      </Section>
      <Section title="써클링">
        <div role="radiogroup" aria-label="써클링" style={{ display: 'flex', gap: 10 }}>
          {circleOptions.map((label) => {
            const selected = firstOf(eyeInfo, 'favorite_circles') === label;
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={selected}
                className="eye-tile"
                style={tileColors(selected)}
                onClick={() => setAndRebuild('favorite_circles', [label])}
              >
                <span style={{ width: 44, height: 44, borderRadius: '50%', background: circlingLenses[label] }} />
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
          initialLabel={textOf(eyeInfo.skin_tone)}
          onChoice={(label) => set('skin_tone', label)}
        />
      </Section>
      <Section title={<TitleWithDescriptionButton title="눈동자 밝기" description={brightnessDescWidget} />}>
        <GrayToPinkChoiceChipsWrap
          name="눈동자 밝기"
          labels={brightnessOptions}
          initialLabel={textOf(eyeInfo.brightness)}
          onChoice={(label) => set('brightness', label)}
        />
      </Section>
      <Section title="출생연도">
        <button
          type="button"
          className="eye-pill"
          data-testid="birth-year-button"
          onClick={pickBirthYear}
          style={{
            borderColor: birthColors.border,
            color: birthColors.color,
            borderRadius: 10,
            justifyContent: 'space-between',
          }}
        >
          <span>{birthYear ?? '출생연도를 선택해주세요'}</span>
          <MonoIcon src={arrowDown} color={birthColors.color} size={12} />
        </button>
      </Section>
      <ThickDivider />
      <div style={{ padding: `24px ${pageMargin}px 0`, textAlign: 'center' }}>
        <img src={giftIcon} alt="" width={40} height={40} />
        <p style={{ margin: '8px 0 0', fontSize: 16, fontWeight: 700, whiteSpace: 'pre-line' }}>
          {'내 눈 정보를 모두 입력해 주시면\n'}
          <span style={{ color: Colors.pinkFF78B9 }}>{COUPON_AMOUNT}</span>
          <span style={{ color: Colors.pinkFF78B9 }}>원 쿠폰을 드려요!</span>
        </p>
        <p style={{ margin: '8px 0 0', fontSize: 12, color: Colors.greyText, whiteSpace: 'pre-line' }}>
          {'· 모든 정보를 입력해야 발급됩니다.\n· 1인당 1회만 발급됩니다.\n'}
        </p>
        <div style={{ marginTop: 16 }}>
          <SubmitButton type={BtnType.BLACKTYPE} enabled label="저장" onPressed={onSave} fontSize={16} radius={10} />
        </div>
      </div>
    </div>
  );
}
