import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { useRouteArgs } from '@/utils/navigator';
import { SubAppBar } from '@/widgets/app_bars';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { APP_STORE_ID } from '@/product/models/product';
import { BaseStoreView } from '@/tab/widgets/store/base_store_view';
import { StorePinnedHeader } from '@/tab/widgets/store/collection_pinned_header';
import { CollectionBannerWidget } from '@/banner/widgets/collection_banner_widget';
import '@/tab/widgets/store/store.css';

/** What "/collection" is opened with. */
export interface CollectionScreenArgs {
  collectionId?: number | null;
  handle?: string | null;
  title?: string | null;
  storeId?: string | null;
}

/** The collection's own title: by id when given, else by the app's store and the handle; null when unknown. */
function collectionTitle({ collectionId, handle }: CollectionScreenArgs): string | null {
  if (collectionId !== null && collectionId !== undefined) {
    return GlobalData.myCollections.byId(collectionId)?.title ?? null;
  }
  if (!handle) return null;
  return GlobalData.myCollections.byStoreIdHandle(APP_STORE_ID, handle)?.title ?? null;
}

/** One collection of the app's store: its banner pictures above the store tab's product view. */
export function CollectionScreen() {
  useScreenTracking('CollectionScreen');
  const args = useRouteArgs<CollectionScreenArgs>() ?? {};
  const collectionId = typeof args.collectionId === 'number' ? args.collectionId : null;
  const handle = typeof args.handle === 'string' && args.handle !== '' ? args.handle : null;
  const given = typeof args.title === 'string' ? args.title : null;
  const title = given ?? collectionTitle({ collectionId, handle }) ?? '';
  // Nothing to look up still opens the page, with an empty list.
  const viewKey = handle ?? collectionId ?? '';
  return (
    <IonPage data-testid="collection-screen">
      <IonContent scrollY={false}>
        <div className="store-scroller" data-testid="collection-scroller">
          <StorePinnedHeader extent={52}>
            <SubAppBar title={title} isSearch isCart />
          </StorePinnedHeader>
          <BaseStoreView
            viewKey={viewKey}
            header={<CollectionBannerWidget collectionId={collectionId} handle={handle} />}
            title={given}
            storeId={typeof args.storeId === 'string' ? args.storeId : APP_STORE_ID}
            nested
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
