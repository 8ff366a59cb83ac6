/*
 * Renders a list of questions of which at most one is unfolded. The page type picks a list of
 * entry numbers, and each number is looked up in `faqEntries` for its question and answer pair.
 * The open row is kept as a single position, which is what closes the previous answer when another
 * opens. The open answer is split into plain text and a link that starts the support chat.
 */
import { useState } from 'react';
import { openCsChat } from '@/utils/cs_chat';
import { faqEntries } from './faq_entries';
import { Colors } from '@/themes/theme';
import { AccordionArrowIcon } from '@/widgets/icons/line_icons';

export enum FaqType {
  myPage = 'myPage',
  pickup = 'pickup',
  customerCenter = 'customerCenter',
  orderDetail = 'orderDetail',
}

/**
 * The numbers of all entries, in table order: 0, 1, 2 and so on.
 */
const allEntries = faqEntries.map((_entry, index) => index);

/**
 * Values are positions in `faqEntries`, so inserting or reordering entries there changes what
 * these lists show.
 */
const shownEntriesOf: Record<FaqType, readonly number[]> = {
  [FaqType.myPage]: allEntries,
  [FaqType.pickup]: allEntries,
  [FaqType.customerCenter]: [1, 2, 3, 4, 5, 6],
  [FaqType.orderDetail]: [1, 2, 3, 4, 5, 6, 12],
};

/**
 * Searched for literally in the answers. One that spells it differently is shown as plain text,
 * without a link.
 */
const CHAT_LINK_TEXT = '> 카카오톡 고객센터 1:1 상담하기';

function AnswerWidget({ linkText, answer }: { linkText: string; answer: string }) {
  // -1 when the answer has no link text. If it starts at index 20, the first 20 characters are
  // plain and everything from there to the end becomes the link, including any text that follows.
  const cut = answer.indexOf(linkText);
  const plain = cut < 0 ? answer : answer.slice(0, cut);
  const link = cut < 0 ? '' : answer.slice(cut);
  return (
    <div data-testid="faq-answer" style={{ display: 'flex', margin: '0 27px 19px', fontSize: 14, lineHeight: 1.5 }}>
      <span style={{ fontSize: 15, color: Colors.black }}>A</span>
      <div style={{ marginLeft: 15, color: Colors.black, whiteSpace: 'pre-wrap', flex: 1 }}>
        {plain}
        {link !== '' ? (
          <span
            role="link"
            tabIndex={0}
            onClick={() => void openCsChat()}
            style={{ color: Colors.pink, textDecoration: 'underline', cursor: 'pointer' }}
          >
            {link}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** Frequently asked questions as an accordion: opening one answer closes the other. */
export function FaqWidget({ type }: { type: FaqType }) {
  const [shownEntries] = useState(() => shownEntriesOf[type]);
  // A position in the shown list, not an entry number. Null at the start and -1 after closing both
  // match no row.
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  return (
    <div data-testid="faq-widget" style={{ paddingTop: 7 }}>
      {shownEntries.map((entry, position) => {
        // The fallback keeps an entry number outside the table from breaking the destructuring;
        // such a row is blank.
        const [question, answer] = faqEntries[entry] ?? ['', ''];
        const open = position === openIndex;
        return (
          <div key={entry}>
            {position > 0 ? <div style={{ height: 1, background: Colors.greyE8EDF2, margin: '0 27px' }} /> : null}
            <button
              type="button"
              data-testid="faq-question"
              aria-expanded={open}
              onClick={() => setOpenIndex(open ? -1 : position)}
              style={{
                display: 'flex',
                alignItems: 'baseline',
                width: '100%',
                padding: '14px 27px',
                border: 'none',
                background: 'none',
                textAlign: 'left',
                fontFamily: 'inherit',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              <span style={{ fontSize: 15, color: Colors.black }}>Q</span>
              <span style={{ marginLeft: 15, fontSize: 14, color: Colors.black, flex: 1 }}>{question}</span>
              <AccordionArrowIcon up={open} testId={open ? 'faq-arrow-up' : 'faq-arrow-down'} />
            </button>
            {open ? <AnswerWidget linkText={CHAT_LINK_TEXT} answer={answer} /> : null}
          </div>
        );
      })}
    </div>
  );
}
