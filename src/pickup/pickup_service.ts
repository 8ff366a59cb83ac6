/**
 * The stores' talk with the server that the store sheet needs.
 *   setFavoriteStore(storeId, favorite)   adds the store to the user's favourites or takes it out
 * The endpoints keep no refusal: a refused change comes back as failed.
 */
import { GlobalData } from '@/utils/global_data';
import { outcomeOf, type Outcome } from '@/utils/rest/rest_core';

export async function setFavoriteStore(storeId: number, favorite: boolean): Promise<Outcome<void>> {
  const client = GlobalData.client;
  const answer = favorite
    ? await client.putFranchiseAddFavorite(storeId)
    : await client.putFranchiseRemoveFavorite(storeId);
  return outcomeOf(answer, () => undefined);
}
