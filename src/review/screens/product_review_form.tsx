/*
 * Collects a product review, keeps it as a server-side draft and publishes it, in a full form for
 * lenses and a simple one for other products. ReviewFormScreen picks the form from the route
 * arguments, and both are the same ReviewForm with a different flag. Field values live in one
 * state object, while refs hold the stored review, the latest values and a busy flag for the async
 * steps. Submitting and leaving both go through saveAll, which makes sure a review exists, then
 * sends the photos, then the fields; submitting publishes after that.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { PriceGroupLabel } from '@/widgets/buttons';
import { useTapGuard } from '@/widgets/tap_guard';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { showLoadingDialog } from '@/popup/widgets/popup';
import { GlobalData } from '@/utils/global_data';
import { Language, LangKeys } from '@/utils/language';
import { Navigator, useHoldBack, useRouteArgs, useRouteInfo } from '@/utils/navigator';
import { ProductRefreshEvent } from '@/utils/event_types';
import { formatPrice } from '@/utils/application_helper';
import { REQUEST_FAILED } from '@/utils/messages';
import type { Outcome } from '@/utils/rest/rest_core';
import { CachedImage, showMsgToast } from '@/utils/ui_helper';
import { getPhotoPicker } from '@/platform/photo_picker';
import { openProductScreen } from '@/product/product_tap';
import type { Product } from '@/product/models/product';
import type { Review, ProductForReview } from '../models/review';
import { ReviewService, type ReviewFormArgs } from '../review_service';
import { ReviewPhotoPicker } from '../review_photo_picker';
import { ReviewPhotoWidget } from '../widgets/review_photo_widget';
import { chooseImageAttachment } from '../widgets/image_attachment_dialog';
import { showReviewCompleteDialog } from '../widgets/review_complete_dialog';
import { AnswerCheckIcon, SmallCheckIcon, StarRow } from '@/widgets/icons/review_icons';
import {
  COMMENT_LIMIT,
  DIA_ANSWERS,
  FIT_ANSWERS,
  ONE_LINE_LIMIT,
  OPINION_CHIPS,
  REORDER_ANSWERS,
  REVIEW_NOTICES,
  ReviewTexts,
  isComplete,
  reviewToSave,
  toggleOpinion,
  validate,
  valuesFrom,
  type ReviewFormValues,
} from '../review_form_logic';
import './product_review_form.css';
import { Colors } from '@/themes/theme';

/** The failure text of a draft, save or publish: a refusal of rights says so, anything else is the shared text. */
function failureText(outcome: Outcome<unknown>): string {
  // Anything that is not a 403 refusal gets the shared text, NOT_SENT included.
  return outcome.kind === 'refused' && outcome.status === 403 ? ReviewTexts.noPermission : REQUEST_FAILED;
}

/**
 * Stands in for an outcome where a step stops without one of its own: no line to make a draft
 * from, or a photo update that returned false.
 */
const NOT_SENT = { kind: 'failed' } as const;

// ---------- small parts shared by both forms ----------

/** The product the review is about; a tap opens its page. */
export function ProductInfo({ product }: { product?: Product | null }) {
  // Called before the early return because hooks must run in the same order whether or not there
  // is a product.
  const { guard } = useTapGuard();
  if (!product) return <p className="review-form-product-info-empty">상품 정보가 없습니다.</p>;
  // A lens shows its pattern image, and a lens without one gets an empty source instead of null.
  const picture = product.isLens ? (product.lensPatternImage ?? '') : product.imageSrc;
  return (
    <button
      type="button"
      className="review-form-product-info"
      data-testid="review-product-info"
      onClick={guard(() => openProductScreen(product), 'product')}
    >
      <span className="review-form-product-picture">
        <CachedImage src={picture} width={84} height={84} fit="cover" alt="" />
      </span>
      <span className="review-form-product-texts">
        <span className="review-form-product-brand">{product.brandName}</span>
        <span className="review-form-product-title">{product.title}</span>
        <span className="review-form-product-price">
          {formatPrice(product.priceGroup)} {GlobalData.getPriceGroupId() !== null ? <PriceGroupLabel /> : null}
        </span>
      </span>
    </button>
  );
}

/** A rounded speech bubble in the primary colour whose point hangs under two thirds of its width. */
export function BottomRightPointedBubble({ width, children }: { width: number; children: ReactNode }) {
  return (
    <span className="review-bubble" style={{ width }}>
      {children}
    </span>
  );
}

