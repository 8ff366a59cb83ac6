import { describe, expect, it } from 'vitest';
import { standInPerTest } from '@/testing/stand_in';
import { GlobalData } from '@/utils/global_data';
import { PrefKeys } from '@/utils/prefs';
import { Controllers } from '@/utils/navigator';
import { MyOrderListController, showAcceptedOrdersIfOpen } from './my_order_list_controller';

const standIn = standInPerTest();
const MEMBER = 1;

/**
 * Has to run before a controller is built, because the constructor already starts a load.
 */
async function signIn(): Promise<void> {
  await GlobalData.prefs?.setString(PrefKeys.authToken, await standIn.login(MEMBER));
}

/**
 * The constructor's own load takes number 1 and this explicit one number 2. Load 1 finds itself
 * outdated after its first answer and stops, so the awaited load is the one that fills the lists.
 */
async function loaded(): Promise<MyOrderListController> {
  const controller = new MyOrderListController();
  await controller.loadMyOrders();
  return controller;
}

const names = (orders: Record<string, unknown>[]) => orders.map((o) => o.zub_name);

describe('reservation list loads', () => {
  it('splits live and cancelled reservations, newest first', async () => {
    await signIn();
    const controller = await loaded();
    const live = controller.acceptedOrders;
    expect(live.length).toBeGreaterThan(0);
    for (const o of live) {
      expect(['accepted', 'pickup']).toContain(o.status_customer);
      expect(o.status_franchise).not.toBe('denied');
    }
    // Sorting works in place, hence the copy; ascending order reversed must equal the order
    // received. The dates are compared as text.
    const dates = live.map((o) => String(o.created_at));
    expect([...dates].sort().reverse()).toEqual(dates);
    // Each pair is the customer status and whether the store refused. All three reasons for the
    // cancelled tab must occur, while repeats do no harm.
    expect(controller.canceledOrders.map((o) => [o.status_customer, o.status_franchise === 'denied'])).toEqual(
      expect.arrayContaining([
        ['canceled', false],
        ['noshow', false],
        ['accepted', true],
      ]),
    );
    // toBe checks identity: displayedOrders is one of the two lists itself, not a copy of it.
    expect(controller.displayedOrders).toBe(controller.acceptedOrders);
    controller.onOrderTypeChange(1);
    expect(controller.displayedOrders).toBe(controller.canceledOrders);
  });

  it.each([
    ['the first request refused', { path: 'zub/my/orders', method: 'GET', status: 500 }],
    ['the second request refused', { path: 'zub/my/orders', method: 'GET', status: 500, times: 1 }, true],
    ['an answer without records', { path: 'zub/my/orders', method: 'GET', malformed: true }],
  ])('%s: the lists shown stay and the loading ends', async (_name, fault, afterFirst = false) => {
    await signIn();
    const controller = await loaded();
    const before = [names(controller.acceptedOrders), names(controller.canceledOrders)];
    if (afterFirst) {
      // Let the first request through, then refuse the second.
      await standIn.fault({ path: 'zub/my/orders', method: 'GET', times: 1 });
    }
    // Set after the pass-through, so in the second row it meets the request for all reservations.
    // In the first row the accepted request fails and the second one is never sent.
    await standIn.fault(fault);
    await controller.loadMyOrders();
    // hasLoaded stays true from the earlier load, since a failure sets only loadFailed and leaves
    // the lists alone.
    expect([controller.isLoadingOrders, controller.loadFailed, controller.hasLoaded]).toEqual([false, true, true]);
    expect([names(controller.acceptedOrders), names(controller.canceledOrders)]).toEqual(before);
  });

  it('a load that started first and answers last does not overwrite the later one', async () => {
    await signIn();
    const controller = new MyOrderListController();
    await controller.loadMyOrders();
    await standIn.fault({ path: 'zub/my/orders', method: 'GET', delayMs: 400, status: 500 });
    // Neither load is awaited before the other starts. With the constructor's load as 1 and the
    // awaited one as 2, these are 3 and 4; the late refusal finds 3 outdated and returns before
    // finish, which would have set loadFailed.
    const first = controller.loadMyOrders();
    const second = controller.loadMyOrders();
    await Promise.all([first, second]);
    expect([controller.isLoadingOrders, controller.loadFailed]).toEqual([false, false]);
    expect(controller.acceptedOrders.length).toBeGreaterThan(0);
  });

  it('a tap on a tab selects it and asks both lists again', async () => {
    await signIn();
    const controller = await loaded();
    await standIn.reset();
    await signIn();
    await controller.selectTag(1);
    const asked = (await standIn.requests()).filter((r) => r.path === 'zub/my/orders');
    // One load accounts for both requests: the accepted query and the query for all reservations.
    expect([controller.tagIndex, asked.length, controller.displayedOrders]).toEqual([1, 2, controller.canceledOrders]);
  });
});

describe('a reservation made elsewhere', () => {
  it('shows the live tab of the list open below, reloaded; without a list it does nothing', async () => {
    await signIn();
    // Must come before Controllers.put below, while no list is registered.
    await expect(showAcceptedOrdersIfOpen()).resolves.toBeUndefined();
    expect((await standIn.requests()).filter((r) => r.path === 'zub/my/orders')).toEqual([]);

    const controller = Controllers.put(await loaded());
    try {
      // Sets the cancelled tab by hand, because selectTag would start a load of its own and spoil
      // the count.
      controller.onOrderTypeChange(1);
      controller.tagIndex = 1;
      const asked = async () => (await standIn.requests()).filter((r) => r.path === 'zub/my/orders').length;
      // Building the controller has already sent requests, so only the difference is compared.
      const before = await asked();
      await showAcceptedOrdersIfOpen();
      expect([controller.tagIndex, controller.displayedOrders, (await asked()) - before]).toEqual([
        0,
        controller.acceptedOrders,
        2,
      ]);
    } finally {
      // Runs even when an expectation fails, so the registered controller does not remain for
      // other tests.
      Controllers.remove(controller);
    }
  });
});
