/*
 * Turns the legal texts, kept as plain data, into pages. Each exported screen hands one text to
 * LegalPage, which draws the opening and then the articles; both go through Blocks, and Block
 * picks the markup by the shape of each entry. Nothing is loaded and no state is kept, so a change
 * of wording belongs in the data.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import {
  LOCATION_TERMS,
  MARKETING_PUSH_TERMS,
  PRIVACY_POLICY,
  UGC_TERMS,
  type LegalBlock,
  type LegalCell,
  type LegalTable,
  type LegalText,
} from '../legal_texts';
import './legal_screens.css';

// The legal texts are built into the app: they open at once, also offline.

function Cell({ cell }: { cell: LegalCell }) {
  // With a rowSpan of 4 the cell also fills its column in the next three rows, which must
  // therefore list one cell fewer.
  return typeof cell === 'string' ? <td>{cell}</td> : <td rowSpan={cell.rowSpan}>{cell.text}</td>;
}

function Table({ table }: { table: LegalTable }) {
  // Giving columns adds a colgroup and the fixed class, while widths only styles the head cells.
  // In columns of 56, 48, undefined and 80, the third col gets no width of its own.
  const { head, rows, widths, columns, testId } = table;
  return (
    <table className={columns ? 'legal-table legal-table-fixed' : 'legal-table'} data-testid={testId}>
      {columns ? (
        <colgroup>
          {columns.map((width, i) => (
            <col key={i} style={width === undefined ? undefined : { width }} />
          ))}
        </colgroup>
      ) : null}
      <thead>
        <tr>
          {head.map((h, i) => (
            <th key={h} style={widths?.[i] === undefined ? undefined : { width: widths[i] }}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {row.map((cell, i) => (
              <Cell key={i} cell={cell} />
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function Block({ block }: { block: LegalBlock }) {
  // Must come first: the "in" tests below throw a TypeError on a string.
  if (typeof block === 'string') return <p className="legal-paragraph">{block}</p>;
  if ('lines' in block)
    return block.lines.map((line) => (
      <p key={line} className="legal-paragraph legal-line">
        {line}
      </p>
    ));
  if ('labels' in block)
    return (
      <table className="legal-table">
        <tbody>
          {block.labels.map(([label, value]) => (
            <tr key={label}>
              <th scope="row" className="legal-label">
                {label}
              </th>
              <td>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
    );
  // Only a table is left here. A new kind of block needs its own test above this line.
  return <Table table={block} />;
}

function Blocks({ blocks }: { blocks: readonly LegalBlock[] }) {
  // Keyed by position, since one article may hold the same paragraph several times and the text
  // would not be unique.
  return blocks.map((block, i) => <Block key={i} block={block} />);
}

function LegalPage({ text }: { text: LegalText }) {
  // The defaults let a text leave out its opening or its articles. Article titles are used as keys
  // below, so they must be unique within a text.
  const { title, testId, long = false, opening = [], articles = [] } = text;
  return (
    <IonPage data-testid={testId}>
      <SubAppBar title={title} isSearch={false} isCart={false} />
      <IonContent>
        {/* Focusable, so the text scrolls from the keyboard too. */}
        <article tabIndex={0} aria-label={title} className={long ? 'legal-text legal-text-long' : 'legal-text'}>
          <Blocks blocks={opening} />
          {articles.map((article) => (
            <section key={article.title} className="legal-article">
              {article.emptyLineBefore ? <div data-testid="empty-line" className="legal-empty-line" /> : null}
              <h2 className="legal-heading">{article.title}</h2>
              <Blocks blocks={article.blocks} />
            </section>
          ))}
        </article>
      </IonContent>
    </IonPage>
  );
}

export function PrivacyPolicyScreen() {
  return <LegalPage text={PRIVACY_POLICY} />;
}

export function TermsOfLocationServiceScreen() {
  // This text has no opening, so the page starts with its first article.
  return <LegalPage text={LOCATION_TERMS} />;
}

export function MarketingPushScreen() {
  // An opening without articles: the page is paragraphs only, with no headings.
  return <LegalPage text={MARKETING_PUSH_TERMS} />;
}

export function UgcScreen() {
  return <LegalPage text={UGC_TERMS} />;
}
