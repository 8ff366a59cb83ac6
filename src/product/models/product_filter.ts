import { GlobalData } from '@/utils/global_data';
import type { Product } from './product';

/** The facet the filter sheet shows. */
export enum FilterType {
  cycle = 'FilterType.cycle',
  color = 'FilterType.color',
  diameter = 'FilterType.diameter',
  brand = 'FilterType.brand',
}

export enum CycleType {
  none = 'CycleType.none',
  oneDay = 'CycleType.oneDay',
  monthly = 'CycleType.monthly',
}

const ONE_DAY_TAG = '하루용';
const MONTHLY_TAG = '한달용';

/** The tag a cycle choice asks for, and the label of its chip. */
export function cycleLabel(cycle: CycleType): string {
  if (cycle === CycleType.oneDay) return ONE_DAY_TAG;
  if (cycle === CycleType.monthly) return MONTHLY_TAG;
  return '';
}

/** One opaque ARGB colour, or a gradient drawn from the first colour (bottom) to the last (top). */
export type Swatch = number | readonly number[];

export class ProductColor {
  static readonly colorKeys: readonly string[] = [
    'black',
    'brown',
    'beige',
    'gray',
    'green',
    'blue',
    'pink',
    'purple',
    'clear',
    'twotone',
    'solid',
  ];
  static readonly colorLabels: readonly string[] = [
    '블랙',
    '브라운',
    '베이지',
    '그레이',
    '그린',
    '블루',
    '핑크',
    '퍼플',
    '투명',
    '투톤',
    '기타',
  ];
  static readonly colorSwatches: readonly Swatch[] = [
    0xff000000,
    0xff7c6a63,
    0xffe4e1c6,
    0xffa5a3b0,
    0xff8a977b,
    0xff597ada,
    0xffffa6f1,
    0xffac6abf,
    0xffbce0fb,
    [0xff745252, 0xffffdb95],
    [0xff5258b1, 0xffc76b8b, 0xfff3bc75],
  ];

  /** Chosen keys in the order they were chosen. */
  colors: Set<string>;

  constructor({ colors }: { colors?: Iterable<string> } = {}) {
    this.colors = new Set(colors ?? []);
  }

  /** The Korean label of a key; a key outside the table shows itself. */
  static labelOf(key: string): string {
    const index = ProductColor.colorKeys.indexOf(key);
    return index < 0 ? key : (ProductColor.colorLabels[index] as string);
  }

  /** A full choice is no choice: it is emptied here, so every view shows the facet as default. */
  isDefault(): boolean {
    const all = ProductColor.colorKeys;
    if (this.colors.size === all.length && all.every((key) => this.colors.has(key))) this.colors.clear();
    return this.colors.size === 0;
  }

  setDefaultValue(): void {
    this.colors.clear();
  }

  toggle(key: string): void {
    if (this.colors.has(key)) this.colors.delete(key);
    else this.colors.add(key);
  }

  get displayTitle(): string {
    return this.isDefault() ? '색상' : `색상 ${this.colors.size}`;
  }

  copyWith(): ProductColor {
    return new ProductColor({ colors: this.colors });
  }
}

/** Millimetres as whole tenths, so 0.1 steps add up exactly. */
export function toTenths(mm: number): number {
  return Math.round(mm * 10);
}

/** A product's diameter rounded up to the next tenth (11.95 → 120); the small margin absorbs float noise. */
export function ceilTenths(mm: number): number {
  return Math.ceil(mm * 10 - 1e-9);
}

export function tenthsText(tenths: number): string {
  return (tenths / 10).toFixed(2);
}

const DIAMETER_TENTHS: readonly number[] = [
  116, 118, 120, 124, 125, 127, 128, 129, 130, 131, 132, 133, 134, 135, 138, 139,
];

export class ProductDiameter {
  static readonly diameters: readonly number[] = DIAMETER_TENTHS.map((tenths) => tenths / 10);
  static readonly diameterTenths: readonly number[] = DIAMETER_TENTHS;
  static readonly lowestTenths = DIAMETER_TENTHS[0] as number;
  static readonly highestTenths = DIAMETER_TENTHS[DIAMETER_TENTHS.length - 1] as number;

  minTenths: number;
  maxTenths: number;

  constructor({ min, max }: { min?: number; max?: number } = {}) {
    this.minTenths = min === undefined ? ProductDiameter.lowestTenths : toTenths(min);
    this.maxTenths = max === undefined ? ProductDiameter.highestTenths : toTenths(max);
  }

  get min(): number {
    return this.minTenths / 10;
  }
  set min(mm: number) {
    this.minTenths = toTenths(mm);
  }
  get max(): number {
    return this.maxTenths / 10;
  }
  set max(mm: number) {
    this.maxTenths = toTenths(mm);
  }

  isDefault(): boolean {
    return this.minTenths <= ProductDiameter.lowestTenths && this.maxTenths >= ProductDiameter.highestTenths;
  }

  /** Above the last diameter the range is open while the upper bound sits at the top. */
  isWithinTenths(tenths: number): boolean {
    if (this.maxTenths >= ProductDiameter.highestTenths && tenths >= ProductDiameter.highestTenths) return true;
    return this.minTenths <= tenths && tenths <= this.maxTenths;
  }

  isWithin(mm: number): boolean {
    return this.isWithinTenths(toTenths(mm));
  }

