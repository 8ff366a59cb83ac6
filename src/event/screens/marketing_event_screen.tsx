/*
 * Shows one marketing event, chosen by the id in the route arguments. An effect runs loadData,
 * which fetches the event, has pageOf turn the answer into a page and keeps the outcome in one
 * load state; that state decides between spinner, retry view and content. The content draws the
 * landings as tappable pictures and then looks each collection entry up in GlobalData, so an entry
 * not found there gets no section. The effect and loadData share the mounted flag, so an answer
 * that arrives after the page has gone changes nothing.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { idOf } from '@/utils/list_holder';
import { Navigator, useRouteArgs } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { loadingIndicator } from '@/utils/ui_helper';
import { BottomEllipsisText } from '@/utils/bottom_ellipsis_text';
import { SubAppBar } from '@/widgets/app_bars';
import { OutlinedIconTextButton } from '@/widgets/buttons';
import { setCurrentScreen } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import { RequestFailedView } from '@/widgets/request_failed_view';
import { APP_STORE_ID } from '@/product/models/product';
import type { Collection } from '@/product/models/collection';
import { ProductGridView } from '@/product/widgets/product_grid_view';
import { CollectionBannerWidget } from '@/banner/widgets/collection_banner_widget';
import { openPromotion } from '@/banner/promotion_tap';
import type { CollectionScreenArgs } from '@/product/screens/collection_screen';
import { _getMaxProductCountFromParser, pageOf, type EventPage, sectionProducts } from '@/event/marketing_event_data';
import { EventService } from '@/event/event_service';
import './marketing_event_screen.css';

/** What "/event/marketing" is opened with. */
interface MarketingEventScreenArgs {
  /**
   * Optional and nullable, so the screen tests for a number before it asks for the event.
   */
  marketingEventId?: number | null;
}

function Landing({ landing, image }: { landing: JsonMap; image: string }) {
  const { guard } = useTapGuard();
  // A landing without a title is reported under the empty name.
  const title = typeof landing.title === 'string' ? landing.title : '';
  // The picture's alt is empty because the button's aria-label already names it. The fallback
  // label is for that name only; openPromotion still gets the empty title.
  return (
    <button
      type="button"
      className="event-landing"
      data-testid="event-landing"
      aria-label={title || '이벤트 배너'}
      onClick={guard(() => openPromotion(landing.to, title))}
    >
      <img src={image} alt="" />
    </button>
  );
}

function _getCollectionWidgets(collection: Collection, limit: number): ReactNode {
  // An empty result drops only the grid below; the banner, the title and the button stay.
  const products = sectionProducts(collection, limit);
  const openCollection = () => {
    // The handle wins when there is one; an empty or missing handle falls back to the id, so the
    // arguments carry one of the two and not both.
    const args: CollectionScreenArgs = collection.handle
      ? { handle: collection.handle, title: collection.title, storeId: APP_STORE_ID }
      : { collectionId: collection.id, title: collection.title, storeId: APP_STORE_ID };
    return Navigator.pushNamed(RouteNames.collection, args);
  };
  return (
    <section className="event-section" data-testid="event-section" data-collection-id={collection.id ?? ''}>
      <CollectionBannerWidget collectionId={collection.id} />
      <div className="event-section-title">
        <BottomEllipsisText text={collection.title} maxLines={2} style={{ width: '100%', textAlign: 'center' }} />
      </div>
      {products.length > 0 ? (
        <div className="event-section-grid">
          <ProductGridView products={products} itemListId={String(collection.id ?? '')} />
        </div>
      ) : null}
      <div className="event-section-more">
        <OutlinedIconTextButton text="컬렉션 바로가기" onPressed={openCollection} />
      </div>
    </section>
  );
}

/**
 * The page exists only in the ready state, so the type checker stops the other branches from
 * reading it.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; page: EventPage };

/** One marketing event: its landing pictures, then a section per featured collection. */
export function MarketingEventScreen() {
  const args = useRouteArgs<MarketingEventScreenArgs>() ?? {};
  // Nothing is converted: an id passed as the text "12" counts as no id, just like a missing one.
  const eventId = typeof args.marketingEventId === 'number' ? args.marketingEventId : null;
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // A ref and not state: loadData must see the current value after its await, and changing it must
  // not draw the page again.
  const mounted = useRef(true);

  // Logged once, when the page is made; showing it again logs nothing.
  useEffect(() => setCurrentScreen('MarketingEventScreen'), []);

  const loadData = useCallback(async () => {
    // No request is made without an id, and a retry ends here again because eventId is still null.
    if (eventId === null) {
      setLoad({ state: 'failed' });
      return;
    }
    // On the first load this is already the state; on a retry it replaces the failed view with the
    // spinner.
    setLoad({ state: 'loading' });
    const answer = await EventService.getMarketingEventById(eventId);
    if (!mounted.current) return;
    setLoad(answer.kind === 'done' ? { state: 'ready', page: pageOf(answer.value) } : { state: 'failed' });
  }, [eventId]);

  useEffect(() => {
    // Set again here because the cleanup also runs when a new eventId gives a new loadData.
    // Without this line the flag would stay false and the new event's answer would be dropped.
    mounted.current = true;
    void loadData();
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

  // Stays empty while loading and after a failure, since the title comes with the page.
  let title = '';
  let body: ReactNode;
  if (load.state === 'loading') {
    body = <div className="event-center">{loadingIndicator()}</div>;
  } else if (load.state === 'failed') {
    body = <RequestFailedView onRetry={loadData} />;
  } else {
    const { page } = load;
    title = page.title;
    body = (
      <div data-testid="marketing-event">
        {page.landings.map((landing, index) => {
          // A landing whose image is not a non-empty text is left out, so no button without a
          // picture appears.
          const image = typeof landing.image === 'string' ? landing.image : '';
          return image === '' ? null : <Landing key={index} landing={landing} image={image} />;
        })}
        {page.collections.map((entry, index) => {
          // The entry supplies the id and the product limit; the title, handle and products come
          // from the collection held in GlobalData.
          const collection = GlobalData.myCollections.byId(idOf(entry.id));
          if (!collection) return null;
          return (
            <div key={index}>
              {_getCollectionWidgets(collection, _getMaxProductCountFromParser(entry.max_product_count))}
            </div>
          );
        })}
        <div style={{ height: 16 }} />
      </div>
    );
  }

  return (
    <IonPage data-testid="marketing-event-screen">
      <SubAppBar title={title} isSearch={false} isCart={false} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
