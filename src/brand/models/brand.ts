import { BaseModel, asMap } from '@/utils/base_model';
import { formatCount } from '@/utils/application_helper';
import { GlobalData } from '@/utils/global_data';
import { ListHolder, idOf, jsonList } from '@/utils/list_holder';
import { APP_STORE_ID } from '@/product/models/product';
import { getNoImageSrc } from '@/utils/view_basics';

/** A brand store: its name, pictures, favourite count and place in lists. */
export class Brand extends BaseModel {
  get id(): number | null {
    return idOf(this.raw('id'));
  }
  get storeId(): string | null {
    return this.strOrNull('store_id');
  }
  get brandName(): string {
    return this.str('brand_name');
  }
  get description(): string {
    return this.str('description');
  }
  get profileSrc(): string {
    return this.str('profile_src', getNoImageSrc());
  }
  get backgroundSrc(): string {
    return this.str('background_src', getNoImageSrc());
  }
  get favoriteCount(): number {
    return this.int('favorite_count', 0);
  }
  get isExclusive(): boolean {
    return this.bool('is_exclusive');
  }
  get hidden(): boolean {
    return this.bool('hidden');
  }
  get position(): number {
    return this.int('position', 999);
  }
  get formattedFavoriteCount(): string {
    return formatCount(this.favoriteCount);
  }

  /** Reads the brand again (after a favourite change, for its new count); unchanged on failure. */
  async refresh(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    const answer = await GlobalData.client.getBrandById(id);
    if (answer) this.json = answer.data;
  }
}

/** Every brand but the app's own store, in server order, by id and by store id. */
export class Brands extends ListHolder<Brand> {
  private byStore = new Map<string, Brand>();

  constructor(json?: unknown) {
    super();
    this.json = json ?? [];
  }

  protected keyOf(item: Brand): number | null {
    return item.id;
  }

  override get json(): unknown {
    return super.json;
  }

  /** Appends the brands of the list to those already held. */
  override set json(value: unknown) {
    super.json = value;
    for (const element of jsonList(value)) {
      if (asMap(element).store_id === APP_STORE_ID) continue;
      this.add(new Brand(element));
    }
  }

  override clear(): void {
    super.clear();
    this.byStore = new Map();
  }

  override add(item: Brand): void {
    super.add(item);
    const storeId = item.storeId;
    if (storeId !== null && !this.byStore.has(storeId)) this.byStore.set(storeId, item);
  }

  byStoreId(storeId: string | null | undefined): Brand | null {
    if (storeId === null || storeId === undefined) return null;
    return this.byStore.get(storeId) ?? null;
  }

  /** The visible brands by position. */
  get sortedItems(): Brand[] {
    return this._list.filter((brand) => !brand.hidden).sort((a, b) => a.position - b.position);
  }
}
