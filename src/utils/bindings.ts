/**
 * What the bindings of named pages put in place.
 *   mainBindings(scope)              the binding of "/": the store tab's controller, once the tabs show
 *   whenStoreControllerRegistered()  resolves once it is registered; the store tab waits for it
 */
import type { BindingScope } from './navigator';
import { whenFrameShown } from './frame_shown';

let storeControllerRegistered: Promise<void> = Promise.resolve();

/** Resolves when the binding of "/" has registered the store tab's controller; the store tab waits for it. */
export function whenStoreControllerRegistered(): Promise<void> {
  return storeControllerRegistered;
}

/** The binding of "/". */
export function mainBindings(scope: BindingScope): void {
  // The store tab's state (and its state library) loads after the tabs show, not before them.
  storeControllerRegistered = whenFrameShown()
    .then(() => import('@/tab/providers/store_controller'))
    .then(({ StoreController }) => {
      scope.put(new StoreController());
    });
  storeControllerRegistered.catch((error: unknown) => console.error('store controller not loaded', error));
}
