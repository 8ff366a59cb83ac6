/**
 * What the author bar's menu does with a review: edit, delete, report, block.
 *   reviewProductOf(review)                      the catalogue product the review is about, or null
 *   isReviewWriter(review)                       the signed-in user's record wrote it
 *   editReview(review, onChanged, push?)         opens the form; `onChanged` hears the edited review
 *   deleteReviewFlow / reportReviewFlow / blockUserFlow   request, toast, reload, events; `close` after success
 */
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { ProductRefreshEvent, RefreshReviewEvent } from '@/utils/event_types';
import { showMsgToast } from '@/utils/ui_helper';
import { REQUEST_FAILED } from '@/utils/messages';
import { BaseAlertDialog, ButtonType, SupportingTextWidget, pushAbovePopups, showPopup } from '@/popup/widgets/popup';
import { USER_BLOCK_TITLE } from '@/popup/widgets/report_dialogs';
import { confirmDialog } from '@/post/widgets/menu_button';
import { BLOCK_DONE, BLOCK_FAILED, REPORT_DONE, REPORT_FAILED } from '@/post/post_service';
import type { Product } from '@/product/models/product';
import { Review } from './models/review';
import { ReviewService } from './review_service';

const REVIEW_DELETED = '상품 리뷰가 삭제되었습니다.';
const PRODUCT_NOT_FOUND = '상품 정보를 찾을 수 없습니다';

export function reviewProductOf(review: Review): Product | null {
  const handle = review.productHandle;
  return handle === '' ? null : GlobalData.myProducts.byHandle(handle);
}

/** The record's existence is enough: an unfinished sign-up still owns its reviews. */
export function isReviewWriter(review: Review | null): boolean {
  const me = GlobalData.UserInfo;
  if (!review || !me) return false;
  const id = review.userId;
  return id !== null && typeof me.id === 'number' && id === me.id;
}

type Push = (name: string, args: unknown) => Promise<unknown>;

/** The form closes with the published review (or a response carrying it) after an edit. */
function editedReviewOf(result: unknown): Review | null {
  if (result instanceof Review) return result;
  if (result && typeof result === 'object' && 'data' in result) return new Review((result as { data: unknown }).data);
  return null;
}

export async function editReview(
  review: Review,
  onChanged: (edited: Review) => void,
  push: Push = (name, args) => Navigator.pushNamed(name, args),
): Promise<void> {
  const product = reviewProductOf(review);
  // Without the product a form would write the lens answers back as empty.
  if (!product) {
    showMsgToast(PRODUCT_NOT_FOUND);
    return;
  }
  const edited = editedReviewOf(await push(RouteNames.reviewForm, { product, review }));
  if (edited) onChanged(edited);
}

/** Reloads the reviewed product when the catalogue has it, then tells the product pages and the review lists. */
async function announceChange(product: Product | null): Promise<void> {
  if (product) {
    await product.refresh();
    GlobalData.appEventBus.fire(new ProductRefreshEvent(product));
  }
  GlobalData.appEventBus.fire(new RefreshReviewEvent());
}

/** "리뷰 삭제" asks first; "리뷰 수정하기" there edits instead and deletes nothing. */
export async function showDeleteReviewPopup(
  review: Review,
  onChanged: (edited: Review) => void,
  close: (() => void) | null,
): Promise<void> {
  const confirmed = await showPopup<boolean>((done) => (
    <BaseAlertDialog
      dialogTitle="리뷰 삭제"
      buttonType={ButtonType.stacked}
      content={
        <SupportingTextWidget text="정말 삭제하시겠습니까?" supportingText="한번 삭제한 리뷰는 복구할 수 없습니다." />
      }
      isHighlightSubmit
      submitTitle="리뷰 삭제하기"
      onSubmit={() => done(true)}
      exitTitle="리뷰 수정하기"
      onExit={() => {
        void editReview(review, onChanged, pushAbovePopups).finally(() => done(false));
      }}
    />
  ));
  if (confirmed === true) await onDeleteReview(review, close);
}

export async function onDeleteReview(review: Review, close: (() => void) | null): Promise<void> {
  const deleted = await ReviewService.deleteReview(review.id ?? -1);
  if (deleted.kind !== 'done') {
    showMsgToast(REQUEST_FAILED);
    return;
  }
  await announceChange(reviewProductOf(review));
  showMsgToast(REVIEW_DELETED);
  close?.();
}

export async function reportReview(review: Review, reason: string, close: (() => void) | null): Promise<void> {
  const reported = await ReviewService.report(review.id ?? -1, reason);
  if (reported.kind !== 'done') {
    showMsgToast(REPORT_FAILED);
  } else {
    showMsgToast(REPORT_DONE);
    close?.();
  }
  await announceChange(reviewProductOf(review));
}

export function showUserBlockDialog(): Promise<boolean | null> {
  return confirmDialog(USER_BLOCK_TITLE, '이 사용자를 차단하시겠습니까?');
}

export async function blockUser(review: Review, close: (() => void) | null): Promise<void> {
  const blocked = await ReviewService.blockUser(review.id ?? -1);
  if (blocked.kind !== 'done') {
    showMsgToast(BLOCK_FAILED);
    return;
  }
  showMsgToast(BLOCK_DONE);
  close?.();
  await announceChange(reviewProductOf(review));
}
