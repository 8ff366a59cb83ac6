/*
 * Draws one same-day cart line and passes the user's changes on to the rest of the cart. Stock
 * wording and the sold-out mark come from `tovarelo_stock`, prices and controls from the shared
 * line parts. Each handler changes the selection, the count or the line first and fires a
 * `CartChangedEvent` last, so listeners read the finished state. The component keeps no state of
 * its own and relies on its parent for fresh props.
 */
import type { CartItem } from '@/cart/models/cart';
import type { Coupons } from '@/coupon/models/coupon';
import type { SkuStocks } from '@/pickup/models/franchise';
import { reAddLine } from '@/cart/cart_line_actions';
import {
  LineAmounts,
  LineCheckBox,
  LineCountStepper,
  LinePicture,
  LinePriceRows,
  lineOptionText,
  linePrices,
} from '@/cart/widgets/cart_item_widget';
import { CartChangedEvent } from '@/utils/event_types';
import { GlobalData } from '@/utils/global_data';
import { CustomButton } from '@/widgets/buttons';
import { lineShowsSoldOut, lineStockText } from '@/tovarelo/tovarelo_stock';
import { removeStaleLineCoupons } from '@/coupon/cart_coupon_flows';
import '@/cart/widgets/cart.css';

interface TovareloCartItemWidgetProps {
  item: CartItem;
  /** The user's product coupons. */
  coupons: Coupons;
  /**
   * Kept apart from `stocks`: with a store chosen and a null map the line counts as 0 pieces and
   * sold out, while with no store chosen it asks the user to pick one.
   */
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
  const { linePrice, listPrice } = linePrices(item);
  // Empty for a draft product, in which case the stock row is left out altogether instead of drawn
  // blank.
  const stockText = lineStockText(item, storeChosen, stocks);

  // The parent's selection is updated before the event goes out, so a listener that totals the
  // selected lines does not work from the old choice.
  const onCheck = () => {
    onSelected();
    changed();
  };

  // The new count is written to the line object itself, not to a copy. It has to be there before
  // the coupon check, which judges minimums by it, and the event waits for that check so that
  // totals are not worked out with a coupon about to go.
  const onCountChanged = async (next: number) => {
    item.count = next;
    // A count below the line coupon's minimum takes the coupon off; a higher one never puts one back.
    await removeStaleLineCoupons(GlobalData.myCart, GlobalData.myCoupons, new Set());
    changed();
  };

  // Offered only when the line is disabled for its price. The event waits until the line has been
  // added again.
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
        <LineCheckBox isSelected={isSelected} onTap={onCheck} />
        <LinePicture
          product={product}
          mark={
            lineShowsSoldOut(item, storeChosen, stocks) ? (
              <span className="cart-item-sold-out tovarelo-sold-out" data-testid="tovarelo-sold-out">
                {'SOLD\nOUT'}
              </span>
            ) : null
          }
        />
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
        <LineCountStepper item={item} onChanged={(next) => void onCountChanged(next)} />
        <div className="cart-item-prices">
          <LineAmounts linePrice={linePrice} listPrice={listPrice} />
        </div>
      </div>
      {item.disabledReason === 'price' ? (
        <div className="cart-item-disabled" data-testid="cart-item-disabled">
          <span>{item.disabledReasonText}</span>
          <CustomButton onPressed={reAdd} className="cart-item-readd">
            <span>다시 담기</span>
          </CustomButton>
        </div>
      ) : (
        <LinePriceRows item={item} coupons={coupons} />
      )}
    </div>
  );
}
