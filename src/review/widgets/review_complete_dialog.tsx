/*
 * Shows the thank-you dialog after a review is written, with the coupon picture and amount that
 * match the kind of review. showReviewCompleteDialog opens it as a popup, waits for it to close
 * and may then ask for a store rating.
 */
import { BaseAlertDialog, ButtonType, showPopup } from '@/popup/widgets/popup';
import { formatPrice } from '@/utils/application_helper';
import { askForStoreReview } from '@/platform/store_review';
import photoCoupon from '@/assets/icon_photo_coupon.svg';
import textCoupon from '@/assets/icon_text_coupon.svg';
import { Colors } from '@/themes/theme';

/**
 * These values are also printed in front of "리뷰" in the dialog's sentence, so changing one changes
 * the visible text.
 */
type ReviewKind = '텍스트' | '포토';

interface ReviewCompleteDialogProps {
  value: number;
  kind: ReviewKind;
  /**
   * Completes the popup; the dialog's own button passes true.
   */
  close: (closedByButton: boolean) => void;
}

/** Which reward coupon the review earned. */
export function ReviewCompleteDialog({ value, kind, close }: ReviewCompleteDialogProps) {
  return (
    <BaseAlertDialog
      dialogTitle="리뷰 작성 완료"
      buttonType={ButtonType.stacked}
      submitTitle="닫기"
      onSubmit={() => close(true)}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0 20px' }}>
          <img src={kind === '포토' ? photoCoupon : textCoupon} width={185} height={156} alt="" />
          <p className="headline1" style={{ margin: '8px 0' }}>
            리뷰를 남겨주셔서 감사합니다.
          </p>
          <p
            data-testid="review-reward-text"
            style={{ margin: 0, textAlign: 'center', fontSize: 13, fontWeight: 600, color: Colors.grey6D }}
          >
            {kind}리뷰 작성으로
            <br />
            <span style={{ color: Colors.primary }}>{formatPrice(value)}</span> 쿠폰이 발급되었습니다.
          </p>
        </div>
      }
    />
  );
}

/** Shows the reward; "닫기" then asks for the store's rating prompt when `askStoreRating`. */
export async function showReviewCompleteDialog(value: number, kind: ReviewKind, askStoreRating: boolean) {
  const byButton = await showPopup<boolean>((close) => (
    <ReviewCompleteDialog value={value} kind={kind} close={close} />
  ));
  // The rating prompt waits until the dialog is gone. A popup that ends in some other way than the
  // button does not give true and skips the prompt.
  if (byButton === true && askStoreRating) await askForStoreReview();
}
