/*
 * Draws one line of the ordinary cart with its tick, removal, options, count and coupon. The
 * widget keeps no state of its own: an action such as a removal changes the shared cart or
 * selection and then fires CartChangedEvent, on which the cart page draws the line again with its
 * new values. Asynchronous actions are awaited before the event, so its listeners run after the
 * change has settled. Several parts of the line are exported and take plain props, so they can be
 * used apart from the whole line.
 */
import type { ReactNode } from 'react';
import type { CartItem } from '@/cart/models/cart';
import type { Product } from '@/product/models/product';
import type { Coupons } from '@/coupon/models/coupon';
import { changeLineOptions, reAddLine, removeLines } from '@/cart/cart_line_actions';
import { GlobalData } from '@/utils/global_data';
import { formatPrice } from '@/utils/application_helper';
import { CartChangedEvent } from '@/utils/event_types';
import { CachedImage, showMsgToast } from '@/utils/ui_helper';
import { VariantForApp, type VariantSelection } from '@/product/models/variant';
import { openProductScreen } from '@/product/product_tap';
import { CustomButton } from '@/widgets/buttons';
import type { OptionPickerArgs } from '@/widgets/option_picker_widget';
import { OptionPickerActionType } from '@/widgets/option_picker_widget';
import { CartItemCountWidget } from './cart_item_count_widget';
import { CartPriceWidget } from './cart_payment_price_widget';
import { CheckMarkIcon, LineCloseIcon } from '@/widgets/icons/cart_icons';
import { CouponSelectionButton } from './cart_shared_widgets';
import { chooseLineCoupon } from '@/coupon/cart_coupon_flows';

/**
 * Everything that belongs to the page, namely the selection, the scroll view and the option
 * picker, is passed in, so a line does not reach for its parent.
 */
interface CartItemWidgetProps {
  item: CartItem;
  /** The product coupons that may be offered for the line. */
  coupons: Coupons;
  /**
   * Comes from the page's selector; the line holds no tick of its own that could drift from it.
   */
  isSelected: boolean;
  /**
   * Only has to change the selection, since the line fires the change event itself afterwards.
   */
  onSelected: () => void;
  /** Brings the cart's scroll view back to its top. */
  scrollToTop: () => void;
  /**
   * A null or empty result leaves the line as it is.
   */
  openOptionPicker: (args: OptionPickerArgs) => Promise<VariantSelection | null>;
}

/** "옵션: " and the variant's option, then its third and fourth option where they are set. */
export function lineOptionText(item: CartItem): string {
  // The prefix is attached before the filter, so the first part is never dropped. Option "Black"
  // with an empty option3 and option4 "L" gives "옵션: Black / L".
  return ['옵션: ' + item.option, item.option3, item.option4].filter((part) => part !== '').join(' / ');
}

/**
 * The cart page answers this with a redraw, a new gift query and its coupon checks, so it must
 * come after the change it reports.
 */
const changed = () => GlobalData.appEventBus.fire(new CartChangedEvent());

/** "쿠폰사용": the line coupon's discount and its button, over the offered product coupons. */
function LineCouponRow({ item, coupons }: { item: CartItem; coupons: Coupons }) {
  // An applied id alone does not mark the button as selected; the coupon must also be among those
  // offered.
  const applied = item.zubCouponId;
  return (
    <div className="cart-price-row" data-testid="cart-item-coupon">
      <span className="cart-item-row-label">쿠폰사용</span>
      <span className="cart-coupon-end">
        {item.discountPrice > 0 ? (
          <span className="cart-coupon-discount" data-testid="cart-item-coupon-discount">
            {`-${formatPrice(item.discountPrice)}`}
          </span>
        ) : null}
        <CouponSelectionButton
          selected={applied !== null && coupons.coupon(applied) !== null}
          onPressed={() => chooseLineCoupon(item.id, coupons)}
        />
      </span>
    </div>
  );
}

/** The line total and the list price (its variant's compare-at price × count; the line total when unknown). */
export function linePrices(item: CartItem): { linePrice: number; listPrice: number } {
  // The price already covers the whole count, so it is not multiplied again; an unknown price
  // counts as 0.
  return { linePrice: item.price ?? 0, listPrice: item.listPrice };
}

/** A line's tick box. */
export function LineCheckBox({ isSelected, onTap }: { isSelected: boolean; onTap: () => void }) {
  // Shows the state it is given and never flips it by itself, so a refused tap leaves the tick as
  // it was.
  return (
    <button
      type="button"
      className="cart-item-check"
      role="checkbox"
      aria-checked={isSelected}
      aria-label="상품 선택"
      onClick={onTap}
    >
      <CheckMarkIcon checked={isSelected} />
    </button>
  );
}

/** A line's picture, opening the product page, with an optional mark over it. */
export function LinePicture({ product, mark }: { product: Product | null; mark?: ReactNode }) {
  // Without a product there is no page to open, so a plain box takes the button's place and the
  // mark is left out.
  if (!product) {
    return (
      <div className="cart-item-image">
        <span className="cart-item-image-empty" />
      </div>
    );
  }
  return (
    <CustomButton className="cart-item-image" onPressed={() => openProductScreen(product)}>
      <CachedImage src={product.imageSrc} width={96} height={96} fit="cover" />
      <span className="cart-sr-only">{product.title}</span>
      {mark}
    </CustomButton>
  );
}

/** The line total, after the list price struck through when that is higher. */
export function LineAmounts({ linePrice, listPrice }: { linePrice: number; listPrice: number }) {
  // The comparison is strict: 9,000 against a list price of 12,000 shows both, while 12,000
  // against 12,000 shows one amount.
  return (
    <>
      {linePrice < listPrice ? <s className="cart-item-list-price">{formatPrice(listPrice)}</s> : null}
      <span className="cart-item-price" data-testid="cart-item-price">
        {formatPrice(linePrice)}
      </span>
    </>
  );
}

