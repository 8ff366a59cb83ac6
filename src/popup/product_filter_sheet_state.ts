import {
  CycleType,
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

export interface SelectedValue {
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
