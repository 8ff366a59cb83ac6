/**
 * The review operations several screens share. Stateless: every operation talks to the REST client and
 * shows its own dialogs.
 *   ReviewService.pickupConfirm(token, { reviewPrice?, showCompleteDialog?, showRequireForReviewDialog? })
 *       asks whether the reservation was picked up and confirms it; true once the server took it.
 *       A failed confirmation toasts the shared failure text; answering no stays silent.
 *   ReviewService.getMyReviews(query)            the user's reviews; empty when nothing came back
 *   ReviewService.getInitDraftReview(line)       a new draft; throws ReviewRequestError when refused
 *   ReviewService.putProductReview(review)       saves the ten fields; throws ReviewRequestError
 *   ReviewService.publish(reviewId)              publishes; the answer carries the reward coupons
 *   ReviewService.openWriteReviewForm(product, line)  goes on with an unfinished review or starts anew;
 *       completes when the opened form has closed
 */
import { createElement } from 'react';
import { BaseAlertDialog, ButtonType, SupportingTextWidget, showPopup } from '@/popup/widgets/popup';
import { GlobalData } from '@/utils/global_data';
import { REQUEST_FAILED } from '@/utils/messages';
import { showMsgToast } from '@/utils/ui_helper';
import { PickupCompleteDialog } from './widgets/pickup_complete_dialog';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { asMap } from '@/utils/base_model';
import { isSuccess } from '@/utils/rest/rest_core';
import type { ParamMap } from '@/utils/rest/encoders';
import type { RestResponse } from '@/utils/rest/rest_core';
import type { Product } from '@/product/models/product';
import { Review, Reviews, type ProductForReview } from './models/review';
import { askToContinueReview } from './widgets/continue_review_dialog';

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

/** What the review form route takes: the product, the review to go on with or edit, and the order line. */
export interface ReviewFormArgs {
  product: Product;
  review?: Review | null;
  line?: ProductForReview | null;
}

/** A draft, update or publish the server refused or never answered; `status` is null without an answer. */
export class ReviewRequestError extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'no answer' : `refused with ${status}`);
  }
}

function reviewsOf(answer: RestResponse | null): Reviews | null {
  if (!answer) return null;
  const records = asMap(answer.data).records;
  return new Reviews(Array.isArray(records) ? records : []);
}

/** The answer when it is a success; else the refusal (or its absence) as an error. */
function succeeded(answer: RestResponse | null): RestResponse {
  if (answer && isSuccess(answer)) return answer;
  throw new ReviewRequestError(answer?.status ?? null);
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

  /** The user's reviews for the query; an empty list when nothing came back. */
  static async getMyReviews(query: ParamMap): Promise<Reviews> {
    return reviewsOf(await GlobalData.client.getMyReviews(query)) ?? new Reviews();
  }

  /**
   * A new draft for the order line; throws `ReviewRequestError` when it could not be made. A request left
   * without an answer may have opened the draft all the same: the line's unfinished review is read back.
   */
  static async getInitDraftReview(line: ProductForReview): Promise<Review> {
    const answer = await GlobalData.client.postReviewsDraft(line.orderId ?? -1, line.productId, {
      keepFailure: true,
    });
    if (answer) return new Review(succeeded(answer).data);
    const opened = reviewsOf(await GlobalData.client.getMyReviews(unfinishedQuery(line.productId, line.orderId)));
    const draft = opened?.list[0];
    if (draft) return draft;
    throw new ReviewRequestError(null);
  }

  /** Saves the ten fields of `review`; throws `ReviewRequestError` on a refusal or no answer. */
  static async putProductReview(review: Review): Promise<RestResponse> {
    const answer = await GlobalData.client.putProductReview(
      review.id ?? -1,
      review.orderId,
      review.productId,
      review.oneLine,
      review.reviewPoint,
      review.reorder,
      review.dia,
      review.fit,
      review.opinions,
      review.reviewComment,
      review.tags,
      { keepFailure: true },
    );
    return succeeded(answer);
  }

  /**
   * Publishes the review; the answer carries its reward coupons. Throws `ReviewRequestError` on failure.
   * Without an answer the review is read back: once published, it is published again, whose answer tells
   * the reward it earned (the server rewards a line once); the read-back review stands in when that fails too.
   */
  static async publish(reviewId: number): Promise<Review> {
    const send = () => GlobalData.client.putReviewsPublish(reviewId, { keepFailure: true });
    const answer = await send();
    if (answer) return new Review(succeeded(answer).data);
    const stored = await GlobalData.client.getReviewById(reviewId);
    if (stored?.status !== 'published') throw new ReviewRequestError(null);
    const again = await send();
    return again && isSuccess(again) ? new Review(again.data) : stored;
  }

  /**
   * Opens the form for an order line: goes on with the line's unfinished review or starts anew, as the
   * user chooses. Completes once the opened form has closed, or at once when nothing was opened.
   */
  static async openWriteReviewForm(product: Product, line: ProductForReview): Promise<void> {
    const found = reviewsOf(await GlobalData.client.getMyReviews(unfinishedQuery(product.id, line.orderId)));
    // Not knowing whether a draft exists must not start a second one.
    if (!found) {
      showMsgToast(REQUEST_FAILED);
      return;
    }
    const unfinished = found.list[0];
    if (!unfinished) {
      await openForm({ product, line });
      return;
    }
    const goOn = await askToContinueReview();
    if (goOn === null) return;
    if (goOn) {
      await openForm({ product, review: unfinished, line });
      return;
    }
    if (!(await GlobalData.client.deleteReviews(unfinished.id ?? -1))) {
      showMsgToast(REQUEST_FAILED);
      return;
    }
    await openForm({ product, line });
  }
}

/** The query of a line's review that is not published yet. */
function unfinishedQuery(productId: number, orderId: number | null): ParamMap {
  return { q: { status_not_eq: 'published', zub_product_id_eq: productId, zub_order_id_eq: orderId } };
}

function openForm(args: ReviewFormArgs): Promise<unknown> {
  return Navigator.pushNamed(RouteNames.reviewForm, args);
}
