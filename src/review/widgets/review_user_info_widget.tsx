/*
 * Shows who wrote a review and its stars, and turns a menu choice into the matching flow. Whether
 * the user is the writer decides which entries appear; the chosen value comes back to one handler,
 * which passes the review on together with a change callback, a close callback or both. Reporting
 * has steps of its own: a sign-in check, then a choice that can end in a report or a block.
 */
import { GlobalData } from '@/utils/global_data';
import { Navigator, useRouteInfo } from '@/utils/navigator';
import { LoginRequired } from '@/utils/event_types';
import { ContentReportType, chooseReport } from '@/popup/widgets/report_dialogs';
import { PopupMenuButton } from '@/widgets/popup_menu';
import { REVIEW_STAR_POINT_WIDTH, RatingStars } from '@/widgets/rating_stars';
import type { Review } from '../models/review';
import {
  blockUser,
  editReview,
  isReviewWriter,
  reportReview,
  showDeleteReviewPopup,
  showUserBlockDialog,
} from '../review_menu_flows';
import './review_widgets.css';
import { DotsRowIcon } from '@/widgets/icons/review_icons';

export enum ReviewType {
  modify = 'modify',
  delete = 'delete',
  report = 'report',
}

const writerEntries = [
  { value: ReviewType.modify, label: '수정하기' },
  { value: ReviewType.delete, label: '삭제하기' },
];
const otherEntries = [{ value: ReviewType.report, label: '신고하기' }];

/**
 * The two entry lists do not overlap: a writer is never offered the report entry, and others never
 * see edit or delete.
 */
function ReviewMenuButton({ isWriter, onSelected }: { isWriter: boolean; onSelected: (type: ReviewType) => unknown }) {
  return (
    <PopupMenuButton
      entries={() => (isWriter ? writerEntries : otherEntries)}
      onSelected={onSelected}
      icon={<DotsRowIcon />}
      label="리뷰 메뉴"
      testId="review-menu"
      buttonClassName="review-menu-button tap-target"
      menuTop={30}
      entryStyle={{ height: 48, textAlign: 'center' }}
    />
  );
}

interface ReviewUserInfoWidgetProps {
  review: Review;
  /**
   * Goes to the edit and delete flows; report and block are given only `close`.
   */
  onChanged: (edited: Review) => void;
  /** Close the screen that shows the bar after a delete, report or block went through. */
  isPopAfterAction: boolean;
}

/** The author's nickname, the stars and the review menu. */
export function ReviewUserInfoWidget({ review, onChanged, isPopAfterAction }: ReviewUserInfoWidgetProps) {
  // Taken while drawing, so it names the page holding this bar even if something else is on top
  // when `close` runs.
  const routeKey = useRouteInfo()?.key ?? null;
  const close = isPopAfterAction
    ? () => {
        // Pops this page by its key first. Without a key, or when that pop reports no success,
        // whatever is on top is popped instead.
        if (routeKey === null || !Navigator.popPage(routeKey)) Navigator.pop();
      }
    : null;

  const onSelected = async (type: ReviewType) => {
    switch (type) {
      case ReviewType.modify:
        return editReview(review, onChanged);
      case ReviewType.delete:
        return showDeleteReviewPopup(review, onChanged, close);
      case ReviewType.report: {
        // A signed-out user gets the login event and the flow ends here; the report is not resumed
        // afterwards.
        if (!GlobalData.isSignedIn()) {
          GlobalData.appEventBus.fire(new LoginRequired());
          return;
        }
        const choice = await chooseReport(ContentReportType.reviewReport);
        if (choice === null) return;
        // Any choice other than a report leads to the block question, where only an explicit
        // `true` blocks the user.
        if (choice.kind === 'report') return reportReview(review, choice.reason, close);
        if ((await showUserBlockDialog()) === true) return blockUser(review, close);
      }
    }
  };

  return (
    <div className="review-user-info" data-testid="review-user-info">
      <span className="review-user-nickname" data-testid="review-nickname">
        {review.userNickname ?? ''}
      </span>
      <RatingStars point={review.reviewPoint} pointWidth={REVIEW_STAR_POINT_WIDTH} height={20} />
      <span className="review-user-spacer" />
      <ReviewMenuButton isWriter={isReviewWriter(review)} onSelected={onSelected} />
    </div>
  );
}
