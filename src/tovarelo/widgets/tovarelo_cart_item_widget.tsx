import type { CartItem } from '@/cart/models/cart';
import type { Coupons } from '@/coupon/models/coupon';
import type { SkuStocks } from '@/pickup/models/franchise';
import { reAddLine } from '@/cart/cart_line_actions';
import { lineOptionText } from '@/cart/widgets/cart_item_widget';
import { CartItemCountWidget } from '@/cart/widgets/cart_item_count_widget';
import { CartPriceWidget } from '@/cart/widgets/cart_payment_price_widget';
import { CheckMarkIcon } from '@/cart/widgets/cart_icons';
import { formatPrice } from '@/utils/application_helper';
import { CartChangedEvent } from '@/utils/event_types';
import { GlobalData } from '@/utils/global_data';
import { CachedImage } from '@/utils/ui_helper';
import { openProductScreen } from '@/product/widgets/product_tap';
import { CustomButton } from '@/widgets/buttons';
import { lineShowsSoldOut, lineStockText } from '@/tovarelo/tovarelo_stock';
import { LineCouponRow, autoRemoveProductCoupon } from '@/tovarelo/tovarelo_shared_pieces';
import '@/cart/widgets/cart.css';

export interface TovareloCartItemWidgetProps {
  item: CartItem;
  /** The user's product coupons. */
  coupons: Coupons;
  storeChosen: boolean;
  isSelected: boolean;
  onSelected: () => void;
  /** The chosen store's pieces by SKU; null while no store is chosen. */
  stocks: SkuStocks | null;
}

const changed = () => GlobalData.appEventBus.fire(new CartChangedEvent());

/** One line of the same-day cart: its stock at the chosen store instead of the option change and removal. */
export function TovareloCartItemWidget({
  item,
  coupons,
  storeChosen,
  isSelected,
  onSelected,
  stocks,
}: TovareloCartItemWidgetProps) {
  const product = item.product;
  const count = item.count ?? 0;
  const linePrice = item.price ?? 0;
  const compareAt = product?.compareAtPriceOrNull ?? null;
  const listPrice = compareAt === null ? linePrice : compareAt * count;
  const stockText = lineStockText(item, storeChosen, stocks);
  const hasCoupon = coupons.count > 0 && !item.isDisabled;

  const onCheck = () => {
    onSelected();
    changed();
  };

  const onCountChanged = async (next: number) => {
    item.count = next;
    await autoRemoveProductCoupon(item, coupons);
    changed();
  };

  const reAdd = async () => {
    await reAddLine(item);
    changed();
  };

  return (
    <div
      className="cart-item"
      data-testid="tovarelo-cart-item"
      data-cart-item-id={item.id}
      data-disabled={item.isDisabled}
    >
      <div className="cart-item-top">
        <button
          type="button"
          className="cart-item-check"
          role="checkbox"
          aria-checked={isSelected}
          aria-label="상품 선택"
          onClick={onCheck}
        >
          <CheckMarkIcon checked={isSelected} />
        </button>
        {product ? (
          <CustomButton className="cart-item-image" onPressed={() => openProductScreen(product)}>
            <CachedImage src={product.imageSrc} width={96} height={96} fit="cover" />
            <span className="cart-sr-only">{product.title}</span>
            {lineShowsSoldOut(item, storeChosen, stocks) ? (
              <span className="cart-item-sold-out tovarelo-sold-out" data-testid="tovarelo-sold-out">
                {'SOLD\nOUT'}
              </span>
            ) : null}
          </CustomButton>
        ) : (
          <div className="cart-item-image">
            <span className="cart-item-image-empty" />
          </div>
        )}
        <div className="cart-item-info">
          <div className="cart-item-title">{product?.title ?? ''}</div>
          <div className="cart-item-option" data-testid="cart-item-option">
            {lineOptionText(item)}
          </div>
          {stockText !== '' ? (
            <div className="tovarelo-stock-text" data-testid="tovarelo-stock-text">
              {stockText}
            </div>
          ) : null}
        </div>
      </div>
      <div className="cart-item-middle">
        {item.zubProductId !== null && item.variantId !== null ? (
          <CartItemCountWidget
            key={item.id}
            productId={item.zubProductId}
            variantId={item.variantId}
            count={count}
            cartItemId={item.id}
            onChanged={(next) => void onCountChanged(next)}
          />
        ) : null}
        <div className="cart-item-prices">
          {linePrice < listPrice ? <s className="cart-item-list-price">{formatPrice(listPrice)}</s> : null}
          <span className="cart-item-price" data-testid="cart-item-price">
            {formatPrice(linePrice)}
          </span>
        </div>
      </div>
      {hasCoupon && product?.isLens ? <LineCouponRow item={item} coupons={coupons} /> : null}
      {item.disabledReason === 'price' ? (
        <div className="cart-item-disabled" data-testid="cart-item-disabled">
          <span>{item.disabledReasonText}</span>
          <CustomButton onPressed={reAdd} className="cart-item-readd">
            <span>다시 담기</span>
          </CustomButton>
        </div>
      ) : (
        <div className="cart-item-bottom" data-testid="cart-item-rows">
          <CartPriceWidget label="상품할인" amount={listPrice - linePrice} testId="cart-item-discount" />
          <div className="cart-price-row">
            <span className="cart-item-row-label">결제예정금액</span>
            <span className="cart-item-payment">{formatPrice(linePrice - item.discountPrice)}</span>
          </div>
        </div>
      )}
    </div>
  );
}
