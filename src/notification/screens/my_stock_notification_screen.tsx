/*
 * Shows the user's restock subscriptions, opens the product behind a row and cancels single rows.
 * The state lives in one `MyStockNotifications` object made by the screen, which reaches the
 * server, the toast and the timer through `servicePort`. Each change there moves `version`, which
 * redraws the screen, and the body is then picked from the loading mark, the empty message or the
 * rows. Rows hold no subscription state: they hand an id up to `list.cancel` or `onOpen`, and the
 * reload that follows brings the new list.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { idOf } from '@/utils/list_holder';
import { CachedImage, loadingIndicator, showMsgToast } from '@/utils/ui_helper';
import { SubAppBar } from '@/widgets/app_bars';
import { CustomButton } from '@/widgets/buttons';
import { EmptyWidget } from '@/widgets/empty_widget';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import { openProductScreen } from '@/product/product_tap';
import { MyStockNotifications, stockOptionLine } from '@/notification/my_stock_notifications';
import emptyPicture from '@/assets/icon_notification_empty.svg';
import { NotificationService } from '@/notification/notification_service';
import './my_stock_notification_screen.css';

function servicePort() {
  return {
    load: () => NotificationService.getMyStockNotifications(),
    cancel: (id: number) => NotificationService.deleteStockNotification(id),
    toast: (text: string) => showMsgToast(text),
    // `cancel` awaits this after its toast, so the promise a row's button gets stays pending for
    // that time.
    wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  };
}

function MyStockNotificationItem({
  record,
  onCancel,
  onOpen,
}: {
  record: JsonMap;
  onCancel: (id: number) => Promise<void>;
  onOpen: (productId: number) => Promise<void>;
}) {
  const { guard } = useTapGuard();
  const productId = idOf(record.product_id);
  const product = productId === null ? null : GlobalData.myProducts.byId(productId);
  // The optional chain gives undefined when there is no product; `?? null` turns that into null,
  // which the strict comparison in `known` relies on.
  const variant = product?.variants.byId(idOf(record.variant_id)) ?? null;
  // A product or variant withdrawn since the catalogue was loaded still lists, so it can be cancelled.
  const known = product !== null && variant !== null;
  // Null when the record has no readable id. The row is still drawn, but without its cancel
  // button, since `cancel` needs an id to send.
  const id = idOf(record.id);
  // Click and Enter share this one guarded handler. A row that is not `known` has no product page
  // to open, so it passes undefined.
  const open = guard(known && productId !== null ? () => onOpen(productId) : undefined);
  return (
    <li className="stock-row" data-testid="stock-notification-row" data-id={id ?? ''} data-product-id={productId ?? ''}>
      <div
        className="stock-row-main"
        role={known ? 'button' : undefined}
        tabIndex={known ? 0 : undefined}
        aria-label={known ? product.title : undefined}
        onClick={open}
        onKeyDown={(event) => {
          // A div with the role of a button gets no click from the keyboard by itself, so Enter
          // has to be handled here.
          if (event.key === 'Enter') open();
        }}
      >
        <CachedImage src={known ? product.thumbnail : ''} width={74} height={74} fit="cover" className="stock-thumb" />
        <div className="stock-texts">
          {known ? (
            <>
              <div className="stock-brand">{product.brandName}</div>
              <div className="stock-title">{product.title}</div>
              <div className="stock-option" data-testid="stock-option">
                {stockOptionLine(variant)}
              </div>
            </>
          ) : null}
        </div>
      </div>
      {id !== null ? (
        <CustomButton onPressed={() => onCancel(id)} className="stock-cancel tap-target">
          <span className="outlined-button stock-cancel-label">알림 해제</span>
        </CustomButton>
      ) : null}
    </li>
  );
}

/** The page "입고알림": the restock notifications the user subscribed to. */
export function MyStockNotificationScreen() {
  useScreenTracking('MyStockNotificationScreen');
  // The initializer runs once per mount. A list built on each render would lose its records, its
  // listeners and the count of running calls.
  const [list] = useState(() => new MyStockNotifications(servicePort()));
  // The list object is changed in place and keeps its identity, so React could not see a change by
  // comparing it. The `version` number is the snapshot that differs after each one.
  useSyncExternalStore(
    (listener) => list.subscribe(listener),
    () => list.version,
  );
  useEffect(() => {
    void list.load();
  }, [list]);

  // Looks the product up again at tap time and stops if it has gone since the row was drawn. The
  // reload is not quiet, so the loading mark replaces the rows until it ends.
  const onOpen = async (productId: number) => {
    const product = GlobalData.myProducts.byId(productId);
    if (!product) return;
    await openProductScreen(product);
    // The subscription may have changed on the product page.
    await list.load();
  };

  let body;
  // Busy is tested first, so a cancel or reload hides the old rows. `loadedOnce` covers the first
  // render, before the effect has started a load, when the empty message would be premature.
  if (list.busy || !list.loadedOnce) {
    body = <div className="stock-center">{loadingIndicator()}</div>;
  } else if (list.records.length === 0) {
    body = (
      <div className="stock-center">
        <EmptyWidget
          message="입고 알림 신청한 상품이 없어요"
          subText={'품절된 상품에 입고 알림을 신청하면\n여기에서 모아볼 수 있어요'}
          face={emptyPicture}
        />
      </div>
    );
  } else {
    // A record without an id takes its position as key, with an "i" in front so that position 3
    // cannot clash with id 3.
    body = (
      <ul className="stock-list" data-testid="stock-notification-list">
        {list.records.map((record, index) => (
          <MyStockNotificationItem
            key={String(record.id ?? `i${index}`)}
            record={record}
            onCancel={(id) => list.cancel(id)}
            onOpen={onOpen}
          />
        ))}
      </ul>
    );
  }

  return (
    <IonPage data-testid="my-stock-notification-screen">
      <SubAppBar title="입고알림" isSearch={false} isCart />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