/** A line's count stepper; none for a line without its product or variant. */
export function LineCountStepper({ item, onChanged }: { item: CartItem; onChanged: (count: number) => void }) {
  // Both ids are needed to look up the stock and to send a new count.
  if (item.zubProductId === null || item.variantId === null) return null;
  // Keyed by the line's id, so another line drawn in this place gets its own stepper and does not
  // inherit taps still waiting in the old one's queue.
  return (
    <CartItemCountWidget
      key={item.id}
      productId={item.zubProductId}
      variantId={item.variantId}
      count={item.count ?? 0}
      cartItemId={item.id}
      onChanged={onChanged}
    />
  );
}

/** The coupon row where one is offered, then "상품할인" and "결제예정금액". */
export function LinePriceRows({ item, coupons }: { item: CartItem; coupons: Coupons }) {
  // With a line total of 9,000, a list price of 12,000 and a coupon discount of 1,000, the product
  // discount is 12,000 - 9,000 = 3,000 and the amount to pay is 9,000 - 1,000 = 8,000. The coupon
  // row needs an offered coupon, a line that is not disabled and a lens product.
  const { linePrice, listPrice } = linePrices(item);
  return (
    <div className="cart-item-bottom" data-testid="cart-item-rows">
      {coupons.count > 0 && !item.isDisabled && item.product?.isLens ? (
        <LineCouponRow item={item} coupons={coupons} />
      ) : null}
      <CartPriceWidget label="상품할인" amount={listPrice - linePrice} testId="cart-item-discount" />
      <div className="cart-price-row">
        <span className="cart-item-row-label">결제예정금액</span>
        <span className="cart-item-payment">{formatPrice(linePrice - item.discountPrice)}</span>
      </div>
    </div>
  );
}

/** One line of the ordinary cart. */
export function CartItemWidget({
  item,
  coupons,
  isSelected,
  onSelected,
  scrollToTop,
  openOptionPicker,
}: CartItemWidgetProps) {
  const product = item.product;
  // This one reason is drawn as sold out, with veils and no rows below. Other disabled lines keep
  // their amounts and show their reason, and re-adding is offered for 'price' alone.
  const soldOut = item.disabledReason === 'quantity';
  const count = item.count ?? 0;
  const { linePrice, listPrice } = linePrices(item);

  const onCheck = () => {
    // A tap on a disabled line explains why and leaves the selection untouched, so no event is
    // fired.
    if (item.isDisabled) {
      showMsgToast(item.disabledReasonText);
      return;
    }
    // The selection changes before the event, because the listeners read the selected ids.
    onSelected();
    changed();
  };

  const remove = async () => {
    await removeLines([item.id]);
    changed();
  };

  const reAdd = async () => {
    scrollToTop();
    await reAddLine(item);
    changed();
  };

  const changeOptions = async () => {
    // The picker needs the product and the line's present variant to start from; lacking either,
    // the tap does nothing.
    if (!product || item.variantId === null || item.zubProductId === null) return;
    // The picker opens on what the line holds now, keyed by variant id: variant 7 with a count of
    // 2 starts as a single entry under 7 with 2 pieces.
    const start: VariantSelection = new Map([
      [item.variantId, new VariantForApp(item.variantId, item.zubProductId, count)],
    ]);
    const result = await openOptionPicker({
      product,
      selection: start,
      firstTitle: '취소',
      secondTitle: '확인',
      firstAction: OptionPickerActionType.cancel,
      secondAction: OptionPickerActionType.getSelectedOptions,
    });
    // An empty choice is treated like none and does not remove the line.
    if (!result || result.size === 0) return;
    await changeLineOptions(item, result);
    changed();
  };

  return (
    <div className="cart-item" data-testid="cart-item" data-cart-item-id={item.id} data-disabled={item.isDisabled}>
      <div className="cart-item-top">
        <LineCheckBox isSelected={isSelected} onTap={onCheck} />
        <LinePicture product={product} mark={soldOut ? <span className="cart-item-sold-out">SOLD OUT</span> : null} />
        <div className="cart-item-info">
          <div className="cart-item-title">{product?.title ?? ''}</div>
          <div className="cart-item-option" data-testid="cart-item-option">
            {lineOptionText(item)}
          </div>
          <div className="cart-item-option-button">
            <CustomButton onPressed={changeOptions} className="cart-item-option-change">
              <span className="cart-outlined-pill">옵션변경</span>
            </CustomButton>
          </div>
          {soldOut ? <div className="cart-item-veil" /> : null}
        </div>
        <CustomButton className="cart-item-remove" onPressed={remove}>
          <span aria-label="상품 삭제" role="img">
            <LineCloseIcon />
          </span>
        </CustomButton>
      </div>
      <div className="cart-item-middle">
        <LineCountStepper item={item} onChanged={changed} />
        <div className="cart-item-prices">
          {soldOut ? (
            <span className="cart-item-price" data-testid="cart-item-price">
              일시품절
            </span>
          ) : (
            <LineAmounts linePrice={linePrice} listPrice={listPrice} />
          )}
        </div>
        {soldOut ? <div className="cart-item-veil low" /> : null}
      </div>
      {soldOut ? null : item.isDisabled ? (
        <div className="cart-item-disabled" data-testid="cart-item-disabled">
          <span>{item.disabledReasonText}</span>
          {item.disabledReason === 'price' ? (
            <CustomButton onPressed={reAdd} className="cart-item-readd">
              <span>다시 담기</span>
            </CustomButton>
          ) : null}
        </div>
      ) : (
        <LinePriceRows item={item} coupons={coupons} />
      )}
    </div>
  );
}
