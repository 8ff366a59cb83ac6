import { BaseModel, asMap } from './base_model';
import { NO_NUMBER_PRICE, parsePrice } from './application_helper';
import { GlobalData } from './global_data';
import { idOf, jsonList } from './list_holder';

/** A variant or price-group entry without a price. */
export const NO_PRICE = 9876543210;
/** The list price of a product without variants. */
export const NO_VARIANT_PRICE = 420000;

/** Whether a parsed amount is a real price rather than one of the stand-ins for "none". */
function isKnownPrice(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== NO_PRICE && value !== NO_NUMBER_PRICE;
}

/** The amount, or null when it only stands for a missing price. Screens show prices through this. */
export function knownPrice(value: number | null | undefined): number | null {
  return isKnownPrice(value) ? value : null;
}

let pricesVersion = 0;

/**
 * Member prices depend on the price table and on the catalogue's copy of each product;
 * products keep their member price until either changes, which bumps this version.
 */
export function pricesChanged(): void {
  pricesVersion++;
}

export function currentPricesVersion(): number {
  return pricesVersion;
}

/** The signed-in user's membership price table: product id → price in won. */
export class PriceGroup extends BaseModel {
  private table = new Map<number, number>();

  constructor(json?: unknown) {
    super();
    this.json = json ?? [];
  }

  override get json(): unknown {
    return super.json;
  }

  override set json(value: unknown) {
    const table = new Map<number, number>();
    super.json = value ?? [];
    for (const entry of jsonList(value)) {
      if (entry === null || typeof entry !== 'object') continue;
      const productId = idOf(asMap(entry).zub_product_id);
      if (productId === null) continue;
      const price = asMap(entry).price;
      table.set(productId, price === null || price === undefined ? NO_PRICE : parsePrice(price));
    }
    this.table = table;
    pricesChanged();
  }

  get size(): number {
    return this.table.size;
  }

  has(productId: number): boolean {
    return this.table.has(productId);
  }

  /** The group's price for the product, else its catalogue list price; null for an unknown product. */
  byId(productId: number): number | null {
    const price = this.table.get(productId);
    if (price !== undefined) return price;
    return GlobalData.myProducts.byId(productId)?.price ?? null;
  }

  /** As `byId`, with the "no price" stand-ins turned into null. */
  priceOrNull(productId: number): number | null {
    const price = this.table.get(productId);
    if (price !== undefined) return knownPrice(price);
    return GlobalData.myProducts.byId(productId)?.priceOrNull ?? null;
  }

  /**
   * Loads the table of a price group, then reads the cart again (its line prices follow the group).
   * Answers whether the table is what the group asks for: false when its prices could not be had.
   */
  async fetchAll(priceGroupId: number | null): Promise<boolean> {
    const answer = await GlobalData.client.getPriceGroupsPrices(priceGroupId);
    this.json = answer?.data ?? null;
    await GlobalData.client.getCart();
    return priceGroupId === null || answer !== null;
  }
}
