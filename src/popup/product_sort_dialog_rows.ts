import { ProductSort, SortType, sortTypeTitle, sortTypes } from '@/product/models/product_sort';

interface SortSheetRow {
  type: SortType;
  title: string;
  current: boolean;
}

/** The sort sheet's rows; "추천순" only where the list has an order of its own. */
export function sortSheetRows(sort: ProductSort): SortSheetRow[] {
  return sortTypes
    .filter((type) => type !== SortType.customDefault || sort.defaultSortList !== null)
    .map((type) => ({ type, title: sortTypeTitle(type), current: type === sort.sortType }));
}