/** One answer of a lens question. */
function _ReviewCheckBoxWidget({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // A radio role on a plain button; the group it belongs to is the radiogroup element in Question.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`review-answer${selected ? ' selected' : ''}`}
      onClick={onTap}
    >
      <span className="review-answer-mark">
        {selected ? <AnswerCheckIcon /> : <span className="review-answer-disc" />}
      </span>
      <span className="review-answer-label">{label}</span>
    </button>
  );
}

/**
 * A single-choice question whose answer is kept as an index into `answers`, so reordering a list
 * changes what a stored index means. Null means nothing is chosen yet, and 0 is a real answer. The
 * answer texts are also the React keys and must differ within one question.
 */
function Question({
  title,
  answers,
  chosen,
  onChoose,
}: {
  title: string;
  answers: readonly string[];
  chosen: number | null;
  onChoose: (index: number) => void;
}) {
  return (
    <section className="review-section">
      <h3 className="review-question-title">{title}</h3>
      <div className="review-answers" role="radiogroup" aria-label={title}>
        {answers.map((answer, i) => (
          <_ReviewCheckBoxWidget key={answer} label={answer} selected={chosen === i} onTap={() => onChoose(i)} />
        ))}
      </div>
    </section>
  );
}

const Optional = () => <span className="review-optional">(선택)</span>;
const ThickDivider = () => <div className="review-thick-divider" />;
const ThinDivider = () => <div className="review-thin-divider" />;

/**
 * Draws the orange stars over the grey ones and cuts them off at 42 pixels per point: 3.5 gives
 * 147. Ten buttons lie over the row in half-point steps, so the seventh (i = 6) sets 3.5. The
 * lowest value a tap can set is 0.5.
 */
