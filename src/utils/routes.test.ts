/*
 * Checks the route tables against the route names, the lifetime of the main frame's store
 * controller, and the way a brand path resolves. The controller test walks one scope from binding
 * to disposal, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { BindingScope, Controllers, Navigator } from './navigator';
import { RouteNames, brandRoute } from './routes';
import { allRoutes, getPages, getRoutes } from './get_pages';
import { whenStoreControllerRegistered } from './bindings';
import { frameShown } from './frame_shown';

describe('route tables', () => {
  it('named pages come in table order, the main frame first', () => {
    expect(getPages().map((def) => def.path)).toEqual([
      '/',
      '/cart_coupon',
      '/tovarelo_cart',
      '/my_order_list',
      '/customer_center',
      '/brand/:storeId',
    ]);
  });

  it.each([
    '/login',
    '/signup',
    '/cart/complete',
    '/post/product_tag',
    '/coupon/applicable_products',
    '/my_nolu/coupon',
    '/my_nolu/invitation_code',
    '/promotion_page',
  ])('%s is a plain route', (name) => {
    expect(getRoutes().get(name)?.path).toBe(name);
  });

  it('every route name is registered exactly once', () => {
    const paths = allRoutes().map((def) => def.path);
    // A path registered twice makes the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    // Sorting leaves order out of it: a name without a route, or a route without a name, fails
    // here.
    expect([...paths].sort()).toEqual([...Object.values(RouteNames)].sort());
  });

  it('the main frame registers a store controller for as long as its page lives', async () => {
    const { StoreController } = await import('@/tab/providers/store_controller');
    const scope = new BindingScope(undefined, {});
    // Relies on the main frame being first in the table.
    await getPages()[0].binding?.(scope);
    // Its code loads once the tabs show, not before.
    await Promise.resolve();
    expect(Controllers.isRegistered(StoreController)).toBe(false);
    // This releases the registration, so the check before it must find none.
    frameShown();
    await whenStoreControllerRegistered();
    expect(Controllers.maybeFind(StoreController)).toBeInstanceOf(StoreController);
    // Disposing the scope must take the controller away again.
    scope.dispose();
    expect(Controllers.isRegistered(StoreController)).toBe(false);
  });

  it.each([
    ['pilo', 'pilo'],
    ['brand-a', 'brand-a'],
  ])('the brand page of store %s', (storeId, expected) => {
    Navigator.configure(allRoutes());
    // "pilo" becomes "/brand/pilo", which must lead back to the "/brand/:storeId" route with
    // storeId "pilo".
    const found = Navigator.resolve(brandRoute(storeId));
    expect(found?.def.path).toBe(RouteNames.brand);
    expect(found?.params).toEqual({ storeId: expected });
  });
});
