/*
 * Asks the user what to report and why, using sheets opened one after the other. The sheets hold
 * no state and return their answer by popping it off the navigator, where the awaiting popUp call
 * receives it. chooseReport joins the steps into one result; sending the report or the block is
 * left to its caller. Popping null stands for backing out in both steps.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Navigator } from '@/utils/navigator';
import { PopupType, popUp } from './popup';
import { Colors } from '@/themes/theme';

/**
 * What kind of content the menu was opened on. It affects titles only: the reasons offered are the
 * same for all three.
 */
export enum ContentReportType {
  postReport = 'postReport',
  replyReport = 'replyReport',
  reviewReport = 'reviewReport',
}

/**
 * Typed as a full Record, so a new ContentReportType without a title fails to compile.
 */
const contentReportTitles: Record<ContentReportType, string> = {
  [ContentReportType.postReport]: '게시글 신고',
  [ContentReportType.replyReport]: '댓글 신고',
  [ContentReportType.reviewReport]: '리뷰 신고',
};

function contentReportTitle(type: ContentReportType): string {
  return contentReportTitles[type];
}

/**
 * The answer of the first sheet. These values are popped by ChooseReportDialog and compared in
 * chooseReport.
 */
export enum ReportType {
  userReport = 'userReport',
  contentReport = 'contentReport',
  userBlock = 'userBlock',
}

const USER_REPORT_TITLE = '사용자 신고';
export const USER_BLOCK_TITLE = '사용자 차단';

/** The reasons both report sheets offer; the text itself is what is sent. */
const reportReasons = [
  '성적인 콘텐츠',
  '폭력적 또는 혐오스러운 콘텐츠',
  '증오 또는 악의적인 콘텐츠',
  '희롱 또는 괴롭힘',
  '유해하거나 위험한 행위',
  '아동 학대',
  '권리 침해',
  '테러 조장',
  '스팸 또는 오해의 소지가 있는 콘텐츠',
] as const;

/**
 * Shared by the white cards and the cancel button. The button overrides the margin but keeps 16px
 * at the sides, hence its width of 100% - 32px: 328px in a sheet 360px wide.
 */
const card: CSSProperties = { background: Colors.white, borderRadius: 13, margin: '10px 16px', overflow: 'hidden' };
/**
 * Used for tappable rows and also for the plain title of the reason sheet, so a change here alters
 * both.
 */
const redRow: CSSProperties = {
  width: '100%',
  border: 'none',
  background: 'none',
  color: Colors.red,
  fontSize: 14,
  fontWeight: 700,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

function BorderWidget() {
  return <div style={{ height: 1, background: Colors.greyDF }} />;
}

/** The white card with a separate "취소" card under it. */
function ActionSheet({ children, testId }: { children: ReactNode; testId: string }) {
  // The cancel button sits outside the children, so it stays in view while a long list scrolls
  // inside its card. It pops null, the value chooseReport takes as backing out.
  return (
    <div data-testid={testId} style={{ paddingBottom: 30 }}>
      {children}
      <button
        type="button"
        data-testid="report-cancel"
        onClick={() => Navigator.pop(null)}
        style={{
          ...card,
          margin: '5px 16px 0',
          width: 'calc(100% - 32px)',
          height: 56,
          border: 'none',
          fontSize: 14,
          fontWeight: 700,
          fontFamily: 'inherit',
          display: 'block',
        }}
      >
        취소
      </button>
    </div>
  );
}

/** What to do about a review, post or reply: report its author, report it, or block its author. */
export function ChooseReportDialog({ contentReportType }: { contentReportType: ContentReportType }) {
  // Builds a row that closes the sheet with its ReportType. flex: 1 makes the three rows equal:
  // 170px less two 1px lines leaves 168px, or 56px a row, the height of the cancel button.
  const row = (label: string, value: ReportType) => (
    <button type="button" style={{ ...redRow, flex: 1 }} onClick={() => Navigator.pop(value)}>
      {label}
    </button>
  );
  return (
    <ActionSheet testId="choose-report-dialog">
      <div style={{ ...card, height: 170, display: 'flex', flexDirection: 'column' }}>
        {row(USER_REPORT_TITLE, ReportType.userReport)}
        <BorderWidget />
        {row(contentReportTitle(contentReportType), ReportType.contentReport)}
        <BorderWidget />
        {row(USER_BLOCK_TITLE, ReportType.userBlock)}
      </div>
    </ActionSheet>
  );
}

/**
 * The second step for both a user and a content report; only the title and the test id differ. The
 * card is fixed at 60vh and the list takes what the title leaves, so the reasons scroll while the
 * title stays put. A tap pops the reason's text itself.
 */
function ReasonSheet({ title, testId }: { title: string; testId: string }) {
  return (
    <ActionSheet testId={testId}>
      <div style={{ ...card, height: '60vh', display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...redRow, textAlign: 'center', padding: '18px 0' }}>{title}</div>
        <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>
          {reportReasons.map((reason) => (
            <div key={reason}>
              <BorderWidget />
              <button
                type="button"
                onClick={() => Navigator.pop(reason)}
                style={{
                  width: '100%',
                  padding: '16px 0',
                  border: 'none',
                  background: 'none',
                  color: Colors.black,
                  fontSize: 14,
                  fontWeight: 500,
                  fontFamily: 'inherit',
                  textAlign: 'center',
                }}
              >
                {reason}
              </button>
            </div>
          ))}
        </div>
      </div>
    </ActionSheet>
  );
}

export function ContentReportDialog({ contentReportType }: { contentReportType: ContentReportType }) {
  return <ReasonSheet title={contentReportTitle(contentReportType)} testId="content-report-dialog" />;
}

export function UserReportDialog() {
  return <ReasonSheet title={USER_REPORT_TITLE} testId="user-report-dialog" />;
}

/**
 * Check for null first, then switch on kind; reason exists only on a report.
 */
export type ReportChoice = { kind: 'report'; reason: string } | { kind: 'block' } | null;

/**
 * The sheets in the order the menus use them: what to do, then why.
 * Yields the reason to send, a wish to block, or null when the user backed out.
 */
export async function chooseReport(contentReportType: ContentReportType): Promise<ReportChoice> {
  // Waits until the first sheet is closed. The type argument is a promise made by hand: it holds
  // because the rows pop ReportType values and the cancel button pops null.
  const choice = await popUp<ReportType>(
    PopupType.modalBottomSheet,
    <ChooseReportDialog contentReportType={contentReportType} />,
  );
  // Blocking needs no reason, so the second sheet is skipped.
  if (choice === ReportType.userBlock) return { kind: 'block' };
  // Must come before the second sheet: the choice below treats anything but userReport as a
  // content report, so a null would open the content reasons.
  if (choice === null) return null;
  const reason = await popUp<string>(
    PopupType.modalBottomSheet,
    choice === ReportType.userReport ? (
      <UserReportDialog />
    ) : (
      <ContentReportDialog contentReportType={contentReportType} />
    ),
  );
  // Backing out of the reasons ends the whole flow with null; it does not return to the first
  // sheet.
  return reason === null ? null : { kind: 'report', reason };
}