function Rating({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  return (
    <div className="review-rating" data-testid="review-rating" data-value={value.toFixed(1)}>
      <div className="review-rating-track">
        <StarRow color={Colors.greyE3} />
        <div className="review-rating-fill" style={{ width: 42 * value }}>
          <StarRow color={Colors.orangeFFC83D} />
        </div>
      </div>
      <div className="review-rating-zones">
        {Array.from({ length: 10 }, (_, i) => (
          <button
            key={i}
            type="button"
            aria-label={`별점 ${((i + 1) * 0.5).toFixed(1)}점`}
            aria-pressed={value === (i + 1) * 0.5}
            onClick={() => onChange((i + 1) * 0.5)}
          />
        ))}
      </div>
    </div>
  );
}

// ---------- the form ----------

interface ReviewFormProps {
  product: Product;
  /**
   * Null for a new review. A status other than 'draft' puts the form in edit mode.
   */
  review?: Review | null;
  /**
   * What a new draft is made from. Without it no draft can be requested, and the reward banner is
   * hidden.
   */
  line?: ProductForReview | null;
  /** The simple form: no lens questions and no opinion chips. */
  simple: boolean;
}

/**
 * The form behind both exports. `simple` changes the tracking name, the sections shown, some
 * texts, and what validate, isComplete and reviewToSave are told.
 */
function ReviewForm({ product, review: given, line, simple }: ReviewFormProps) {
  useScreenTracking(simple ? 'ProductSimpleReviewForm' : 'ProductReviewForm');
  // Identifies this page, so closing pops this one and the back handler can tell whether it is the
  // page shown.
  const routeKey = useRouteInfo()?.key ?? '';
  // Follows the review passed in, not the `current` ref, so a draft made while the form is open
  // does not turn it into an edit.
  const editMode = useMemo(() => given != null && given.status !== 'draft', [given]);
  // The initial values are read once; a later change of `given` would not reset what the user has
  // typed.
  const [values, setValues] = useState<ReviewFormValues>(() => valuesFrom(given));
  const valuesNow = useRef(values);
  // Refreshed on each render so that async steps and long-lived callbacks read the latest input,
  // not the values of the render that created them.
  valuesNow.current = values;
  const [highlight, setHighlight] = useState(false);
  // The stored review that saves are written into; null until a draft exists. It is a ref because
  // nothing on screen is drawn from it.
  const current = useRef<Review | null>(given ?? null);
  const content = useRef<HTMLIonContentElement>(null);
  const oneLineInput = useRef<HTMLInputElement>(null);
  // Shared by writeReview and leave, so a submit and a leaving save cannot run at the same time.
  const busy = useRef(false);
  const { guard } = useTapGuard();
  // Made with empty dependencies so one picker, with the photos chosen so far, lasts across
  // renders. The effect below disposes of it on unmount.
  const picker = useMemo(
    () =>
      new ReviewPhotoPicker({
        seam: getPhotoPicker(),
        client: ReviewService.photoClient(),
        toast: (message) => showMsgToast(message),
        chooseSource: chooseImageAttachment,
        // Object URLs hold their image data in memory until they are revoked.
        forget: (preview) => URL.revokeObjectURL(preview),
      }),
    [],
  );

  useEffect(() => () => picker.dispose(), [picker]);
  // Hands over the review the form opened with, or null; a draft made later is handed over in
  // ensureReview.
  useEffect(() => picker.takeStored(given ?? null), [picker, given]);

  /** The review to write into; a draft is made when there is none yet. */
  const drafting = useRef<Promise<Outcome<Review>> | null>(null);
  // Returns the stored review if there is one, fails with NOT_SENT when there is no line, and
  // otherwise requests a draft. Safe to repeat: once a draft is stored, later calls send no
  // request.
  const ensureReview = async (): Promise<Outcome<Review>> => {
    if (current.current) return { kind: 'done', value: current.current };
    if (!line) return NOT_SENT;
    // One draft request at a time: a submit during the opening one waits for it.
    drafting.current ??= ReviewService.getInitDraftReview(line).finally(() => {
      // Cleared after success and failure alike. After a failed draft the next submit or leave
      // therefore starts a new request instead of getting the old failure back.
      drafting.current = null;
    });
    const draft = await drafting.current;
    if (draft.kind !== 'done') return draft;
    // The opening effect and a submit can both be waiting on the same request; whichever resumes
    // second keeps the review already stored.
    current.current ??= draft.value;
    picker.takeStored(current.current);
    return { kind: 'done', value: current.current };
  };

  useEffect(() => {
    // A review passed in needs no draft, and without a line none can be made. A failure here just
    // shows a message: the form stays usable, and ensureReview tries again on the next save.
    if (current.current || !line) return;
    void ensureReview().then((draft) => {
      if (draft.kind === 'done') return;
      console.log('review draft not made', draft);
      showMsgToast(failureText(draft));
    });
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Merges into the previous state rather than the rendered one, so two changes in the same event
  // are both kept.
  const update = (change: Partial<ReviewFormValues>) => setValues((before) => ({ ...before, ...change }));

  // A duration of 0 jumps without animation; nothing happens before the content element is
  // mounted.
  const scrollTo = (offset: number) => void content.current?.scrollToPoint(0, offset, 0);

  /** Photos first, then the fields; stops at the first failure. */
  const saveAll = async (): Promise<Outcome<Review>> => {
    const review = await ensureReview();
    if (review.kind !== 'done') return review;
    // When the photos fail the fields are not sent, and the caller gets a failure to report.
    if (!(await picker.updateReviewImages(review.value.id ?? -1))) return NOT_SENT;
    // The values are read after the awaits above, so input that arrived while the draft or photos
    // were in progress is included.
    const saved = await ReviewService.putProductReview(
      reviewToSave(review.value, line, product.id, valuesNow.current, simple),
    );
    // On success the stored review is returned rather than the answer to the put, since the
    // callers need its id for publishing.
    return saved.kind === 'done' ? review : saved;
  };

  const closeForm = (result?: unknown) => Navigator.popPage(routeKey, result);

  // Validates, saves, publishes, refreshes the product and then closes the form. Validation comes
  // before the busy flag and the loading dialog, so a rejected form has neither to undo.
  const writeReview = async () => {
    if (busy.current) return;
    const failure = validate(valuesNow.current, simple);
    if (failure) {
      // Compared with null because 0 is a valid offset, the top of the form.
      if (failure.offset !== null) scrollTo(failure.offset);
      if (failure.highlight) setHighlight(true);
      showMsgToast(failure.message);
      return;
    }
    busy.current = true;
    const closeLoading = showLoadingDialog();
    const saved = await saveAll();
    // Publishes only what was saved; a failed save is passed on as the outcome and handled by the
    // same branch as a failed publish.
    const outcome = saved.kind === 'done' ? await ReviewService.publish(saved.value.id ?? -1) : saved;
    if (outcome.kind !== 'done') {
      console.log('review not published', outcome);
      closeLoading();
      showMsgToast(failureText(outcome));
      // Released so the user can submit again with the input still in place. After a success it
      // stays set, which keeps a further submit or leave from starting while the page closes.
      busy.current = false;
      return;
    }
    const published = outcome.value;
    current.current = published;
    // Awaited before the event is fired, so listeners are told after the product's refresh has
    // finished.
    await product.refresh();
    GlobalData.appEventBus.fire(new ProductRefreshEvent(product));
    closeLoading();
    // The page result differs by mode: an edit returns the published review, a new review returns
    // true.
    if (editMode) {
      showMsgToast(ReviewTexts.edited);
      closeForm(published);
      return;
    }
    // The discount decides how success is shown: 0 gives the toast and no dialog, while 1000 gives
    // no toast and opens the dialog.
    const total = published.totalDiscountValue;
    if (total < 1) showMsgToast(ReviewTexts.published);
    closeForm(true);
    if (total > 0) {
      // Opened after the form is popped, so it appears over the page behind. The last argument is
      // true from a rating of 5.0 upwards; 4.5 gives false.
      await showReviewCompleteDialog(total, published.isTextReview ? '텍스트' : '포토', published.reviewPoint >= 5.0);
    }
  };

  /** The back control and the system back: a draft is saved before the form goes. */
  const leave = async () => {
    if (busy.current) return;
    // Takes the focus off the field being edited, which also puts away the on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    // Edits of a published review are dropped without saving. The form also closes directly when
    // there is neither a stored review nor a line to make one from.
    if (editMode || (!current.current && !line)) {
      closeForm();
      return;
    }
    busy.current = true;
    const closeLoading = showLoadingDialog();
    // There is no validate call on this path, so a half-filled form can be kept as a draft.
    const saved = await saveAll();
    if (saved.kind !== 'done') {
      console.log('review draft not saved', saved);
      closeLoading();
      showMsgToast(ReviewTexts.saveFailed);
      // A failed save keeps the form open with its input, and the flag is released so leaving or
      // submitting can be tried again.
      busy.current = false;
      return;
    }
    showMsgToast(ReviewTexts.saved);
    closeLoading();
    busy.current = false;
    closeForm();
  };
  const leaveNow = useRef(leave);
  // The back layer is registered once per route key, so it reaches the newest `leave` through this
  // ref instead of holding the first one.
  leaveNow.current = leave;

  // Swipe-back would drop the draft unsaved; the system back key runs the leaving steps instead.
  useHoldBack();
  useEffect(
    () =>
      Navigator.addBackLayer(() => {
        // The press is claimed only while this form is the page shown, for instance not when the
        // product page opened from it is on top.
        if (!Navigator.isShown(routeKey)) return false;
        void leaveNow.current();
        return true;
      }),
    [routeKey],
  );

  // Affects just the button's colour and its data attribute. The button stays tappable when
  // incomplete, and writeReview then tells the user what is missing.
  const complete = isComplete(values, simple);
  const title = editMode ? '리뷰 수정' : '리뷰 작성';

  return (
    <IonPage data-testid={simple ? 'product-simple-review-form' : 'product-review-form'}>
      <SubAppBar title={title} isSearch={false} isCart={false} backBtn={guard(leave, 'leave')} />
      <IonContent ref={content} scrollEvents={false}>
        <div className="review-form">
          {line ? (
            <p className="review-reward-banner" data-testid="review-reward-banner">
              텍스트리뷰 <b>{formatPrice(500)}</b> / 포토리뷰 <b>{formatPrice(1000)}</b> 쿠폰 발급
            </p>
          ) : null}
          <ProductInfo product={product} />

          <section className="review-section">
            <label
              htmlFor="review-one-line"
              className="review-label"
              style={{ color: highlight ? Colors.primary : Colors.black }}
            >
              한줄평을 입력해주세요
            </label>
            <input
              id="review-one-line"
              ref={oneLineInput}
              className={`review-form-one-line${highlight ? ' highlight' : ''}`}
              maxLength={ONE_LINE_LIMIT}
              value={values.oneLine}
              autoFocus={!editMode}
              onChange={(e) => {
                const text = e.target.value;
                update({ oneLine: text });
                // Emptying the field marks it as missing at once, and typing anything clears the
                // mark. A new form starts unmarked, since this runs on a change and not on
                // opening.
                if (text === '') {
                  scrollTo(0);
                  setHighlight(true);
                } else setHighlight(false);
              }}
            />
            <p className="review-counter">
              {values.oneLine.length}/{ONE_LINE_LIMIT}
            </p>
          </section>

          <ThickDivider />
          <section className="review-section">
            <h3 className="review-question-title">이 아이템 만족도는 어떤가요?</h3>
            <Rating value={values.rating} onChange={(rating) => update({ rating })} />
          </section>

          {simple ? null : (
            <>
              <ThinDivider />
              <Question
                title="재구매 의사가 있으신가요?"
                answers={REORDER_ANSWERS}
                chosen={values.reorder}
                onChoose={(reorder) => update({ reorder })}
              />
              <ThinDivider />
              <Question
                title="체감 직경 사이즈는 어때요?"
                answers={DIA_ANSWERS}
                chosen={values.dia}
                onChoose={(dia) => update({ dia })}
              />
              <ThinDivider />
              <Question
                title="착용감은 어때요?"
                answers={FIT_ANSWERS}
                chosen={values.fit}
                onChoose={(fit) => update({ fit })}
              />
              <ThinDivider />
              <section className="review-section">
                <h3 className="review-question-title">
                  제품에 해당하는 의견을 선택해주세요. <Optional />
                </h3>
                <div className="review-chips">
                  {OPINION_CHIPS.map((chip) => {
                    // A chip's text is its key, its label and the value stored in `opinions`, so
                    // changing the wording makes an earlier choice no longer match.
                    const chosen = values.opinions.includes(chip);
                    return (
                      <button
                        key={chip}
                        type="button"
                        aria-pressed={chosen}
                        className={`review-chip${chosen ? ' chosen' : ''}`}
                        onClick={() => update({ opinions: toggleOpinion(valuesNow.current.opinions, chip) })}
                      >
                        {chip}
                        {chosen ? <SmallCheckIcon /> : null}
                      </button>
                    );
                  })}
                </div>
              </section>
            </>
          )}

          <ThickDivider />
          <section className="review-section review-photo-section">
            {editMode ? null : (
              <span className="review-bubble-anchor" style={{ top: simple ? 6 : 5 }}>
                <BottomRightPointedBubble width={150}>
                  포토리뷰 작성시 <b>1,000원 쿠폰</b>
                </BottomRightPointedBubble>
              </span>
            )}
            <h3 className="review-question-title review-photo-title">
              {simple ? '사진을 올려주세요' : Language.getLang(LangKeys.reviewUploadPhotosText)} <Optional />
            </h3>
            <ReviewPhotoWidget picker={picker} />
          </section>

          <section className="review-section">
            <label htmlFor="review-comment" className="review-question-title">
              상세한 후기를 써주세요 <Optional />
            </label>
            <textarea
              id="review-comment"
              className="review-comment"
              maxLength={COMMENT_LIMIT}
              value={values.comment}
              placeholder={
                simple
                  ? Language.getLang(LangKeys.reviewWriteHintText)
                  : '상품을 직접 사용해본 사진과 퍼스널 컬러/ 눈 유형 등 디테일한 정보를 담은 후기라면 더욱 다른 구매자들에게 도움이 됩니다 :)'
              }
              onChange={(e) => update({ comment: e.target.value })}
            />
            <p className="review-counter">
              {values.comment.length}/{COMMENT_LIMIT}
            </p>
          </section>

          <ThickDivider />
          <button
            type="button"
            role="checkbox"
            aria-checked={values.agreed}
            className="review-agreement"
            data-testid="review-agreement"
            onClick={() => update({ agreed: !valuesNow.current.agreed })}
          >
            <span className="review-agreement-box" style={{ background: values.agreed ? Colors.black : Colors.greyD2 }}>
              <AnswerCheckIcon />
            </span>
            <span className="review-notices">
              {REVIEW_NOTICES.map((notice) => (
                <span key={notice}>· {notice}</span>
              ))}
            </span>
          </button>

          <div className="review-submit-area">
            <button
              type="button"
              className="review-submit"
              data-testid="review-submit"
              data-complete={complete}
              style={{ background: complete ? Colors.black : Colors.greyD2 } as CSSProperties}
              onClick={guard(writeReview, 'submit')}
            >
              {editMode ? '리뷰 수정' : '등록하기'}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The type leaves out `simple`, so a caller cannot contradict the variant chosen by name.
 */
export function ProductReviewForm(props: Omit<ReviewFormProps, 'simple'>) {
  return <ReviewForm {...props} simple={false} />;
}

export function ProductSimpleReviewForm(props: Omit<ReviewFormProps, 'simple'>) {
  return <ReviewForm {...props} simple />;
}

/** The route: the full form for lenses, the simple one for anything else. */
export function ReviewFormScreen() {
  const args = useRouteArgs<ReviewFormArgs>();
  // Without a product there is nothing to review; the page still has its app bar and the "no
  // product" text from ProductInfo.
  if (!args?.product) {
    return (
      <IonPage>
        <SubAppBar title="리뷰 작성" isSearch={false} isCart={false} />
        <IonContent>
          <ProductInfo product={null} />
        </IonContent>
      </IonPage>
    );
  }
  // These are two component types, so a change from one to the other would remount the form and
  // lose its state.
  const Form = args.product.isLens ? ProductReviewForm : ProductSimpleReviewForm;
  return <Form product={args.product} review={args.review ?? null} line={args.line ?? null} />;
}
