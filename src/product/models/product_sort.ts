import type { Product } from './product';

export enum SortType {
  customDefault = 'SortType.customDefault',
  dateDesc = 'SortType.dateDesc',
  reviewDesc = 'SortType.reviewDesc',
  priceAsc = 'SortType.priceAsc',
  priceDesc = 'SortType.priceDesc',
  favoriteDesc = 'SortType.favoriteDesc',
  orderDesc = 'SortType.orderDesc',
}

/** The sort sheet's rows, in this order. */
export const sortTypes: readonly SortType[] = [
  SortType.customDefault,
  SortType.dateDesc,
  SortType.reviewDesc,
  SortType.priceAsc,
  SortType.priceDesc,
  SortType.favoriteDesc,
  SortType.orderDesc,
];

const titles: Record<SortType, string> = {
  [SortType.customDefault]: '추천순',
  [SortType.dateDesc]: '신상품순',
  [SortType.reviewDesc]: '리뷰많은순',
  [SortType.priceAsc]: '낮은가격순',
  [SortType.priceDesc]: '높은가격순',
  [SortType.favoriteDesc]: '좋아요많은순',
  [SortType.orderDesc]: '판매순',
};

export function sortTypeTitle(type: SortType | null | undefined): string {
  return type ? (titles[type] ?? '') : '';
}

/** A key per product, read once; null sorts last whichever the direction. */
type KeyOf = (product: Product) => number | null;

const keys: Record<Exclude<SortType, SortType.customDefault>, { key: KeyOf; descending: boolean }> = {
  [SortType.dateDesc]: { key: (p) => p.publishedAtTime, descending: true },
  [SortType.reviewDesc]: { key: (p) => p.reviewCount, descending: true },
  [SortType.priceAsc]: { key: (p) => p.priceGroupOrNull, descending: false },
  [SortType.priceDesc]: { key: (p) => p.priceGroupOrNull, descending: true },
  [SortType.favoriteDesc]: { key: (p) => p.favoriteCount, descending: true },
  [SortType.orderDesc]: { key: (p) => p.orderCount, descending: true },
};

// Integers up to this are exact in a double, so key and position can share one.
const EXACT = 2 ** 53;

/**
 * A stable sort by one numeric key, products without a key last in their given order. Where the
 * keys are whole numbers of a small enough range, each key and its position are packed into one
 * number and sorted natively, which is several times faster than a comparison function.
 */
function sortByKey<T extends Product>(products: readonly T[], key: KeyOf, descending: boolean): T[] {
  const count = products.length;
  const positions: number[] = [];
  const values: number[] = [];
  const missing: T[] = [];
  let min = Infinity;
  let max = -Infinity;
  let whole = true;
  for (let i = 0; i < count; i++) {
    const product = products[i] as T;
    const value = key(product);
    if (value === null) {
      missing.push(product);
      continue;
    }
    positions.push(i);
    values.push(value);
    if (value < min) min = value;
    if (value > max) max = value;
    if (!Number.isInteger(value)) whole = false;
  }
  const kept = positions.length;
  const sorted: T[] = new Array<T>(kept);
  if (whole && (max - min + 1) * count < EXACT) {
    const packed = new Float64Array(kept);
    for (let j = 0; j < kept; j++) {
      const rank = descending ? max - (values[j] as number) : (values[j] as number) - min;
      packed[j] = rank * count + (positions[j] as number);
    }
    packed.sort();
    for (let j = 0; j < kept; j++) sorted[j] = products[(packed[j] as number) % count] as T;
  } else {
    const order = positions.map((_, j) => j);
    order.sort((a, b) => {
      const difference = (values[a] as number) - (values[b] as number);
      return descending ? -difference : difference;
    });
    for (let j = 0; j < kept; j++) sorted[j] = products[positions[order[j] as number] as number] as T;
  }
  for (const product of missing) sorted.push(product);
  return sorted;
}

/** A sort order of product lists; "recommended" is the collection's own order. */
export class ProductSort {
  readonly sortType: SortType;
  readonly defaultSortList: readonly Product[] | null;

  constructor({
    sortType,
    defaultSortList,
  }: { sortType?: SortType; defaultSortList?: readonly Product[] | null } = {}) {
    this.defaultSortList = defaultSortList ? [...defaultSortList] : null;
    this.sortType = sortType ?? (this.defaultSortList ? SortType.customDefault : SortType.dateDesc);
  }

  get displayTitle(): string {
    return sortTypeTitle(this.sortType);
  }

  get isCustomDefault(): boolean {
    return this.sortType === SortType.customDefault;
  }

  /** A new sorted list; the given one is left as it was. */
  sort<T extends Product>(products: readonly T[]): T[] {
    if (this.sortType === SortType.customDefault) {
      if (!this.defaultSortList) return [...products];
      const firstById = new Map<number, T>();
      for (const product of products) if (!firstById.has(product.id)) firstById.set(product.id, product);
      const ordered: T[] = [];
      for (const product of this.defaultSortList) {
        const match = firstById.get(product.id);
        if (match) ordered.push(match);
      }
      return ordered;
    }
    const { key, descending } = keys[this.sortType];
    return sortByKey(products, key, descending);
  }

  copyWith({ sortType }: { sortType?: SortType } = {}): ProductSort {
    return new ProductSort({ sortType: sortType ?? this.sortType, defaultSortList: this.defaultSortList });
  }
}
