/**
 * The products block of the reservation detail: a reserved line, a free gift, and the two links that ask
 * for a decision (cancel, no-show). The links only ask; the detail sends the request.
 */
import { useRef, type ReactNode } from 'react';
import noImage from '@/assets/noimageerror.svg';
import type { Product } from '@/product/models/product';
import { openProductScreen } from '@/product/product_tap';
import { BaseAlertDialog, ButtonType, SupportingTextWidget, showPopup } from '@/popup/widgets/popup';
import { formatPrice } from '@/utils/application_helper';
import { BottomEllipsisText } from '@/utils/bottom_ellipsis_text';
import { CachedImage } from '@/utils/cached_image';
import { CustomButton } from '@/widgets/buttons';
import { lineAmountOf, lineQuantityOf, type OrderLineJson, text } from '../models/order_record';

const COUPON_NOT_RESTORED = '적용한 쿠폰은 복구 되지 않아요';
const NO_INFO = '정보없음';

function Picture({ product }: { product: Product | null }) {
  const size = 74;
  const src = product?.imageSrc ?? '';
  return (
    <div className="order-item-picture">
      {src === '' ? (
        <img src={noImage} alt="" width={size} height={size} />
      ) : (
        <CachedImage src={src} width={size} height={size} fit="cover" />
      )}
    </div>
  );
}

/** A row that opens the product page, when the catalogue still holds the product. */
function ItemRow({ product, children }: { product: Product | null; children: ReactNode }) {
  if (!product) return <div className="order-item">{children}</div>;
  return (
    <CustomButton className="order-item" onPressed={() => openProductScreen(product)}>
      <div className="order-item-inner">{children}</div>
    </CustomButton>
  );
}

export function OrderProductItem({ lineItem, product }: { lineItem: OrderLineJson; product: Product | null }) {
  const amount = lineAmountOf(lineItem);
  return (
    <ItemRow product={product}>
      <Picture product={product} />
      <div className="order-item-text" data-testid="order-product-item">
        <div className="order-item-title">{text(lineItem.title)}</div>
        <div className="order-item-option">
          {text(lineItem.variant_title)}
          <span className="order-item-bar" aria-hidden="true" />
          {`${lineQuantityOf(lineItem)}개`}
        </div>
      </div>
      <div className="order-item-price">{amount === null ? '' : formatPrice(amount)}</div>
    </ItemRow>
  );
}

interface GiftJson {
  description?: unknown;
  option1?: unknown;
  option2?: unknown;
  quantity?: unknown;
}

/** A lens gift is told by its second option, anything else by its first. */
export function giftOption(gift: GiftJson, product: Product | null): string {
  const lensKnown = product !== null;
  const value = lensKnown ? (product.isLens ? gift.option2 : gift.option1) : (gift.option1 ?? gift.option2);
  const shown = text(value);
  return value === undefined || value === null || shown === '' ? NO_INFO : shown;
}

export function giftQuantity(gift: GiftJson): string {
  const quantity = typeof gift.quantity === 'number' ? gift.quantity : Number(text(gift.quantity));
  return Number.isFinite(quantity) && quantity > 0 ? `${quantity}개` : '품절';
}

export function OrderGiftItem({ giftItem, product }: { giftItem: GiftJson; product: Product | null }) {
  return (
    <ItemRow product={product}>
      <Picture product={product} />
      <div className="order-item-text" data-testid="order-gift-item">
        <div className="order-item-title gift">
          <span className="gift-label">GIFT</span>
          <BottomEllipsisText text={product?.title ?? ''} maxLines={1} />
        </div>
        <div className="order-item-description">{text(giftItem.description)}</div>
        <div className="order-item-option">
          {giftOption(giftItem, product)}
          <span className="order-item-bar" aria-hidden="true" />
          {giftQuantity(giftItem)}
        </div>
      </div>
      <div className="order-item-price">0원</div>
    </ItemRow>
  );
}

/** Inactive from the tap until the answer has been handled (the detail's request included). */
function LinkButton({ label, onPressed }: { label: string; onPressed: () => Promise<unknown> }) {
  return (
    <CustomButton onPressed={onPressed} className="order-action-link tap-target">
      <span>{label}</span>
    </CustomButton>
  );
}

export type Answer = boolean | null;

/** "예약 취소하기": asks, and hands the answer on (null when the dialog was closed without one). */
export function OrderDeleteButton({
  showCouponNotice,
  onResult,
}: {
  showCouponNotice: boolean;
  onResult: (answer: Answer) => Promise<unknown> | void;
}) {
  const ask = async () => {
    const answer = await showPopup<boolean>((close) => (
      <BaseAlertDialog
        dialogTitle="예약 취소"
        buttonType={ButtonType.sideBySide}
        content={
          <SupportingTextWidget
            text="예약을 정말 취소하시겠어요?"
            supportingText={
              showCouponNotice ? (
                <>
                  {'상품준비 단계부터는 예약을\n취소하면 '}
                  <span className="coupon-notice">{COUPON_NOT_RESTORED}</span>
                </>
              ) : undefined
            }
          />
        }
        exitTitle="아니요"
        onExit={() => close(false)}
        submitTitle="예, 취소할래요"
        onSubmit={() => close(true)}
      />
    ));
    await onResult(answer);
  };
  return <LinkButton label="예약 취소하기" onPressed={ask} />;
}

function NoShowContent({ reason }: { reason: { current: string } }) {
  return (
    <div className="noshow-dialog">
      <p className="noshow-question">{'예약한 상품을 픽업하기 어려운\n 이유를 알려주세요.'}</p>
      <p className="noshow-use">놀루 서비스 개선을 위해 사용됩니다.</p>
      <textarea
        className="noshow-reason"
        aria-label="노쇼 이유"
        placeholder="내용을 입력해 주세요"
        defaultValue={reason.current}
        onChange={(e) => (reason.current = e.target.value)}
      />
      <p className="noshow-note">
        {'상품준비 단계부터는 예약을 취소하면\n'}
        <span className="coupon-notice">{COUPON_NOT_RESTORED}</span>
      </p>
    </div>
  );
}

/**
 * "노쇼하기": asks for the reason, and hands the answer and the text typed (maybe empty) on. `onResult`
 * answers false when the report it sent did not go through: the next opening then keeps the text.
 */
export function OrderNoShowButton({
  onResult,
}: {
  onResult: (answer: Answer, reason: string) => Promise<boolean | void> | boolean | void;
}) {
  const reason = useRef('');
  const unsent = useRef('');
  const ask = async () => {
    // An opening starts empty, unless the text typed last time was confirmed but could not be sent.
    reason.current = unsent.current;
    unsent.current = '';
    const answer = await showPopup<boolean>((close) => (
      <BaseAlertDialog
        dialogTitle="노쇼 하기"
        buttonType={ButtonType.sideBySide}
        content={<NoShowContent reason={reason} />}
        exitTitle="취소"
        onExit={() => close(false)}
        submitTitle="확인"
        onSubmit={() => close(true)}
      />
    ));
    const sent = await onResult(answer, reason.current);
    if (answer === true && sent === false) unsent.current = reason.current;
  };
  return <LinkButton label="노쇼하기" onPressed={ask} />;
}
