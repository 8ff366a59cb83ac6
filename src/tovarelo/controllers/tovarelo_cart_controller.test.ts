import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { CartChangedEvent } from '@/utils/event_types';
import { BindingScope, Controllers } from '@/utils/navigator';
import { currentToast } from '@/utils/ui_helper';
import { REQUEST_FAILED } from '@/utils/messages';
import { standInPerTest } from '@/testing/stand_in';
import { fakeRegistry } from '@/platform/platform';
import { getLocation } from '@/platform/location';
import { type FakeLocation } from '@/testing/fakes/location';
import { distanceBetween } from '@/pickup/models/franchise';
import { TAB_MY_PICKUP, TAB_MY_PLACE, TovareloCartBindings, TovareloCartController } from './tovarelo_cart_controller';

const standIn = standInPerTest();
let doc: JsonMap;
const GANGNAM = { latitude: 37.4979, longitude: 127.0276 };
const NOWON = { latitude: 37.6543, longitude: 127.0608 };

beforeAll(async () => {
  doc = (await (await fetch(`${standIn.origin}/cache/app-init-data270`)).json()) as JsonMap;
});

let location: FakeLocation;
beforeEach(async () => {
  GlobalData.myProducts.json = doc.products;
  GlobalData.myFranchises.json = doc.franchises;
  getLocation();
  location = fakeRegistry().location as FakeLocation;
  location.grant = 'whileInUse';
  location.position = GANGNAM;
  // The cast hides a miss: with no matching product the next statement throws and the setup fails.
  // A missing quantity becomes NaN, and NaN > 5 is false, so such variants are passed over.
  const product = (doc.products as JsonMap[]).find(
    (p) =>
      p.status === 'active' &&
      p.is_lens === true &&
      (p.variants as JsonMap[]).some((v) => Number(v.inventory_quantity) > 5),
  ) as JsonMap;
  const variant = (product.variants as JsonMap[]).find((v) => Number(v.inventory_quantity) > 5) as JsonMap;
  // With no SKU in the cart a refresh ends before it sends a stock query, and the tests below
  // would have no query to delay, fail or count.
  await GlobalData.client.postCartItems(product.id as number, variant.id as number, 1);
});

/** A controller whose first store-row refresh has ended. */
async function started(): Promise<TovareloCartController> {
  const controller = new TovareloCartController();
  // The constructor does not hand out the promise of its first refresh, so the status is the sign
  // to wait for. One stock query has been logged by then.
  await expect.poll(() => controller.status).toBe('success');
  return controller;
}

const stockQueries = async () =>
  (await standIn.requests()).filter((r) => r.method === 'POST' && r.path === 'zub/stocks');
/**
 * concat takes a lone value and an array alike: '7' gives [7], ['7', '9'] gives [7, 9], and a
 * missing field gives [].
 */
const askedIds = (r: { fields: unknown }) =>
  ([] as unknown[]).concat((r.fields as Record<string, unknown>).zub_franchise_ids ?? []).map(Number);

describe('the store row', () => {
  it('holds the stores of the latest refresh only, when an older answer comes last', async () => {
    const controller = await started();
    const nearGangnam = controller.franchises.map((s) => s.id);
    // The cart's pick-up store is far from the device, so the two tabs list different stores.
    const far = GlobalData.myFranchises.list.find(
      (s) => s.isTovarelo && distanceBetween(s.lat, s.lng, GANGNAM.latitude, GANGNAM.longitude) > 10_000,
    )!;
    await GlobalData.client.putCartFranchise(far.id);
    await standIn.fault({ path: 'zub/stocks', method: 'POST', delayMs: 1500, times: 1 });
    const older = controller.refreshFranchiseSortType(TAB_MY_PLACE);
    // The older refresh's query, second after the one from started(), must arrive before the newer
    // refresh begins. Otherwise the older could turn stale before asking, and the single delay
    // would hit the newer query.
    await expect.poll(async () => (await stockQueries()).length).toBe(2);
    const newer = controller.refreshFranchiseSortType(TAB_MY_PICKUP);
    expect(await newer).toBe('done');
    // The constructor's refresh was run 1, older is 2 and newer is 3, so the delayed answer finds
    // 2 !== 3 and leaves the row alone.
    expect(await older).toBe('stale');
    const ids = controller.franchises.map((s) => s.id);
    expect(ids).toContain(far.id);
    expect(ids).not.toEqual(nearGangnam);
    expect(controller.status).toBe('success');
  });

  it('a failed stock query ends the loading with no store and the failure toast', async () => {
    const controller = await started();
    await standIn.fault({ path: 'zub/stocks', method: 'POST', status: 500, times: 1 });
    expect(await controller.refreshFranchiseSortType(TAB_MY_PLACE)).toBe('failed');
    expect(controller.franchises).toEqual([]);
    // Success only means that loading is over; the row is empty because the refresh cleared it at
    // its start.
    expect(controller.status).toBe('success');
    expect(currentToast()?.message).toBe(REQUEST_FAILED);
  });

  it('still asks the chosen store once it is no longer among the five nearest', async () => {
    const controller = await started();
    const chosen = controller.franchises.find((s) => s.okposIsOpen)!;
    controller.onFranchiseTapped(chosen);
    location.position = NOWON;
    await controller.refreshFranchiseSortType(TAB_MY_PLACE, false);
    const last = (await stockQueries()).at(-1)!;
    // Five nearest stores plus the chosen one, which is pushed last.
    expect(askedIds(last)).toHaveLength(6);
    expect(askedIds(last).at(-1)).toBe(chosen.id);
    expect(controller.franchises.map((s) => s.id)).not.toContain(chosen.id);
    expect(controller.selectedFranchise).toBe(chosen);
    expect(Object.keys(chosen.storeStocks(controller.stocks))).toEqual(GlobalData.myCart.skus);
  });
});

describe('life with the route', () => {
  it('the binding registers the controller; closing the route ends its cart-change subscription', async () => {
    const scope = new BindingScope(undefined, {});
    TovareloCartBindings.dependencies(scope);
    const controller = scope.maybeFind(TovareloCartController)!;
    expect(Controllers.maybeFind(TovareloCartController)).toBe(controller);
    await expect.poll(() => controller.status).toBe('success');

    // The cart read again is a new record: the page draws it once the change is told.
    const before = controller.seen;
    await GlobalData.client.getCart();
    // Reading the cart does not touch seen; only a rebuild compares and replaces it, here after
    // the event.
    expect(controller.seen).toBe(before);
    GlobalData.appEventBus.fire(new CartChangedEvent());
    await expect.poll(() => controller.seen).not.toBe(before);

    scope.dispose();
    expect(Controllers.maybeFind(TovareloCartController)).toBeNull();
    const after = controller.seen;
    await GlobalData.client.getCart();
    GlobalData.appEventBus.fire(new CartChangedEvent());
    // Order-coupon checks run one after another: once a later one is done, a listener's would be too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await GlobalData.myCoupons.autoRemoveOrderCoupon(GlobalData.myCartItemsSelector);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.seen).toBe(after);
  });
});
