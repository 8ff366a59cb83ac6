/**
 * How the same-day cart reads a store's stock, in one place for the store cards, the lines and the order checks,
 * so that what a card or a line promises is what the order then judges.
 *   orderLines(cart, selector)          the lines an order would take: the selected ones, all while none is
 *   lineStockCount(line, stocks)        the pieces the store holds of the line's SKU
 *   lineStockText(line, chosen, stocks) "매장재고 : …" under the line
 *   lineShowsSoldOut(line, chosen, stocks)
 *   storeStateText(store, state)        "픽업가능" / "재고없음" / "준비중" on a card
 */
import type { Cart, CartItem } from '@/cart/models/cart';
import type { CartItemsSelector } from '@/cart/models/cart_items_selector';
import type { Franchise, SkuStocks, TovareloStockStatus } from '@/pickup/models/franchise';

const STOCK_PREFIX = '매장재고 : ';
const STOCK_UNKNOWN = '매장재고 : 매장 선택 후 확인';
const STOCK_SHORT = ' (재고 부족)';

/** The lines an order would take now. */
export function orderLines(cart: Cart, selector: CartItemsSelector): CartItem[] {
  const selected = selector.selectedItems;
  return selected.length > 0 ? selected : [...cart.items];
}

/** Pieces the line asks for: boxes times the pieces in a box. */
function piecesWanted(line: CartItem): number {
  return (line.count ?? 0) * line.packCount;
}

/** Pieces of the line's SKU at the chosen store; 0 without a stock map, a SKU or an entry. */
function lineStockCount(line: CartItem, stocks: SkuStocks | null): number {
  const sku = line.sku;
  if (stocks === null || sku === null) return 0;
  return stocks[sku] ?? 0;
}

const isDraft = (line: CartItem) => line.product?.status === 'draft';

/** The stock line under a cart line; "" for a product no longer on sale. */
export function lineStockText(line: CartItem, storeChosen: boolean, stocks: SkuStocks | null): string {
  if (isDraft(line)) return '';
  if (!storeChosen) return STOCK_UNKNOWN;
  const held = lineStockCount(line, stocks);
  return held < piecesWanted(line) ? `${STOCK_PREFIX}${held}${STOCK_SHORT}` : `${STOCK_PREFIX}${held}`;
}

/** The sold-out mark over the picture: a draft product always, else a chosen store without the SKU. */
export function lineShowsSoldOut(line: CartItem, storeChosen: boolean, stocks: SkuStocks | null): boolean {
  if (isDraft(line)) return true;
  return storeChosen && lineStockCount(line, stocks) < 1;
}

/** The state a store card shows: an open store by its stock for the order's lines, a closed one "준비중". */
export function storeStateText(store: Franchise, state: TovareloStockStatus): string {
  if (!store.okposIsOpen) return '준비중';
  return state === '없음' ? '재고없음' : '픽업가능';
}
