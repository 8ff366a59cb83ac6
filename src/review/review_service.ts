/**
 * The review operations several screens share. Stateless: every operation talks to the REST client and
 * shows its own dialogs.
 *   ReviewService.pickupConfirm(token, { reviewPrice?, showCompleteDialog?, showRequireForReviewDialog? })
 *       asks whether the reservation was picked up and confirms it; true once the server took it.
 *       A failed confirmation toasts the shared failure text; answering no stays silent.
 *   ReviewService.getMyReviews(query)            the user's reviews
 *   ReviewService.getInitDraftReview(line)       a new draft for the order line
 *   ReviewService.putProductReview(review)       saves the ten fields
 *   ReviewService.publish(reviewId)              publishes; the review carries the reward coupons
 *   ReviewService.openWriteReviewForm(product, line)  goes on with an unfinished review or starts anew;
 *       completes when the opened form has closed
 *   ReviewService.reviewPage / reviewTotal(query)     a page of a product's reviews / how many match
 *   ReviewService.randomReviews(body)            a batch of the review tab's random reviews
 *   ReviewService.review(id)                     one review as the server holds it
 *   ReviewService.toggleLike / deleteReview / report / blockUser   one review's actions
 *   toggleReviewLike(review, onAnswer)           the heart: one request at a time, settling on the last tap
 *   ReviewService.linesForReview(published, pages?) / orderToken(orderId)  the user's order lines to review
 *   ReviewService.photoClient()                  the photo requests the form's picker sends
 * Everything that talks to the server answers an `Outcome`; this module is the reviews' only client user.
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
import { isSuccess, outcomeOf, type Outcome, type RestResponse } from '@/utils/rest/rest_core';
import type { ParamMap } from '@/utils/rest/encoders';
import type { Product } from '@/product/models/product';
import { ProductsForReview, Review, Reviews, type ProductForReview } from './models/review';
import type { ReviewPhotoClient } from './review_photo_picker';
import { askToContinueReview } from './widgets/continue_review_dialog';
import { LikeQueue } from '@/utils/toggle_queue';

const PICKUP_CONFIRM_TITLE = '픽업 확인';
const PICKUP_CONFIRM_TEXT = '예약한 상품을 받으셨나요?';
const PICKUP_CONFIRM_SUPPORTING = '픽업 확인 후 리뷰를 쓸 수 있어요.';
const PICKUP_CONFIRM_NO = '아니요';
const PICKUP_CONFIRM_YES = '네, 받았어요';
const PICKUP_REQUIRED_TEXT = '상품을 받으신 후에 \n리뷰를 작성해주세요';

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

/** The records of a list answer as reviews; null when no list came. */
export function reviewRecordsOf(answer: RestResponse | null): Review[] | null {
  const records = answer ? asMap(answer.data).records : undefined;
  return Array.isArray(records) ? new Reviews(records).list : null;
}

/** The total of a list answer; null when none came. */
export function reviewTotalOf(answer: RestResponse | null): number | null {
  const total = answer ? asMap(answer.data).total : undefined;
  return typeof total === 'number' && Number.isFinite(total) ? total : null;
}

/** One batch of a list: its records and the server's count of every review that matched. */
export interface ReviewBatch {
  records: Review[];
  total: number;
}

/** A success that could not be read is as good as no answer. */
function readOutcome<T>(answer: RestResponse | null, read: (answer: RestResponse) => T | null): Outcome<T> {
  const outcome = outcomeOf(answer, read);
  if (outcome.kind !== 'done') return outcome;
  return outcome.value === null ? { kind: 'failed' } : { kind: 'done', value: outcome.value };
}

/** A list answer as a batch; failed without both its records and its total. */
export function batchOutcomeOf(answer: RestResponse | null): Outcome<ReviewBatch> {
  return readOutcome(answer, (a) => {
    const records = reviewRecordsOf(a);
    const total = reviewTotalOf(a);
    return records === null || total === null ? null : { records, total };
  });
}

function reviewsOf(answer: RestResponse | null): Outcome<Reviews> {
  return readOutcome(answer, (a) => {
    const records = asMap(a.data).records;
    return new Reviews(Array.isArray(records) ? records : []);
  });
}

