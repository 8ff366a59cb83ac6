/**
 * The review operations several screens share. Stateless: every operation talks to the REST client and
 * shows its own dialogs.
 *   ReviewService.pickupConfirm(token, { reviewPrice?, showCompleteDialog?, showRequireForReviewDialog? })
 *       asks whether the reservation was picked up and confirms it; true once the server took it.
 *       A failed confirmation toasts the shared failure text; answering no stays silent.
 */
import { createElement } from 'react';
import { BaseAlertDialog, ButtonType, SupportingTextWidget, showPopup } from '@/popup/widgets/popup';
import { GlobalData } from '@/utils/global_data';
import { REQUEST_FAILED } from '@/utils/messages';
import { showMsgToast } from '@/utils/ui_helper';
import { PickupCompleteDialog } from './widgets/pickup_complete_dialog';

export const PICKUP_CONFIRM_TITLE = '픽업 확인';
export const PICKUP_CONFIRM_TEXT = '예약한 상품을 받으셨나요?';
export const PICKUP_CONFIRM_SUPPORTING = '픽업 확인 후 리뷰를 쓸 수 있어요.';
export const PICKUP_CONFIRM_NO = '아니요';
export const PICKUP_CONFIRM_YES = '네, 받았어요';
export const PICKUP_REQUIRED_TEXT = '상품을 받으신 후에 \n리뷰를 작성해주세요';

export interface PickupConfirmOptions {
  /** The largest reward a review of the order can earn, in won. */
  reviewPrice?: number | null;
  showCompleteDialog?: boolean;
  showRequireForReviewDialog?: boolean;
  /** Asked when the confirmation got no answer: whether the server holds the pick-up all the same. */
  confirmedOnServer?: () => Promise<boolean>;
}

function askPickedUp(): Promise<boolean | null> {
  return showPopup<boolean>((close) =>
    createElement(BaseAlertDialog, {
      dialogTitle: PICKUP_CONFIRM_TITLE,
      buttonType: ButtonType.sideBySide,
      content: createElement(SupportingTextWidget, {
        text: PICKUP_CONFIRM_TEXT,
        supportingText: PICKUP_CONFIRM_SUPPORTING,
      }),
      exitTitle: PICKUP_CONFIRM_NO,
      onExit: () => close(false),
      submitTitle: PICKUP_CONFIRM_YES,
      onSubmit: () => close(true),
    }),
  );
}

function showPickupRequired(): Promise<null> {
  return showPopup<null>((close) =>
    createElement(BaseAlertDialog, {
      dialogTitle: PICKUP_CONFIRM_TITLE,
      buttonType: ButtonType.stacked,
      content: createElement(SupportingTextWidget, { text: PICKUP_REQUIRED_TEXT }),
      submitTitle: '확인',
      onSubmit: () => close(null),
    }),
  );
}

export class ReviewService {
  static async pickupConfirm(
    orderToken: string,
    {
      reviewPrice,
      showCompleteDialog = false,
      showRequireForReviewDialog = false,
      confirmedOnServer,
    }: PickupConfirmOptions = {},
  ): Promise<boolean> {
    const answer = await askPickedUp();
    if (answer === null) return false;
    if (answer && orderToken !== '') {
      const sent = await GlobalData.client.putOrderPickup(orderToken);
      const confirmed = sent ? sent.status === 200 : ((await confirmedOnServer?.()) ?? false);
      if (!confirmed) {
        showMsgToast(REQUEST_FAILED);
        return false;
      }
      if (showCompleteDialog) {
        await showPopup<boolean>((close) =>
          createElement(PickupCompleteDialog, { reviewPrice, close: (wrote: boolean) => close(wrote) }),
        );
      }
      return true;
    }
    if (showRequireForReviewDialog) await showPickupRequired();
    return false;
  }
}
