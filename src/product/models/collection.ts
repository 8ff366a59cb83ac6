import { BaseModel, asMap } from '@/utils/base_model';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { ListHolder, idOf, jsonList } from '@/utils/list_holder';
import type { Product } from './product';

/** A named, ordered list of products of one store. */
export class Collection extends BaseModel {
  get id(): number | null {
    return idOf(this.raw('id'));
  }
  get storeId(): string | null {
    return this.strOrNull('store_id');
  }
  get handle(): string | null {
    return this.strOrNull('handle');
  }
  get title(): string {
    return this.str('title');
  }
  get bodyHtml(): string {
    return this.str('body_html');
  }
  get images(): JsonMap[] {
    return this.list('images').map(asMap);
  }
  get collects(): JsonMap[] {
    return this.list('collects').map(asMap);
  }

  /** The product ids of the collects, in display order. */
  get productIds(): number[] {
    const ids: number[] = [];
    for (const collect of this.list('collects')) {
      const id = idOf(asMap(collect).product_id);
      if (id !== null) ids.push(id);
    }
    return ids;
  }

  /** The catalogue products of the collects in order; a collect whose product is unknown is skipped. */
  get products(): Product[] {
    return GlobalData.myProducts.byIds(this.productIds);
  }

  /** As `products`, stopping once `limit` products are found. */
  productsUpTo(limit: number): Product[] {
    return GlobalData.myProducts.byIds(this.productIds, limit);
  }
}

function storeHandleKey(storeId: unknown, handle: unknown): string | null {
  return typeof storeId === 'string' && typeof handle === 'string' ? `${storeId}\u0000${handle}` : null;
}

/** Every collection, in server order, by id and by (store id, handle). */
export class Collections extends ListHolder<Collection> {
  private byStoreHandle = new Map<string, Collection>();

  constructor(json?: unknown) {
    super();
    this.json = json ?? [];
  }

  protected keyOf(item: Collection): number | null {
    return item.id;
  }

  override get json(): unknown {
    return super.json;
  }

  /** Appends the collections of the list to those already held. */
  override set json(value: unknown) {
    super.json = value;
    for (const element of jsonList(value)) this.add(new Collection(element));
  }

  override clear(): void {
    super.clear();
    this.byStoreHandle = new Map();
  }

  override add(item: Collection): void {
    super.add(item);
    const key = storeHandleKey(item.storeId, item.handle);
    // The first collection with that store and handle is the one found.
    if (key !== null && !this.byStoreHandle.has(key)) this.byStoreHandle.set(key, item);
  }

  byStoreIdHandle(storeId: string, handle: string): Collection | null {
    const key = storeHandleKey(storeId, handle);
    return key === null ? null : (this.byStoreHandle.get(key) ?? null);
  }

  getCollectsByStoreIdHandle(storeId: string, handle: string): JsonMap[] {
    return this.byStoreIdHandle(storeId, handle)?.collects ?? [];
  }
}
