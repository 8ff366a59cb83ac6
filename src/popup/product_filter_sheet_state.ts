import {
  CycleType,
  FilterType,
  ProductColor,
  ProductFilter,
  cycleLabel,
  tenthsText,
  toTenths,
} from '@/product/models/product_filter';
import type { Product } from '@/product/models/product';

export enum ShowFilterDialogType {
  collection = 'ShowFilterDialogType.collection',
  review = 'ShowFilterDialogType.review',
}

interface SelectedValue {
  key: string;
  label: string;
  /** Removes the choice and answers the new selection count. */
  remove: () => number;
}

/** What the filter sheet edits and counts; the sheet's view rebuilds from it. */
export class ProductFilterSheetState {
  readonly filter: ProductFilter;
  readonly products: readonly Product[];
  productCount: number;
  diameterTapCount = 0;

  constructor(filter: ProductFilter, products: readonly Product[]) {
    this.filter = filter;
    this.products = products;
    // The first frame shows every product; `changeOption` then counts the kept ones.
    this.productCount = products.length;
  }

  /** Recounts and answers the number of selected values, which moves the chip row. */
  changeOption(): number {
    this.productCount = this.filter.filter(this.products as Product[]).length;
    return this.filter.selectionCount;
  }

  /** Odd taps pick one diameter; even taps stretch the range to the tapped one. */
  onDiameterSelected(value: number): number {
    const diameter = this.filter.productDiameter;
    const tenths = toTenths(value);
    this.diameterTapCount += 1;
    if (this.diameterTapCount % 2 === 1) {
      diameter.minTenths = tenths;
      diameter.maxTenths = tenths;
    } else if (tenths > diameter.minTenths) {
      diameter.maxTenths = tenths;
    } else {
      diameter.minTenths = tenths;
    }
    return this.changeOption();
  }

  setCycle(cycle: CycleType): number {
    this.filter.cycle = this.filter.cycle === cycle ? CycleType.none : cycle;
    return this.changeOption();
  }

  toggleColor(key: string): number {
    this.filter.productColor.toggle(key);
    return this.changeOption();
  }

  toggleBrand(name: string): number {
    this.filter.productBrand.toggle(name);
    return this.changeOption();
  }

  /** The slider works in tenths, so its steps land on the listed diameters exactly. */
  setRangeTenths(minTenths: number, maxTenths: number): number {
    this.filter.productDiameter.minTenths = Math.min(minTenths, maxTenths);
    this.filter.productDiameter.maxTenths = Math.max(minTenths, maxTenths);
    return this.changeOption();
  }

  /** The sheet's "초기화": choices cleared, the open facet and the tap count kept, the chip row left still. */
  reset(): void {
    this.filter.clearChoices();
    this.productCount = this.filter.filter(this.products as Product[]).length;
  }

  selectedValues(): SelectedValue[] {
    const filter = this.filter;
    const values: SelectedValue[] = [];
    if (filter.cycle !== CycleType.none) {
      values.push({ key: 'cycle', label: cycleLabel(filter.cycle), remove: () => this.setCycle(filter.cycle) });
    }
    for (const key of filter.productColor.colors) {
      values.push({ key: `color-${key}`, label: ProductColor.labelOf(key), remove: () => this.toggleColor(key) });
    }
    const diameter = filter.productDiameter;
    if (!diameter.isDefault()) {
      const clear = () => {
        diameter.setDefaultValue();
        return this.changeOption();
      };
      values.push({ key: 'dia-min', label: `${tenthsText(diameter.minTenths)}mm`, remove: clear });
      if (diameter.minTenths !== diameter.maxTenths) {
        values.push({ key: 'dia-max', label: `${tenthsText(diameter.maxTenths)}mm`, remove: clear });
      }
    }
    for (const name of filter.productBrand.brands) {
      values.push({ key: `brand-${name}`, label: name, remove: () => this.toggleBrand(name) });
    }
    return values;
  }

  applyLabel(type: ShowFilterDialogType): string {
    return type === ShowFilterDialogType.review ? '리뷰 보기' : `${this.productCount}개 상품 보기`;
  }

  /** A state of its own, with its own filter, to change while this one stays as drawn. */
  copy(): ProductFilterSheetState {
    const copy = new ProductFilterSheetState(this.filter.copyWith(), this.products);
    copy.productCount = this.productCount;
    copy.diameterTapCount = this.diameterTapCount;
    return copy;
  }
}

/** What the sheet's controls ask for. */
export type FilterSheetAction =
  | { type: 'count' }
  | { type: 'facet'; facet: FilterType }
  | { type: 'cycle'; cycle: CycleType }
  | { type: 'color'; key: string }
  | { type: 'brand'; name: string }
  | { type: 'range'; minTenths: number; maxTenths: number }
  | { type: 'diameter'; value: number }
  | { type: 'remove'; key: string }
  | { type: 'reset' };

/** The sheet's state after an action, and where its chip row scrolls: the selection count, or null to stay. */
interface FilterSheetView {
  sheet: ProductFilterSheetState;
  chipsTo: number | null;
}

export function filterSheetView(filter: ProductFilter, products: readonly Product[]): FilterSheetView {
  return { sheet: new ProductFilterSheetState(filter, products), chipsTo: null };
}

export function filterSheetReducer(view: FilterSheetView, action: FilterSheetAction): FilterSheetView {
  const sheet = view.sheet.copy();
  const moved = (count: number): FilterSheetView => ({ sheet, chipsTo: count });
  switch (action.type) {
    case 'count':
      return moved(sheet.changeOption());
    case 'facet':
      sheet.filter.filterType = action.facet;
      return { sheet, chipsTo: null };
    case 'cycle':
      return moved(sheet.setCycle(action.cycle));
    case 'color':
      return moved(sheet.toggleColor(action.key));
    case 'brand':
      return moved(sheet.toggleBrand(action.name));
    case 'range':
      return moved(sheet.setRangeTenths(action.minTenths, action.maxTenths));
    case 'diameter':
      return moved(sheet.onDiameterSelected(action.value));
    case 'remove': {
      const value = sheet.selectedValues().find((v) => v.key === action.key);
      return value ? moved(value.remove()) : view;
    }
    case 'reset':
      sheet.reset();
      return { sheet, chipsTo: null };
  }
}

/** The diameter facet's heading: "12.50mm ~ 13.90mm 이상", or the prompt while the range is open. */
export function diameterRangeText(filter: ProductFilter): string {
  const diameter = filter.productDiameter;
  if (diameter.isDefault()) return '직경을 선택해주세요';
  const top = diameter.maxTenths >= 139 ? ' 이상' : '';
  return `${tenthsText(diameter.minTenths)}mm ~ ${tenthsText(diameter.maxTenths)}mm${top}`;
}

/** A diameter button's label: "11.60mm", and "13.90mm~" for the open top. */
export function diameterButtonLabel(value: number): string {
  return `${tenthsText(toTenths(value))}mm${toTenths(value) >= 139 ? '~' : ''}`;
}
