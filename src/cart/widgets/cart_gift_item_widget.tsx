/*
 * Turns the loosely typed records of a free-gift answer into cards for the cart page. The page
 * passes an answer through giftsGranted before storing it, so the card receives objects with a
 * quantity above 0, but their other fields are unchecked and are tested where they are used.
 * Title, picture and compare-at price come from the products in memory; a gift whose product is
 * not found there still shows, with a placeholder picture.
 */
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { formatPrice } from '@/utils/application_helper';
import { CartChangedEvent } from '@/utils/event_types';
import { CachedImage } from '@/utils/ui_helper';
import { idOf } from '@/utils/list_holder';
import { openProductScreen } from '@/product/product_tap';
import { CustomButton } from '@/widgets/buttons';
import { GiftPlaceholder } from '@/widgets/icons/cart_icons';

const NO_OPTION = '정보없음';

/** "option1 / option2", either alone when the other is missing, "정보없음" when both are; "" counts as present. */
export function giftOptionText(gift: JsonMap): string {
  // Tested by type and not by truth, so "" and 0 both stay: "" with "60ml" gives " / 60ml".
  const present = [gift.option1, gift.option2].filter(
    (v): v is string | number => typeof v === 'string' || typeof v === 'number',
  );
  return present.length === 0 ? NO_OPTION : present.map(String).join(' / ');
}

/** The gift records of a free-gift answer that grant at least one; anything else counts as none. */
export function giftsGranted(data: unknown): JsonMap[] {
  if (!Array.isArray(data)) return [];
  return data.filter((gift): gift is JsonMap => {
    // typeof null is also 'object', so null needs its own test before its quantity is read.
    if (gift === null || typeof gift !== 'object') return false;
    // Numeric text such as '1' passes as well; null here means that no usable number was found.
    const quantity = idOf((gift as JsonMap).quantity);
    return quantity !== null && quantity > 0;
  });
}

/** One free gift the server grants for the current selection. */
export function CartGiftItemWidget({ gift }: { gift: JsonMap }) {
  const product = GlobalData.myProducts.byId(idOf(gift.product_id));
  const description = typeof gift.description === 'string' ? gift.description : '';
  const quantity = idOf(gift.quantity) ?? 0;

  const openProduct = async () => {
    // A gift without a known product has no page to open.
    if (!product) return;
    await openProductScreen(product);
    // Fired once the product screen call has settled, so the cart page draws again and asks for
    // its gifts anew.
    GlobalData.appEventBus.fire(new CartChangedEvent());
  };

  return (
    <div className="cart-gift" data-testid="cart-gift">
      {product ? (
        <CustomButton onPressed={openProduct} className="cart-gift-image">
          {product.imageSrc !== '' ? (
            <CachedImage src={product.imageSrc} width={78} placeholder={<GiftPlaceholder />} />
          ) : (
            <GiftPlaceholder />
          )}
          <span className="cart-sr-only">{product.title}</span>
        </CustomButton>
      ) : (
        <div className="cart-gift-image">
          <GiftPlaceholder />
        </div>
      )}
      <div className="cart-gift-text">
        <div className="cart-gift-title-row">
          <span className="cart-gift-badge">GIFT</span>
          <span className="cart-gift-title">{product?.title ?? ''}</span>
        </div>
        {description !== '' ? <div className="cart-gift-description">{description}</div> : null}
        <div className="cart-gift-bottom">
          <div className="cart-gift-option" data-testid="cart-gift-option">
            {`옵션: ${giftOptionText(gift)}`}
            <br />
            {`수량: ${quantity}`}
          </div>
          <div className="cart-gift-prices">
            {product?.compareAtPriceOrNull != null ? <s>{formatPrice(product.compareAtPriceOrNull)}</s> : null}
            <span className="cart-gift-free">0원</span>
          </div>
        </div>
      </div>
    </div>
  );
}