const nothing = (): null => null;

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

  /** The user's reviews for the query. */
  static async getMyReviews(query: ParamMap): Promise<Outcome<Reviews>> {
    return reviewsOf(await GlobalData.client.getMyReviews(query));
  }

  /**
   * A new draft for the order line. A request left without an answer may have opened the draft all the
   * same: the line's unfinished review is read back.
   */
  static async getInitDraftReview(line: ProductForReview): Promise<Outcome<Review>> {
    const answer = await GlobalData.client.postReviewsDraft(line.orderId ?? -1, line.productId, {
      keepFailure: true,
    });
    if (answer) return outcomeOf(answer, (a) => new Review(a.data));
    const opened = await ReviewService.getMyReviews(unfinishedQuery(line.productId, line.orderId));
    const draft = opened.kind === 'done' ? opened.value.list[0] : undefined;
    return draft ? { kind: 'done', value: draft } : { kind: 'failed' };
  }

  /** Saves the ten fields of `review`. */
  static async putProductReview(review: Review): Promise<Outcome<null>> {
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
    return outcomeOf(answer, nothing);
  }

  /**
   * Publishes the review; the published review carries its reward coupons. Without an answer the review
   * is read back: once published, it is published again, whose answer tells the reward it earned (the
   * server rewards a line once); the read-back review stands in when that fails too.
   */
  static async publish(reviewId: number): Promise<Outcome<Review>> {
    const send = () => GlobalData.client.putReviewsPublish(reviewId, { keepFailure: true });
    const answer = await send();
    if (answer) return outcomeOf(answer, (a) => new Review(a.data));
    const stored = await GlobalData.client.getReviewById(reviewId);
    if (stored?.status !== 'published') return { kind: 'failed' };
    const again = await send();
    return { kind: 'done', value: again && isSuccess(again) ? new Review(again.data) : stored };
  }

  /**
   * Opens the form for an order line: goes on with the line's unfinished review or starts anew, as the
   * user chooses. Completes once the opened form has closed, or at once when nothing was opened.
   */
  static async openWriteReviewForm(product: Product, line: ProductForReview): Promise<void> {
    const found = await ReviewService.getMyReviews(unfinishedQuery(product.id, line.orderId));
    // Not knowing whether a draft exists must not start a second one.
    if (found.kind !== 'done') {
      showMsgToast(REQUEST_FAILED);
      return;
    }
    const unfinished = found.value.list[0];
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
    if ((await ReviewService.deleteReview(unfinished.id ?? -1)).kind !== 'done') {
      showMsgToast(REQUEST_FAILED);
      return;
    }
    await openForm({ product, line });
  }

  /** One page of the reviews the query matches. */
  static async reviewPage(query: ParamMap): Promise<Outcome<Review[]>> {
    return readOutcome(await GlobalData.client.getAllReviews(query), reviewRecordsOf);
  }

  /** How many reviews the query matches. */
  static async reviewTotal(query: ParamMap): Promise<Outcome<number>> {
    return readOutcome(await GlobalData.client.getAllReviews(query), reviewTotalOf);
  }

  /** A batch of random reviews; the body leaves out the ones already shown. */
  static async randomReviews(body: ParamMap): Promise<Outcome<ReviewBatch>> {
    return batchOutcomeOf(await GlobalData.client.postReviewsRandom(body));
  }

  static async review(reviewId: number): Promise<Outcome<Review>> {
    const review = await GlobalData.client.getReviewById(reviewId);
    return review ? { kind: 'done', value: review } : { kind: 'failed' };
  }

  /** Likes the review or takes the like back; done with the review as it now stands. */
  static async toggleLike(reviewId: number): Promise<Outcome<Review>> {
    const review = await GlobalData.client.putReviewsToggleLike(reviewId);
    return review ? { kind: 'done', value: review } : { kind: 'failed' };
  }

  static async deleteReview(reviewId: number): Promise<Outcome<null>> {
    return outcomeOf(await GlobalData.client.deleteReviews(reviewId), nothing);
  }

  static async report(reviewId: number, reason: string): Promise<Outcome<null>> {
    return outcomeOf(await GlobalData.client.putReviewsReport(reviewId, reason), nothing);
  }

  static async blockUser(reviewId: number): Promise<Outcome<null>> {
    return outcomeOf(await GlobalData.client.putReviewsBlockUser(reviewId), nothing);
  }

  /** The user's order lines still to review, or the reviewed ones; `pages` limits how many are read. */
  static async linesForReview(
    published: boolean,
    pages?: { page: number; limit: number },
  ): Promise<Outcome<ProductForReview[]>> {
    return outcomeOf(
      await GlobalData.client.getProductsForReview({ published, ...pages }),
      (a) => new ProductsForReview(a.data).list,
    );
  }

  /** The customer token of an order; "" when the answer names none. */
  static async orderToken(orderId: number | null): Promise<Outcome<string>> {
    return outcomeOf(await GlobalData.client.getMyOrders({ q: { id_eq: orderId } }), (a) => {
      const records = asMap(a.data).records;
      const token = Array.isArray(records) ? asMap(records[0]).token_customer : undefined;
      return typeof token === 'string' ? token : '';
    });
  }

  /** The requests of the form's photo picker. */
  static photoClient(): ReviewPhotoClient {
    return GlobalData.client;
  }
}

const reviewLikes = new LikeQueue<Review>({
  toggle: async (id) => {
    const answer = await ReviewService.toggleLike(id);
    return answer.kind === 'done' ? answer.value : null;
  },
  read: async (id) => {
    const read = await ReviewService.review(id);
    return read.kind === 'done' ? read.value : null;
  },
  likedIn: (answer) => answer.userLike,
});

/**
 * Likes or unlikes a review, one request at a time, settling on the last tap; the review takes over each
 * answer and `onAnswer` hears it. A lost answer is no refusal: the review is read back before anything
 * is asked again. The failure is told when the last wish was not reached.
 */
export function toggleReviewLike(review: Review, onAnswer: () => void): Promise<void> {
  const id = review.id;
  if (id === null) return Promise.resolve();
  const take = (other: Review) => {
    review.refreshByAnother(other);
    onAnswer();
  };
  return reviewLikes.toggle(
    id,
    () => review.userLike,
    take,
    (reached) => {
      if (!reached) showMsgToast(REQUEST_FAILED);
    },
  );
}

/** The query of a line's review that is not published yet. */
function unfinishedQuery(productId: number, orderId: number | null): ParamMap {
  return { q: { status_not_eq: 'published', zub_product_id_eq: productId, zub_order_id_eq: orderId } };
}

function openForm(args: ReviewFormArgs): Promise<unknown> {
  return Navigator.pushNamed(RouteNames.reviewForm, args);
}
