/**
 * The state of the same-day pick-up cart ("/tovarelo_cart"), made by its route binding and disposed with it.
 *   refreshFranchiseSortType(index, showLoading)  the five nearest same-day stores of a tab and their stock
 *   onTabTapped(index)                            a tab tap: no store chosen, the tab's stores again
 *   onFranchiseTapped(store)                      chooses an open store
 *   onCartItemSelected(id)                        ticks a line in the selection shared with the ordinary cart
 *   onPickupPressed()                             the order: checks, a fresh stock check, confirmation, requests
 */
import type { RefObject } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CartItemsSelector } from '@/cart/models/cart_items_selector';
import { Coupons } from '@/coupon/models/coupon';
import type { Franchise, TovareloStockStatus } from '@/pickup/models/franchise';
import { CartChangedEvent } from '@/utils/event_types';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { readCurrentLocation, requestAndCheckLocationAccess } from '@/utils/link_resolver';
import { REQUEST_FAILED } from '@/utils/messages';
import { Navigator, ROOT, type BindingScope, type Disposable } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { sameSeen, type Seen } from '@/utils/use_seen';
import { showMsgToast } from '@/utils/ui_helper';
import { orderLines } from '@/tovarelo/tovarelo_stock';
import { draftOrder, placeOrder } from '@/cart/order_sequence';
import * as CartService from '@/cart/cart_service';
import { ReservationDetailType, openReservationDetail } from '@/cart/reservation_detail';
import { showOrderConfirmDialog } from '@/popup/widgets/order_confirm_dialog';

const SELECT_ITEMS = '상품을 선택해주세요.';
const SELECT_STORE = '픽업 매장을 선택해주세요.';
const ENTER_NAME = '이름을 입력해주세요';
const NOT_ENOUGH_STOCK = '재고가 부족합니다.';
const STORE_CLOSED = '현재 픽업이 불가능한 매장이에요.';

/** What the same-day cart tells the user before an order. */
const TOVARELO_NOTICE_TEXTS: readonly string[] = [
  '온라인 예약 후 선택한 매장에서의 픽업만 가능합니다.',
  '토바렐로 픽업은 사은품을 증정하지 않습니다.',
  '단순 변심으로 인한 부분 수령은 불가능합니다.',
  '콘택트렌즈의 도수는 본인이 안과 혹은 안경원에서 처방받은 도수로 선택하셔야 합니다.',
  '도수 체크가 필요한 경우에는 사전에 안경원에 방문하여 검안 후 온라인에서 예약해 주시면 됩니다.',
  '콘택트렌즈는 의료기기이며, 사용상의 주의사항과 사용방법을 잘 읽고 사용하십시오.',
];

export const TAB_MY_PLACE = 0;
export const TAB_MY_PICKUP = 1;

type LoadStatus = 'loading' | 'success';
export type SortType = 'myPlace' | 'myPickup';
/** How a store-row refresh ended: filled, failed (told to the user), or overtaken by a newer one. */
type RefreshResult = 'done' | 'failed' | 'stale';

interface TovareloCartArgs {
  productCoupons?: Coupons;
  orderCoupons?: Coupons;
}

export class TovareloCartController implements Disposable {
  tabIndex = TAB_MY_PLACE;
  sortType: SortType = 'myPlace';
  lat: number | null = null;
  lng: number | null = null;
  franchises: Franchise[] = [];
  /** The last stock answer: store id as text → {"skus": {SKU: pieces}}. */
  stocks: Record<string, unknown> = {};
  readonly selector: CartItemsSelector = GlobalData.myCartItemsSelector;
  readonly orderCoupons: Coupons;
  nameFocusNode: RefObject<HTMLInputElement | null> | null = null;
  name: string = GlobalData.getName();
  selectedFranchise: Franchise | null = null;
  status: LoadStatus = 'loading';
  /** What the page last drew of the shared cart, selection, coupons, stores and account; observers read it. */
  seen: Seen = [];
  readonly notices = TOVARELO_NOTICE_TEXTS;

  private refreshes = 0;
  private flowRunning = false;
  private pageKey: string | null = null;
  private closed = false;
  private readonly offCartChanged: () => void;

