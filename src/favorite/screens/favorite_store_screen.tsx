/*
 * Lists the stores the user has marked as favourites, under a bar with their number. The load hook
 * drives the body through loading, failed and done, and both ways of changing the list, the map
 * and a store's sheet, end in the same reload. With no stores, a button to the map takes the place
 * of the cards.
 */
import { IonContent, IonPage } from '@ionic/react';
import { PageType } from '@/pickup/page_type';
import { openPickupMap } from '@/pickup/open_pickup_map';
import { SubAppBar } from '@/widgets/app_bars';
import { PrimaryColorTagButton } from '@/widgets/buttons';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { loadFavoriteFranchises } from '@/favorite/favorite_lists';
import { FranchiseItemWidget } from '@/favorite/widgets/franchise_item_widget';
import { FavoriteEmpty, FavoriteLoadState, useFavoriteLoad } from '@/favorite/widgets/favorite_load';
import emptyFavoriteStoreIcon from '@/assets/icon_empty_favorite_store.svg';
import '../favorite.css';

const NO_FAVORITE_STORE = '등록된 관심매장이 없어요';
const NO_FAVORITE_STORE_TEXT = '자주 가는 매장을 관심 매장으로 등록해보세요';
const REGISTER_FAVORITE_STORE = '관심 매장 등록하기';

/** Opens the map to mark favourite stores on; resolves once it has closed. */
function _openPickupMapPage(): Promise<void> {
  // The page type tells the map which purpose it is opened for. The promise is handed back so that
  // the caller can wait for it.
  return openPickupMap(PageType.FAVORITE_STORE);
}

/** The user's favourite stores as cards with a static map; each card opens the store's sheet. */
export function FavoriteStoreScreen() {
  useScreenTracking('FavoriteStoreContent');
  // Back from the map or a store's sheet, the favourites are read again.
  const { loaded, reload } = useFavoriteLoad(loadFavoriteFranchises);

  // Also what a reload shows: the cards give way to the loading indicator until the new list has
  // arrived.
  let body = <FavoriteLoadState loaded={loaded} onRetry={reload} />;
  if (loaded.state === 'done') {
    // An empty array here means a successful read with no stores; a record that could not be read
    // is the failed state above. The count in the bar is the length of this list, so ids without a
    // store are not counted.
    const stores = loaded.value;
    body = (
      <div className="favorite-scroller" data-testid="favorite-store-scroller">
        <div className="favorite-store-bar">
          <PrimaryColorTagButton selected={stores.length > 0} text={`관심매장 ${stores.length}`} />
        </div>
        {stores.length === 0 ? (
          <FavoriteEmpty
            face={emptyFavoriteStoreIcon}
            message={NO_FAVORITE_STORE}
            subText={NO_FAVORITE_STORE_TEXT}
            buttonText={REGISTER_FAVORITE_STORE}
            onButton={async () => {
              // The wait keeps the reload until after the map; without it the list would be read
              // before the user could mark anything. The reload runs whether or not a store was
              // marked.
              await _openPickupMapPage();
              reload();
            }}
          />
        ) : (
          <div className="favorite-store-list" data-testid="favorite-store-list">
            {stores.map((store) => (
              <FranchiseItemWidget key={store.id} franchise={store} onChanged={reload} />
            ))}
          </div>
        )}
      </div>
    );
  }

  return (
    <IonPage data-testid="favorite-store-screen">
      <SubAppBar title="관심매장" isSearch={false} />
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
}
