/**
 * The signed-in user's favourites as lists of catalogue objects, built on the device from the id lists
 * of the user record and the in-memory catalogue.
 *   loadFavorites()             → { productList, brandList } in the order of the user's lists
 *   loadFavoriteFranchises()    → the favourite stores in the order of the user's list
 *   whenUserRecordRead()        waits for the start's "me"; false when a session still has no record
 * Ids that the catalogue or the store list does not hold have nothing to show: they are left out.
 */
import type { Brand } from '@/brand/models/brand';
import type { Franchise } from '@/pickup/models/franchise';
import type { Product } from '@/product/models/product';
import { GlobalData } from '@/utils/global_data';

interface FavoriteLists {
  productList: Product[];
  brandList: Brand[];
}

/** The objects `lookup` holds for `ids`, each once, in list order. */
function pickHeld<T>(ids: readonly number[], lookup: (id: number) => T | null): T[] {
  const seen = new Set<number>();
  const out: T[] = [];
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const item = lookup(id);
    if (item) out.push(item);
  }
  return out;
}

/**
 * Whether the user record can be read now. A session whose "me" has not answered yet, or failed at
 * start, is no user without favourites: wait for it, and ask once more when it failed.
 */
async function whenUserRecordRead(): Promise<boolean> {
  const manager = GlobalData.dataManager;
  await manager.pending;
  if (manager.isUserDataMissing) await manager.retryUserData();
  return GlobalData.UserInfo !== null || !GlobalData.getAuthToken();
}

export async function loadFavorites(): Promise<FavoriteLists | null> {
  if (!(await whenUserRecordRead())) return null;
  return {
    productList: pickHeld(GlobalData.favoriteProductIds(), (id) => GlobalData.myProducts.byId(id)),
    brandList: pickHeld(GlobalData.favoriteBrandIds(), (id) => GlobalData.myBrands.byId(id)),
  };
}

export async function loadFavoriteFranchises(): Promise<Franchise[] | null> {
  if (!(await whenUserRecordRead())) return null;
  return pickHeld(GlobalData.favoriteFranchiseIds(), (id) => GlobalData.myFranchises.byId(id));
}
