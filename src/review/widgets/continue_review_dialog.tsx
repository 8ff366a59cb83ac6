import { BaseAlertDialog, ButtonType, SupportingTextWidget, showPopup } from '@/popup/widgets/popup';

const CONTINUE_REVIEW_TEXT = '작성중이던 리뷰가 있어요.\n 이어서 작성하시겠어요?';

/** Whether to go on with the unfinished review (true), start anew (false), or neither (null). */
export function askToContinueReview(): Promise<boolean | null> {
  return showPopup<boolean>((close) => (
    <BaseAlertDialog
      dialogTitle="리뷰 작성"
      buttonType={ButtonType.stacked}
      content={<SupportingTextWidget text={CONTINUE_REVIEW_TEXT} />}
      submitTitle="이어서 작성할래요."
      isHighlightSubmit
      onSubmit={() => close(true)}
      exitTitle="새로 작성할래요."
      onExit={() => close(false)}
    />
  ));
}
