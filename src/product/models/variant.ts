import { BaseModel } from '@/utils/base_model';
import { parsePrice } from '@/utils/application_helper';
import { JsonHolder, ListHolder, idOf, jsonList } from '@/utils/list_holder';
import { NO_PRICE, knownPrice } from '@/utils/price_group';
import type { Product } from './product';

function priceOf(value: unknown): number {
  return value === null || value === undefined ? NO_PRICE : parsePrice(value);
}

/** A variant's list price read straight from its JSON, for callers that need no `Variant`. */
export function variantJsonPrice(json: unknown): number {
  return priceOf(json !== null && typeof json === 'object' ? (json as Record<string, unknown>).price1_krw : undefined);
}

export function variantJsonCompareAtPrice(json: unknown): number {
  return priceOf(
    json !== null && typeof json === 'object' ? (json as Record<string, unknown>).compare_at_price_krw : undefined,
  );
}

/** One purchasable combination of option values, with its SKU, prices and stock. */
export class Variant extends BaseModel {
  constructor(
    json: unknown,
    readonly product: Product | null = null,
  ) {
    super(json);
  }

  get id(): number | null {
    return idOf(this.raw('id'));
  }
  get sku(): string {
    return this.str('sku');
  }
  get option1(): string {
    return this.str('option1');
  }
  get option2(): string {
    return this.str('option2');
  }
  get option3(): string {
    return this.str('option3');
  }
  get option4(): string {
    return this.str('option4');
  }
  /** The value that names the variant in lists: lenses are told apart by their second option. */
  get option(): string {
    return this.product?.isLens ? this.option2 : this.option1;
  }
  get price1(): number {
    return priceOf(this.raw('price1_krw'));
  }
  get price(): number {
    return this.price1;
  }
  get compareAtPrice(): number {
    return priceOf(this.raw('compare_at_price_krw'));
  }
  /** The list price, or null when the variant has none. */
  get priceOrNull(): number | null {
    return knownPrice(this.price1);
  }
  get compareAtPriceOrNull(): number | null {
    return knownPrice(this.compareAtPrice);
  }
  get inventoryQuantity(): number {
    return this.int('inventory_quantity', -1);
  }
}

export interface OptionQuery {
  option1?: string;
  option2?: string;
  option3?: string;
  option4?: string;
}

const optionKeys = ['option1', 'option2', 'option3', 'option4'] as const;

/** A product's variants in JSON order plus a map by id. */
export class Variants extends ListHolder<Variant> {
  readonly product: Product | null;
  // Option lookups by the set of axes asked for; built on first use.
  private byOptions = new Map<number, Map<string, Variant[]>>();

  constructor(product: Product | null, { jsonArray }: { jsonArray?: unknown } = {}) {
    super();
    this.product = product;
    if (jsonArray instanceof Variants) this.json = jsonArray.json ?? {};
    else if (jsonArray !== undefined) this.json = jsonArray;
  }

  protected keyOf(item: Variant): number | null {
    return item.id;
  }

  override get json(): unknown {
    return super.json;
  }

  override set json(value: unknown) {
    super.json = value;
    for (const element of jsonList(value)) this.add(new Variant(element, this.product));
  }

  override add(item: Variant): void {
    super.add(item);
    this.byOptions.clear();
  }

  /** The variants whose options equal every value given; an absent value matches anything. */
  getVariantsByOptions(query: OptionQuery = {}): Variants {
    let mask = 0;
    const wanted: string[] = [];
    optionKeys.forEach((key, axis) => {
      const value = query[key];
      if (value !== undefined && value !== null) {
        mask |= 1 << axis;
        wanted.push(value);
      }
    });
    const result = new Variants(this.product);
    if (mask === 0) {
      result.addAll(this._list);
      return result;
    }
    result.addAll(this.index(mask).get(JSON.stringify(wanted)) ?? []);
    return result;
  }

  private index(mask: number): Map<string, Variant[]> {
    let index = this.byOptions.get(mask);
    if (index) return index;
    index = new Map();
    for (const variant of this._list) {
      const values = optionKeys.filter((_key, axis) => mask & (1 << axis)).map((key) => variant[key]);
      const key = JSON.stringify(values);
      const bucket = index.get(key);
      if (bucket) bucket.push(variant);
      else index.set(key, [variant]);
    }
    this.byOptions.set(mask, index);
    return index;
  }
}

/** One option axis with the values the option picker offers. */
export class Option extends BaseModel {
  constructor(json: unknown) {
    super(json instanceof Option ? (json.json ?? {}) : json);
  }

  get name(): string | null {
    return this.strOrNull('name');
  }
  get values(): string[] {
    return this.list('values').map((value) => (typeof value === 'string' ? value : String(value)));
  }
}

/** A product's option axes, in order. */
export class Options extends JsonHolder {
  private _list: Option[] = [];

  constructor(json?: unknown) {
    super();
    this.json = json ?? null;
  }

  override get json(): unknown {
    return super.json;
  }

  override set json(value: unknown) {
    super.json = value;
    this._list = jsonList(value).map((element) => new Option(element));
  }

  get list(): readonly Option[] {
    return this._list;
  }

  get length(): number {
    return this._list.length;
  }
}

/** One chosen variant passed between the product page, the option picker and the cart. */
export class VariantForApp {
  constructor(
    readonly variantId: number,
    readonly productId: number,
    public count = 1,
  ) {}
}

/** A selection of variants: variant id → chosen variant. */
export type VariantSelection = Map<number, VariantForApp>;