  constructor(args?: TovareloCartArgs) {
    this.orderCoupons = args?.orderCoupons instanceof Coupons ? args.orderCoupons : new Coupons();
    this.seen = this.readSeen();
    makeObservable<TovareloCartController>(this, {
      tabIndex: observable,
      lat: observable,
      lng: observable,
      franchises: observableRef,
      stocks: observableRef,
      selectedFranchise: observableRef,
      status: observable,
      name: observable,
      seen: observableRef,
    });
    void GlobalData.myFranchises.refresh().then(() => this.rebuild());
    void this.refreshFranchiseSortType(TAB_MY_PLACE);
    this.offCartChanged = GlobalData.appEventBus.on(CartChangedEvent, async () => {
      await GlobalData.myCoupons.autoRemoveOrderCoupon(this.selector);
      this.rebuild();
    });
  }

  /** The screen names its page, so the order can close it. */
  attachPage(key: string | null): void {
    this.pageKey = key;
  }

  dispose(): void {
    this.closed = true;
    this.offCartChanged();
  }

  /** The shared models as the page draws them now: each is a new value after it changed. */
  private readSeen(): Seen {
    return [
      GlobalData.Cart,
      this.selector.selectedIds.join('\n'),
      GlobalData.myCoupons.json,
      this.orderCoupons.json,
      GlobalData.myFranchises.latestUpdateText(),
      GlobalData.UserInfo,
    ];
  }

  /** Draws again what of the shared models changed since the last draw. */
  private rebuild(): void {
    if (this.closed) return;
    const next = this.readSeen();
    if (!sameSeen(this.seen, next)) runInAction(() => (this.seen = next));
  }

  private setStatus(status: LoadStatus): void {
    runInAction(() => (this.status = status));
    this.rebuild();
  }

  private get isWhiteListUser(): boolean {
    const phone = GlobalData.getPhone();
    return phone !== '' && GlobalData.config.testUserPhones.includes(phone);
  }

  private get hasUserInfo(): boolean {
    return this.name.trim() !== '' && GlobalData.getPhone() !== '';
  }

  private get isEmptyCart(): boolean {
    return GlobalData.myCart.itemCount < 1;
  }

  /** The store's stock for the lines an order would take now. */
  stockStatusAt(store: Franchise): TovareloStockStatus {
    return store.tovareloStockStatus(orderLines(GlobalData.myCart, this.selector), store.storeStocks(this.stocks));
  }

  get isReadyToOrder(): boolean {
    const store = this.selectedFranchise;
    return (
      !this.isEmptyCart &&
      this.selector.selectedItems.length > 0 &&
      store !== null &&
      this.hasUserInfo &&
      this.stockStatusAt(store) === '있음'
    );
  }

  /** Rebuilds the store row for a tab; only the latest of overlapping refreshes fills it. */
  async refreshFranchiseSortType(index: number, showLoading = true): Promise<RefreshResult> {
    const run = ++this.refreshes;
    // A quiet refresh (the check before an order) keeps the row and its stock until the fresh answer is in.
    if (showLoading) {
      runInAction(() => {
        this.status = 'loading';
        this.franchises = [];
        this.stocks = {};
      });
    }
    let point: { lat: number; lng: number } | null = null;
    if (index === TAB_MY_PICKUP) {
      this.sortType = 'myPickup';
      const store = GlobalData.myFranchises.byId(GlobalData.myCart.zubFranchiseId);
      point = store ? { lat: store.lat, lng: store.lng } : null;
    } else {
      this.sortType = 'myPlace';
      point = (await requestAndCheckLocationAccess()) ? await readCurrentLocation() : null;
    }
    if (run !== this.refreshes) return 'stale';
    runInAction(() => {
      this.lat = point?.lat ?? null;
      this.lng = point?.lng ?? null;
    });
    if (!point) this.showStores([], {});
    const result = point ? await this.updateFranchisesAndStocks(point.lat, point.lng, run) : 'done';
    if (result !== 'stale') this.setStatus('success');
    return result;
  }

  /** The nearest same-day stores around the point and their stock of the cart's SKUs. */
  async updateFranchisesAndStocks(lat: number, lng: number, run = ++this.refreshes): Promise<RefreshResult> {
    const stores = GlobalData.myFranchises.sortedByDistance(lat, lng, !this.isWhiteListUser);
    const ids = stores.map((store) => store.id);
    // The chosen store is always asked, also when it is no longer among the nearest.
    const chosen = this.selectedFranchise;
    if (chosen && !ids.includes(chosen.id)) ids.push(chosen.id);
    const skus = GlobalData.myCart.skus;
    if (stores.length === 0 || skus.length === 0) {
      this.showStores(stores, {});
      return 'done';
    }
    const stocks = await CartService.sameDayStocks(ids, skus);
    if (run !== this.refreshes || this.closed) return 'stale';
    if (stocks.kind !== 'done') {
      showMsgToast(REQUEST_FAILED);
      return 'failed';
    }
    this.showStores(stores, stocks.value);
    return 'done';
  }

