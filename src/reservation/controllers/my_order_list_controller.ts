/**
 * The state of the reservation list ("/my_order_list"); its route binding creates one per opening.
 *   loadMyOrders()                 reloads both tabs; the latest load's answers win
 *   onOrderTypeChange(index)       shows tab 0 (live) or 1 (cancelled, refused, no-show)
 *   showAcceptedOrdersIfOpen()     from outside: when the list is open, tab 0 and a reload
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controllers, type Disposable } from '@/utils/navigator';
import { REQUEST_FAILED } from '@/utils/messages';
import { showMsgToast } from '@/utils/ui_helper';
import type { ParamMap } from '@/utils/rest/encoders';
import { isInCanceledTab, type OrderJson } from '../models/order_record';
import { myOrders } from '../reservation_service';

const PAGE = { page: 1, limit: 100 } as const;

/** Live reservations: the store has not refused them; the sort stands beside the filters. */
const ACCEPTED_ORDERS_QUERY = {
  'q[status_customer_in][]': ['accepted', 'pickup'],
  'q[status_franchise_not_in][]': ['denied'],
  s: 'created_at desc',
  ...PAGE,
};
/** Every reservation, the sort inside "q"; the cancelled tab keeps a part of them. */
const ALL_ORDERS_QUERY = { q: { s: 'created_at desc' }, ...PAGE };

export class MyOrderListController implements Disposable {
  displayedOrders: OrderJson[] = [];
  acceptedOrders: OrderJson[] = [];
  canceledOrders: OrderJson[] = [];
  tagIndex = 0;
  showPickupContent = false;
  isLoadingOrders = false;
  /** Whether a load has ever given both lists; until then a failure has nothing to show. */
  hasLoaded = false;
  /** The latest load failed. */
  loadFailed = false;
  private loads = 0;
  private closed = false;

  constructor() {
    makeObservable<MyOrderListController, 'finish'>(this, {
      displayedOrders: observableRef,
      acceptedOrders: observableRef,
      canceledOrders: observableRef,
      tagIndex: observable,
      showPickupContent: observable,
      isLoadingOrders: observable,
      hasLoaded: observable,
      loadFailed: observable,
      onOrderTypeChange: action,
      onShowPickupContent: action,
      selectTag: action,
      finish: action,
    });
    this.onInit();
  }

  onInit(): void {
    void this.loadMyOrders();
  }

  async loadMyOrders(): Promise<void> {
    const load = ++this.loads;
    action(() => (this.isLoadingOrders = true))();
    const recordsOf = async (query: ParamMap) => {
      const outcome = await myOrders(query);
      return outcome.kind === 'done' ? outcome.value : null;
    };
    const accepted = await recordsOf(ACCEPTED_ORDERS_QUERY);
    if (load !== this.loads) return;
    const all = accepted === null ? null : await recordsOf(ALL_ORDERS_QUERY);
    if (load !== this.loads) return;
    this.finish(accepted, all);
  }

  private finish(accepted: OrderJson[] | null, all: OrderJson[] | null): void {
    if (this.closed) return;
    this.isLoadingOrders = false;
    if (accepted === null || all === null) {
      // The lists shown stay; a tap on a tab asks again.
      this.loadFailed = true;
      showMsgToast(REQUEST_FAILED);
      return;
    }
    this.loadFailed = false;
    this.hasLoaded = true;
    this.acceptedOrders = accepted;
    this.canceledOrders = all.filter(isInCanceledTab);
    this.onOrderTypeChange(this.tagIndex);
  }

  onOrderTypeChange(index: number): void {
    this.displayedOrders = index === 1 ? this.canceledOrders : this.acceptedOrders;
  }

  /** A tap on a tab: it becomes the selected one and both tabs are asked again. */
  selectTag(index: number): Promise<void> {
    this.tagIndex = index;
    this.onOrderTypeChange(index);
    return this.loadMyOrders();
  }

  onShowPickupContent(): void {
    this.showPickupContent = !this.showPickupContent;
  }

  dispose(): void {
    this.closed = true;
  }
}

/** For a screen that made a reservation: the list open below it shows its live tab, reloaded. */
export function showAcceptedOrdersIfOpen(): Promise<void> {
  const controller = Controllers.maybeFind(MyOrderListController);
  if (!controller) return Promise.resolve();
  return controller.selectTag(0);
}
