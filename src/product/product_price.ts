import { formatPrice } from '@/utils/application_helper';
import type { Product } from '@/product/models/product';

/** One row of a tile's price block; a missing price leaves `amount` empty rather than showing a stand-in. */
export interface PriceRow {
  amount: string;
  /** The struck compare-at price, shown only for a discount. */
  compareAt: string | null;
  /** "13%", or null when the row shows no percent. */
  percent: string | null;
}

interface PriceBlock {
  /** The list-price row; de-emphasised when a member row follows. */
  listRow: PriceRow;
  /** The member-price row, only for users with a price group. */
  memberRow: PriceRow | null;
}

function money(value: number | null): string {
  return value === null ? '' : formatPrice(value);
}

function percentText(value: string): string | null {
  return value === '' ? null : `${value}%`;
}

export function priceBlock(product: Product, hasPriceGroup: boolean): PriceBlock {
  const discounted = product.isDiscount();
  const compareAt = product.compareAtPriceOrNull;
  const listRow: PriceRow = {
    amount: money(product.priceOrNull),
    compareAt: discounted ? money(compareAt) : null,
    percent: discounted ? percentText(product.getPriceDiscountPercent()) : null,
  };
  if (!hasPriceGroup) return { listRow, memberRow: null };
  return {
    listRow,
    memberRow: {
      amount: money(product.priceGroupOrNull),
      compareAt: null,
      percent: percentText(product.getPriceGroupDiscountPercent()),
    },
  };
}

const thousands = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** Digits with "," between groups of three: 1234567 → 1,234,567. */
export function withThousands(count: number): string {
  return String(Math.trunc(count)).replace(thousands, '$1,');
}

/** The review badge's text: one decimal, then the count in brackets ("4.3 (1,234)"). */
export function reviewPointText(reviewPoint: number, count: number): string {
  const point = Number.isFinite(reviewPoint) ? reviewPoint : 0;
  return `${point.toFixed(1)} (${withThousands(Number.isFinite(count) ? count : 0)})`;
}

/** The like badge's count: 0 when the product has none. */
export function likeCountText(favoriteCount: number | null | undefined): string {
  return withThousands(favoriteCount ?? 0);
}
