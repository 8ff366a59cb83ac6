import type { Product } from '@/product/models/product';
import { formatPrice, parsePrice } from '@/utils/application_helper';
import { knownPrice } from '@/utils/price_group';
import {
  VariantForApp,
  type OptionQuery,
  type Variant,
  type Variants,
  type VariantSelection,
} from '@/product/models/variant';

/** The value picked so far in each of the four dropdowns; null is empty. */
export type Slots = [string | null, string | null, string | null, string | null];

export const emptySlots = (): Slots => [null, null, null, null];

const SOLD_OUT_SUFFIX = ' (품절)';
export const NOT_ENOUGH_STOCK = '재고가 부족합니다.';

const optionKeys = ['option1', 'option2', 'option3', 'option4'] as const;

function queryOf(values: readonly (string | null)[]): OptionQuery {
  const query: OptionQuery = {};
  values.forEach((value, axis) => {
    const key = optionKeys[axis];
    if (key && value !== null) query[key] = value;
  });
  return query;
}

/** Lenses are told apart by their second option: the first dropdown is never shown for them. */
export function isDropdownHidden(index: number, product: Product): boolean {
  return index === 0 && product.isLens;
}

export function isDropdownEnabled(index: number, slots: Slots): boolean {
  if (index <= 1) return true;
  if (index === 2) return slots[0] !== null || slots[1] !== null;
  return slots[2] !== null;
}

export function isDropdownActive(index: number, slots: Slots): boolean {
  return isDropdownEnabled(index, slots) && slots[index] === null;
}

/** The variants a dropdown offers its values from; the first two ignore every other choice. */
export function candidateVariants(index: number, variants: Variants, slots: Slots): Variants {
  if (index <= 1) return variants.getVariantsByOptions();
  return variants.getVariantsByOptions(queryOf(slots.slice(0, index)));
}

interface DropdownRow {
  value: string;
  /** The candidates whose option at this position is the row's value. */
  variants: readonly Variant[];
  stock: number;
  soldOut: boolean;
  /** A sold-out row of the last dropdown cannot be picked; it offers the restock alert. */
  disabled: boolean;
  label: string;
}

export function dropdownRows(
  index: number,
  values: readonly string[],
  candidates: Variants,
  { isLast, productOutOfStock }: { isLast: boolean; productOutOfStock: boolean },
): DropdownRow[] {
  const key = optionKeys[index] ?? 'option1';
  return values.map((value) => {
    const rowVariants = candidates.getVariantsByOptions({ [key]: value }).list;
    const stock = rowVariants.reduce((sum, variant) => sum + variant.inventoryQuantity, 0);
    const soldOut = stock < 1 || productOutOfStock;
    return {
      value,
      variants: rowVariants,
      stock,
      soldOut,
      disabled: isLast && soldOut,
      label: soldOut ? value + SOLD_OUT_SUFFIX : value,
    };
  });
}

interface PickOutcome {
  slots: Slots;
  /** Set when the pick would take a variant past its stock, or the variant has none. */
  refused: boolean;
}

/**
 * A value picked in dropdown `index` of `optionCount`. Picking in the last one
 * completes a choice: its variant goes into the selection (or one more of it)
 * and every slot empties.
 */
export function pickValue(
  product: Product,
  selection: VariantSelection,
  slots: Slots,
  index: number,
  value: string,
  optionCount: number,
): PickOutcome {
  const next = [...slots] as Slots;
  next[index] = value;
  if (index + 1 < optionCount) {
    for (let later = index + 1; later < 4; later++) next[later] = null;
    return { slots: next, refused: false };
  }
  const variant = product.variants.getVariantsByOptions(queryOf(next)).list[0];
  let refused = false;
  if (variant && variant.id !== null) {
    const record = selection.get(variant.id);
    const wanted = (record?.count ?? 0) + 1;
    // The count never passes what is in stock.
    if (wanted > variant.inventoryQuantity) refused = true;
    else if (record) record.count = wanted;
    else selection.set(variant.id, new VariantForApp(variant.id, product.id, 1));
  }
  return { slots: emptySlots(), refused };
}

/** Cards, tooltip and buttons show once no dropdown is open and no choice is under way. */
export function isSelectionDone(
  closed: readonly boolean[],
  slots: Slots,
  optionCount: number,
  selection: VariantSelection,
): boolean {
  const empty = slots.filter((slot) => slot === null).length;
  return closed.every(Boolean) && empty >= optionCount && selection.size > 0;
}

export function orderedVariantIds(selection: VariantSelection): number[] {
  return [...selection.keys()].sort((a, b) => a - b);
}

export function totalCount(selection: VariantSelection): number {
  let sum = 0;
  for (const record of selection.values()) sum += record.count;
  return sum;
}

/** Every variant of a product costs the member price of the product; null when it has none to show. */
export function totalPrice(selection: VariantSelection, product: Product): number | null {
  const price = knownPrice(product.priceGroupOrNull);
  return price === null ? null : totalCount(selection) * price;
}

/** The amount for `count` pieces; empty rather than a stand-in when the price is missing. */
export function formatOptionPrice(price: unknown, count: number): string {
  const amount = price === null || price === undefined ? null : knownPrice(parsePrice(price));
  return amount === null ? '' : formatPrice(amount * count);
}

interface StepOutcome {
  count: number;
  refused: boolean;
}

/** The count stepper: never below 1, never past the stock. */
export function stepCount(count: number, stock: number, step: 1 | -1): StepOutcome {
  if (step < 0) return { count: count > 1 ? count - 1 : count, refused: false };
  if (count < stock) return { count: count + 1, refused: false };
  return { count, refused: true };
}

/** "옵션: A / B / C", leaving out empty third and fourth options. */
export function optionText(variant: Variant): string {
  let text = `옵션: ${variant.option}`;
  if (variant.option3 !== '') text += ` / ${variant.option3}`;
  if (variant.option4 !== '') text += ` / ${variant.option4}`;
  return text;
}

/**
 * The product page's preselection: a product whose only variant is in stock
 * opens the picker with that variant chosen once.
 */
export function preselectSingleVariant(product: Product, selection: VariantSelection): void {
  const variants = product.variants.list;
  if (variants.length !== 1) return;
  const only = variants[0];
  if (!only || only.id === null || only.inventoryQuantity <= 0 || selection.has(only.id)) return;
  selection.set(only.id, new VariantForApp(only.id, product.id, 1));
}
