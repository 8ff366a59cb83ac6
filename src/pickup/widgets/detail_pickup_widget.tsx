/*
 * Draws the pick-up guide as three cards: numbered steps with a picture, general information, and
 * the exchange and refund rules. Titles and information texts are looked up through
 * Language.getLang, while the steps and rules are constants here. Each rule is a list of bold or
 * regular spans, which RuleList turns into one paragraph.
 */
import { Fragment } from 'react';
import { LangKeys, Language } from '@/utils/language';
import pickupGuideImage from '@/assets/pickup-guide.png';
import './detail_pickup_widget.css';

/** One span of a rule: bold or regular. Blanks inside the spans are the only spaces between them. */
type Span = readonly [text: string, bold?: 'b'];
/**
 * One paragraph, read by joining its spans in order with nothing put between them.
 */
type Rule = readonly Span[];

/**
 * The shown number is the array position plus one, so reordering the entries renumbers them. The
 * text doubles as the React key and must stay unique.
 */
const STEPS = [
  '렌즈 도수 / 수량 선택',
  '원하는 픽업 매장 선택 후 예약',
  '실시간 알림톡으로 매장 도착 확인',
  '내가 원하는 시간에 매장에서 픽업하면 끝!',
] as const;

/**
 * Shared as rule ① by both lists below, so an edit here changes the exchange section and the
 * defect section together.
 */
const STORE_ONLY: Rule = [
  ['① 놀루 고객센터로 먼저 접수해 주셔야 하며,'],
  [' 기존 픽업하신 매장에서만 교환 및 환불이 가능합니다.', 'b'],
  [' 교환 및 환불 시 매장 선택 변경이 불가합니다.'],
];

/**
 * The circled numbers are part of the text and are not computed: adding or removing a rule means
 * renumbering those after it by hand. The period here is 15 days from the reservation, against 20
 * in the defect rules.
 */
const EXCHANGE_RULES: readonly Rule[] = [
  STORE_ONLY,
  [
    ['②'],
    [' 예약일로부터 15일 이내', 'b'],
    [' 로 고객센터 선 접수를 통해 확인 후, 매장을 방문하시면 교환 및 환불하실 수 있습니다.'],
    [' 예약번호를 고객센터로 접수해 주세요.', 'b'],
  ],
  [
    ['③'],
    [' 미개봉 상품에 한하여 도수 교환만 가능', 'b'],
    [' 하며, 색상 교환 혹은 다른 상품으로의 교환 희망 시 환불 접수 후 재예약을 부탁드립니다.'],
  ],
  [
    ['④ 단순변심으로 인한 부분 환불은 불가능하며'],
    [' 부분 환불 진행 시 쿠폰 및 할인 반영 전 금액으로 환불됩니다.', 'b'],
  ],
  [
    [
      '⑤ 콘택트렌즈는 의료기기 품목으로 개봉 시점부터 상품 가치를 상실하며 눈 상태, 곡률, 동공 크기, 홍채 색상 등의 개개인의 차이에 따라 발색 차이, 시야 가림 등에 차이가 있을 수 있기에 해당 사유는 개봉 후 교환 및 환불 사유에 해당되지 않습니다.',
    ],
  ],
];

/**
 * The span after '20일 이내' starts without a blank on purpose of the grammar: the particle joins on,
 * giving "이내로". A blank added there would split the word.
 */
const DEFECT_RULES: readonly Rule[] = [
  STORE_ONLY,
  [
    ['②'],
    [' 예약일로부터 20일 이내', 'b'],
    ['로 고객센터 선 접수를 통해 불량제품 확인 후, 매장을 방문하시면 교환 및 환불하실 수 있습니다.'],
    [' 예약번호와 함께 렌즈 사진을 고객센터로 접수해 주세요.', 'b'],
  ],
  [
    ['③'],
    [' 매장 방문 시 꼭 패키지와 제품을 모두 지참해 주시기를 바랍니다.', 'b'],
    [' 패키지와 제품을 지참하지 않을 경우 교환 및 환불이 불가합니다.'],
  ],
  [
    ['④'],
    [' 불량으로 인한 교환의 경우, 제조 공정 상의 이상 여부 확인 후,'],
    [' 불량으로 확인되는 건에 한하여 동일 품목 및 색상으로 진행됩니다.', 'b'],
  ],
];

const CLOSING_LINE = '*기타 교환/환불 관련 문의는 카카오톡 고객센터를 통해 접수하실 수 있습니다.';

/**
 * Index keys are enough because the lists are constants that never reorder. A span without its
 * second element has bold undefined and becomes a plain span. With five exchange rules and four
 * defect rules, the guide holds nine rule paragraphs.
 */
function RuleList({ heading, rules }: { heading: string; rules: readonly Rule[] }) {
  return (
    <>
      <p className="pickup-guide-heading">{heading}</p>
      {rules.map((rule, index) => (
        <p key={index} className="pickup-guide-rule" data-testid="pickup-guide-rule">
          {rule.map(([text, bold], i) => (
            <Fragment key={i}>{bold ? <strong>{text}</strong> : <span>{text}</span>}</Fragment>
          ))}
        </p>
      ))}
    </>
  );
}

/** The product page's pick-up guide: the same for every product; only its four labels come from the server. */
export function DetailPickupWidget() {
  // Read at every build, so a newer text table shows on the next one.
  const label = (key: string) => Language.getLang(key);
  // The step numbers are hidden from screen readers, since the ordered list already carries the
  // order, and the picture has an empty alt because it is treated as decoration.
  return (
    <div className="pickup-guide" data-testid="pickup-guide-tab">
      <section className="pickup-guide-card guide" data-testid="pickup-guide-steps">
        <p className="pickup-guide-title" data-testid="pickup-guide-title">
          {label(LangKeys.pickupServiceGuideTitle)}
        </p>
        <ol className="pickup-guide-steps">
          {STEPS.map((step, index) => (
            <li key={step} className="pickup-guide-step">
              <span className="pickup-guide-number" aria-hidden="true">
                {index + 1}
              </span>
              <span>{step}</span>
            </li>
          ))}
        </ol>
        <img src={pickupGuideImage} alt="" className="pickup-guide-picture" decoding="async" />
      </section>
      <section className="pickup-guide-card information">
        <p className="pickup-guide-title" data-testid="pickup-information-title">
          {label(LangKeys.pickupInformationTitle)}
        </p>
        <p className="pickup-guide-body" data-testid="pickup-information-text">
          {label(LangKeys.pickupInformationText)}
        </p>
        <p className="pickup-guide-body" data-testid="pickup-precaution-text">
          {label(LangKeys.pickupPrecautionText)}
        </p>
      </section>
      <section className="pickup-guide-card refund" data-testid="pickup-guide-refund">
        <RuleList heading="[교환 및 환불]" rules={EXCHANGE_RULES} />
        <RuleList heading="[제품 불량]" rules={DEFECT_RULES} />
        <p className="pickup-guide-closing" data-testid="pickup-guide-closing">
          {CLOSING_LINE}
        </p>
      </section>
    </div>
  );
}
