import { Review, type ProductForReview } from './models/review';

export const REORDER_ANSWERS = ['잘 모르겠어요', '보통이에요', '재구매 할거에요'] as const;
export const DIA_ANSWERS = ['작은 편이에요', '보통이에요', '큰 편이에요'] as const;
export const FIT_ANSWERS = ['불편해요', '보통이에요', '편안해요'] as const;

export const OPINION_CHIPS = [
  '자연스러워요',
  '데일리로 좋아요',
  '발색이 선명해요',
  '적당히 티나요',
  '티가 안나요',
  '조금 부담스러워요',
  '화려해요',
  '또렷해져요',
  '훌라있어요',
  '탁해요',
  '장시간 착용해도 괜찮아요',
  '쌩얼에도 예뻐요',
  '메이크업 하기 좋아요',
  '✨ 맑고 투명해요',
  '📸 사진 잘나와요',
] as const;

export const REVIEW_NOTICES = [
  '광고, 비방, 상품과 무관하거나 부적절한 리뷰는 통보 없이 삭제될 수 있으며 리뷰 혜택이 회수 될 수 있습니다.',
  '작성된 리뷰는 홍보 컨텐츠로 활용 될 수 있습니다.',
  '작성하신 후기는 놀루컴퍼니가 운영하고 있는 웹사이트와 앱에 동시 게재됩니다.',
] as const;

export const ONE_LINE_LIMIT = 30;
export const COMMENT_LIMIT = 1000;

export const ReviewTexts = {
  saved: '상품 리뷰가 임시저장 되었습니다.',
  saveFailed: '상품 리뷰 임시저장 중 오류가 발생했습니다.',
  noPermission: '리뷰 등록 권한이 없습니다.',
  published: '상품 리뷰가 등록되었습니다.',
  edited: '상품리뷰가 수정 되었습니다.',
} as const;

/** Everything the user has entered; answers are indexes into their lists. */
export interface ReviewFormValues {
  oneLine: string;
  comment: string;
  rating: number;
  reorder: number | null;
  dia: number | null;
  fit: number | null;
  opinions: string[];
  agreed: boolean;
}

function answerIndex(answers: readonly string[], text: string | null): number | null {
  const at = text === null ? -1 : answers.indexOf(text);
  return at < 0 ? null : at;
}

/** The form as a review fills it; a stored answer that is none of the offered ones is no answer. */
export function valuesFrom(review: Review | null | undefined): ReviewFormValues {
  return {
    oneLine: review?.oneLine ?? '',
    comment: review?.reviewComment ?? '',
    rating: review?.reviewPoint ?? 5.0,
    reorder: answerIndex(REORDER_ANSWERS, review?.reorder ?? null),
    dia: answerIndex(DIA_ANSWERS, review?.dia ?? null),
    fit: answerIndex(FIT_ANSWERS, review?.fit ?? null),
    opinions: review?.opinions ?? [],
    agreed: true,
  };
}

/** A chip already chosen goes; another is added at the end, so the list keeps the order of picking. */
export function toggleOpinion(opinions: readonly string[], chip: string): string[] {
  return opinions.includes(chip) ? opinions.filter((o) => o !== chip) : [...opinions, chip];
}

interface ValidationFailure {
  /** Where the page jumps to; null: it stays. */
  offset: number | null;
  message: string;
  /** The one-line field lights up. */
  highlight?: boolean;
}

/** The first check that fails, in the form's order; null when the review may be sent. */
export function validate(values: ReviewFormValues, simple: boolean): ValidationFailure | null {
  if (values.oneLine === '') return { offset: 0, message: '한줄평을 입력해주세요.', highlight: true };
  if (!simple) {
    if (values.reorder === null) return { offset: 240, message: '재구매 의사를 선택해주세요.' };
    if (values.dia === null) return { offset: 400, message: '체감 직경 사이를 선택해주세요.' };
    if (values.fit === null) return { offset: 560, message: '착용감을 선택해주세요.' };
  }
  if (!values.agreed) return { offset: null, message: '필수 항목에 동의해주세요.' };
  return null;
}

/** Whether the submit button shows black. */
export function isComplete(values: ReviewFormValues, simple: boolean): boolean {
  return validate(values, simple) === null;
}

const answerText = (answers: readonly string[], index: number | null) =>
  index === null ? null : (answers[index] ?? null);

/**
 * The review to save: the current review's id and order (else the line's), the product, and what the
 * form holds. The simple form sends the opinions it read back unchanged and no lens answers.
 */
export function reviewToSave(
  current: Review,
  line: ProductForReview | null | undefined,
  productId: number,
  values: ReviewFormValues,
  simple: boolean,
): Review {
  const review = new Review({});
  review.id = current.id;
  review.orderId = current.orderId ?? line?.orderId ?? null;
  review.productId = productId;
  review.oneLine = values.oneLine;
  review.reviewPoint = values.rating;
  review.reorder = simple ? null : answerText(REORDER_ANSWERS, values.reorder);
  review.dia = simple ? null : answerText(DIA_ANSWERS, values.dia);
  review.fit = simple ? null : answerText(FIT_ANSWERS, values.fit);
  review.opinions = [...values.opinions];
  review.reviewComment = values.comment;
  review.tags = [];
  return review;
}
