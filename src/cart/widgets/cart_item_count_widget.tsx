import { useEffect, useRef, useState } from 'react';
import { GlobalData } from '@/utils/global_data';
import { showMsgToast } from '@/utils/ui_helper';
import { NOT_ENOUGH_STOCK } from '@/widgets/option_picker_rules';
import { CartCountQueue } from '@/cart/cart_count_queue';
import { refusalIn } from '@/utils/rest/rest_core';
import * as CartService from '@/cart/cart_service';

import { MinusIcon, PlusIcon } from '@/widgets/icons/cart_icons';
import { REQUEST_FAILED } from '@/utils/messages';

interface CartItemCountWidgetProps {
  productId: number;
  variantId: number;
  /** The count as the cart last reported it. */
  count: number;
  cartItemId: string;
  /** Told the new count once the server has taken it. */
  onChanged: (count: number) => void;
}

/** The stock of the line's variant; -1 when the catalogue does not know it. */
function stockOf(productId: number, variantId: number): number {
  return GlobalData.myProducts.byId(productId)?.variantById(variantId)?.inventoryQuantity ?? -1;
}

/** The count stepper of a cart line: taps show at once and go to the server after a pause. */
export function CartItemCountWidget({ productId, variantId, count, cartItemId, onChanged }: CartItemCountWidgetProps) {
  const latest = useRef({ productId, variantId, cartItemId, onChanged });
  latest.current = { productId, variantId, cartItemId, onChanged };
  const mounted = useRef(true);

  const queue = useRef<CartCountQueue | null>(null);
  // The server's reason for the last refused count, told with the failure.
  const refusal = useRef<string | null>(null);
  queue.current ??= new CartCountQueue({
    send: async (next) => {
      const l = latest.current;
      const outcome = await CartService.setLine(l.productId, l.variantId, next, l.cartItemId);
      refusal.current = refusalIn(outcome);
      return outcome.kind === 'done';
    },
    isLive: () => GlobalData.myCart.item(latest.current.cartItemId) !== null,
    onAccepted: (next) => latest.current.onChanged(next),
    onFailed: () => {
      showMsgToast(refusal.current ?? REQUEST_FAILED);
      // The answer may have been lost after the server took it: show what the server holds.
      void CartService.readCart().then(() => {
        const line = GlobalData.myCart.item(latest.current.cartItemId);
        if (mounted.current && line?.count != null) setShown(line.count);
      });
    },
  });

  const [shown, setShown] = useState(count);
  const [reported, setReported] = useState(count);
  // A new count from the server replaces what is shown, unless taps of the user's are still on their way;
  // the same count again leaves the taps alone.
  if (reported !== count) {
    setReported(count);
    if (!queue.current.isBusy) setShown(count);
  }

  const shownNow = useRef(shown);
  shownNow.current = shown;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const step = (delta: 1 | -1) => {
    const current = shownNow.current;
    if (delta < 0 && current <= 1) return;
    if (delta > 0 && current >= stockOf(productId, variantId)) {
      showMsgToast(NOT_ENOUGH_STOCK);
      return;
    }
    const next = current + delta;
    shownNow.current = next;
    setShown(next);
    queue.current?.request(next);
  };

  return (
    <div className="cart-count" data-testid="cart-count">
      <button type="button" className="cart-count-button tap-target" aria-label="수량 빼기" onClick={() => step(-1)}>
        <MinusIcon />
      </button>
      <span className="cart-count-value" data-testid="cart-count-value" aria-live="polite">
        {shown}
      </span>
      <button type="button" className="cart-count-button tap-target" aria-label="수량 더하기" onClick={() => step(1)}>
        <PlusIcon />
      </button>
    </div>
  );
}
