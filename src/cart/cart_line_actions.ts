import type { Cart, CartItem } from './models/cart';
import { VariantForApp, type VariantSelection } from '@/product/models/variant';
import { GlobalData } from '@/utils/global_data';
import { showMsgToast } from '@/utils/ui_helper';
import { refusalIn } from '@/utils/rest/rest_core';
import * as CartService from './cart_service';
import { ADD_TO_CART_FAILED } from './cart_messages';
import { REQUEST_FAILED } from '@/utils/messages';

/**
 * The chosen variant the line turns into: its own variant when chosen again, else the first
 * chosen variant the cart has no line of; null when every chosen variant already has a line.
 * Lines are matched by their product id as the cart names it, so a line whose product has left
 * the catalogue still counts.
 */
export function optionChangeTarget(line: CartItem, selection: VariantSelection, cart: Cart): VariantForApp | null {
  const chosen = [...selection.values()].filter((choice) => choice.count > 0);
  const own = chosen.find((choice) => choice.variantId === line.variantId);
  if (own) return own;
  const held = (choice: VariantForApp) =>
    cart.items.some((item) => item.zubProductId === choice.productId && item.variantId === choice.variantId);
  return chosen.find((choice) => !held(choice)) ?? null;
}

/** After a failed change the cart is read again, so what is shown is what the server holds. */
async function readBack(message: string): Promise<void> {
  showMsgToast(message);
  await CartService.readCart();
}

/** Removes lines; a failure keeps them and their ticks. Answers whether the server took it. */
export async function removeLines(ids: readonly string[]): Promise<boolean> {
  const outcome = await CartService.removeLines(ids);
  if (outcome.kind !== 'done') await readBack(refusalIn(outcome) ?? REQUEST_FAILED);
  return outcome.kind === 'done';
}

/** Posts every chosen variant; true only when all of them reached the cart. */
async function addAll(selection: VariantSelection): Promise<boolean> {
  const wanted = [...selection.values()].filter((choice) => choice.count > 0).length;
  if (wanted === 0) return true;
  const added = await GlobalData.myCart.addOptions(selection);
  return added.size === wanted;
}

// Old lines whose new line is in the cart but which are still there themselves: a retry only removes them.
const reAdded = new Set<string>();

/** Adds a line whose price changed again at today's price; the old line goes only once the new one is in. */
export async function reAddLine(line: CartItem): Promise<void> {
  const { zubProductId, variantId, count } = line;
  if (zubProductId === null || variantId === null || count === null) return;
  if (!reAdded.has(line.id)) {
    // Through the cart's add, which checks a lost answer against the server before calling it a failure.
    const again: VariantSelection = new Map([[variantId, new VariantForApp(variantId, zubProductId, count)]]);
    if (!(await addAll(again))) {
      await readBack(ADD_TO_CART_FAILED);
      return;
    }
    reAdded.add(line.id);
  }
  if (await removeLines([line.id])) reAdded.delete(line.id);
}

/** Applies what the option picker returned for a line. */
export async function changeLineOptions(line: CartItem, selection: VariantSelection): Promise<void> {
  const target = optionChangeTarget(line, selection, GlobalData.myCart);
  const rest: VariantSelection = new Map(selection);
  if (target) {
    rest.delete(target.variantId);
    const changed = await CartService.setLine(target.productId, target.variantId, target.count, line.id);
    if (changed.kind !== 'done') {
      await readBack(REQUEST_FAILED);
      return;
    }
    if (!(await addAll(rest))) await readBack(ADD_TO_CART_FAILED);
    return;
  }
  // Every chosen variant has a line already: the old line goes once they are all in.
  if (!(await addAll(rest))) {
    await readBack(ADD_TO_CART_FAILED);
    return;
  }
  await removeLines([line.id]);
}