  private showStores(stores: Franchise[], stocks: JsonMap): void {
    runInAction(() => {
      this.franchises = stores;
      this.stocks = stocks;
    });
  }

  onTabTapped(index: number): void {
    runInAction(() => {
      this.tabIndex = index;
      this.selectedFranchise = null;
    });
    void this.refreshFranchiseSortType(index);
  }

  onFranchiseTapped(store: Franchise): void {
    if (!store.okposIsOpen) {
      showMsgToast(STORE_CLOSED);
      return;
    }
    runInAction(() => (this.selectedFranchise = store));
    this.setStatus('success');
  }

  onCartItemSelected(cartItemId: string): void {
    this.selector.toggleSelect(cartItemId);
    this.setStatus('success');
  }

  onNameFieldFocus(field: RefObject<HTMLInputElement | null>): RefObject<HTMLInputElement | null> {
    this.nameFocusNode = field;
    return field;
  }

  onNameChanged(name: string): void {
    runInAction(() => (this.name = name));
  }

  unFocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** The order. A tap while one runs is ignored, so one confirmation gives one order. */
  async onPickupPressed(): Promise<void> {
    if (this.flowRunning) return;
    this.flowRunning = true;
    try {
      await this.placeOrder();
    } finally {
      this.flowRunning = false;
      this.setStatus('success');
    }
  }

  private async placeOrder(): Promise<void> {
    if (this.isEmptyCart || this.selector.selectedItems.length === 0) {
      showMsgToast(SELECT_ITEMS);
      return;
    }
    const store = this.selectedFranchise;
    if (store === null) {
      showMsgToast(SELECT_STORE);
      return;
    }
    if (!this.hasUserInfo) {
      if (GlobalData.getPhone() !== '') {
        showMsgToast(ENTER_NAME);
        this.nameFocusNode?.current?.focus();
        return;
      }
      const holder = await openReservationDetail(ReservationDetailType.ALL, true);
      if (holder && holder.name !== '') this.onNameChanged(holder.name);
      return;
    }
    if (this.stockStatusAt(store) !== '있음') {
      showMsgToast(NOT_ENOUGH_STOCK);
      return;
    }
    const fresh = await this.refreshFranchiseSortType(this.tabIndex, false);
    // A failure has been told; a newer refresh (a tab tap) has changed what the user looks at.
    if (fresh !== 'done' || this.selectedFranchise !== store || this.closed) return;
    if (this.stockStatusAt(store) !== '있음') {
      showMsgToast(NOT_ENOUGH_STOCK);
      return;
    }

    const ids = this.selector.selectedItems.map((line) => line.id);
    const draft = draftOrder(GlobalData.myCart, ids, this.name.trim(), store.storeName);
    if (!(await showOrderConfirmDialog('tovarelo', draft.confirmInfo))) return;

    this.setStatus('loading');
    const earlierStore = GlobalData.myCart.zubFranchiseId;
    const outcome = await placeOrder(draft, 'stock-pickup', store.id, () => this.leaveToCompletion(), {
      // The order goes to the confirmed store or nowhere.
      beforeCreate: async () => (await CartService.chooseStore(store.id)).kind === 'done',
    });
    if (outcome.kind === 'placed') return;
    await this.restoreStore(earlierStore);
    this.closePage();
  }

  /** After a refused or failed order the ordinary cart keeps the store it had. */
  private async restoreStore(earlier: number | null): Promise<void> {
    if ((await CartService.readCart()).kind !== 'done' || GlobalData.myCart.zubFranchiseId === earlier) return;
    if (earlier === null) await CartService.dropStore();
    else await CartService.chooseStore(earlier);
  }

  /** Both carts close; the completion page opens over what was under the ordinary cart. */
  private leaveToCompletion(): void {
    const entries = Navigator.entries;
    const at = entries.findIndex((entry) => entry.key === this.pageKey);
    Navigator.popUntil(at >= 2 ? (entries[at - 2]?.name ?? ROOT) : ROOT);
    void Navigator.pushNamed(RouteNames.cartComplete);
  }

  private closePage(): void {
    if (this.pageKey !== null) Navigator.popPage(this.pageKey, false);
  }
}

/** The binding of "/tovarelo_cart". */
export const TovareloCartBindings = {
  dependencies(scope: BindingScope): void {
    scope.put(new TovareloCartController(scope.args as TovareloCartArgs | undefined));
  },
};