  setDefaultValue(): void {
    this.minTenths = ProductDiameter.lowestTenths;
    this.maxTenths = ProductDiameter.highestTenths;
  }

  get displayTitle(): string {
    return this.isDefault() ? '직경' : `${tenthsText(this.minTenths)}~${tenthsText(this.maxTenths)}mm`;
  }

  copyWith(): ProductDiameter {
    const copy = new ProductDiameter();
    copy.minTenths = this.minTenths;
    copy.maxTenths = this.maxTenths;
    return copy;
  }
}

export class ProductBrand {
  /** The visible brands' names by position, taken when the facet is made. */
  readonly brandNames: readonly string[];
  brands: Set<string>;

  constructor({ brands }: { brands?: Iterable<string> } = {}) {
    this.brandNames = GlobalData.myBrands.sortedItems.map((brand) => brand.brandName);
    this.brands = new Set(brands ?? []);
  }

  isDefault(): boolean {
    const names = new Set(this.brandNames);
    if (names.size > 0 && this.brands.size === names.size && [...names].every((name) => this.brands.has(name)))
      this.brands.clear();
    return this.brands.size === 0;
  }

  setDefaultValue(): void {
    this.brands.clear();
  }

  toggle(name: string): void {
    if (this.brands.has(name)) this.brands.delete(name);
    else this.brands.add(name);
  }

  get displayTitle(): string {
    return this.isDefault() ? '브랜드' : `브랜드 ${this.brands.size}`;
  }

  copyWith(): ProductBrand {
    return new ProductBrand({ brands: this.brands });
  }
}

function sharesAny(chosen: ReadonlySet<string>, tags: ReadonlySet<string>): boolean {
  for (const value of chosen) if (tags.has(value)) return true;
  return false;
}

/** The on-device product filter: cycle, colour, diameter and brand, all combined with AND. */
export class ProductFilter {
  filterType: FilterType;
  cycle: CycleType;
  productColor: ProductColor;
  productDiameter: ProductDiameter;
  productBrand: ProductBrand;

  constructor({
    filterType,
    cycle,
    productColor,
    productDiameter,
    productBrand,
  }: {
    filterType?: FilterType;
    cycle?: CycleType;
    productColor?: ProductColor;
    productDiameter?: ProductDiameter;
    productBrand?: ProductBrand;
  } = {}) {
    this.filterType = filterType ?? FilterType.cycle;
    this.cycle = cycle ?? CycleType.none;
    this.productColor = productColor ?? new ProductColor();
    this.productDiameter = productDiameter ?? new ProductDiameter();
    this.productBrand = productBrand ?? new ProductBrand();
  }

  /** Every facet but the brand at its default. */
  get isDefault(): boolean {
    const colorDefault = this.productColor.isDefault();
    return this.cycle === CycleType.none && colorDefault && this.productDiameter.isDefault();
  }

  get isAllDefault(): boolean {
    const brandDefault = this.productBrand.isDefault();
    return this.isDefault && brandDefault;
  }

  /** Whether one facet has a choice; the sheet marks such facets with a dot. */
  isFacetDefault(type: FilterType): boolean {
    switch (type) {
      case FilterType.cycle:
        return this.cycle === CycleType.none;
      case FilterType.color:
        return this.productColor.isDefault();
      case FilterType.diameter:
        return this.productDiameter.isDefault();
      case FilterType.brand:
        return this.productBrand.isDefault();
    }
  }

  /** The kept products in the given order; with no choice at all, the very list given. */
  filter<T extends Product>(products: T[]): T[] {
    if (this.isAllDefault) return products;
    const cycleTag = this.cycle === CycleType.none ? null : cycleLabel(this.cycle);
    const colors = this.productColor.isDefault() ? null : this.productColor.colors;
    const diameter = this.productDiameter.isDefault() ? null : this.productDiameter;
    const brands = this.productBrand.isDefault() ? null : this.productBrand.brands;
    const kept: T[] = [];
    for (const product of products) {
      if (cycleTag !== null && !product.tagSet.has(cycleTag)) continue;
      if (colors !== null && !sharesAny(colors, product.tagSet)) continue;
      if (diameter !== null && !diameter.isWithinTenths(product.diaInnerCeilTenths)) continue;
      if (brands !== null && !sharesAny(brands, product.tagSet)) continue;
      kept.push(product);
    }
    return kept;
  }

  reset(): void {
    this.filterType = FilterType.cycle;
    this.cycle = CycleType.none;
    this.productColor.setDefaultValue();
    this.productDiameter.setDefaultValue();
    this.productBrand.setDefaultValue();
  }

  /** Clears every choice but keeps the open facet (the sheet's own reset button). */
  clearChoices(): void {
    this.cycle = CycleType.none;
    this.productColor.setDefaultValue();
    this.productDiameter.setDefaultValue();
    this.productBrand.setDefaultValue();
  }

  /** The number of chosen values; a diameter range counts two even when both bounds are equal. */
  get selectionCount(): number {
    return (
      (this.cycle === CycleType.none ? 0 : 1) +
      this.productColor.colors.size +
      (this.productDiameter.isDefault() ? 0 : 2) +
      this.productBrand.brands.size
    );
  }

  copyWith(): ProductFilter {
    return new ProductFilter({
      filterType: this.filterType,
      cycle: this.cycle,
      productColor: this.productColor.copyWith(),
      productDiameter: this.productDiameter.copyWith(),
      productBrand: this.productBrand.copyWith(),
    });
  }
}
