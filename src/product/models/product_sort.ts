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
    // One key read per product; products keep their keys between sorts.
    const keyed = products.map((product) => ({ product, value: key(product) }));
    keyed.sort((a, b) => {
      if (a.value === null || b.value === null) return a.value === b.value ? 0 : a.value === null ? 1 : -1;
      return descending ? b.value - a.value : a.value - b.value;
    });
    return keyed.map((entry) => entry.product);
  }

  copyWith({ sortType }: { sortType?: SortType } = {}): ProductSort {
    return new ProductSort({ sortType: sortType ?? this.sortType, defaultSortList: this.defaultSortList });
  }
}
